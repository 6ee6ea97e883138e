/**
 * Bookings as the store and the two booking server functions give them, and the payloads sent to
 * those functions. Pure: no Firebase call here, so every rule can be checked on plain data.
 */
import {
  Booking,
  BookingDayAvailability,
  BookingStatus,
  DeliveryLocation,
  DeliveryLocationSource,
  VehicleType,
  defaultWashService,
  shopBookingStartMinutes,
  standardDeliveryFee,
} from '../models/appModels';
import type { ShopCalendar } from '../controllers/calendarDates';
import {
  type StoreMap,
  _boolValue,
  _dateAtMinute,
  _dateKey,
  _dateTimeValue,
  _doubleValue,
  _intValue,
  _mapValue,
  _optionalString,
  _stringValue,
} from './storeDecoding';

const _defaultServiceId = defaultWashService.id;
const _emptyMap: StoreMap = Object.freeze(Object.create(null) as Record<string, unknown>);

/** The top-level value when it holds one (null counts as missing), else the nested one. */
function _topOrNested(data: StoreMap, key: string, nested: StoreMap, nestedKey: string = key): unknown {
  return data[key] ?? nested[nestedKey];
}

/** The amounts shared by a stored booking and the answer of "createBooking". */
interface _Amounts {
  readonly deliveryFee: number;
  readonly price: number;
  readonly discountAmount: number;
  readonly subtotalPrice: number;
  readonly washPrice: number;
}

function _amountsAreConsistent(amounts: _Amounts): boolean {
  const { price, washPrice, subtotalPrice, discountAmount, deliveryFee } = amounts;
  // Written so that a value that is not a number fails every check.
  return (
    price > 0 &&
    washPrice > 0 &&
    price <= subtotalPrice &&
    discountAmount >= 0 &&
    deliveryFee >= 0 &&
    Math.abs(price + discountAmount - subtotalPrice) <= 0.01
  );
}

/** A booking document as a `Booking`; null when it is malformed (it is then left out of lists). */
export function _bookingFromData(id: string, data: StoreMap): Booking | null {
  const service = _mapValue(data['service']) ?? _emptyMap;
  const vehicle = _mapValue(data['vehicle']) ?? _emptyMap;

  const startAt = _dateTimeValue(data['startAt']);
  const endAt = _dateTimeValue(data['endAt']);
  const vehicleType = VehicleType.tryParse(_topOrNested(data, 'vehicleType', vehicle));
  const includesDelivery = _boolValue(data['includesDelivery']);
  const deliveryFee = _doubleValue(
    _topOrNested(data, 'deliveryFee', service),
    includesDelivery ? standardDeliveryFee : 0,
  );
  const price = _doubleValue(data['price'] ?? service['totalPrice'] ?? service['price'], -1);
  const discountAmount = _doubleValue(_topOrNested(data, 'discountAmount', service), 0);
  const subtotalPrice = _doubleValue(_topOrNested(data, 'subtotalPrice', service), price + discountAmount);
  const washPrice = _doubleValue(_topOrNested(data, 'washPrice', service, 'price'), subtotalPrice - deliveryFee);
  const ordinal = data['promotionOrdinal'];
  const deliveryLocation = _deliveryLocationFromData(_mapValue(data['deliveryLocation']));

  if (startAt === null || endAt === null || !(endAt.getTime() > startAt.getTime())) return null;
  if (vehicleType === null) return null;
  if (!_amountsAreConsistent({ deliveryFee, price, discountAmount, subtotalPrice, washPrice })) {
    return null;
  }
  if (ordinal !== undefined && ordinal !== null && !(_intValue(ordinal, -1) > 0)) return null;
  if (includesDelivery && deliveryLocation === null) return null;

  return new Booking({
    id,
    customerUid: _stringValue(data['customerUid']),
    vehicleId: _stringValue(_topOrNested(data, 'vehicleId', vehicle, 'id')),
    serviceId: _stringValue(_topOrNested(data, 'serviceId', service, 'id'), _defaultServiceId),
    vehicleType,
    price,
    washPrice,
    subtotalPrice,
    discountAmount,
    promotionLabel: _optionalString(data['promotionLabel']),
    startAt,
    endAt,
    includesDelivery,
    deliveryFee,
    // A stored point of a booking without delivery means nothing.
    deliveryLocation: includesDelivery ? deliveryLocation : null,
    // The staff application writes it; whatever it holds besides a cancellation is a live booking.
    status: BookingStatus.parse(data['status']),
    cancelledAt: _dateTimeValue(data['cancelledAt']),
  });
}

