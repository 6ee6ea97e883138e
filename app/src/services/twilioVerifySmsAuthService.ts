/**
 * Phone sign-in by SMS code. Despite the name it talks to our own two server functions, not to
 * Twilio; they send and check the code through the SMS provider. A right code answers a custom
 * token, and the session's own "phone_number" claim must then name the verified number, or the
 * session is signed out again. Code requests and checks never throw: every failure becomes a
 * failed result with a message for the customer.
 */
import { storageKeys } from '../utils/storageKeys';
import { getApp, getApps } from 'firebase/app';
import { getFunctions, httpsCallable } from 'firebase/functions';
import { loadAppAuth, loadedAppAuth } from '../platform/firebaseAuth';
import { isNetworkFailure } from '../repositories/repositoryErrors';
import {
  AuthRequestResult,
  AuthServiceException,
  AuthVerificationResult,
  type AuthOtpPurpose,
  type AuthService,
  type OtpProviderLabelAuthService,
  authServiceUnavailableMessage,
} from './firebaseAuthService';
import type { PreferencesStore } from './preferencesStore';

/** Calls a server function by name with a map payload and answers the map it returns. */
export interface TwilioVerifySmsCallableClient {
  /** True when the cloud platform has an initialised application. */
  readonly isAvailable: boolean;
  call(name: string, payload: Readonly<Record<string, unknown>>): Promise<Record<string, unknown>>;
}

/** The Firebase Authentication session, as far as the verification needs it. */
export interface TwilioVerifySmsSession {
  /** Settles once the platform has started and an earlier sign-in has been restored. */
  whenReady?(): Promise<unknown>;
  readonly isAvailable: boolean;
  readonly currentUserId: string | null;
  /** Signs in and answers the uid of the credential's user, or null. */
  signInWithCustomToken(token: string): Promise<string | null>;
  /** The signed-in user's "phone_number" claim, trimmed; with `refresh`, from a new identity token. */
  phoneNumberClaim(refresh: boolean): Promise<string | null>;
  signOut(): Promise<void>;
}

/** Uniform integers from a cryptographically secure generator. */
export interface SecureRandom {
  /** An integer in 0..max-1. */
  nextInt(max: number): number;
}

export interface TwilioVerifySmsAuthServiceOptions {
  readonly callableClient: TwilioVerifySmsCallableClient;
  readonly session: TwilioVerifySmsSession;
  readonly random: SecureRandom;
  readonly preferences: PreferencesStore;
  /** Defaults to the device clock. */
  readonly now?: () => Date;
}

/** The server's answer was not a map. */
class _TwilioVerifySmsProtocolException extends Error {
  constructor() {
    super('The SMS verification function answered something other than a map.');
    this.name = '_TwilioVerifySmsProtocolException';
  }
}

const _deviceIdKey = storageKeys.smsDeviceId;
const _idAlphabet = '0123456789abcdefghijklmnopqrstuvwxyz';
const _e164Pattern = /^\+[1-9][0-9]{7,14}$/;

const _requestMessages = Object.freeze({
  notConfigured: 'خدمة رمز التحقق عبر SMS غير مهيأة بعد. حاول لاحقًا.',
  unusableAnswer: 'تعذر تجهيز طلب التحقق عبر SMS. حاول مرة أخرى.',
  noConnection: 'تعذر الاتصال بخدمة التحقق عبر SMS الآن. تحقق من الإنترنت وحاول مجددًا.',
  other: 'تعذر إرسال رمز التحقق عبر SMS الآن. حاول لاحقًا.',
  accessRestricted: 'تم تقييد وصول هذا الرقم إلى التطبيق. للمساعدة تواصل مع المغسلة على 0521468013.',
  dailyCeiling: 'توقف إرسال رموز التحقق لبقية اليوم. حاول غدًا أو اتصل بالمغسلة على 0521468013.',
});

