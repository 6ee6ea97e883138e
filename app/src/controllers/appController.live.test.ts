import { describe, expect, it } from 'vitest';
import { Booking, BookingStatus } from '../models/appModels';
import { AppRepositoryException } from '../repositories/appRepository';
import { FakeConnectivity } from '../testing/fakeConnectivity';
import {
  aBooking,
  aNotification,
  aProfile,
  aVehicle,
  bootstrapSignedIn,
  createControllerFixture,
  type ControllerFixture,
} from '../testing/controllerFixture';

// Now is 7 March 2025, 09:00; the booking is on the 9th.
const booking = aBooking({ id: 'booking-1', startAt: new Date(2025, 2, 9, 10, 0) });

async function signedIn(connectivity?: FakeConnectivity): Promise<ControllerFixture> {
  const fixture = createControllerFixture({ connectivity });
  fixture.repository.bookings = [booking];
  fixture.repository.vehiclesByUser.set('uid-1', [aVehicle()]);
  fixture.repository.notificationsByUser.set('uid-1', [aNotification({ id: 'n-1', isRead: true })]);
  await bootstrapSignedIn(fixture);
  fixture.resetNotifications();
  return fixture;
}

const ids = (list: readonly { readonly id: string }[]) => list.map((item) => item.id);
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('what the shop changes shows without a reload', () => {
  it.each<[string, (fixture: ControllerFixture) => void, { upcoming: string[]; cancelled: string[] }]>([
    [
      'a cancellation moves the booking out of the upcoming ones',
      (f) => (f.repository.bookings = [new Booking({ ...booking, status: BookingStatus.cancelled })]),
      { upcoming: [], cancelled: ['booking-1'] },
    ],
    ['a booking whose document is gone leaves the lists', (f) => (f.repository.bookings = []), { upcoming: [], cancelled: [] }],
    [
      'a moved time shows the new start',
      (f) => (f.repository.bookings = [aBooking({ id: 'booking-1', startAt: new Date(2025, 2, 10, 12, 0) })]),
      { upcoming: ['booking-1'], cancelled: [] },
    ],
  ])('%s', async (_name, change, expected) => {
    const fixture = await signedIn();
    expect(ids(fixture.controller.upcomingBookings)).toEqual(['booking-1']);

    change(fixture);
    fixture.repository.publish('watchBookings');

    expect(fixture.notifications()).toBe(1);
    expect(ids(fixture.controller.upcomingBookings)).toEqual(expected.upcoming);
    expect(ids(fixture.controller.cancelledBookings)).toEqual(expected.cancelled);
    expect(fixture.controller.bookingById('booking-1')?.startAt ?? null).toEqual(
      fixture.repository.bookings[0]?.startAt ?? null,
    );
  });

  it('a new notification raises the unread count', async () => {
    const fixture = await signedIn();
    expect(fixture.controller.unreadNotificationCount).toBe(0);

    fixture.repository.notificationsByUser.set('uid-1', [
      aNotification({ id: 'n-2', title: 'تم إلغاء موعدك', bookingId: 'booking-1', createdAt: new Date(2025, 2, 7, 8, 0) }),
      aNotification({ id: 'n-1', isRead: true }),
    ]);
    fixture.repository.publish('watchNotifications');

    expect(fixture.controller.unreadNotificationCount).toBe(1);
    expect(ids(fixture.controller.notifications)).toEqual(['n-2', 'n-1']);
  });

  it('a car added and one removed on another device show in the list; the chosen one stays chosen', async () => {
    const fixture = await signedIn();
    fixture.repository.vehiclesByUser.set('uid-1', [aVehicle(), aVehicle({ id: 'vehicle-b', brand: 'BMW' })]);
    fixture.repository.publish('watchVehicles');

    expect(ids(fixture.controller.vehicles)).toEqual(['vehicle-b', 'vehicle-a']);
    expect(fixture.notifications()).toBe(1);
    fixture.controller.selectVehicle(fixture.controller.vehicles[1]);

    fixture.repository.vehiclesByUser.set('uid-1', [aVehicle()]);
    fixture.repository.publish('watchVehicles');

    expect(ids(fixture.controller.vehicles)).toEqual(['vehicle-a']);
    expect(fixture.controller.selectedVehicle?.id).toBe('vehicle-a');
    expect(fixture.repository.callsOf('loadVehicles')).toEqual([]);
  });

  it('a block by the shop shows the blocked state at once and ends every stream', async () => {
    const fixture = await signedIn();

    fixture.repository.profiles.set('uid-1', aProfile({ isBlocked: true, blockReason: 'repeated_no_show' }));
    fixture.repository.publish('watchUserProfile');

    expect(fixture.controller.currentUser?.isBlocked).toBe(true);
    expect(fixture.controller.bookings).toEqual([]);
    expect(fixture.controller.notifications).toEqual([]);
    expect(fixture.controller.vehicles).toEqual([]);
    expect(fixture.notifications()).toBe(1);
    expect(fixture.repository.liveWatchCount()).toBe(0);
  });

  it('a new name on the profile replaces the signed-in customer’s', async () => {
    const fixture = await signedIn();

    fixture.repository.profiles.set('uid-1', aProfile({ displayName: 'سامي خليل الجديد' }));
    fixture.repository.publish('watchUserProfile');

    expect(fixture.controller.currentUser?.displayName).toBe('سامي خليل الجديد');
    expect(fixture.notifications()).toBe(1);
  });

  it('start-up reads each list once: the streams’ first values stand in for the reads', async () => {
    const fixture = await signedIn();
    const { repository } = fixture;

    expect(repository.callsOf('loadUserProfileById')).toEqual([]);
    expect(repository.callsOf('loadBookings')).toEqual([]);
    expect(repository.callsOf('loadNotifications')).toEqual([]);
    expect(repository.callsOf('loadVehicles')).toEqual([]);
    expect(repository.liveWatchCount('watchUserProfile')).toBe(1);
    expect(repository.liveWatchCount('watchBookings')).toBe(1);
    expect(repository.liveWatchCount('watchVehicles')).toBe(1);
    expect(repository.liveWatchCount('watchNotifications')).toBe(1);
  });
});