/** A delivery point with finite, in-range coordinates; null otherwise. */
export function _deliveryLocationFromData(map: StoreMap | null): DeliveryLocation | null {
  if (map === null) return null;
  const latitude = _doubleValue(map['latitude'], Number.NaN);
  const longitude = _doubleValue(map['longitude'], Number.NaN);
  if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90) return null;
  if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180) return null;
  return new DeliveryLocation({ latitude, longitude, source: DeliveryLocationSource.parse(map['source']) });
}

export function _deliveryLocationMap(location: DeliveryLocation): Record<string, unknown> {
  return { latitude: location.latitude, longitude: location.longitude, source: location.source.key };
}

/** Minutes after midnight of a date-time on the shop's clock. */
export function _minuteOfDay(date: Date, calendar: ShopCalendar): number {
  return calendar.minuteOfDay(date);
}

/** Payload of "createBooking", keys in the order the server documents them. */
export function _createBookingPayload(booking: Booking, calendar: ShopCalendar): Record<string, unknown> {
  const payload: Record<string, unknown> = {
    dateKey: _dateKey(booking.startAt, calendar),
    startMinute: _minuteOfDay(booking.startAt, calendar),
    vehicleId: booking.vehicleId,
    includesDelivery: booking.includesDelivery,
  };
  if (booking.deliveryLocation !== null) payload['deliveryLocation'] = _deliveryLocationMap(booking.deliveryLocation);
  return payload;
}

/**
 * The booking the server stored, from the answer of "createBooking" and the booking that was sent;
 * null when the answer is unusable.
 */
export function _bookingFromCreateAnswer(answerData: unknown, sent: Booking): Booking | null {
  const answer = _mapValue(answerData);
  if (answer === null) return null;

  const id = _stringValue(answer['bookingId']);
  const startAt = _dateTimeValue(answer['startAt']);
  const endAt = _dateTimeValue(answer['endAt']);
  const vehicleType = VehicleType.tryParse(answer['vehicleType']);
  const includesDelivery = _boolValue(answer['includesDelivery']);
  const deliveryFee = _doubleValue(answer['deliveryFee'], includesDelivery ? standardDeliveryFee : 0);
  const deliveryLocation = _deliveryLocationFromData(_mapValue(answer['deliveryLocation']));
  const price = _doubleValue(answer['price'], -1);
  const discountAmount = _doubleValue(answer['discountAmount'], 0);
  const subtotalPrice = _doubleValue(answer['subtotalPrice'], price + discountAmount);
  const washPrice = _doubleValue(answer['washPrice'], subtotalPrice - deliveryFee);
  const ordinal = answer['promotionOrdinal'];
  const currency = _stringValue(answer['currency']);

  if (id === '' || startAt === null || endAt === null || vehicleType === null) return null;
  if (includesDelivery && deliveryLocation === null) return null;
  if (!_amountsAreConsistent({ deliveryFee, price, discountAmount, subtotalPrice, washPrice })) {
    return null;
  }
  if (ordinal !== undefined && ordinal !== null && !(_intValue(ordinal, -1) >= 1)) return null;
  if (currency === '' || !(endAt.getTime() > startAt.getTime())) return null;

  return new Booking({
    id,
    customerUid: sent.customerUid,
    vehicleId: sent.vehicleId,
    serviceId: sent.serviceId,
    vehicleType,
    price,
    washPrice,
    subtotalPrice,
    discountAmount,
    promotionLabel: _optionalString(answer['promotionLabel']),
    startAt,
    endAt,
    includesDelivery,
    deliveryFee,
    deliveryLocation: includesDelivery ? deliveryLocation : null,
  });
}

