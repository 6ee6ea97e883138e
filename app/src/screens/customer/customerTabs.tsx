// The contents of the customer tabs after the home tab, built by the shell on every controller
// notification. A tab's engineer puts the real screen in place of its placeholder here.
import type { ReactNode } from 'react';
import { lazyScreen } from '../../app/lazyScreen';
import type { AppController } from '../../controllers/appController';

// The shell opens on the home tab; the code of the others is fetched while it is shown.
const AppointmentsScreen = lazyScreen(async () => (await import('./AppointmentsScreen')).AppointmentsScreen);
const NotificationsScreen = lazyScreen(async () => (await import('./NotificationsScreen')).NotificationsScreen);
const ProfileScreen = lazyScreen(async () => (await import('./ProfileScreen')).ProfileScreen);

export interface CustomerTabContents {
  /** Tab 1: upcoming and past appointments (give it upcomingBookings, pastBookings, vehicles, service). */
  readonly appointments: (controller: AppController) => ReactNode;
  /** Tab 2: the notifications list. */
  readonly notifications: (controller: AppController) => ReactNode;
  /** Tab 3: the account page. */
  readonly account: (controller: AppController) => ReactNode;
}

export const customerTabContents: CustomerTabContents = {
  appointments: (c) => <AppointmentsScreen upcomingBookings={c.upcomingBookings} pastBookings={c.pastBookings} vehicles={c.vehicles} service={c.service} />,
  notifications: () => <NotificationsScreen />,
  account: () => <ProfileScreen />,
};
