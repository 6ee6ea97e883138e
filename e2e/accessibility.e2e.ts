// Every main screen, in both themes, checked with axe: no serious or critical finding, every control
// named, text contrast sufficient. A picture of each screen is kept beside the findings.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { adminAuth, adminFirestore } from './stackFixture';
import { controlFindings, fontFindings, toggleOverlapFindings } from './screenChecks';
import { shopBookingStartMinutes } from '../app/src/models/appModels';
import { textContrastFindings } from './textContrast';
import { serveTiles } from './tileServer';
import {
  chooseFirstFreeSlot,
  customer,
  enterCode,
  register,
  requestCode,
  screenshot,
  settle,
  useTheme,
  type Customer,
  type Theme,
} from './journeySteps';

// Findings of these rules fail whatever impact axe gives them: a control without a name is never acceptable.
const namingRules = new Set([
  'aria-command-name',
  'aria-dialog-name',
  'aria-input-field-name',
  'aria-meter-name',
  'aria-progressbar-name',
  'aria-toggle-field-name',
  'aria-tooltip-name',
  'button-name',
  'image-alt',
  'input-button-name',
  'input-image-alt',
  'label',
  'link-name',
  'role-img-alt',
  'select-name',
  'svg-img-alt',
]);

const interactiveRoles = [
  'button',
  'checkbox',
  'combobox',
  'link',
  'menuitem',
  'option',
  'radio',
  'searchbox',
  'slider',
  'spinbutton',
  'switch',
  'tab',
  'textbox',
];
const unnamedControl = new RegExp(`^\\s*- (${interactiveRoles.join('|')})(?: \\[[^\\]]*\\])*:?(?: .*)?$`);
const namedControl = new RegExp(`^\\s*- (${interactiveRoles.join('|')}) ["/]`);

