/**
 * The app's data repository over Cloud Firestore and the server functions. It keeps no business
 * data: every call reads or writes the store, or calls a server function. Bookings are never
 * written here; the server functions write them.
 */
import { bookingDurationMinutes } from '@zahrun/shop-facts';
import { getApps, getApp } from 'firebase/app';
import type { User } from 'firebase/auth';
import type { CollectionReference, DocumentReference, Firestore } from 'firebase/firestore';
import { getFunctions, httpsCallable } from 'firebase/functions';
import { loadedAppAuth } from '../platform/firebaseAuth';
import { loadLite } from '../platform/firestoreLite';
import { type FirestoreSdk, clearFirestoreCache, loadFirestore } from '../platform/firestoreSdk';
import {
  type AppNotification,
  type Booking,
  type BookingDayAvailability,
  type DailyWorkingHours,
  type MarketingCampaign,
  type OpeningPromotionStatus,
  type UserProfile,
  type Vehicle,
  type WashService,
  bookingDuration,
  defaultWashService,
  defaultWorkingHours,
  isShopBookingStartMinute,
} from '../models/appModels';
import type { Stream } from '../models/stream';
import { ShopCalendar, defaultShopTimeZone } from '../controllers/calendarDates';
import { type BookingLimits, defaultBookingLimits } from '../models/bookingLimits';
import { _bookingLimitsFromShopData } from './bookingLimitRecords';
import { type AppRepository, AppRepositoryException, type LiveValue } from './appRepository';
import {
  _availabilityPayload,
  _bookingDayFromAnswer,
  _bookingFromCreateAnswer,
  _bookingFromData,
  _createBookingPayload,
  _minuteOfDay,
} from './bookingRecords';
import { _repositoryError } from './repositoryErrors';
import { type StoreMap, _mapValue } from './storeDecoding';
import {
  _campaignList,
  _grandOpeningPromotionId,
  _notificationFromData,
  _openingPromotionFromCallableData,
  _openingPromotionFromPublicData,
  _serviceFromShopData,
  _userFromData,
  _vehicleFromData,
  _vehicleList,
  _workingHoursFromShopData,
} from './storeRecords';

type _LiveQueries = typeof import('./customerLiveQueries');

/** Calls the server function `name` with `payload` and answers the function's data. */
export type CallableInvoker = (name: string, payload: Readonly<Record<string, unknown>>) => Promise<unknown>;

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

/** One kept text, such as an entry of the browser's local storage. */
export interface LastSeenStore {
  read(): string | null;
  write(text: string): void;
}

/** How long an answer fetched ahead stays good for the first load of the discount status. */
const _aheadAnswerMaxAgeMs = 10_000;

/** The database accepts at most this many writes in one batch. */
const _maxBatchWrites = 500;

const _defaultAppName = '[DEFAULT]';
const _emptyMap: StoreMap = Object.freeze(Object.create(null) as Record<string, unknown>);

const _messages = Object.freeze({
  unauthenticated: 'انتهت جلسة الدخول. سجّل الدخول مجددًا.',
  otherUsersData: 'لا تملك صلاحية الوصول إلى هذه البيانات.',
  otherUsersProfile: 'لا يمكن حفظ بيانات حساب آخر.',
  otherUsersBooking: 'لا يمكن إنشاء حجز لحساب آخر.',
  invalidDuration: `مدة الحجز يجب أن تكون ${bookingDurationMinutes} دقيقة.`,
  invalidSlot: 'وقت الحجز لا يطابق المواعيد المتاحة.',
  outsideWorkingHours: 'الموعد خارج ساعات دوام المغسلة.',
  unreadableBooking: 'تم الحجز لكن تعذر قراءة تفاصيل الموعد من الخادم.',
  unreadableAvailability: 'تعذر قراءة حالة المواعيد من الخادم.',
});

