/** What the update-required screen writes. */
export const updateRequiredScreenTexts = Object.freeze({
  title: 'يلزم تحديث التطبيق',
  bodyFromStore: 'هذه النسخة لم تعد مدعومة. حدّث التطبيق من المتجر لتتمكن من تسجيل الدخول ومتابعة حجوزاتك.',
  bodyOnTheWeb: 'هذه النسخة لم تعد مدعومة. حدّث التطبيق لتتمكن من تسجيل الدخول ومتابعة حجوزاتك.',
  updating: 'جارٍ التحديث…',
  updateNow: 'تحديث الآن',
});

/** "النسخة الحالية 1.2.0" */
export function currentVersionLine(version: string): string {
  return `النسخة الحالية ${version}`;
}