describe('the streams end with the session', () => {
  it('logout ends them and clears what the device keeps', async () => {
    const fixture = await signedIn();

    fixture.controller.logout();
    await settle();

    expect(fixture.repository.liveWatchCount()).toBe(0);
    expect(fixture.repository.callsOf('clearLocalData')).toHaveLength(1);
    expect(fixture.auth.calls).toContain('signOut');
  });

  it('account deletion ends them and clears what the device keeps, after the server deleted it', async () => {
    const fixture = await signedIn();

    await expect(fixture.controller.deleteAccount()).resolves.toBe(true);

    expect(fixture.repository.liveWatchCount()).toBe(0);
    const order = fixture.repository.calls.map((call) => call.operation).filter((op) => op === 'deleteMyAccount' || op === 'clearLocalData');
    expect(order).toEqual(['deleteMyAccount', 'clearLocalData']);
  });

  it('a failed account deletion keeps following', async () => {
    const fixture = await signedIn();
    fixture.repository.failWithCode('deleteMyAccount', 'unavailable', 'تعذر حذف الحساب الآن. حاول مجددًا.');

    await expect(fixture.controller.deleteAccount()).resolves.toBe(false);

    expect(fixture.repository.liveWatchCount()).toBe(4);
    expect(fixture.repository.callsOf('clearLocalData')).toEqual([]);
  });
});

describe('without a connection', () => {
  it('the profile kept on the device signs the returning customer in, never out', async () => {
    const connectivity = new FakeConnectivity(false);
    const fixture = createControllerFixture({ connectivity });
    fixture.repository.watchesFromCache = true;
    fixture.repository.bookings = [booking];

    await bootstrapSignedIn(fixture);

    expect(fixture.controller.currentUser?.displayName).toBe('سامي خليل');
    expect(fixture.controller.isOffline).toBe(true);
    expect(ids(fixture.controller.upcomingBookings)).toEqual(['booking-1']);
  });

  it('the cars kept on the device show, and chosen, where a read of them would fail', async () => {
    const connectivity = new FakeConnectivity(false);
    const fixture = createControllerFixture({ connectivity });
    fixture.repository.watchesFromCache = true;
    fixture.repository.vehiclesByUser.set('uid-1', [aVehicle()]);
    fixture.repository.failWithCode('loadVehicles', 'unavailable', 'تعذر قراءة السيارات الآن.');

    await bootstrapSignedIn(fixture);

    expect(fixture.controller.isBootstrapped).toBe(true);
    expect(fixture.controller.statusMessage).toBeNull();
    expect(ids(fixture.controller.vehicles)).toEqual(['vehicle-a']);
    expect(fixture.controller.selectedVehicle?.id).toBe('vehicle-a');
  });

  it('with no profile kept, the customer is let in under a stand-in name until it can be read', async () => {
    const connectivity = new FakeConnectivity(false);
    const fixture = createControllerFixture({ connectivity });
    fixture.repository.watchesFromCache = true;
    fixture.auth.currentUserId = 'uid-1';
    const profile = aProfile();

    await fixture.controller.bootstrap();
    expect(fixture.controller.currentUser?.id).toBe('uid-1');
    expect(fixture.controller.currentUser?.displayName).toBe('الزبون');

    // The connection is back and the server answers with the stored profile.
    fixture.repository.profiles.set('uid-1', profile);
    connectivity.go(true);
    fixture.repository.publish('watchUserProfile');
    await settle();
    expect(fixture.controller.currentUser?.displayName).toBe('سامي خليل');
  });

  it('the stand-in customer whose profile turns out not to exist is signed out', async () => {
    const connectivity = new FakeConnectivity(false);
    const fixture = createControllerFixture({ connectivity });
    fixture.repository.watchesFromCache = true;
    fixture.auth.currentUserId = 'uid-1';
    await fixture.controller.bootstrap();

    connectivity.go(true);
    fixture.repository.publish('watchUserProfile');
    await settle();

    expect(fixture.controller.currentUser).toBeNull();
  });

  it('going offline notifies; back online the lists catch up and a failed stream follows again', async () => {
    const connectivity = new FakeConnectivity(true);
    const fixture = await signedIn(connectivity);

    connectivity.go(false);
    expect(fixture.controller.isOffline).toBe(true);
    expect(fixture.notifications()).toBe(1);
    fixture.repository.failWatch('watchBookings', new AppRepositoryException('unavailable', 'تعذر قراءة الحجوزات الآن.'));
    expect(ids(fixture.controller.upcomingBookings)).toEqual(['booking-1']);
    fixture.repository.bookings = [new Booking({ ...booking, status: BookingStatus.cancelled })];

    connectivity.go(true);
    await settle();

    expect(fixture.controller.isOffline).toBe(false);
    expect(ids(fixture.controller.cancelledBookings)).toEqual(['booking-1']);
    expect(fixture.controller.liveDataMessage).toBeNull();
  });
});