const _fallbacks = Object.freeze({
  loadBookings: 'تعذر قراءة الحجوزات الآن.',
  createBooking: 'تعذر إنشاء الحجز الآن.',
  loadBookedSlotStarts: 'تعذر تحديث المواعيد الآن.',
  bookingWaitlist: 'تعذر تحديث قائمة الانتظار الآن. حاول مجددًا.',
  loadUserProfileById: 'تعذر قراءة بيانات الحساب الآن.',
  saveUserProfile: 'تعذر حفظ بيانات الحساب الآن.',
  setSmsReminders: 'تعذر حفظ إعداد الرسائل النصية الآن.',
  loadVehicles: 'تعذر قراءة السيارات الآن.',
  saveVehicle: 'تعذر حفظ السيارة الآن.',
  deleteVehicle: 'تعذر حذف السيارة الآن.',
  loadNotifications: 'تعذر قراءة الإشعارات الآن.',
  saveNotification: 'تعذر حفظ الإشعار الآن.',
  markNotificationRead: 'تعذر تحديث الإشعار الآن.',
  markAllNotificationsRead: 'تعذر تحديث الإشعارات الآن.',
  deleteMyAccount: 'تعذر حذف الحساب الآن. حاول مجددًا.',
});

export class FirebaseAppRepository implements AppRepository {
  readonly region: string;
  private readonly _callFunction: CallableInvoker;
  private readonly _readShopConfig: () => Promise<StoreMap | null>;
  private readonly _firestoreForStreams: () => Promise<FirestoreSdk>;
  private readonly _firestoreForCustomer: () => Promise<FirestoreSdk>;
  /** The device's copy of the store being cleared: nothing reaches the SDK meanwhile. */
  private _clearing: Promise<void> | null = null;
  /** The live streams listened to now; they listen again once the copy is cleared. */
  private readonly _liveStreams = new Set<{ restart(): void }>();
  private readonly _lastSeenCampaigns: LastSeenStore | null;
  private readonly _lastSeenService: LastSeenStore | null;
  private readonly _now: () => number;
  private readonly _calendar: ShopCalendar;
  // 'taken' once a load has looked at it: only start-up fetches ahead.
  private _promotionStatusAhead: { readonly answer: Promise<unknown>; readonly startedAt: number } | 'taken' | null = null;
  private readonly _customerReadsAhead: _ReadsAhead;
  private _customerReadAhead = false;

  constructor(options: FirebaseAppRepositoryOptions) {
    this.region = options.region;
    this._callFunction =
      options.callFunction ??
      (async (name, payload) => (await httpsCallable(getFunctions(getApp(), this.region), name)(payload)).data);
    this._readShopConfig = options.readShopConfig ?? (() => this._readShopConfigFromStore());
    this._firestoreForStreams = options.firestoreForStreams ?? loadFirestore;
    this._firestoreForCustomer = options.firestoreForCustomer ?? loadFirestore;
    this._lastSeenCampaigns = options.lastSeenCampaigns ?? null;
    this._lastSeenService = options.lastSeenService ?? null;
    this._now = options.now ?? Date.now;
    this._customerReadsAhead = new _ReadsAhead(this._now);
    this._calendar = new ShopCalendar(options.shopTimeZone ?? defaultShopTimeZone);
  }

  /**
   * Starts the discount status call now, while the page is still starting, so that start-up's load
   * of it does not wait one more round trip. The next load takes this answer when it is fresh.
   */
  fetchOpeningPromotionStatusAhead(): void {
    if (!this._firebaseIsConfigured() || this._promotionStatusAhead !== null) return;
    const answer = this._callFunction('getOpeningPromotionStatus', {});
    // A failure is met, and then asked again, by the load that takes it.
    answer.catch(() => undefined);
    this._promotionStatusAhead = { answer, startedAt: this._now() };
  }

  /**
   * Reads, once per page, what start-up reads of a restored customer (the profile, the bookings,
   * the cars, the notifications and the shop's taken slots of today), as soon as the sign-in is
   * back: start-up's first loads of them take these answers, while fresh, instead of reading one
   * after the other. A write drops them. Without a signed-in customer it does nothing.
   */
  readSignedInCustomerAhead(): void {
    if (this._customerReadAhead) return;
    this._customerReadAhead = true;
    const user = this._optionalUser();
    if (user === null) return;
    try {
      const uid = user.uid;
      const reads = this._customerReadsAhead;
      // The profile, bookings and notifications come from their live streams.
      reads.put(`vehicles:${uid}`, this._readVehicles(uid));
      const today = this._calendar.dateOnly(new Date(this._now()));
      reads.put(_takenSlotsKey(today, this._calendar), this._loadBookingDayWithCallable(today));
    } catch {
      // An id the store cannot take: the loads report it.
    }
  }

