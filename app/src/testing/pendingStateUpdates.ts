interface Hook {
  readonly queue?: { readonly pending?: { next: unknown } | null } | null;
  readonly next: Hook | null;
}

interface Fiber {
  readonly type: unknown;
  readonly memoizedState: unknown;
  readonly return: Fiber | null;
}

/**
 * How many state updates React holds, not yet rendered, for the nearest `component` around
 * `element`. React keeps an update that changes nothing as well, until the component renders
 * again: a component that never renders again and is told the same state over and over keeps
 * every one of them, and whatever each holds.
 */
export function pendingStateUpdates(element: Element, component: unknown): number {
  const key = Object.keys(element).find((name) => name.startsWith('__reactFiber$'));
  let fiber = key ? ((element as unknown as Record<string, Fiber>)[key] ?? null) : null;
  while (fiber && fiber.type !== component) fiber = fiber.return;
  if (!fiber) throw new Error('The element is not inside that component.');
  let count = 0;
  for (let hook = fiber.memoizedState as Hook | null; hook; hook = hook.next) {
    const last = hook.queue?.pending;
    if (!last) continue;
    // A ring: the last update links to the first.
    let update = last.next;
    count += 1;
    while (update !== last) {
      update = (update as { next: unknown }).next;
      count += 1;
    }
  }
  return count;
}
