/**
 * The app's data repository over Cloud Firestore and the server functions. It keeps no business
 * data: every call reads or writes the store, or calls a server function. Bookings are never
 * written here; the server functions write them.
 *
 * Its parts, by the data they serve, share one access to the store (`firebase/storeAccess.ts`):
 * the shop's configuration, promotion and campaigns (`firebase/shopData.ts`), bookings and free
 * slots (`firebase/bookingData.ts`), the account and its cars (`firebase/accountData.ts`), the
 * notifications (`firebase/notificationData.ts`) and the customer's live documents
 * (`firebase/customerLiveData.ts`).
 */
import { getApp } from 'firebase/app';
import { getFunctions, httpsCallable } from 'firebase/functions';
import { ShopCalendar, defaultShopTimeZone } from '../controllers/calendarDates';
import type { FirestoreSdk } from '../platform/firestoreSdk';
import type { AppRepository } from './appRepository';
import type { StoreMap } from './storeDecoding';
import { withAccountData } from './firebase/accountData';
import { withBookingData } from './firebase/bookingData';
import { withCustomerLiveData } from './firebase/customerLiveData';
import type { LastSeenStore } from './firebase/lastSeenDocuments';
import { withNotificationData } from './firebase/notificationData';
import { withShopData } from './firebase/shopData';
import { type CallableInvoker, StoreAccess, optionalUser } from './firebase/storeAccess';

export type { CallableInvoker } from './firebase/storeAccess';
export type { LastSeenStore } from './firebase/lastSeenDocuments';

export interface FirebaseAppRepositoryOptions {
  /** Cloud Functions region of the server functions, "me-west1". */
  readonly region: string;
  /** Stands in for the Cloud Functions client; by default the default app's client in `region`. */
  readonly callFunction?: CallableInvoker;
  /**
   * Reads "shop_config"/"main" (its fields, or null when it does not exist); by default straight
   * from the store. Start-up hands in one that shares the document among its readers.
   */
  readonly readShopConfig?: () => Promise<StoreMap | null>;
  /**
   * The Firestore SDK for the two live streams; by default fetched when a stream is listened to.
   * Start-up hands in one that waits until the SDK is fetched anyway, so that starting the streams
   * does not put the SDK on the way to the first screen.
   */
  readonly firestoreForStreams?: () => Promise<FirestoreSdk>;
  /**
   * The Firestore SDK for the signed-in customer's own live documents; by default fetched when
   * one is listened to. Start-up hands in one that waits until the app is on the page.
   */
  readonly firestoreForCustomer?: () => Promise<FirestoreSdk>;
  /**
   * Keeps the campaigns last seen, shown while the live stream starts (it waits for the Firestore
   * SDK): the carousel of a returning customer's home need not wait for it. None by default.
   */
  readonly lastSeenCampaigns?: LastSeenStore;
  /**
   * Keeps the shop's service as last read, which a returning customer's home shows while
   * start-up reads it again. None by default.
   */
  readonly lastSeenService?: LastSeenStore;
  /** Milliseconds of a clock; by default `Date.now`. */
  readonly now?: () => number;
  /** The shop's IANA zone, in which the server reads every date key and start minute. */
  readonly shopTimeZone?: string;
}

/**
 * The repository the app composes: the store access with each part of it on top. The parts reach
 * the store only through that access, and one another not at all.
 */
export class FirebaseAppRepository
  extends withCustomerLiveData(withNotificationData(withAccountData(withBookingData(withShopData(StoreAccess)))))
  implements AppRepository
{
  readonly region: string;
  #customerReadAhead = false;

  constructor(options: FirebaseAppRepositoryOptions) {
    const region = options.region;
    super({
      ...options,
      callFunction:
        options.callFunction ??
        (async (name, payload) => (await httpsCallable(getFunctions(getApp(), region), name)(payload)).data),
      now: options.now ?? Date.now,
      calendar: new ShopCalendar(options.shopTimeZone ?? defaultShopTimeZone),
    });
    this.region = region;
  }

  /**
   * Reads, once per page, what start-up reads of a restored customer and no live stream brings
   * (the shop's taken slots of today), as soon as the sign-in is back: start-up's first load of
   * them takes this answer, while fresh, instead of reading one after the other. A write drops it. Without a signed-in customer it does nothing.
   */
  readSignedInCustomerAhead(): void {
    if (this.#customerReadAhead) return;
    this.#customerReadAhead = true;
    const user = optionalUser();
    if (user === null) return;
    try {
      const today = this.handles.calendar.dateOnly(new Date(this.handles.now()));
      this.readsAhead.put(this.takenSlotsKey(today), this.readBookingDay(today));
    } catch {
      // Nothing read ahead: the load reads for itself and reports it.
    }
  }
}
