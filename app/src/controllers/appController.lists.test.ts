import { describe, expect, it, vi } from 'vitest';
import { bookingDuration, BookingStatus, CampaignScheduleMode, OpeningPromotionStatus, VehicleType } from '../models/appModels';
import { BookingLimits } from '../models/bookingLimits';
import { AppRepositoryException } from '../repositories/appRepository';
import { FakeClock } from '../testing/fakeClock';
import {
  aBooking,
  aCampaign,
  aNotification,
  aProfile,
  aVehicle,
  bootstrapSignedIn,
  createControllerFixture,
  type ControllerFixture,
} from '../testing/controllerFixture';

const minutes = (n: number) => n * 60 * 1000;

async function signedIn(setUp: (fixture: ControllerFixture) => void = () => {}, clock?: FakeClock) {
  const fixture = createControllerFixture({ clock });
  setUp(fixture);
  await bootstrapSignedIn(fixture);
  fixture.resetNotifications();
  return fixture;
}

describe('the customer’s bookings', () => {
  // Now is 7 March 2025, 12:00.
  const clock = () => FakeClock.at(2025, 3, 7, 12, 0);
  const now = new Date(2025, 2, 7, 12, 0);
  const endingNow = aBooking({ id: 'ending-now', startAt: new Date(now.getTime() - bookingDuration) });
  const inProgress = aBooking({ id: 'in-progress', startAt: new Date(now.getTime() - minutes(39)) });
  const earlier = aBooking({ id: 'earlier', startAt: new Date(2025, 2, 1, 10, 0) });
  const later = aBooking({ id: 'later', startAt: new Date(2025, 2, 9, 10, 0) });
  const someoneElses = aBooking({ id: 'someone-elses', customerUid: 'uid-2', startAt: new Date(2025, 2, 8, 10, 0) });

  it('splits at exactly now: a booking ending now is past, one in progress upcoming', async () => {
    const fixture = await signedIn((f) => {
      f.repository.bookings = [earlier, endingNow, inProgress, later, someoneElses];
    }, clock());

    expect(fixture.controller.upcomingBookings.map((b) => b.id)).toEqual(['in-progress', 'later']);
    expect(fixture.controller.pastBookings.map((b) => b.id)).toEqual(['ending-now', 'earlier']);
  });

  it('a cancelled booking is never upcoming: it is listed apart until its time ends, then among the past', async () => {
    const cancelledLater = aBooking({ id: 'cancelled-later', startAt: new Date(2025, 2, 8, 10, 0), status: BookingStatus.cancelled });
    const cancelledInProgress = aBooking({ id: 'cancelled-now', startAt: new Date(now.getTime() - minutes(10)), status: BookingStatus.cancelled });
    const cancelledEarlier = aBooking({ id: 'cancelled-earlier', startAt: new Date(2025, 2, 2, 10, 0), status: BookingStatus.cancelled });
    const fixture = await signedIn((f) => {
      f.repository.bookings = [earlier, cancelledEarlier, cancelledInProgress, later, cancelledLater];
    }, clock());

    expect(fixture.controller.upcomingBookings.map((b) => b.id)).toEqual(['later']);
    expect(fixture.controller.cancelledBookings.map((b) => b.id)).toEqual(['cancelled-now', 'cancelled-later']);
    expect(fixture.controller.pastBookings.map((b) => b.id)).toEqual(['cancelled-earlier', 'earlier']);
    expect(fixture.controller.bookingById('cancelled-later')?.isCancelled).toBe(true);
  });

  it.each<[string, () => ReturnType<typeof aBooking>[], number | null, number | null]>([
    ['three upcoming against the default of three', () => [inProgress, later, aBooking({ id: 'later-2', startAt: new Date(2025, 2, 10, 10, 0) })], null, 3],
    [
      'two upcoming, one cancelled and one past',
      () => [later, inProgress, aBooking({ id: 'off', startAt: new Date(2025, 2, 10, 10, 0), status: BookingStatus.cancelled }), endingNow],
      null,
      null,
    ],
    ['two upcoming against a shop limit of two', () => [later, inProgress], 2, 2],
    ['another customer’s bookings', () => [later, someoneElses, aBooking({ id: 'x', customerUid: 'uid-2', startAt: new Date(2025, 2, 10, 10, 0) })], 2, null],
  ])('tells when the shop’s limit of upcoming bookings is reached: %s', async (_label, bookings, shopLimit, expected) => {
    const fixture = await signedIn((f) => {
      f.repository.bookings = bookings();
      if (shopLimit !== null) f.repository.bookingLimits = new BookingLimits({ maxUpcomingPerCustomer: shopLimit, maxPerVehiclePerDay: 1 });
    }, clock());

    expect(fixture.controller.reachedUpcomingBookingLimit).toBe(expected);
  });

  it.each<[string, () => ReturnType<typeof aBooking>[], string, number | null]>([
    ['the car booked that day, earlier', () => [aBooking({ id: 'morning', vehicleId: 'car-a', startAt: new Date(2025, 2, 8, 10, 0) })], 'car-a', 1],
    ['another car that day', () => [aBooking({ id: 'morning', vehicleId: 'car-b', startAt: new Date(2025, 2, 8, 10, 0) })], 'car-a', null],
    ['the car on another day', () => [aBooking({ id: 'next', vehicleId: 'car-a', startAt: new Date(2025, 2, 9, 10, 0) })], 'car-a', null],
    [
      'the car that day, cancelled',
      () => [aBooking({ id: 'off', vehicleId: 'car-a', startAt: new Date(2025, 2, 8, 10, 0), status: BookingStatus.cancelled })],
      'car-a',
      null,
    ],
  ])('tells when the chosen car has its day’s bookings on the chosen slot’s day: %s', async (_label, bookings, vehicleId, expected) => {
    const fixture = await signedIn((f) => {
      f.repository.bookings = bookings();
      f.repository.vehiclesByUser.set('uid-1', [aVehicle({ id: 'car-a' }), aVehicle({ id: 'car-b' })]);
    }, clock());
    const tomorrow = new Date(2025, 2, 8);
    await fixture.controller.refreshBookingAvailability(tomorrow);
    expect(fixture.controller.reachedVehicleDayLimit).toBeNull();
    fixture.controller.selectBookingSlot(fixture.controller.bookingSlotsFor(tomorrow)[9]);
    fixture.controller.selectVehicle(fixture.controller.vehicles.find((v) => v.id === vehicleId)!);

    expect(fixture.controller.reachedVehicleDayLimit).toBe(expected);
  });

  it('another customer’s loaded booking is never listed or found', async () => {
    const fixture = await signedIn((f) => {
      f.repository.bookings = [later, someoneElses];
    }, clock());

    expect(fixture.controller.bookings.map((b) => b.id)).toEqual(['later']);
    expect(fixture.controller.bookingById('someone-elses')).toBeNull();
    expect(fixture.controller.bookingById('later')?.id).toBe('later');
  });

  it.each([
    { state: 'guest', enter: (f: ControllerFixture) => f.controller.continueAsGuest() },
    { state: 'signed out', enter: (f: ControllerFixture) => f.controller.logout() },
  ])('as $state every booking list is empty whatever is loaded', async ({ enter }) => {
    const fixture = createControllerFixture({ clock: clock() });
    fixture.repository.bookings = [earlier, later];
    await fixture.controller.bootstrap();
    enter(fixture);
    await fixture.controller.refresh();

    expect(fixture.repository.callsOf('loadBookings').length).toBeGreaterThan(0);
    expect(fixture.controller.bookings).toEqual([]);
    expect(fixture.controller.upcomingBookings).toEqual([]);
    expect(fixture.controller.pastBookings).toEqual([]);
  });

  it('lists are frozen copies that later changes leave alone', async () => {
    const fixture = await signedIn((f) => {
      f.repository.vehiclesByUser.set('uid-1', [aVehicle()]);
    });
    const vehicles = fixture.controller.vehicles;

    await fixture.controller.addVehicle({
      brand: 'Mazda', color: '', model: '3', plateNumber: '7654321', vehicleType: VehicleType.suv,
    });

    expect(Object.isFrozen(vehicles)).toBe(true);
    expect(vehicles).toHaveLength(1);
    expect(fixture.controller.vehicles).toHaveLength(2);
    expect(fixture.controller.vehicles).not.toBe(fixture.controller.vehicles);
  });

  it('finds the vehicle of a booking, or none once it is gone', async () => {
    const fixture = await signedIn((f) => {
      f.repository.vehiclesByUser.set('uid-1', [aVehicle({ id: 'vehicle-a' })]);
    });

    expect(fixture.controller.vehicleForBooking(aBooking({ vehicleId: 'vehicle-a' }))?.id).toBe('vehicle-a');
    expect(fixture.controller.vehicleForBooking(aBooking({ vehicleId: 'vehicle-gone' }))).toBeNull();
  });
});

