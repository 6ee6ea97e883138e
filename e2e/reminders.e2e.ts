import { bookingDuration, defaultShopTimeZone } from '@zahrun/shop-facts';
import { expect, test, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Timestamp } from 'firebase-admin/firestore';
import { chooseFirstFreeSlot, register, screenshot } from './journeySteps';
import { adminFirestore } from './stackFixture';

// A number of this journey only, so it never meets another journey's accounts or request limits.
const who = { local: '0527100911', international: '+972527100911', name: 'سلمى خوري' };
const shopTimeZone = defaultShopTimeZone;

const tabPanel = (page: Page, index: number) => page.locator(`#customer-tab-panel-${index}`);
const detailsPage = (page: Page) => page.locator('[data-page="appointment-details"][data-page-current="true"]');

function shopClock(date: Date): { date: string; time: string; wall: string } {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: shopTimeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(date)
      .map((part) => [part.type, part.value]),
  );
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    time: `${parts.hour}:${parts.minute}`,
    wall: `${parts.year}${parts.month}${parts.day}T${parts.hour}${parts.minute}00`,
  };
}

/** `npm run remind -- --at …` against the journeys' stack. */
function remindAt(clock: string): string {
  const run = spawnSync(process.execPath, [path.join(process.cwd(), 'scripts', 'remind.mjs'), '--at', clock], {
    env: process.env,
    encoding: 'utf8',
    timeout: 60_000,
  });
  expect(run.status, `${run.stdout}${run.stderr}`).toBe(0);
  return run.stdout;
}

test('a customer books, saves the appointment to the calendar, and two hours before finds the reminder that opens it', async ({ page }) => {
  await page.goto('/');
  const uid = await register(page, who);
  await adminFirestore().doc(`users/${uid}/vehicles/vehicle-e2e-reminder`).set({
    vehicleType: 'sedan',
    brand: 'Hyundai',
    model: 'i20',
    plateNumber: '48-512-33',
    color: 'أزرق',
    createdAt: Timestamp.now(),
    updatedAt: Timestamp.now(),
  });
  await page.reload();
  await expect(page.getByTestId('customer-shell')).toBeVisible();

  await test.step('book the first free slot from tomorrow on', async () => {
    await tabPanel(page, 0).getByTestId('home-book-button').click();
    await chooseFirstFreeSlot(page);
    await page.getByRole('button', { name: 'اختيار السيارة' }).click();
    await page.getByRole('button', { name: 'متابعة الحجز' }).click();
    await page.getByRole('button', { name: 'تأكيد الحجز' }).click();
    await expect(page.getByTestId('booking-result-screen')).toBeVisible();
  });
  const stored = await adminFirestore().collection('bookings').where('customerUid', '==', uid).get();
  expect(stored.docs).toHaveLength(1);
  const bookingId = stored.docs[0].id;
  const start = (stored.docs[0].get('startAt') as Timestamp).toDate();

  await test.step('the result page saves a calendar file in the shop clock', async () => {
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'إضافة إلى التقويم' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`zahrun-appointment-${shopClock(start).date}-${shopClock(start).time.replace(':', '')}.ics`);
    const text = readFileSync(await file.path(), 'utf8');
    expect(text).toContain(`UID:booking-${bookingId}@zahrun-laundry\r\n`);
    expect(text).toContain(`DTSTART;TZID=${shopTimeZone}:${shopClock(start).wall}\r\n`);
    expect(text).toContain('BEGIN:VTIMEZONE');
  });

  await test.step('two hours before, the reminder run sends the two-hour reminder', async () => {
    const twoHoursBefore = shopClock(new Date(start.getTime() - 2 * 60 * 60 * 1000));
    expect(remindAt(`${twoHoursBefore.date}T${twoHoursBefore.time}`)).toMatch(/Reminders at .*: [1-9]\d* sent/);
    const outbox = await adminFirestore().collection('dev_push_outbox').where('customerUid', '==', uid).get();
    expect(outbox.docs.map((doc) => [doc.get('title'), doc.get('data')])).toEqual([['موعدك بعد ساعتين', { bookingId }]]);
  });

  await test.step('the app shows the reminder, and tapping it opens the booking', async () => {
    await page.reload();
    await expect(page.getByTestId('customer-shell')).toBeVisible();
    await page.getByTestId('customer-tab-2').click();
    const reminder = tabPanel(page, 2).getByTestId(`notification-card-reminder-${bookingId}-twoHours-${start.getTime()}`);
    await expect(reminder).toContainText('موعدك بعد ساعتين');
    await expect(reminder).toContainText(`${shopClock(start).time} – ${shopClock(new Date(start.getTime() + bookingDuration)).time}`);
    await expect(reminder).toHaveAttribute('data-unread', 'true');
    await screenshot(page, 'reminder-notification');
    await reminder.click();
    await expect(detailsPage(page)).toBeVisible();
    await expect(detailsPage(page).getByTestId('appointment-detail-start')).toContainText(shopClock(start).time);
    await expect(detailsPage(page).getByRole('button', { name: 'إضافة إلى التقويم' })).toBeVisible();
  });

  await test.step('a second run at the same clock sends nothing more', async () => {
    const twoHoursBefore = shopClock(new Date(start.getTime() - 2 * 60 * 60 * 1000));
    remindAt(`${twoHoursBefore.date}T${twoHoursBefore.time}`);
    const outbox = await adminFirestore().collection('dev_push_outbox').where('customerUid', '==', uid).get();
    expect(outbox.size).toBe(1);
  });
});
