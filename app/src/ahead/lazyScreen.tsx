import { Component, lazy, Suspense, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { screenCode, type ScreenCode } from './screenCode';
import { StartFailureScreen } from '../screens/StartFailureScreen';

/** A screen whose code is fetched on first use, or earlier through `preload`. */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Starts fetching the code; resolves once it is there. */
  preload(): Promise<void>;
  /** Whether the code is there, so that the screen renders without its fallback. */
  isLoaded(): boolean;
}

/**
 * `code` answers the screen's component (an entry of a screen list such as app/screens.ts, or a dynamic
 * import). Until the code is there the screen shows `fallback`; once it is there (also when it
 * came through `preload` or start-up's early fetch), the screen renders at once, without a frame of
 * the fallback. Code that cannot be fetched shows the start-up failure message with a retry in the
 * screen's place.
 */
export function lazyScreen<P extends object>(
  code: ScreenCode<ComponentType<P>> | (() => Promise<ComponentType<P>>),
  fallback: ReactNode = null,
): LazyScreen<P> {
  const { load: fetchCode, loaded } = typeof code === 'function' ? screenCode(code) : code;
  // React keeps a lazy component's failure for good: a retry needs a new one.
  const makePending = () =>
    lazy(() => {
      const ready = loaded();
      // A thenable that answers at once lets React render the screen in this very pass.
      if (ready !== null) return { then: (resolve: (module: { default: ComponentType<P> }) => void) => resolve({ default: ready }) } as Promise<{ default: ComponentType<P> }>;
      return fetchCode().then((component) => ({ default: component }));
    });
  let Pending = makePending();
  let failed = false;
  const Screen = (props: P) => {
    const [attempt, setAttempt] = useState(0);
    const retry = () =>
      fetchCode().then(
        () => {
          if (failed) Pending = makePending();
          failed = false;
          setAttempt((n) => n + 1);
        },
        // Some browsers keep a failed import for the page's life: a fresh page asks anew.
        () => window.location.reload(),
      );
    return (
      <ScreenCodeBoundary key={attempt} onFailure={() => (failed = true)} onRetry={retry}>
        <Suspense fallback={fallback}>
          <Pending {...props} />
        </Suspense>
      </ScreenCodeBoundary>
    );
  };
  return Object.assign(Screen, { preload: () => fetchCode().then(() => undefined), isLoaded: () => loaded() !== null });
}

/**
 * `children`, or, should they fail to render, the start-up failure message with a retry that
 * renders them anew, as a lazy screen does (the entry screen's screens, which it renders itself).
 */
export function RetryOnFailure({ children }: { readonly children: ReactNode }) {
  const [attempt, setAttempt] = useState(0);
  return (
    <ScreenCodeBoundary key={attempt} onFailure={() => undefined} onRetry={async () => setAttempt((n) => n + 1)}>
      {children}
    </ScreenCodeBoundary>
  );
}

interface ScreenCodeBoundaryProps {
  readonly children: ReactNode;
  readonly onFailure: () => void;
  /** Fetches the code again; the screen then comes back in a new boundary. */
  readonly onRetry: () => Promise<void>;
}

/** In place of a screen whose code did not arrive: the failure message and a retry, not a blank page. */
class ScreenCodeBoundary extends Component<ScreenCodeBoundaryProps, { readonly failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onFailure();
    console.error('A screen could not be shown.', error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <StartFailureScreen onRetry={this.props.onRetry} />;
  }
}
