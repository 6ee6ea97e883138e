// What the worker keeps and serves in place of the network: a whole, successful answer of the kind
// its address names. A hosting that answers a missing chunk with its page (or an error page), kept
// under the chunk's name, would fail that code on every start until the cache was cleared by hand.
import type { WorkboxPlugin } from 'workbox-core/types.js';

/** The content types a file's extension stands for; an address without a known one takes anything but a page. */
const _typesByExtension: Record<string, RegExp> = {
  js: /^(text|application)\/(x-)?javascript\b/,
  mjs: /^(text|application)\/(x-)?javascript\b/,
  css: /^text\/css\b/,
  html: /^text\/html\b/,
  woff2: /^(font\/woff2|application\/(x-)?font-woff2)\b/,
  woff: /^(font\/woff|application\/(x-)?font-woff)\b/,
  png: /^image\/png\b/,
  webp: /^image\/webp\b/,
  svg: /^image\/svg\+xml\b/,
  jpg: /^image\/jpeg\b/,
  jpeg: /^image\/jpeg\b/,
  gif: /^image\/gif\b/,
  ico: /^image\/(x-icon|vnd\.microsoft\.icon)\b/,
  webmanifest: /^application\/(manifest\+)?json\b/,
  json: /^application\/json\b/,
};

/** Whether `response` is what `url` names: a 200 of the type its extension stands for. */
export function isExpectedResponse(url: string, response: Pick<Response, 'status' | 'type' | 'headers'>): boolean {
  if (response.status !== 200 || response.type === 'opaque' || response.type === 'error') return false;
  const contentType = (response.headers.get('content-type') ?? '').trim().toLowerCase();
  const pathname = new URL(url).pathname;
  const extension = /\.([a-z0-9]+)$/i.exec(pathname)?.[1]?.toLowerCase();
  const expected = extension === undefined ? undefined : _typesByExtension[extension];
  if (expected) return expected.test(contentType);
  // The page only where a page was asked for: an address ending in "/" or without a known extension.
  return extension === undefined || !/^text\/html\b/.test(contentType);
}

/**
 * For every cache of the worker: only expected responses go in, and one that is in but not
 * expected (kept by an earlier version of the worker) is passed over for the network's.
 */
export const expectedResponsesOnly: WorkboxPlugin = {
  cacheWillUpdate: async ({ request, response }) => (isExpectedResponse(request.url, response) ? response : null),
  cachedResponseWillBeUsed: async ({ request, cachedResponse }) =>
    cachedResponse && isExpectedResponse(request.url, cachedResponse) ? cachedResponse : null,
};

/**
 * A failed answer (a 404, say) may come from the browser's own cache: the hosting's headers go by
 * address, so a hashed file's 404 is kept like the file, for a year, and would outlive the
 * rollback that brings the file back. Such an answer is asked for again from the network itself.
 */
export function askAgainOnFailure(refetch: (request: Request, init: RequestInit) => Promise<Response> = (request, init) => fetch(request, init)): WorkboxPlugin {
  return {
    fetchDidSucceed: async ({ request, response }) => (response.ok || request.mode === 'navigate' ? response : refetch(request, { cache: 'reload' })),
  };
}
