// The sections only a signed-in customer or a guest uses: the booking calendar, booking creation
// and the customer's lists and actions. Their code comes once such a visitor goes on, so a new
// visitor's sign-in screen does not wait for it.
import type { AccountLifecycle } from './accountLifecycle';
import { BookingCalendar } from './bookingCalendar';
import { BookingCreation } from './bookingCreation';
import type { ControllerContext } from './controllerState';
import { CustomerLists } from './customerLists';

export class CustomerSections {
  readonly bookingCalendar: BookingCalendar;
  readonly bookingCreation: BookingCreation;
  readonly customerLists: CustomerLists;

  constructor(context: ControllerContext, accountLifecycle: AccountLifecycle) {
    this.bookingCalendar = new BookingCalendar(context);
    this.bookingCreation = new BookingCreation(context, this.bookingCalendar, accountLifecycle);
    this.customerLists = new CustomerLists(context, accountLifecycle);
  }
}
