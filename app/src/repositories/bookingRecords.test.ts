import { standardDeliveryFee } from '@zahrun/shop-facts';
import { Booking, BookingStatus, DeliveryLocation, DeliveryLocationSource, VehicleType, shopBookingStartMinutes } from '../models/appModels';
import {
  _availabilityPayload,
  _bookedStartsFromAnswer,
  _bookingDayFromAnswer,
  _bookingFromCreateAnswer,
  _bookingFromData,
  _createBookingPayload,
} from './bookingRecords';
import { testShopCalendar as shop } from '../testing/shopTime';

const day = new Date(2026, 2, 5, 13, 27);
const at = (minute: number) => new Date(2026, 2, 5, Math.floor(minute / 60), minute % 60).getTime();
const allStarts = shopBookingStartMinutes.map(at);
const times = (dates: readonly Date[] | null) => dates?.map((date) => date.getTime()) ?? null;

const storedBooking = {
  customerUid: 'u1',
  startAt: '2026-03-05T10:00:00Z',
  endAt: '2026-03-05T10:40:00Z',
  vehicleType: 'sedan',
  price: 70,
};

describe('_bookingFromData', () => {
  it('reads the nested "service" and "vehicle" maps when the top level has no value', () => {
    const booking = _bookingFromData('b1', {
      customerUid: 'u1',
      startAt: { _seconds: 1_772_704_800, _nanoseconds: 0 },
      endAt: { _seconds: 1_772_707_200, _nanoseconds: 0 },
      vehicleType: null,
      vehicle: { id: 'v9', vehicleType: ' SUV ' },
      service: { id: 'deluxe', price: '٩٠', totalPrice: 100, deliveryFee: standardDeliveryFee, subtotalPrice: 120, discountAmount: 20 },
      includesDelivery: true,
      deliveryLocation: { latitude: '32.1', longitude: 35.2, source: 'current' },
    });
    expect(booking).toMatchObject({
      id: 'b1',
      vehicleId: 'v9',
      serviceId: 'deluxe',
      vehicleType: VehicleType.suv,
      price: 100,
      washPrice: 90,
      subtotalPrice: 120,
      discountAmount: 20,
      deliveryFee: standardDeliveryFee,
      deliveryLocation: { latitude: 32.1, longitude: 35.2, source: DeliveryLocationSource.current },
    });
  });

  it('lets the top-level value win over the nested one', () => {
    const booking = _bookingFromData('b1', { ...storedBooking, vehicleId: 'top', vehicle: { id: 'nested' }, serviceId: '' });
    expect(booking?.vehicleId).toBe('top');
    expect(booking?.serviceId).toBe('full-car-wash');
  });

  it.each<[string, Record<string, unknown>, Partial<Booking>]>([
    ['subtotal from price and discount', { price: 60, discountAmount: 10 }, { subtotalPrice: 70, washPrice: 70 }],
    [
      'delivery fee 30 and wash price from the subtotal with delivery',
      { price: 100, includesDelivery: true, deliveryLocation: { latitude: 32, longitude: 35 } },
      { deliveryFee: standardDeliveryFee, washPrice: 70, subtotalPrice: 100 },
    ],
    [
      'no location for a booking without delivery',
      { includesDelivery: false, deliveryLocation: { latitude: 91, longitude: 35 } },
      { deliveryLocation: null, deliveryFee: 0 },
    ],
    ['a null promotion ordinal', { promotionOrdinal: null, promotionLabel: '  افتتاح ' }, { promotionLabel: 'افتتاح' }],
    ['"includesDelivery" as text is false', { includesDelivery: 'true' }, { includesDelivery: false }],
  ])('keeps a booking: %s', (_name, fields, expected) => {
    expect(_bookingFromData('b1', { ...storedBooking, ...fields })).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no start', { startAt: null }],
    ['an unreadable end', { endAt: 'soon' }],
    ['an end equal to the start', { endAt: storedBooking.startAt }],
    ['no vehicle type', { vehicleType: 'van' }],
    ['no price', { price: undefined }],
    ['a subtotal off by more than 0.01', { price: 60, discountAmount: 10, subtotalPrice: 75 }],
    ['a price above the subtotal', { price: 80, subtotalPrice: 70, discountAmount: -10 }],
    ['a negative discount', { discountAmount: -1, subtotalPrice: 69 }],
    ['a negative delivery fee', { deliveryFee: -5 }],
    ['a wash price of 0 after the delivery fee', { price: 30, includesDelivery: true, deliveryLocation: { latitude: 1, longitude: 1 } }],
    ['delivery without a location', { includesDelivery: true }],
    ['delivery at latitude 91', { includesDelivery: true, deliveryLocation: { latitude: 91, longitude: 35 } }],
    ['a promotion ordinal of 0', { promotionOrdinal: 0 }],
    ['a promotion ordinal of abc', { promotionOrdinal: 'abc' }],
    ['a price that is not finite', { price: Number.POSITIVE_INFINITY, subtotalPrice: Number.POSITIVE_INFINITY }],
  ])('drops a booking with %s', (_name, fields) => {
    expect(_bookingFromData('b1', { ...storedBooking, ...fields })).toBeNull();
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['no status', {}, false],
    ['"cancelled"', { status: 'cancelled' }, true],
    ['"canceled"', { status: 'canceled' }, true],
    ['"CANCELLED" with spaces', { status: '  CANCELLED ' }, true],
    ['"Canceled"', { status: 'Canceled' }, true],
    ['"confirmed"', { status: 'confirmed' }, false],
    ['"pending"', { status: 'pending' }, false],
    ['"cancel"', { status: 'cancel' }, false],
    ['"cancelled-by-customer"', { status: 'cancelled-by-customer' }, false],
    ['an empty status', { status: '' }, false],
    ['a null status', { status: null }, false],
    ['a number', { status: 3 }, false],
    ['a list holding "cancelled"', { status: ['cancelled'] }, false],
    ['a map', { status: { value: 'cancelled' } }, false],
    ['the flag true', { status: true }, false],
  ])('reads a booking with %s as cancelled: %s', (_name, fields, cancelled) => {
    const booking = _bookingFromData('b1', { ...storedBooking, ...fields });
    expect(booking).not.toBeNull();
    expect(booking?.isCancelled).toBe(cancelled);
    expect(booking?.status).toBe(cancelled ? BookingStatus.cancelled : BookingStatus.active);
  });

  it.each<[string, unknown, number | null]>([
    ['a timestamp map', { _seconds: 1_772_600_000, _nanoseconds: 0 }, 1_772_600_000_000],
    ['ISO text', '2026-03-04T08:00:00Z', Date.UTC(2026, 2, 4, 8)],
    ['unreadable text', 'yesterday', null],
    ['a number', 1_772_600_000, null],
    ['nothing', undefined, null],
  ])('reads "cancelledAt" from %s', (_name, cancelledAt, expected) => {
    const booking = _bookingFromData('b1', { ...storedBooking, status: 'cancelled', cancelledAt });
    expect(booking?.cancelledAt?.getTime() ?? null).toBe(expected);
  });
});

