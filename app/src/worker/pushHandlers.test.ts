import { installPushHandlers } from './pushHandlers';
import { pushBookingDateParameter, pushBookingIdParameter, pushOpenedMessageType } from './pushProtocol';

type Listener = (event: Record<string, unknown>) => void;

/** Installs the handlers on a stand-in of the worker's global scope. */
function startWorker(openWindows: { url: string }[] = [], { focusRefused = false } = {}) {
  const listeners = new Map<string, Listener>();
  const shown: { title: string; options: Record<string, unknown> }[] = [];
  const posted: unknown[] = [];
  const opened: string[] = [];
  const windows = openWindows.map((client) => ({
    ...client,
    focus: async () => {
      if (focusRefused) throw new Error('Not allowed to focus a window.');
    },
    postMessage: (message: unknown) => posted.push(message),
  }));
  const self = {
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    registration: {
      scope: 'https://wash.example/app/',
      showNotification: async (title: string, options: Record<string, unknown>) => {
        shown.push({ title, options });
      },
    },
    clients: {
      matchAll: async () => windows,
      openWindow: async (url: string) => {
        opened.push(url);
      },
    },
  };
  installPushHandlers(self as unknown as ServiceWorkerGlobalScope);

  async function dispatch(type: string, fields: Record<string, unknown>) {
    const waits: Promise<unknown>[] = [];
    listeners.get(type)?.({ ...fields, waitUntil: (promise: Promise<unknown>) => waits.push(promise) });
    await Promise.all(waits);
  }
  const push = (payload: unknown) =>
    dispatch('push', { data: { json: () => (typeof payload === 'string' ? JSON.parse(payload) : payload) } });
  const click = (data: unknown) => dispatch('notificationclick', { notification: { data, close: () => undefined } });
  return { shown, posted, opened, push, click };
}

describe("the service worker's push handlers", () => {
  it('shows a message with its title, body and booking id', async () => {
    const worker = startWorker();
    await worker.push({ notification: { title: 'تم تأكيد الحجز', body: 'موعدك غدًا' }, data: { bookingId: ' b-1 ' } });
    expect(worker.shown).toEqual([
      {
        title: 'تم تأكيد الحجز',
        options: expect.objectContaining({ body: 'موعدك غدًا', dir: 'rtl', data: { bookingId: 'b-1' } }),
      },
    ]);
  });

  it.each<[string, unknown]>([
    ['a message without a title', { data: { bookingId: 'b-1' } }],
    ['a payload that is not JSON', '{oops'],
  ])('shows nothing for %s', async (_name, payload) => {
    const worker = startWorker();
    await worker.push(payload);
    expect(worker.shown).toEqual([]);
  });

  it('hands the booking id to an open window of the app', async () => {
    const worker = startWorker([{ url: 'https://other.example/' }, { url: 'https://wash.example/app/home' }]);
    await worker.click({ bookingId: 'b-7' });
    expect(worker.posted).toEqual([{ type: pushOpenedMessageType, bookingId: 'b-7' }]);
    expect(worker.opened).toEqual([]);
  });

  it('hands the booking id over even when the browser refuses to focus the window', async () => {
    const worker = startWorker([{ url: 'https://wash.example/app/' }], { focusRefused: true });
    await worker.click({ bookingId: 'b-8' });
    expect(worker.posted).toEqual([{ type: pushOpenedMessageType, bookingId: 'b-8' }]);
  });

  it('keeps the day a freed slot’s message names, and hands it to an open window', async () => {
    const worker = startWorker([{ url: 'https://wash.example/app/' }]);
    await worker.push({ notification: { title: 'توفر موعد يوم الخميس 7 يناير' }, data: { bookingDate: '2027-01-07' } });
    expect(worker.shown[0]?.options).toEqual(expect.objectContaining({ data: { bookingId: '', bookingDate: '2027-01-07' } }));
    await worker.click({ bookingId: '', bookingDate: '2027-01-07' });
    expect(worker.posted).toEqual([{ type: pushOpenedMessageType, bookingId: '', bookingDate: '2027-01-07' }]);
  });

  it.each<[string, unknown, string]>([
    ['with the day of a freed slot in its address', { bookingDate: '2027-01-07' }, `https://wash.example/app/?${pushBookingDateParameter}=2027-01-07`],
    ['with the booking id in its address', { bookingId: 'b 7' }, `https://wash.example/app/?${pushBookingIdParameter}=b+7`],
    ['plainly when the message names no booking', {}, 'https://wash.example/app/'],
  ])('opens a new window %s when none is open', async (_name, data, url) => {
    const worker = startWorker();
    await worker.click(data);
    expect(worker.opened).toEqual([url]);
  });
});
