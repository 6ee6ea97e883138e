import { bookingDuration } from '@zahrun/shop-facts';
import { describe, expect, it } from 'vitest';
import { BookingSlot, BookingStatus } from '../models/appModels';
import { AppRepositoryException } from '../repositories/appRepository';
import { FakeClock } from '../testing/fakeClock';
import {
  aBooking,
  bootstrapSignedIn,
  createControllerFixture,
  type ControllerFixture,
} from '../testing/controllerFixture';
import { shopClockText, shopTime, testShopCalendar } from '../testing/shopTime';

// The fixture clock stands at Friday 7 March 2025, 09:00 at the shop; every date here is read on the
// shop's clock, so the file runs unchanged on phones set to other zones.
const today = shopTime(2025, 3, 7);
const day = (offset: number) => shopTime(2025, 3, 7 + offset);
const at = (hour: number, minute: number, d = today) => testShopCalendar.atMinuteOfDay(d, hour * 60 + minute);
const times = (dates: readonly Date[]) => dates.map(shopClockText);
const dayAndHour = (d: Date) => {
  const { day: date, month, hour } = testShopCalendar.fieldsOf(d);
  return `${date}/${month}@${hour}`;
};

function freeTimes(fixture: ControllerFixture, d: Date): string[] {
  return times(
    fixture.controller
      .bookingSlotsFor(d)
      .filter((slot) => slot.isAvailable)
      .map((slot) => slot.startAt),
  );
}

async function guestFixture(clock?: FakeClock): Promise<ControllerFixture> {
  const fixture = createControllerFixture({ clock });
  await fixture.controller.bootstrap();
  return fixture;
}

describe('booking days and window', () => {
  it('lists 14 local midnights starting today, whatever the time of day', async () => {
    const fixture = await guestFixture(FakeClock.at(2025, 3, 7, 23, 59));

    const days = fixture.controller.bookingDays;

    expect(days).toHaveLength(14);
    expect(days[0]).toEqual(today);
    expect(days[13]).toEqual(day(13));
    expect(Object.isFrozen(days)).toBe(true);
  });

  it.each([
    { name: 'yesterday', date: day(-1), slots: 0 },
    { name: 'today, late in the evening', date: at(23, 30), slots: 12 },
    { name: 'the 14th day', date: day(13), slots: 12 },
    { name: 'the 15th day', date: day(14), slots: 0 },
  ])('$name offers $slots slots', async ({ date, slots }) => {
    const fixture = await guestFixture();

    expect(fixture.controller.bookingSlotsFor(date)).toHaveLength(slots);
  });

  it('a day never loaded shows its 12 fixed slots, none bookable', async () => {
    const fixture = await guestFixture();

    const slots = fixture.controller.bookingSlotsFor(day(3));

    expect(times(slots.map((s) => s.startAt))).toEqual([
      '10:00', '10:40', '11:20', '12:00', '12:40', '13:20',
      '14:00', '15:30', '16:10', '16:50', '17:30', '18:10',
    ]);
    expect(slots.every((s) => s.endAt.getTime() - s.startAt.getTime() === bookingDuration)).toBe(true);
    expect(slots.some((s) => s.isAvailable)).toBe(false);
  });

  describe('across the end of daylight saving time (Asia/Jerusalem, 26 October 2025)', () => {
    it('lists every calendar day once and ends on the 13th day after today', async () => {
      const fixture = await guestFixture(FakeClock.at(2025, 10, 20, 12, 0));

      const days = fixture.controller.bookingDays;

      expect(days.map(dayAndHour)).toEqual([
        '20/10@0', '21/10@0', '22/10@0', '23/10@0', '24/10@0', '25/10@0', '26/10@0',
        '27/10@0', '28/10@0', '29/10@0', '30/10@0', '31/10@0', '1/11@0', '2/11@0',
      ]);
      expect(fixture.controller.bookingSlotsFor(shopTime(2025, 11, 3))).toEqual([]);
    });
  });
});

