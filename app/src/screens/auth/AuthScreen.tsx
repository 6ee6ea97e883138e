import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import SmsRounded from '@mui/icons-material/SmsRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useReducer, useRef, useState, type ChangeEvent, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { AppScope } from '../../app/AppScope';
import { useSignInFlow } from '../../app/controllerHooks';
import { usePageRoute } from '../../app/navigator';
import { AppPageBackground } from '../../components/AppPageBackground';
import { assetUrl, shopPictureAsset } from '../../components/assetUrl';
import { WebpPicture } from '../../components/WebpPicture';
import { formatInputChange } from '../../components/formattedInput';
import type { AppController } from '../../controllers/appController';
import { pageColourOf, useAppColors, withOpacity } from '../../theme/appTheme';
import { phoneFieldText } from '../../controllers/phoneNumbers';
import {
  digitsOnly,
  LatinDigitsInputFormatter,
  lengthLimitingInputFormatter,
  type TextEditValue,
  type TextInputFormatter,
} from '../../utils/latinDigits';
import { useOneTimeCodes } from '../account/accountPorts';
import { useMounted } from '../../components/useMounted';
import { useTransientMessage } from '../../components/useTransientMessage';
import { bottomDockCss } from '../../components/AppPage';
import { fingerTarget } from '../../components/fingerTarget';
import {
  AuthScreenMode,
  authMessages,
  authModeTexts,
  authScreenTexts,
  isPrimaryEnabled,
  primaryLabel,
  type PrimaryButtonState,
} from './authScreenTexts';
import { OtpCodeBoxes, otpCodeLength } from './OtpCodeBoxes';
import { sharedTexts } from '../sharedTexts';
import authScreenStyles from './AuthScreen.css?inline';

export { AuthScreenMode } from './authScreenTexts';

export interface AuthScreenProps {
  /** The mode the screen opens in. */
  readonly initialMode: AuthScreenMode;
  /** Pushed over another page: close with true once signed in, with false on skip. */
  readonly closeWhenDone: boolean;
}

// The store refuses longer names; the field stops there instead.
const _nameMaxLength = 80;
const _nameFormatters: readonly TextInputFormatter[] = Object.freeze([LatinDigitsInputFormatter, lengthLimitingInputFormatter(_nameMaxLength)]);
/**
 * The local number, also when typed or pasted in the international form ("+972 54-999-0011",
 * "00972…"), which the digits-only rule alone would cut into a wrong number.
 */
const _phoneNumberFormatter: TextInputFormatter = Object.freeze({
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const text = phoneFieldText(newValue.text);
    if (text === newValue.text) return newValue;
    // An eleventh digit is refused, as a length limit does.
    if (text === oldValue.text) return oldValue;
    const kept = (offset: number | null) =>
      offset === null ? null : Math.min(text.length, digitsOnly(newValue.text.slice(0, offset)).length);
    // Signs dropped: the cursor stays after what was typed; a rewritten number puts it at the end.
    const isFiltered = text.length < newValue.text.length && text === digitsOnly(newValue.text);
    const end = newValue.selectionEnd === newValue.text.length || !isFiltered;
    return end
      ? { text, selectionStart: text.length, selectionEnd: text.length }
      : { text, selectionStart: kept(newValue.selectionStart), selectionEnd: kept(newValue.selectionEnd) };
  },
});
const _phoneFormatters: readonly TextInputFormatter[] = Object.freeze([LatinDigitsInputFormatter, _phoneNumberFormatter]);

/**
 * The screen's palette for its style sheet (AuthScreen.css). The layout is a plain style sheet
 * rather than the toolkit's styles: this is the first screen a new visitor waits for, and working
 * out, mirroring and inserting a style rule per element was a large part of its first frame.
 */
function _paletteProperties(c: ReturnType<typeof useAppColors>, page: string): CSSProperties {
  return {
    '--auth-page': page,
    '--auth-glass': withOpacity(c.surface, 0.72),
    '--auth-field': withOpacity(c.surface, 0.92),
    '--auth-border': c.border,
    '--auth-shadow': c.shadow,
    '--auth-field-shadow': withOpacity(c.shadow, 0.08),
    '--auth-soft-fill': c.softFill,
    '--auth-flag-ring': withOpacity(c.shadow, 0.2),
    '--auth-muted': c.mutedText,
    // The card ends above the bottom dock, where the theme toggle is.
    '--auth-bottom-dock': bottomDockCss,
  } as CSSProperties;
}

/**
 * Sign-in and registration with a phone number and an SMS code, or skipping to browse as a guest.
 * The code flow itself (requests, checks, waits, messages) is the controller's; the screen keeps
 * only what is typed and the mode.
 */
