/**
 * The app's data repository over Cloud Firestore and the server functions. It keeps no business
 * data: every call reads or writes the store, or calls a server function. Bookings are never
 * written here; the server functions write them.
 */
import { getApps, getApp } from 'firebase/app';
import type { User } from 'firebase/auth';
import {
  type DocumentReference,
  type Firestore,
  Timestamp,
  collection,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
} from 'firebase/firestore';
import { getFunctions, httpsCallable } from 'firebase/functions';
import { appAuth } from '../platform/firebaseAuth';
import {
  type AppNotification,
  type Booking,
  DailyWorkingHours,
  type MarketingCampaign,
  type OpeningPromotionStatus,
  type UserProfile,
  type Vehicle,
  type WashService,
  bookingDuration,
  defaultWashService,
  isShopBookingStartMinute,
} from '../models/appModels';
import type { Stream } from '../models/stream';
import { type AppRepository, AppRepositoryException } from './appRepository';
import {
  _availabilityPayload,
  _bookedStartsFromAnswer,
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
} from './storeRecords';

/** Calls the server function `name` with `payload` and answers the function's data. */
export type CallableInvoker = (name: string, payload: Readonly<Record<string, unknown>>) => Promise<unknown>;

export interface FirebaseAppRepositoryOptions {
  /** Cloud Functions region of the server functions, "me-west1". */
  readonly region: string;
  /** Stands in for the Cloud Functions client; by default the default app's client in `region`. */
  readonly callFunction?: CallableInvoker;
}

/** The database accepts at most this many writes in one batch. */
const _maxBatchWrites = 500;

const _defaultAppName = '[DEFAULT]';
const _shopHours = new DailyWorkingHours({ startMinute: 600, endMinute: 1140 });
const _emptyMap: StoreMap = Object.freeze(Object.create(null) as Record<string, unknown>);

const _messages = Object.freeze({
  unauthenticated: 'انتهت جلسة الدخول. سجّل الدخول مجددًا.',
  otherUsersData: 'لا تملك صلاحية الوصول إلى هذه البيانات.',
  otherUsersProfile: 'لا يمكن حفظ بيانات حساب آخر.',
  otherUsersBooking: 'لا يمكن إنشاء حجز لحساب آخر.',
  invalidDuration: 'مدة الحجز يجب أن تكون 40 دقيقة.',
  invalidSlot: 'وقت الحجز لا يطابق المواعيد المتاحة.',
  outsideWorkingHours: 'الموعد خارج ساعات دوام المغسلة.',
  unreadableBooking: 'تم الحجز لكن تعذر قراءة تفاصيل الموعد من الخادم.',
  unreadableAvailability: 'تعذر قراءة حالة المواعيد من الخادم.',
});

const _fallbacks = Object.freeze({
  loadBookings: 'تعذر قراءة الحجوزات الآن.',
  createBooking: 'تعذر إنشاء الحجز الآن.',
  loadBookedSlotStarts: 'تعذر تحديث المواعيد الآن.',
  loadUserProfileById: 'تعذر قراءة بيانات الحساب الآن.',
  saveUserProfile: 'تعذر حفظ بيانات الحساب الآن.',
  loadVehicles: 'تعذر قراءة السيارات الآن.',
  saveVehicle: 'تعذر حفظ السيارة الآن.',
  loadNotifications: 'تعذر قراءة الإشعارات الآن.',
  saveNotification: 'تعذر حفظ الإشعار الآن.',
  markNotificationRead: 'تعذر تحديث الإشعار الآن.',
  markAllNotificationsRead: 'تعذر تحديث الإشعارات الآن.',
  deleteMyAccount: 'تعذر حذف الحساب الآن. حاول مجددًا.',
});

export class FirebaseAppRepository implements AppRepository {
  readonly region: string;
  private readonly _callFunction: CallableInvoker;

  constructor(options: FirebaseAppRepositoryOptions) {
    this.region = options.region;
    this._callFunction =
      options.callFunction ??
      (async (name, payload) => (await httpsCallable(getFunctions(getApp(), this.region), name)(payload)).data);
  }

  // -------------------------------------------------------------------------------------------
  // Shop configuration, opening promotion and campaigns: shared by every customer, guests too.

