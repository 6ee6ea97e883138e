// A pass-through between the app and the Firestore emulator that counts the documents the store
// hands to the app: every document of a listen stream (documentChange; what getDoc, getDocs and
// onSnapshot use), every "found" or "missing" answer of a batchGet (transactions), every document
// of a runQuery, and every document asked for by its address (the REST interface's GET, found or
// missing). That is what a real project bills as reads of this client. The server functions
// talk to the emulator directly, so their reads are not in these figures.
import { createServer, request } from 'node:http';

// What is counted in each kind of answer; the name is caught where the document's name follows.
const patterns = {
  listen: [['documentChange', /"documentChange"(?:\s*:\s*\{\s*"document"\s*:\s*\{\s*"name"\s*:\s*"([^"]+)")?/g]],
  batchGet: [
    ['found', /"found"(?:\s*:\s*\{\s*"name"\s*:\s*"([^"]+)")?/g],
    ['missing', /"missing"(?:\s*:\s*"([^"]+)")?/g],
  ],
  runQuery: [['document', /"document"(?:\s*:\s*\{\s*"name"\s*:\s*"([^"]+)")?/g]],
  aggregation: [['aggregation', /"result"/g]],
};

function kindOf(url) {
  if (url.includes('/Listen/channel')) return 'listen';
  if (url.includes(':batchGet') || url.includes('/BatchGetDocuments')) return 'batchGet';
  if (url.includes(':runAggregationQuery') || url.includes('/RunAggregationQuery')) return 'aggregation';
  if (url.includes(':runQuery') || url.includes('/RunQuery')) return 'runQuery';
  if (url.includes(':commit') || url.includes('/Write/channel') || url.includes('/Commit')) return 'write';
  return 'other';
}

/** The document a GET of the REST interface names, else null. */
function documentAddressed(method, url) {
  if (method !== 'GET') return null;
  const path = url.split('?')[0];
  const at = path.indexOf('/documents/');
  if (!path.startsWith('/v1/') || at < 0 || path.includes(':')) return null;
  return decodeURIComponent(path);
}

/**
 * Finds the matches of `pattern` in a stream of chunks, also across chunk borders. Each match is
 * taken once, at its first sight; its name is missing in the rare case the border cuts through it.
 */
function streamMatcher(pattern) {
  let tail = '';
  let tailStart = 0;
  let lastStart = -1;
  return (chunk) => {
    const text = tail + chunk;
    const found = [];
    pattern.lastIndex = 0;
    for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
      const start = tailStart + match.index;
      if (start > lastStart && match.index + match[0].length > tail.length) {
        found.push(match[1] ?? null);
        lastStart = start;
      }
    }
    const keep = Math.min(text.length, 4096);
    tailStart += text.length - keep;
    tail = text.slice(text.length - keep);
    return found;
  };
}

export function startFirestoreReadCounter({ targetHost, targetPort }) {
  let counts = {};
  let requests = {};
  let documents = [];
  let lastDocumentAt = 0;
  let lastRequestAt = 0;

  const add = (name, names) => {
    if (names.length === 0) return;
    counts[name] = (counts[name] ?? 0) + names.length;
    for (const documentName of names) documents.push(documentName ? documentName.replace(/^.*?\/documents\//, '') : '(unnamed)');
    lastDocumentAt = Date.now();
  };

  const server = createServer((req, res) => {
    const kind = kindOf(req.url ?? '');
    requests[kind] = (requests[kind] ?? 0) + 1;
    // A listen stream's long polls come and go by themselves; only what the app asks counts as activity.
    if (kind !== 'listen' || req.method === 'POST') lastRequestAt = Date.now();
    const headers = { ...req.headers, host: `${targetHost}:${targetPort}` };
    // Plain text in both directions so the documents can be seen.
    delete headers['accept-encoding'];
    const upstream = request(
      { host: targetHost, port: targetPort, method: req.method, path: req.url, headers },
      (answer) => {
        const addressed = documentAddressed(req.method, req.url ?? '');
        if (addressed !== null && answer.statusCode === 200) add('get.found', [addressed]);
        if (addressed !== null && answer.statusCode === 404) add('get.missing', [addressed]);
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        const counters = (patterns[kind] ?? []).map(([name, pattern]) => [name, streamMatcher(new RegExp(pattern))]);
        answer.setEncoding('utf8');
        answer.on('data', (chunk) => {
          for (const [name, match] of counters) add(`${kind}.${name}`, match(chunk));
          res.write(chunk);
        });
        answer.on('end', () => res.end());
        answer.on('error', () => res.destroy());
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
    // A long poll the page gave up must not stay open upstream.
    res.on('close', () => upstream.destroy());
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        address: `127.0.0.1:${port}`,
        reset() {
          counts = {};
          requests = {};
          documents = [];
          lastDocumentAt = Date.now();
          lastRequestAt = Date.now();
        },
        snapshot() {
          const total = Object.entries(counts)
            .filter(([name]) => name !== 'aggregation.aggregation')
            .reduce((sum, [, n]) => sum + n, 0);
          const byDocument = {};
          for (const name of documents) byDocument[name] = (byDocument[name] ?? 0) + 1;
          return { total, byKind: { ...counts }, requests: { ...requests }, documents: byDocument };
        },
        /**
         * Waits until no document and no request came for `quietMs` and `until` holds of the
         * counts, at most `maxMs`.
         */
        async settle({ quietMs = 2000, maxMs = 15_000, until = () => true } = {}) {
          const deadline = Date.now() + maxMs;
          while (Date.now() < deadline) {
            if (Date.now() - Math.max(lastDocumentAt, lastRequestAt) >= quietMs && until(this.snapshot())) return true;
            await new Promise((r) => setTimeout(r, 100));
          }
          return false;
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