const sentBooking = new Booking({
  id: '',
  customerUid: 'u1',
  vehicleId: 'v1',
  serviceId: 'full-car-wash',
  vehicleType: VehicleType.sedan,
  price: 70,
  washPrice: 70,
  subtotalPrice: 70,
  discountAmount: 0,
  startAt: new Date(2026, 2, 5, 10, 40),
  endAt: new Date(2026, 2, 5, 11, 20),
  includesDelivery: true,
  deliveryFee: standardDeliveryFee,
  deliveryLocation: new DeliveryLocation({ latitude: 32.5, longitude: 35, source: DeliveryLocationSource.map }),
});

describe('_createBookingPayload', () => {
  it('sends the local date key, start minute, vehicle and delivery in the documented order', () => {
    const payload = _createBookingPayload(sentBooking, shop);
    expect(JSON.stringify(payload)).toBe(
      JSON.stringify({
        dateKey: '2026-03-05',
        startMinute: 640,
        vehicleId: 'v1',
        includesDelivery: true,
        deliveryLocation: { latitude: 32.5, longitude: 35, source: 'map' },
      }),
    );
  });

  it('leaves the location out when there is none', () => {
    const payload = _createBookingPayload(new Booking({ ...sentBooking, includesDelivery: false, deliveryLocation: null }), shop);
    expect(Object.keys(payload)).toEqual(['dateKey', 'startMinute', 'vehicleId', 'includesDelivery']);
  });
});

