import { useEffect, useReducer, useRef, useState } from 'react';
import { AppScope, useControllerSelection } from '../app/AppScope';
import { fetchFirstScreenFollowers, lazyScreen, prefetchLazyScreens, whenIdle, whenScreenSettled } from '../app/lazyScreen';
import type { AppController } from '../controllers/appController';
import { AuthScreenMode } from './auth/authScreenTexts';
import { SplashScreen } from './SplashScreen';

// Only the splash comes with the app's first script; the screen start-up ends on is fetched while
// start-up runs, and the splash stays until it is there.
const AuthScreen = lazyScreen(async () => (await import('./auth/AuthScreen')).AuthScreen, <SplashScreen />);
const AccountBlockedScreen = lazyScreen(async () => (await import('./AccountBlockedScreen')).AccountBlockedScreen, <SplashScreen />);
const CustomerShellScreen = lazyScreen(async () => (await import('./customer/CustomerShellScreen')).CustomerShellScreen, <SplashScreen />);

/**
 * Fetches ahead the code of the screen start-up will most likely end on: the customer shell after a
 * restored sign-in, else the sign-in screen.
 */
export function preloadFirstScreen(restoredSignIn: boolean): void {
  (restoredSignIn ? CustomerShellScreen : AuthScreen).preload().catch(() => undefined);
}

export type EntryRoute = 'splash' | 'signIn' | 'blocked' | 'customer';

/** Which first screen fits the controller's state, checked in this order. */
export function entryRouteFor(
  controller: Pick<AppController, 'isBootstrapped' | 'currentUser' | 'isGuestMode'>,
): EntryRoute {
  if (!controller.isBootstrapped) return 'splash';
  const user = controller.currentUser;
  if (!user && !controller.isGuestMode) return 'signIn';
  if (user?.isBlocked) return 'blocked';
  return 'customer';
}

/**
 * The home page of the app: starts the controller once, after the first frame, and from then on
 * shows the screen that fits its state, again on every notification.
 */
export function AppEntryScreen() {
  const reader = AppScope.read();
  const bootstrapRequested = useRef(false);

  useEffect(() => {
    if (bootstrapRequested.current) return;
    bootstrapRequested.current = true;
    let fired = false;
    const frame = requestAnimationFrame(() => {
      fired = true;
      reader.bootstrap().catch((error: unknown) => {
        // The splash stays; there is nothing the customer could do about it here.
        console.error('Start-up failed.', error);
      });
    });
    return () => {
      // Unmounted before the frame: the next mount of this screen asks again.
      if (!fired) {
        cancelAnimationFrame(frame);
        bootstrapRequested.current = false;
      }
    };
  }, [reader]);

  const route = useControllerSelection(entryRouteFor);
  const shown = route === 'splash' ? null : { signIn: AuthScreen, blocked: AccountBlockedScreen, customer: CustomerShellScreen }[route];
  // The splash stays, as itself, until the screen's code is there: shown as a Suspense fallback
  // instead, it would hold the screen back for React's minimum fallback time.
  const [, codeArrived] = useReducer((arrivals: number) => arrivals + 1, 0);
  const [failedScreen, setFailedScreen] = useState<typeof shown>(null);

  useEffect(() => {
    // Once the first screen is up, what start-up left for later follows in idle time, and the code
    // of the other screens once that screen has its pictures and fonts.
    if (shown === null) return;
    let current = true;
    shown.preload().then(
      () => {
        if (current) codeArrived();
        whenIdle(fetchFirstScreenFollowers);
        whenScreenSettled(prefetchLazyScreens);
      },
      // The screen itself asks again, and shows what it meets.
      () => current && setFailedScreen(() => shown),
    );
    return () => {
      current = false;
    };
  }, [shown]);

  if (shown !== null && !shown.isLoaded() && failedScreen !== shown) return <SplashScreen />;
  switch (route) {
    case 'splash':
      return <SplashScreen />;
    case 'signIn':
      return <AuthScreen initialMode={AuthScreenMode.login} closeWhenDone={false} />;
    case 'blocked':
      return <AccountBlockedScreen />;
    case 'customer':
      return <CustomerShellScreen />;
  }
}