  async loadService(): Promise<WashService> {
    if (!this._firebaseIsConfigured()) return defaultWashService;
    try {
      const snapshot = await getDoc(this._shopConfigDocument());
      if (!snapshot.exists()) return defaultWashService;
      return _serviceFromShopData(_mapValue(snapshot.data()) ?? _emptyMap);
    } catch {
      return defaultWashService;
    }
  }

  async loadWorkingHours(): Promise<DailyWorkingHours> {
    if (this._firebaseIsConfigured()) {
      try {
        // Read, as the shop's document is; the hours themselves are fixed for now.
        await getDoc(this._shopConfigDocument());
      } catch {
        // The fixed hours stand either way.
      }
    }
    return _shopHours;
  }

  async loadOpeningPromotionStatus(): Promise<OpeningPromotionStatus | null> {
    if (!this._firebaseIsConfigured()) return null;
    try {
      return _openingPromotionFromCallableData(await this._callFunction('getOpeningPromotionStatus', {}));
    } catch {
      return null;
    }
  }

  watchOpeningPromotionStatus(): Stream<OpeningPromotionStatus | null> {
    if (!this._firebaseIsConfigured()) return _singleValueStream(null);
    const reference = doc(this._firestore(), 'public_promotions', _grandOpeningPromotionId);
    return {
      listen: (onData, onError) =>
        onSnapshot(
          reference,
          (snapshot) =>
            onData(snapshot.exists() ? _openingPromotionFromPublicData(_mapValue(snapshot.data()) ?? _emptyMap) : null),
          (error) => onError?.(error),
        ),
    };
  }

  watchCampaigns(): Stream<readonly MarketingCampaign[]> {
    if (!this._firebaseIsConfigured()) return _singleValueStream(Object.freeze([]) as readonly MarketingCampaign[]);
    const enabled = query(collection(this._firestore(), 'campaigns'), where('isEnabled', '==', true));
    return {
      listen: (onData, onError) =>
        onSnapshot(
          enabled,
          (snapshot) =>
            onData(
              _campaignList(
                snapshot.docs.map((document) => ({ id: document.id, data: _mapValue(document.data()) ?? _emptyMap })),
              ),
            ),
          (error) => onError?.(error),
        ),
    };
  }

  // -------------------------------------------------------------------------------------------
  // Bookings and availability

