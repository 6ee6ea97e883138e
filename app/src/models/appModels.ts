/**
 * Domain records shared by the store, the controller and the screens, with the few rules that
 * belong to the data itself. Records are frozen; a changed record is a newly made one
 * (`new Booking({ ...booking, price })` works, since every field is an own property).
 * Date-times are local `Date`s, durations milliseconds, money a number of shekels.
 */
import { bookingDurationMinutes, defaultBreakText, defaultClosedWeekdays, defaultOpeningHoursText } from '@zahrun/shop-facts';

// ---------------------------------------------------------------------------------------------
// Constants

// The slot grid (minutes after the shop's midnight), the booking length (milliseconds) and the
// delivery fee (shekels) are the shop's facts, shared with the server functions.
export { bookingDuration, isShopBookingStartMinute, shopBookingStartMinutes, standardDeliveryFee } from '@zahrun/shop-facts';
// The shop's week where its configuration says nothing: closed on Tuesdays, and the hours texts.
export { defaultBreakText, defaultClosedWeekdays, defaultOpeningHoursText } from '@zahrun/shop-facts';

// ---------------------------------------------------------------------------------------------
// Helpers private to this module

/** The value's text form, trimmed and lower-cased; null for null/undefined or a value without one. */
function _normalizedText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  try {
    return String(value).trim().toLowerCase();
  } catch {
    // e.g. an object without a prototype
    return null;
  }
}

function _copyDate(value: Date): Date;
function _copyDate(value: Date | null | undefined): Date | null;
function _copyDate(value: Date | null | undefined): Date | null {
  // A copy, so that mutating the caller's Date never changes a record.
  return value == null ? null : new Date(value.getTime());
}

function _enumMember<N extends string, F extends object>(
  typeName: string,
  name: N,
  fields: F,
): Readonly<{ name: N } & F> {
  const text = `${typeName}.${name}`;
  return Object.freeze({ name, ...fields, toString: () => text });
}

// ---------------------------------------------------------------------------------------------
// Enumerations: a frozen object of members (in their fixed order) plus `values`; the type of the
// same name is the member type. Members are singletons, so compare them with `===`.

export type VehicleTypeName = 'sedan' | 'crossover' | 'suv';

export interface VehicleType {
  readonly name: VehicleTypeName;
  /** Text written to and read from the store and the server. */
  readonly key: VehicleTypeName;
  /** Category noun used in prices and lists. */
  readonly shortLabel: string;
  readonly longLabel: string;
  /** Built-in price; the charged price comes from `WashService.priceFor`. */
  readonly listPrice: number;
  readonly assetPath: string;
  toString(): string;
}

function _vehicleType(
  name: VehicleTypeName,
  shortLabel: string,
  longLabel: string,
  listPrice: number,
): VehicleType {
  return _enumMember('VehicleType', name, {
    key: name,
    shortLabel,
    longLabel,
    listPrice,
    assetPath: `assets/images/vehicles/${name}.png`,
  });
}

const _sedan = _vehicleType('sedan', 'سيارة', 'سيدان / برايفت', 70);
const _crossover = _vehicleType('crossover', 'جيبون', 'كروس أوفر صغيرة', 70);
const _suv = _vehicleType('suv', 'جيب', 'دفع رباعي كبير', 100);
const _vehicleTypes: readonly VehicleType[] = Object.freeze([_sedan, _crossover, _suv]);

export const VehicleType = Object.freeze({
  sedan: _sedan,
  crossover: _crossover,
  suv: _suv,
  values: _vehicleTypes,
  /** The member whose key equals the value's trimmed, lower-cased text; null when none does. */
  tryParse(value: unknown): VehicleType | null {
    const text = _normalizedText(value);
    if (text === null) return null;
    return _vehicleTypes.find((type) => type.key === text) ?? null;
  },
});

export type DeliveryLocationSourceName = 'map' | 'current';

