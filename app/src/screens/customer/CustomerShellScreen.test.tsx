import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppScope } from '../../app/AppScope';
import { NavigatorHost, useNavigator, type Navigator } from '../../app/navigator';
import { countBadgeLabel } from '../../components/countBadgeLabel';
import { AppTheme } from '../../theme/appTheme';
import {
  aBooking,
  aCampaign,
  aNotification,
  bootstrapSignedIn,
  createControllerFixture,
  type ControllerFixture,
} from '../../testing/controllerFixture';
import { bottomBadgeCount, CustomerShellScreen } from './CustomerShellScreen';
import { customerHomeFonts } from './customerHomeFonts';

// The campaign pager measures a real layout, which the test page has none of.
vi.mock('embla-carousel-react', () => ({ default: () => [() => {}, undefined] }));

/** Lets pending work finish, then two animation frames pass (the shell opens pages after a frame). */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });

let navigator: Navigator;
function NavigatorProbe() {
  const current = useNavigator();
  useEffect(() => {
    navigator = current;
  }, [current]);
  return null;
}

async function renderShell(fixture: ControllerFixture) {
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <AppScope controller={fixture.controller}>
        <NavigatorHost
          syncWithHistory={false}
          home={
            <>
              <NavigatorProbe />
              <CustomerShellScreen />
            </>
          }
        />
      </AppScope>
    </ThemeProvider>,
  );
  await settle();
}

/** A signed-in customer with a booking that ends after the fixture's "now". */
async function signedInFixture(unread = 0): Promise<ControllerFixture> {
  const fixture = createControllerFixture();
  fixture.repository.bookings = [aBooking({ id: 'booking-1' })];
  fixture.repository.notificationsByUser.set(
    'uid-1',
    Array.from({ length: unread }, (_, i) => aNotification({ id: `n-${i}` })),
  );
  await bootstrapSignedIn(fixture);
  return fixture;
}

const detailsPages = () => document.querySelectorAll('[data-page="appointment-details"]');