export function AuthScreen({ initialMode, closeWhenDone }: AuthScreenProps) {
  const controller = AppScope.read();
  const flow = useSignInFlow();
  const route = usePageRoute();
  const mounted = useMounted();
  const { show: showMessage, element: messageBar } = useTransientMessage();
  const theme = useTheme();
  const colors = useAppColors();

  const [mode, setMode] = useState<AuthScreenMode>(initialMode);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [codeFocusRequest, setCodeFocusRequest] = useState(0);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const phoneInputRef = useRef<HTMLInputElement>(null);
  const closedAfterSignIn = useRef(false);

  const isRegister = mode === AuthScreenMode.register;
  const isAuthBusy = flow.isAuthBusy;
  const hasPendingCode = flow.pendingOtpFlow !== null;
  const buttonState: PrimaryButtonState = {
    mode,
    isAuthBusy,
    hasPendingCode,
    cooldownSeconds: flow.cooldownSeconds,
    cooldownLabel: flow.cooldownLabel,
  };

  useCooldownTicker(controller, mounted, rebuild);
  useSmsCodeReading(hasPendingCode, setCode);

  // A pushed screen closes itself once, after the frame in which the customer became signed in.
  useEffect(() => {
    if (!closeWhenDone || !flow.isSignedIn || closedAfterSignIn.current) return;
    closedAfterSignIn.current = true;
    requestAnimationFrame(() => {
      if (mounted.current && !route.isFirst) route.close(true);
    });
  });

  const _resetOtp = () => {
    controller.resetOtpFlow();
    setCode('');
  };

  const _switchMode = () => {
    _resetOtp();
    setMode((current) => (current === AuthScreenMode.login ? AuthScreenMode.register : AuthScreenMode.login));
    setName('');
  };

  const _continueAsGuest = () => {
    controller.continueAsGuest();
    if (closeWhenDone && !route.isFirst) route.close(false);
  };

  const _onPhoneChanged = (event: ChangeEvent<HTMLInputElement>) => {
    setPhone(formatInputChange(event, phone, _phoneFormatters));
    if (controller.statusMessage !== null) controller.resetOtpFlow();
  };

  const _handlePrimaryAction = async () => {
    const fullName = name.trim();
    const phoneNumber = phone.trim();
    if (isRegister && fullName === '') {
      showMessage(authMessages.nameFirst);
      return;
    }
    if (phoneNumber === '') {
      showMessage(authMessages.phoneFirst);
      return;
    }
    try {
      if (controller.pendingOtpFlow === null) {
        const request = isRegister
          ? controller.requestRegistrationOtp(phoneNumber, fullName)
          : controller.requestLoginOtp(phoneNumber);
        await request;
        return;
      }
      const otp = code.trim();
      if (otp.length !== otpCodeLength) {
        showMessage(authMessages.sixDigitCode);
        return;
      }
      const signedIn = await (isRegister
        ? controller.verifyRegistrationOtp(phoneNumber, otp, fullName)
        : controller.verifyLoginOtp(phoneNumber, otp));
      // A refused code: back to the code to correct it, while the notice says why.
      if (!signedIn && mounted.current) setCodeFocusRequest((n) => n + 1);
    } catch {
      if (mounted.current) showMessage(authMessages.failed);
    }
  };

  const texts = authModeTexts[mode];
  return (
    <div data-testid="auth-screen" className="auth-screen" style={_paletteProperties(colors, pageColourOf(theme))}>
      <style href="zahrun-auth-screen" precedence="zahrun-screens">
        {authScreenStyles}
      </style>
      <AppPageBackground />
      <div className="auth-screen-body">
        <div className="auth-screen-column">
          <div className="auth-skip-row">
            <Button
              data-testid="skip-auth-button"
              variant="text"
              disabled={isAuthBusy}
              onClick={_continueAsGuest}
              endIcon={<ArrowBackRounded />}
            >
              {authScreenTexts.skip}
            </Button>
          </div>
          <GlassPhoneFrame>
            <HeroIllustration />
            <HeroCopy headline={texts.headline} lead={[texts.leadFirstLine, texts.leadSecondLine]} />
            <div className="auth-fields">
              {isRegister ? (
                <AuthInputField
                  value={name}
                  onChange={(event) => setName(formatInputChange(event, name, _nameFormatters))}
                  enabled={!isAuthBusy}
                  onNext={() => phoneInputRef.current?.focus()}
                />
              ) : null}
              <PhoneField
                inputRef={phoneInputRef}
                value={phone}
                onChange={_onPhoneChanged}
                enabled={!isAuthBusy && !hasPendingCode}
              />
              {hasPendingCode ? (
                <OtpCodeBoxes value={code} onChange={setCode} enabled={!isAuthBusy} focusRequest={codeFocusRequest} />
              ) : null}
              <OtpHintLine hasPendingCode={hasPendingCode} canEditNumber={!isAuthBusy} onEditNumber={_resetOtp} />
              {/* Always there, so that a message coming into it is announced. */}
              <div role="status" aria-live="polite" className="auth-notice-region">
                {flow.statusMessage !== null ? <NoticeBox message={flow.statusMessage} /> : null}
              </div>
              <PrimaryGlowButton
                label={primaryLabel(buttonState)}
                isBusy={isAuthBusy}
                enabled={isPrimaryEnabled(buttonState)}
                onTap={() => void _handlePrimaryAction()}
              />
              <AuthModeSwitchRow question={texts.switchQuestion} action={texts.switchAction} onSwitch={_switchMode} />
            </div>
          </GlassPhoneFrame>
        </div>
      </div>
      {messageBar}
    </div>
  );
}

