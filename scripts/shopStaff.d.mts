import type { Firestore } from 'firebase-admin/firestore';

/** A refusal meant for the person at the command line, in plain words. */
export class ShopCommandError extends Error {}

export interface ChangedBooking {
  readonly bookingId: string;
  readonly customerUid: string | null;
}

/** Cancels a booking as the shop's staff application does. */
export function cancelBooking(db: Firestore, bookingId: string): Promise<ChangedBooking>;

/** Deletes a booking document. */
export function deleteBooking(db: Firestore, bookingId: string): Promise<ChangedBooking>;

/** "2027-01-05T12:00" on the shop's clock as a day, a minute and an instant, or null. */
export function parseShopTime(text: string, timeZone?: string): { dateKey: string; startMinute: number; startAt: number } | null;

/** Moves a booking to one of the shop's slots (the shop's clock), moving its slot lock with it. */
export function moveBooking(
  db: Firestore,
  bookingId: string,
  shopWallTime: string,
  options?: { timeZone?: string },
): Promise<ChangedBooking & { readonly startAt: number }>;

export interface CustomerBookings {
  readonly customer: {
    readonly uid: string;
    readonly displayName: string;
    readonly isBlocked: boolean;
    readonly smsReminders: boolean;
    readonly devices: number;
  };
  readonly bookings: readonly {
    readonly id: string;
    readonly status: string;
    readonly startAt: number | null;
    readonly endAt: number | null;
    readonly price: unknown;
  }[];
}

export function customerBookings(db: Firestore, phoneNumber: string): Promise<CustomerBookings>;

export function setCustomerBlocked(db: Firestore, phoneNumber: string, blocked: boolean, reason?: string): Promise<{ uid: string; isBlocked: boolean }>;
