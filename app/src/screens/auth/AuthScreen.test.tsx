import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthRequestResult } from '../../services/firebaseAuthService';
import type { OneTimeCodeService } from '../../services/oneTimeCodeService';
import { aProfile, createControllerFixture } from '../../testing/controllerFixture';
import { deferred, renderScreen, type ScreenHarness } from '../account/screenTestHarness';
import { AuthScreen } from './AuthScreen';
import { authScreenFonts } from './authScreenFonts';
import { AuthScreenMode, isPrimaryEnabled, primaryLabel, type PrimaryButtonState } from './authScreenTexts';

const phoneField = () => screen.getByTestId<HTMLInputElement>('auth-phone-field');
const nameField = () => screen.getByTestId<HTMLInputElement>('auth-name-field');
const codeField = () => screen.getByTestId<HTMLInputElement>('otp-code-field');
const primaryButton = () => screen.getByTestId('auth-primary-button');
const requests = (h: ScreenHarness) => h.fixture.auth.calls.filter((call) => call.startsWith('requestOtp'));
const checks = (h: ScreenHarness) => h.fixture.auth.calls.filter((call) => call.startsWith('verifyOtp'));

function renderRoot(mode: AuthScreenMode = AuthScreenMode.login, options: Parameters<typeof renderScreen>[1] = {}) {
  return renderScreen(<AuthScreen initialMode={mode} closeWhenDone={false} />, options);
}

