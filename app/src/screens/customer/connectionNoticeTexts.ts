/** What the customer tabs say while the device has no connection. */
export const connectionNoticeTexts = Object.freeze({
  offlineTitle: 'لا يوجد اتصال',
  offlineBody: 'تظهر مواعيدك وإشعاراتك كما وصلت آخر مرة، وتتحدث وحدها عند عودة الاتصال.',
  /** Why the booking button waits. */
  bookingNeedsConnection: 'الحجز يحتاج اتصالًا بالإنترنت.',
  /** Why marking every notification read waits. */
  markAllNeedsConnection: 'قراءة الكل تحتاج اتصالًا بالإنترنت.',
  /** Why deleting the account waits. */
  deletionNeedsConnection: 'حذف الحساب يحتاج اتصالًا بالإنترنت.',
});