/** Refusals the server tells apart by the reason in the error's details, not by its code alone. */
const _requestFailuresByReason: ReadonlyMap<string, string> = new Map([
  // A number the shop blocked, registering again after its account was deleted.
  ['account-blocked', _requestMessages.accessRestricted],
  // The shop's code SMS of the day are used up: no pause of the app's own would help.
  ['daily-code-ceiling', _requestMessages.dailyCeiling],
]);

const _requestFailures: ReadonlyMap<string, { message: string; throttled: boolean }> = new Map([
  ['not-found', { message: 'لا يوجد حساب مسجل لهذا الرقم.', throttled: false }],
  ['already-exists', { message: 'هذا الرقم مسجل بالفعل. استخدم تسجيل الدخول.', throttled: false }],
  ['invalid-argument', { message: 'رقم الهاتف غير صالح.', throttled: false }],
  ['failed-precondition', { message: 'خدمة رمز التحقق عبر SMS غير جاهزة الآن. حاول لاحقًا.', throttled: false }],
  ['permission-denied', { message: 'تعذر التحقق من أمان التطبيق. أغلق التطبيق وافتحه ثم حاول مجددًا.', throttled: false }],
  ['unauthenticated', { message: 'تعذر التحقق من أمان التطبيق. أغلق التطبيق وافتحه ثم حاول مجددًا.', throttled: false }],
  ['resource-exhausted', { message: 'تم الوصول إلى حد طلبات رمز التحقق مؤقتًا. حاول لاحقًا.', throttled: true }],
  ['deadline-exceeded', { message: _requestMessages.noConnection, throttled: false }],
  ['unavailable', { message: _requestMessages.noConnection, throttled: false }],
]);

const _verifyMessages = Object.freeze({
  noChallenge: 'اطلب رمز التحقق أولًا.',
  unusableAnswer: 'تعذر إكمال التحقق عبر SMS. اطلب رمزًا جديدًا.',
  noUser: 'تعذر تحديد الحساب بعد التحقق.',
  identityMismatch: 'تعذر تأكيد هوية رقم الهاتف بعد التحقق. اطلب رمزًا جديدًا.',
  other: 'تعذر التحقق من الرمز الآن. حاول مرة أخرى.',
});

const _verificationFunctionMessages: ReadonlyMap<string, string> = new Map([
  ['invalid-argument', 'رمز التحقق غير صحيح. حاول مرة أخرى.'],
  ['permission-denied', 'رمز التحقق غير صحيح. حاول مرة أخرى.'],
  ['not-found', 'انتهت صلاحية رمز التحقق. اطلب رمزًا جديدًا.'],
  ['failed-precondition', 'انتهت صلاحية رمز التحقق. اطلب رمزًا جديدًا.'],
  ['resource-exhausted', 'تم إدخال رموز كثيرة. اطلب رمزًا جديدًا لاحقًا.'],
  ['deadline-exceeded', 'تعذر الاتصال بخدمة التحقق الآن. تحقق من الإنترنت وحاول مجددًا.'],
  ['unavailable', 'تعذر الاتصال بخدمة التحقق الآن. تحقق من الإنترنت وحاول مجددًا.'],
]);

const _customTokenMessages: ReadonlyMap<string, string> = new Map([
  ['invalid-custom-token', 'تعذر تأكيد جلسة الدخول. اطلب رمزًا جديدًا.'],
  ['custom-token-mismatch', 'تعذر تأكيد جلسة الدخول. اطلب رمزًا جديدًا.'],
  ['user-disabled', 'تم إيقاف هذا الحساب. تواصل مع المغسلة للمساعدة.'],
  ['network-request-failed', 'تعذر الاتصال بالإنترنت.'],
]);
const _otherCustomTokenMessage = 'تعذر إكمال تسجيل الدخول الآن. حاول مرة أخرى.';

