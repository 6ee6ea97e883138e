/*
 * Drives `takeOver` with a plain event target as the container and mocks for the reload and the
 * repeated request. Fake timers step through its schedule: asks at 1, 2.5 and 4.5 s, and the limit
 * at 6 s. The two cases cover a hand-over before the limit and one after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeOver, type TakeOverHost } from './appServiceWorker';
import { skipWaitingMessageType } from '../worker/updateProtocol';

function fixture() {
  const container = new EventTarget();
  const host = { container, reload: vi.fn(), askBrowserAgain: vi.fn() } satisfies TakeOverHost;
  const worker = { postMessage: vi.fn() };
  const registration: { waiting: unknown } = { waiting: worker };
  // Empties `waiting` before the event, so no later check can still find the worker waiting.
  const handOver = () => {
    registration.waiting = null;
    container.dispatchEvent(new Event('controllerchange'));
  };
  return { host, worker, registration: registration as Pick<ServiceWorkerRegistration, 'waiting'>, handOver };
}

describe('taking over a waiting worker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks the worker, and reloads once the hand-over has come', async () => {
    const { host, worker, registration, handOver } = fixture();
    const answer = takeOver(registration, worker, host);
    expect(worker.postMessage).toHaveBeenCalledWith({ type: skipWaitingMessageType });
    await vi.advanceTimersByTimeAsync(300);
    handOver();
    await expect(answer).resolves.toBe(true);
    expect(host.reload).toHaveBeenCalledTimes(1);
    // Runs past every ask and the limit: the hand-over cleared those timers.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(host.askBrowserAgain).not.toHaveBeenCalled();
  });

  it('has the browser look again while the hand-over does not come, then goes on without it', async () => {
    const { host, worker, registration, handOver } = fixture();
    let answered: boolean | null = null;
    void takeOver(registration, worker, host).then((value) => (answered = value));
    // At 5 s all three asks have fired, while the 6 s limit is still a second away.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(host.askBrowserAgain).toHaveBeenCalledTimes(3);
    expect(answered).toBeNull();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(answered).toBe(false);
    // A hand-over that comes later does not reload the window under the customer.
    handOver();
    // The limit removed the `controllerchange` listener, so the late event reaches nothing.
    expect(host.reload).not.toHaveBeenCalled();
  });
});
