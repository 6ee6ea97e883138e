import { bookingDurationMinutes } from '@zahrun/shop-facts';
import { describe, expect, it } from 'vitest';
import {
  Booking,
  bookingDuration,
  CampaignScheduleMode,
  defaultWashService,
  DeliveryLocation,
  DeliveryLocationSource,
  isShopBookingStartMinute,
  MarketingCampaign,
  campaignsOnShow,
  type MarketingCampaignFields,
  shopBookingStartMinutes,
  UserProfile,
  Vehicle,
  VehicleType,
  WashService,
} from './appModels';

const at = (hour: number, minute: number) => new Date(2025, 2, 7, hour, minute);

function booking(start: Date, end: Date): Booking {
  return new Booking({
    id: 'b1',
    customerUid: 'u1',
    vehicleId: 'v1',
    serviceId: 'full-car-wash',
    vehicleType: VehicleType.sedan,
    price: 70,
    washPrice: 70,
    subtotalPrice: 70,
    discountAmount: 0,
    startAt: start,
    endAt: end,
    includesDelivery: false,
    deliveryFee: 0,
  });
}

function campaign(fields: Partial<ConstructorParameters<typeof MarketingCampaign>[0]>) {
  return new MarketingCampaign({
    id: 'c1',
    title: '',
    description: '',
    imageUrl: '/assets/images/campaigns/a.png',
    isEnabled: true,
    scheduleMode: CampaignScheduleMode.manual,
    hideWhenOpeningOfferEnds: false,
    ...fields,
  });
}

function washService(sedanPrice: number, crossoverPrice: number, suvPrice: number) {
  return new WashService({ ...defaultWashService, sedanPrice, crossoverPrice, suvPrice });
}

describe('slot start times', () => {
  it('lists twelve frozen starts from 10:00, one booking apart except across the 14:40–15:30 pause', () => {
    const gaps = shopBookingStartMinutes.slice(1).map((minute, i) => minute - shopBookingStartMinutes[i]);
    expect(shopBookingStartMinutes).toHaveLength(12);
    expect(shopBookingStartMinutes[0]).toBe(10 * 60);
    expect(Object.isFrozen(shopBookingStartMinutes)).toBe(true);
    const length = bookingDuration / 60_000;
    // The seventh booking ends at 14:40 and the next starts at 15:30.
    expect(gaps).toEqual([...Array(6).fill(length), length + 50, ...Array(4).fill(length)]);
    expect(shopBookingStartMinutes[6] + length).toBe(14 * 60 + 40);
  });

  it.each([
    [600, true],
    [1090, true],
    [840, true],
    [930, true],
    [610, false],
    [880, false],
    [1130, false],
    [1140, false],
    [0, false],
  ])('isShopBookingStartMinute(%i) is %s', (minute, expected) => {
    expect(isShopBookingStartMinute(minute)).toBe(expected);
  });
});

describe('enumerations', () => {
  it('keep their members in order with their diagnostic text form', () => {
    expect(VehicleType.values.map(String)).toEqual([
      'VehicleType.sedan',
      'VehicleType.crossover',
      'VehicleType.suv',
    ]);
    expect(DeliveryLocationSource.values.map((s) => s.key)).toEqual(['map', 'current']);
    expect(`${CampaignScheduleMode.scheduled}`).toBe('CampaignScheduleMode.scheduled');
    expect(Object.isFrozen(VehicleType.values)).toBe(true);
    expect(Object.isFrozen(VehicleType.suv)).toBe(true);
  });

  it('carry the category data that prices and pictures rely on', () => {
    expect(VehicleType.values.map((t) => [t.key, t.shortLabel, t.listPrice, t.assetPath])).toEqual([
      ['sedan', 'سيارة', 70, 'assets/images/vehicles/sedan.png'],
      ['crossover', 'جيبون', 70, 'assets/images/vehicles/crossover.png'],
      ['suv', 'جيب', 100, 'assets/images/vehicles/suv.png'],
    ]);
  });

  it.each<[unknown, VehicleType | null]>([
    [' SUV ', VehicleType.suv],
    ['Sedan', VehicleType.sedan],
    ['crossover\n', VehicleType.crossover],
    ['van', null],
    ['', null],
    [null, null],
    [undefined, null],
    [2, null],
    [{}, null],
    [Object.create(null), null],
  ])('VehicleType.tryParse(%o) gives %s', (value, expected) => {
    expect(VehicleType.tryParse(value)).toBe(expected);
  });

  it.each<[unknown, DeliveryLocationSource]>([
    ['CURRENT', DeliveryLocationSource.current],
    [' current ', DeliveryLocationSource.current],
    ['map', DeliveryLocationSource.map],
    ['gps', DeliveryLocationSource.map],
    ['', DeliveryLocationSource.map],
    [null, DeliveryLocationSource.map],
    [1, DeliveryLocationSource.map],
  ])('DeliveryLocationSource.parse(%o) gives %s', (value, expected) => {
    expect(DeliveryLocationSource.parse(value)).toBe(expected);
  });

  it.each<[unknown, CampaignScheduleMode]>([
    [' Scheduled ', CampaignScheduleMode.scheduled],
    ['SCHEDULED', CampaignScheduleMode.scheduled],
    ['SCHEDULE', CampaignScheduleMode.manual],
    ['manual', CampaignScheduleMode.manual],
    [null, CampaignScheduleMode.manual],
    [true, CampaignScheduleMode.manual],
  ])('CampaignScheduleMode.parse(%o) gives %s', (value, expected) => {
    expect(CampaignScheduleMode.parse(value)).toBe(expected);
  });
});

