import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultWashService, WashService, type MarketingCampaign } from '../../models/appModels';
import { AppTheme } from '../../theme/appTheme';
import { aCampaign } from '../../testing/controllerFixture';
import { carouselIndexAfterChange } from './carouselIndex';
import { CustomerHomeScreen, type CustomerHomeScreenProps } from './HomeScreen';
import { categoryPricesText } from './homeScreenTexts';

// The pager itself needs a real layout; a stand-in reports pages the way the library does.
const pager = vi.hoisted(() => {
  const listeners = new Map<string, Set<() => void>>();
  const state = { selected: 0, viewport: null as HTMLElement | null };
  const api = {
    selectedScrollSnap: () => state.selected,
    scrollTo: (index: number) => {
      state.selected = index;
    },
    on: (event: string, listener: () => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return api;
    },
    off: (event: string, listener: () => void) => {
      listeners.get(event)?.delete(listener);
      return api;
    },
  };
  return {
    api,
    state,
    listeners,
    /** The customer swiped to `index`. */
    swipeTo(index: number) {
      state.selected = index;
      for (const listener of listeners.get('select') ?? []) listener();
    },
  };
});

vi.mock('embla-carousel-react', () => ({
  default: () => [
    (viewport: HTMLElement | null) => {
      pager.state.viewport = viewport;
    },
    pager.api,
  ],
}));

beforeEach(() => {
  pager.state.selected = 0;
  pager.state.viewport = null;
  pager.listeners.clear();
  vi.spyOn(pager.api, 'scrollTo').mockClear();
});

function props(overrides: Partial<CustomerHomeScreenProps> = {}): CustomerHomeScreenProps {
  return {
    service: defaultWashService,
    campaigns: [],
    upcomingCount: 0,
    unreadCount: 0,
    onBookPressed: vi.fn(),
    onAppointmentsPressed: vi.fn(),
    onNotificationsPressed: vi.fn(),
    ...overrides,
  };
}

function renderHome(overrides: Partial<CustomerHomeScreenProps> = {}) {
  const given = props(overrides);
  const view = render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <CustomerHomeScreen {...given} />
    </ThemeProvider>,
  );
  const rerender = (next: Partial<CustomerHomeScreenProps>) =>
    view.rerender(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <CustomerHomeScreen {...given} {...next} />
      </ThemeProvider>,
    );
  return { props: given, rerender };
}

const campaigns = (count: number): MarketingCampaign[] =>
  Array.from({ length: count }, (_, i) => aCampaign({ id: `c${i}`, title: `حملة ${i}`, sortOrder: i }));

const selectedIndicator = () =>
  screen.getAllByTestId(/^campaign-indicator-/).findIndex((e) => e.getAttribute('data-selected') === 'true');

describe('CustomerHomeScreen top row', () => {
  it.each<[number, string | null]>([
    [0, null],
    [3, '3'],
    [9, '9'],
    [12, '9+'],
  ])('%i upcoming bookings: bubble badge %j', (upcomingCount, badge) => {
    renderHome({ upcomingCount });
    if (badge === null) expect(screen.queryByTestId('home-appointments-button')).not.toBeInTheDocument();
    else {
      expect(screen.getByTestId('home-appointments-badge')).toHaveTextContent(badge);
      // Named with what it shows, so a voice command with the visible count reaches it.
      expect(screen.getByTestId('home-appointments-button')).toHaveAccessibleName(`مواعيدي، ${badge}`);
    }
  });

  it.each([
    [0, false],
    [1, true],
    [25, true],
  ])('%i unread notifications: dot shown %s, never a number', (unreadCount, dot) => {
    renderHome({ unreadCount });
    const bell = screen.getByTestId('home-notifications-button');
    expect(within(bell).queryByTestId('home-unread-dot') !== null).toBe(dot);
    expect(bell).not.toHaveTextContent(/\d/);
  });

  it('hands the two buttons to their tabs', async () => {
    const user = userEvent.setup();
    const { props: given } = renderHome({ upcomingCount: 1 });
    await user.click(screen.getByTestId('home-notifications-button'));
    await user.click(screen.getByTestId('home-appointments-button'));
    expect(given.onNotificationsPressed).toHaveBeenCalledTimes(1);
    expect(given.onAppointmentsPressed).toHaveBeenCalledTimes(1);
  });
});

