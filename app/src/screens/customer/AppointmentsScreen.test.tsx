import { bookingDuration } from '@zahrun/shop-facts';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { BookingStatus, defaultWashService, VehicleType, type Booking } from '../../models/appModels';
import { aBooking, aVehicle } from '../../testing/controllerFixture';
import { AppointmentsScreen } from './AppointmentsScreen';
import { currentPage, renderCustomerScreen } from './customerScreenHarness';

const kia = aVehicle({ id: 'vehicle-kia', brand: 'Kia', model: 'Picanto', plateNumber: '1234567' });
const jeep = aVehicle({ id: 'vehicle-jeep', brand: 'Jeep', model: 'Wrangler', plateNumber: '7654321', vehicleType: VehicleType.suv });

const at = (day: number, hour: number, minute: number) => new Date(2026, 2, day, hour, minute);

const booking = (id: string, start: Date, fields: Partial<Parameters<typeof aBooking>[0]> = {}) =>
  aBooking({ id, startAt: start, endAt: new Date(start.getTime() + bookingDuration), vehicleId: kia.id, ...fields });

function show(upcoming: readonly Booking[], past: readonly Booking[], cancelled: readonly Booking[] = []) {
  renderCustomerScreen(
    <AppointmentsScreen
      upcomingBookings={upcoming}
      cancelledBookings={cancelled}
      pastBookings={past}
      vehicles={[kia, jeep]}
      service={defaultWashService}
    />,
  );
}

const cardIds = (section: HTMLElement) =>
  [...section.querySelectorAll<HTMLElement>('[data-testid^="appointment-card-"]')]
    .map((card) => card.dataset.testid!);

