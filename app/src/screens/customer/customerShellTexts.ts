/** What the customer shell's bottom bar writes. */
export const customerShellTexts = Object.freeze({
  /** The four tabs, in order: home, appointments, notifications, account. */
  tabs: Object.freeze(['الرئيسية', 'مواعيدي', 'الإشعارات', 'حسابي'] as const),
  tabList: 'أقسام التطبيق',
});
