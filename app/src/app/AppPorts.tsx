import { defaultShopTimeZone } from '@zahrun/shop-facts';
import { createContext, useContext, type ReactNode } from 'react';
import type { CalendarFileService } from '../services/calendarFileService';
import type { UrlLauncherService } from '../services/urlLauncherService';

/** Where this build came from: the web (updates through its service worker) or an app store. */
export type AppDistribution = 'web' | 'store';

/** Brings the running app onto the newest build of the web; ends in a reload. */
export interface AppUpdater {
  applyUpdate(): Promise<void>;
}

/** What the frame's screens need from the device and the build, handed in by start-up. */
export interface AppPorts {
  readonly urlLauncher: UrlLauncherService;
  /** The app's own package identifier, for the store link. */
  readonly packageIdentifier: string;
  /** Where "add to calendar" puts its file. */
  readonly calendarFiles: CalendarFileService;
  /** The shop's IANA zone, whose clock the calendar file is written in. */
  readonly shopTimeZone: string;
  readonly distribution: AppDistribution;
  readonly appUpdater: AppUpdater;
}

/** Without a provider no link opens; the screens still work. */
const _unavailable: AppPorts = Object.freeze({
  urlLauncher: Object.freeze({ launch: async () => false }),
  packageIdentifier: '',
  calendarFiles: Object.freeze({ save: async () => false }),
  shopTimeZone: defaultShopTimeZone,
  distribution: 'web',
  appUpdater: Object.freeze({ applyUpdate: async () => undefined }),
});

const AppPortsContext = createContext<AppPorts>(_unavailable);

export function AppPortsProvider({ ports, children }: { readonly ports: Partial<AppPorts>; readonly children?: ReactNode }) {
  const outer = useContext(AppPortsContext);
  return <AppPortsContext.Provider value={{ ...outer, ...ports }}>{children}</AppPortsContext.Provider>;
}

export function useUrlLauncher(): UrlLauncherService {
  return useContext(AppPortsContext).urlLauncher;
}

export function usePackageIdentifier(): string {
  return useContext(AppPortsContext).packageIdentifier;
}

export function useCalendarFiles(): { readonly calendarFiles: CalendarFileService; readonly shopTimeZone: string } {
  const { calendarFiles, shopTimeZone } = useContext(AppPortsContext);
  return { calendarFiles, shopTimeZone };
}

export function useAppDistribution(): AppDistribution {
  return useContext(AppPortsContext).distribution;
}

export function useAppUpdater(): AppUpdater {
  return useContext(AppPortsContext).appUpdater;
}
