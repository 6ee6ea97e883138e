/**
 * The listeners of the signed-in customer's own documents, in a file of their own: only a
 * signed-in customer needs them, so the start-up script leaves them out and the repository
 * fetches them with the Firestore SDK.
 */
import type { CollectionReference, DocumentReference, Firestore } from 'firebase/firestore';
import type { AppNotification, Booking, UserProfile, Vehicle } from '../models/appModels';
import type { FirestoreSdk } from '../platform/firestoreSdk';
import type { LiveValue } from './appRepository';
import { _bookingFromData } from './bookingRecords';
import { type StoreMap, _mapValue } from './storeDecoding';
import { _notificationFromData, _userFromData, _vehicleFromData, _vehicleList } from './storeRecords';

const _emptyMap: StoreMap = Object.freeze(Object.create(null) as Record<string, unknown>);

type Listen<T> = (onData: (value: T) => void, onError: (error: unknown) => void) => () => void;

/** The profile document on every change, and whether the device's copy answered. */
export function listenToProfile(sdk: FirestoreSdk, profile: DocumentReference): Listen<LiveValue<UserProfile | null>> {
  return (onData, onError) =>
    sdk.onSnapshot(
      profile,
      (snapshot) =>
        onData({
          value: snapshot.exists() ? _userFromData(snapshot.id, _mapValue(snapshot.data()) ?? _emptyMap) : null,
          isFromCache: snapshot.metadata.fromCache,
        }),
      onError,
    );
}

/** The customer's bookings by start; malformed ones are left out. */
export function listenToBookings(sdk: FirestoreSdk, db: Firestore, uid: string): Listen<readonly Booking[]> {
  const bookings = sdk.query(sdk.collection(db, 'bookings'), sdk.where('customerUid', '==', uid));
  return (onData, onError) =>
    sdk.onSnapshot(
      bookings,
      (snapshot) => {
        const list = snapshot.docs
          .map((document) => _bookingFromData(document.id, _mapValue(document.data()) ?? _emptyMap))
          .filter((booking): booking is Booking => booking !== null);
        list.sort((a, b) => a.startAt.getTime() - b.startAt.getTime());
        onData(Object.freeze(list));
      },
      onError,
    );
}

/** The customer's notifications, newest first (those without "createdAt" are not in an ordered query). */
export function listenToNotifications(sdk: FirestoreSdk, notifications: CollectionReference, uid: string): Listen<readonly AppNotification[]> {
  const newestFirst = sdk.query(notifications, sdk.orderBy('createdAt', 'desc'));
  return (onData, onError) =>
    sdk.onSnapshot(
      newestFirst,
      (snapshot) => {
        const now = () => new Date();
        onData(
          Object.freeze(
            snapshot.docs.map((document) => _notificationFromData(document.id, uid, _mapValue(document.data()) ?? _emptyMap, now)),
          ),
        );
      },
      onError,
    );
}

/**
 * The customer's cars by label. A car without a vehicle type fails the list, as the one-shot read
 * does, and the stream ends with it.
 */
export function listenToVehicles(sdk: FirestoreSdk, vehicles: CollectionReference): Listen<readonly Vehicle[]> {
  return (onData, onError) => {
    let ended = false;
    const stop = sdk.onSnapshot(
      vehicles,
      (snapshot) => {
        if (ended) return;
        let list: readonly Vehicle[];
        try {
          list = _vehicleList(snapshot.docs.map((document) => _vehicleFromData(document.id, _mapValue(document.data()) ?? _emptyMap)));
        } catch (error) {
          ended = true;
          stop();
          onError(error);
          return;
        }
        onData(list);
      },
      onError,
    );
    return () => {
      ended = true;
      stop();
    };
  };
}
