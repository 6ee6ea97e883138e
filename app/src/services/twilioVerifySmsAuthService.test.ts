import { FirebaseError } from 'firebase/app';
import { FunctionsError } from 'firebase/functions';
import { MemoryPreferencesStore } from '../testing/memoryPreferencesStore';
import { AuthOtpPurpose, AuthServiceException } from './firebaseAuthService';
import {
  FirebaseTwilioVerifySmsCallableClient,
  type TwilioVerifySmsCallableClient,
  type TwilioVerifySmsSession,
  TwilioVerifySmsAuthService,
} from './twilioVerifySmsAuthService';

const deviceIdKey = 'zahrun_laundry.twilio_verify_sms_device_id';
const phone = '+972521468013';

type Answer = unknown | (() => unknown);

class FakeCallableClient implements TwilioVerifySmsCallableClient {
  isAvailable = true;
  readonly calls: { name: string; payload: Readonly<Record<string, unknown>> }[] = [];
  private readonly _answers = new Map<string, Answer[]>();

  answer(name: string, ...answers: Answer[]): this {
    this._answers.set(name, answers);
    return this;
  }

  async call(name: string, payload: Readonly<Record<string, unknown>>): Promise<Record<string, unknown>> {
    this.calls.push({ name, payload });
    const queue = this._answers.get(name) ?? [];
    const next = queue.length > 1 ? queue.shift() : queue[0];
    const value = typeof next === 'function' ? (next as () => unknown)() : next;
    return value as Record<string, unknown>;
  }
}

class FakeSession implements TwilioVerifySmsSession {
  isAvailable = true;
  currentUserId: string | null = null;
  uidForToken: string | null | (() => never) = 'uid-1';
  claim: string | null = phone;
  signOutFailure: Error | null = null;
  readonly events: string[] = [];

  async signInWithCustomToken(token: string): Promise<string | null> {
    this.events.push(`sign-in ${token}`);
    const uid = this.uidForToken;
    return typeof uid === 'function' ? uid() : uid;
  }

  async phoneNumberClaim(refresh: boolean): Promise<string | null> {
    this.events.push(`claim refresh=${refresh}`);
    return this.claim;
  }

  async signOut(): Promise<void> {
    this.events.push('sign-out');
    if (this.signOutFailure) throw this.signOutFailure;
  }
}

/** Draws 0, 1, 2, … so every id reads the alphabet in order. */
function countingRandom() {
  let next = 0;
  return { nextInt: (max: number) => next++ % max };
}

function setUp(options: { preferences?: MemoryPreferencesStore; client?: TwilioVerifySmsCallableClient } = {}) {
  const client = new FakeCallableClient()
    .answer('requestTwilioSmsOtp', { challengeId: ' ch-1 ' })
    .answer('verifyTwilioSmsOtp', { customToken: 'token-1', verifiedPhoneNumber: phone });
  const session = new FakeSession();
  const preferences = options.preferences ?? new MemoryPreferencesStore();
  const service = new TwilioVerifySmsAuthService({
    callableClient: options.client ?? client,
    session,
    random: countingRandom(),
    preferences,
    now: () => new Date(1_700_000_000_123),
  });
  return { client, session, preferences, service };
}

const functionError = (code: string) => new FunctionsError(code as 'internal', 'Server wording');

