// The root application on the page, with what start-up composed for it. Its code (React, the
// toolkit and the screens) comes in its own file, which start-up asks for before anything else.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppController } from '../controllers/appController';
import { AccountPortsProvider, type AccountPorts } from '../screens/account/accountPorts';
import { DeliveryPickerPortsProvider, type DeliveryPickerPorts } from '../screens/customer/booking/DeliveryPickerPorts';
import type { AppVersionGate } from '../services/appVersionGate';
import type { AppPorts } from './AppPorts';
import { fetchAfterFirstScreen } from './lazyScreen';
import { ZahrunApp } from './ZahrunApp';

export { preloadFirstScreen } from '../screens/AppEntryScreen';

export interface ZahrunAppStart {
  readonly controller: AppController;
  readonly versionGate: Pick<AppVersionGate, 'check'>;
  readonly appPorts: Partial<AppPorts>;
  readonly accountPorts: Partial<AccountPorts>;
  readonly deliveryPicker: DeliveryPickerPorts;
  /** Code to fetch in idle time once the first screen is up. */
  readonly afterFirstScreen?: readonly (() => Promise<unknown>)[];
}

/** Renders the app into `root`; answers a function that takes it off again. */
export function mountZahrunApp(root: HTMLElement, start: ZahrunAppStart): () => void {
  for (const fetchCode of start.afterFirstScreen ?? []) fetchAfterFirstScreen(fetchCode);
  const reactRoot = createRoot(root);
  reactRoot.render(
    <StrictMode>
      <AccountPortsProvider ports={start.accountPorts}>
        <DeliveryPickerPortsProvider locationService={start.deliveryPicker.locationService} mapSettings={start.deliveryPicker.mapSettings}>
          <ZahrunApp controller={start.controller} versionGate={start.versionGate} ports={start.appPorts} />
        </DeliveryPickerPortsProvider>
      </AccountPortsProvider>
    </StrictMode>,
  );
  return () => reactRoot.unmount();
}
