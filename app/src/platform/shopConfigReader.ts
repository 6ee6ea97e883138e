/**
 * Reads the shop's configuration document, "shop_config"/"main", for the version gate and the
 * repository (the wash service and the working hours), which all read it at start-up and the
 * repository again at every sign-in.
 *
 * One read, made as soon as the platform is up without any of the store's SDKs (see
 * storeDocumentRead.ts), answers every read of start-up, a restored customer's included: it goes
 * out at once, beside start-up's other requests, instead of after the Firestore SDK and its
 * stream. Once start-up is over (its first screen is up) and the SDK is here, the next read starts
 * a listener, and from then on reads are answered from the copy it keeps current.
 */
import type { FirebaseApp } from 'firebase/app';
import { type FirestoreSdk, loadFirestore, loadedFirestore } from './firestoreSdk';
import type { ReadDocumentOnce, StoreDocumentData } from './storeDocumentRead';

export type ShopConfigData = StoreDocumentData;

export interface ShopConfigStart {
  readonly app: FirebaseApp;
  readonly readDocumentOnce: ReadDocumentOnce;
}

const _collection = 'shop_config';
const _document = 'main';

export class ShopConfigReader {
  private readonly _start: Promise<ShopConfigStart>;
  private _app: FirebaseApp | null = null;
  private _startUpRead: Promise<ShopConfigData | null> | null = null;
  private _listening = false;
  private _startUpOver = false;

  /** `start` settles once the platform has started. */
  constructor(start: Promise<ShopConfigStart>) {
    this._start = start.then((settled) => {
      this._app = settled.app;
      this._startUpRead = settled.readDocumentOnce(_collection, _document);
      // A failed start-up read is not handed on: the next read asks again.
      this._startUpRead.catch(() => (this._startUpRead = null));
      return settled;
    });
  }

  /** Start-up's first screen is up: reads may follow the store from now on. */
  endStartUp(): void {
    this._startUpOver = true;
  }

  /** The document's fields; null when there is no such document. Fails as a read of it fails. */
  async read(): Promise<ShopConfigData | null> {
    const { app } = await this._start;
    const startUpRead = this._startUpRead;
    if (startUpRead !== null && (!this._startUpOver || loadedFirestore() === null)) {
      try {
        return await startUpRead;
      } catch {
        // Asked again below.
      }
    }
    const sdk = await loadFirestore();
    this._listen(sdk);
    const snapshot = await sdk.getDoc(sdk.doc(sdk.getFirestore(app), _collection, _document));
    return snapshot.exists() ? snapshot.data() : null;
  }

  /** From now on the store keeps a current copy of the document, which answers every read of it. */
  private _listen(sdk: FirestoreSdk): void {
    if (this._listening || this._app === null) return;
    this._listening = true;
    sdk.onSnapshot(
      sdk.doc(sdk.getFirestore(this._app), _collection, _document),
      () => undefined,
      // The reads themselves fetch the document again, and report what they meet.
      () => {
        this._listening = false;
      },
    );
  }
}
