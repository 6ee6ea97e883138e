/**
 * What the day-and-time screen writes. The opening hours and the break here are fixed texts of
 * the screen: they do not follow the working hours the store holds (its closed days do).
 */
export const bookingScreenTexts = Object.freeze({
  title: 'اختيار الموعد',
  eyebrow: 'حجز دور',
  headline: 'اختار التاريخ والوقت',
  body: 'كل موعد مخصص لسيارة واحدة ويمتد 40 دقيقة.',
  serviceLine: 'غسيل كامل لمدة 40 دقيقة',
  hoursLabel: 'الدوام',
  hours: '10:00–19:00',
  breakLabel: 'استراحة',
  breakHours: '15:00–15:30',
  days: 'الأيام',
  shopTimeNote: 'المواعيد حسب توقيت المغسلة.',
  slotsTitle: 'الأوقات المتاحة',
  available: 'متاح',
  booked: 'محجوز',
  passed: 'انتهى وقته',
  closedBadge: 'مغلق',
  fullBadge: 'مكتمل',
  noFreeSlot: 'لا مواعيد متاحة في هذا اليوم',
  noSlotInWindow: 'لا مواعيد متاحة خلال الأيام الأربعة عشر القادمة. حاول لاحقًا.',
  waitlistJoin: 'أخبرني إذا توفر موعد',
  waitlistWaiting: 'أنت في قائمة الانتظار لهذا اليوم: سنخبرك إذا توفر موعد.',
  waitlistLeave: 'إلغاء الانتظار',
  waitlistFailed: 'تعذر تحديث قائمة الانتظار الآن. حاول مجددًا.',
  loadingSlots: 'جاري تحميل المواعيد',
  slots: 'الأوقات',
  noSlots: 'لا توجد مواعيد متاحة في هذا اليوم.',
  slotUnavailable: 'هذا الموعد غير متاح.',
  slotPassed: 'انتهى وقت هذا الموعد.',
  chooseSlotFirst: 'اختار موعد متاح للمتابعة',
});

/** A taken slot as a screen reader says it: "10:40، غير متاح". */
export function unavailableSlotLabel(time: string): string {
  return `${time}، غير متاح`;
}

/** A slot whose start has passed, as a screen reader says it: "10:00، انتهى وقته". */
export function passedSlotLabel(time: string): string {
  return `${time}، ${bookingScreenTexts.passed}`;
}

/** "المغسلة مغلقة يوم الثلاثاء." */
export function closedDayText(weekday: string): string {
  return `المغسلة مغلقة يوم ${weekday}.`;
}

/** "أقرب موعد متاح: الخميس، 7 يناير 10:40", the time kept left to right. */
export function nearestSlotText(weekday: string, dayOfMonth: number, month: string, time: string): string {
  return `أقرب موعد متاح: ${weekday}، ${dayOfMonth} ${month} \u2066${time}\u2069`;
}
