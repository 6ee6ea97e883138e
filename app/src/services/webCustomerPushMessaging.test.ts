// @vitest-environment jsdom
import { getToken } from 'firebase/messaging';
import { FirebaseCustomerPushNotificationService } from './firebaseCustomerPushNotificationService';
import { WebCustomerPushMessaging, pushBookingDateParameter, pushBookingIdParameter } from './webCustomerPushMessaging';

vi.mock('firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
vi.mock('firebase/messaging', () => ({
  isSupported: async () => true,
  getMessaging: () => ({}),
  getToken: vi.fn(async () => 'token-1'),
}));

const serviceWorker = () => Promise.reject(new Error('No worker in this test.'));

describe('WebCustomerPushMessaging', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('takes the launch booking id off the address as soon as it is made', async () => {
    window.history.replaceState({ page: 1 }, '', `/home?tab=2&${pushBookingIdParameter}=b-1#top`);

    const messaging = new WebCustomerPushMessaging({ vapidKey: 'key', enabled: true, serviceWorker });

    expect(window.location.pathname + window.location.search + window.location.hash).toBe('/home?tab=2#top');
    expect(window.history.state).toEqual({ page: 1 });
    expect(await messaging.getInitialMessage()).toEqual({ bookingId: 'b-1' });
  });

  it('takes the day of a freed slot off the address too', async () => {
    window.history.replaceState(null, '', `/home?${pushBookingDateParameter}=2027-01-07`);
    const messaging = new WebCustomerPushMessaging({ vapidKey: 'key', enabled: true, serviceWorker });
    expect(window.location.search).toBe('');
    expect(await messaging.getInitialMessage()).toEqual({ bookingId: null, bookingDate: '2027-01-07' });
  });

  it('has no launch message when the address names none', async () => {
    window.history.replaceState(null, '', '/home');
    expect(await new WebCustomerPushMessaging({ vapidKey: 'key', enabled: true, serviceWorker }).getInitialMessage()).toBeNull();
  });

  it("asks for the token with the registration of the app's own worker", async () => {
    const registration = { scope: 'https://wash.example/' } as ServiceWorkerRegistration;
    const messaging = new WebCustomerPushMessaging({ vapidKey: 'key', enabled: true, serviceWorker: async () => registration });

    expect(await messaging.getToken()).toBe('token-1');
    expect(getToken).toHaveBeenCalledWith(expect.anything(), { vapidKey: 'key', serviceWorkerRegistration: registration });
  });

  it.each<[string, { vapidKey: string; enabled: boolean }, string]>([
    ['against the local emulators', { vapidKey: 'key', enabled: false }, 'push messaging is off'],
    ['without a web-push key', { vapidKey: '', enabled: true }, 'no web-push key is configured.'],
  ])('gives no token %s, saying why once', async (_name, options, reason) => {
    const log = vi.fn();
    const messaging = new WebCustomerPushMessaging({ ...options, serviceWorker, log });

    expect(await messaging.getToken()).toBeNull();
    expect(await messaging.getToken()).toBeNull();

    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain(reason);
  });

  describe('with the browser’s notification permission', () => {
    afterEach(() => vi.unstubAllGlobals());
    const withPermission = (permission: NotificationPermission, answer: NotificationPermission = permission) => {
      const requestPermission = vi.fn(async () => answer);
      vi.stubGlobal('Notification', { permission, requestPermission });
      return requestPermission;
    };

    it.each<[NotificationPermission, string]>([
      ['granted', 'granted'],
      ['default', 'askable'],
      ['denied', 'denied'],
    ])('%s reads as %s, and no token is taken without a grant (the SDK would ask by itself)', async (permission, state) => {
      withPermission(permission);
      vi.mocked(getToken).mockClear();
      const messaging = new WebCustomerPushMessaging({ vapidKey: 'key', enabled: true, serviceWorker: async () => ({}) as ServiceWorkerRegistration, log: () => undefined });

      expect(messaging.permission()).toBe(state);
      expect(await messaging.getToken()).toBe(permission === 'granted' ? 'token-1' : null);
      expect(getToken).toHaveBeenCalledTimes(permission === 'granted' ? 1 : 0);
    });

    it('asks only while not yet answered, and says whether it was granted', async () => {
      const ask = withPermission('default', 'granted');
      const messaging = new WebCustomerPushMessaging({ vapidKey: 'key', enabled: true, serviceWorker });
      expect(await messaging.requestPermission()).toBe(true);
      expect(ask).toHaveBeenCalledTimes(1);

      const askAgain = withPermission('denied');
      expect(await messaging.requestPermission()).toBe(false);
      expect(askAgain).not.toHaveBeenCalled();
    });

    it('is unavailable, and never asked, against the local emulators', async () => {
      const ask = withPermission('default');
      const messaging = new WebCustomerPushMessaging({ vapidKey: 'key', enabled: false, serviceWorker });
      expect(messaging.permission()).toBe('unavailable');
      expect(await messaging.requestPermission()).toBe(false);
      expect(ask).not.toHaveBeenCalled();
    });
  });

  it('still hands over the launch booking id when the device has no token', async () => {
    window.history.replaceState(null, '', `/?${pushBookingIdParameter}=b-7`);
    const messaging = new WebCustomerPushMessaging({ vapidKey: 'key', enabled: false, serviceWorker, log: () => undefined });
    const tokens = { write: vi.fn(async () => undefined), delete: vi.fn(async () => undefined) };
    const log = vi.fn();
    const service = new FirebaseCustomerPushNotificationService({ messaging, tokens, log });
    const opened: string[] = [];
    service.openedBookingIds.listen((id) => opened.push(id));

    await service.activate('customer-1');
    await Promise.resolve();

    expect(opened).toEqual(['b-7']);
    expect(tokens.write).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });
});
