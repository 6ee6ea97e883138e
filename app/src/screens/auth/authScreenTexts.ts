/** What the sign-in screen writes, by mode, and the rule that labels its primary button. */

/** The tab the sign-in screen shows; only the screen holds it (the controller's is `AuthFlowMode`). */
export const AuthScreenMode = Object.freeze({
  login: 'login',
  register: 'register',
} as const);
export type AuthScreenMode = (typeof AuthScreenMode)[keyof typeof AuthScreenMode];

export interface AuthModeTexts {
  readonly headline: string;
  readonly leadFirstLine: string;
  readonly leadSecondLine: string;
  readonly switchQuestion: string;
  readonly switchAction: string;
  readonly sendLabel: string;
  readonly confirmLabel: string;
}

export const authModeTexts: Readonly<Record<AuthScreenMode, AuthModeTexts>> = Object.freeze({
  register: Object.freeze({
    headline: 'أنشئ حسابك في مغسلة زهرون.',
    leadFirstLine: 'تسجيل سريع بخطوات واضحة.',
    leadSecondLine: 'أدخل رقم الهاتف وابدأ حجز موعد غسيل سيارتك.',
    switchQuestion: 'عندك حساب بالفعل؟',
    switchAction: 'تسجيل الدخول',
    sendLabel: 'إرسال رمز التسجيل!',
    confirmLabel: 'إنشاء الحساب',
  }),
  login: Object.freeze({
    headline: 'أهلاً برجعتك إلى مغسلة زهرون.',
    leadFirstLine: 'أدخل رقم الهاتف وأكمل رمز التحقق',
    leadSecondLine: 'حتى تصل إلى حجوزاتك مباشرة.',
    switchQuestion: 'ما عندك حساب بعد؟',
    switchAction: 'أنشئ حساب',
    sendLabel: 'إرسال رمز الدخول!',
    confirmLabel: 'تسجيل الدخول',
  }),
});

export const authMessages = Object.freeze({
  nameFirst: 'أدخل الاسم الكامل أولاً.',
  phoneFirst: 'أدخل رقم الهاتف أولاً.',
  sixDigitCode: 'أدخل رمز التحقق المكوّن من 6 أرقام.',
  failed: 'تعذر إكمال العملية الآن. حاول مرة أخرى.',
});

/** The fields, hints and links of the sign-in screen, the same in both tabs. */
export const authScreenTexts = Object.freeze({
  skip: 'تخطي',
  fullName: 'الاسم الكامل',
  phoneNumber: 'رقم الهاتف',
  editNumber: 'تعديل الرقم',
  codeSentHint: 'أدخل الكود المرسل عبر SMS',
  requestCodeHint: 'اضغط إرسال لطلب رمز التحقق عبر SMS',
  codeBoxes: 'رمز التحقق المكوّن من 6 أرقام',
});

export interface PrimaryButtonState {
  readonly mode: AuthScreenMode;
  readonly isAuthBusy: boolean;
  readonly hasPendingCode: boolean;
  readonly cooldownSeconds: number;
  readonly cooldownLabel: string;
}

/** The button's text; the first matching situation wins. */
export function primaryLabel(state: PrimaryButtonState): string {
  const texts = authModeTexts[state.mode];
  if (state.hasPendingCode) return texts.confirmLabel;
  if (state.cooldownSeconds >= 1) return `أعد المحاولة بعد ${state.cooldownLabel}`;
  return texts.sendLabel;
}

/** A running wait blocks only a new request, never the check of a code already sent. */
export function isPrimaryEnabled(state: PrimaryButtonState): boolean {
  if (state.isAuthBusy) return false;
  return state.hasPendingCode || state.cooldownSeconds < 1;
}