describe('WashService', () => {
  it('holds the default service', () => {
    expect({ ...defaultWashService }).toEqual({
      id: 'full-car-wash',
      name: 'غسيل سيارة كامل',
      description: 'غسيل كامل للسيارة داخل المغسلة',
      sedanPrice: 70,
      crossoverPrice: 70,
      suvPrice: 100,
      currency: 'ILS',
      durationMinutes: bookingDurationMinutes,
    });
  });

  it('prices each category from its own field', () => {
    const service = washService(75, 85, 120);
    expect(VehicleType.values.map((t) => service.priceFor(t))).toEqual([75, 85, 120]);
  });

  it.each([
    [70, 70, 100, '70–100 ₪'],
    [80, 80, 80, '80 ₪'],
    [100, 60, 80, '60–100 ₪'],
    [69.6, 70.4, 70, '70–70 ₪'], // unequal prices keep the dash even when they round alike
    [59.5, 60, 99.49, '60–99 ₪'],
  ])('priceRangeLabel of %d, %d, %d is %s', (sedan, crossover, suv, expected) => {
    expect(washService(sedan, crossover, suv).priceRangeLabel).toBe(expected);
  });
});

describe('UserProfile.blockReasonLabel', () => {
  it.each<[string | null | undefined, string]>([
    ['repeated_no_show', 'تكرار عدم الحضور'],
    ['abusive_behavior', 'سلوك مسيء'],
    ['fraudulent_activity', 'حجوزات وهمية أو احتيالية'],
    ['safety_concern', 'سبب متعلق بالسلامة'],
    ['other', 'مخالفة شروط استخدام الخدمة'],
    ['Other', 'مراجعة إدارية للحساب'],
    ['toString', 'مراجعة إدارية للحساب'],
    ['', 'مراجعة إدارية للحساب'],
    [null, 'مراجعة إدارية للحساب'],
    [undefined, 'مراجعة إدارية للحساب'],
  ])('for %o is %s', (blockReason, expected) => {
    const profile = new UserProfile({
      id: 'u1',
      displayName: 'سامي',
      phoneNumber: '+972521234567',
      isBlocked: true,
      blockReason,
    });
    expect(profile.blockReasonLabel).toBe(expected);
  });

  it('stores an absent or empty reason as null', () => {
    const base = { id: 'u1', displayName: 'x', phoneNumber: '', isBlocked: false };
    expect(new UserProfile(base).blockReason).toBeNull();
    expect(new UserProfile({ ...base, blockReason: '' }).blockReason).toBeNull();
  });
});

describe('Vehicle.label', () => {
  it.each([
    ['  Kia ', '', 'Kia'],
    [' Kia', ' Sportage ', 'Kia Sportage'],
    ['', 'Corolla', 'Corolla'],
    ['', '', '12-345-67'],
    ['  ', '\t', '12-345-67'],
  ])('brand %o and model %o give %o', (brand, model, expected) => {
    const vehicle = new Vehicle({
      id: 'v1',
      brand,
      model,
      plateNumber: '12-345-67',
      color: '',
      vehicleType: VehicleType.sedan,
    });
    expect(vehicle.label).toBe(expected);
  });
});