describe('campaigns', () => {
  // Now is 7 March 2025, 09:00.
  const shown = (fixture: ControllerFixture) => fixture.controller.campaigns.map((c) => c.id);

  it('keeps the visible ones, ordered by position, then by creation with undated first', async () => {
    const fixture = createControllerFixture();
    await fixture.controller.bootstrap();

    fixture.repository.campaigns.add([
      aCampaign({ id: 'second-dated', sortOrder: 1, createdAt: new Date(2025, 1, 2) }),
      aCampaign({ id: 'first-dated', sortOrder: 1, createdAt: new Date(2025, 1, 1) }),
      aCampaign({ id: 'undated', sortOrder: 1, createdAt: null }),
      aCampaign({ id: 'top', sortOrder: -5 }),
      aCampaign({ id: 'no-picture', imageUrl: '   ' }),
      aCampaign({ id: 'ended', scheduleMode: CampaignScheduleMode.scheduled, endsAt: new Date(2025, 2, 6) }),
      aCampaign({ id: 'not-yet', scheduleMode: CampaignScheduleMode.scheduled, startsAt: new Date(2025, 2, 8) }),
      aCampaign({ id: 'starts-now', scheduleMode: CampaignScheduleMode.scheduled, startsAt: new Date(2025, 2, 7, 9, 0) }),
    ]);

    expect(shown(fixture)).toEqual(['top', 'starts-now', 'undated', 'first-dated', 'second-dated']);
  });

  it('hides opening-offer campaigns only while the live status says the offer is used up', async () => {
    const fixture = createControllerFixture();
    fixture.repository.promotionStatus = new OpeningPromotionStatus({ remaining: 0 });
    await fixture.controller.bootstrap();
    fixture.repository.campaigns.add([aCampaign({ id: 'offer', hideWhenOpeningOfferEnds: true }), aCampaign({ id: 'plain' })]);

    // The one-shot load alone never hides anything.
    expect(shown(fixture)).toEqual(['offer', 'plain']);

    fixture.repository.promotion.add(new OpeningPromotionStatus({ remaining: 0 }));
    expect(shown(fixture)).toEqual(['plain']);

    fixture.repository.promotion.addError(new Error('offline'));
    expect(shown(fixture)).toEqual(['offer', 'plain']);

    fixture.repository.promotion.add(new OpeningPromotionStatus({ remaining: 3 }));
    expect(shown(fixture)).toEqual(['offer', 'plain']);

    fixture.repository.promotion.add(null);
    expect(shown(fixture)).toEqual(['offer', 'plain']);
  });
});

