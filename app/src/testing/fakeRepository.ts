import { type BookingLimits, defaultBookingLimits } from '../models/bookingLimits';
import {
  AppNotification,
  Booking,
  BookingDayAvailability,
  DailyWorkingHours,
  defaultWashService,
  type MarketingCampaign,
  type OpeningPromotionStatus,
  UserProfile,
  type Vehicle,
  type WashService,
} from '../models/appModels';
import { EventSource } from '../models/stream';
import { AppRepositoryException, type AppRepository, type LiveValue } from '../repositories/appRepository';
import type { Stream } from '../models/stream';
import { testShopCalendar } from './shopTime';

/**
 * Taken from the interface's own keys, so a misspelt or renamed operation in a test fails the type
 * check instead of matching nothing.
 */
export type RepositoryOperation = keyof AppRepository;

export interface RepositoryCall {
  readonly operation: RepositoryOperation;
  readonly args: readonly unknown[];
}

/** A promise that a test releases by hand, to hold an answer back. */
export interface Hold {
  release(): void;
}

/**
 * Day lookups go through the shop's calendar, not the process's local zone, so storing a day and
 * finding it again use the same key wherever the tests run.
 */
const _dayKey = (day: Date) => testShopCalendar.dateKey(day);

type _WatchKind = 'watchUserProfile' | 'watchBookings' | 'watchNotifications' | 'watchVehicles';

/**
 * In-memory repository. Tests set the stored data directly, push stream events through
 * `campaigns` and `promotion`, make an operation fail with `fail`, hold its answer with `hold`,
 * and read what was called from `calls`. The customer's live streams deliver the stored data on a
 * later microtask after `listen`, and again after every write of the fake and every `publish`
 * (call it after changing the data directly, as the shop's side would); `failWatch` ends them with
 * an error, `watchesFromCache` makes the profile's first value one kept on the device.
 */
export class FakeRepository implements AppRepository {
  service: WashService = defaultWashService;
  profiles = new Map<string, UserProfile>();
  vehiclesByUser = new Map<string, Vehicle[]>();
  notificationsByUser = new Map<string, AppNotification[]>();
  /** Everything `loadBookings` answers; `createBooking` adds to it. */
  bookings: Booking[] = [];
  promotionStatus: OpeningPromotionStatus | null = null;
  /** How the server turns a draft into the stored booking; by default it only assigns an id. */
  storeBooking: (draft: Booking) => Booking = (draft) =>
    new Booking({ ...draft, id: `server-${draft.id}` });

  readonly campaigns = new EventSource<readonly MarketingCampaign[]>();
  readonly promotion = new EventSource<OpeningPromotionStatus | null>();
  readonly calls: RepositoryCall[] = [];

  /** Cleared by `clearLocalData`. */
  hasLocalData = true;
  /** The profile stream's first value comes from the device, as it does without a connection. */
  watchesFromCache = false;
  private readonly _liveWatchers = new Set<{ readonly kind: _WatchKind; readonly userId: string; deliver(): void; fail(error: unknown): void }>();
  /** Open every day unless a test closes some, so that no test depends on the weekday it runs on. */
  workingHours = new DailyWorkingHours({ startMinute: 600, endMinute: 1140, closedWeekdays: [] });
  /** What `loadBookingDay` answers as the window's first free slot (none by default). */
  firstFreeSlotStart: Date | null = null;

  private readonly _bookedStarts = new Map<string, Date[]>();
  private readonly _closedDays = new Set<string>();
  /** The days the customer waits for, by date key. */
  readonly waitingDays = new Set<string>();
  private readonly _failures = new Map<RepositoryOperation, { error: unknown; once: boolean }>();
  private readonly _holds = new Map<RepositoryOperation, Promise<void>>();

  /** Taken slot starts that `loadBookingDay` answers for that day. */
  setBookedStarts(day: Date, starts: Date[]): void {
    this._bookedStarts.set(_dayKey(day), starts);
  }

  /** `loadBookingDay` says the shop is closed that day. */
  setClosedDay(day: Date): void {
    this._closedDays.add(_dayKey(day));
  }

  /** Every later call of `operation` fails with `error` (only the next one with `once`). */
  fail(operation: RepositoryOperation, error: unknown, { once = false } = {}): void {
    this._failures.set(operation, { error, once });
  }

  /** Shorthand for an `AppRepositoryException` failure. */
  failWithCode(operation: RepositoryOperation, code: string, message: string, options?: { once?: boolean }): void {
    this.fail(operation, new AppRepositoryException(code, message), options);
  }

  /**
   * Also spares a call that is still held, because `_enter` looks up the failure after the wait.
   */
  succeed(operation: RepositoryOperation): void {
    this._failures.delete(operation);
  }

