/**
 * The browser's word on the connection: `navigator.onLine` and its "online" / "offline" events.
 * "Online" may still mean a network that reaches nothing; the store's own answers tell the rest.
 */
import { EventSource } from '../models/stream';
import type { ConnectivityService } from '../services/connectivityService';

export class BrowserConnectivity implements ConnectivityService {
  private readonly _changes = new EventSource<boolean>();
  private _isOnline: boolean;

  constructor(private readonly _window: Pick<Window, 'addEventListener'> & { readonly navigator: Pick<Navigator, 'onLine'> } = window) {
    this._isOnline = _window.navigator.onLine !== false;
    const update = () => {
      const isOnline = this._window.navigator.onLine !== false;
      if (isOnline === this._isOnline) return;
      this._isOnline = isOnline;
      this._changes.add(isOnline);
    };
    _window.addEventListener('online', update);
    _window.addEventListener('offline', update);
  }

  get isOnline(): boolean {
    return this._isOnline;
  }

  get changes() {
    return this._changes.stream;
  }
}
