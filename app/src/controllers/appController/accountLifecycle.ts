// The controller's start-up and account lifecycle: bootstrap, signing a customer in and loading
// their data, the theme and guest choices, logout and account deletion. `AppController` composes it.
import { storageKeys } from '../../utils/storageKeys';
import { UserProfile, type AppNotification, type Vehicle } from '../../models/appModels';
import { AppRepositoryException } from '../../repositories/appRepository';
import { AuthServiceException, authServiceUnavailableMessage } from '../../services/firebaseAuthService';
import type { BookingCalendar } from './bookingCalendar';
import { allInOrder, emptyList, frozenCopy, type ControllerContext } from './controllerState';
import type { CustomerWatch } from './customerWatch';
import type { SignInFlow } from './signInFlow';

/** Preference keys; the names are stored on devices and must not change. */
export const guestModePreferenceKey = storageKeys.guestMode;
export const darkVisualThemePreferenceKey = storageKeys.darkVisualTheme;
export const notificationOfferDismissedPreferenceKey = storageKeys.notificationOfferDismissed;

const _messages = Object.freeze({
  deleteAccountUnavailable: 'تعذر حذف الحساب الآن.',
  accountDeleted: 'تم حذف حسابك وبياناتك بنجاح.',
});

/** Who a customer let in before their profile could be read is, until it can be. */
const _unreadProfileName = 'الزبون';

/** The booking calendar, whose code comes with the customer sections: none until it is here. */
export interface BookingCalendarOnDemand {
  loaded(): BookingCalendar | null;
  load(): Promise<BookingCalendar>;
}

export class AccountLifecycle {
  /** The signed-in customer's profile, bookings, cars and notifications, live. */
  readonly watch: CustomerWatchOnDemand;

  constructor(
    private readonly _context: ControllerContext,
    private readonly _bookingCalendar: BookingCalendarOnDemand,
    private readonly _signInFlow: SignInFlow,
  ) {
    this.watch = new CustomerWatchOnDemand(
      ({ CustomerWatch }) =>
        new CustomerWatch(_context, {
          blocked: (profile) => this._showBlocked(profile),
          missing: () => this._forgetUnreadCustomer(),
        }),
    );
  }

  private get _state() {
    return this._context.state;
  }

  /**
   * Runs once: a call while it runs answers the run under way, a call after it has ended does
   * nothing, and a call after it failed starts it again. The splash stays until it has finished.
   */
  bootstrap(): Promise<void> {
    this._bootstrapping ??= this._bootstrapOnce().finally(() => (this._bootstrapping = null));
    return this._bootstrapping;
  }

  private _bootstrapping: Promise<void> | null = null;

  private async _bootstrapOnce(): Promise<void> {
    const { state, notify } = this._context;
    if (state.isBootstrapped || state.isBusy) return;
    state.isBusy = true;
    state.hasStartUpFailed = false;
    notify();
    try {
      await this._startUp();
    } catch (error) {
      state.isBusy = false;
      state.hasStartUpFailed = true;
      notify();
      throw error;
    }
    state.isBootstrapped = true;
    state.isBusy = false;
    notify();
  }

  /**
   * Start-up's reads run side by side. What needs the platform's answers waits for the auth
   * service, which starts on it and restores the remembered sign-in; signing that customer in
   * waits for everything else, since it reads the restored guest choice.
   */
  private async _startUp(): Promise<void> {
    const { state, repository, authService } = this._context;
    // A live stream: it waits for nothing and delivers whenever its lists come.
    this._startCampaignWatch();
    const authStarted = authService.initialize().catch((error: unknown) => {
      if (!(error instanceof AuthServiceException)) throw error;
      state.statusMessage = authServiceUnavailableMessage;
    });
    const rememberedProfile = authStarted.then(() => {
      // A remembered customer goes on: their sections' code comes meanwhile (signing in asks again).
      if (authService.currentUserId) this._bookingCalendar.load().catch(() => undefined);
      return this._readRememberedProfile();
    });
    await allInOrder([
      authStarted,
      repository.loadBookingLimits().then((limits) => {
        state.bookingLimits = limits;
      }),
      repository.loadService().then((service) => {
        state.service = service;
      }),
      // Its closed weekdays close days of the booking calendar.
      repository.loadWorkingHours().then((hours) => {
        state.workingHours = hours;
      }),
      // A server call, so it waits for the platform too. The live watch starts after the one-shot
      // load, which then never overwrites a status the watch has delivered.
      authStarted.then(() => this.loadOpeningPromotionStatus()).then(() => this._startPromotionWatch()),
      this._restorePreferences(),
      rememberedProfile,
    ]);
    const profile = await rememberedProfile;
    if (profile === null) return;
    try {
      await this.completeAuthentication(profile);
    } catch (error) {
      if (!(error instanceof AppRepositoryException)) throw error;
      state.statusMessage = error.message;
    }
  }

