import { bookingDuration, defaultShopTimeZone } from '@zahrun/shop-facts';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { Timestamp } from 'firebase-admin/firestore';
import { register, screenshot } from './journeySteps';
import { adminFirestore } from './stackFixture';

// Numbers of this journey only, so it never meets another journey's accounts or request limits.
const bookingCustomer = { local: '0527100901', international: '+972527100901', name: 'لينا عوض' };
const launchCustomer = { local: '0527100902', international: '+972527100902', name: 'كريم منصور' };

const shopTimeZone = defaultShopTimeZone;

const vehicleId = 'vehicle-e2e-kia';

/** The customer's car, as the app stores it. */
async function seedVehicle(uid: string): Promise<void> {
  await adminFirestore().collection('users').doc(uid).collection('vehicles').doc(vehicleId).set({
    vehicleType: 'sedan',
    brand: 'Kia',
    model: 'Picanto',
    plateNumber: '12-345-67',
    color: 'أبيض',
    createdAt: Timestamp.now(),
    updatedAt: Timestamp.now(),
  });
}

/** A finished booking `daysAgo` days back at 10:00 in the shop's time, as the server stores it. */
async function seedPastBooking(id: string, uid: string, daysAgo: number): Promise<void> {
  const start = new Date(Date.now() - daysAgo * 24 * 60 * 60 * 1000);
  start.setUTCMinutes(0, 0, 0);
  await adminFirestore()
    .collection('bookings')
    .doc(id)
    .set({
      customerUid: uid,
      vehicleId,
      serviceId: 'full-car-wash',
      vehicleType: 'sedan',
      startAt: Timestamp.fromDate(start),
      endAt: Timestamp.fromDate(new Date(start.getTime() + bookingDuration)),
      includesDelivery: false,
      deliveryFee: 0,
      price: 70,
      washPrice: 70,
      subtotalPrice: 70,
      discountAmount: 0,
      currency: 'ILS',
    });
}

const shopDate = (date: Date) =>
  new Intl.DateTimeFormat('en-GB', { timeZone: shopTimeZone, day: '2-digit', month: '2-digit', year: 'numeric' }).format(date);
