// The contents of the customer tabs after the home tab, built by the shell on every controller
// notification. A tab's engineer puts the real screen in place of its placeholder here.
import type { ReactNode } from 'react';
import type { AppController } from '../../controllers/appController';
import { AppointmentsScreen } from './AppointmentsScreen';
import { NotificationsScreen } from './NotificationsScreen';
import { ProfileScreen } from './ProfileScreen';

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
