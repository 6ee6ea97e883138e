// The 019SMS REST API: a JSON POST with a bearer token. The answer's "status" says whether it worked
// (0 is success; an HTTP 200 can still carry a refusal such as an empty credit).
import type { SmsMessage, SmsProvider } from './smsProvider';
import { SmsSendError } from './smsProvider';

export interface HttpSmsProviderOptions {
  readonly apiUrl: string;
  readonly apiToken: string;
  readonly username: string;
  readonly sender: string;
  readonly timeoutMs?: number;
  readonly fetchImpl?: typeof fetch;
}

/** The provider takes Israeli numbers in local form (05XXXXXXXX); others go as international digits. */
export function providerPhoneNumber(e164: string): string {
  return e164.startsWith('+972') ? `0${e164.slice(4)}` : e164.replace(/^\+/, '');
}

export class HttpSmsProvider implements SmsProvider {
  constructor(private readonly options: HttpSmsProviderOptions) {}

  async send(message: SmsMessage): Promise<void> {
    const { apiUrl, apiToken, username, sender } = this.options;
    if (!apiToken || !username || !sender || !apiUrl) {
      throw new SmsSendError('failed-precondition', 'provider settings missing');
    }
    const body = {
      sms: {
        user: { username },
        source: sender,
        destinations: { phone: [{ _: providerPhoneNumber(message.phoneNumber) }] },
        message: message.text,
      },
    };
    const doFetch = this.options.fetchImpl ?? fetch;
    let response: Response;
    try {
      response = await doFetch(apiUrl, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${apiToken}`,
          'Content-Type': 'application/json; charset=utf-8',
          Accept: 'application/json',
        },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(this.options.timeoutMs ?? 10_000),
      });
    } catch (error) {
      const name = (error as { name?: unknown } | null)?.name;
      throw new SmsSendError('unavailable', name === 'TimeoutError' ? 'timed out' : 'network failure');
    }
    if (response.status === 429) throw new SmsSendError('resource-exhausted', 'HTTP 429');
    if (response.status >= 500) throw new SmsSendError('unavailable', `HTTP ${response.status}`);
    if (response.status === 401 || response.status === 403) {
      throw new SmsSendError('failed-precondition', `HTTP ${response.status}`);
    }
    if (!response.ok) throw new SmsSendError('failed-precondition', `HTTP ${response.status}`);
    let answer: unknown;
    try {
      answer = await response.json();
    } catch {
      throw new SmsSendError('unavailable', 'unreadable answer');
    }
    const status = (answer as { status?: unknown } | null)?.status;
    if (status === 0 || status === '0') return;
    throw new SmsSendError('failed-precondition', `provider status ${String(status)}`);
  }
}
