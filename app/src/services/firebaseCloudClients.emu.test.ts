/// <reference types="node" />
// The two cloud adapters that touch the Auth emulator and Firestore for real: the session of the
// SMS sign-in (custom token, the phone-number claim, sign-out) and the push token documents.
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import {
  adminApp,
  adminDb,
  freshPhoneNumber,
  freshUid,
  signInAsNewCustomer,
  signOutCustomer,
  startEmulatedPlatform,
  stopAdmin,
} from '../repositories/emulatorTestHarness';
import { FirebaseCustomerPushNotificationService, pushTokenDocumentId } from './firebaseCustomerPushNotificationService';
import type { CustomerPushMessaging } from './webCustomerPushMessaging';
import { FirebaseTwilioVerifySmsSession } from './twilioVerifySmsAuthService';

beforeAll(async () => {
  await startEmulatedPlatform();
});

afterEach(async () => {
  await signOutCustomer();
});

afterAll(async () => {
  await stopAdmin();
});

describe('FirebaseTwilioVerifySmsSession', () => {
  it('signs in with a custom token, reads the phone-number claim afresh and signs out', async () => {
    const session = new FirebaseTwilioVerifySmsSession();
    const uid = freshUid();
    const phoneNumber = freshPhoneNumber();
    const auth = getAdminAuth(adminApp());
    await auth.createUser({ uid });

    expect(session.isAvailable).toBe(true);
    expect(await session.signInWithCustomToken(await auth.createCustomToken(uid))).toBe(uid);
    expect(session.currentUserId).toBe(uid);
    expect(await session.phoneNumberClaim(true)).toBeNull();

    // The number arrives on the account after sign-in; only a refreshed token carries it.
    await auth.updateUser(uid, { phoneNumber });
    expect(await session.phoneNumberClaim(true)).toBe(phoneNumber);

    await session.signOut();
    expect(session.currentUserId).toBeNull();
    expect(await session.phoneNumberClaim(true)).toBeNull();
  });

  it('passes an authentication error on with its code', async () => {
    await expect(new FirebaseTwilioVerifySmsSession().signInWithCustomToken('not-a-token')).rejects.toMatchObject({
      code: 'auth/invalid-custom-token',
    });
  });
});

describe('push token documents', () => {
  const messaging = (token: string): CustomerPushMessaging => ({
    permission: () => 'granted',
    requestPermission: async () => true,
    presentForegroundNotifications: async () => undefined,
    onMessageOpened: () => () => undefined,
    onTokenRefresh: () => () => undefined,
    getToken: async () => token,
    getInitialMessage: async () => null,
  });

  it('stores the token under the customer while registered and removes it on deactivate', async () => {
    const { uid } = await signInAsNewCustomer();
    const token = 'fcm:APA91b-token/with+odd=chars?';
    const log: string[] = [];
    const service = new FirebaseCustomerPushNotificationService({ messaging: messaging(token), log: (line) => log.push(line) });
    const reference = adminDb().doc(`users/${uid}/device_tokens/${pushTokenDocumentId(token)}`);

    await service.activate(uid);

    const stored = (await reference.get()).data() ?? {};
    expect(Object.keys(stored).sort()).toEqual(['app', 'platform', 'token', 'updatedAt']);
    expect(stored).toMatchObject({ token, app: 'customer', platform: 'android' });
    expect(stored['updatedAt']).toBeInstanceOf(AdminTimestamp);

    await service.deactivate();
    expect((await reference.get()).exists).toBe(false);
    expect(log).toEqual([]);
  });

  it('logs and goes on when the store refuses the token', async () => {
    await signInAsNewCustomer();
    const log: string[] = [];
    const service = new FirebaseCustomerPushNotificationService({ messaging: messaging('t'), log: (line) => log.push(line) });

    await expect(service.activate(freshUid('other'))).resolves.toBeUndefined();

    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^Customer push registration skipped: .*permission/i);
  });
});
