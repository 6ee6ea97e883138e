/**
 * One document read through Firestore's REST interface. A new visitor's start reads only the
 * shop's configuration, and this read needs none of the SDK's code (Firestore Lite alone is about
 * 20 KB compressed). The store's security rules apply to it as to any read without a sign-in.
 * Maps, lists, numbers, texts and flags come back as the SDK's reads give them; timestamps as
 * dates, and points, references and bytes as plain values.
 */
import type { AppSettings } from './appSettings';

export type StoreDocumentData = Readonly<Record<string, unknown>>;

/** One read of a document by its path (collection, id, …), with no SDK; null when there is none. */
export type ReadDocumentOnce = (...path: readonly string[]) => Promise<StoreDocumentData | null>;

export interface StoreDocumentReadOptions {
  /** ".../documents" of the project's default database. */
  readonly documentsUrl: string;
  /** The App Check token to send, where App Check is active. */
  readonly appCheckToken?: () => Promise<string>;
  readonly fetch?: typeof fetch;
}

export class StoreDocumentReadError extends Error {
  constructor(readonly status: number) {
    super(`The store answered the read with HTTP ${status}.`);
    this.name = 'StoreDocumentReadError';
  }
}

/** Where the project's documents are: the local emulator's, else the store's. */
export function storeDocumentsUrl(settings: Pick<AppSettings, 'emulators' | 'firebase'>): string {
  const origin = settings.emulators !== null ? `http://${settings.emulators.firestore}` : 'https://firestore.googleapis.com';
  return `${origin}/v1/projects/${encodeURIComponent(settings.firebase.projectId)}/databases/(default)/documents`;
}

/** Reads the document at `path` (collection, id, …); null when there is none. */
export async function readStoreDocument(options: StoreDocumentReadOptions, ...path: readonly string[]): Promise<StoreDocumentData | null> {
  const headers: Record<string, string> = {};
  if (options.appCheckToken) headers['X-Firebase-AppCheck'] = await options.appCheckToken();
  const url = `${options.documentsUrl}/${path.map(encodeURIComponent).join('/')}`;
  const response = await (options.fetch ?? globalThis.fetch)(url, { headers, cache: 'no-store' });
  if (response.status === 404) return null;
  if (!response.ok) throw new StoreDocumentReadError(response.status);
  const body: unknown = await response.json();
  return _fields(_object(body)?.['fields']);
}

function _object(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

// Object.fromEntries keeps a "__proto__" field an ordinary entry.
const _fields = (fields: unknown): StoreDocumentData =>
  Object.fromEntries(Object.entries(_object(fields) ?? {}).map(([name, value]) => [name, decodeStoreValue(value)]));

/** A value as the REST interface writes it ({"stringValue": "…"} and so on), as the SDK gives it. */
export function decodeStoreValue(value: unknown): unknown {
  const typed = _object(value) ?? {};
  if ('stringValue' in typed) return typed['stringValue'];
  if ('booleanValue' in typed) return typed['booleanValue'];
  // 64-bit integers and doubles that JSON cannot write ("NaN", "Infinity") come as text.
  if ('integerValue' in typed) return Number(typed['integerValue']);
  if ('doubleValue' in typed) return Number(typed['doubleValue']);
  if ('timestampValue' in typed) return new Date(String(typed['timestampValue']));
  if ('mapValue' in typed) return _fields(_object(typed['mapValue'])?.['fields']);
  if ('arrayValue' in typed) {
    const values = _object(typed['arrayValue'])?.['values'];
    return Array.isArray(values) ? values.map(decodeStoreValue) : [];
  }
  if ('geoPointValue' in typed) {
    const point = _object(typed['geoPointValue']) ?? {};
    return { latitude: Number(point['latitude'] ?? 0), longitude: Number(point['longitude'] ?? 0) };
  }
  if ('referenceValue' in typed) return typed['referenceValue'];
  if ('bytesValue' in typed) return typed['bytesValue'];
  return null;
}
