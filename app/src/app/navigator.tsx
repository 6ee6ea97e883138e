import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { FollowsController } from './AppScope';

/**
 * The app's page stack. The first page is the navigator's `home`; `push` lays a page on top and
 * answers a promise of the result it is closed with. While more than one page is open the browser
 * history holds one extra entry, so the phone's back gesture and the browser's back button close
 * the top page (unless that page blocks going back).
 */
export interface Navigator {
  /** Opens `page` on top; resolves with its result when it closes (undefined when closed by back). */
  push<T = unknown>(page: ReactNode, options?: PageOptions): Promise<T | undefined>;
  /** Closes the top page with `result`; the first page is never closed. */
  pop(result?: unknown): void;
  /** Closes the top page unless it blocks going back; answers whether it closed. */
  maybePop(): boolean;
  /** Puts `page` in place of the top page, whose promise resolves with `result`. */
  replace<T = unknown>(page: ReactNode, options?: PageOptions & { result?: unknown }): Promise<T | undefined>;
  /** Closes every page above the first. */
  popUntilFirst(): void;
  /** More than one page is open. */
  readonly canPop: boolean;
}

export interface PageOptions {
  /** A page that does not cover the whole screen (a dialog or sheet): the page below stays visible. */
  readonly opaque?: boolean;
  /** Shown in `data-page` for tests and diagnostics. */
  readonly name?: string;
}

/** The page a component is part of. */
export interface PageRoute {
  /** The page is the top of the stack. */
  readonly isCurrent: boolean;
  /** The page is the navigator's first page. */
  readonly isFirst: boolean;
  /** No opaque page covers this one. */
  readonly isOnShow: boolean;
  /** Closes this page (not necessarily the top one) with `result`. */
  close(result?: unknown): void;
}

interface Entry {
  readonly id: number;
  readonly page: ReactNode | null;
  readonly opaque: boolean;
  readonly name: string | undefined;
  readonly resolve: (result: unknown) => void;
  /** Back blockers registered by components of the page; each may ask to be told of a refusal. */
  readonly blockers: Set<BackBlocker>;
  /** What had the focus when the page opened: it gets it back when the page closes. */
  readonly opener: Element | null;
}

interface BackBlocker {
  blocked: boolean;
  onBlocked?: () => void;
}

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<{ route: PageRoute; entry: Entry } | null>(null);

const guardMarker = 'zahrunNavigatorGuard';

function isGuardState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[guardMarker] === true;
}

// From the left, where the right-to-left layout brings pages in from: translate3d is
// left as written by the right-to-left styles, where a translateX would have the whole mirroring
// library run for it at the first page pushed.
const slideIn = keyframes`
  from { transform: translate3d(-28%, 0, 0); opacity: 0; }
  to { transform: none; opacity: 1; }
`;

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

export interface NavigatorHostProps {
  /** The first page. */
  readonly home: ReactNode;
  /** Follow the browser history (the app's root navigator does; tests may not). */
  readonly syncWithHistory?: boolean;
  /** While true only the first page shows: open pages close and new ones do not open. */
  readonly homeOnly?: boolean;
}

let nextEntryId = 1;

function makeEntry(
  page: ReactNode,
  options: PageOptions | undefined,
  resolve: (r: unknown) => void,
  opener: Element | null = focusedElement(),
): Entry {
  return {
    id: nextEntryId++,
    page,
    opaque: options?.opaque ?? true,
    name: options?.name,
    resolve,
    blockers: new Set(),
    opener,
  };
}

function focusedElement(): Element | null {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  return active === null || active === document.body ? null : active;
}

/**
 * Moves the focus into a page just shown: to its heading (its first h1, else its first heading),
 * else to the page itself, unless the page has already put it somewhere inside.
 */
