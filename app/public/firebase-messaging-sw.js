// Push handlers of the app's service worker: shows every Cloud Messaging message as a notification
// (also while the app is in front) and, when one is clicked, brings the app forward with the
// message's booking id. Written without the Firebase SDK, so the worker loads nothing from the
// network; the page registers for messages with this worker's registration.
//
// The page listens for PUSH_OPENED posts, and reads PUSH_BOOKING_ID_PARAMETER from its own address
// when the click had to open a new window (see firebaseCustomerPushNotificationService.ts).

const PUSH_OPENED = 'zahrun.push-opened';
const PUSH_BOOKING_ID_PARAMETER = 'pushBookingId';

function readPayload(event) {
  try {
    const payload = event.data ? event.data.json() : null;
    return payload && typeof payload === 'object' ? payload : {};
  } catch {
    return {};
  }
}

function textOf(value) {
  return value === undefined || value === null ? '' : String(value).trim();
}

self.addEventListener('push', (event) => {
  const payload = readPayload(event);
  const notification = payload.notification && typeof payload.notification === 'object' ? payload.notification : {};
  const data = payload.data && typeof payload.data === 'object' ? payload.data : {};
  const title = textOf(notification.title) || textOf(data.title);
  // A message without a title is data for the app alone.
  if (title === '') return;
  event.waitUntil(
    self.registration.showNotification(title, {
      body: textOf(notification.body) || textOf(data.body),
      icon: textOf(notification.icon) || undefined,
      image: textOf(notification.image) || undefined,
      dir: 'rtl',
      lang: 'ar',
      tag: textOf(payload.fcmMessageId) || undefined,
      data: { bookingId: textOf(data.bookingId) },
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const bookingId = textOf(event.notification.data && event.notification.data.bookingId);
  event.waitUntil(openApp(bookingId));
});

async function openApp(bookingId) {
  const scope = new URL(self.registration.scope);
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === scope.origin);
  if (open) {
    // Hand the booking over first: a refused focus must not lose it.
    if (bookingId !== '') open.postMessage({ type: PUSH_OPENED, bookingId });
    try {
      await open.focus();
    } catch {
      // The browser may refuse focus; the open window already has the booking.
    }
    return;
  }
  if (bookingId !== '') scope.searchParams.set(PUSH_BOOKING_ID_PARAMETER, bookingId);
  await self.clients.openWindow(scope.href);
}
