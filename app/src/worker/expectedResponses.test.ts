import { askAgainOnFailure, expectedResponsesOnly, isExpectedResponse } from './expectedResponses';

const site = 'https://wash.example';
const answer = (status: number, contentType: string | null) =>
  new Response(status === 204 ? null : 'body', { status, headers: contentType === null ? {} : { 'Content-Type': contentType } });

describe('what the worker keeps and serves', () => {
  it.each([
    { case: 'a chunk as JavaScript', path: '/assets/DeliveryMap-DbL0Bfa4.js', status: 200, type: 'text/javascript; charset=utf-8', kept: true },
    { case: 'a chunk as application/javascript', path: '/assets/index-BJB5jUdt.js', status: 200, type: 'application/javascript', kept: true },
    { case: "a missing chunk answered with the site's page", path: '/assets/DeliveryMap-Old00000.js', status: 200, type: 'text/html; charset=utf-8', kept: false },
    { case: 'a missing chunk answered 404', path: '/assets/DeliveryMap-Old00000.js', status: 404, type: 'text/html', kept: false },
    { case: 'a chunk without a content type', path: '/assets/DeliveryMap-DbL0Bfa4.js', status: 200, type: null, kept: false },
    { case: 'a style sheet', path: '/assets/DeliveryMap-Ds4Udj8m.css', status: 200, type: 'text/css', kept: true },
    { case: 'a style sheet answered with the page', path: '/assets/DeliveryMap-Ds4Udj8m.css', status: 200, type: 'text/html', kept: false },
    { case: 'a font', path: '/assets/cairo-arabic-400-normal-DN15VWMM.woff2', status: 200, type: 'font/woff2', kept: true },
    { case: 'a font answered with the page', path: '/assets/cairo-arabic-400-normal-DN15VWMM.woff2', status: 200, type: 'text/html', kept: false },
    { case: 'a picture', path: '/assets/images/vehicles/suv.png', status: 200, type: 'image/png', kept: true },
    { case: 'a picture answered with the page', path: '/assets/images/vehicles/suv.png', status: 200, type: 'text/html', kept: false },
    { case: 'a drawing', path: '/assets/images/campaigns/delivery.svg', status: 200, type: 'image/svg+xml', kept: true },
    { case: 'the page', path: '/index.html', status: 200, type: 'text/html; charset=utf-8', kept: true },
    { case: 'the page answered as something else', path: '/index.html', status: 200, type: 'text/plain', kept: false },
    { case: "the site's root", path: '/', status: 200, type: 'text/html', kept: true },
    { case: 'a page that failed on the server', path: '/index.html', status: 500, type: 'text/html', kept: false },
    { case: 'a partial answer', path: '/assets/images/brand/zahrun_shop.webp', status: 206, type: 'image/webp', kept: false },
    { case: 'a file of an unknown kind answered with the page', path: '/assets/notes.txt', status: 200, type: 'text/html', kept: false },
    { case: 'a file of an unknown kind', path: '/assets/notes.txt', status: 200, type: 'text/plain', kept: true },
  ])('$case: kept $kept', ({ path, status, type, kept }) => {
    expect(isExpectedResponse(`${site}${path}`, answer(status, type))).toBe(kept);
  });

  it('keeps no answer it cannot read', () => {
    const opaque = { status: 0, type: 'opaque', headers: new Headers() } as Response;
    expect(isExpectedResponse(`${site}/assets/images/vehicles/suv.png`, opaque)).toBe(false);
  });

  it('judges by the address, not by its query', () => {
    const revisioned = `${site}/index.html?__WB_REVISION__=3f1c`;
    expect(isExpectedResponse(revisioned, answer(200, 'text/html'))).toBe(true);
    expect(isExpectedResponse(`${site}/assets/a-12345678.js?v=1`, answer(200, 'text/html'))).toBe(false);
  });
});

describe('the cache plugin', () => {
  const request = new Request(`${site}/assets/DeliveryMap-DbL0Bfa4.js`);
  const call = <K extends 'cacheWillUpdate' | 'cachedResponseWillBeUsed'>(name: K, params: object) =>
    (expectedResponsesOnly[name] as (params: object) => Promise<Response | null | undefined>)(params);

  it.each([
    { case: 'the code itself', response: answer(200, 'text/javascript'), kept: true },
    { case: "the site's page under the chunk's name", response: answer(200, 'text/html'), kept: false },
    { case: 'a 404', response: answer(404, 'text/html'), kept: false },
  ])('stores $case: $kept', async ({ response, kept }) => {
    const stored = await call('cacheWillUpdate', { request, response });
    expect(stored ?? null).toBe(kept ? response : null);
  });

  it.each([
    { case: 'code kept before', cachedResponse: answer(200, 'application/javascript'), served: true },
    { case: "a page an earlier worker kept under the chunk's name, which goes to the network instead", cachedResponse: answer(200, 'text/html'), served: false },
  ])('serves $case: $served', async ({ cachedResponse, served }) => {
    const used = await call('cachedResponseWillBeUsed', { request, cachedResponse, cacheName: 'zahrun-lazy-code' });
    expect(used ?? null).toBe(served ? cachedResponse : null);
  });

  it('serves nothing when nothing is kept', async () => {
    expect((await call('cachedResponseWillBeUsed', { request, cachedResponse: undefined, cacheName: 'zahrun-lazy-code' })) ?? null).toBeNull();
  });
});

describe('a failed answer', () => {
  const fresh = answer(200, 'text/javascript');
  function network() {
    const asked: { url: string; cache: RequestCache | undefined }[] = [];
    const refetch = async (request: Request, init: RequestInit) => {
      asked.push({ url: request.url, cache: init.cache });
      return fresh;
    };
    const fetchDidSucceed = askAgainOnFailure(refetch).fetchDidSucceed as (params: { request: Request; response: Response }) => Promise<Response>;
    return { asked, fetchDidSucceed };
  }
  const chunk = `${site}/assets/ProfileScreen-Cl-viwm4.js`;

  it.each([
    { case: 'a 404 the browser kept under the immutable rule', status: 404, askedAgain: true },
    { case: 'a server failure', status: 503, askedAgain: true },
    { case: 'a good answer', status: 200, askedAgain: false },
  ])('$case: asked again from the network $askedAgain', async ({ status, askedAgain }) => {
    const { asked, fetchDidSucceed } = network();
    const first = answer(status, status === 200 ? 'text/javascript' : 'text/html');
    const used = await fetchDidSucceed({ request: new Request(chunk), response: first });
    expect(asked).toEqual(askedAgain ? [{ url: chunk, cache: 'reload' }] : []);
    expect(used).toBe(askedAgain ? fresh : first);
  });

  it("leaves a page's navigation to the offline page and the network routes", async () => {
    const { asked, fetchDidSucceed } = network();
    const navigation = { url: `${site}/`, mode: 'navigate' } as Request;
    const failed = answer(404, 'text/html');
    expect(await fetchDidSucceed({ request: navigation, response: failed })).toBe(failed);
    expect(asked).toEqual([]);
  });
});
