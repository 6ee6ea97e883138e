import { useEffect, useRef, useState } from 'react';
import type { AppController } from '../controllers/appController';
import { KeyboardDoneBar } from '../components/KeyboardDoneBar';
import { AppEntryScreen, entryRouteFor, type EntryScreen, type LikelyFirstScreen } from '../screens/AppEntryScreen';
import type { AppVersionGate, AppVersionStatus } from '../services/appVersionGate';
import { AppThemeProvider } from '../theme/AppThemeProvider';
import { AppTheme } from '../theme/appTheme';
import { useColorScheme } from '../theme/useColorScheme';
import { AppPortsProvider, type AppPorts } from './AppPorts';
import { AppScope, useControllerSelection } from './AppScope';
import { useIsDarkVisualTheme } from './controllerHooks';
import { GlobalThemeToggle } from './GlobalThemeToggle';
import { lazyScreen } from '../ahead/lazyScreen';
import { screens } from './screens';
import { NavigatorHost } from './navigator';

const UpdateRequiredScreen = lazyScreen(screens.updateRequired);

export interface ZahrunAppProps {
  readonly controller: AppController;
  readonly versionGate: Pick<AppVersionGate, 'check'>;
  readonly ports?: Partial<AppPorts>;
  /** Follow the browser history with the page stack; tests may turn it off. */
  readonly syncWithHistory?: boolean;
  /** Called each time the entry screen has a screen other than the splash up, with that screen. */
  readonly onScreenUp?: (screen: EntryScreen) => void;
  /** Called once a returning customer's home is up while start-up still runs. */
  readonly onHomeWhileStarting?: () => void;
  /** Start-up's guess of the first screen, rendered ahead under the splash. */
  readonly likelyFirstScreen?: () => LikelyFirstScreen | null;
}

/**
 * The root of the app: theme, language and direction, the minimum-build check, and the scope that
 * hands the one controller to every screen. The controller outlives the root and is never disposed
 * here.
 */
export function ZahrunApp({ controller, versionGate, ports = {}, syncWithHistory = true, onScreenUp, onHomeWhileStarting, likelyFirstScreen }: ZahrunAppProps) {
  const [versionStatus, setVersionStatus] = useState<AppVersionStatus | null>(null);
  // One check per root, also when a development re-mount runs the effect twice.
  const check = useRef<Promise<AppVersionStatus> | null>(null);

  useEffect(() => {
    let mounted = true;
    check.current ??= versionGate.check();
    void check.current.then((status) => {
      if (mounted && status.isUpdateRequired) setVersionStatus(status);
    });
    return () => {
      mounted = false;
    };
  }, [versionGate]);

  return (
    <AppScope controller={controller}>
      <AppPortsProvider ports={ports}>
        <AppRoot
          versionStatus={versionStatus}
          syncWithHistory={syncWithHistory}
          onScreenUp={onScreenUp}
          onHomeWhileStarting={onHomeWhileStarting}
          likelyFirstScreen={likelyFirstScreen}
        />
      </AppPortsProvider>
    </AppScope>
  );
}

function AppRoot({
  versionStatus,
  syncWithHistory,
  onScreenUp,
  onHomeWhileStarting,
  likelyFirstScreen,
}: {
  readonly versionStatus: AppVersionStatus | null;
  readonly syncWithHistory: boolean;
  readonly onScreenUp: ((screen: EntryScreen) => void) | undefined;
  readonly onHomeWhileStarting: (() => void) | undefined;
  readonly likelyFirstScreen: (() => LikelyFirstScreen | null) | undefined;
}) {
  useColorScheme(useIsDarkVisualTheme());
  const isBlocked = useControllerSelection(entryRouteFor) === 'blocked';

  useEffect(() => {
    document.title = 'Zahrun Laundry';
    document.documentElement.lang = 'ar';
    document.documentElement.dir = 'rtl';
  }, []);

  return (
    <AppThemeProvider theme={AppTheme.schemed}>
      <KeyboardDoneBar>
        {versionStatus ? (
          // Replaces everything for the rest of the process: no page below it, no way past it.
          <NavigatorHost
            key="update-required"
            syncWithHistory={syncWithHistory}
            home={<UpdateRequiredScreen currentVersion={versionStatus.currentVersion} storeUrl={versionStatus.storeUrl} />}
          />
        ) : (
          // A blocked customer sees the blocked-account screen alone, whatever was open above it.
          <NavigatorHost
            key="entry"
            syncWithHistory={syncWithHistory}
            homeOnly={isBlocked}
            home={<AppEntryScreen onScreenUp={onScreenUp} onHomeWhileStarting={onHomeWhileStarting} likelyFirstScreen={likelyFirstScreen} />}
          />
        )}
        <GlobalThemeToggle />
      </KeyboardDoneBar>
    </AppThemeProvider>
  );
}
