import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenScreenSettled } from './idleWork';

function animation(playState: AnimationPlayState, endTime: number): Animation {
  return { playState, effect: { getComputedTiming: () => ({ endTime }) } } as unknown as Animation;
}

describe('work left until the screen on show has settled', () => {
  let playing: Animation[];

  beforeEach(() => {
    vi.useFakeTimers();
    playing = [];
    Object.defineProperty(document, 'getAnimations', { configurable: true, value: () => playing });
  });

  afterEach(() => {
    Reflect.deleteProperty(document, 'getAnimations');
    vi.useRealTimers();
  });

  it.each([
    { case: 'nothing playing', animations: [], runs: true },
    { case: 'an entrance still playing', animations: [animation('running', 620)], runs: false },
    { case: 'a spinner, which never ends', animations: [animation('running', Infinity)], runs: true },
    { case: 'an entrance already played', animations: [animation('finished', 620)], runs: true },
  ])('$case: runs at once is $runs', ({ animations, runs }) => {
    playing = animations;
    const work = vi.fn();
    whenScreenSettled(work);
    vi.advanceTimersByTime(300);
    expect(work).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('runs once the entrance has played, and only once', () => {
    const entrance = animation('running', 620);
    playing = [entrance];
    const work = vi.fn();
    whenScreenSettled(work);
    vi.advanceTimersByTime(1000);
    expect(work).not.toHaveBeenCalled();
    playing = [animation('finished', 620)];
    vi.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('gives up waiting after a few seconds', () => {
    playing = [animation('running', 60_000)];
    const work = vi.fn();
    whenScreenSettled(work);
    vi.advanceTimersByTime(3000);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2000);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
