import { createContext, useContext, type ReactNode } from 'react';
import type { LocationService } from '../../../services/locationService';

/** The deployment settings the map needs; the app's settings object fits as it is. */
export interface DeliveryMapSettings {
  /** The map's centre before a point is chosen. */
  readonly shopLocation: { readonly latitude: number; readonly longitude: number };
  /** Raster tiles, "{z}/{x}/{y}" filled in by the map. */
  readonly mapTileUrlTemplate: string;
  /** Opened when the attribution is tapped. */
  readonly mapAttributionUrl: string;
}

export interface DeliveryPickerPorts {
  readonly locationService: LocationService;
  readonly mapSettings: DeliveryMapSettings;
}

const DeliveryPickerPortsContext = createContext<DeliveryPickerPorts | null>(null);

/** Start-up hands the picker the device's location service and the map settings. */
export function DeliveryPickerPortsProvider({
  locationService,
  mapSettings,
  children,
}: DeliveryPickerPorts & { readonly children?: ReactNode }) {
  return (
    <DeliveryPickerPortsContext.Provider value={{ locationService, mapSettings }}>
      {children}
    </DeliveryPickerPortsContext.Provider>
  );
}

export function useDeliveryPickerPorts(): DeliveryPickerPorts {
  const ports = useContext(DeliveryPickerPortsContext);
  if (!ports) throw new Error('No DeliveryPickerPortsProvider above the delivery location picker.');
  return ports;
}
