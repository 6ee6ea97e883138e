import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppController } from '../controllers/appController';

/** Follows one controller for useSyncExternalStore: one controller listener for all subscribers. */
class ControllerSubscription {
  private readonly _subscribers = new Set<() => void>();
  // What each selector answered during the notification being handled: every screen with the same
  // hook shares one run of the controller's getters (some compute the day's slots) to learn whether
  // it must rebuild. A rebuild reads the controller afresh.
  private _answers: Map<(controller: AppController) => unknown, unknown> | null = null;
  private readonly _onNotify = () => {
    this._answers = new Map();
    try {
      for (const subscriber of [...this._subscribers]) subscriber();
    } finally {
      this._answers = null;
    }
  };

  constructor(readonly controller: AppController) {}

  /** `select` of the controller, shared while one notification is being handled. */
  select<T>(select: (controller: AppController) => T): T {
    const answers = this._answers;
    if (answers === null) return select(this.controller);
    if (answers.has(select)) return answers.get(select) as T;
    const answer = select(this.controller);
    answers.set(select, answer);
    return answer;
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    if (this._subscribers.size === 0) this.controller.addListener(this._onNotify);
    this._subscribers.add(onChange);
    return () => {
      this._subscribers.delete(onChange);
      if (this._subscribers.size === 0) this.controller.removeListener(this._onNotify);
    };
  };
}

const ScopeContext = createContext<ControllerSubscription | null>(null);

// Whether the screens here are on show. A kept-alive tab behind another, or a page under the page on
// top, stops following the controller: it reads it again as it comes back on show.
const FollowingContext = createContext(true);
const _followNothing = () => () => undefined;

/**
 * Screens inside follow the controller only while `when` holds (and their surroundings follow it):
 * hidden ones leave the work of each notification, such as the day's slots, to the screen on show.
 */
export function FollowsController({ when, children }: { readonly when: boolean; readonly children?: ReactNode }) {
  const outer = useContext(FollowingContext);
  return <FollowingContext.Provider value={outer && when}>{children}</FollowingContext.Provider>;
}

function useScope(): ControllerSubscription {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No AppScope above this component.');
  return scope;
}

// The deepest a selection is compared: a selection's list of slots holds dates inside objects.
const _comparedDepth = 4;

/**
 * Whether two selections hold the same values. The controller's getters build new lists, dates
 * and slots on each call, so a selection is compared by its values: dates by time, lists by
 * their items, model objects field by field. The models are immutable, so this is enough.
 */
export function sameSelection(a: unknown, b: unknown, depth = _comparedDepth): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || depth === 0) return false;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => sameSelection(item, b[index], depth - 1));
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return keys.every((key) => Object.hasOwn(right, key) && sameSelection(left[key], right[key], depth - 1));
}

const _nothingYet: unique symbol = Symbol('nothing selected yet');

/** The last selection a component showed, answered again while the values are the same. */
class KeptSelection<T> {
  private _last: T | typeof _nothingYet = _nothingYet;

  keep(next: T, holding = false): T {
    const last = this._last;
    if (last !== _nothingYet && (holding || sameSelection(last, next))) return last;
    this._last = next;
    return next;
  }
}

/**
 * What `select` reads from the controller, and a rebuild of the calling component only when that
 * changes. An unchanged selection is the very object returned before, as useSyncExternalStore
 * requires of its snapshot. While `holds()` answers true, the component keeps what it shows.
 */
export function useControllerSelection<T>(select: (controller: AppController) => T, follow = true, holds?: () => boolean): T {
  const scope = useScope();
  const following = useContext(FollowingContext) && follow;
  const [kept] = useState(() => new KeptSelection<T>());
  const snapshot = (): T => kept.keep(scope.select(select), holds?.() ?? false);
  // Coming back on show rebuilds the screen (the context changed), which reads the controller again.
  return useSyncExternalStore(following ? scope.subscribe : _followNothing, snapshot, snapshot);
}

/** The controller, without rebuilds: for event handlers and one-time start-up work. */
function useAppController(): AppController {
  return useScope().controller;
}

export interface AppScopeProps {
  readonly controller: AppController;
  readonly children?: ReactNode;
}

function AppScopeProvider({ controller, children }: AppScopeProps) {
  const [scope, setScope] = useState(() => new ControllerSubscription(controller));
  if (scope.controller !== controller) setScope(new ControllerSubscription(controller));
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/**
 * Publishes the one `AppController` to every screen. `AppScope.read()` is a hook that gives the
 * controller for handlers without following it; a screen follows what it shows through the
 * selecting hooks in `controllerHooks.ts`. Call them at the top of a component.
 */
export const AppScope = Object.assign(AppScopeProvider, {
  read: useAppController,
});