describe('requestOtp', () => {
  it('sends the number, purpose, a new client request id and the device id, in that order', async () => {
    const { client, service } = setUp();
    const result = await service.requestOtp(phone, AuthOtpPurpose.registration);

    expect(result).toMatchObject({ isSuccess: true, isCodeSent: true, isTemporarilyThrottled: false });
    const [{ name, payload }] = client.calls;
    expect(name).toBe('requestTwilioSmsOtp');
    expect(Object.keys(payload)).toEqual(['phoneNumber', 'purpose', 'clientRequestId', 'deviceId']);
    expect(payload).toMatchObject({
      phoneNumber: phone,
      purpose: 'registration',
      deviceId: 'twilio-device-0123456789abcdefghijklmnopqrstuv',
      // 1 700 000 000 123 000 microseconds in base 36; the device id drew the first 32 characters.
      clientRequestId: `sms-${(1_700_000_000_123_000).toString(36)}-wxyz0123456789abcd`,
    });
  });

  it('makes a fresh client request id for every request', async () => {
    const { client, service } = setUp();
    await service.requestOtp(phone, AuthOtpPurpose.login);
    await service.requestOtp(phone, AuthOtpPurpose.login);
    const [first, second] = client.calls.map((call) => call.payload['clientRequestId']);
    expect(first).not.toBe(second);
    expect(second).toMatch(/^sms-[0-9a-z]+-[0-9a-z]{18}$/);
  });

  it.each<[string, unknown]>([
    ['missing', {}],
    ['empty', { challengeId: '' }],
    ['only spaces', { challengeId: '   ' }],
    ['a number', { challengeId: 42 }],
  ])('fails when the challenge id is %s and leaves nothing pending', async (_name, answer) => {
    const { client, service } = setUp();
    client.answer('requestTwilioSmsOtp', { challengeId: 'old' }, answer);
    await service.requestOtp(phone, AuthOtpPurpose.login);

    const result = await service.requestOtp(phone, AuthOtpPurpose.login);

    expect(result).toMatchObject({ isSuccess: false, message: 'تعذر تجهيز طلب التحقق عبر SMS. حاول مرة أخرى.' });
    expect((await service.verifyOtp('123456')).message).toBe('اطلب رمز التحقق أولًا.');
  });

  it.each<[string, string, boolean]>([
    ['not-found', 'لا يوجد حساب مسجل لهذا الرقم.', false],
    ['already-exists', 'هذا الرقم مسجل بالفعل. استخدم تسجيل الدخول.', false],
    ['invalid-argument', 'رقم الهاتف غير صالح.', false],
    ['failed-precondition', 'خدمة رمز التحقق عبر SMS غير جاهزة الآن. حاول لاحقًا.', false],
    ['permission-denied', 'تعذر التحقق من أمان التطبيق. أغلق التطبيق وافتحه ثم حاول مجددًا.', false],
    ['unauthenticated', 'تعذر التحقق من أمان التطبيق. أغلق التطبيق وافتحه ثم حاول مجددًا.', false],
    ['resource-exhausted', 'تم الوصول إلى حد طلبات رمز التحقق مؤقتًا. حاول لاحقًا.', true],
    ['deadline-exceeded', 'تعذر الاتصال بخدمة التحقق عبر SMS الآن. تحقق من الإنترنت وحاول مجددًا.', false],
    ['unavailable', 'تعذر الاتصال بخدمة التحقق عبر SMS الآن. تحقق من الإنترنت وحاول مجددًا.', false],
    ['internal', 'تعذر إرسال رمز التحقق عبر SMS الآن. حاول لاحقًا.', false],
  ])('answers the server error %s with its message (throttled: %s)', async (code, message, throttled) => {
    const { client, service } = setUp();
    client.answer('requestTwilioSmsOtp', () => {
      throw functionError(code);
    });
    expect(await service.requestOtp(phone, AuthOtpPurpose.login)).toMatchObject({
      isSuccess: false,
      isCodeSent: false,
      message,
      isTemporarilyThrottled: throttled,
    });
  });

  it.each<[string, string, string, string]>([
    ['a blocked number registering again', 'permission-denied', 'account-blocked', 'تم تقييد وصول هذا الرقم إلى التطبيق. للمساعدة تواصل مع المغسلة على 0521468013.'],
    ["the shop's daily ceiling of codes", 'resource-exhausted', 'daily-code-ceiling', 'توقف إرسال رموز التحقق لبقية اليوم. حاول غدًا أو اتصل بالمغسلة على 0521468013.'],
    ['a reason it does not know', 'resource-exhausted', 'something-new', 'تم الوصول إلى حد طلبات رمز التحقق مؤقتًا. حاول لاحقًا.'],
  ])('answers %s by the reason the server gives', async (_label, code, reason, message) => {
    const { client, service } = setUp();
    client.answer('requestTwilioSmsOtp', () => {
      throw new FunctionsError(code as 'internal', 'Server wording', { reason });
    });
    expect(await service.requestOtp(phone, AuthOtpPurpose.registration)).toMatchObject({
      isSuccess: false,
      message,
      isTemporarilyThrottled: reason === 'something-new',
    });
  });

  it.each<[string, () => ReturnType<typeof setUp>]>([
    [
      // What the callable client throws when its fetch fails: "internal" with the status 0.
      'a request made offline',
      () => {
        const fixture = setUp();
        fixture.client.answer('requestTwilioSmsOtp', () => {
          throw new FunctionsError('internal', 'internal [0]');
        });
        return fixture;
      },
    ],
    [
      'a transport failure',
      () => {
        const fixture = setUp();
        fixture.client.answer('requestTwilioSmsOtp', () => {
          throw new TypeError('Failed to fetch');
        });
        return fixture;
      },
    ],
    [
      'a failing preferences store',
      () => {
        const preferences = new MemoryPreferencesStore();
        preferences.failWrites = true;
        return setUp({ preferences });
      },
    ],
  ])('answers the connection message for %s', async (_name, makeFixture) => {
    const { service } = makeFixture();
    expect((await service.requestOtp(phone, AuthOtpPurpose.login)).message).toBe(
      'تعذر الاتصال بخدمة التحقق عبر SMS الآن. تحقق من الإنترنت وحاول مجددًا.',
    );
  });
});