export interface DeliveryLocationSource {
  readonly name: DeliveryLocationSourceName;
  readonly key: DeliveryLocationSourceName;
  toString(): string;
}

const _map: DeliveryLocationSource = _enumMember('DeliveryLocationSource', 'map', { key: 'map' });
const _current: DeliveryLocationSource = _enumMember('DeliveryLocationSource', 'current', {
  key: 'current',
});

export const DeliveryLocationSource = Object.freeze({
  /** The customer tapped the point on the map. */
  map: _map,
  /** The device's current position was used. */
  current: _current,
  values: Object.freeze([_map, _current]) as readonly DeliveryLocationSource[],
  /** `current` for the text "current" (any case, trimmed); `map` for everything else. */
  parse(value: unknown): DeliveryLocationSource {
    return _normalizedText(value) === 'current' ? _current : _map;
  },
});

export type BookingStatusName = 'active' | 'cancelled';

export interface BookingStatus {
  readonly name: BookingStatusName;
  readonly key: BookingStatusName;
  toString(): string;
}

const _active: BookingStatus = _enumMember('BookingStatus', 'active', { key: 'active' });
const _cancelled: BookingStatus = _enumMember('BookingStatus', 'cancelled', { key: 'cancelled' });

export const BookingStatus = Object.freeze({
  /** A live booking: every booking whose stored status says nothing else. */
  active: _active,
  /** The shop cancelled it; its slot is free again. */
  cancelled: _cancelled,
  values: Object.freeze([_active, _cancelled]) as readonly BookingStatus[],
  /**
   * `cancelled` for the text "cancelled" or "canceled" (any case, trimmed), which the shop's staff
   * application may write; `active` for anything else, none included.
   */
  parse(value: unknown): BookingStatus {
    if (typeof value !== 'string') return _active;
    const text = value.trim().toLowerCase();
    return text === 'cancelled' || text === 'canceled' ? _cancelled : _active;
  },
});

export type CampaignScheduleModeName = 'manual' | 'scheduled';

export interface CampaignScheduleMode {
  readonly name: CampaignScheduleModeName;
  readonly key: CampaignScheduleModeName;
  toString(): string;
}

const _manual: CampaignScheduleMode = _enumMember('CampaignScheduleMode', 'manual', {
  key: 'manual',
});
const _scheduled: CampaignScheduleMode = _enumMember('CampaignScheduleMode', 'scheduled', {
  key: 'scheduled',
});

export const CampaignScheduleMode = Object.freeze({
  /** Always shown. */
  manual: _manual,
  /** Shown within the window `startsAt`..`endsAt`. */
  scheduled: _scheduled,
  values: Object.freeze([_manual, _scheduled]) as readonly CampaignScheduleMode[],
  /** `scheduled` for the text "scheduled" (any case, trimmed); `manual` for everything else. */
  parse(value: unknown): CampaignScheduleMode {
    return _normalizedText(value) === 'scheduled' ? _scheduled : _manual;
  },
});

// ---------------------------------------------------------------------------------------------
// Records

export interface UserProfileFields {
  readonly id: string;
  readonly displayName: string;
  readonly phoneNumber: string;
  readonly isBlocked: boolean;
  readonly blockReason?: string | null;
  /** Whether reminders may come by SMS when no device is registered; on unless turned off. */
  readonly smsReminders?: boolean;
}

const _blockReasonLabels: Readonly<Record<string, string>> = Object.freeze({
  repeated_no_show: 'تكرار عدم الحضور',
  abusive_behavior: 'سلوك مسيء',
  fraudulent_activity: 'حجوزات وهمية أو احتيالية',
  safety_concern: 'سبب متعلق بالسلامة',
  other: 'مخالفة شروط استخدام الخدمة',
});
const _defaultBlockReasonLabel = 'مراجعة إدارية للحساب';