  /** The answer read ahead under `key`, else (or when that read failed) a read now. */
  private async _aheadOr<T>(key: string, read: () => Promise<T>): Promise<T> {
    const ahead = this._customerReadsAhead.take<T>(key);
    if (ahead !== null) {
      try {
        return await ahead;
      } catch {
        // Read again below.
      }
    }
    return read();
  }

  // -------------------------------------------------------------------------------------------
  // Shop configuration, opening promotion and campaigns: shared by every customer, guests too.

  async loadService(): Promise<WashService> {
    if (!this._firebaseIsConfigured()) return defaultWashService;
    let data: StoreMap | null;
    try {
      data = await this._readShopConfig();
    } catch {
      return defaultWashService;
    }
    // Kept as read, so that the next start shows what this load answers.
    if (this._lastSeenService !== null) _keep(this._lastSeenService, { version: _keptServiceVersion, documents: data === null ? [] : [data] });
    if (data === null) return defaultWashService;
    return _serviceFromShopData(_mapValue(data) ?? _emptyMap);
  }

  /** The service as last read (see `lastSeenService`), or null when none was kept. */
  lastSeenService(): WashService | null {
    const kept = this._lastSeenService === null ? null : _keptDocuments(this._lastSeenService, _keptServiceVersion);
    const shop = kept === null ? null : _mapValue(kept[0]);
    return shop === null ? null : _serviceFromShopData(shop);
  }

  async loadWorkingHours(): Promise<DailyWorkingHours> {
    if (!this._firebaseIsConfigured()) return defaultWorkingHours;
    try {
      const data = await this._readShopConfig();
      return _workingHoursFromShopData(data === null ? null : (_mapValue(data) ?? _emptyMap));
    } catch {
      return defaultWorkingHours;
    }
  }

  async loadBookingLimits(): Promise<BookingLimits> {
    if (!this._firebaseIsConfigured()) return defaultBookingLimits;
    try {
      return _bookingLimitsFromShopData(_mapValue(await this._readShopConfig()));
    } catch {
      // The server holds the limits either way; the app only cannot say so in advance.
      return defaultBookingLimits;
    }
  }

  async loadOpeningPromotionStatus(): Promise<OpeningPromotionStatus | null> {
    if (!this._firebaseIsConfigured()) return null;
    const ahead = this._takePromotionStatusAhead();
    if (ahead !== null) {
      try {
        return _openingPromotionFromCallableData(await ahead);
      } catch {
        // Asked again below.
      }
    }
    try {
      return _openingPromotionFromCallableData(await this._callFunction('getOpeningPromotionStatus', {}));
    } catch {
      return null;
    }
  }

  /** The answer fetched ahead, once, and only while it is fresh. */
  private _takePromotionStatusAhead(): Promise<unknown> | null {
    const ahead = this._promotionStatusAhead;
    this._promotionStatusAhead = 'taken';
    if (ahead === null || ahead === 'taken') return null;
    return this._now() - ahead.startedAt <= _aheadAnswerMaxAgeMs ? ahead.answer : null;
  }

  watchOpeningPromotionStatus(): Stream<OpeningPromotionStatus | null> {
    if (!this._firebaseIsConfigured()) return _singleValueStream(null);
    return this._streamOnceLoaded(this._firestoreForStreams, (sdk, onData, onError) =>
      sdk.onSnapshot(
        sdk.doc(this._firestore(sdk), 'public_promotions', _grandOpeningPromotionId),
        (snapshot) =>
          onData(snapshot.exists() ? _openingPromotionFromPublicData(_mapValue(snapshot.data()) ?? _emptyMap) : null),
        (error) => onError?.(error),
      ),
    );
  }

  watchCampaigns(): Stream<readonly MarketingCampaign[]> {
    if (!this._firebaseIsConfigured()) return _singleValueStream(Object.freeze([]) as readonly MarketingCampaign[]);
    const kept = this._lastSeenCampaigns;
    const live = this._streamOnceLoaded<readonly MarketingCampaign[]>(this._firestoreForStreams, (sdk, onData, onError) =>
      sdk.onSnapshot(
        sdk.query(sdk.collection(this._firestore(sdk), 'campaigns'), sdk.where('isEnabled', '==', true)),
        (snapshot) => {
          const documents = snapshot.docs.map((document) => ({ id: document.id, data: _mapValue(document.data()) ?? _emptyMap }));
          if (kept !== null) _keep(kept, { version: _keptCampaignsVersion, documents });
          onData(_campaignList(documents));
        },
        (error) => onError?.(error),
      ),
    );
    return kept === null ? live : _startingWithLastSeen(live, () => _keptCampaigns(kept));
  }

