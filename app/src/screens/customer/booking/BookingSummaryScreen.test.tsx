import { standardDeliveryFee } from '@zahrun/shop-facts';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Booking, DeliveryLocation, DeliveryLocationSource, OpeningPromotionStatus } from '../../../models/appModels';
import {
  aBooking,
  aVehicle,
  bootstrapSignedIn,
  createControllerFixture,
  type ControllerFixture,
} from '../../../testing/controllerFixture';
import { currentPageName, renderBookingPage } from './bookingTestHarness';
import { BookingSummaryScreen } from './BookingSummaryScreen';

// The picker stands in as a page that answers a point or is left without one.
vi.mock('./DeliveryLocationPickerScreen', async () => {
  const { usePageRoute } = await import('../../../app/navigator');
  const models = await import('../../../models/appModels');
  function FakePicker({ initialLocation }: { initialLocation: DeliveryLocation | null }) {
    const route = usePageRoute();
    const point = new models.DeliveryLocation({ latitude: 31, longitude: 35.5, source: models.DeliveryLocationSource.map });
    return (
      <div data-testid="fake-picker" data-initial={initialLocation?.coordinatesLabel ?? 'none'}>
        <button onClick={() => route.close(point)}>answer a point</button>
        <button onClick={() => route.close(undefined)}>leave</button>
      </div>
    );
  }
  return { DeliveryLocationPickerScreen: FakePicker };
});

const today = new Date(2025, 2, 7);
const at = (hour: number, minute: number) => new Date(2025, 2, 7, hour, minute);

interface Setup {
  readonly withVehicle?: boolean;
  readonly withSlot?: boolean;
  readonly setup?: (fixture: ControllerFixture) => void;
}

async function open({ withVehicle = true, withSlot = true, setup }: Setup = {}) {
  const fixture = createControllerFixture();
  if (withVehicle) fixture.repository.vehiclesByUser.set('uid-1', [aVehicle()]);
  setup?.(fixture);
  await bootstrapSignedIn(fixture);
  if (withSlot) {
    const slot = fixture.controller.bookingSlotsFor(today).find((s) => s.startAt.getTime() === at(12, 40).getTime())!;
    fixture.controller.selectBookingSlot(slot);
  }
  const harness = renderBookingPage(<div>home</div>, { controller: fixture.controller });
  void harness.push(<BookingSummaryScreen />);
  return fixture;
}

