import { describe, expect, it } from 'vitest';
import {
  Booking,
  DeliveryLocation,
  DeliveryLocationSource,
  OpeningPromotionStatus,
  VehicleType,
  WashService,
  defaultWashService,
} from '../models/appModels';
import { AppRepositoryException } from '../repositories/appRepository';
import {
  aCampaign,
  aProfile,
  aVehicle,
  bootstrapSignedIn,
  createControllerFixture,
  type ControllerFixture,
} from '../testing/controllerFixture';
import { shopTime } from '../testing/shopTime';

// The fixture clock stands at Friday 7 March 2025, 09:00 at the shop; bookings go on Saturday 8 March.
const tomorrow = shopTime(2025, 3, 8);
const at = (hour: number, minute: number) => shopTime(2025, 3, 8, hour, minute);
const point = new DeliveryLocation({ latitude: 32.1, longitude: 35.2, source: DeliveryLocationSource.map });

interface Setup {
  signedIn?: boolean;
  vehicles?: ReturnType<typeof aVehicle>[];
  slot?: boolean;
}

/** A customer on the summary page: vehicles saved, tomorrow loaded, the 10:40 slot chosen. */
async function onSummary({ signedIn = true, vehicles = [aVehicle()], slot = true }: Setup = {}) {
  const fixture = createControllerFixture();
  fixture.repository.vehiclesByUser.set('uid-1', vehicles);
  if (signedIn) await bootstrapSignedIn(fixture);
  else await fixture.controller.bootstrap();
  await fixture.controller.refreshBookingAvailability(tomorrow);
  if (slot) fixture.controller.selectBookingSlot(fixture.controller.bookingSlotsFor(tomorrow)[1]);
  fixture.resetNotifications();
  return fixture;
}

function draftOf(fixture: ControllerFixture): Booking {
  const calls = fixture.repository.callsOf('createBooking');
  return calls[calls.length - 1][0] as Booking;
}

describe('preconditions, checked in order before anything changes', () => {
  it.each([
    {
      name: 'nobody signed in, although a slot is chosen',
      setup: { signedIn: false },
      request: { includesDelivery: true, deliveryLocation: null },
      code: 'not-authenticated',
      message: 'سجّل الدخول قبل إنشاء الحجز.',
    },
    {
      name: 'no vehicle saved, although a slot is chosen',
      setup: { vehicles: [] },
      request: { includesDelivery: true, deliveryLocation: null },
      code: 'missing-vehicle',
      message: 'أضف سيارة أو اختر واحدة قبل الحجز.',
    },
    {
      name: 'no slot chosen',
      setup: { slot: false },
      request: { includesDelivery: true, deliveryLocation: null },
      code: 'missing-slot',
      message: 'اختر موعدًا متاحًا قبل تأكيد الحجز.',
    },
    {
      name: 'delivery without a point',
      setup: {},
      request: { includesDelivery: true, deliveryLocation: null },
      code: 'missing-delivery-location',
      message: 'حدد موقع التوصيل قبل تأكيد الحجز.',
    },
  ])('$name → $code', async ({ setup, request, code, message }) => {
    const fixture = await onSummary(setup);

    const failure = await fixture.controller.createSelectedBooking(request).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(AppRepositoryException);
    expect(failure).toMatchObject({ code, message });
    expect(fixture.notifications()).toBe(0);
    expect(fixture.controller.isBusy).toBe(false);
    expect(fixture.repository.callsOf('createBooking')).toEqual([]);
  });

  it('a chosen slot whose start has passed counts as no slot', async () => {
    const fixture = await onSummary();
    fixture.clock.set(shopTime(2025, 3, 8, 10, 41));

    await expect(
      fixture.controller.createSelectedBooking({ includesDelivery: false }),
    ).rejects.toMatchObject({ code: 'missing-slot' });
  });
});

