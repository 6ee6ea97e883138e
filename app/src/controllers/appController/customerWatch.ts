// The signed-in customer's own documents, followed live while they are signed in: the profile (a
// block by the shop shows at once), the bookings, the cars and the notifications. The first value of each
// stands in for the one-shot read start-up and sign-in would make, so the store is read once.
// `AppController` composes it; the account lifecycle starts and ends it.
import type { AppNotification, Booking, UserProfile, Vehicle } from '../../models/appModels';
import type { Stream } from '../../models/stream';
import { AppRepositoryException } from '../../repositories/appRepository';
import { frozenCopy, type ControllerContext } from './controllerState';

/** Failures that say the server could not be reached, not that the account is wrong. */
const _connectionCodes: ReadonlySet<string> = new Set(['unavailable', 'deadline-exceeded', 'network-request-failed']);

const _unknownFailure = new AppRepositoryException('unknown', 'تعذر قراءة بيانات الحساب الآن.');

/** One live stream of a list and what it has delivered so far. */
class _ListWatch<T> {
  private _stop: (() => void) | null = null;
  private _first: Promise<void> | null = null;
  // Answers whoever waits for the first value when the stream ends before it.
  private _release: (() => void) | null = null;
  private _settled = false;

  constructor(
    private readonly _listen: (onData: (value: T) => void, onError: (error: unknown) => void) => () => void,
    private readonly _onValue: (value: T, isFirst: boolean) => void,
    private readonly _onLaterError: (error: AppRepositoryException) => void,
  ) {}

  /** Answers once the first value is in; a failure before it rejects, and the stream is ended. */
  start(): Promise<void> {
    if (this._first !== null) return this._first;
    const first = new Promise<void>((resolve, reject) => {
      this._release = resolve;
      this._stop = this._listen(
        (value) => {
          const isFirst = !this._settled;
          this._settled = true;
          this._onValue(value, isFirst);
          resolve();
        },
        (error) => {
          // Ended: the next refresh starts it again.
          this._stop = null;
          this._first = null;
          this._release = null;
          if (!this._settled) {
            // Only a store failure is the customer's to read; anything else stops its caller.
            reject(error);
            return;
          }
          this._settled = false;
          this._onLaterError(error instanceof AppRepositoryException ? error : _unknownFailure);
        },
      );
    });
    this._first = first;
    // A first failure is met by whoever waits for it.
    first.catch(() => undefined);
    return first;
  }

  /** Listened to, and its first value is in. */
  get isFollowing(): boolean {
    return this._stop !== null && this._settled;
  }

  stop(): void {
    this._stop?.();
    this._stop = null;
    this._first = null;
    this._settled = false;
    this._release?.();
    this._release = null;
  }
}

export class CustomerWatch {
  private _userId: string | null = null;
  private _profileStop: (() => void) | null = null;
  private _bookings: _ListWatch<readonly Booking[]> | null = null;
  private _vehicles: _ListWatch<readonly Vehicle[]> | null = null;
  private _notifications: _ListWatch<readonly AppNotification[]> | null = null;
  /** Set once a list stream has failed after its first value; cleared by its next value. */
  private _failure: string | null = null;

  /** The customer was let in before their profile could be read (no connection at start-up). */
  private _profileUnread = false;

  constructor(
    private readonly _context: ControllerContext,
    private readonly _account: {
      /** The shop blocked the signed-in customer: the blocked screen, and nothing followed. */
      readonly blocked: (profile: UserProfile) => void;
      /** The profile the customer was let in without turned out not to exist. */
      readonly missing: () => void;
    },
  ) {}

  /** The usual message of a live list that failed; what was last read stays on show. */
  get failureMessage(): string | null {
    return this._failure;
  }

  /**
   * Follows `userId`'s profile and answers its first value: the one the server confirms, or the
   * one kept on the device when it holds the document. A document the device does not hold is
   * only taken as missing from the server (`isFromCache` false). Later values change the signed-in
   * customer. A failure before the first value rejects with it, and nothing is followed.
   */
  followProfile(userId: string): Promise<UserProfile | null | 'unreachable'> {
    this._forgetOtherUser(userId);
    this._profileStop?.();
    const { repository, isOffline } = this._context;
    return new Promise<UserProfile | null | 'unreachable'>((resolve, reject) => {
      let answered = false;
      const stop = repository.watchUserProfile(userId).listen(
        ({ value, isFromCache }) => {
          if (!answered) {
            // Not kept on the device: the server tells whether it exists, once it can be reached.
            if (value === null && isFromCache) {
              if (isOffline()) {
                answered = true;
                this._profileUnread = true;
                resolve('unreachable');
              }
              return;
            }
            answered = true;
            if (value === null) this._stopProfile(stop);
            resolve(value);
            return;
          }
          this._onProfile(value);
        },
        (error) => {
          this._stopProfile(stop);
          if (answered) return;
          answered = true;
          if (isOffline() || (error instanceof AppRepositoryException && _connectionCodes.has(error.code))) {
            this._profileUnread = true;
            resolve('unreachable');
          } else {
            reject(error);
          }
          // After the first value a failure leaves the profile as last read; the next start reads it.
        },
      );
      this._profileStop = stop;
    });
  }

