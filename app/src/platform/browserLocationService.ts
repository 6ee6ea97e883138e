import {
  LocationPermissionException,
  LocationTimeoutException,
  type DevicePosition,
  type LocationPermission,
  type LocationService,
  type PositionRequest,
} from '../services/locationService';

export interface BrowserLocationServiceOptions {
  readonly geolocation?: Geolocation | null;
  readonly permissions?: Pick<Permissions, 'query'> | null;
  /** Browsers give no position outside a secure context (https or localhost). */
  readonly isSecureContext?: boolean;
}

// GeolocationPositionError codes; the constants are not on the error object in every engine.
const permissionDeniedCode = 1;
const timeoutCode = 3;

/**
 * The browser's Geolocation API, with the Permissions API to read the state without prompting.
 * Browsers have no separate "ask" call: asking is a position request, which prompts when needed.
 */
export class BrowserLocationService implements LocationService {
  private readonly _geolocation: Geolocation | null;
  private readonly _permissions: Pick<Permissions, 'query'> | null;
  private readonly _isSecureContext: boolean;

  constructor(options: BrowserLocationServiceOptions = {}) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    this._geolocation = options.geolocation !== undefined ? options.geolocation : (nav?.geolocation ?? null);
    this._permissions = options.permissions !== undefined ? options.permissions : (nav?.permissions ?? null);
    this._isSecureContext =
      options.isSecureContext ?? (typeof window === 'undefined' ? true : window.isSecureContext !== false);
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this._geolocation !== null && this._isSecureContext;
  }

  async checkPermission(): Promise<LocationPermission> {
    const state = await this._queryState();
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'deniedForever';
    // "prompt", or a browser that cannot tell: asking is how to find out.
    return 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    const geolocation = this._geolocation;
    if (geolocation === null) return 'deniedForever';
    const outcome = await new Promise<'granted' | 'refused'>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        // Any other failure comes after the customer allowed it.
        (error) => resolve(error.code === permissionDeniedCode ? 'refused' : 'granted'),
        { enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY, timeout: 15_000 },
      );
    });
    if (outcome === 'granted') return 'granted';
    // A blocked site reads "denied"; a dismissed prompt stays "prompt" and may be shown again.
    return (await this._queryState()) === 'prompt' ? 'denied' : 'deniedForever';
  }

  getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    const geolocation = this._geolocation;
    if (geolocation === null) return Promise.reject(new Error('Geolocation is not available.'));
    return new Promise<DevicePosition>((resolve, reject) => {
      let settled = false;
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        finish();
      };
      // Some engines ignore the timeout option; the limit holds either way.
      const timer = setTimeout(() => settle(() => reject(new LocationTimeoutException())), request.timeLimitMs);
      geolocation.getCurrentPosition(
        (position) =>
          settle(() =>
            resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
          ),
        (error) =>
          settle(() =>
            reject(
              error.code === timeoutCode
                ? new LocationTimeoutException(error.message)
                : error.code === permissionDeniedCode
                  ? new LocationPermissionException(error.message)
                  : new Error(error.message || 'Position unavailable.'),
            ),
          ),
        { enableHighAccuracy: request.highAccuracy, maximumAge: 0, timeout: request.timeLimitMs },
      );
    });
  }

  private async _queryState(): Promise<PermissionState | null> {
    if (this._permissions === null) return null;
    try {
      const status = await this._permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      return null;
    }
  }
}