/** The customer's account. */
export class UserProfile {
  readonly id: string;
  readonly displayName: string;
  /** International form ("+" and digits); empty when unknown. */
  readonly phoneNumber: string;
  readonly isBlocked: boolean;
  /** Staff reason code; null when absent or empty. */
  readonly blockReason: string | null;
  /** Reminders may come by SMS to a customer without a registered device. */
  readonly smsReminders: boolean;

  constructor(fields: UserProfileFields) {
    this.id = fields.id;
    this.displayName = fields.displayName;
    this.phoneNumber = fields.phoneNumber;
    this.isBlocked = fields.isBlocked;
    this.blockReason = fields.blockReason ? fields.blockReason : null;
    this.smsReminders = fields.smsReminders ?? true;
    Object.freeze(this);
  }

  /** Arabic wording of `blockReason` (exact, case-sensitive codes). */
  get blockReasonLabel(): string {
    const reason = this.blockReason;
    if (reason !== null && Object.hasOwn(_blockReasonLabels, reason)) {
      return _blockReasonLabels[reason];
    }
    return _defaultBlockReasonLabel;
  }
}

export interface VehicleFields {
  readonly id: string;
  readonly brand: string;
  readonly model: string;
  readonly plateNumber: string;
  readonly color: string;
  readonly vehicleType: VehicleType;
}

/** A vehicle of the customer. */
export class Vehicle {
  readonly id: string;
  readonly brand: string;
  readonly model: string;
  readonly plateNumber: string;
  /** May be empty. */
  readonly color: string;
  readonly vehicleType: VehicleType;

  constructor(fields: VehicleFields) {
    this.id = fields.id;
    this.brand = fields.brand;
    this.model = fields.model;
    this.plateNumber = fields.plateNumber;
    this.color = fields.color;
    this.vehicleType = fields.vehicleType;
    Object.freeze(this);
  }

  /** Brand and model, trimmed and joined by a space; the plate number when both are blank. */
  get label(): string {
    const text = [this.brand.trim(), this.model.trim()].filter((part) => part !== '').join(' ');
    return text === '' ? this.plateNumber : text;
  }
}

export interface WashServiceFields {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly sedanPrice: number;
  readonly crossoverPrice: number;
  readonly suvPrice: number;
  readonly currency: string;
  readonly durationMinutes: number;
}

/** The shop's one service, with a price per vehicle category. */
export class WashService {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly sedanPrice: number;
  readonly crossoverPrice: number;
  readonly suvPrice: number;
  readonly currency: string;
  readonly durationMinutes: number;

  constructor(fields: WashServiceFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.sedanPrice = fields.sedanPrice;
    this.crossoverPrice = fields.crossoverPrice;
    this.suvPrice = fields.suvPrice;
    this.currency = fields.currency;
    this.durationMinutes = fields.durationMinutes;
    Object.freeze(this);
  }

  priceFor(vehicleType: VehicleType): number {
    switch (vehicleType.key) {
      case 'sedan':
        return this.sedanPrice;
      case 'crossover':
        return this.crossoverPrice;
      case 'suv':
        return this.suvPrice;
    }
  }

  /** "70–100 ₪", or "80 ₪" when all prices are equal; whole shekels. */
  get priceRangeLabel(): string {
    const prices = [this.sedanPrice, this.crossoverPrice, this.suvPrice].sort((a, b) => a - b);
    const lowest = _wholeShekels(prices[0]);
    const highest = _wholeShekels(prices[prices.length - 1]);
    return prices[0] === prices[prices.length - 1] ? `${lowest} ₪` : `${lowest}–${highest} ₪`;
  }
}

function _wholeShekels(amount: number): string {
  // Half away from zero, like fixed-point formatting; avoids "-0".
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  return (rounded === 0 ? 0 : rounded).toString();
}

export const defaultWashService: WashService = new WashService({
  id: 'full-car-wash',
  name: 'غسيل سيارة كامل',
  description: 'غسيل كامل للسيارة داخل المغسلة',
  sedanPrice: 70,
  crossoverPrice: 70,
  suvPrice: 100,
  currency: 'ILS',
  durationMinutes: bookingDurationMinutes,
});

