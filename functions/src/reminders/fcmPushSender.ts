// Cloud Messaging's HTTP v1 API through firebase-admin: one request per device token.
import type { Messaging, TokenMessage } from 'firebase-admin/messaging';
import type { PushDelivery, PushResult, PushSender } from './pushSender';

const STALE_TOKEN_CODES = new Set(['messaging/registration-token-not-registered', 'messaging/invalid-registration-token']);

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : 'unknown';
}

function errorMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

/**
 * UNREGISTERED and NOT_FOUND always mean the token is gone. INVALID_ARGUMENT counts only when the
 * service blames the token: a malformed message would otherwise wipe every customer's devices.
 */
export function isStaleTokenError(error: unknown): boolean {
  const code = errorCode(error);
  if (STALE_TOKEN_CODES.has(code)) return true;
  return code === 'messaging/invalid-argument' && /registration token/i.test(errorMessage(error));
}

export class FcmPushSender implements PushSender {
  constructor(
    private readonly messaging: Messaging,
    private readonly now: () => number = Date.now,
  ) {}

  async send(delivery: PushDelivery): Promise<readonly PushResult[]> {
    const { message } = delivery;
    const ttlMs = Math.max(0, message.expiresAt - this.now());
    return Promise.all(
      delivery.tokens.map(async (token): Promise<PushResult> => {
        const request: TokenMessage = {
          token,
          notification: { title: message.title, body: message.body },
          data: { ...message.data },
          android: { priority: 'high', ttl: ttlMs },
          webpush: { headers: { TTL: String(Math.floor(ttlMs / 1000)), Urgency: 'high' } },
        };
        try {
          await this.messaging.send(request);
          return { outcome: 'sent' };
        } catch (error) {
          const detail = errorCode(error);
          return isStaleTokenError(error) ? { outcome: 'unregistered', detail } : { outcome: 'failed', detail };
        }
      }),
    );
  }
}
