// requestTwilioSmsOtp and verifyTwilioSmsOtp against the emulators, ending in a real web-SDK sign-in.
import { randomBytes } from 'node:crypto';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken, signOut } from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { Timestamp } from 'firebase-admin/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  adminAuth,
  authEmulatorUrl,
  callFunction,
  clearEmulators,
  createCustomer,
  db,
  functionsOrigin,
  newPhoneNumber,
  projectId,
  shopDateKey,
} from './emulator';

const newDeviceId = () => `twilio-device-${randomBytes(16).toString('hex')}`;
const newRequestId = () => `sms-${Date.now().toString(36)}-${randomBytes(9).toString('hex')}`;

function codeRequest(phoneNumber: string, overrides: Record<string, unknown> = {}) {
  return { phoneNumber, purpose: 'registration', clientRequestId: newRequestId(), deviceId: newDeviceId(), ...overrides };
}

async function requestCode(payload: Record<string, unknown>): Promise<string> {
  const answer = await callFunction('requestTwilioSmsOtp', payload);
  if (!answer.ok) throw new Error(`${answer.code}: ${answer.message}`);
  return answer.result.challengeId as string;
}

async function outboxCode(phoneNumber: string): Promise<string> {
  return (await db.doc(`dev_sms_outbox/${phoneNumber}`).get()).get('code') as string;
}

const wrongCodeFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

beforeEach(clearEmulators);

describe('requestTwilioSmsOtp', () => {
  it('sends a six-digit code through the local outbox and stores only its keyed hash', async () => {
    const phone = newPhoneNumber();
    const challengeId = await requestCode(codeRequest(phone));
    const code = await outboxCode(phone);
    expect(code).toMatch(/^[0-9]{6}$/);
    const outbox = (await db.doc(`dev_sms_outbox/${phone}`).get()).data() ?? {};
    expect(outbox).toMatchObject({ purpose: 'registration' });
    expect(outbox.sentAt).toBeInstanceOf(Timestamp);
    const challenge = (await db.doc(`otp_challenges/${challengeId}`).get()).data() ?? {};
    expect(challenge).toMatchObject({ phoneNumber: phone, status: 'sent', attempts: 0 });
    for (const collection of ['otp_challenges', 'otp_rate_limits', 'otp_requests']) {
      const text = JSON.stringify((await db.collection(collection).get()).docs.map((d) => d.data()));
      expect(text).not.toContain(code);
    }
  });

  it('answers "not-found" for a login without an account and "already-exists" for a second registration', async () => {
    const customer = await createCustomer();
    expect(await callFunction('requestTwilioSmsOtp', codeRequest(newPhoneNumber(), { purpose: 'login' }))).toMatchObject({
      ok: false,
      code: 'not-found',
    });
    expect(await callFunction('requestTwilioSmsOtp', codeRequest(customer.phoneNumber))).toMatchObject({
      ok: false,
      code: 'already-exists',
    });
    expect((await callFunction('requestTwilioSmsOtp', codeRequest(customer.phoneNumber, { purpose: 'login' }))).ok).toBe(true);
  });

  it.each([
    ['a local number', { phoneNumber: '0521234567' }],
    ['an unknown purpose', { purpose: 'reset' }],
    ['no device id', { deviceId: undefined }],
  ])('refuses %s and writes nothing', async (_label, overrides) => {
    const answer = await callFunction('requestTwilioSmsOtp', codeRequest(newPhoneNumber(), overrides));
    expect(answer).toMatchObject({ ok: false, code: 'invalid-argument' });
    for (const collection of ['otp_challenges', 'otp_rate_limits', 'otp_requests', 'dev_sms_outbox']) {
      expect((await db.collection(collection).get()).size).toBe(0);
    }
  });

  it('refuses a new code for the same number within 60 seconds', async () => {
    const phone = newPhoneNumber();
    const deviceId = newDeviceId();
    await requestCode(codeRequest(phone, { deviceId }));
    expect(await callFunction('requestTwilioSmsOtp', codeRequest(phone, { deviceId }))).toMatchObject({
      ok: false,
      code: 'resource-exhausted',
    });
  });

  it('refuses a sixth code within the hour, per number and per device', async () => {
    const phone = newPhoneNumber();
    await requestCode(codeRequest(phone));
    // Five codes over the last hour, the last one two minutes ago.
    const [limit] = (await db.collection('otp_rate_limits').where('kind', '==', 'phone').get()).docs;
    const now = Date.now();
    await limit.ref.update({ requestTimes: [50, 40, 30, 20, 2].map((m) => now - m * 60_000) });
    expect(await callFunction('requestTwilioSmsOtp', codeRequest(phone))).toMatchObject({ ok: false, code: 'resource-exhausted' });

    const deviceId = newDeviceId();
    for (let i = 0; i < 5; i++) await requestCode(codeRequest(newPhoneNumber(), { deviceId }));
    expect(await callFunction('requestTwilioSmsOtp', codeRequest(newPhoneNumber(), { deviceId }))).toMatchObject({
      ok: false,
      code: 'resource-exhausted',
    });
  });

  it('never sends twice for the same client request id', async () => {
    const phone = newPhoneNumber();
    const payload = codeRequest(phone);
    const first = await requestCode(payload);
    const sentAt = (await db.doc(`dev_sms_outbox/${phone}`).get()).get('sentAt') as Timestamp;
    const again = await Promise.all([requestCode(payload), requestCode(payload)]);
    expect(again).toEqual([first, first]);
    expect(((await db.doc(`dev_sms_outbox/${phone}`).get()).get('sentAt') as Timestamp).isEqual(sentAt)).toBe(true);
    expect((await db.collection('otp_challenges').get()).size).toBe(1);
    const [limit] = (await db.collection('otp_rate_limits').where('kind', '==', 'phone').get()).docs;
    expect(limit.get('requestTimes')).toHaveLength(1);
  });
});

