import { describe, expect, it, vi } from 'vitest';
import { locationServiceOnDemand, type LocationService } from './locationService';

const adapter = (): LocationService => ({
  isLocationServiceEnabled: vi.fn(async () => true),
  checkPermission: vi.fn(async () => 'denied' as const),
  requestPermission: vi.fn(async () => 'granted' as const),
  getCurrentPosition: vi.fn(async () => ({ latitude: 32.5, longitude: 35.1 })),
});

describe('a location service fetched at its first use', () => {
  it('answers what the adapter answers and fetches it once', async () => {
    const loaded = adapter();
    const load = vi.fn(async () => loaded);
    const service = locationServiceOnDemand(load);
    expect(load).not.toHaveBeenCalled();
    const answers = await Promise.all([
      service.isLocationServiceEnabled(),
      service.checkPermission(),
      service.requestPermission(),
      service.getCurrentPosition({ highAccuracy: true, timeLimitMs: 1000 }),
    ]);
    expect(answers).toEqual([true, 'denied', 'granted', { latitude: 32.5, longitude: 35.1 }]);
    expect(loaded.getCurrentPosition).toHaveBeenCalledWith({ highAccuracy: true, timeLimitMs: 1000 });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call whose fetch failed and fetches again on the next one', async () => {
    const load = vi.fn<() => Promise<LocationService>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(adapter());
    const service = locationServiceOnDemand(load);
    await expect(service.checkPermission()).rejects.toThrow('offline');
    await expect(service.checkPermission()).resolves.toBe('denied');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('passes on what the adapter fails with', async () => {
    const failing = adapter();
    vi.mocked(failing.getCurrentPosition).mockRejectedValue(new Error('no fix'));
    const service = locationServiceOnDemand(async () => failing);
    await expect(service.getCurrentPosition({ highAccuracy: false, timeLimitMs: 10 })).rejects.toThrow('no fix');
  });
});
