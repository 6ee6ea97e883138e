import { defaultShopTimeZone, standardDeliveryFee } from '@zahrun/shop-facts';
import { expect, test, type Page } from '@playwright/test';
import type { Timestamp } from 'firebase-admin/firestore';
import { enterCode, requestCode, screenshot } from './journeySteps';
import { adminAuth, adminFirestore } from './stackFixture';
import { serveTiles } from './tileServer';

// Numbers of this journey only, so it never meets another journey's accounts or request limits.
const firstCustomer = { local: '0527100801', international: '+972527100801', name: 'سلمى يوسف' };
const secondCustomer = { local: '0527100802', international: '+972527100802', name: 'فادي جبران' };
const guestCustomer = { local: '0527100803', international: '+972527100803', name: 'نور الهدى' };

const tileUrlTemplate = process.env.VITE_MAP_TILE_URL || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const shopTimeZone = defaultShopTimeZone;

/**
 * Today at 13:05 in the shop's time, whatever the hour the journey runs at: the morning's slots
 * have passed in the page, while the server (on the real clock) accepts any slot two days ahead.
 */
function todayAfterLunch(): Date {
  const now = new Date();
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: shopTimeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(now);
  const offset = new Intl.DateTimeFormat('en', { timeZone: shopTimeZone, timeZoneName: 'longOffset' })
    .formatToParts(now)
    .find((part) => part.type === 'timeZoneName')!
    .value.replace('GMT', '');
  return new Date(`${day}T13:05:00${offset || '+00:00'}`);
}

async function registerOn(page: Page, customer: typeof firstCustomer): Promise<void> {
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  await page.getByTestId('auth-mode-switch').click();
  await requestCode(page, customer, { register: true });
  await enterCode(page, customer);
  // The account exists once the sign-in screen has let go.
  await expect(page.getByTestId('auth-screen')).toHaveCount(0);
}

const bookingScreen = (page: Page) => page.getByTestId('booking-screen');
const slots = (page: Page) => page.getByTestId('booking-slot');
const slotAt = (page: Page, time: string) => slots(page).filter({ hasText: time });

async function openBooking(page: Page): Promise<void> {
  await expect(page.getByTestId('customer-shell')).toBeVisible();
  await page.locator('#customer-tab-panel-0').getByTestId('home-book-button').click();
  await expect(bookingScreen(page)).toBeVisible();
}

/** Chooses the day two days ahead and waits for its slots. */
async function chooseDayAfterTomorrow(page: Page): Promise<void> {
  const card = page.getByTestId('booking-day-card').nth(2);
  await card.click();
  await expect(card).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(slots(page)).toHaveCount(12);
}

let bookedTime = '';

