import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppController } from '../controllers/appController';

/** Follows one controller: a version that grows on every notification, for useSyncExternalStore. */
class ControllerSubscription {
  private _version = 0;
  private readonly _subscribers = new Set<() => void>();
  private readonly _onNotify = () => {
    this._version += 1;
    for (const subscriber of [...this._subscribers]) subscriber();
  };

  constructor(readonly controller: AppController) {}

  readonly subscribe = (onChange: () => void): (() => void) => {
    if (this._subscribers.size === 0) this.controller.addListener(this._onNotify);
    this._subscribers.add(onChange);
    return () => {
      this._subscribers.delete(onChange);
      if (this._subscribers.size === 0) this.controller.removeListener(this._onNotify);
    };
  };

  readonly version = (): number => this._version;
}

const ScopeContext = createContext<ControllerSubscription | null>(null);

function useScope(): ControllerSubscription {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No AppScope above this component.');
  return scope;
}

/** The controller, and a rebuild of the calling component on every controller notification. */
function useWatchedAppController(): AppController {
  const scope = useScope();
  useSyncExternalStore(scope.subscribe, scope.version, scope.version);
  return scope.controller;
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
 * Publishes the one `AppController` to every screen. `AppScope.watch()` and `AppScope.read()` are
 * hooks: call them at the top of a component, never inside a condition or a handler.
 */
export const AppScope = Object.assign(AppScopeProvider, {
  watch: useWatchedAppController,
  read: useAppController,
});