  // -------------------------------------------------------------------------------------------
  // Bookings and availability

  async loadBookings(): Promise<readonly Booking[]> {
    const user = this._optionalUser();
    if (user === null) return Object.freeze([]);
    try {
      const snapshot = await this._aheadOr(`bookings:${user.uid}`, () => this._readBookings(user.uid));
      const bookings = snapshot.docs
        .map((document) => _bookingFromData(document.id, _mapValue(document.data()) ?? _emptyMap))
        .filter((booking): booking is Booking => booking !== null);
      bookings.sort((a, b) => a.startAt.getTime() - b.startAt.getTime());
      return Object.freeze(bookings);
    } catch (error) {
      throw _repositoryError(error, _fallbacks.loadBookings);
    }
  }

  async createBooking(booking: Booking): Promise<Booking> {
    this._customerReadsAhead.clear();
    const user = this._requireUser();
    if (booking.customerUid !== user.uid) {
      throw new AppRepositoryException('permission-denied', _messages.otherUsersBooking);
    }
    if (booking.duration !== bookingDuration) {
      throw new AppRepositoryException('invalid-duration', _messages.invalidDuration);
    }
    if (booking.startAt.getSeconds() !== 0 || booking.startAt.getMilliseconds() !== 0) {
      throw new AppRepositoryException('invalid-slot', _messages.invalidSlot);
    }
    if (!isShopBookingStartMinute(_minuteOfDay(booking.startAt, this._calendar))) {
      throw new AppRepositoryException('outside-working-hours', _messages.outsideWorkingHours);
    }
    try {
      return await this._createBookingWithCallable(booking);
    } catch (error) {
      throw _repositoryError(error, _fallbacks.createBooking);
    }
  }

  async loadBookingDay(day: Date): Promise<BookingDayAvailability> {
    try {
      return await this._aheadOr(_takenSlotsKey(day, this._calendar), () => this._loadBookingDayWithCallable(day));
    } catch (error) {
      throw _repositoryError(error, _fallbacks.loadBookedSlotStarts);
    }
  }

  async joinBookingWaitlist(day: Date): Promise<boolean> {
    return this._callWaitlist('joinBookingWaitlist', day);
  }

  async leaveBookingWaitlist(day: Date): Promise<boolean> {
    return this._callWaitlist('leaveBookingWaitlist', day);
  }

  private async _callWaitlist(name: 'joinBookingWaitlist' | 'leaveBookingWaitlist', day: Date): Promise<boolean> {
    try {
      this._requireUser();
      const answer = _mapValue(await this._callFunction(name, { dateKey: this._calendar.dateKey(this._calendar.dateOnly(day)) }));
      return answer !== null && answer['isWaiting'] === true;
    } catch (error) {
      throw _repositoryError(error, _fallbacks.bookingWaitlist);
    }
  }

  /** The day's taken starts alone (see `loadBookingDay`). */
  async loadBookedSlotStarts(day: Date): Promise<readonly Date[]> {
    return (await this.loadBookingDay(day)).takenStarts;
  }

  private async _createBookingWithCallable(booking: Booking): Promise<Booking> {
    this._requireUser();
    const answer = await this._callFunction('createBooking', _createBookingPayload(booking, this._calendar));
    const stored = _bookingFromCreateAnswer(answer, booking);
    if (stored === null) throw new AppRepositoryException('invalid-response', _messages.unreadableBooking);
    return stored;
  }

  private async _loadBookingDayWithCallable(day: Date): Promise<BookingDayAvailability> {
    const answer = await this._callFunction('getBookingAvailability', _availabilityPayload(day, this._calendar));
    const bookingDay = _bookingDayFromAnswer(answer, day, this._calendar);
    if (bookingDay === null) throw new AppRepositoryException('invalid-response', _messages.unreadableAvailability);
    return bookingDay;
  }

  // -------------------------------------------------------------------------------------------
  // Account, vehicles and notifications