describe('the draft booking', () => {
  const customService = new WashService({ ...defaultWashService, crossoverPrice: 85 });

  it.each([
    { type: VehicleType.sedan, service: defaultWashService, delivery: false, wash: 70, fee: 0, price: 70 },
    { type: VehicleType.sedan, service: defaultWashService, delivery: true, wash: 70, fee: 30, price: 100 },
    { type: VehicleType.suv, service: defaultWashService, delivery: false, wash: 100, fee: 0, price: 100 },
    { type: VehicleType.suv, service: defaultWashService, delivery: true, wash: 100, fee: 30, price: 130 },
    { type: VehicleType.crossover, service: customService, delivery: true, wash: 85, fee: 30, price: 115 },
  ])('$type, delivery $delivery: wash $wash + fee $fee = $price', async ({ type, service, delivery, wash, fee, price }) => {
    const fixture = createControllerFixture();
    fixture.repository.service = service;
    fixture.repository.vehiclesByUser.set('uid-1', [aVehicle({ vehicleType: type })]);
    await bootstrapSignedIn(fixture);
    await fixture.controller.refreshBookingAvailability(tomorrow);
    fixture.controller.selectBookingSlot(fixture.controller.bookingSlotsFor(tomorrow)[1]);

    await fixture.controller.createSelectedBooking({ includesDelivery: delivery, deliveryLocation: point });

    const draft = draftOf(fixture);
    expect(draft).toMatchObject({
      washPrice: wash,
      deliveryFee: fee,
      price,
      subtotalPrice: price,
      discountAmount: 0,
      promotionLabel: null,
      includesDelivery: delivery,
      deliveryLocation: delivery ? point : null,
      vehicleType: type,
    });
  });

  it('carries the customer, vehicle, service, slot and a generated id', async () => {
    const fixture = await onSummary({ vehicles: [aVehicle(), aVehicle({ id: 'vehicle-b', brand: 'Mazda' })] });
    fixture.controller.selectVehicle(fixture.controller.vehicles.find((v) => v.id === 'vehicle-b')!);

    await fixture.controller.createSelectedBooking({ includesDelivery: false });

    const draft = draftOf(fixture);
    const micros = shopTime(2025, 3, 7, 9, 0).getTime() * 1000;
    expect(draft.id).toBe(`booking-${micros}-1`);
    expect(draft).toMatchObject({
      customerUid: 'uid-1',
      vehicleId: 'vehicle-b',
      serviceId: 'full-car-wash',
      startAt: at(10, 40),
      endAt: at(11, 20),
    });
  });

  it('ids made in the same instant differ by their counter', async () => {
    const fixture = await onSummary();
    await fixture.controller.createSelectedBooking({ includesDelivery: false });
    fixture.controller.selectBookingSlot(fixture.controller.bookingSlotsFor(tomorrow)[5]);

    await fixture.controller.createSelectedBooking({ includesDelivery: false });

    const ids = fixture.repository.callsOf('createBooking').map(([draft]) => (draft as Booking).id);
    const micros = shopTime(2025, 3, 7, 9, 0).getTime() * 1000;
    // Each booking also makes a confirmation notification id.
    expect(ids).toEqual([`booking-${micros}-1`, `booking-${micros}-3`]);
  });
});

describe('a booking the server accepts', () => {
  it('is answered as stored, joins the bookings, and is confirmed in a notification', async () => {
    const fixture = await onSummary();
    fixture.repository.storeBooking = (draft) =>
      new Booking({
        ...draft,
        id: 'server-7',
        startAt: shopTime(2025, 3, 8, 9, 40),
        endAt: shopTime(2025, 3, 8, 10, 20),
        discountAmount: 20,
        price: draft.subtotalPrice - 20,
        promotionLabel: 'خصم الافتتاح',
      });

    const stored = await fixture.controller.createSelectedBooking({ includesDelivery: false });

    expect(stored).toMatchObject({ id: 'server-7', price: 50, discountAmount: 20 });
    expect(fixture.controller.bookingById('server-7')).toBe(stored);
    const [[notification]] = fixture.repository.callsOf('saveNotification');
    expect(notification).toMatchObject({
      userId: 'uid-1',
      title: 'تم تأكيد الحجز',
      body: 'حجزك يوم 08/03/2025 من 09:40 حتى 10:20.',
      bookingId: 'server-7',
      isRead: false,
      createdAt: shopTime(2025, 3, 7, 9, 0),
    });
    expect((notification as { id: string }).id).toMatch(/^notification-\d+-2$/);
  });

  it('clears the slot, keeps the vehicle, reloads the day and the discount, and ends busy', async () => {
    const fixture = await onSummary({ vehicles: [aVehicle(), aVehicle({ id: 'vehicle-b', brand: 'Mazda' })] });
    fixture.controller.selectVehicle(fixture.controller.vehicles[1]);
    const busyWhenNotified: boolean[] = [];
    fixture.controller.addListener(() => busyWhenNotified.push(fixture.controller.isBusy));
    const loadsBefore = fixture.repository.callsOf('loadBookingDay').length;
    const promotionLoadsBefore = fixture.repository.callsOf('loadOpeningPromotionStatus').length;

    await fixture.controller.createSelectedBooking({ includesDelivery: false });

    expect(fixture.controller.selectedBookingSlot).toBeNull();
    expect(fixture.controller.selectedVehicle?.id).toBe(fixture.controller.vehicles[1].id);
    expect(fixture.repository.callsOf('loadBookingDay').slice(loadsBefore)).toEqual([[tomorrow]]);
    expect(fixture.repository.callsOf('loadOpeningPromotionStatus').length).toBe(promotionLoadsBefore + 1);
    expect(busyWhenNotified[0]).toBe(true);
    expect(busyWhenNotified.at(-1)).toBe(false);
    expect(fixture.controller.isBusy).toBe(false);
    // The new booking itself now blocks its slot.
    expect(fixture.controller.bookingSlotsFor(tomorrow)[1].isAvailable).toBe(false);
  });

  it.each(['saveNotification', 'loadBookings', 'loadBookingDay', 'loadOpeningPromotionStatus'] as const)(
    'a failing follow-up (%s) is swallowed and the booking still counts',
    async (operation) => {
      const fixture = await onSummary();
      fixture.repository.failWithCode(operation, 'unavailable', 'الخدمة غير متاحة حاليًا.');

      const stored = await fixture.controller.createSelectedBooking({ includesDelivery: false });

      expect(fixture.controller.bookings.map((b) => b.id)).toContain(stored.id);
      expect(fixture.controller.isBusy).toBe(false);
    },
  );
});

