import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppRepositoryException } from '../../repositories/appRepository';
import { aProfile, aVehicle, bootstrapSignedIn, createControllerFixture } from '../../testing/controllerFixture';
import { FakeConnectivity } from '../../testing/fakeConnectivity';
import { renderScreen, type ScreenHarness } from '../account/screenTestHarness';
import { ProfileScreen } from './ProfileScreen';

async function renderSignedIn(profile = aProfile()) {
  const fixture = createControllerFixture();
  await bootstrapSignedIn(fixture, profile);
  return renderScreen(<ProfileScreen />, { fixture });
}

describe('the identity card', () => {
  it.each([
    ['a plain name', 'سامي خليل', 'س', 'سامي خليل'],
    ['surrounding spaces', '  Rami  ', 'R', 'Rami'],
    ['a blank name', '   ', 'أ', 'الزبون'],
    ['an empty name', '', 'أ', 'الزبون'],
    ['a letter with a combining mark', 'e\u0301mile', 'e\u0301', 'e\u0301mile'],
    ['an Arabic letter with its vowel marks', 'سَّامي', 'سَّ', 'سَّامي'],
    ['an emoji of several code points', '👨‍👩‍👧 عائلة', '👨‍👩‍👧', '👨‍👩‍👧 عائلة'],
    ['a flag', '🇵🇸 سامي', '🇵🇸', '🇵🇸 سامي'],
  ])('with %s shows the whole first character as the initial', async (_case, displayName, initial, shownName) => {
    await renderSignedIn(aProfile({ displayName }));
    expect(screen.getByTestId('profile-initial').textContent).toBe(initial);
    expect(screen.getByTestId('profile-display-name').textContent).toBe(shownName);
    expect(screen.getByTestId('profile-phone-number')).toHaveTextContent('+972521234567');
  });

  it.each([
    [[aVehicle(), aVehicle({ id: 'vehicle-b' })], '2 سيارة محفوظة'],
    [[], '0 سيارة محفوظة'],
  ])('counts the saved vehicles on a tile that opens them (%#)', async (vehicles, subtitle) => {
    const fixture = createControllerFixture();
    fixture.repository.vehiclesByUser.set('uid-1', vehicles);
    await bootstrapSignedIn(fixture);
    const h = renderScreen(<ProfileScreen />, { fixture });
    const tile = screen.getByTestId('profile-vehicles-tile');
    expect(tile).toHaveTextContent(subtitle);
    await h.user.click(tile);
    const page = await screen.findByTestId('vehicles-screen');
    expect(within(page).queryAllByTestId('saved-vehicle-card')).toHaveLength(vehicles.length);
  });
});

describe('as a guest', () => {
  it.each([
    ['تسجيل الدخول', 'أهلاً برجعتك إلى مغسلة زهرون.'],
    ['إنشاء حساب', 'أنشئ حسابك في مغسلة زهرون.'],
  ])('the guest card button %s opens the sign-in screen in its mode', async (button, headline) => {
    const h = renderScreen(<ProfileScreen />);
    expect(screen.getByText('أهلًا فيك كضيف')).toBeInTheDocument();
    expect(screen.queryByTestId('profile-logout-button')).not.toBeInTheDocument();
    await h.user.click(within(screen.getByTestId('guest-account-card')).getByRole('button', { name: button }));
    expect(await screen.findByText(headline)).toBeInTheDocument();
  });

  it('switches to the identity card once the pushed sign-in screen has signed the customer in', async () => {
    const fixture = createControllerFixture();
    fixture.repository.profiles.set('uid-1', aProfile());
    const h = renderScreen(<ProfileScreen />, { fixture });
    await h.user.click(screen.getByTestId('profile-vehicles-tile'));
    await h.user.type(await screen.findByTestId('auth-phone-field'), '0521234567');
    await h.user.click(screen.getByTestId('auth-primary-button'));
    await h.user.type(await screen.findByTestId('otp-code-field'), '123456');
    await h.user.click(screen.getByTestId('auth-primary-button'));
    await waitFor(() => expect(screen.queryByTestId('auth-screen')).not.toBeInTheDocument());
    expect(screen.getByTestId('profile-display-name')).toHaveTextContent('سامي خليل');
  });

  it.each([
    ['شروط الاستخدام', 'profile-terms-tile', 17, '1. التعريفات ونطاق الخدمة'],
    ['سياسة الخصوصية', 'profile-privacy-tile', 13, '1. نطاق السياسة'],
  ])('opens %s with all its sections', async (title, tile, count, firstHeading) => {
    const h = renderScreen(<ProfileScreen />);
    await h.user.click(screen.getByTestId(tile));
    const page = await screen.findByTestId('info-document-screen');
    expect(within(page).getAllByText(title).length).toBeGreaterThan(0);
    const sections = within(page).getAllByTestId('info-document-section');
    expect(sections).toHaveLength(count);
    expect(sections[0].textContent?.startsWith(`${firstHeading}\n`)).toBe(true);
    expect(within(page).getByText('آخر تحديث: 26/07/2026')).toBeInTheDocument();
  });
});

