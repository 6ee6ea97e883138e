// Date, time and money texts of the booking pages.

const _weekdayNames = ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'];
const _monthNames = [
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
];

const _pad2 = (value: number) => String(value).padStart(2, '0');

/** Arabic weekday name; the week starts on Monday. */
export function dayName(date: Date): string {
  return _weekdayNames[(date.getDay() + 6) % 7];
}

export function monthName(date: Date): string {
  return _monthNames[date.getMonth()];
}

/** "5/3/2026": day first, no leading zeros. */
export function dateLabel(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

export function sameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "09:40" */
export function timeText(date: Date): string {
  return `${_pad2(date.getHours())}:${_pad2(date.getMinutes())}`;
}

/** "07/03/2025" */
export function dateText(date: Date): string {
  return `${_pad2(date.getDate())}/${_pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** "10:00 – 10:40" inside a left-to-right isolate, so the start reads first in Arabic text. */
export function isolatedTimeRange(start: Date, end: Date): string {
  return `\u2066${timeText(start)} – ${timeText(end)}\u2069`;
}

/** The chosen slot as one line: "5/3/2026  •  10:00 – 10:40". */
export function slotLine(start: Date, end: Date): string {
  return `${dateLabel(start)}  •  ${isolatedTimeRange(start, end)}`;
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