describe('the follow-ups of a stored booking', () => {
  /** One turn of the event loop: every answer the fakes have given reaches the code awaiting it. */
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  it('the day and the offer status are read side by side, once the confirmation is stored; the lists are followed', async () => {
    const fixture = await onSummary();
    const { repository } = fixture;
    // The bookings, vehicles and notifications follow the store: the refresh reads none of them.
    const followUps = ['loadBookingDay', 'loadOpeningPromotionStatus'] as const;
    const counts = () => followUps.map((operation) => repository.callsOf(operation).length);
    const before = counts();
    const saving = repository.hold('saveNotification');
    const statusHeld = repository.hold('loadOpeningPromotionStatus');

    const booking = fixture.controller.createSelectedBooking({ includesDelivery: false });
    await settle();
    // Nothing is read before the confirmation is stored, so the refresh brings it back.
    expect(repository.callsOf('saveNotification')).toHaveLength(1);
    expect(counts()).toEqual(before);

    saving.release();
    await settle();
    // The offer status is still held back, yet the day has been asked too.
    expect(counts()).toEqual(before.map((count) => count + 1));
    expect(fixture.controller.isBusy).toBe(true);
    expect(repository.callsOf('loadBookings')).toEqual([]);
    expect(repository.callsOf('loadVehicles')).toEqual([]);
    expect(repository.callsOf('loadNotifications')).toEqual([]);

    statusHeld.release();
    const stored = await booking;
    expect(fixture.controller.isBusy).toBe(false);
    expect(fixture.controller.notifications.map((n) => n.bookingId)).toContain(stored.id);
  });

  it.each([
    { failing: 'saveNotification', confirmationListed: false, dayReloaded: true, offerApplied: true },
    { failing: 'loadBookingDay', confirmationListed: true, dayReloaded: false, offerApplied: true },
    { failing: 'loadOpeningPromotionStatus', confirmationListed: true, dayReloaded: true, offerApplied: false },
  ] as const)(
    '$failing failing: the booking is answered, busy ends, and the other follow-ups still land',
    async ({ failing, confirmationListed, dayReloaded, offerApplied }) => {
      const fixture = await onSummary();
      const { controller, repository } = fixture;
      // What the follow-ups bring back: 12:00 was taken meanwhile, and the last opening discount went.
      repository.setBookedStarts(tomorrow, [at(12, 0)]);
      repository.campaigns.add([aCampaign({ id: 'offer', hideWhenOpeningOfferEnds: true })]);
      repository.promotion.add(new OpeningPromotionStatus({ remaining: 3 }));
      repository.promotionStatus = new OpeningPromotionStatus({ remaining: 0 });
      repository.failWithCode(failing, 'unavailable', 'الخدمة غير متاحة حاليًا.');

      const stored = await controller.createSelectedBooking({ includesDelivery: false });

      expect(controller.bookingById(stored.id)).toEqual(stored);
      expect(controller.isBusy).toBe(false);
      expect(controller.notifications.some((n) => n.bookingId === stored.id)).toBe(confirmationListed);
      const slots = controller.bookingSlotsFor(tomorrow);
      const noon = slots.find((slot) => slot.startAt.getTime() === at(12, 0).getTime());
      expect(controller.bookingAvailabilityError(tomorrow) === null).toBe(dayReloaded);
      if (dayReloaded) {
        expect(noon?.isAvailable).toBe(false);
        expect(slots.filter((slot) => slot.isAvailable).length).toBeGreaterThan(0);
      }
      expect(controller.campaigns.map((c) => c.id)).toEqual(offerApplied ? [] : ['offer']);
    },
  );

  it('listeners see busy, the day loading and loaded, then the end, as one booking always showed', async () => {
    const fixture = await onSummary();
    const seen: string[] = [];
    fixture.controller.addListener(() => {
      const { isBusy } = fixture.controller;
      seen.push(`busy ${isBusy}, day loading ${fixture.controller.isBookingAvailabilityLoading(tomorrow)}`);
    });

    await fixture.controller.createSelectedBooking({ includesDelivery: false });

    expect(seen).toEqual([
      'busy true, day loading false',
      'busy true, day loading true',
      'busy true, day loading false',
      'busy false, day loading false',
    ]);
  });
});

