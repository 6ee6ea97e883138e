import { describe, expect, it, vi } from 'vitest';
import { LocalStandInPushMessaging, localStandInTokenKey } from './localStandInPushMessaging';

function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return { getItem: (key: string) => items.get(key) ?? null, setItem: (key: string, value: string) => void items.set(key, value), items };
}

function standIn(permission: NotificationPermission | null, storage = memoryStorage(), answer: NotificationPermission = 'granted') {
  const notifications =
    permission === null
      ? null
      : {
          permission,
          requestPermission: vi.fn(async () => {
            notifications!.permission = answer;
            return answer;
          }),
        };
  let seed = 0;
  const messaging = new LocalStandInPushMessaging({
    opened: { onMessageOpened: () => () => undefined, getInitialMessage: async () => ({ bookingId: 'booking-1' }) },
    notifications,
    storage,
    randomBytes: (count) => Uint8Array.from({ length: count }, () => (seed += 17) % 256),
  });
  return { messaging, notifications, storage };
}

describe('the local stand-in of push messaging', () => {
  it.each([
    ['default', 'askable'],
    ['granted', 'granted'],
    ['denied', 'denied'],
    [null, 'unavailable'],
  ] as const)('reads the browser permission %s as %s', (permission, expected) => {
    expect(standIn(permission).messaging.permission()).toBe(expected);
  });

  it('has no token until notifications are allowed, then keeps one for the browser', async () => {
    const { messaging, notifications, storage } = standIn('default');
    expect(await messaging.getToken()).toBeNull();

    expect(await messaging.requestPermission()).toBe(true);
    const token = await messaging.getToken();

    expect(notifications?.requestPermission).toHaveBeenCalledTimes(1);
    expect(token).toMatch(/^local-device-[0-9a-f]{32}$/);
    expect(storage.items.get(localStandInTokenKey)).toBe(token);
    // The next page load of the same browser is the same device.
    expect(await standIn('granted', storage).messaging.getToken()).toBe(token);
  });

  it('never asks again once refused, and gives no token', async () => {
    const { messaging, notifications } = standIn('denied');
    expect(await messaging.requestPermission()).toBe(false);
    expect(notifications?.requestPermission).not.toHaveBeenCalled();
    expect(await messaging.getToken()).toBeNull();
  });

  it('makes a new token for a kept value that is not one of its own', async () => {
    const storage = memoryStorage({ [localStandInTokenKey]: 'someone-elses-token' });
    expect(await standIn('granted', storage).messaging.getToken()).toMatch(/^local-device-/);
  });

  it('hands the launch message on', async () => {
    expect(await standIn('granted').messaging.getInitialMessage()).toEqual({ bookingId: 'booking-1' });
  });
});
