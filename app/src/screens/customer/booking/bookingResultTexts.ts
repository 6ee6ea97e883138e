/** What the booking result page writes. */
export const bookingResultTexts = Object.freeze({
  headline: 'تم حجز موعدك',
  whereToFind: 'بتلاقي كل تفاصيل الموعد في صفحة مواعيدي.',
  promotionApplied: 'مبروك! تم تطبيق خصم الافتتاح على حجزك.',
  openAppointments: 'فتح مواعيدي',
  backHome: 'العودة للرئيسية',
});
