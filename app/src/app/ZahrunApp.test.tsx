import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler, StrictMode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { darkVisualThemePreferenceKey, guestModePreferenceKey } from '../controllers/appController';
import { AppVersionStatus } from '../services/appVersionGate';
import { aProfile, createControllerFixture, type ControllerFixture } from '../testing/controllerFixture';
import { MemoryPreferencesStore } from '../testing/memoryPreferencesStore';
import { AppRepositoryException } from '../repositories/appRepository';
import { colorSchemeAttribute } from '../theme/colorSchemes';
import { startFailureMessage } from './startFailure';
import { screens } from './screens';
import { startBootstrap } from '../startup/bootstrap';
import { ZahrunApp } from './ZahrunApp';

const updateRequired = new AppVersionStatus({
  isUpdateRequired: true,
  currentVersion: '1.0.0',
  currentBuildNumber: 1,
  minimumBuildNumber: 5,
  storeUrl: 'https://example.com/store',
});

interface Gate {
  check: ReturnType<typeof vi.fn<() => Promise<AppVersionStatus>>>;
  answer(status: AppVersionStatus): Promise<void>;
}

/** A version gate whose answer the test gives when it wants. */
function heldGate(): Gate {
  let resolve: (status: AppVersionStatus) => void = () => {};
  const pending = new Promise<AppVersionStatus>((r) => (resolve = r));
  return {
    check: vi.fn(() => pending),
    answer: async (status) => {
      await act(async () => resolve(status));
    },
  };
}

const noUpdateGate = () => ({ check: vi.fn(async () => AppVersionStatus.noUpdateRequired) });

/** Lets the entry screen's frame run and start-up finish. */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });

/** The app as start-up mounts it for a new visitor: its bootstrap started once, by start-up. */
function renderApp(fixture: ControllerFixture, gate: { check: () => Promise<AppVersionStatus> }, { started = true } = {}) {
  if (started) startBootstrap(fixture.controller, () => 'signIn', new Promise<never>(() => undefined));
  return render(
    <StrictMode>
      <ZahrunApp controller={fixture.controller} versionGate={gate} syncWithHistory={false} />
    </StrictMode>,
  );
}

// The screens after the splash come in code of their own: fetched here once, as start-up fetches
// them ahead, so that no test waits on a module's first transform.
beforeAll(async () => {
  await Promise.all(Object.values(screens).map((code) => code.load()));
}, 60_000);

afterEach(() => vi.restoreAllMocks());

