import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DailyWorkingHours } from '../../../models/appModels';
import { aBooking, bootstrapSignedIn, createControllerFixture, type ControllerFixture } from '../../../testing/controllerFixture';
import { BookingScreen } from './BookingScreen';
import { currentPage, currentPageName, renderBookingPage } from './bookingTestHarness';

// The fixture's clock starts on Friday 7 March 2025 at 09:00.
const at = (hour: number, minute: number, day = 7) => new Date(2025, 2, day, hour, minute);
const today = at(0, 0);

function open(setup: (fixture: ControllerFixture) => void = () => {}) {
  const fixture = createControllerFixture();
  setup(fixture);
  renderBookingPage(<BookingScreen />, { controller: fixture.controller });
  return fixture;
}

// The server's first free slot as it would answer for the fake's free days.
const windowFreeFromToday = (fixture: ControllerFixture) => {
  fixture.repository.firstFreeSlotStart = at(10, 0);
};
const slot = (time: string) => screen.getAllByTestId('booking-slot').find((button) => button.textContent === time)!;
const continueButton = () => screen.getByRole('button', { name: 'اختيار السيارة' });
const continueText = () => screen.getByTestId('booking-continue-text');

describe('BookingScreen', () => {
  it('loads the chosen day once when it opens, showing only the progress bar until the answer', async () => {
    let hold!: { release(): void };
    const fixture = open((f) => {
      hold = f.repository.hold('loadBookingDay');
    });
    await waitFor(() => expect(screen.getByRole('progressbar')).toBeInTheDocument());
    expect(screen.queryAllByTestId('booking-slot')).toHaveLength(0);
    // The room of the day's twelve cells is held while they load, so nothing below moves.
    expect(screen.getAllByTestId('booking-slot-placeholder')).toHaveLength(12);
    expect(fixture.repository.callsOf('loadBookingDay')).toEqual([[today]]);

    await act(async () => hold.release());
    expect(await screen.findAllByTestId('booking-slot')).toHaveLength(12);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.queryAllByTestId('booking-slot-placeholder')).toHaveLength(0);
    expect(fixture.repository.callsOf('loadBookingDay')).toHaveLength(1);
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
    ['booked by someone', '10:40', 'غير متاح', 'هذا الموعد غير متاح.', (f: ControllerFixture) => f.repository.setBookedStarts(today, [at(10, 40)])],
    // A passed time reads differently from a taken one, even when it was taken too.
    ['already started', '10:00', 'انتهى وقته', 'انتهى وقت هذا الموعد.', (f: ControllerFixture) => {
      f.clock.set(at(12, 5));
      f.repository.setBookedStarts(today, [at(10, 0)]);
    }],
  ])('refuses a slot %s with a message and keeps the earlier choice', async (_, time, label, refusal, setup) => {
    open(setup);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: '12:40' }));

    // Announced as unavailable, yet still a button the customer can reach and press.
    const refused = await screen.findByRole('button', { name: `${time}، ${label}` });
    expect(refused).toHaveAttribute('aria-disabled', 'true');
    await user.click(refused);

    expect(await screen.findByText(refusal)).toBeInTheDocument();
    expect(slot(time)).toHaveAttribute('data-state', 'unavailable');
    expect(slot('12:40')).toHaveAttribute('data-state', 'selected');
    expect(continueButton()).toBeEnabled();
  });

  it('shows the failure of a day with a retry that brings the slots back', async () => {
    const fixture = open((f) =>
      f.repository.failWithCode('loadBookingDay', 'unavailable', 'الخدمة غير متاحة حاليًا.', { once: true }),
    );
    const errorCard = await screen.findByTestId('booking-availability-error');
    expect(errorCard).toHaveTextContent('الخدمة غير متاحة حاليًا.');
    expect(screen.queryAllByTestId('booking-slot')).toHaveLength(0);
    expect(continueButton()).toBeDisabled();

    const hold = fixture.repository.hold('loadBookingDay');
    await userEvent.setup().click(within(errorCard).getByRole('button', { name: 'إعادة المحاولة' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByTestId('booking-availability-error')).not.toBeInTheDocument();

    await act(async () => hold.release());
    expect(await screen.findAllByTestId('booking-slot')).toHaveLength(12);
    expect(fixture.repository.callsOf('loadBookingDay')).toHaveLength(2);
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
    expect(fixture.repository.callsOf('loadBookingDay')).toHaveLength(2);
  });

  it('after the shop’s midnight moves on to the new today, drops the old slot and loads the new day', async () => {
    const fixture = open(windowFreeFromToday);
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
    await waitFor(() => expect(fixture.repository.callsOf('loadBookingDay')).toContainEqual([at(0, 0, 8)]));
    await waitFor(() => expect(slot('16:10')).toHaveAttribute('data-state', 'available'));

    await user.click(cards[1]);
    expect(cards[1]).toHaveAttribute('aria-pressed', 'true');
    expect(await screen.findAllByTestId('booking-slot')).toHaveLength(12);
  });

  it('shown again after the shop’s midnight, reads the new today’s slots', async () => {
    const fixture = open(windowFreeFromToday);
    await screen.findAllByTestId('booking-slot');
    expect(document.visibilityState).toBe('visible');

    fixture.clock.set(at(0, 5, 8));
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });

    await waitFor(() => expect(fixture.repository.callsOf('loadBookingDay')).toContainEqual([at(0, 0, 8)]));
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
    // Choosing the time only chooses it: the page stays until the customer goes on.
    expect(currentPage()).toContainElement(continueButton());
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

describe('BookingScreen: closed days, passed times and the nearest free slot', () => {
  const allOf = (day: number) => [600, 640, 680, 720, 760, 800, 840, 930, 970, 1010, 1050, 1090].map((m) => at(Math.floor(m / 60), m % 60, day));
  const dayCard = (index: number) => screen.getAllByTestId('booking-day-card')[index];
  const noFreeSlot = () => screen.findByTestId('booking-no-free-slot');

  async function openBooted(setup: (fixture: ControllerFixture) => void = () => {}) {
    const fixture = createControllerFixture();
    setup(fixture);
    await act(() => fixture.controller.bootstrap());
    renderBookingPage(<BookingScreen />, { controller: fixture.controller });
    return fixture;
  }

  it.each([
    // The server's first free slot is where this page's own fixture would have it.
    ['closes Tuesday by the shop’s week', [2], true, at(10, 0, 12)],
    ['opens Tuesday when the configuration does', [], false, at(10, 0)],
  ])('%s: the strip and the slot area say so', async (_label, closedWeekdays, closed, firstFree) => {
    const fixture = await openBooted((f) => {
      f.repository.workingHours = new DailyWorkingHours({ startMinute: 600, endMinute: 1140, closedWeekdays });
      f.repository.firstFreeSlotStart = firstFree;
    });
    const user = userEvent.setup();
    await screen.findAllByTestId('booking-slot');
    // Friday 7 March: the fifth card is Tuesday 11 March.
    expect(dayCard(4)).toHaveAccessibleName(closed ? 'الثلاثاء 11 مارس، مغلق' : 'الثلاثاء 11 مارس');
    expect(screen.getAllByTestId('booking-day-card').filter((card) => card.dataset.closed === 'true')).toHaveLength(closed ? 2 : 0);

    await user.click(dayCard(4));
    await waitFor(() => expect(fixture.repository.callsOf('loadBookingDay')).toContainEqual([at(0, 0, 11)]));
    if (closed) {
      expect(await noFreeSlot()).toHaveTextContent('المغسلة مغلقة يوم الثلاثاء.');
      expect(screen.queryAllByTestId('booking-slot')).toHaveLength(0);
      expect(screen.getByTestId('booking-nearest-slot')).toHaveTextContent('أقرب موعد متاح: الأربعاء، 12 مارس \u206610:00\u2069', { normalizeWhitespace: false });
    } else {
      await waitFor(() => expect(slot('10:00')).toHaveAttribute('data-state', 'available'));
      expect(screen.queryByTestId('booking-no-free-slot')).not.toBeInTheDocument();
    }
  });

  const tuesdayClosed = new DailyWorkingHours({ startMinute: 600, endMinute: 1140, closedWeekdays: [2] });
  const fullCards = () =>
    screen.getAllByTestId('booking-day-card').flatMap((card, index) => (card.dataset.full === 'true' ? [index] : []));

  it.each([
    ['every slot of today is taken', at(9, 0), (f: ControllerFixture) => f.repository.setBookedStarts(today, allOf(7))],
    ['every slot of today has passed', at(18, 30), () => {}],
  ])('marks as full the days before the window’s first free slot when %s, from the one answer', async (_label, now, setup) => {
    // Saturday and Sunday are full too; Monday 10 March has the first free slot, Tuesday is closed.
    const fixture = await openBooted((f) => {
      f.repository.workingHours = tuesdayClosed;
      f.clock.set(now);
      setup(f);
      f.repository.firstFreeSlotStart = at(10, 0, 10);
    });
    await waitFor(() => expect(dayCard(3)).toHaveAttribute('aria-pressed', 'true'));
    expect(fullCards()).toEqual([0, 1, 2]);
    expect(dayCard(1)).toHaveAccessibleName('السبت 8 مارس، مكتمل');
    expect(dayCard(1)).toHaveTextContent('مكتمل');
    expect(dayCard(3)).toHaveAccessibleName('الاثنين 10 مارس');
    // A closed day reads as closed, not as full.
    expect(dayCard(4)).toHaveAccessibleName('الثلاثاء 11 مارس، مغلق');
    // Nothing read day by day for it: today, then the day the page moved on to.
    expect(fixture.repository.callsOf('loadBookingDay')).toEqual([[today], [at(0, 0, 10)]]);
  });

  it('marks a day read later without a free slot as full, and every open day when the window is full', async () => {
    const fixture = await openBooted((f) => {
      f.repository.workingHours = tuesdayClosed;
      f.repository.setBookedStarts(at(0, 0, 13), allOf(13));
      f.repository.firstFreeSlotStart = at(10, 0);
    });
    const user = userEvent.setup();
    await screen.findAllByTestId('booking-slot');
    expect(fullCards()).toEqual([]);
    await user.click(dayCard(6));
    expect(await noFreeSlot()).toHaveTextContent('لا مواعيد متاحة في هذا اليوم');
    expect(fullCards()).toEqual([6]);

    // Saturday's answer finds the window full: it is newer than what today's read said.
    fixture.repository.setBookedStarts(at(0, 0, 8), allOf(8));
    fixture.repository.firstFreeSlotStart = null;
    await user.click(dayCard(1));
    await waitFor(() => expect(fullCards()).toEqual([0, 1, 2, 3, 5, 6, 7, 8, 9, 10, 12, 13]));
  });

  it('marks no day full before the first answer', async () => {
    let hold!: { release(): void };
    await openBooted((f) => {
      hold = f.repository.hold('loadBookingDay');
    });
    await waitFor(() => expect(screen.getByRole('progressbar')).toBeInTheDocument());
    expect(fullCards()).toEqual([]);
    await act(async () => hold.release());
  });

  it('shows a day the server says is closed as closed, whatever the week last read', async () => {
    await openBooted((f) => f.repository.setClosedDay(today));
    expect(await noFreeSlot()).toHaveTextContent('المغسلة مغلقة يوم الجمعة.');
    expect(dayCard(0)).toHaveAccessibleName('الجمعة 7 مارس، مغلق');
  });

  it.each([
    ['today is full', at(9, 0), (f: ControllerFixture) => f.repository.setBookedStarts(today, allOf(7))],
    ['in the evening every slot of today has passed', at(19, 30), () => {}],
  ])('opens on the first day with a free slot when %s', async (_label, now, setup) => {
    const fixture = await openBooted((f) => {
      f.clock.set(now);
      setup(f);
      f.repository.firstFreeSlotStart = at(10, 0, 8);
    });
    await waitFor(() => expect(dayCard(1)).toHaveAttribute('aria-pressed', 'true'));
    await waitFor(() => expect(slot('10:00')).toHaveAttribute('data-state', 'available'));
    expect(fixture.repository.callsOf('loadBookingDay')).toEqual([[today], [at(0, 0, 8)]]);
  });

  it('stays on a full day the customer chose, saying so, and the button chooses the nearest free slot', async () => {
    const fixture = await openBooted((f) => {
      f.repository.setBookedStarts(at(0, 0, 9), allOf(9));
      f.repository.firstFreeSlotStart = at(15, 30, 10);
    });
    const user = userEvent.setup();
    await screen.findAllByTestId('booking-slot');
    await user.click(dayCard(2));
    expect(await noFreeSlot()).toHaveTextContent('لا مواعيد متاحة في هذا اليوم');
    expect(screen.getAllByTestId('booking-slot').every((s) => s.dataset.reason === 'taken')).toBe(true);

    await user.click(screen.getByRole('button', { name: 'أقرب موعد متاح: الاثنين، 10 مارس \u206615:30\u2069' }));
    await waitFor(() => expect(slot('15:30')).toHaveAttribute('data-state', 'selected'));
    expect(dayCard(3)).toHaveAttribute('aria-pressed', 'true');
    expect(fixture.controller.selectedBookingSlot?.startAt).toEqual(at(15, 30, 10));
  });

  it('says when the whole window is full', async () => {
    await openBooted((f) => {
      f.repository.setBookedStarts(today, allOf(7));
      f.repository.firstFreeSlotStart = null;
    });
    expect(await noFreeSlot()).toHaveTextContent('لا مواعيد متاحة خلال الأيام الأربعة عشر القادمة.');
    expect(screen.queryByTestId('booking-nearest-slot')).not.toBeInTheDocument();
    expect(dayCard(0)).toHaveAttribute('aria-pressed', 'true');
  });

  it('keeps a chosen slot when the page opens again, and moves on once its time has passed', async () => {
    const fixture = await openBooted((f) => {
      f.repository.firstFreeSlotStart = at(10, 0, 8);
    });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: '18:10' }));
    act(() => fixture.clock.set(at(18, 9)));
    await act(() => fixture.controller.openBookingDay());
    expect(fixture.controller.selectedBookingSlot?.startAt).toEqual(at(18, 10));

    // The time has come and gone; the day is now without a free slot, and the page opens again.
    act(() => fixture.clock.set(at(18, 11)));
    await act(() => fixture.controller.openBookingDay());
    expect(fixture.controller.selectedBookingDate).toEqual(at(0, 0, 8));
    expect(fixture.controller.selectedBookingSlot).toBeNull();
  });
});

