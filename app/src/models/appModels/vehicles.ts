/** The customer's vehicles and the three vehicle categories the shop prices by. */
import { enumMember, normalizedText } from './recordHelpers';

export type VehicleTypeName = 'sedan' | 'crossover' | 'suv';

export interface VehicleType {
  readonly name: VehicleTypeName;
  /** Text written to and read from the store and the server. */
  readonly key: VehicleTypeName;
  /** Category noun used in prices and lists. */
  readonly shortLabel: string;
  readonly longLabel: string;
  /** Built-in price; the charged price comes from `WashService.priceFor`. */
  readonly listPrice: number;
  readonly assetPath: string;
  toString(): string;
}

function _vehicleType(
  name: VehicleTypeName,
  shortLabel: string,
  longLabel: string,
  listPrice: number,
): VehicleType {
  return enumMember('VehicleType', name, {
    key: name,
    shortLabel,
    longLabel,
    listPrice,
    assetPath: `assets/images/vehicles/${name}.png`,
  });
}

const _sedan = _vehicleType('sedan', 'سيارة', 'سيدان / برايفت', 70);
const _crossover = _vehicleType('crossover', 'جيبون', 'كروس أوفر صغيرة', 70);
const _suv = _vehicleType('suv', 'جيب', 'دفع رباعي كبير', 100);
const _vehicleTypes: readonly VehicleType[] = Object.freeze([_sedan, _crossover, _suv]);

export const VehicleType = Object.freeze({
  sedan: _sedan,
  crossover: _crossover,
  suv: _suv,
  values: _vehicleTypes,
  /** The member whose key equals the value's trimmed, lower-cased text; null when none does. */
  tryParse(value: unknown): VehicleType | null {
    const text = normalizedText(value);
    if (text === null) return null;
    return _vehicleTypes.find((type) => type.key === text) ?? null;
  },
});

export interface VehicleFields {
  readonly id: string;
  readonly brand: string;
  readonly model: string;
  readonly plateNumber: string;
  readonly color: string;
  readonly vehicleType: VehicleType;
}

/** A vehicle of the customer. */
export class Vehicle {
  readonly id: string;
  readonly brand: string;
  readonly model: string;
  readonly plateNumber: string;
  /** May be empty. */
  readonly color: string;
  readonly vehicleType: VehicleType;

  constructor(fields: VehicleFields) {
    this.id = fields.id;
    this.brand = fields.brand;
    this.model = fields.model;
    this.plateNumber = fields.plateNumber;
    this.color = fields.color;
    this.vehicleType = fields.vehicleType;
    Object.freeze(this);
  }

  /** Brand and model, trimmed and joined by a space; the plate number when both are blank. */
  get label(): string {
    const text = [this.brand.trim(), this.model.trim()].filter((part) => part !== '').join(' ');
    return text === '' ? this.plateNumber : text;
  }
}