/** What is wrong with the screen as shown now, one line per finding; empty when nothing is. */
async function findings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const axeFindings = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical' || namingRules.has(violation.id))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ')}`,
      ),
    );
  // The browser's own accessibility tree, as a second opinion on names.
  const tree = await page.locator('body').ariaSnapshot();
  const unnamed = tree
    .split('\n')
    .filter((line) => unnamedControl.test(line) && !namedControl.test(line))
    .map((line) => `control without a name: ${line.trim()}`);
  const contrast = (await textContrastFindings(page)).map(
    (finding) =>
      `text contrast ${finding.ratio} below ${finding.required} at ${finding.where}: "${finding.text.slice(0, 40)}" (${finding.foreground} on ${finding.background})`,
  );
  return [
    ...axeFindings,
    ...unnamed,
    ...contrast,
    ...(await fontFindings(page)),
    ...(await toggleOverlapFindings(page)),
    ...(await controlFindings(page)),
  ];
}

/** The customer walking the screens, and their uid once registered. */
interface Walk {
  readonly who: Customer;
  uid: string;
}

interface Visit {
  readonly screen: string;
  /** Brings the page from the previous screen of the walk to this one. */
  readonly reach: (page: Page, walk: Walk) => Promise<void>;
}

/** The walk through the main screens, each one reached from the one before. */
const visits: readonly Visit[] = [
  { screen: 'sign-in-login', reach: (page) => expect(page.getByTestId('auth-screen')).toBeVisible() },
  {
    screen: 'profile-guest',
    reach: async (page) => {
      await page.getByTestId('skip-auth-button').click();
      await page.getByTestId('customer-tab-3').click();
      await expect(page.getByTestId('guest-account-card')).toBeVisible();
    },
  },
  {
    screen: 'sign-in-register',
    reach: async (page) => {
      await page.getByTestId('guest-account-card').getByRole('button', { name: 'إنشاء حساب' }).click();
      await expect(page.getByTestId('auth-name-field')).toBeVisible();
    },
  },
  {
    screen: 'sign-in-code',
    reach: async (page, walk) => {
      await requestCode(page, walk.who, { register: true });
      await expect(page.getByTestId('auth-notice')).toBeVisible();
    },
  },
  {
    screen: 'home',
    reach: async (page, walk) => {
      await enterCode(page, walk.who);
      await expect(page.getByTestId('auth-screen')).toHaveCount(0);
      walk.uid = (await adminAuth().getUserByPhoneNumber(walk.who.international)).uid;
      await page.getByTestId('customer-tab-0').click();
      await expect(page.getByTestId('customer-home-screen')).toBeVisible();
      await expect(page.getByTestId('campaign-carousel')).toBeVisible();
    },
  },
  {
    screen: 'booking-day-time',
    reach: async (page) => {
      await page.locator('#customer-tab-panel-0').getByTestId('home-book-button').click();
      await expect(page.getByTestId('booking-screen')).toBeVisible();
      await chooseFirstFreeSlot(page);
    },
  },
  {
    screen: 'vehicle-selection-empty',
    reach: async (page) => {
      await page.getByRole('button', { name: 'اختيار السيارة' }).click();
      await expect(page.getByTestId('empty-vehicles')).toBeVisible();
    },
  },
  {
    screen: 'add-vehicle-sheet',
    reach: async (page) => {
      await page.getByTestId('empty-vehicles').getByRole('button', { name: 'إضافة سيارة' }).click();
      const sheet = page.getByTestId('add-vehicle-sheet');
      await expect(sheet).toBeVisible();
      await sheet.getByLabel('الشركة').fill('Hyundai');
      await sheet.getByLabel('الموديل').fill('Tucson');
      await sheet.getByLabel('رقم السيارة').fill('31-822-07');
    },
  },
  {
    screen: 'vehicle-selection',
    reach: async (page) => {
      await page.getByTestId('add-vehicle-sheet').getByRole('button', { name: 'حفظ السيارة' }).click();
      await expect(page.getByTestId('add-vehicle-sheet')).toHaveCount(0);
      await expect(page.getByTestId('vehicle-card')).toHaveAttribute('aria-pressed', 'true');
    },
  },
  {
    screen: 'booking-summary',
    reach: async (page) => {
      await page.getByRole('button', { name: 'متابعة الحجز' }).click();
      await expect(page.getByTestId('booking-summary-screen')).toBeVisible();
    },
  },
  {
    screen: 'delivery-location-picker',
    reach: async (page) => {
      await page.getByRole('button', { name: /^مع توصيل،/ }).click();
      const picker = page.getByTestId('delivery-location-picker');
      await expect(picker.locator('img.leaflet-tile-loaded').first()).toBeVisible();
      await picker.getByTestId('delivery-location-map').click({ position: { x: 160, y: 180 } });
      await expect(picker.getByTestId('delivery-location-status')).toContainText('تم تحديد موقع التوصيل');
    },
  },
  {
    screen: 'booking-result',
    reach: async (page) => {
      await page.getByTestId('delivery-location-picker').getByRole('button', { name: 'تأكيد موقع التوصيل' }).click();
      await expect(page.getByTestId('delivery-location-coordinates')).toBeVisible();
      await page.getByRole('button', { name: 'تأكيد الحجز' }).click();
      await expect(page.getByTestId('booking-result-screen')).toBeVisible();
    },
  },
  {
    screen: 'appointments',
    reach: async (page) => {
      await page.getByRole('button', { name: 'فتح مواعيدي' }).click();
      await expect(page.locator('#customer-tab-panel-1').getByTestId('appointments-upcoming')).toBeVisible();
    },
  },
  {
    screen: 'appointment-details',
    reach: async (page) => {
      await page.locator('#customer-tab-panel-1').getByTestId(/^appointment-card-/).first().click();
      await expect(page.getByTestId('appointment-details-screen')).toBeVisible();
    },
  },
  {
    screen: 'notifications',
    reach: async (page) => {
      await page.getByTestId('appointment-details-screen').getByTestId('page-back-button').click();
      await expect(page.getByTestId('appointment-details-screen')).toHaveCount(0);
      await page.getByTestId('customer-tab-2').click();
      await expect(page.locator('#customer-tab-panel-2').getByTestId(/^notification-card-/)).toHaveAttribute('data-unread', 'true');
    },
  },
  {
    screen: 'home-with-bookings',
    reach: async (page) => {
      await page.getByTestId('customer-tab-0').click();
      const home = page.locator('#customer-tab-panel-0');
      await expect(home.getByTestId('home-appointments-button')).toBeVisible();
      await expect(home.getByTestId('home-unread-dot')).toBeVisible();
    },
  },
  {
    screen: 'booking-full-day',
    reach: async (page) => {
      await page.locator('#customer-tab-panel-0').getByTestId('home-book-button').click();
      await expect(page.getByTestId('booking-screen')).toBeVisible();
      const day = page.getByTestId('booking-day-card').nth(fullDayIndex);
      await day.click();
      await expect(day).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByTestId('booking-slot')).toHaveCount(shopBookingStartMinutes.length);
      await expect(page.locator('[data-testid="booking-slot"][data-state="unavailable"]')).toHaveCount(shopBookingStartMinutes.length);
    },
  },
  {
    screen: 'booking-past-day',
    reach: async (page) => {
      const today = page.getByTestId('booking-day-card').first();
      await today.click();
      await expect(today).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByTestId('booking-slot')).toHaveCount(shopBookingStartMinutes.length);
      await expect(page.locator('[data-testid="booking-slot"][data-state="unavailable"]')).toHaveCount(shopBookingStartMinutes.length);
    },
  },
  {
    screen: 'profile',
    reach: async (page) => {
      await page.getByTestId('booking-screen').getByTestId('page-back-button').click();
      await expect(page.getByTestId('booking-screen')).toHaveCount(0);
      await page.getByTestId('customer-tab-3').click();
      await expect(page.getByTestId('profile-screen')).toBeVisible();
    },
  },
  {
    screen: 'vehicles-list',
    reach: async (page) => {
      await page.getByTestId('profile-vehicles-tile').click();
      await expect(page.getByTestId('vehicles-screen')).toBeVisible();
      await expect(page.getByTestId('saved-vehicle-card')).toHaveCount(1);
    },
  },
  {
    screen: 'vehicle-edit-sheet',
    reach: async (page) => {
      await page.getByTestId('saved-vehicle-card').getByRole('button', { name: /^تعديل/ }).click();
      const sheet = page.getByTestId('add-vehicle-sheet');
      await expect(sheet.getByLabel('رقم السيارة')).toHaveValue('31-822-07');
    },
  },
  {
    screen: 'logout-dialog',
    reach: async (page) => {
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('add-vehicle-sheet')).toHaveCount(0);
      await page.getByTestId('vehicles-screen').getByTestId('page-back-button').click();
      await expect(page.getByTestId('vehicles-screen')).toHaveCount(0);
      // The focus is back on the tile that opened the page.
      await expect(page.getByTestId('profile-vehicles-tile')).toBeFocused();
      await page.getByTestId('profile-logout-button').click();
      await expect(page.getByTestId('logout-dialog')).toBeVisible();
    },
  },
  {
    screen: 'delete-account-dialog',
    reach: async (page) => {
      await page.getByTestId('logout-dialog').getByRole('button', { name: 'إلغاء' }).click();
      await expect(page.getByTestId('logout-dialog')).toHaveCount(0);
      await page.getByTestId('profile-delete-account-button').click();
      await expect(page.getByTestId('delete-account-dialog')).toBeVisible();
    },
  },
  {
    screen: 'legal-document',
    reach: async (page) => {
      await page.getByTestId('delete-account-dialog').getByRole('button', { name: 'رجوع' }).click();
      await expect(page.getByTestId('delete-account-dialog')).toHaveCount(0);
      await page.getByTestId('profile-terms-tile').click();
      await expect(page.getByTestId('info-document-screen')).toBeVisible();
    },
  },
  {
    screen: 'shop-information',
    reach: async (page) => {
      await page.getByTestId('info-document-screen').getByTestId('page-back-button').click();
      await expect(page.getByTestId('info-document-screen')).toHaveCount(0);
      await page.getByTestId('profile-laundry-info-tile').click();
      await expect(page.getByTestId('laundry-info-screen')).toBeVisible();
    },
  },
  {
    screen: 'navigation-sheet',
    reach: async (page) => {
      await page.getByTestId('open-navigation-button').click();
      await expect(page.getByText('كيف بدك توصل؟')).toBeVisible();
    },
  },
  {
    screen: 'account-blocked',
    reach: async (page, walk) => {
      await adminFirestore().collection('users').doc(walk.uid).update({ isBlocked: true, blockReason: 'repeated_no_show' });
      await page.reload();
      await expect(page.getByTestId('account-blocked-screen')).toBeVisible();
    },
  },
  {
    screen: 'update-required',
    reach: async (page) => {
      // Restored after the walk.
      await adminFirestore().doc('shop_config/main').set({ minimumBuildNumber: 100000 }, { merge: true });
      await page.reload();
      await expect(page.getByTestId('update-required-screen')).toBeVisible();
    },
  },
];

const shopTimeZone = 'Asia/Jerusalem';

/** A day's date key on the shop's clock, `days` after today. */
function shopDateKey(days: number): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: shopTimeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
  const day = new Date(`${today}T12:00:00Z`);
  day.setUTCDate(day.getUTCDate() + days);
  return day.toISOString().slice(0, 10);
}

/**
 * Today at 19:00 on the shop's clock, when that is still ahead: every slot of today has passed in
 * the page, while the server (on the real clock) takes bookings from tomorrow on as usual.
 */
function todayEvening(): Date | null {
  const now = new Date();
  const offset = new Intl.DateTimeFormat('en', { timeZone: shopTimeZone, timeZoneName: 'longOffset' })
    .formatToParts(now)
    .find((part) => part.type === 'timeZoneName')!
    .value.replace('GMT', '');
  const evening = new Date(`${shopDateKey(0)}T19:00:00${offset || '+00:00'}`);
  return evening.getTime() > now.getTime() ? evening : null;
}

/** The last bookable day is held whole by the shop (locks that name no booking), for a full day. */
const fullDayIndex = 13;
const fullDayLocks = () =>
  shopBookingStartMinutes.map((minute) =>
    adminFirestore().collection('booking_slot_locks').doc(`${shopDateKey(fullDayIndex)}_${String(minute).padStart(4, '0')}`),
  );

const walkers: Record<Theme, Customer> = {
  light: customer(1, 'هالة سمعان'),
  dark: customer(2, 'جاد خوري'),
};

test.describe('accessibility', () => {
  test.beforeEach(async () => {
    await Promise.all(
      fullDayLocks().map((lock, i) =>
        lock.set({ dateKey: shopDateKey(fullDayIndex), startMinute: shopBookingStartMinutes[i] }),
      ),
    );
  });

  test.afterEach(async () => {
    await adminFirestore().doc('shop_config/main').set({ minimumBuildNumber: 1 }, { merge: true });
    await Promise.all(fullDayLocks().map((lock) => lock.delete()));
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`every main screen in the ${theme} theme has no serious finding, names every control, has legible text and targets a finger can hit`, async ({
      page,
    }) => {
      test.setTimeout(300_000);
      const walk: Walk = { who: walkers[theme], uid: '' };
      await serveTiles(page, process.env.VITE_MAP_TILE_URL || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png');
      const evening = todayEvening();
      if (evening) await page.clock.install({ time: evening });
      await page.goto('/');
      await expect(page.getByTestId('auth-screen')).toBeVisible();
      await useTheme(page, theme);

      for (const visit of visits) {
        await test.step(visit.screen, async () => {
          await visit.reach(page, walk);
          await settle(page);
          await screenshot(page, `screen-${visit.screen}-${theme}`);
          expect.soft(await findings(page), `${visit.screen} in the ${theme} theme`).toEqual([]);
        });
      }
    });
  }
});

test.describe('the narrowest and widest phones', () => {
  for (const width of [360, 430]) {
    test(`at ${width} wide the theme toggle lies over no control and every control is a finger's target`, async ({ page }) => {
      await page.setViewportSize({ width, height: 780 });
      await page.goto('/');
      await page.getByTestId('skip-auth-button').click();
      const screens: [string, () => Promise<void>][] = [
        ['home', () => expect(page.getByTestId('customer-home-screen')).toBeVisible()],
        [
          'booking-day-time',
          async () => {
            await page.locator('#customer-tab-panel-0').getByTestId('home-book-button').click();
            await expect(page.getByTestId('booking-slot').first()).toBeVisible();
          },
        ],
        [
          'profile-guest',
          async () => {
            await page.getByTestId('booking-screen').getByTestId('page-back-button').click();
            await page.getByTestId('customer-tab-3').click();
            await expect(page.getByTestId('guest-account-card')).toBeVisible();
          },
        ],
        [
          'shop-information',
          async () => {
            await page.getByTestId('profile-laundry-info-tile').click();
            await expect(page.getByTestId('laundry-info-screen')).toBeVisible();
          },
        ],
      ];
      for (const [screen, reach] of screens) {
        await test.step(screen, async () => {
          await reach();
          await settle(page);
          await screenshot(page, `width-${width}-${screen}`);
          expect.soft([...(await toggleOverlapFindings(page)), ...(await controlFindings(page))], `${screen} at ${width}`).toEqual([]);
        });
      }
    });
  }
});