describe('_bookingFromCreateAnswer', () => {
  const answer = {
    bookingId: ' srv-1 ',
    startAt: '2026-03-05T10:40:00',
    endAt: { _seconds: new Date(2026, 2, 5, 11, 20).getTime() / 1000, _nanoseconds: 0 },
    vehicleType: 'sedan',
    includesDelivery: true,
    deliveryLocation: { latitude: 32.5, longitude: 35, source: 'map' },
    price: 80,
    discountAmount: 20,
    subtotalPrice: 100,
    washPrice: 70,
    promotionLabel: 'خصم الافتتاح',
    promotionOrdinal: 3,
    currency: 'ILS',
    customerUid: 'someone-else',
  };

  it('answers the server-stored booking, keeping the ids that were sent', () => {
    expect(_bookingFromCreateAnswer(answer, sentBooking)).toMatchObject({
      id: 'srv-1',
      customerUid: 'u1',
      vehicleId: 'v1',
      serviceId: 'full-car-wash',
      price: 80,
      discountAmount: 20,
      subtotalPrice: 100,
      washPrice: 70,
      deliveryFee: standardDeliveryFee,
      promotionLabel: 'خصم الافتتاح',
      startAt: new Date(2026, 2, 5, 10, 40),
      endAt: new Date(2026, 2, 5, 11, 20),
    });
  });

  it.each<[string, unknown]>([
    ['an answer that is a list', [answer]],
    ['no currency', { ...answer, currency: undefined }],
    ['a blank currency', { ...answer, currency: ' ' }],
    ['no booking id', { ...answer, bookingId: '' }],
    ['no vehicle type', { ...answer, vehicleType: 'van' }],
    ['delivery without a location', { ...answer, deliveryLocation: null }],
    ['a promotion ordinal of 0', { ...answer, promotionOrdinal: 0 }],
    ['an end before the start', { ...answer, endAt: '2026-03-05T10:00:00' }],
    ['amounts that do not add up', { ...answer, subtotalPrice: 101 }],
  ])('is null for %s', (_name, data) => {
    expect(_bookingFromCreateAnswer(data, sentBooking)).toBeNull();
  });
});

describe('_availabilityPayload', () => {
  it('sends the date key and the offset east of universal time', () => {
    const payload = _availabilityPayload(day, shop);
    expect(Object.keys(payload)).toEqual(['dateKey', 'timezoneOffsetMinutes']);
    expect(payload).toEqual({ dateKey: '2026-03-05', timezoneOffsetMinutes: -day.getTimezoneOffset() + 0 });
  });
});

