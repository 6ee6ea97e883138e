import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppPortsProvider } from '../app/AppPorts';
import { AppTheme } from '../theme/appTheme';
import { UpdateRequiredScreen, updateStoreTarget } from './UpdateRequiredScreen';

describe('updateStoreTarget', () => {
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
  function renderScreen(currentVersion: string, storeUrl: string | null) {
    const launch = vi.fn(async () => true);
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <AppPortsProvider ports={{ urlLauncher: { launch }, packageIdentifier: 'com.zahrun.laundry' }}>
          <UpdateRequiredScreen currentVersion={currentVersion} storeUrl={storeUrl} />
        </AppPortsProvider>
      </ThemeProvider>,
    );
    return launch;
  }

  it('opens the store page of the app when no store link is configured', async () => {
    const launch = renderScreen('1.0.0', '   ');
    await userEvent.click(screen.getByTestId('update-required-open-store'));
    expect(launch).toHaveBeenCalledWith('market://details?id=com.zahrun.laundry', 'platformDefault');
    expect(screen.getByText('النسخة الحالية 1.0.0')).toBeInTheDocument();
  });

  it('does nothing for a store link that is not a link', async () => {
    const launch = renderScreen('', 'not a link');
    await userEvent.click(screen.getByTestId('update-required-open-store'));
    expect(launch).not.toHaveBeenCalled();
    expect(screen.queryByText(/النسخة الحالية/)).not.toBeInTheDocument();
  });
});