  async loadBookings(): Promise<readonly Booking[]> {
    const user = this._optionalUser();
    if (user === null) return Object.freeze([]);
    try {
      const snapshot = await getDocs(
        query(collection(this._firestore(), 'bookings'), where('customerUid', '==', user.uid)),
      );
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
    if (!isShopBookingStartMinute(_minuteOfDay(booking.startAt))) {
      throw new AppRepositoryException('outside-working-hours', _messages.outsideWorkingHours);
    }
    try {
      return await this._createBookingWithCallable(booking);
    } catch (error) {
      throw _repositoryError(error, _fallbacks.createBooking);
    }
  }

  async loadBookedSlotStarts(day: Date): Promise<readonly Date[]> {
    try {
      return await this._loadBookedStartsWithCallable(day);
    } catch (error) {
      throw _repositoryError(error, _fallbacks.loadBookedSlotStarts);
    }
  }

  private async _createBookingWithCallable(booking: Booking): Promise<Booking> {
    this._requireUser();
    const answer = await this._callFunction('createBooking', _createBookingPayload(booking));
    const stored = _bookingFromCreateAnswer(answer, booking);
    if (stored === null) throw new AppRepositoryException('invalid-response', _messages.unreadableBooking);
    return stored;
  }

  private async _loadBookedStartsWithCallable(day: Date): Promise<readonly Date[]> {
    const answer = await this._callFunction('getBookingAvailability', _availabilityPayload(day));
    const taken = _bookedStartsFromAnswer(answer, day);
    if (taken === null) throw new AppRepositoryException('invalid-response', _messages.unreadableAvailability);
    return taken;
  }

  // -------------------------------------------------------------------------------------------
  // Account, vehicles and notifications

  async loadUserProfileById(userId: string): Promise<UserProfile | null> {
    // No signed-in check here: the store's rules decide who may read.
    try {
      const snapshot = await getDoc(this._userDocument(userId));
      if (!snapshot.exists()) return null;
      return _userFromData(snapshot.id, _mapValue(snapshot.data()) ?? _emptyMap);
    } catch (error) {
      throw _repositoryError(error, _fallbacks.loadUserProfileById);
    }
  }

  async saveUserProfile(profile: UserProfile): Promise<void> {
    const user = this._requireUser();
    if (profile.id !== user.uid) {
      throw new AppRepositoryException('permission-denied', _messages.otherUsersProfile);
    }
    try {
      const reference = this._userDocument(user.uid);
      await runTransaction(this._firestore(), async (transaction) => {
        const snapshot = await transaction.get(reference);
        if (!snapshot.exists()) {
          transaction.set(reference, {
            uid: user.uid,
            phoneNumber: profile.phoneNumber,
            displayName: profile.displayName,
            createdAt: serverTimestamp(),
            updatedAt: serverTimestamp(),
          });
        } else {
          // The phone number, the block fields and the creation time stay as stored.
          transaction.update(reference, { displayName: profile.displayName, updatedAt: serverTimestamp() });
        }
      });
    } catch (error) {
      throw _repositoryError(error, _fallbacks.saveUserProfile);
    }
  }

  async loadVehicles(userId: string): Promise<readonly Vehicle[]> {
    this._requireMatchingUser(userId);
    try {
      const snapshot = await getDocs(this._vehicles(userId));
      return _vehicleList(
        snapshot.docs.map((document) => _vehicleFromData(document.id, _mapValue(document.data()) ?? _emptyMap)),
      );
    } catch (error) {
      throw _repositoryError(error, _fallbacks.loadVehicles);
    }
  }

  async saveVehicle(userId: string, vehicle: Vehicle): Promise<void> {
    this._requireMatchingUser(userId);
    try {
      const reference = doc(this._vehicles(userId), _documentId(vehicle.id));
      await runTransaction(this._firestore(), async (transaction) => {
        const snapshot = await transaction.get(reference);
        const fields = {
          brand: vehicle.brand,
          model: vehicle.model,
          plateNumber: vehicle.plateNumber,
          color: vehicle.color,
          vehicleType: vehicle.vehicleType.key,
          updatedAt: serverTimestamp(),
        };
        if (!snapshot.exists()) transaction.set(reference, { ...fields, createdAt: serverTimestamp() });
        else transaction.update(reference, fields);
      });
    } catch (error) {
      throw _repositoryError(error, _fallbacks.saveVehicle);
    }
  }

  async loadNotifications(userId: string): Promise<readonly AppNotification[]> {
    this._requireMatchingUser(userId);
    try {
      // Documents without "createdAt" are not in an ordered query's answer.
      const snapshot = await getDocs(query(this._notifications(userId), orderBy('createdAt', 'desc')));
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
    this._requireMatchingUser(notification.userId);
    try {
      await setDoc(
        doc(this._notifications(notification.userId), _documentId(notification.id)),
        {
          title: notification.title,
          body: notification.body,
          createdAt: Timestamp.fromDate(notification.createdAt),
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
    this._requireMatchingUser(userId);
    try {
      // An update, so a notification that does not exist fails with "not-found".
      await updateDoc(doc(this._notifications(userId), _documentId(notificationId)), { isRead: true });
    } catch (error) {
      throw _repositoryError(error, _fallbacks.markNotificationRead);
    }
  }

  async markAllNotificationsRead(userId: string): Promise<void> {
    this._requireMatchingUser(userId);
    try {
      // Only the boolean false matches: a notification without "isRead" is left as it is.
      const unread = await getDocs(query(this._notifications(userId), where('isRead', '==', false)));
      for (let start = 0; start < unread.docs.length; start += _maxBatchWrites) {
        const batch = writeBatch(this._firestore());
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
    this._requireMatchingUser(userId);
    try {
      await this._callFunction('deleteMyAccount', {});
    } catch (error) {
      throw _repositoryError(error, _fallbacks.deleteMyAccount);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Platform access and the signed-in checks

  private _firebaseIsConfigured(): boolean {
    return getApps().some((app) => app.name === _defaultAppName);
  }

  private _firestore(): Firestore {
    return getFirestore(getApp());
  }

  private _optionalUser(): User | null {
    return this._firebaseIsConfigured() ? appAuth(getApp()).currentUser : null;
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

  private _userDocument(userId: string): DocumentReference {
    return doc(this._firestore(), 'users', _documentId(userId));
  }

  private _shopConfigDocument(): DocumentReference {
    return doc(this._firestore(), 'shop_config', 'main');
  }

  private _vehicles(userId: string) {
    return collection(this._userDocument(userId), 'vehicles');
  }

  private _notifications(userId: string) {
    return collection(this._userDocument(userId), 'notifications');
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
