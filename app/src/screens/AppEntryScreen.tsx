import { useEffect, useRef } from 'react';
import { AppScope } from '../app/AppScope';
import type { AppController } from '../controllers/appController';
import { AccountBlockedScreen } from './AccountBlockedScreen';
import { AuthScreen } from './auth/AuthScreen';
import { AuthScreenMode } from './auth/authScreenTexts';
import { CustomerShellScreen } from './customer/CustomerShellScreen';
import { SplashScreen } from './SplashScreen';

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

  const controller = AppScope.watch();
  switch (entryRouteFor(controller)) {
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
