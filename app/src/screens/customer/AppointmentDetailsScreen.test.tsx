import { standardDeliveryFee } from '@zahrun/shop-facts';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { useNavigator, type Navigator } from '../../app/navigator';
import { BookingStatus, defaultWashService, DeliveryLocation, DeliveryLocationSource, type Booking } from '../../models/appModels';
import { aBooking, aVehicle } from '../../testing/controllerFixture';
import { AppointmentDetailsScreen } from './AppointmentDetailsScreen';
import { currentPage, renderCustomerScreen } from './customerScreenHarness';

interface ShownRow {
  readonly key: string;
  readonly label: string;
  readonly value: string;
  readonly emphasized: boolean;
  /** Laid out left to right inside the right-to-left page. */
  readonly leftToRight?: true;
}

function shownRows(): ShownRow[] {
  return [...currentPage().querySelectorAll<HTMLElement>('[data-testid^="appointment-detail-"]')].map((row) => {
    const [label, value] = row.firstElementChild!.children;
    return {
      key: row.dataset.testid!.replace('appointment-detail-', ''),
      label: label.textContent ?? '',
      value: value.textContent ?? '',
      emphasized: row.dataset.emphasized === 'true',
      ...(value.getAttribute('dir') === 'ltr' ? { leftToRight: true as const } : {}),
    };
  });
}

const rowKeys = () => shownRows().map((row) => row.key);
const row = (key: string) => shownRows().find((r) => r.key === key);

const vehicle = aVehicle({ id: 'vehicle-a', brand: 'Kia', model: 'Picanto', plateNumber: '12-345-67' });

const plain = aBooking({ startAt: new Date(2026, 2, 5, 9, 20), endAt: new Date(2026, 2, 5, 10, 0) });

const withDelivery = aBooking({
  includesDelivery: true,
  deliveryFee: standardDeliveryFee,
  washPrice: 70,
  subtotalPrice: 100,
  price: 100,
  deliveryLocation: new DeliveryLocation({ latitude: 32.1, longitude: 35.2, source: DeliveryLocationSource.map }),
});

const discounted = (discountAmount: number, promotionLabel: string | null = null): Booking =>
  aBooking({ washPrice: 70, subtotalPrice: 70, discountAmount, price: 70 - discountAmount, promotionLabel });

function showDetails(booking: Booking, bookedVehicle = vehicle as typeof vehicle | null) {
  renderCustomerScreen(<AppointmentDetailsScreen booking={booking} vehicle={bookedVehicle} service={defaultWashService} />);
}

