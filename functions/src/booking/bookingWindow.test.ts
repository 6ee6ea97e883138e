import { bookingDuration } from '@zahrun/shop-facts';
import { describe, expect, it } from 'vitest';
import { hasStarted, isInsideBookingWindow, slotTimes } from './bookingWindow';

const TZ = 'Asia/Jerusalem';
// 23:30 on 14 January 2026 in the shop (21:30 universal time).
const lateEvening = Date.UTC(2026, 0, 14, 21, 30);

describe('booking window', () => {
  it.each([
    [{ year: 2026, month: 1, day: 13 }, false],
    [{ year: 2026, month: 1, day: 14 }, true],
    [{ year: 2026, month: 1, day: 27 }, true],
    [{ year: 2026, month: 1, day: 28 }, false],
  ])('takes the shop date as today: %j → %s', (date, inside) => {
    expect(isInsideBookingWindow(date, lateEvening, TZ)).toBe(inside);
  });

  it('moves the window at the shop midnight, not the server one', () => {
    const afterShopMidnight = Date.UTC(2026, 0, 14, 22, 1);
    expect(isInsideBookingWindow({ year: 2026, month: 1, day: 14 }, afterShopMidnight, TZ)).toBe(false);
    expect(isInsideBookingWindow({ year: 2026, month: 1, day: 28 }, afterShopMidnight, TZ)).toBe(true);
  });

  it('lets a slot that starts exactly now be booked, and not one a moment later', () => {
    const slot = slotTimes({ year: 2026, month: 1, day: 15 }, 600, TZ);
    expect(slot.endAt - slot.startAt).toBe(bookingDuration);
    expect(hasStarted(slot, slot.startAt)).toBe(false);
    expect(hasStarted(slot, slot.startAt + 1)).toBe(true);
  });
});
