import { render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppScope } from '../app/AppScope';
import { screens } from '../app/screens';
import { aCampaign, createControllerFixture } from '../testing/controllerFixture';
import { AppEntryScreen, type LikelyFirstScreen } from './AppEntryScreen';

// Each first screen says when an instance of it is made and when its effects run.
const made = vi.hoisted(() => ({ instances: [] as string[], effects: [] as string[], renders: [] as string[] }));
function countedScreen(name: string) {
  return function CountedScreen() {
    made.renders.push(name);
    const [id] = useState(() => {
      made.instances.push(name);
      return made.instances.length;
    });
    useEffect(() => {
      made.effects.push(name);
    }, []);
    return (
      <>
        <p>{`${name} ${id}`}</p>
        {/* Long enough for the frame that starts bootstrap to come in the middle of it. */}
        {[0, 1, 2, 3, 4, 5].map((part) => (
          <SlowPart key={part} />
        ))}
      </>
    );
  };
}
function SlowPart() {
  const until = performance.now() + 6;
  while (performance.now() < until) {
    // Rendering work, as a real screen's.
  }
  return null;
}
vi.mock('./auth/AuthScreen', () => ({ AuthScreen: countedScreen('sign-in') }));
vi.mock('./customer/CustomerShellScreen', () => ({ CustomerShellScreen: countedScreen('shell') }));

async function startWithGuess(guess: LikelyFirstScreen, { guest }: { guest: boolean }) {
  made.instances.length = 0;
  made.effects.length = 0;
  made.renders.length = 0;
  const fixture = createControllerFixture();
  if (guest) await fixture.preferences.setBool('zahrun_laundry.is_guest_mode', true);
  const restored = fixture.repository.hold('loadService');
  render(
    <AppScope controller={fixture.controller}>
      <AppEntryScreen likelyFirstScreen={() => guess} />
    </AppScope>,
  );
  // Start-up's bootstrap, whose start may come in a frame while the screen renders ahead.
  requestAnimationFrame(() => void fixture.controller.bootstrap());
  return { fixture, release: restored.release };
}

// Outside act(), React schedules as in the browser: a hidden screen renders when nothing else waits.
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeAll(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
});
afterAll(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
});
const eventually = (check: () => void) => vi.waitFor(check);
const screenCodeArrived = (instances: string[]) => eventually(() => expect(made.instances).toEqual(instances));

describe('the entry screen renders the likely first screen ahead, under the splash', () => {
  it('has it made but hidden and its effects not run while start-up runs, then shows that very instance', async () => {
    const { release } = await startWithGuess('signIn', { guest: false });
    await screenCodeArrived(['sign-in']);
    await eventually(() => expect(screen.getByText('sign-in 1')).not.toBeVisible());
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
    expect(made.effects).toEqual([]);

    release();
    await eventually(() => expect(screen.queryByTestId('splash-screen')).not.toBeInTheDocument());
    expect(screen.getByText('sign-in 1')).toBeVisible();
    expect(made.instances).toEqual(['sign-in']);
    // Effects run after the paint that shows it.
    await eventually(() => expect(made.effects).toEqual(['sign-in']));
    // Showing it is a commit: the screen is not rendered again.
    expect(made.renders).toEqual(['sign-in']);
  });

  it('has no splash and no screen ahead when start-up ended before the root rendered: the screen comes in the first render', async () => {
    made.instances.length = 0;
    made.renders.length = 0;
    made.effects.length = 0;
    const fixture = createControllerFixture();
    // As start-up does for a new visitor: bootstrap runs while the page waits for the app's code.
    await fixture.controller.bootstrap();
    await screens.signIn.load();
    render(
      <AppScope controller={fixture.controller}>
        <AppEntryScreen likelyFirstScreen={() => 'signIn'} />
      </AppScope>,
    );
    expect(screen.getByText('sign-in 1')).toBeVisible();
    expect(screen.queryByTestId('splash-screen')).not.toBeInTheDocument();
    await eventually(() => expect(made.effects).toEqual(['sign-in']));
    expect(made.renders).toEqual(['sign-in']);
  });

  it('drops a wrong guess and shows the screen start-up ends on', async () => {
    const { release } = await startWithGuess('signIn', { guest: true });
    await screenCodeArrived(['sign-in']);

    release();
    await eventually(() => expect(screen.getByText(/^shell/)).toBeVisible());
    expect(screen.queryByText(/^sign-in/)).not.toBeInTheDocument();
    expect(screen.queryByTestId('splash-screen')).not.toBeInTheDocument();
    // The guessed screen never ran its effects: it was never on show.
    await eventually(() => expect(made.effects).toEqual(['shell']));
  });
});

describe('the pictures asked for under the splash', () => {
  const picturesAsked = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) => [
      link.getAttribute('href'),
      link.getAttribute('fetchpriority'),
    ]);

  // The customer's home asks for it while their data comes (AppEntryScreen.homeWhileStarting.test.tsx).
  it('asks for the shop picture, and no campaign picture, when start-up most likely ends on the sign-in screen', async () => {
    const { fixture } = await startWithGuess('signIn', { guest: false });
    await eventually(() => expect(fixture.repository.campaigns.hasListeners).toBe(true));
    fixture.repository.campaigns.add([aCampaign({ id: 'one', imageUrl: 'https://example.com/sign-in-1.jpg', sortOrder: 0 })]);
    await eventually(() => expect(screen.getByTestId('splash-screen')).toBeInTheDocument());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(picturesAsked().filter(([href]) => href?.includes('sign-in'))).toEqual([]);
    expect(picturesAsked()).toContainEqual(['/assets/images/brand/zahrun_shop.webp', null]);
  });
});
