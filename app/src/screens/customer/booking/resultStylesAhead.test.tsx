// A file of its own: the toolkit's style rules stay in the document for the whole file, so a test
// before it that showed a result page would have brought them in already.
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it } from 'vitest';
import { aVehicle, bootstrapSignedIn, createControllerFixture } from '../../../testing/controllerFixture';
import { renderBookingPage } from './bookingTestHarness';
import { BookingSummaryScreen } from './BookingSummaryScreen';

const styleRules = () =>
  [...document.querySelectorAll('style[data-emotion]')].reduce((count, style) => count + ((style as HTMLStyleElement).sheet?.cssRules.length ?? 0), 0);

it("has the result page's style rules in while the booking is reviewed, and nothing of that page in the document", async () => {
  const fixture = createControllerFixture();
  fixture.repository.vehiclesByUser.set('uid-1', [aVehicle()]);
  await bootstrapSignedIn(fixture);
  const day = new Date(2025, 2, 7);
  const slot = fixture.controller.bookingSlotsFor(day).find((s) => s.startAt.getTime() === new Date(2025, 2, 7, 12, 40).getTime())!;
  fixture.controller.selectBookingSlot(slot);
  const harness = renderBookingPage(<div>home</div>, { controller: fixture.controller });
  void harness.push(<BookingSummaryScreen />);
  await screen.findByTestId('booking-summary-screen');

  // Built in idle time, then dropped again: the count of rules settles.
  let settled = -1;
  await waitFor(
    async () => {
      const before = styleRules();
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(styleRules()).toBe(before);
      settled = before;
    },
    { timeout: 5000 },
  );
  expect(screen.queryByTestId('booking-result-screen')).not.toBeInTheDocument();
  expect(document.body).not.toHaveTextContent('تم حجز موعدك');

  // The tap itself may bring the press's ripple in; the result page brings nothing.
  const held = fixture.repository.hold('createBooking');
  await userEvent.setup().click(screen.getByRole('button', { name: /تأكيد الحجز/ }));
  await screen.findByRole('button', { name: 'جاري تأكيد الحجز' });
  const atTheTap = styleRules();
  expect(atTheTap - settled).toBeLessThanOrEqual(1);
  await act(async () => held.release());
  await screen.findByTestId('booking-result-screen');
  expect(styleRules()).toBe(atTheTap);
});
