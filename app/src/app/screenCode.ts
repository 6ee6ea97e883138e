/**
 * Every screen whose code comes in its own file, with when that file is fetched. Plain code, no
 * React: the start-up script (main.tsx) asks for the first screen's code through this list before
 * the app's own code has arrived, and the screens render from the same entries (lazyScreen.tsx), so
 * each file is fetched once, the same way in development and production builds.
 */
import type { ComponentType } from 'react';

/** The code of one screen: fetched on the first `fetch`, kept once it is here. */
export interface ScreenCode<C> {
  /** Starts fetching the code (once); a failed fetch is asked again by the next call. */
  fetch(): Promise<C>;
  /** The code when it is here, else null. */
  loaded(): C | null;
}

const _known = new Set<ScreenCode<unknown>>();
const _prefetched = new Set<ScreenCode<unknown>>();

/** A screen's code from `load` (a dynamic import), known to `prefetchScreenCode` from now on. */
export function screenCode<C>(load: () => Promise<C>): ScreenCode<C> {
  let loaded: C | null = null;
  let loading: Promise<C> | null = null;
  const code: ScreenCode<C> = {
    fetch: () =>
      (loading ??= load().then(
        (component) => (loaded = component),
        (error: unknown) => {
          // A later use tries again (after a lost connection, say).
          loading = null;
          throw error;
        },
      )),
    loaded: () => loaded,
  };
  _known.add(code);
  return code;
}

type Screen<P extends object = never> = ScreenCode<ComponentType<P>>;

/**
 * The list, in the order `prefetchScreenCode` asks for them.
 * - First screens (`signIn`, `customerShell`, `accountBlocked`): start-up asks for the one it will
 *   most likely end on as soon as it knows whether an earlier sign-in came back (or, on the hint of
 *   the last run, at once); the entry screen waits for the one it routes to, showing the splash.
 * - Every other screen: fetched once the first screen is up and has its pictures and fonts
 *   (`prefetchScreenCode`), or when first opened, if that comes sooner.
 */
export const screens = {
  signIn: screenCode(async () => (await import('../screens/auth/AuthScreen')).AuthScreen),
  customerShell: screenCode(async () => (await import('../screens/customer/CustomerShellScreen')).CustomerShellScreen),
  accountBlocked: screenCode(async () => (await import('../screens/AccountBlockedScreen')).AccountBlockedScreen),
  // Seldom shown: only when the version check asks for it, if not fetched ahead by then.
  updateRequired: screenCode(async () => (await import('../screens/UpdateRequiredScreen')).UpdateRequiredScreen),
  // The tabs behind the home tab, and the pages the customer shell opens on top of itself.
  appointments: screenCode(async () => (await import('../screens/customer/AppointmentsScreen')).AppointmentsScreen),
  notifications: screenCode(async () => (await import('../screens/customer/NotificationsScreen')).NotificationsScreen),
  profile: screenCode(async () => (await import('../screens/customer/ProfileScreen')).ProfileScreen),
  booking: screenCode(async () => (await import('../screens/customer/booking/BookingScreen')).BookingScreen),
  appointmentDetails: screenCode(async () => (await import('../screens/customer/AppointmentDetailsScreen')).AppointmentDetailsScreen),
} satisfies Record<string, Screen<never>>;

/**
 * Fetches the code of every screen known so far that has not been asked for, and of those made
 * later, in idle time: later navigation then finds it loaded, and the service worker keeps it for
 * starts without a network. A fetch that fails is asked again by the next call.
 */
export function prefetchScreenCode(): void {
  for (const code of _known) {
    if (_prefetched.has(code)) continue;
    _prefetched.add(code);
    code.fetch().then(
      () => whenScreenSettled(prefetchScreenCode),
      () => _prefetched.delete(code),
    );
  }
}

const _afterFirstScreen = new Set<() => Promise<unknown>>();

/** Code to fetch as soon as the first screen is up (`fetchFirstScreenFollowers`), before the other screens'. */
export function fetchAfterFirstScreen(fetchCode: () => Promise<unknown>): void {
  _afterFirstScreen.add(fetchCode);
}

/** Fetches what `fetchAfterFirstScreen` asked for; a fetch that fails is tried again next time. */
export function fetchFirstScreenFollowers(): void {
  for (const fetchCode of _afterFirstScreen) {
    _afterFirstScreen.delete(fetchCode);
    fetchCode().catch(() => _afterFirstScreen.add(fetchCode));
  }
}

/** Runs `work` once the page is idle (or soon, where the browser cannot tell). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 2000 });
  else setTimeout(work, 200);
}

const _settleLimitMs = 4000;

/**
 * Runs `work` in idle time once the screen on show has its pictures and fonts, so that fetching
 * ahead never holds those back (or after a few seconds, whatever is still loading).
 */
export function whenScreenSettled(work: () => void): void {
  const giveUpAt = Date.now() + _settleLimitMs;
  const check = () => {
    const settled =
      typeof document === 'undefined' ||
      ([...document.images].every((image) => image.complete) && (document.fonts?.status ?? 'loaded') === 'loaded');
    if (settled || Date.now() >= giveUpAt) work();
    else setTimeout(() => whenIdle(check), 100);
  };
  whenIdle(check);
}