describe('adding a vehicle', () => {
  const valid = { brand: ' Toyota ', color: '  ', model: ' Corolla ', plateNumber: ' 12-ab-34 ', vehicleType: VehicleType.crossover };

  it.each([
    { name: 'blank plate', input: { ...valid, plateNumber: '  ', brand: '' }, message: 'أدخل رقم لوحة السيارة.' },
    { name: 'blank brand', input: { ...valid, brand: ' ', model: '' }, message: 'أدخل شركة السيارة.' },
    { name: 'blank model', input: { ...valid, model: ' ' }, message: 'أدخل موديل السيارة.' },
    { name: 'plate with dashes', input: { ...valid, plateNumber: '12-345-67' }, message: 'رقم لوحة السيارة مضاف مسبقًا.' },
    { name: 'plate in Arabic-Indic digits', input: { ...valid, plateNumber: '١٢٣٤٥٦٧' }, message: 'رقم لوحة السيارة مضاف مسبقًا.' },
    { name: 'plate with spaces and a dash', input: { ...valid, plateNumber: ' 12 345 – 67 ' }, message: 'رقم لوحة السيارة مضاف مسبقًا.' },
  ])('$name → "$message", nothing saved or notified', async ({ input, message }) => {
    const fixture = await signedIn((f) => f.repository.vehiclesByUser.set('uid-1', [aVehicle({ plateNumber: '1234567' })]));

    await expect(fixture.controller.addVehicle(input)).resolves.toBe(message);

    expect(fixture.repository.callsOf('saveVehicle')).toEqual([]);
    expect(fixture.notifications()).toBe(0);
  });

  it('signed out → "سجّل الدخول قبل إضافة السيارة."', async () => {
    const fixture = createControllerFixture();
    await fixture.controller.bootstrap();

    await expect(fixture.controller.addVehicle(valid)).resolves.toBe('سجّل الدخول قبل إضافة السيارة.');
  });

  it('saves the cleaned vehicle, lists it and selects it', async () => {
    const fixture = await signedIn((f) => f.repository.vehiclesByUser.set('uid-1', [aVehicle()]));

    await expect(fixture.controller.addVehicle(valid)).resolves.toBeNull();

    const [[uid, saved]] = fixture.repository.callsOf('saveVehicle');
    expect(uid).toBe('uid-1');
    expect(saved).toMatchObject({
      brand: 'Toyota',
      model: 'Corolla',
      plateNumber: '12-AB-34',
      color: '',
      vehicleType: VehicleType.crossover,
    });
    expect((saved as { id: string }).id).toMatch(/^vehicle-\d+-\d+$/);
    expect(fixture.controller.vehicles).toHaveLength(2);
    expect(fixture.controller.selectedVehicle?.id).toBe((saved as { id: string }).id);
    // The followed list brings it; nothing is read again.
    expect(fixture.repository.callsOf('loadVehicles')).toEqual([]);
    expect(fixture.notifications()).toBeGreaterThan(0);
  });

  it('lists the saved vehicle at once, before the followed list brings it', async () => {
    const fixture = await signedIn((f) => f.repository.vehiclesByUser.set('uid-1', [aVehicle()]));
    // A store that answers the save before the stream hears of it.
    const publish = fixture.repository.publish.bind(fixture.repository);
    fixture.repository.publish = () => undefined;

    await expect(fixture.controller.addVehicle(valid)).resolves.toBeNull();

    expect(fixture.controller.vehicles.map((v) => v.brand)).toEqual(['Kia', 'Toyota']);
    expect(fixture.controller.selectedVehicle?.brand).toBe('Toyota');
    publish('watchVehicles');
    expect(fixture.controller.vehicles.map((v) => v.brand)).toEqual(['Kia', 'Toyota']);
  });

  it('reads the list again when its stream has ended', async () => {
    const fixture = await signedIn((f) => f.repository.vehiclesByUser.set('uid-1', [aVehicle()]));
    fixture.repository.failWatch('watchVehicles', new AppRepositoryException('unavailable', 'تعذر قراءة السيارات الآن.'));

    await expect(fixture.controller.addVehicle(valid)).resolves.toBeNull();

    expect(fixture.repository.callsOf('loadVehicles')).toHaveLength(1);
    expect(fixture.controller.vehicles.map((v) => v.brand)).toEqual(['Kia', 'Toyota']);
  });

  it('a store failure answers its message without a notification', async () => {
    const fixture = await signedIn();
    fixture.repository.failWithCode('saveVehicle', 'permission-denied', 'لا تملك صلاحية الوصول إلى هذه البيانات.');

    await expect(fixture.controller.addVehicle(valid)).resolves.toBe('لا تملك صلاحية الوصول إلى هذه البيانات.');

    expect(fixture.notifications()).toBe(0);
    expect(fixture.controller.vehicles).toEqual([]);
  });
});

