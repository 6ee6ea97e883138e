// The controller's phone sign-in: the pending code request, the checks, and the waits between
// requests, the provider's longer pause kept across restarts. `AppController` composes it.
import { storageKeys } from '../../utils/storageKeys';
import { AppRepositoryException } from '../../repositories/appRepository';
import { UserProfile } from '../../models/appModels';
import {
  AuthFlowMode,
  AuthOtpPurpose,
  AuthServiceException,
  authServiceUnavailableMessage,
  isOtpProviderLabelAuthService,
} from '../../services/firebaseAuthService';
import type { PreferencesStore } from '../../services/preferencesStore';
import { toLatinDigits } from '../../utils/latinDigits';
import { throttleWording } from '../otpWording';
import { isValidPhoneNumber, normalizePhoneNumber } from '../phoneNumbers';
import type { ControllerContext } from './controllerState';

/** Stored on devices: the name must not change. `AppController` exports it with its other keys. */
export const otpThrottleUntilPreferenceKey = storageKeys.otpThrottleUntil;

const _resendWaitMs = 60 * 1000;
const _throttlePauseMs = 15 * 60 * 1000;
const _defaultOtpProviderName = '019SMS';

const _messages = Object.freeze({
  invalidPhone: 'أدخل رقم هاتف صالح.',
  fullNameRequired: 'أدخل الاسم الكامل.',
  requestFailed: 'تعذر إرسال رمز التحقق الآن. حاول مرة أخرى.',
  checkFailed: 'تعذر إكمال تسجيل الدخول الآن. حاول مرة أخرى.',
  loginRequestFirst: 'اطلب رمز تسجيل الدخول أولًا.',
  registrationRequestFirst: 'اطلب رمز التسجيل أولًا.',
});

function _resendWaitMessage(seconds: number): string {
  return `للحماية من تكرار الطلب، انتظر ${seconds} ثانية ثم حاول مجددًا.`;
}

export class SignInFlow {
  private _isAuthBusy = false;
  private _otpCooldownUntil: Date | null = null;
  private _otpCooldownIsThrottle = false;
  private _pendingOtpFlow: AuthFlowMode | null = null;
  private _pendingOtpPhone: string | null = null;
  private _pendingDisplayName: string | null = null;

  constructor(
    private readonly _context: ControllerContext,
    /** Signs the verified customer in: profile, service, lists. */
    private readonly _completeAuthentication: (profile: UserProfile) => Promise<void>,
  ) {}

  get isAuthBusy(): boolean {
    return this._isAuthBusy;
  }

  get pendingOtpFlow(): AuthFlowMode | null {
    return this._pendingOtpFlow;
  }

  get otpProviderName(): string {
    return isOtpProviderLabelAuthService(this._context.authService)
      ? this._context.authService.otpProviderName
      : _defaultOtpProviderName;
  }

  /** Whole seconds, rounded up, until a new code may be requested. */
  get otpRequestCooldownSeconds(): number {
    if (this._otpCooldownUntil === null) return 0;
    const remainingMs = Math.trunc(this._otpCooldownUntil.getTime() - this._context.now().getTime());
    return remainingMs <= 0 ? 0 : Math.ceil(remainingMs / 1000);
  }

  get isOtpRequestCoolingDown(): boolean {
    return this.otpRequestCooldownSeconds >= 1;
  }

  get isOtpRequestThrottled(): boolean {
    return this._otpCooldownIsThrottle && this.otpRequestCooldownSeconds >= 1;
  }

  get otpRequestCooldownLabel(): string {
    const seconds = this.otpRequestCooldownSeconds;
    if (this._otpCooldownIsThrottle && seconds > 0) return throttleWording(seconds);
    return `${seconds} ثانية`;
  }

  requestLoginOtp(phone: string): Promise<boolean> {
    return this._requestOtp(AuthFlowMode.login, phone, '');
  }

  requestRegistrationOtp(phone: string, fullName: string): Promise<boolean> {
    return this._requestOtp(AuthFlowMode.registration, phone, fullName);
  }

  verifyLoginOtp(phone: string, code: string): Promise<boolean> {
    if (!this._pendingRequestMatches(AuthFlowMode.login, phone)) {
      this._context.state.statusMessage = _messages.loginRequestFirst;
      this._context.notify();
      return Promise.resolve(false);
    }
    return this._checkCode(code, async (userId) => {
      const profile = await this._context.repository.loadUserProfileById(userId);
      if (profile === null) {
        await this._context.authService.signOut();
        throw new AppRepositoryException('profile-not-found', 'لا يوجد حساب مسجل لهذا الرقم.');
      }
      await this._completeAuthentication(profile);
    });
  }

  verifyRegistrationOtp(phone: string, code: string, fullName: string): Promise<boolean> {
    if (!this._pendingRequestMatches(AuthFlowMode.registration, phone)) {
      this._context.state.statusMessage = _messages.registrationRequestFirst;
      this._context.notify();
      return Promise.resolve(false);
    }
    const displayName = toLatinDigits(fullName).trim() || (this._pendingDisplayName ?? '');
    if (displayName === '') {
      this._context.state.statusMessage = _messages.fullNameRequired;
      this._context.notify();
      return Promise.resolve(false);
    }
    const phoneNumber = this._pendingOtpPhone ?? '';
    return this._checkCode(code, async (userId) => {
      const existing = await this._context.repository.loadUserProfileById(userId);
      if (existing !== null) {
        await this._context.authService.signOut();
        throw new AppRepositoryException(
          'profile-already-exists',
          'هذا الرقم مسجل بالفعل. استخدم تسجيل الدخول.',
        );
      }
      const profile = new UserProfile({ id: userId, displayName, phoneNumber, isBlocked: false });
      await this._context.repository.saveUserProfile(profile);
      await this._completeAuthentication(profile);
    });
  }

