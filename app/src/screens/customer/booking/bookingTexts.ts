// Date, time and money texts of the booking pages.
import { arabicMonthName, arabicWeekdayName, shortDateText, timeRangeText } from '../../../utils/displayTexts';

export { dateText, shekelText, timeText, wholeShekels } from '../../../utils/displayTexts';

export const dayName = arabicWeekdayName;
export const monthName = arabicMonthName;
export const dateLabel = shortDateText;
export const isolatedTimeRange = timeRangeText;

export function sameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The chosen slot as one line: "5/3/2026  •  10:00 – 10:40". */
export function slotLine(start: Date, end: Date): string {
  return `${dateLabel(start)}  •  ${isolatedTimeRange(start, end)}`;
}