  /** Calls of `operation` made from now on wait until `release`. */
  hold(operation: RepositoryOperation): Hold {
    let release!: () => void;
    // The promise constructor runs its callback at once, so `release` is assigned before `hold`
    // returns, which the `!` above relies on.
    this._holds.set(operation, new Promise<void>((resolve) => (release = resolve)));
    return {
      release: () => {
        // The entry goes first so that new calls pass straight through; calls already waiting kept
        // the promise itself and resume when it resolves.
        this._holds.delete(operation);
        release();
      },
    };
  }

  callsOf(operation: RepositoryOperation): readonly (readonly unknown[])[] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.args);
  }

  async loadService(): Promise<WashService> {
    await this._enter('loadService', []);
    return this.service;
  }

  async loadWorkingHours(): Promise<DailyWorkingHours> {
    await this._enter('loadWorkingHours', []);
    return this.workingHours;
  }

  async loadUserProfileById(userId: string): Promise<UserProfile | null> {
    await this._enter('loadUserProfileById', [userId]);
    return this.profiles.get(userId) ?? null;
  }

  async saveUserProfile(profile: UserProfile): Promise<void> {
    await this._enter('saveUserProfile', [profile]);
    this.profiles.set(profile.id, profile);
    this.publish('watchUserProfile');
  }

  async setSmsReminders(userId: string, enabled: boolean): Promise<void> {
    await this._enter('setSmsReminders', [userId, enabled]);
    const profile = this.profiles.get(userId);
    if (profile) this.profiles.set(userId, new UserProfile({ ...profile, smsReminders: enabled }));
    this.publish('watchUserProfile');
  }

  async loadVehicles(userId: string): Promise<readonly Vehicle[]> {
    await this._enter('loadVehicles', [userId]);
    return this._vehiclesOf(userId);
  }

  async saveVehicle(userId: string, vehicle: Vehicle): Promise<void> {
    await this._enter('saveVehicle', [userId, vehicle]);
    const others = (this.vehiclesByUser.get(userId) ?? []).filter((v) => v.id !== vehicle.id);
    this.vehiclesByUser.set(userId, [...others, vehicle]);
    this.publish('watchVehicles');
  }

  async deleteVehicle(userId: string, vehicleId: string): Promise<void> {
    await this._enter('deleteVehicle', [userId, vehicleId]);
    this.vehiclesByUser.set(userId, (this.vehiclesByUser.get(userId) ?? []).filter((v) => v.id !== vehicleId));
    this.publish('watchVehicles');
  }

  async loadBookings(): Promise<readonly Booking[]> {
    await this._enter('loadBookings', []);
    return Object.freeze([...this.bookings].sort((a, b) => a.startAt.getTime() - b.startAt.getTime()));
  }

  async createBooking(booking: Booking): Promise<Booking> {
    await this._enter('createBooking', [booking]);
    const stored = this.storeBooking(booking);
    this.bookings = [...this.bookings.filter((b) => b.id !== stored.id), stored];
    this.publish('watchBookings');
    return stored;
  }

  async loadNotifications(userId: string): Promise<readonly AppNotification[]> {
    await this._enter('loadNotifications', [userId]);
    const notifications = [...(this.notificationsByUser.get(userId) ?? [])];
    return Object.freeze(notifications.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime()));
  }

  async saveNotification(notification: AppNotification): Promise<void> {
    await this._enter('saveNotification', [notification]);
    const others = (this.notificationsByUser.get(notification.userId) ?? []).filter(
      (n) => n.id !== notification.id,
    );
    this.notificationsByUser.set(notification.userId, [...others, notification]);
    this.publish('watchNotifications');
  }

  async markNotificationRead(userId: string, notificationId: string): Promise<void> {
    await this._enter('markNotificationRead', [userId, notificationId]);
    this._markRead(userId, (n) => n.id === notificationId);
  }

  async markAllNotificationsRead(userId: string): Promise<void> {
    await this._enter('markAllNotificationsRead', [userId]);
    this._markRead(userId, () => true);
  }

  async loadBookingDay(day: Date): Promise<BookingDayAvailability> {
    await this._enter('loadBookingDay', [day]);
    return new BookingDayAvailability({
      takenStarts: this._bookedStarts.get(_dayKey(day)) ?? [],
      isClosed: this._closedDays.has(_dayKey(day)),
      firstFreeSlotStart: this.firstFreeSlotStart,
      isWaiting: this.waitingDays.has(_dayKey(day)),
    });
  }

  async joinBookingWaitlist(day: Date): Promise<boolean> {
    await this._enter('joinBookingWaitlist', [day]);
    this.waitingDays.add(_dayKey(day));
    return true;
  }

  async leaveBookingWaitlist(day: Date): Promise<boolean> {
    await this._enter('leaveBookingWaitlist', [day]);
    this.waitingDays.delete(_dayKey(day));
    return false;
  }

  async loadOpeningPromotionStatus(): Promise<OpeningPromotionStatus | null> {
    await this._enter('loadOpeningPromotionStatus', []);
    return this.promotionStatus;
  }

  watchOpeningPromotionStatus() {
    // Logged by hand because the stream is returned at once, with no promise to delay or reject;
    // `hold` and `fail` act in `_enter` and have no effect here.
    this.calls.push({ operation: 'watchOpeningPromotionStatus', args: [] });
    return this.promotion.stream;
  }

  watchCampaigns() {
    this.calls.push({ operation: 'watchCampaigns', args: [] });
    return this.campaigns.stream;
  }

  async deleteMyAccount(userId: string): Promise<void> {
    await this._enter('deleteMyAccount', [userId]);
    this.profiles.delete(userId);
    this.vehiclesByUser.delete(userId);
    this.notificationsByUser.delete(userId);
    this.bookings = this.bookings.filter((b) => b.customerUid !== userId);
    this.publish();
  }

  watchUserProfile(userId: string): Stream<LiveValue<UserProfile | null>> {
    let first = true;
    return this._watch('watchUserProfile', userId, () => {
      const isFromCache = first && this.watchesFromCache;
      first = false;
      return { value: this.profiles.get(userId) ?? null, isFromCache };
    });
  }

  watchBookings(userId: string): Stream<readonly Booking[]> {
    return this._watch('watchBookings', userId, () =>
      Object.freeze(
        this.bookings.filter((b) => b.customerUid === userId).sort((a, b) => a.startAt.getTime() - b.startAt.getTime()),
      ),
    );
  }

  watchNotifications(userId: string): Stream<readonly AppNotification[]> {
    return this._watch('watchNotifications', userId, () =>
      Object.freeze(
        [...(this.notificationsByUser.get(userId) ?? [])].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime()),
      ),
    );
  }

  watchVehicles(userId: string): Stream<readonly Vehicle[]> {
    return this._watch('watchVehicles', userId, () => this._vehiclesOf(userId));
  }

  private _vehiclesOf(userId: string): readonly Vehicle[] {
    const vehicles = [...(this.vehiclesByUser.get(userId) ?? [])];
    return Object.freeze(vehicles.sort((a, b) => a.label.localeCompare(b.label)));
  }

  async clearLocalData(): Promise<void> {
    await this._enter('clearLocalData', []);
    this.hasLocalData = false;
  }

  /** Every live stream (of `kind` only, when given) delivers the stored data again, now. */
  publish(kind?: _WatchKind): void {
    for (const watcher of [...this._liveWatchers]) if (kind === undefined || watcher.kind === kind) watcher.deliver();
  }

  /** Ends every live stream of `kind` (of every user) with `error`. */
  failWatch(kind: _WatchKind, error: unknown): void {
    for (const watcher of [...this._liveWatchers]) if (watcher.kind === kind) watcher.fail(error);
  }

  /** How many live streams of `kind` are listened to now. */
  liveWatchCount(kind?: _WatchKind): number {
    return [...this._liveWatchers].filter((watcher) => kind === undefined || watcher.kind === kind).length;
  }

  private _watch<T>(kind: _WatchKind, userId: string, read: () => T): Stream<T> {
    this.calls.push({ operation: kind, args: [userId] });
    return {
      listen: (onData, onError) => {
        const failure = this._failures.get(kind);
        if (failure?.once) this._failures.delete(kind);
        const watcher = {
          kind,
          userId,
          deliver: () => onData(read()),
          fail: (error: unknown) => {
            this._liveWatchers.delete(watcher);
            onError?.(error);
          },
        };
        this._liveWatchers.add(watcher);
        queueMicrotask(() => {
          if (!this._liveWatchers.has(watcher)) return;
          if (failure) watcher.fail(failure.error);
          else watcher.deliver();
        });
        return () => {
          this._liveWatchers.delete(watcher);
        };
      },
    };
  }

  /** What `loadBookingLimits` answers. */
  bookingLimits: BookingLimits = defaultBookingLimits;

  async loadBookingLimits(): Promise<BookingLimits> {
    await this._enter('loadBookingLimits', []);
    return this.bookingLimits;
  }

  private _markRead(userId: string, matches: (n: AppNotification) => boolean): void {
    const notifications = this.notificationsByUser.get(userId) ?? [];
    this.notificationsByUser.set(
      userId,
      notifications.map((n) => (matches(n) ? new AppNotification({ ...n, isRead: true }) : n)),
    );
    this.publish('watchNotifications');
  }

  private async _enter(operation: RepositoryOperation, args: readonly unknown[]): Promise<void> {
    // Logged before anything can wait or throw, so a test sees a call that is still held or is
    // about to fail.
    this.calls.push({ operation, args });
    const hold = this._holds.get(operation);
    if (hold) await hold;
    // Read after the wait, so a test may hold an operation and settle its outcome with `fail` or
    // `succeed` before releasing it.
    const failure = this._failures.get(operation);
    if (failure) {
      // Removed before throwing: of two calls released together, the first to resume takes a
      // `once` failure and the second goes through.
      if (failure.once) this._failures.delete(operation);
      throw failure.error;
    }
  }
}