  /**
   * Brings the customer's data up to date. Does not notify: callers do once they are done. A
   * signed-in customer's lists come from their live streams; a guest's bookings are read.
   */
  async refresh(): Promise<void> {
    const { state, repository } = this._context;
    const user = state.currentUser;
    if (user?.isBlocked) {
      state.clearCustomerData();
      return;
    }
    if (user !== null) {
      await this._refreshFollowed(user);
      return;
    }
    // Nobody signed in: the store answers no bookings, and there is nothing else to read.
    const bookings = await repository.loadBookings();
    // A sign-in while waiting makes these results someone else's.
    if (state.currentUser !== null) return;
    state.loadedBookings = frozenCopy(bookings);
    state.vehicles = emptyList<Vehicle>();
    state.notifications = emptyList<AppNotification>();
  }

  /**
   * The signed-in customer's bookings, cars and notifications come from their live streams, which
   * the first refresh starts (their first values stand in for a read, kept on the device when
   * there is no connection) and a later one starts again where one has failed. A failure is raised
   * in the lists' order (bookings, cars, notifications); every list keeps what it last had.
   */
  private async _refreshFollowed(user: UserProfile): Promise<void> {
    const { state } = this._context;
    const [bookings, vehicles, notifications] = await this.watch.followLists(user);
    if (bookings.status === 'rejected') throw bookings.reason;
    // A sign-in or sign-out while waiting makes these results someone else's.
    if (state.currentUser?.id !== user.id || state.currentUser.isBlocked) return;
    if (vehicles.status === 'rejected') throw vehicles.reason;
    if (notifications.status === 'rejected') throw notifications.reason;
    // Pins the default (first) vehicle as the explicit choice.
    const vehicle = state.selectedVehicle;
    if (vehicle) state.selectedVehicleId = vehicle.id;
  }

  /** The connection is back: streams that ended start again and the lists catch up. Never fails. */
  async resumeAfterReconnect(): Promise<void> {
    const { state, notify } = this._context;
    const user = state.currentUser;
    if (user === null || user.isBlocked) return;
    if (!this.watch.followsProfileOf(user.id)) void this._followProfileLater(user.id);
    try {
      await this.refresh();
    } catch {
      // The lists keep what they had; the live ones say why.
    }
    notify();
  }

  async toggleVisualTheme(): Promise<void> {
    const { state, notify, preferences } = this._context;
    state.isDarkVisualTheme = !state.isDarkVisualTheme;
    notify();
    const value = state.isDarkVisualTheme;
    await preferences.write((store) => store.setBool(darkVisualThemePreferenceKey, value));
  }

  continueAsGuest(): void {
    const { state, notify, preferences } = this._context;
    if (state.currentUser) return;
    this._signInFlow.forgetPendingOtpRequest();
    state.statusMessage = null;
    state.guestModeChosen = true;
    state.customerTabIndex = 0;
    notify();
    void preferences.write((store) => store.setBool(guestModePreferenceKey, true));
  }

  logout(): void {
    const { state, preferences } = this._context;
    this.watch.stop();
    void this._signOutEverywhere();
    state.currentUser = null;
    state.guestModeChosen = false;
    state.vehicles = emptyList();
    state.notifications = emptyList();
    state.selectedVehicleId = null;
    state.customerTabIndex = 0;
    this._bookingCalendar.loaded()?.forgetLoadedDays();
    void preferences.write((store) => store.setBool(guestModePreferenceKey, false));
    this._signInFlow.resetOtpFlow();
  }

  async deleteAccount(): Promise<boolean> {
    const { state, notify, repository, authService, pushNotificationService, preferences } = this._context;
    const user = state.currentUser;
    if (user === null) {
      state.statusMessage = _messages.deleteAccountUnavailable;
      notify();
      return false;
    }
    state.isBusy = true;
    state.statusMessage = null;
    notify();
    try {
      await pushNotificationService.deactivate();
      await repository.deleteMyAccount(user.id);
      this.watch.stop();
      await authService.signOut();
      await repository.clearLocalData();
      state.currentUser = null;
      state.guestModeChosen = false;
      state.clearCustomerData();
      state.selectedVehicleId = null;
      this._bookingCalendar.loaded()?.forgetChosenSlot();
      state.customerTabIndex = 0;
      state.statusMessage = _messages.accountDeleted;
      await preferences.write((store) => store.setBool(guestModePreferenceKey, false));
    } catch (error) {
      state.isBusy = false;
      if (error instanceof AppRepositoryException) {
        state.statusMessage = error.message;
        notify();
        return false;
      }
      notify();
      throw error;
    }
    state.isBusy = false;
    notify();
    return true;
  }