describe('verifyOtp', () => {
  async function withPendingChallenge() {
    const fixture = setUp();
    await fixture.service.requestOtp(phone, AuthOtpPurpose.login);
    fixture.client.calls.length = 0;
    return fixture;
  }

  it('asks for a code first when none was requested, calling nothing', async () => {
    const { client, service } = setUp();
    expect(await service.verifyOtp('123456')).toMatchObject({ isSuccess: false, message: 'اطلب رمز التحقق أولًا.', userId: null });
    expect(client.calls).toEqual([]);
  });

  it('signs in when the claim names the verified number, keeping the challenge', async () => {
    const { client, session, service } = await withPendingChallenge();
    session.claim = `  ${phone} `;

    const result = await service.verifyOtp('  12 34  ');

    expect(result).toMatchObject({ isSuccess: true, userId: 'uid-1', message: 'تم التحقق من رقم الهاتف.' });
    expect(client.calls[0]).toEqual({
      name: 'verifyTwilioSmsOtp',
      payload: { challengeId: 'ch-1', code: '12 34', deviceId: 'twilio-device-0123456789abcdefghijklmnopqrstuv' },
    });
    expect(Object.keys(client.calls[0].payload)).toEqual(['challengeId', 'code', 'deviceId']);
    expect(session.events).toEqual(['sign-in token-1', 'claim refresh=true']);
    await service.verifyOtp('1');
    expect(client.calls[1].payload['challengeId']).toBe('ch-1');
  });

  it.each<[string, string | null]>([
    ['another number', '+972500000000'],
    ['no claim', null],
    ['a claim in local form', '0521468013'],
  ])('signs out and forgets the challenge when the claim is %s', async (_name, claim) => {
    const { client, session, service } = await withPendingChallenge();
    session.claim = claim;
    session.signOutFailure = new Error('sign-out failed');

    const result = await service.verifyOtp('123456');

    expect(result).toMatchObject({ isSuccess: false, message: 'تعذر تأكيد هوية رقم الهاتف بعد التحقق. اطلب رمزًا جديدًا.' });
    expect(session.events).toContain('sign-out');
    expect((await service.verifyOtp('123456')).message).toBe('اطلب رمز التحقق أولًا.');
    expect(client.calls).toHaveLength(1);
  });

  it.each<[string, boolean]>([
    [phone, true],
    ['+12345678', true],
    ['+1234567', false],
    ['+123456789012345', true],
    ['+1234567890123456', false],
    ['+0521468013', false],
    ['0521468013', false],
    [`  ${phone}  `, true],
    ['+97252146801x', false],
  ])('checks the verified number %j (accepted: %s)', async (verifiedPhoneNumber, accepted) => {
    const { client, session, service } = await withPendingChallenge();
    client.answer('verifyTwilioSmsOtp', { customToken: 't', verifiedPhoneNumber });
    session.claim = verifiedPhoneNumber;

    const result = await service.verifyOtp('123456');

    if (accepted) {
      expect(result.isSuccess).toBe(true);
    } else {
      expect(result.message).toBe('تعذر إكمال التحقق عبر SMS. اطلب رمزًا جديدًا.');
      expect(session.events).toEqual([]);
    }
  });

  it.each<[string, unknown]>([
    ['no custom token', { verifiedPhoneNumber: phone }],
    ['a blank custom token', { customToken: '  ', verifiedPhoneNumber: phone }],
    ['a number as the phone', { customToken: 't', verifiedPhoneNumber: 972521468013 }],
  ])('fails without signing in for %s', async (_name, answer) => {
    const { client, session, service } = await withPendingChallenge();
    client.answer('verifyTwilioSmsOtp', answer);
    expect((await service.verifyOtp('123456')).message).toBe('تعذر إكمال التحقق عبر SMS. اطلب رمزًا جديدًا.');
    expect(session.events).toEqual([]);
  });

  it.each<[string, string | null]>([
    ['no uid', null],
    ['an empty uid', ''],
  ])('fails when the sign-in answers %s', async (_name, uid) => {
    const { session, service } = await withPendingChallenge();
    session.uidForToken = uid;
    expect((await service.verifyOtp('123456')).message).toBe('تعذر تحديد الحساب بعد التحقق.');
  });

  it.each<[string, string]>([
    ['invalid-argument', 'رمز التحقق غير صحيح. حاول مرة أخرى.'],
    ['permission-denied', 'رمز التحقق غير صحيح. حاول مرة أخرى.'],
    ['not-found', 'انتهت صلاحية رمز التحقق. اطلب رمزًا جديدًا.'],
    ['failed-precondition', 'انتهت صلاحية رمز التحقق. اطلب رمزًا جديدًا.'],
    ['resource-exhausted', 'تم إدخال رموز كثيرة. اطلب رمزًا جديدًا لاحقًا.'],
    ['deadline-exceeded', 'تعذر الاتصال بخدمة التحقق الآن. تحقق من الإنترنت وحاول مجددًا.'],
    ['unavailable', 'تعذر الاتصال بخدمة التحقق الآن. تحقق من الإنترنت وحاول مجددًا.'],
    ['internal', 'تعذر التحقق من الرمز الآن. حاول مرة أخرى.'],
  ])('answers the server error %s and keeps the challenge for another try', async (code, message) => {
    const { client, service } = await withPendingChallenge();
    client.answer('verifyTwilioSmsOtp', () => {
      throw functionError(code);
    });
    expect(await service.verifyOtp('123456')).toMatchObject({ isSuccess: false, message });
    await service.verifyOtp('654321');
    expect(client.calls.map((call) => call.payload['challengeId'])).toEqual(['ch-1', 'ch-1']);
  });

  it('answers a code check made offline with the connection message', async () => {
    const { client, service } = await withPendingChallenge();
    client.answer('verifyTwilioSmsOtp', () => {
      throw new FunctionsError('internal', 'internal [0]');
    });
    expect(await service.verifyOtp('123456')).toMatchObject({
      isSuccess: false,
      message: 'تعذر الاتصال بخدمة التحقق الآن. تحقق من الإنترنت وحاول مجددًا.',
    });
  });

  it.each<[string, string]>([
    ['invalid-custom-token', 'تعذر تأكيد جلسة الدخول. اطلب رمزًا جديدًا.'],
    ['custom-token-mismatch', 'تعذر تأكيد جلسة الدخول. اطلب رمزًا جديدًا.'],
    ['user-disabled', 'تم إيقاف هذا الحساب. تواصل مع المغسلة للمساعدة.'],
    ['network-request-failed', 'تعذر الاتصال بالإنترنت.'],
    ['internal-error', 'تعذر إكمال تسجيل الدخول الآن. حاول مرة أخرى.'],
  ])('answers the sign-in error auth/%s', async (code, message) => {
    const { session, service } = await withPendingChallenge();
    session.uidForToken = () => {
      throw new FirebaseError(`auth/${code}`, `Firebase: Error (auth/${code}).`);
    };
    expect((await service.verifyOtp('123456')).message).toBe(message);
  });

  it('answers the general message for any other failure', async () => {
    const { session, service } = await withPendingChallenge();
    session.uidForToken = () => {
      throw new Error('boom');
    };
    expect((await service.verifyOtp('123456')).message).toBe('تعذر التحقق من الرمز الآن. حاول مرة أخرى.');
  });
});