  async loadUserProfileById(userId: string): Promise<UserProfile | null> {
    // No signed-in check here: the store's rules decide who may read.
    try {
      const snapshot = await this._aheadOr(`profile:${userId}`, () => this._readProfile(userId));
      if (!snapshot.exists()) return null;
      return _userFromData(snapshot.id, _mapValue(snapshot.data()) ?? _emptyMap);
    } catch (error) {
      throw _repositoryError(error, _fallbacks.loadUserProfileById);
    }
  }

  async saveUserProfile(profile: UserProfile): Promise<void> {
    this._customerReadsAhead.clear();
    const user = this._requireUser();
    if (profile.id !== user.uid) {
      throw new AppRepositoryException('permission-denied', _messages.otherUsersProfile);
    }
    try {
      const sdk = await this._sdk();
      const reference = this._userDocument(sdk, user.uid);
      await sdk.runTransaction(this._firestore(sdk), async (transaction) => {
        const snapshot = await transaction.get(reference);
        if (!snapshot.exists()) {
          transaction.set(reference, {
            uid: user.uid,
            phoneNumber: profile.phoneNumber,
            displayName: profile.displayName,
            createdAt: sdk.serverTimestamp(),
            updatedAt: sdk.serverTimestamp(),
          });
        } else {
          // The phone number, the block fields and the creation time stay as stored.
          transaction.update(reference, { displayName: profile.displayName, updatedAt: sdk.serverTimestamp() });
        }
      });
    } catch (error) {
      throw _repositoryError(error, _fallbacks.saveUserProfile);
    }
  }

  async setSmsReminders(userId: string, enabled: boolean): Promise<void> {
    this._customerReadsAhead.clear();
    this._requireMatchingUser(userId);
    try {
      const sdk = await this._sdk();
      await sdk.updateDoc(this._userDocument(sdk, userId), { smsReminders: enabled, updatedAt: sdk.serverTimestamp() });
    } catch (error) {
      throw _repositoryError(error, _fallbacks.setSmsReminders);
    }
  }

  async loadVehicles(userId: string): Promise<readonly Vehicle[]> {
    this._requireMatchingUser(userId);
    try {
      const snapshot = await this._aheadOr(`vehicles:${userId}`, () => this._readVehicles(userId));
      return _vehicleList(
        snapshot.docs.map((document) => _vehicleFromData(document.id, _mapValue(document.data()) ?? _emptyMap)),
      );
    } catch (error) {
      throw _repositoryError(error, _fallbacks.loadVehicles);
    }
  }

  async saveVehicle(userId: string, vehicle: Vehicle): Promise<void> {
    this._customerReadsAhead.clear();
    this._requireMatchingUser(userId);
    try {
      const sdk = await this._sdk();
      const reference = sdk.doc(this._vehicles(sdk, userId), _documentId(vehicle.id));
      await sdk.runTransaction(this._firestore(sdk), async (transaction) => {
        const snapshot = await transaction.get(reference);
        const fields = {
          brand: vehicle.brand,
          model: vehicle.model,
          plateNumber: vehicle.plateNumber,
          color: vehicle.color,
          vehicleType: vehicle.vehicleType.key,
          updatedAt: sdk.serverTimestamp(),
        };
        if (!snapshot.exists()) transaction.set(reference, { ...fields, createdAt: sdk.serverTimestamp() });
        else transaction.update(reference, fields);
      });
    } catch (error) {
      throw _repositoryError(error, _fallbacks.saveVehicle);
    }
  }

  async deleteVehicle(userId: string, vehicleId: string): Promise<void> {
    this._customerReadsAhead.clear();
    this._requireMatchingUser(userId);
    try {
      const sdk = await loadFirestore();
      await sdk.deleteDoc(sdk.doc(this._vehicles(sdk, userId), _documentId(vehicleId)));
    } catch (error) {
      throw _repositoryError(error, _fallbacks.deleteVehicle);
    }
  }

  async loadNotifications(userId: string): Promise<readonly AppNotification[]> {
    this._requireMatchingUser(userId);
    try {
      const snapshot = await this._aheadOr(`notifications:${userId}`, () => this._readNotifications(userId));
      const now = () => new Date();
      return Object.freeze(
        snapshot.docs.map((document) =>
          _notificationFromData(document.id, userId, _mapValue(document.data()) ?? _emptyMap, now),
        ),
      );
    } catch (error) {
      throw _repositoryError(error, _fallbacks.loadNotifications);
    }
  }

