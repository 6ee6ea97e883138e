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
  const failure = page.getByTestId('screen-code-failure');
  await expect(failure).toBeVisible();
  await expect(failure).toContainText('تعذر تشغيل التطبيق الآن. أعد فتحه بعد قليل.');
  await expect(page.getByTestId('global-theme-toggle')).toBeVisible();

  gone = false;
  await failure.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  await expect(failure).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
