import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { aBooking, aNotification, aVehicle, bootstrapSignedIn, createControllerFixture } from '../../../testing/controllerFixture';
import { renderBookingPage } from './bookingTestHarness';

const builds = await vi.hoisted(async () => (await import('../../../testing/screenBuildCounts')).screenBuildCounts());

vi.mock('../CustomerShellScreen', (real) => builds.countedIn(real, 'CustomerShellScreen', 'shell'));
vi.mock('../HomeScreen', (real) => builds.countedIn(real, 'CustomerHomeScreen', 'home tab'));
vi.mock('../AppointmentsScreen', (real) => builds.countedIn(real, 'AppointmentsScreen', 'appointments tab'));
vi.mock('../NotificationsScreen', (real) => builds.countedIn(real, 'NotificationsScreen', 'notifications tab'));
vi.mock('../ProfileScreen', (real) => builds.countedIn(real, 'ProfileScreen', 'account tab'));
vi.mock('./BookingScreen', (real) => builds.countedIn(real, 'BookingScreen', 'day page'));
vi.mock('./VehicleSelectionScreen', (real) => builds.countedIn(real, 'VehicleSelectionScreen', 'vehicle page'));
vi.mock('./BookingSummaryScreen', (real) => builds.countedIn(real, 'BookingSummaryScreen', 'summary page'));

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
    // The pages on show are counted at all, so that no rebuild below goes unseen.
    expect([...before.keys()]).toEqual(expect.arrayContaining(['shell', 'home tab', 'day page', 'vehicle page', 'summary page']));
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