type Answer = Awaited<ReturnType<typeof callFunction>>;

function tally(answers: readonly Answer[]): Record<string, number> {
  const codes = answers.map((a) => (a.ok ? 'ok' : a.code));
  return Object.fromEntries([...new Set(codes)].sort().map((code) => [code, codes.filter((c) => c === code).length]));
}

async function codesSentTo(phoneNumber: string): Promise<number> {
  const challenges = await db.collection('otp_challenges').where('phoneNumber', '==', phoneNumber).get();
  return challenges.docs.filter((d) => d.get('status') === 'sent').length;
}

describe('request limits under concurrency', () => {
  it('sends one code when ten devices ask for one new number at once, and answers the others with the resend wait', async () => {
    const bursts = 3;
    let sent = 0;
    for (let burst = 0; burst < bursts; burst++) {
      const phone = newPhoneNumber();
      const answers = await Promise.all(Array.from({ length: 10 }, () => callFunction('requestTwilioSmsOtp', codeRequest(phone))));
      expect(tally(answers)).toEqual({ ok: 1, 'resource-exhausted': 9 });
      for (const answer of answers) if (!answer.ok) expect(answer.message).toBe('انتظر دقيقة قبل طلب رمز جديد.');
      expect(await codesSentTo(phone)).toBe(1);
      sent += await codesSentTo(phone);
    }
    console.log(`resend-wait bursts: ${bursts} of 10 devices, ${sent} codes sent`);
  });

  it('sends five codes when one device asks for twelve numbers at once', async () => {
    const deviceId = newDeviceId();
    const phones = Array.from({ length: 12 }, () => newPhoneNumber());
    const answers = await Promise.all(phones.map((phone) => callFunction('requestTwilioSmsOtp', codeRequest(phone, { deviceId }))));
    expect(tally(answers)).toEqual({ ok: 5, 'resource-exhausted': 7 });
    // Every number that was answered with a code has it in the outbox, and no other number has one.
    const outbox = await db.collection('dev_sms_outbox').get();
    const answered = phones.filter((_, i) => answers[i].ok).sort();
    expect(outbox.docs.map((d) => d.id).sort()).toEqual(answered);
    console.log(`device-cap burst: 12 numbers from one device, ${outbox.size} codes sent`);
  });

  it('sends only the fifth code of the hour when a number with four asks from ten devices at once', async () => {
    const phone = newPhoneNumber();
    await requestCode(codeRequest(phone));
    const [limit] = (await db.collection('otp_rate_limits').where('kind', '==', 'phone').get()).docs;
    const now = Date.now();
    await limit.ref.update({ requestTimes: [50, 40, 30, 20].map((m) => now - m * 60_000) });
    const answers = await Promise.all(Array.from({ length: 10 }, () => callFunction('requestTwilioSmsOtp', codeRequest(phone))));
    expect(tally(answers)).toEqual({ ok: 1, 'resource-exhausted': 9 });
    expect((await limit.ref.get()).get('requestTimes')).toHaveLength(5);
  });

  it.each([
    ['one device asking about fifteen numbers', () => {
      const deviceId = newDeviceId();
      return Array.from({ length: 15 }, () => codeRequest(newPhoneNumber(), { purpose: 'login', deviceId }));
    }],
    ['fifteen devices asking about one number', () => {
      const phone = newPhoneNumber();
      return Array.from({ length: 15 }, () => codeRequest(phone, { purpose: 'login' }));
    }],
  ])('answers whether a number is registered at most ten times an hour to %s', async (_label, payloads) => {
    const answers = await Promise.all(payloads().map((payload) => callFunction('requestTwilioSmsOtp', payload)));
    expect(tally(answers)).toEqual({ 'not-found': 10, 'resource-exhausted': 5 });
    for (const answer of answers) if (!answer.ok && answer.code === 'resource-exhausted') expect(answer.message).toBe('تم الوصول إلى حد طلبات رمز التحقق مؤقتًا. حاول لاحقًا.');
  });
});

