import { describe, expect, it, vi } from 'vitest';
import { AppVersionGate, AppVersionStatus, type ShopConfigSource } from './appVersionGate';
import type { PackageInfoService } from './packageInfoService';

describe('AppVersionGate._asBuildNumber', () => {
  it.each<[unknown, number | null]>([
    [41, 41],
    [41.0, 41],
    [' 42 ', 42],
    ['+7', 7],
    [41.5, null],
    [0, null],
    [-3, null],
    ['-3', null],
    ['0', null],
    ['abc', null],
    ['42.0', null],
    ['0x2A', null],
    ['', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [{ value: 42 }, null],
    [[42], null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (value, expected) => {
    expect(AppVersionGate._asBuildNumber(value)).toBe(expected);
  });
});

describe('AppVersionGate.statusFor', () => {
  it.each<[string, unknown, boolean]>([
    ['41', '42', true],
    ['42', '42', false],
    ['43', '42', false],
    ['41', 41.0, false],
    ['40', 41.0, true],
    ['1', 41.5, false],
    ['1', 0, false],
    ['1', -3, false],
    ['1', 'abc', false],
    ['1', { minimum: 5 }, false],
    ['1', undefined, false],
    ['not a number', '42', false],
  ])('build %s against minimum %j: update required %s', (current, minimum, required) => {
    const status = AppVersionGate.statusFor(current, '1.0.0', minimum, 'https://example.com/store');
    expect(status.isUpdateRequired).toBe(required);
    if (!required) expect(status).toBe(AppVersionStatus.noUpdateRequired);
  });

  it('carries the installed version, both numbers and the trimmed store link', () => {
    expect(AppVersionGate.statusFor('41', '1.2.0', '42', '  https://example.com/store  ')).toEqual(
      new AppVersionStatus({
        isUpdateRequired: true,
        currentVersion: '1.2.0',
        currentBuildNumber: 41,
        minimumBuildNumber: 42,
        storeUrl: 'https://example.com/store',
      }),
    );
  });

  it.each<[unknown, string | null]>([
    ['  ', ''],
    [12, null],
    [undefined, null],
  ])('store link %j is kept as %j', (raw, expected) => {
    expect(AppVersionGate.statusFor('1', '1.0.0', 2, raw).storeUrl).toBe(expected);
  });
});

describe('AppVersionGate.check', () => {
  const packageInfo = (buildNumber: string): PackageInfoService => ({
    load: async () => ({ versionName: '1.0.0', buildNumber }),
  });
  const config = (read: ShopConfigSource['readMainConfig']): ShopConfigSource => ({ readMainConfig: read });

  it('reads the minimum and the store link from the configuration', async () => {
    const gate = new AppVersionGate({
      packageInfo: packageInfo('3'),
      shopConfig: config(async () => ({ minimumBuildNumber: 4, storeUrl: 'https://example.com/app' })),
    });
    const status = await gate.check();
    expect(status).toMatchObject({ isUpdateRequired: true, minimumBuildNumber: 4, storeUrl: 'https://example.com/app' });
  });

  it.each<[string, ShopConfigSource['readMainConfig']]>([
    ['a missing document', async () => null],
    ['a denied read', async () => Promise.reject(new Error('permission-denied'))],
    ['a document without a minimum', async () => ({ storeUrl: 'https://example.com' })],
  ])('lets the build run on %s', async (_case, read) => {
    const gate = new AppVersionGate({ packageInfo: packageInfo('3'), shopConfig: config(read) });
    await expect(gate.check()).resolves.toBe(AppVersionStatus.noUpdateRequired);
  });

  it('lets the build run when the package information fails', async () => {
    const gate = new AppVersionGate({
      packageInfo: { load: () => Promise.reject(new Error('unavailable')) },
      shopConfig: config(async () => ({ minimumBuildNumber: 99 })),
    });
    await expect(gate.check()).resolves.toBe(AppVersionStatus.noUpdateRequired);
  });

  it('gives up on a read slower than eight seconds', async () => {
    vi.useFakeTimers();
    try {
      const gate = new AppVersionGate({
        packageInfo: packageInfo('3'),
        shopConfig: config(() => new Promise(() => {})),
      });
      const answer = gate.check();
      await vi.advanceTimersByTimeAsync(8000);
      await expect(answer).resolves.toBe(AppVersionStatus.noUpdateRequired);
    } finally {
      vi.useRealTimers();
    }
  });
});
