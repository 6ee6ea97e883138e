import { decodeStoreValue, readStoreDocument, StoreDocumentReadError, storeDocumentsUrl } from './storeDocumentRead';

const answering = (status: number, body: unknown = {}) => {
  const asked: { url: string; init: RequestInit | undefined }[] = [];
  const fetch = (async (url: string, init?: RequestInit) => {
    asked.push({ url, init });
    return new Response(JSON.stringify(body), { status });
  }) as unknown as typeof globalThis.fetch;
  return { asked, fetch };
};

describe('readStoreDocument', () => {
  const documentsUrl = storeDocumentsUrl({ emulators: null, firebase: { projectId: 'zahrun' } as never });

  it('asks the store for the document by its path and answers its fields', async () => {
    const { asked, fetch } = answering(200, { name: 'x', fields: { minimumBuildNumber: { integerValue: '3' } } });
    expect(await readStoreDocument({ documentsUrl, fetch }, 'shop_config', 'main')).toEqual({ minimumBuildNumber: 3 });
    expect(asked[0]?.url).toBe('https://firestore.googleapis.com/v1/projects/zahrun/databases/(default)/documents/shop_config/main');
    // No App Check, no header: a plain request, with no preflight.
    expect(asked[0]?.init?.headers).toEqual({});
  });

  it('sends the App Check token where App Check is active', async () => {
    const { asked, fetch } = answering(200, { fields: {} });
    await readStoreDocument({ documentsUrl, fetch, appCheckToken: async () => 'token-1' }, 'shop_config', 'main');
    expect(asked[0]?.init?.headers).toEqual({ 'X-Firebase-AppCheck': 'token-1' });
  });

  it.each([
    ['a missing document', 404, null],
    ['a document without fields', 200, {}],
  ])('answers %s', async (_, status, expected) => {
    expect(await readStoreDocument({ documentsUrl, fetch: answering(status, {}).fetch }, 'shop_config', 'main')).toEqual(expected);
  });

  it.each([403, 500, 503])('fails on HTTP %i', async (status) => {
    await expect(readStoreDocument({ documentsUrl, fetch: answering(status).fetch }, 'shop_config', 'main')).rejects.toEqual(
      new StoreDocumentReadError(status),
    );
  });

  it('keeps a path segment from reaching another document', async () => {
    const { asked, fetch } = answering(404);
    await readStoreDocument({ documentsUrl, fetch }, 'shop_config', '../users/u1');
    expect(asked[0]?.url.endsWith('/documents/shop_config/..%2Fusers%2Fu1')).toBe(true);
  });

  it('names the emulator of a local run', () => {
    expect(storeDocumentsUrl({ emulators: { firestore: '127.0.0.1:8080' } as never, firebase: { projectId: 'demo-zahrun' } as never })).toBe(
      'http://127.0.0.1:8080/v1/projects/demo-zahrun/databases/(default)/documents',
    );
  });
});

describe('decodeStoreValue', () => {
  it.each([
    ['text', { stringValue: 'غسيل' }, 'غسيل'],
    ['a flag', { booleanValue: false }, false],
    ['a large integer', { integerValue: '9007199254740991' }, 9_007_199_254_740_991],
    ['a double', { doubleValue: 100.5 }, 100.5],
    ['an infinite double', { doubleValue: '-Infinity' }, Number.NEGATIVE_INFINITY],
    ['null', { nullValue: null }, null],
    ['a timestamp', { timestampValue: '2026-12-20T08:30:00.123456Z' }, new Date('2026-12-20T08:30:00.123Z')],
    ['an empty list', { arrayValue: {} }, []],
    ['an empty map', { mapValue: {} }, {}],
    ['nested values', { mapValue: { fields: { prices: { arrayValue: { values: [{ integerValue: '70' }, { mapValue: { fields: { a: { stringValue: 'b' } } } }] } } } } }, { prices: [70, { a: 'b' }] }],
    ['a kind it does not know', { futureValue: 1 }, null],
  ])('decodes %s', (_, value, expected) => {
    expect(decodeStoreValue(value)).toEqual(expected);
  });

  it('keeps a "__proto__" key an ordinary entry', () => {
    const decoded = decodeStoreValue(JSON.parse('{"mapValue":{"fields":{"__proto__":{"stringValue":"x"}}}}')) as object;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(decoded, '__proto__')?.value).toBe('x');
  });
});
