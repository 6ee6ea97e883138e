/** What the blocked-account screen writes. */
export const accountBlockedScreenTexts = Object.freeze({
  title: 'تم تقييد الوصول إلى الخدمة',
  body: 'لا يمكنك إنشاء حجوزات أو استخدام خدمات التطبيق حاليًا. يمكنك التواصل مع المغسلة لمراجعة القرار.',
  reasonLabel: 'سبب التقييد',
  /** The reason shown while no profile says one. */
  noProfileReason: 'مراجعة إدارية للحساب',
  phoneLabel: 'رقم التواصل',
  copyPhone: 'نسخ رقم المغسلة للتواصل',
  callPhone: 'اتصال',
  /** The call link as a screen reader says it, its visible word first. */
  callPhoneLabel: 'اتصال بالمغسلة على 0521468013',
  copyFailed: 'تعذر نسخ الرقم على هذا الجهاز.',
  copied: 'تم نسخ رقم المغسلة.',
  deleteAccount: 'حذف حسابي وبياناتي نهائيًا',
  deletionNote: 'حذف الحساب متاح حتى أثناء تقييد الخدمة، وفق متطلبات الخصوصية.',
});