const confirmButton = () => screen.getByRole('button', { name: /تأكيد الحجز/ });
const option = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}،`) });
const paymentCard = () => screen.getByTestId('booking-payment-card');
const goBackText = 'ارجع واختار الموعد والسيارة أولًا.';

async function pickerAnswers(user: ReturnType<typeof userEvent.setup>, action: 'answer a point' | 'leave') {
  const picker = await screen.findByTestId('fake-picker');
  const initial = picker.getAttribute('data-initial');
  await user.click(within(picker).getByRole('button', { name: action }));
  await waitFor(() => expect(screen.queryByTestId('fake-picker')).not.toBeInTheDocument());
  return initial;
}

describe('BookingSummaryScreen', () => {
  it.each([
    ['no slot is chosen', { withSlot: false }],
    ['no vehicle is saved', { withVehicle: false }],
  ])('asks to go back when %s', async (_, setup) => {
    await open(setup);
    expect(screen.getByText(goBackText)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /تأكيد الحجز/ })).not.toBeInTheDocument();
  });

  it('turns into the go-back state when the chosen slot starts while the page is open', async () => {
    const fixture = await open();
    expect(confirmButton()).toBeEnabled();
    act(() => {
      fixture.clock.set(at(12, 41));
      fixture.controller.setCustomerTab(1);
    });
    expect(screen.getByText(goBackText)).toBeInTheDocument();
  });

  it('shows the slot, the vehicle and the price to pay without delivery', async () => {
    await open();
    const rows = screen.getByText('وقت البداية').closest('div')!.parentElement!;
    for (const text of ['07/03/2025', '12:40', '13:20', '40 دقيقة', 'Kia Picanto', 'سيارة', '1234567']) {
      expect(rows).toHaveTextContent(text);
    }
    expect(within(paymentCard()).getByText('المجموع').nextSibling).toHaveTextContent('70 ₪');
    expect(within(paymentCard()).queryByText('خدمة التوصيل')).not.toBeInTheDocument();
    expect(option('بدون توصيل')).toHaveAttribute('aria-pressed', 'true');
    expect(confirmButton()).toBeEnabled();
  });

  it('needs a point while delivery is chosen, keeps it when the picker is left, and drops it without delivery', async () => {
    await open();
    const user = userEvent.setup();

    await user.click(option('مع توصيل'));
    expect(await pickerAnswers(user, 'leave')).toBe('none');
    // Left without a point: delivery stays chosen and priced, but cannot be confirmed.
    expect(option('مع توصيل')).toHaveAttribute('aria-pressed', 'true');
    expect(within(paymentCard()).getByText('خدمة التوصيل').nextSibling).toHaveTextContent('30 ₪');
    expect(within(paymentCard()).getByText('المجموع').nextSibling).toHaveTextContent('100 ₪');
    expect(confirmButton()).toBeDisabled();

    const locationButton = () => screen.getByTestId('choose-delivery-location-button');
    expect(locationButton()).toHaveTextContent('حدد موقع التوصيل');
    await user.click(locationButton());
    await pickerAnswers(user, 'answer a point');
    expect(locationButton()).toHaveTextContent('تم تحديد الموقع — اضغط للتعديل');
    expect(screen.getByTestId('delivery-location-coordinates')).toHaveTextContent('31.000000, 35.500000');
    expect(confirmButton()).toBeEnabled();

    // The picker starts from the chosen point; leaving it keeps that point.
    await user.click(locationButton());
    expect(await pickerAnswers(user, 'leave')).toBe('31.000000, 35.500000');
    expect(confirmButton()).toBeEnabled();

    await user.click(option('بدون توصيل'));
    expect(screen.queryByTestId('choose-delivery-location-button')).not.toBeInTheDocument();
    expect(within(paymentCard()).getByText('المجموع').nextSibling).toHaveTextContent('70 ₪');
    expect(confirmButton()).toBeEnabled();

    await user.click(option('مع توصيل'));
    expect(await pickerAnswers(user, 'leave')).toBe('none');
    expect(confirmButton()).toBeDisabled();
  });

  it('confirms once, keeps showing the booking while the controller finishes, then shows the stored booking', async () => {
    const fixture = await open();
    fixture.repository.storeBooking = (draft) =>
      new Booking({ ...draft, id: 'server-1', discountAmount: 20, price: 80, promotionLabel: 'خصم الافتتاح' });
    const user = userEvent.setup();
    await user.click(option('مع توصيل'));
    await pickerAnswers(user, 'answer a point');

    const holdCreate = fixture.repository.hold('createBooking');
    await user.click(confirmButton());
    const busy = screen.getByRole('button', { name: 'جاري تأكيد الحجز' });
    // A second tap has nothing to press.
    expect(busy).toBeDisabled();

    // The controller clears the slot and reloads the day before it answers.
    const holdAvailability = fixture.repository.hold('loadBookingDay');
    await act(async () => holdCreate.release());
    await waitFor(() => expect(fixture.repository.callsOf('loadBookingDay').length).toBeGreaterThan(1));
    expect(screen.queryByText(goBackText)).not.toBeInTheDocument();
    expect(screen.getByText('وقت البداية')).toBeInTheDocument();

    await act(async () => holdAvailability.release());
    await waitFor(() => expect(currentPageName()).toBe('booking-result'));
    expect(screen.queryByTestId('booking-summary-screen')).not.toBeInTheDocument();
    expect(document.querySelectorAll('[data-page]')).toHaveLength(2);
    expect(screen.getByTestId('booking-result-prices')).toHaveTextContent('-20 ₪');

    const creates = fixture.repository.callsOf('createBooking') as [[Booking]];
    expect(creates).toHaveLength(1);
    expect(creates[0][0]).toMatchObject({ includesDelivery: true, deliveryFee: standardDeliveryFee, price: 100 });
    expect(creates[0][0].deliveryLocation).toMatchObject({ latitude: 31, longitude: 35.5, source: DeliveryLocationSource.map });
  });

  it('turns into its busy form in place: the same elements, no new style rule', async () => {
    const fixture = await open();
    const styleRules = () => [...document.styleSheets].reduce((sum, sheet) => sum + sheet.cssRules.length, 0);
    const button = confirmButton();
    const elements = [...button.querySelectorAll('*')];
    const rules = styleRules();

    const hold = fixture.repository.hold('createBooking');
    await userEvent.setup().click(button);
    expect(screen.getByRole('button', { name: 'جاري تأكيد الحجز' })).toBe(button);
    const after = [...button.querySelectorAll('*')];
    expect(after.length).toBe(elements.length);
    expect(after.every((element, i) => element === elements[i])).toBe(true);
    expect(styleRules()).toBe(rules);
    await act(async () => hold.release());
  });

  it.each([
    [
      'the slot was taken meanwhile',
      (f: ControllerFixture) => {
        f.repository.failWithCode('createBooking', 'already-exists', 'هذا الموعد محجوز. اختر موعدًا آخر.');
        f.repository.setBookedStarts(today, [at(12, 40)]);
      },
      'هذا الموعد محجوز. اختر موعدًا آخر.',
      true,
    ],
    [
      'the call fails without a message',
      (f: ControllerFixture) => f.repository.fail('createBooking', new TypeError('fetch failed')),
      'تعذر تأكيد الحجز الآن. حاول مرة ثانية.',
      false,
    ],
  ])('stays on the summary with a message when %s', async (_, setup, shown, slotGone) => {
    const fixture = await open();
    setup(fixture);
    const user = userEvent.setup();
    await user.click(confirmButton());

    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(currentPageName()).not.toBe('booking-result');
    if (slotGone) {
      expect(screen.getByText(goBackText)).toBeInTheDocument();
    } else {
      expect(confirmButton()).toBeEnabled();
      expect(fixture.controller.isBusy).toBe(false);
    }
  });
});

describe('BookingSummaryScreen: the opening discount before confirming', () => {
  const offer = (remaining: number) => new OpeningPromotionStatus({ remaining, discountAmount: 20, promotionLabel: 'خصم الافتتاح' });
  const had = aBooking({ id: 'old', startAt: new Date(2025, 2, 1, 10, 0), endAt: new Date(2025, 2, 1, 10, 40), price: 50, subtotalPrice: 70, discountAmount: 20 });
  const rowValue = (label: string) => within(paymentCard()).getByText(label).nextSibling;

  it.each([
    ['places remain and the customer has not had it', offer(3), [], true],
    ['the discount is used up', offer(0), [], false],
    ['the customer had it on an earlier booking', offer(3), [had], false],
    ['there is no offer', null, [], false],
  ] as const)('%s', async (_label, status, bookings, shown) => {
    await open({
      setup: (f) => {
        f.repository.promotionStatus = status;
        f.repository.bookings = [...bookings];
      },
    });
    if (shown) {
      expect(rowValue('المجموع قبل الخصم')).toHaveTextContent('70 ₪');
      expect(rowValue('خصم الافتتاح (عند التأكيد)')).toHaveTextContent('-20 ₪');
      // Kept left to right, as on the result and the details, or the page turns it into "₪ 20-".
      expect(rowValue('خصم الافتتاح (عند التأكيد)')).toHaveAttribute('dir', 'ltr');
      expect(rowValue('المجموع المتوقع')).toHaveTextContent('50 ₪');
      expect(screen.getByTestId('booking-summary-discount-note')).toHaveTextContent('يُطبَّق الخصم عند تأكيد الحجز');
      expect(within(paymentCard()).queryByText('المجموع')).not.toBeInTheDocument();
    } else {
      expect(rowValue('المجموع')).toHaveTextContent('70 ₪');
      expect(within(paymentCard()).queryByText('المجموع المتوقع')).not.toBeInTheDocument();
    }
  });

  it('takes delivery into the expected total, and follows the live status when the last place goes', async () => {
    const user = userEvent.setup();
    const fixture = await open({ setup: (f) => (f.repository.promotionStatus = offer(1)) });
    await user.click(option('مع توصيل'));
    await pickerAnswers(user, 'answer a point');
    await waitFor(() => expect(rowValue('المجموع المتوقع')).toHaveTextContent('80 ₪'));
    act(() => fixture.repository.promotion.add(offer(0)));
    await waitFor(() => expect(rowValue('المجموع')).toHaveTextContent('100 ₪'));
  });
});