describe('spend limits per calling address and per shop day', () => {
  const networkCapMessage = 'تم الوصول إلى حد طلبات رمز التحقق من هذه الشبكة. حاول لاحقًا.';
  const ceilingMessage = 'توقف إرسال رموز التحقق لبقية اليوم. حاول غدًا أو اتصل بالمغسلة على 0521468013.';
  /** The header as Google's front end passes it on: what the client wrote, then the address it saw. */
  const from = (address: string) => ({ 'x-forwarded-for': `${randomBytes(2).join('.')}.1, ${address}` });
  const sendFrom = (address: string, payload: Record<string, unknown>) =>
    callFunction('requestTwilioSmsOtp', payload, undefined, from(address));

  it('sends ten codes when thirty numbers with a new device id each ask from one address at once', async () => {
    const phones = Array.from({ length: 30 }, () => newPhoneNumber());
    const answers = await Promise.all(phones.map((phone) => sendFrom('203.0.113.7', codeRequest(phone))));
    const outbox = await db.collection('dev_sms_outbox').get();
    console.log(`address-cap burst: 30 numbers and device ids from one address, ${outbox.size} codes sent`);
    expect(tally(answers)).toEqual({ ok: 10, 'resource-exhausted': 20 });
    for (const answer of answers) if (!answer.ok) expect(answer.message).toBe(networkCapMessage);
    expect(outbox.docs.map((d) => d.id).sort()).toEqual(phones.filter((_, i) => answers[i].ok).sort());
    // Another address is not held back, nor another device of the same /64.
    expect((await sendFrom('203.0.113.8', codeRequest(newPhoneNumber()))).ok).toBe(true);
    await Promise.all(Array.from({ length: 10 }, (_, i) => sendFrom(`2001:db8:7:1::${i + 1}`, codeRequest(newPhoneNumber()))));
    expect(await sendFrom('2001:db8:7:1:ffff::1', codeRequest(newPhoneNumber()))).toMatchObject({ ok: false, message: networkCapMessage });
    // The stored counters name no address.
    const counters = JSON.stringify((await db.collection('otp_rate_limits').get()).docs.map((d) => [d.id, d.data()]));
    expect(counters).not.toContain('203.0.113');
    expect(counters).not.toContain('2001:db8');
  });

  it('answers look-ups of whether a number is registered at most twenty times an hour to one address', async () => {
    const answers = await Promise.all(
      Array.from({ length: 25 }, () => sendFrom('198.51.100.20', codeRequest(newPhoneNumber(), { purpose: 'login' }))),
    );
    expect(tally(answers)).toEqual({ 'not-found': 20, 'resource-exhausted': 5 });
  });

  it('stops every code request once the shop has sent its daily ceiling, and only then', async () => {
    const today = shopDateKey(0);
    await db.doc(`otp_rate_limits/shop_day_${today}`).set({ kind: 'shop-day', dateKey: today, count: 297 });
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => sendFrom(`192.0.2.${i + 1}`, codeRequest(newPhoneNumber()))),
    );
    expect(tally(answers)).toEqual({ ok: 3, 'resource-exhausted': 5 });
    for (const answer of answers) if (!answer.ok) expect(answer).toMatchObject({ message: ceilingMessage, details: { reason: 'daily-code-ceiling' } });
    expect((await db.doc(`otp_rate_limits/shop_day_${today}`).get()).get('count')).toBe(300);
    // A request that shows no address is held by the ceiling too.
    expect(await callFunction('requestTwilioSmsOtp', codeRequest(newPhoneNumber()))).toMatchObject({ ok: false, message: ceilingMessage });
  });
});

