import { bookingDuration } from '@zahrun/shop-facts';
import { AppController } from '../controllers/appController';
import {
  AppNotification,
  Booking,
  CampaignScheduleMode,
  MarketingCampaign,
  UserProfile,
  Vehicle,
  VehicleType,
  type AppNotificationFields,
  type BookingFields,
  type MarketingCampaignFields,
  type UserProfileFields,
  type VehicleFields,
} from '../models/appModels';
import { FakeAuthService } from './fakeAuthService';
import { FakeClock } from './fakeClock';
import { FakeConnectivity } from './fakeConnectivity';
import { FakePushService } from './fakePushService';
import { FakeRepository } from './fakeRepository';
import { MemoryPreferencesStore } from './memoryPreferencesStore';
import { shopTime } from './shopTime';
import { customerSectionsCode } from '../controllers/customerSectionsCode';

// A controller's tests start with the customer sections' code here, as it is once a customer's
// or guest's screens are up.
await customerSectionsCode.load();

/** A controller on fakes, with everything a test needs to steer and inspect it. */
export interface ControllerFixture {
  readonly controller: AppController;
  readonly repository: FakeRepository;
  readonly auth: FakeAuthService;
  readonly push: FakePushService;
  readonly preferences: MemoryPreferencesStore;
  readonly clock: FakeClock;
  readonly connectivity: FakeConnectivity;
  /** Listener calls since the fixture was made (or since `resetNotifications`). */
  readonly notifications: () => number;
  resetNotifications(): void;
  /** A new controller on the same store, auth, preferences and clock: the app reopened. */
  restart(): ControllerFixture;
}

export interface ControllerFixtureOptions {
  readonly clock?: FakeClock;
  readonly repository?: FakeRepository;
  readonly auth?: FakeAuthService;
  readonly preferences?: MemoryPreferencesStore;
  readonly connectivity?: FakeConnectivity;
  /** The shop's zone; the fixtures' own (Asia/Jerusalem) when left out. */
  readonly shopTimeZone?: string;
}

/** Friday 7 March 2025, 09:00 local: before the first slot of the day. */
export const fixtureStart = (): FakeClock => FakeClock.at(2025, 3, 7, 9, 0);

export function createControllerFixture(options: ControllerFixtureOptions = {}): ControllerFixture {
  const clock = options.clock ?? fixtureStart();
  const repository = options.repository ?? new FakeRepository();
  const auth = options.auth ?? new FakeAuthService();
  const preferences = options.preferences ?? new MemoryPreferencesStore();
  const push = new FakePushService();
  const connectivity = options.connectivity ?? new FakeConnectivity();
  const controller = new AppController({
    repository,
    authService: auth,
    pushNotificationService: push,
    preferences: async () => preferences,
    now: clock.now,
    connectivity,
    shopTimeZone: options.shopTimeZone,
  });
  let count = 0;
  controller.addListener(() => {
    count += 1;
  });
  return {
    controller,
    repository,
    auth,
    push,
    preferences,
    clock,
    connectivity,
    notifications: () => count,
    resetNotifications: () => {
      count = 0;
    },
    restart: () => createControllerFixture({ clock, repository, auth, preferences, connectivity, shopTimeZone: options.shopTimeZone }),
  };
}

/** Stores `profile` as the remembered sign-in and runs start-up. */
export async function bootstrapSignedIn(
  fixture: ControllerFixture,
  profile: UserProfile = aProfile(),
): Promise<void> {
  fixture.repository.profiles.set(profile.id, profile);
  fixture.auth.currentUserId = profile.id;
  await fixture.controller.bootstrap();
}

export function aProfile(fields: Partial<UserProfileFields> = {}): UserProfile {
  return new UserProfile({
    id: 'uid-1',
    displayName: 'سامي خليل',
    phoneNumber: '+972521234567',
    isBlocked: false,
    ...fields,
  });
}

export function aVehicle(fields: Partial<VehicleFields> = {}): Vehicle {
  return new Vehicle({
    id: 'vehicle-a',
    brand: 'Kia',
    model: 'Picanto',
    plateNumber: '1234567',
    color: 'أبيض',
    vehicleType: VehicleType.sedan,
    ...fields,
  });
}

/** A 40-minute booking of uid-1 starting at `startAt` (default 7 March 2025, 10:40). */
export function aBooking(fields: Partial<BookingFields> = {}): Booking {
  const startAt = fields.startAt ?? shopTime(2025, 3, 7, 10, 40);
  return new Booking({
    id: 'booking-1',
    customerUid: 'uid-1',
    vehicleId: 'vehicle-a',
    serviceId: 'full-car-wash',
    vehicleType: VehicleType.sedan,
    price: 70,
    washPrice: 70,
    subtotalPrice: 70,
    discountAmount: 0,
    includesDelivery: false,
    deliveryFee: 0,
    ...fields,
    startAt,
    endAt: fields.endAt ?? new Date(startAt.getTime() + bookingDuration),
  });
}

export function aNotification(fields: Partial<AppNotificationFields> = {}): AppNotification {
  return new AppNotification({
    id: 'notification-1',
    userId: 'uid-1',
    title: 'تذكير',
    body: 'موعدك غدًا.',
    createdAt: shopTime(2025, 3, 6, 12, 0),
    bookingId: null,
    isRead: false,
    ...fields,
  });
}

export function aCampaign(fields: Partial<MarketingCampaignFields> = {}): MarketingCampaign {
  return new MarketingCampaign({
    id: 'campaign-1',
    title: 'افتتاح المغسلة',
    description: 'خصم الافتتاح',
    imageUrl: 'https://example.com/campaign.jpg',
    isEnabled: true,
    scheduleMode: CampaignScheduleMode.manual,
    sortOrder: 0,
    hideWhenOpeningOfferEnds: false,
    createdAt: shopTime(2025, 1, 1),
    ...fields,
  });
}
