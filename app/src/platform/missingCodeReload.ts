/**
 * A code chunk of this build that cannot be fetched while the device is online has most likely
 * gone with a deploy (or a rollback): the hosting keeps only the newest build's files. The window
 * then moves onto the newest build with one reload. It does so once per build in a tab: the build
 * that asked is kept in the tab's session storage, so a reload that lands on the same build (the
 * chunk is missing for another reason) leaves the failure to show as it would have, with no loop.
 */
export interface MissingCodeHost {
  /** This page's build: the address of its start-up script, which every build names anew. */
  readonly build: string;
  /** The tab's session storage; null (or one that refuses) means no reload, since none could be counted. */
  readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  online(): boolean;
  /** Brings the window onto the newest build with one reload (the service worker's update). */
  moveToNewestBuild(): void;
}

export const missingCodeReloadKey = 'zahrun_laundry.reloaded_for_missing_code_of_build';

/** Answers whether the window reloads for the newest build. */
export function reloadForMissingCode(host: MissingCodeHost): boolean {
  if (!host.online() || host.storage === null) return false;
  try {
    if (host.storage.getItem(missingCodeReloadKey) === host.build) return false;
    host.storage.setItem(missingCodeReloadKey, host.build);
  } catch {
    return false;
  }
  host.moveToNewestBuild();
  return true;
}

/**
 * The build's loader announces every dynamic import it could not fetch (the chunk or its style
 * sheet) with this event on the window; the failure still reaches the code that asked.
 */
export const missingCodeEvent = 'vite:preloadError';

export function reloadOnMissingCode(target: Pick<EventTarget, 'addEventListener'>, host: MissingCodeHost): void {
  target.addEventListener(missingCodeEvent, () => void reloadForMissingCode(host));
}

/** The session storage of this tab, or null where the browser refuses it. */
export function tabStorage(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}
