// How the local commands find the stack `npm start` runs.
import { mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NoStackError, removeStackFile, useRunningStack, writeStackFile } from '../runningStack.mjs';

const dir = mkdtempSync(path.join(os.tmpdir(), 'running-stack-'));
const file = path.join(dir, 'stack.json');
let server: Server;
let answeringHost: string;
const saved = { ...process.env };

beforeAll(async () => {
  server = createServer((_request, response) => response.end('Ok'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  answeringHost = `127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

afterEach(() => {
  for (const name of Object.keys(process.env)) if (!(name in saved)) delete process.env[name];
  Object.assign(process.env, saved);
  rmSync(file, { force: true });
});

describe('useRunningStack', () => {
  it.each([
    ['no stack file', null],
    ['a file left by a start that is gone', { pid: 2 ** 22 + 12345, env: { FIRESTORE_EMULATOR_HOST: '127.0.0.1:1' } }],
    ['a file that is not JSON', 'not json'],
  ])('says so plainly when there is %s', async (_label, content) => {
    delete process.env.FIRESTORE_EMULATOR_HOST;
    if (content !== null) writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
    await expect(useRunningStack(file)).rejects.toThrow(new NoStackError('No local stack is running: start it with "npm start" (in another terminal) and try again.'));
  });

  it("takes the addresses of the running start, whatever ports it picked", async () => {
    delete process.env.FIRESTORE_EMULATOR_HOST;
    writeStackFile({ FIRESTORE_EMULATOR_HOST: answeringHost, GCLOUD_PROJECT: 'demo-zahrun', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:18111' }, 'http://127.0.0.1:18100', file);

    expect(await useRunningStack(file)).toEqual({ firestoreHost: answeringHost, projectId: 'demo-zahrun' });
    expect(process.env.FIREBASE_AUTH_EMULATOR_HOST).toBe('127.0.0.1:18111');
  });

  it('keeps an address the caller chose, and says when nothing answers there', async () => {
    process.env.FIRESTORE_EMULATOR_HOST = '127.0.0.1:1';
    writeStackFile({ FIRESTORE_EMULATOR_HOST: answeringHost }, '', file);
    await expect(useRunningStack(file)).rejects.toThrow('does not answer at 127.0.0.1:1');
  });

  it("removes only its own process's file", () => {
    writeFileSync(file, JSON.stringify({ pid: process.pid + 1, env: {} }));
    removeStackFile(file);
    expect(existsSync(file)).toBe(true);
    writeStackFile({}, '', file);
    removeStackFile(file);
    expect(existsSync(file)).toBe(false);
  });
});
