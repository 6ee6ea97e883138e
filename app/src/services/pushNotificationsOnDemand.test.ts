import { describe, expect, it, vi } from 'vitest';
import { FakePushService } from '../testing/fakePushService';
import { PushNotificationsOnDemand } from './pushNotificationsOnDemand';
import type { PushPermission } from './pushNotificationService';

/** The wrapper over a messaging that answers `permission` and grants when asked, and a recording service. */
function setUp({ permission = 'askable' as PushPermission, grants = true, loadFails = 0 } = {}) {
  const service = new FakePushService();
  let failures = loadFails;
  const load = vi.fn(async () => {
    if (failures-- > 0) throw new Error('chunk gone');
    return service;
  });
  const messaging = { permission: vi.fn(() => permission), requestPermission: vi.fn(async () => grants) };
  const log = vi.fn<(line: string) => void>();
  const push = new PushNotificationsOnDemand({ messaging, load, log });
  return { push, service, load, messaging, log };
}

describe('push registration fetched with the first customer', () => {
  it('reads the permission from the messaging without fetching the code', () => {
    const { push, load } = setUp({ permission: 'denied' });
    expect(push.permission).toBe('denied');
    expect(load).not.toHaveBeenCalled();
  });

  it('reads a permission the messaging cannot tell as unavailable', () => {
    const { push, messaging } = setUp();
    messaging.permission.mockImplementation(() => {
      throw new Error('no Notification');
    });
    expect(push.permission).toBe('unavailable');
  });

  it('registers the customer once the code is here, and passes on the messages they open', async () => {
    const { push, service, load } = setUp();
    const opened: string[] = [];
    const days: string[] = [];
    push.openedBookingIds.listen((id) => opened.push(id));
    push.openedBookingDates.listen((day) => days.push(day));
    await push.activate('uid-1');
    await push.deactivate();
    expect(service.calls).toEqual(['activate uid-1', 'deactivate']);
    service.open('booking-7');
    service.openDay('2025-03-10');
    expect({ opened, days }).toEqual({ opened: ['booking-7'], days: ['2025-03-10'] });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['signed out', (push: PushNotificationsOnDemand) => push.deactivate(), []],
    ['another customer', (push: PushNotificationsOnDemand) => push.activate('uid-2'), ['activate uid-2']],
  ])('registers nobody who was %s while the code came', async (_name, meanwhile, calls) => {
    const { push, service } = setUp();
    const first = push.activate('uid-1');
    await meanwhile(push);
    await first;
    expect(service.calls).toEqual(calls);
  });

  it('deactivates without fetching anything when nobody was registered', async () => {
    const { push, load } = setUp();
    await push.deactivate();
    expect(load).not.toHaveBeenCalled();
  });

  it('logs a fetch that failed and fetches again on the next registration', async () => {
    const { push, service, log } = setUp({ loadFails: 1 });
    await expect(push.activate('uid-1')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('chunk gone'));
    await push.activate('uid-1');
    expect(service.calls).toEqual(['activate uid-1']);
  });

  it('asks through the service once it is here', async () => {
    const { push, service, messaging } = setUp();
    await push.activate('uid-1');
    await expect(push.requestPermission()).resolves.toBe(true);
    expect(service.calls).toEqual(['activate uid-1', 'request-permission']);
    expect(messaging.requestPermission).not.toHaveBeenCalled();
  });

  it.each([
    ['granted: the customer is registered', true, ['activate uid-1']],
    ['refused: nothing is registered', false, []],
  ])('asks the messaging itself before the code came; %s', async (_name, grants, calls) => {
    const { push, service, messaging } = setUp({ grants, loadFails: 1 });
    await push.activate('uid-1');
    await expect(push.requestPermission()).resolves.toBe(grants);
    expect(messaging.requestPermission).toHaveBeenCalledTimes(1);
    expect(service.calls).toEqual(calls);
  });

  it('answers false and logs when the messaging cannot ask', async () => {
    const { push, messaging, log } = setUp();
    messaging.requestPermission.mockRejectedValue(new Error('blocked'));
    await expect(push.requestPermission()).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('blocked'));
  });
});
