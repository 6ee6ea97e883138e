import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { aBooking, bootstrapSignedIn, createControllerFixture, type ControllerFixture } from '../../../testing/controllerFixture';
import { BookingScreen } from './BookingScreen';
import { currentPageName, renderBookingPage } from './bookingTestHarness';

// The fixture's clock starts on Friday 7 March 2025 at 09:00.
const at = (hour: number, minute: number, day = 7) => new Date(2025, 2, day, hour, minute);
const today = at(0, 0);

function open(setup: (fixture: ControllerFixture) => void = () => {}) {
  const fixture = createControllerFixture();
  setup(fixture);
  renderBookingPage(<BookingScreen />, { controller: fixture.controller });
  return fixture;
}

const slot = (time: string) => screen.getAllByTestId('booking-slot').find((button) => button.textContent === time)!;
const continueButton = () => screen.getByRole('button', { name: 'اختيار السيارة' });
const continueText = () => screen.getByTestId('booking-continue-text');

describe('BookingScreen', () => {
  it('loads the chosen day once when it opens, showing only the progress bar until the answer', async () => {
    let hold!: { release(): void };
    const fixture = open((f) => {
      hold = f.repository.hold('loadBookedSlotStarts');
    });
    await waitFor(() => expect(screen.getByRole('progressbar')).toBeInTheDocument());
    expect(screen.queryAllByTestId('booking-slot')).toHaveLength(0);
    // The room of the day's twelve cells is held while they load, so nothing below moves.
    expect(screen.getAllByTestId('booking-slot-placeholder')).toHaveLength(12);
    expect(fixture.repository.callsOf('loadBookedSlotStarts')).toEqual([[today]]);

    await act(async () => hold.release());
    expect(await screen.findAllByTestId('booking-slot')).toHaveLength(12);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.queryAllByTestId('booking-slot-placeholder')).toHaveLength(0);
    expect(fixture.repository.callsOf('loadBookedSlotStarts')).toHaveLength(1);
  });

  it('selects a free slot and shows its day and time range, start first, in the continue card', async () => {
    open();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: '12:40' }));
    expect(slot('12:40')).toHaveAttribute('data-state', 'selected');
    expect(slot('12:40')).toHaveAttribute('aria-pressed', 'true');
    expect(continueText()).toHaveTextContent('7/3/2025  •  \u206612:40 – 13:20\u2069', { normalizeWhitespace: false });
    expect(continueButton()).toBeEnabled();
  });

  it.each([
    ['booked by someone', '10:40', (f: ControllerFixture) => f.repository.setBookedStarts(today, [at(10, 40)])],
    ['already started', '10:00', (f: ControllerFixture) => f.clock.set(at(12, 5))],
  ])('refuses a slot %s with a message and keeps the earlier choice', async (_, time, setup) => {
    open(setup);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: '12:40' }));

    // Announced as unavailable, yet still a button the customer can reach and press.
    const refused = await screen.findByRole('button', { name: `${time}، غير متاح` });
    expect(refused).toHaveAttribute('aria-disabled', 'true');
    await user.click(refused);

    expect(await screen.findByText('هذا الموعد غير متاح.')).toBeInTheDocument();
    expect(slot(time)).toHaveAttribute('data-state', 'unavailable');
    expect(slot('12:40')).toHaveAttribute('data-state', 'selected');
    expect(continueButton()).toBeEnabled();
  });

  it('shows the failure of a day with a retry that brings the slots back', async () => {
    const fixture = open((f) =>
      f.repository.failWithCode('loadBookedSlotStarts', 'unavailable', 'الخدمة غير متاحة حاليًا.', { once: true }),
    );
    const errorCard = await screen.findByTestId('booking-availability-error');
    expect(errorCard).toHaveTextContent('الخدمة غير متاحة حاليًا.');
    expect(screen.queryAllByTestId('booking-slot')).toHaveLength(0);
    expect(continueButton()).toBeDisabled();

    const hold = fixture.repository.hold('loadBookedSlotStarts');
    await userEvent.setup().click(within(errorCard).getByRole('button', { name: 'إعادة المحاولة' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByTestId('booking-availability-error')).not.toBeInTheDocument();

    await act(async () => hold.release());
    expect(await screen.findAllByTestId('booking-slot')).toHaveLength(12);
    expect(fixture.repository.callsOf('loadBookedSlotStarts')).toHaveLength(2);
  });

  it('drops a chosen slot that a refresh marks booked: tapping the same day again reloads it', async () => {
    const fixture = open();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: '16:10' }));
    expect(continueButton()).toBeEnabled();

    fixture.repository.setBookedStarts(today, [at(16, 10)]);
    await user.click(screen.getAllByTestId('booking-day-card')[0]);

    await waitFor(() => expect(slot('16:10')).toHaveAttribute('data-state', 'unavailable'));
    expect(continueText()).toHaveTextContent('اختار موعد متاح للمتابعة');
    expect(continueButton()).toBeDisabled();
    expect(fixture.repository.callsOf('loadBookedSlotStarts')).toHaveLength(2);
  });

  it('after the shop’s midnight moves on to the new today, drops the old slot and loads the new day', async () => {
    const fixture = open();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: '16:10' }));

    act(() => {
      fixture.clock.set(at(0, 5, 8));
      // Any notification rebuilds the page.
      fixture.controller.setCustomerTab(1);
    });

    const cards = screen.getAllByTestId('booking-day-card');
    expect(cards).toHaveLength(14);
    expect(cards[0]).toHaveAccessibleName('السبت 8 مارس');
    expect(cards.filter((card) => card.getAttribute('aria-pressed') === 'true')).toEqual([cards[0]]);
    expect(continueButton()).toBeDisabled();
    expect(continueText()).toHaveTextContent('اختار موعد متاح للمتابعة');
    await waitFor(() => expect(fixture.repository.callsOf('loadBookedSlotStarts')).toContainEqual([at(0, 0, 8)]));
    await waitFor(() => expect(slot('16:10')).toHaveAttribute('data-state', 'available'));

    await user.click(cards[1]);
    expect(cards[1]).toHaveAttribute('aria-pressed', 'true');
    expect(await screen.findAllByTestId('booking-slot')).toHaveLength(12);
  });

  it('shown again after the shop’s midnight, reads the new today’s slots', async () => {
    const fixture = open();
    await screen.findAllByTestId('booking-slot');
    expect(document.visibilityState).toBe('visible');

    fixture.clock.set(at(0, 5, 8));
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });

    await waitFor(() => expect(fixture.repository.callsOf('loadBookedSlotStarts')).toContainEqual([at(0, 0, 8)]));
    const cards = screen.getAllByTestId('booking-day-card');
    expect(cards[0]).toHaveAccessibleName('السبت 8 مارس');
    expect(cards[0]).toHaveAttribute('aria-pressed', 'true');
  });

  it.each([
    { phone: 'on the shop’s clock', shopTimeZone: undefined, note: false },
    { phone: 'an hour behind the shop', shopTimeZone: 'Asia/Amman', note: true },
  ])('says once under the days that times are the shop’s when the phone is $phone', async ({ shopTimeZone, note }) => {
    const fixture = createControllerFixture({ shopTimeZone });
    renderBookingPage(<BookingScreen />, { controller: fixture.controller });
    await screen.findAllByTestId('booking-slot');

    expect(screen.queryAllByText('المواعيد حسب توقيت المغسلة.')).toHaveLength(note ? 1 : 0);
  });

  it('continues to the vehicle step with the chosen slot', async () => {
    open();
    const user = userEvent.setup();
    expect(continueButton()).toBeDisabled();
    await user.click(screen.getAllByTestId('booking-day-card')[2]);
    await user.click(await screen.findByRole('button', { name: '10:00' }));
    expect(continueText()).toHaveTextContent('9/3/2025');
    await user.click(continueButton());
    expect(currentPageName()).toBe('vehicle-selection');
  });

  it('says, before any step, that the customer holds as many upcoming bookings as the shop allows, and goes no further', async () => {
    const fixture = createControllerFixture();
    fixture.repository.bookings = [1, 2, 3].map((n) => aBooking({ id: `b${n}`, startAt: at(10, 0, 8 + n) }));
    await bootstrapSignedIn(fixture);
    renderBookingPage(<BookingScreen />, { controller: fixture.controller });
    const user = userEvent.setup();

    expect(await screen.findByTestId('booking-limit-notice')).toHaveTextContent(
      'لديك الحد الأقصى من المواعيد القادمة (3 حجوزات). يمكنك الحجز من جديد بعد انتهاء أحد مواعيدك أو إلغائه.',
    );
    await user.click(await screen.findByRole('button', { name: '12:40' }));
    expect(continueButton()).toBeDisabled();
  });

  it('shows no such notice while the customer is below the limit', async () => {
    const fixture = createControllerFixture();
    fixture.repository.bookings = [aBooking({ id: 'b1', startAt: at(10, 0, 9) })];
    await bootstrapSignedIn(fixture);
    renderBookingPage(<BookingScreen />, { controller: fixture.controller });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: '12:40' }));
    expect(continueButton()).toBeEnabled();
    expect(screen.queryByTestId('booking-limit-notice')).not.toBeInTheDocument();
  });
});
