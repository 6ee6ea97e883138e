import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { UrlLauncherService } from '../../services/urlLauncherService';
import { renderScreen } from '../account/screenTestHarness';
import { LaundryInfoScreen } from './LaundryInfoScreen';

const shopLocation = { latitude: 32.0853, longitude: 34.78181234 };

function renderInfo(launch: UrlLauncherService['launch']) {
  const urlLauncher = { launch: vi.fn(launch) };
  const h = renderScreen(<LaundryInfoScreen />, { appPorts: { urlLauncher }, ports: { shopLocation } });
  return { ...h, launch: urlLauncher.launch };
}

const openSheet = async (h: ReturnType<typeof renderInfo>) => {
  await h.user.click(screen.getByTestId('open-navigation-button'));
  return screen.findByTestId('navigation-options-sheet');
};

describe('LaundryInfoScreen', () => {
  it.each([
    ['اتصال', 'tel:0521468013', 'تعذر فتح الاتصال على هذا الجهاز.'],
    ['واتساب', 'https://wa.me/972521468013', 'تعذر فتح واتساب على هذا الجهاز.'],
  ])('%s opens %s, and says so when it cannot', async (button, uri, failure) => {
    const h = renderInfo(async () => false);
    await h.user.click(screen.getByRole('button', { name: button }));
    expect(h.launch).toHaveBeenCalledWith(uri, 'externalApplication');
    expect(await screen.findByText(failure)).toBeInTheDocument();
  });

  it.each([
    ['الخرائط', 'https://www.google.com/maps/dir/?api=1&destination=32.0853000,34.7818123', 'تعذر فتح تطبيق الخرائط على هذا الجهاز.'],
    ['Waze', 'https://waze.com/ul?ll=32.0853000,34.7818123&navigate=yes', 'تعذر فتح Waze على هذا الجهاز.'],
  ])('%s closes the sheet, opens the directions, and shows the failure on the page', async (option, uri, failure) => {
    const h = renderInfo(async () => false);
    const sheet = await openSheet(h);
    await h.user.click(within(sheet).getByText(option));
    await waitFor(() => expect(screen.queryByTestId('navigation-options-sheet')).not.toBeInTheDocument());
    expect(h.launch).toHaveBeenCalledWith(uri, 'externalApplication');
    expect(await screen.findByText(failure)).toBeInTheDocument();
    expect(screen.getByTestId('laundry-info-screen')).toBeInTheDocument();
  });

  it('opens nothing when the sheet is dismissed', async () => {
    const h = renderInfo(async () => true);
    await openSheet(h);
    await h.user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByTestId('navigation-options-sheet')).not.toBeInTheDocument());
    expect(h.launch).not.toHaveBeenCalled();
  });
});
