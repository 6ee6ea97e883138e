// The Cloud Messaging sender through the real firebase-admin client, against a local server that
// answers as the HTTP v1 API does. The client's connections are pointed at the local server, so the
// request it builds (path, auth header, message body) is the one the real service would get.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { Agent } from 'node:https';
import net from 'node:net';
import { deleteApp, initializeApp, type App, type Credential } from 'firebase-admin/app';
import { getMessaging } from 'firebase-admin/messaging';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FcmPushSender } from './fcmPushSender';

interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly host: string;
  readonly authorization: string;
  readonly body: { message: Record<string, unknown> };
}

function fcmError(httpStatus: number, status: string, message: string, errorCode?: string) {
  return {
    httpStatus,
    body: {
      error: {
        code: httpStatus,
        message,
        status,
        details: errorCode ? [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }] : [],
      },
    },
  };
}

// What the service answers for each token of the tests.
const answers: Record<string, { httpStatus: number; body: unknown }> = {
  'token-ok': { httpStatus: 200, body: { name: 'projects/demo-zahrun/messages/0:1' } },
  'token-unregistered': fcmError(404, 'NOT_FOUND', 'Requested entity was not found.', 'UNREGISTERED'),
  'token-not-found': fcmError(404, 'NOT_FOUND', 'Requested entity was not found.'),
  'token-invalid': fcmError(400, 'INVALID_ARGUMENT', 'The registration token is not a valid FCM registration token', 'INVALID_ARGUMENT'),
  'token-bad-message': fcmError(400, 'INVALID_ARGUMENT', "Invalid value at 'message.webpush.headers[0].value'", 'INVALID_ARGUMENT'),
  'token-internal': fcmError(500, 'INTERNAL', 'Internal error encountered.', 'INTERNAL'),
  'token-quota': fcmError(429, 'RESOURCE_EXHAUSTED', 'Quota exceeded.', 'QUOTA_EXCEEDED'),
  'token-other-sender': fcmError(403, 'PERMISSION_DENIED', 'SenderId mismatch', 'SENDER_ID_MISMATCH'),
};

const seen: SeenRequest[] = [];
let server: Server;
let app: App;

async function readBody(request: IncomingMessage): Promise<string> {
  let text = '';
  for await (const chunk of request) text += String(chunk);
  return text;
}

/** Hands every connection the client opens to the local server, in plain HTTP. */
class LocalServerAgent extends Agent {
  constructor(private readonly port: number) {
    super({ keepAlive: false });
  }

  override createConnection(): net.Socket {
    return net.connect(this.port, '127.0.0.1');
  }
}

beforeAll(async () => {
  server = createServer((request, response) => {
    void readBody(request).then((text) => {
      const body = JSON.parse(text) as SeenRequest['body'];
      seen.push({
        method: request.method ?? '',
        path: request.url ?? '',
        host: request.headers.host ?? '',
        authorization: request.headers.authorization ?? '',
        body,
      });
      const answer = answers[String(body.message.token)] ?? answers['token-ok'];
      response.writeHead(answer.httpStatus, { 'content-type': 'application/json; charset=UTF-8' });
      response.end(JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  const credential: Credential = { getAccessToken: async () => ({ access_token: 'local-access-token', expires_in: 3600 }) };
  app = initializeApp(
    { projectId: 'demo-zahrun', credential, httpAgent: new LocalServerAgent(port) },
    `fcm-sender-test-${process.pid}`,
  );
});

afterAll(async () => {
  await deleteApp(app);
  await new Promise((resolve) => server.close(resolve));
});

const message = {
  title: 'موعدك بعد ساعتين',
  body: 'موعد غسيل سيارتك اليوم من 12:00 – 12:40.',
  data: { bookingId: 'booking-42' },
  expiresAt: Date.UTC(2026, 11, 22, 10, 0),
};
const sentAt = message.expiresAt - 2 * 60 * 60_000;

describe('FcmPushSender', () => {
  it('sends one HTTP v1 request per token, signed with the access token, with the data key the app reads', async () => {
    seen.length = 0;
    const sender = new FcmPushSender(getMessaging(app), () => sentAt);
    const results = await sender.send({ customerUid: 'uid-1', tokens: ['token-ok', 'token-ok-2'], message });

    expect(results).toEqual([{ outcome: 'sent' }, { outcome: 'sent' }]);
    expect(seen.map((request) => request.body.message.token).sort()).toEqual(['token-ok', 'token-ok-2']);
    const request = seen.find((entry) => entry.body.message.token === 'token-ok');
    expect(request).toMatchObject({
      method: 'POST',
      path: '/v1/projects/demo-zahrun/messages:send',
      host: 'fcm.googleapis.com',
      authorization: 'Bearer local-access-token',
    });
    expect(request?.body.message).toEqual({
      token: 'token-ok',
      notification: { title: message.title, body: message.body },
      data: { bookingId: 'booking-42' },
      // Not worth delivering once the appointment has begun.
      android: { priority: 'high', ttl: '7200s' },
      webpush: { headers: { TTL: '7200', Urgency: 'high' } },
    });
  });

  it.each([
    ['token-unregistered', 'unregistered'],
    ['token-not-found', 'unregistered'],
    ['token-invalid', 'unregistered'],
    // A refusal of the message itself says nothing about the token.
    ['token-bad-message', 'failed'],
    ['token-internal', 'failed'],
    ['token-quota', 'failed'],
    ['token-other-sender', 'failed'],
  ])('maps the answer for %s to %s', async (token, outcome) => {
    const sender = new FcmPushSender(getMessaging(app), () => sentAt);
    const [result] = await sender.send({ customerUid: 'uid-1', tokens: [token], message });
    expect(result.outcome).toBe(outcome);
  });

  it('answers each token in order when some fail, and sends nothing for no tokens', async () => {
    const sender = new FcmPushSender(getMessaging(app), () => sentAt);
    const results = await sender.send({
      customerUid: 'uid-1',
      tokens: ['token-unregistered', 'token-ok', 'token-internal'],
      message,
    });
    expect(results.map((result) => result.outcome)).toEqual(['unregistered', 'sent', 'failed']);
    seen.length = 0;
    expect(await sender.send({ customerUid: 'uid-1', tokens: [], message })).toEqual([]);
    expect(seen).toEqual([]);
  });
});
