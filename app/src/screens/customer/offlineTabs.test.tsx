import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Booking, BookingStatus, defaultWashService } from '../../models/appModels';
import { AppRepositoryException } from '../../repositories/appRepository';
import { FakeConnectivity } from '../../testing/fakeConnectivity';
import {
  aBooking,
  aNotification,
  aProfile,
  bootstrapSignedIn,
  createControllerFixture,
  type ControllerFixture,
} from '../../testing/controllerFixture';
import { renderScreen } from '../account/screenTestHarness';
import { AppointmentDetailsScreen } from './AppointmentDetailsScreen';
import { AppointmentsScreen } from './AppointmentsScreen';
import { renderCustomerScreen } from './customerScreenHarness';
import { CustomerHomeScreen } from './HomeScreen';
import { NotificationsScreen } from './NotificationsScreen';
import { ProfileScreen } from './ProfileScreen';

vi.mock('embla-carousel-react', () => ({
  default: () => [() => undefined, undefined],
}));

async function signedIn(online: boolean): Promise<ControllerFixture> {
  const fixture = createControllerFixture({
    connectivity: new FakeConnectivity(online),
  });
  fixture.repository.watchesFromCache = !online;
  fixture.repository.bookings = [aBooking({ id: 'booking-1', startAt: new Date(2025, 2, 9, 10, 0) })];
  fixture.repository.notificationsByUser.set('uid-1', [aNotification({ id: 'n-1', isRead: false })]);
  await bootstrapSignedIn(fixture, aProfile());
  return fixture;
}

function showHome(isOffline: boolean, onBookPressed = vi.fn()) {
  renderCustomerScreen(
    <CustomerHomeScreen
      service={defaultWashService}
      campaigns={[]}
      upcomingCount={0}
      unreadCount={0}
      onBookPressed={onBookPressed}
      onAppointmentsPressed={() => undefined}
      onNotificationsPressed={() => undefined}
      isOffline={isOffline}
    />,
  );
  return onBookPressed;
}

