import fc from 'fast-check';
import {
  FirebaseCustomerPushNotificationService,
  type PushTokenStore,
  pushTokenDocumentId,
} from './firebaseCustomerPushNotificationService';
import type { CustomerPushMessaging, PushMessageData } from './webCustomerPushMessaging';
import type { PushPermission } from './pushNotificationService';

class FakeMessaging implements CustomerPushMessaging {
  token: string | null = 'token-a';
  state: PushPermission = 'granted';
  /** What the customer answers when asked; never, when undefined. */
  answer: PushPermission | undefined = 'granted';
  launchMessage: PushMessageData | null = null;
  failAt: string | null = null;
  readonly events: string[] = [];
  openedHandlers: ((data: PushMessageData) => void)[] = [];
  refreshHandlers: ((token: string) => void)[] = [];

  private _step(name: string) {
    this.events.push(name);
    if (this.failAt === name) throw new Error(`${name} failed`);
  }

  permission() {
    return this.state;
  }
  async requestPermission() {
    this._step('permission');
    const answer = this.answer;
    if (answer === undefined) return new Promise<boolean>(() => undefined);
    this.state = answer;
    return answer === 'granted';
  }
  async presentForegroundNotifications() {
    this._step('foreground');
  }
  onMessageOpened(handler: (data: PushMessageData) => void) {
    this._step('opened-subscription');
    this.openedHandlers.push(handler);
    return () => undefined;
  }
  onTokenRefresh(handler: (token: string) => void) {
    this._step('refresh-subscription');
    this.refreshHandlers.push(handler);
    return () => {
      this.events.push('refresh-cancelled');
      this.refreshHandlers = this.refreshHandlers.filter((h) => h !== handler);
    };
  }
  async getToken() {
    this._step('token');
    return this.token;
  }
  async getInitialMessage() {
    this._step('initial-message');
    return this.launchMessage;
  }
}

class FakeTokenStore implements PushTokenStore {
  readonly documents = new Map<string, string>();
  readonly writes: string[] = [];
  failDeletes = false;
  /** Resolves the next write only when released, to play a slow network. */
  holdWrites = false;
  private readonly _held: (() => void)[] = [];

  async write(userId: string, tokenId: string, token: string) {
    this.writes.push(`write ${userId}/${tokenId}`);
    if (this.holdWrites) await new Promise<void>((resolve) => this._held.push(resolve));
    this.documents.set(`${userId}/${tokenId}`, token);
  }
  async delete(userId: string, tokenId: string) {
    this.writes.push(`delete ${userId}/${tokenId}`);
    if (this.failDeletes) throw new Error('offline');
    this.documents.delete(`${userId}/${tokenId}`);
  }
  release() {
    this._held.splice(0).forEach((resolve) => resolve());
  }
}

function setUp() {
  const messaging = new FakeMessaging();
  const tokens = new FakeTokenStore();
  const log: string[] = [];
  const service = new FirebaseCustomerPushNotificationService({ messaging, tokens, log: (line) => log.push(line) });
  const opened: string[] = [];
  service.openedBookingIds.listen((id) => opened.push(id));
  return { messaging, tokens, log, service, opened };
}

const idA = pushTokenDocumentId('token-a');
const idB = pushTokenDocumentId('token-b');
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('pushTokenDocumentId', () => {
  it.each<[string, string]>([
    ['a', 'YQ'],
    ['ab', 'YWI'],
    ['abc', 'YWJj'],
    ['\u00ff\u00fe', 'w7_Dvg'],
    ['>>>', 'Pj4-'],
    ['ع', '2Lk'],
  ])('encodes %j as %s', (token, id) => {
    expect(pushTokenDocumentId(token)).toBe(id);
  });

  it('is URL-safe, unpadded and decodes back to the token', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (token) => {
        const id = pushTokenDocumentId(token);
        expect(id).toMatch(/^[A-Za-z0-9_-]*$/);
        const base64 = id.replace(/-/g, '+').replace(/_/g, '/');
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        expect(new TextDecoder().decode(bytes)).toBe(token);
      }),
    );
  });
});

