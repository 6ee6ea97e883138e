/**
 * The signed-in customer's own documents, live: the profile, bookings, notifications and cars. The
 * listeners themselves are fetched with the Firestore SDK, in a file of their own, when the first
 * of these streams starts.
 */
import type { AppNotification, Booking, UserProfile, Vehicle } from '../../models/appModels';
import type { Stream } from '../../models/stream';
import { type FirestoreSdk, loadFirestore } from '../../platform/firestoreSdk';
import type { LiveValue } from '../appRepository';
import { _repositoryError } from '../repositoryErrors';
import { accountFallbacks } from './accountData';
import { bookingFallbacks } from './bookingData';
import { notificationFallbacks } from './notificationData';
import { type StoreAccessClass, firestoreOf, requireMatchingUser, userCollection, userDocument } from './storeAccess';

type _LiveQueries = typeof import('../customerLiveQueries');

export function withCustomerLiveData<B extends StoreAccessClass>(Base: B) {
  return class CustomerLiveData extends Base {
    watchUserProfile(userId: string): Stream<LiveValue<UserProfile | null>> {
      return this.#customerStream(accountFallbacks.loadUserProfileById, (sdk, live) =>
        live.listenToProfile(sdk, userDocument(sdk, userId)),
      );
    }

    watchBookings(userId: string): Stream<readonly Booking[]> {
      return this.#customerStream(bookingFallbacks.loadBookings, (sdk, live) => {
        requireMatchingUser(userId);
        return live.listenToBookings(sdk, firestoreOf(sdk), userId);
      });
    }

    watchNotifications(userId: string): Stream<readonly AppNotification[]> {
      return this.#customerStream(notificationFallbacks.loadNotifications, (sdk, live) => {
        requireMatchingUser(userId);
        return live.listenToNotifications(sdk, userCollection(sdk, userId, 'notifications'), userId);
      });
    }

    watchVehicles(userId: string): Stream<readonly Vehicle[]> {
      return this.#customerStream(accountFallbacks.loadVehicles, (sdk, live) => {
        requireMatchingUser(userId);
        return live.listenToVehicles(sdk, userCollection(sdk, userId, 'vehicles'));
      });
    }

    /** A live stream of the customer's documents; every failure reaches `onError` mapped, with `fallback`. */
    #customerStream<T>(
      fallback: string,
      listen: (sdk: FirestoreSdk, live: _LiveQueries) => (onData: (value: T) => void, onError: (error: unknown) => void) => () => void,
    ): Stream<T> {
      let live: _LiveQueries | null = null;
      const loaded = () =>
        Promise.all([(this.handles.firestoreForCustomer ?? loadFirestore)(), import('../customerLiveQueries')]).then(([sdk, queries]) => {
          live = queries;
          return sdk;
        });
      return this.streamOnceLoaded<T>(loaded, (sdk, onData, onError) => {
        const failed = (error: unknown) => onError(_repositoryError(error, fallback));
        try {
          return listen(sdk, live!)(onData, failed);
        } catch (error) {
          queueMicrotask(() => failed(error));
          return () => undefined;
        }
      });
    }
  };
}
