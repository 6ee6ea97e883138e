import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppController } from './appController';
import { WashService, defaultWashService } from '../models/appModels';
import { AppRepositoryException } from '../repositories/appRepository';
import { FakeAuthService } from '../testing/fakeAuthService';
import { FakePushService } from '../testing/fakePushService';
import { FakeRepository } from '../testing/fakeRepository';
import { MemoryPreferencesStore } from '../testing/memoryPreferencesStore';
import {
  aBooking,
  aCampaign,
  aNotification,
  aProfile,
  aVehicle,
  bootstrapSignedIn,
  createControllerFixture,
  fixtureStart,
} from '../testing/controllerFixture';

const guestKey = 'zahrun_laundry.is_guest_mode';
const themeKey = 'zahrun_laundry.is_dark_visual_theme';
const authUnavailable = 'خدمة رمز التحقق عبر SMS غير مهيأة بعد لهذا التطبيق.';

afterEach(() => {
  vi.restoreAllMocks();
});

/** A remembered customer with data in the store. */
function storeWithCustomerData(repository: FakeRepository, uid = 'uid-1') {
  repository.vehiclesByUser.set(uid, [aVehicle()]);
  repository.bookings = [aBooking({ customerUid: uid })];
  repository.notificationsByUser.set(uid, [aNotification({ userId: uid })]);
}