describe('logout and account deletion', () => {
  it('logs out only after the customer confirms', async () => {
    const h = await renderSignedIn();
    await h.user.click(screen.getByTestId('profile-logout-button'));
    const dialog = await screen.findByTestId('logout-dialog');
    expect(within(dialog).getByText('متأكد إنك بدك تسجل الخروج؟')).toBeInTheDocument();
    await h.user.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    expect(h.fixture.controller.currentUser).not.toBeNull();

    await h.user.click(screen.getByTestId('profile-logout-button'));
    await h.user.click(within(await screen.findByTestId('logout-dialog')).getByRole('button', { name: 'تسجيل الخروج' }));
    await waitFor(() => expect(h.fixture.controller.currentUser).toBeNull());
  });

  it.each([
    ['tapping outside it', async (h: ScreenHarness) => h.user.click(document.querySelector('.MuiBackdrop-root')!)],
    ['the back key', async (h: ScreenHarness) => h.user.keyboard('{Escape}')],
  ])('does nothing when either dialog is dismissed by %s', async (_case, dismiss) => {
    const h = await renderSignedIn();
    for (const [button, dialog] of [
      ['profile-delete-account-button', 'delete-account-dialog'],
      ['profile-logout-button', 'logout-dialog'],
    ]) {
      await h.user.click(screen.getByTestId(button));
      await screen.findByTestId(dialog);
      await dismiss(h);
      await waitFor(() => expect(screen.queryByTestId(dialog)).not.toBeInTheDocument());
    }
    expect(h.fixture.repository.callsOf('deleteMyAccount')).toEqual([]);
    expect(h.fixture.controller.currentUser).not.toBeNull();
  });

  it.each([
    ['the controller message', new AppRepositoryException('unavailable', 'الخدمة غير متاحة الآن.'), 'الخدمة غير متاحة الآن.'],
    ['the fallback for a failure without one', new Error('network'), 'تعذر حذف الحساب.'],
  ])('shows %s when the deletion fails, and keeps the customer on the page', async (_case, error, message) => {
    const h = await renderSignedIn();
    h.fixture.repository.fail('deleteMyAccount', error);
    await h.user.click(screen.getByTestId('profile-delete-account-button'));
    await h.user.click(within(await screen.findByTestId('delete-account-dialog')).getByRole('button', { name: 'حذف نهائي' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(h.fixture.controller.currentUser).not.toBeNull();
    expect(screen.getByTestId('profile-delete-account-button')).toBeEnabled();
  });

  it('disables deletion while it runs, but not logout', async () => {
    const h = await renderSignedIn();
    const hold = h.fixture.repository.hold('deleteMyAccount');
    await h.user.click(screen.getByTestId('profile-delete-account-button'));
    await h.user.click(within(await screen.findByTestId('delete-account-dialog')).getByRole('button', { name: 'حذف نهائي' }));
    await waitFor(() => expect(screen.getByTestId('profile-delete-account-button')).toBeDisabled());
    expect(screen.getByTestId('profile-logout-button')).toBeEnabled();
    await act(async () => hold.release());
    await waitFor(() => expect(h.fixture.controller.currentUser).toBeNull());
    expect(h.fixture.controller.statusMessage).toBe('تم حذف حسابك وبياناتك بنجاح.');
  });
});

describe('reminders by SMS', () => {
  const smsSwitch = () => screen.getByRole('switch', { name: 'تذكير بالرسائل النصية' });

  it('shows the stored choice and saves a change on the customer\'s own profile', async () => {
    const h = await renderSignedIn(aProfile({ smsReminders: true }));
    expect(smsSwitch()).toBeChecked();

    await h.user.click(smsSwitch());

    await waitFor(() => expect(smsSwitch()).not.toBeChecked());
    expect(h.fixture.repository.callsOf('setSmsReminders')).toEqual([['uid-1', false]]);
    expect(h.fixture.controller.currentUser?.smsReminders).toBe(false);
    expect(smsSwitch()).toBeEnabled();
  });

  it('goes back to the stored choice and says why when the save fails', async () => {
    const h = await renderSignedIn(aProfile({ smsReminders: false }));
    h.fixture.repository.failWithCode('setSmsReminders', 'unavailable', 'تعذر حفظ إعداد الرسائل النصية الآن.');

    await h.user.click(smsSwitch());

    expect(await screen.findByText('تعذر حفظ إعداد الرسائل النصية الآن.')).toBeInTheDocument();
    expect(smsSwitch()).not.toBeChecked();
    expect(smsSwitch()).toBeEnabled();
  });

  it('takes no tap without a connection, and says why', async () => {
    const fixture = createControllerFixture({ connectivity: new FakeConnectivity(false) });
    fixture.repository.watchesFromCache = true;
    await bootstrapSignedIn(fixture, aProfile());
    renderScreen(<ProfileScreen />, { fixture });

    expect(smsSwitch()).toBeDisabled();
    expect(smsSwitch()).toHaveAccessibleDescription('تغيير هذا الإعداد يحتاج اتصالًا بالإنترنت.');
  });

  it('is not offered to a guest', () => {
    renderScreen(<ProfileScreen />);
    expect(screen.queryByRole('switch')).not.toBeInTheDocument();
  });
});
