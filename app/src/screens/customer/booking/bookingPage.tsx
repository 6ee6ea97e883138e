// The booking flow's first page, fetched on demand: opened from the home screen, from an
// appointment ("book again") and from a notice about a day.
import type { ReactNode } from 'react';
import { lazyScreen } from '../../../ahead/lazyScreen';
import { screenCode } from '../../../ahead/screenCode';
import type { RepeatBookingChoice } from '../../../models/appModels';

export const bookingScreenCode = screenCode(async () => (await import('./BookingScreen')).BookingScreen);

const BookingScreen = lazyScreen(bookingScreenCode);

/** On `day` for a notice about that day; with `again` for "book again" of an earlier booking. */
export function bookingPage(options: { readonly day?: Date; readonly again?: RepeatBookingChoice } = {}): ReactNode {
  return <BookingScreen day={options.day} again={options.again} />;
}
