import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppScope } from '../app/AppScope';
import { aProfile, createControllerFixture } from '../testing/controllerFixture';
import { AppEntryScreen, entryRouteFor, type EntryRoute } from './AppEntryScreen';

// The sign-in screen's code arrives when the test says so.
const code = vi.hoisted(() => {
  let arrive: () => void = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { arrived, arrive };
});
vi.mock('./auth/AuthScreen', async () => {
  await code.arrived;
  return { AuthScreen: () => <p>شاشة الدخول</p> };
});

describe('the entry screen while the first screen\'s code is on its way', () => {
  it('keeps the splash up until the code is there, then shows the screen at once', async () => {
    const fixture = createControllerFixture();
    // As start-up does, before the root is on the page.
    void fixture.controller.bootstrap();
    render(
      <AppScope controller={fixture.controller}>
        <AppEntryScreen />
      </AppScope>,
    );
    // Start-up ends on the sign-in screen, whose code is not there yet.
    await act(async () => {
      await vi.waitFor(() => expect(fixture.controller.isBootstrapped).toBe(true));
    });
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
    expect(screen.queryByText('شاشة الدخول')).not.toBeInTheDocument();

    // No wait of React's for a Suspense fallback (its timer is held still here): the screen is up
    // as soon as its code is. Outside act(), React schedules as in the browser.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      code.arrive();
      // Turns of the event loop, none of which moves the held timers on.
      for (let turn = 0; turn < 200 && screen.queryByText('شاشة الدخول') === null; turn++) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect(screen.getByText('شاشة الدخول')).toBeInTheDocument();
      expect(screen.queryByTestId('splash-screen')).not.toBeInTheDocument();
    } finally {
      vi.useRealTimers();
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });
});

describe('entryRouteFor', () => {
  const signedIn = aProfile();
  const blocked = aProfile({ isBlocked: true });
  it.each<[string, { isBootstrapped: boolean; currentUser: typeof signedIn | null; isGuestMode: boolean }, EntryRoute]>([
    ['still starting', { isBootstrapped: false, currentUser: null, isGuestMode: false }, 'splash'],
    ['still starting with a restored sign-in', { isBootstrapped: false, currentUser: signedIn, isGuestMode: false }, 'splash'],
    ['nobody signed in, no guest choice', { isBootstrapped: true, currentUser: null, isGuestMode: false }, 'signIn'],
    ['a guest', { isBootstrapped: true, currentUser: null, isGuestMode: true }, 'customer'],
    ['a signed-in customer', { isBootstrapped: true, currentUser: signedIn, isGuestMode: false }, 'customer'],
    ['a blocked customer', { isBootstrapped: true, currentUser: blocked, isGuestMode: false }, 'blocked'],
  ])('%s: %s', (_case, state, route) => {
    expect(entryRouteFor(state)).toBe(route);
  });
});
