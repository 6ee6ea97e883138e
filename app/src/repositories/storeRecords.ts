/**
 * Shop-wide records (service, opening promotion, campaigns) and the customer's own records
 * (profile, vehicle, notification) from stored data. Pure, like the booking decoders.
 */
import { openingPromotionId } from '@zahrun/shop-facts';
import {
  AppNotification,
  CampaignScheduleMode,
  DailyWorkingHours,
  MarketingCampaign,
  OpeningPromotionStatus,
  UserProfile,
  Vehicle,
  VehicleType,
  WashService,
  defaultWashService,
  defaultWorkingHours,
} from '../models/appModels';
import { AppRepositoryException } from './appRepository';
import {
  type StoreMap,
  _boolValue,
  _dateTimeValue,
  _doubleValue,
  _intValue,
  _mapValue,
  _optionalString,
  _stringValue,
} from './storeDecoding';

export const _grandOpeningPromotionId = openingPromotionId;

/** The wash service from shop_config/main; the "service" map, or the same keys at the top level. */
export function _serviceFromShopData(data: StoreMap): WashService {
  const service = _mapValue(data['service']) ?? data;
  const prices = _mapValue(service['prices']);
  const rawSedan = _doubleValue(prices?.['sedan'], defaultWashService.sedanPrice);
  // A missing crossover price follows the sedan price as stored, before the positive check.
  const rawCrossover = _doubleValue(prices?.['crossover'], rawSedan);
  const rawSuv = _doubleValue(prices?.['suv'], defaultWashService.suvPrice);
  return new WashService({
    id: _stringValue(service['id'], defaultWashService.id),
    name: _stringValue(service['name'], defaultWashService.name),
    description: _stringValue(service['description'], defaultWashService.description),
    sedanPrice: _positivePriceOr(rawSedan, defaultWashService.sedanPrice),
    crossoverPrice: _positivePriceOr(rawCrossover, defaultWashService.crossoverPrice),
    suvPrice: _positivePriceOr(rawSuv, defaultWashService.suvPrice),
    currency: defaultWashService.currency,
    durationMinutes: defaultWashService.durationMinutes,
  });
}

/**
 * The week of the shop from shop_config/main's "workingHours": "closedWeekdays" (ISO weekday
 * numbers; an empty list opens every day, a missing one keeps Tuesday closed), "openingHoursText"
 * and "breakText" (the texts the shop information page prints). The minutes stay the fixed day.
 */
export function _workingHoursFromShopData(data: StoreMap | null): DailyWorkingHours {
  const hours = data === null ? null : _mapValue(data['workingHours']);
  if (hours === null) return defaultWorkingHours;
  const list = hours['closedWeekdays'];
  let closedWeekdays = defaultWorkingHours.closedWeekdays;
  if (Array.isArray(list)) {
    const days = new Set<number>();
    for (const value of list) {
      // Whole numbers, or their text as the staff application may store it.
      const day = typeof value === 'number' ? (Number.isInteger(value) ? value : 0) : typeof value === 'string' ? _intValue(value, 0) : 0;
      if (day >= 1 && day <= 7) days.add(day);
    }
    closedWeekdays = [...days];
  }
  return new DailyWorkingHours({
    startMinute: defaultWorkingHours.startMinute,
    endMinute: defaultWorkingHours.endMinute,
    closedWeekdays,
    openingHoursText: _stringValue(hours['openingHoursText'], defaultWorkingHours.openingHoursText),
    breakText: _stringValue(hours['breakText'], defaultWorkingHours.breakText),
  });
}

function _positivePriceOr(price: number, fallback: number): number {
  return Number.isFinite(price) && price > 0 ? price : fallback;
}

/**
 * The discount status as "getOpeningPromotionStatus" answers it: any promotion id, and missing
 * counts read as 0.
 */
export function _openingPromotionFromCallableData(answerData: unknown): OpeningPromotionStatus | null {
  const answer = _mapValue(answerData);
  if (answer === null) return null;
  const promotionId = _stringValue(answer['promotionId']);
  const discount = _doubleValue(answer['discountAmount'], 0);
  const limit = _intValue(answer['limit'], 0);
  const claimed = _intValue(answer['claimedCount'], 0);
  const remaining = _intValue(answer['remaining'], 0);
  if (promotionId === '' || !(discount > 0) || limit < 1 || claimed < 0 || remaining < 0) return null;
  return new OpeningPromotionStatus({ remaining, discountAmount: discount, promotionLabel: _optionalString(answer['promotionLabel']) });
}

