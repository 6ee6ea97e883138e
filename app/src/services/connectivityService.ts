import type { Stream } from '../models/stream';

/** Whether this device can reach the network now, as the platform tells it. */
export interface ConnectivityService {
  readonly isOnline: boolean;
  /** Every change of `isOnline`, with its new value. */
  readonly changes: Stream<boolean>;
}

/** For builds and tests without a network signal: always online. */
export const alwaysOnline: ConnectivityService = Object.freeze({
  isOnline: true,
  changes: Object.freeze({ listen: () => () => undefined }),
});
