/** What the account tab writes. */
export const profileScreenTexts = Object.freeze({
  title: 'حسابي',
  eyebrow: 'حسابك',
  guestHeadline: 'أهلًا فيك كضيف',
  customerHeadline: 'أهلًا فيك',
  guestBody: 'تصفح التطبيق براحتك، وسجّل لما بدك تضيف سيارة أو تحجز.',
  customerBody: 'بياناتك وسياراتك وإعدادات التطبيق.',
  guestVehicles: 'سجّل الدخول لإضافة سياراتك',
  laundryInfo: 'عن المغسلة والتواصل',
  laundryInfoSubtitle: 'الدوام، الاتصال والوصول عبر Waze',
  guestCardTitle: 'أنت تتصفح كضيف',
  guestCardBody: 'سجّل الدخول حتى تحفظ سياراتك وتشوف حجوزاتك من أي جهاز.',
  login: 'تسجيل الدخول',
  register: 'إنشاء حساب',
  /** Shown for a customer whose stored name is blank. */
  unnamedCustomer: 'الزبون',
  /** The avatar's letter for a blank name. */
  unnamedInitial: 'أ',
  logoutQuestion: 'متأكد إنك بدك تسجل الخروج؟',
  cancel: 'إلغاء',
  deleteAccount: 'حذف حسابي وبياناتي',
  smsReminders: 'تذكير بالرسائل النصية',
  smsRemindersSubtitle: 'إذا لم تصلك إشعارات التطبيق على أي جهاز، نذكّرك بموعدك برسالة نصية مساء اليوم السابق.',
  smsRemindersNeedConnection: 'تغيير هذا الإعداد يحتاج اتصالًا بالإنترنت.',
});

/** "2 سيارة محفوظة" */
export function savedVehiclesText(count: number): string {
  return `${count} سيارة محفوظة`;
}