describe('a booking the server refuses', () => {
  it.each(['already-exists', 'booking-conflict'])(
    'a conflict (%s) reloads the day before the failure reaches the caller',
    async (code) => {
      const fixture = await onSummary();
      fixture.repository.failWithCode('createBooking', code, 'هذا الموعد محجوز بالفعل.');
      fixture.repository.setBookedStarts(tomorrow, [at(10, 40)]);
      let slotFreeWhenRejected: boolean | undefined;

      await fixture.controller.createSelectedBooking({ includesDelivery: false }).catch(() => {
        slotFreeWhenRejected = fixture.controller.bookingSlotsFor(tomorrow)[1].isAvailable;
      });

      expect(slotFreeWhenRejected).toBe(false);
      expect(fixture.controller.isBusy).toBe(false);
      expect(fixture.controller.bookings).toEqual([]);
    },
  );

  it('any other failure propagates unchanged, without a reload, keeping the selection', async () => {
    const fixture = await onSummary();
    const refusal = new AppRepositoryException('permission-denied', 'لا يمكن إنشاء حجز لحساب آخر.');
    fixture.repository.fail('createBooking', refusal);
    const loadsBefore = fixture.repository.callsOf('loadBookingDay').length;

    await expect(fixture.controller.createSelectedBooking({ includesDelivery: false })).rejects.toBe(refusal);

    expect(fixture.repository.callsOf('loadBookingDay').length).toBe(loadsBefore);
    expect(fixture.controller.selectedBookingSlot?.startAt).toEqual(at(10, 40));
    expect(fixture.controller.isBusy).toBe(false);
    expect(fixture.repository.callsOf('saveNotification')).toEqual([]);
  });
});

describe('choosing a vehicle', () => {
  it('the first vehicle is the default; a vehicle not in the list is ignored without a notification', async () => {
    const fixture = await onSummary({ vehicles: [aVehicle({ id: 'v-1', brand: 'Audi' }), aVehicle({ id: 'v-2', brand: 'BMW' })] });
    expect(fixture.controller.selectedVehicle?.id).toBe('v-1');

    fixture.controller.selectVehicle(aVehicle({ id: 'v-unknown' }));
    fixture.controller.selectVehicle(fixture.controller.vehicles[0]);
    expect(fixture.notifications()).toBe(0);

    fixture.controller.selectVehicle(fixture.controller.vehicles[1]);
    expect(fixture.controller.selectedVehicle?.id).toBe('v-2');
    expect(fixture.notifications()).toBe(1);
  });

  it('the chosen vehicle survives a refresh and a new list; one removed elsewhere falls back to the first', async () => {
    const fixture = await onSummary({ vehicles: [aVehicle({ id: 'v-1', brand: 'Audi' }), aVehicle({ id: 'v-2', brand: 'BMW' })] });
    fixture.controller.selectVehicle(fixture.controller.vehicles[1]);

    await fixture.controller.refresh();
    expect(fixture.controller.selectedVehicle?.id).toBe('v-2');

    // Another device adds a car, then removes the chosen one.
    fixture.repository.vehiclesByUser.get('uid-1')!.push(aVehicle({ id: 'v-0', brand: 'Alfa' }));
    fixture.repository.publish('watchVehicles');
    expect(fixture.controller.vehicles.map((v) => v.id)).toEqual(['v-0', 'v-1', 'v-2']);
    expect(fixture.controller.selectedVehicle?.id).toBe('v-2');

    fixture.repository.vehiclesByUser.set('uid-1', [aVehicle({ id: 'v-1', brand: 'Audi' })]);
    fixture.repository.publish('watchVehicles');
    expect(fixture.controller.selectedVehicle?.id).toBe('v-1');
  });
});