export interface DeliveryLocationFields {
  readonly latitude: number;
  readonly longitude: number;
  readonly source: DeliveryLocationSource;
}

/** Where the washed vehicle is to be brought. */
export class DeliveryLocation {
  readonly latitude: number;
  readonly longitude: number;
  readonly source: DeliveryLocationSource;

  constructor(fields: DeliveryLocationFields) {
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.source = fields.source;
    Object.freeze(this);
  }

  /** "32.100000, 35.200000"; ranges are not checked here. */
  get coordinatesLabel(): string {
    return `${this.latitude.toFixed(6)}, ${this.longitude.toFixed(6)}`;
  }
}

export interface BookingFields {
  readonly id: string;
  readonly customerUid: string;
  readonly vehicleId: string;
  readonly serviceId: string;
  readonly vehicleType: VehicleType;
  readonly price: number;
  readonly washPrice: number;
  readonly subtotalPrice: number;
  readonly discountAmount: number;
  readonly promotionLabel?: string | null;
  readonly startAt: Date;
  readonly endAt: Date;
  readonly includesDelivery: boolean;
  readonly deliveryFee: number;
  readonly deliveryLocation?: DeliveryLocation | null;
  /** `active` when left out. */
  readonly status?: BookingStatus;
  /** When the shop cancelled it, where the store says so. */
  readonly cancelledAt?: Date | null;
}

/** One appointment. `price` = `subtotalPrice` − `discountAmount`; `subtotalPrice` = wash + delivery. */
export class Booking {
  readonly id: string;
  readonly customerUid: string;
  /** Empty when the store has none. */
  readonly vehicleId: string;
  readonly serviceId: string;
  readonly vehicleType: VehicleType;
  readonly price: number;
  readonly washPrice: number;
  readonly subtotalPrice: number;
  readonly discountAmount: number;
  readonly promotionLabel: string | null;
  readonly startAt: Date;
  readonly endAt: Date;
  readonly includesDelivery: boolean;
  readonly deliveryFee: number;
  /** Present exactly when `includesDelivery`. */
  readonly deliveryLocation: DeliveryLocation | null;
  readonly status: BookingStatus;
  readonly cancelledAt: Date | null;

  constructor(fields: BookingFields) {
    this.id = fields.id;
    this.customerUid = fields.customerUid;
    this.vehicleId = fields.vehicleId;
    this.serviceId = fields.serviceId;
    this.vehicleType = fields.vehicleType;
    this.price = fields.price;
    this.washPrice = fields.washPrice;
    this.subtotalPrice = fields.subtotalPrice;
    this.discountAmount = fields.discountAmount;
    this.promotionLabel = fields.promotionLabel ?? null;
    this.startAt = _copyDate(fields.startAt);
    this.endAt = _copyDate(fields.endAt);
    this.includesDelivery = fields.includesDelivery;
    this.deliveryFee = fields.deliveryFee;
    this.deliveryLocation = fields.deliveryLocation ?? null;
    this.status = fields.status ?? _active;
    this.cancelledAt = _copyDate(fields.cancelledAt);
    Object.freeze(this);
  }

  /** A cancelled booking is never upcoming and holds no slot. */
  get isCancelled(): boolean {
    return this.status === _cancelled;
  }

  /** True when the range [start, end) shares time with this booking; touching ends do not count. */
  overlaps(start: Date, end: Date): boolean {
    return this.startAt.getTime() < end.getTime() && start.getTime() < this.endAt.getTime();
  }

  /** `endAt` − `startAt`, in milliseconds. */
  get duration(): number {
    return this.endAt.getTime() - this.startAt.getTime();
  }
}

/**
 * Why a slot cannot be booked: the shop is closed that day, its start has passed, it is taken,
 * or the day's taken slots have not been read.
 */
export type BookingSlotUnavailableReason = 'closed' | 'past' | 'taken' | 'notLoaded';

