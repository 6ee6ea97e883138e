// What a page says to a waiting service worker. Kept free of imports so the worker bundle carries
// nothing of the page.

/** Asks a waiting worker to take over now; the page that asks reloads once it has. */
export const skipWaitingMessageType = 'zahrun.skip-waiting';