  private async _requestOtp(flow: AuthFlowMode, phone: string, name: string): Promise<boolean> {
    if (this._isAuthBusy) return false;
    const phoneNumber = normalizePhoneNumber(phone);
    const displayName = toLatinDigits(name).trim();
    if (!isValidPhoneNumber(phoneNumber)) {
      this._context.state.statusMessage = _messages.invalidPhone;
      this._context.notify();
      return false;
    }
    if (flow === AuthFlowMode.registration && displayName === '') {
      this._context.state.statusMessage = _messages.fullNameRequired;
      this._context.notify();
      return false;
    }
    const waitSeconds = this.otpRequestCooldownSeconds;
    if (waitSeconds > 0) {
      this._context.state.statusMessage = this.isOtpRequestThrottled
        ? this._throttleNotice()
        : _resendWaitMessage(waitSeconds);
      this._context.notify();
      return false;
    }

    this._isAuthBusy = true;
    this._context.state.statusMessage = null;
    this._context.notify();
    try {
      const purpose =
        flow === AuthFlowMode.registration ? AuthOtpPurpose.registration : AuthOtpPurpose.login;
      const result = await this._context.authService.requestOtp(phoneNumber, purpose);
      if (result.isTemporarilyThrottled) {
        await this._applyOtpThrottle();
        this._context.state.statusMessage = this._throttleNotice();
      } else {
        this._context.state.statusMessage = result.message;
      }
      if (!result.isSuccess) {
        this.forgetPendingOtpRequest();
        this._isAuthBusy = false;
        this._context.notify();
        return false;
      }
      this._pendingOtpFlow = flow;
      this._pendingOtpPhone = phoneNumber;
      this._pendingDisplayName = displayName === '' ? null : displayName;
      this._otpCooldownUntil = new Date(this._context.now().getTime() + _resendWaitMs);
      this._otpCooldownIsThrottle = false;
      await this._context.preferences.write((store) => store.remove(otpThrottleUntilPreferenceKey));
      this._isAuthBusy = false;
      this._context.notify();
      return result.isCodeSent;
    } catch (error) {
      this.forgetPendingOtpRequest();
      this._isAuthBusy = false;
      this._context.state.statusMessage = this._authFailureMessage(error, _messages.requestFailed);
      this._context.notify();
      return false;
    }
  }

  /** Checks the code; on success `onVerified` signs the customer in with the verified uid. */
  private async _checkCode(
    code: string,
    onVerified: (userId: string) => Promise<void>,
  ): Promise<boolean> {
    this._isAuthBusy = true;
    this._context.state.statusMessage = null;
    this._context.notify();
    try {
      const result = await this._context.authService.verifyOtp(code);
      this._context.state.statusMessage = result.message;
      if (result.isSuccess && result.userId) {
        await onVerified(result.userId);
        this.forgetPendingOtpRequest();
        this._context.state.statusMessage = null;
        this._isAuthBusy = false;
        this._context.notify();
        return true;
      }
      // The request stays pending, so the customer can type the code again.
      this._isAuthBusy = false;
      this._context.notify();
      return false;
    } catch (error) {
      this._isAuthBusy = false;
      this._context.state.statusMessage = this._authFailureMessage(error, _messages.checkFailed);
      this._context.notify();
      return false;
    }
  }

  private _authFailureMessage(error: unknown, fallback: string): string {
    if (error instanceof AppRepositoryException) return error.message;
    if (error instanceof AuthServiceException) return authServiceUnavailableMessage;
    return fallback;
  }

  private _pendingRequestMatches(flow: AuthFlowMode, phone: string): boolean {
    return this._pendingOtpFlow === flow && this._pendingOtpPhone === normalizePhoneNumber(phone);
  }

  /** Forgets the pending request and the message; a running cooldown keeps running. */
  resetOtpFlow(): void {
    this.forgetPendingOtpRequest();
    this._context.state.statusMessage = null;
    this._context.notify();
  }

  /** Forgets the pending request; a running cooldown keeps running. */
  forgetPendingOtpRequest(): void {
    this._context.authService.clearPendingChallenge().catch((error: unknown) => {
      console.warn('The pending verification could not be cleared.', error);
    });
    this._pendingOtpFlow = null;
    this._pendingOtpPhone = null;
    this._pendingDisplayName = null;
  }

  private _throttleNotice(): string {
    const provider = this.otpProviderName;
    return (
      `حدّ ${provider} إرسال رموز التحقق مؤقتًا. يمكنك المحاولة مرة واحدة بعد ` +
      `${this.otpRequestCooldownLabel}، وقد يحتاج ${provider} إلى وقت أطول.`
    );
  }

  /** The provider's pause is kept across restarts, so reopening the app does not get round it. */
  private async _applyOtpThrottle(): Promise<void> {
    const until = this._context.now().getTime() + _throttlePauseMs;
    this._otpCooldownUntil = new Date(until);
    this._otpCooldownIsThrottle = true;
    await this._context.preferences.write((store) =>
      store.setInt(otpThrottleUntilPreferenceKey, Math.floor(until)),
    );
  }

  /** At start-up: a provider pause still running comes back from the preferences. */
  async restoreOtpThrottle(store: PreferencesStore): Promise<void> {
    const untilMs = await store.getInt(otpThrottleUntilPreferenceKey);
    if (untilMs === null) return;
    if (untilMs > this._context.now().getTime()) {
      this._otpCooldownUntil = new Date(untilMs);
      this._otpCooldownIsThrottle = true;
    } else {
      await this._context.preferences.write((s) => s.remove(otpThrottleUntilPreferenceKey));
    }
  }
}
