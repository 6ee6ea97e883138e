/** What the delivery location picker and its map write. */
export const deliveryLocationTexts = Object.freeze({
  title: 'موقع التوصيل',
  eyebrow: 'خدمة التوصيل',
  headline: 'وين بدك نوصل السيارة؟',
  body: 'اضغط على الخريطة لتحديد النقطة، أو استخدم موقعك الحالي تلقائيًا.',
  loadingMap: 'جاري تحميل الخريطة',
  locating: 'جاري تحديد موقعك...',
  useMyLocation: 'استخدم موقعي الحالي',
  pointChosen: 'تم تحديد موقع التوصيل',
  noPointYet: 'لم يتم تحديد موقع بعد',
  tapTheMap: 'اضغط على المكان المطلوب داخل الخريطة.',
  confirm: 'تأكيد موقع التوصيل',
  permissionNote: 'التطبيق لا يطلب موقعك عند الفتح. الصلاحية مطلوبة فقط إذا اخترت «موقعي الحالي»، ويمكنك دائمًا تحديد النقطة يدويًا.',
  mapFailed: 'تعذر تحميل الخريطة الآن. بتقدر تستخدم موقعك الحالي.',
  map: 'خريطة موقع التوصيل. حرّك الخريطة بالأسهم واضغط Enter لاختيار منتصفها.',
});

/** Why the current position could not be used, and what a missing point asks for. */
export const pickerMessages = Object.freeze({
  servicesOff: 'خدمة الموقع مطفأة. بتقدر تحدد النقطة يدويًا على الخريطة وتكمل الحجز.',
  permissionRefused: 'لم يتم السماح بالموقع. حدد نقطة التوصيل يدويًا على الخريطة.',
  permissionRefusedForGood:
    'صلاحية الموقع مرفوضة من إعدادات الجهاز. حدد النقطة يدويًا أو فعّل الصلاحية من الإعدادات.',
  timedOut: 'تأخر تحديد موقعك. حاول مرة ثانية أو اختر النقطة يدويًا على الخريطة.',
  failed: 'تعذر تحديد موقعك الآن. اختر نقطة التوصيل يدويًا على الخريطة.',
  noPoint: 'حدد نقطة التوصيل على الخريطة أولًا.',
});
