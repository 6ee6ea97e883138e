// Pages the customer shell opens on top of itself.
import type { ReactNode } from 'react';
import { lazyScreen } from '../../ahead/lazyScreen';
import { customerScreens } from './customerScreenCode';
import type { Booking, RepeatBookingChoice, Vehicle, WashService } from '../../models/appModels';

// Fetched after the first screen is up (or when first opened, if that comes sooner).
const AppointmentDetailsScreen = lazyScreen(customerScreens.appointmentDetails);
const BookingScreen = lazyScreen(customerScreens.booking);

/**
 * The booking day-and-time screen, opened from the home screen; on `day` for a notice about that
 * day; with `again` for "book again" of an earlier booking.
 */
export function bookingPage(options: { readonly day?: Date; readonly again?: RepeatBookingChoice } = {}): ReactNode {
  return <BookingScreen day={options.day} again={options.again} />;
}

/** A booking's details, opened for a notification or push message about it. */
export function appointmentDetailsPage(booking: Booking, vehicle: Vehicle | null, service: WashService): ReactNode {
  return <AppointmentDetailsScreen booking={booking} vehicle={vehicle} service={service} />;
}