export interface BookingSlotFields {
  readonly startAt: Date;
  readonly endAt: Date;
  readonly isAvailable: boolean;
  /** None for a free slot; "taken" when left out for a slot that is not free. */
  readonly unavailableReason?: BookingSlotUnavailableReason | null;
}

/** One start time of a day as the booking screen shows it. */
export class BookingSlot {
  readonly startAt: Date;
  readonly endAt: Date;
  readonly isAvailable: boolean;
  readonly unavailableReason: BookingSlotUnavailableReason | null;

  constructor(fields: BookingSlotFields) {
    this.startAt = _copyDate(fields.startAt);
    this.endAt = _copyDate(fields.endAt);
    this.isAvailable = fields.isAvailable;
    this.unavailableReason = fields.isAvailable ? null : (fields.unavailableReason ?? 'taken');
    Object.freeze(this);
  }
}

/** What the server says of one booking day: its taken starts, whether the shop is closed, the window's first free slot. */
export interface BookingDayAvailabilityFields {
  readonly takenStarts: readonly Date[];
  readonly isClosed?: boolean;
  /** The start of the first slot of the booking window that is still free; none when the window is full. */
  readonly firstFreeSlotStart?: Date | null;
  /** Whether the signed-in customer waits for a slot of this day. */
  readonly isWaiting?: boolean;
}

export class BookingDayAvailability {
  readonly takenStarts: readonly Date[];
  readonly isClosed: boolean;
  readonly firstFreeSlotStart: Date | null;
  readonly isWaiting: boolean;

  constructor(fields: BookingDayAvailabilityFields) {
    this.takenStarts = Object.freeze(fields.takenStarts.map((start) => _copyDate(start)));
    this.isClosed = fields.isClosed ?? false;
    this.isWaiting = fields.isWaiting ?? false;
    this.firstFreeSlotStart = fields.firstFreeSlotStart ? _copyDate(fields.firstFreeSlotStart) : null;
    Object.freeze(this);
  }
}


export interface DailyWorkingHoursFields {
  readonly startMinute: number;
  readonly endMinute: number;
  /** ISO weekday numbers the shop is closed; Tuesday when left out. */
  readonly closedWeekdays?: readonly number[];
  /** The opening hours as the shop information page prints them. */
  readonly openingHoursText?: string;
  /** The daily break as the shop information page prints it. */
  readonly breakText?: string;
}

/** Opening hours of a day, minutes after midnight, and the days of the week the shop is closed. */
export class DailyWorkingHours {
  readonly startMinute: number;
  readonly endMinute: number;
  readonly closedWeekdays: readonly number[];
  readonly openingHoursText: string;
  readonly breakText: string;

  constructor(fields: DailyWorkingHoursFields) {
    this.startMinute = fields.startMinute;
    this.endMinute = fields.endMinute;
    this.closedWeekdays = Object.freeze([...(fields.closedWeekdays ?? defaultClosedWeekdays)].sort((a, b) => a - b));
    this.openingHoursText = fields.openingHoursText ?? defaultOpeningHoursText;
    this.breakText = fields.breakText ?? defaultBreakText;
    Object.freeze(this);
  }

  /** `isoWeekday`: Monday 1 … Sunday 7. */
  isClosedOn(isoWeekday: number): boolean {
    return this.closedWeekdays.includes(isoWeekday);
  }
}

export const defaultWorkingHours = new DailyWorkingHours({ startMinute: 600, endMinute: 1140 });

export interface MarketingCampaignFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly imageUrl: string;
  readonly isEnabled: boolean;
  readonly scheduleMode: CampaignScheduleMode;
  readonly startsAt?: Date | null;
  readonly endsAt?: Date | null;
  /** 0 when left out. */
  readonly sortOrder?: number;
  readonly hideWhenOpeningOfferEnds: boolean;
  readonly createdAt?: Date | null;
}

