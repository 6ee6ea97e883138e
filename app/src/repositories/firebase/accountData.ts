/** The signed-in customer's account: its profile, its cars and the account's deletion. */
import type { UserProfile, Vehicle } from '../../models/appModels';
import { loadFirestore } from '../../platform/firestoreSdk';
import { AppRepositoryException } from '../appRepository';
import { _repositoryError } from '../repositoryErrors';
import { _mapValue } from '../storeDecoding';
import { _userFromData, _vehicleFromData, _vehicleList } from '../storeRecords';
import {
  type StoreAccessClass,
  documentId,
  emptyMap,
  firestoreOf,
  liteStore,
  requireMatchingUser,
  requireUser,
  userCollection,
  userDocument,
} from './storeAccess';

const _otherUsersProfile = 'لا يمكن حفظ بيانات حساب آخر.';

export const accountFallbacks = Object.freeze({
  loadUserProfileById: 'تعذر قراءة بيانات الحساب الآن.',
  saveUserProfile: 'تعذر حفظ بيانات الحساب الآن.',
  setSmsReminders: 'تعذر حفظ إعداد الرسائل النصية الآن.',
  loadVehicles: 'تعذر قراءة السيارات الآن.',
  saveVehicle: 'تعذر حفظ السيارة الآن.',
  deleteVehicle: 'تعذر حذف السيارة الآن.',
  deleteMyAccount: 'تعذر حذف الحساب الآن. حاول مجددًا.',
});

export function withAccountData<B extends StoreAccessClass>(Base: B) {
  return class AccountData extends Base {
    async loadUserProfileById(userId: string): Promise<UserProfile | null> {
      // No signed-in check here: the store's rules decide who may read.
      try {
        const snapshot = await _readProfile(userId);
        if (!snapshot.exists()) return null;
        return _userFromData(snapshot.id, _mapValue(snapshot.data()) ?? emptyMap);
      } catch (error) {
        throw _repositoryError(error, accountFallbacks.loadUserProfileById);
      }
    }

    async saveUserProfile(profile: UserProfile): Promise<void> {
      this.readsAhead.clear();
      const user = requireUser();
      if (profile.id !== user.uid) {
        throw new AppRepositoryException('permission-denied', _otherUsersProfile);
      }
      try {
        const sdk = await this.sdk();
        const reference = userDocument(sdk, user.uid);
        await sdk.runTransaction(firestoreOf(sdk), async (transaction) => {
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
        throw _repositoryError(error, accountFallbacks.saveUserProfile);
      }
    }

    async setSmsReminders(userId: string, enabled: boolean): Promise<void> {
      this.readsAhead.clear();
      requireMatchingUser(userId);
      try {
        const sdk = await this.sdk();
        await sdk.updateDoc(userDocument(sdk, userId), { smsReminders: enabled, updatedAt: sdk.serverTimestamp() });
      } catch (error) {
        throw _repositoryError(error, accountFallbacks.setSmsReminders);
      }
    }

    async loadVehicles(userId: string): Promise<readonly Vehicle[]> {
      requireMatchingUser(userId);
      try {
        const snapshot = await _readVehicles(userId);
        return _vehicleList(
          snapshot.docs.map((document) => _vehicleFromData(document.id, _mapValue(document.data()) ?? emptyMap)),
        );
      } catch (error) {
        throw _repositoryError(error, accountFallbacks.loadVehicles);
      }
    }

    async saveVehicle(userId: string, vehicle: Vehicle): Promise<void> {
      this.readsAhead.clear();
      requireMatchingUser(userId);
      try {
        const sdk = await this.sdk();
        const reference = sdk.doc(userCollection(sdk, userId, 'vehicles'), documentId(vehicle.id));
        await sdk.runTransaction(firestoreOf(sdk), async (transaction) => {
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
        throw _repositoryError(error, accountFallbacks.saveVehicle);
      }
    }

    async deleteVehicle(userId: string, vehicleId: string): Promise<void> {
      this.readsAhead.clear();
      requireMatchingUser(userId);
      try {
        const sdk = await loadFirestore();
        await sdk.deleteDoc(sdk.doc(userCollection(sdk, userId, 'vehicles'), documentId(vehicleId)));
      } catch (error) {
        throw _repositoryError(error, accountFallbacks.deleteVehicle);
      }
    }

    async deleteMyAccount(userId: string): Promise<void> {
      this.readsAhead.clear();
      requireMatchingUser(userId);
      try {
        await this.handles.callFunction('deleteMyAccount', {});
      } catch (error) {
        throw _repositoryError(error, accountFallbacks.deleteMyAccount);
      }
    }
  };
}

/** The customer's cars as stored now. */
async function _readVehicles(userId: string) {
  const { lite, db } = await liteStore();
  return lite.getDocs(lite.collection(db, 'users', documentId(userId), 'vehicles'));
}

async function _readProfile(userId: string) {
  const { lite, db } = await liteStore();
  return lite.getDoc(lite.doc(db, 'users', documentId(userId)));
}
