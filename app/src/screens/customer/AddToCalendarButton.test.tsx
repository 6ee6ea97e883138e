import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppPortsProvider } from '../../app/AppPorts';
import type { CalendarFile } from '../../services/calendarFileService';
import { aBooking } from '../../testing/controllerFixture';
import { AccountPortsProvider } from '../account/accountPorts';
import { AddToCalendarButton } from './AddToCalendarButton';

// 10:00 in Jerusalem, whatever zone the test machine runs in.
const booking = aBooking({ id: 'b1', startAt: new Date('2026-12-22T08:00:00Z'), endAt: new Date('2026-12-22T08:40:00Z') });

function renderButton(save: (file: CalendarFile) => Promise<boolean>) {
  render(
    <AppPortsProvider ports={{ calendarFiles: { save }, shopTimeZone: 'Asia/Jerusalem' }}>
      <AccountPortsProvider ports={{ shopLocation: { latitude: 32.0853, longitude: 34.7818 } }}>
        <AddToCalendarButton booking={booking} />
      </AccountPortsProvider>
    </AppPortsProvider>,
  );
  return screen.getByRole('button', { name: 'إضافة إلى التقويم' });
}

describe('AddToCalendarButton', () => {
  it('saves the appointment in the shop clock under a Latin file name, and cannot be tapped twice meanwhile', async () => {
    let finish: (saved: boolean) => void = () => undefined;
    const save = vi.fn((_: CalendarFile) => new Promise<boolean>((resolve) => (finish = resolve)));
    const button = renderButton(save);

    await userEvent.click(button);
    expect(button).toBeDisabled();
    await act(async () => finish(true));

    expect(button).toBeEnabled();
    expect(save).toHaveBeenCalledTimes(1);
    const file = save.mock.calls[0][0];
    expect(file.fileName).toBe('zahrun-appointment-2026-12-22-1000.ics');
    expect(file.content).toContain('UID:booking-b1@zahrun-laundry\r\n');
    expect(file.content).toContain('DTSTART;TZID=Asia/Jerusalem:20261222T100000\r\n');
    expect(file.content).toContain('DTEND;TZID=Asia/Jerusalem:20261222T104000\r\n');
    expect(file.content).toContain('SUMMARY:غسيل سيارة — مغسلة زهرون\r\n');
    expect(file.content).toContain('LOCATION:مغسلة زهرون (32.0853000\\,34.7818000)\r\n');
    expect(screen.queryByText('تعذر حفظ ملف التقويم على هذا الجهاز.')).toBeNull();
  });

  it.each([
    ['the device cannot take the file', () => Promise.resolve(false)],
    ['saving fails', () => Promise.reject(new Error('blocked'))],
  ])('says so in Arabic when %s', async (_, save) => {
    const button = renderButton(save);
    await userEvent.click(button);
    expect(await screen.findByText('تعذر حفظ ملف التقويم على هذا الجهاز.')).toBeVisible();
    expect(button).toBeEnabled();
  });
});
