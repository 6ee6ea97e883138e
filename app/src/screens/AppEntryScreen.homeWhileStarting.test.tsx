import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope } from '../app/AppScope';
import { aCampaign, aProfile, createControllerFixture } from '../testing/controllerFixture';
import { AppEntryScreen } from './AppEntryScreen';

// The shell's code arrives when a test lets it, and the shell counts its renders and taps.
const shell = vi.hoisted(() => {
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  return { arrived, arrive, renders: 0, taps: 0 };
});
vi.mock('./customer/CustomerShellScreen', async () => {
  await shell.arrived;
  return {
    CustomerShellScreen: function CountedShell() {
      shell.renders += 1;
      return (
        <button type="button" onClick={() => (shell.taps += 1)}>
          home
        </button>
      );
    },
  };
});
vi.mock('./auth/AuthScreen', () => ({ AuthScreen: () => <p>sign-in</p> }));

// Outside act(), React schedules as in the browser.
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeAll(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
});
afterAll(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
});
beforeEach(() => {
  shell.renders = 0;
  shell.taps = 0;
});
const eventually = (check: () => void) => vi.waitFor(check);

function startReturning({ remembered, bootstrapFirst = false }: { remembered: boolean; bootstrapFirst?: boolean }) {
  const homeWhileStarting = vi.fn();
  const fixture = createControllerFixture();
  const profile = aProfile();
  fixture.repository.profiles.set(profile.id, profile);
  if (remembered) fixture.auth.currentUserId = profile.id;
  const startUp = fixture.repository.hold('loadService');
  // As start-up does for a returning customer: bootstrap runs before the root's first render
  // (once the app's code is here), or, where that code came late, just after it.
  if (bootstrapFirst) void fixture.controller.bootstrap();
  render(
    <AppScope controller={fixture.controller}>
      <AppEntryScreen likelyFirstScreen={() => 'customer'} onHomeWhileStarting={homeWhileStarting} />
    </AppScope>,
  );
  if (!bootstrapFirst) requestAnimationFrame(() => void fixture.controller.bootstrap());
  return { fixture, endStartUp: startUp.release, homeWhileStarting };
}

const picturesAsked = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) => [
    link.getAttribute('href'),
    link.getAttribute('fetchpriority'),
  ]);

// One sequence: the shell's code is fetched once for the whole file.
describe('a returning customer sees their home while start-up runs', () => {
  it('asks for the first picture under the splash until the home can show, then shows it, taking no tap', async () => {
    const { fixture, endStartUp, homeWhileStarting } = startReturning({ remembered: true });
    await eventually(() => expect(fixture.repository.campaigns.hasListeners).toBe(true));
    fixture.repository.campaigns.add([
      aCampaign({ id: 'one', imageUrl: 'https://example.com/first.jpg', sortOrder: 0 }),
      aCampaign({ id: 'two', imageUrl: 'https://example.com/second.jpg', sortOrder: 1 }),
    ]);
    await eventually(() => expect(picturesAsked()).toEqual([['https://example.com/first.jpg', 'high']]));
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
    expect(homeWhileStarting).not.toHaveBeenCalled();

    shell.arrive();
    const home = await screen.findByRole('button', { name: 'home', hidden: true });
    await eventually(() => expect(screen.queryByTestId('splash-screen')).not.toBeInTheDocument());
    expect(home).toBeVisible();
    expect(home.closest('[inert]')).not.toBeNull();
    expect(screen.getByRole('progressbar', { name: 'جاري تحديث بياناتك' })).toBeInTheDocument();
    expect(fixture.controller.isBootstrapped).toBe(false);
    // Start-up is told, once, so that what the customer's data needs comes while it runs.
    await eventually(() => expect(homeWhileStarting).toHaveBeenCalledTimes(1));

    endStartUp();
    await eventually(() => expect(fixture.controller.currentUser?.id).toBe('uid-1'));
    await eventually(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    const liveHome = screen.getByRole('button', { name: 'home' });
    // The very screen shown while starting, now taking taps.
    expect(liveHome).toBe(home);
    expect(liveHome.closest('[inert]')).toBeNull();
    await userEvent.click(liveHome);
    expect(shell.taps).toBe(1);
    expect(homeWhileStarting).toHaveBeenCalledTimes(1);
  });

  it('gives way to the sign-in screen when the remembered sign-in did not come back', async () => {
    const { endStartUp } = startReturning({ remembered: false });
    await screen.findByRole('button', { name: 'home', hidden: true });
    endStartUp();
    await screen.findByText('sign-in');
    expect(screen.queryByRole('button', { name: 'home', hidden: true })).not.toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('comes in the first render when start-up has begun before it, and takes the page\'s own splash away', async () => {
    const bootSplash = document.createElement('div');
    bootSplash.id = 'zahrun-boot-splash';
    document.body.appendChild(bootSplash);
    const { endStartUp } = startReturning({ remembered: true, bootstrapFirst: true });
    expect(screen.getByRole('button', { name: 'home', hidden: true })).toBeInTheDocument();
    expect(screen.queryByTestId('splash-screen')).not.toBeInTheDocument();
    await eventually(() => expect(document.getElementById('zahrun-boot-splash')).toBeNull());
    endStartUp();
    await eventually(() => expect(screen.getByRole('button', { name: 'home' }).closest('[inert]')).toBeNull());
    expect(shell.renders).toBe(1);
  });
});
