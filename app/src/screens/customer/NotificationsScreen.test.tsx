import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { AppNotification } from '../../models/appModels';
import {
  aBooking,
  aNotification,
  aProfile,
  bootstrapSignedIn,
  createControllerFixture,
  type ControllerFixture,
} from '../../testing/controllerFixture';
import { renderCustomerScreen } from './customerScreenHarness';
import { NotificationsScreen } from './NotificationsScreen';

const confirmation = aNotification({
  id: 'n-confirmed',
  title: 'تم تأكيد الحجز',
  body: 'حجزك يوم 07/03/2025 من 10:40 حتى 11:20.',
  createdAt: new Date(2025, 2, 6, 9, 5),
  bookingId: 'booking-1',
  isRead: false,
});
const notice = aNotification({
  id: 'n-notice',
  title: 'ساعات العمل',
  body: 'المغسلة مغلقة يوم الجمعة.',
  createdAt: new Date(2025, 2, 3, 18, 30),
  bookingId: null,
  isRead: false,
});
const oldNews = aNotification({ id: 'n-old', title: 'أهلًا', createdAt: new Date(2025, 2, 1, 8, 0), isRead: true });

async function signedInWith(notifications: readonly AppNotification[]): Promise<ControllerFixture> {
  const fixture = createControllerFixture();
  fixture.repository.notificationsByUser.set('uid-1', [...notifications]);
  fixture.repository.bookings = [aBooking({ id: 'booking-1' })];
  await bootstrapSignedIn(fixture, aProfile());
  return fixture;
}

async function showNotifications(notifications: readonly AppNotification[]) {
  const fixture = await signedInWith(notifications);
  renderCustomerScreen(<NotificationsScreen />, fixture.controller);
  return fixture;
}

const card = (id: string) => screen.getByTestId(`notification-card-${id}`);
const headerBadge = () => screen.getAllByTestId('status-badge')[0];
const markAll = () => screen.queryByRole('button', { name: 'قراءة الكل' });

