// The controller's customer sections come with code of their own. Each case starts from freshly
// loaded modules, so that the code is not here yet, as on a new visitor's page.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserProfile } from '../models/appModels';
import { aCampaign } from '../testing/controllerFixture';
import { FakeAuthService } from '../testing/fakeAuthService';
import { FakePushService } from '../testing/fakePushService';
import { FakeRepository } from '../testing/fakeRepository';
import { MemoryPreferencesStore } from '../testing/memoryPreferencesStore';
import { shopTime } from '../testing/shopTime';

const now = shopTime(2025, 3, 7, 9, 0);
const profile = new UserProfile({ id: 'uid-1', displayName: 'سامي خليل', phoneNumber: '+972521234567', isBlocked: false });

async function freshController() {
  vi.resetModules();
  const { AppController } = await import('./appController');
  const { customerSectionsCode } = await import('./customerSectionsCode');
  const repository = new FakeRepository();
  const auth = new FakeAuthService();
  const push = new FakePushService();
  const preferences = new MemoryPreferencesStore();
  const controller = new AppController({
    repository,
    authService: auth,
    pushNotificationService: push,
    preferences: async () => preferences,
    now: () => now,
  });
  return { controller, customerSectionsCode, repository, auth, push, preferences };
}

describe('the customer sections\' own code', () => {
  beforeEach(() => vi.resetModules());

  it('is not fetched by a signed-out start, whose customer answers are those of nobody signed in', async () => {
    const { controller, customerSectionsCode } = await freshController();
    await controller.bootstrap();
    expect(controller.currentUser).toBeNull();
    expect(customerSectionsCode.loaded()).toBeNull();
    expect({
      bookings: controller.bookings,
      upcoming: controller.upcomingBookings,
      campaigns: controller.campaigns,
      unread: controller.unreadNotificationCount,
      days: controller.bookingDays,
      slot: controller.selectedBookingSlot,
      nearest: controller.nearestFreeSlot,
      pendingId: controller.consumePendingOpenedBookingId(),
    }).toEqual({ bookings: [], upcoming: [], campaigns: [], unread: 0, days: [], slot: null, nearest: null, pendingId: null });
    expect(controller.selectedBookingDate).toEqual(shopTime(2025, 3, 7, 0, 0));
  });

  it('comes with a remembered customer\'s start, which answers their lists and calendar', async () => {
    const { controller, customerSectionsCode, repository, auth } = await freshController();
    repository.profiles.set(profile.id, profile);
    auth.currentUserId = profile.id;
    await controller.bootstrap();
    expect(customerSectionsCode.loaded()).not.toBeNull();
    expect(controller.currentUser?.id).toBe(profile.id);
    expect(controller.bookingDays).toHaveLength(14);
    expect(controller.bookingSlotsFor(controller.selectedBookingDate)).toHaveLength(12);
  });

  it('is waited for by an operation asked before it is here', async () => {
    const { controller, customerSectionsCode } = await freshController();
    await controller.bootstrap();
    controller.continueAsGuest();
    const day = shopTime(2025, 3, 9, 0, 0);
    expect(customerSectionsCode.loaded()).toBeNull();
    await controller.openBookingDay(day);
    expect(controller.selectedBookingDate).toEqual(day);
    expect(controller.bookingSlotsFor(day)).toHaveLength(12);
  });

  it('tells the listeners when it comes, so that what start-up already has (the campaigns last seen) shows from then on', async () => {
    const { controller, customerSectionsCode, repository, auth } = await freshController();
    auth.currentUserId = profile.id;
    repository.profiles.set(profile.id, profile);
    const startUp = repository.hold('loadService');
    void controller.bootstrap();
    repository.campaigns.add([aCampaign({ id: 'kept', imageUrl: 'https://example.com/kept.jpg' })]);
    const seen: string[][] = [];
    controller.addListener(() => seen.push(controller.campaigns.map((campaign) => campaign.id)));
    await customerSectionsCode.load();
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['kept']));
    expect(controller.isBootstrapped).toBe(false);
    startUp.release();
  });
});