describe('verifyTwilioSmsOtp', () => {
  async function freshChallenge() {
    const phone = newPhoneNumber();
    const deviceId = newDeviceId();
    const challengeId = await requestCode(codeRequest(phone, { deviceId }));
    return { phone, deviceId, challengeId, code: await outboxCode(phone) };
  }

  it('answers a custom token for the number and lets the code be used once only', async () => {
    const { phone, deviceId, challengeId, code } = await freshChallenge();
    const answer = await callFunction('verifyTwilioSmsOtp', { challengeId, code, deviceId });
    expect(answer).toMatchObject({ ok: true, result: { verifiedPhoneNumber: phone } });
    expect((await adminAuth.getUserByPhoneNumber(phone)).phoneNumber).toBe(phone);
    expect(await callFunction('verifyTwilioSmsOtp', { challengeId, code, deviceId })).toMatchObject({
      ok: false,
      code: 'failed-precondition',
    });
  });

  it('allows five checks of a code and no more', async () => {
    const { deviceId, challengeId, code } = await freshChallenge();
    for (let i = 0; i < 4; i++) {
      expect(await callFunction('verifyTwilioSmsOtp', { challengeId, code: wrongCodeFor(code), deviceId })).toMatchObject({
        ok: false,
        code: 'invalid-argument',
      });
    }
    const fifth = await callFunction('verifyTwilioSmsOtp', { challengeId, code: 'abc', deviceId });
    expect(fifth).toMatchObject({ ok: false, code: 'invalid-argument' });
    expect(await callFunction('verifyTwilioSmsOtp', { challengeId, code, deviceId })).toMatchObject({
      ok: false,
      code: 'resource-exhausted',
    });
  });

  it('counts racing checks so that no more than five are made', async () => {
    const { deviceId, challengeId, code } = await freshChallenge();
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => callFunction('verifyTwilioSmsOtp', { challengeId, code: wrongCodeFor(code), deviceId })),
    );
    expect(answers.filter((a) => !a.ok && a.code === 'invalid-argument')).toHaveLength(5);
    expect((await db.doc(`otp_challenges/${challengeId}`).get()).get('attempts')).toBe(5);
  });

  it('answers a burst of wrong codes with the codes the app maps, never "internal"', async () => {
    const bursts = 1;
    const seen: Record<string, number> = {};
    for (let burst = 0; burst < bursts; burst++) {
      const { deviceId, challengeId, code } = await freshChallenge();
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => callFunction('verifyTwilioSmsOtp', { challengeId, code: wrongCodeFor(code), deviceId })),
      );
      const counts = tally(answers);
      for (const [key, n] of Object.entries(counts)) seen[key] = (seen[key] ?? 0) + n;
      expect(Object.keys(counts).filter((key) => !['invalid-argument', 'resource-exhausted', 'aborted'].includes(key))).toEqual([]);
      expect(counts['invalid-argument']).toBeLessThanOrEqual(5);
      for (const answer of answers) if (!answer.ok) expect(answer.message).toMatch(/[\u0600-\u06ff]/);
      expect((await db.doc(`otp_challenges/${challengeId}`).get()).get('attempts')).toBe(counts['invalid-argument']);
    }
    console.log(`wrong-code bursts: ${bursts} of 20, answers ${JSON.stringify(seen)}`);
  });

  it('refuses an expired code', async () => {
    const { deviceId, challengeId, code } = await freshChallenge();
    await db.doc(`otp_challenges/${challengeId}`).update({ expiresAt: Timestamp.fromMillis(Date.now() - 1000) });
    expect(await callFunction('verifyTwilioSmsOtp', { challengeId, code, deviceId })).toMatchObject({
      ok: false,
      code: 'failed-precondition',
    });
  });

  it('does not check a challenge from another device or one that does not exist', async () => {
    const { challengeId, code } = await freshChallenge();
    expect(await callFunction('verifyTwilioSmsOtp', { challengeId, code, deviceId: newDeviceId() })).toMatchObject({
      ok: false,
      code: 'not-found',
    });
    expect(
      await callFunction('verifyTwilioSmsOtp', { challengeId: 'A'.repeat(32), code, deviceId: newDeviceId() }),
    ).toMatchObject({ ok: false, code: 'not-found' });
    expect((await db.doc(`otp_challenges/${challengeId}`).get()).get('attempts')).toBe(0);
  });
});

