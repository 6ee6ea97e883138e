import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from '../stack.mjs';

const listening: Server[] = [];
const listenOn = (port: number) =>
  new Promise<void>((resolve, reject) => {
    const server = createServer();
    listening.push(server);
    server.once('error', reject);
    server.listen({ port, host: '127.0.0.1', exclusive: true }, () => resolve());
  });

const portTheSystemGives = () =>
  new Promise<number>((resolve) => {
    const server = createServer();
    server.listen({ port: 0, host: '127.0.0.1' }, () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });

afterEach(async () => {
  await Promise.all(listening.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

describe('free ports for the local stack', () => {
  it('picks ports below the range the system gives outgoing connections, each once', async () => {
    const ports = [];
    for (let i = 0; i < 20; i++) ports.push(await freePort());
    expect(new Set(ports).size).toBe(ports.length);
    for (const port of ports) expect(port).toBeLessThan(32768);
  });

  it('answers the preferred port when it is free, and another when something listens there', async () => {
    const free = await portTheSystemGives();
    expect(await freePort(free)).toBe(free);
    const taken = await portTheSystemGives();
    await listenOn(taken);
    const other = await freePort(taken);
    expect(other).not.toBe(taken);
    expect(other).toBeLessThan(32768);
  });
});
