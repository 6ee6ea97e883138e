/**
 * The authentication contract and the results and failures that cross it. Despite the file's name it
 * holds no Firebase: the implementation is `TwilioVerifySmsAuthService`.
 */
import { enumMember } from '../models/appModels/recordHelpers';

/** The only failure of `AuthService.initialize`: the service cannot work at all. */
export const authServiceUnavailableMessage = 'خدمة رمز التحقق عبر SMS غير مهيأة بعد لهذا التطبيق.';

export class AuthServiceException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthServiceException';
  }

  override toString(): string {
    return this.message;
  }
}

export type AuthOtpPurposeName = 'login' | 'registration';

/**
 * Why a code is requested; `key` is sent to the server as the request's purpose. The wire-level
 * twin of `AuthFlowMode`, which names the flow the controller runs.
 */
export interface AuthOtpPurpose {
  readonly name: AuthOtpPurposeName;
  readonly key: AuthOtpPurposeName;
  toString(): string;
}

const _loginPurpose: AuthOtpPurpose = enumMember('AuthOtpPurpose', 'login', { key: 'login' });
const _registrationPurpose: AuthOtpPurpose = enumMember('AuthOtpPurpose', 'registration', {
  key: 'registration',
});

export const AuthOtpPurpose = Object.freeze({
  login: _loginPurpose,
  registration: _registrationPurpose,
  values: Object.freeze([_loginPurpose, _registrationPurpose]) as readonly AuthOtpPurpose[],
});

export type AuthFlowModeName = 'login' | 'registration';

/**
 * The sign-in flow the controller is running, between a code request and its check; the screen's
 * own tab is `AuthScreenMode`, which may differ while no code is pending.
 */
export interface AuthFlowMode {
  readonly name: AuthFlowModeName;
  toString(): string;
}

const _loginFlow: AuthFlowMode = enumMember('AuthFlowMode', 'login', {});
const _registrationFlow: AuthFlowMode = enumMember('AuthFlowMode', 'registration', {});

export const AuthFlowMode = Object.freeze({
  login: _loginFlow,
  registration: _registrationFlow,
  values: Object.freeze([_loginFlow, _registrationFlow]) as readonly AuthFlowMode[],
});

export interface AuthRequestResultFields {
  readonly isSuccess: boolean;
  readonly isCodeSent: boolean;
  readonly message: string;
  readonly isTemporarilyThrottled: boolean;
}

/** Answer to a code request. */
export class AuthRequestResult {
  readonly isSuccess: boolean;
  /** A code is on its way; the customer should type it next. */
  readonly isCodeSent: boolean;
  /** Arabic confirmation or reason of the failure. */
  readonly message: string;
  /** The SMS provider refused for now because too many codes were requested. */
  readonly isTemporarilyThrottled: boolean;

  constructor(fields: AuthRequestResultFields) {
    this.isSuccess = fields.isSuccess;
    this.isCodeSent = fields.isCodeSent;
    this.message = fields.message;
    this.isTemporarilyThrottled = fields.isTemporarilyThrottled;
    Object.freeze(this);
  }

  static codeSent(): AuthRequestResult {
    return new AuthRequestResult({
      isSuccess: true,
      isCodeSent: true,
      message: 'تم إرسال رمز التحقق عبر SMS.',
      isTemporarilyThrottled: false,
    });
  }

  static failed(
    message: string,
    { isTemporarilyThrottled = false }: { isTemporarilyThrottled?: boolean } = {},
  ): AuthRequestResult {
    return new AuthRequestResult({
      isSuccess: false,
      isCodeSent: false,
      message,
      isTemporarilyThrottled,
    });
  }
}

export interface AuthVerificationResultFields {
  readonly isSuccess: boolean;
  readonly message: string;
  readonly userId?: string | null;
}

/** Answer to a code check. */
export class AuthVerificationResult {
  /** The code was right and the user is signed in. */
  readonly isSuccess: boolean;
  readonly message: string;
  /** Uid of the signed-in user; present on success only. */
  readonly userId: string | null;

  constructor(fields: AuthVerificationResultFields) {
    this.isSuccess = fields.isSuccess;
    this.message = fields.message;
    this.userId = fields.userId ?? null;
    Object.freeze(this);
  }

  static signedIn(userId: string): AuthVerificationResult {
    return new AuthVerificationResult({
      isSuccess: true,
      message: 'تم التحقق من رقم الهاتف.',
      userId,
    });
  }

  static failed(message: string): AuthVerificationResult {
    return new AuthVerificationResult({ isSuccess: false, message, userId: null });
  }
}

/** Phone sign-in by SMS code. */
export interface AuthService {
  /** Throws `AuthServiceException` when the service cannot work; called first by bootstrap. */
  initialize(): Promise<void>;
  /** Uid of the user signed in now (possibly from an earlier run), or null. */
  readonly currentUserId: string | null;
  /** Never fails (failures are failed results). On success a challenge is pending. */
  requestOtp(phoneNumber: string, purpose: AuthOtpPurpose): Promise<AuthRequestResult>;
  /** Never fails. On success the user is signed in and `userId` is their uid. */
  verifyOtp(code: string): Promise<AuthVerificationResult>;
  /** Forgets the pending challenge; a later `verifyOtp` needs a new request. */
  clearPendingChallenge(): Promise<void>;
  /** Forgets the pending challenge and signs out; errors of the platform's sign-out pass on. */
  signOut(): Promise<void>;
}

/** Capability: the SMS provider's name shown in throttle notices. */
export interface OtpProviderLabelAuthService {
  readonly otpProviderName: string;
}

export function isOtpProviderLabelAuthService(
  service: object,
): service is OtpProviderLabelAuthService {
  return typeof (service as Partial<OtpProviderLabelAuthService>).otpProviderName === 'string';
}
