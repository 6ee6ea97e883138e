/**
 * The shop's configuration, its opening promotion and its campaigns: shared by every customer,
 * guests too. A failed read answers the built-in shop data.
 */
import {
  type DailyWorkingHours,
  type MarketingCampaign,
  type OpeningPromotionStatus,
  type WashService,
  defaultWashService,
  defaultWorkingHours,
} from '../../models/appModels';
import { type BookingLimits, defaultBookingLimits } from '../../models/bookingLimits';
import type { Stream } from '../../models/stream';
import { loadFirestore } from '../../platform/firestoreSdk';
import { _bookingLimitsFromShopData } from '../bookingLimitRecords';
import { type StoreMap, _mapValue } from '../storeDecoding';
import {
  _campaignList,
  _grandOpeningPromotionId,
  _openingPromotionFromCallableData,
  _openingPromotionFromPublicData,
  _serviceFromShopData,
  _workingHoursFromShopData,
} from '../storeRecords';
import { type LastSeenStore, keepDocuments, keptDocuments, startingWithLastSeen } from './lastSeenDocuments';
import { type StoreAccessClass, aheadAnswerMaxAgeMs, emptyMap, firebaseIsConfigured, firestoreOf, singleValueStream } from './storeAccess';

const _keptCampaignsVersion = 1;
const _keptServiceVersion = 1;


