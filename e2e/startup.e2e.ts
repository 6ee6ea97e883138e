import { expect, test } from '@playwright/test';

test('the app opens right to left in Arabic', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('#root')).not.toBeEmpty();
});

test('when the first screen’s code cannot be fetched, the app says so and its retry brings the screen', async ({ page }) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // As after a release that removed this build's files from the hosting.
  let gone = true;
  await page.route(/\/assets\/AuthScreen-[^/]+\.js$/, (route) => (gone ? route.fulfill({ status: 404, body: 'Not Found' }) : route.continue()));

  await page.goto('/');
  const failure = page.getByTestId('start-failure-screen');
  await expect(failure).toBeVisible();
  await expect(failure).toContainText('تعذر تشغيل التطبيق الآن. أعد فتحه بعد قليل.');
  await expect(page.getByTestId('global-theme-toggle')).toBeVisible();

  gone = false;
  await failure.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  await expect(failure).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('a new visitor’s sign-in screen downloads the store’s and Auth’s code without running them, and a guest’s home runs the store’s', async ({ page }) => {
  const listens: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/google.firestore.v1.Firestore/Listen/')) listens.push(request.url());
  });
  await page.goto('/');
  await expect(page.getByTestId('auth-primary-button')).toBeEnabled();

  const downloaded = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\/assets\/(firestoreFunctions|authFunctions)-[^/]+\.js$/.test(path))
        .map((path) => path.replace(/^.*\/assets\/([a-zA-Z]+)-.*$/, '$1'))
        .sort(),
    );
  await expect.poll(downloaded, { timeout: 15_000 }).toEqual(['authFunctions', 'firestoreFunctions']);
  // Run, Auth would have opened its store and the SDK its stream; give them the time they would take.
  await page.waitForTimeout(1500);
  expect(await page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name))).not.toContain('firebaseLocalStorageDb');
  expect(listens).toEqual([]);

  const listening = page.waitForRequest((request) => request.url().includes('/google.firestore.v1.Firestore/Listen/'));
  await page.getByTestId('skip-auth-button').click();
  await expect(page.getByTestId('customer-shell')).toBeVisible();
  await listening;
});

test('until the Cairo files arrive, the text is drawn in platform fonts sized to Cairo’s room, at every weight', async ({ page }) => {
  // Held back, as on a slow link: the screen shows before them.
  await page.route(/\/cairo-[\w-]+\.woff2$/, (route) => route.abort());
  await page.goto('/');
  await expect(page.getByTestId('auth-primary-button')).toBeVisible();
  const { families, standIns } = await page.evaluate(() => ({
    families: getComputedStyle(document.querySelector('[data-testid="auth-screen"] h2')!).fontFamily,
    standIns: [...document.fonts]
      .filter((face) => face.family.startsWith('Cairo Fallback'))
      // The DOM's types lack size-adjust, which Chromium's faces carry.
      .map((face) => face as FontFace & { readonly sizeAdjust: string })
      .map(({ family, weight, sizeAdjust, ascentOverride, descentOverride }) => ({ family, weight, sized: sizeAdjust !== '100%', lines: ascentOverride !== 'normal' && descentOverride !== 'normal' })),
  }));
  const named = families.split(',').map((family) => family.trim().replace(/^"|"$/g, ''));
  const fallbacks = named.filter((family) => family.startsWith('Cairo Fallback'));
  expect(named.slice(0, fallbacks.length + 1)).toEqual(['Cairo', ...fallbacks]);
  expect(fallbacks.length).toBeGreaterThan(0);
  for (const family of fallbacks) {
    for (const weight of ['400', '700', '800', '900']) {
      const faces = standIns.filter((face) => face.family === family && face.weight === weight);
      expect(faces.length, `${family} ${weight}`).toBeGreaterThan(0);
      for (const face of faces) expect(face, `${family} ${weight}`).toMatchObject({ sized: true, lines: true });
    }
  }
});
