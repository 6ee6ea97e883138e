// The root application on the page, with what start-up composed for it. Its code (React, the
// toolkit and the entry screen) comes in its own file, which the page asks for with the start-up
// script (see vite.config.ts).
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppController } from '../controllers/appController';
import type { EntryScreen, LikelyFirstScreen } from '../screens/AppEntryScreen';
import { AccountPortsProvider, type AccountPorts } from '../screens/account/accountPorts';
import { DeliveryPickerPortsProvider, type DeliveryPickerPorts } from '../screens/customer/booking/DeliveryPickerPorts';
import type { AppVersionGate } from '../services/appVersionGate';
import type { AppPorts } from './AppPorts';
import { ZahrunApp } from './ZahrunApp';

// Start-up runs the first screen's code through the list as soon as this file is here, and what
// waits for the first screen once it is up (here rather than in the start-up script, which stays
// small).
export { fetchAfterFirstScreen, fetchFirstScreenFollowers, whenIdle, whenScreenSettled } from '../ahead/idleWork';
export { fetchScreenCodeAhead } from '../ahead/screenCode';
export { screens } from './screens';
export { authScreenFonts } from '../screens/auth/authScreenFonts';
export { customerHomeFonts } from '../screens/customer/customerHomeFonts';
export { fetchFirstCampaignPictureAhead } from '../ahead/campaignPicturesAhead';

export interface ZahrunAppStart {
  readonly controller: AppController;
  readonly versionGate: Pick<AppVersionGate, 'check'>;
  readonly appPorts: Partial<AppPorts>;
  readonly accountPorts: Partial<AccountPorts>;
  readonly deliveryPicker: DeliveryPickerPorts;
  /** Called each time the entry screen has a screen other than the splash up, with that screen. */
  readonly onScreenUp?: (screen: EntryScreen) => void;
  /** Called once a returning customer's home is up while start-up still runs. */
  readonly onHomeWhileStarting?: () => void;
  /** Start-up's best guess, at the time of asking, of the screen it will end on. */
  readonly likelyFirstScreen?: () => LikelyFirstScreen | null;
}

/** Renders the app into `root`; answers a function that takes it off again. */
export function mountZahrunApp(root: HTMLElement, start: ZahrunAppStart): () => void {
  const reactRoot = createRoot(root);
  // The first render is long (the toolkit's styles, the theme): as a transition React renders it
  // in slices, so that no single task holds the page.
  startTransition(() =>
    reactRoot.render(
      <StrictMode>
        <AccountPortsProvider ports={start.accountPorts}>
          <DeliveryPickerPortsProvider locationService={start.deliveryPicker.locationService} mapSettings={start.deliveryPicker.mapSettings}>
            <ZahrunApp controller={start.controller} versionGate={start.versionGate} ports={start.appPorts} onScreenUp={start.onScreenUp}
              onHomeWhileStarting={start.onHomeWhileStarting}
              likelyFirstScreen={start.likelyFirstScreen}
            />
          </DeliveryPickerPortsProvider>
        </AccountPortsProvider>
      </StrictMode>,
    ),
  );
  return () => reactRoot.unmount();
}
