/** The signed-in customer's notifications: read once, saved, and marked read. */
import type { AppNotification } from '../../models/appModels';
import { _repositoryError } from '../repositoryErrors';
import { _mapValue } from '../storeDecoding';
import { _notificationFromData } from '../storeRecords';
import { type StoreAccessClass, documentId, emptyMap, firestoreOf, liteStore, requireMatchingUser, userCollection } from './storeAccess';

/** The database accepts at most this many writes in one batch. */
const _maxBatchWrites = 500;

export const notificationFallbacks = Object.freeze({
  loadNotifications: 'تعذر قراءة الإشعارات الآن.',
  saveNotification: 'تعذر حفظ الإشعار الآن.',
  markNotificationRead: 'تعذر تحديث الإشعار الآن.',
  markAllNotificationsRead: 'تعذر تحديث الإشعارات الآن.',
});

export function withNotificationData<B extends StoreAccessClass>(Base: B) {
  return class NotificationData extends Base {
    async loadNotifications(userId: string): Promise<readonly AppNotification[]> {
      requireMatchingUser(userId);
      try {
        const snapshot = await _readNotifications(userId);
        const now = () => new Date();
        return Object.freeze(
          snapshot.docs.map((document) =>
            _notificationFromData(document.id, userId, _mapValue(document.data()) ?? emptyMap, now),
          ),
        );
      } catch (error) {
        throw _repositoryError(error, notificationFallbacks.loadNotifications);
      }
    }

    async saveNotification(notification: AppNotification): Promise<void> {
      this.readsAhead.clear();
      requireMatchingUser(notification.userId);
      try {
        // One request through Firestore Lite: a booking's confirmation need not open the SDK's
        // write stream first.
        const { lite, db } = await liteStore();
        await lite.setDoc(
          lite.doc(db, 'users', documentId(notification.userId), 'notifications', documentId(notification.id)),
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
        throw _repositoryError(error, notificationFallbacks.saveNotification);
      }
    }

    async markNotificationRead(userId: string, notificationId: string): Promise<void> {
      this.readsAhead.clear();
      requireMatchingUser(userId);
      try {
        // An update, so a notification that does not exist fails with "not-found".
        const sdk = await this.sdk();
        await sdk.updateDoc(sdk.doc(userCollection(sdk, userId, 'notifications'), documentId(notificationId)), { isRead: true });
      } catch (error) {
        throw _repositoryError(error, notificationFallbacks.markNotificationRead);
      }
    }

    async markAllNotificationsRead(userId: string): Promise<void> {
      this.readsAhead.clear();
      requireMatchingUser(userId);
      try {
        // Only the boolean false matches: a notification without "isRead" is left as it is.
        const sdk = await this.sdk();
        const unread = await sdk.getDocs(sdk.query(userCollection(sdk, userId, 'notifications'), sdk.where('isRead', '==', false)));
        for (let start = 0; start < unread.docs.length; start += _maxBatchWrites) {
          const batch = sdk.writeBatch(firestoreOf(sdk));
          for (const document of unread.docs.slice(start, start + _maxBatchWrites)) {
            batch.update(document.ref, { isRead: true });
          }
          await batch.commit();
        }
      } catch (error) {
        throw _repositoryError(error, notificationFallbacks.markAllNotificationsRead);
      }
    }
  };
}

async function _readNotifications(userId: string) {
  const { lite, db } = await liteStore();
  // Documents without "createdAt" are not in an ordered query's answer.
  return lite.getDocs(lite.query(lite.collection(db, 'users', documentId(userId), 'notifications'), lite.orderBy('createdAt', 'desc')));
}