describe('the bottom bar badge', () => {
  it.each<[number, string | null]>([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('%i unread notifications: %j', (count, label) => {
    expect(countBadgeLabel(count)).toBe(label);
  });

  it.each([0, 1, 3])('counts only on the notifications tab (tab %i shows none)', (tab) => {
    expect(bottomBadgeCount(tab, 5)).toBe(0);
    expect(bottomBadgeCount(2, 5)).toBe(5);
  });

  it('shows the unread count on the notifications button only', async () => {
    const fixture = await signedInFixture(12);
    await renderShell(fixture);
    const badges = screen.getAllByTestId('customer-tab-badge');
    expect(badges).toHaveLength(1);
    expect(within(screen.getByTestId('customer-tab-2')).getByTestId('customer-tab-badge')).toHaveTextContent('9+');
  });
});

describe('CustomerShellScreen tabs', () => {
  it('switches tabs through the controller and keeps every tab alive', async () => {
    const user = userEvent.setup();
    const fixture = await signedInFixture();
    await renderShell(fixture);
    const home = screen.getByTestId('customer-home-screen');

    await user.click(screen.getByTestId('customer-tab-3'));
    expect(fixture.controller.customerTabIndex).toBe(3);
    expect(screen.getByTestId('customer-tab-3')).toHaveAttribute('aria-selected', 'true');
    expect(home.closest('[role="tabpanel"]')).toHaveStyle({ visibility: 'hidden' });

    await user.click(screen.getByTestId('customer-tab-0'));
    // The same element: the home tab was never rebuilt from scratch.
    expect(screen.getByTestId('customer-home-screen')).toBe(home);
    expect(home.closest('[role="tabpanel"]')).toHaveStyle({ visibility: 'visible' });
  });

  it('opens the booking screen from the home screen', async () => {
    const user = userEvent.setup();
    const fixture = await signedInFixture();
    await renderShell(fixture);
    await user.click(screen.getByTestId('home-book-button'));
    expect(document.querySelectorAll('[data-page="booking"]')).toHaveLength(1);
  });

  it('opens one booking screen for a second tap that comes before the first one shows', async () => {
    const fixture = await signedInFixture();
    await renderShell(fixture);
    const book = screen.getByTestId('home-book-button');
    act(() => {
      book.click();
      book.click();
    });
    await settle();
    expect(document.querySelectorAll('[data-page="booking"]')).toHaveLength(1);
  });

  it('hides the selected tab with the page under a pushed one, and shows it again on the way back', async () => {
    // Shown, the covered home would still be drawn, and move, under the pushed page.
    const fixture = await signedInFixture();
    await renderShell(fixture);
    const panel = screen.getByTestId('customer-home-screen').closest('[role="tabpanel"]')!;
    act(() => void navigator.push(<p>over the home</p>, { name: 'over' }));
    await settle();
    expect(panel).toHaveStyle({ visibility: 'hidden' });

    act(() => navigator.pop());
    await settle();
    expect(panel).toHaveStyle({ visibility: 'visible' });
  });
});

describe('CustomerShellScreen pending booking', () => {
  it('opens the booking a push message names on the appointments tab, once', async () => {
    const fixture = await signedInFixture();
    await renderShell(fixture);
    act(() => fixture.controller.setCustomerTab(3));

    act(() => fixture.push.open('booking-1'));
    await waitFor(() => expect(detailsPages()).toHaveLength(1));
    expect(fixture.controller.customerTabIndex).toBe(1);
    expect(fixture.controller.pendingOpenedBookingId).toBeNull();

    act(() => navigator.pop());
    await settle();
    expect(detailsPages()).toHaveLength(0);
    expect(fixture.controller.customerTabIndex).toBe(1);
  });

  it('opens the booking screen on the day a freed slot’s push message names', async () => {
    const fixture = await signedInFixture();
    await renderShell(fixture);
    act(() => fixture.push.openDay('2025-03-10'));
    await waitFor(() => expect(document.querySelectorAll('[data-page="booking"]')).toHaveLength(1));
    await waitFor(() => expect(fixture.controller.selectedBookingDate).toEqual(new Date(2025, 2, 10)));
    expect(fixture.controller.pendingOpenedBookingDay).toBeNull();
  });

  it('opens the same booking again only after its details were closed', async () => {
    const fixture = await signedInFixture();
    await renderShell(fixture);
    act(() => fixture.push.open('booking-1'));
    await waitFor(() => expect(detailsPages()).toHaveLength(1));

    act(() => fixture.push.open('booking-1'));
    await waitFor(() => expect(fixture.controller.pendingOpenedBookingId).toBe('booking-1'));
    await settle();
    // Left pending while the details are open.
    expect(fixture.controller.pendingOpenedBookingId).toBe('booking-1');
    expect(detailsPages()).toHaveLength(1);

    act(() => navigator.pop());
    await waitFor(() => expect(fixture.controller.pendingOpenedBookingId).toBeNull());
    await waitFor(() => expect(detailsPages()).toHaveLength(1));
    act(() => navigator.pop());
    await settle();
    expect(detailsPages()).toHaveLength(0);
  });

  it('drops an id that is not among the customer bookings', async () => {
    const fixture = await signedInFixture();
    await renderShell(fixture);
    act(() => fixture.push.open('someone-elses-booking'));
    await waitFor(() => expect(fixture.controller.customerTabIndex).toBe(1));
    // Consumed and dropped.
    await waitFor(() => expect(fixture.controller.pendingOpenedBookingId).toBeNull());
    await settle();
    expect(detailsPages()).toHaveLength(0);
  });
});

describe('the faces start-up loads ahead of a returning customer\'s home', () => {
  // Start-up downloads these while the customer's data is on its way; a weight missing from the
  // list shows in a fallback face first, one listed and unused is downloaded for nothing.
  it('are the weights of the text the home comes in with', async () => {
    const fixture = await signedInFixture(3);
    fixture.repository.campaigns.add([aCampaign()]);
    await renderShell(fixture);
    expect(screen.getByTestId('campaign-carousel')).toBeInTheDocument();
    const shown = new Set<number>();
    for (const element of document.body.querySelectorAll('*')) {
      // The tabs behind the home are built later, once it has its pictures and fonts.
      if (element.closest('[inert]') !== null) continue;
      const hasText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
      if (!hasText) continue;
      const weight = getComputedStyle(element).fontWeight;
      shown.add(weight === 'normal' ? 400 : weight === 'bold' ? 700 : Number(weight));
    }
    expect([...shown].sort()).toEqual([...customerHomeFonts.weights].sort());
  });
});
