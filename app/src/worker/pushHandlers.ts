// Push handlers of the app's service worker: shows every Cloud Messaging message as a notification
// (also while the app is in front) and, when one is clicked, brings the app forward with the
// message's booking id. Written without the Firebase SDK, so the worker loads nothing from the
// network; the page registers for messages with this worker's registration.
import { pushBookingDateParameter, pushBookingIdParameter, pushOpenedMessageType } from './pushProtocol';

type Fields = Record<string, unknown>;

function fieldsOf(value: unknown): Fields {
  return value !== null && typeof value === 'object' ? (value as Fields) : {};
}

function readPayload(event: PushEvent): Fields {
  try {
    return fieldsOf(event.data ? event.data.json() : null);
  } catch {
    return {};
  }
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

export function installPushHandlers(scope: ServiceWorkerGlobalScope): void {
  scope.addEventListener('push', (event) => {
    const payload = readPayload(event);
    const notification = fieldsOf(payload.notification);
    const data = fieldsOf(payload.data);
    const title = textOf(notification.title) || textOf(data.title);
    // A message without a title is data for the app alone.
    if (title === '') return;
    const options: NotificationOptions & { image?: string } = {
      body: textOf(notification.body) || textOf(data.body),
      icon: textOf(notification.icon) || undefined,
      image: textOf(notification.image) || undefined,
      dir: 'rtl',
      lang: 'ar',
      tag: textOf(payload.fcmMessageId) || undefined,
      data: { bookingId: textOf(data.bookingId), ...(textOf(data.bookingDate) === '' ? {} : { bookingDate: textOf(data.bookingDate) }) },
    };
    event.waitUntil(scope.registration.showNotification(title, options));
  });

  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const data = fieldsOf(event.notification.data);
    event.waitUntil(openApp(scope, textOf(data.bookingId), textOf(data.bookingDate)));
  });
}

/** `bookingDate`: the day a freed slot's message names, opened on the booking screen. */
async function openApp(scope: ServiceWorkerGlobalScope, bookingId: string, bookingDate = ''): Promise<void> {
  const appAddress = new URL(scope.registration.scope);
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === appAddress.origin);
  if (open) {
    // Hand the booking over first: a refused focus must not lose it.
    if (bookingDate !== '') open.postMessage({ type: pushOpenedMessageType, bookingId, bookingDate });
    else if (bookingId !== '') open.postMessage({ type: pushOpenedMessageType, bookingId });
    try {
      await open.focus();
    } catch {
      // The browser may refuse focus; the open window already has the booking.
    }
    return;
  }
  if (bookingId !== '') appAddress.searchParams.set(pushBookingIdParameter, bookingId);
  if (bookingDate !== '') appAddress.searchParams.set(pushBookingDateParameter, bookingDate);
  await scope.clients.openWindow(appAddress.href);
}