describe('ZahrunApp start-up', () => {
  it('shows the splash until start-up starts and ends, starting nothing itself, then routes to sign-in', async () => {
    const fixture = createControllerFixture();
    const bootstrap = vi.spyOn(fixture.controller, 'bootstrap');
    const hold = fixture.repository.hold('loadService');
    renderApp(fixture, noUpdateGate(), { started: false });
    await settle();
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
    expect(screen.getByTestId('global-theme-toggle')).toBeInTheDocument();
    expect(bootstrap).not.toHaveBeenCalled();

    startBootstrap(fixture.controller, () => 'signIn', new Promise<never>(() => undefined));
    await settle();
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
    hold.release();
    await settle();
    // The screens after the splash come in their own code, fetched while start-up runs.
    expect(await screen.findByTestId('auth-screen')).toBeInTheDocument();
    expect(screen.queryByTestId('splash-screen')).not.toBeInTheDocument();
    expect(bootstrap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a read of the store', (fixture: ControllerFixture) => fixture.repository.fail('loadService', new AppRepositoryException('unavailable', 'لا اتصال'), { once: true }), () => undefined],
    ['a fault that is no store failure', (fixture: ControllerFixture) => fixture.repository.fail('loadWorkingHours', new TypeError('bad answer'), { once: true }), () => undefined],
    [
      'the sign-in service (the platform behind it)',
      (fixture: ControllerFixture) => (fixture.auth.initializeError = new Error('platform down')),
      (fixture: ControllerFixture) => (fixture.auth.initializeError = null),
    ],
  ])('ends a start-up that failed in %s on the failure screen, whose retry starts again', async (_case, breakIt, mendIt) => {
    const user = userEvent.setup();
    const fixture = createControllerFixture();
    breakIt(fixture);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderApp(fixture, noUpdateGate());
    const failure = await screen.findByTestId('start-failure-screen');
    expect(failure).toHaveTextContent(startFailureMessage);
    expect(screen.queryByTestId('splash-screen')).not.toBeInTheDocument();
    expect(screen.getByTestId('global-theme-toggle')).toBeInTheDocument();
    expect(logged).toHaveBeenCalled();

    mendIt(fixture);
    await user.click(within(failure).getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByTestId('auth-screen')).toBeInTheDocument();
    expect(screen.queryByTestId('start-failure-screen')).not.toBeInTheDocument();
  });

  it('keeps the failure screen, its retry usable again, when the retry fails too', async () => {
    const user = userEvent.setup();
    const fixture = createControllerFixture();
    fixture.repository.fail('loadService', new Error('offline'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderApp(fixture, noUpdateGate());
    const retry = within(await screen.findByTestId('start-failure-screen')).getByRole('button', { name: 'إعادة المحاولة' });
    await user.click(retry);
    await settle();
    expect(screen.getByTestId('start-failure-screen')).toBeInTheDocument();
    expect(within(screen.getByTestId('start-failure-screen')).getByRole('button', { name: 'إعادة المحاولة' })).toBeEnabled();
    expect(fixture.controller.hasStartUpFailed).toBe(true);
  });

  it('goes straight to the customer shell for a restored guest choice', async () => {
    const fixture = createControllerFixture({
      preferences: new MemoryPreferencesStore({ [guestModePreferenceKey]: true }),
    });
    renderApp(fixture, noUpdateGate());
    await settle();
    expect(await screen.findByTestId('customer-shell')).toBeInTheDocument();
    expect(screen.getByTestId('customer-home-screen')).toBeInTheDocument();
  });

  it('shows the blocked-account screen to a blocked customer', async () => {
    const fixture = createControllerFixture();
    fixture.repository.profiles.set('uid-1', aProfile({ isBlocked: true, blockReason: 'repeated_no_show' }));
    fixture.auth.currentUserId = 'uid-1';
    renderApp(fixture, noUpdateGate());
    await settle();
    expect(await screen.findByText('تكرار عدم الحضور')).toBeInTheDocument();
    expect(screen.queryByTestId('customer-shell')).not.toBeInTheDocument();
  });
});

describe('ZahrunApp first frame', () => {
  // A state change in the first commit (a portal finding its container, the splash seeing its
  // logo painted) renders the app again, synchronously, in the task of that commit.
  it.each([
    ['the splash logo still loading', false],
    ['the splash logo painted already', true],
  ])('comes up in one commit, with %s', async (_case, logoPainted) => {
    if (logoPainted) {
      vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
      vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(230);
    }
    const fixture = createControllerFixture();
    fixture.repository.hold('loadService');
    const commits: string[] = [];
    render(
      <Profiler id="app" onRender={(_id, phase) => commits.push(phase)}>
        <ZahrunApp controller={fixture.controller} versionGate={noUpdateGate()} syncWithHistory={false} />
      </Profiler>,
    );
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
    expect(screen.getByTestId('global-theme-toggle')).toBeInTheDocument();
    expect(commits).toEqual(['mount']);
  });
});

describe('ZahrunApp version gate', () => {
  it('checks once, without holding back the entry screen', async () => {
    const fixture = createControllerFixture();
    const gate = heldGate();
    renderApp(fixture, gate);
    await settle();
    expect(gate.check).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('auth-screen')).toBeInTheDocument();
    await gate.answer(AppVersionStatus.noUpdateRequired);
    expect(screen.getByTestId('auth-screen')).toBeInTheDocument();
  });

  it('replaces everything with the update screen, even for a signed-in customer', async () => {
    const fixture = createControllerFixture();
    fixture.repository.profiles.set('uid-1', aProfile());
    fixture.auth.currentUserId = 'uid-1';
    const gate = heldGate();
    renderApp(fixture, gate);
    await settle();
    expect(await screen.findByTestId('customer-shell')).toBeInTheDocument();

    await gate.answer(updateRequired);
    expect(await screen.findByTestId('update-required-screen')).toBeInTheDocument();
    expect(screen.getByText('النسخة الحالية 1.0.0')).toBeInTheDocument();
    expect(screen.queryByTestId('customer-shell')).not.toBeInTheDocument();
    // Later notifications do not bring anything back.
    act(() => fixture.controller.setCustomerTab(2));
    expect(screen.queryByTestId('customer-shell')).not.toBeInTheDocument();
    expect(screen.getByTestId('global-theme-toggle')).toBeInTheDocument();
  });
});

describe('the global theme toggle', () => {
  it('switches the theme from any screen and keeps the choice', async () => {
    const user = userEvent.setup();
    const fixture = createControllerFixture();
    renderApp(fixture, noUpdateGate());
    await settle();
    const toggle = screen.getByTestId('global-theme-toggle');
    expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await user.click(toggle);
    await settle();
    expect(fixture.controller.isDarkVisualTheme).toBe(true);
    expect(toggle).toHaveAttribute('aria-pressed', 'true');
    expect(await fixture.preferences.getBool(darkVisualThemePreferenceKey)).toBe(true);
    // The icon shown tells the way back to the light theme.
    expect(within(toggle).getByTestId('theme-icon-light')).toHaveStyle({ opacity: '1' });
  });

  it('flips the page between the two schemes without adding a style rule', async () => {
    const fixture = createControllerFixture();
    const statusBar = document.head.appendChild(Object.assign(document.createElement('meta'), { name: 'theme-color' }));
    renderApp(fixture, noUpdateGate());
    expect(await screen.findByTestId('auth-screen')).toBeInTheDocument();
    await settle();
    const rules = () => [...document.styleSheets].reduce((count, sheet) => count + sheet.cssRules.length, 0);
    const before = rules();
    const schemes: string[] = [];
    for (let i = 0; i < 10; i++) {
      // Through the controller, as the toggle does: a first tap would add the ripple's own rules.
      await act(() => fixture.controller.toggleVisualTheme());
      await settle();
      schemes.push(`${document.documentElement.getAttribute(colorSchemeAttribute)} ${statusBar.content}`);
    }
    expect(rules()).toBe(before);
    // The phone's status bar takes the page colour of each.
    expect(schemes).toEqual(Array.from({ length: 10 }, (_, i) => (i % 2 === 0 ? 'dark rgba(5, 3, 10, 1)' : 'null rgba(255, 252, 255, 1)')));
    statusBar.remove();
  });
});