export class TwilioVerifySmsAuthService implements AuthService, OtpProviderLabelAuthService {
  readonly callableClient: TwilioVerifySmsCallableClient;
  readonly session: TwilioVerifySmsSession;
  readonly random: SecureRandom;
  private readonly _preferences: PreferencesStore;
  private readonly _now: () => Date;
  private _challengeId: string | null = null;

  constructor(options: TwilioVerifySmsAuthServiceOptions) {
    this.callableClient = options.callableClient;
    this.session = options.session;
    this.random = options.random;
    this._preferences = options.preferences;
    this._now = options.now ?? (() => new Date());
  }

  get otpProviderName(): string {
    return '019SMS';
  }

  async initialize(): Promise<void> {
    // The platform starts while the first screen goes up; everything after this runs on it.
    await this.session.whenReady?.();
    if (!this._isFirebaseAvailable) throw new AuthServiceException(authServiceUnavailableMessage);
  }

  get currentUserId(): string | null {
    return this._isFirebaseAvailable ? this.session.currentUserId : null;
  }

  async requestOtp(phoneNumber: string, purpose: AuthOtpPurpose): Promise<AuthRequestResult> {
    if (!this._isFirebaseAvailable) return AuthRequestResult.failed(_requestMessages.notConfigured);
    this._challengeId = null;
    try {
      const deviceId = await this._deviceId();
      const answer = await this._call('requestTwilioSmsOtp', {
        phoneNumber,
        purpose: purpose.key,
        clientRequestId: this._newClientRequestId(),
        deviceId,
      });
      const challengeId = _nonEmptyResponseString(answer, 'challengeId');
      if (challengeId === null) return AuthRequestResult.failed(_requestMessages.unusableAnswer);
      this._challengeId = challengeId;
      return AuthRequestResult.codeSent();
    } catch (error) {
      // Offline, the callable client reports "internal" (a response of status 0).
      if (isNetworkFailure(error)) return AuthRequestResult.failed(_requestMessages.noConnection);
      const functionCode = _errorCode(error, 'functions');
      const byReason = _requestFailuresByReason.get(_refusalReason(error) ?? '');
      if (functionCode !== null && byReason !== undefined) return AuthRequestResult.failed(byReason);
      if (functionCode !== null) return _requestFailureForFunctionError(functionCode);
      if (error instanceof _TwilioVerifySmsProtocolException) {
        return AuthRequestResult.failed(_requestMessages.unusableAnswer);
      }
      return AuthRequestResult.failed(_requestMessages.noConnection);
    }
  }

  async verifyOtp(code: string): Promise<AuthVerificationResult> {
    if (!this._isFirebaseAvailable) return AuthVerificationResult.failed(authServiceUnavailableMessage);
    const challengeId = this._challengeId;
    if (challengeId === null) return AuthVerificationResult.failed(_verifyMessages.noChallenge);
    try {
      const deviceId = await this._deviceId();
      const answer = await this._call('verifyTwilioSmsOtp', { challengeId, code: code.trim(), deviceId });
      const customToken = _nonEmptyResponseString(answer, 'customToken');
      const verifiedPhone = _verifiedE164Phone(_nonEmptyResponseString(answer, 'verifiedPhoneNumber'));
      if (customToken === null || verifiedPhone === null) {
        return AuthVerificationResult.failed(_verifyMessages.unusableAnswer);
      }

      const userId = await this.session.signInWithCustomToken(customToken);
      if (userId === null || userId === '') return AuthVerificationResult.failed(_verifyMessages.noUser);

      const claimedPhone = _verifiedE164Phone(await this.session.phoneNumberClaim(true));
      if (claimedPhone === verifiedPhone) return AuthVerificationResult.signedIn(userId);

      // Signed in, but not as the number that was verified: undo it.
      this._challengeId = null;
      await this._safelySignOutAfterIdentityMismatch();
      return AuthVerificationResult.failed(_verifyMessages.identityMismatch);
    } catch (error) {
      const functionCode = _errorCode(error, 'functions');
      if (functionCode !== null) {
        const code = isNetworkFailure(error) ? 'unavailable' : functionCode;
        return AuthVerificationResult.failed(_verificationFunctionMessages.get(code) ?? _verifyMessages.other);
      }
      const authCode = _errorCode(error, 'auth');
      if (authCode !== null) {
        return AuthVerificationResult.failed(_customTokenMessages.get(authCode) ?? _otherCustomTokenMessage);
      }
      if (error instanceof _TwilioVerifySmsProtocolException) {
        return AuthVerificationResult.failed(_verifyMessages.unusableAnswer);
      }
      return AuthVerificationResult.failed(_verifyMessages.other);
    }
  }

