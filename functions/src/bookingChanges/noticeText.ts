// What the customer is told when the shop cancels, deletes or moves their booking: the in-app
// notification and push share one title and body; the SMS is one short line with the shop's name.
import { SHOP_NAME, dayText, timeRange, timeText } from '../shared/shopTexts';
import type { BookingChange } from './bookingChange';

export interface NoticeText {
  readonly title: string;
  readonly body: string;
}

export function noticeText(change: BookingChange, timeZone: string): NoticeText {
  const { previous, current } = change;
  const was = `${dayText(previous.startAt, timeZone)} من ${timeRange(previous.startAt, previous.endAt, timeZone)}`;
  if (change.kind === 'moved' && current) {
    return {
      title: 'تغيّر موعد غسيل سيارتك',
      body: `نقلت ${SHOP_NAME} موعدك من ${was} إلى ${dayText(current.startAt, timeZone)} من ${timeRange(current.startAt, current.endAt, timeZone)}.`,
    };
  }
  return {
    title: 'تم إلغاء موعدك',
    body: `ألغت ${SHOP_NAME} موعد غسيل سيارتك ${was}. يمكنك حجز موعد آخر من التطبيق.`,
  };
}

/**
 * One short SMS for a customer without a device: plain digits, no isolates (older phones show them),
 * a cancellation within one message of 70 Arabic characters.
 */
export function noticeSmsText(change: BookingChange, timeZone: string): string {
  const { previous, current } = change;
  const was = `${dayText(previous.startAt, timeZone)} الساعة ${timeText(previous.startAt, timeZone)}`;
  if (change.kind === 'moved' && current) {
    return `${SHOP_NAME}: نُقل موعدك من ${was} إلى ${dayText(current.startAt, timeZone)} الساعة ${timeText(current.startAt, timeZone)}.`;
  }
  return `${SHOP_NAME}: أُلغي موعدك ${was}.`;
}
