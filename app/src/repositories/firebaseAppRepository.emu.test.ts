/// <reference types="node" />
// The repository through the real web SDK, against the Firestore and Auth emulators under the
// project's security rules, on documents written by the admin SDK in every stored form. Server
// functions are stood in for, so that only the repository's own mapping is under test.
import { bookingDuration, bookingDurationMinutes, standardDeliveryFee } from '@zahrun/shop-facts';
import { type DocumentData, FieldValue, Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import { FunctionsError } from 'firebase/functions';
import {
  AppNotification,
  Booking,
  CampaignScheduleMode,
  DeliveryLocation,
  DeliveryLocationSource,
  UserProfile,
  Vehicle,
  VehicleType,
  defaultWashService,
} from '../models/appModels';
import type { Stream } from '../models/stream';
import { AppRepositoryException } from './appRepository';
import {
  adminDb,
  freshUid,
  nextValue,
  signInAsNewCustomer,
  signOutCustomer,
  startEmulatedPlatform,
  stopAdmin,
} from './emulatorTestHarness';
import { FirebaseAppRepository } from './firebaseAppRepository';

/** Stands in for the server functions: records each call and answers what the test says. */
class FakeFunctions {
  readonly calls: { name: string; payload: unknown }[] = [];
  answer: (name: string) => unknown = () => ({});

  readonly invoke = async (name: string, payload: unknown) => {
    this.calls.push({ name, payload });
    return this.answer(name);
  };
}

let functions: FakeFunctions;
let repository: FirebaseAppRepository;

beforeAll(async () => {
  await startEmulatedPlatform();
});

beforeEach(() => {
  functions = new FakeFunctions();
  repository = new FirebaseAppRepository({ region: 'me-west1', callFunction: functions.invoke });
});

afterEach(async () => {
  await signOutCustomer();
});

afterAll(async () => {
  await stopAdmin();
});

const ts = (date: Date) => AdminTimestamp.fromDate(date);
const secondsMap = (date: Date) => ({ _seconds: Math.floor(date.getTime() / 1000), _nanoseconds: 0 });

async function expectFailure(promise: Promise<unknown>, code: string, message: string) {
  const failure = await promise.then(
    () => null,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(AppRepositoryException);
  expect({ code: (failure as AppRepositoryException).code, message: (failure as AppRepositoryException).message }).toEqual({
    code,
    message,
  });
}

describe('shop configuration, opening promotion and campaigns', () => {
  // These documents are shared by every suite; put back what was there.
  const shared = ['shop_config/main', 'public_promotions/grand-opening-v1'];
  const saved = new Map<string, DocumentData | undefined>();

  beforeAll(async () => {
    for (const path of shared) saved.set(path, (await adminDb().doc(path).get()).data());
  });

  afterAll(async () => {
    for (const path of shared) {
      const data = saved.get(path);
      if (data === undefined) await adminDb().doc(path).delete();
      else await adminDb().doc(path).set(data);
    }
  });

  it.each<[string, Record<string, unknown> | null, Partial<typeof defaultWashService>]>([
    [
      'a nested "service" map with text prices',
      { service: { id: 'wash-2', name: 'غسيل ممتاز', prices: { sedan: '٨٠', crossover: '75.5', suv: 120 } }, workingHours: { startMinute: 0 } },
      { id: 'wash-2', name: 'غسيل ممتاز', sedanPrice: 80, crossoverPrice: 75.5, suvPrice: 120, currency: 'ILS' },
    ],
    [
      'the service keys at the top level',
      { prices: { sedan: 90 }, description: 'وصف', durationMinutes: 90 },
      { id: 'full-car-wash', description: 'وصف', sedanPrice: 90, crossoverPrice: 90, suvPrice: 100, durationMinutes: bookingDurationMinutes },
    ],
    ['no document', null, defaultWashService],
  ])('reads the service from %s, guests included', async (_name, data, expected) => {
    if (data === null) await adminDb().doc('shop_config/main').delete();
    else await adminDb().doc('shop_config/main').set(data);

    expect(await repository.loadService()).toMatchObject(expected);
    expect(await repository.loadWorkingHours()).toMatchObject({ startMinute: 600, endMinute: 1140 });

    // Kept for the next start, which shows it before reading the shop again: decoded alike, and
    // nothing kept (the default) where there was no document.
    let kept: string | null = '{"version":1,"documents":[{"prices":{"sedan":1}}]}';
    const store = { read: () => kept, write: (text: string) => void (kept = text) };
    const loaded = await new FirebaseAppRepository({ region: 'me-west1', callFunction: functions.invoke, lastSeenService: store }).loadService();
    const nextStart = new FirebaseAppRepository({ region: 'me-west1', lastSeenService: store });
    expect(nextStart.lastSeenService()).toEqual(data === null ? null : loaded);
  });

  it('reads the shop’s booking limits from its document, and the defaults without one', async () => {
    await adminDb().doc('shop_config/main').set({ bookingLimits: { maxUpcomingPerCustomer: '٥' } });
    expect({ ...(await repository.loadBookingLimits()) }).toEqual({ maxUpcomingPerCustomer: 5, maxPerVehiclePerDay: 1 });
    await adminDb().doc('shop_config/main').delete();
    expect({ ...(await repository.loadBookingLimits()) }).toEqual({ maxUpcomingPerCustomer: 3, maxPerVehiclePerDay: 1 });
  });

  it('watches the public promotion document through every change', async () => {
    const reference = adminDb().doc('public_promotions/grand-opening-v1');
    await reference.set({ promotionId: 'grand-opening-v1', discountAmount: '٢٠', limit: 50, claimedCount: 4, remaining: 46 });
    // One listener throughout, as the app follows it; a busy emulator can take seconds per change.
    const values: unknown[] = [];
    const errors: unknown[] = [];
    const stop = repository.watchOpeningPromotionStatus().listen((value) => values.push(value), (error) => errors.push(error));
    const untilLive = { timeout: 10_000, interval: 50 };
    const last = () => values.at(-1);

    await vi.waitFor(() => expect(last()).toMatchObject({ remaining: 46 }), untilLive);
    await reference.update({ remaining: FieldValue.delete() });
    await vi.waitFor(() => expect(last()).toBeNull(), untilLive);
    await reference.set({ promotionId: 'grand-opening-v1', discountAmount: 20, limit: 50, claimedCount: 50, remaining: 0 });
    await vi.waitFor(() => expect(last()).toMatchObject({ remaining: 0 }), untilLive);
    await reference.delete();
    await vi.waitFor(() => expect(last()).toBeNull(), untilLive);
    stop();
    expect(errors).toEqual([]);
  });

  it('watches the enabled campaigns, sorted and decoded, leaving out unusable ones', async () => {
    const prefix = `${freshUid('campaign')}-`;
    const mine = (list: readonly { id: string }[]) => list.filter((campaign) => campaign.id.startsWith(prefix));
    const startsAt = new Date(2026, 2, 1, 9);
    const endsAt = new Date(2026, 3, 1, 9);
    const documents: [string, Record<string, unknown>][] = [
      ['b', { imageUrl: 'https://img/b.png', isEnabled: true, sortOrder: 0, title: ' عرض ', scheduleMode: 'Scheduled', startsAt: ts(startsAt), endsAt: endsAt.toISOString(), createdAt: secondsMap(startsAt) }],
      ['a', { imageUrl: 'https://img/a.png', isEnabled: true, sortOrder: 0, hideWhenOpeningOfferEnds: true }],
      ['c', { imageUrl: 'https://img/c.png', isEnabled: true, sortOrder: '٢' }],
      ['d', { imageUrl: 'https://img/d.png', isEnabled: true, sortOrder: 1, hideWhenOpeningOfferEnds: 'true' }],
      ['no-picture', { imageUrl: '  ', isEnabled: true }],
      ['disabled', { imageUrl: 'https://img/x.png', isEnabled: false }],
      ['enabled-as-text', { imageUrl: 'https://img/x.png', isEnabled: 'true' }],
    ];
    try {
      for (const [id, data] of documents) await adminDb().doc(`campaigns/${prefix}${id}`).set(data);

      const list = await nextValue(repository.watchCampaigns(), (campaigns) => mine(campaigns).length === 4);

      expect(mine(list).map((campaign) => campaign.id.slice(prefix.length))).toEqual(['a', 'b', 'd', 'c']);
      expect(Object.isFrozen(list)).toBe(true);
      expect(list.find((campaign) => campaign.id === `${prefix}b`)).toMatchObject({
        title: 'عرض',
        scheduleMode: CampaignScheduleMode.scheduled,
        startsAt,
        endsAt,
        createdAt: startsAt,
        hideWhenOpeningOfferEnds: false,
      });
      expect(list.find((campaign) => campaign.id === `${prefix}a`)?.hideWhenOpeningOfferEnds).toBe(true);
      expect(list.find((campaign) => campaign.id === `${prefix}d`)?.hideWhenOpeningOfferEnds).toBe(false);
    } finally {
      for (const [id] of documents) await adminDb().doc(`campaigns/${prefix}${id}`).delete();
    }
  });

  it('shows the campaigns last seen, decoded alike, until the live stream delivers', async () => {
    const prefix = `${freshUid('kept')}-`;
    const mine = <T extends { id: string }>(list: readonly T[]) => list.filter((campaign) => campaign.id.startsWith(prefix));
    const startsAt = new Date(2026, 2, 1, 9);
    let kept: string | null = null;
    const store = { read: () => kept, write: (text: string) => void (kept = text) };
    const seen = new FirebaseAppRepository({ region: 'me-west1', callFunction: functions.invoke, lastSeenCampaigns: store });
    await adminDb().doc(`campaigns/${prefix}a`).set({ imageUrl: 'https://img/a.png', isEnabled: true, scheduleMode: 'Scheduled', startsAt: ts(startsAt), sortOrder: 1 });
    await adminDb().doc(`campaigns/${prefix}b`).set({ imageUrl: 'https://img/b.png', isEnabled: true, sortOrder: 0 });
    try {
      const live = await nextValue(seen.watchCampaigns(), (campaigns) => mine(campaigns).length === 2);

      // The next visit, before the SDK is here: what was seen, as it was decoded then.
      const waiting = new FirebaseAppRepository({ region: 'me-west1', lastSeenCampaigns: store, firestoreForStreams: () => new Promise(() => {}) });
      expect(await nextValue(waiting.watchCampaigns(), () => true)).toEqual(live);
      expect(mine(live).map((campaign) => [campaign.id.slice(prefix.length), campaign.startsAt])).toEqual([
        ['b', null],
        ['a', startsAt],
      ]);

      // Something unreadable kept is no list at all, not an empty one.
      kept = '{"version":1,"documents":';
      const values: unknown[] = [];
      const stop = waiting.watchCampaigns().listen((value) => values.push(value));
      await new Promise((resolve) => setTimeout(resolve, 20));
      stop();
      expect(values).toEqual([]);
    } finally {
      await adminDb().doc(`campaigns/${prefix}a`).delete();
      await adminDb().doc(`campaigns/${prefix}b`).delete();
    }
  });
});

describe('bookings', () => {
  it('reads the signed-in customer’s bookings in every stored form, leaving out malformed ones', async () => {
    const { uid } = await signInAsNewCustomer();
    const other = freshUid('other');
    const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute);
    const bookings: [string, Record<string, unknown>][] = [
      [
        'time-stamps',
        { customerUid: uid, startAt: ts(at(6, 10)), endAt: ts(at(6, 10, 40)), vehicleType: 'suv', vehicleId: 'v1', price: 100 },
      ],
      [
        'nested-and-text',
        {
          customerUid: uid,
          startAt: '2026-03-05T12:00:00',
          endAt: secondsMap(at(5, 12, 40)),
          vehicle: { id: 'v2', vehicleType: ' Crossover ' },
          service: { id: 'deluxe', price: '٩٠', totalPrice: '١٢٠', deliveryFee: '30' },
          includesDelivery: true,
          deliveryLocation: { latitude: '32.1', longitude: 35.2, source: 'current' },
          promotionOrdinal: null,
        },
      ],
      [
        'seconds-map-with-discount',
        {
          customerUid: uid,
          startAt: { seconds: Math.floor(at(7, 9).getTime() / 1000), nanoseconds: 0 },
          endAt: at(7, 9, 40).toISOString(),
          vehicleType: 'sedan',
          price: 50,
          discountAmount: 20,
          promotionLabel: 'خصم الافتتاح',
          promotionOrdinal: '٣',
        },
      ],
      ['bad-subtotal', { customerUid: uid, startAt: ts(at(8, 10)), endAt: ts(at(8, 10, 40)), vehicleType: 'sedan', price: 60, discountAmount: 10, subtotalPrice: 75 }],
      ['bad-vehicle', { customerUid: uid, startAt: ts(at(8, 11)), endAt: ts(at(8, 11, 40)), vehicleType: 'van', price: 70 }],
      ['ends-before-start', { customerUid: uid, startAt: ts(at(8, 12)), endAt: ts(at(8, 11)), vehicleType: 'sedan', price: 70 }],
      ['another-customer', { customerUid: other, startAt: ts(at(9, 10)), endAt: ts(at(9, 10, 40)), vehicleType: 'sedan', price: 70 }],
    ];
    for (const [id, data] of bookings) await adminDb().doc(`bookings/${uid}-${id}`).set(data);

    const loaded = await repository.loadBookings();

    expect(loaded.map((booking) => booking.id)).toEqual([`${uid}-nested-and-text`, `${uid}-time-stamps`, `${uid}-seconds-map-with-discount`]);
    expect(Object.isFrozen(loaded)).toBe(true);
    expect(loaded[0]).toMatchObject({
      customerUid: uid,
      vehicleId: 'v2',
      serviceId: 'deluxe',
      vehicleType: VehicleType.crossover,
      price: 120,
      washPrice: 90,
      subtotalPrice: 120,
      deliveryFee: standardDeliveryFee,
      startAt: at(5, 12),
      endAt: at(5, 12, 40),
      deliveryLocation: new DeliveryLocation({ latitude: 32.1, longitude: 35.2, source: DeliveryLocationSource.current }),
    });
    expect(loaded[1]).toMatchObject({ vehicleType: VehicleType.suv, price: 100, washPrice: 100, deliveryFee: 0, startAt: at(6, 10) });
    expect(loaded[2]).toMatchObject({ price: 50, discountAmount: 20, subtotalPrice: 70, washPrice: 70, promotionLabel: 'خصم الافتتاح', startAt: at(7, 9) });
  });

  it('answers no bookings with nobody signed in, without asking the store', async () => {
    expect(await repository.loadBookings()).toEqual([]);
  });

  const slotStart = new Date(2026, 2, 5, 10, 40);
  const draft = (uid: string, fields: Partial<ConstructorParameters<typeof Booking>[0]> = {}) =>
    new Booking({
      id: '',
      customerUid: uid,
      vehicleId: 'v1',
      serviceId: 'full-car-wash',
      vehicleType: VehicleType.sedan,
      price: 70,
      washPrice: 70,
      subtotalPrice: 70,
      discountAmount: 0,
      startAt: slotStart,
      endAt: new Date(slotStart.getTime() + bookingDuration),
      includesDelivery: false,
      deliveryFee: 0,
      ...fields,
    });

  it('creates a booking through the server function and answers what the server stored', async () => {
    const { uid } = await signInAsNewCustomer();
    functions.answer = () => ({
      bookingId: 'srv-1',
      startAt: slotStart.toISOString(),
      endAt: secondsMap(new Date(slotStart.getTime() + bookingDuration)),
      vehicleType: 'sedan',
      includesDelivery: false,
      price: 50,
      discountAmount: 20,
      subtotalPrice: 70,
      washPrice: 70,
      promotionLabel: 'خصم الافتتاح',
      promotionOrdinal: 1,
      currency: 'ILS',
    });

    const stored = await repository.createBooking(draft(uid));

    expect(functions.calls).toEqual([
      { name: 'createBooking', payload: { dateKey: '2026-03-05', startMinute: 640, vehicleId: 'v1', includesDelivery: false } },
    ]);
    expect(stored).toMatchObject({ id: 'srv-1', customerUid: uid, price: 50, discountAmount: 20, promotionLabel: 'خصم الافتتاح' });
  });

  it.each<[string, (uid: string) => Booking, string, string]>([
    ['another customer', () => draft('someone-else'), 'permission-denied', 'لا يمكن إنشاء حجز لحساب آخر.'],
    [
      'a 45-minute booking at 10:00:30',
      (uid) => draft(uid, { startAt: new Date(2026, 2, 5, 10, 0, 30), endAt: new Date(2026, 2, 5, 10, 45, 30) }),
      'invalid-duration',
      'مدة الحجز يجب أن تكون 40 دقيقة.',
    ],
    [
      'a start at 10:00:30',
      (uid) => draft(uid, { startAt: new Date(2026, 2, 5, 10, 0, 30), endAt: new Date(2026, 2, 5, 10, 40, 30) }),
      'invalid-slot',
      'وقت الحجز لا يطابق المواعيد المتاحة.',
    ],
    [
      'a start at 10:10',
      (uid) => draft(uid, { startAt: new Date(2026, 2, 5, 10, 10), endAt: new Date(2026, 2, 5, 10, 50) }),
      'outside-working-hours',
      'الموعد خارج ساعات دوام المغسلة.',
    ],
  ])('refuses %s before calling the server', async (_name, make, code, message) => {
    const { uid } = await signInAsNewCustomer();
    await expectFailure(repository.createBooking(make(uid)), code, message);
    expect(functions.calls).toEqual([]);
  });

  it.each<[string, () => unknown, string, string]>([
    ['an answer without a currency', () => ({ bookingId: 'b', startAt: slotStart.toISOString(), endAt: new Date(slotStart.getTime() + 2_400_000).toISOString(), vehicleType: 'sedan', price: 70 }), 'invalid-response', 'تم الحجز لكن تعذر قراءة تفاصيل الموعد من الخادم.'],
    ['a slot taken meanwhile', () => { throw new FunctionsError('already-exists', 'Slot taken'); }, 'already-exists', 'هذا الموعد محجوز. اختر موعدًا آخر.'],
    ['a server refusal in its own words', () => { throw new FunctionsError('failed-precondition', ' الحساب موقوف '); }, 'failed-precondition', 'الحساب موقوف'],
    ['a failure that is not a cloud error', () => { throw new TypeError('boom'); }, 'unknown', 'تعذر إنشاء الحجز الآن.'],
  ])('reports %s', async (_name, answer, code, message) => {
    const { uid } = await signInAsNewCustomer();
    functions.answer = answer;
    await expectFailure(repository.createBooking(draft(uid)), code, message);
  });

  it('asks to sign in before creating a booking', async () => {
    await expectFailure(repository.createBooking(draft('u')), 'unauthenticated', 'انتهت جلسة الدخول. سجّل الدخول مجددًا.');
  });

  it('loads a day’s taken slots through the server function', async () => {
    functions.answer = () => ({ slots: [{ startMinute: 600, isAvailable: true }], bookedSlots: [{ startMinute: 640 }] });
    const day = new Date(2026, 2, 5, 18);

    const taken = await repository.loadBookedSlotStarts(day);

    expect(functions.calls).toEqual([
      { name: 'getBookingAvailability', payload: { dateKey: '2026-03-05', timezoneOffsetMinutes: -day.getTimezoneOffset() + 0 } },
    ]);
    expect(taken).toHaveLength(11);
    expect(taken.some((start) => start.getTime() === new Date(2026, 2, 5, 10).getTime())).toBe(false);
  });

  it.each<[string, () => unknown, string, string]>([
    ['an answer that is not a map', () => 'busy', 'invalid-response', 'تعذر قراءة حالة المواعيد من الخادم.'],
    ['no connection', () => { throw new FunctionsError('unavailable', 'offline'); }, 'unavailable', 'تعذر الاتصال بالخادم. تحقق من الإنترنت وحاول مجددًا.'],
  ])('reports %s for the taken slots', async (_name, answer, code, message) => {
    functions.answer = answer;
    await expectFailure(repository.loadBookedSlotStarts(new Date(2026, 2, 5)), code, message);
  });

  it('reads the discount status from the server function, answering none on failure', async () => {
    functions.answer = () => ({ promotionId: 'grand-opening-v1', discountAmount: 20, limit: 50 });
    expect(await repository.loadOpeningPromotionStatus()).toMatchObject({ remaining: 0 });
    expect(functions.calls).toEqual([{ name: 'getOpeningPromotionStatus', payload: {} }]);

    functions.answer = () => {
      throw new FunctionsError('internal', 'internal');
    };
    expect(await repository.loadOpeningPromotionStatus()).toBeNull();
  });
});

describe('the discount status fetched ahead at start-up', () => {
  const status = { promotionId: 'grand-opening-v1', discountAmount: 20, limit: 50, claimedCount: 12, remaining: 38 };
  let clock: number;
  const aheadRepository = () => new FirebaseAppRepository({ region: 'me-west1', callFunction: functions.invoke, now: () => clock });
  beforeEach(() => {
    clock = 1_000_000;
  });

  it('answers the first load from the call made ahead, and calls again for the next', async () => {
    const ahead = aheadRepository();
    functions.answer = () => status;
    ahead.fetchOpeningPromotionStatusAhead();
    ahead.fetchOpeningPromotionStatusAhead();
    expect(functions.calls).toHaveLength(1);
    functions.answer = () => ({ ...status, claimedCount: 30, remaining: 20 });
    clock += 2_000;
    expect(await ahead.loadOpeningPromotionStatus()).toMatchObject({ remaining: 38 });
    expect(functions.calls).toHaveLength(1);
    expect(await ahead.loadOpeningPromotionStatus()).toMatchObject({ remaining: 20 });
    expect(functions.calls).toHaveLength(2);
    // Only start-up fetches ahead.
    ahead.fetchOpeningPromotionStatusAhead();
    expect(functions.calls).toHaveLength(2);
  });

  it.each<[string, () => unknown, number]>([
    ['failed', () => { throw new FunctionsError('unavailable', 'offline'); }, 2_000],
    ['grown stale', () => status, 10_001],
  ])('asks the server again when the answer fetched ahead has %s', async (_name, aheadAnswer, laterMs) => {
    const ahead = aheadRepository();
    functions.answer = aheadAnswer;
    ahead.fetchOpeningPromotionStatusAhead();
    clock += laterMs;
    functions.answer = () => ({ ...status, claimedCount: 40, remaining: 10 });
    expect(await ahead.loadOpeningPromotionStatus()).toMatchObject({ remaining: 10 });
    expect(functions.calls).toHaveLength(2);
  });
});

describe('a restored customer\'s documents read ahead at start-up', () => {
  let clock: number;
  const aheadRepository = () => new FirebaseAppRepository({ region: 'me-west1', callFunction: functions.invoke, now: () => clock });
  const car = (uid: string, brand: string) => adminDb().doc(`users/${uid}/vehicles/v1`).set({ vehicleType: 'sedan', brand, model: 'Rio', plateNumber: '1' });
  const slotCalls = () => functions.calls.filter((call) => call.name === 'getBookingAvailability').map((call) => (call.payload as { dateKey: string }).dateKey);
  beforeEach(() => {
    clock = 1_000_000;
  });

  it('reads neither the profile nor the cars ahead', async () => {
    const { uid } = await signInAsNewCustomer();
    await adminDb().doc(`users/${uid}`).set({ displayName: 'سارة', phoneNumber: '+972521234567' });
    await car(uid, 'Kia');
    const ahead = aheadRepository();
    ahead.readSignedInCustomerAhead();
    await new Promise((resolve) => setTimeout(resolve, 300));
    await adminDb().doc(`users/${uid}`).update({ displayName: 'سارة أحمد' });
    await car(uid, 'BMW');
    clock += 2_000;

    // Their live streams read them at start-up instead.
    expect((await ahead.loadUserProfileById(uid))?.displayName).toBe('سارة أحمد');
    expect((await ahead.loadVehicles(uid)).map((v) => v.brand)).toEqual(['BMW']);
  });

  it.each<[string, (repository: FirebaseAppRepository, uid: string) => Promise<unknown>, number]>([
    ['a write since', (repository, uid) => repository.markAllNotificationsRead(uid), 1_000],
    ['grown stale', async () => undefined, 10_001],
  ])('calls again for the taken slots after %s', async (_case, between, laterMs) => {
    clock = new Date(2026, 2, 5, 9).getTime();
    const { uid } = await signInAsNewCustomer();
    functions.answer = () => ({ slots: [{ startMinute: 600, isAvailable: true }], bookedSlots: [] });
    const ahead = aheadRepository();
    ahead.readSignedInCustomerAhead();
    await vi.waitFor(() => expect(slotCalls()).toEqual(['2026-03-05']));
    await new Promise((resolve) => setTimeout(resolve, 100));
    functions.answer = () => ({ slots: [600, 640].map((startMinute) => ({ startMinute, isAvailable: true })), bookedSlots: [] });
    await between(ahead, uid);
    clock += laterMs;
    expect(await ahead.loadBookedSlotStarts(new Date(2026, 2, 5))).toHaveLength(10);
    expect(slotCalls()).toEqual(['2026-03-05', '2026-03-05']);
  });

  it("answers the first load of today's taken slots from the call made ahead, and calls again for another day or the next load", async () => {
    clock = new Date(2026, 2, 5, 9).getTime();
    await signInAsNewCustomer();
    // Every slot is taken but those the answer says are free.
    functions.answer = () => ({ slots: [{ startMinute: 600, isAvailable: true }], bookedSlots: [] });
    const ahead = aheadRepository();
    ahead.readSignedInCustomerAhead();
    // The call goes out once the booking records' code is here, which comes on demand.
    await vi.waitFor(() => expect(slotCalls()).toEqual(['2026-03-05']));
    functions.answer = () => ({ slots: [600, 640].map((startMinute) => ({ startMinute, isAvailable: true })), bookedSlots: [] });
    clock += 1_000;

    expect(await ahead.loadBookedSlotStarts(new Date(2026, 2, 5, 18))).toHaveLength(11);
    expect(slotCalls()).toEqual(['2026-03-05']);
    expect(await ahead.loadBookedSlotStarts(new Date(2026, 2, 6))).toHaveLength(10);
    expect(await ahead.loadBookedSlotStarts(new Date(2026, 2, 5))).toHaveLength(10);
    expect(slotCalls()).toEqual(['2026-03-05', '2026-03-06', '2026-03-05']);
  });

  it('reads nothing ahead without a signed-in customer, and nothing of another one later', async () => {
    const ahead = aheadRepository();
    ahead.readSignedInCustomerAhead();
    await signInAsNewCustomer();
    // Once per page: the sign-in after it reads the store itself.
    ahead.readSignedInCustomerAhead();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(slotCalls()).toEqual([]);
  });
});

describe('the profile', () => {
  it('reads a stored profile with the fallbacks, and none when there is no document', async () => {
    const { uid } = await signInAsNewCustomer();
    expect(await repository.loadUserProfileById(uid)).toBeNull();

    await adminDb().doc(`users/${uid}`).set({ displayName: '   ', phoneNumber: '+972521234567', isBlocked: 'true', blockReason: 'other' });

    expect(await repository.loadUserProfileById(uid)).toMatchObject({
      id: uid,
      displayName: 'الزبون',
      phoneNumber: '+972521234567',
      isBlocked: false,
      blockReason: 'other',
    });
  });

  it("maps the store's refusal of another customer's profile", async () => {
    const other = freshUid('other');
    await adminDb().doc(`users/${other}`).set({ displayName: 'x' });
    await signInAsNewCustomer();
    await expectFailure(repository.loadUserProfileById(other), 'permission-denied', 'لا تملك صلاحية تنفيذ هذه العملية.');
  });

  it('creates the profile, then changes only the name, keeping phone, block state and creation time', async () => {
    const { uid, phoneNumber } = await signInAsNewCustomer();
    const reference = adminDb().doc(`users/${uid}`);

    await repository.saveUserProfile(new UserProfile({ id: uid, displayName: 'سعيد', phoneNumber, isBlocked: false }));
    const created = (await reference.get()).data() ?? {};
    expect(Object.keys(created).sort()).toEqual(['createdAt', 'displayName', 'phoneNumber', 'uid', 'updatedAt']);
    expect(created).toMatchObject({ uid, phoneNumber, displayName: 'سعيد' });
    expect(created['createdAt']).toBeInstanceOf(AdminTimestamp);

    await reference.update({ isBlocked: true, blockReason: 'repeated_no_show' });
    await repository.saveUserProfile(new UserProfile({ id: uid, displayName: 'سعيد علي', phoneNumber: '+972500000000', isBlocked: false }));

    const updated = (await reference.get()).data() ?? {};
    expect(updated).toMatchObject({ displayName: 'سعيد علي', phoneNumber, isBlocked: true, blockReason: 'repeated_no_show' });
    expect((updated['createdAt'] as AdminTimestamp).isEqual(created['createdAt'] as AdminTimestamp)).toBe(true);
    expect((updated['updatedAt'] as AdminTimestamp).toMillis()).toBeGreaterThanOrEqual((created['updatedAt'] as AdminTimestamp).toMillis());
  });

  it.each<[string, boolean, string, string]>([
    ['for another account', true, 'permission-denied', 'لا يمكن حفظ بيانات حساب آخر.'],
    ['with nobody signed in', false, 'unauthenticated', 'انتهت جلسة الدخول. سجّل الدخول مجددًا.'],
  ])('refuses to save a profile %s', async (_name, signedIn, code, message) => {
    if (signedIn) await signInAsNewCustomer();
    const profile = new UserProfile({ id: freshUid('other'), displayName: 'x', phoneNumber: '', isBlocked: false });
    await expectFailure(repository.saveUserProfile(profile), code, message);
  });

  it('turns reminders by SMS off and on again under the rules, and reads the choice back', async () => {
    const { uid, phoneNumber } = await signInAsNewCustomer();
    await repository.saveUserProfile(new UserProfile({ id: uid, displayName: 'سعيد', phoneNumber, isBlocked: false }));
    expect((await repository.loadUserProfileById(uid))?.smsReminders).toBe(true);

    await repository.setSmsReminders(uid, false);
    expect((await adminDb().doc(`users/${uid}`).get()).data()).toMatchObject({ smsReminders: false, displayName: 'سعيد' });
    expect((await repository.loadUserProfileById(uid))?.smsReminders).toBe(false);

    await repository.setSmsReminders(uid, true);
    expect((await adminDb().doc(`users/${uid}`).get()).get('smsReminders')).toBe(true);
  });

  it("refuses to set another account's reminders by SMS", async () => {
    await signInAsNewCustomer();
    await expectFailure(repository.setSmsReminders(freshUid('other'), false), 'permission-denied', 'لا تملك صلاحية الوصول إلى هذه البيانات.');
  });
});

describe('vehicles', () => {
  const vehicle = (id: string, fields: Partial<ConstructorParameters<typeof Vehicle>[0]> = {}) =>
    new Vehicle({ id, brand: 'Kia', model: 'Rio', plateNumber: '12-345-67', color: 'أبيض', vehicleType: VehicleType.sedan, ...fields });

  it('reads the vehicles sorted by label, categories in any case', async () => {
    const { uid } = await signInAsNewCustomer();
    const stored: [string, Record<string, unknown>][] = [
      ['v1', { vehicleType: 'sedan', brand: 'BMW', model: 'X5', plateNumber: '1' }],
      ['v2', { vehicleType: ' SUV ', brand: ' Audi ', model: 'A4', plateNumber: 2, color: 'أسود' }],
      ['v3', { vehicleType: 'crossover', brand: '', model: ' ', plateNumber: '١٢-٣٤٥-٦٧' }],
    ];
    for (const [id, data] of stored) await adminDb().doc(`users/${uid}/vehicles/${id}`).set(data);

    const vehicles = await repository.loadVehicles(uid);

    expect(vehicles.map((v) => [v.id, v.label])).toEqual([
      ['v3', '12-345-67'],
      ['v2', 'Audi A4'],
      ['v1', 'BMW X5'],
    ]);
    expect(vehicles[1]).toMatchObject({ vehicleType: VehicleType.suv, plateNumber: '2', color: 'أسود' });
  });

  it('fails the whole list when one vehicle has no valid category', async () => {
    const { uid } = await signInAsNewCustomer();
    await adminDb().doc(`users/${uid}/vehicles/good`).set({ vehicleType: 'sedan', brand: 'Kia' });
    await adminDb().doc(`users/${uid}/vehicles/bad`).set({ vehicleType: 'van', brand: 'Ford' });
    await expectFailure(repository.loadVehicles(uid), 'vehicle-type-required', 'يجب تحديد فئة السيارة قبل الحجز.');
  });

  it('creates a vehicle and later updates it, keeping its creation time', async () => {
    const { uid } = await signInAsNewCustomer();
    const reference = adminDb().doc(`users/${uid}/vehicles/vehicle-1`);

    await repository.saveVehicle(uid, vehicle('vehicle-1'));
    const created = (await reference.get()).data() ?? {};
    await repository.saveVehicle(uid, vehicle('vehicle-1', { color: 'أحمر', vehicleType: VehicleType.suv }));
    const updated = (await reference.get()).data() ?? {};

    expect(created).toMatchObject({ brand: 'Kia', model: 'Rio', plateNumber: '12-345-67', color: 'أبيض', vehicleType: 'sedan' });
    expect(updated).toMatchObject({ color: 'أحمر', vehicleType: 'suv' });
    expect((updated['createdAt'] as AdminTimestamp).isEqual(created['createdAt'] as AdminTimestamp)).toBe(true);
    expect(updated['updatedAt']).toBeInstanceOf(AdminTimestamp);
  });

  it('edits a vehicle the staff stored in another form, keeping the fields the app does not write', async () => {
    const { uid } = await signInAsNewCustomer();
    const reference = adminDb().doc(`users/${uid}/vehicles/staff-1`);
    await reference.set({ vehicleType: ' SUV ', brand: 'Ford', model: 'Edge', plateNumber: 1234567, staffNote: 'VIP' });

    await repository.saveVehicle(uid, vehicle('staff-1', { plateNumber: '12-345-67', vehicleType: VehicleType.crossover }));

    expect((await reference.get()).data()).toMatchObject({ plateNumber: '12-345-67', vehicleType: 'crossover', staffNote: 'VIP' });
  });

  it('removes a vehicle, and counts one already gone as removed', async () => {
    const { uid } = await signInAsNewCustomer();
    await repository.saveVehicle(uid, vehicle('vehicle-1'));
    await repository.saveVehicle(uid, vehicle('vehicle-2', { plateNumber: '99-999-99' }));

    await repository.deleteVehicle(uid, 'vehicle-1');
    await repository.deleteVehicle(uid, 'vehicle-1');

    expect((await repository.loadVehicles(uid)).map((v) => v.id)).toEqual(['vehicle-2']);
  });

  it.each<[string, (uid: string) => Promise<unknown>]>([
    ['read', () => repository.loadVehicles(freshUid('other'))],
    ['write', () => repository.saveVehicle(freshUid('other'), vehicle('v'))],
    ['remove a vehicle of', () => repository.deleteVehicle(freshUid('other'), 'v')],
    ['read notifications of', () => repository.loadNotifications(freshUid('other'))],
    ['delete the account of', () => repository.deleteMyAccount(freshUid('other'))],
  ])('refuses to %s another customer before touching anything', async (_name, run) => {
    const { uid } = await signInAsNewCustomer();
    await expectFailure(run(uid), 'permission-denied', 'لا تملك صلاحية الوصول إلى هذه البيانات.');
    expect(functions.calls).toEqual([]);
  });
});

describe('notifications', () => {
  it('lists newest first, taking now for an unreadable time and leaving out one without a time', async () => {
    const { uid } = await signInAsNewCustomer();
    const collection = adminDb().collection(`users/${uid}/notifications`);
    await collection.doc('old').set({ title: 'قديم', body: 'b', createdAt: ts(new Date(2026, 0, 1)), isRead: true });
    await collection.doc('new').set({ title: 'جديد', body: 'b', createdAt: ts(new Date(2026, 2, 1)), bookingId: ' b-1 ' });
    await collection.doc('number').set({ title: 'رقم', createdAt: 5 });
    await collection.doc('none').set({ title: 'بلا وقت' });
    const before = Date.now();

    const notifications = await repository.loadNotifications(uid);

    const ids = notifications.map((n) => n.id);
    expect([...ids].sort()).toEqual(['new', 'number', 'old']);
    expect(ids.indexOf('new')).toBeLessThan(ids.indexOf('old'));
    expect(notifications.find((n) => n.id === 'new')).toMatchObject({ userId: uid, bookingId: 'b-1', isRead: false });
    expect(notifications.find((n) => n.id === 'old')?.isRead).toBe(true);
    expect(notifications.find((n) => n.id === 'number')?.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('writes a notification with a store time stamp and merges a later save into it', async () => {
    const { uid } = await signInAsNewCustomer();
    const createdAt = new Date(2026, 2, 5, 10, 41, 12, 345);
    const notification = new AppNotification({ id: 'n1', userId: uid, title: 'تم الحجز', body: 'موعدك', createdAt, isRead: false });
    const reference = adminDb().doc(`users/${uid}/notifications/n1`);

    await repository.saveNotification(notification);
    const written = (await reference.get()).data() ?? {};
    expect(written).toMatchObject({ title: 'تم الحجز', body: 'موعدك', bookingId: null, isRead: false });
    expect((written['createdAt'] as AdminTimestamp).toMillis()).toBe(createdAt.getTime());

    await reference.update({ source: 'shop' });
    await repository.saveNotification(new AppNotification({ ...notification, isRead: true }));
    expect((await reference.get()).data()).toMatchObject({ source: 'shop', isRead: true });
  });

  it('marks one notification read, and reports a missing one in Arabic, not in the store’s English', async () => {
    const { uid } = await signInAsNewCustomer();
    await adminDb().doc(`users/${uid}/notifications/n1`).set({ title: 't', createdAt: ts(new Date()), isRead: false });

    await repository.markNotificationRead(uid, 'n1');

    expect((await adminDb().doc(`users/${uid}/notifications/n1`).get()).get('isRead')).toBe(true);
    const failure = await repository.markNotificationRead(uid, 'missing').catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 'not-found', message: 'تعذر تحديث الإشعار الآن.' });
  });

  it('marks every unread notification read across several batches, leaving those without "isRead"', async () => {
    const { uid } = await signInAsNewCustomer();
    const collection = adminDb().collection(`users/${uid}/notifications`);
    const writer = adminDb().bulkWriter();
    for (let i = 0; i < 501; i++) void writer.set(collection.doc(`n${i}`), { title: 't', createdAt: ts(new Date()), isRead: false });
    void writer.set(collection.doc('no-flag'), { title: 't', createdAt: ts(new Date()) });
    await writer.close();

    await repository.markAllNotificationsRead(uid);

    expect((await collection.where('isRead', '==', false).count().get()).data().count).toBe(0);
    expect((await collection.where('isRead', '==', true).count().get()).data().count).toBe(501);
    expect((await collection.doc('no-flag').get()).get('isRead')).toBeUndefined();
    await expect(repository.markAllNotificationsRead(uid)).resolves.toBeUndefined();
  });
});

describe('account deletion', () => {
  it('calls the server function with an empty map', async () => {
    const { uid } = await signInAsNewCustomer();
    await repository.deleteMyAccount(uid);
    expect(functions.calls).toEqual([{ name: 'deleteMyAccount', payload: {} }]);
  });

  it('reports a server failure with its fallback', async () => {
    const { uid } = await signInAsNewCustomer();
    functions.answer = () => {
      throw new FunctionsError('internal', '');
    };
    await expectFailure(repository.deleteMyAccount(uid), 'internal', 'تعذر حذف الحساب الآن. حاول مجددًا.');
  });
});

describe('the signed-in customer’s documents, live', () => {
  const bookingData = (uid: string, fields: Record<string, unknown> = {}) => ({
    customerUid: uid,
    startAt: ts(new Date(2026, 2, 5, 10, 0)),
    endAt: ts(new Date(2026, 2, 5, 10, 40)),
    vehicleType: 'sedan',
    price: 70,
    ...fields,
  });

  // A listener's next value can take past vi.waitFor's one second when the emulator is busy.
  const untilLive = { timeout: 10_000, interval: 50 };

  /** Every value the stream delivers, until `stop`. */
  function collect<T>(stream: { listen(onData: (value: T) => void, onError?: (error: unknown) => void): () => void }) {
    const values: T[] = [];
    const errors: unknown[] = [];
    const stop = stream.listen((value) => values.push(value), (error) => errors.push(error));
    return { values, errors, stop, last: () => values.at(-1) };
  }

  it('the bookings follow the shop: a cancellation in either spelling, a moved start, a deleted booking', async () => {
    const { uid } = await signInAsNewCustomer();
    const reference = adminDb().doc(`bookings/${uid}-live`);
    await reference.set(bookingData(uid));
    await adminDb().doc(`bookings/${uid}-other`).set(bookingData(freshUid('someone-else')));
    const stream = repository.watchBookings(uid);

    const watching = collect(stream);
    await vi.waitFor(() => expect(watching.last()?.map((b) => [b.id, b.isCancelled])).toEqual([[`${uid}-live`, false]]), untilLive);
    await reference.update({ status: 'Canceled', cancelledAt: ts(new Date(2026, 2, 4, 18, 5)) });
    await vi.waitFor(() => expect(watching.last()?.[0]?.isCancelled).toBe(true), untilLive);
    expect(watching.last()?.[0]?.cancelledAt).toEqual(new Date(2026, 2, 4, 18, 5));

    await reference.update({ status: 'confirmed', startAt: ts(new Date(2026, 2, 6, 12, 0)), endAt: ts(new Date(2026, 2, 6, 12, 40)) });
    await vi.waitFor(() => expect(watching.last()?.[0]?.startAt).toEqual(new Date(2026, 2, 6, 12, 0)), untilLive);
    expect(watching.last()?.[0]?.isCancelled).toBe(false);

    await reference.delete();
    await vi.waitFor(() => expect(watching.last()).toEqual([]), untilLive);
    watching.stop();
    expect(watching.errors).toEqual([]);
  });

  // The lists start their streams again after a failure or a reconnect, on the same query.
  it('a stream listened to again right after it ended still gets later changes', async () => {
    const { uid } = await signInAsNewCustomer();
    const reference = adminDb().doc(`bookings/${uid}-again`);
    await reference.set(bookingData(uid));
    const stream = repository.watchBookings(uid);
    const before = collect(stream);
    await vi.waitFor(() => expect(before.last()?.map((b) => b.id)).toEqual([`${uid}-again`]), untilLive);
    before.stop();

    const again = collect(stream);
    await vi.waitFor(() => expect(again.last()?.map((b) => b.id)).toEqual([`${uid}-again`]), untilLive);
    await reference.update({ status: 'cancelled' });

    await vi.waitFor(() => expect(again.last()?.[0]?.isCancelled).toBe(true), untilLive);
    again.stop();
    expect([...before.errors, ...again.errors]).toEqual([]);
  });

  it('the profile follows a block by the shop, and says whether the device or the server answered', async () => {
    const { uid } = await signInAsNewCustomer();
    const reference = adminDb().doc(`users/${uid}`);
    await reference.set({ displayName: 'سارة', phoneNumber: '+972521234567' });
    const watching = collect(repository.watchUserProfile(uid));

    await vi.waitFor(() => expect(watching.last()?.isFromCache).toBe(false), untilLive);
    expect(watching.last()?.value?.displayName).toBe('سارة');
    await reference.update({ isBlocked: true, blockReason: 'repeated_no_show' });

    await vi.waitFor(() => expect(watching.last()?.value?.isBlocked).toBe(true), untilLive);
    expect(watching.last()?.value?.blockReasonLabel).toBe('تكرار عدم الحضور');
    watching.stop();
  });

  it('the notifications follow the server’s new ones, newest first', async () => {
    const { uid } = await signInAsNewCustomer();
    const notifications = adminDb().collection(`users/${uid}/notifications`);
    await notifications.doc('old').set({ title: 'تم تأكيد الحجز', body: '…', createdAt: ts(new Date(2026, 2, 1)), isRead: true });
    const watching = collect(repository.watchNotifications(uid));
    await vi.waitFor(() => expect(watching.last()?.map((n) => n.id)).toEqual(['old']), untilLive);

    await notifications.doc('new').set({ title: 'تم إلغاء موعدك', body: '…', createdAt: ts(new Date(2026, 2, 2)), bookingId: 'b1', isRead: false });

    await vi.waitFor(() => expect(watching.last()?.map((n) => n.id)).toEqual(['new', 'old']), untilLive);
    expect(watching.last()?.[0]).toMatchObject({ bookingId: 'b1', isRead: false, userId: uid });
    watching.stop();
  });

  it('the cars follow the store: one saved and one removed here, one written on another device; by label', async () => {
    const { uid } = await signInAsNewCustomer();
    const vehicles = adminDb().collection(`users/${uid}/vehicles`);
    await vehicles.doc('kia').set({ vehicleType: 'sedan', brand: 'Kia', model: 'Rio', plateNumber: '1' });
    const watching = collect(repository.watchVehicles(uid));
    await vi.waitFor(() => expect(watching.last()?.map((v) => v.id)).toEqual(['kia']), untilLive);

    await repository.saveVehicle(uid, new Vehicle({ id: 'mine', brand: 'Audi', model: 'A4', plateNumber: '12-345-67', color: '', vehicleType: VehicleType.sedan }));
    await vi.waitFor(() => expect(watching.last()?.map((v) => v.label)).toEqual(['Audi A4', 'Kia Rio']), untilLive);
    await vehicles.doc('elsewhere').set({ vehicleType: ' SUV ', brand: 'BMW', model: 'X5', plateNumber: 2 });
    await vi.waitFor(() => expect(watching.last()?.map((v) => v.id)).toEqual(['mine', 'elsewhere', 'kia']), untilLive);
    expect(watching.last()?.[1]).toMatchObject({ vehicleType: VehicleType.suv, plateNumber: '2' });
    await repository.deleteVehicle(uid, 'kia');

    await vi.waitFor(() => expect(watching.last()?.map((v) => v.id)).toEqual(['mine', 'elsewhere']), untilLive);
    expect(Object.isFrozen(watching.last())).toBe(true);
    watching.stop();
    expect(watching.errors).toEqual([]);
  });

  it('a car without a valid category fails the cars stream as it fails their read, and ends it', async () => {
    const { uid } = await signInAsNewCustomer();
    const vehicles = adminDb().collection(`users/${uid}/vehicles`);
    await vehicles.doc('good').set({ vehicleType: 'sedan', brand: 'Kia' });
    const watching = collect(repository.watchVehicles(uid));
    await vi.waitFor(() => expect(watching.last()?.map((v) => v.id)).toEqual(['good']), untilLive);

    await vehicles.doc('bad').set({ vehicleType: 'van', brand: 'Ford' });

    await vi.waitFor(() => expect(watching.errors).toHaveLength(1), untilLive);
    expect(watching.errors[0]).toMatchObject({ code: 'vehicle-type-required', message: 'يجب تحديد فئة السيارة قبل الحجز.' });
    await vehicles.doc('bad').delete();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(watching.values).toHaveLength(1);
    expect(watching.errors).toHaveLength(1);
    watching.stop();
  });

  it.each(['watchBookings', 'watchVehicles', 'watchNotifications'] as const)('%s of another customer ends with a refusal, without reading', async (operation) => {
    await signInAsNewCustomer();
    const stream: Stream<unknown> = repository[operation](freshUid('someone-else'));
    const failure = await nextValue(stream, () => true).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({ code: 'permission-denied', message: 'لا تملك صلاحية الوصول إلى هذه البيانات.' });
  });

  it('clearing the device’s copy keeps the live streams going', async () => {
    const { uid } = await signInAsNewCustomer();
    const notifications = adminDb().collection(`users/${uid}/notifications`);
    const watching = collect(repository.watchNotifications(uid));
    await vi.waitFor(() => expect(watching.last()).toEqual([]), untilLive);

    await repository.clearLocalData();
    await notifications.doc('after').set({ title: 'تذكير', body: '…', createdAt: ts(new Date(2026, 2, 2)), isRead: false });

    await vi.waitFor(() => expect(watching.last()?.map((n) => n.id)).toEqual(['after']), untilLive);
    expect(watching.errors).toEqual([]);
    watching.stop();
  });
});
