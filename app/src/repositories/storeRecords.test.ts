import { bookingDurationMinutes } from '@zahrun/shop-facts';
import { CampaignScheduleMode, Vehicle, VehicleType, WashService } from '../models/appModels';
import { AppRepositoryException } from './appRepository';
import {
  _campaignList,
  _notificationFromData,
  _openingPromotionFromCallableData,
  _openingPromotionFromPublicData,
  _serviceFromShopData,
  _userFromData,
  _vehicleFromData,
  _vehicleList,
  _workingHoursFromShopData,
} from './storeRecords';

const prices = (service: WashService) => [service.sedanPrice, service.crossoverPrice, service.suvPrice];

describe('_serviceFromShopData', () => {
  it.each<[string, Record<string, unknown>, number[]]>([
    ['top-level prices, crossover following sedan', { prices: { sedan: 80 } }, [80, 80, 100]],
    ['sedan in Arabic-Indic digits', { service: { prices: { sedan: '٨٠', crossover: 75, suv: '120.5' } } }, [80, 75, 120.5]],
    ['sedan 0 makes crossover fall back too', { prices: { sedan: 0 } }, [70, 70, 100]],
    ['sedan -5 with crossover missing', { prices: { sedan: -5 } }, [70, 70, 100]],
    ['no prices at all', {}, [70, 70, 100]],
    ['prices that are not a map', { prices: [90, 90, 90] }, [70, 70, 100]],
    ['the "service" map wins over top-level keys', { service: { prices: { suv: 150 } }, prices: { suv: 10 } }, [70, 70, 150]],
  ])('%s', (_name, data, expected) => {
    expect(prices(_serviceFromShopData(data))).toEqual(expected);
  });

  it('falls back on blank texts and never takes the currency or duration from the document', () => {
    const service = _serviceFromShopData({
      service: { id: 'wash-2', name: '   ', description: 'وصف', currency: 'USD', durationMinutes: 90 },
    });
    expect(service).toMatchObject({
      id: 'wash-2',
      name: 'غسيل سيارة كامل',
      description: 'وصف',
      currency: 'ILS',
      durationMinutes: bookingDurationMinutes,
    });
  });
});

describe('opening promotion status', () => {
  it.each<[string, unknown, number | null]>([
    ['no promotion id', { discountAmount: 50, limit: 20 }, null],
    ['no counts (they count as 0)', { promotionId: 'any-promo', discountAmount: 50, limit: 20 }, 0],
    ['counts as text', { promotionId: 'p', discountAmount: '50', limit: '٢٠', claimedCount: '3', remaining: '17' }, 17],
    ['a discount of 0', { promotionId: 'p', discountAmount: 0, limit: 20, remaining: 5 }, null],
    ['a limit below 1', { promotionId: 'p', discountAmount: 50, limit: 0, remaining: 5 }, null],
    ['a negative remaining count', { promotionId: 'p', discountAmount: 50, limit: 20, remaining: -1 }, null],
    ['an answer that is not a map', 'grand-opening-v1', null],
  ])('from the server function: %s', (_name, answer, remaining) => {
    expect(_openingPromotionFromCallableData(answer)?.remaining ?? null).toBe(remaining);
  });

  const publicDocument = { promotionId: 'grand-opening-v1', discountAmount: 50, limit: 20, claimedCount: 4, remaining: 16 };

  it.each<[string, Record<string, unknown>, number | null]>([
    ['a complete document', publicDocument, 16],
    ['no promotion id stands for this promotion', { ...publicDocument, promotionId: undefined }, 16],
    ['no "remaining"', { ...publicDocument, remaining: undefined }, null],
    ['no "claimedCount"', { ...publicDocument, claimedCount: undefined }, null],
    ["another promotion's id", { ...publicDocument, promotionId: 'summer-2026' }, null],
    ['a used-up offer', { ...publicDocument, claimedCount: 20, remaining: 0 }, 0],
  ])('from the public document: %s', (_name, data, remaining) => {
    expect(_openingPromotionFromPublicData(data)?.remaining ?? null).toBe(remaining);
  });
});

describe('_campaignList', () => {
  const campaign = (id: string, fields: Record<string, unknown>) => ({
    id,
    data: { imageUrl: `https://img/${id}.png`, isEnabled: true, ...fields },
  });

  it('sorts by sortOrder (text counts), then by id', () => {
    const list = _campaignList([
      campaign('b', { sortOrder: 0 }),
      campaign('c', { sortOrder: '2' }),
      campaign('d', { sortOrder: 1 }),
      campaign('a', {}),
    ]);
    expect(list.map((c) => c.id)).toEqual(['a', 'b', 'd', 'c']);
    expect(Object.isFrozen(list)).toBe(true);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no picture', { imageUrl: undefined }],
    ['a blank picture', { imageUrl: '   ' }],
    ['"isEnabled" as text', { isEnabled: 'true' }],
    ['"isEnabled" false', { isEnabled: false }],
  ])('leaves out a campaign with %s', (_name, fields) => {
    expect(_campaignList([campaign('x', fields), campaign('kept', {})]).map((c) => c.id)).toEqual(['kept']);
  });

  it('reads the schedule and the time stamps in their stored forms', () => {
    const [read] = _campaignList([
      campaign('x', {
        title: ' عرض ',
        scheduleMode: ' Scheduled ',
        startsAt: '2026-03-01',
        endsAt: { _seconds: 1_800_000_000 },
        hideWhenOpeningOfferEnds: true,
      }),
    ]);
    expect(read).toMatchObject({
      title: 'عرض',
      description: '',
      scheduleMode: CampaignScheduleMode.scheduled,
      startsAt: new Date(2026, 2, 1),
      endsAt: new Date(1_800_000_000_000),
      createdAt: null,
      hideWhenOpeningOfferEnds: true,
      isEnabled: true,
      sortOrder: 0,
    });
  });
});

