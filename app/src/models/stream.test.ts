/*
 * Checks a broadcast source's delivery rules with mock callbacks: who receives an event, when one
 * is skipped, and how errors travel. Each case builds its own source, so no subscription carries
 * over. All but the last use the default synchronous delivery and can assert as soon as `add`
 * returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventSource } from './stream';

describe('EventSource', () => {
  it('delivers each event to every current listener, without replay', () => {
    const source = new EventSource<number>();
    // Added while nobody listens, so 0 must be missing from the calls expected below.
    source.add(0);
    const first = vi.fn();
    const second = vi.fn();
    source.listen(first);
    const stopSecond = source.listen(second);
    source.add(1);
    stopSecond();
    // The subscription has already left the set, so this second call deletes nothing.
    stopSecond();
    source.add(2);
    expect(first.mock.calls).toEqual([[1], [2]]);
    expect(second.mock.calls).toEqual([[1]]);
    expect(source.hasListeners).toBe(true);
  });

  it('keeps two subscriptions of the same callback apart', () => {
    const source = new EventSource<string>();
    const onData = vi.fn();
    const stop = source.listen(onData);
    source.listen(onData);
    // Ends one subscription object only; a set keyed by callback would have merged the two and
    // left no call.
    stop();
    source.add('x');
    expect(onData).toHaveBeenCalledTimes(1);
  });

  it('sends errors only to listeners that take them', () => {
    const source = new EventSource<string>();
    const onError = vi.fn();
    const onData = vi.fn();
    source.listen(onData, onError);
    source.listen(onData);
    expect(() => source.addError(new Error('boom'))).not.toThrow();
    expect(onError).toHaveBeenCalledWith(new Error('boom'));
    expect(onData).not.toHaveBeenCalled();
  });

  it('still reaches later listeners when one throws, then rethrows', () => {
    const source = new EventSource<number>();
    const later = vi.fn();
    source.listen(() => {
      throw new Error('listener failed');
    });
    source.listen(later);
    expect(() => source.add(1)).toThrow('listener failed');
    expect(later).toHaveBeenCalledWith(1);
  });

  it('does not call a listener removed by an earlier one during the same event', () => {
    const source = new EventSource<number>();
    const removed = vi.fn();
    // A placeholder, since the first listener needs a function that exists only after the second
    // subscribes. Delivery has both in its snapshot, then skips the one no longer in the set.
    let stopRemoved = () => {};
    source.listen(() => stopRemoved());
    stopRemoved = source.listen(removed);
    source.add(1);
    expect(removed).not.toHaveBeenCalled();
  });

  it('delivers on a later microtask when asked to', async () => {
    const source = new EventSource<string>({ async: true });
    const onData = vi.fn();
    source.stream.listen(onData);
    source.add('b1');
    expect(onData).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(onData).toHaveBeenCalledWith('b1');
  });
});