  async saveNotification(notification: AppNotification): Promise<void> {
    this._customerReadsAhead.clear();
    this._requireMatchingUser(notification.userId);
    try {
      // One request through Firestore Lite: a booking's confirmation need not open the SDK's
      // write stream first.
      const { lite, db } = await this._lite();
      await lite.setDoc(
        lite.doc(db, 'users', _documentId(notification.userId), 'notifications', _documentId(notification.id)),
        {
          title: notification.title,
          body: notification.body,
          createdAt: lite.Timestamp.fromDate(notification.createdAt),
          bookingId: notification.bookingId,
          isRead: notification.isRead,
        },
        { merge: true },
      );
    } catch (error) {
      throw _repositoryError(error, _fallbacks.saveNotification);
    }
  }

  async markNotificationRead(userId: string, notificationId: string): Promise<void> {
    this._customerReadsAhead.clear();
    this._requireMatchingUser(userId);
    try {
      // An update, so a notification that does not exist fails with "not-found".
      const sdk = await this._sdk();
      await sdk.updateDoc(sdk.doc(this._notifications(sdk, userId), _documentId(notificationId)), { isRead: true });
    } catch (error) {
      throw _repositoryError(error, _fallbacks.markNotificationRead);
    }
  }

  async markAllNotificationsRead(userId: string): Promise<void> {
    this._customerReadsAhead.clear();
    this._requireMatchingUser(userId);
    try {
      // Only the boolean false matches: a notification without "isRead" is left as it is.
      const sdk = await this._sdk();
      const unread = await sdk.getDocs(sdk.query(this._notifications(sdk, userId), sdk.where('isRead', '==', false)));
      for (let start = 0; start < unread.docs.length; start += _maxBatchWrites) {
        const batch = sdk.writeBatch(this._firestore(sdk));
        for (const document of unread.docs.slice(start, start + _maxBatchWrites)) {
          batch.update(document.ref, { isRead: true });
        }
        await batch.commit();
      }
    } catch (error) {
      throw _repositoryError(error, _fallbacks.markAllNotificationsRead);
    }
  }

  async deleteMyAccount(userId: string): Promise<void> {
    this._customerReadsAhead.clear();
    this._requireMatchingUser(userId);
    try {
      await this._callFunction('deleteMyAccount', {});
    } catch (error) {
      throw _repositoryError(error, _fallbacks.deleteMyAccount);
    }
  }

  // -------------------------------------------------------------------------------------------
  // The signed-in customer's own documents, live

  watchUserProfile(userId: string): Stream<LiveValue<UserProfile | null>> {
    return this._customerStream(_fallbacks.loadUserProfileById, (sdk, live) =>
      live.listenToProfile(sdk, this._userDocument(sdk, userId)),
    );
  }

  watchBookings(userId: string): Stream<readonly Booking[]> {
    return this._customerStream(_fallbacks.loadBookings, (sdk, live) => {
      this._requireMatchingUser(userId);
      return live.listenToBookings(sdk, this._firestore(sdk), userId);
    });
  }

  watchNotifications(userId: string): Stream<readonly AppNotification[]> {
    return this._customerStream(_fallbacks.loadNotifications, (sdk, live) => {
      this._requireMatchingUser(userId);
      return live.listenToNotifications(sdk, this._notifications(sdk, userId), userId);
    });
  }

  async clearLocalData(): Promise<void> {
    this._customerReadsAhead.clear();
    if (!this._firebaseIsConfigured()) return;
    const clearing = (async () => {
      try {
        await clearFirestoreCache();
      } catch (error) {
        // Another tab keeps the copy open: it goes with the next sign-out there.
        console.warn('The documents kept on this device could not be cleared.', error);
      }
    })();
    this._clearing = clearing;
    try {
      await clearing;
    } finally {
      if (this._clearing === clearing) this._clearing = null;
    }
    for (const stream of [...this._liveStreams]) stream.restart();
  }

