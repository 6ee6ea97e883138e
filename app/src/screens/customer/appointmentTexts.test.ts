import { describe, expect, it } from 'vitest';
import {
  amountText,
  arabicDate,
  dateText,
  notificationDateTime,
  timeRangeText,
  timeText,
} from './appointmentTexts';
import { testShopCalendar as shop } from '../../testing/shopTime';

describe('date and time texts', () => {
  it.each([
    [new Date(2026, 2, 5, 9, 5), '09:05', '05/03/2026'],
    [new Date(2025, 11, 31, 23, 59), '23:59', '31/12/2025'],
    [new Date(2026, 0, 1, 0, 0), '00:00', '01/01/2026'],
  ])('%s gives the time %s and the date %s', (date, time, day) => {
    expect(timeText(date, shop)).toBe(time);
    expect(dateText(date, shop)).toBe(day);
  });

  it.each([
    // One of each weekday, Monday to Sunday, and months from both ends of the year.
    [new Date(2026, 2, 2), 'الاثنين، 2 مارس'],
    [new Date(2026, 2, 3), 'الثلاثاء، 3 مارس'],
    [new Date(2026, 2, 4), 'الأربعاء، 4 مارس'],
    [new Date(2026, 2, 5), 'الخميس، 5 مارس'],
    [new Date(2026, 2, 6), 'الجمعة، 6 مارس'],
    [new Date(2026, 2, 7), 'السبت، 7 مارس'],
    [new Date(2026, 2, 8), 'الأحد، 8 مارس'],
    [new Date(2026, 0, 12), 'الاثنين، 12 يناير'],
    [new Date(2025, 11, 25), 'الخميس، 25 ديسمبر'],
  ])('the Arabic date of %s is %s', (date, text) => {
    expect(arabicDate(date, shop)).toBe(text);
  });

  it('wraps a time range in a left-to-right isolate with the start first', () => {
    expect(timeRangeText(new Date(2026, 2, 5, 9, 20), new Date(2026, 2, 5, 10, 0), shop)).toBe(
      '\u206609:20 – 10:00\u2069',
    );
  });

  it.each([
    [new Date(2026, 2, 3, 9, 5), '3/3/2026 • 09:05'],
    [new Date(2025, 10, 12, 18, 30), '12/11/2025 • 18:30'],
  ])('a notification created at %s shows %s', (date, text) => {
    expect(notificationDateTime(date, shop)).toBe(text);
  });
});

describe('amounts', () => {
  it.each([
    [70, '70 ₪'],
    [69.6, '70 ₪'],
    [69.4, '69 ₪'],
    [0.5, '1 ₪'],
    [0.0005, '0 ₪'],
    [-0.2, '0 ₪'],
    [-20.5, '-21 ₪'],
  ])('%s shekels show as %s', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });
});
