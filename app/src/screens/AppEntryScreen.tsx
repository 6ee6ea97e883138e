import { preload } from 'react-dom';
import { Activity, startTransition, useDeferredValue, useEffect, useLayoutEffect, useMemo, useReducer, useState, type ReactNode } from 'react';
import { AppScope, useControllerSelection } from '../app/AppScope';
import { removeBootSplash } from '../app/bootSplash';
import { RetryOnFailure } from '../ahead/lazyScreen';
import { screens } from '../app/screens';
import { assetUrl, shopPictureAsset, webpCopyOf } from '../components/assetUrl';
import type { AppController } from '../controllers/appController';
import { AuthScreenMode } from './auth/authScreenTexts';
import { CampaignPicturesAhead } from '../ahead/campaignPicturesAhead';
import { SplashScreen } from './SplashScreen';
import { StartFailureScreen } from './StartFailureScreen';
import { StartingBar } from './StartingBar';

export type EntryRoute = 'splash' | 'signIn' | 'blocked' | 'customer';

/** The first screens start-up can guess ahead of its end. */
export type LikelyFirstScreen = Extract<EntryRoute, 'signIn' | 'customer'>;
/** A screen the entry screen shows in place of the splash. */
export type EntryScreen = Exclude<EntryRoute, 'splash'>;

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

export interface AppEntryScreenProps {
  /** Called each time a screen other than the splash is up, with that screen (start-up then fetches what waited for it). */
  readonly onScreenUp?: (screen: EntryScreen) => void;
  /** Called once a returning customer's home is up while start-up still runs (start-up then fetches what their data needs). */
  readonly onHomeWhileStarting?: () => void;
  /** Start-up's best guess, when asked, of the screen it will end on (see startup/firstScreen.ts). */
  readonly likelyFirstScreen?: () => LikelyFirstScreen | null;
}

/**
 * The home page of the app: shows the screen that fits the controller's state, again on every
 * notification, while start-up's bootstrap runs and after it; a returning customer's home shows
 * while it runs. A bootstrap that failed ends on the failure screen, whose retry starts it again.
 */
