// The date, time and money texts every screen and the controller's notifications share. Dates are
// read through a calendar, so that every text shows the shop's clock rather than the phone's.

/** A date as one calendar reads it: month 1..12, weekday 0 = Sunday. */
export interface CalendarFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly weekday: number;
  readonly hour: number;
  readonly minute: number;
}

export interface CalendarReader {
  fieldsOf(date: Date): CalendarFields;
}

const _pad2 = (value: number) => String(value).padStart(2, '0');

// Indexed by weekday, Sunday first.
const _weekdayNames: readonly string[] = Object.freeze(['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت']);

const _monthNames: readonly string[] = Object.freeze([
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
]);

/** "09:40" */
export function timeText(date: Date, calendar: CalendarReader): string {
  const { hour, minute } = calendar.fieldsOf(date);
  return `${_pad2(hour)}:${_pad2(minute)}`;
}

/** "07/03/2025" */
export function dateText(date: Date, calendar: CalendarReader): string {
  const { year, month, day } = calendar.fieldsOf(date);
  return `${_pad2(day)}/${_pad2(month)}/${year}`;
}

/** "7/3/2025": day first, no leading zeros. */
export function shortDateText(date: Date, calendar: CalendarReader): string {
  const { year, month, day } = calendar.fieldsOf(date);
  return `${day}/${month}/${year}`;
}

/** Wraps text in a left-to-right isolate, so a range inside Arabic text reads start first. */
export function leftToRight(text: string): string {
  return `\u2066${text}\u2069`;
}

/** "10:00 – 10:40" inside a left-to-right isolate. */
export function timeRangeText(start: Date, end: Date, calendar: CalendarReader): string {
  return leftToRight(`${timeText(start, calendar)} – ${timeText(end, calendar)}`);
}

/** The day of the month, 1..31. */
export function dayOfMonth(date: Date, calendar: CalendarReader): number {
  return calendar.fieldsOf(date).day;
}

export function arabicWeekdayName(date: Date, calendar: CalendarReader): string {
  return _weekdayNames[calendar.fieldsOf(date).weekday];
}

export function arabicMonthName(date: Date, calendar: CalendarReader): string {
  return _monthNames[calendar.fieldsOf(date).month - 1];
}

/** Whole shekels, half away from zero, never "-0". */
export function wholeShekels(amount: number): string {
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  return String(rounded === 0 ? 0 : rounded);
}

/** "70 ₪" */
export function shekelText(amount: number): string {
  return `${wholeShekels(amount)} ₪`;
}
