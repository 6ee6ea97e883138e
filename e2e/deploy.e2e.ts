import { expect, test, type Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import {
  bookingSummary,
  deploy,
  expectMapDrawn,
  firstBuild,
  hostedSiteMissing,
  hostingUrl,
  nextBuild,
  openDeliveryMap,
  runningStartScript,
  runThroughNpmTest,
  siteCustomer,
  startScriptOf,
  watchPolicyViolations,
} from './hostedSite';
import { register } from './journeySteps';
import { serveTiles } from './tileServer';

const tileUrlTemplate = process.env.VITE_MAP_TILE_URL || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** Counts the page's loads from now on. */
function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('load', () => (loads += 1));
  return () => loads;
}

const chunkOf = (folder: string, name: string) => readdirSync(path.join(folder, 'assets')).find((file) => new RegExp(`^${name}-.*\\.js$`).test(file)) ?? '';
const mapChunkOf = (folder: string) => chunkOf(folder, 'DeliveryMap');

test('a deploy and a rollback under an open app: a missing map brings the newest build with one reload, and the map opens', async ({ context, page }) => {
  test.skip(hostedSiteMissing, runThroughNpmTest);
  test.setTimeout(180_000);
  expect(mapChunkOf(firstBuild)).not.toBe(mapChunkOf(nextBuild));
  deploy(firstBuild);
  // Never a page in place of code, from the site or from the worker's caches (a missing file is a 404).
  const pagesForCode: string[] = [];
  context.on('response', (response) => {
    const url = new URL(response.url());
    const asCode = /^\/assets\/.*\.(js|css)$/.test(url.pathname) && response.ok();
    if (url.origin === hostingUrl && asCode && /text\/html/.test(response.headers()['content-type'] ?? '')) {
      pagesForCode.push(`${url.pathname} (${response.status()}${response.fromServiceWorker() ? ', from the worker' : ''})`);
    }
  });
  await serveTiles(page, tileUrlTemplate);
  // The hand-over to a new worker (its hidden frame included) runs under the site's policy too.
  const violations = await watchPolicyViolations(page);

  await page.goto(`${hostingUrl}/`);
  await register(page, siteCustomer(2, 'سامي نصار'));
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
  await bookingSummary(page, { newCar: true });
  expect(await runningStartScript(page)).toBe(startScriptOf(firstBuild));

  await test.step('the next build is deployed while the summary is open: the map brings it with one reload', async () => {
    deploy(nextBuild);
    const loads = countLoads(page);
    await openDeliveryMap(page);
    await expect.poll(() => runningStartScript(page).catch(() => '')).toBe(startScriptOf(nextBuild));
    await expect(page.getByTestId('customer-shell')).toBeVisible();
    expect(loads()).toBe(1);
    await bookingSummary(page, { newCar: false });
    await openDeliveryMap(page);
    await expectMapDrawn(page);
    // What a page of the first build still open asks for once the next build's worker has taken
    // over: its own files, gone from the site. The browser keeps the 404s.
    const gone = await page.evaluate(async (file) => (await fetch(`/assets/${file}`)).status, chunkOf(firstBuild, 'ProfileScreen'));
    expect(gone).toBe(404);
  });

  const later = await context.newPage();
  await serveTiles(later, tileUrlTemplate);
  const laterViolations = await watchPolicyViolations(later);
  await later.goto(`${hostingUrl}/`);
  await expect(later.getByTestId('customer-shell')).toBeVisible();
  expect(await runningStartScript(later)).toBe(startScriptOf(nextBuild));
  await page.close();

  await test.step('rolled back to the first build: the app open on the next one reloads onto it once, and its map opens', async () => {
    deploy(firstBuild);
    // A phone that has not kept the next build's map (it came to the next build without opening it).
    await later.evaluate(async (chunk) => {
      const cache = await caches.open('zahrun-lazy-code');
      for (const request of await cache.keys()) if (request.url.includes(chunk.replace(/\.js$/, ''))) await cache.delete(request);
    }, mapChunkOf(nextBuild));
    await bookingSummary(later, { newCar: false });
    const loads = countLoads(later);
    await openDeliveryMap(later);
    await expect.poll(() => runningStartScript(later).catch(() => '')).toBe(startScriptOf(firstBuild));
    await expect(later.getByTestId('customer-shell')).toBeVisible();
    expect(loads()).toBe(1);
    // The first build's map, which a page in its place would have spoilt for good.
    await bookingSummary(later, { newCar: false });
    await openDeliveryMap(later);
    await expectMapDrawn(later);
    await later.reload();
    await bookingSummary(later, { newCar: false });
    await openDeliveryMap(later);
    await expectMapDrawn(later);
  });

  expect(pagesForCode).toEqual([]);
  expect([...violations, ...laterViolations]).toEqual([]);
});
