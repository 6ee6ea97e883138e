import { describe, expect, it } from 'vitest';
import { BrowserConnectivity } from './browserConnectivity';

function fakeWindow(onLine: boolean) {
  const target = new EventTarget();
  const navigator = { onLine };
  return {
    navigator,
    addEventListener: target.addEventListener.bind(target),
    go(online: boolean) {
      navigator.onLine = online;
      target.dispatchEvent(new Event(online ? 'online' : 'offline'));
    },
  };
}

describe('BrowserConnectivity', () => {
  it('starts from the browser’s word and tells each change once', () => {
    const window = fakeWindow(false);
    const connectivity = new BrowserConnectivity(window);
    const seen: boolean[] = [];
    connectivity.changes.listen((online) => seen.push(online));
    expect(connectivity.isOnline).toBe(false);

    window.go(true);
    window.go(true);
    window.go(false);

    expect(seen).toEqual([true, false]);
    expect(connectivity.isOnline).toBe(false);
  });
});
