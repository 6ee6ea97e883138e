// Whole journeys of a person with the app, each from a fresh browser profile: a guest looking
// around, a new customer from registration to deleting the account, and the code-request limits as
// the sign-in screen shows them. The other journeys prove the pieces in detail; these prove they
// hold together for one person.
import { defaultShopTimeZone, standardDeliveryFee } from '@zahrun/shop-facts';
import { expect, test, type Page } from '@playwright/test';
import type { Timestamp } from 'firebase-admin/firestore';
import { adminAuth, adminFirestore, setClosedWeekdays } from './stackFixture';
import { chooseFirstFreeSlot, customer, enterCode, register, requestCode, screenshot } from './journeySteps';
import { serveTiles } from './tileServer';

const tileUrlTemplate = process.env.VITE_MAP_TILE_URL || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const shopTimeZone = defaultShopTimeZone;

const tabPanel = (page: Page, index: number) => page.locator(`#customer-tab-panel-${index}`);
const detailsPage = (page: Page) => page.locator('[data-page="appointment-details"][data-page-current="true"]');
const detailRow = (page: Page, key: string) => detailsPage(page).getByTestId(`appointment-detail-${key}`);
const primary = (page: Page) => page.getByTestId('auth-primary-button');

// A journey that closes a weekday opens the shop again for the next one.
test.afterEach(() => setClosedWeekdays([]));

test('a guest looks at the home screen, the shop and a booking, and is asked to sign in only to add a vehicle', async ({ page }) => {
  // The shop's own week: closed on Tuesdays.
  await setClosedWeekdays([2]);
  await page.goto('/');
  await page.getByTestId('skip-auth-button').click();

  await test.step('the home screen shows the campaigns and the service', async () => {
    const home = page.getByTestId('customer-home-screen');
    await expect(home).toBeVisible();
    await expect(home.getByTestId('campaign-carousel')).toBeVisible();
    await expect(home.getByTestId('home-price-range')).toHaveText('70–100 ₪');
    // Nothing is waiting for a guest.
    await expect(home.getByTestId('home-unread-dot')).toHaveCount(0);
    await expect(home.getByTestId('home-appointments-button')).toHaveCount(0);
  });

  await test.step('the account tab invites to sign in and leads to the shop information', async () => {
    await page.getByTestId('customer-tab-3').click();
    const guestCard = page.getByTestId('guest-account-card');
    await expect(guestCard).toContainText('أنت تتصفح كضيف');
    await page.getByTestId('profile-laundry-info-tile').click();
    const info = page.getByTestId('laundry-info-screen');
    await expect(info).toBeVisible();
    await expect(info).toContainText('ساعات الدوام');
    await expect(info).toContainText('الأحد، الاثنين، الأربعاء–السبت');
    await expect(info).toContainText('الثلاثاء');
    await expect(info).toContainText('المغسلة مغلقة');
    await expect(info.getByTestId('laundry-phone-number')).toHaveText('0521468013');
    await expect(info.getByRole('button', { name: 'اتصال' })).toBeEnabled();
    await expect(info.getByRole('button', { name: 'واتساب' })).toBeEnabled();
    await info.getByTestId('page-back-button').click();
    await expect(info).toHaveCount(0);
    await expect(guestCard).toBeVisible();
  });

  await test.step('a guest picks a day and a time like anyone else', async () => {
    await page.getByTestId('customer-tab-0').click();
    await tabPanel(page, 0).getByTestId('home-book-button').click();
    await expect(page.getByTestId('booking-screen')).toBeVisible();
    // The strip shows the Tuesdays as closed, and a Tuesday says so instead of offering times.
    const tuesday = page.locator('[data-testid="booking-day-card"][data-closed="true"]').first();
    await expect(tuesday).toHaveAccessibleName(/^الثلاثاء \d+ .+، مغلق$/);
    await tuesday.click();
    await expect(page.getByTestId('booking-no-free-slot')).toContainText('المغسلة مغلقة يوم الثلاثاء.');
    await expect(page.getByTestId('booking-slot')).toHaveCount(0);
    await chooseFirstFreeSlot(page);
    await page.getByRole('button', { name: 'اختيار السيارة' }).click();
    await expect(page.getByTestId('vehicle-selection-screen')).toBeVisible();
    await expect(page.getByRole('button', { name: 'متابعة الحجز' })).toBeDisabled();
  });

  await test.step('adding a vehicle asks to sign in; skipping comes back without the sheet', async () => {
    await page.getByTestId('empty-vehicles').getByRole('button', { name: 'إضافة سيارة' }).click();
    const auth = page.getByTestId('auth-screen');
    await expect(auth).toBeVisible();
    await expect(auth).toContainText('أهلاً برجعتك إلى مغسلة زهرون.');
    await page.getByTestId('skip-auth-button').click();
    await expect(auth).toHaveCount(0);
    await expect(page.getByTestId('vehicle-selection-screen')).toBeVisible();
    await expect(page.getByTestId('add-vehicle-sheet')).toHaveCount(0);
    await expect(page.getByTestId('empty-vehicles')).toBeVisible();
  });
});