  /** A live stream of the customer's documents; every failure reaches `onError` mapped, with `fallback`. */
  private _customerStream<T>(
    fallback: string,
    listen: (sdk: FirestoreSdk, live: _LiveQueries) => (onData: (value: T) => void, onError: (error: unknown) => void) => () => void,
  ): Stream<T> {
    let live: _LiveQueries | null = null;
    const loaded = () =>
      Promise.all([this._firestoreForCustomer(), import('./customerLiveQueries')]).then(([sdk, queries]) => {
        live = queries;
        return sdk;
      });
    return this._streamOnceLoaded<T>(loaded, (sdk, onData, onError) => {
      const failed = (error: unknown) => onError(_repositoryError(error, fallback));
      try {
        return listen(sdk, live!)(onData, failed);
      } catch (error) {
        queueMicrotask(() => failed(error));
        return () => undefined;
      }
    });
  }

  /**
   * A live stream of the store that starts once `firestore` answers the SDK (and the device's copy
   * is not being cleared); a listener that leaves before that gets nothing. It listens again when
   * the copy has been cleared, which ends the SDK's own listeners.
   */
  private _streamOnceLoaded<T>(
    firestore: () => Promise<FirestoreSdk>,
    start: (sdk: FirestoreSdk, onData: (value: T) => void, onError: (error: unknown) => void) => () => void,
  ): Stream<T> {
    return {
      listen: (onData, onError) => {
        let active = true;
        let stop: (() => void) | null = null;
        const end = () => {
          active = false;
          this._liveStreams.delete(entry);
          _quietly(stop);
          stop = null;
        };
        // A stream ends with its first failure, as the SDK's listeners do.
        const failed = (error: unknown) => {
          if (!active) return;
          end();
          onError?.(error);
        };
        const begin = () => {
          firestore()
            .then(async (sdk) => {
              await this._clearing;
              return sdk;
            })
            .then((sdk) => {
              if (active) stop = start(sdk, (value) => active && onData(value), failed);
            }, failed);
        };
        const entry = {
          restart: () => {
            if (!active) return;
            _quietly(stop);
            stop = null;
            begin();
          },
        };
        this._liveStreams.add(entry);
        begin();
        return end;
      },
    };
  }

  // -------------------------------------------------------------------------------------------
  // Platform access and the signed-in checks

  private _firebaseIsConfigured(): boolean {
    return getApps().some((app) => app.name === _defaultAppName);
  }

  private _firestore(sdk: FirestoreSdk): Firestore {
    return sdk.getFirestore(getApp());
  }

  /**
   * One-shot reads go through Firestore Lite: each is a request of its own, side by side with the
   * others, with no need of the Firestore SDK (which comes later) or its stream to be open. So
   * does the booking's confirmation. The SDK serves the live streams and the other writes.
   */
  private async _lite() {
    const lite = await loadLite();
    return { lite, db: lite.getFirestore(getApp()) };
  }

  private async _sdk(): Promise<FirestoreSdk> {
    await this._clearing;
    return loadFirestore();
  }

  private async _readProfile(userId: string) {
    const { lite, db } = await this._lite();
    return lite.getDoc(lite.doc(db, 'users', _documentId(userId)));
  }

  private async _readBookings(uid: string) {
    const { lite, db } = await this._lite();
    return lite.getDocs(lite.query(lite.collection(db, 'bookings'), lite.where('customerUid', '==', uid)));
  }

  private async _readVehicles(userId: string) {
    const { lite, db } = await this._lite();
    return lite.getDocs(lite.collection(db, 'users', _documentId(userId), 'vehicles'));
  }

  private async _readNotifications(userId: string) {
    const { lite, db } = await this._lite();
    // Documents without "createdAt" are not in an ordered query's answer.
    return lite.getDocs(lite.query(lite.collection(db, 'users', _documentId(userId), 'notifications'), lite.orderBy('createdAt', 'desc')));
  }

  private async _readShopConfigFromStore(): Promise<StoreMap | null> {
    const sdk = await this._sdk();
    const snapshot = await sdk.getDoc(sdk.doc(this._firestore(sdk), 'shop_config', 'main'));
    return snapshot.exists() ? snapshot.data() : null;
  }

  private _optionalUser(): User | null {
    return this._firebaseIsConfigured() ? (loadedAppAuth()?.auth.currentUser ?? null) : null;
  }

  private _requireUser(): User {
    const user = this._optionalUser();
    if (user === null) throw new AppRepositoryException('unauthenticated', _messages.unauthenticated);
    return user;
  }

  private _requireMatchingUser(userId: string): void {
    if (this._requireUser().uid !== userId) {
      throw new AppRepositoryException('permission-denied', _messages.otherUsersData);
    }
  }

