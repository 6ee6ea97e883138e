import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { adminFirestore } from './stackFixture';

// The page colours of the two themes, as the app writes them into the theme-color meta tag.
const lightPage = 'rgba(255, 252, 255, 1)';
const darkPage = 'rgba(5, 3, 10, 1)';

const screenshots = path.join(process.cwd(), 'test-results', 'screenshots');

function firestorePort(): string {
  const host = process.env.FIRESTORE_EMULATOR_HOST ?? '';
  return host.slice(host.lastIndexOf(':') + 1);
}

async function pageColour(page: Page): Promise<string | null> {
  return page.locator('meta[name="theme-color"]').getAttribute('content');
}

test.describe.configure({ mode: 'serial' });

/** Holds every answer of the store until the returned function is called, so the splash stays. */
async function holdStoreAnswers(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const port = firestorePort();
  await page.route(
    (url) => url.port === port,
    async (route) => {
      await held;
      await route.continue();
    },
  );
  return release;
}

test('cold start: splash, then sign-in; the theme switch holds across a reload; guests reach the home screen', async ({ page }) => {
  // Hold the store's answers for a moment so the splash is seen while start-up waits on them.
  const release = await holdStoreAnswers(page);

  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByRole('img', { name: 'شعار مغسلة زهرون' })).toBeVisible();
  await expect(page.getByTestId('global-theme-toggle')).toBeVisible();
  // Rendered ahead under the splash, maybe, but not on show.
  await expect(page.getByTestId('auth-screen')).toBeHidden();

  release();
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  await page.unrouteAll({ behavior: 'wait' });

  // Right to left, in the bundled Cairo font.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(/^"?Cairo/);
  expect(await page.evaluate(() => document.fonts.check('900 16px Cairo', 'زهرون'))).toBe(true);

  expect(await pageColour(page)).toBe(lightPage);
  const toggle = page.getByTestId('global-theme-toggle');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => pageColour(page)).toBe(darkPage);

  await page.reload();
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  await expect(page.getByTestId('global-theme-toggle')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => pageColour(page)).toBe(darkPage);

  // Browse as a guest: the shell with the real home screen.
  await page.getByTestId('skip-auth-button').click();
  const home = page.getByTestId('customer-home-screen');
  await expect(home).toBeVisible();
  await expect(page.getByText('غسيل سيارتك بموعدك')).toBeVisible();
  await expect(page.getByTestId('campaign-carousel')).toBeVisible();
  await expect(page.getByTestId('campaign-indicator-0')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('home-price-range')).toHaveText('70–100 ₪');
  // Guests see all four tabs, and no badge without unread notifications.
  await expect(page.getByRole('tab')).toHaveCount(4);
  await expect(page.getByTestId('customer-tab-badge')).toHaveCount(0);
  // The logo sits at the right edge and the notifications button at the left.
  const logo = await page.getByRole('img', { name: 'مغسلة زهرون', exact: true }).boundingBox();
  const bell = await page.getByTestId('home-notifications-button').boundingBox();
  expect(logo && bell && logo.x > bell.x).toBe(true);

  mkdirSync(screenshots, { recursive: true });
  // The store keeps a stream open, so wait for the pictures rather than for a quiet network.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.screenshot({ path: path.join(screenshots, 'home-dark.png') });
  await toggle.click();
  await expect.poll(() => pageColour(page)).toBe(lightPage);
  await page.screenshot({ path: path.join(screenshots, 'home-light.png') });
  await home.locator('[data-page-scroll]').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(page.getByText('جودة عالية')).toBeInViewport();
  await page.screenshot({ path: path.join(screenshots, 'home-light-end.png') });
  await home.locator('[data-page-scroll]').evaluate((list) => list.scrollTo(0, 0));

  // The service card opens the booking screen; the browser's back button closes it again.
  await page.getByTestId('home-service-card').click();
  await expect(page.locator('[data-page="booking"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-page="booking"]')).toHaveCount(0);
  await expect(home).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('with the dark palette stored, the splash and its theme toggle are dark from the first frame', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('zahrun_laundry.is_dark_visual_theme', 'b:true');
    // The toggle's state in the very frame it first appears.
    new MutationObserver((_changes, observer) => {
      const toggle = document.querySelector('[data-testid="global-theme-toggle"]');
      if (toggle === null) return;
      (window as unknown as { firstTogglePressed: string | null }).firstTogglePressed = toggle.getAttribute('aria-pressed');
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  const release = await holdStoreAnswers(page);

  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { firstTogglePressed?: string | null }).firstTogglePressed)).toBe('true');
  const toggle = page.getByTestId('global-theme-toggle');
  await expect(toggle).toHaveAttribute('aria-label', 'التبديل إلى المظهر الفاتح');
  expect(await pageColour(page)).toBe(darkPage);
  // The page's own splash gives way to the app's, both dark.
  await expect(page.locator('#zahrun-boot-splash')).toHaveCount(0);

  // The first tap changes what the customer sees, and start-up keeps that choice.
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => pageColour(page)).toBe(lightPage);
  release();
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  expect(await pageColour(page)).toBe(lightPage);
  await page.unrouteAll({ behavior: 'wait' });
});

test('a minimum build above this one shows the update screen and nothing else', async ({ page, context }) => {
  const config = adminFirestore().doc('shop_config/main');
  const snapshot = await config.get();
  const before = { minimumBuildNumber: snapshot.get('minimumBuildNumber') ?? 1, storeUrl: snapshot.get('storeUrl') ?? '' };
  // The store is outside this machine: answer for it.
  await context.route('https://play.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: 'store' }));
  await config.set({ minimumBuildNumber: 100000, storeUrl: '  ' }, { merge: true });
  try {
    await page.goto('/');
    await expect(page.getByTestId('update-required-screen')).toBeVisible();
    await expect(page.getByText('يلزم تحديث التطبيق')).toBeVisible();
    await expect(page.getByTestId('update-required-open-store')).toBeEnabled();
    // It stays, whatever start-up does meanwhile.
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('update-required-screen')).toBeVisible();
    for (const other of ['splash-screen', 'auth-screen', 'customer-shell']) {
      await expect(page.getByTestId(other)).toHaveCount(0);
    }
    // The theme toggle is above this screen too.
    await expect(page.getByTestId('global-theme-toggle')).toBeVisible();

    // From the web the button brings the newest build rather than a store page; with no newer
    // build deployed the page only loads again, and the screen stays.
    let popups = 0;
    page.on('popup', () => (popups += 1));
    const reloaded = page.waitForEvent('load');
    await page.getByTestId('update-required-open-store').click();
    await reloaded;
    await expect(page.getByTestId('update-required-screen')).toBeVisible();
    expect(popups).toBe(0);
  } finally {
    await config.set(before, { merge: true });
  }
});