  async clearPendingChallenge(): Promise<void> {
    this._challengeId = null;
  }

  async signOut(): Promise<void> {
    this._challengeId = null;
    if (this._isFirebaseAvailable) await this.session.signOut();
  }

  private get _isFirebaseAvailable(): boolean {
    return this.callableClient.isAvailable && this.session.isAvailable;
  }

  private async _call(name: string, payload: Readonly<Record<string, unknown>>): Promise<Record<string, unknown>> {
    const answer: unknown = await this.callableClient.call(name, payload);
    // A client that hands back something other than a map is as unusable as such an answer.
    if (!_isPlainMap(answer)) throw new _TwilioVerifySmsProtocolException();
    return answer;
  }

  private async _safelySignOutAfterIdentityMismatch(): Promise<void> {
    try {
      await this.session.signOut();
    } catch {
      // The customer is told to ask for a new code either way.
    }
  }

  private _getPreferences(): PreferencesStore {
    return this._preferences;
  }

  /** The installation's device id, made and stored on first use, never deleted. */
  private async _deviceId(): Promise<string> {
    const preferences = this._getPreferences();
    const stored = (await preferences.getString(_deviceIdKey))?.trim() ?? '';
    if (stored !== '') return stored;
    const deviceId = `twilio-device-${this._randomText(32)}`;
    await preferences.setString(_deviceIdKey, deviceId);
    return deviceId;
  }

  /** "sms-", the time in microseconds in base 36, "-", 18 random characters; new for every request. */
  private _newClientRequestId(): string {
    const microseconds = this._now().getTime() * 1000;
    return `sms-${microseconds.toString(36)}-${this._randomText(18)}`;
  }

  private _randomText(length: number): string {
    let text = '';
    for (let i = 0; i < length; i++) text += _idAlphabet[this.random.nextInt(_idAlphabet.length)];
    return text;
  }
}

function _requestFailureForFunctionError(code: string): AuthRequestResult {
  const failure = _requestFailures.get(code);
  if (failure === undefined) return AuthRequestResult.failed(_requestMessages.other);
  return AuthRequestResult.failed(failure.message, { isTemporarilyThrottled: failure.throttled });
}

function _nonEmptyResponseString(map: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = map[key];
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

function _verifiedE164Phone(value: string | null): string | null {
  if (value === null) return null;
  const text = value.trim();
  return _e164Pattern.test(text) ? text : null;
}

/** The `reason` a server function put in its error's details, if any. */
function _refusalReason(error: unknown): string | null {
  const details = (error as { details?: unknown } | null)?.details;
  if (typeof details !== 'object' || details === null) return null;
  const reason = (details as { reason?: unknown }).reason;
  return typeof reason === 'string' ? reason : null;
}

/** The bare code of a Firebase error of the given service ("functions/not-found" → "not-found"). */
function _errorCode(error: unknown, service: 'functions' | 'auth'): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const { name, code } = error as { name?: unknown; code?: unknown };
  const prefix = `${service}/`;
  if (name !== 'FirebaseError' || typeof code !== 'string' || !code.startsWith(prefix)) return null;
  return code.slice(prefix.length);
}

function _isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

// ---------------------------------------------------------------------------------------------
// Cloud implementations of the two ports

