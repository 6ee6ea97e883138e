// A page that closed leaves nothing of itself in the running app: after a collection, the browser
// has let go of it. Pages open and close here by clicks from code, which leave the focus where it
// was (a finger's tap would move it to what it touched), as a screen reader's activation can.
import { expect, test, type Page } from '@playwright/test';

const currentPage = '[data-page-current="true"]';

/** Clicks the element `selector` names from inside the page, without moving the focus. */
const clickFromCode = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const element = document.querySelector<HTMLElement>(s);
    if (!element) throw new Error(`nothing to click: ${s}`);
    element.click();
  }, selector);

test('a page opened and closed while the theme toggle keeps the focus is let go', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('skip-auth-button').click();
  await expect(page.getByTestId('customer-shell')).toBeVisible();
  const toggle = page.getByTestId('global-theme-toggle');
  await toggle.focus();

  await clickFromCode(page, '#customer-tab-panel-0 [data-testid="home-book-button"]');
  await expect(page.locator(`${currentPage} [data-testid="booking-screen"]`)).toBeVisible();
  await expect(page.locator(currentPage).getByRole('heading').first()).toBeFocused();
  // Watched without being kept: the page alone may not hold it.
  await page.evaluate((s) => {
    (window as unknown as { closedPage: WeakRef<Element> }).closedPage = new WeakRef(document.querySelector(s)!);
  }, currentPage);
  await clickFromCode(page, `${currentPage} [data-testid="page-back-button"]`);
  await expect(page.getByTestId('booking-screen')).toHaveCount(0);
  await expect(toggle).toBeFocused();

  const devTools = await page.context().newCDPSession(page);
  await expect
    .poll(async () => {
      await devTools.send('HeapProfiler.collectGarbage');
      return page.evaluate(() => (window as unknown as { closedPage: WeakRef<Element> }).closedPage.deref() === undefined);
    })
    .toBe(true);
});
