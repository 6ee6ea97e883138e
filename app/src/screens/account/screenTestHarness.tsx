// Renders a screen the way the app does (theme, controller scope, page stack, ports) on the
// controller fixture's fakes, for component tests.
import { ThemeProvider } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, type ReactNode } from 'react';
import { AppPortsProvider, type AppPorts } from '../../app/AppPorts';
import { AppScope } from '../../app/AppScope';
import { NavigatorHost, useNavigator, type Navigator } from '../../app/navigator';
import { createControllerFixture, type ControllerFixture } from '../../testing/controllerFixture';
import { AppTheme } from '../../theme/appTheme';
import { AccountPortsProvider, type AccountPorts } from './accountPorts';

export interface ScreenHarness extends RenderResult {
  readonly fixture: ControllerFixture;
  /**
   * A function rather than a value, because the navigator is only captured once an effect has run;
   * each call reads the latest one.
   */
  readonly navigator: () => Navigator;
  readonly user: ReturnType<typeof userEvent.setup>;
}

export interface ScreenHarnessOptions {
  /**
   * Pass a fixture to set up the controller's state before the first render; without one, each
   * call creates its own.
   */
  readonly fixture?: ControllerFixture;
  /**
   * Ports left out fall back to the context's defaults: clipboard writes reject, no one-time code
   * arrives and the shop location is null.
   */
  readonly ports?: Partial<AccountPorts>;
  readonly appPorts?: Partial<AppPorts>;
  readonly user?: Parameters<typeof userEvent.setup>[0];
}

/** `home` is the first page of the stack; push further pages through `navigator()`. */
export function renderScreen(home: ReactNode, options: ScreenHarnessOptions = {}): ScreenHarness {
  const fixture = options.fixture ?? createControllerFixture();
  let navigator: Navigator | null = null;
  // Renders nothing; it sits beside `home` inside the navigator host, where `useNavigator` can
  // reach the stack, and hands the navigator out to the enclosing variable. The effect runs again
  // if the navigator changes, so the variable does not go stale.
  const Capture = () => {
    const current = useNavigator();
    useEffect(() => {
      navigator = current;
    }, [current]);
    return null;
  };
  const user = userEvent.setup(options.user);
  const result = render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <AppPortsProvider ports={options.appPorts ?? {}}>
        <AccountPortsProvider ports={options.ports ?? {}}>
          <AppScope controller={fixture.controller}>
            <NavigatorHost
              syncWithHistory={false}
              home={
                <>
                  <Capture />
                  {home}
                </>
              }
            />
          </AppScope>
        </AccountPortsProvider>
      </AppPortsProvider>
    </ThemeProvider>,
  );
  return {
    ...result,
    fixture,
    user,
    // Throws instead of answering null, so a test that asks too early fails here with a clear
    // message.
    navigator: () => {
      if (!navigator) throw new Error('The navigator is not ready yet.');
      return navigator;
    },
  };
}

/** A promise with its resolve function, to hold an answer back in a test. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The `!` is sound because a promise runs its executor synchronously: `resolve` is assigned
  // before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
