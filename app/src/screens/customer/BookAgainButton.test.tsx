import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { BookingStatus, DeliveryLocation, DeliveryLocationSource, defaultWashService, type Booking } from '../../models/appModels';
import { aBooking, aVehicle, bootstrapSignedIn, createControllerFixture, type ControllerFixture } from '../../testing/controllerFixture';
import { BookingLimits } from '../../models/bookingLimits';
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

const allOfDay = (day: number) =>
  [600, 640, 680, 720, 760, 800, 840, 930, 970, 1010, 1050, 1090].map((m) => new Date(2025, 2, day, Math.floor(m / 60), m % 60));

async function openDetails(
  booking: Booking,
  { vehicleKept = true, setup = () => {} }: { vehicleKept?: boolean; setup?: (fixture: ControllerFixture) => void } = {},
) {
  const fixture = createControllerFixture();
  const vehicles = [aVehicle({ id: 'vehicle-b', brand: 'Mazda', model: '3' }), ...(vehicleKept ? [aVehicle({ id: 'vehicle-a' })] : [])];
  fixture.repository.vehiclesByUser.set('uid-1', vehicles);
  fixture.repository.bookings = [booking];
  setup(fixture);
  await bootstrapSignedIn(fixture);
  const vehicle = vehicles.find((v) => v.id === booking.vehicleId) ?? null;
  const harness = renderBookingPage(<div>home</div>, { controller: fixture.controller });
  void harness.push(<AppointmentDetailsScreen booking={booking} vehicle={vehicle} service={defaultWashService} />);
  return fixture;
}

/** The customer's taps, counted. */
function tapper() {
  const user = userEvent.setup();
  let count = 0;
  return {
    user,
    get count() {
      return count;
    },
    tap: async (element: Element) => {
      count += 1;
      await user.click(element);
    },
  };
}

/** From the details: book again, the first free slot of tomorrow, continue. */
async function bookAgainToNextStep() {
  const user = userEvent.setup();
  await user.click(await screen.findByRole('button', { name: 'احجز مرة ثانية' }));
  await waitFor(() => expect(currentPageName()).toBe('booking'));
  const day = (await within(currentPage()).findAllByTestId('booking-day-card'))[1];
  await user.click(day);
  await user.click(await within(currentPage()).findByRole('button', { name: '10:00' }));
  expect(currentPageName()).toBe('booking');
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
    ['without delivery', lastWeek, 'بدون توصيل', null, 70],
    ['with delivery to the same point', lastWeekDelivered, 'مع توصيل', point, 100],
  ])('with the vehicle kept, takes three taps from the details to the result %s: the button, a time, confirm on the summary', async (_label, booking, chosen, location, sum) => {
    const fixture = await openDetails(booking);
    const taps = tapper();
    await taps.tap(await screen.findByRole('button', { name: 'احجز مرة ثانية' }));
    await waitFor(() => expect(currentPageName()).toBe('booking'));
    // It opens on today, which still has free times: no day to pick.
    expect((await within(currentPage()).findAllByTestId('booking-day-card'))[0]).toHaveAttribute('aria-pressed', 'true');
    await taps.tap(await within(currentPage()).findByRole('button', { name: '10:00' }));

    // The time opens the summary, which shows what is confirmed: the car, the delivery, the price.
    await waitFor(() => expect(currentPageName()).toBe('booking-summary'));
    const summary = currentPage();
    expect(summary).toHaveTextContent('Kia Picanto');
    expect(summary).toHaveTextContent('07/03/2025');
    expect(within(summary).getByRole('button', { name: new RegExp(`^${chosen}،`) })).toHaveAttribute('aria-pressed', 'true');
    if (location) expect(summary).toHaveTextContent(location.coordinatesLabel);
    expect(within(summary).getByTestId('booking-payment-card')).toHaveTextContent(`${sum} ₪`);
    await taps.tap(within(summary).getByRole('button', { name: /تأكيد الحجز/ }));

    await waitFor(() => expect(currentPageName()).toBe('booking-result'));
    expect(taps.count).toBe(3);
    const [[draft]] = fixture.repository.callsOf('createBooking') as [[Booking]];
    expect(draft.vehicleId).toBe('vehicle-a');
    expect(draft.startAt).toEqual(new Date(2025, 2, 7, 10, 0));
    expect(draft.includesDelivery).toBe(location !== null);
    expect(draft.deliveryLocation).toEqual(location);
  });

  it('opens on the nearest day with a free slot, not on a day chosen before', async () => {
    const fixture = await openDetails(lastWeek, {
      setup: (f) => {
        f.repository.setBookedStarts(new Date(2025, 2, 7), allOfDay(7));
        f.repository.firstFreeSlotStart = new Date(2025, 2, 8, 10, 0);
      },
    });
    // An earlier visit to the booking screen left Thursday chosen.
    act(() => fixture.controller.selectBookingDate(new Date(2025, 2, 13)));
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'احجز مرة ثانية' }));
    await waitFor(() => expect(currentPageName()).toBe('booking'));
    const days = await within(currentPage()).findAllByTestId('booking-day-card');
    await waitFor(() => expect(days[1]).toHaveAttribute('aria-pressed', 'true'));
    await user.click(await within(currentPage()).findByRole('button', { name: '10:00' }));
    await waitFor(() => expect(currentPageName()).toBe('booking-summary'));
    expect(currentPage()).toHaveTextContent('08/03/2025');
  });

  it('stays on the times while the customer holds as many upcoming bookings as the shop allows', async () => {
    await openDetails(lastWeek, {
      setup: (f) => {
        f.repository.bookingLimits = new BookingLimits({ maxUpcomingPerCustomer: 1, maxPerVehiclePerDay: 2 });
        f.repository.bookings = [...f.repository.bookings, aBooking({ ...tomorrow, vehicleId: 'vehicle-b' })];
      },
    });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'احجز مرة ثانية' }));
    await waitFor(() => expect(currentPageName()).toBe('booking'));
    await user.click(await within(currentPage()).findByRole('button', { name: '10:00' }));
    expect(currentPageName()).toBe('booking');
    expect(within(currentPage()).getByRole('button', { name: 'اختيار السيارة' })).toBeDisabled();
  });

  it('goes through the vehicle step, which says why, when the car has as many bookings that day as the shop allows', async () => {
    await openDetails(lastWeek, {
      setup: (f) => {
        f.repository.bookingLimits = new BookingLimits({ maxUpcomingPerCustomer: 5, maxPerVehiclePerDay: 1 });
        f.repository.bookings = [
          ...f.repository.bookings,
          aBooking({ id: 'later-today', startAt: new Date(2025, 2, 7, 15, 30), endAt: new Date(2025, 2, 7, 16, 10) }),
        ];
      },
    });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'احجز مرة ثانية' }));
    await waitFor(() => expect(currentPageName()).toBe('booking'));
    await user.click(await within(currentPage()).findByRole('button', { name: '10:00' }));
    expect(currentPageName()).toBe('booking');
    await user.click(within(currentPage()).getByRole('button', { name: 'اختيار السيارة' }));
    await waitFor(() => expect(currentPageName()).toBe('vehicle-selection'));
    expect(currentPage()).toHaveTextContent('وصلت هذه السيارة إلى حد الحجز في هذا اليوم');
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
