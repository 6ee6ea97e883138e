import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { VehicleType, type Vehicle } from '../../../models/appModels';
import {
  aBooking,
  aProfile,
  aVehicle,
  bootstrapSignedIn,
  createControllerFixture,
  type ControllerFixture,
} from '../../../testing/controllerFixture';
import { currentPageName, renderBookingPage } from './bookingTestHarness';
import { slotLine } from './bookingTexts';
import { VehicleSelectionScreen } from './VehicleSelectionScreen';

// The sign-in screen stands in as a page that closes with what the customer did.
vi.mock('../../auth/AuthScreen', async () => {
  const { usePageRoute } = await import('../../../app/navigator');
  const { AppScope } = await import('../../../app/AppScope');
  function FakeAuthScreen({ initialMode, closeWhenDone }: { initialMode: string; closeWhenDone: boolean }) {
    const route = usePageRoute();
    const controller = AppScope.read();
    const signIn = async () => {
      await controller.requestLoginOtp('0521234567');
      await controller.verifyLoginOtp('0521234567', '123456');
      route.close(true);
    };
    return (
      <div data-testid="fake-auth-screen" data-mode={initialMode} data-close-when-done={String(closeWhenDone)}>
        <button onClick={() => void signIn()}>sign in</button>
        <button onClick={() => route.close(true)}>answer true without signing in</button>
        <button onClick={() => route.close(false)}>skip</button>
      </div>
    );
  }
  return { AuthScreen: FakeAuthScreen };
});

async function openSignedIn(vehicles: Vehicle[] = []) {
  const fixture = createControllerFixture();
  fixture.repository.vehiclesByUser.set('uid-1', vehicles);
  await bootstrapSignedIn(fixture);
  renderBookingPage(<VehicleSelectionScreen />, { controller: fixture.controller });
  return fixture;
}

const continueButton = () => screen.getByRole('button', { name: 'متابعة الحجز' });
const sheet = () => screen.getByTestId('add-vehicle-sheet');
const sheetField = (label: string) => within(sheet()).getByLabelText(label, { exact: false });
const saveButton = () => within(sheet()).getByRole('button', { name: /حفظ السيارة/ });

async function openSheet(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getAllByRole('button', { name: 'إضافة سيارة' })[0]);
  return screen.findByTestId('add-vehicle-sheet');
}

async function fillRequired(user: ReturnType<typeof userEvent.setup>, plate = '55-123-66') {
  await user.type(sheetField('الشركة'), 'Toyota');
  await user.type(sheetField('الموديل'), 'Corolla');
  await user.type(sheetField('رقم السيارة'), plate);
}

