/** The system Chromium: the CHROMIUM_PATH setting first, then the usual names on PATH; null when none. */
export function findChromium(): string | null;

/** Switches that keep the browser from doing its own background work while it is measured or tested. */
export const quietChromiumArgs: readonly string[];
