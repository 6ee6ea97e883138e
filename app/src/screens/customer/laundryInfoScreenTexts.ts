/**
 * What the shop information page writes. The days open and closed follow the shop's closed
 * weekdays; the hours and the break are the configuration's texts (these are their defaults).
 */
export const laundryInfoScreenTexts = Object.freeze({
  title: 'عن المغسلة',
  about: 'مغسلة سيارات بحجز مسبق حتى توصل بموعدك وتستلم سيارتك بدون انتظار طويل. كل موعد مخصص لسيارة واحدة ومدة الغسيل 40 دقيقة.',
  hoursTitle: 'ساعات الدوام',
  closed: 'المغسلة مغلقة',
  breakLabel: 'استراحة يومية',
  contactTitle: 'التواصل معنا',
  call: 'اتصال',
  whatsApp: 'واتساب',
  directionsTitle: 'الوصول للمغسلة',
  directionsText: 'افتح موقع مغسلة زهرون عبر الخرائط أو Waze. التطبيق لا يحتاج صلاحية موقعك لفتح اتجاهات المغسلة.',
  openLocation: 'افتح الموقع',
  sheetTitle: 'كيف بدك توصل؟',
  sheetText: 'اختر تطبيق الملاحة المناسب لك.',
  maps: 'الخرائط',
  mapsSubtitle: 'افتح الاتجاهات إلى المغسلة',
  waze: 'Waze',
  wazeSubtitle: 'ابدأ الملاحة عبر Waze',
  mapsFailed: 'تعذر فتح تطبيق الخرائط على هذا الجهاز.',
  wazeFailed: 'تعذر فتح Waze على هذا الجهاز.',
  callFailed: 'تعذر فتح الاتصال على هذا الجهاز.',
  whatsAppFailed: 'تعذر فتح واتساب على هذا الجهاز.',
});

/** ISO weekday numbers (Monday 1) in the order the shop's week is read: Sunday first. */
const _shopWeek = [7, 1, 2, 3, 4, 5, 6];
const _weekdayNames: Readonly<Record<number, string>> = {
  1: 'الاثنين',
  2: 'الثلاثاء',
  3: 'الأربعاء',
  4: 'الخميس',
  5: 'الجمعة',
  6: 'السبت',
  7: 'الأحد',
};

/** Days in the week's order, three or more in a row as a range: "الأحد، الاثنين، الأربعاء–السبت". */
function _daysText(days: readonly number[]): string {
  const runs: number[][] = [];
  for (const day of _shopWeek.filter((d) => days.includes(d))) {
    const run = runs[runs.length - 1];
    const previous = run?.[run.length - 1];
    if (run && previous !== undefined && _shopWeek.indexOf(day) === _shopWeek.indexOf(previous) + 1) run.push(day);
    else runs.push([day]);
  }
  return runs
    .flatMap((run) =>
      run.length >= 3 ? [`${_weekdayNames[run[0]]}–${_weekdayNames[run[run.length - 1]]}`] : run.map((d) => _weekdayNames[d]),
    )
    .join('، ');
}

/** The open days' label, or null when the shop is closed all week. */
export function openDaysText(closedWeekdays: readonly number[]): string | null {
  const open = _shopWeek.filter((day) => !closedWeekdays.includes(day));
  if (open.length === 0) return null;
  return open.length === 7 ? 'كل أيام الأسبوع' : _daysText(open);
}

/** The closed days' label, or null when the shop opens every day. */
export function closedDaysText(closedWeekdays: readonly number[]): string | null {
  const closed = _shopWeek.filter((day) => closedWeekdays.includes(day));
  return closed.length === 0 ? null : _daysText(closed);
}