describe('VehicleSelectionScreen', () => {
  it('without vehicles offers only adding one; the first saved vehicle is selected and priced', async () => {
    const fixture = await openSignedIn();
    const user = userEvent.setup({ delay: null });
    expect(screen.getByTestId('empty-vehicles')).toBeInTheDocument();
    expect(continueButton()).toBeDisabled();

    await openSheet(user);
    // Sedan, crossover, SUV from left to right whatever the page direction.
    const picker = within(sheet()).getByTestId('vehicle-type-picker');
    expect(picker).toHaveAttribute('dir', 'ltr');
    expect(within(picker).getAllByRole('button').map((card) => card.getAttribute('data-testid'))).toEqual([
      'vehicle-type-sedan',
      'vehicle-type-crossover',
      'vehicle-type-suv',
    ]);
    expect(within(picker).getByTestId('vehicle-type-sedan')).toHaveAttribute('aria-pressed', 'true');
    await user.click(within(picker).getByRole('button', { name: 'جيب، 100 شيكل' }));
    expect(within(picker).getByTestId('vehicle-type-suv')).toHaveAttribute('aria-pressed', 'true');

    // Arabic-Indic digits are stored as Latin ones; the plate stops at 20 characters.
    await user.type(sheetField('الشركة'), 'Toyota ');
    await user.type(sheetField('الموديل'), 'لاند كروزر ٢٠٢٤');
    await user.type(sheetField('رقم السيارة'), '١٢٣٤٥٦٧٨٩٠١٢٣٤٥٦٧٨٩٠١٢٣٤٥');
    expect(sheetField('رقم السيارة')).toHaveValue('12345678901234567890');
    await user.type(sheetField('اللون'), '   ');
    await user.click(saveButton());

    await waitFor(() => expect(screen.queryByTestId('add-vehicle-sheet')).not.toBeInTheDocument());
    const [[, saved]] = fixture.repository.callsOf('saveVehicle') as [[string, Vehicle]];
    expect(saved).toMatchObject({
      brand: 'Toyota',
      model: 'لاند كروزر 2024',
      plateNumber: '12345678901234567890',
      color: '',
      vehicleType: VehicleType.suv,
    });
    const card = screen.getByTestId('vehicle-card');
    expect(card).toHaveAttribute('aria-pressed', 'true');
    // A blank colour leaves the plate alone on its line.
    expect(card).toHaveTextContent('12345678901234567890جيب  •  100 ₪', { normalizeWhitespace: false });
    expect(screen.getByTestId('selected-vehicle-price')).toHaveTextContent('سعر غسيل جيب100 شيكل');
    expect(continueButton()).toBeEnabled();
  });

  it('labels the fields as written, the required ones without a " *" but still required', async () => {
    await openSignedIn();
    const user = userEvent.setup({ delay: null });
    await openSheet(user);
    const labels = [...sheet().querySelectorAll('label')].map((label) => label.textContent);
    expect(labels).toEqual(['الشركة', 'الموديل', 'رقم السيارة', 'اللون (اختياري)']);
    for (const label of ['الشركة', 'الموديل', 'رقم السيارة']) expect(within(sheet()).getByLabelText(label)).toBeRequired();
    expect(within(sheet()).getByLabelText('اللون (اختياري)')).not.toBeRequired();
  });

  it('sends nothing while a required field is blank', async () => {
    const fixture = await openSignedIn();
    const user = userEvent.setup({ delay: null });
    await openSheet(user);
    await user.type(sheetField('الموديل'), '   ');
    await user.click(saveButton());
    expect(within(sheet()).getAllByText('هذا الحقل مطلوب')).toHaveLength(3);
    expect(fixture.repository.callsOf('saveVehicle')).toHaveLength(0);
  });

  it('stops brand, model and colour at the length the store accepts, so a long paste still saves', async () => {
    const fixture = await openSignedIn();
    const user = userEvent.setup({ delay: null });
    await openSheet(user);
    for (const label of ['الشركة', 'الموديل', 'اللون (اختياري)']) {
      await user.click(sheetField(label));
      await user.paste('ب'.repeat(120));
    }
    await user.type(sheetField('رقم السيارة'), '55-123-66');
    await user.click(saveButton());

    await waitFor(() => expect(fixture.repository.callsOf('saveVehicle')).toHaveLength(1));
    const saved = fixture.repository.callsOf('saveVehicle')[0][1] as { brand: string; model: string; color: string | null };
    expect([saved.brand.length, saved.model.length, saved.color?.length]).toEqual([80, 80, 80]);
  });

  it.each([
    [
      'the controller answers a message',
      (f: ControllerFixture) => {
        // Saved on another device: the followed list brings it.
        f.repository.vehiclesByUser.set('uid-1', [aVehicle({ plateNumber: '55-123-66' })]);
        act(() => f.repository.publish('watchVehicles'));
      },
      'رقم لوحة السيارة مضاف مسبقًا.',
    ],
    [
      'the save fails unexpectedly',
      (f: ControllerFixture) => f.repository.fail('saveVehicle', new Error('انقطع الاتصال')),
      'تعذر حفظ السيارة: انقطع الاتصال',
    ],
  ])('keeps the sheet open with what was typed when %s', async (_, setup, shown) => {
    const fixture = await openSignedIn();
    setup(fixture);
    const user = userEvent.setup({ delay: null });
    await openSheet(user);
    await fillRequired(user);
    await user.click(saveButton());

    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(sheet()).toBeInTheDocument();
    expect(sheetField('الشركة')).toHaveValue('Toyota');
    expect(saveButton()).toBeEnabled();
  });

  it('saves once when the keyboard submits again while a save runs', async () => {
    const fixture = await openSignedIn();
    const user = userEvent.setup({ delay: null });
    await openSheet(user);
    await fillRequired(user);
    const hold = fixture.repository.hold('saveVehicle');
    await user.click(saveButton());
    expect(within(sheet()).getByRole('button', { name: 'جاري حفظ السيارة' })).toBeDisabled();
    await user.type(sheetField('اللون'), '{Enter}');
    await act(async () => hold.release());

    await waitFor(() => expect(screen.queryByTestId('add-vehicle-sheet')).not.toBeInTheDocument());
    expect(fixture.repository.callsOf('saveVehicle')).toHaveLength(1);
  });

  it.each([
    ['signs in', 'sign in', true],
    ['skips', 'skip', false],
    ['is answered yes while still signed out', 'answer true without signing in', false],
  ])('sends a guest through sign-in first; the sheet opens only when the guest %s', async (_, action, opens) => {
    const fixture = createControllerFixture();
    fixture.repository.profiles.set('uid-1', aProfile());
    renderBookingPage(<VehicleSelectionScreen />, { controller: fixture.controller });
    const user = userEvent.setup({ delay: null });
    await user.click(screen.getAllByRole('button', { name: 'إضافة سيارة' })[1]);

    const auth = screen.getByTestId('fake-auth-screen');
    expect(auth).toHaveAttribute('data-mode', 'login');
    expect(auth).toHaveAttribute('data-close-when-done', 'true');
    await user.click(within(auth).getByRole('button', { name: action }));

    await waitFor(() => expect(screen.queryByTestId('fake-auth-screen')).not.toBeInTheDocument());
    if (opens) expect(await screen.findByTestId('add-vehicle-sheet')).toBeInTheDocument();
    else expect(screen.queryByTestId('add-vehicle-sheet')).not.toBeInTheDocument();
  });

  it('a guest who signs in to add a vehicle comes back with the chosen time and can go on to the summary', async () => {
    const fixture = createControllerFixture();
    fixture.repository.profiles.set('uid-1', aProfile());
    await fixture.controller.bootstrap();
    fixture.controller.continueAsGuest();
    const tomorrow = new Date(2025, 2, 8);
    await fixture.controller.refreshBookingAvailability(tomorrow);
    const chosen = fixture.controller.bookingSlotsFor(tomorrow)[2];
    fixture.controller.selectBookingSlot(chosen);
    renderBookingPage(<VehicleSelectionScreen />, { controller: fixture.controller });
    const user = userEvent.setup({ delay: null });
    const chosenLine = slotLine(chosen.startAt, chosen.endAt, fixture.controller.shopCalendar);
    expect(screen.getByText(chosenLine, { normalizer: (text) => text })).toBeInTheDocument();

    await user.click(screen.getAllByRole('button', { name: 'إضافة سيارة' })[1]);
    await user.click(within(screen.getByTestId('fake-auth-screen')).getByRole('button', { name: 'sign in' }));
    await fillRequired(await openSheetAfterSignIn());
    await user.click(saveButton());

    await waitFor(() => expect(screen.queryByTestId('add-vehicle-sheet')).not.toBeInTheDocument());
    expect(screen.getByText(chosenLine, { normalizer: (text) => text })).toBeInTheDocument();
    expect(fixture.controller.selectedBookingSlot?.startAt).toEqual(chosen.startAt);
    await user.click(continueButton());
    expect(currentPageName()).toBe('booking-summary');

    async function openSheetAfterSignIn() {
      await screen.findByTestId('add-vehicle-sheet');
      return user;
    }
  });

  it('selects a tapped vehicle and continues to the summary', async () => {
    const kia = aVehicle({ id: 'vehicle-kia', brand: 'Kia', model: 'Picanto', plateNumber: '111' });
    const jeep = aVehicle({ id: 'vehicle-jeep', brand: 'Jeep', model: 'Wrangler', plateNumber: '222', vehicleType: VehicleType.suv });
    await openSignedIn([kia, jeep]);
    const user = userEvent.setup({ delay: null });
    const cards = screen.getAllByTestId('vehicle-card');
    const kiaCard = cards.find((card) => card.textContent?.includes('Kia Picanto'))!;
    const jeepCard = cards.find((card) => card.textContent?.includes('Jeep Wrangler'))!;
    // The first listed vehicle (by label) is chosen until another is tapped.
    expect(jeepCard).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('selected-vehicle-price')).toHaveTextContent('100 شيكل');
    await user.click(kiaCard);
    expect(kiaCard).toHaveAttribute('aria-pressed', 'true');
    expect(jeepCard).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByTestId('selected-vehicle-price')).toHaveTextContent('سعر غسيل سيارة70 شيكل');
    await user.click(continueButton());
    expect(currentPageName()).toBe('booking-summary');
  });

  it.each([
    ['its car booked that day already', 'vehicle-a', true],
    ['another car chosen', 'vehicle-b', false],
  ])('with %s, says so in the server\'s words and goes no further when it is the limit', async (_label, chosenId, refused) => {
    const fixture = createControllerFixture();
    const cars = [aVehicle({ id: 'vehicle-a' }), aVehicle({ id: 'vehicle-b', brand: 'Kia' })];
    fixture.repository.vehiclesByUser.set('uid-1', cars);
    // Tomorrow at 10:00, for the first car.
    fixture.repository.bookings = [aBooking({ id: 'booked', vehicleId: 'vehicle-a', startAt: new Date(2025, 2, 8, 10, 0) })];
    await bootstrapSignedIn(fixture);
    const tomorrow = new Date(2025, 2, 8);
    await fixture.controller.refreshBookingAvailability(tomorrow);
    fixture.controller.selectBookingSlot(fixture.controller.bookingSlotsFor(tomorrow)[5]);
    fixture.controller.selectVehicle(fixture.controller.vehicles.find((v) => v.id === chosenId)!);
    renderBookingPage(<VehicleSelectionScreen />, { controller: fixture.controller });

    const notice = screen.queryByTestId('booking-limit-notice');
    if (refused) {
      expect(notice).toHaveTextContent('وصلت هذه السيارة إلى حد الحجز في هذا اليوم (حجز واحد لكل سيارة في اليوم). اختر يومًا آخر أو سيارة أخرى.');
      expect(continueButton()).toBeDisabled();
    } else {
      expect(notice).not.toBeInTheDocument();
      expect(continueButton()).toBeEnabled();
    }
  });
});