export function withShopData<B extends StoreAccessClass>(Base: B) {
  return class ShopData extends Base {
    // 'taken' once a load has looked at it: only start-up fetches ahead.
    #promotionStatusAhead: { readonly answer: Promise<unknown>; readonly startedAt: number } | 'taken' | null = null;

    /**
     * Starts the discount status call now, while the page is still starting, so that start-up's
     * load of it does not wait one more round trip. The next load takes this answer when it is fresh.
     */
    fetchOpeningPromotionStatusAhead(): void {
      if (!firebaseIsConfigured() || this.#promotionStatusAhead !== null) return;
      const answer = this.handles.callFunction('getOpeningPromotionStatus', {});
      // A failure is met, and then asked again, by the load that takes it.
      answer.catch(() => undefined);
      this.#promotionStatusAhead = { answer, startedAt: this.handles.now() };
    }

    async loadService(): Promise<WashService> {
      if (!firebaseIsConfigured()) return defaultWashService;
      let data: StoreMap | null;
      try {
        data = await this.#readShopConfig();
      } catch {
        return defaultWashService;
      }
      // Kept as read, so that the next start shows what this load answers.
      const kept = this.handles.lastSeenService;
      if (kept !== undefined) keepDocuments(kept, { version: _keptServiceVersion, documents: data === null ? [] : [data] });
      if (data === null) return defaultWashService;
      return _serviceFromShopData(_mapValue(data) ?? emptyMap);
    }

    /** The service as last read (see `lastSeenService`), or null when none was kept. */
    lastSeenService(): WashService | null {
      const store = this.handles.lastSeenService;
      const kept = store === undefined ? null : keptDocuments(store, _keptServiceVersion);
      const shop = kept === null ? null : _mapValue(kept[0]);
      return shop === null ? null : _serviceFromShopData(shop);
    }

    async loadWorkingHours(): Promise<DailyWorkingHours> {
      if (!firebaseIsConfigured()) return defaultWorkingHours;
      try {
        const data = await this.#readShopConfig();
        return _workingHoursFromShopData(data === null ? null : (_mapValue(data) ?? emptyMap));
      } catch {
        return defaultWorkingHours;
      }
    }

    async loadBookingLimits(): Promise<BookingLimits> {
      if (!firebaseIsConfigured()) return defaultBookingLimits;
      try {
        return _bookingLimitsFromShopData(_mapValue(await this.#readShopConfig()));
      } catch {
        // The server holds the limits either way; the app only cannot say so in advance.
        return defaultBookingLimits;
      }
    }

    async loadOpeningPromotionStatus(): Promise<OpeningPromotionStatus | null> {
      if (!firebaseIsConfigured()) return null;
      const ahead = this.#takePromotionStatusAhead();
      if (ahead !== null) {
        try {
          return _openingPromotionFromCallableData(await ahead);
        } catch {
          // Asked again below.
        }
      }
      try {
        return _openingPromotionFromCallableData(await this.handles.callFunction('getOpeningPromotionStatus', {}));
      } catch {
        return null;
      }
    }

    /** The answer fetched ahead, once, and only while it is fresh. */
    #takePromotionStatusAhead(): Promise<unknown> | null {
      const ahead = this.#promotionStatusAhead;
      this.#promotionStatusAhead = 'taken';
      if (ahead === null || ahead === 'taken') return null;
      return this.handles.now() - ahead.startedAt <= aheadAnswerMaxAgeMs ? ahead.answer : null;
    }

    watchOpeningPromotionStatus(): Stream<OpeningPromotionStatus | null> {
      if (!firebaseIsConfigured()) return singleValueStream(null);
      return this.streamOnceLoaded(this.handles.firestoreForStreams ?? loadFirestore, (sdk, onData, onError) =>
        sdk.onSnapshot(
          sdk.doc(firestoreOf(sdk), 'public_promotions', _grandOpeningPromotionId),
          (snapshot) =>
            onData(snapshot.exists() ? _openingPromotionFromPublicData(_mapValue(snapshot.data()) ?? emptyMap) : null),
          (error) => onError?.(error),
        ),
      );
    }

    watchCampaigns(): Stream<readonly MarketingCampaign[]> {
      if (!firebaseIsConfigured()) return singleValueStream(Object.freeze([]) as readonly MarketingCampaign[]);
      const kept = this.handles.lastSeenCampaigns;
      const live = this.streamOnceLoaded<readonly MarketingCampaign[]>(this.handles.firestoreForStreams ?? loadFirestore, (sdk, onData, onError) =>
        sdk.onSnapshot(
          sdk.query(sdk.collection(firestoreOf(sdk), 'campaigns'), sdk.where('isEnabled', '==', true)),
          (snapshot) => {
            const documents = snapshot.docs.map((document) => ({ id: document.id, data: _mapValue(document.data()) ?? emptyMap }));
            if (kept !== undefined) keepDocuments(kept, { version: _keptCampaignsVersion, documents });
            onData(_campaignList(documents));
          },
          (error) => onError?.(error),
        ),
      );
      return kept === undefined ? live : startingWithLastSeen(live, () => _keptCampaigns(kept));
    }

    /** The campaigns as last seen (see `watchCampaigns`), or null when none were kept. */
    lastSeenCampaigns(): readonly MarketingCampaign[] | null {
      const kept = this.handles.lastSeenCampaigns;
      return kept === undefined ? null : _keptCampaigns(kept);
    }

    /** "shop_config"/"main" through the reader start-up handed in, else straight from the store. */
    #readShopConfig(): Promise<StoreMap | null> {
      const read = this.handles.readShopConfig;
      return read === undefined ? this.#readShopConfigFromStore() : read();
    }

    async #readShopConfigFromStore(): Promise<StoreMap | null> {
      const sdk = await this.sdk();
      const snapshot = await sdk.getDoc(sdk.doc(firestoreOf(sdk), 'shop_config', 'main'));
      return snapshot.exists() ? snapshot.data() : null;
    }
  };
}

function _keptCampaigns(store: LastSeenStore): readonly MarketingCampaign[] | null {
  const kept = keptDocuments(store, _keptCampaignsVersion);
  if (kept === null) return null;
  const documents = kept.flatMap((entry: unknown) => {
    const document = _mapValue(entry);
    const data = _mapValue(document?.data);
    return document !== null && typeof document.id === 'string' && data !== null ? [{ id: document.id, data }] : [];
  });
  return _campaignList(documents);
}
