// When work that the screen on show does not need runs: once the page is idle, and once that
// screen has its pictures and fonts.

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

/** Runs `work` once the page is idle (or soon, where the browser cannot tell). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 2000 });
  else setTimeout(work, 200);
}

const _settleLimitMs = 4000;

// An entrance still playing; a spinner's animation, which never ends, is not one.
const _entering = (animation: Animation) =>
  animation.playState === 'running' && Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity);

/**
 * Runs `work` in idle time once the screen on show has its pictures and fonts and has played its
 * entrance, so that fetching ahead never holds those back nor competes with the screen coming in
 * (or after a few seconds, whatever is still loading).
 */
export function whenScreenSettled(work: () => void): void {
  const giveUpAt = Date.now() + _settleLimitMs;
  const check = () => {
    const settled =
      typeof document === 'undefined' ||
      ([...document.images].every((image) => image.complete) &&
        (document.fonts?.status ?? 'loaded') === 'loaded' &&
        !(document.getAnimations?.() ?? []).some(_entering));
    if (settled || Date.now() >= giveUpAt) work();
    else setTimeout(() => whenIdle(check), 100);
  };
  whenIdle(check);
}
