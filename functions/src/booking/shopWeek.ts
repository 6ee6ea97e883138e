// The days of the week the shop is closed, read from shop_config/main ("workingHours"."closedWeekdays",
// ISO weekday numbers: Monday 1 … Sunday 7) by the availability answer and by createBooking alike.
// A document without the list keeps the shop's long-standing rule: closed on Tuesdays.
import { defaultClosedWeekdays } from '@zahrun/shop-facts';
import type { Firestore } from 'firebase-admin/firestore';
import { Collections } from '../shared/constants';
import { intValue, mapValue, type StoreMap } from '../shared/storeValues';
import type { CalendarDate } from '../shared/shopTime';


/** Monday first, as the ISO numbers count. */
const WEEKDAY_NAMES = ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'];

/** The closed weekdays of the configuration; a list the staff emptied means open every day. */
export function closedWeekdaysFromShopData(data: StoreMap | null | undefined): readonly number[] {
  const hours = mapValue(data?.workingHours);
  const list = hours?.closedWeekdays;
  if (!Array.isArray(list)) return defaultClosedWeekdays;
  const days = new Set<number>();
  for (const value of list) {
    // Whole numbers, or their text as the staff application may store it (read as the app reads it).
    const day = typeof value === 'number' ? (Number.isInteger(value) ? value : 0) : typeof value === 'string' ? intValue(value, 0) : 0;
    if (day >= 1 && day <= 7) days.add(day);
  }
  return Object.freeze([...days].sort((a, b) => a - b));
}

/** Monday 1 … Sunday 7 of a calendar date. */
export function isoWeekday(date: CalendarDate): number {
  const probe = new Date(Date.UTC(2000, date.month - 1, date.day));
  probe.setUTCFullYear(date.year);
  return ((probe.getUTCDay() + 6) % 7) + 1;
}

export function isClosedDay(date: CalendarDate, closedWeekdays: readonly number[]): boolean {
  return closedWeekdays.includes(isoWeekday(date));
}

export function closedDayMessage(date: CalendarDate): string {
  return `المغسلة مغلقة يوم ${WEEKDAY_NAMES[isoWeekday(date) - 1]}. اختر يومًا آخر.`;
}

/** The closed weekdays as shop_config/main says now. */
export async function readClosedWeekdays(db: Firestore): Promise<readonly number[]> {
  const config = await db.collection(Collections.shopConfig).doc('main').get();
  return closedWeekdaysFromShopData(config.exists ? (config.data() as StoreMap) : null);
}
