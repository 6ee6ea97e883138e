import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { Timestamp } from 'firebase-admin/firestore';
import { chooseFirstFreeSlot, register, screenshot } from './journeySteps';
import { cancelBooking } from '../scripts/shopStaff.mjs';
import { adminFirestore } from './stackFixture';

// Numbers of these journeys only, so they never meet another journey's accounts or limits.
const offlineCustomer = {
  local: '0527101501',
  international: '+972527101501',
  name: 'هالة درويش',
};
const cancelledCustomer = {
  local: '0527101502',
  international: '+972527101502',
  name: 'رامي عودة',
};
const nextCustomer = {
  local: '0527101503',
  international: '+972527101503',
  name: 'نور الهدى سليم',
};

const tabPanel = (page: Page, index: number) => page.locator(`#customer-tab-panel-${index}`);

/** The customer's car, as the app stores it. */
async function seedVehicle(uid: string): Promise<void> {
  await adminFirestore().collection('users').doc(uid).collection('vehicles').doc('vehicle-e2e-live').set({
    vehicleType: 'sedan',
    brand: 'Kia',
    model: 'Rio',
    plateNumber: '45-678-90',
    color: 'أزرق',
    createdAt: Timestamp.now(),
    updatedAt: Timestamp.now(),
  });
}

/** Opens the app and waits until its worker controls the page, which is after the shell is cached. */
async function openUnderWorker(page: Page): Promise<void> {
  await page.goto('/');
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null))
    .toBe(new URL('/sw.js', page.url()).href);
}

/** No network for the page nor for its worker (the browser's offline switch may not reach the worker). */
async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.route('**', (route) => (route.request().serviceWorker() ? route.abort('internetdisconnected') : route.fallback()));
}

async function goOnline(context: BrowserContext): Promise<void> {
  await context.unrouteAll({ behavior: 'wait' });
  await context.setOffline(false);
}

/** Books the slot chosen on the booking screen and comes back to the shell; answers the slot's time. */
async function bookFirstFreeSlot(page: Page): Promise<string> {
  await tabPanel(page, 0).getByTestId('home-book-button').click();
  await expect(page.getByTestId('booking-screen')).toBeVisible();
  const time = await chooseFirstFreeSlot(page);
  await page.getByRole('button', { name: 'اختيار السيارة' }).click();
  await expect(page.getByTestId('vehicle-selection-screen')).toBeVisible();
  await page.getByRole('button', { name: 'متابعة الحجز' }).click();
  await expect(page.getByTestId('booking-summary-screen')).toBeVisible();
  await page.getByRole('button', { name: 'تأكيد الحجز' }).click();
  await expect(page.getByTestId('booking-result-screen')).toBeVisible();
  return time;
}

/** The one booking of `uid` that the server stored. */
async function onlyBookingOf(uid: string): Promise<string> {
  const bookings = await adminFirestore().collection('bookings').where('customerUid', '==', uid).get();
  expect(bookings.size).toBe(1);
  return bookings.docs[0]!.id;
}

