import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/** A screen whose code is fetched on first use, or earlier through `preload`. */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Starts fetching the code; resolves once it is there. */
  preload(): Promise<void>;
  /** Whether the code is there, so that the screen renders without its fallback. */
  isLoaded(): boolean;
}

const _preloads = new Set<() => Promise<unknown>>();
const _prefetched = new Set<() => Promise<unknown>>();

/**
 * `load` answers the screen's component from a dynamic import. Until the code is there the
 * screen shows `fallback`; once it is there (also when it came through `preload`), the screen
 * renders at once, without a frame of the fallback.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchCode = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A later use tries again (after a lost connection, say).
        loading = null;
        throw error;
      },
    ));
  const Pending = lazy(() => {
    const ready = loaded;
    // A thenable that answers at once lets React render the screen in this very pass.
    if (ready !== null) return { then: (resolve: (module: { default: ComponentType<P> }) => void) => resolve({ default: ready }) } as Promise<{ default: ComponentType<P> }>;
    return fetchCode().then((component) => ({ default: component }));
  });
  const screen = (props: P) => (
    <Suspense fallback={fallback}>
      <Pending {...props} />
    </Suspense>
  );
  _preloads.add(fetchCode);
  return Object.assign(screen, { preload: () => fetchCode().then(() => undefined), isLoaded: () => loaded !== null });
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

/**
 * Fetches the code of every lazy screen known so far, and of those their code brings along, in
 * idle time: later navigation then finds the code loaded, and the service worker keeps it for
 * starts without a network.
 */
export function prefetchLazyScreens(): void {
  for (const preload of _preloads) {
    if (_prefetched.has(preload)) continue;
    _prefetched.add(preload);
    preload().then(
      () => whenScreenSettled(prefetchLazyScreens),
      () => _prefetched.delete(preload),
    );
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
