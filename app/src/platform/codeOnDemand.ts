/**
 * A piece of code fetched when it is first needed rather than with the start-up script: `load`
 * fetches it (once; a fetch that fails, as it may without a network, is asked again by the next
 * call), `whenLoaded` waits for whoever fetches it without asking for it itself, and `loaded`
 * answers it at once when it is already here.
 */
export interface CodeOnDemand<T> {
  load(): Promise<T>;
  whenLoaded(): Promise<T>;
  loaded(): T | null;
}

export function codeOnDemand<T>(fetch: () => Promise<T>): CodeOnDemand<T> {
  let loading: Promise<T> | null = null;
  let loaded: T | null = null;
  let announce: (code: T) => void = () => undefined;
  const announced = new Promise<T>((resolve) => (announce = resolve));
  return {
    load() {
      loading ??= fetch().then(
        (code) => {
          loaded = code;
          announce(code);
          return code;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    whenLoaded: () => announced,
    loaded: () => loaded,
  };
}
