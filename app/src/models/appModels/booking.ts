/** One appointment: its vehicle, prices, times, delivery and whether the shop cancelled it. */
import type { DeliveryLocation } from './deliveryLocation';
import { copyDate, enumMember } from './recordHelpers';
import type { VehicleType } from './vehicles';

export type BookingStatusName = 'active' | 'cancelled';

export interface BookingStatus {
  readonly name: BookingStatusName;
  readonly key: BookingStatusName;
  toString(): string;
}

const _active: BookingStatus = enumMember('BookingStatus', 'active', { key: 'active' });
const _cancelled: BookingStatus = enumMember('BookingStatus', 'cancelled', { key: 'cancelled' });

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
    this.startAt = copyDate(fields.startAt);
    this.endAt = copyDate(fields.endAt);
    this.includesDelivery = fields.includesDelivery;
    this.deliveryFee = fields.deliveryFee;
    this.deliveryLocation = fields.deliveryLocation ?? null;
    this.status = fields.status ?? _active;
    this.cancelledAt = copyDate(fields.cancelledAt);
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
 * What "book again" carries from an earlier booking into the booking flow: whether its vehicle is
 * still among the customer's (then it is the chosen one), and its delivery choice and point.
 */
export interface RepeatBookingChoice {
  readonly vehicleKept: boolean;
  readonly includesDelivery: boolean;
  readonly deliveryLocation: DeliveryLocation | null;
}
