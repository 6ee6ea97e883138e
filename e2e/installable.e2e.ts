import AxeBuilder from '@axe-core/playwright';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { lightAppColors } from '../app/src/theme/appVisualColors';

const offlineTitle = 'لا يوجد اتصال بالإنترنت';

/** Opens the app and waits until its worker controls the page, which is after the shell is cached. */
async function openUnderWorker(page: Page): Promise<void> {
  await page.goto('/');
  // The sign-in screen may be in the page, hidden, under the splash: whichever is on show.
  await expect(page.getByTestId('splash-screen').or(page.getByTestId('auth-screen')).filter({ visible: true }).first()).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null))
    .toBe(new URL('/sw.js', page.url()).href);
}

/** No network for the page nor for its worker (the browser's offline switch may not reach the worker). */
async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.route('**', (route) =>
    route.request().serviceWorker() ? route.abort('internetdisconnected') : route.fallback(),
  );
}

async function goOnline(context: BrowserContext): Promise<void> {
  await context.unrouteAll({ behavior: 'wait' });
  await context.setOffline(false);
}

/** The addresses in every cache the page's origin keeps. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    }
    return addresses;
  });
}

async function expectOfflinePage(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: offlineTitle })).toBeVisible();
  await expect(page).toHaveTitle(offlineTitle);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.filter(({ impact }) => impact === 'serious' || impact === 'critical').map(({ id }) => id)).toEqual([]);
}

test('the manifest installs the app under its Arabic name, right to left, with icons of the logo', async ({ page }) => {
  await openUnderWorker(page);

  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).not.toBeNull();
  const manifestUrl = new URL(href ?? '', page.url());
  const response = await page.request.get(manifestUrl.href);
  expect(response.ok()).toBe(true);
  const manifest = (await response.json()) as Record<string, unknown> & {
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'مغسلة زهرون',
    short_name: 'زهرون',
    lang: 'ar',
    dir: 'rtl',
    display: 'standalone',
    start_url: '/',
    scope: '/',
  });
  // The page colour of the light theme, as the app gives it to the status bar.
  const pageColour = lightAppColors.backgroundGradient.colors[0];
  for (const colour of [manifest.theme_color, manifest.background_color]) {
    const [r, g, b] = (/^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(String(colour)) ?? []).slice(1).map((hex) => parseInt(hex, 16));
    expect(`rgba(${r}, ${g}, ${b}, 1)`).toBe(pageColour);
  }
  expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of manifest.icons) {
    const image = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(image.headers()['content-type']).toBe('image/png');
    // A PNG gives its width and height in the header, right after the signature.
    const bytes = await image.body();
    expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`).toBe(icon.sizes);
  }

  // The browser reads the same manifest and finds nothing that keeps the app from being installed.
  const cdp = await page.context().newCDPSession(page);
  const parsed = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
  expect(parsed.url).toBe(manifestUrl.href);
  expect(parsed.errors).toEqual([]);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // A journey's fresh profile counts as incognito; Chromium still runs every other check.
  expect(installabilityErrors.map(({ errorId }) => errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
});

test('one worker serves the app shell without a network and keeps the store out of its caches', async ({ page, context }) => {
  await openUnderWorker(page);
  const origin = new URL(page.url()).origin;

  // The only worker of the app; the push handlers live in it too.
  const workers = await page.evaluate(async () =>
    (await navigator.serviceWorker.getRegistrations()).map((registration) => registration.active?.scriptURL ?? ''),
  );
  expect(workers).toEqual([`${origin}/sw.js`]);

  await goOffline(context);
  await page.reload();
  await expect(page.getByTestId('splash-screen').or(page.getByTestId('auth-screen')).filter({ visible: true }).first()).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // The screen's pictures and the Cairo font come from the worker's cache.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const images = [...document.images];
        return images.length > 0 && images.every((image) => image.complete && image.naturalWidth > 0);
      }),
    )
    .toBe(true);
  expect(await page.evaluate(async () => (await document.fonts.load('900 16px Cairo', 'زهرون')).length)).toBeGreaterThan(0);

  const cached = await cachedAddresses(page);
  // Store, sign-in and emulator traffic never lands in a cache, nor does the map before it is opened.
  expect(cached.filter((address) => !address.startsWith(`${origin}/`))).toEqual([]);
  expect(cached.filter((address) => /DeliveryMap-/.test(address))).toEqual([]);
  await goOnline(context);
});

test.describe('without a network, what the worker cannot serve shows the Arabic offline page', () => {
  test('an address of a file the app does not have', async ({ page, context }) => {
    await openUnderWorker(page);
    await goOffline(context);

    const response = await page.goto('/files/price-list.pdf');
    expect(response?.status()).toBe(503);
    await expectOfflinePage(page);
    await goOnline(context);
  });

  test('the app itself once its cached shell is gone; the retry opens it when the network is back', async ({ page, context }) => {
    await openUnderWorker(page);
    await page.evaluate(async () => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (new URL(request.url).pathname === '/index.html') await cache.delete(request);
        }
      }
    });
    await goOffline(context);

    const response = await page.reload();
    expect(response?.status()).toBe(503);
    await expectOfflinePage(page);

    await goOnline(context);
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(page.getByTestId('splash-screen').or(page.getByTestId('auth-screen')).filter({ visible: true }).first()).toBeVisible();
    await expect(page.getByRole('heading', { name: offlineTitle })).toHaveCount(0);
  });
});
