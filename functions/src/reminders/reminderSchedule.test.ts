import { bookingDuration } from '@zahrun/shop-facts';
import { describe, expect, it } from 'vitest';
import { instantAtShopMinute } from '../shared/shopTime';
import { dueReminderKinds, reminderText, reminderWindow, type ReminderBooking } from './reminderSchedule';

const TZ = 'Asia/Jerusalem';

/** An instant from the shop's wall clock, "2026-12-22T10:00". */
function at(local: string): number {
  const [date, time] = local.split('T');
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  return instantAtShopMinute({ year, month, day }, hour * 60 + minute, TZ);
}

function booking(start: string, createdAt: string | null): ReminderBooking {
  const startAt = at(start);
  return { startAt, endAt: startAt + bookingDuration, createdAt: createdAt === null ? null : at(createdAt) };
}

describe('dueReminderKinds', () => {
  const tomorrowTen = booking('2026-12-22T10:00', '2026-12-20T12:00');
  const earlyMorning = booking('2026-12-22T08:40', '2026-12-20T12:00');
  it.each([
    ['before 20:00 the evening before', tomorrowTen, '2026-12-21T19:55', []],
    ['at 20:00 the evening before', tomorrowTen, '2026-12-21T20:00', ['evening']],
    ['late in the evening, a run that was missed', tomorrowTen, '2026-12-21T21:55', ['evening']],
    ['from 22:00 on, quiet hours', tomorrowTen, '2026-12-21T22:00', []],
    ['in the night', tomorrowTen, '2026-12-22T03:00', []],
    ['two hours before, at 08:00 when quiet hours end', tomorrowTen, '2026-12-22T08:00', ['twoHours']],
    ['once started', tomorrowTen, '2026-12-22T10:00', []],
    ['an early booking whose two-hour moment is in quiet hours', earlyMorning, '2026-12-22T06:40', []],
    ['that booking when quiet hours end', earlyMorning, '2026-12-22T08:00', ['twoHours']],
    ['made after 20:00 for the next day: no evening reminder', booking('2026-12-22T12:00', '2026-12-21T20:30'), '2026-12-21T21:00', []],
    ['made after 20:00 for the next day: the two-hour one', booking('2026-12-22T12:00', '2026-12-21T20:30'), '2026-12-22T10:00', ['twoHours']],
    ['made less than two hours ahead', booking('2026-12-22T12:00', '2026-12-22T10:30'), '2026-12-22T10:35', []],
    ['made the same morning, more than two hours ahead', booking('2026-12-22T12:00', '2026-12-22T09:00'), '2026-12-22T10:00', ['twoHours']],
    ['without a creation time, taken as made long ago', booking('2026-12-22T10:00', null), '2026-12-21T20:00', ['evening']],
    // Clocks go forward at 02:00 on Friday 27 March 2026: the evening is still 20:00 on the wall.
    ['the evening after the spring change', booking('2026-03-28T10:00', '2026-03-20T12:00'), '2026-03-27T20:00', ['evening']],
    ['an hour early by winter time on that evening', booking('2026-03-28T10:00', '2026-03-20T12:00'), '2026-03-27T19:05', []],
    ['two real hours before on the autumn change day', booking('2026-10-25T10:00', '2026-10-20T12:00'), '2026-10-25T08:00', ['twoHours']],
  ])('%s', (_, subject, now, kinds) => {
    expect(dueReminderKinds(subject, at(now), TZ)).toEqual(kinds);
  });

  it('puts the two-hour moment two real hours before the start, also when the zone changes between', () => {
    const window = reminderWindow('twoHours', booking('2026-10-25T10:00', null), TZ);
    expect(window?.from).toBe(at('2026-10-25T10:00') - 2 * 60 * 60_000);
  });
});

describe('reminderText', () => {
  it('names the day and the time range, the range kept left to right', () => {
    const subject = booking('2026-12-22T10:00', null);
    expect(reminderText('evening', subject, at('2026-12-21T20:00'), TZ)).toEqual({
      title: 'تذكير بموعدك غدًا',
      body: 'موعد غسيل سيارتك غدًا الثلاثاء 22/12/2026 من \u206610:00 – 10:40\u2069 في مغسلة زهرون.',
    });
    expect(reminderText('twoHours', subject, at('2026-12-22T08:00'), TZ).title).toBe('موعدك بعد ساعتين');
  });

  it('does not say "in two hours" when quiet hours held the reminder back', () => {
    const subject = booking('2026-12-22T08:40', null);
    expect(reminderText('twoHours', subject, at('2026-12-22T08:00'), TZ)).toEqual({
      title: 'تذكير بموعدك اليوم',
      body: 'موعد غسيل سيارتك اليوم من \u206608:40 – 09:20\u2069 في مغسلة زهرون.',
    });
  });
});