/** Calls a server function and answers its data, as the Cloud Functions client gives it. */
export type TwilioVerifySmsInvoker = (
  name: string,
  payload: Readonly<Record<string, unknown>>,
  options: { readonly timeout: number; readonly limitedUseAppCheckTokens: boolean },
) => Promise<unknown>;

export interface FirebaseTwilioVerifySmsCallableClientOptions {
  /** "me-west1". */
  readonly region: string;
  /** Attach a limited-use App Check token to each call; only when App Check is active. */
  readonly limitedUseAppCheckTokens: boolean;
  /** Stands in for the Cloud Functions client. */
  readonly invoke?: TwilioVerifySmsInvoker;
}

const _callTimeoutMs = 25_000;

function _defaultAppIsInitialised(): boolean {
  return getApps().some((app) => app.name === '[DEFAULT]');
}

export class FirebaseTwilioVerifySmsCallableClient implements TwilioVerifySmsCallableClient {
  readonly region: string;
  private readonly _limitedUseAppCheckTokens: boolean;
  private readonly _invoke: TwilioVerifySmsInvoker;

  constructor(options: FirebaseTwilioVerifySmsCallableClientOptions) {
    this.region = options.region;
    this._limitedUseAppCheckTokens = options.limitedUseAppCheckTokens;
    this._invoke =
      options.invoke ??
      (async (name, payload, callOptions) =>
        (await httpsCallable(getFunctions(getApp(), this.region), name, callOptions)(payload)).data);
  }

  get isAvailable(): boolean {
    return _defaultAppIsInitialised();
  }

  async call(name: string, payload: Readonly<Record<string, unknown>>): Promise<Record<string, unknown>> {
    const data = await this._invoke(name, payload, {
      timeout: _callTimeoutMs,
      limitedUseAppCheckTokens: this._limitedUseAppCheckTokens,
    });
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new _TwilioVerifySmsProtocolException();
    }
    // No prototype, so a "__proto__" key in the answer stays an ordinary entry.
    const map: Record<string, unknown> = Object.create(null);
    for (const [key, value] of data instanceof Map ? data : Object.entries(data)) {
      if (typeof key === 'string') map[key] = value;
    }
    return map;
  }
}

export interface FirebaseTwilioVerifySmsSessionOptions {
  /** The start of the platform, which the session waits for before its first use; start-up reports a failed start. */
  readonly platformStarted?: Promise<unknown>;
}

/** The Firebase Authentication session of the default app. */
export class FirebaseTwilioVerifySmsSession implements TwilioVerifySmsSession {
  private readonly _platformStarted: Promise<unknown>;

  constructor(options: FirebaseTwilioVerifySmsSessionOptions = {}) {
    this._platformStarted = options.platformStarted ?? Promise.resolve();
  }

  async whenReady(): Promise<void> {
    await this._platformStarted.catch(() => undefined);
  }

  get isAvailable(): boolean {
    return _defaultAppIsInitialised();
  }

  get currentUserId(): string | null {
    return this.isAvailable ? (loadedAppAuth()?.auth.currentUser?.uid ?? null) : null;
  }

  async signInWithCustomToken(token: string): Promise<string | null> {
    const { sdk, auth } = await loadAppAuth();
    const credential = await sdk.signInWithCustomToken(auth, token);
    return credential.user?.uid ?? null;
  }

  async phoneNumberClaim(refresh: boolean): Promise<string | null> {
    const loaded = loadedAppAuth();
    const user = loaded?.auth.currentUser ?? null;
    if (loaded === null || user === null) return null;
    const claim: unknown = (await loaded.sdk.getIdTokenResult(user, refresh)).claims?.['phone_number'];
    return typeof claim === 'string' ? claim.trim() : null;
  }

  async signOut(): Promise<void> {
    const { sdk, auth } = await loadAppAuth();
    await sdk.signOut(auth);
  }
}