/** Types the phone and asks for a code; the code step is shown afterwards. */
async function requestCode(h: ScreenHarness, phone = '0521234567') {
  await h.user.type(phoneField(), phone);
  await h.user.click(primaryButton());
  await screen.findByTestId('otp-code-field');
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the primary button', () => {
  const state = (fields: Partial<PrimaryButtonState>): PrimaryButtonState => ({
    mode: AuthScreenMode.login,
    isAuthBusy: false,
    hasPendingCode: false,
    cooldownSeconds: 0,
    cooldownLabel: '0 ثانية',
    ...fields,
  });

  it.each([
    ['register', { mode: AuthScreenMode.register, hasPendingCode: true, cooldownSeconds: 42 }, 'إنشاء الحساب', true],
    ['login', { hasPendingCode: true, cooldownSeconds: 42 }, 'تسجيل الدخول', true],
    ['register', { mode: AuthScreenMode.register, cooldownSeconds: 42, cooldownLabel: '42 ثانية' }, 'أعد المحاولة بعد 42 ثانية', false],
    ['login', { cooldownSeconds: 900, cooldownLabel: '15 دقيقة' }, 'أعد المحاولة بعد 15 دقيقة', false],
    ['register', { mode: AuthScreenMode.register }, 'إرسال رمز التسجيل!', true],
    ['login', {}, 'إرسال رمز الدخول!', true],
    ['login while busy', { isAuthBusy: true, hasPendingCode: true }, 'تسجيل الدخول', false],
    ['login while busy', { isAuthBusy: true }, 'إرسال رمز الدخول!', false],
  ])('in %s mode with %o reads %s (enabled: %s)', (_mode, fields, label, enabled) => {
    expect(primaryLabel(state(fields))).toBe(label);
    expect(isPrimaryEnabled(state(fields))).toBe(enabled);
  });

  it('shows a progress ring instead of the label and refuses taps while a request runs', async () => {
    const h = renderRoot();
    const answer = deferred<AuthRequestResult>();
    vi.spyOn(h.fixture.auth, 'requestOtp').mockReturnValueOnce(answer.promise);
    await h.user.type(phoneField(), '0521234567');
    await h.user.click(primaryButton());

    expect(primaryButton()).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByTestId('skip-auth-button')).toBeDisabled();
    expect(phoneField()).toBeDisabled();

    await act(async () => answer.resolve(AuthRequestResult.codeSent()));
    expect(primaryButton()).toHaveTextContent('تسجيل الدخول');
    expect(primaryButton()).toBeEnabled();
    expect(screen.getByTestId('auth-notice')).toHaveTextContent(AuthRequestResult.codeSent().message);
  });

  it('counts the resend wait down every second and comes back on at zero', async () => {
    const h = renderRoot();
    await requestCode(h);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Back to the phone step: the wait still runs, so a new request must wait for it.
    fireEvent.click(screen.getByRole('button', { name: 'تعديل الرقم' }));
    expect(primaryButton()).toHaveTextContent('أعد المحاولة بعد 60 ثانية');
    expect(primaryButton()).toBeDisabled();

    h.fixture.clock.advanceSeconds(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(primaryButton()).toHaveTextContent('أعد المحاولة بعد 59 ثانية');

    h.fixture.clock.advanceSeconds(59);
    act(() => vi.advanceTimersByTime(1000));
    expect(primaryButton()).toHaveTextContent('إرسال رمز الدخول!');
    expect(primaryButton()).toBeEnabled();
    // The ticker stopped with the wait.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the input filters', () => {
  it('keeps the phone to ten Latin digits, converting Arabic-Indic digits and dropping the rest', async () => {
    const h = renderRoot();
    await h.user.type(phoneField(), '٠٥٢-abc ۱٢٣٤٥٦٧٨');
    expect(phoneField()).toHaveValue('0521234567');
    await h.user.type(phoneField(), '9');
    expect(phoneField()).toHaveValue('0521234567');
  });

  it.each([
    ['typed', '+972 54-999-0011'],
    ['typed', '00972549990011'],
    ['typed', '٠٠٩٧٢ ٥٤ ٩٩٩ ٠٠١١'],
    ['pasted', '+972 54-999-0011'],
    ['pasted', '972549990011'],
  ])('a number %s in the international form "%s" becomes the local number and is sent whole', async (how, number) => {
    const h = renderRoot();
    if (how === 'typed') await h.user.type(phoneField(), number);
    else {
      await h.user.click(phoneField());
      await h.user.paste(number);
    }
    expect(phoneField()).toHaveValue('0549990011');

    await h.user.click(primaryButton());
    await screen.findByTestId('otp-code-field');
    expect(requests(h)).toEqual(['requestOtp +972549990011 login']);
  });

  it('runs the phone field as country badge, input, caption', () => {
    renderRoot();
    const row = phoneField().parentElement!;
    const parts = [...row.children].map((part) =>
      part === phoneField() ? 'input' : part.getAttribute('data-testid') === 'auth-country-badge' ? 'badge' : part.textContent,
    );
    expect(parts).toEqual(['badge', 'input', 'رقم الهاتف']);
  });

  it('keeps the code to six Latin digits, and cuts a pasted text at six', async () => {
    const h = renderRoot();
    await requestCode(h);
    await h.user.type(codeField(), '١x2۳');
    expect(codeField()).toHaveValue('123');
    await h.user.type(codeField(), '4567');
    expect(codeField()).toHaveValue('123456');
    expect(screen.getByTestId('otp-code-box-5')).toHaveTextContent('6');

    await h.user.clear(codeField());
    await h.user.paste('98 76 54 32');
    expect(codeField()).toHaveValue('987654');
  });

  it('converts digits typed in the name and keeps everything else', async () => {
    const h = renderRoot(AuthScreenMode.register);
    await h.user.type(nameField(), 'سامي ٣');
    expect(nameField()).toHaveValue('سامي 3');
  });
});

describe('the faces start-up loads ahead', () => {
  // Start-up downloads these while the screen renders ahead; a weight missing from the list shows
  // in a fallback face first, one listed and unused is downloaded for nothing.
  it('are the weights of the text the screen comes in with', () => {
    renderRoot();
    const shown = new Set<number>();
    for (const element of document.body.querySelectorAll('*')) {
      const hasText =
        element instanceof HTMLInputElement ||
        [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
      if (!hasText) continue;
      const weight = getComputedStyle(element).fontWeight;
      shown.add(weight === 'normal' ? 400 : weight === 'bold' ? 700 : Number(weight));
    }
    expect([...shown].sort()).toEqual([...authScreenFonts.weights].sort());
  });
});

describe('input errors', () => {
  it.each([
    [AuthScreenMode.register, '', '', 'أدخل الاسم الكامل أولاً.'],
    [AuthScreenMode.register, '   ', '0521234567', 'أدخل الاسم الكامل أولاً.'],
    [AuthScreenMode.register, 'سامي', '', 'أدخل رقم الهاتف أولاً.'],
    [AuthScreenMode.login, '', '', 'أدخل رقم الهاتف أولاً.'],
  ])('in %s mode with name "%s" and phone "%s" show %s and send nothing', async (mode, name, phone, message) => {
    const h = renderRoot(mode);
    if (name) await h.user.type(nameField(), name);
    if (phone) await h.user.type(phoneField(), phone);
    await h.user.click(primaryButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(requests(h)).toEqual([]);
  });

  it('asks for six digits before checking a shorter code', async () => {
    const h = renderRoot();
    await requestCode(h);
    await h.user.type(codeField(), '12345');
    await h.user.click(primaryButton());
    expect(await screen.findByText('أدخل رمز التحقق المكوّن من 6 أرقام.')).toBeInTheDocument();
    expect(checks(h)).toEqual([]);
  });

  it('reports a failure that escapes the controller', async () => {
    const h = renderRoot();
    vi.spyOn(h.fixture.controller, 'requestLoginOtp').mockRejectedValueOnce(new Error('boom'));
    await h.user.type(phoneField(), '0521234567');
    await h.user.click(primaryButton());
    expect(await screen.findByText('تعذر إكمال العملية الآن. حاول مرة أخرى.')).toBeInTheDocument();
  });
});

describe('the phone step and the code step', () => {
  it('clears a shown message as soon as the phone is edited', async () => {
    const h = renderRoot();
    await h.user.type(phoneField(), '123');
    await h.user.click(primaryButton());
    expect(screen.getByTestId('auth-notice')).toHaveTextContent('أدخل رقم هاتف صالح.');
    await h.user.type(phoneField(), '4');
    expect(screen.queryByTestId('auth-notice')).not.toBeInTheDocument();
    expect(h.fixture.controller.statusMessage).toBeNull();
  });

  it('sends the typed number, locks it while the code is pending, and signs in with the code', async () => {
    const h = renderRoot(AuthScreenMode.register);
    h.fixture.auth.verifiedUserId = 'uid-new';
    await h.user.type(nameField(), '  سامي خليل ');
    await requestCode(h);
    expect(requests(h)).toEqual(['requestOtp +972521234567 registration']);
    expect(phoneField()).toBeDisabled();
    await waitFor(() => expect(codeField()).toHaveFocus());

    await h.user.type(codeField(), '123456');
    await h.user.click(primaryButton());
    await waitFor(() => expect(h.fixture.controller.currentUser?.displayName).toBe('سامي خليل'));
  });

  it('keeps the phone when switching modes, and drops the name, the code and the pending request', async () => {
    const h = renderRoot(AuthScreenMode.register);
    await h.user.type(nameField(), 'سامي');
    await requestCode(h);
    await h.user.type(codeField(), '12');

    await h.user.click(screen.getByTestId('auth-mode-switch'));
    expect(screen.getByText('أهلاً برجعتك إلى مغسلة زهرون.')).toBeInTheDocument();
    expect(screen.queryByTestId('auth-name-field')).not.toBeInTheDocument();
    expect(screen.queryByTestId('otp-code-field')).not.toBeInTheDocument();
    expect(phoneField()).toHaveValue('0521234567');
    expect(phoneField()).toBeEnabled();
    expect(h.fixture.controller.pendingOtpFlow).toBeNull();

    await h.user.click(screen.getByTestId('auth-mode-switch'));
    expect(nameField()).toHaveValue('');
  });

  it('fills the code from the SMS where the device reads it, and stops waiting when the step ends', async () => {
    const sms = deferred<string | null>();
    let signal: AbortSignal | null = null;
    const oneTimeCodes: OneTimeCodeService = {
      isSupported: true,
      receiveCode: (s) => {
        signal = s;
        return sms.promise;
      },
    };
    const h = renderRoot(AuthScreenMode.login, { ports: { oneTimeCodes } });
    await requestCode(h);
    await act(async () => sms.resolve('٤٨٢٩١٣'));
    expect(codeField()).toHaveValue('482913');

    await h.user.click(screen.getByRole('button', { name: 'تعديل الرقم' }));
    expect(signal!.aborted).toBe(true);
  });
});

describe('closing', () => {
  it('closes a pushed screen exactly once, with true, after the customer signs in', async () => {
    const fixture = createControllerFixture();
    fixture.repository.profiles.set('uid-1', aProfile());
    const h = renderScreen(<div>profile page</div>, { fixture });
    let closedWith: unknown = 'open';
    act(() => {
      void h.navigator().push(<div>page underneath</div>);
      void h.navigator().push(<AuthScreen initialMode={AuthScreenMode.login} closeWhenDone />).then((r) => (closedWith = r));
    });
    await requestCode(h);
    await h.user.type(codeField(), '123456');
    await h.user.click(primaryButton());

    await waitFor(() => expect(closedWith).toBe(true));
    expect(screen.queryByTestId('auth-screen')).not.toBeInTheDocument();
    // Later notifications close nothing more: the page underneath stays.
    act(() => fixture.controller.setCustomerTab(2));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(screen.getByText('page underneath')).toBeVisible();
    expect(h.navigator().canPop).toBe(true);
  });

  it('closes a pushed screen with false on skip, switching to guest mode', async () => {
    const h = renderScreen(<div>profile page</div>);
    let closedWith: unknown = 'open';
    act(() => {
      void h.navigator().push(<AuthScreen initialMode={AuthScreenMode.register} closeWhenDone />).then((r) => (closedWith = r));
    });
    await h.user.click(await screen.findByTestId('skip-auth-button'));
    await waitFor(() => expect(closedWith).toBe(false));
    expect(h.fixture.controller.isGuestMode).toBe(true);
  });

  it('on the root page skip only switches to guest mode', async () => {
    const h = renderRoot();
    await h.user.click(screen.getByTestId('skip-auth-button'));
    expect(h.fixture.controller.isGuestMode).toBe(true);
    expect(screen.getByTestId('auth-screen')).toBeInTheDocument();
  });
});

describe('after a refused code', () => {
  it('brings the focus back to the code field and announces why in a live region', async () => {
    const h = renderRoot();
    await requestCode(h);
    const region = screen.getByTestId('auth-notice').parentElement!;
    expect(region).toHaveAttribute('aria-live', 'polite');

    await h.user.type(codeField(), '654321');
    await h.user.click(primaryButton());

    await waitFor(() => expect(codeField()).toHaveFocus());
    expect(screen.getByTestId('auth-notice')).toHaveTextContent(h.fixture.auth.wrongCodeMessage);
    // The same region: the message came into a live region that was already there.
    expect(screen.getByTestId('auth-notice').parentElement).toBe(region);
  });

  it('keeps the live region in place before any message', () => {
    renderRoot();
    expect(screen.queryByTestId('auth-notice')).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });
});