describe('the device id', () => {
  it.each<[string, string | undefined, string, boolean]>([
    ['made and stored on first use', undefined, 'twilio-device-0123456789abcdefghijklmnopqrstuv', true],
    ['replaced when only spaces are stored', '   ', 'twilio-device-0123456789abcdefghijklmnopqrstuv', true],
    ['answered trimmed and not rewritten', '  twilio-device-kept  ', 'twilio-device-kept', false],
  ])('is %s', async (_name, stored, expected, written) => {
    const preferences = new MemoryPreferencesStore(stored === undefined ? {} : { [deviceIdKey]: stored });
    const { client, service } = setUp({ preferences });

    await service.requestOtp(phone, AuthOtpPurpose.login);
    await service.requestOtp(phone, AuthOtpPurpose.login);

    expect(client.calls.map((call) => call.payload['deviceId'])).toEqual([expected, expected]);
    expect(preferences.writes).toEqual(written ? [`set ${deviceIdKey}`] : []);
  });

  it('survives sign-out', async () => {
    const { preferences, service } = setUp();
    await service.requestOtp(phone, AuthOtpPurpose.login);
    await service.signOut();
    expect(preferences.peek(deviceIdKey)).toBe('twilio-device-0123456789abcdefghijklmnopqrstuv');
  });
});