describe('editing and removing a vehicle', () => {
  const kia = aVehicle({ id: 'vehicle-a', plateNumber: '1234567' });
  const audi = aVehicle({ id: 'vehicle-b', brand: 'Audi', model: 'A4', plateNumber: '55-555-55', vehicleType: VehicleType.suv });
  const edit = { brand: ' Kia ', color: ' أحمر ', model: ' Rio ', plateNumber: ' 12-34-567 ', vehicleType: VehicleType.crossover };
  const withTwo = (f: ControllerFixture) => f.repository.vehiclesByUser.set('uid-1', [kia, audi]);

  it('saves the cleaned new details under the same id and keeps the list in step', async () => {
    const fixture = await signedIn(withTwo);

    await expect(fixture.controller.updateVehicle('vehicle-a', edit)).resolves.toBeNull();

    expect(fixture.repository.callsOf('saveVehicle')).toEqual([
      ['uid-1', expect.objectContaining({ id: 'vehicle-a', brand: 'Kia', model: 'Rio', plateNumber: '12-34-567', color: 'أحمر', vehicleType: VehicleType.crossover })],
    ]);
    expect(fixture.controller.vehicles.find((v) => v.id === 'vehicle-a')).toMatchObject({ model: 'Rio', vehicleType: VehicleType.crossover });
    expect(fixture.controller.vehicles).toHaveLength(2);
    expect(fixture.notifications()).toBeGreaterThan(0);
  });

  it.each([
    { name: 'its own plate, written another way', input: { ...edit, plateNumber: '123-45-67' }, message: null },
    { name: 'the plate of the other car', input: { ...edit, plateNumber: '55 555 55' }, message: 'رقم لوحة السيارة مضاف مسبقًا.' },
    { name: 'a blank plate', input: { ...edit, plateNumber: ' ' }, message: 'أدخل رقم لوحة السيارة.' },
    { name: 'a blank brand', input: { ...edit, brand: '' }, message: 'أدخل شركة السيارة.' },
    { name: 'a blank model', input: { ...edit, model: '  ' }, message: 'أدخل موديل السيارة.' },
  ])('checks the details as adding does: $name', async ({ input, message }) => {
    const fixture = await signedIn(withTwo);
    await expect(fixture.controller.updateVehicle('vehicle-a', input)).resolves.toBe(message);
    expect(fixture.repository.callsOf('saveVehicle')).toHaveLength(message === null ? 1 : 0);
  });

  it('does not bring back a vehicle that is no longer saved', async () => {
    const fixture = await signedIn(withTwo);
    await expect(fixture.controller.updateVehicle('vehicle-z', edit)).resolves.toBe('لم نجد هذه السيارة في حسابك.');
    expect(fixture.repository.callsOf('saveVehicle')).toEqual([]);
  });

  it('removes a vehicle without an upcoming booking and forgets it as the chosen one', async () => {
    const fixture = await signedIn(withTwo);
    fixture.controller.selectVehicle(audi);

    await expect(fixture.controller.removeVehicle('vehicle-b')).resolves.toBeNull();

    expect(fixture.repository.callsOf('deleteVehicle')).toEqual([['uid-1', 'vehicle-b']]);
    expect(fixture.controller.vehicles.map((v) => v.id)).toEqual(['vehicle-a']);
    expect(fixture.controller.selectedVehicle?.id).toBe('vehicle-a');
  });

  it.each([
    ['an upcoming booking', aBooking({ vehicleId: 'vehicle-a' }), 'لا يمكن حذف سيارة لها موعد قادم. تواصل مع المغسلة لإلغاء الموعد أولًا.'],
    ['only a past booking', aBooking({ vehicleId: 'vehicle-a', startAt: new Date(2025, 2, 6, 10, 0) }), null],
    ['an upcoming booking of another car', aBooking({ vehicleId: 'vehicle-b' }), null],
  ])('with %s', async (_name, booking, message) => {
    const fixture = await signedIn((f) => {
      withTwo(f);
      f.repository.bookings.push(booking);
    });
    await expect(fixture.controller.removeVehicle('vehicle-a')).resolves.toBe(message);
    expect(fixture.repository.callsOf('deleteVehicle')).toHaveLength(message === null ? 1 : 0);
    expect(fixture.controller.vehicles.some((v) => v.id === 'vehicle-a')).toBe(message !== null);
  });

  it('keeps the vehicle listed when the store refuses, and says why', async () => {
    const fixture = await signedIn(withTwo);
    fixture.repository.failWithCode('deleteVehicle', 'unavailable', 'تعذر الاتصال بالخادم. تحقق من الإنترنت وحاول مجددًا.');
    await expect(fixture.controller.removeVehicle('vehicle-a')).resolves.toBe('تعذر الاتصال بالخادم. تحقق من الإنترنت وحاول مجددًا.');
    expect(fixture.controller.vehicles).toHaveLength(2);
  });

  it('counts a removal done when only the list cannot be read again', async () => {
    const fixture = await signedIn(withTwo);
    // Not followed now: the removal reads the list itself.
    fixture.repository.failWatch('watchVehicles', new AppRepositoryException('unavailable', 'x'));
    fixture.repository.fail('loadVehicles', new AppRepositoryException('unavailable', 'x'));
    await expect(fixture.controller.removeVehicle('vehicle-a')).resolves.toBeNull();
    expect(fixture.controller.vehicles.map((v) => v.id)).toEqual(['vehicle-b']);
  });

  it.each<[string, (f: ControllerFixture) => Promise<string | null>]>([
    ['an edit', (f) => f.controller.updateVehicle('vehicle-a', edit)],
    ['a removal', (f) => f.controller.removeVehicle('vehicle-a')],
  ])('refuses %s without a connection, where the store would hold it back', async (_name, change) => {
    const fixture = await signedIn(withTwo);
    fixture.connectivity.go(false);
    await expect(change(fixture)).resolves.toBe('لا يمكن تعديل السيارات دون اتصال بالإنترنت.');
    expect(fixture.repository.callsOf('saveVehicle')).toEqual([]);
    expect(fixture.repository.callsOf('deleteVehicle')).toEqual([]);
    expect(fixture.controller.vehicles).toHaveLength(2);
  });

  it.each<[string, (f: ControllerFixture) => Promise<string | null>]>([
    ['an edit', (f) => f.controller.updateVehicle('vehicle-a', edit)],
    ['a removal', (f) => f.controller.removeVehicle('vehicle-a')],
  ])('refuses %s to a blocked customer', async (_name, change) => {
    const fixture = createControllerFixture();
    withTwo(fixture);
    await bootstrapSignedIn(fixture, aProfile({ isBlocked: true }));
    await expect(change(fixture)).resolves.not.toBeNull();
    expect(fixture.repository.callsOf('saveVehicle')).toEqual([]);
    expect(fixture.repository.callsOf('deleteVehicle')).toEqual([]);
  });
});

