import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { UrlLauncherService } from '../../services/urlLauncherService';
import { renderScreen } from '../account/screenTestHarness';
import { DailyWorkingHours } from '../../models/appModels';
import { createControllerFixture } from '../../testing/controllerFixture';
import { LaundryInfoScreen } from './LaundryInfoScreen';
import { closedDaysText, openDaysText } from './laundryInfoScreenTexts';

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

describe('the opening hours', () => {
  it.each<[string, number[], string | null, string | null]>([
    ['closed on Tuesday', [2], 'الأحد، الاثنين، الأربعاء–السبت', 'الثلاثاء'],
    ['open every day', [], 'كل أيام الأسبوع', null],
    ['closed on Friday and Saturday', [5, 6], 'الأحد–الخميس', 'الجمعة، السبت'],
    ['closed on Sunday and Wednesday', [7, 3], 'الاثنين، الثلاثاء، الخميس–السبت', 'الأحد، الأربعاء'],
    ['closed all week', [1, 2, 3, 4, 5, 6, 7], null, 'الأحد–السبت'],
  ])('%s', (_label, closed, open, shut) => {
    expect(openDaysText(closed)).toBe(open);
    expect(closedDaysText(closed)).toBe(shut);
  });

  it.each([
    ['prints the default week before the configuration is read', null, ['الأحد، الاثنين، الأربعاء–السبت', '10:00 – 19:00', 'الثلاثاء', 'المغسلة مغلقة']],
    [
      'follows the configuration that opens Tuesday',
      new DailyWorkingHours({ startMinute: 600, endMinute: 1140, closedWeekdays: [], openingHoursText: '09:00 – 20:00' }),
      ['كل أيام الأسبوع', '09:00 – 20:00'],
    ],
  ])('%s', async (_label, hours, shown) => {
    const fixture = createControllerFixture();
    if (hours) {
      fixture.repository.workingHours = hours;
      await act(() => fixture.controller.bootstrap());
    }
    renderScreen(<LaundryInfoScreen />, { fixture, ports: { shopLocation } });
    for (const text of shown) expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryAllByText('المغسلة مغلقة')).toHaveLength(hours ? 0 : 1);
  });
});
