import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpSmsProvider, providerPhoneNumber } from './httpSmsProvider';
import { SmsSendError, smsText } from './smsProvider';

// A small local server that plays the SMS provider.
type Reply = (res: ServerResponse) => void;
let reply: Reply;
let received: { method?: string; url?: string; headers: IncomingMessage['headers']; body: string }[] = [];
let server: Server;
let apiUrl: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      received.push({ method: req.method, url: req.url, headers: req.headers, body });
      reply(res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  apiUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
});

const json = (status: number, body: unknown): Reply => (res) => {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
};

const message = { phoneNumber: '+972521234567', purpose: 'login', code: '482913', text: smsText('482913', 'zahrun.example') };
const provider = (overrides: Partial<ConstructorParameters<typeof HttpSmsProvider>[0]> = {}) =>
  new HttpSmsProvider({ apiUrl, apiToken: 'test-token', username: 'shop-user', sender: 'Zahrun', timeoutMs: 300, ...overrides });

async function failureOf(promise: Promise<void>): Promise<SmsSendError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof SmsSendError) return error;
    throw error;
  }
  throw new Error('the send succeeded');
}

describe('HTTP SMS provider', () => {
  it('posts the message as JSON with the bearer token and the local number form', async () => {
    reply = json(200, { status: 0, message: 'SMS will be sent' });
    await provider().send(message);
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api');
    expect(request.headers.authorization).toBe('Bearer test-token');
    expect(request.headers['content-type']).toContain('application/json');
    expect(JSON.parse(request.body)).toEqual({
      sms: {
        user: { username: 'shop-user' },
        source: 'Zahrun',
        destinations: { phone: [{ _: '0521234567' }] },
        message: message.text,
      },
    });
  });

  it.each([
    ['a refusal inside an HTTP 200 (no credit)', 'failed-precondition', json(200, { status: 4, message: 'no credit' })],
    ['a throttle', 'resource-exhausted', json(429, { message: 'slow down' })],
    ['a server fault', 'unavailable', json(503, {})],
    ['a wrong token', 'failed-precondition', json(401, { status: 3 })],
    ['a rejected request', 'failed-precondition', json(400, {})],
    ['an answer that is not JSON', 'unavailable', (res: ServerResponse) => res.end('<html>')],
    ['no answer in time', 'unavailable', () => undefined],
  ] as [string, string, Reply][])('maps %s to "%s"', async (_label, code, answer) => {
    reply = answer;
    const failure = await failureOf(provider().send(message));
    expect(failure.code).toBe(code);
    expect(failure.message).not.toContain(message.code);
  });

  it('reports an unreachable provider as unavailable', async () => {
    const failure = await failureOf(provider({ apiUrl: 'http://127.0.0.1:1/api' }).send(message));
    expect(failure.code).toBe('unavailable');
  });

  it('sends nothing while its settings are missing', async () => {
    const failure = await failureOf(provider({ apiToken: '' }).send(message));
    expect(failure.code).toBe('failed-precondition');
    expect(received).toHaveLength(0);
  });

  it.each([
    ['+972521234567', '0521234567'],
    ['+12025550123', '12025550123'],
  ])('writes %s for the provider as %s', (e164, local) => {
    expect(providerPhoneNumber(e164)).toBe(local);
  });
});

describe('SMS text', () => {
  it('ends with the origin-bound line that WebOTP reads', () => {
    const text = smsText('004211', 'app.zahrun.example');
    expect(text).toContain('004211');
    expect(text.split('\n').at(-1)).toBe('@app.zahrun.example #004211');
    expect(smsText('004211', '')).not.toContain('@');
  });
});