describe('notifications', () => {
  const unread = aNotification({ id: 'n-1' });
  const withBooking = aNotification({ id: 'n-2', bookingId: ' booking-1 ' });
  const read = aNotification({ id: 'n-3', isRead: true });

  async function withNotifications() {
    return signedIn((f) => {
      f.repository.notificationsByUser.set('uid-1', [unread, withBooking, read]);
      f.repository.bookings = [aBooking({ id: 'booking-1', startAt: new Date(2025, 2, 9, 10, 0) })];
    });
  }

  it('marking one read reloads the list; someone else’s is left alone', async () => {
    const fixture = await withNotifications();
    expect(fixture.controller.unreadNotificationCount).toBe(2);

    await fixture.controller.markNotificationRead(aNotification({ id: 'n-1', userId: 'uid-2' }));
    expect(fixture.repository.callsOf('markNotificationRead')).toEqual([]);
    expect(fixture.notifications()).toBe(0);

    await fixture.controller.markNotificationRead(unread);
    expect(fixture.repository.callsOf('markNotificationRead')).toEqual([['uid-1', 'n-1']]);
    expect(fixture.controller.unreadNotificationCount).toBe(1);
    expect(fixture.notifications()).toBe(1);
  });

  it('marking all read reloads the list', async () => {
    const fixture = await withNotifications();

    await fixture.controller.markAllNotificationsRead();

    expect(fixture.controller.unreadNotificationCount).toBe(0);
    expect(fixture.notifications()).toBe(1);
  });

  it('a store failure reaches the caller and the list keeps its content', async () => {
    const fixture = await withNotifications();
    fixture.repository.failWithCode('markAllNotificationsRead', 'unavailable', 'الخدمة غير متاحة حاليًا.');

    await expect(fixture.controller.markAllNotificationsRead()).rejects.toBeInstanceOf(AppRepositoryException);

    expect(fixture.controller.unreadNotificationCount).toBe(2);
  });

  it('opening one without a booking only marks it read', async () => {
    const fixture = await withNotifications();
    fixture.controller.setCustomerTab(2);

    await fixture.controller.openNotification(unread);

    expect(fixture.controller.customerTabIndex).toBe(2);
    expect(fixture.controller.pendingOpenedBookingId).toBeNull();
  });

  it('opening one about a booking shows the appointments and leaves the trimmed id once', async () => {
    const fixture = await withNotifications();
    fixture.controller.setCustomerTab(2);
    fixture.resetNotifications();

    await fixture.controller.openNotification(withBooking);

    expect(fixture.controller.customerTabIndex).toBe(1);
    expect(fixture.controller.pendingOpenedBookingId).toBe('booking-1');
    const notifiedBefore = fixture.notifications();
    expect(fixture.controller.consumePendingOpenedBookingId()).toBe('booking-1');
    expect(fixture.controller.consumePendingOpenedBookingId()).toBeNull();
    expect(fixture.notifications()).toBe(notifiedBefore);
  });
});

