// The next booking made easy: a returning customer repeats an earlier wash from its appointment,
// and a customer who waits for a full day hears when the shop frees one of its slots and books it
// from the notice.
import { defaultShopTimeZone, shopBookingStartMinutes } from '@zahrun/shop-facts';
import { expect, test, type Page } from '@playwright/test';
import { Timestamp } from 'firebase-admin/firestore';
import { register, screenshot, type Customer } from './journeySteps';
import { adminFirestore } from './stackFixture';

// Numbers 05271016xx belong to these journeys alone.
const returning: Customer = { local: '0527101601', international: '+972527101601', name: 'سلمى حداد' };
const waiting: Customer = { local: '0527101602', international: '+972527101602', name: 'يوسف نصار' };

const tabPanel = (page: Page, index: number) => page.locator(`#customer-tab-panel-${index}`);
const currentPage = (page: Page) => page.locator('[data-page-current="true"]');
const pad2 = (value: number) => String(value).padStart(2, '0');

/** The shop's day `offset` days from today: its date key and the instant of a minute of it. */
function shopDay(offset: number) {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: defaultShopTimeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
  const [year, month, day] = today.split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day + offset));
  const key = `${date.getUTCFullYear()}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())}`;
  // Israel is two or three hours ahead of universal time; find the instant its clock reads the minute.
  const at = (minute: number) => {
    for (const offsetHours of [2, 3]) {
      const instant = Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), 0, minute) - offsetHours * 3_600_000;
      const reads = new Intl.DateTimeFormat('en-GB', { timeZone: defaultShopTimeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(new Date(instant));
      if (reads === `${pad2(Math.floor(minute / 60))}:${pad2(minute % 60)}`) return instant;
    }
    throw new Error(`No instant for ${key} ${minute}`);
  };
  return { key, at };
}

async function seedVehicle(uid: string): Promise<string> {
  const id = 'vehicle-e2e-next';
  await adminFirestore().collection('users').doc(uid).collection('vehicles').doc(id).set({
    vehicleType: 'suv',
    brand: 'Toyota',
    model: 'RAV4',
    plateNumber: '12-321-45',
    color: 'رمادي',
    createdAt: Timestamp.now(),
    updatedAt: Timestamp.now(),
  });
  return id;
}

/** A booking as createBooking stores it (and its slot's lock), written as the server does. */
async function storeBooking(uid: string, vehicleId: string, offset: number, startMinute: number, delivery: boolean): Promise<string> {
  const { key, at } = shopDay(offset);
  const ref = adminFirestore().collection('bookings').doc();
  const startAt = at(startMinute);
  await ref.set({
    customerUid: uid,
    status: 'confirmed',
    dateKey: key,
    startMinute,
    startAt: Timestamp.fromMillis(startAt),
    endAt: Timestamp.fromMillis(startAt + 40 * 60_000),
    vehicleId,
    vehicleType: 'suv',
    serviceId: 'full-car-wash',
    includesDelivery: delivery,
    deliveryLocation: delivery ? { latitude: 32.0853, longitude: 34.7818, source: 'map' } : null,
    deliveryFee: delivery ? 30 : 0,
    washPrice: 100,
    subtotalPrice: delivery ? 130 : 100,
    discountAmount: 0,
    price: delivery ? 130 : 100,
    currency: 'ILS',
    createdAt: Timestamp.now(),
  });
  if (offset >= 0) {
    await adminFirestore().doc(`booking_slot_locks/${key}_${String(startMinute).padStart(4, '0')}`).set({ dateKey: key, startMinute, bookingId: ref.id });
  }
  return ref.id;
}

async function confirmAndSeeResult(page: Page): Promise<void> {
  await expect(page.getByTestId('booking-summary-screen')).toBeVisible();
  await page.getByRole('button', { name: 'تأكيد الحجز' }).click();
  await expect(page.getByTestId('booking-result-screen')).toBeVisible();
}

/** Counts the customer's taps (pointer presses the browser itself made) from now on. */
async function countTaps(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const counted = window as unknown as { customerTaps: number };
    counted.customerTaps = 0;
    window.addEventListener('pointerdown', (event) => {
      if (event.isTrusted) counted.customerTaps += 1;
    }, true);
  });
  return () => page.evaluate(() => (window as unknown as { customerTaps: number }).customerTaps);
}