export function AppEntryScreen({ onScreenUp, onHomeWhileStarting, likelyFirstScreen }: AppEntryScreenProps = {}) {
  const controller = AppScope.read();

  // A new route renders a whole screen: deferred, React renders it in slices, keeping the screen
  // on show until the next one is ready, instead of in one long task. A blocked customer's screen
  // comes at once, with the page stack the root has already cut down to it.
  const liveRoute = useControllerSelection(entryRouteFor);
  const deferredRoute = useDeferredValue(liveRoute);
  const route = liveRoute === 'blocked' ? liveRoute : deferredRoute;
  // Routing decides the screen; its code comes through the list of screen code, which start-up
  // has most likely fetched already. Only the splash comes with the app's first script, and it
  // stays, as itself, until the screen's code is there: shown as a Suspense fallback instead, it
  // would hold the screen back for React's minimum fallback time.
  // While the splash is up, the sign-in screen, when start-up will most likely end on it, is
  // rendered ahead, hidden under it, in the time bootstrap waits on the network: when the route
  // names that screen, showing it is one commit instead of a whole screen's render.
  // A returning customer instead sees their home while start-up runs, from what is public and
  // was last seen (the campaigns, the service); it takes no tap until start-up has ended, so
  // nothing is booked from it before their data is in, and it is the shell the route then shows.
  const likely = likelyFirstScreen?.() ?? null;
  // Followed only for the customer's guess: for any other, bootstrap's start changes nothing here
  // and must not interrupt the sign-in screen's render ahead.
  const starting = useControllerSelection((controller) => likely === 'customer' && _isStarting(controller));
  // Kept on while the route to the shell is deferred, so the splash does not come back between.
  const preview = route === 'splash' && likely === 'customer' && (starting || liveRoute === 'customer');
  const ahead = route === 'splash' ? (preview ? 'customer' : likely === 'signIn' ? 'signIn' : null) : route;
  const code = ahead === null ? null : _firstScreenCode[ahead];
  const [, codeArrived] = useReducer((arrivals: number) => arrivals + 1, 0);
  const [failedCode, setFailedCode] = useState<typeof code>(null);
  // Whatever failed in it (the platform, a read, the sign-in service), start-up has ended with no
  // screen to show.
  const startUpFailed = useControllerSelection((controller) => controller.hasStartUpFailed && !controller.isBootstrapped);
  // The same element from render to render: showing the screen rendered ahead, or any other
  // change of the entry screen, then leaves that screen as it is instead of rendering it again.
  const loadedCode = code?.loaded() ?? null;
  const screenAhead = useMemo(() => (ahead === null || loadedCode === null ? null : _firstScreen(ahead)), [ahead, loadedCode]);
  const shown = route === 'splash' && !preview ? null : screenAhead;

  useEffect(() => {
    if (code === null || code.loaded() !== null) return;
    let current = true;
    code.load().then(
      () => current && startTransition(codeArrived),
      () => current && setFailedCode(() => code),
    );
    return () => {
      current = false;
    };
  }, [code]);

  const screenUp = shown !== null;
  // The page's own splash leaves with the app's; a home shown while start-up runs can come in
  // the root's first render, before the app's splash has been there to take it away.
  useLayoutEffect(() => {
    if (screenUp) removeBootSplash({ fade: true });
  }, [screenUp]);
  useEffect(() => {
    if (screenUp && route !== 'splash') onScreenUp?.(route);
  }, [route, screenUp, onScreenUp]);
  const homeWhileStarting = screenUp && preview;
  useEffect(() => {
    if (homeWhileStarting) onHomeWhileStarting?.();
  }, [homeWhileStarting, onHomeWhileStarting]);

  // The same place in the tree, hidden or shown, so that the screen rendered ahead is the one shown.
  const screen = screenAhead && (
    <Activity key={ahead} mode={shown !== null ? 'visible' : 'hidden'}>
      <div style={_takesNoBox} inert={preview} aria-busy={preview}>
        <RetryOnFailure>{screenAhead}</RetryOnFailure>
      </div>
    </Activity>
  );
  if (shown !== null) {
    return (
      <>
        {screen}
        {preview ? <StartingBar /> : null}
      </>
    );
  }
  if (route === 'splash' && startUpFailed) {
    return <StartFailureScreen onRetry={() => controller.bootstrap()} />;
  }
  if (route !== 'splash' && code !== null && failedCode === code) {
    return (
      <StartFailureScreen
        onRetry={() =>
          code.load().then(
            () => {
              setFailedCode(null);
              codeArrived();
            },
            // Some browsers keep a failed import for the page's life: a fresh page asks anew.
            () => window.location.reload(),
          )
        }
      />
    );
  }
  // The customer's home shows the campaigns first: their pictures need not wait for its render.
  const picturesAhead = route === 'splash' && likely === 'customer';
  // The sign-in screen's picture, asked for once the app's code is here rather than with the
  // page, where it would share the phone's link with that code.
  if (route === 'splash' && likely === 'signIn') preload(_shopPictureWebp, { as: 'image', type: 'image/webp' });
  return (
    <>
      {screen}
      {picturesAhead ? <CampaignPicturesAhead /> : null}
      <SplashScreen />
    </>
  );
}

const _shopPictureWebp = assetUrl(webpCopyOf(shopPictureAsset));

const _isStarting = (controller: Pick<AppController, 'isBootstrapped' | 'isBusy'>) =>
  controller.isBusy && !controller.isBootstrapped;

/** The screen's holder takes no part in the layout: it only says whether the screen may be used yet. */
const _takesNoBox = { display: 'contents' } as const;

const _firstScreenCode = { signIn: screens.signIn, blocked: screens.accountBlocked, customer: screens.customerShell } as const;

/** The screen for `route` once its code is here, else null. */
function _firstScreen(route: EntryScreen): ReactNode {
  switch (route) {
    case 'signIn': {
      const AuthScreen = screens.signIn.loaded();
      return AuthScreen && <AuthScreen initialMode={AuthScreenMode.login} closeWhenDone={false} />;
    }
    case 'blocked': {
      const AccountBlockedScreen = screens.accountBlocked.loaded();
      return AccountBlockedScreen && <AccountBlockedScreen />;
    }
    case 'customer': {
      const CustomerShellScreen = screens.customerShell.loaded();
      return CustomerShellScreen && <CustomerShellScreen />;
    }
  }
}
