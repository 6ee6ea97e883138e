// A phone whose clock is set to another zone than the shop's books 10:00 tomorrow and reads 10:00
// everywhere: the day strip, the result, the appointment, its details and the confirmation.
import { defaultShopTimeZone } from '@zahrun/shop-facts';
import { expect, test, type Page } from '@playwright/test';
import type { Timestamp } from 'firebase-admin/firestore';
import { register, screenshot, type Customer } from './journeySteps';
import { adminFirestore } from './stackFixture';

const shopTimeZone = defaultShopTimeZone;
const noteText = 'المواعيد حسب توقيت المغسلة.';

// Numbers 05271014xx belong to this journey alone.
const phones: Record<string, Customer> = {
  'Asia/Amman': { local: '0527101401', international: '+972527101401', name: 'ليان عمّان' },
  'America/New_York': { local: '0527101402', international: '+972527101402', name: 'سامي نيويورك' },
};

const pad2 = (value: number) => String(value).padStart(2, '0');

/** Tomorrow on the shop's clock: its date key and its date text. */
function shopTomorrow(): { key: string; text: string } {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: shopTimeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
  const [year, month, day] = today.split('-').map(Number);
  const tomorrow = new Date(Date.UTC(year, month - 1, day + 1));
  const [y, m, d] = [tomorrow.getUTCFullYear(), tomorrow.getUTCMonth() + 1, tomorrow.getUTCDate()];
  return { key: `${y}-${pad2(m)}-${pad2(d)}`, text: `${pad2(d)}/${pad2(m)}/${y}` };
}

/** Whether the phone's zone reads another time than the shop's right now. */
function differsFromShop(zone: string): boolean {
  const offset = (timeZone: string) =>
    new Intl.DateTimeFormat('en', { timeZone, timeZoneName: 'longOffset' }).formatToParts(new Date()).find((part) => part.type === 'timeZoneName')!.value;
  return offset(zone) !== offset(shopTimeZone);
}

/** Earlier journeys may hold tomorrow's 10:00; this one needs it free. */
async function freeTomorrowAtTen(dateKey: string): Promise<void> {
  const lock = adminFirestore().collection('booking_slot_locks').doc(`${dateKey}_0600`);
  const held = await lock.get();
  const bookingId = held.get('bookingId') as unknown;
  if (typeof bookingId === 'string' && bookingId !== '') await adminFirestore().collection('bookings').doc(bookingId).delete();
  await lock.delete();
}

const tabPanel = (page: Page, index: number) => page.locator(`#customer-tab-panel-${index}`);
const detailsPage = (page: Page) => page.locator('[data-page="appointment-details"][data-page-current="true"]');
const detailRow = (page: Page, key: string) => detailsPage(page).getByTestId(`appointment-detail-${key}`);

for (const [zone, who] of Object.entries(phones)) {
  test.describe(`a phone set to ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('books 10:00 tomorrow and reads 10:00–10:40 on every page', async ({ page }) => {
      test.setTimeout(150_000);
      const tomorrow = shopTomorrow();
      await freeTomorrowAtTen(tomorrow.key);
      await page.goto('/');
      expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(zone);
      const uid = await register(page, who);

      await test.step('the day strip says the times are the shop’s, and 10:00 tomorrow is chosen', async () => {
        await tabPanel(page, 0).getByTestId('home-book-button').click();
        await expect(page.getByTestId('booking-screen')).toBeVisible();
        await expect(page.getByText(noteText)).toHaveCount(differsFromShop(zone) ? 1 : 0);
        const day = page.getByTestId('booking-day-card').nth(1);
        await expect(day).toContainText(String(Number(tomorrow.key.slice(8))));
        await day.click();
        await expect(day).toHaveAttribute('aria-pressed', 'true');
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        await page.getByRole('button', { name: '10:00', exact: true }).click();
        await expect(page.getByTestId('booking-continue-text')).toContainText('10:00 – 10:40');
        await screenshot(page, `shop-clock-${zone.replace('/', '-')}-slot`);
        await page.getByRole('button', { name: 'اختيار السيارة' }).click();
      });

      await test.step('a vehicle is added and the summary shows the same times', async () => {
        await expect(page.getByTestId('vehicle-selection-screen')).toBeVisible();
        await page.getByTestId('empty-vehicles').getByRole('button', { name: 'إضافة سيارة' }).click();
        const sheet = page.getByTestId('add-vehicle-sheet');
        await sheet.getByLabel('الشركة').fill('Hyundai');
        await sheet.getByLabel('الموديل').fill('i20');
        await sheet.getByLabel('رقم السيارة').fill(who === phones['Asia/Amman'] ? '12-345-67' : '76-543-21');
        await sheet.getByRole('button', { name: 'حفظ السيارة' }).click();
        await expect(sheet).toHaveCount(0);
        await page.getByRole('button', { name: 'متابعة الحجز' }).click();
        const summary = page.getByTestId('booking-summary-screen');
        await expect(summary).toBeVisible();
        await expect(summary).toContainText(tomorrow.text);
        await expect(summary).toContainText('10:00');
        await expect(summary).toContainText('10:40');
      });

      await test.step('the result shows 10:00–10:40 and the server holds 10:00 at the shop', async () => {
        await page.getByRole('button', { name: 'تأكيد الحجز' }).click();
        const time = page.getByTestId('booking-result-time');
        await expect(time).toContainText(tomorrow.text);
        await expect(time).toContainText('10:00 – 10:40');
        await screenshot(page, `shop-clock-${zone.replace('/', '-')}-result`);
        const lock = await adminFirestore().collection('booking_slot_locks').doc(`${tomorrow.key}_0600`).get();
        expect(lock.get('customerUid')).toBe(uid);
        const stored = await adminFirestore().collection('bookings').doc(lock.get('bookingId') as string).get();
        const start = (stored.get('startAt') as Timestamp).toDate();
        expect(new Intl.DateTimeFormat('en-GB', { timeZone: shopTimeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(start)).toBe('10:00');
      });

      await test.step('the appointment card and its details read 10:00–10:40', async () => {
        await page.getByRole('button', { name: 'فتح مواعيدي' }).click();
        const card = tabPanel(page, 1).getByTestId('appointments-upcoming').getByTestId(/^appointment-card-/);
        await expect(card).toContainText('10:00 – 10:40');
        await expect(card).toContainText(String(Number(tomorrow.key.slice(8))));
        await card.click();
        await expect(detailRow(page, 'date')).toContainText(tomorrow.text);
        await expect(detailRow(page, 'start')).toContainText('10:00');
        await expect(detailRow(page, 'end')).toContainText('10:40');
        await detailsPage(page).getByTestId('page-back-button').click();
        await expect(detailsPage(page)).toHaveCount(0);
      });

      await test.step('the confirmation notification names the same day and times', async () => {
        await page.getByTestId('customer-tab-2').click();
        const notification = tabPanel(page, 2).getByTestId(/^notification-card-/);
        await expect(notification).toContainText(`حجزك يوم ${tomorrow.text} من 10:00 حتى 10:40.`);
        await screenshot(page, `shop-clock-${zone.replace('/', '-')}-notification`);
      });
    });
  });
}
