/** What the account actions shared by the profile and the blocked-account screen write. */
export const accountDeletionTexts = Object.freeze({
  title: 'حذف الحساب نهائيًا؟',
  text: 'سيتم حذف حسابك وبياناتك الشخصية وسياراتك، وإلغاء أي حجز قادم. لا يمكن التراجع عن هذه الخطوة.',
  cancel: 'رجوع',
  confirm: 'حذف نهائي',
  /** Shown when the controller gave no message of its own. */
  failed: 'تعذر حذف الحساب.',
});