  /** Makes `profile` the signed-in customer and loads their data. Callers notify. */
  async completeAuthentication(profile: UserProfile): Promise<void> {
    const { state, repository, pushNotificationService, preferences } = this._context;
    const bookingCalendar = this._bookingCalendar.loaded() ?? (await this._bookingCalendar.load());
    // A guest who signs in half way through a booking goes on with the time they chose; the
    // availability load below drops it if it has been taken meanwhile.
    const keepsChosenSlot = state.guestModeChosen && !profile.isBlocked;
    state.currentUser = profile;
    state.guestModeChosen = false;
    state.customerTabIndex = 0;
    state.selectedVehicleId = null;
    if (!keepsChosenSlot) bookingCalendar.forgetChosenSlot();
    // Whatever the shop changes of the profile from now on (a block) shows at once.
    if (!profile.isBlocked && !this.watch.followsProfileOf(profile.id)) void this._followProfileLater(profile.id);
    // None of these needs another's answer.
    await allInOrder([
      preferences.write((store) => store.setBool(guestModePreferenceKey, false)),
      repository.loadBookingLimits().then((limits) => {
        state.bookingLimits = limits;
      }),
      repository.loadService().then((service) => {
        state.service = service;
      }),
      repository.loadWorkingHours().then((hours) => {
        state.workingHours = hours;
      }),
      pushNotificationService.activate(profile.id),
      ...(profile.isBlocked
        ? []
        : [
            this.refresh(),
            bookingCalendar.refreshBookingAvailability(bookingCalendar.selectedBookingDate, {
              quietly: true,
            }),
          ]),
    ]);
    if (profile.isBlocked) {
      this.watch.stop();
      state.clearCustomerData();
    }
  }

  /**
   * The server refused an action because the shop has blocked the signed-in customer: the
   * profile is read again for the shop's reason, and the customer counts as blocked even when
   * that read fails, so the entry routing shows the blocked screen. Never fails.
   */
  async takeBlockFromServer(): Promise<void> {
    const { state, repository } = this._context;
    const user = state.currentUser;
    if (user === null || user.isBlocked) return;
    let profile: UserProfile | null = null;
    try {
      profile = await repository.loadUserProfileById(user.id);
    } catch {
      // The server's word is enough.
    }
    // Signed out, another customer, or the followed profile already told: nothing more to do.
    if (state.currentUser?.id !== user.id || state.currentUser.isBlocked) return;
    // Followed lists end with the block, as when the followed profile brings it.
    this.watch.stop();
    this._showBlocked(profile !== null && profile.id === user.id && profile.isBlocked ? profile : new UserProfile({ ...user, isBlocked: true }));
  }

  /** Never fails and does not notify; a failure keeps the last known status. */
  async loadOpeningPromotionStatus(): Promise<void> {
    try {
      this._state.openingPromotionStatus = await this._context.repository.loadOpeningPromotionStatus();
    } catch {
      // Only campaign hiding depends on it, and that waits for the live status.
    }
  }

  private async _restorePreferences(): Promise<void> {
    const state = this._state;
    const store = await this._context.preferences.store();
    state.isDarkVisualTheme = (await store.getBool(darkVisualThemePreferenceKey)) ?? false;
    state.guestModeChosen = (await store.getBool(guestModePreferenceKey)) ?? false;
    state.notificationOfferDismissed = (await store.getBool(notificationOfferDismissedPreferenceKey)) ?? false;
    await this._signInFlow.restoreOtpThrottle(store);
  }

  /**
   * The remembered customer's profile, followed from now on. Without a connection the copy kept on
   * the device answers; when there is none the customer is let in all the same, under a stand-in
   * name, since a read that cannot reach the server says nothing of the account. Any other store
   * failure leaves the app signed out with its message.
   */
  private async _readRememberedProfile(): Promise<UserProfile | null> {
    const userId = this._context.authService.currentUserId;
    if (!userId) return null;
    try {
      const profile = await this.watch.followProfile(userId);
      if (profile !== 'unreachable') return profile;
      return new UserProfile({ id: userId, displayName: _unreadProfileName, phoneNumber: '', isBlocked: false });
    } catch (error) {
      if (!(error instanceof AppRepositoryException)) throw error;
      this._state.statusMessage = error.message;
      return null;
    }
  }