describe('book again', () => {
  const lastWeek = new Booking({
    id: 'last-week',
    customerUid: 'uid-1',
    vehicleId: 'v-2',
    serviceId: 'full-car-wash',
    vehicleType: VehicleType.sedan,
    price: 100,
    washPrice: 70,
    subtotalPrice: 100,
    discountAmount: 0,
    includesDelivery: true,
    deliveryFee: 30,
    deliveryLocation: point,
    startAt: shopTime(2025, 2, 28, 10, 0),
    endAt: shopTime(2025, 2, 28, 10, 40),
  });
  const everySlotOf = (day: number) =>
    [600, 640, 680, 720, 760, 800, 840, 930, 970, 1010, 1050, 1090].map((m) => shopTime(2025, 3, day, Math.floor(m / 60), m % 60));

  it.each([
    ['its car kept', [aVehicle({ id: 'v-1' }), aVehicle({ id: 'v-2' })], 'v-2', true],
    ['its car gone', [aVehicle({ id: 'v-1' })], 'v-1', false],
  ])('with %s, forgets the chosen day and slot, so the screen opens on the nearest day with a free slot', async (_label, vehicles, chosen, kept) => {
    // On the summary for tomorrow; today has nothing free left.
    const fixture = await onSummary({ vehicles });
    fixture.repository.setBookedStarts(shopTime(2025, 3, 7), everySlotOf(7));
    fixture.repository.firstFreeSlotStart = shopTime(2025, 3, 10, 12, 0);

    expect(fixture.controller.bookAgain(lastWeek)).toEqual({ vehicleKept: kept, includesDelivery: true, deliveryLocation: point });
    expect(fixture.controller.selectedVehicle?.id).toBe(chosen);
    expect(fixture.controller.selectedBookingSlot).toBeNull();
    expect(fixture.controller.selectedBookingDate).toEqual(shopTime(2025, 3, 7));

    await fixture.controller.openBookingDay();
    expect(fixture.controller.selectedBookingDate).toEqual(shopTime(2025, 3, 10));
  });
});

it('a blocked customer is never asked for data by refresh', async () => {
  const fixture = createControllerFixture();
  await bootstrapSignedIn(fixture, aProfile({ isBlocked: true }));

  await fixture.controller.refresh();

  expect(fixture.repository.callsOf('loadBookings')).toEqual([]);
});

describe('a customer the shop blocks while the app is open', () => {
  const refusal = new AppRepositoryException('account-blocked', 'تم تقييد الوصول إلى الخدمة. لا يمكنك إنشاء حجوزات أو استخدام خدمات التطبيق حاليًا.');

  it.each<[string, (fixture: ControllerFixture) => void, string | null]>([
    [
      'takes the shop\'s reason from the profile read again',
      (f) => f.repository.profiles.set('uid-1', aProfile({ isBlocked: true, blockReason: 'repeated_no_show' })),
      'repeated_no_show',
    ],
    ['is blocked on the server\'s word when the profile cannot be read', (f) => f.repository.fail('loadUserProfileById', new Error('offline')), null],
  ])('%s', async (_name, arrange, reason) => {
    const fixture = await onSummary();
    arrange(fixture);
    fixture.repository.fail('createBooking', refusal);

    await expect(fixture.controller.createSelectedBooking({ includesDelivery: false })).rejects.toBe(refusal);

    // The entry routing shows the blocked screen from these, with nothing of the customer's left.
    expect(fixture.controller.currentUser).toMatchObject({ id: 'uid-1', isBlocked: true, blockReason: reason });
    expect(fixture.controller.vehicles).toEqual([]);
    expect(fixture.controller.selectedBookingSlot).toBeNull();
    expect(fixture.controller.isBusy).toBe(false);
    expect(fixture.notifications()).toBeGreaterThan(0);
  });

  it('stays as it was for any other refusal', async () => {
    const fixture = await onSummary();
    const profileReads = fixture.repository.callsOf('loadUserProfileById').length;
    fixture.repository.failWithCode('createBooking', 'permission-denied', 'لا تملك صلاحية تنفيذ هذه العملية.');
    await expect(fixture.controller.createSelectedBooking({ includesDelivery: false })).rejects.toMatchObject({ code: 'permission-denied' });
    expect(fixture.controller.currentUser?.isBlocked).toBe(false);
    expect(fixture.controller.vehicles).toHaveLength(1);
    expect(fixture.repository.callsOf('loadUserProfileById')).toHaveLength(profileReads);
  });
});