/** A picture card on the home screen. */
export class MarketingCampaign {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly imageUrl: string;
  readonly isEnabled: boolean;
  readonly scheduleMode: CampaignScheduleMode;
  readonly startsAt: Date | null;
  readonly endsAt: Date | null;
  readonly sortOrder: number;
  readonly hideWhenOpeningOfferEnds: boolean;
  readonly createdAt: Date | null;

  constructor(fields: MarketingCampaignFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.imageUrl = fields.imageUrl;
    this.isEnabled = fields.isEnabled;
    this.scheduleMode = fields.scheduleMode;
    this.startsAt = _copyDate(fields.startsAt);
    this.endsAt = _copyDate(fields.endsAt);
    this.sortOrder = fields.sortOrder ?? 0;
    this.hideWhenOpeningOfferEnds = fields.hideWhenOpeningOfferEnds;
    this.createdAt = _copyDate(fields.createdAt);
    Object.freeze(this);
  }

  /** Never without a picture; manual always; scheduled within its window, both ends included. */
  isVisibleAt(moment: Date): boolean {
    if (this.imageUrl.trim() === '') return false;
    if (this.scheduleMode === CampaignScheduleMode.manual) return true;
    const time = moment.getTime();
    if (this.startsAt !== null && time < this.startsAt.getTime()) return false;
    if (this.endsAt !== null && time > this.endsAt.getTime()) return false;
    return true;
  }
}

export interface OpeningPromotionStatusFields {
  readonly remaining: number;
  /** The discount each customer gets once; 0 when left out. */
  readonly discountAmount?: number;
  /** Its name as bookings carry it; none when left out. */
  readonly promotionLabel?: string | null;
}

/** The grand-opening discount; `remaining` 0 means used up. A missing status is `null`. */
export class OpeningPromotionStatus {
  readonly remaining: number;
  readonly discountAmount: number;
  readonly promotionLabel: string | null;

  constructor(fields: OpeningPromotionStatusFields) {
    this.remaining = fields.remaining;
    this.discountAmount = fields.discountAmount ?? 0;
    this.promotionLabel = fields.promotionLabel ?? null;
    Object.freeze(this);
  }
}

/** The least a discounted booking still costs, as the server charges it. */
export const minimumPayable = 1;

/** The part of `offered` a booking of `subtotal` gets: never taking its price below `minimumPayable`. */
export function applicableDiscount(subtotal: number, offered: number): number {
  if (!Number.isFinite(offered) || offered <= 0) return 0;
  const cap = subtotal - minimumPayable;
  return cap > 0 ? Math.min(offered, cap) : 0;
}

export interface AppNotificationFields {
  readonly id: string;
  readonly userId: string;
  readonly title: string;
  readonly body: string;
  readonly createdAt: Date;
  readonly bookingId?: string | null;
  /** The shop day ("2027-01-07") a notice of a freed slot names; none when left out. */
  readonly bookingDate?: string | null;
  readonly isRead: boolean;
}

/** An in-application notification of the customer. */
export class AppNotification {
  readonly id: string;
  readonly userId: string;
  readonly title: string;
  readonly body: string;
  readonly createdAt: Date;
  /** The booking it is about; null for general notices. */
  readonly bookingId: string | null;
  /** The day whose freed slot it tells of (a date key); opens the booking screen on it. */
  readonly bookingDate: string | null;
  readonly isRead: boolean;

  constructor(fields: AppNotificationFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.title = fields.title;
    this.body = fields.body;
    this.createdAt = _copyDate(fields.createdAt);
    this.bookingId = fields.bookingId ?? null;
    this.bookingDate = fields.bookingDate ?? null;
    this.isRead = fields.isRead;
    Object.freeze(this);
  }
}

/**
 * What "book again" carries from an earlier booking into the booking flow: whether its vehicle is
 * still among the customer's (then it is the chosen one), and its delivery choice and point.
 */
export interface RepeatBookingChoice {
  readonly vehicleKept: boolean;
  readonly includesDelivery: boolean;
  readonly deliveryLocation: DeliveryLocation | null;
}
