// A small web host for journeys that change the deployed build under a running app: it serves one
// build folder as a hosting would (every address without a file gets index.html, nothing is kept
// in the browser's cache without asking), can switch to another folder, and can hold back the
// service worker's script, to decide when the browser finds the new worker.
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

export interface AppServer {
  readonly url: string;
  /** Serves `folder` from now on. */
  serve(folder: string): void;
  /** Answers requests for sw.js only after `release`. */
  holdWorkerScript(): { release(): void };
  close(): Promise<void>;
}

export async function startAppServer(folder: string): Promise<AppServer> {
  let root = folder;
  let workerHeld: Promise<void> = Promise.resolve();
  const server: Server = createServer((request, response) => {
    void (async () => {
      const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
      if (pathname === '/sw.js') await workerHeld;
      let file = path.join(root, path.normalize(pathname));
      if (!file.startsWith(root)) file = path.join(root, 'index.html');
      const found = await stat(file).then((entry) => entry.isFile(), () => false);
      if (!found) file = path.join(root, 'index.html');
      const body = await readFile(file);
      response.writeHead(200, {
        'Content-Type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      });
      response.end(body);
    })().catch(() => {
      response.writeHead(500);
      response.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    serve(next) {
      root = next;
    },
    holdWorkerScript() {
      let release: () => void = () => {};
      workerHeld = new Promise((resolve) => (release = resolve));
      return { release: () => release() };
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
