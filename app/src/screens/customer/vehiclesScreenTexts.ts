/** What the saved-vehicles page writes. */
export const vehiclesScreenTexts = Object.freeze({
  eyebrow: 'حسابك',
  headline: 'سياراتك المحفوظة',
  body: 'عدّل بيانات سيارتك أو احذفها. السيارة التي لها موعد قادم لا تُحذف.',
  emptyTitle: 'لا توجد سيارات محفوظة',
  emptyBody: 'أضف سيارتك مرة واحدة، واحجز لها متى شئت.',
  edit: 'تعديل',
  remove: 'حذف',
  removeTitle: 'حذف السيارة؟',
  removeCancel: 'رجوع',
  removeConfirm: 'حذف السيارة',
  removed: 'تم حذف السيارة.',
  removeFailed: 'تعذر حذف السيارة الآن.',
  saved: 'تم حفظ التعديلات.',
});

/** "تعديل Kia Picanto": the edit button as a screen reader says it, its visible word first. */
export function editVehicleLabel(vehicleLabel: string): string {
  return `${vehiclesScreenTexts.edit} ${vehicleLabel}`;
}

/** "حذف Kia Picanto" */
export function removeVehicleLabel(vehicleLabel: string): string {
  return `${vehiclesScreenTexts.remove} ${vehicleLabel}`;
}

/** The question before a removal, naming the car and its plate. */
export function removeVehicleQuestion(vehicleLabel: string, plateNumber: string): string {
  return `سيتم حذف ${vehicleLabel} (${plateNumber}) من سياراتك. يمكنك إضافتها مرة أخرى لاحقًا.`;
}
