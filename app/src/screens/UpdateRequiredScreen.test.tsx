/*
 * Checks which link the update screen opens and how its button behaves for store and web builds.
 * The first group calls the pure link function directly. The second renders the screen with fake
 * ports and clicks its button, then looks at which of the two fakes was called, the launcher or
 * the updater, and at what the screen shows.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppPortsProvider, type AppDistribution } from '../app/AppPorts';
import { AppTheme } from '../theme/appTheme';
import { UpdateRequiredScreen, updateStoreTarget } from './UpdateRequiredScreen';

describe('updateStoreTarget', () => {
  // Blank links count as missing: two spaces trim to an empty string, so they end on the same
  // market link as null does. A real link loses its surrounding spaces.
  it.each<[string | null, string]>([
    ['  https://example.com/store  ', 'https://example.com/store'],
    ['  ', 'market://details?id=com.zahrun.laundry'],
    ['', 'market://details?id=com.zahrun.laundry'],
    [null, 'market://details?id=com.zahrun.laundry'],
  ])('store link %j opens %j', (storeUrl, target) => {
    expect(updateStoreTarget(storeUrl, 'com.zahrun.laundry')).toBe(target);
  });
});

describe('UpdateRequiredScreen', () => {
  function renderScreen(currentVersion: string, storeUrl: string | null, distribution: AppDistribution = 'store') {
    const launch = vi.fn(async () => true);
    // The update of the web ends in a reload, so it never answers here.
    const applyUpdate = vi.fn(() => new Promise<void>(() => undefined));
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <AppPortsProvider
          ports={{ urlLauncher: { launch }, packageIdentifier: 'com.zahrun.laundry', distribution, appUpdater: { applyUpdate } }}
        >
          <UpdateRequiredScreen currentVersion={currentVersion} storeUrl={storeUrl} />
        </AppPortsProvider>
      </ThemeProvider>,
    );
    // The launcher mock is itself the returned value, with the updater mock hung on it as a
    // property, so a test can assert on both from one variable.
    return Object.assign(launch, { applyUpdate });
  }

  it('from the web, brings the newest build instead of opening a store, and shows it is working', async () => {
    const launch = renderScreen('1.0.0', 'https://example.com/store', 'web');
    expect(screen.queryByText(/من المتجر/)).not.toBeInTheDocument();

    await userEvent.click(screen.getByTestId('update-required-open-store'));

    expect(launch.applyUpdate).toHaveBeenCalledTimes(1);
    expect(launch).not.toHaveBeenCalled();
    // Holds because the fake update never settles: the button stays disabled with its working text
    // once it is clicked.
    expect(screen.getByTestId('update-required-open-store')).toBeDisabled();
    expect(screen.getByTestId('update-required-open-store')).toHaveTextContent('جارٍ التحديث…');
  });

  it('opens the store page of the app when no store link is configured', async () => {
    const launch = renderScreen('1.0.0', '   ');
    await userEvent.click(screen.getByTestId('update-required-open-store'));
    expect(launch).toHaveBeenCalledWith('market://details?id=com.zahrun.laundry', 'platformDefault');
    expect(launch.applyUpdate).not.toHaveBeenCalled();
    expect(screen.getByText(/حدّث التطبيق من المتجر/)).toBeInTheDocument();
    expect(screen.getByText('النسخة الحالية 1.0.0')).toBeInTheDocument();
  });

  it('does nothing for a store link that is not a link', async () => {
    const launch = renderScreen('', 'not a link');
    await userEvent.click(screen.getByTestId('update-required-open-store'));
    // `new URL('not a link')` throws, so the click returns before reaching the launcher. The text
    // is not blank, so the market link does not step in either.
    expect(launch).not.toHaveBeenCalled();
    expect(screen.queryByText(/النسخة الحالية/)).not.toBeInTheDocument();
  });
});