describe('NotificationsScreen', () => {
  it('marks unread cards, counts them on the badge and offers to read them all', async () => {
    await showNotifications([confirmation, notice, oldNews]);
    expect(headerBadge()).toHaveTextContent('2 جديد');
    expect(markAll()).toBeInTheDocument();
    expect(card('n-confirmed')).toHaveAttribute('data-unread', 'true');
    expect(within(card('n-confirmed')).getByTestId('notification-unread-dot')).toBeInTheDocument();
    expect(card('n-old')).toHaveAttribute('data-unread', 'false');
    expect(within(card('n-old')).queryByTestId('notification-unread-dot')).not.toBeInTheDocument();
  });

  it('shows each card’s title, body and date-time in the controller’s order', async () => {
    await showNotifications([confirmation, notice, oldNews]);
    const cards = screen.getAllByTestId(/^notification-card-/);
    expect(cards.map((c) => c.dataset.testid)).toEqual(['notification-card-n-confirmed', 'notification-card-n-notice', 'notification-card-n-old']);
    expect(cards[0]).toHaveTextContent('تم تأكيد الحجز');
    expect(cards[0]).toHaveTextContent('حجزك يوم 07/03/2025 من 10:40 حتى 11:20.');
    expect(cards[0]).toHaveTextContent('6/3/2025 • 09:05');
    expect(cards[1]).toHaveTextContent('3/3/2025 • 18:30');
  });

  it('reads them all: the unread look, the badge count and the action go', async () => {
    const fixture = await showNotifications([confirmation, notice, oldNews]);
    await userEvent.click(markAll()!);
    await waitFor(() => expect(markAll()).not.toBeInTheDocument());
    expect(headerBadge()).toHaveTextContent('0 جديد');
    expect(screen.queryAllByTestId('notification-unread-dot')).toHaveLength(0);
    expect(fixture.repository.callsOf('markAllNotificationsRead')).toEqual([['uid-1']]);
  });

  it('has no action and a badge of 0 when everything is read', async () => {
    await showNotifications([oldNews]);
    expect(markAll()).not.toBeInTheDocument();
    expect(headerBadge()).toHaveTextContent('0 جديد');
  });

  it('shows the empty card for a guest, without the action', async () => {
    const fixture = createControllerFixture();
    await fixture.controller.bootstrap();
    act(() => fixture.controller.continueAsGuest());
    renderCustomerScreen(<NotificationsScreen />, fixture.controller);
    expect(screen.getByTestId('notifications-empty')).toHaveTextContent('ما في إشعارات حاليًا');
    expect(screen.getByTestId('notifications-empty')).toHaveTextContent('لما تثبت حجز جديد رح يظهر تأكيده هون.');
    expect(markAll()).not.toBeInTheDocument();
    expect(headerBadge()).toHaveTextContent('0 جديد');
  });

  it('only marks a notification without a booking read; the tab stays', async () => {
    const fixture = await showNotifications([notice]);
    await userEvent.click(card('n-notice'));
    await waitFor(() => expect(card('n-notice')).toHaveAttribute('data-unread', 'false'));
    expect(fixture.controller.customerTabIndex).toBe(0);
    expect(fixture.controller.pendingOpenedBookingId).toBeNull();
  });

  it('opens the booking a notification names: read, appointments tab, booking pending for the shell', async () => {
    const fixture = await showNotifications([confirmation]);
    await userEvent.click(card('n-confirmed'));
    await waitFor(() => expect(fixture.controller.customerTabIndex).toBe(1));
    expect(fixture.controller.pendingOpenedBookingId).toBe('booking-1');
    expect(card('n-confirmed')).toHaveAttribute('data-unread', 'false');
  });

  it('opens the booking screen on the day a freed slot’s notice names', async () => {
    const freed = aNotification({ id: 'n-freed', title: 'توفر موعد يوم الاثنين 10 مارس', bookingId: null, bookingDate: '2025-03-10', isRead: false });
    const fixture = await showNotifications([freed]);
    await userEvent.click(card('n-freed'));
    expect(await screen.findByTestId('booking-screen')).toBeInTheDocument();
    await waitFor(() => expect(fixture.controller.selectedBookingDate).toEqual(new Date(2025, 2, 10)));
    expect(fixture.repository.callsOf('loadBookingDay')).toContainEqual([new Date(2025, 2, 10)]);
    expect(card('n-freed')).toHaveAttribute('data-unread', 'false');
  });

  it('shows the store’s message when marking read fails, and keeps the list as it was', async () => {
    const fixture = await showNotifications([confirmation, notice]);
    fixture.repository.failWithCode('markNotificationRead', 'unavailable', 'تعذر الاتصال بالخادم.');
    await userEvent.click(card('n-notice'));
    expect(await screen.findByText('تعذر الاتصال بالخادم.')).toBeInTheDocument();
    expect(card('n-notice')).toHaveAttribute('data-unread', 'true');
    expect(headerBadge()).toHaveTextContent('2 جديد');
    expect(fixture.controller.customerTabIndex).toBe(0);
  });

  it('disables the action while reading all runs, and every card while one is being opened', async () => {
    const fixture = await showNotifications([confirmation, notice]);
    const markAllHold = fixture.repository.hold('markAllNotificationsRead');
    await userEvent.click(markAll()!);
    expect(markAll()).toBeDisabled();
    markAllHold.release();
    await waitFor(() => expect(markAll()).not.toBeInTheDocument());

    const openHold = fixture.repository.hold('markNotificationRead');
    await userEvent.click(card('n-notice'));
    expect(card('n-notice')).toBeDisabled();
    expect(card('n-confirmed')).toBeDisabled();
    openHold.release();
    await waitFor(() => expect(card('n-confirmed')).toBeEnabled());
    expect(fixture.repository.callsOf('markNotificationRead')).toHaveLength(1);
  });
});
