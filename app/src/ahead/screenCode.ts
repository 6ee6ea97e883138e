/**
 * A screen's code on demand: fetched when the screen is first shown, or earlier in an idle moment
 * once `fetchScreenCodeAhead` is called, so that later navigation finds it here and the service
 * worker keeps it for starts without a network.
 */
import { codeOnDemand, type CodeOnDemand } from './codeOnDemand';
import { whenIdle } from './idleWork';

export type ScreenCode<C> = CodeOnDemand<C>;

const _known = new Set<ScreenCode<unknown>>();
const _fetchedAhead = new Set<ScreenCode<unknown>>();

/** A screen's code from `fetch` (a dynamic import), known to `fetchScreenCodeAhead` from now on. */
export function screenCode<C>(fetch: () => Promise<C>): ScreenCode<C> {
  const code = codeOnDemand(fetch);
  _known.add(code);
  return code;
}

/**
 * Fetches the code of every screen known so far that has not been asked for, each in an idle
 * moment of its own (asking for a file and its imports takes a few milliseconds on a phone).
 * Screens that code makes known (the customer shell's tabs) wait for the next call, once a screen
 * that leads to them is up. A fetch that fails is asked again by the next call.
 */
export function fetchScreenCodeAhead(): void {
  for (const code of _known) {
    if (_fetchedAhead.has(code)) continue;
    _fetchedAhead.add(code);
    whenIdle(() => void code.load().catch(() => _fetchedAhead.delete(code)));
  }
}
