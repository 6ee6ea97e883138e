/**
 * A piece of code fetched when it is first needed rather than with the start-up script: `load`
 * fetches it (once; a fetch that fails, as it may without a network, is asked again by the next
 * call), `whenLoaded` waits for whoever fetches it without asking for it itself, and `loaded`
 * answers it at once when it is already here. `setUpWith` names what to do with it before its
 * first use (the platform connects a local emulator).
 */
export interface CodeOnDemand<T> {
  load(): Promise<T>;
  whenLoaded(): Promise<T>;
  loaded(): T | null;
  setUpWith(setUp: (code: T) => void): void;
}

export function codeOnDemand<T>(fetch: () => Promise<T>): CodeOnDemand<T> {
  let loading: Promise<T> | null = null;
  let loaded: T | null = null;
  let setUp: (code: T) => void = () => undefined;
  let announce: (code: T) => void = () => undefined;
  const announced = new Promise<T>((resolve) => (announce = resolve));
  return {
    load() {
      loading ??= fetch().then(
        (code) => {
          setUp(code);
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
    setUpWith(next) {
      setUp = next;
    },
  };
}