/**
 * Refreshes the screen once a second while a request wait runs and no code is pending, so the
 * button counts down and comes back on at zero.
 */
function useCooldownTicker(
  controller: AppController,
  mounted: { readonly current: boolean },
  rebuild: () => void,
): void {
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const stop = () => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  };
  // After every build: a wait may have started (a request) or ended (a code was sent).
  useEffect(() => {
    if (controller.pendingOtpFlow !== null || controller.otpRequestCooldownSeconds < 1) {
      // The wait may have run out between this build and now: one more build shows it ended,
      // otherwise the button would stay disabled at one second left until something else rebuilt it.
      if (ticker.current !== null) {
        stop();
        rebuild();
      }
      return;
    }
    if (ticker.current !== null) return;
    ticker.current = setInterval(() => {
      if (!mounted.current) {
        stop();
        return;
      }
      if (controller.otpRequestCooldownSeconds < 1) stop();
      rebuild();
    }, 1000);
  });
  useEffect(() => stop, []);
}

/** Where the device can read the code from the SMS, fill it in while the code step is shown. */
function useSmsCodeReading(hasPendingCode: boolean, setCode: (code: string) => void): void {
  const oneTimeCodes = useOneTimeCodes();
  useEffect(() => {
    if (!hasPendingCode || !oneTimeCodes.isSupported) return;
    const waiting = new AbortController();
    void oneTimeCodes.receiveCode(waiting.signal).then((received) => {
      if (waiting.signal.aborted || received === null) return;
      const digits = digitsOnly(received).slice(0, otpCodeLength);
      if (digits !== '') setCode(digits);
    });
    return () => waiting.abort();
  }, [hasPendingCode, oneTimeCodes, setCode]);
}

function GlassPhoneFrame({ children }: { readonly children: ReactNode }) {
  return (
    <div data-page-scroll className="auth-glass">
      {children}
    </div>
  );
}

function HeroIllustration() {
  return (
    <WebpPicture pngAsset={shopPictureAsset}>
      <img className="auth-hero-picture" src={assetUrl(shopPictureAsset)} alt={sharedTexts.shopName} fetchPriority="high" />
    </WebpPicture>
  );
}

function HeroCopy({ headline, lead }: { readonly headline: string; readonly lead: readonly [string, string] }) {
  const c = useAppColors();
  return (
    <div className="auth-hero-copy">
      <Typography variant="bodyLarge" dir="ltr" sx={{ color: c.primary, fontWeight: 900, letterSpacing: '0.4px' }}>
        Zahrun Laundry
      </Typography>
      <Typography variant="headlineSmall" sx={{ mt: '6px' }}>
        {headline}
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: '8px' }}>
        {lead[0]}
        <br />
        {lead[1]}
      </Typography>
    </div>
  );
}

const _inputStyle = {
  flex: 1,
  minWidth: 0,
  height: '100%',
  border: 0,
  outline: 'none',
  background: 'transparent',
  font: 'inherit',
  typography: 'labelLarge',
  fontWeight: 800,
  padding: 0,
  '&::placeholder': { opacity: 1 },
  '&:disabled': { opacity: 0.6 },
} as const;

function AuthInputField({
  value,
  onChange,
  enabled,
  onNext,
}: {
  readonly value: string;
  readonly onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  readonly enabled: boolean;
  readonly onNext: () => void;
}) {
  const c = useAppColors();
  return (
    <div className="auth-field">
      <Box
        component="input"
        data-testid="auth-name-field"
        type="text"
        value={value}
        onChange={onChange}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            onNext();
          }
        }}
        disabled={!enabled}
        placeholder={authScreenTexts.fullName}
        aria-label={authScreenTexts.fullName}
        autoComplete="name"
        autoCapitalize="words"
        enterKeyHint="next"
        sx={{ ..._inputStyle, color: c.text, textAlign: 'start', '&::placeholder': { color: c.mutedText, opacity: 1 } }}
      />
      <BadgeRounded sx={{ color: c.primary, fontSize: 22, flex: 'none' }} />
    </div>
  );
}