describe('BookingScreen: waiting for a full day', () => {
  const allOf = (day: number) => [600, 640, 680, 720, 760, 800, 840, 930, 970, 1010, 1050, 1090].map((m) => at(Math.floor(m / 60), m % 60, day));

  async function openFullDay(signedIn: boolean) {
    const fixture = createControllerFixture();
    fixture.repository.setBookedStarts(at(0, 0, 9), allOf(9));
    fixture.repository.firstFreeSlotStart = at(10, 0, 10);
    if (signedIn) await act(() => bootstrapSignedIn(fixture));
    else await act(() => fixture.controller.bootstrap());
    renderBookingPage(<BookingScreen day={at(0, 0, 9)} />, { controller: fixture.controller });
    await screen.findByTestId('booking-no-free-slot');
    return fixture;
  }

  it('opens on the day it is given, full as it is, and lets a signed-in customer wait for it and leave', async () => {
    const fixture = await openFullDay(true);
    const user = userEvent.setup();
    expect(fixture.controller.selectedBookingDate).toEqual(at(0, 0, 9));
    await user.click(screen.getByRole('button', { name: 'أخبرني إذا توفر موعد' }));
    expect(await screen.findByTestId('booking-waitlist-waiting')).toHaveTextContent('أنت في قائمة الانتظار لهذا اليوم');
    expect(fixture.repository.callsOf('joinBookingWaitlist')).toEqual([[at(0, 0, 9)]]);

    await user.click(screen.getByRole('button', { name: 'إلغاء الانتظار' }));
    expect(await screen.findByRole('button', { name: 'أخبرني إذا توفر موعد' })).toBeEnabled();
    expect(fixture.repository.waitingDays.size).toBe(0);
  });

  it('shows the waiting read from the server when the day is opened again', async () => {
    const fixture = createControllerFixture();
    fixture.repository.setBookedStarts(at(0, 0, 9), allOf(9));
    fixture.repository.waitingDays.add('2025-03-09');
    await act(() => bootstrapSignedIn(fixture));
    renderBookingPage(<BookingScreen day={at(0, 0, 9)} />, { controller: fixture.controller });
    expect(await screen.findByTestId('booking-waitlist-waiting')).toBeInTheDocument();
  });

  it('says why when the server refuses, and keeps the day not waited for', async () => {
    const fixture = await openFullDay(true);
    fixture.repository.failWithCode('joinBookingWaitlist', 'resource-exhausted', 'يمكنك الانتظار على ثلاثة أيام على الأكثر في الوقت نفسه.');
    await userEvent.click(screen.getByRole('button', { name: 'أخبرني إذا توفر موعد' }));
    expect(await screen.findByText('يمكنك الانتظار على ثلاثة أيام على الأكثر في الوقت نفسه.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'أخبرني إذا توفر موعد' })).toBeEnabled();
  });

  it('offers no waiting to a guest', async () => {
    await openFullDay(false);
    expect(screen.queryByRole('button', { name: 'أخبرني إذا توفر موعد' })).not.toBeInTheDocument();
    expect(screen.getByTestId('booking-nearest-slot')).toBeInTheDocument();
  });
});
