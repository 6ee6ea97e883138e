import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { ClipboardService } from '../../services/clipboardService';
import type { OneTimeCodeService } from '../../services/oneTimeCodeService';

export interface ShopLocation {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * What the sign-in, account and shop-information screens need from the device and the
 * deployment settings, handed in by start-up (fakes in tests).
 */
export interface AccountPorts {
  readonly clipboard: ClipboardService;
  readonly oneTimeCodes: OneTimeCodeService;
  /** The shop's position for the directions links; null when the build has none. */
  readonly shopLocation: ShopLocation | null;
}

/** Without a provider nothing is copied, no SMS code is read and no directions open. */
const _unavailable: AccountPorts = Object.freeze({
  clipboard: Object.freeze({
    writeText: () => Promise.reject(new Error('No clipboard was provided.')),
  }),
  oneTimeCodes: Object.freeze({
    isSupported: false,
    receiveCode: () => Promise.resolve(null),
  }),
  shopLocation: null,
});

const AccountPortsContext = createContext<AccountPorts>(_unavailable);

export interface AccountPortsProviderProps {
  readonly ports: Partial<AccountPorts>;
  readonly children?: ReactNode;
}

export function AccountPortsProvider({ ports, children }: AccountPortsProviderProps) {
  const outer = useContext(AccountPortsContext);
  const {
    clipboard = outer.clipboard,
    oneTimeCodes = outer.oneTimeCodes,
    shopLocation = outer.shopLocation,
  } = ports;
  const value = useMemo(
    () => ({ clipboard, oneTimeCodes, shopLocation }),
    [clipboard, oneTimeCodes, shopLocation],
  );
  return <AccountPortsContext.Provider value={value}>{children}</AccountPortsContext.Provider>;
}

export function useClipboard(): ClipboardService {
  return useContext(AccountPortsContext).clipboard;
}

export function useOneTimeCodes(): OneTimeCodeService {
  return useContext(AccountPortsContext).oneTimeCodes;
}

export function useShopLocation(): ShopLocation | null {
  return useContext(AccountPortsContext).shopLocation;
}
