// Steps shared by the whole-journey and accessibility runs: signing up with the code from the local
// outbox, switching the theme, letting a screen come to rest, and keeping a picture of it.
import { bookingWindowDays } from '@zahrun/shop-facts';
import { expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { adminAuth, lastSmsCode } from './stackFixture';

export interface Customer {
  readonly local: string;
  readonly international: string;
  readonly name: string;
}

/** A customer of these runs. Numbers 05271010xx belong to them alone, so no other journey meets their limits. */
export function customer(suffix: number, name: string): Customer {
  const local = `05271010${String(suffix).padStart(2, '0')}`;
  return { local, international: `+972${local.slice(1)}`, name };
}

export type Theme = 'light' | 'dark';

// The page colours of the two themes, as the app writes them into the theme-color meta tag.
const pageColours: Record<Theme, string> = { light: 'rgba(255, 252, 255, 1)', dark: 'rgba(5, 3, 10, 1)' };

export async function pageTheme(page: Page): Promise<Theme | null> {
  const colour = await page.locator('meta[name="theme-color"]').getAttribute('content');
  return colour === pageColours.dark ? 'dark' : colour === pageColours.light ? 'light' : null;
}

/** Switches to `theme` with the floating toggle when it is not shown already. */
export async function useTheme(page: Page, theme: Theme): Promise<void> {
  const toggle = page.getByTestId('global-theme-toggle');
  await expect(toggle).toBeVisible();
  if ((await toggle.getAttribute('aria-pressed')) !== String(theme === 'dark')) await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', String(theme === 'dark'));
  await expect.poll(() => pageTheme(page)).toBe(theme);
}

/**
 * Waits until the screen is at rest: fonts and pictures loaded, no transition or entrance
 * animation running (spinners run for ever and are left out).
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      [...document.images].every((image) => image.complete) &&
      document
        .getAnimations()
        .every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { polling: 100 },
  );
}

export const screenshotDir = path.join(process.cwd(), 'test-results', 'screenshots');

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
}

/** Asks for a code on the sign-in screen in its current mode (the name only in register mode). */
export async function requestCode(page: Page, who: Customer, { register }: { register: boolean }): Promise<void> {
  if (register) await page.getByTestId('auth-name-field').fill(who.name);
  await page.getByTestId('auth-phone-field').fill(who.local);
  await page.getByTestId('auth-primary-button').click();
  await expect(page.getByTestId('otp-code-field')).toBeVisible();
}

/** Types the code the local outbox holds for `who` and signs in with it. */
export async function enterCode(page: Page, who: Customer): Promise<void> {
  await page.getByTestId('otp-code-field').fill(await lastSmsCode(who.international));
  await page.getByTestId('auth-primary-button').click();
}

/** Registers `who` from the sign-in screen in login mode and answers the new account's uid. */
export async function register(page: Page, who: Customer): Promise<string> {
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  await page.getByTestId('auth-mode-switch').click();
  await requestCode(page, who, { register: true });
  await enterCode(page, who);
  await expect(page.getByTestId('customer-shell')).toBeVisible();
  return (await adminAuth().getUserByPhoneNumber(who.international)).uid;
}

/**
 * On the booking screen, chooses the first day from tomorrow on that still has a free slot, and
 * that slot; answers the slot's start time.
 */
export async function chooseFirstFreeSlot(page: Page): Promise<string> {
  const days = page.getByTestId('booking-day-card');
  const free = page.locator('[data-testid="booking-slot"][data-state="available"]');
  for (let day = 1; day < bookingWindowDays; day++) {
    await days.nth(day).click();
    await expect(days.nth(day)).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(
      page.getByTestId('booking-slot').first().or(page.getByText('لا توجد مواعيد متاحة في هذا اليوم.')).or(page.getByTestId('booking-no-free-slot')),
    ).toBeVisible();
    if ((await free.count()) > 0) {
      const time = (await free.first().textContent()) ?? '';
      await free.first().click();
      await expect(page.getByTestId('booking-continue-text')).toContainText(time);
      return time;
    }
  }
  throw new Error('No free slot in the coming two weeks.');
}