test('the installed app started without a connection shows the signed-in home, appointments, cars and notifications as last seen', async ({
  page,
  context,
}) => {
  await openUnderWorker(page);
  const uid = await register(page, offlineCustomer);
  await seedVehicle(uid);
  await page.reload();
  await expect(page.getByTestId('customer-shell')).toBeVisible();
  await bookFirstFreeSlot(page);
  await page.getByRole('button', { name: 'فتح مواعيدي' }).click();
  const bookingId = await onlyBookingOf(uid);
  await expect(tabPanel(page, 1).getByTestId(`appointment-card-${bookingId}`)).toBeVisible();
  await page.getByTestId('customer-tab-2').click();
  await expect(tabPanel(page, 2).getByText('تم تأكيد الحجز')).toBeVisible();
  await page.getByTestId('customer-tab-3').click();
  await expect(tabPanel(page, 3).getByTestId('profile-vehicles-tile')).toContainText('1 سيارة محفوظة');

  await goOffline(context);
  await page.reload();

  // Signed in still, on the home, with the word that this is what was last seen.
  await expect(tabPanel(page, 0).getByTestId('customer-home-screen')).toBeVisible({ timeout: 30_000 });
  await expect(tabPanel(page, 0).getByTestId('offline-notice')).toContainText('لا يوجد اتصال');
  await expect(tabPanel(page, 0).getByTestId('home-book-button')).toBeDisabled();
  await expect(page.getByTestId('auth-screen')).toHaveCount(0);
  await screenshot(page, 'offline-home');

  await page.getByTestId('customer-tab-1').click();
  await expect(tabPanel(page, 1).getByTestId(`appointment-card-${bookingId}`)).toBeVisible();
  await expect(tabPanel(page, 1).getByTestId(`appointment-card-${bookingId}`).getByTestId('appointment-vehicle-label')).toContainText('Kia Rio');
  await expect(tabPanel(page, 1).getByTestId('offline-notice')).toBeVisible();
  await page.getByTestId('customer-tab-2').click();
  await expect(tabPanel(page, 2).getByText('تم تأكيد الحجز')).toBeVisible();
  // The cars come from the device too, and no message says they could not be read.
  await page.getByTestId('customer-tab-3').click();
  await expect(tabPanel(page, 3).getByTestId('profile-vehicles-tile')).toContainText('1 سيارة محفوظة');
  await expect(page.getByText('تعذر قراءة السيارات الآن.')).toHaveCount(0);

  // Back online, the lists catch up by themselves: the shop's cancellation made meanwhile shows.
  await cancelBooking(adminFirestore(), bookingId);
  await goOnline(context);
  await page.getByTestId('customer-tab-1').click();
  await expect(tabPanel(page, 1).getByTestId('offline-notice')).toHaveCount(0, {
    timeout: 15_000,
  });
  await expect(tabPanel(page, 1).getByTestId(`appointment-card-${bookingId}`).getByTestId('appointment-cancelled-badge')).toBeVisible({
    timeout: 15_000,
  });
});

test('the shop cancels a booking: the open app shows it cancelled and tells the customer, and another customer books the slot', async ({
  page,
  browser,
}) => {
  await page.goto('/');
  const uid = await register(page, cancelledCustomer);
  await seedVehicle(uid);
  await page.reload();
  await expect(page.getByTestId('customer-shell')).toBeVisible();
  const time = await bookFirstFreeSlot(page);
  await page.getByRole('button', { name: 'فتح مواعيدي' }).click();
  const bookingId = await onlyBookingOf(uid);
  const card = tabPanel(page, 1).getByTestId(`appointment-card-${bookingId}`);
  await expect(tabPanel(page, 1).getByTestId('appointments-upcoming').getByTestId(`appointment-card-${bookingId}`)).toBeVisible();
  await card.click();
  const details = page.locator('[data-page="appointment-details"][data-page-current="true"]');
  await expect(details.getByTestId('add-to-calendar-button')).toBeVisible();

  // The shop's staff cancel it, as `npm run shop -- cancel` does.
  await cancelBooking(adminFirestore(), bookingId);

  // The details page on show says so within seconds, without a reload.
  await expect(details.getByTestId('appointment-cancelled-notice')).toContainText('ألغت المغسلة هذا الموعد', { timeout: 10_000 });
  await expect(details.getByTestId('add-to-calendar-button')).toHaveCount(0);
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(tabPanel(page, 1).getByTestId('appointments-upcoming')).toHaveCount(0);
  await expect(tabPanel(page, 1).getByTestId('appointments-cancelled').getByTestId(`appointment-card-${bookingId}`)).toContainText('ملغى');
  // The server's notice of it arrives in the notifications, unread.
  await expect(page.getByTestId('customer-tab-2').getByTestId('customer-tab-badge')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('customer-tab-2').click();
  await expect(tabPanel(page, 2).getByText('تم إلغاء موعدك')).toBeVisible();
  await screenshot(page, 'cancelled-booking-notice');

  // The slot is free again: another customer books that very time.
  const other = await browser.newContext();
  const otherPage = await other.newPage();
  await otherPage.goto('/');
  const otherUid = await register(otherPage, nextCustomer);
  await seedVehicle(otherUid);
  await otherPage.reload();
  await expect(otherPage.getByTestId('customer-shell')).toBeVisible();
  expect(await bookFirstFreeSlot(otherPage)).toBe(time);
  const rebookedId = await onlyBookingOf(otherUid);
  const [cancelled, rebooked] = await Promise.all([bookingId, rebookedId].map((id) => adminFirestore().collection('bookings').doc(id).get()));
  expect(rebooked.get('startAt').toMillis()).toBe(cancelled.get('startAt').toMillis());
  await other.close();
});
