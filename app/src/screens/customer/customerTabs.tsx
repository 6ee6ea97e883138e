// The contents of the customer tabs after the home tab, built by the shell whenever the lists it
// reads change.
import { memo, useEffect, useState, type ReactNode } from 'react';
import { lazyScreen } from '../../ahead/lazyScreen';
import { whenScreenSettled } from '../../ahead/idleWork';
import { customerScreens } from './customerScreenCode';
import type { CustomerLists } from '../../app/customerHooks';

// The shell opens on the home tab; the code of the others is fetched while it is shown. Each tab
// reads the controller itself, so the shell's own rebuilds (a booking made on a page above it, say)
// pass the kept-alive tabs by unless what they are given changes.
const AppointmentsScreen = memo(lazyScreen(customerScreens.appointments));
const NotificationsScreen = memo(lazyScreen(customerScreens.notifications));
const ProfileScreen = memo(lazyScreen(customerScreens.profile));

export interface CustomerTabContents {
  /** Tab 1: upcoming, cancelled and past appointments (give it the three lists, vehicles, service). */
  readonly appointments: (lists: CustomerLists) => ReactNode;
  /** Tab 2: the notifications list. */
  readonly notifications: (lists: CustomerLists) => ReactNode;
  /** Tab 3: the account page. */
  readonly account: (lists: CustomerLists) => ReactNode;
}

/**
 * A tab behind the one on show: built as soon as it is chosen, else once the screen on show has
 * its pictures and fonts, so that it never holds those back. Once built it stays.
 */
function BuiltWhenWanted({ chosen, children }: { readonly chosen: boolean; readonly children: ReactNode }) {
  const [settled, setSettled] = useState(false);
  const [everChosen, setEverChosen] = useState(chosen);
  if (chosen && !everChosen) setEverChosen(true);
  useEffect(() => {
    let mounted = true;
    whenScreenSettled(() => {
      if (mounted) setSettled(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return everChosen || chosen || settled ? children : null;
}

export const customerTabContents: CustomerTabContents = {
  appointments: (c) => (
    <BuiltWhenWanted chosen={c.customerTabIndex === 1}>
      <AppointmentsScreen
        upcomingBookings={c.upcomingBookings}
        cancelledBookings={c.cancelledBookings}
        pastBookings={c.pastBookings}
        isOffline={c.isOffline}
        liveDataMessage={c.liveDataMessage} vehicles={c.vehicles} service={c.service} />
    </BuiltWhenWanted>
  ),
  notifications: (c) => (
    <BuiltWhenWanted chosen={c.customerTabIndex === 2}>
      <NotificationsScreen />
    </BuiltWhenWanted>
  ),
  account: (c) => (
    <BuiltWhenWanted chosen={c.customerTabIndex === 3}>
      <ProfileScreen />
    </BuiltWhenWanted>
  ),
};