describe('slot availability', () => {
  it('at 12:05 the slots up to 12:00 have passed and later ones are free unless taken', async () => {
    const fixture = await guestFixture(FakeClock.at(2025, 3, 7, 12, 5));
    fixture.repository.setBookedStarts(today, [at(14, 0)]);

    await fixture.controller.refreshBookingAvailability(today);

    expect(freeTimes(fixture, today)).toEqual([
      '12:40', '13:20', '15:30', '16:10', '16:50', '17:30', '18:10',
    ]);
  });

  it('a slot starting exactly now is free; a millisecond later it is not', async () => {
    const clock = FakeClock.at(2025, 3, 7, 12, 40);
    const fixture = await guestFixture(clock);
    await fixture.controller.refreshBookingAvailability(today);
    expect(freeTimes(fixture, today)[0]).toBe('12:40');

    clock.advance(1);

    expect(freeTimes(fixture, today)[0]).toBe('13:20');
  });

  it('a taken start with seconds counts as its slot', async () => {
    const fixture = await guestFixture();
    fixture.repository.setBookedStarts(day(1), [shopTime(2025, 3, 8, 11, 20, 30, 250)]);

    await fixture.controller.refreshBookingAvailability(day(1));

    expect(freeTimes(fixture, day(1))).not.toContain('11:20');
    expect(freeTimes(fixture, day(1))).toHaveLength(11);
  });

  it('the customer’s own booking 10:40–11:20 blocks 10:40 only, not the slots it touches', async () => {
    const fixture = createControllerFixture();
    fixture.repository.bookings = [aBooking({ startAt: at(10, 40, day(1)) })];
    await bootstrapSignedIn(fixture);

    await fixture.controller.refreshBookingAvailability(day(1));

    const free = freeTimes(fixture, day(1));
    expect(free).not.toContain('10:40');
    expect(free).toContain('10:00');
    expect(free).toContain('11:20');
  });

  it('the customer’s booking the shop cancelled leaves its slot free to book again', async () => {
    const fixture = createControllerFixture();
    fixture.repository.bookings = [aBooking({ startAt: at(10, 40, day(1)), status: BookingStatus.cancelled })];
    await bootstrapSignedIn(fixture);

    await fixture.controller.refreshBookingAvailability(day(1));

    expect(freeTimes(fixture, day(1))).toContain('10:40');
  });
});

describe('loading a day', () => {
  it('a second load of the same day while one runs is dropped without a notification', async () => {
    const fixture = await guestFixture();
    const hold = fixture.repository.hold('loadBookingDay');
    const first = fixture.controller.refreshBookingAvailability(at(15, 0, day(2)));
    expect(fixture.controller.isBookingAvailabilityLoading(day(2))).toBe(true);
    fixture.resetNotifications();

    await fixture.controller.refreshBookingAvailability(day(2));

    expect(fixture.notifications()).toBe(0);
    hold.release();
    await first;
    expect(fixture.repository.callsOf('loadBookingDay')).toEqual([[day(2)]]);
    expect(fixture.controller.isBookingAvailabilityLoading(day(2))).toBe(false);
    expect(fixture.notifications()).toBe(1);
  });

  it.each([
    {
      name: 'a store failure keeps its message',
      error: new AppRepositoryException('invalid-response', 'تعذر قراءة حالة المواعيد من الخادم.'),
      message: 'تعذر قراءة حالة المواعيد من الخادم.',
    },
    {
      name: 'any other failure gets the generic message',
      error: new Error('socket closed'),
      message: 'تعذر تحديث المواعيد الآن. حاول مرة أخرى.',
    },
  ])('$name, forgets the day’s starts and clears a selection on another day', async ({ error, message }) => {
    const fixture = await guestFixture();
    await fixture.controller.refreshBookingAvailability(day(1));
    await fixture.controller.refreshBookingAvailability(day(2));
    fixture.controller.selectBookingSlot(fixture.controller.bookingSlotsFor(day(1))[0]);
    expect(fixture.controller.selectedBookingSlot).not.toBeNull();
    fixture.repository.fail('loadBookingDay', error, { once: true });

    await expect(fixture.controller.refreshBookingAvailability(day(2))).resolves.toBeUndefined();

    expect(fixture.controller.bookingAvailabilityError(day(2))).toBe(message);
    expect(freeTimes(fixture, day(2))).toEqual([]);
    expect(fixture.controller.selectedBookingSlot).toBeNull();

    const retry = fixture.controller.refreshBookingAvailability(day(2));
    expect(fixture.controller.bookingAvailabilityError(day(2))).toBeNull();
    await retry;
    expect(freeTimes(fixture, day(2))).toHaveLength(12);
  });

  it('a load that marks the selected slot taken clears the selection', async () => {
    const fixture = await guestFixture();
    await fixture.controller.refreshBookingAvailability(day(1));
    const slot = fixture.controller.bookingSlotsFor(day(1)).find((s) => times([s.startAt])[0] === '16:10')!;
    fixture.controller.selectBookingSlot(slot);
    expect(fixture.controller.selectedBookingSlot?.startAt).toEqual(at(16, 10, day(1)));

    fixture.repository.setBookedStarts(day(1), [at(16, 10, day(1))]);
    await fixture.controller.refreshBookingAvailability(day(1));

    expect(fixture.controller.selectedBookingSlot).toBeNull();
  });
});

