// Server-only documents of the code flow: challenges, request counters and answered request ids.
import {
  Timestamp,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';
import { Collections } from '../shared/constants';
import { keyedDigest } from './otpCodes';

export const CODE_LIFETIME_MS = 10 * 60_000;
export const MAX_CHECKS_PER_CODE = 5;
/** How long an answered request id is remembered (beyond any code's life and the hourly window). */
export const REQUEST_ID_MEMORY_MS = 2 * 3_600_000;

export type ChallengeStatus = 'sending' | 'sent' | 'used' | 'failed';

export interface ChallengeDoc {
  readonly phoneNumber: string;
  readonly purpose: 'login' | 'registration';
  readonly deviceDigest: string;
  readonly codeHash: string;
  readonly status: ChallengeStatus;
  readonly attempts: number;
  readonly createdAt: Timestamp;
  readonly expiresAt: Timestamp;
  readonly usedAt?: Timestamp | null;
}

export type RateLimitKind = 'phone' | 'device' | 'lookup-phone' | 'lookup-device' | 'address' | 'lookup-address';

/** An address's times cover a day; they are kept a little longer than that. */
export const ADDRESS_MEMORY_MS = 25 * 3_600_000;
/** The count of a shop day is kept past the day, whatever its zone. */
const SHOP_DAY_MEMORY_MS = 3 * 24 * 3_600_000;

export interface RateLimitDoc {
  readonly kind: RateLimitKind;
  readonly requestTimes: number[];
  readonly expiresAt: Timestamp;
}

export interface RequestRecordDoc {
  readonly challengeId: string;
  readonly phoneDigest: string;
  readonly deviceDigest: string;
  readonly purpose: string;
  readonly createdAt: Timestamp;
  readonly expiresAt: Timestamp;
}

export class OtpStore {
  constructor(
    readonly db: Firestore,
    private readonly hashKey: string,
  ) {}

  phoneDigest(phoneNumber: string): string {
    return keyedDigest(this.hashKey, 'phone', phoneNumber);
  }

  deviceDigest(deviceId: string): string {
    return keyedDigest(this.hashKey, 'device', deviceId);
  }

  challengeRef(challengeId: string) {
    return this.db.collection(Collections.otpChallenges).doc(challengeId);
  }

  phoneLimitRef(phoneNumber: string) {
    return this.db.collection(Collections.otpRateLimits).doc(`phone_${this.phoneDigest(phoneNumber)}`);
  }

  deviceLimitRef(deviceId: string) {
    return this.db.collection(Collections.otpRateLimits).doc(`device_${this.deviceDigest(deviceId)}`);
  }

  /** Look-ups of whether a number is registered, counted apart from the codes sent. */
  phoneLookupRef(phoneNumber: string) {
    return this.db.collection(Collections.otpRateLimits).doc(`lookup_phone_${this.phoneDigest(phoneNumber)}`);
  }

  deviceLookupRef(deviceId: string) {
    return this.db.collection(Collections.otpRateLimits).doc(`lookup_device_${this.deviceDigest(deviceId)}`);
  }

  addressDigest(address: string): string {
    return keyedDigest(this.hashKey, 'address', address);
  }

  /** Codes asked for from one address (its key, see callerAddress.ts), kept as a keyed digest. */
  addressLimitRef(address: string) {
    return this.db.collection(Collections.otpRateLimits).doc(`address_${this.addressDigest(address)}`);
  }

  addressLookupRef(address: string) {
    return this.db.collection(Collections.otpRateLimits).doc(`lookup_address_${this.addressDigest(address)}`);
  }

  /** The code SMS of one shop day, counted for the shop's daily ceiling. */
  shopDayRef(dateKey: string) {
    return this.db.collection(Collections.otpRateLimits).doc(`shop_day_${dateKey}`);
  }

  static shopDayCount(doc: DocumentSnapshot): number {
    const count = doc.exists ? (doc.get('count') as unknown) : 0;
    return typeof count === 'number' && Number.isFinite(count) && count > 0 ? count : 0;
  }

  static shopDayDoc(dateKey: string, count: number, now: number) {
    return { kind: 'shop-day', dateKey, count, expiresAt: Timestamp.fromMillis(now + SHOP_DAY_MEMORY_MS) };
  }

  requestRef(deviceId: string, clientRequestId: string) {
    // Scoped by device so that one device's request id never answers for another's.
    return this.db
      .collection(Collections.otpRequests)
      .doc(keyedDigest(this.hashKey, 'request', `${deviceId}:${clientRequestId}`));
  }

  static times(doc: DocumentSnapshot): number[] {
    const value = doc.exists ? (doc.get('requestTimes') as unknown) : undefined;
    return Array.isArray(value) ? value.filter((t): t is number => typeof t === 'number') : [];
  }

  static timesDoc(kind: RateLimitKind, times: number[], now: number): RateLimitDoc {
    const memoryMs = kind === 'address' ? ADDRESS_MEMORY_MS : REQUEST_ID_MEMORY_MS;
    return { kind, requestTimes: times, expiresAt: Timestamp.fromMillis(now + memoryMs) };
  }

  setTimes(tx: Transaction, ref: DocumentReference, kind: RateLimitKind, times: number[], now: number): void {
    tx.set(ref, OtpStore.timesDoc(kind, times, now));
  }

  /** Removes every code document tied to a phone number (account deletion). */
  async forgetPhone(phoneNumber: string): Promise<void> {
    const challenges = await this.db
      .collection(Collections.otpChallenges)
      .where('phoneNumber', '==', phoneNumber)
      .get();
    const requests = await this.db
      .collection(Collections.otpRequests)
      .where('phoneDigest', '==', this.phoneDigest(phoneNumber))
      .get();
    const writer = this.db.bulkWriter();
    for (const doc of [...challenges.docs, ...requests.docs]) void writer.delete(doc.ref);
    void writer.delete(this.phoneLimitRef(phoneNumber));
    void writer.delete(this.db.collection(Collections.devSmsOutbox).doc(phoneNumber));
    await writer.close();
  }
}