describe('_bookedStartsFromAnswer', () => {
  const free = (minute: number) => ({ startMinute: minute, isAvailable: true });

  it.each<[string, unknown, number[]]>([
    ['an empty answer takes every slot', {}, allStarts],
    ['every slot marked free', { slots: shopBookingStartMinutes.map(free) }, []],
    [
      'a slot whose "isAvailable" is missing',
      { slots: shopBookingStartMinutes.map((m) => (m === 680 ? { startMinute: m } : free(m))) },
      [at(680)],
    ],
    ['booked minutes without slots', { bookedStartMinutes: [600, 640] }, allStarts],
    [
      'booked minutes with every slot free',
      { slots: shopBookingStartMinutes.map(free), bookedStartMinutes: [600, 640] },
      [at(600), at(640)],
    ],
    [
      '"bookedSlots" present, so "bookedStartMinutes" is not read',
      { slots: shopBookingStartMinutes.map(free), bookedSlots: [], bookedStartMinutes: [600] },
      [],
    ],
    [
      'null "bookedSlots" falls back to "bookedStartMinutes"',
      { slots: shopBookingStartMinutes.map(free), bookedSlots: null, bookedStartMinutes: [1090] },
      [at(1090)],
    ],
    [
      'a slot at minute 1500 and a text slot are ignored',
      { slots: [...shopBookingStartMinutes.map(free), { startMinute: 1500, isAvailable: false }, '2026-03-05T12:00:00'] },
      [],
    ],
    [
      'booked entries as text, maps with "startAt" and time stamp maps',
      {
        slots: shopBookingStartMinutes.map(free),
        bookedSlots: [
          '2026-03-05T12:00:00',
          { startAt: '2026-03-05T12:40:00' },
          { startMinute: 840.9 },
          { _seconds: at(930) / 1000, _nanoseconds: 0 },
          'not a time',
        ],
      },
      [at(720), at(760), at(840), at(930)],
    ],
    [
      'slots given by "startAt" with "isAvailable" as text stay taken',
      {
        slots: shopBookingStartMinutes.map((m) => ({
          startAt: new Date(at(m)).toISOString(),
          isAvailable: m === 600 ? 'true' : true,
        })),
      },
      [at(600)],
    ],
    [
      'a start off the slot grid stays in the set',
      { slots: shopBookingStartMinutes.map(free), bookedStartMinutes: [605] },
      [at(605)],
    ],
  ])('%s', (_name, answer, expected) => {
    expect(times(_bookedStartsFromAnswer(answer, day, shop))).toEqual(expected);
  });

  it.each([null, 'busy', [1, 2]])('is null for an answer that is not a map (%j)', (answer) => {
    expect(_bookedStartsFromAnswer(answer, day, shop)).toBeNull();
  });

  it('answers a frozen list', () => {
    expect(Object.isFrozen(_bookedStartsFromAnswer({}, day, shop))).toBe(true);
  });
});

describe('_bookingDayFromAnswer', () => {
  const free = shopBookingStartMinutes.map((m) => ({ startMinute: m, isAvailable: true }));
  // 10:00 on 7 March 2026 at the shop (UTC+2).
  const saturdayTen = new Date(2026, 2, 7, 10, 0).getTime();

  it.each<[string, unknown, boolean, number | null]>([
    ['an open day without a first free slot', { slots: free }, false, null],
    ['a closed day', { isClosed: true, slots: free, firstFreeSlot: { startAt: '2026-03-07T08:00:00.000Z' } }, true, saturdayTen],
    ['"isClosed" that is not the boolean true', { isClosed: 'true', slots: free }, false, null],
    ['a first free slot by date key and minute', { firstFreeSlot: { dateKey: '2026-03-07', startMinute: 600 } }, false, saturdayTen],
    ['a first free slot with seconds, cut to its minute', { firstFreeSlot: { startAt: '2026-03-07T08:00:30.000Z' } }, false, saturdayTen],
    ['a first free slot that says nothing usable', { firstFreeSlot: { dateKey: 'soon', startMinute: 600 } }, false, null],
    ['a first free slot of null', { firstFreeSlot: null }, false, null],
  ])('%s', (_label, answer, isClosed, firstFree) => {
    const bookingDay = _bookingDayFromAnswer(answer, day, shop);
    expect(bookingDay?.isClosed).toBe(isClosed);
    expect(bookingDay?.firstFreeSlotStart?.getTime() ?? null).toBe(firstFree);
    expect(times(bookingDay?.takenStarts ?? null)).toEqual(times(_bookedStartsFromAnswer(answer, day, shop)));
  });

  it('is null for an answer that is not a map', () => {
    expect(_bookingDayFromAnswer([1, 2], day, shop)).toBeNull();
  });

  it.each([
    [true, true],
    ['true', false],
    [undefined, false],
  ])('reads "isWaiting" %j as %s', (isWaiting, waiting) => {
    expect(_bookingDayFromAnswer({ isWaiting }, day, shop)?.isWaiting).toBe(waiting);
  });
});
