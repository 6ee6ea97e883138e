import { act, screen } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import {
  aNotification,
  aProfile,
  bootstrapSignedIn,
  createControllerFixture,
  type ControllerFixture,
} from '../testing/controllerFixture';
import { BookingScreen } from '../screens/customer/booking/BookingScreen';
import { renderCustomerScreen } from '../screens/customer/customerScreenHarness';
import { NotificationsScreen } from '../screens/customer/NotificationsScreen';

const unread = aNotification({ id: 'n-unread', title: 'تم تأكيد الحجز', isRead: false, bookingId: null });
const slotButton = (time: string) =>
  screen.getAllByTestId('booking-slot').find((button) => button.textContent === time)!;

interface Case {
  readonly name: string;
  readonly screen: ReactNode;
  /** Waits until the screen shows what it loaded, so later builds come only from the steps below. */
  readonly shown: () => Promise<unknown>;
  /** A change the screen shows, and how it shows. */
  readonly change: (fixture: ControllerFixture) => unknown;
  readonly changed: () => void;
}

const cases: readonly Case[] = [
  {
    name: 'the notifications list',
    screen: <NotificationsScreen />,
    shown: () => screen.findByTestId('notification-card-n-unread'),
    change: (fixture) => fixture.controller.markNotificationRead(unread),
    changed: () => expect(screen.getByTestId('notification-card-n-unread')).toHaveAttribute('data-unread', 'false'),
  },
  {
    // Its slots are new objects on every read: the selection is still the same.
    name: 'the booking day',
    screen: <BookingScreen />,
    shown: () => screen.findByRole('button', { name: '12:40' }),
    change: (fixture) => {
      const slot = fixture.controller.bookingSlotsFor(fixture.controller.selectedBookingDate)[4]!;
      fixture.controller.selectBookingSlot(slot);
    },
    changed: () => expect(slotButton('12:40')).toHaveAttribute('data-state', 'selected'),
  },
];

describe('screens that follow the controller', () => {
  it.each(cases)('$name builds again only when what it shows changes', async (c) => {
    const fixture = createControllerFixture();
    fixture.repository.notificationsByUser.set('uid-1', [unread]);
    await bootstrapSignedIn(fixture, aProfile());
    let builds = 0;
    renderCustomerScreen(
      <Profiler id="screen" onRender={() => (builds += 1)}>
        {c.screen}
      </Profiler>,
      fixture.controller,
    );
    await c.shown();
    const shownBuilds = builds;
    fixture.resetNotifications();

    // Another tab chosen: the controller notifies, and nothing this screen reads has changed.
    act(() => fixture.controller.setCustomerTab(1));
    expect(fixture.notifications()).toBe(1);
    expect(builds).toBe(shownBuilds);

    await act(async () => {
      await c.change(fixture);
    });
    expect(builds).toBeGreaterThan(shownBuilds);
    c.changed();
  });
});
