// The customer shell's tabs behind the home tab, and the pages it opens on top of itself: the rest
// of the list in app/screens.ts. Fetched once the shell is up and has its pictures and fonts
// (`fetchScreenCodeAhead`), or when first opened, if that comes sooner.
import { screenCode } from '../../ahead/screenCode';
import { bookingScreenCode } from './booking/bookingPage';

export const customerScreens = {
  appointments: screenCode(async () => (await import('./AppointmentsScreen')).AppointmentsScreen),
  notifications: screenCode(async () => (await import('./NotificationsScreen')).NotificationsScreen),
  profile: screenCode(async () => (await import('./ProfileScreen')).ProfileScreen),
  booking: bookingScreenCode,
  appointmentDetails: screenCode(async () => (await import('./AppointmentDetailsScreen')).AppointmentDetailsScreen),
};