test('a returning customer repeats last week’s wash with delivery from its appointment in three taps', async ({ page }) => {
  await page.goto('/');
  const uid = await register(page, returning);
  const vehicleId = await seedVehicle(uid);
  const lastWeek = await storeBooking(uid, vehicleId, -7, 640, true);
  await page.reload();
  await expect(page.getByTestId('customer-shell')).toBeVisible();
  await page.getByTestId('customer-tab-1').click();
  await tabPanel(page, 1).getByTestId(`appointment-card-${lastWeek}`).click();
  await expect(page.getByTestId('appointment-details-screen')).toBeVisible();

  // From the details: "book again", a time of the day it opens on (the nearest with a free one),
  // and confirm on the summary, which shows the car, the delivery and the price.
  const taps = await countTaps(page);
  await currentPage(page).getByRole('button', { name: 'احجز مرة ثانية' }).click();
  await expect(page.getByTestId('booking-screen')).toBeVisible();
  const free = currentPage(page).locator('[data-testid="booking-slot"][data-state="available"]').first();
  await free.click();
  const summary = page.getByTestId('booking-summary-screen');
  await expect(summary).toContainText('Toyota RAV4');
  await expect(summary.getByRole('button', { name: /^مع توصيل،/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(summary.getByTestId('choose-delivery-location-button')).toContainText('تم تحديد الموقع');
  await expect(summary.getByTestId('booking-payment-card')).toContainText('₪');
  await screenshot(page, 'book-again-summary');
  await confirmAndSeeResult(page);
  expect(await taps()).toBe(3);
  const bookings = await adminFirestore().collection('bookings').where('customerUid', '==', uid).get();
  const repeated = bookings.docs.find((doc) => doc.get('startAt').toMillis() > Date.now());
  expect(repeated?.get('vehicleId')).toBe(vehicleId);
  expect(repeated?.get('includesDelivery')).toBe(true);
});

test('a customer waiting on a full day is told when the shop cancels one of its bookings and books it from the notice', async ({ page }) => {
  test.setTimeout(120_000);
  const offset = 12;
  const { key } = shopDay(offset);
  // The day is full: the staff hold eleven slots and another customer has 15:30.
  const other = `uid-e2e-other-${Date.now()}`;
  await adminFirestore().doc(`users/${other}`).set({ uid: other, displayName: 'زبون آخر', phoneNumber: '+972527101699' });
  for (const startMinute of shopBookingStartMinutes.filter((m) => m !== 930)) {
    await adminFirestore().doc(`booking_slot_locks/${key}_${String(startMinute).padStart(4, '0')}`).set({ dateKey: key, startMinute });
  }
  const freedBooking = await storeBooking(other, 'vehicle-x', offset, 930, false);

  await page.goto('/');
  const uid = await register(page, waiting);
  await seedVehicle(uid);
  await page.reload();
  await expect(page.getByTestId('customer-shell')).toBeVisible();
  await tabPanel(page, 0).getByTestId('home-book-button').click();
  await expect(page.getByTestId('booking-screen')).toBeVisible();
  await currentPage(page).getByTestId('booking-day-card').nth(offset).click();
  const full = currentPage(page).getByTestId('booking-no-free-slot');
  await expect(full).toContainText('لا مواعيد متاحة في هذا اليوم');
  await expect(full.getByTestId('booking-nearest-slot')).toContainText('أقرب موعد متاح: ');
  await full.getByRole('button', { name: 'أخبرني إذا توفر موعد' }).click();
  await expect(full.getByTestId('booking-waitlist-waiting')).toContainText('أنت في قائمة الانتظار لهذا اليوم');
  await screenshot(page, 'waiting-for-a-full-day');
  await page.getByRole('button', { name: 'رجوع' }).click();

  // The shop cancels the other customer's booking, as the staff application does.
  await adminFirestore().collection('bookings').doc(freedBooking).update({ status: 'cancelled', cancelledAt: Timestamp.now() });
  await expect(page.getByTestId('customer-tab-2').getByTestId('customer-tab-badge')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('customer-tab-2').click();
  await tabPanel(page, 2).getByText(/^توفر موعد يوم /).click();

  await expect(page.getByTestId('booking-screen')).toBeVisible();
  await expect(currentPage(page).getByTestId('booking-day-card').nth(offset)).toHaveAttribute('aria-pressed', 'true');
  await currentPage(page).getByRole('button', { name: '15:30' }).click();
  await currentPage(page).getByRole('button', { name: 'اختيار السيارة' }).click();
  await currentPage(page).getByRole('button', { name: 'متابعة الحجز' }).click();
  await confirmAndSeeResult(page);
  const booked = await adminFirestore().collection('bookings').where('customerUid', '==', uid).get();
  expect(booked.docs.map((doc) => [doc.get('dateKey'), doc.get('startMinute')])).toEqual([[key, 930]]);
  expect((await adminFirestore().collection('booking_waitlist').where('customerUid', '==', uid).get()).size).toBe(0);
});