describe('start-up', () => {
  it('shows the service last seen until bootstrap has read the shop\'s', async () => {
    const service = (sedanPrice: number) => new WashService({ ...defaultWashService, sedanPrice });
    const repository = new FakeRepository();
    repository.service = service(95);
    const held = repository.hold('loadService');
    const controller = new AppController({
      repository,
      authService: new FakeAuthService(),
      pushNotificationService: new FakePushService(),
      preferences: async () => new MemoryPreferencesStore(),
      now: fixtureStart().now,
      initialService: service(80),
    });
    expect(controller.service.sedanPrice).toBe(80);
    const started = controller.bootstrap();
    expect(controller.service.sedanPrice).toBe(80);
    held.release();
    await started;
    expect(controller.service.sedanPrice).toBe(95);
  });

  it.each([
    {
      name: 'nothing remembered: signed out',
      guestStored: false,
      remembered: null,
      expected: { user: null, guest: false, message: null, profileRead: false },
    },
    {
      name: 'stored guest choice, no sign-in: guest without any profile read',
      guestStored: true,
      remembered: null,
      expected: { user: null, guest: true, message: null, profileRead: false },
    },
    {
      name: 'remembered sign-in without a profile document: signed out, no message',
      guestStored: false,
      remembered: 'uid-without-profile',
      expected: { user: null, guest: false, message: null, profileRead: true },
    },
    {
      name: 'remembered sign-in wins over a stored guest choice',
      guestStored: true,
      remembered: 'uid-1',
      expected: { user: 'uid-1', guest: false, message: null, profileRead: true },
    },
  ])('$name', async ({ guestStored, remembered, expected }) => {
    const fixture = createControllerFixture({
      preferences: new MemoryPreferencesStore({ [guestKey]: guestStored }),
    });
    fixture.repository.profiles.set('uid-1', aProfile());
    fixture.auth.currentUserId = remembered;

    await fixture.controller.bootstrap();

    const { controller, repository } = fixture;
    expect(controller.isBootstrapped).toBe(true);
    expect(controller.isBusy).toBe(false);
    expect(controller.currentUser?.id ?? null).toBe(expected.user);
    expect(controller.isGuestMode).toBe(expected.guest);
    expect(controller.statusMessage).toBe(expected.message);
    expect(repository.callsOf('watchUserProfile').length > 0).toBe(expected.profileRead);
  });

  it('completes a remembered sign-in: push, customer data, today’s availability, guest choice false', async () => {
    const fixture = createControllerFixture({
      preferences: new MemoryPreferencesStore({ [guestKey]: true }),
    });
    storeWithCustomerData(fixture.repository);

    await bootstrapSignedIn(fixture);

    const { controller, repository, push, preferences } = fixture;
    expect(push.calls).toEqual(['activate uid-1']);
    expect(controller.vehicles.map((v) => v.id)).toEqual(['vehicle-a']);
    expect(controller.bookings.map((b) => b.id)).toEqual(['booking-1']);
    expect(controller.notifications.map((n) => n.id)).toEqual(['notification-1']);
    expect(controller.selectedVehicle?.id).toBe('vehicle-a');
    expect(repository.callsOf('loadBookingDay')).toEqual([[new Date(2025, 2, 7)]]);
    expect(controller.bookingSlotsFor(new Date(2025, 2, 7)).some((s) => s.isAvailable)).toBe(true);
    expect(preferences.peek(guestKey)).toBe(false);
  });

  it('a blocked profile gets no customer data and no availability, but push is activated', async () => {
    const fixture = createControllerFixture();
    storeWithCustomerData(fixture.repository, 'uid-b');

    await bootstrapSignedIn(fixture, aProfile({ id: 'uid-b', isBlocked: true }));

    const { controller, repository, push } = fixture;
    expect(controller.currentUser?.isBlocked).toBe(true);
    expect(push.calls).toEqual(['activate uid-b']);
    expect(controller.vehicles).toEqual([]);
    expect(controller.bookings).toEqual([]);
    expect(controller.notifications).toEqual([]);
    expect(repository.callsOf('loadBookings')).toEqual([]);
    expect(repository.callsOf('loadBookingDay')).toEqual([]);
  });

  it('an unconfigured auth service leaves its message and start-up goes on', async () => {
    const fixture = createControllerFixture();
    fixture.auth.initializeError = FakeAuthService.notConfigured();

    await fixture.controller.bootstrap();

    expect(fixture.controller.isBootstrapped).toBe(true);
    expect(fixture.controller.statusMessage).toBe(authUnavailable);
    expect(fixture.repository.callsOf('loadService')).toHaveLength(1);
  });

  it('a remembered profile the store refuses leaves the store’s message and a restored guest', async () => {
    const fixture = createControllerFixture({
      preferences: new MemoryPreferencesStore({ [guestKey]: true }),
    });
    fixture.auth.currentUserId = 'uid-1';
    fixture.repository.failWithCode('watchUserProfile', 'permission-denied', 'لا تملك صلاحية تنفيذ هذه العملية.');

    await fixture.controller.bootstrap();

    expect(fixture.controller.isBootstrapped).toBe(true);
    expect(fixture.controller.currentUser).toBeNull();
    expect(fixture.controller.isGuestMode).toBe(true);
    expect(fixture.controller.statusMessage).toBe('لا تملك صلاحية تنفيذ هذه العملية.');
  });

  it.each(['unavailable', 'deadline-exceeded'])(
    'a remembered profile the server cannot be reached for (%s) never signs the customer out',
    async (code) => {
      const fixture = createControllerFixture();
      storeWithCustomerData(fixture.repository);
      fixture.repository.profiles.set('uid-1', aProfile());
      fixture.auth.currentUserId = 'uid-1';
      fixture.repository.failWithCode('watchUserProfile', code, 'تعذر الاتصال بالخادم. تحقق من الإنترنت وحاول مجددًا.', { once: true });

      await fixture.controller.bootstrap();

      expect(fixture.controller.currentUser?.id).toBe('uid-1');
      expect(fixture.controller.isGuestMode).toBe(false);
      expect(fixture.controller.bookings.map((b) => b.id)).toEqual(['booking-1']);
      expect(fixture.auth.calls).not.toContain('signOut');
    },
  );

  it.each([
    { failing: 'initialize', setUp: (f: ReturnType<typeof createControllerFixture>) => (f.auth.initializeError = new Error('boom')) },
    { failing: 'loadService', setUp: (f: ReturnType<typeof createControllerFixture>) => f.repository.fail('loadService', new Error('boom')) },
    {
      failing: 'loadUserProfileById (not a store failure)',
      setUp: (f: ReturnType<typeof createControllerFixture>) => {
        f.auth.currentUserId = 'uid-1';
        f.repository.fail('watchUserProfile', new TypeError('boom'));
      },
    },
  ])('a start-up failing in $failing keeps the splash, clears busy, notifies, and can run again', async ({ setUp }) => {
    const fixture = createControllerFixture();
    setUp(fixture);
    const seen: boolean[] = [];
    fixture.controller.addListener(() => seen.push(fixture.controller.isBusy));

    await expect(fixture.controller.bootstrap()).rejects.toThrow('boom');

    expect(fixture.controller.isBootstrapped).toBe(false);
    expect(fixture.controller.isBusy).toBe(false);
    expect(seen).toEqual([true, false]);

    fixture.auth.initializeError = null;
    fixture.repository.succeed('loadService');
    fixture.repository.succeed('watchUserProfile');
    await fixture.controller.bootstrap();
    expect(fixture.controller.isBootstrapped).toBe(true);
  });

  it('a second bootstrap while running answers the run under way; one after it finished does nothing', async () => {
    const fixture = createControllerFixture();
    const hold = fixture.repository.hold('loadService');
    const first = fixture.controller.bootstrap();
    expect(fixture.controller.isBusy).toBe(true);
    fixture.resetNotifications();

    let secondEnded = false;
    const second = fixture.controller.bootstrap().then(() => (secondEnded = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(secondEnded).toBe(false);
    expect(fixture.notifications()).toBe(0);

    hold.release();
    await first;
    await second;
    expect(fixture.controller.isBootstrapped).toBe(true);
    fixture.resetNotifications();
    await fixture.controller.bootstrap();

    expect(fixture.notifications()).toBe(0);
    expect(fixture.auth.calls.filter((c) => c === 'initialize')).toHaveLength(1);
  });

  it('obtains the preferences store once and keeps it', async () => {
    const preferences = new MemoryPreferencesStore();
    const obtain = vi.fn(async () => preferences);
    const controller = new AppController({
      repository: new FakeRepository(),
      authService: new FakeAuthService(),
      pushNotificationService: new FakePushService(),
      preferences: obtain,
      now: fixtureStart().now,
    });

    await controller.bootstrap();
    await controller.toggleVisualTheme();
    controller.continueAsGuest();
    await controller.toggleVisualTheme();

    expect(obtain).toHaveBeenCalledTimes(1);
  });
});

/** One turn of the event loop: every answer the fakes have given reaches the code awaiting it. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('start-up reads side by side', () => {
  it('the shop’s reads do not wait for the auth service; the profile and the offer status wait only for it', async () => {
    const fixture = createControllerFixture();
    storeWithCustomerData(fixture.repository);
    fixture.repository.profiles.set('uid-1', aProfile());
    fixture.auth.currentUserId = 'uid-1';
    const { repository } = fixture;
    const initializing = fixture.auth.holdInitialize();
    const serviceHeld = repository.hold('loadService');

    const starting = fixture.controller.bootstrap();
    await settle();
    expect(repository.callsOf('loadService')).toHaveLength(1);
    expect(repository.callsOf('loadWorkingHours')).toHaveLength(1);
    // The remembered sign-in is known, and server calls can be made, once the auth service has
    // started on the platform.
    expect(repository.callsOf('watchUserProfile')).toEqual([]);
    expect(repository.callsOf('loadOpeningPromotionStatus')).toEqual([]);

    initializing.release();
    await settle();
    expect(repository.callsOf('watchUserProfile')).toEqual([['uid-1']]);
    expect(repository.callsOf('loadOpeningPromotionStatus')).toHaveLength(1);
    expect(fixture.controller.isBootstrapped).toBe(false);
    expect(fixture.push.calls).toEqual([]);

    serviceHeld.release();
    await starting;
    expect(fixture.controller.isBootstrapped).toBe(true);
    expect(fixture.controller.currentUser?.id).toBe('uid-1');
    expect(fixture.controller.vehicles.map((v) => v.id)).toEqual(['vehicle-a']);
  });

  it('after the sign-in, push, the customer’s reads and the day’s availability do not wait for the shop’s service', async () => {
    const fixture = createControllerFixture();
    storeWithCustomerData(fixture.repository);
    fixture.repository.profiles.set('uid-1', aProfile());
    await fixture.controller.bootstrap();
    await fixture.controller.requestLoginOtp('0521234567');
    const { repository } = fixture;
    const serviceHeld = repository.hold('loadService');

    const verifying = fixture.controller.verifyLoginOtp('0521234567', '123456');
    await settle();
    expect(fixture.push.calls).toEqual(['activate uid-1']);
    expect(repository.callsOf('watchBookings')).toHaveLength(1);
    expect(repository.callsOf('watchVehicles')).toHaveLength(1);
    expect(repository.callsOf('watchNotifications')).toHaveLength(1);
    expect(repository.callsOf('loadBookingDay')).toHaveLength(1);

    serviceHeld.release();
    await expect(verifying).resolves.toBe(true);
    expect(fixture.controller.bookings.map((b) => b.id)).toEqual(['booking-1']);
  });

  it.each([
    { name: 'loadWorkingHours fails', setUp: (f: ReturnType<typeof createControllerFixture>) => f.repository.fail('loadWorkingHours', new Error('hours')), fails: 'hours' },
    {
      name: 'the auth service and the shop’s service both fail: the auth service’s failure is reported',
      setUp: (f: ReturnType<typeof createControllerFixture>) => {
        f.auth.initializeError = new Error('auth');
        f.repository.fail('loadService', new Error('service'));
      },
      fails: 'auth',
    },
    {
      name: 'the shop’s service and the profile read both fail: the service’s failure is reported',
      setUp: (f: ReturnType<typeof createControllerFixture>) => {
        f.repository.fail('loadService', new Error('service'));
        f.repository.fail('watchUserProfile', new TypeError('profile'));
      },
      fails: 'service',
    },
    {
      name: 'a store failure of the signed-in customer’s reads is shown as the message',
      setUp: (f: ReturnType<typeof createControllerFixture>) => f.repository.failWithCode('watchVehicles', 'unavailable', 'الخدمة غير متاحة حاليًا.'),
      message: 'الخدمة غير متاحة حاليًا.',
    },
    {
      name: 'a store failure of push activation is shown as the message',
      setUp: (f: ReturnType<typeof createControllerFixture>) => {
        f.push.activate = async () => {
          throw new AppRepositoryException('unavailable', 'تعذر تفعيل الإشعارات.');
        };
      },
      message: 'تعذر تفعيل الإشعارات.',
    },
    {
      name: 'any other failure of the customer’s reads stops start-up',
      setUp: (f: ReturnType<typeof createControllerFixture>) => f.repository.fail('watchNotifications', new TypeError('notifications')),
      fails: 'notifications',
    },
  ])('$name', async ({ setUp, fails, message }) => {
    const fixture = createControllerFixture();
    storeWithCustomerData(fixture.repository);
    fixture.repository.profiles.set('uid-1', aProfile());
    fixture.auth.currentUserId = 'uid-1';
    setUp(fixture);

    const outcome = await fixture.controller.bootstrap().then(
      () => null,
      (error: unknown) => error,
    );

    expect(fixture.controller.isBusy).toBe(false);
    if (fails) {
      expect(outcome).toMatchObject({ message: fails });
      expect(fixture.controller.isBootstrapped).toBe(false);
    } else {
      expect(outcome).toBeNull();
      expect(fixture.controller.isBootstrapped).toBe(true);
      expect(fixture.controller.statusMessage).toBe(message);
    }
  });
});

describe('refresh', () => {
  async function signedInWithNewData() {
    const fixture = createControllerFixture();
    storeWithCustomerData(fixture.repository);
    await bootstrapSignedIn(fixture);
    // What the store holds now, unlike what was loaded at start-up.
    fixture.repository.bookings = [aBooking({ id: 'booking-new' })];
    fixture.repository.vehiclesByUser.set('uid-1', [aVehicle({ id: 'vehicle-new' })]);
    fixture.repository.notificationsByUser.set('uid-1', [aNotification({ id: 'notification-new' })]);
    return fixture;
  }

  const loaded = ({ controller }: ReturnType<typeof createControllerFixture>) => ({
    bookings: controller.bookings.map((b) => b.id),
    vehicles: controller.vehicles.map((v) => v.id),
    notifications: controller.notifications.map((n) => n.id),
  });

  it('the bookings, vehicles and notifications follow the store without a reload; refresh reads none', async () => {
    const fixture = await signedInWithNewData();
    const { repository } = fixture;
    const oneShotReads = () => (['loadBookings', 'loadVehicles', 'loadNotifications'] as const).map((op) => repository.callsOf(op).length);
    const before = oneShotReads();
    fixture.resetNotifications();

    repository.publish();
    expect(loaded(fixture)).toEqual({ bookings: ['booking-new'], vehicles: ['vehicle-new'], notifications: ['notification-new'] });
    expect(fixture.notifications()).toBe(3);

    await fixture.controller.refresh();
    expect(oneShotReads()).toEqual(before);
    expect(repository.liveWatchCount('watchBookings')).toBe(1);
    expect(repository.liveWatchCount('watchVehicles')).toBe(1);
    expect(repository.liveWatchCount('watchNotifications')).toBe(1);
  });

  it.each(['watchBookings', 'watchVehicles', 'watchNotifications'] as const)(
    'a failing live %s keeps what was last read, says why, and the next refresh follows it again',
    async (watch) => {
      const fixture = await signedInWithNewData();
      const { repository, controller } = fixture;
      fixture.resetNotifications();

      repository.failWatch(watch, new AppRepositoryException('unavailable', 'تعذر قراءة الحجوزات الآن.'));
      expect(fixture.notifications()).toBe(1);
      expect(controller.liveDataMessage).toBe('تعذر قراءة الحجوزات الآن.');
      expect(loaded(fixture)).toEqual({ bookings: ['booking-1'], vehicles: ['vehicle-a'], notifications: ['notification-1'] });

      await controller.refresh();
      expect(controller.liveDataMessage).toBeNull();
      // Followed again: its first value is what the store holds now.
      const { bookings, vehicles, notifications } = loaded(fixture);
      const [list, expected] = {
        watchBookings: [bookings, 'booking-new'],
        watchVehicles: [vehicles, 'vehicle-new'],
        watchNotifications: [notifications, 'notification-new'],
      }[watch];
      expect(list).toEqual([expected]);
      expect(repository.callsOf(watch)).toHaveLength(2);
    },
  );

  it.each([
    { failing: ['watchBookings'], reported: 'watchBookings', kept: { bookings: [], vehicles: ['vehicle-a'], notifications: ['notification-1'] } },
    { failing: ['watchVehicles'], reported: 'watchVehicles', kept: { bookings: ['booking-1'], vehicles: [], notifications: ['notification-1'] } },
    { failing: ['watchNotifications'], reported: 'watchNotifications', kept: { bookings: ['booking-1'], vehicles: ['vehicle-a'], notifications: [] } },
    { failing: ['watchNotifications', 'watchVehicles'], reported: 'watchVehicles', kept: { bookings: ['booking-1'], vehicles: [], notifications: [] } },
    { failing: ['watchNotifications', 'watchBookings'], reported: 'watchBookings', kept: { bookings: [], vehicles: ['vehicle-a'], notifications: [] } },
  ] as const)('$failing failing at sign-in: the message is $reported, the customer stays signed in with what was read', async ({ failing, reported, kept }) => {
    const fixture = createControllerFixture();
    storeWithCustomerData(fixture.repository);
    for (const operation of failing) fixture.repository.failWithCode(operation, 'unavailable', operation);

    await bootstrapSignedIn(fixture);

    expect(fixture.controller.currentUser?.id).toBe('uid-1');
    expect(fixture.controller.statusMessage).toBe(reported);
    expect(loaded(fixture)).toEqual(kept);
  });

  it.each(['loadBookings', 'loadVehicles', 'loadNotifications'] as const)(
    'a logout while %s is still loading drops everything the refresh read',
    async (held) => {
      const fixture = await signedInWithNewData();
      const hold = fixture.repository.hold(held);
      const refreshing = fixture.controller.refresh();
      await settle();

      fixture.controller.logout();
      hold.release();
      await refreshing;

      expect(fixture.controller.vehicles).toEqual([]);
      expect(fixture.controller.notifications).toEqual([]);
      expect(fixture.controller.selectedVehicle).toBeNull();
    },
  );

  it('a refresh of a customer who logged out and signed in again leaves the new sign-in’s data alone', async () => {
    const fixture = await signedInWithNewData();
    const hold = fixture.repository.hold('loadBookings');
    const stale = fixture.controller.refresh();
    await settle();
    fixture.controller.logout();
    fixture.repository.bookings = [aBooking({ id: 'booking-after' })];
    hold.release();
    await stale;
    await fixture.controller.requestLoginOtp('0521234567');
    await fixture.controller.verifyLoginOtp('0521234567', '123456');

    expect(loaded(fixture).bookings).toEqual(['booking-after']);
  });
});

describe('live campaigns and promotion', () => {
  it('each campaign list notifies; a stream error changes nothing and does not notify', async () => {
    const fixture = createControllerFixture();
    await fixture.controller.bootstrap();
    fixture.resetNotifications();

    fixture.repository.campaigns.add([aCampaign()]);
    expect(fixture.notifications()).toBe(1);
    fixture.repository.campaigns.addError(new Error('offline'));

    expect(fixture.notifications()).toBe(1);
    expect(fixture.controller.campaigns.map((c) => c.id)).toEqual(['campaign-1']);
  });
});

describe('theme and guest choice', () => {
  it('toggling the theme notifies before the write and survives a restart', async () => {
    const fixture = createControllerFixture();
    await fixture.controller.bootstrap();
    const storedWhenNotified: unknown[] = [];
    fixture.controller.addListener(() => storedWhenNotified.push(fixture.preferences.peek(themeKey)));

    await fixture.controller.toggleVisualTheme();

    expect(storedWhenNotified).toEqual([undefined]);
    expect(fixture.controller.isDarkVisualTheme).toBe(true);
    const reopened = fixture.restart();
    await reopened.controller.bootstrap();
    expect(reopened.controller.isDarkVisualTheme).toBe(true);
  });

  it('a refused preference write is logged and the operations still work', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fixture = createControllerFixture();
    await fixture.controller.bootstrap();
    fixture.preferences.failWrites = true;

    await fixture.controller.toggleVisualTheme();
    fixture.controller.continueAsGuest();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(2));

    expect(fixture.controller.isDarkVisualTheme).toBe(true);
    expect(fixture.controller.isGuestMode).toBe(true);
  });

  it('continuing as a guest forgets a pending code request and is remembered', async () => {
    const fixture = createControllerFixture();
    await fixture.controller.bootstrap();
    await fixture.controller.requestLoginOtp('0521234567');
    fixture.auth.calls.length = 0;

    fixture.controller.continueAsGuest();

    expect(fixture.controller.isGuestMode).toBe(true);
    expect(fixture.controller.pendingOtpFlow).toBeNull();
    expect(fixture.controller.statusMessage).toBeNull();
    expect(fixture.auth.calls).toEqual(['clearPendingChallenge']);
    await vi.waitFor(() => expect(fixture.preferences.peek(guestKey)).toBe(true));
    const reopened = fixture.restart();
    await reopened.controller.bootstrap();
    expect(reopened.controller.isGuestMode).toBe(true);
  });

  it('continuing as a guest while signed in changes nothing', async () => {
    const fixture = createControllerFixture();
    await bootstrapSignedIn(fixture);
    fixture.controller.setCustomerTab(2);
    fixture.resetNotifications();

    fixture.controller.continueAsGuest();

    expect(fixture.notifications()).toBe(0);
    expect(fixture.controller.customerTabIndex).toBe(2);
    expect(fixture.controller.isGuestMode).toBe(false);
  });
});

describe('logout', () => {
  it('signs out, empties the availability caches and the customer’s lists, and forgets the guest choice', async () => {
    const fixture = createControllerFixture();
    storeWithCustomerData(fixture.repository);
    fixture.repository.failWithCode('loadBookingDay', 'unavailable', 'تعذر.', { once: true });
    await bootstrapSignedIn(fixture);
    const tomorrow = new Date(2025, 2, 8);
    await fixture.controller.refreshBookingAvailability(tomorrow);
    await fixture.controller.refreshBookingAvailability(new Date(2025, 2, 9));
    expect(fixture.controller.bookingAvailabilityError(new Date(2025, 2, 7))).not.toBeNull();
    fixture.controller.setCustomerTab(3);

    fixture.controller.logout();

    const { controller, push, auth, preferences } = fixture;
    expect(controller.currentUser).toBeNull();
    expect(controller.customerTabIndex).toBe(0);
    expect(controller.vehicles).toEqual([]);
    expect(controller.notifications).toEqual([]);
    expect(controller.bookings).toEqual([]);
    expect(controller.selectedVehicle).toBeNull();
    expect(controller.bookingAvailabilityError(new Date(2025, 2, 7))).toBeNull();
    expect(controller.bookingSlotsFor(tomorrow).every((slot) => !slot.isAvailable)).toBe(true);
    await vi.waitFor(() => expect(auth.calls).toContain('signOut'));
    expect(push.calls.at(-1)).toBe('deactivate');
    expect(preferences.peek(guestKey)).toBe(false);
  });

  it('data of a refresh still loading when the customer logs out is dropped', async () => {
    const fixture = createControllerFixture();
    await bootstrapSignedIn(fixture);
    storeWithCustomerData(fixture.repository);
    // Ended streams: the refresh follows them again, and their first values are still to come.
    for (const kind of ['watchVehicles', 'watchNotifications'] as const) fixture.repository.failWatch(kind, new AppRepositoryException('unavailable', 'x'));
    const refreshing = fixture.controller.refresh();

    fixture.controller.logout();
    await refreshing;
    await new Promise<void>((resolve) => setTimeout(resolve, 0));

    expect(fixture.controller.vehicles).toEqual([]);
    expect(fixture.controller.notifications).toEqual([]);
  });

  it('a failing sign-out chain is not reported to the caller', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fixture = createControllerFixture();
    await bootstrapSignedIn(fixture);
    fixture.auth.signOut = async () => {
      throw new Error('network');
    };

    expect(() => fixture.controller.logout()).not.toThrow();
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalled());
    expect(fixture.controller.currentUser).toBeNull();
  });
});

describe('account deletion', () => {
  it('without a signed-in customer answers false with its message', async () => {
    const fixture = createControllerFixture();
    await fixture.controller.bootstrap();

    await expect(fixture.controller.deleteAccount()).resolves.toBe(false);

    expect(fixture.controller.statusMessage).toBe('تعذر حذف الحساب الآن.');
    expect(fixture.repository.callsOf('deleteMyAccount')).toEqual([]);
  });

  it('succeeding leaves the signed-out state with the success notice', async () => {
    const fixture = createControllerFixture();
    storeWithCustomerData(fixture.repository);
    await bootstrapSignedIn(fixture);
    fixture.push.calls.length = 0;
    fixture.auth.calls.length = 0;

    await expect(fixture.controller.deleteAccount()).resolves.toBe(true);

    const { controller, repository, push, auth, preferences } = fixture;
    expect(push.calls).toEqual(['deactivate']);
    expect(repository.callsOf('deleteMyAccount')).toEqual([['uid-1']]);
    expect(auth.calls).toEqual(['signOut']);
    expect(controller.currentUser).toBeNull();
    expect(controller.isGuestMode).toBe(false);
    expect(controller.isBusy).toBe(false);
    expect(controller.vehicles).toEqual([]);
    expect(controller.statusMessage).toBe('تم حذف حسابك وبياناتك بنجاح.');
    expect(preferences.peek(guestKey)).toBe(false);
  });

  it('a store failure keeps the customer signed in and shows its message', async () => {
    const fixture = createControllerFixture();
    storeWithCustomerData(fixture.repository);
    await bootstrapSignedIn(fixture);
    fixture.repository.fail(
      'deleteMyAccount',
      new AppRepositoryException('unavailable', 'تعذر حذف الحساب من الخادم.'),
    );

    await expect(fixture.controller.deleteAccount()).resolves.toBe(false);

    expect(fixture.controller.currentUser?.id).toBe('uid-1');
    expect(fixture.controller.vehicles).toHaveLength(1);
    expect(fixture.controller.statusMessage).toBe('تعذر حذف الحساب من الخادم.');
    expect(fixture.controller.isBusy).toBe(false);
    expect(fixture.auth.calls).not.toContain('signOut');
  });

  it('any other failure clears busy, notifies and reaches the caller', async () => {
    const fixture = createControllerFixture();
    await bootstrapSignedIn(fixture);
    fixture.repository.fail('deleteMyAccount', new Error('socket closed'));
    fixture.resetNotifications();

    await expect(fixture.controller.deleteAccount()).rejects.toThrow('socket closed');

    expect(fixture.controller.isBusy).toBe(false);
    expect(fixture.notifications()).toBe(2);
    expect(fixture.controller.currentUser?.id).toBe('uid-1');
  });
});
