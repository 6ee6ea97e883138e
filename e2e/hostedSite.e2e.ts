import { expect, test } from '@playwright/test';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { parseCsp, sitePolicy } from '../scripts/hostingPolicy.mjs';
import {
  bookingSummary,
  deploy,
  expectMapDrawn,
  firstBuild,
  hostedSiteMissing,
  hostingConfig,
  hostingUrl,
  openDeliveryMap,
  runThroughNpmTest,
  siteCustomer,
  watchPolicyViolations,
} from './hostedSite';
import { register, useTheme } from './journeySteps';
import { serveTiles } from './tileServer';

const tileUrlTemplate = process.env.VITE_MAP_TILE_URL || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

const builtFile = (pattern: RegExp) => {
  const file = readdirSync(path.join(firstBuild, 'assets')).find((name) => pattern.test(name));
  if (!file) throw new Error(`The build has no file like ${pattern}.`);
  return `/assets/${file}`;
};

const revalidated = 'no-cache';
const immutable = 'public, max-age=31536000, immutable';

test.describe('the site behind the Hosting emulator', () => {
  test.skip(hostedSiteMissing, runThroughNpmTest);
  test.beforeAll(() => deploy(firstBuild));

  test('answers each address with its file or a 404, and every answer with the security and cache headers', async ({ request }) => {
    const policy = sitePolicy(hostingConfig());
    const addresses = [
      { path: '/', status: 200, type: /^text\/html/, cache: revalidated },
      { path: '/index.html', status: 200, type: /^text\/html/, cache: revalidated },
      { path: '/appointments/upcoming', status: 200, type: /^text\/html/, cache: revalidated },
      { path: '/sw.js', status: 200, type: /javascript/, cache: revalidated },
      { path: '/manifest.webmanifest', status: 200, type: /json/, cache: revalidated },
      { path: builtFile(/^index-.*\.js$/), status: 200, type: /javascript/, cache: immutable },
      { path: builtFile(/^DeliveryMap-.*\.css$/), status: 200, type: /^text\/css/, cache: immutable },
      { path: builtFile(/^cairo-arabic-.*\.woff2$/), status: 200, type: /^font\/woff2/, cache: immutable },
      { path: '/assets/images/brand/zahrun_logo.webp', status: 200, type: /^image\/webp/, cache: revalidated },
      // A chunk of an earlier build, and other missing files: never the page.
      { path: '/assets/DeliveryMap-Gone1234.js', status: 404, type: /.*/, cache: null },
      { path: '/assets/images/vehicles/none.png', status: 404, type: /.*/, cache: null },
      { path: '/assets/later', status: 404, type: /.*/, cache: null },
      { path: '/favicon.ico', status: 404, type: /.*/, cache: null },
    ];
    for (const address of addresses) {
      const response = await request.get(`${hostingUrl}${address.path}`, { maxRedirects: 0 });
      const headers = response.headers();
      const seen = { path: address.path, status: response.status(), type: headers['content-type'] ?? '', cache: headers['cache-control'] ?? null };
      expect(seen).toMatchObject({ status: address.status, ...(address.cache === null ? {} : { cache: address.cache }) });
      expect(seen.type).toMatch(address.type);
      if (address.status === 404) expect(await response.text()).not.toContain('id="root"');
      expect({ path: address.path, csp: headers['content-security-policy'], nosniff: headers['x-content-type-options'], referrer: headers['referrer-policy'], permissions: headers['permissions-policy'] }).toEqual({
        path: address.path,
        csp: policy,
        nosniff: 'nosniff',
        referrer: 'strict-origin-when-cross-origin',
        permissions: 'geolocation=(self)',
      });
    }
    const directives = parseCsp(policy);
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    expect(directives.get('script-src')).not.toContain("'unsafe-inline'");

    // The app's own hidden hand-over page is the one page the app itself may frame.
    const handOver = await request.get(`${hostingUrl}/hand-over.html`);
    expect(handOver.status()).toBe(200);
    expect(parseCsp(handOver.headers()['content-security-policy'] ?? '').get('frame-ancestors')).toEqual(["'self'"]);
  });

  test('runs sign-up, booking, the delivery map and a reload in the dark theme with no policy violation', async ({ page }) => {
    test.setTimeout(120_000);
    const violations = await watchPolicyViolations(page);
    await serveTiles(page, tileUrlTemplate);
    await page.goto(`${hostingUrl}/`);
    await register(page, siteCustomer(1, 'ريم حداد'));
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');

    await bookingSummary(page, { newCar: true });
    await openDeliveryMap(page);
    await expectMapDrawn(page);

    // The page's own inline script paints the stored palette before the app; from the worker's
    // copy of the page, too.
    await page.goto(`${hostingUrl}/`);
    await useTheme(page, 'dark');
    await page.reload();
    await expect(page.locator('html')).toHaveClass(/zahrun-boot-dark/);
    await expect(page.getByTestId('customer-shell')).toBeVisible();
    await page.locator('#customer-tab-panel-0').getByTestId('home-book-button').click();
    await expect(page.getByTestId('booking-screen')).toBeVisible();

    expect(violations).toEqual([]);
  });
});
