import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useEffect, useReducer, useRef, useState, type ChangeEvent, type CSSProperties } from 'react';
import { AppScope } from '../../app/AppScope';
import { useSignInFlow } from '../../app/controllerHooks';
import { usePageRoute } from '../../app/navigator';
import { AppPageBackground } from '../../components/AppPageBackground';
import { formatInputChange } from '../../components/formattedInput';
import { pageColourOf, useAppColors, withOpacity } from '../../theme/appTheme';
import { useMounted } from '../../components/useMounted';
import { useTransientMessage } from '../../components/useTransientMessage';
import { bottomDockCss } from '../../components/AppPage';
import {
  AuthScreenMode,
  authMessages,
  authModeTexts,
  authScreenTexts,
  isPrimaryEnabled,
  primaryLabel,
  type PrimaryButtonState,
} from './authScreenTexts';
import { AuthModeSwitchRow, NoticeBox, PrimaryGlowButton } from './authControls';
import { GlassPhoneFrame, HeroCopy, HeroIllustration } from './AuthHero';
import { OtpHintLine, useSmsCodeReading } from './codeStep';
import { NameField, nameFormatters } from './NameField';
import { OtpCodeBoxes, otpCodeLength } from './OtpCodeBoxes';
import { PhoneField, phoneFormatters } from './PhoneField';
import { useCooldownTicker } from './useCooldownTicker';
import authScreenStyles from './AuthScreen.css?inline';

export { AuthScreenMode } from './authScreenTexts';

export interface AuthScreenProps {
  /** The mode the screen opens in. */
  readonly initialMode: AuthScreenMode;
  /** Pushed over another page: close with true once signed in, with false on skip. */
  readonly closeWhenDone: boolean;
}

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
    setPhone(formatInputChange(event, phone, phoneFormatters));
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
                <NameField
                  value={name}
                  onChange={(event) => setName(formatInputChange(event, name, nameFormatters))}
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