describe('activate and deactivate', () => {
  it('registers once per customer, in the documented order', async () => {
    const { messaging, tokens, service } = setUp();
    await service.activate('u1');
    await service.activate('u1');

    expect(messaging.events).toEqual([
      'foreground',
      'opened-subscription',
      'refresh-subscription',
      'token',
      'initial-message',
    ]);
    expect([...tokens.documents]).toEqual([[`u1/${idA}`, 'token-a']]);
  });

  it('removes the previous registration before registering another customer', async () => {
    const { messaging, tokens, service } = setUp();
    await service.activate('u1');
    messaging.events.length = 0;
    await service.activate('u2');

    expect(tokens.writes).toEqual([`write u1/${idA}`, `delete u1/${idA}`, `write u2/${idA}`]);
    expect(messaging.events).toEqual(['refresh-cancelled', 'foreground', 'refresh-subscription', 'token']);
  });

  it('deletes the token document on deactivate and logs a failed deletion without failing', async () => {
    const { tokens, log, service } = setUp();
    await service.activate('u1');
    tokens.failDeletes = true;

    await expect(service.deactivate()).resolves.toBeUndefined();

    expect(tokens.writes.at(-1)).toBe(`delete u1/${idA}`);
    expect(log).toEqual(['Customer push token cleanup skipped: Error: offline']);
  });

  it('stores nothing without a token, still looks at the launch message and stays registered', async () => {
    const { messaging, tokens, service, opened } = setUp();
    messaging.token = '  ';
    messaging.launchMessage = { bookingId: 'b-launch' };

    await service.activate('u1');
    await service.activate('u1');
    await flush();

    expect(tokens.writes).toEqual([]);
    expect(opened).toEqual(['b-launch']);
    expect(messaging.events.filter((e) => e === 'token')).toHaveLength(1);
  });

  it.each(['foreground', 'token', 'initial-message'])(
    'logs a failure at %s, stops there and never fails outward',
    async (step) => {
      const { messaging, log, service } = setUp();
      messaging.failAt = step;

      await expect(service.activate('u1')).resolves.toBeUndefined();

      expect(log).toEqual([`Customer push registration skipped: Error: ${step} failed`]);
      expect(messaging.events.at(-1)).toBe(step);
      await service.activate('u1');
      expect(log).toHaveLength(1);
    },
  );

  it('looks at the launch message only once per service', async () => {
    const { messaging, service, opened } = setUp();
    messaging.launchMessage = { bookingId: 'b1' };
    await service.activate('u1');
    await service.deactivate();
    await service.activate('u2');
    await flush();
    expect(opened).toEqual(['b1']);
  });
});

describe('the notification permission', () => {
  it.each<[PushPermission]>([['askable'], ['denied'], ['unavailable']])(
    'is never asked by activate; without a grant (%s) no token is taken and the launch message still counts',
    async (state) => {
      const { messaging, tokens, service, opened } = setUp();
      messaging.state = state;
      messaging.launchMessage = { bookingId: 'b-launch' };

      await service.activate('u1');
      await flush();

      expect(messaging.events).not.toContain('permission');
      expect(messaging.events).not.toContain('token');
      expect(tokens.writes).toEqual([]);
      expect(opened).toEqual(['b-launch']);
      expect(service.permission).toBe(state);
    },
  );

  it('asked from a tap and granted, stores the token for the registered customer', async () => {
    const { messaging, tokens, service } = setUp();
    messaging.state = 'askable';
    await service.activate('u1');

    await expect(service.requestPermission()).resolves.toBe(true);

    expect([...tokens.documents]).toEqual([[`u1/${idA}`, 'token-a']]);
    expect(service.permission).toBe('granted');
  });

  it.each<[string, PushPermission, boolean]>([
    ['refused', 'denied', false],
    ['granted with nobody signed in', 'granted', true],
  ])('asked and %s, stores nothing', async (_case, answer, granted) => {
    const { messaging, tokens, service } = setUp();
    messaging.state = 'askable';
    messaging.answer = answer;
    if (answer === 'denied') await service.activate('u1');

    await expect(service.requestPermission()).resolves.toBe(granted);

    expect(tokens.writes).toEqual([]);
  });

  it('logs a token that cannot be stored after a grant and still answers the grant', async () => {
    const { messaging, log, service } = setUp();
    messaging.state = 'askable';
    await service.activate('u1');
    messaging.failAt = 'token';

    await expect(service.requestPermission()).resolves.toBe(true);

    expect(log).toEqual(['Customer push registration skipped: Error: token failed']);
  });
});

