/*
 * Takes two customers through the life of an account in a real browser. One registers, reads the
 * shop's pages, logs out and gets back in after a wrong code; the other is blocked from outside
 * the app and then deletes the account. Both start with the register helper, which types the code
 * found by lastSmsCode. The admin handles reach the stored user directly, to set the block and to
 * confirm that the deletion really happened. Steps within a test build on each other, while the
 * two tests use separate numbers and share no account.
 */
import { expect, test, type Page } from '@playwright/test';
import { screenshot } from './journeySteps';
import { adminAuth, adminFirestore, lastSmsCode } from './stackFixture';

// Numbers of this journey only, so it never meets another journey's accounts or request limits.
const returningCustomer = { local: '0527100701', international: '+972527100701', name: 'ريم حداد' };
/**
 * The local form is what gets typed, and the international form is the key for finding the sent
 * code and the account. Both must name the same number: the leading 0 becomes +972.
 */
const blockedCustomer = { local: '0527100702', international: '+972527100702', name: 'وسيم ناصر' };

/** A code of six digits that is not `code`. */
function wrongCodeFor(code: string): string {
  // Moves each digit up by one and wraps 9 round to 0, so 190284 becomes 201395. Every digit
  // differs and the length stays the same, so the code is refused for its value and not for its
  // form.
  return code
    .split('')
    .map((digit) => String((Number(digit) + 1) % 10))
    .join('');
}

/**
 * Expects the auth screen in its login state, because the switch is what turns it to registration.
 * It returns right after the last tap without waiting for sign-in, so the caller has to wait for
 * the customer shell.
 */
async function register(page: Page, customer: typeof returningCustomer): Promise<void> {
  const auth = page.getByTestId('auth-screen');
  await expect(auth).toBeVisible();
  await page.getByTestId('auth-mode-switch').click();
  await expect(page.getByText('أنشئ حسابك في مغسلة زهرون.')).toBeVisible();
  await page.getByTestId('auth-name-field').fill(customer.name);
  await page.getByTestId('auth-phone-field').fill(customer.local);
  await page.getByTestId('auth-primary-button').click();
  await expect(page.getByTestId('otp-code-field')).toBeVisible();
  // The notice must appear before the code is read; reading earlier could find no code, or an
  // older one.
  await expect(page.getByTestId('auth-notice')).toHaveText('تم إرسال رمز التحقق عبر SMS.');
  await expect(page.getByTestId('auth-primary-button')).toHaveText('إنشاء الحساب');
  await page.getByTestId('otp-code-field').fill(await lastSmsCode(customer.international));
  await page.getByTestId('auth-primary-button').click();
}

/**
 * Waits for the shell first, so it can be called straight after the tap that signs in.
 */
