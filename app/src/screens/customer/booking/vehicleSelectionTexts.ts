import { wholeShekels } from './bookingTexts';

/** What the vehicle step writes. */
export const vehicleSelectionTexts = Object.freeze({
  eyebrow: 'تفاصيل الحجز',
  headline: 'أي سيارة بدك تغسل؟',
  body: 'اختار سيارة محفوظة أو أضف سيارتك مرة واحدة.',
  continue: 'متابعة الحجز',
  emptyTitle: 'أضف سيارتك للمتابعة',
  emptyBody: 'نحتاج نوع السيارة وبياناتها، واللون اختياري.',
  bookedVehicleGone: 'السيارة التي حجزت لها من قبل لم تعد في حسابك. اختر سيارة أو أضف واحدة.',
});

/** What the add-vehicle sheet writes. */
export const addVehicleSheetTexts = Object.freeze({
  hint: 'اختار نوع السيارة حتى نحسب سعر الغسيل الصحيح.',
  brand: 'الشركة',
  model: 'الموديل',
  plateNumber: 'رقم السيارة',
  color: 'اللون (اختياري)',
  colorExample: 'مثال: أبيض',
  save: 'حفظ السيارة',
  editTitle: 'تعديل السيارة',
  saveEdit: 'حفظ التعديلات',
  saving: 'جاري حفظ السيارة',
  vehicleType: 'نوع السيارة',
  requiredField: 'هذا الحقل مطلوب',
});

/** "تعذر حفظ السيارة: …" with the failure's own words. */
export function vehicleSaveFailedText(reason: string): string {
  return `تعذر حفظ السيارة: ${reason}`;
}

/** "سعر غسيل جيب" */
export function washPriceOfText(shortLabel: string): string {
  return `سعر غسيل ${shortLabel}`;
}

/** "70 شيكل" */
export function shekelsWordText(amount: number): string {
  return `${wholeShekels(amount)} شيكل`;
}

/** A category card as a screen reader says it: "جيب، 100 شيكل". */
export function vehicleTypeCardLabel(shortLabel: string, priceText: string): string {
  return `${shortLabel}، ${priceText} شيكل`;
}