  /** Follows the profile of a customer already let in; its first value goes where later ones do. */
  private async _followProfileLater(userId: string): Promise<void> {
    try {
      const profile = await this.watch.followProfile(userId);
      if (profile !== 'unreachable') this.watch.takeProfile(profile);
    } catch {
      // Followed again after the next sign-in or start.
    }
  }

  /** The shop blocked the signed-in customer: only the blocked screen shows now. */
  private _showBlocked(profile: UserProfile): void {
    const { state, notify } = this._context;
    state.currentUser = profile;
    state.clearCustomerData();
    state.selectedVehicleId = null;
    this._bookingCalendar.loaded()?.forgetChosenSlot();
    state.customerTabIndex = 0;
    notify();
  }

  /** The customer let in without their profile has none: signed out, as start-up would leave them. */
  private _forgetUnreadCustomer(): void {
    const { state, notify } = this._context;
    state.currentUser = null;
    state.clearCustomerData();
    state.selectedVehicleId = null;
    state.customerTabIndex = 0;
    notify();
  }

  private async _signOutEverywhere(): Promise<void> {
    try {
      await this._context.pushNotificationService.deactivate();
      await this._context.authService.signOut();
    } catch (error) {
      console.warn('Signing out did not finish.', error);
    }
    // The customer's documents kept on this device go with the session.
    await this._context.repository.clearLocalData();
  }

  private _startCampaignWatch(): void {
    const { state, repository, notify } = this._context;
    if (state.campaignSubscription) return;
    state.campaignSubscription = repository.watchCampaigns().listen(
      (campaigns) => {
        state.campaigns = frozenCopy(campaigns);
        notify();
      },
      () => {
        // The home screen keeps the campaigns it has.
      },
    );
  }

  private _startPromotionWatch(): void {
    const { state, repository, notify } = this._context;
    if (state.promotionSubscription) return;
    state.promotionSubscription = repository.watchOpeningPromotionStatus().listen(
      (status) => {
        state.hasLiveOpeningPromotionStatus = status !== null;
        if (status !== null) state.openingPromotionStatus = status;
        notify();
      },
      () => {
        state.hasLiveOpeningPromotionStatus = false;
        notify();
      },
    );
  }
}

type _ListsFollowed = Awaited<ReturnType<CustomerWatch['followLists']>>;

/**
 * The customer's live documents, whose code is fetched once a customer is to be followed: a new
 * visitor's start-up carries none of it. Until it is here nothing is followed, and a stop made
 * while it comes keeps what was asked before it from starting.
 */
export class CustomerWatchOnDemand {
  private _loaded: CustomerWatch | null = null;
  private _loading: Promise<CustomerWatch> | null = null;
  private _stops = 0;

  constructor(private readonly _make: (code: typeof import('./customerWatch')) => CustomerWatch) {}

  get failureMessage(): string | null {
    return this._loaded?.failureMessage ?? null;
  }

  followsProfileOf(userId: string): boolean {
    return this._loaded?.followsProfileOf(userId) ?? false;
  }

  followsNotificationsOf(userId: string): boolean {
    return this._loaded?.followsNotificationsOf(userId) ?? false;
  }

  followsVehiclesOf(userId: string): boolean {
    return this._loaded?.followsVehiclesOf(userId) ?? false;
  }

  async followProfile(userId: string): Promise<UserProfile | null | 'unreachable'> {
    const stops = this._stops;
    const watch = await this._load();
    return stops === this._stops ? watch.followProfile(userId) : null;
  }

  async followLists(user: UserProfile): Promise<_ListsFollowed> {
    const stops = this._stops;
    const watch = await this._load();
    if (stops === this._stops) return watch.followLists(user);
    const nothing: PromiseSettledResult<void> = { status: 'fulfilled', value: undefined };
    return [nothing, nothing, nothing];
  }

  takeProfile(profile: UserProfile | null): void {
    this._loaded?.takeProfile(profile);
  }

  stop(): void {
    this._stops += 1;
    this._loaded?.stop();
  }

  private _load(): Promise<CustomerWatch> {
    // A fetch that failed (no connection before the code was kept) is asked again next time.
    this._loading ??= import('./customerWatch').then(
      (code) => (this._loaded = this._make(code)),
      (error: unknown) => {
        this._loading = null;
        throw error;
      },
    );
    return this._loading;
  }
}