const shopTime = (date: Date) =>
  new Intl.DateTimeFormat('en-GB', { timeZone: shopTimeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(date);
const shekels = (amount: number) => `${Math.round(amount)} ₪`;

const tabPanel = (page: Page, index: number) => page.locator(`#customer-tab-panel-${index}`);
const detailsPage = (page: Page) => page.locator('[data-page="appointment-details"][data-page-current="true"]');
const detailRow = (page: Page, key: string) => detailsPage(page).getByTestId(`appointment-detail-${key}`);

async function bookTomorrowsFirstFreeSlot(page: Page): Promise<void> {
  await tabPanel(page, 0).getByTestId('home-book-button').click();
  await expect(page.getByTestId('booking-screen')).toBeVisible();
  await page.getByTestId('booking-day-card').nth(1).click();
  await page.locator('[data-testid="booking-slot"][data-state="available"]').first().click();
  await page.getByRole('button', { name: 'اختيار السيارة' }).click();
  await expect(page.getByTestId('vehicle-selection-screen')).toBeVisible();
  await page.getByRole('button', { name: 'متابعة الحجز' }).click();
  await expect(page.getByTestId('booking-summary-screen')).toBeVisible();
  await page.getByRole('button', { name: 'تأكيد الحجز' }).click();
  await expect(page.getByTestId('booking-result-screen')).toBeVisible();
}

/** Plays the service worker's side of a notification click on an open window. */
async function openPushInOpenWindow(page: Page, context: BrowserContext, bookingId: string): Promise<void> {
  // The app registers its one worker once the page has loaded.
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await worker.evaluate(async (id) => {
    const worker = self as unknown as ServiceWorkerGlobalScope;
    const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
    for (const client of windows) client.postMessage({ type: 'zahrun.push-opened', bookingId: id });
  }, bookingId);
}

test('a booked customer sees upcoming and past appointments, the confirmation and the booking a push names', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  await page.goto('/');
  const uid = await register(page, bookingCustomer);

  // What the shop's staff and earlier visits left: a car and enough finished washes to scroll.
  await seedVehicle(uid);
  const pastIds = Array.from({ length: 8 }, (_, i) => `past-e2e-${uid}-${i + 1}`);
  for (const [i, id] of pastIds.entries()) await seedPastBooking(id, uid, i + 2);
  const foreignId = `foreign-e2e-${uid}`;
  await seedPastBooking(foreignId, 'another-customer', 3);
  await page.reload();
  await expect(page.getByTestId('customer-shell')).toBeVisible();

  let bookedStart = new Date(0);
  await test.step('booking lists the new booking as upcoming with the server’s amounts', async () => {
    await bookTomorrowsFirstFreeSlot(page);
    await page.getByRole('button', { name: 'فتح مواعيدي' }).click();
    await expect(page.getByTestId('customer-shell')).toHaveAttribute('data-selected-tab', '1');

    const stored = await adminFirestore().collection('bookings').where('customerUid', '==', uid).get();
    const created = stored.docs.find((doc) => !pastIds.includes(doc.id));
    expect(created).toBeDefined();
    const booking = created!.data();
    const startAt = (booking.startAt as Timestamp).toDate();
    bookedStart = startAt;

    const appointments = tabPanel(page, 1);
    const upcoming = appointments.getByTestId('appointments-upcoming');
    await expect(upcoming.getByTestId(`appointment-card-${created!.id}`)).toBeVisible();
    await expect(upcoming.getByTestId(/^appointment-card-/)).toHaveCount(1);
    const past = appointments.getByTestId('appointments-past');
    await expect(past.getByTestId(/^appointment-card-/)).toHaveCount(pastIds.length);
    await expect(past.getByTestId(`appointment-card-${pastIds[0]}`)).toContainText('Kia Picanto');
    await expect(appointments.getByTestId('status-badge').first()).toHaveText(String(pastIds.length + 1));
    await screenshot(page, 'appointments-list');

    await upcoming.getByTestId(`appointment-card-${created!.id}`).click();
    await expect(detailsPage(page)).toBeVisible();
    await expect(detailRow(page, 'date')).toContainText(shopDate(startAt));
    await expect(detailRow(page, 'start')).toContainText(shopTime(startAt));
    await expect(detailRow(page, 'vehicle')).toContainText('Kia Picanto');
    await expect(detailRow(page, 'plate')).toContainText('12-345-67');
    await expect(detailRow(page, 'wash-price')).toContainText(shekels(booking.washPrice as number));
    await expect(detailRow(page, 'total')).toContainText(shekels(booking.price as number));
    const discount = booking.discountAmount as number;
    if (discount > 0.001) {
      await expect(detailRow(page, 'subtotal')).toContainText(shekels(booking.subtotalPrice as number));
      await expect(detailRow(page, 'discount')).toContainText(`-${shekels(discount)}`);
      await expect(detailRow(page, 'discount')).toContainText((booking.promotionLabel as string) || 'عرض الافتتاح');
    } else {
      await expect(detailRow(page, 'discount')).toHaveCount(0);
    }
    await screenshot(page, 'appointments-details');
    await detailsPage(page).getByTestId('page-back-button').click();
    await expect(detailsPage(page)).toHaveCount(0);
  });

  await test.step('each tab keeps its scroll position', async () => {
    const scroller = tabPanel(page, 1).locator('[data-page-scroll]');
    await scroller.evaluate((element) => element.scrollTo({ top: 400 }));
    const scrolled = await scroller.evaluate((element) => element.scrollTop);
    expect(scrolled).toBeGreaterThan(100);
    await page.getByTestId('customer-tab-0').click();
    await expect(page.getByTestId('customer-shell')).toHaveAttribute('data-selected-tab', '0');
    await page.getByTestId('customer-tab-1').click();
    await expect(page.getByTestId('customer-shell')).toHaveAttribute('data-selected-tab', '1');
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(scrolled);
  });

  await test.step('the confirmation is unread with the badge; opening it shows the booking and clears the badge', async () => {
    const badge = page.getByTestId('customer-tab-2').getByTestId('customer-tab-badge');
    await expect(badge).toHaveText('1');
    await page.getByTestId('customer-tab-2').click();
    const notifications = tabPanel(page, 2);
    const card = notifications.getByTestId(/^notification-card-/);
    await expect(card).toHaveCount(1);
    await expect(card).toHaveAttribute('data-unread', 'true');
    await expect(card).toContainText('تم تأكيد الحجز');
    await expect(notifications.getByTestId('status-badge').first()).toHaveText('1 جديد');
    await screenshot(page, 'appointments-notifications');

    await card.click();
    await expect(detailsPage(page)).toBeVisible();
    await expect(page.getByTestId('customer-shell')).toHaveAttribute('data-selected-tab', '1');
    await expect(badge).toHaveCount(0);
    // The booking the confirmation is about.
    await expect(detailRow(page, 'date')).toContainText(shopDate(bookedStart));
    await expect(detailRow(page, 'start')).toContainText(shopTime(bookedStart));
    await detailsPage(page).getByTestId('page-back-button').click();
    await expect(detailsPage(page)).toHaveCount(0);
    await expect(page.getByTestId('customer-shell')).toHaveAttribute('data-selected-tab', '1');
    await expect(notifications.getByTestId(/^notification-card-/)).toHaveAttribute('data-unread', 'false');
  });

  await test.step('a push opened in the running app shows its booking; someone else’s booking is dropped', async () => {
    await page.getByTestId('customer-tab-3').click();
    await openPushInOpenWindow(page, context, pastIds[1]);
    await expect(detailsPage(page)).toBeVisible();
    await expect(page.getByTestId('customer-shell')).toHaveAttribute('data-selected-tab', '1');
    await expect(detailRow(page, 'vehicle')).toContainText('Kia Picanto');
    await detailsPage(page).getByTestId('page-back-button').click();
    await expect(detailsPage(page)).toHaveCount(0);

    await page.getByTestId('customer-tab-0').click();
    await openPushInOpenWindow(page, context, foreignId);
    // The controller shows the appointments either way; nothing opens for a booking that is not theirs.
    await expect(page.getByTestId('customer-shell')).toHaveAttribute('data-selected-tab', '1');
    await page.waitForTimeout(1_000);
    await expect(detailsPage(page)).toHaveCount(0);
  });
});

test('opening the app with a booking id in its address opens that booking', async ({ page }) => {
  await page.goto('/');
  const uid = await register(page, launchCustomer);
  await seedVehicle(uid);
  const bookingId = `launch-e2e-${uid}`;
  await seedPastBooking(bookingId, uid, 2);

  // As the service worker opens a new window for a clicked notification.
  await page.goto(`/?pushBookingId=${encodeURIComponent(bookingId)}`);
  await expect(detailsPage(page)).toBeVisible();
  await expect(detailRow(page, 'vehicle')).toContainText('Kia Picanto');
  await expect(page).not.toHaveURL(/pushBookingId/);
  await screenshot(page, 'appointments-launch');

  // Closing the details leaves the appointments tab, and a reload does not open them again.
  await detailsPage(page).getByTestId('page-back-button').click();
  await expect(page.getByTestId('customer-shell')).toHaveAttribute('data-selected-tab', '1');
  await page.reload();
  await expect(page.getByTestId('customer-shell')).toBeVisible();
  await page.waitForTimeout(1_000);
  await expect(detailsPage(page)).toHaveCount(0);
});
