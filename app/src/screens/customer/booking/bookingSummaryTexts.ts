/** What the booking summary writes. */
export const bookingSummaryTexts = Object.freeze({
  title: 'ملخص الحجز',
  nothingChosen: 'ارجع واختار الموعد والسيارة أولًا.',
  eyebrow: 'الخطوة الأخيرة',
  headline: 'راجع حجزك',
  body: 'تأكد من الموعد والسيارة قبل تثبيت الحجز.',
  startTime: 'وقت البداية',
  endTime: 'وقت النهاية',
  payAtShop: 'الدفع في المغسلة',
  payWashAndDelivery: 'تدفع قيمة الغسيل والتوصيل عند موعدك.',
  payWash: 'تدفع قيمة الغسيل عند موعدك.',
  sum: 'المجموع',
  subtotal: 'المجموع قبل الخصم',
  openingOffer: 'عرض الافتتاح',
  expectedSum: 'المجموع المتوقع',
  discountAtConfirmation: 'يُطبَّق الخصم عند تأكيد الحجز ما دامت أماكن العرض متاحة، والمبلغ النهائي يظهر بعد التأكيد.',
  confirming: 'جاري تأكيد الحجز',
  confirm: 'تأكيد الحجز',
  /** Shown when a failure came without a message of the store's. */
  confirmFailed: 'تعذر تأكيد الحجز الآن. حاول مرة ثانية.',
  deliveryNote: 'اختيارية لكل حجز، والتنسيق بيكون هاتفيًا.',
  noDelivery: 'بدون توصيل',
  noDeliverySubtitle: 'بتجيب السيارة وبتستلمها من المغسلة',
  noDeliveryTrailing: 'بدون زيادة',
  withDelivery: 'مع توصيل',
  withDeliverySubtitle: 'خدمة توصيل السيارة مع تنسيق هاتفي',
  chooseLocation: 'حدد موقع التوصيل',
  locationChosen: 'تم تحديد الموقع — اضغط للتعديل',
});

/** "+30 ₪" */
export function deliveryFeeTrailing(fee: number): string {
  return `+${fee} ₪`;
}

/** A delivery option as a screen reader says it: "مع توصيل، +30 ₪". */
export function deliveryOptionLabel(title: string, trailing: string): string {
  return `${title}، ${trailing}`;
}

/** "خصم الافتتاح (عند التأكيد)" */
export function expectedDiscountLabel(label: string): string {
  return `${label} (عند التأكيد)`;
}