describe('choosing a day and a slot', () => {
  it('choosing another day clears the slot and loads the day; the same day only reloads', async () => {
    const fixture = await guestFixture();
    await fixture.controller.refreshBookingAvailability(today);
    fixture.controller.selectBookingSlot(fixture.controller.bookingSlotsFor(today)[0]);
    fixture.resetNotifications();

    fixture.controller.selectBookingDate(at(18, 0, day(1)));

    expect(fixture.controller.selectedBookingDate).toEqual(day(1));
    expect(fixture.controller.selectedBookingSlot).toBeNull();
    expect(fixture.controller.isBookingAvailabilityLoading(day(1))).toBe(true);
    await fixture.controller.refreshBookingAvailability(day(5)); // lets the started load finish
    const loadsBefore = fixture.repository.callsOf('loadBookingDay').length;
    fixture.resetNotifications();

    fixture.controller.selectBookingDate(day(1));

    expect(fixture.notifications()).toBe(1); // only the reload's own start
    expect(fixture.repository.callsOf('loadBookingDay').length).toBe(loadsBefore + 1);
  });

  it('a day outside the window changes nothing, loads nothing, and still notifies', async () => {
    const fixture = await guestFixture();
    const loadsBefore = fixture.repository.callsOf('loadBookingDay').length;
    fixture.resetNotifications();

    fixture.controller.selectBookingDate(day(14));

    expect(fixture.notifications()).toBe(1);
    expect(fixture.controller.selectedBookingDate).toEqual(today);
    expect(fixture.repository.callsOf('loadBookingDay').length).toBe(loadsBefore);
  });

  it('a free slot on another day selects it and its day; a taken one changes nothing but notifies', async () => {
    const fixture = await guestFixture();
    fixture.repository.setBookedStarts(day(4), [at(10, 0, day(4))]);
    await fixture.controller.refreshBookingAvailability(day(4));
    const [taken, free] = fixture.controller.bookingSlotsFor(day(4));
    fixture.resetNotifications();

    fixture.controller.selectBookingSlot(taken);
    expect(fixture.controller.selectedBookingSlot).toBeNull();
    expect(fixture.controller.selectedBookingDate).toEqual(today);

    fixture.controller.selectBookingSlot(free);
    expect(fixture.controller.selectedBookingSlot?.startAt).toEqual(at(10, 40, day(4)));
    expect(fixture.controller.selectedBookingDate).toEqual(day(4));
    expect(fixture.notifications()).toBe(2);
  });

  it('a selected slot whose start passes is no longer selected', async () => {
    const clock = FakeClock.at(2025, 3, 7, 12, 30);
    const fixture = await guestFixture(clock);
    await fixture.controller.refreshBookingAvailability(today);
    fixture.controller.selectBookingSlot(fixture.controller.bookingSlotsFor(today)[4]); // 12:40
    expect(fixture.controller.selectedBookingSlot).not.toBeNull();

    clock.advance(11 * 60 * 1000);

    expect(fixture.controller.selectedBookingSlot).toBeNull();
  });

  it('hands out the selected day as a copy', async () => {
    const fixture = await guestFixture();

    fixture.controller.selectedBookingDate.setFullYear(2030);

    expect(fixture.controller.selectedBookingDate).toEqual(today);
  });
});

