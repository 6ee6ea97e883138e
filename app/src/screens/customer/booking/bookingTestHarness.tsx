// Test support: a booking page inside the theme, the scope, the ports and a page stack.
import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { AppPortsProvider } from '../../../app/AppPorts';
import { AppScope } from '../../../app/AppScope';
import { NavigatorHost, useNavigator, type Navigator } from '../../../app/navigator';
import type { AppController } from '../../../controllers/appController';
import type {
  DevicePosition,
  LocationPermission,
  LocationService,
  PositionRequest,
} from '../../../services/locationService';
import { AppTheme } from '../../../theme/appTheme';
import { DeliveryPickerPortsProvider, type DeliveryMapSettings } from './DeliveryPickerPorts';

export const testMapSettings: DeliveryMapSettings = Object.freeze({
  shopLocation: Object.freeze({ latitude: 32.5, longitude: 35.1 }),
  mapTileUrlTemplate: 'https://tiles.test/{z}/{x}/{y}.png',
  mapAttributionUrl: 'https://osm.test/copyright',
});

/** A location service whose answers a test scripts; every call is written to `calls`. */
export class FakeLocationService implements LocationService {
  enabled = true;
  permission: LocationPermission = 'granted';
  /** What `requestPermission` answers. */
  permissionAfterRequest: LocationPermission = 'granted';
  /** The position answered, or the error thrown. */
  position: DevicePosition | Error = { latitude: 31.9, longitude: 35.2 };
  /** When set, `getCurrentPosition` waits for this promise first. */
  hold: Promise<void> | null = null;
  readonly calls: string[] = [];
  readonly requests: PositionRequest[] = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return this.enabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    return this.permissionAfterRequest;
  }

  async getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    this.calls.push('getCurrentPosition');
    this.requests.push(request);
    if (this.hold) await this.hold;
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}

export interface BookingHarness {
  readonly navigator: Navigator;
  readonly launchedUrls: string[];
  /** Opens `page` on top, as the page before it would. */
  push<T>(page: ReactNode): Promise<T | undefined>;
}

let capturedNavigator: Navigator | null = null;

function CaptureNavigator({ children }: { readonly children: ReactNode }) {
  const navigator = useNavigator();
  useEffect(() => {
    capturedNavigator = navigator;
  }, [navigator]);
  return <>{children}</>;
}

export interface RenderBookingOptions {
  readonly controller: AppController;
  readonly locationService?: LocationService;
}

/** Renders `home` as the first page of a fresh stack. */
export function renderBookingPage(home: ReactNode, options: RenderBookingOptions): BookingHarness {
  const launchedUrls: string[] = [];
  const urlLauncher = {
    launch: async (url: string) => {
      launchedUrls.push(url);
      return true;
    },
  };
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <AppScope controller={options.controller}>
        <AppPortsProvider ports={{ urlLauncher }}>
          <DeliveryPickerPortsProvider
            locationService={options.locationService ?? new FakeLocationService()}
            mapSettings={testMapSettings}
          >
            <NavigatorHost home={<CaptureNavigator>{home}</CaptureNavigator>} syncWithHistory={false} />
          </DeliveryPickerPortsProvider>
        </AppPortsProvider>
      </AppScope>
    </ThemeProvider>,
  );
  const navigator = capturedNavigator!;
  return {
    navigator,
    launchedUrls,
    push: <T,>(page: ReactNode) => {
      let result!: Promise<T | undefined>;
      act(() => {
        result = navigator.push<T>(page);
      });
      return result;
    },
  };
}

/** The page on top of the stack. */
export function currentPage(): HTMLElement {
  const page = document.querySelector<HTMLElement>('[data-page-current="true"]');
  if (!page) throw new Error('No page is shown.');
  return page;
}

export function currentPageName(): string | undefined {
  return currentPage().dataset.page;
}