describe('opened push messages', () => {
  it('refresh the data, switch to the appointments and leave the id', async () => {
    const fixture = await signedIn();
    // A list whose stream ended is followed again.
    fixture.repository.failWatch('watchVehicles', new AppRepositoryException('unavailable', 'x'));
    const watchesBefore = fixture.repository.callsOf('watchVehicles').length;

    fixture.push.open('  booking-9 ');

    await vi.waitFor(() => expect(fixture.controller.pendingOpenedBookingId).toBe('booking-9'));
    expect(fixture.controller.customerTabIndex).toBe(1);
    expect(fixture.repository.callsOf('watchVehicles').length).toBe(watchesBefore + 1);
    expect(fixture.repository.liveWatchCount('watchVehicles')).toBe(1);
  });

  // A window opened by a push starts its listeners on the device's copy, which may not have the
  // booking the shop's change wrote a moment ago.
  it('read the bookings from the store when the followed list does not have the booking yet', async () => {
    const fixture = await signedIn();
    const fresh = aBooking({ id: 'booking-new', customerUid: fixture.controller.currentUser!.id });
    fixture.repository.bookings = [...fixture.repository.bookings, fresh];

    fixture.push.open('booking-new');

    await vi.waitFor(() => expect(fixture.controller.pendingOpenedBookingId).toBe('booking-new'));
    expect(fixture.controller.bookingById('booking-new')?.id).toBe('booking-new');
  });

  it('leave the id when the booking is in no list, the store’s read included', async () => {
    const fixture = await signedIn();
    fixture.repository.failWithCode('loadBookings', 'unavailable', 'الخدمة غير متاحة حاليًا.');

    await fixture.controller.openBookingFromNotification('booking-elsewhere');

    expect(fixture.controller.pendingOpenedBookingId).toBe('booking-elsewhere');
    expect(fixture.controller.bookingById('booking-elsewhere')).toBeNull();
  });

  it('still switch when the refresh fails', async () => {
    const fixture = await signedIn();
    fixture.repository.failWatch('watchVehicles', new AppRepositoryException('unavailable', 'x'));
    fixture.repository.failWithCode('watchVehicles', 'unavailable', 'الخدمة غير متاحة حاليًا.');

    await fixture.controller.openBookingFromNotification('booking-9');

    expect(fixture.controller.pendingOpenedBookingId).toBe('booking-9');
  });

  it.each([
    {
      name: 'a blocked customer is signed in',
      prepare: (f: ControllerFixture) => bootstrapSignedIn(f, aProfile({ isBlocked: true })),
      id: 'booking-9',
    },
    { name: 'nobody is signed in (before start-up ends)', prepare: async () => {}, id: 'booking-9' },
    { name: 'the id is blank', prepare: (f: ControllerFixture) => bootstrapSignedIn(f), id: '   ' },
  ])('are ignored while $name', async ({ prepare, id }) => {
    const fixture = createControllerFixture();
    await prepare(fixture);
    fixture.resetNotifications();
    const loadsBefore = fixture.repository.callsOf('loadBookings').length;

    fixture.push.open(id);
    await fixture.controller.openBookingFromNotification(id);

    expect(fixture.controller.pendingOpenedBookingId).toBeNull();
    expect(fixture.controller.customerTabIndex).toBe(0);
    expect(fixture.repository.callsOf('loadBookings').length).toBe(loadsBefore);
    expect(fixture.notifications()).toBe(0);
  });
});

