// The words of the booking limits' notices, the server's own refusals said in advance.
/** "حجز واحد", "حجزان", "3 حجوزات", "11 حجزًا". */
function _bookingCount(count: number): string {
  if (count === 1) return 'حجز واحد';
  if (count === 2) return 'حجزان';
  if (count >= 3 && count <= 10) return `${count} حجوزات`;
  return `${count} حجزًا`;
}

/** Why no new booking can be made, in the words the server refuses one with. */
export function upcomingLimitReachedText(limit: number): string {
  return `لديك الحد الأقصى من المواعيد القادمة (${_bookingCount(limit)}). يمكنك الحجز من جديد بعد انتهاء أحد مواعيدك أو إلغائه.`;
}

/** Why the chosen car cannot be booked on the chosen day, in the words the server refuses it with. */
export function vehicleDayLimitReachedText(limit: number): string {
  return `وصلت هذه السيارة إلى حد الحجز في هذا اليوم (${_bookingCount(limit)} لكل سيارة في اليوم). اختر يومًا آخر أو سيارة أخرى.`;
}
