import { EventSource } from '../models/stream';
import type { ConnectivityService } from '../services/connectivityService';

/** A connection a test switches off and on with `go`. */
export class FakeConnectivity implements ConnectivityService {
  private readonly _changes = new EventSource<boolean>();

  constructor(public isOnline = true) {}

  get changes() {
    return this._changes.stream;
  }

  go(online: boolean): void {
    if (online === this.isOnline) return;
    this.isOnline = online;
    this._changes.add(online);
  }
}
