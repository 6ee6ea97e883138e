/**
 * What every part of the Firebase repository shares: the handles of the store and the server
 * functions, the signed-in checks, the answers read ahead of their use, and the live streams,
 * which nothing reaches while the device's copy of the store is cleared.
 */
import { getApps, getApp } from 'firebase/app';
import type { User } from 'firebase/auth';
import type { CollectionReference, DocumentReference, Firestore } from 'firebase/firestore';
import { loadedAppAuth } from '../../platform/firebaseAuth';
import { loadLite } from '../../platform/firestoreLite';
import { type FirestoreSdk, clearFirestoreCache, loadFirestore } from '../../platform/firestoreSdk';
import type { ShopCalendar } from '../../controllers/calendarDates';
import type { Stream } from '../../models/stream';
import { AppRepositoryException } from '../appRepository';
import type { StoreMap } from '../storeDecoding';
import type { LastSeenStore } from './lastSeenDocuments';

/** Calls the server function `name` with `payload` and answers the function's data. */
export type CallableInvoker = (name: string, payload: Readonly<Record<string, unknown>>) => Promise<unknown>;

/** How long an answer fetched ahead stays good for the first load that takes it. */
export const aheadAnswerMaxAgeMs = 10_000;

export const emptyMap: StoreMap = Object.freeze(Object.create(null) as Record<string, unknown>);

const _defaultAppName = '[DEFAULT]';

const _messages = Object.freeze({
  unauthenticated: 'انتهت جلسة الدخول. سجّل الدخول مجددًا.',
  otherUsersData: 'لا تملك صلاحية الوصول إلى هذه البيانات.',
});

export function firebaseIsConfigured(): boolean {
  return getApps().some((app) => app.name === _defaultAppName);
}

export function firestoreOf(sdk: FirestoreSdk): Firestore {
  return sdk.getFirestore(getApp());
}

/**
 * One-shot reads go through Firestore Lite: each is a request of its own, side by side with the
 * others, with no need of the Firestore SDK (which comes later) or its stream to be open. So
 * does the booking's confirmation. The SDK serves the live streams and the other writes.
 */
export async function liteStore() {
  const lite = await loadLite();
  return { lite, db: lite.getFirestore(getApp()) };
}

export function optionalUser(): User | null {
  return firebaseIsConfigured() ? (loadedAppAuth()?.auth.currentUser ?? null) : null;
}

export function requireUser(): User {
  const user = optionalUser();
  if (user === null) throw new AppRepositoryException('unauthenticated', _messages.unauthenticated);
  return user;
}

export function requireMatchingUser(userId: string): void {
  if (requireUser().uid !== userId) {
    throw new AppRepositoryException('permission-denied', _messages.otherUsersData);
  }
}

/**
 * An id as one path segment. A "/" inside would let the text name a document elsewhere in the
 * tree, so such an id is refused (reported as "unknown" with the operation's message).
 */
export function documentId(id: string): string {
  if (id === '' || id.includes('/')) throw new Error(`Not a document id: ${JSON.stringify(id)}`);
  return id;
}

export function userDocument(sdk: FirestoreSdk, userId: string): DocumentReference {
  return sdk.doc(firestoreOf(sdk), 'users', documentId(userId));
}

export function userCollection(sdk: FirestoreSdk, userId: string, name: 'vehicles' | 'notifications'): CollectionReference {
  return sdk.collection(userDocument(sdk, userId), name);
}

/** A stream that delivers one value to each listener, on a later microtask, and then nothing. */
export function singleValueStream<T>(value: T): Stream<T> {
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

/** Answers read ahead of their use: each is taken once, and only while fresh. */
export class ReadsAhead {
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
    if (ahead === undefined || this._now() - ahead.startedAt > aheadAnswerMaxAgeMs) return null;
    return ahead.answer as Promise<T>;
  }

  clear(): void {
    this._answers.clear();
  }

  /** The answer read ahead under `key`, else (or when that read failed) a read now. */
  async or<T>(key: string, read: () => Promise<T>): Promise<T> {
    const ahead = this.take<T>(key);
    if (ahead !== null) {
      try {
        return await ahead;
      } catch {
        // Read again below.
      }
    }
    return read();
  }
}

/** What the repository is handed: the server functions, the clock, the shop's calendar and the SDK's ways in. */
export interface StoreHandles {
  readonly callFunction: CallableInvoker;
  readonly now: () => number;
  readonly calendar: ShopCalendar;
  /** Reads "shop_config"/"main"; without it, straight from the store. */
  readonly readShopConfig?: () => Promise<StoreMap | null>;
  /** The Firestore SDK of the shop's live streams, and of the customer's; without them, fetched on use. */
  readonly firestoreForStreams?: () => Promise<FirestoreSdk>;
  readonly firestoreForCustomer?: () => Promise<FirestoreSdk>;
  readonly lastSeenCampaigns?: LastSeenStore;
  readonly lastSeenService?: LastSeenStore;
}

/** A class built on the store access, which each part of the repository extends. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the form TypeScript requires of a mixin's base
export type StoreAccessClass = new (...args: any[]) => StoreAccess;

/** One repository's access to the store, shared by its parts. */
export class StoreAccess {
  /** The device's copy of the store being cleared: nothing reaches the SDK meanwhile. */
  #clearing: Promise<void> | null = null;
  /** The live streams listened to now; they listen again once the copy is cleared. */
  readonly #liveStreams = new Set<{ restart(): void }>();
  protected readonly readsAhead: ReadsAhead;

  constructor(protected readonly handles: StoreHandles) {
    this.readsAhead = new ReadsAhead(handles.now);
  }

  /** The Firestore SDK, once the device's copy is not being cleared. */
  protected async sdk(): Promise<FirestoreSdk> {
    await this.#clearing;
    return loadFirestore();
  }

  async clearLocalData(): Promise<void> {
    this.readsAhead.clear();
    if (!firebaseIsConfigured()) return;
    const clearing = (async () => {
      try {
        await clearFirestoreCache();
      } catch (error) {
        // Another tab keeps the copy open: it goes with the next sign-out there.
        console.warn('The documents kept on this device could not be cleared.', error);
      }
    })();
    this.#clearing = clearing;
    try {
      await clearing;
    } finally {
      if (this.#clearing === clearing) this.#clearing = null;
    }
    for (const stream of [...this.#liveStreams]) stream.restart();
  }

  /**
   * A live stream of the store that starts once `firestore` answers the SDK (and the device's copy
   * is not being cleared); a listener that leaves before that gets nothing. It listens again when
   * the copy has been cleared, which ends the SDK's own listeners.
   */
  protected streamOnceLoaded<T>(
    firestore: () => Promise<FirestoreSdk>,
    start: (sdk: FirestoreSdk, onData: (value: T) => void, onError: (error: unknown) => void) => () => void,
  ): Stream<T> {
    return {
      listen: (onData, onError) => {
        let active = true;
        let stop: (() => void) | null = null;
        const end = () => {
          active = false;
          this.#liveStreams.delete(entry);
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
              await this.#clearing;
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
        this.#liveStreams.add(entry);
        begin();
        return end;
      },
    };
  }
}

/** Ends a listener of the SDK; one of a database already shut may complain, which changes nothing. */
function _quietly(stop: (() => void) | null): void {
  try {
    stop?.();
  } catch {
    // Already ended with its database.
  }
}