test.describe.serial('booking', () => {
  test.beforeEach(async ({ page }) => {
    // The page's clock runs on from there; the map fades its tiles in by it.
    await page.clock.install({ time: todayAfterLunch() });
  });

  test('a customer books a slot two days ahead for a new SUV with delivery and sees the stored amounts', async ({ page }) => {
    test.setTimeout(150_000);
    const tiles = await serveTiles(page, tileUrlTemplate);
    await page.goto('/');
    await registerOn(page, firstCustomer);
    await openBooking(page);
    const uid = (await adminAuth().getUserByPhoneNumber(firstCustomer.international)).uid;

    await test.step("today's past slots are unavailable, announced as passed, and refused with a message", async () => {
      // The page may open on a later day: the server's clock may have left today's slots behind.
      await page.getByTestId('booking-day-card').first().click();
      await expect(page.getByTestId('booking-day-card').first()).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      for (const time of ['10:00', '10:40', '11:20', '12:00', '12:40']) {
        await expect(slotAt(page, time)).toHaveAttribute('data-state', 'unavailable');
        await expect(slotAt(page, time)).toHaveAttribute('aria-disabled', 'true');
        await expect(slotAt(page, time)).toHaveAccessibleName(`${time}، انتهى وقته`);
      }
      // Still a real button: a tap reaches it even though it is announced as unavailable.
      await slotAt(page, '10:00').click({ force: true });
      await expect(page.getByText('انتهى وقت هذا الموعد.')).toBeVisible();
      await expect(page.getByRole('button', { name: 'اختيار السيارة' })).toBeDisabled();
      await screenshot(page, 'booking-today');
    });

    await test.step('a free slot two days ahead is chosen with the keyboard', async () => {
      await chooseDayAfterTomorrow(page);
      const free = page.locator('[data-testid="booking-slot"][data-state="available"]').first();
      bookedTime = (await free.textContent()) ?? '';
      expect(bookedTime).toMatch(/^\d\d:\d\d$/);
      await free.focus();
      await page.keyboard.press('Enter');
      await expect(slotAt(page, bookedTime)).toHaveAttribute('data-state', 'selected');
      await expect(page.getByTestId('booking-continue-text')).toContainText(bookedTime);
      await screenshot(page, 'booking-slot-chosen');
      await page.getByRole('button', { name: 'اختيار السيارة' }).click();
    });

    await test.step('the first vehicle, an SUV, is added and priced', async () => {
      await expect(page.getByTestId('vehicle-selection-screen')).toBeVisible();
      await expect(page.getByRole('button', { name: 'متابعة الحجز' })).toBeDisabled();
      await page.getByTestId('empty-vehicles').getByRole('button', { name: 'إضافة سيارة' }).click();
      const sheet = page.getByTestId('add-vehicle-sheet');
      await expect(sheet).toBeVisible();
      await sheet.getByTestId('vehicle-type-suv').click();
      await sheet.getByLabel('الشركة').fill('Toyota');
      await sheet.getByLabel('الموديل').fill('Land Cruiser');
      await sheet.getByLabel('رقم السيارة').fill('٨٨-٤٤٥-٢١');
      await sheet.getByLabel('اللون (اختياري)').fill('أسود');
      await screenshot(page, 'booking-add-vehicle');
      await sheet.getByRole('button', { name: 'حفظ السيارة' }).click();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByTestId('vehicle-card')).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByTestId('vehicle-card')).toContainText('88-445-21');
      await expect(page.getByTestId('selected-vehicle-price')).toContainText('100 شيكل');
      await page.getByRole('button', { name: 'متابعة الحجز' }).click();
    });

    let coordinates = '';
    await test.step('delivery is chosen and its point picked on the map', async () => {
      await expect(page.getByTestId('booking-summary-screen')).toBeVisible();
      await page.getByRole('button', { name: /^مع توصيل،/ }).click();
      const picker = page.getByTestId('delivery-location-picker');
      await expect(picker).toBeVisible();
      const map = picker.getByTestId('delivery-location-map');
      // Drawn, not merely requested: the tiles have faded in.
      await expect(map.locator('img.leaflet-tile-loaded').first()).toHaveCSS('opacity', '1');
      await expect(picker.getByRole('button', { name: 'تأكيد موقع التوصيل' })).toBeDisabled();
      // From the keyboard, Enter on the focused map takes its centre.
      await map.locator('.leaflet-container').focus();
      await page.keyboard.press('Enter');
      await expect(picker.getByTestId('delivery-location-status')).toContainText('تم تحديد موقع التوصيل');
      const centre = await picker.getByTestId('delivery-location-coordinates').textContent();

      await map.click({ position: { x: 140, y: 160 } });
      await expect(picker.getByTestId('delivery-location-coordinates')).not.toHaveText(centre ?? '');
      coordinates = (await picker.getByTestId('delivery-location-coordinates').textContent()) ?? '';
      expect(coordinates).toMatch(/^-?\d+\.\d{6}, -?\d+\.\d{6}$/);
      await screenshot(page, 'booking-map');

      // The tile server can tell which app asks: the page's origin rides in the Referer header.
      expect(tiles.requests.length).toBeGreaterThan(0);
      const referer = await tiles.requests[0].headerValue('referer');
      expect(referer).toBe(`${new URL(page.url()).origin}/`);

      await picker.getByRole('button', { name: 'تأكيد موقع التوصيل' }).click();
      await expect(page.getByTestId('booking-summary-screen')).toBeVisible();
      await expect(page.getByTestId('choose-delivery-location-button')).toHaveText('تم تحديد الموقع — اضغط للتعديل');
      await expect(page.getByTestId('delivery-location-coordinates')).toHaveText(coordinates);
      await expect(page.getByTestId('booking-payment-card')).toContainText('130 ₪');
      await screenshot(page, 'booking-summary');
    });

    await test.step('confirming shows the stored booking with the discount while the promotion lasts', async () => {
      const promotion = await adminFirestore().collection('public_promotions').doc('grand-opening-v1').get();
      const discounted = (promotion.get('remaining') as number) > 0 && promotion.get('isActive') === true;
      await page.getByRole('button', { name: 'تأكيد الحجز' }).click();

      const result = page.getByTestId('booking-result-screen');
      await expect(result).toBeVisible();
      const prices = result.getByTestId('booking-result-prices');
      await expect(prices).toContainText('سعر الغسيل100 ₪');
      await expect(prices).toContainText('خدمة التوصيل30 ₪');
      if (discounted) {
        await expect(prices).toContainText('المجموع قبل الخصم130 ₪');
        await expect(prices).toContainText('خصم الافتتاح-20 ₪');
        await expect(prices).toContainText('المجموع النهائي110 ₪');
        await expect(result.getByTestId('applied-opening-promotion')).toHaveText('مبروك! تم تطبيق خصم الافتتاح على حجزك.');
      } else {
        await expect(prices).toContainText('المجموع النهائي130 ₪');
        await expect(result.getByTestId('applied-opening-promotion')).toHaveCount(0);
      }
      await expect(result.getByTestId('booking-result-time')).toContainText(bookedTime);
      await screenshot(page, 'booking-result');

      const stored = await adminFirestore().collection('bookings').where('customerUid', '==', uid).get();
      expect(stored.docs).toHaveLength(1);
      const booking = stored.docs[0].data();
      expect(booking).toMatchObject({ includesDelivery: true, deliveryFee: standardDeliveryFee, washPrice: 100, vehicleType: 'suv' });
      const [latitude, longitude] = coordinates.split(', ').map(Number);
      expect(booking.deliveryLocation.latitude).toBeCloseTo(latitude, 5);
      expect(booking.deliveryLocation.longitude).toBeCloseTo(longitude, 5);
      const start = (booking.startAt as Timestamp).toDate();
      expect(new Intl.DateTimeFormat('en-GB', { timeZone: shopTimeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(start)).toBe(bookedTime);
    });

    await test.step('the back gesture stays on the result; its button opens the appointments', async () => {
      await page.goBack();
      await expect(page.getByTestId('booking-result-screen')).toBeVisible();
      await page.getByRole('button', { name: 'فتح مواعيدي' }).click();
      await expect(page.getByTestId('booking-result-screen')).toHaveCount(0);
      await expect(page.getByTestId('customer-shell')).toHaveAttribute('data-selected-tab', '1');
      await expect(page.getByTestId('booking-screen')).toHaveCount(0);
    });
  });

  test('a second customer finds that slot taken', async ({ page }) => {
    test.setTimeout(90_000);
    await page.goto('/');
    await registerOn(page, secondCustomer);
    await openBooking(page);
    await chooseDayAfterTomorrow(page);
    const taken = slotAt(page, bookedTime);
    await expect(taken).toHaveAttribute('data-state', 'unavailable');
    await expect(taken).toHaveAccessibleName(`${bookedTime}، غير متاح`);
    await taken.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByText('هذا الموعد غير متاح.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'اختيار السيارة' })).toBeDisabled();
    await screenshot(page, 'booking-taken');
  });
});

test('a guest who starts booking is sent to sign in before adding a vehicle', async ({ page }) => {
  test.setTimeout(90_000);
  await page.clock.install({ time: todayAfterLunch() });
  await page.goto('/');
  await page.getByTestId('skip-auth-button').click();
  await openBooking(page);
  await chooseDayAfterTomorrow(page);
  await page.locator('[data-testid="booking-slot"][data-state="available"]').first().click();
  await page.getByRole('button', { name: 'اختيار السيارة' }).click();
  await expect(page.getByTestId('vehicle-selection-screen')).toBeVisible();

  await page.getByTestId('empty-vehicles').getByRole('button', { name: 'إضافة سيارة' }).click();
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  await expect(page.getByTestId('add-vehicle-sheet')).toHaveCount(0);
  await screenshot(page, 'booking-guest-sign-in');

  // Signing in closes the sign-in page and opens the sheet where the guest left off.
  await registerOn(page, guestCustomer);
  await expect(page.getByTestId('auth-screen')).toHaveCount(0);
  await expect(page.getByTestId('add-vehicle-sheet')).toBeVisible();
  await expect(page.getByTestId('vehicle-selection-screen')).toBeVisible();

  // The time chosen as a guest is still chosen: the booking goes on to its summary.
  const sheet = page.getByTestId('add-vehicle-sheet');
  await sheet.getByLabel('الشركة').fill('Mazda');
  await sheet.getByLabel('الموديل').fill('3');
  await sheet.getByLabel('رقم السيارة').fill('45-678-90');
  await sheet.getByRole('button', { name: 'حفظ السيارة' }).click();
  await expect(sheet).toHaveCount(0);
  await page.getByRole('button', { name: 'متابعة الحجز' }).click();
  await expect(page.getByTestId('booking-summary-screen')).toBeVisible();
  await expect(page.getByTestId('booking-summary-go-back')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'تأكيد الحجز' })).toBeEnabled();
});
