/** Where the washed vehicle is to be brought, and how the customer chose the point. */
import { enumMember, normalizedText } from './recordHelpers';

export type DeliveryLocationSourceName = 'map' | 'current';

export interface DeliveryLocationSource {
  readonly name: DeliveryLocationSourceName;
  readonly key: DeliveryLocationSourceName;
  toString(): string;
}

const _map: DeliveryLocationSource = enumMember('DeliveryLocationSource', 'map', { key: 'map' });
const _current: DeliveryLocationSource = enumMember('DeliveryLocationSource', 'current', {
  key: 'current',
});

export const DeliveryLocationSource = Object.freeze({
  /** The customer tapped the point on the map. */
  map: _map,
  /** The device's current position was used. */
  current: _current,
  values: Object.freeze([_map, _current]) as readonly DeliveryLocationSource[],
  /** `current` for the text "current" (any case, trimmed); `map` for everything else. */
  parse(value: unknown): DeliveryLocationSource {
    return normalizedText(value) === 'current' ? _current : _map;
  },
});

export interface DeliveryLocationFields {
  readonly latitude: number;
  readonly longitude: number;
  readonly source: DeliveryLocationSource;
}

/** Where the washed vehicle is to be brought. */
export class DeliveryLocation {
  readonly latitude: number;
  readonly longitude: number;
  readonly source: DeliveryLocationSource;

  constructor(fields: DeliveryLocationFields) {
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.source = fields.source;
    Object.freeze(this);
  }

  /** "32.100000, 35.200000"; ranges are not checked here. */
  get coordinatesLabel(): string {
    return `${this.latitude.toFixed(6)}, ${this.longitude.toFixed(6)}`;
  }
}
