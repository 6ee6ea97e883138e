// The date, time and money texts every screen and the controller's notifications share.

const _pad2 = (value: number) => String(value).padStart(2, '0');

// Indexed by `Date.getDay()`, Sunday first.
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
export function timeText(date: Date): string {
  return `${_pad2(date.getHours())}:${_pad2(date.getMinutes())}`;
}

/** "07/03/2025" */
export function dateText(date: Date): string {
  return `${_pad2(date.getDate())}/${_pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** "7/3/2025": day first, no leading zeros. */
export function shortDateText(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** Wraps text in a left-to-right isolate, so a range inside Arabic text reads start first. */
export function leftToRight(text: string): string {
  return `\u2066${text}\u2069`;
}

/** "10:00 – 10:40" inside a left-to-right isolate. */
export function timeRangeText(start: Date, end: Date): string {
  return leftToRight(`${timeText(start)} – ${timeText(end)}`);
}

export function arabicWeekdayName(date: Date): string {
  return _weekdayNames[date.getDay()];
}

export function arabicMonthName(date: Date): string {
  return _monthNames[date.getMonth()];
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
