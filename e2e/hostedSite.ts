// The production build behind the Firebase Hosting emulator with the site's firebase.json (see
// scripts/test.mjs): which build it serves, what the page is told it may not do, and the steps to
// the delivery map, the one piece of code the app fetches only when it is opened.
import { expect, type Page } from '@playwright/test';
import { readFileSync, renameSync, symlinkSync } from 'node:fs';
import path from 'node:path';
import type { FirebaseJson } from '../scripts/hostingPolicy.mjs';
import { chooseFirstFreeSlot, type Customer } from './journeySteps';

export const hostingUrl = process.env.HOSTING_URL ?? '';
export const firstBuild = process.env.APP_BUILD_DIR ?? '';
export const nextBuild = process.env.APP_NEXT_BUILD_DIR ?? '';
const siteLink = process.env.HOSTING_SITE_LINK ?? '';

export const hostedSiteMissing = hostingUrl === '' || siteLink === '' || firstBuild === '' || nextBuild === '';
export const runThroughNpmTest = 'run through "npm test", which serves both builds behind the Hosting emulator';

/** A customer of the hosted site's journeys. Numbers 05271020xx belong to them alone. */
export function siteCustomer(suffix: number, name: string): Customer {
  const local = `05271020${String(suffix).padStart(2, '0')}`;
  return { local, international: `+972${local.slice(1)}`, name };
}

/** The hosting rules the emulator runs with: firebase.json with the local emulators added. */
export function hostingConfig(): FirebaseJson {
  return JSON.parse(readFileSync(process.env.HOSTING_CONFIG ?? '', 'utf8')) as FirebaseJson;
}

/** Deploys `folder`: the emulator serves it from its next request on, as a release or a rollback does. */
export function deploy(folder: string): void {
  const next = `${siteLink}.next`;
  symlinkSync(folder, next);
  renameSync(next, siteLink);
}

/** The start-up script a build's page names: it differs between builds. */
export function startScriptOf(folder: string): string {
  const match = /<script type="module" crossorigin src="([^"]+)"/.exec(readFileSync(path.join(folder, 'index.html'), 'utf8'));
  if (!match) throw new Error(`No start-up script in ${folder}/index.html.`);
  return match[1];
}

export const runningStartScript = (page: Page) =>
  page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')!.src).pathname);

/**
 * Collects every Content-Security-Policy violation of the page and its frames, across reloads:
 * the documents' reports and the browser's console lines about blocked content.
 */
export async function watchPolicyViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction('reportPolicyViolation', (line: string) => violations.push(line));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation(line: string): void }).reportPolicyViolation;
      void report(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} in ${event.documentURI} (${event.sourceFile}:${event.lineNumber})`);
    });
  });
  page.on('console', (message) => {
    if (/content security policy/i.test(message.text())) violations.push(`console: ${message.text()}`);
  });
  return violations;
}

/**
 * From the home screen of a signed-in customer, on to the booking's summary for the first free
 * slot: the first time with a new car, later with the car kept.
 */
export async function bookingSummary(page: Page, { newCar }: { newCar: boolean }): Promise<void> {
  await expect(page.getByTestId('customer-shell')).toBeVisible();
  await page.locator('#customer-tab-panel-0').getByTestId('home-book-button').click();
  await expect(page.getByTestId('booking-screen')).toBeVisible();
  await chooseFirstFreeSlot(page);
  await page.getByRole('button', { name: 'اختيار السيارة' }).click();
  await expect(page.getByTestId('vehicle-selection-screen')).toBeVisible();
  if (newCar) {
    await page.getByTestId('empty-vehicles').getByRole('button', { name: 'إضافة سيارة' }).click();
    const sheet = page.getByTestId('add-vehicle-sheet');
    await sheet.getByTestId('vehicle-type-sedan').click();
    await sheet.getByLabel('الشركة').fill('Kia');
    await sheet.getByLabel('الموديل').fill('Picanto');
    await sheet.getByLabel('رقم السيارة').fill('12-345-67');
    await sheet.getByRole('button', { name: 'حفظ السيارة' }).click();
    await expect(sheet).toHaveCount(0);
  }
  await expect(page.getByTestId('vehicle-card')).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'متابعة الحجز' }).click();
  await expect(page.getByTestId('booking-summary-screen')).toBeVisible();
}

export const deliveryPicker = (page: Page) => page.getByTestId('delivery-location-picker');

/** From the summary, opens the delivery map (its code comes now, unless kept). */
export async function openDeliveryMap(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^مع توصيل،/ }).click();
  await expect(deliveryPicker(page)).toBeVisible();
}

/** The map is drawn: its code ran and its tiles came in. */
export async function expectMapDrawn(page: Page): Promise<void> {
  await expect(deliveryPicker(page).getByTestId('delivery-location-map').locator('img.leaflet-tile-loaded').first()).toBeVisible();
}
