/** What the customer shell's bottom bar writes: its four tabs and the bar's own name. */
export const customerShellTexts = Object.freeze({
  home: 'الرئيسية',
  appointments: 'مواعيدي',
  notifications: 'الإشعارات',
  account: 'حسابي',
  tabList: 'أقسام التطبيق',
});
