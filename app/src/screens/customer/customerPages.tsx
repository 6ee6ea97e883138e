// Pages the customer shell opens on top of itself.
import type { ReactNode } from 'react';
import { lazyScreen } from '../../ahead/lazyScreen';
import { customerScreens } from './customerScreenCode';
import type { Booking, Vehicle, WashService } from '../../models/appModels';

// Fetched after the first screen is up (or when first opened, if that comes sooner).
const AppointmentDetailsScreen = lazyScreen(customerScreens.appointmentDetails);

export { bookingPage } from './booking/bookingPage';

/** A booking's details, opened for a notification or push message about it. */
export function appointmentDetailsPage(booking: Booking, vehicle: Vehicle | null, service: WashService): ReactNode {
  return <AppointmentDetailsScreen booking={booking} vehicle={vehicle} service={service} />;
}
