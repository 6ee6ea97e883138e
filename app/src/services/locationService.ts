/**
 * The device's position, for the delivery point. Permission is asked for only through
 * `requestPermission`, so merely reading the state never prompts the customer.
 */

/**
 * `denied`: not granted yet, and the customer may still be asked.
 * `deniedForever`: refused in a way only the device's settings can undo; asking again shows nothing.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface PositionRequest {
  readonly highAccuracy: boolean;
  /** Fails with `LocationTimeoutException` when no position came within this many milliseconds. */
  readonly timeLimitMs: number;
}

export interface LocationService {
  /** False when the device offers no location at all. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the customer; answers the state afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** Fails with `LocationTimeoutException`, `LocationPermissionException` or any other error. */
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition>;
}

export class LocationTimeoutException extends Error {
  constructor(message = 'No position within the time limit.') {
    super(message);
    this.name = 'LocationTimeoutException';
  }
}

export class LocationPermissionException extends Error {
  constructor(message = 'Location permission refused.') {
    super(message);
    this.name = 'LocationPermissionException';
  }
}

/**
 * A location service whose code is fetched at its first use, which every call waits for; only the
 * delivery point asks for positions, so the start-up script need not carry an adapter for it.
 */
export function locationServiceOnDemand(load: () => Promise<LocationService>): LocationService {
  let loading: Promise<LocationService> | null = null;
  const service = () => {
    // A fetch that failed (no network before the code was kept) is asked again by the next call.
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  return {
    isLocationServiceEnabled: async () => (await service()).isLocationServiceEnabled(),
    checkPermission: async () => (await service()).checkPermission(),
    requestPermission: async () => (await service()).requestPermission(),
    getCurrentPosition: async (request) => (await service()).getCurrentPosition(request),
  };
}