describe('the customer tabs without a connection', () => {
  it('the home says there is no connection, and its booking button waits for one, saying why', async () => {
    const onBookPressed = showHome(true);

    expect(screen.getByTestId('offline-notice')).toHaveTextContent('لا يوجد اتصال');
    const button = screen.getByTestId('home-book-button');
    expect(button).toBeDisabled();
    expect(button).toHaveAccessibleDescription('الحجز يحتاج اتصالًا بالإنترنت.');
    await userEvent.click(screen.getByTestId('home-service-card'));
    expect(onBookPressed).not.toHaveBeenCalled();
  });

  it('online, the home books and shows no notice', async () => {
    const onBookPressed = showHome(false);

    expect(screen.queryByTestId('offline-notice')).not.toBeInTheDocument();
    await userEvent.click(screen.getByTestId('home-book-button'));
    expect(onBookPressed).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean, string | null, string | null]>([
    ['offline', true, null, 'لا يوجد اتصال'],
    ['a failed live list', false, 'تعذر قراءة الحجوزات الآن.', 'تعذر قراءة الحجوزات الآن.'],
    ['neither', false, null, null],
  ])('the appointments keep the bookings last seen and say so when %s', (_name, isOffline, liveDataMessage, said) => {
    renderCustomerScreen(
      <AppointmentsScreen
        upcomingBookings={[aBooking({ id: 'b1' })]}
        pastBookings={[]}
        vehicles={[]}
        service={defaultWashService}
        isOffline={isOffline}
        liveDataMessage={liveDataMessage}
      />,
    );
    expect(screen.getByTestId('appointment-card-b1')).toBeInTheDocument();
    const notice = screen.queryByRole('status');
    if (said === null) expect(notice).not.toBeInTheDocument();
    else expect(notice).toHaveTextContent(said);
  });

  it('the notifications offer no marking of all while offline, and say why', async () => {
    const fixture = await signedIn(false);
    renderCustomerScreen(<NotificationsScreen />, fixture.controller);

    expect(screen.getByTestId('offline-notice')).toBeInTheDocument();
    expect(screen.getByTestId('notifications-mark-all')).toBeDisabled();
    expect(screen.getByTestId('notifications-mark-all')).toHaveAccessibleDescription('قراءة الكل تحتاج اتصالًا بالإنترنت.');
  });

  it('a tapped notification opens at once offline, its marking kept for later', async () => {
    const fixture = await signedIn(false);
    fixture.repository.notificationsByUser.set('uid-1', [aNotification({ id: 'n-1', isRead: false, bookingId: 'booking-1' })]);
    fixture.repository.publish('watchNotifications');
    // A write without a connection is not answered until it is back.
    fixture.repository.hold('markNotificationRead');
    renderCustomerScreen(<NotificationsScreen />, fixture.controller);

    await userEvent.click(screen.getByText('تذكير'));

    await vi.waitFor(() => expect(fixture.controller.pendingOpenedBookingId).toBe('booking-1'));
    expect(fixture.controller.customerTabIndex).toBe(1);
  });

  it('the account cannot be deleted offline, and says why', async () => {
    const fixture = await signedIn(false);
    renderScreen(<ProfileScreen />, { fixture });

    expect(screen.getByTestId('profile-delete-account-button')).toBeDisabled();
    expect(screen.getByTestId('deletion-needs-connection')).toHaveTextContent('حذف الحساب يحتاج اتصالًا بالإنترنت.');
    expect(screen.getByTestId('profile-logout-button')).toBeEnabled();
  });
});

describe('a booking’s details on show follow the shop', () => {
  it('a cancellation arriving while the page is open says so and takes the calendar entry away', async () => {
    const fixture = await signedIn(true);
    const booking = fixture.controller.bookingById('booking-1')!;
    renderCustomerScreen(<AppointmentDetailsScreen booking={booking} vehicle={null} service={defaultWashService} />, fixture.controller);
    expect(screen.getByTestId('add-to-calendar-button')).toBeInTheDocument();

    act(() => {
      fixture.repository.bookings = [new Booking({ ...booking, status: BookingStatus.cancelled })];
      fixture.repository.publish('watchBookings');
    });

    expect(screen.getByTestId('appointment-cancelled-notice')).toHaveTextContent('ألغت المغسلة هذا الموعد (يوم 09/03/2025 الساعة 10:00).');
    expect(screen.queryByTestId('add-to-calendar-button')).not.toBeInTheDocument();
  });

  it('a moved start shows the new time; a booking that is gone says it is no longer the customer’s', async () => {
    const fixture = await signedIn(true);
    const booking = fixture.controller.bookingById('booking-1')!;
    renderCustomerScreen(<AppointmentDetailsScreen booking={booking} vehicle={null} service={defaultWashService} />, fixture.controller);

    act(() => {
      fixture.repository.bookings = [aBooking({ id: 'booking-1', startAt: new Date(2025, 2, 9, 12, 0) })];
      fixture.repository.publish('watchBookings');
    });
    expect(screen.getByTestId('appointment-detail-start')).toHaveTextContent('12:00');

    act(() => {
      fixture.repository.bookings = [];
      fixture.repository.publish('watchBookings');
    });
    expect(screen.getByTestId('appointment-cancelled-notice')).toHaveTextContent('هذا الموعد لم يعد ضمن مواعيدك.');
    expect(screen.getByTestId('appointment-detail-start')).toHaveTextContent('12:00');
  });

  it('a failing live list leaves the details as last read', async () => {
    const fixture = await signedIn(true);
    const booking = fixture.controller.bookingById('booking-1')!;
    renderCustomerScreen(<AppointmentDetailsScreen booking={booking} vehicle={null} service={defaultWashService} />, fixture.controller);

    act(() => fixture.repository.failWatch('watchBookings', new AppRepositoryException('unavailable', 'تعذر قراءة الحجوزات الآن.')));

    expect(screen.getByTestId('appointment-detail-start')).toHaveTextContent('10:00');
    expect(screen.queryByTestId('appointment-cancelled-notice')).not.toBeInTheDocument();
  });
});