function focusPageStart(pageElement: HTMLElement): () => void {
  if (pageElement.contains(document.activeElement)) return () => {};
  const headingOf = () => pageElement.querySelector<HTMLElement>('h1') ?? pageElement.querySelector<HTMLElement>('h2, h3');
  const focus = (target: HTMLElement) => {
    // Reachable by code only: a heading is not a stop of the tab order.
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    // The element outside lets go first: its blur would name the page as where the focus went, and
    // a handler that keeps its event (the toolkit's ripple keeps it until its button renders again,
    // which the theme toggle never does) would keep the page alive long after it closed.
    const active = document.activeElement;
    if (active instanceof HTMLElement && !pageElement.contains(active)) active.blur();
    target.focus({ preventScroll: true });
  };
  const heading = headingOf();
  if (heading) {
    focus(heading);
    return () => {};
  }
  // A page whose code is still loading: the page for now, its heading once it comes.
  focus(pageElement);
  if (typeof MutationObserver === 'undefined') return () => {};
  const observer = new MutationObserver(() => {
    const found = headingOf();
    if (!found) return;
    observer.disconnect();
    const active = document.activeElement;
    if (active === pageElement || active === null || active === document.body) focus(found);
  });
  observer.observe(pageElement, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/** Gives the focus back to what opened a closed page, when it is still there to take it. */
function restoreFocus(opener: Element | null, fallbackPage: HTMLElement | null): void {
  if (opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]')) {
    opener.focus({ preventScroll: true });
    if (document.activeElement === opener) return;
  }
  if (fallbackPage) focusPageStart(fallbackPage)();
}

function isBlocked(entry: Entry): boolean {
  return [...entry.blockers].some((b) => b.blocked);
}

export function NavigatorHost({ home, syncWithHistory = true, homeOnly = false }: NavigatorHostProps) {
  const rootEntry = useMemo<Entry>(
    () => ({ id: 0, page: null, opaque: true, name: 'home', resolve: () => {}, blockers: new Set(), opener: null }),
    [],
  );
  const [entries, setEntries] = useState<readonly Entry[]>(() => [rootEntry]);
  // The stack as the last operation left it; operations may run between renders.
  const entriesRef = useRef<readonly Entry[]>(entries);
  const history = useRef({ guardPresent: false, backInFlight: false });
  const homeOnlyNow = useRef(homeOnly);
  // The openers of pages just closed, to get the focus back once the page below is live again.
  const focusBack = useRef<{ opener: Element | null } | null>(null);
  const hostElement = useRef<HTMLDivElement | null>(null);

  const syncHistory = useCallback(() => {
    if (!syncWithHistory) return;
    const state = history.current;
    if (state.backInFlight) return;
    const wanted = entriesRef.current.length > 1;
    if (wanted && !state.guardPresent) {
      window.history.pushState({ [guardMarker]: true }, '');
      state.guardPresent = true;
    } else if (!wanted && state.guardPresent) {
      state.backInFlight = true;
      window.history.back();
    }
  }, [syncWithHistory]);

  const commit = useCallback(
    (next: readonly Entry[]) => {
      entriesRef.current = next;
      setEntries(next);
      syncHistory();
    },
    [syncHistory],
  );

  const closeEntry = useCallback(
    (entry: Entry, result: unknown) => {
      const list = entriesRef.current;
      const index = list.indexOf(entry);
      if (index <= 0) return;
      if (index === list.length - 1) focusBack.current = { opener: entry.opener };
      commit(list.filter((e) => e !== entry));
      entry.resolve(result);
    },
    [commit],
  );

  const navigator = useMemo<Navigator>(() => {
    const api: Navigator = {
      push<T>(page: ReactNode, options?: PageOptions) {
        // Closed at once, as if by back: a page still finishing its work cannot reopen the flow.
        if (homeOnlyNow.current) return Promise.resolve(undefined);
        return new Promise<T | undefined>((resolve) => {
          const entry = makeEntry(page, options, resolve as (r: unknown) => void);
          commit([...entriesRef.current, entry]);
        });
      },
      pop(result?: unknown) {
        const list = entriesRef.current;
        if (list.length > 1) closeEntry(list[list.length - 1], result);
      },
      maybePop() {
        const list = entriesRef.current;
        const top = list[list.length - 1];
        if (list.length <= 1) return false;
        if (isBlocked(top)) {
          for (const blocker of top.blockers) if (blocker.blocked) blocker.onBlocked?.();
          return false;
        }
        closeEntry(top, undefined);
        return true;
      },
      replace<T>(page: ReactNode, options?: PageOptions & { result?: unknown }) {
        return new Promise<T | undefined>((resolve) => {
          const list = entriesRef.current;
          const top = list[list.length - 1];
          if (homeOnlyNow.current) {
            top.resolve(options?.result);
            resolve(undefined);
            return;
          }
          // The new page stands in for the old one: closing it goes back to what opened the old one.
          const entry = makeEntry(page, options, resolve as (r: unknown) => void, top.opener ?? focusedElement());
          commit([...list.slice(0, -1), entry]);
          top.resolve(options?.result);
        });
      },
      popUntilFirst() {
        const list = entriesRef.current;
        if (list.length <= 1) return;
        focusBack.current = { opener: list[1].opener };
        commit(list.slice(0, 1));
        for (const entry of list.slice(1).reverse()) entry.resolve(undefined);
      },
      get canPop() {
        return entriesRef.current.length > 1;
      },
    };
    return api;
  }, [commit, closeEntry]);

  useLayoutEffect(() => {
    homeOnlyNow.current = homeOnly;
    if (homeOnly) navigator.popUntilFirst();
  }, [homeOnly, navigator]);

  useLayoutEffect(() => {
    if (!syncWithHistory) return;
    const state = history.current;
    // A reload while a page was open leaves us on our extra entry: step back to the base one.
    if (isGuardState(window.history.state) && !state.backInFlight && entriesRef.current.length <= 1) {
      state.guardPresent = true;
      syncHistory();
    }
    const onPopState = (event: PopStateEvent) => {
      if (isGuardState(event.state)) {
        // Forward again onto our extra entry.
        state.guardPresent = true;
        syncHistory();
        return;
      }
      state.guardPresent = false;
      if (state.backInFlight) {
        state.backInFlight = false;
      } else {
        navigator.maybePop();
      }
      syncHistory();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigator, syncHistory, syncWithHistory]);

  useEffect(() => {
    const pending = focusBack.current;
    if (pending === null) return;
    focusBack.current = null;
    const top = hostElement.current?.querySelector<HTMLElement>(':scope > [data-page-current="true"]') ?? null;
    // Only when the focus was lost with the closed page; a page that took it meanwhile keeps it.
    const active = document.activeElement;
    if (active !== null && active !== document.body && active.isConnected && !active.closest('[inert]')) return;
    restoreFocus(pending.opener, top);
  }, [entries]);

  const coveredFrom = (() => {
    // Pages below the highest opaque page are hidden (kept alive, with their scroll positions).
    for (let i = entries.length - 1; i >= 0; i--) if (entries[i].opaque) return i;
    return 0;
  })();

  return (
    <NavigatorContext.Provider value={navigator}>
      <Box ref={hostElement} sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        {entries.map((entry, index) => (
          <PageHost
            key={entry.id}
            entry={entry}
            index={index}
            isTop={index === entries.length - 1}
            hidden={index < coveredFrom}
            onClose={closeEntry}
          >
            {entry === rootEntry ? home : entry.page}
          </PageHost>
        ))}
      </Box>
    </NavigatorContext.Provider>
  );
}

interface PageHostProps {
  readonly entry: Entry;
  readonly index: number;
  readonly isTop: boolean;
  readonly hidden: boolean;
  readonly onClose: (entry: Entry, result: unknown) => void;
  readonly children: ReactNode;
}

function PageHost({ entry, index, isTop, hidden, onClose, children }: PageHostProps) {
  const value = useMemo(
    () => ({
      entry,
      route: {
        isCurrent: isTop,
        isFirst: index === 0,
        isOnShow: !hidden,
        close: (result?: unknown) => onClose(entry, result),
      },
    }),
    [entry, index, isTop, hidden, onClose],
  );
  const pageElement = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // A page laid on top takes the focus, so a screen reader starts reading it at its heading.
    if (index > 0 && pageElement.current) return focusPageStart(pageElement.current);
    // Only when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <RouteContext.Provider value={value}>
      <Box
        ref={pageElement}
        data-page={entry.name ?? `page-${index}`}
        data-page-current={isTop ? 'true' : 'false'}
        aria-hidden={hidden || undefined}
        inert={isTop ? undefined : true}
        sx={{
          position: 'absolute',
          inset: 0,
          visibility: hidden ? 'hidden' : 'visible',
          animation:
            index === 0
              ? 'none'
              : `${entry.opaque ? slideIn : fadeIn} 220ms cubic-bezier(0.215, 0.61, 0.355, 1)`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          // Focused by code while its heading loads; the page itself needs no ring.
          '&:focus': { outline: 'none' },
        }}
      >
        {/* The first page hosts the shell, which keeps watching for bookings to open. */}
        <FollowsController when={index === 0 || !hidden}>{children}</FollowsController>
      </Box>
    </RouteContext.Provider>
  );
}

/** The navigator around the calling component. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside a NavigatorHost.');
  return navigator;
}

/** The page the calling component is part of. */
export function usePageRoute(): PageRoute {
  const context = useContext(RouteContext);
  if (!context) throw new Error('usePageRoute is used outside a page.');
  return context.route;
}

/**
 * Refuses going back (back gesture, browser back, `maybePop`) from this page while `blocked` is
 * true; `onBlocked` hears each refusal. `pop` and `close` still close the page.
 */
export function useBackBlocker(blocked: boolean, onBlocked?: () => void): void {
  const context = useContext(RouteContext);
  const blocker = useRef<BackBlocker>({ blocked, onBlocked });
  useEffect(() => {
    blocker.current.blocked = blocked;
    blocker.current.onBlocked = onBlocked;
  }, [blocked, onBlocked]);
  useEffect(() => {
    if (!context) return;
    const entry = context.entry;
    const registered = blocker.current;
    entry.blockers.add(registered);
    return () => {
      entry.blockers.delete(registered);
    };
  }, [context]);
}