describe('without the cloud platform', () => {
  it('throws from initialize only, and answers failed results with their own wording', async () => {
    const { client, session, service } = setUp();
    await service.requestOtp(phone, AuthOtpPurpose.login);
    session.currentUserId = 'uid-1';
    client.isAvailable = false;

    await expect(service.initialize()).rejects.toEqual(
      new AuthServiceException('خدمة رمز التحقق عبر SMS غير مهيأة بعد لهذا التطبيق.'),
    );
    expect(service.currentUserId).toBeNull();
    expect((await service.requestOtp(phone, AuthOtpPurpose.login)).message).toBe(
      'خدمة رمز التحقق عبر SMS غير مهيأة بعد. حاول لاحقًا.',
    );
    expect((await service.verifyOtp('1')).message).toBe('خدمة رمز التحقق عبر SMS غير مهيأة بعد لهذا التطبيق.');

    // The challenge from before is still pending once the platform is back.
    client.isAvailable = true;
    await service.verifyOtp('1');
    expect(client.calls.at(-1)?.payload['challengeId']).toBe('ch-1');
  });
});

describe('signOut and the provider name', () => {
  it('forgets the challenge, signs out and passes the sign-out error on', async () => {
    const { session, service } = setUp();
    await service.requestOtp(phone, AuthOtpPurpose.login);
    session.signOutFailure = new Error('offline');

    await expect(service.signOut()).rejects.toThrow('offline');
    expect((await service.verifyOtp('1')).message).toBe('اطلب رمز التحقق أولًا.');
    expect(service.otpProviderName).toBe('019SMS');
  });

  it('forgets the challenge on clearPendingChallenge', async () => {
    const { service } = setUp();
    await service.requestOtp(phone, AuthOtpPurpose.login);
    await service.clearPendingChallenge();
    expect((await service.verifyOtp('1')).message).toBe('اطلب رمز التحقق أولًا.');
  });
});

describe('FirebaseTwilioVerifySmsCallableClient', () => {
  function clientAnswering(...answers: unknown[]) {
    const calls: unknown[][] = [];
    const client = new FirebaseTwilioVerifySmsCallableClient({
      region: 'me-west1',
      limitedUseAppCheckTokens: true,
      invoke: async (...args) => {
        calls.push(args);
        return answers.length > 1 ? answers.shift() : answers[0];
      },
    });
    return { client, calls };
  }

  it('calls with a 25-second time-out and limited-use tokens, sending the payload unchanged', async () => {
    const { client, calls } = clientAnswering({ challengeId: 'c' });
    const payload = { phoneNumber: phone };
    expect(await client.call('requestTwilioSmsOtp', payload)).toEqual({ challengeId: 'c' });
    expect(calls).toEqual([['requestTwilioSmsOtp', payload, { timeout: 25_000, limitedUseAppCheckTokens: true }]]);
  });

  it('keeps only the entries with text keys', async () => {
    const { client } = clientAnswering(new Map<unknown, unknown>([['challengeId', 'c'], [7, 'x']]));
    expect({ ...(await client.call('requestTwilioSmsOtp', {})) }).toEqual({ challengeId: 'c' });
  });

  it.each<[string, unknown]>([
    ['a list', [{ challengeId: 'c' }]],
    ['nothing', null],
    ['a text', 'c'],
    ['a number', 5],
  ])('makes an answer that is %s the protocol messages of the service', async (_name, answer) => {
    const { client } = clientAnswering({ challengeId: 'ch' }, answer);
    const service = new TwilioVerifySmsAuthService({
      callableClient: client,
      session: new FakeSession(),
      random: countingRandom(),
      preferences: new MemoryPreferencesStore(),
    });
    // No Firebase app in unit tests; the platform check is not what is tested here.
    Object.defineProperty(client, 'isAvailable', { value: true });

    expect((await service.requestOtp(phone, AuthOtpPurpose.login)).isSuccess).toBe(true);
    expect((await service.verifyOtp('1')).message).toBe('تعذر إكمال التحقق عبر SMS. اطلب رمزًا جديدًا.');
    expect((await service.requestOtp(phone, AuthOtpPurpose.login)).message).toBe(
      'تعذر تجهيز طلب التحقق عبر SMS. حاول مرة أخرى.',
    );
  });

  it('passes errors of the server-function client on unchanged', async () => {
    const failure = functionError('not-found');
    const client = new FirebaseTwilioVerifySmsCallableClient({
      region: 'me-west1',
      limitedUseAppCheckTokens: false,
      invoke: async () => {
        throw failure;
      },
    });
    await expect(client.call('requestTwilioSmsOtp', {})).rejects.toBe(failure);
  });
});
