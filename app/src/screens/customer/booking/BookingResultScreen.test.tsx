import { standardDeliveryFee } from '@zahrun/shop-facts';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { aBooking, createControllerFixture } from '../../../testing/controllerFixture';
import { renderBookingPage } from './bookingTestHarness';
import { BookingResultScreen } from './BookingResultScreen';

const start = new Date(2025, 2, 9, 10, 40);

function open(fields: Parameters<typeof aBooking>[0] = {}) {
  const fixture = createControllerFixture();
  const harness = renderBookingPage(<div>shell</div>, { controller: fixture.controller });
  void harness.push(<div>booking</div>);
  void harness.push(<BookingResultScreen booking={aBooking({ startAt: start, ...fields })} />);
  return { fixture, harness };
}

/** Each price row as "label=value". */
const rows = () =>
  [...screen.getByTestId('booking-result-prices').children]
    .filter((row) => row.getAttribute('data-testid') !== 'applied-opening-promotion')
    .map((row) => [...row.children].map((cell) => cell.textContent).join('='));

describe('BookingResultScreen', () => {
  it.each([
    ['no delivery and no discount', {}, ['سعر الغسيل=70 ₪', 'المجموع النهائي=70 ₪'], false],
    [
      'delivery',
      { includesDelivery: true, deliveryFee: standardDeliveryFee, subtotalPrice: 100, price: 100 },
      ['سعر الغسيل=70 ₪', 'خدمة التوصيل=30 ₪', 'المجموع النهائي=100 ₪'],
      false,
    ],
    ['a discount too small to count', { discountAmount: 0.001, price: 69.999 }, ['سعر الغسيل=70 ₪', 'المجموع النهائي=70 ₪'], false],
    [
      'a labelled discount',
      { discountAmount: 20, price: 50, promotionLabel: 'خصم الأسبوع الأول' },
      ['سعر الغسيل=70 ₪', 'المجموع قبل الخصم=70 ₪', 'خصم الأسبوع الأول=-20 ₪', 'المجموع النهائي=50 ₪'],
      true,
    ],
    [
      'a discount without a label',
      { includesDelivery: true, deliveryFee: standardDeliveryFee, subtotalPrice: 100, discountAmount: 35, price: 65 },
      ['سعر الغسيل=70 ₪', 'خدمة التوصيل=30 ₪', 'المجموع قبل الخصم=100 ₪', 'عرض الافتتاح=-35 ₪', 'المجموع النهائي=65 ₪'],
      true,
    ],
  ])('shows the stored amounts of a booking with %s', (_, fields, expected, congratulates) => {
    open(fields);
    expect(rows()).toEqual(expected);
    expect(screen.queryByTestId('applied-opening-promotion') !== null).toBe(congratulates);
    expect(screen.getByTestId('booking-result-time')).toHaveTextContent('09/03/2025 10:40 – 11:20');
  });

  it.each([
    ['فتح مواعيدي', 1],
    ['العودة للرئيسية', 0],
  ])('"%s" leaves the whole flow for the shell on tab %i; going back does nothing', async (label, tab) => {
    const { fixture, harness } = open();
    act(() => {
      expect(harness.navigator.maybePop()).toBe(false);
    });
    expect(screen.getByTestId('booking-result-screen')).toBeInTheDocument();
    fixture.controller.setCustomerTab(2);

    await userEvent.setup().click(within(screen.getByTestId('booking-result-screen')).getByRole('button', { name: label }));
    expect(fixture.controller.customerTabIndex).toBe(tab);
    expect(document.querySelectorAll('[data-page]')).toHaveLength(1);
    expect(screen.getByText('shell')).toBeInTheDocument();
  });
});
