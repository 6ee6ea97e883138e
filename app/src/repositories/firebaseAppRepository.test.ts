import { DailyWorkingHours, UserProfile, defaultWashService } from '../models/appModels';
import { AppRepositoryException } from './appRepository';
import { FirebaseAppRepository } from './firebaseAppRepository';

// No Firebase app is initialised in unit tests: this is the repository before the platform starts.
describe('FirebaseAppRepository without a cloud platform', () => {
  const calls: string[] = [];
  const repository = new FirebaseAppRepository({
    region: 'me-west1',
    callFunction: async (name) => {
      calls.push(name);
      return {};
    },
  });

  it('answers the built-in shop data and calls nothing', async () => {
    expect(await repository.loadService()).toBe(defaultWashService);
    expect(await repository.loadWorkingHours()).toEqual(new DailyWorkingHours({ startMinute: 600, endMinute: 1140 }));
    expect(await repository.loadOpeningPromotionStatus()).toBeNull();
    expect(await repository.loadBookings()).toEqual([]);
    expect(calls).toEqual([]);
  });

  it.each([
    ['campaigns', () => repository.watchCampaigns(), []],
    ['opening promotion', () => repository.watchOpeningPromotionStatus(), null],
  ] as const)('delivers one value on the %s stream, later and only while listened to', async (_name, watch, value) => {
    const stream = watch();
    const seen: unknown[] = [];
    stream.listen((v) => seen.push(v));
    const cancelled: unknown[] = [];
    stream.listen((v) => cancelled.push(v))();
    expect(seen).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([value]);
    expect(cancelled).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['loadVehicles', () => repository.loadVehicles('u1')],
    ['loadNotifications', () => repository.loadNotifications('u1')],
    ['markAllNotificationsRead', () => repository.markAllNotificationsRead('u1')],
    ['deleteMyAccount', () => repository.deleteMyAccount('u1')],
    [
      'saveUserProfile',
      () => repository.saveUserProfile(new UserProfile({ id: 'u1', displayName: 'x', phoneNumber: '', isBlocked: false })),
    ],
  ])('%s asks to sign in again', async (_name, run) => {
    await expect(run()).rejects.toEqual(
      new AppRepositoryException('unauthenticated', 'انتهت جلسة الدخول. سجّل الدخول مجددًا.'),
    );
    expect(calls).toEqual([]);
  });
});

describe('the service last seen', () => {
  it.each([
    ['no store', undefined],
    ['nothing kept', null],
    ['something unreadable', '{"version":1,"documents":['],
    ['another version', '{"version":2,"documents":[{"prices":{"sedan":90}}]}'],
    ['no document kept', '{"version":1,"documents":[]}'],
  ])('is none with %s', (_name, text) => {
    const store = text === undefined ? undefined : { read: () => text, write: () => {} };
    expect(new FirebaseAppRepository({ region: 'me-west1', lastSeenService: store }).lastSeenService()).toBeNull();
  });

  it('is the kept document\'s service, decoded as a read of it is', () => {
    const store = { read: () => '{"version":1,"documents":[{"service":{"prices":{"sedan":"٨٠"}}}]}', write: () => {} };
    expect(new FirebaseAppRepository({ region: 'me-west1', lastSeenService: store }).lastSeenService()).toMatchObject({
      id: defaultWashService.id,
      sedanPrice: 80,
      crossoverPrice: 80,
      suvPrice: 100,
    });
  });
});

describe('the campaigns last seen', () => {
  const kept = (documents: unknown[]) => ({ read: () => JSON.stringify({ version: 1, documents }), write: () => {} });

  it.each([
    ['no store', undefined],
    ['nothing kept', { read: () => null, write: () => {} }],
    ['another version', { read: () => '{"version":2,"documents":[]}', write: () => {} }],
  ])('are none with %s', (_name, store) => {
    expect(new FirebaseAppRepository({ region: 'me-west1', lastSeenCampaigns: store }).lastSeenCampaigns()).toBeNull();
  });

  it('are the kept documents, decoded as the stream decodes them', () => {
    const store = kept([
      { id: 'later', data: { imageUrl: '/b.svg', isEnabled: true, sortOrder: 2 } },
      { id: 'off', data: { imageUrl: '/c.svg', isEnabled: false } },
      { id: 'first', data: { imageUrl: '/a.svg', isEnabled: true, sortOrder: 1 } },
    ]);
    const campaigns = new FirebaseAppRepository({ region: 'me-west1', lastSeenCampaigns: store }).lastSeenCampaigns();
    expect(campaigns?.map((campaign) => [campaign.id, campaign.imageUrl])).toEqual([
      ['first', '/a.svg'],
      ['later', '/b.svg'],
    ]);
  });
});
