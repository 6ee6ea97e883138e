import { ShopCalendar, defaultShopTimeZone } from '../controllers/calendarDates';

/** The shop's clock the fixtures are written in, whatever zone the test process runs in. */
export const testShopCalendar = new ShopCalendar(defaultShopTimeZone);

/** The instant the shop's clock reads that date and time; months count from 1. */
export function shopTime(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  return testShopCalendar.at(year, month, day, hour, minute, second, ms);
}

/** "10:40" on the shop's clock. */
export function shopClockText(date: Date): string {
  const { hour, minute } = testShopCalendar.fieldsOf(date);
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}
