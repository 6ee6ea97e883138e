/*
 * Checks that dates, minutes and offsets exchanged with the server follow the shop's calendar.
 * Inputs are instants in universal time, so the expected values stay the same whatever zone the
 * phone is set to.
 */
import { describe, expect, it } from 'vitest';
import { shopBookingStartMinutes } from '../models/appModels';
import { aBooking } from '../testing/controllerFixture';
import { testShopCalendar as shop } from '../testing/shopTime';
import { _availabilityPayload, _bookedStartsFromAnswer, _createBookingPayload } from './bookingRecords';

// Runs on phones set to several zones (see vitest.config.ts): the server reads the shop's clock.
describe(`the booking payloads on a phone set to ${process.env.TZ ?? 'the system zone'}`, () => {
  // 22:00Z on 7 March is already midnight of 8 March at +120. The offset is taken at the start of
  // the shop's date, so the day of the change still gives 120 and the next one 180.
  it.each([
    ['a winter day', '2025-03-07T22:00:00Z', { dateKey: '2025-03-08', timezoneOffsetMinutes: 120 }],
    ['the day the clocks go forward', '2025-03-27T22:00:00Z', { dateKey: '2025-03-28', timezoneOffsetMinutes: 120 }],
    ['the day after it', '2025-03-28T21:00:00Z', { dateKey: '2025-03-29', timezoneOffsetMinutes: 180 }],
    ['a summer day, asked for with its afternoon', '2025-07-01T12:00:00Z', { dateKey: '2025-07-01', timezoneOffsetMinutes: 180 }],
  ])('asks for %s by the shop’s date and offset', (_name, day, payload) => {
    expect(_availabilityPayload(new Date(day), shop)).toEqual(payload);
  });

  it('books 10:40 at the shop as minute 640 of the shop’s date', () => {
    const booking = aBooking({ startAt: new Date('2025-03-08T08:40:00Z') });

    expect(_createBookingPayload(booking, shop)).toMatchObject({ dateKey: '2025-03-08', startMinute: 640 });
  });

  it('reads a booked minute as that minute of the shop’s day', () => {
    // Slots count as taken until marked free, so all are freed first and only the two booked
    // minutes remain.
    const answer = {
      slots: shopBookingStartMinutes.map((startMinute) => ({ startMinute, isAvailable: true })),
      bookedStartMinutes: [600, 1090],
    };

    const taken = _bookedStartsFromAnswer(answer, new Date('2025-03-07T22:00:00Z'), shop);

    // Minute 600 is 10:00 at the shop, 08:00Z at +120; minute 1090 is 18:10, 16:10Z.
    expect(taken?.map((date) => date.toISOString())).toEqual(['2025-03-08T08:00:00.000Z', '2025-03-08T16:10:00.000Z']);
  });
});