  private _userDocument(sdk: FirestoreSdk, userId: string): DocumentReference {
    return sdk.doc(this._firestore(sdk), 'users', _documentId(userId));
  }

  private _vehicles(sdk: FirestoreSdk, userId: string): CollectionReference {
    return sdk.collection(this._userDocument(sdk, userId), 'vehicles');
  }

  private _notifications(sdk: FirestoreSdk, userId: string): CollectionReference {
    return sdk.collection(this._userDocument(sdk, userId), 'notifications');
  }
}

/**
 * An id as one path segment. A "/" inside would let the text name a document elsewhere in the
 * tree, so such an id is refused (reported as "unknown" with the operation's message).
 */
function _documentId(id: string): string {
  if (id === '' || id.includes('/')) throw new Error(`Not a document id: ${JSON.stringify(id)}`);
  return id;
}

/** Ends a listener of the SDK; one of a database already shut may complain, which changes nothing. */
function _quietly(stop: (() => void) | null): void {
  try {
    stop?.();
  } catch {
    // Already ended with its database.
  }
}

const _takenSlotsKey = (day: Date, calendar: ShopCalendar) => `taken-slots:${calendar.dateKey(day)}`;

/** Answers read ahead of their use: each is taken once, and only while fresh. */
class _ReadsAhead {
  private readonly _answers = new Map<string, { readonly answer: Promise<unknown>; readonly startedAt: number }>();

  constructor(private readonly _now: () => number) {}

  put(key: string, answer: Promise<unknown>): void {
    // A failure is met, and then read again, by the load that takes it.
    answer.catch(() => undefined);
    this._answers.set(key, { answer, startedAt: this._now() });
  }

  take<T>(key: string): Promise<T> | null {
    const ahead = this._answers.get(key);
    this._answers.delete(key);
    if (ahead === undefined || this._now() - ahead.startedAt > _aheadAnswerMaxAgeMs) return null;
    return ahead.answer as Promise<T>;
  }

  clear(): void {
    this._answers.clear();
  }
}

/**
 * `live`, preceded by what was last seen (on a later microtask, when there is any) unless `live`
 * has delivered by then.
 */
function _startingWithLastSeen<T>(live: Stream<T>, lastSeen: () => T | null): Stream<T> {
  return {
    listen(onData, onError) {
      let active = true;
      let delivered = false;
      const stop = live.listen((value) => {
        delivered = true;
        onData(value);
      }, onError);
      queueMicrotask(() => {
        if (!active || delivered) return;
        const seen = lastSeen();
        if (seen !== null) onData(seen);
      });
      return () => {
        active = false;
        stop();
      };
    },
  };
}

const _keptCampaignsVersion = 1;
const _keptServiceVersion = 1;

/** The documents as stored (time stamps in their JSON form, which the decoding reads back). */
function _keep(store: LastSeenStore, kept: { readonly version: number; readonly documents: readonly unknown[] }): void {
  try {
    store.write(JSON.stringify(kept));
  } catch {
    // Not kept: the next start waits for the live stream, as without a store.
  }
}

function _keptCampaigns(store: LastSeenStore): readonly MarketingCampaign[] | null {
  const kept = _keptDocuments(store, _keptCampaignsVersion);
  if (kept === null) return null;
  const documents = kept.flatMap((entry: unknown) => {
    const document = _mapValue(entry);
    const data = _mapValue(document?.data);
    return document !== null && typeof document.id === 'string' && data !== null ? [{ id: document.id, data }] : [];
  });
  return _campaignList(documents);
}

/** The documents `_keep` stored in `version`; null for nothing, another version or unreadable text. */
function _keptDocuments(store: LastSeenStore, version: number): readonly unknown[] | null {
  try {
    const text = store.read();
    if (text === null) return null;
    const kept = _mapValue(JSON.parse(text));
    return kept !== null && kept.version === version && Array.isArray(kept.documents) ? kept.documents : null;
  } catch {
    return null;
  }
}

/** A stream that delivers one value to each listener, on a later microtask, and then nothing. */
function _singleValueStream<T>(value: T): Stream<T> {
  return {
    listen(onData) {
      let active = true;
      queueMicrotask(() => {
        if (active) onData(value);
      });
      return () => {
        active = false;
      };
    },
  };
}
