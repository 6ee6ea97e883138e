/**
 * A subscribable sequence of values. `listen` answers the function that ends the subscription;
 * calling it more than once is harmless.
 */
export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

interface Subscription<T> {
  readonly onData: (value: T) => void;
  readonly onError?: (error: unknown) => void;
}

export interface EventSourceOptions {
  /** Deliver each event on a later microtask instead of inside `add`/`addError`. */
  readonly async?: boolean;
}

/**
 * Broadcast source: every current listener gets every later event; nothing is replayed.
 * A listener that throws does not keep the event from the others; the first such error is
 * rethrown once all have been called.
 */
export class EventSource<T> implements Stream<T> {
  private readonly _subscriptions = new Set<Subscription<T>>();
  private readonly _async: boolean;

  constructor(options: EventSourceOptions = {}) {
    this._async = options.async ?? false;
  }

  get hasListeners(): boolean {
    return this._subscriptions.size > 0;
  }

  /** The read-only side, to hand out without `add`. */
  get stream(): Stream<T> {
    return Object.freeze({ listen: this.listen.bind(this) });
  }

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): () => void {
    // One object per call, so the same callback may be subscribed twice and ended separately.
    const subscription: Subscription<T> = { onData, onError };
    this._subscriptions.add(subscription);
    return () => {
      this._subscriptions.delete(subscription);
    };
  }

  add(value: T): void {
    this._deliver((s) => s.onData(value));
  }

  /** Listeners without an error callback do not see errors. */
  addError(error: unknown): void {
    this._deliver((s) => s.onError?.(error));
  }

  /** Drops every listener. */
  close(): void {
    this._subscriptions.clear();
  }

  private _deliver(call: (subscription: Subscription<T>) => void): void {
    const run = () => {
      // A snapshot, so listeners that subscribe or unsubscribe during delivery do not disturb it.
      const targets = [...this._subscriptions];
      let firstFailure: { error: unknown } | null = null;
      for (const subscription of targets) {
        if (!this._subscriptions.has(subscription)) continue;
        try {
          call(subscription);
        } catch (error) {
          firstFailure ??= { error };
        }
      }
      if (firstFailure) throw firstFailure.error;
    };
    if (this._async) queueMicrotask(run);
    else run();
  }
}