async function openAccountTab(page: Page): Promise<void> {
  await expect(page.getByTestId('customer-shell')).toBeVisible();
  await page.getByTestId('customer-tab-3').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

test('a new customer registers, logs out, logs in again past a wrong code, and reads the shop pages', async ({ page }) => {
  // Logging in again waits out the one-minute resend wait of the first code.
  test.setTimeout(240_000);
  await page.goto('/');
  await register(page, returningCustomer);

  await openAccountTab(page);
  await expect(page.getByTestId('profile-display-name')).toHaveText(returningCustomer.name);
  await expect(page.getByTestId('profile-phone-number')).toHaveText(returningCustomer.international);
  // The initial is the first letter of the name registered above.
  await expect(page.getByTestId('profile-initial')).toHaveText('ر');
  await expect(page.getByTestId('profile-vehicles-tile')).toContainText('0 سيارة محفوظة');
  await screenshot(page, 'account-profile');

  // Both documents and the shop page open from the account tab and close again.
  await page.getByTestId('profile-privacy-tile').click();
  // The section counts, 13 here and 17 for the terms, are exact: adding or removing a section in
  // either document means changing the number here.
  await expect(page.getByTestId('info-document-section')).toHaveCount(13);
  await page.getByTestId('page-back-button').click();
  await page.getByTestId('profile-terms-tile').click();
  await expect(page.getByTestId('info-document-section')).toHaveCount(17);
  await page.getByTestId('page-back-button').click();
  await page.getByTestId('profile-laundry-info-tile').click();
  await expect(page.getByTestId('laundry-info-screen')).toBeVisible();
  await page.getByTestId('open-navigation-button').click();
  await expect(page.getByText('كيف بدك توصل؟')).toBeVisible();
  await screenshot(page, 'account-navigation-sheet');
  await page.keyboard.press('Escape');
  // The sheet has to be gone before the back button is used, so that the tap reaches the page
  // beneath it.
  await expect(page.getByText('كيف بدك توصل؟')).toHaveCount(0);
  await page.getByTestId('page-back-button').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();

  await page.getByTestId('profile-logout-button').click();
  const logoutDialog = page.getByTestId('logout-dialog');
  await expect(logoutDialog).toContainText('متأكد إنك بدك تسجل الخروج؟');
  await logoutDialog.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page.getByTestId('auth-screen')).toBeVisible();

  // The resend wait of the registration code still runs: the button counts it down by itself.
  await page.getByTestId('auth-phone-field').fill(returningCustomer.local);
  const primary = page.getByTestId('auth-primary-button');
  await expect(primary).toHaveText(/^أعد المحاولة بعد \d+ ثانية$/);
  await expect(primary).toBeDisabled();
  const firstLabel = await primary.textContent();
  // The label is read once and must then change within five seconds without any input, which shows
  // that the countdown is running. The next check allows 75 seconds, more than the full minute's
  // wait.
  await expect(primary).not.toHaveText(firstLabel ?? '', { timeout: 5_000 });
  await expect(primary).toHaveText('إرسال رمز الدخول!', { timeout: 75_000 });

  await primary.click();
  await expect(page.getByTestId('otp-code-field')).toBeVisible();
  // One code serves both attempts: first altered, then as sent. The wrong attempt must therefore
  // leave the real code usable.
  const code = await lastSmsCode(returningCustomer.international);
  await page.getByTestId('otp-code-field').fill(wrongCodeFor(code));
  await primary.click();
  const notice = page.getByTestId('auth-notice');
  await expect(notice).toBeVisible();
  // Any text other than the sent message will do, so the wording of the error can change. The code
  // field must stay, so the customer can try again without a new request.
  await expect(notice).not.toHaveText('تم إرسال رمز التحقق عبر SMS.');
  await expect(page.getByTestId('otp-code-field')).toBeVisible();
  await expect(primary).toHaveText('تسجيل الدخول');
  await screenshot(page, 'account-wrong-code');

  await page.getByTestId('otp-code-field').fill(code);
  await primary.click();
  await openAccountTab(page);
  // No name was entered at login, so this one comes from the account kept since registration.
  await expect(page.getByTestId('profile-display-name')).toHaveText(returningCustomer.name);
});

test('a customer blocked by the shop sees only the blocked screen, copies the number and deletes the account', async ({
  page,
  context,
}) => {
  // Needed for the check further down, where the test reads back what the copy button wrote.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/');
  await register(page, blockedCustomer);
  await expect(page.getByTestId('customer-shell')).toBeVisible();

  // The shop blocks the customer; the app sees it the next time it loads the profile.
  const uid = (await adminAuth().getUserByPhoneNumber(blockedCustomer.international)).uid;
  // Written directly to the stored profile, behind the running app, which is why the page is
  // reloaded next.
  await adminFirestore().collection('users').doc(uid).update({ isBlocked: true, blockReason: 'repeated_no_show' });
  await page.reload();

  const blocked = page.getByTestId('account-blocked-screen');
  await expect(blocked).toBeVisible();
  // The shell must be absent from the page, not merely covered by the blocked screen.
  await expect(page.getByTestId('customer-shell')).toHaveCount(0);
  await expect(blocked).toContainText('تم تقييد الوصول إلى الخدمة');
  await expect(blocked).toContainText('تكرار عدم الحضور');
  await expect(blocked).toContainText('0521468013');
  await screenshot(page, 'account-blocked');

  await page.getByTestId('copy-support-phone-button').click();
  await expect(page.getByText('تم نسخ رقم المغسلة.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('0521468013');

  await page.getByTestId('blocked-delete-account-button').click();
  const dialog = page.getByTestId('delete-account-dialog');
  await expect(dialog).toContainText('حذف الحساب نهائيًا؟');
  await dialog.getByRole('button', { name: 'حذف نهائي' }).click();

  await expect(page.getByTestId('auth-screen')).toBeVisible();
  await expect(page.getByTestId('auth-notice')).toHaveText('تم حذف حسابك وبياناتك بنجاح.');
  // Read only after the app has reported success. The uid was kept from before, since a deleted
  // account can no longer be found by its phone number.
  expect((await adminFirestore().collection('users').doc(uid).get()).exists).toBe(false);
  // Checking the error code separates a missing user from a lookup that failed for another reason.
  await expect(adminAuth().getUser(uid)).rejects.toMatchObject({ code: 'auth/user-not-found' });
});