describe('token refresh', () => {
  it('replaces the old token document with the new one', async () => {
    const { messaging, tokens, service } = setUp();
    await service.activate('u1');

    messaging.refreshHandlers[0]('token-b');
    await flush();

    expect([...tokens.documents]).toEqual([[`u1/${idB}`, 'token-b']]);
    await service.deactivate();
    expect(tokens.documents.size).toBe(0);
  });

  it('keeps the old token when its document cannot be deleted', async () => {
    const { messaging, tokens, service } = setUp();
    await service.activate('u1');
    tokens.failDeletes = true;

    messaging.refreshHandlers[0]('token-b');
    await flush();

    expect(tokens.writes).toEqual([`write u1/${idA}`, `delete u1/${idA}`]);
  });

  it('takes a token back off when the customer signed out while it was being stored', async () => {
    const { tokens, service } = setUp();
    tokens.holdWrites = true;
    const activation = service.activate('u1');
    await flush();

    await service.deactivate();
    tokens.release();
    await activation;

    expect(tokens.documents.size).toBe(0);
  });
});

describe('opened messages', () => {
  it.each<[string, PushMessageData | null, string[]]>([
    ['a booking id', { bookingId: ' b-7 ' }, ['b-7']],
    ['a numeric booking id', { bookingId: 42 }, ['42']],
    ['a missing booking id', { other: 'x' }, []],
    ['an empty booking id', { bookingId: '' }, []],
    ['a booking id of spaces', { bookingId: '   ' }, []],
    ['no data', null, []],
  ])('emits for %s', async (_name, data, expected) => {
    const { messaging, service, opened } = setUp();
    await service.activate('u1');
    messaging.openedHandlers[0](data as PushMessageData);
    await flush();
    expect(opened).toEqual(expected);
  });

  it.each<[string, PushMessageData, string[]]>([
    ['the day of a freed slot', { bookingId: '', bookingDate: ' 2027-01-07 ' }, ['2027-01-07']],
    ['a day that is no date key', { bookingDate: 'tomorrow' }, []],
    ['no day', { bookingId: 'b-1' }, []],
  ])('emits the day of %s', async (_name, data, expected) => {
    const { messaging, service, opened } = setUp();
    const days: string[] = [];
    service.openedBookingDates.listen((day) => days.push(day));
    await service.activate('u1');
    messaging.openedHandlers[0](data);
    await flush();
    expect(days).toEqual(expected);
    expect(opened).toEqual(data.bookingId === 'b-1' ? ['b-1'] : []);
  });

  it('delivers later, not inside the platform callback, and keeps doing so after deactivate', async () => {
    const { messaging, service, opened } = setUp();
    await service.activate('u1');
    await service.deactivate();

    messaging.openedHandlers[0]({ bookingId: 'b-9' });
    expect(opened).toEqual([]);
    await flush();

    expect(opened).toEqual(['b-9']);
    await service.activate('u2');
    expect(messaging.openedHandlers).toHaveLength(1);
  });
});
