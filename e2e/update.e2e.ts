import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { startAppServer } from './appServer';
import { adminFirestore } from './stackFixture';

// Two releases of the app served one after the other on one address, as a hosting deploys them.
const firstBuild = process.env.APP_BUILD_DIR ?? '';
const nextBuild = process.env.APP_NEXT_BUILD_DIR ?? '';
const nextBuildNumber = Number(process.env.APP_NEXT_BUILD_NUMBER ?? '2');

/** The start-up script a build's page names: it differs between releases. */
function startScriptOf(folder: string): string {
  const html = readFileSync(path.join(folder, 'index.html'), 'utf8');
  const match = /<script type="module" crossorigin src="([^"]+)"/.exec(html);
  if (!match) throw new Error(`No start-up script in ${folder}/index.html.`);
  return match[1];
}

const runningStartScript = (page: Page) =>
  page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')!.src).pathname);

/**
 * Waits until the page has asked for no new file for a second: the code it fetches ahead while idle is
 * in, so what the test deploys next cannot take a file from under it.
 */
async function downloadsSettled(page: Page): Promise<void> {
  let seen = -1;
  await expect
    .poll(
      async () => {
        const count = await page.evaluate(() => performance.getEntriesByType('resource').length);
        const settled = count === seen;
        seen = count;
        return settled;
      },
      { intervals: [1_000] },
    )
    .toBe(true);
}

test('a customer on the old build who presses the update button is on the new build after one reload', async ({ page }) => {
  test.skip(firstBuild === '' || nextBuild === '', 'run through "npm test", which builds both releases');
  expect(startScriptOf(firstBuild)).not.toBe(startScriptOf(nextBuild));
  const config = adminFirestore().doc('shop_config/main');
  const before = (await config.get()).get('minimumBuildNumber') ?? 1;
  const server = await startAppServer(firstBuild);
  try {
    // The customer uses the first release; its worker keeps it for starts without a network.
    await config.set({ minimumBuildNumber: nextBuildNumber - 1 }, { merge: true });
    await page.goto(`${server.url}/`);
    await expect(page.getByTestId('auth-screen')).toBeVisible();
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');

    // The next release is deployed and the shop requires it. The browser is still to find its worker.
    server.serve(nextBuild);
    const worker = server.holdWorkerScript();
    await config.set({ minimumBuildNumber: nextBuildNumber }, { merge: true });
    await page.reload();
    await expect(page.getByTestId('update-required-screen')).toBeVisible();
    expect(await runningStartScript(page)).toBe(startScriptOf(firstBuild));

    let loads = 0;
    page.on('load', () => (loads += 1));
    await page.getByTestId('update-required-open-store').click();
    worker.release();

    await expect(page.getByTestId('auth-screen')).toBeVisible();
    await expect(page.getByTestId('update-required-screen')).toHaveCount(0);
    expect(await runningStartScript(page)).toBe(startScriptOf(nextBuild));
    expect(loads).toBe(1);
    // Nothing is left waiting that could reload the page again.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull();
  } finally {
    await config.set({ minimumBuildNumber: before }, { merge: true });
    await server.close();
  }
});

test('a new build found while the app runs waits, and the next start comes up on it after one reload', async ({ page, context }) => {
  test.skip(firstBuild === '' || nextBuild === '', 'run through "npm test", which builds both releases');
  const server = await startAppServer(firstBuild);
  try {
    await page.goto(`${server.url}/`);
    await expect(page.getByTestId('auth-screen')).toBeVisible();
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
    // A window whose code is all in: one still fetching code ahead when the next build's worker takes
    // over finds it gone and moves onto the new build, which the deploy journey covers.
    await downloadsSettled(page);

    // Deployed while the window is open: its worker installs and waits; the window keeps its build.
    server.serve(nextBuild);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null))
      .toBe('installed');
    expect(await runningStartScript(page)).toBe(startScriptOf(firstBuild));

    // The app opened again (the old window still open) starts on the old build and reloads once.
    const next = await context.newPage();
    let loads = 0;
    next.on('load', () => (loads += 1));
    await next.goto(`${server.url}/`);
    await expect.poll(() => runningStartScript(next).catch(() => '')).toBe(startScriptOf(nextBuild));
    await expect(next.getByTestId('auth-screen')).toBeVisible();
    expect(loads).toBe(2);
    // The window the customer was using was not reloaded under them.
    expect(await runningStartScript(page)).toBe(startScriptOf(firstBuild));
  } finally {
    await server.close();
  }
});