function PhoneField({
  inputRef,
  value,
  onChange,
  enabled,
}: {
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly value: string;
  readonly onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  readonly enabled: boolean;
}) {
  const c = useAppColors();
  return (
    <div className="auth-field auth-phone-field">
      {/* Country badge, input, caption: the badge at the start of the row. */}
      <CountryBadge />
      <Box
        component="input"
        ref={inputRef}
        data-testid="auth-phone-field"
        type="tel"
        dir="ltr"
        value={value}
        onChange={onChange}
        disabled={!enabled}
        placeholder="05XXXXXXXX"
        aria-label={authScreenTexts.phoneNumber}
        inputMode="tel"
        autoComplete="tel-national"
        sx={{
          ..._inputStyle,
          color: c.text,
          // Left to right through the dir attribute: the RTL style plug-in would mirror a style.
          textAlign: 'start',
          '&::placeholder': { color: c.mutedText, opacity: 1 },
        }}
      />
      <div className="auth-phone-caption">
        <PhoneIphoneRounded sx={{ color: c.primary, fontSize: 20 }} />
        <Typography variant="bodySmall" component="span" sx={{ fontWeight: 800, lineHeight: 1.45, color: c.mutedText, whiteSpace: 'nowrap' }}>
          {authScreenTexts.phoneNumber}
        </Typography>
      </div>
    </div>
  );
}

/** The country's flag and dialling code, read left to right. */
function CountryBadge() {
  const c = useAppColors();
  return (
    <div dir="ltr" data-testid="auth-country-badge" className="auth-country-badge">
      <span aria-hidden className="auth-flag">
        <span />
        <span />
        <span />
      </span>
      <Typography variant="bodyLarge" component="span" sx={{ fontWeight: 900, color: c.text }}>
        +972
      </Typography>
    </div>
  );
}

function OtpHintLine({
  hasPendingCode,
  canEditNumber,
  onEditNumber,
}: {
  readonly hasPendingCode: boolean;
  readonly canEditNumber: boolean;
  readonly onEditNumber: () => void;
}) {
  const c = useAppColors();
  return (
    <div className="auth-hint-row">
      {hasPendingCode && canEditNumber ? (
        <Button variant="text" size="small" onClick={onEditNumber} sx={{ minHeight: 0, py: '2px', px: '6px', ...fingerTarget }}>
          {authScreenTexts.editNumber}
        </Button>
      ) : null}
      <SmsRounded sx={{ color: c.primary, fontSize: 17 }} />
      <Typography variant="bodySmall" component="span" sx={{ fontWeight: 700 }}>
        {hasPendingCode ? authScreenTexts.codeSentHint : authScreenTexts.requestCodeHint}
      </Typography>
    </div>
  );
}

function NoticeBox({ message }: { readonly message: string }) {
  const c = useAppColors();
  return (
    <Box
      data-testid="auth-notice"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        textAlign: 'center',
        px: '14px',
        py: '11px',
        borderRadius: '18px',
        backgroundColor: c.softFill,
        border: `1px solid ${c.border}`,
        typography: 'bodyMedium',
        color: c.text,
        fontWeight: 800,
        lineHeight: 1.5,
      }}
    >
      {message}
    </Box>
  );
}

function PrimaryGlowButton({
  label,
  isBusy,
  enabled,
  onTap,
}: {
  readonly label: string;
  readonly isBusy: boolean;
  readonly enabled: boolean;
  readonly onTap: () => void;
}) {
  const c = useAppColors();
  return (
    <ButtonBase
      data-testid="auth-primary-button"
      disabled={!enabled}
      onClick={onTap}
      aria-busy={isBusy || undefined}
      aria-label={isBusy ? label : undefined}
      sx={{
        width: '100%',
        height: 62,
        borderRadius: '22px',
        background: c.primaryGradient.css,
        typography: 'labelLarge',
        color: c.onPrimary,
        boxShadow: `0 14px 26px ${withOpacity(c.primary, 0.32)}`,
        transition: 'opacity 180ms',
        '&.Mui-disabled': { opacity: 0.48, pointerEvents: 'none' },
      }}
    >
      <span key={isBusy ? 'busy' : label} className="auth-primary-content">
        {isBusy ? <CircularProgress size={22} thickness={4.8} sx={{ color: '#ffffff' }} /> : label}
      </span>
    </ButtonBase>
  );
}

function AuthModeSwitchRow({
  question,
  action,
  onSwitch,
}: {
  readonly question: string;
  readonly action: string;
  readonly onSwitch: () => void;
}) {
  return (
    <div className="auth-switch-row">
      <Typography variant="bodyMedium" component="span" sx={{ fontWeight: 700 }}>
        {question}
      </Typography>
      <Button data-testid="auth-mode-switch" variant="text" onClick={onSwitch} sx={{ minHeight: 0, px: '6px', ...fingerTarget }}>
        {action}
      </Button>
    </div>
  );
}
