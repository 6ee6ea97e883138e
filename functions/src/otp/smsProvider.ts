// The SMS providers behind one interface: the real HTTP provider and the emulator's local outbox.

export interface SmsMessage {
  readonly phoneNumber: string;
  readonly purpose: string;
  /** The sign-in code it carries; empty for a reminder or notice. */
  readonly code: string;
  readonly text: string;
}

export interface SmsProvider {
  /** Resolves when the provider accepted the message; rejects with SmsSendError otherwise. */
  send(message: SmsMessage): Promise<void>;
}

export type SmsFailureCode = 'resource-exhausted' | 'failed-precondition' | 'unavailable' | 'invalid-argument';

/** A provider failure, already in the callable error code it is answered with. Carries no message text. */
export class SmsSendError extends Error {
  constructor(
    readonly code: SmsFailureCode,
    readonly detail: string,
  ) {
    super(`SMS provider failure (${code}): ${detail}`);
    this.name = 'SmsSendError';
  }
}

export function smsText(code: string, host: string): string {
  const lines = [`رمز التحقق الخاص بك: ${code}`, 'صالح لمدة 10 دقائق. لا تشاركه مع أحد.'];
  // The origin-bound line lets browsers with WebOTP offer the code.
  if (host !== '') lines.push('', `@${host} #${code}`);
  return lines.join('\n');
}
