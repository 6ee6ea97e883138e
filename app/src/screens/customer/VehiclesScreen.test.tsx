import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VehicleType } from '../../models/appModels';
import { aBooking, aProfile, aVehicle, bootstrapSignedIn, createControllerFixture } from '../../testing/controllerFixture';
import { renderScreen } from '../account/screenTestHarness';
import { VehiclesScreen } from './VehiclesScreen';

const kia = aVehicle({ id: 'vehicle-a', brand: 'Kia', model: 'Picanto', plateNumber: '1234567' });
const audi = aVehicle({ id: 'vehicle-b', brand: 'Audi', model: 'A4', plateNumber: '55-555-55', vehicleType: VehicleType.suv });

async function renderVehicles({ bookings = [] as ReturnType<typeof aBooking>[], blocked = false } = {}) {
  const fixture = createControllerFixture();
  fixture.repository.vehiclesByUser.set('uid-1', [kia, audi]);
  fixture.repository.bookings.push(...bookings);
  await bootstrapSignedIn(fixture, aProfile({ isBlocked: blocked }));
  return renderScreen(<VehiclesScreen />, { fixture });
}

const card = (label: string) => screen.getAllByTestId('saved-vehicle-card').find((element) => element.textContent?.includes(label))!;

describe('VehiclesScreen', () => {
  it('lists each saved vehicle with its plate, category and price', async () => {
    await renderVehicles();
    expect(screen.getAllByTestId('saved-vehicle-card').map((element) => element.querySelector('h2')?.textContent)).toEqual(['Audi A4', 'Kia Picanto']);
    expect(card('Audi A4')).toHaveTextContent('55-555-55');
    expect(card('Audi A4')).toHaveTextContent('100 ₪');
  });

  it('edits a vehicle in the sheet, starting from its details, and shows the new ones', async () => {
    const h = await renderVehicles();
    await h.user.click(within(card('Kia Picanto')).getByRole('button', { name: 'تعديل Kia Picanto' }));
    const sheet = await screen.findByTestId('add-vehicle-sheet');
    expect(within(sheet).getByRole('heading', { name: 'تعديل السيارة' })).toBeInTheDocument();
    expect(within(sheet).getByLabelText('رقم السيارة')).toHaveValue('1234567');
    expect(within(sheet).getByTestId('vehicle-type-sedan')).toHaveAttribute('aria-pressed', 'true');

    const model = within(sheet).getByLabelText('الموديل');
    await h.user.clear(model);
    await h.user.type(model, 'Rio');
    await h.user.click(within(sheet).getByTestId('vehicle-type-crossover'));
    await h.user.click(within(sheet).getByRole('button', { name: 'حفظ التعديلات' }));

    await waitFor(() => expect(screen.queryByTestId('add-vehicle-sheet')).not.toBeInTheDocument());
    expect(h.fixture.repository.callsOf('saveVehicle')).toEqual([
      ['uid-1', expect.objectContaining({ id: 'vehicle-a', model: 'Rio', vehicleType: VehicleType.crossover })],
    ]);
    expect(card('Kia Rio')).toHaveTextContent('70 ₪');
    // The message bar's code may still be on its way under a busy run.
    expect(await screen.findByText('تم حفظ التعديلات.', {}, { timeout: 5000 })).toBeInTheDocument();
  });

  it('keeps the sheet open with the entered details when the plate is another car\'s', async () => {
    const h = await renderVehicles();
    await h.user.click(within(card('Kia Picanto')).getByRole('button', { name: /^تعديل/ }));
    const sheet = await screen.findByTestId('add-vehicle-sheet');
    const plate = within(sheet).getByLabelText('رقم السيارة');
    await h.user.clear(plate);
    await h.user.type(plate, '55 555 55');
    await h.user.click(within(sheet).getByRole('button', { name: 'حفظ التعديلات' }));
    expect(await screen.findByText('رقم لوحة السيارة مضاف مسبقًا.')).toBeInTheDocument();
    expect(screen.getByTestId('add-vehicle-sheet')).toBeInTheDocument();
    expect(within(sheet).getByLabelText('رقم السيارة')).toHaveValue('55 555 55');
    expect(h.fixture.repository.callsOf('saveVehicle')).toEqual([]);
  });

  it('removes a vehicle after asking, and leaves it when the question is answered no', async () => {
    const h = await renderVehicles();
    await h.user.click(within(card('Audi A4')).getByRole('button', { name: 'حذف Audi A4' }));
    let dialog = await screen.findByTestId('remove-vehicle-dialog');
    expect(dialog).toHaveTextContent('55-555-55');
    await h.user.click(within(dialog).getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(screen.queryByTestId('remove-vehicle-dialog')).not.toBeInTheDocument());
    expect(h.fixture.repository.callsOf('deleteVehicle')).toEqual([]);

    await h.user.click(within(card('Audi A4')).getByRole('button', { name: 'حذف Audi A4' }));
    dialog = await screen.findByTestId('remove-vehicle-dialog');
    await h.user.click(within(dialog).getByRole('button', { name: 'حذف السيارة' }));

    expect(await screen.findByText('تم حذف السيارة.')).toBeInTheDocument();
    expect(h.fixture.repository.callsOf('deleteVehicle')).toEqual([['uid-1', 'vehicle-b']]);
    expect(screen.getAllByTestId('saved-vehicle-card')).toHaveLength(1);
  });

  it('says why a car with an upcoming booking stays, and keeps it', async () => {
    const h = await renderVehicles({ bookings: [aBooking({ vehicleId: 'vehicle-a' })] });
    await h.user.click(within(card('Kia Picanto')).getByRole('button', { name: /^حذف/ }));
    await h.user.click(within(await screen.findByTestId('remove-vehicle-dialog')).getByRole('button', { name: 'حذف السيارة' }));
    expect(await screen.findByText('لا يمكن حذف سيارة لها موعد قادم. تواصل مع المغسلة لإلغاء الموعد أولًا.')).toBeInTheDocument();
    expect(h.fixture.repository.callsOf('deleteVehicle')).toEqual([]);
    expect(screen.getAllByTestId('saved-vehicle-card')).toHaveLength(2);
  });

  it('disables a card\'s buttons while its removal runs', async () => {
    const h = await renderVehicles();
    const hold = h.fixture.repository.hold('deleteVehicle');
    await h.user.click(within(card('Audi A4')).getByRole('button', { name: /^حذف/ }));
    await h.user.click(within(await screen.findByTestId('remove-vehicle-dialog')).getByRole('button', { name: 'حذف السيارة' }));
    await waitFor(() => expect(within(card('Audi A4')).getByRole('button', { name: /^حذف/ })).toBeDisabled());
    expect(within(card('Audi A4')).getByRole('button', { name: /^تعديل/ })).toBeDisabled();
    expect(within(card('Kia Picanto')).getByRole('button', { name: /^حذف/ })).toBeEnabled();
    await act(async () => hold.release());
    await waitFor(() => expect(screen.getAllByTestId('saved-vehicle-card')).toHaveLength(1));
  });
});
