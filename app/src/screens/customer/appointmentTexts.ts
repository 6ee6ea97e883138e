/**
 * The date, time and money texts of the appointment and notification screens, and the detail rows
 * of one booking. All date-times are read on the shop's clock.
 */
import type { Booking, Vehicle } from '../../models/appModels';
import {
  arabicMonthName,
  arabicWeekdayName,
  dateText,
  leftToRight,
  shekelText,
  shortDateText,
  timeText,
  wholeShekels,
  type CalendarReader,
} from '../../utils/displayTexts';
import { bookingDetailLabels as labels, washDurationText } from '../sharedTexts';

export { dateText, timeRangeText, timeText, wholeShekels } from '../../utils/displayTexts';

/** Shown wherever a booking's vehicle is no longer among the customer's vehicles. */
export const bookedVehicleFallbackLabel = 'السيارة المحجوزة';

/** What the appointments tab writes. */
export const appointmentsScreenTexts = Object.freeze({
  title: 'مواعيدي',
  eyebrow: 'حجوزاتك',
  headline: 'مواعيد الغسيل',
  body: 'كل موعد يعرض وقت البداية والنهاية والسيارة فقط.',
  upcoming: 'المواعيد القادمة',
  cancelled: 'المواعيد الملغاة',
  past: 'المواعيد السابقة',
  cancelledBadge: 'ملغى',
  emptyTitle: 'ما عندك مواعيد بعد',
  emptyBody: 'احجز موعدك الأول من الصفحة الرئيسية.',
});

/** The action of an ended appointment's card and details. */
export const bookAgainText = 'احجز مرة ثانية';

/** What the details page of one appointment writes around its rows. */
export const appointmentDetailsScreenTexts = Object.freeze({
  title: 'تفاصيل الموعد',
  eyebrow: 'موعد الغسيل',
  headline: 'تفاصيل الحجز',
  body: 'كل المعلومات المهمة عن موعدك في مكان واحد.',
  /** Where a booking that is no longer in the customer's appointments was on show. */
  gone: 'هذا الموعد لم يعد ضمن مواعيدك.',
});

/** The details page's line on a booking the shop cancelled: its day and time, and when it was cancelled. */
export function cancelledBookingText(booking: Booking, calendar: CalendarReader): string {
  const line = `ألغت المغسلة هذا الموعد (يوم ${dateText(booking.startAt, calendar)} الساعة ${timeText(booking.startAt, calendar)}).`;
  if (booking.cancelledAt === null) return line;
  return `${line} تم الإلغاء في ${dateText(booking.cancelledAt, calendar)} الساعة ${timeText(booking.cancelledAt, calendar)}.`;
}

/** The add-to-calendar button and the calendar file it saves. */
export const calendarFileTexts = Object.freeze({
  button: 'إضافة إلى التقويم',
  saveFailed: 'تعذر حفظ ملف التقويم على هذا الجهاز.',
  eventSummary: 'غسيل سيارة — مغسلة زهرون',
  eventDescription: 'موعد غسيل سيارتك في مغسلة زهرون، مدة الغسيل 40 دقيقة.',
});

/** The calendar event's line that opens the way to the shop. */
export function calendarDirectionsLine(place: string): string {
  return `الاتجاهات: https://www.google.com/maps/dir/?api=1&destination=${place}`;
}

/** "الخميس، 5 مارس" */
export function arabicDate(date: Date, calendar: CalendarReader): string {
  return `${arabicWeekdayName(date, calendar)}، ${calendar.fieldsOf(date).day} ${arabicMonthName(date, calendar)}`;
}

/** "70 ₪" */
export const amountText = shekelText;

/** "3/3/2026 • 09:05": day and month without leading zeros. */
export function notificationDateTime(date: Date, calendar: CalendarReader): string {
  return `${shortDateText(date, calendar)} • ${timeText(date, calendar)}`;
}

export function vehicleLabelFor(vehicle: Vehicle | null): string {
  return vehicle ? vehicle.label : bookedVehicleFallbackLabel;
}

export interface AppointmentDetailRow {
  /** Stable name of the row, used as its test id. */
  readonly key: string;
  readonly label: string;
  readonly value: string;
  readonly isEmphasized: boolean;
  /** Numbers whose order the right-to-left page must not turn round ("-20 ₪", "lat, lng"). */
  readonly isLeftToRight?: boolean;
}

/** Below this a discount is rounding noise, not a discount. */
const _discountThreshold = 0.001;

/** Every row of a booking's details, in display order, only those that apply. */
export function appointmentDetailRows(
  booking: Booking,
  vehicle: Vehicle | null,
  calendar: CalendarReader,
): readonly AppointmentDetailRow[] {
  const rows: AppointmentDetailRow[] = [];
  const add = (key: string, label: string, value: string, isEmphasized = false, isLeftToRight = false) =>
    rows.push({ key, label, value, isEmphasized, ...(isLeftToRight ? { isLeftToRight } : {}) });

  add('date', labels.date, dateText(booking.startAt, calendar));
  add('start', 'وقت الموعد', timeText(booking.startAt, calendar), true);
  add('end', 'نهاية الموعد', timeText(booking.endAt, calendar), true);
  add('duration', labels.washDuration, washDurationText);
  add('vehicle', labels.vehicle, vehicleLabelFor(vehicle));
  add('category', labels.vehicleType, booking.vehicleType.shortLabel);
  if (vehicle) add('plate', labels.plateNumber, vehicle.plateNumber);
  add(
    'delivery',
    'التوصيل',
    // The fee keeps its sign before the amount, or the page turns it into "30+".
    booking.includesDelivery ? `مع توصيل (${leftToRight(`+${wholeShekels(booking.deliveryFee)} ₪`)})` : 'بدون توصيل',
    booking.includesDelivery,
  );
  if (booking.deliveryLocation) {
    add('delivery-location', 'موقع التوصيل', booking.deliveryLocation.coordinatesLabel, false, true);
  }
  add('wash-price', labels.washPrice, amountText(booking.washPrice));
  if (booking.includesDelivery) add('delivery-fee', labels.deliveryFee, amountText(booking.deliveryFee));
  if (booking.discountAmount > _discountThreshold) {
    add('subtotal', labels.subtotal, amountText(booking.subtotalPrice));
    // A blank label is as good as none.
    const promotion = booking.promotionLabel?.trim() || labels.openingPromotion;
    add('discount', promotion, `-${amountText(booking.discountAmount)}`, true, true);
  }
  add('total', labels.total, amountText(booking.price), true);
  return Object.freeze(rows);
}
