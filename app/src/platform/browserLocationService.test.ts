import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocationPermissionException, LocationTimeoutException } from '../services/locationService';
import { BrowserLocationService } from './browserLocationService';

type Answer = { position: { latitude: number; longitude: number } } | { errorCode: number } | 'never';

/** A Geolocation whose requests answer in turn from `answers`, recording their options. */
function fakeGeolocation(...answers: Answer[]) {
  const options: (PositionOptions | undefined)[] = [];
  const geolocation = {
    getCurrentPosition(success: PositionCallback, failure?: PositionErrorCallback | null, given?: PositionOptions) {
      options.push(given);
      const answer = answers.shift() ?? 'never';
      if (answer === 'never') return;
      queueMicrotask(() => {
        if ('position' in answer) {
          success({ coords: { latitude: answer.position.latitude, longitude: answer.position.longitude } } as GeolocationPosition);
        } else {
          failure?.({ code: answer.errorCode, message: `error ${answer.errorCode}` } as GeolocationPositionError);
        }
      });
    },
  } as unknown as Geolocation;
  return { geolocation, options };
}

/** A Permissions API answering the given states in turn (the last one repeats). */
function fakePermissions(...states: (PermissionState | Error)[]) {
  return {
    query: vi.fn(async () => {
      const state = states.length > 1 ? states.shift()! : states[0];
      if (state instanceof Error) throw state;
      return { state } as PermissionStatus;
    }),
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('BrowserLocationService', () => {
  it.each([
    ['no geolocation', { geolocation: null, isSecureContext: true }, false],
    ['an insecure page', { geolocation: fakeGeolocation().geolocation, isSecureContext: false }, false],
    ['geolocation on a secure page', { geolocation: fakeGeolocation().geolocation, isSecureContext: true }, true],
  ])('reports location services with %s', async (_, options, enabled) => {
    await expect(new BrowserLocationService({ permissions: null, ...options }).isLocationServiceEnabled()).resolves.toBe(enabled);
  });

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('reads the state "%s" as %s without asking', async (state, permission) => {
    const { geolocation, options } = fakeGeolocation();
    const service = new BrowserLocationService({ geolocation, permissions: fakePermissions(state) });
    await expect(service.checkPermission()).resolves.toBe(permission);
    expect(options).toHaveLength(0);
  });

  it('treats a browser that cannot tell the state as one that may still ask', async () => {
    const service = new BrowserLocationService({ geolocation: fakeGeolocation().geolocation, permissions: fakePermissions(new TypeError('unsupported')) });
    await expect(service.checkPermission()).resolves.toBe('denied');
    const without = new BrowserLocationService({ geolocation: fakeGeolocation().geolocation, permissions: null });
    await expect(without.checkPermission()).resolves.toBe('denied');
  });

  it.each([
    ['allowed', { position: { latitude: 1, longitude: 2 } }, 'prompt', 'granted'],
    ['allowed, then positioning failed', { errorCode: 2 }, 'granted', 'granted'],
    ['blocked', { errorCode: 1 }, 'denied', 'deniedForever'],
    ['dismissed', { errorCode: 1 }, 'prompt', 'denied'],
  ] as const)('asking answers the outcome when the prompt is %s', async (_, answer, stateAfter, permission) => {
    const service = new BrowserLocationService({ geolocation: fakeGeolocation(answer).geolocation, permissions: fakePermissions(stateAfter) });
    await expect(service.requestPermission()).resolves.toBe(permission);
  });

  it('asks for the position with the requested accuracy and limit', async () => {
    const { geolocation, options } = fakeGeolocation({ position: { latitude: 31.5, longitude: 35.25 } });
    const service = new BrowserLocationService({ geolocation, permissions: null });
    await expect(service.getCurrentPosition({ highAccuracy: true, timeLimitMs: 15_000 })).resolves.toEqual({ latitude: 31.5, longitude: 35.25 });
    expect(options).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: 15_000 }]);
  });

  it.each([
    ['a time-out', 3, LocationTimeoutException],
    ['a refusal', 1, LocationPermissionException],
    ['an unavailable position', 2, Error],
  ])('turns %s into its failure', async (_, errorCode, type) => {
    const service = new BrowserLocationService({ geolocation: fakeGeolocation({ errorCode }).geolocation, permissions: null });
    await expect(service.getCurrentPosition({ highAccuracy: true, timeLimitMs: 15_000 })).rejects.toBeInstanceOf(type);
  });

  it('fails with a time-out when the browser never answers within the limit', async () => {
    vi.useFakeTimers();
    const service = new BrowserLocationService({ geolocation: fakeGeolocation('never').geolocation, permissions: null });
    const position = service.getCurrentPosition({ highAccuracy: true, timeLimitMs: 15_000 });
    const outcome = expect(position).rejects.toBeInstanceOf(LocationTimeoutException);
    await vi.advanceTimersByTimeAsync(15_000);
    await outcome;
  });
});