describe('AppointmentDetailsScreen rows', () => {
  it('shows every row of a plain booking in order, with the times emphasised', () => {
    showDetails(plain);
    expect(shownRows()).toEqual([
      { key: 'date', label: 'التاريخ', value: '05/03/2026', emphasized: false },
      { key: 'start', label: 'وقت الموعد', value: '09:20', emphasized: true },
      { key: 'end', label: 'نهاية الموعد', value: '10:00', emphasized: true },
      { key: 'duration', label: 'مدة الغسيل', value: '40 دقيقة', emphasized: false },
      { key: 'vehicle', label: 'السيارة', value: 'Kia Picanto', emphasized: false },
      { key: 'category', label: 'نوع السيارة', value: 'سيارة', emphasized: false },
      { key: 'plate', label: 'رقم السيارة', value: '12-345-67', emphasized: false },
      { key: 'delivery', label: 'التوصيل', value: 'بدون توصيل', emphasized: false },
      { key: 'wash-price', label: 'سعر الغسيل', value: '70 ₪', emphasized: false },
      { key: 'total', label: 'المجموع النهائي', value: '70 ₪', emphasized: true },
    ]);
    expect(screen.getByText(defaultWashService.name)).toBeInTheDocument();
  });

  it('adds the delivery point and fee, and an emphasised delivery choice, for a delivery booking', () => {
    showDetails(withDelivery);
    expect(rowKeys()).toEqual([
      'date', 'start', 'end', 'duration', 'vehicle', 'category', 'plate',
      'delivery', 'delivery-location', 'wash-price', 'delivery-fee', 'total',
    ]);
    expect(row('delivery')).toMatchObject({ value: 'مع توصيل (\u2066+30 ₪\u2069)', emphasized: true });
    // Latitude first, read left to right: the page's direction would put the longitude first.
    expect(row('delivery-location')).toMatchObject({ value: '32.100000, 35.200000', leftToRight: true });
    expect(row('wash-price')?.value).toBe('70 ₪');
    expect(row('delivery-fee')?.value).toBe('30 ₪');
    expect(row('total')?.value).toBe('100 ₪');
  });

  it.each([
    ['a discount of 20 without a label', discounted(20), 'عرض الافتتاح', '-20 ₪'],
    ['a blank promotion label', discounted(20, '  '), 'عرض الافتتاح', '-20 ₪'],
    ['the server’s promotion label', discounted(15.4, 'خصم أول 100 زبون'), 'خصم أول 100 زبون', '-15 ₪'],
    ['a discount just above 0.001', discounted(0.0011), 'عرض الافتتاح', '-0 ₪'],
  ])('shows the subtotal and the discount row for %s', (_, booking, label, value) => {
    showDetails(booking);
    const keys = rowKeys();
    expect(keys.slice(keys.indexOf('wash-price'))).toEqual(['wash-price', 'subtotal', 'discount', 'total']);
    expect(row('subtotal')).toMatchObject({ label: 'المجموع قبل الخصم', value: '70 ₪', emphasized: false });
    expect(row('discount')).toMatchObject({ label, value, emphasized: true, leftToRight: true });
  });

  it.each([0.001, 0.0005, 0])('shows no discount rows for a discount of %s', (amount) => {
    showDetails(discounted(amount));
    expect(rowKeys()).not.toContain('subtotal');
    expect(rowKeys()).not.toContain('discount');
  });

  it('names the booked vehicle and leaves out the plate when the vehicle was removed', () => {
    showDetails(plain, null);
    expect(row('vehicle')?.value).toBe('السيارة المحجوزة');
    expect(rowKeys()).not.toContain('plate');
  });

  it('rounds every amount to whole shekels', () => {
    showDetails(aBooking({ washPrice: 69.6, price: 69.6, subtotalPrice: 69.6 }));
    expect(row('wash-price')?.value).toBe('70 ₪');
    expect(row('total')?.value).toBe('70 ₪');
  });
});

describe('AppointmentDetailsScreen of a cancelled booking', () => {
  // 10:00 at the shop on 5 March 2026 is 08:00 universal time.
  const cancelled = (cancelledAt: Date | null) =>
    aBooking({ startAt: new Date(Date.UTC(2026, 2, 5, 8, 0)), status: BookingStatus.cancelled, cancelledAt });

  it.each<[string, Date | null, string]>([
    ['without a time of cancellation', null, 'ألغت المغسلة هذا الموعد (يوم 05/03/2026 الساعة 10:00).'],
    [
      'with the time it was cancelled, on the shop’s clock',
      new Date(Date.UTC(2026, 2, 4, 16, 5)),
      'ألغت المغسلة هذا الموعد (يوم 05/03/2026 الساعة 10:00). تم الإلغاء في 04/03/2026 الساعة 18:05.',
    ],
  ])('says the shop cancelled it %s, and offers no calendar entry', (_, cancelledAt, line) => {
    showDetails(cancelled(cancelledAt));
    expect(screen.getByTestId('appointment-cancelled-notice')).toHaveTextContent(line);
    expect(screen.queryByTestId('add-to-calendar-button')).not.toBeInTheDocument();
    expect(rowKeys()[0]).toBe('date');
  });

  it('a live booking has no such line and can be added to the calendar', () => {
    showDetails(plain);
    expect(screen.queryByTestId('appointment-cancelled-notice')).not.toBeInTheDocument();
    expect(screen.getByTestId('add-to-calendar-button')).toHaveTextContent('إضافة إلى التقويم');
  });
});

describe('AppointmentDetailsScreen back control', () => {
  it('closes the page and shows the one below', async () => {
    let navigator!: Navigator;
    function Below() {
      navigator = useNavigator();
      return <p>appointments</p>;
    }
    renderCustomerScreen(<Below />);
    act(() => {
      void navigator.push(<AppointmentDetailsScreen booking={plain} vehicle={vehicle} service={defaultWashService} />);
    });
    expect(currentPage()).toHaveTextContent('تفاصيل الموعد');
    await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(currentPage()).toHaveTextContent('appointments');
    expect(screen.queryByTestId('appointment-details-screen')).not.toBeInTheDocument();
  });
});