/** The discount status from the public document: it must name this promotion and hold both counts. */
export function _openingPromotionFromPublicData(data: StoreMap): OpeningPromotionStatus | null {
  const promotionId = _stringValue(data['promotionId'], _grandOpeningPromotionId);
  const discount = _doubleValue(data['discountAmount'], 0);
  const limit = _intValue(data['limit'], 0);
  const claimed = _intValue(data['claimedCount'], -1);
  const remaining = _intValue(data['remaining'], -1);
  if (promotionId !== _grandOpeningPromotionId || !(discount > 0) || limit < 1) return null;
  if (claimed < 0 || remaining < 0) return null;
  return new OpeningPromotionStatus({ remaining, discountAmount: discount, promotionLabel: _optionalString(data['promotionLabel']) });
}

/** A campaign, or null when it has no picture or is not enabled. */
export function _campaignFromData(id: string, data: StoreMap): MarketingCampaign | null {
  const imageUrl = _stringValue(data['imageUrl']);
  if (imageUrl === '') return null;
  if (!_boolValue(data['isEnabled'])) return null;
  return new MarketingCampaign({
    id,
    title: _stringValue(data['title']),
    description: _stringValue(data['description']),
    imageUrl,
    isEnabled: true,
    scheduleMode: CampaignScheduleMode.parse(data['scheduleMode']),
    startsAt: _dateTimeValue(data['startsAt']),
    endsAt: _dateTimeValue(data['endsAt']),
    sortOrder: _intValue(data['sortOrder'], 0),
    hideWhenOpeningOfferEnds: _boolValue(data['hideWhenOpeningOfferEnds']),
    createdAt: _dateTimeValue(data['createdAt']),
  });
}

/** The readable campaigns of a snapshot, by `sortOrder`, then by id in code-unit order; frozen. */
export function _campaignList(
  documents: readonly { readonly id: string; readonly data: StoreMap }[],
): readonly MarketingCampaign[] {
  const campaigns = documents
    .map((document) => _campaignFromData(document.id, document.data))
    .filter((campaign): campaign is MarketingCampaign => campaign !== null);
  campaigns.sort((a, b) => a.sortOrder - b.sortOrder || _compareCodeUnits(a.id, b.id));
  return Object.freeze(campaigns);
}

export function _userFromData(id: string, data: StoreMap): UserProfile {
  return new UserProfile({
    id,
    displayName: _stringValue(data['displayName'], 'الزبون'),
    phoneNumber: _stringValue(data['phoneNumber']),
    isBlocked: _boolValue(data['isBlocked']),
    blockReason: _optionalString(data['blockReason']),
    // On unless stored as the boolean false, as the server reads it.
    smsReminders: data['smsReminders'] !== false,
  });
}

/** A vehicle; throws "vehicle-type-required" without a valid category, failing the whole list. */
export function _vehicleFromData(id: string, data: StoreMap): Vehicle {
  const vehicleType = VehicleType.tryParse(data['vehicleType']);
  if (vehicleType === null) {
    throw new AppRepositoryException('vehicle-type-required', 'يجب تحديد فئة السيارة قبل الحجز.');
  }
  return new Vehicle({
    id,
    brand: _stringValue(data['brand']),
    model: _stringValue(data['model']),
    plateNumber: _stringValue(data['plateNumber']),
    color: _stringValue(data['color']),
    vehicleType,
  });
}

/** Vehicles by `label` in code-unit order (digits before capitals, capitals before small letters); frozen. */
export function _vehicleList(vehicles: readonly Vehicle[]): readonly Vehicle[] {
  return Object.freeze([...vehicles].sort((a, b) => _compareCodeUnits(a.label, b.label)));
}

/** A notification; an unreadable "createdAt" reads as now. */
export function _notificationFromData(id: string, userId: string, data: StoreMap, now: () => Date): AppNotification {
  return new AppNotification({
    id,
    userId,
    title: _stringValue(data['title']),
    body: _stringValue(data['body']),
    createdAt: _dateTimeValue(data['createdAt']) ?? now(),
    bookingId: _optionalString(data['bookingId']),
    bookingDate: _dateKeyText(data['bookingDate']),
    isRead: _boolValue(data['isRead']),
  });
}

/** A date key ("2027-01-07") as stored, or none. */
function _dateKeyText(value: unknown): string | null {
  const text = _optionalString(value);
  return text !== null && /^\d{4}-\d{2}-\d{2}$/.test(text) ? text : null;
}

function _compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