/** Payload of "getBookingAvailability" for the day's shop date. */
export function _availabilityPayload(day: Date, calendar: ShopCalendar): Record<string, unknown> {
  // The shop's offset on that day, east of universal time positive, whatever the phone's zone.
  return { dateKey: _dateKey(day, calendar), timezoneOffsetMinutes: calendar.offsetMinutesAt(calendar.dateOnly(day)) };
}

/**
 * The day's slot starts that cannot be booked, from the answer of "getBookingAvailability"; null
 * when the answer is not a map. Every slot counts as taken until the answer says it is free.
 */
export function _bookedStartsFromAnswer(
  answerData: unknown,
  day: Date,
  calendar: ShopCalendar,
): readonly Date[] | null {
  const answer = _mapValue(answerData);
  if (answer === null) return null;

  const taken = new Map<number, Date>();
  const add = (start: Date) => taken.set(start.getTime(), start);
  for (const minute of shopBookingStartMinutes) {
    const start = _dateAtMinute(day, minute, calendar);
    if (start !== null) add(start);
  }

  const slots = answer['slots'];
  if (Array.isArray(slots)) {
    for (const element of slots) {
      const slot = _mapValue(element);
      if (slot === null) continue;
      const start = _bookedStartFromValue(slot, day, calendar);
      if (start === null) continue;
      if (_boolValue(slot['isAvailable'])) taken.delete(start.getTime());
      else add(start);
    }
  }

  const booked = answer['bookedSlots'] ?? answer['bookedStartMinutes'];
  if (Array.isArray(booked)) {
    for (const element of booked) {
      const start = _bookedStartFromValue(element, day, calendar);
      if (start !== null) add(start);
    }
  }

  return Object.freeze([...taken.values()].sort((a, b) => a.getTime() - b.getTime()));
}

/**
 * The whole answer of "getBookingAvailability": the taken starts as above, whether the shop is
 * closed that day ("isClosed" true), and the window's first free slot ("firstFreeSlot": "startAt",
 * else "dateKey" with "startMinute"). Null when the answer is not a map.
 */
export function _bookingDayFromAnswer(answerData: unknown, day: Date, calendar: ShopCalendar): BookingDayAvailability | null {
  const takenStarts = _bookedStartsFromAnswer(answerData, day, calendar);
  const answer = _mapValue(answerData);
  if (takenStarts === null || answer === null) return null;
  return new BookingDayAvailability({
    takenStarts,
    isClosed: _boolValue(answer['isClosed']),
    isWaiting: _boolValue(answer['isWaiting']),
    firstFreeSlotStart: _firstFreeSlotStart(answer['firstFreeSlot'], calendar),
  });
}

function _firstFreeSlotStart(value: unknown, calendar: ShopCalendar): Date | null {
  const slot = _mapValue(value);
  if (slot === null) return null;
  const startAt = _dateTimeValue(slot['startAt']);
  if (startAt !== null) return calendar.toWholeMinute(startAt);
  const key = _stringValue(slot['dateKey']);
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  const minute = slot['startMinute'];
  if (match === null || typeof minute !== 'number' || !Number.isInteger(minute)) return null;
  const dayStart = calendar.at(Number(match[1]), Number(match[2]), Number(match[3]));
  return _dateAtMinute(dayStart, minute, calendar);
}

/** A slot start given as minutes, as a map with "startAt" or "startMinute", or as a date-time. */
export function _bookedStartFromValue(value: unknown, day: Date, calendar: ShopCalendar): Date | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? _dateAtMinute(day, Math.trunc(value), calendar) : null;
  }
  const map = _mapValue(value);
  if (map !== null) {
    const startAt = _dateTimeValue(map['startAt']);
    if (startAt !== null) return startAt;
    const minute = map['startMinute'];
    if (typeof minute === 'number') {
      return Number.isFinite(minute) ? _dateAtMinute(day, Math.trunc(minute), calendar) : null;
    }
    // A bare time stamp map ({_seconds, _nanoseconds}) as a server function serialises one.
    return _dateTimeValue(map);
  }
  return _dateTimeValue(value);
}
