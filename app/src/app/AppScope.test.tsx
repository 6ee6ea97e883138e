/*
 * Checks how often components under AppScope read the controller, and which of them a notification
 * reaches. A small counting controller stands in for the real one: setting its `value` tells
 * nobody, and `notify()` runs the listeners. Keeping these two steps apart lets a test tell a read
 * caused by a notification from one caused by a rebuild.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { AppController } from '../controllers/appController';
import { AppScope, FollowsController, useControllerSelection } from './AppScope';

/** Just what the scope uses of a controller: listeners, and one value read through a getter. */
class CountingController {
  value = 'first';
  /**
   * Runs of the `shown` getter. Tests set it back to 0 after rendering, so that the reads of
   * mounting don't count.
   */
  reads = 0;
  private readonly _listeners = new Set<() => void>();

  get shown(): string {
    this.reads += 1;
    return this.value;
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  notify(): void {
    // Loops over a copy, so a listener may add or remove listeners while it runs.
    for (const listener of [...this._listeners]) listener();
  }
}

/**
 * Kept at module level because the scope shares answers by the selector's identity. An arrow made
 * inside `Reader` would be a new key for each reader, giving three reads instead of one.
 */
const shown = (controller: AppController) => (controller as unknown as CountingController).shown;

function Reader({ id }: { readonly id: string }) {
  const value = useControllerSelection(shown);
  // The state's value is never used: setting it on a click rebuilds this one reader without any
  // notification.
  const [, setRebuilds] = useState(0);
  return (
    <button data-testid={id} onClick={() => setRebuilds((n) => n + 1)}>
      {value}
    </button>
  );
}

describe('AppScope selections', () => {
  it('reads the controller once per notification for all readers of a hook, and afresh in a rebuild', async () => {
    const controller = new CountingController();
    render(
      <AppScope controller={controller as unknown as AppController}>
        {['a', 'b', 'c'].map((id) => (
          <Reader key={id} id={id} />
        ))}
      </AppScope>,
    );

    // Nothing they read has changed: one read for the three of them.
    controller.reads = 0;
    await act(async () => controller.notify());
    expect(controller.reads).toBe(1);

    controller.value = 'second';
    await act(async () => controller.notify());
    for (const id of ['a', 'b', 'c']) expect(screen.getByTestId(id)).toHaveTextContent('second');

    // A change nobody announced is still seen by a later rebuild: nothing is kept past the notification.
    controller.value = 'third';
    // Only `a` rebuilds, so it reads "third" while `b` still shows "second" from the last
    // notification.
    fireEvent.click(screen.getByTestId('a'));
    expect(screen.getByTestId('a')).toHaveTextContent('third');
    expect(screen.getByTestId('b')).toHaveTextContent('second');
  });

  it('leaves a screen that is not on show out of notifications, and brings it up to date when it comes back', async () => {
    const controller = new CountingController();
    // The inner `when` is true throughout. With `shownB` false the outer one must win, as a nested
    // provider can't turn following back on.
    const scope = (shownB: boolean) => (
      <AppScope controller={controller as unknown as AppController}>
        <Reader id="a" />
        <FollowsController when={shownB}>
          <FollowsController when>
            <Reader id="b" />
          </FollowsController>
        </FollowsController>
      </AppScope>
    );
    const { rerender } = render(scope(false));

    controller.reads = 0;
    await act(async () => controller.notify());
    // Only the screen on show asked.
    expect(controller.reads).toBe(1);
    controller.value = 'second';
    await act(async () => controller.notify());
    expect(screen.getByTestId('a')).toHaveTextContent('second');
    expect(screen.getByTestId('b')).toHaveTextContent('first');

    // No notification is sent here: the changed context rebuilds `b`, and that rebuild reads
    // "second".
    rerender(scope(true));
    expect(screen.getByTestId('b')).toHaveTextContent('second');
    controller.value = 'third';
    // Proves that `b` has subscribed again, and wasn't merely read once on its return.
    await act(async () => controller.notify());
    expect(screen.getByTestId('b')).toHaveTextContent('third');
  });
});
