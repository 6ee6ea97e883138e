// The exported functions as the platform loads them: one App Check setting for every callable,
// refused loudly when missing, and malformed plain-HTTP requests answered in the callable shape.
import type { AddressInfo } from 'node:net';
import express from 'express';
import { afterEach, describe, expect, it, vi } from 'vitest';

const CALLABLES = [
  'createBooking',
  'getBookingAvailability',
  'getOpeningPromotionStatus',
  'deleteMyAccount',
  'requestTwilioSmsOtp',
  'verifyTwilioSmsOtp',
] as const;

type Handler = (req: express.Request, res: express.Response) => unknown;

async function loadFunctions(env: Record<string, string | undefined>): Promise<Record<string, Handler>> {
  vi.resetModules();
  for (const [name, value] of Object.entries({ GCLOUD_PROJECT: 'demo-zahrun', FUNCTIONS_EMULATOR: undefined, ...env })) {
    vi.stubEnv(name, value as string);
  }
  return (await import('./index')) as unknown as Record<string, Handler>;
}

/** One POST to `handler` as the Functions Framework hands it over; answers status and body. */
async function post(handler: Handler, body: string, contentType = 'application/json') {
  const app = express();
  app.use(express.json({ type: 'application/json' }));
  app.use(express.text({ type: '*/*' }));
  app.all('/', (req, res) => void handler(req, res));
  const server = app.listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  try {
    const { port } = server.address() as AddressInfo;
    const response = await fetch(`http://127.0.0.1:${port}/`, { method: 'POST', headers: { 'content-type': contentType }, body });
    return { status: response.status, body: (await response.json()) as { error?: { status: string; message: string } } };
  } finally {
    server.close();
  }
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the App Check setting', () => {
  it.each([
    ['missing', undefined],
    ['empty', ' '],
    ['not a boolean', 'yes'],
  ])('refuses to load outside the emulator when it is %s', async (_label, value) => {
    await expect(loadFunctions({ APP_CHECK_ENFORCED: value })).rejects.toThrow(/APP_CHECK_ENFORCED must be "true" or "false"/);
  });

  it.each(CALLABLES)('makes %s refuse a call without a token when on', async (name) => {
    const functions = await loadFunctions({ APP_CHECK_ENFORCED: 'true' });
    expect(await post(functions[name], JSON.stringify({ data: {} }))).toMatchObject({ status: 401, body: { error: { status: 'UNAUTHENTICATED' } } });
  });

  it('lets a call without a token through when off, and in the emulator whatever it says', async () => {
    for (const env of [{ APP_CHECK_ENFORCED: 'false' }, { APP_CHECK_ENFORCED: 'true', FUNCTIONS_EMULATOR: 'true' }, { FUNCTIONS_EMULATOR: 'true' }]) {
      const functions = await loadFunctions(env);
      // The payload is checked first, so the answer shows the call got in without touching the store.
      expect(await post(functions.getBookingAvailability, JSON.stringify({ data: {} }))).toMatchObject({
        status: 400,
        body: { error: { status: 'INVALID_ARGUMENT', message: 'تاريخ الحجز غير صالح.' } },
      });
    }
  });
});

describe('a malformed request over plain HTTP', () => {
  it.each([
    ['no data', JSON.stringify({}), 'application/json'],
    ['a field beside data', JSON.stringify({ data: {}, extra: 1 }), 'application/json'],
    ['a body that is not JSON', 'dateKey=2027-01-05', 'text/plain'],
    ['a JSON list', JSON.stringify([{ data: {} }]), 'application/json'],
  ])('with %s gets the callable error shape with an Arabic message', async (_label, body, contentType) => {
    const functions = await loadFunctions({ APP_CHECK_ENFORCED: 'true' });
    for (const name of CALLABLES) {
      expect(await post(functions[name], body, contentType)).toEqual({
        status: 400,
        body: { error: { status: 'INVALID_ARGUMENT', message: 'بيانات الطلب غير صالحة.' } },
      });
    }
  });
});
