// Date, time and money texts of the booking pages, every date read on the shop's clock.
import {
  arabicMonthName,
  arabicWeekdayName,
  shortDateText,
  timeRangeText,
  type CalendarReader,
} from '../../../utils/displayTexts';

export { dateText, dayOfMonth, shekelText, timeText, wholeShekels } from '../../../utils/displayTexts';

export const dayName = arabicWeekdayName;
export const monthName = arabicMonthName;
export const dateLabel = shortDateText;
export const isolatedTimeRange = timeRangeText;

export function sameDate(a: Date, b: Date, calendar: CalendarReader): boolean {
  const [x, y] = [calendar.fieldsOf(a), calendar.fieldsOf(b)];
  return x.year === y.year && x.month === y.month && x.day === y.day;
}

/** The chosen slot as one line: "5/3/2026  •  10:00 – 10:40". */
export function slotLine(start: Date, end: Date, calendar: CalendarReader): string {
  return `${dateLabel(start, calendar)}  •  ${isolatedTimeRange(start, end, calendar)}`;
}

