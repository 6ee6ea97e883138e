import {
  AuthRequestResult,
  AuthServiceException,
  AuthVerificationResult,
  authServiceUnavailableMessage,
  type AuthOtpPurpose,
  type AuthService,
} from '../services/firebaseAuthService';

/**
 * In-memory SMS sign-in. A code request answers `requestResult`; a check of `validCode` signs in
 * `verifiedUserId`, any other code answers a failed result. `calls` lists what was called, e.g.
 * "requestOtp +972521234567 login", "verifyOtp 123456", "signOut".
 */
export class FakeAuthService implements AuthService {
  currentUserId: string | null = null;
  /** Thrown by `initialize`, e.g. `FakeAuthService.notConfigured()`. */
  initializeError: unknown = null;
  requestResult: AuthRequestResult = AuthRequestResult.codeSent();
  /** Thrown by `requestOtp` / `verifyOtp` instead of answering. */
  requestError: unknown = null;
  verifyError: unknown = null;
  validCode = '123456';
  verifiedUserId = 'uid-1';
  readonly wrongCodeMessage = 'رمز التحقق غير صحيح.';
  readonly calls: string[] = [];

  static notConfigured(): AuthServiceException {
    return new AuthServiceException(authServiceUnavailableMessage);
  }

  private _initializeHold: Promise<void> | null = null;

  /** Calls of `initialize` made from now on wait until `release`. */
  holdInitialize(): { release(): void } {
    let release!: () => void;
    const hold = new Promise<void>((resolve) => (release = resolve));
    this._initializeHold = hold;
    return {
      release: () => {
        if (this._initializeHold === hold) this._initializeHold = null;
        release();
      },
    };
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this._initializeHold) await this._initializeHold;
    if (this.initializeError) throw this.initializeError;
  }

  async requestOtp(phoneNumber: string, purpose: AuthOtpPurpose): Promise<AuthRequestResult> {
    this.calls.push(`requestOtp ${phoneNumber} ${purpose.key}`);
    if (this.requestError) throw this.requestError;
    return this.requestResult;
  }

  async verifyOtp(code: string): Promise<AuthVerificationResult> {
    this.calls.push(`verifyOtp ${code}`);
    if (this.verifyError) throw this.verifyError;
    if (code !== this.validCode) return AuthVerificationResult.failed(this.wrongCodeMessage);
    this.currentUserId = this.verifiedUserId;
    return AuthVerificationResult.signedIn(this.verifiedUserId);
  }

  async clearPendingChallenge(): Promise<void> {
    this.calls.push('clearPendingChallenge');
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
    this.currentUserId = null;
  }
}