describe('opened push messages of a freed slot', () => {
  it.each([
    { name: 'a signed-in customer', prepare: (f: ControllerFixture) => bootstrapSignedIn(f), day: '2025-03-10', pending: new Date(2025, 2, 10) },
    { name: 'a blocked customer', prepare: (f: ControllerFixture) => bootstrapSignedIn(f, aProfile({ isBlocked: true })), day: '2025-03-10', pending: null },
    { name: 'nobody signed in', prepare: async () => {}, day: '2025-03-10', pending: null },
    { name: 'a day that is no date key', prepare: (f: ControllerFixture) => bootstrapSignedIn(f), day: 'soon', pending: null },
  ])('leave the day for the shell to open for $name', async ({ prepare, day, pending }) => {
    const fixture = createControllerFixture();
    await prepare(fixture);
    fixture.push.openDay(day);
    await vi.waitFor(() => expect(fixture.controller.pendingOpenedBookingDay).toEqual(pending));
    expect(fixture.controller.consumePendingOpenedBookingDay()).toEqual(pending);
    expect(fixture.controller.consumePendingOpenedBookingDay()).toBeNull();
  });
});

describe('customer tabs', () => {
  it.each([
    { asked: 7, selected: 3 },
    { asked: -1, selected: 0 },
    { asked: 2, selected: 2 },
  ])('asking for tab $asked selects $selected', async ({ asked, selected }) => {
    const fixture = await signedIn();

    fixture.controller.setCustomerTab(asked);

    expect(fixture.controller.customerTabIndex).toBe(selected);
  });

  it('asking for the current tab does not notify', async () => {
    const fixture = await signedIn();

    fixture.controller.setCustomerTab(0);
    fixture.controller.setCustomerTab(-4);

    expect(fixture.notifications()).toBe(0);
  });
});
