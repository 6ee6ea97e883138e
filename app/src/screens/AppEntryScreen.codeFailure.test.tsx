import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppScope } from '../app/AppScope';
import { createControllerFixture } from '../testing/controllerFixture';
import { AppTheme } from '../theme/appTheme';
import { AppEntryScreen } from './AppEntryScreen';

// The sign-in screen's code cannot be fetched until the test says it can.
const code = vi.hoisted(() => ({ available: false }));
vi.mock('./auth/AuthScreen', async () => {
  if (!code.available) throw new TypeError('Failed to fetch dynamically imported module');
  return { AuthScreen: () => <p>شاشة الدخول</p> };
});

describe('the entry screen when the first screen’s code cannot be fetched', () => {
  it('says so with a retry, not a splash that stays or an empty page, and the retry brings the screen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const fixture = createControllerFixture();
    // As start-up does, before the root is on the page.
    void fixture.controller.bootstrap();
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <AppScope controller={fixture.controller}>
          <AppEntryScreen />
        </AppScope>
      </ThemeProvider>,
    );

    const failure = await screen.findByRole('alert', undefined, { timeout: 3000 });
    expect(failure).toHaveTextContent('تعذر تشغيل التطبيق الآن. أعد فتحه بعد قليل.');
    expect(screen.queryByTestId('splash-screen')).not.toBeInTheDocument();

    code.available = true;
    await userEvent.click(within(failure).getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText('شاشة الدخول')).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});
