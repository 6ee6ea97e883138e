// The calendar file of one appointment.
import type { Booking } from '../../models/appModels';
import type { CalendarFile } from '../../services/calendarFileService';
import { icsCalendarText, icsFileStamp } from '../../utils/icsCalendar';
import { sharedTexts } from '../sharedTexts';
import { calendarDirectionsLine, calendarFileTexts } from './appointmentTexts';

const _shopName = sharedTexts.shopName;
const _reminderMinutes = 120;

export interface ShopPlace {
  readonly latitude: number;
  readonly longitude: number;
}

export interface BookingCalendarOptions {
  readonly timeZone: string;
  /** The shop's position; without it the file names the shop only. */
  readonly shopLocation: ShopPlace | null;
  readonly now: Date;
}

export function bookingCalendarFile(booking: Booking, { timeZone, shopLocation, now }: BookingCalendarOptions): CalendarFile {
  // The shop has no street address of its own to show; its name and position are what the shop
  // page offers too, and calendar programs open the position in their maps.
  const place = shopLocation ? `${shopLocation.latitude.toFixed(7)},${shopLocation.longitude.toFixed(7)}` : null;
  const content = icsCalendarText({
    uid: `booking-${booking.id}@zahrun-laundry`,
    start: booking.startAt,
    end: booking.endAt,
    timeZone,
    summary: calendarFileTexts.eventSummary,
    location: place ? `${_shopName} (${place})` : _shopName,
    geo: shopLocation ?? undefined,
    description: [
      calendarFileTexts.eventDescription,
      ...(place ? [calendarDirectionsLine(place)] : []),
    ].join('\n'),
    alarmMinutesBefore: _reminderMinutes,
    stamp: now,
  });
  return { fileName: `zahrun-appointment-${icsFileStamp(booking.startAt, timeZone)}.ics`, content };
}
