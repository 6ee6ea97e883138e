import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { BookingStatus, DeliveryLocation, DeliveryLocationSource, defaultWashService, type Booking } from '../../models/appModels';
import { aBooking, aVehicle, bootstrapSignedIn, createControllerFixture } from '../../testing/controllerFixture';
import { AppointmentDetailsScreen } from './AppointmentDetailsScreen';
import { currentPage, currentPageName, renderBookingPage } from './booking/bookingTestHarness';

// The fixture's clock: Friday 7 March 2025, 09:00.
const point = new DeliveryLocation({ latitude: 32.1, longitude: 34.8, source: DeliveryLocationSource.map });
const lastWeek = aBooking({ id: 'last-week', startAt: new Date(2025, 1, 28, 10, 0), endAt: new Date(2025, 1, 28, 10, 40) });
const lastWeekDelivered = aBooking({
  id: 'delivered',
  startAt: new Date(2025, 1, 28, 10, 0),
  endAt: new Date(2025, 1, 28, 10, 40),
  includesDelivery: true,
  deliveryFee: 30,
  price: 100,
  subtotalPrice: 100,
  deliveryLocation: point,
});
const tomorrow = aBooking({ id: 'tomorrow', startAt: new Date(2025, 2, 8, 10, 0), endAt: new Date(2025, 2, 8, 10, 40) });

async function openDetails(booking: Booking, { vehicleKept = true } = {}) {
  const fixture = createControllerFixture();
  const vehicles = [aVehicle({ id: 'vehicle-b', brand: 'Mazda', model: '3' }), ...(vehicleKept ? [aVehicle({ id: 'vehicle-a' })] : [])];
  fixture.repository.vehiclesByUser.set('uid-1', vehicles);
  fixture.repository.bookings = [booking];
  await bootstrapSignedIn(fixture);
  const vehicle = vehicles.find((v) => v.id === booking.vehicleId) ?? null;
  const harness = renderBookingPage(<div>home</div>, { controller: fixture.controller });
  void harness.push(<AppointmentDetailsScreen booking={booking} vehicle={vehicle} service={defaultWashService} />);
  return fixture;
}

/** From the details: book again, the first free slot of tomorrow, continue. */
async function bookAgainToNextStep() {
  const user = userEvent.setup();
  await user.click(await screen.findByRole('button', { name: 'احجز مرة ثانية' }));
  await waitFor(() => expect(currentPageName()).toBe('booking'));
  const day = (await within(currentPage()).findAllByTestId('booking-day-card'))[1];
  await user.click(day);
  await user.click(await within(currentPage()).findByRole('button', { name: '10:00' }));
  await user.click(within(currentPage()).getByRole('button', { name: 'اختيار السيارة' }));
  return user;
}

describe('book again', () => {
  it.each([
    ['an upcoming booking', tomorrow, false],
    ['an upcoming booking the shop cancelled', aBooking({ ...tomorrow, status: BookingStatus.cancelled }), true],
    ['an ended booking', lastWeek, true],
  ])('is offered for %s: %s', async (_label, booking, offered) => {
    await openDetails(booking);
    await screen.findByTestId('appointment-details-screen');
    expect(within(currentPage()).queryAllByRole('button', { name: 'احجز مرة ثانية' })).toHaveLength(offered ? 1 : 0);
  });

  it.each([
    ['without delivery', lastWeek, 'بدون توصيل', null],
    ['with delivery to the same point', lastWeekDelivered, 'مع توصيل', point.coordinatesLabel],
  ])('with the vehicle kept, goes from the slot straight to the summary %s', async (_label, booking, chosen, location) => {
    const fixture = await openDetails(booking);
    await bookAgainToNextStep();
    await waitFor(() => expect(currentPageName()).toBe('booking-summary'));
    const summary = currentPage();
    expect(summary).toHaveTextContent('Kia Picanto');
    expect(within(summary).getByRole('button', { name: new RegExp(`^${chosen}،`) })).toHaveAttribute('aria-pressed', 'true');
    if (location) expect(summary).toHaveTextContent(location);
    expect(within(summary).getByRole('button', { name: /تأكيد الحجز/ })).toBeEnabled();
    expect(fixture.controller.selectedVehicle?.id).toBe('vehicle-a');
    expect(fixture.controller.selectedBookingSlot?.startAt).toEqual(new Date(2025, 2, 8, 10, 0));
  });

  it('with the vehicle gone, goes to the vehicle step, which says so, and keeps the delivery for the summary', async () => {
    await openDetails(lastWeekDelivered, { vehicleKept: false });
    const user = await bookAgainToNextStep();
    await waitFor(() => expect(currentPageName()).toBe('vehicle-selection'));
    expect(within(currentPage()).getByTestId('vehicle-gone-note')).toHaveTextContent(
      'السيارة التي حجزت لها من قبل لم تعد في حسابك. اختر سيارة أو أضف واحدة.',
    );
    await user.click(within(currentPage()).getByRole('button', { name: 'متابعة الحجز' }));
    await waitFor(() => expect(currentPageName()).toBe('booking-summary'));
    expect(within(currentPage()).getByRole('button', { name: /^مع توصيل،/ })).toHaveAttribute('aria-pressed', 'true');
    expect(currentPage()).toHaveTextContent(point.coordinatesLabel);
  });
});
