/**
 * Every screen whose code comes in its own file, with when that file is fetched. The screens
 * render from these entries (lazyScreen.tsx, AppEntryScreen.tsx), and start-up (main.tsx) runs the
 * first screen's code through them as soon as the app's code is here, so each file is fetched
 * once. The list comes with the app's code, not the start-up script: a screen imported from there
 * would split the code the screens share into many small files.
 */
import type { ComponentType } from 'react';
import { whenIdle } from './idleWork';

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
 * - First screens (`signIn`, `customerShell`, `accountBlocked`): start-up has the page download the
 *   one it will most likely end on (named in vite.config.ts) while the app's code downloads, and
 *   runs it through this list once that code is here; the entry screen waits for the one it
 *   routes to, showing the splash.
 * - Every other screen: fetched once the first screen is up and has its pictures and fonts
 *   (`prefetchScreenCode`), or when first opened, if that comes sooner.
 * The customer shell's own tabs and pages follow in its list, screens/customer/customerScreenCode.ts,
 * known from when the shell's code is here: their imports sit in the shell's code, so that what
 * they share with it comes in the shell's file and not in many small ones.
 */
export const screens = {
  signIn: screenCode(async () => (await import('../screens/auth/AuthScreen')).AuthScreen),
  customerShell: screenCode(async () => (await import('../screens/customer/CustomerShellScreen')).CustomerShellScreen),
  accountBlocked: screenCode(async () => (await import('../screens/AccountBlockedScreen')).AccountBlockedScreen),
  // Seldom shown: only when the version check asks for it, if not fetched ahead by then.
  updateRequired: screenCode(async () => (await import('../screens/UpdateRequiredScreen')).UpdateRequiredScreen),
} satisfies Record<string, Screen<never>>;

/**
 * Fetches the code of every screen known so far that has not been asked for, each in an idle
 * moment of its own (asking for a file and its imports takes a few milliseconds on a phone):
 * later navigation then finds it loaded, and the service worker keeps it for starts without a
 * network. Screens that code makes known (the customer shell's tabs) wait for the next call, once
 * a screen that leads to them is up. A fetch that fails is asked again by the next call.
 */
export function prefetchScreenCode(): void {
  for (const code of _known) {
    if (_prefetched.has(code)) continue;
    _prefetched.add(code);
    whenIdle(() => void code.fetch().catch(() => _prefetched.delete(code)));
  }
}
