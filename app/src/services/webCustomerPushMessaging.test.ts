// @vitest-environment jsdom
import { WebCustomerPushMessaging, pushBookingIdParameter } from './firebaseCustomerPushNotificationService';

describe('WebCustomerPushMessaging', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('takes the launch booking id off the address as soon as it is made', async () => {
    window.history.replaceState({ page: 1 }, '', `/home?tab=2&${pushBookingIdParameter}=b-1#top`);

    const messaging = new WebCustomerPushMessaging({ vapidKey: 'key', enabled: true });

    expect(window.location.pathname + window.location.search + window.location.hash).toBe('/home?tab=2#top');
    expect(window.history.state).toEqual({ page: 1 });
    expect(await messaging.getInitialMessage()).toEqual({ bookingId: 'b-1' });
  });

  it('has no launch message when the address names none', async () => {
    window.history.replaceState(null, '', '/home');
    expect(await new WebCustomerPushMessaging({ vapidKey: 'key', enabled: true }).getInitialMessage()).toBeNull();
  });

  it.each<[string, { vapidKey: string; enabled: boolean }, string]>([
    ['against the local emulators', { vapidKey: 'key', enabled: false }, 'Push messaging is off against the local emulators.'],
    ['without a web-push key', { vapidKey: '', enabled: true }, 'No web-push key is configured.'],
  ])('gives no token %s, saying why', async (_name, options, reason) => {
    await expect(new WebCustomerPushMessaging(options).getToken()).rejects.toThrow(reason);
  });
});