describe('sign-in through the web SDK', () => {
  let app: FirebaseApp;

  beforeAll(() => {
    app = initializeApp({ projectId, apiKey: 'demo-api-key', appId: 'otp-emu-test' }, 'otp-emu-test');
    connectAuthEmulator(getAuth(app), authEmulatorUrl, { disableWarnings: true });
    const origin = new URL(functionsOrigin);
    connectFunctionsEmulator(getFunctions(app, 'me-west1'), origin.hostname, Number(origin.port));
  });

  afterAll(async () => {
    await signOut(getAuth(app)).catch(() => undefined);
    await deleteApp(app);
  });

  it('registers with the code, signs in with the custom token and carries the phone number claim', async () => {
    const functions = getFunctions(app, 'me-west1');
    const request = httpsCallable<Record<string, unknown>, { challengeId: string }>(functions, 'requestTwilioSmsOtp');
    const verify = httpsCallable<Record<string, unknown>, { customToken: string; verifiedPhoneNumber: string }>(
      functions,
      'verifyTwilioSmsOtp',
    );
    const phone = newPhoneNumber();
    const deviceId = newDeviceId();
    const { data: requested } = await request(codeRequest(phone, { deviceId }));
    const { data: verified } = await verify({ challengeId: requested.challengeId, code: await outboxCode(phone), deviceId });
    expect(verified.verifiedPhoneNumber).toBe(phone);

    const credential = await signInWithCustomToken(getAuth(app), verified.customToken);
    const token = await credential.user.getIdTokenResult(true);
    expect(token.claims.phone_number).toBe(phone);
    expect(credential.user.uid).toBe((await adminAuth.getUserByPhoneNumber(phone)).uid);

    // The same number signs in to the same user next time (once registered).
    await db.doc(`users/${credential.user.uid}`).set({ uid: credential.user.uid, displayName: 'ليلى', phoneNumber: phone });
    await signOut(getAuth(app));
    await db.doc(`otp_rate_limits/${(await db.collection('otp_rate_limits').where('kind', '==', 'phone').get()).docs[0].id}`).delete();
    const { data: again } = await request(codeRequest(phone, { deviceId, purpose: 'login' }));
    const { data: second } = await verify({ challengeId: again.challengeId, code: await outboxCode(phone), deviceId });
    const next = await signInWithCustomToken(getAuth(app), second.customToken);
    expect(next.user.uid).toBe(credential.user.uid);
  });

  it('reports refusals with the standard codes the app maps', async () => {
    const request = httpsCallable(getFunctions(app, 'me-west1'), 'requestTwilioSmsOtp');
    const error = await request(codeRequest(newPhoneNumber(), { purpose: 'login' })).then(
      () => new Error('the request was accepted'),
      (e: unknown) => e as Error,
    );
    expect(error).toMatchObject({ code: 'functions/not-found' });
    // The web SDK adds the HTTP status after the server's message.
    expect(error.message.startsWith('لا يوجد حساب مسجل لهذا الرقم.')).toBe(true);
  });
});
