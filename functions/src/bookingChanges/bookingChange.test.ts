import { Timestamp } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { instantAtShopMinute } from '../shared/shopTime';
import type { StoreMap } from '../shared/storeValues';
import { bookingChangeOf } from './bookingChange';
import { reminderSmsText } from '../reminders/reminderSchedule';
import { noticeSmsText, noticeText } from './noticeText';

const TZ = 'Asia/Jerusalem';

/** An instant from the shop's wall clock, "2027-01-05T10:00". */
function at(local: string): number {
  const [date, time] = local.split('T');
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  return instantAtShopMinute({ year, month, day }, hour * 60 + minute, TZ);
}

function booking(start: string, extra: StoreMap = {}): StoreMap {
  return {
    customerUid: 'uid-1',
    status: 'confirmed',
    dateKey: start.slice(0, 10),
    startMinute: Number(start.slice(11, 13)) * 60 + Number(start.slice(14, 16)),
    startAt: Timestamp.fromMillis(at(start)),
    endAt: Timestamp.fromMillis(at(start) + 40 * 60_000),
    ...extra,
  };
}

const now = at('2027-01-04T20:00');
const tomorrow = booking('2027-01-05T10:00');

describe('bookingChangeOf', () => {
  it.each([
    ['the shop cancels', tomorrow, { ...tomorrow, status: 'cancelled' }, 'cancelled'],
    ['the other spelling, in capitals', tomorrow, { ...tomorrow, status: ' CANCELED ' }, 'cancelled'],
    ['the shop deletes it', tomorrow, null, 'deleted'],
    ['the shop moves its start', tomorrow, booking('2027-01-05T12:00'), 'moved'],
    ['moved and cancelled at once', tomorrow, { ...booking('2027-01-05T12:00'), status: 'canceled' }, 'cancelled'],
    ['a booking in progress is cancelled', booking('2027-01-04T19:40'), null, 'deleted'],
    ['start kept as ISO text by the staff', { ...tomorrow, startAt: new Date(at('2027-01-05T10:00')).toISOString() }, { ...tomorrow, status: 'Cancelled' }, 'cancelled'],
  ])('%s: %s', (_label, before, after, kind) => {
    expect(bookingChangeOf('booking-1', before, after, now, TZ)?.kind).toBe(kind);
  });

  it.each([
    ['its creation', null, tomorrow],
    ['its confirmation', { ...tomorrow, status: 'pending' }, tomorrow],
    ['an edit that keeps the start', tomorrow, { ...tomorrow, price: 50, endAt: Timestamp.fromMillis(at('2027-01-05T11:00')) }],
    ['a second write of a cancelled booking', { ...tomorrow, status: 'cancelled' }, { ...tomorrow, status: 'Canceled', note: 'x' }],
    ['the deletion of a cancelled booking', { ...tomorrow, status: 'cancelled' }, null],
    ['the customer deleting their account', tomorrow, { ...tomorrow, status: 'cancelled', cancellationReason: 'account_deleted' }],
    ['the account deletion stripping it without a reason', tomorrow, { ...tomorrow, status: 'cancelled', personalDataRemovedAt: Timestamp.now() }],
    ['a booking that has ended', booking('2027-01-04T12:00'), { ...booking('2027-01-04T12:00'), status: 'cancelled' }],
    ['a booking ending exactly now', booking('2027-01-04T19:20'), null],
    ['a start the staff made unreadable', tomorrow, { ...tomorrow, startAt: 'soon' }],
    ['a booking of nobody', { ...tomorrow, customerUid: '' }, null],
  ])('no change for %s', (_label, before, after) => {
    expect(bookingChangeOf('booking-1', before, after, now, TZ)).toBeNull();
  });

  it('names the freed slot and the change the same way for every delivery', () => {
    const moved = bookingChangeOf('booking-1', tomorrow, booking('2027-01-06T12:00'), now, TZ);
    expect(moved).toMatchObject({
      kind: 'moved',
      customerUid: 'uid-1',
      freedSlot: { dateKey: '2027-01-05', startMinute: 600 },
      previous: { startAt: at('2027-01-05T10:00') },
      current: { startAt: at('2027-01-06T12:00') },
    });
    expect(bookingChangeOf('booking-1', tomorrow, booking('2027-01-06T12:00'), now + 1000, TZ)?.key).toBe(moved?.key);
    // Moved there and back again is a new change each time.
    expect(bookingChangeOf('booking-1', booking('2027-01-06T12:00'), tomorrow, now, TZ)?.key).not.toBe(moved?.key);
  });

  it.each([
    ['the document has no slot fields', (() => {
      const { dateKey: _d, startMinute: _m, ...bare } = booking('2027-01-05T15:30');
      return bare;
    })()],
    ['an earlier move left the slot fields behind', { ...booking('2027-01-05T15:30'), dateKey: '2027-01-04', startMinute: 600 }],
  ])("takes the freed slot from the start on the shop's clock when %s", (_label, before) => {
    expect(bookingChangeOf('booking-1', before, null, now, TZ)?.freedSlot).toEqual({ dateKey: '2027-01-05', startMinute: 930 });
  });
});

describe('notice texts', () => {
  it('say the day and times on the shop clock', () => {
    const cancelled = bookingChangeOf('booking-1', tomorrow, null, now, TZ)!;
    expect(noticeText(cancelled, TZ)).toEqual({
      title: 'تم إلغاء موعدك',
      body: 'ألغت مغسلة زهرون موعد غسيل سيارتك الثلاثاء 05/01/2027 من \u206610:00 – 10:40\u2069. يمكنك حجز موعد آخر من التطبيق.',
    });
    const moved = bookingChangeOf('booking-1', tomorrow, booking('2027-01-06T12:00'), now, TZ)!;
    expect(noticeText(moved, TZ)).toEqual({
      title: 'تغيّر موعد غسيل سيارتك',
      body: 'نقلت مغسلة زهرون موعدك من الثلاثاء 05/01/2027 من \u206610:00 – 10:40\u2069 إلى الأربعاء 06/01/2027 من \u206612:00 – 12:40\u2069.',
    });
    expect(noticeSmsText(moved, TZ)).toBe(
      'مغسلة زهرون: نُقل موعدك من الثلاثاء 05/01/2027 الساعة 10:00 إلى الأربعاء 06/01/2027 الساعة 12:00.',
    );
  });

  // Arabic SMS go as UCS-2: 70 characters make one message, more are billed as two or three.
  it.each(['03', '04', '05', '06', '07', '08', '09'])('keep the cancellation and the reminder to one SMS on any weekday (%s January)', (day) => {
    const start = `2027-01-${day}T15:30`;
    const cancelled = bookingChangeOf('booking-1', booking(start), null, at('2027-01-02T20:00'), TZ)!;
    expect(noticeSmsText(cancelled, TZ).length).toBeLessThanOrEqual(70);
    expect(reminderSmsText(at(start), TZ).length).toBeLessThanOrEqual(70);
  });

  it('read the wall clock across the autumn change', () => {
    // Clocks go back on Sunday 25 October 2026 at 02:00.
    const before = booking('2026-10-25T10:00');
    const change = bookingChangeOf('booking-1', before, null, at('2026-10-24T20:00'), TZ)!;
    expect(noticeSmsText(change, TZ)).toBe('مغسلة زهرون: أُلغي موعدك الأحد 25/10/2026 الساعة 10:00.');
  });
});
