import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { aBooking, aNotification, aVehicle, bootstrapSignedIn, createControllerFixture } from '../../../testing/controllerFixture';
import { renderBookingPage } from './bookingTestHarness';

// How often each screen's own body ran. A screen is counted by calling it from a stand-in that
// owns its hooks, so a rebuild the screen's own selection asks for is counted too, while a rebuild
// of a small part inside it (a button that follows the busy flag) is not.
const builds = vi.hoisted(() => {
  const counts = new Map<string, number>();
  return {
    counts,
    counted<P extends object>(name: string, Screen: ComponentType<P>) {
      const render = Screen as (props: P) => ReactNode;
      return function Counted(props: P) {
        counts.set(name, (counts.get(name) ?? 0) + 1);
        return render(props);
      };
    },
    snapshot: () => new Map(counts),
  };
});

vi.mock('../CustomerShellScreen', async (real) => {
  const module = await real<typeof import('../CustomerShellScreen')>();
  return { ...module, CustomerShellScreen: builds.counted('shell', module.CustomerShellScreen) };
});
vi.mock('../HomeScreen', async (real) => {
  const module = await real<typeof import('../HomeScreen')>();
  return { ...module, CustomerHomeScreen: builds.counted('home tab', module.CustomerHomeScreen) };
});
vi.mock('../AppointmentsScreen', async (real) => {
  const module = await real<typeof import('../AppointmentsScreen')>();
  return { ...module, AppointmentsScreen: builds.counted('appointments tab', module.AppointmentsScreen) };
});
vi.mock('../NotificationsScreen', async (real) => {
  const module = await real<typeof import('../NotificationsScreen')>();
  return { ...module, NotificationsScreen: builds.counted('notifications tab', module.NotificationsScreen) };
});
vi.mock('../ProfileScreen', async (real) => {
  const module = await real<typeof import('../ProfileScreen')>();
  return { ...module, ProfileScreen: builds.counted('account tab', module.ProfileScreen) };
});
vi.mock('./BookingScreen', async (real) => {
  const module = await real<typeof import('./BookingScreen')>();
  return { ...module, BookingScreen: builds.counted('day page', module.BookingScreen) };
});
vi.mock('./VehicleSelectionScreen', async (real) => {
  const module = await real<typeof import('./VehicleSelectionScreen')>();
  return { ...module, VehicleSelectionScreen: builds.counted('vehicle page', module.VehicleSelectionScreen) };
});
vi.mock('./BookingSummaryScreen', async (real) => {
  const module = await real<typeof import('./BookingSummaryScreen')>();
  return { ...module, BookingSummaryScreen: builds.counted('summary page', module.BookingSummaryScreen) };
});

const { CustomerShellScreen } = await import('../CustomerShellScreen');
const { BookingScreen } = await import('./BookingScreen');
const { VehicleSelectionScreen } = await import('./VehicleSelectionScreen');
const { BookingSummaryScreen } = await import('./BookingSummaryScreen');

const today = new Date(2025, 2, 7);
const at = (hour: number, minute: number) => new Date(2025, 2, 7, hour, minute);
// The tabs' code is fetched on first use; on a busy machine that takes more than a second.
const found = { timeout: 10_000 };

describe('the confirm tap', () => {
  it('rebuilds only the controls that follow it, not the summary page, the tabs or the covered pages', async () => {
    const fixture = createControllerFixture();
    fixture.repository.vehiclesByUser.set('uid-1', [aVehicle()]);
    fixture.repository.bookings = [aBooking({ id: 'booking-1' })];
    fixture.repository.notificationsByUser.set('uid-1', [aNotification({ id: 'n-1' })]);
    await bootstrapSignedIn(fixture);
    const harness = renderBookingPage(<CustomerShellScreen />, { controller: fixture.controller });
    // Every tab built once, as after the customer has looked at each, then back home.
    for (const [tab, shown] of [
      [1, 'appointments-screen'],
      [2, 'notifications-screen'],
      [3, 'profile-screen'],
    ] as const) {
      act(() => fixture.controller.setCustomerTab(tab));
      await screen.findByTestId(shown, {}, found);
    }
    act(() => fixture.controller.setCustomerTab(0));
    void harness.push(<BookingScreen />);
    await screen.findByTestId('booking-screen', {}, found);
    const slot = fixture.controller.bookingSlotsFor(today).find((s) => s.startAt.getTime() === at(12, 40).getTime())!;
    act(() => fixture.controller.selectBookingSlot(slot));
    void harness.push(<VehicleSelectionScreen />);
    void harness.push(<BookingSummaryScreen />);
    const confirm = await screen.findByRole('button', { name: 'تأكيد الحجز' }, found);
    const deleteAccount = screen.getByTestId('profile-delete-account-button');
    expect(deleteAccount).toBeEnabled();

    const held = fixture.repository.hold('createBooking');
    const before = builds.snapshot();
    act(() => {
      fireEvent.click(confirm);
    });

    expect(fixture.controller.isBusy).toBe(true);
    expect(screen.getByRole('button', { name: 'جاري تأكيد الحجز' })).toBeDisabled();
    const rebuilt = [...builds.snapshot()].filter(([name, count]) => count !== (before.get(name) ?? 0)).map(([name]) => name);
    expect(rebuilt).toEqual([]);

    // A tab that comes back on show while the booking runs shows the busy state.
    act(() => fixture.controller.setCustomerTab(3));
    expect(deleteAccount).toBeDisabled();

    const beforeEnd = builds.snapshot();
    held.release();
    await screen.findByTestId('booking-result-screen', {}, found);
    await waitFor(() => expect(fixture.controller.isBusy).toBe(false));
    expect(deleteAccount).toBeEnabled();
    // The booking's end changes the shell's lists; under the booking pages the shell and its tabs
    // that are not on show pass that by. The summary keeps showing what is being booked: the
    // follow-ups clear the chosen slot and load the day again, which would rebuild it while the
    // refresh's reads wait to be sent.
    for (const name of ['shell', 'home tab', 'appointments tab', 'notifications tab', 'summary page']) {
      expect([name, builds.snapshot().get(name)]).toEqual([name, beforeEnd.get(name)]);
    }

    // Back on the shell, the tabs show the new booking.
    act(() => harness.navigator.popUntilFirst());
    act(() => fixture.controller.setCustomerTab(1));
    await waitFor(() => expect(within(screen.getByTestId('appointments-screen')).getAllByTestId(/^appointment-card-/)).toHaveLength(2));
  });
});