test('a new customer registers, books with delivery, finds the appointment and its notification, logs out and in, and deletes the account', async ({
  page,
}) => {
  // Logging in again waits out what is left of the registration code's one-minute resend wait.
  test.setTimeout(180_000);
  const who = customer(10, 'مريم عيسى');
  const tiles = await serveTiles(page, tileUrlTemplate);
  await page.goto('/');
  const uid = await register(page, who);

  let bookingTime = '';
  await test.step('the first vehicle is added on the way to the summary', async () => {
    await tabPanel(page, 0).getByTestId('home-book-button').click();
    bookingTime = await chooseFirstFreeSlot(page);
    await page.getByRole('button', { name: 'اختيار السيارة' }).click();
    await page.getByTestId('empty-vehicles').getByRole('button', { name: 'إضافة سيارة' }).click();
    const sheet = page.getByTestId('add-vehicle-sheet');
    await sheet.getByTestId('vehicle-type-crossover').click();
    await sheet.getByLabel('الشركة').fill('Kia');
    await sheet.getByLabel('الموديل').fill('Sportage');
    await sheet.getByLabel('رقم السيارة').fill('55-301-62');
    await sheet.getByRole('button', { name: 'حفظ السيارة' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('vehicle-card')).toContainText('Kia Sportage');
    await page.getByRole('button', { name: 'متابعة الحجز' }).click();
    await expect(page.getByTestId('booking-summary-screen')).toBeVisible();
  });

  let coordinates = '';
  await test.step('delivery to a point on the map adds its fee', async () => {
    await page.getByRole('button', { name: /^مع توصيل،/ }).click();
    const picker = page.getByTestId('delivery-location-picker');
    const map = picker.getByTestId('delivery-location-map');
    await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
    await map.click({ position: { x: 180, y: 200 } });
    coordinates = (await picker.getByTestId('delivery-location-coordinates').textContent()) ?? '';
    expect(coordinates).toMatch(/^-?\d+\.\d{6}, -?\d+\.\d{6}$/);
    expect(tiles.requests.length).toBeGreaterThan(0);
    await picker.getByRole('button', { name: 'تأكيد موقع التوصيل' }).click();
    await expect(page.getByTestId('delivery-location-coordinates')).toHaveText(coordinates);
    await expect(page.getByTestId('booking-payment-card')).toContainText('100 ₪');
  });

  let bookingId = '';
  await test.step('the result shows the stored amounts', async () => {
    await page.getByRole('button', { name: 'تأكيد الحجز' }).click();
    const result = page.getByTestId('booking-result-screen');
    await expect(result).toBeVisible();
    const stored = await adminFirestore().collection('bookings').where('customerUid', '==', uid).get();
    expect(stored.docs).toHaveLength(1);
    bookingId = stored.docs[0].id;
    const booking = stored.docs[0].data();
    expect(booking).toMatchObject({ includesDelivery: true, deliveryFee: standardDeliveryFee, washPrice: 70, vehicleType: 'crossover' });
    const shopTime = new Intl.DateTimeFormat('en-GB', { timeZone: shopTimeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    expect(shopTime.format((booking.startAt as Timestamp).toDate())).toBe(bookingTime);
    const prices = result.getByTestId('booking-result-prices');
    await expect(prices).toContainText('خدمة التوصيل30 ₪');
    await expect(prices).toContainText(`المجموع النهائي${Math.round(booking.price as number)} ₪`);
    await screenshot(page, 'journey-result');
  });

  await test.step('the appointment lists the delivery and its point', async () => {
    await page.getByRole('button', { name: 'فتح مواعيدي' }).click();
    const card = tabPanel(page, 1).getByTestId('appointments-upcoming').getByTestId(`appointment-card-${bookingId}`);
    await expect(card).toContainText('Kia Sportage');
    await expect(card).toContainText(bookingTime);
    await card.click();
    await expect(detailRow(page, 'delivery')).toContainText(`مع توصيل (\u2066+${standardDeliveryFee} ₪\u2069)`);
    await expect(detailRow(page, 'delivery-location')).toContainText(coordinates);
    await expect(detailRow(page, 'plate')).toContainText('55-301-62');
    await detailsPage(page).getByTestId('page-back-button').click();
    await expect(detailsPage(page)).toHaveCount(0);
  });

  await test.step('the confirmation waits unread and opens the same booking', async () => {
    await expect(page.getByTestId('customer-tab-2').getByTestId('customer-tab-badge')).toHaveText('1');
    await page.getByTestId('customer-tab-2').click();
    const notification = tabPanel(page, 2).getByTestId(/^notification-card-/);
    await expect(notification).toHaveAttribute('data-unread', 'true');
    await expect(notification).toContainText('تم تأكيد الحجز');
    await notification.click();
    await expect(detailRow(page, 'delivery-location')).toContainText(coordinates);
    await detailsPage(page).getByTestId('page-back-button').click();
    await expect(page.getByTestId('customer-tab-2').getByTestId('customer-tab-badge')).toHaveCount(0);
  });

  await test.step('after logging out and in again everything is still there', async () => {
    await page.getByTestId('customer-tab-3').click();
    await page.getByTestId('profile-logout-button').click();
    await page.getByTestId('logout-dialog').getByRole('button', { name: 'تسجيل الخروج' }).click();
    await expect(page.getByTestId('auth-screen')).toBeVisible();
    await page.getByTestId('auth-phone-field').fill(who.local);
    await expect(primary(page)).toHaveText('إرسال رمز الدخول!', { timeout: 75_000 });
    await primary(page).click();
    await expect(page.getByTestId('otp-code-field')).toBeVisible();
    await enterCode(page, who);
    await expect(page.getByTestId('customer-shell')).toBeVisible();
    await page.getByTestId('customer-tab-1').click();
    await expect(tabPanel(page, 1).getByTestId(`appointment-card-${bookingId}`)).toBeVisible();
    await page.getByTestId('customer-tab-3').click();
    await expect(page.getByTestId('profile-display-name')).toHaveText(who.name);
    await expect(page.getByTestId('profile-vehicles-tile')).toContainText('1 سيارة محفوظة');
  });

  await test.step('deleting the account from the profile frees the slot and forgets the customer', async () => {
    await page.getByTestId('profile-delete-account-button').click();
    await page.getByTestId('delete-account-dialog').getByRole('button', { name: 'حذف نهائي' }).click();
    await expect(page.getByTestId('auth-screen')).toBeVisible();
    await expect(page.getByTestId('auth-notice')).toHaveText('تم حذف حسابك وبياناتك بنجاح.');
    expect((await adminFirestore().collection('users').doc(uid).get()).exists).toBe(false);
    await expect(adminAuth().getUser(uid)).rejects.toMatchObject({ code: 'auth/user-not-found' });
    const kept = (await adminFirestore().collection('bookings').doc(bookingId).get()).data();
    expect(kept).toMatchObject({ status: 'cancelled', deliveryLocation: null });
  });
});

test('the sign-in screen counts down the resend wait and, once the SMS provider throttles, the fifteen-minute pause across a reload', async ({
  page,
}) => {
  // The page's clock jumps over the waits; the server keeps real time, so every request is for another number.
  await page.clock.install();
  await page.goto('/');
  await page.getByTestId('auth-mode-switch').click();
  // The server allows five codes an hour to one device.
  const numbers = [20, 21, 22, 23, 24].map((n) => customer(n, 'سامي حنا'));

  await test.step('after each code the button waits a minute before it asks again', async () => {
    for (const who of numbers) {
      await requestCode(page, who, { register: true });
      await page.getByRole('button', { name: 'تعديل الرقم' }).click();
      await expect(page.getByTestId('otp-code-field')).toHaveCount(0);
      await expect(primary(page)).toHaveText(/^أعد المحاولة بعد (60|59) ثانية$/);
      await expect(primary(page)).toBeDisabled();
      await page.clock.fastForward('00:30');
      await expect(primary(page)).toHaveText(/^أعد المحاولة بعد (30|29) ثانية$/);
      await page.clock.fastForward('00:31');
      await expect(primary(page)).toHaveText('إرسال رمز التسجيل!');
      await expect(primary(page)).toBeEnabled();
    }
  });

  const pause = 'أعد المحاولة بعد 15 دقيقة';
  await test.step('the sixth request is throttled: a fifteen-minute pause with the provider named', async () => {
    await page.getByTestId('auth-phone-field').fill(customer(25, 'سامي حنا').local);
    await primary(page).click();
    await expect(page.getByTestId('auth-notice')).toHaveText(
      'حدّ 019SMS إرسال رموز التحقق مؤقتًا. يمكنك المحاولة مرة واحدة بعد 15 دقيقة، وقد يحتاج 019SMS إلى وقت أطول.',
    );
    await expect(primary(page)).toHaveText(pause);
    await expect(primary(page)).toBeDisabled();
    await expect(page.getByTestId('otp-code-field')).toHaveCount(0);
    await screenshot(page, 'journey-throttled');
  });

  await test.step('the pause survives a reload and ends after fifteen minutes', async () => {
    await page.reload();
    await expect(primary(page)).toHaveText(pause);
    await expect(primary(page)).toBeDisabled();
    await page.clock.fastForward('10:00');
    await expect(primary(page)).toHaveText('أعد المحاولة بعد 5 دقائق');
    await page.clock.fastForward('05:01');
    await expect(primary(page)).toHaveText('إرسال رمز الدخول!');
    await expect(primary(page)).toBeEnabled();
  });
});