describe('customer records', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no name', { phoneNumber: '+972521234567' }, { displayName: 'الزبون', phoneNumber: '+972521234567', isBlocked: false }],
    ['a blank name and blocked as text', { displayName: '  ', isBlocked: 'true' }, { displayName: 'الزبون', isBlocked: false }],
    ['blocked with a reason', { displayName: 'سعيد', isBlocked: true, blockReason: ' repeated_no_show ' }, { isBlocked: true, blockReason: 'repeated_no_show' }],
    ['a blank reason', { isBlocked: true, blockReason: ' ' }, { blockReason: null }],
    ['no word on reminder SMS', {}, { smsReminders: true }],
    ['reminder SMS turned off', { smsReminders: false }, { smsReminders: false }],
    ['reminder SMS off as text, which does not count', { smsReminders: 'false' }, { smsReminders: true }],
  ])('a profile with %s', (_name, data, expected) => {
    expect(_userFromData('u1', data)).toMatchObject({ id: 'u1', ...expected });
  });

  it('fails a vehicle without a valid category with the message for the customer', () => {
    expect(() => _vehicleFromData('v1', { vehicleType: 'van', brand: 'Kia' })).toThrow(
      new AppRepositoryException('vehicle-type-required', 'يجب تحديد فئة السيارة قبل الحجز.'),
    );
  });

  it('lists vehicles by label in code-unit order', () => {
    const vehicle = (id: string, brand: string, model: string, plateNumber = '') =>
      new Vehicle({ id, brand, model, plateNumber, color: '', vehicleType: VehicleType.sedan });
    const list = _vehicleList([vehicle('1', 'BMW', 'X5'), vehicle('2', 'audi', 'A4'), vehicle('3', 'Audi', 'A4'), vehicle('4', '', ' ', '12-345-67')]);
    expect(list.map((v) => v.label)).toEqual(['12-345-67', 'Audi A4', 'BMW X5', 'audi A4']);
  });

  it('reads a notification, taking now for an unreadable creation time', () => {
    const now = new Date(2026, 0, 1, 9);
    expect(_notificationFromData('n1', 'u1', { title: 't', createdAt: 1_700_000_000, bookingId: ' ', isRead: 'true' }, () => now)).toMatchObject({
      id: 'n1',
      userId: 'u1',
      title: 't',
      body: '',
      createdAt: now,
      bookingId: null,
      isRead: false,
    });
  });

  it.each([
    ['2027-01-07', '2027-01-07'],
    [' 2027-01-07 ', '2027-01-07'],
    ['next week', null],
    [20270107, null],
    [undefined, null],
  ])('reads the day of a freed slot %j as %j', (bookingDate, expected) => {
    expect(_notificationFromData('n1', 'u1', { title: 't', bookingDate }, () => new Date()).bookingDate).toBe(expected);
  });
});

describe('_workingHoursFromShopData', () => {
  it.each<[string, Record<string, unknown> | null, number[]]>([
    ['no document: Tuesday closed', null, [2]],
    ['no "workingHours" map', { service: {} }, [2]],
    ['hours without the list', { workingHours: { startMinute: 600, endMinute: 1140 } }, [2]],
    ['an emptied list: open every day', { workingHours: { closedWeekdays: [] } }, []],
    ['Friday and Saturday, in any order', { workingHours: { closedWeekdays: [6, 5, 5] } }, [5, 6]],
    ['texts and Arabic-Indic digits; junk left out', { workingHours: { closedWeekdays: ['٧', '3', 0, 8, 2.5, 'tue', null] } }, [3, 7]],
    ['a list that is no list', { workingHours: { closedWeekdays: 2 } }, [2]],
  ])('%s', (_label, data, closed) => {
    expect(_workingHoursFromShopData(data).closedWeekdays).toEqual(closed);
  });

  it('takes the texts the information page prints, falling back on blank ones', () => {
    const hours = _workingHoursFromShopData({ workingHours: { openingHoursText: '09:00 – 18:00', breakText: '  ' } });
    expect(hours).toMatchObject({ openingHoursText: '09:00 – 18:00', breakText: 'لا توجد حجوزات من 15:00 حتى 15:30', startMinute: 600, endMinute: 1140 });
    expect(_workingHoursFromShopData(null).openingHoursText).toBe('10:00 – 19:00');
  });
});