describe('CustomerHomeScreen service', () => {
  it('shows the configured prices as the range and the category note', () => {
    const service = new WashService({ ...defaultWashService, sedanPrice: 80, crossoverPrice: 80, suvPrice: 120 });
    renderHome({ service });
    expect(screen.getByTestId('home-price-range')).toHaveTextContent('80–120 ₪');
    expect(screen.getByText('80 للسيارة • 80 للجيبون • 120 شيكل للجيب')).toBeInTheDocument();
    expect(screen.getByText('40 دقيقة')).toBeInTheDocument();
  });

  it('writes the category prices without decimals', () => {
    const service = new WashService({ ...defaultWashService, sedanPrice: 69.6, crossoverPrice: 70.4, suvPrice: 100 });
    expect(categoryPricesText(service)).toBe('70 للسيارة • 70 للجيبون • 100 شيكل للجيب');
  });

  it.each([
    ['the picture', () => screen.getByTestId('home-service-card').querySelector('img')!],
    ['the name', () => screen.getByText(defaultWashService.name)],
    ['the book button', () => screen.getByTestId('home-book-button')],
  ])('opens booking once when %s is tapped', async (_part, target) => {
    const user = userEvent.setup();
    const { props: given } = renderHome();
    await user.click(target());
    expect(given.onBookPressed).toHaveBeenCalledTimes(1);
  });
});

describe('CampaignCarousel', () => {
  it('is absent without campaigns', () => {
    renderHome({ campaigns: [] });
    expect(screen.queryByTestId('campaign-carousel')).not.toBeInTheDocument();
  });

  it('shows a single campaign without indicators', () => {
    renderHome({ campaigns: campaigns(1) });
    expect(screen.getByTestId('campaign-carousel')).toBeInTheDocument();
    expect(screen.queryByTestId('campaign-indicator-0')).not.toBeInTheDocument();
  });

  it('shows one indicator per campaign, the first one wide', () => {
    renderHome({ campaigns: campaigns(3) });
    expect(screen.getAllByTestId(/^campaign-indicator-/)).toHaveLength(3);
    expect(screen.getByTestId('campaign-indicator-0')).toHaveStyle({ width: '22px' });
    expect(screen.getByTestId('campaign-indicator-1')).toHaveStyle({ width: '7px' });
  });

  it('has the browser download the first page\'s picture first', () => {
    renderHome({ campaigns: campaigns(3) });
    const priorities = screen.getAllByTestId('campaign-image').map((image) => image.querySelector('img')?.getAttribute('fetchpriority') ?? null);
    expect(priorities).toEqual(['high', null, null]);
  });

  it('starts the pager on its pages once the home has painted, not in the frame that shows it', async () => {
    renderHome({ campaigns: campaigns(2) });
    const carousel = screen.getByTestId('campaign-carousel');
    expect(pager.state.viewport).toBeNull();
    await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    expect(pager.state.viewport).toBe(carousel);
  });

  it('announces a campaign without texts by the shop name and shows no shade', () => {
    renderHome({ campaigns: [aCampaign({ title: '', description: '' })] });
    expect(screen.getByRole('img', { name: 'حملة مغسلة زهرون' })).toBeInTheDocument();
    expect(screen.queryByTestId('campaign-shade')).not.toBeInTheDocument();
  });

  it('shows a placeholder when a picture cannot be loaded', () => {
    renderHome({ campaigns: campaigns(2) });
    const [first] = screen.getAllByTestId('campaign-image');
    expect(first).toHaveAttribute('data-image-state', 'loading');
    fireEvent.error(first.querySelector('img')!);
    expect(first).toHaveAttribute('data-image-state', 'failed');
    expect(first.querySelector('img')).toBeNull();
  });

  it('follows swipes and returns to the first page when the list no longer has the page shown', () => {
    const list = campaigns(3);
    const { rerender } = renderHome({ campaigns: list });
    act(() => pager.swipeTo(2));
    expect(selectedIndicator()).toBe(2);

    rerender({ campaigns: list.slice(0, 2) });
    expect(selectedIndicator()).toBe(0);
    // Jumped, not animated.
    expect(pager.api.scrollTo).toHaveBeenLastCalledWith(0, true);
  });

  it('keeps the page shown when it is still in the shorter list', () => {
    const list = campaigns(5);
    const { rerender } = renderHome({ campaigns: list });
    act(() => pager.swipeTo(1));
    rerender({ campaigns: list.slice(0, 4) });
    expect(selectedIndicator()).toBe(1);
    expect(pager.api.scrollTo).not.toHaveBeenCalled();
  });

  it.each([
    [2, 2, 0],
    [1, 4, 1],
    [0, 0, 0],
    [3, 4, 3],
  ])('page %i of a list that now has %i pages: %i', (current, count, expected) => {
    expect(carouselIndexAfterChange(current, count)).toBe(expected);
  });
});