describe('Booking', () => {
  const tenToTenForty = booking(at(10, 0), at(10, 40));

  it.each([
    ['touching after', at(10, 40), at(11, 20), false],
    ['touching before', at(9, 20), at(10, 0), false],
    ['one minute into the end', at(10, 39), at(11, 19), true],
    ['one minute into the start', at(9, 21), at(10, 1), true],
    ['the same range', at(10, 0), at(10, 40), true],
    ['inside it', at(10, 10), at(10, 20), true],
    ['around it', at(9, 0), at(12, 0), true],
    ['well after', at(12, 0), at(12, 40), false],
  ])('a range %s overlaps: %s', (_name, start, end, expected) => {
    expect(tenToTenForty.overlaps(start, end)).toBe(expected);
  });

  it('measures its duration in milliseconds', () => {
    expect(tenToTenForty.duration).toBe(bookingDuration);
    expect(booking(at(10, 0), at(11, 30)).duration).toBe(90 * 60_000);
  });

  it('fills left-out optional fields with null and cannot be changed', () => {
    expect(tenToTenForty.promotionLabel).toBeNull();
    expect(tenToTenForty.deliveryLocation).toBeNull();
    expect(Object.isFrozen(tenToTenForty)).toBe(true);
    expect(() => {
      (tenToTenForty as { price: number }).price = 1;
    }).toThrow(TypeError);
  });

  it('keeps its own copy of the dates it was made from', () => {
    const start = at(10, 0);
    const made = booking(start, at(10, 40));
    start.setHours(15);
    expect(made.startAt.getHours()).toBe(10);
  });

  it('can be remade with a changed field from a spread', () => {
    const priced = new Booking({ ...tenToTenForty, price: 55, discountAmount: 15 });
    expect(priced.price).toBe(55);
    expect(priced.startAt.getTime()).toBe(tenToTenForty.startAt.getTime());
    expect(priced.duration).toBe(bookingDuration);
  });
});

describe('DeliveryLocation.coordinatesLabel', () => {
  it.each([
    [32.1, 35.2, '32.100000, 35.200000'],
    [-0.5, 200, '-0.500000, 200.000000'],
    [31.7683191, 35.2137, '31.768319, 35.213700'],
    [0, -180, '0.000000, -180.000000'],
  ])('of %d, %d is %s', (latitude, longitude, expected) => {
    const location = new DeliveryLocation({
      latitude,
      longitude,
      source: DeliveryLocationSource.map,
    });
    expect(location.coordinatesLabel).toBe(expected);
  });
});

describe('MarketingCampaign.isVisibleAt', () => {
  const startsAt = new Date(2025, 2, 1, 0, 0);
  const endsAt = new Date(2025, 2, 31, 23, 59);
  const inWindow = new Date(2025, 2, 15);
  const scheduled = { scheduleMode: CampaignScheduleMode.scheduled, startsAt, endsAt };

  it.each([
    ['manual, no picture (spaces only)', { imageUrl: '   ' }, inWindow, false],
    ['scheduled in window, no picture', { ...scheduled, imageUrl: '' }, inWindow, false],
    ['manual outside any dates', { startsAt, endsAt }, new Date(2030, 0, 1), true],
    ['scheduled at exactly startsAt', scheduled, startsAt, true],
    ['scheduled at exactly endsAt', scheduled, endsAt, true],
    ['scheduled 1 ms before startsAt', scheduled, new Date(startsAt.getTime() - 1), false],
    ['scheduled 1 ms after endsAt', scheduled, new Date(endsAt.getTime() + 1), false],
    ['scheduled without dates', { scheduleMode: CampaignScheduleMode.scheduled }, inWindow, true],
    [
      'scheduled with only an end, long before it',
      { scheduleMode: CampaignScheduleMode.scheduled, endsAt },
      new Date(2000, 0, 1),
      true,
    ],
  ])('%s: %s', (_name, fields, moment, expected) => {
    expect(campaign(fields).isVisibleAt(moment)).toBe(expected);
  });

  it('sorts at 0 when no order is given', () => {
    expect(campaign({}).sortOrder).toBe(0);
    expect(campaign({}).createdAt).toBeNull();
  });
});

describe('the campaigns on show', () => {
  const at = new Date(2025, 2, 7, 9, 0);
  const aCampaign = (id: string, fields: Partial<MarketingCampaignFields> = {}) =>
    new MarketingCampaign({
      id,
      title: id,
      description: '',
      imageUrl: `/${id}.svg`,
      isEnabled: true,
      scheduleMode: CampaignScheduleMode.manual,
      sortOrder: 0,
      hideWhenOpeningOfferEnds: false,
      createdAt: new Date(2025, 0, 1),
      ...fields,
    });
  const shown = (offerUsedUp: boolean) =>
    campaignsOnShow(
      [
        aCampaign('newer', { createdAt: new Date(2025, 1, 1) }),
        aCampaign('last', { sortOrder: 5 }),
        aCampaign('older'),
        aCampaign('offer', { sortOrder: -1, hideWhenOpeningOfferEnds: true }),
        aCampaign('no-picture', { imageUrl: ' ' }),
        aCampaign('tomorrow', { scheduleMode: CampaignScheduleMode.scheduled, startsAt: new Date(2025, 2, 8) }),
      ],
      at,
      offerUsedUp,
    ).map((shownCampaign) => shownCampaign.id);

  it.each<[string, boolean, string[]]>([
    ['while the offer runs: visible ones by sort order, the earliest made first', false, ['offer', 'older', 'newer', 'last']],
    ['once the offer is used up: without the offer\'s own', true, ['older', 'newer', 'last']],
  ])('%s', (_case, offerUsedUp, expected) => {
    expect(shown(offerUsedUp)).toEqual(expected);
  });
});