describe('AppointmentsScreen sections', () => {
  it('shows only the empty card when there are no bookings', () => {
    show([], []);
    expect(screen.getByTestId('appointments-empty')).toHaveTextContent('ما عندك مواعيد بعد');
    expect(screen.getByTestId('appointments-empty')).toHaveTextContent('احجز موعدك الأول من الصفحة الرئيسية.');
    expect(screen.queryByText('مواعيد الغسيل')).not.toBeInTheDocument();
    expect(screen.queryByTestId('status-badge')).not.toBeInTheDocument();
  });

  it('lists upcoming then past bookings in the given order, with the total on the header badge', () => {
    const upcoming = [booking('u1', at(10, 10, 0)), booking('u2', at(11, 10, 40)), booking('u3', at(12, 11, 20))];
    const past = [booking('p2', at(2, 10, 0)), booking('p1', at(1, 10, 0))];
    show(upcoming, past);
    // The header's badge comes before the cards' category badges.
    expect(screen.getAllByTestId('status-badge')[0]).toHaveTextContent(/^5$/);
    const upcomingSection = screen.getByTestId('appointments-upcoming');
    const pastSection = screen.getByTestId('appointments-past');
    expect(upcomingSection).toHaveTextContent('المواعيد القادمة');
    expect(pastSection).toHaveTextContent('المواعيد السابقة');
    expect(upcomingSection.compareDocumentPosition(pastSection) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(cardIds(upcomingSection)).toEqual(['appointment-card-u1', 'appointment-card-u2', 'appointment-card-u3']);
    expect(cardIds(pastSection)).toEqual(['appointment-card-p2', 'appointment-card-p1']);
  });

  it('shows cancelled bookings in their own section between upcoming and past, each marked "ملغى"', () => {
    const cancelled = booking('c1', at(11, 10, 0), { status: BookingStatus.cancelled });
    const endedCancelled = booking('p1', at(1, 10, 0), { status: BookingStatus.cancelled });
    show([booking('u1', at(10, 10, 0))], [endedCancelled, booking('p2', at(1, 12, 0))], [cancelled]);

    expect(screen.getAllByTestId('status-badge')[0]).toHaveTextContent(/^4$/);
    const sections = [...document.querySelectorAll<HTMLElement>('section[data-testid^="appointments-"]')];
    expect(sections.map((section) => section.dataset.testid)).toEqual([
      'appointments-upcoming',
      'appointments-cancelled',
      'appointments-past',
    ]);
    expect(sections[1]).toHaveTextContent('المواعيد الملغاة');
    const marked = [...document.querySelectorAll<HTMLElement>('[data-testid^="appointment-card-"]')]
      .filter((card) => within(card).queryByTestId('appointment-cancelled-badge') !== null)
      .map((card) => card.dataset.testid);
    expect(marked).toEqual(['appointment-card-c1', 'appointment-card-p1']);
    expect(within(screen.getByTestId('appointment-card-c1')).getByTestId('appointment-cancelled-badge')).toHaveTextContent('ملغى');
  });

  it.each([
    ['upcoming only', [booking('u1', at(10, 10, 0))], [], 'appointments-upcoming', 'appointments-past'],
    ['past only', [], [booking('p1', at(1, 10, 0))], 'appointments-past', 'appointments-upcoming'],
  ])('with %s shows one section and no other', (_, upcoming, past, shown, absent) => {
    show(upcoming, past);
    expect(screen.getByTestId(shown)).toBeInTheDocument();
    expect(screen.queryByTestId(absent)).not.toBeInTheDocument();
    expect(screen.getAllByTestId('status-badge')[0]).toHaveTextContent(/^1$/);
  });
});

describe('AppointmentsScreen cards', () => {
  it('shows the Arabic date, the time range left to right, the vehicle, the category and the rounded price', () => {
    show([booking('u1', at(5, 9, 20), { vehicleId: jeep.id, vehicleType: VehicleType.suv, price: 99.6 })], []);
    const card = screen.getByTestId('appointment-card-u1');
    expect(card).toHaveTextContent('الخميس، 5 مارس');
    const pill = within(card).getByTestId('appointment-time-pill');
    expect(pill).toHaveAttribute('dir', 'ltr');
    expect(pill.textContent).toBe('\u206609:20 – 10:00\u2069');
    expect(within(card).getByTestId('appointment-vehicle-label')).toHaveTextContent('Jeep Wrangler');
    expect(within(card).getByTestId('status-badge')).toHaveTextContent('جيب');
    expect(card).toHaveTextContent('100 ₪');
  });

  it('names a removed vehicle "السيارة المحجوزة"', () => {
    show([booking('u1', at(5, 9, 20), { vehicleId: 'vehicle-gone' })], []);
    expect(within(screen.getByTestId('appointment-card-u1')).getByTestId('appointment-vehicle-label')).toHaveTextContent(
      'السيارة المحجوزة',
    );
  });

  it.each([
    ['a vehicle still owned', kia.id, 'Kia Picanto', true],
    ['a removed vehicle', 'vehicle-gone', 'السيارة المحجوزة', false],
  ])('opens the details of the tapped booking with %s', async (_, vehicleId, label, hasPlate) => {
    show([booking('u1', at(5, 9, 20)), booking('u2', at(6, 15, 30), { vehicleId })], []);
    await userEvent.click(screen.getByTestId('appointment-card-u2'));
    const details = within(currentPage()).getByTestId('appointment-details-screen');
    expect(within(details).getByTestId('appointment-detail-date')).toHaveTextContent('06/03/2026');
    expect(within(details).getByTestId('appointment-detail-start')).toHaveTextContent('15:30');
    expect(within(details).getByTestId('appointment-detail-vehicle')).toHaveTextContent(label);
    expect(within(details).queryByTestId('appointment-detail-plate') !== null).toBe(hasPlate);
  });

  it('opens one details page for a second tap that comes before the first one shows', async () => {
    show([booking('u1', at(5, 9, 20)), booking('u2', at(6, 15, 30))], []);
    const card = screen.getByTestId('appointment-card-u1');
    act(() => {
      card.click();
      screen.getByTestId('appointment-card-u2').click();
    });
    await waitFor(() => expect(document.querySelectorAll('[data-testid="appointment-details-screen"]')).toHaveLength(1));
    expect(within(currentPage()).getByTestId('appointment-detail-start')).toHaveTextContent('09:20');
  });
});