describe('the shop’s clock, whatever the phone’s zone', () => {
  const utcTimes = (dates: readonly Date[]) => dates.map((d) => d.toISOString().slice(11, 16));
  const keys = (dates: readonly Date[]) => dates.map((d) => testShopCalendar.dateKey(d));

  it.each([
    // The phone of a customer abroad may already, or still, be on another date than the shop.
    { name: 'just after the shop’s midnight', clock: FakeClock.at(2025, 3, 8, 0, 30), first: '2025-03-08', last: '2025-03-21' },
    { name: 'just before the shop’s midnight', clock: FakeClock.at(2025, 3, 7, 23, 30), first: '2025-03-07', last: '2025-03-20' },
  ])('$name the fortnight starts on the shop’s today', async ({ clock, first, last }) => {
    const fixture = await guestFixture(clock);

    const days = keys(fixture.controller.bookingDays);

    expect([days[0], days[13], days.length]).toEqual([first, last, 14]);
    expect(keys([fixture.controller.selectedBookingDate])).toEqual([first]);
  });

  it.each([
    {
      name: 'the night the clocks go forward (28 March 2025)',
      clock: FakeClock.at(2025, 3, 27, 12, 0),
      keys: ['2025-03-27', '2025-03-28', '2025-03-29'],
      slotsUtc: ['07:00', '07:40', '08:20', '09:00', '09:40', '10:20', '11:00', '12:30', '13:10', '13:50', '14:30', '15:10'],
    },
    {
      name: 'the night the clocks go back (26 October 2025)',
      clock: FakeClock.at(2025, 10, 25, 12, 0),
      keys: ['2025-10-25', '2025-10-26', '2025-10-27'],
      slotsUtc: ['08:00', '08:40', '09:20', '10:00', '10:40', '11:20', '12:00', '13:30', '14:10', '14:50', '15:30', '16:10'],
    },
  ])('over $name: one entry per day and the next day’s twelve instants', async ({ clock, keys: expectedKeys, slotsUtc }) => {
    const fixture = await guestFixture(clock);

    const days = fixture.controller.bookingDays;

    expect(keys(days.slice(0, 3))).toEqual(expectedKeys);
    expect(new Set(keys(days)).size).toBe(14);
    const slots = fixture.controller.bookingSlotsFor(days[1]);
    expect(utcTimes(slots.map((s) => s.startAt))).toEqual(slotsUtc);
    expect(times(slots.map((s) => s.startAt))[0]).toBe('10:00');

    // Through the changed night the day moves on once, at the shop's midnight.
    clock.set(shopTime(2025, Number(expectedKeys[1].slice(5, 7)), Number(expectedKeys[1].slice(8)), 0, 1));
    expect(keys(fixture.controller.bookingDays.slice(0, 1))).toEqual([expectedKeys[1]]);
    clock.set(shopTime(2025, Number(expectedKeys[1].slice(5, 7)), Number(expectedKeys[1].slice(8)), 23, 59));
    expect(keys(fixture.controller.bookingDays.slice(0, 1))).toEqual([expectedKeys[1]]);
  });

  it('a 10:00 slot is 10:00 at the shop: 08:00 universal time on a winter day', async () => {
    const fixture = await guestFixture();
    await fixture.controller.refreshBookingAvailability(day(1));

    const [first] = fixture.controller.bookingSlotsFor(day(1));

    expect([first.startAt.toISOString(), first.endAt.toISOString()]).toEqual([
      '2025-03-08T08:00:00.000Z',
      '2025-03-08T08:40:00.000Z',
    ]);
  });
});

describe('past the shop’s midnight', () => {
  it('the chosen day moves on to the new today at the next notification, its slot goes and today loads', async () => {
    const clock = FakeClock.at(2025, 3, 7, 16, 0);
    const fixture = await guestFixture(clock);
    await fixture.controller.refreshBookingAvailability(today);
    fixture.controller.selectBookingSlot(fixture.controller.bookingSlotsFor(today)[8]); // 16:10
    expect(fixture.controller.selectedBookingSlot).not.toBeNull();

    clock.set(shopTime(2025, 3, 8, 0, 5));

    // Read before anything notifies: already never a day that has passed.
    expect(fixture.controller.selectedBookingDate).toEqual(day(1));
    expect(fixture.controller.selectedBookingSlot).toBeNull();
    fixture.controller.setCustomerTab(1);
    expect(fixture.repository.callsOf('loadBookingDay')).toContainEqual([day(1)]);
    await fixture.controller.refreshBookingAvailability(day(5)); // lets the started load finish
    expect(freeTimes(fixture, day(1))).toHaveLength(12);

    // The old day keeps no choice: coming back to a slot on it is refused.
    fixture.controller.selectBookingSlot(new BookingSlot({ startAt: at(16, 10), endAt: at(16, 50), isAvailable: true }));
    expect(fixture.controller.selectedBookingSlot).toBeNull();
    expect(fixture.controller.selectedBookingDate).toEqual(day(1));
  });
});

describe('the booking pages’ note about the shop’s clock', () => {
  // Winter: the shop is two hours ahead of universal time.
  const expected: Record<string, boolean> = {
    'Asia/Jerusalem': false,
    'Asia/Hebron': false,
    'Asia/Amman': true,
    'America/New_York': true,
  };
  const shown = expected[process.env.TZ ?? ''];

  it.runIf(shown !== undefined)(`is ${shown ? 'shown' : 'not shown'} on a phone set to ${process.env.TZ}`, async () => {
    const fixture = await guestFixture();

    expect(fixture.controller.isPhoneOnAnotherClock).toBe(shown);
  });
});
