// Every callable function is made here, so that all of them follow one App Check setting and
// answer a malformed request (sent over plain HTTP, not through an SDK) in the callable error
// shape with an Arabic message, as the SDK's own calls get their errors.
import { logger } from 'firebase-functions/v2';
import { onCall, type CallableFunction, type CallableOptions, type CallableRequest } from 'firebase-functions/v2/https';
import { Messages } from './errors';

type HttpRequest = Parameters<CallableFunction<unknown, unknown>>[0];
type HttpResponse = Parameters<CallableFunction<unknown, unknown>>[1];

/** What the callable protocol requires of a request, beside the tokens the SDK checks itself. */
export function malformedCallableRequest(request: {
  readonly method?: string;
  readonly headers?: Record<string, string | string[] | undefined>;
  readonly body?: unknown;
}): string | null {
  // A browser's CORS preflight goes to the callable, which answers it.
  if (request.method === 'OPTIONS') return null;
  if (request.method !== 'POST') return `method ${String(request.method)}`;
  const contentType = String(request.headers?.['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (contentType !== 'application/json') return `content type "${contentType}"`;
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body)) return 'no JSON object';
  const keys = Object.keys(body);
  if (!keys.includes('data')) return 'no data';
  if (keys.length > 1) return 'fields beside data';
  return null;
}

function refuseMalformed(request: HttpRequest, response: HttpResponse, problem: string): void {
  logger.warn(`Malformed callable request refused: ${problem}.`);
  const origin = request.headers.origin;
  // As the callable's own CORS answers (any origin), so that a page can read the refusal.
  if (typeof origin === 'string') {
    response.setHeader('Access-Control-Allow-Origin', origin);
    response.setHeader('Vary', 'Origin');
  }
  response.status(400).json({ error: { status: 'INVALID_ARGUMENT', message: Messages.badRequest } });
}

export interface CallableSettings {
  /** Whether a request needs a valid App Check token (the one server setting, see settings.ts). */
  readonly appCheck: boolean;
}

/**
 * A callable with the project's App Check setting; `consumeAppCheckToken` (replay protection) is
 * taken only where App Check is on.
 */
export function makeCallable(settings: CallableSettings) {
  return function callable<T, Return>(
    options: Omit<CallableOptions<T>, 'enforceAppCheck' | 'consumeAppCheckToken'> & { readonly consumeAppCheckToken?: boolean },
    handler: (request: CallableRequest<T>) => Return,
  ) {
    const inner = onCall<T, Return>(
      { ...options, enforceAppCheck: settings.appCheck, consumeAppCheckToken: settings.appCheck && options.consumeAppCheckToken === true },
      handler,
    );
    const guarded = ((request: HttpRequest, response: HttpResponse) => {
      const problem = malformedCallableRequest(request);
      if (problem !== null) {
        refuseMalformed(request, response, problem);
        return;
      }
      return inner(request, response);
    }) as typeof inner;
    // The deploy reads the function's description (__endpoint) and tests call run(): keep them all.
    for (const [key, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(inner))) {
      if (key !== 'length' && key !== 'name' && key !== 'prototype') Object.defineProperty(guarded, key, descriptor);
    }
    return guarded;
  };
}
