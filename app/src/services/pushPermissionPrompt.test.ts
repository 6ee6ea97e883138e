// The real push registration inside the controller, on a platform whose notification prompt the
// customer never answers: nothing the customer waits for may hang on it.
import { describe, expect, it } from 'vitest';
import { AppController } from '../controllers/appController';
import { aProfile } from '../testing/controllerFixture';
import { FakeAuthService } from '../testing/fakeAuthService';
import { FakeRepository } from '../testing/fakeRepository';
import { MemoryPreferencesStore } from '../testing/memoryPreferencesStore';
import {
  FirebaseCustomerPushNotificationService,
  type PushTokenStore,
  pushTokenDocumentId,
} from './firebaseCustomerPushNotificationService';
import type { CustomerPushMessaging } from './webCustomerPushMessaging';
import type { PushPermission } from './pushNotificationService';

/** A browser that has not been asked yet, and whose prompt stays open until `answer`. */
class UnansweredPromptMessaging implements CustomerPushMessaging {
  state: PushPermission = 'askable';
  prompts = 0;
  private _answer: ((granted: boolean) => void) | null = null;

  permission() {
    return this.state;
  }
  requestPermission() {
    this.prompts += 1;
    return new Promise<boolean>((resolve) => {
      this._answer = (granted) => {
        this.state = granted ? 'granted' : 'denied';
        resolve(granted);
      };
    });
  }
  answer(granted: boolean) {
    this._answer?.(granted);
  }
  async presentForegroundNotifications() {}
  onMessageOpened() {
    return () => undefined;
  }
  onTokenRefresh() {
    return () => undefined;
  }
  async getToken() {
    return this.state === 'granted' ? 'token-a' : null;
  }
  async getInitialMessage() {
    return null;
  }
}

class MemoryTokens implements PushTokenStore {
  readonly documents = new Map<string, string>();
  async write(userId: string, tokenId: string, token: string) {
    this.documents.set(`${userId}/${tokenId}`, token);
  }
  async delete(userId: string, tokenId: string) {
    this.documents.delete(`${userId}/${tokenId}`);
  }
}

/** Whether `work` has finished once every pending step of the fakes has had its turn. */
async function finishes(work: Promise<unknown>): Promise<boolean> {
  let done = false;
  void work.then(() => (done = true));
  for (let turn = 0; turn < 20 && !done; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

function setUp() {
  const messaging = new UnansweredPromptMessaging();
  const tokens = new MemoryTokens();
  const repository = new FakeRepository();
  const auth = new FakeAuthService();
  repository.profiles.set('uid-1', aProfile());
  const controller = new AppController({
    repository,
    authService: auth,
    pushNotificationService: new FirebaseCustomerPushNotificationService({ messaging, tokens, log: () => undefined }),
    preferences: async () => new MemoryPreferencesStore(),
  });
  return { messaging, tokens, auth, controller };
}

describe('a notification prompt nobody answers', () => {
  it('holds neither the start of a returning customer nor a code check, and is never shown unasked', async () => {
    const returning = setUp();
    returning.auth.currentUserId = 'uid-1';
    expect(await finishes(returning.controller.bootstrap())).toBe(true);
    expect(returning.controller.isBootstrapped).toBe(true);
    expect(returning.controller.currentUser?.id).toBe('uid-1');

    const signingIn = setUp();
    await signingIn.controller.bootstrap();
    await signingIn.controller.requestLoginOtp('0521234567');
    const checked = signingIn.controller.verifyLoginOtp('0521234567', '123456');
    expect(await finishes(checked)).toBe(true);
    await expect(checked).resolves.toBe(true);
    expect(signingIn.controller.isAuthBusy).toBe(false);

    expect(returning.messaging.prompts + signingIn.messaging.prompts).toBe(0);
    expect(signingIn.controller.isNotificationOfferShown).toBe(true);
  });

  it('asked from the offer, waits only in the offer; a later grant stores the token', async () => {
    const { messaging, tokens, auth, controller } = setUp();
    auth.currentUserId = 'uid-1';
    await controller.bootstrap();

    const enabling = controller.enableNotifications();
    expect(await finishes(enabling)).toBe(false);
    expect(messaging.prompts).toBe(1);
    // The rest of the app goes on meanwhile.
    expect(await finishes(controller.refresh())).toBe(true);

    messaging.answer(true);
    await expect(enabling).resolves.toBe(true);
    expect([...tokens.documents]).toEqual([[`uid-1/${pushTokenDocumentId('token-a')}`, 'token-a']]);
    expect(controller.isNotificationOfferShown).toBe(false);
  });
});