  /** Whether `userId`'s profile is followed (started by `followProfile`). */
  followsProfileOf(userId: string): boolean {
    return this._userId === userId && this._profileStop !== null;
  }

  /**
   * Follows `user`'s bookings, cars and notifications; answers once each has delivered its first
   * value (put into the state, without notifying) or failed (its failure), in that order. While
   * they follow, each later value replaces its list and notifies.
   */
  followLists(
    user: UserProfile,
  ): Promise<readonly [PromiseSettledResult<void>, PromiseSettledResult<void>, PromiseSettledResult<void>]> {
    this._forgetOtherUser(user.id);
    const { repository, state, notify } = this._context;
    const isCurrent = () => state.currentUser?.id === user.id && !state.currentUser.isBlocked;
    const onLaterError = (error: AppRepositoryException) => {
      this._failure = error.message;
      notify();
    };
    // Each list's values replace what the state holds, for this customer only; a later value
    // clears the failure message and is told.
    const follow = <T>(watch: (userId: string) => Stream<T>, keep: (value: T) => void) =>
      new _ListWatch<T>(
        (onData, onError) => watch(user.id).listen(onData, onError),
        (value, isFirst) => {
          if (!isCurrent()) return;
          keep(value);
          this._failure = null;
          if (!isFirst) this._notifyUnlessBusy();
        },
        onLaterError,
      );
    this._bookings ??= follow(
      (userId) => repository.watchBookings(userId),
      (bookings) => {
        state.loadedBookings = frozenCopy(bookings);
      },
    );
    // The chosen car stays chosen by its id; one that is gone gives way to the first.
    this._vehicles ??= follow(
      (userId) => repository.watchVehicles(userId),
      (vehicles) => {
        state.vehicles = frozenCopy(vehicles);
      },
    );
    this._notifications ??= follow(
      (userId) => repository.watchNotifications(userId),
      (notifications) => {
        state.notifications = frozenCopy(notifications);
      },
    );
    const started = (list: { start(): Promise<void> }) => Promise.allSettled([list.start()]).then(([result]) => result);
    return Promise.all([started(this._bookings), started(this._vehicles), started(this._notifications)]);
  }

  /** Whether `userId`'s notifications come from their live stream now. */
  followsNotificationsOf(userId: string): boolean {
    return this._userId === userId && this._notifications?.isFollowing === true;
  }

  /** Whether `userId`'s cars come from their live stream now. */
  followsVehiclesOf(userId: string): boolean {
    return this._userId === userId && this._vehicles?.isFollowing === true;
  }

  /** Ends every stream: sign-out, account deletion, a block. */
  stop(): void {
    this._profileStop?.();
    this._profileStop = null;
    this._bookings?.stop();
    this._vehicles?.stop();
    this._notifications?.stop();
    this._bookings = null;
    this._vehicles = null;
    this._notifications = null;
    this._userId = null;
    this._failure = null;
    this._profileUnread = false;
  }

  /** While a booking or start-up runs, what comes in waits for its end, which notifies. */
  private _notifyUnlessBusy(): void {
    if (!this._context.state.isBusy) this._context.notify();
  }

  private _forgetOtherUser(userId: string): void {
    if (this._userId !== null && this._userId !== userId) this.stop();
    this._userId = userId;
  }

  private _stopProfile(stop: () => void): void {
    stop();
    if (this._profileStop === stop) this._profileStop = null;
  }

  /** A value of the followed profile, as the stream's later ones are taken. */
  takeProfile(profile: UserProfile | null): void {
    this._onProfile(profile);
  }

  private _onProfile(profile: UserProfile | null): void {
    const { state, notify } = this._context;
    const current = state.currentUser;
    if (current === null || current.isBlocked) return;
    if (profile === null) {
      // Known to exist only when the customer was let in without it (no connection at start-up):
      // an account without a profile is signed out, as start-up would have left it.
      if (this._profileUnread && current.id === this._userId) {
        this.stop();
        this._account.missing();
      }
      return;
    }
    this._profileUnread = false;
    if (profile.id !== current.id) return;
    if (profile.isBlocked) {
      this.stop();
      this._account.blocked(profile);
      return;
    }
    if (
      profile.displayName === current.displayName &&
      profile.phoneNumber === current.phoneNumber &&
      profile.blockReason === current.blockReason
    ) {
      return;
    }
    state.currentUser = profile;
    notify();
  }
}
