/** What the notifications tab writes. */
export const notificationsScreenTexts = Object.freeze({
  title: 'الإشعارات',
  markAll: 'قراءة الكل',
  eyebrow: 'آخر الأخبار',
  headline: 'إشعاراتك',
  body: 'تأكيدات الحجوزات والتنبيهات المهمة بتظهر هون.',
  emptyTitle: 'ما في إشعارات حاليًا',
  emptyBody: 'لما تثبت حجز جديد رح يظهر تأكيده هون.',
  /** Shown when a failure came without a message of the store's. */
  actionFailed: 'تعذر تحديث الإشعارات الآن. حاول مرة أخرى.',
});

/** "3 جديد" */
export function unreadBadgeText(unread: number): string {
  return `${unread} جديد`;
}
