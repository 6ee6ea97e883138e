// The shop's days and slot times as the booking screens show them.
import { defaultClosedWeekdays } from '@zahrun/shop-facts';
import { SHOP_TIME_ZONE } from './settings.mjs';

// The twelve slot starts of a day (minutes after midnight).
export const SLOTS = [600, 640, 680, 720, 760, 800, 840, 930, 970, 1010, 1050, 1090];

/** The shop's calendar day `offset` days from today: its date key and the texts a day card shows. */
export function shopDay(offset) {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: SHOP_TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' })
    .format(new Date())
    .split('-')
    .map(Number);
  const date = new Date(Date.UTC(today[0], today[1] - 1, today[2] + offset, 12));
  const pad = (n) => String(n).padStart(2, '0');
  const dayNames = ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'];
  const monthNames = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];
  return {
    dateKey: `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`,
    dayOfMonth: date.getUTCDate(),
    dayName: dayNames[(date.getUTCDay() + 6) % 7],
    isoWeekday: ((date.getUTCDay() + 6) % 7) + 1,
    monthName: monthNames[date.getUTCMonth()],
  };
}

/**
 * The `n`th day from tomorrow on which the shop is open (the seeded shop closes on the weekdays
 * of `defaultClosedWeekdays`, ISO numbers): `openShopDay(1)` is the first.
 */
export function openShopDay(n) {
  let found = 0;
  for (let offset = 1; ; offset++) {
    const day = shopDay(offset);
    if (defaultClosedWeekdays.includes(day.isoWeekday)) continue;
    found += 1;
    if (found === n) return day;
  }
}

export const timeText = (minute) => `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

/** The shop's offset from universal time on `dateKey`, in minutes east, as the app sends it. */
export function shopOffsetMinutes(dateKey) {
  const [y, m, d] = dateKey.split('-').map(Number);
  const noon = new Date(Date.UTC(y, m - 1, d, 12));
  const name = new Intl.DateTimeFormat('en-US', { timeZone: SHOP_TIME_ZONE, timeZoneName: 'longOffset' })
    .formatToParts(noon)
    .find((part) => part.type === 'timeZoneName').value;
  const match = /GMT([+-])(\d{2}):?(\d{2})?/.exec(name);
  return match ? (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3] ?? 0)) : 0;
}
