// What the service worker and the page say to each other about a clicked notification. Kept free
// of imports so the worker bundle carries nothing of the page.

/** Query parameter in which the service worker hands a launch message's booking id to a new window. */
export const pushBookingIdParameter = 'pushBookingId';
/** Query parameter in which the service worker hands the day a freed slot's message names to a new window. */
export const pushBookingDateParameter = 'pushBookingDate';
/** Type of the message the service worker posts to an open window when a notification is clicked. */
export const pushOpenedMessageType = 'zahrun.push-opened';
