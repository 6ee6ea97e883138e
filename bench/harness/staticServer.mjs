// A small static server for production builds, compressing as a real host does (brotli, else gzip),
// so the sizes the browser reports are the bytes a phone would download.
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

// Already-compressed formats gain nothing from a second pass.
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.map', '.txt', '.ttf', '.ico']);

/** Brotli at the level a host uses for static files, and gzip for clients without it. */
export function compress(body) {
  return {
    br: brotliCompressSync(body, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
    }),
    gzip: gzipSync(body, { level: 9 }),
  };
}

/**
 * Serves `mounts` ({ '/': dir, '/prefix/': dir }) on 127.0.0.1:`port`. Paths without a file fall
 * back to the mount's index.html, as a single-page app's host does.
 */
export function startStaticServer({ mounts, port = 0 }) {
  const cache = new Map();
  // What the server sent, request by request, since the last reset.
  let sent = [];
  const prefixes = Object.keys(mounts).sort((a, b) => b.length - a.length);

  const load = (file) => {
    let entry = cache.get(file);
    if (!entry) {
      const body = readFileSync(file);
      const ext = path.extname(file).toLowerCase();
      entry = { body, ext, ...(compressible.has(ext) && body.length > 256 ? compress(body) : {}) };
      cache.set(file, entry);
    }
    return entry;
  };

  const resolve = (urlPath) => {
    const prefix = prefixes.find((p) => urlPath === p.replace(/\/$/, '') || urlPath.startsWith(p));
    if (!prefix) return null;
    const dir = mounts[prefix];
    const rest = decodeURIComponent(urlPath.slice(prefix.length));
    const file = path.normalize(path.join(dir, rest));
    if (!file.startsWith(path.normalize(dir))) return null;
    if (existsSync(file) && statSync(file).isFile()) return { file, fallback: false };
    if (path.extname(rest) === '') return { file: path.join(dir, 'index.html'), fallback: true };
    return null;
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const found = resolve(url.pathname);
    if (!found || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const entry = load(found.file);
    const accept = String(req.headers['accept-encoding'] ?? '');
    const encoding = entry.br && /\bbr\b/.test(accept) ? 'br' : entry.gzip && /\bgzip\b/.test(accept) ? 'gzip' : null;
    const body = encoding ? entry[encoding] : entry.body;
    const hashed = /\/assets\//.test(url.pathname) && !found.fallback;
    res.writeHead(200, {
      'content-type': types[entry.ext] ?? 'application/octet-stream',
      'content-length': body.length,
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
      ...(encoding ? { 'content-encoding': encoding } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    if (req.method === 'GET') sent.push({ path: url.pathname, bytes: body.length, at: Date.now() });
  });
  // Idle keep-alive sockets must not hold the process open at the end.
  server.keepAliveTimeout = 5_000;

  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const origin = `http://127.0.0.1:${server.address().port}`;
      resolvePromise({
        origin,
        /** Compressed sizes of one built file, as this server sends it. */
        sizesOf: (file) => {
          const entry = load(file);
          return { raw: entry.body.length, br: entry.br?.length ?? entry.body.length, gzip: entry.gzip?.length ?? entry.body.length };
        },
        /** The responses sent since the last reset: path, body bytes as sent, and when (ms). */
        sent: () => [...sent],
        resetSent: () => {
          sent = [];
        },
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections?.();
          }),
      });
    });
  });
}