test.describe('what a customer sees', () => {
  const noConnection = 'تعذر الاتصال بالخادم. تحقق من الإنترنت وحاول مجددًا.';

  test('a booking confirmed without a connection says so in Arabic', async ({ page, context }) => {
    test.setTimeout(120_000);
    await page.goto('/');
    await register(page, customer(3, 'رنا حداد'));
    await page.locator('#customer-tab-panel-0').getByTestId('home-book-button').click();
    await chooseFirstFreeSlot(page);
    await page.getByRole('button', { name: 'اختيار السيارة' }).click();
    await page.getByTestId('empty-vehicles').getByRole('button', { name: 'إضافة سيارة' }).click();
    const sheet = page.getByTestId('add-vehicle-sheet');
    await sheet.getByLabel('الشركة').fill('Skoda');
    await sheet.getByLabel('الموديل').fill('Octavia');
    await sheet.getByLabel('رقم السيارة').fill('12-345-67');
    await sheet.getByRole('button', { name: 'حفظ السيارة' }).click();
    await expect(sheet).toHaveCount(0);
    await page.getByRole('button', { name: 'متابعة الحجز' }).click();
    await expect(page.getByTestId('booking-summary-screen')).toBeVisible();

    await context.setOffline(true);
    await page.getByRole('button', { name: 'تأكيد الحجز' }).click();

    await expect(page.getByText(noConnection)).toBeVisible();
    await expect(page.getByText(/internal|\[0\]/i)).toHaveCount(0);
    // The whole message reads: none of it lies under the theme toggle beside it at the bottom.
    expect(await toggleOverlapFindings(page)).toEqual([]);
    await screenshot(page, 'offline-confirm');
    await context.setOffline(false);
  });

  test('the phone field takes the international form and fits its number on a 360-wide phone', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await page.goto('/');
    const field = page.getByTestId('auth-phone-field');
    const fits = () =>
      field.evaluate((input: HTMLInputElement) => {
        const style = getComputedStyle(input);
        const context = document.createElement('canvas').getContext('2d')!;
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const text = input.value || input.placeholder;
        const spacing = Number.parseFloat(style.letterSpacing) || 0;
        return context.measureText(text).width + spacing * text.length <= input.clientWidth;
      });
    await expect(field).toBeVisible();
    await settle(page);
    expect(await fits(), 'the hint fits').toBe(true);

    await field.pressSequentially('+972 54-999-0011');
    await expect(field).toHaveValue('0549990011');
    expect(await fits(), 'the number fits').toBe(true);
    await screenshot(page, 'sign-in-phone-360');
  });
});

