// The callable functions over plain HTTP, as curl or a script sends them rather than an SDK.
import { describe, expect, it } from 'vitest';
import { callableUrl } from '../../scripts/stackClient.mjs';

const badRequest = { error: { status: 'INVALID_ARGUMENT', message: 'بيانات الطلب غير صالحة.' } };

async function send(name: string, init: RequestInit) {
  const response = await fetch(callableUrl(name), init);
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Left as text: the assertion shows what came back.
  }
  return { status: response.status, body };
}

describe('a malformed request sent over plain HTTP', () => {
  it.each([
    ['no data', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }],
    ['a field beside data', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"data":{},"more":1}' }],
    ['a form instead of JSON', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'data=1' }],
    ['no body at all', { method: 'POST' }],
    ['a GET', { method: 'GET' }],
  ])('with %s gets the callable error shape with an Arabic message', async (_label, init) => {
    for (const name of ['getBookingAvailability', 'requestTwilioSmsOtp', 'createBooking']) {
      expect(await send(name, init)).toEqual({ status: 400, body: badRequest });
    }
  });

  it('still answers a browser\'s CORS preflight', async () => {
    const response = await fetch(callableUrl('getBookingAvailability'), {
      method: 'OPTIONS',
      headers: { origin: 'https://app.example', 'access-control-request-method': 'POST' },
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBe('https://app.example');
  });
});
