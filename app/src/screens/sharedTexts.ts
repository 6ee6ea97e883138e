import { startFailureRetry } from '../app/startFailure';
/** Words more than one screen writes, kept once so the screens cannot drift apart. */
export const sharedTexts = Object.freeze({
  shopName: 'مغسلة زهرون',
  shopLogoAlt: 'شعار مغسلة زهرون',
  tagline: 'غسيل سيارتك بموعدك',
  retry: startFailureRetry,
  logout: 'تسجيل الخروج',
  myVehicles: 'سياراتي',
  addVehicle: 'إضافة سيارة',
  chooseVehicle: 'اختيار السيارة',
});

/** "40 دقيقة": a number of minutes, as the service's duration is shown. */
export function minutesText(minutes: number): string {
  return `${minutes} دقيقة`;
}

/** The labels of a booking's detail rows, shared by the summary, the result and the details page. */
export const bookingDetailLabels = Object.freeze({
  date: 'التاريخ',
  washDuration: 'مدة الغسيل',
  vehicle: 'السيارة',
  vehicleType: 'نوع السيارة',
  plateNumber: 'رقم السيارة',
  washPrice: 'سعر الغسيل',
  deliveryFee: 'خدمة التوصيل',
  subtotal: 'المجموع قبل الخصم',
  total: 'المجموع النهائي',
  /** Named when the stored booking names no promotion. */
  openingPromotion: 'عرض الافتتاح',
});

/** Every booking lasts the same: a fixed text, whatever the stored service says. */
export const washDurationText = '40 دقيقة';
