/**
 * The single observable state object behind every screen. Screens read its getters, call its
 * operations and rebuild when a notification changes what they read; the controller reaches the
 * outside only through the repository, auth and push contracts and the local preferences store.
 *
 * The class is laid out by concern, in this order:
 *   1. state, start-up and account lifecycle
 *   2. booking calendar and slot availability (composed from appController/bookingCalendar.ts)
 *   3. booking creation and pricing
 *   4. phone sign-in and code throttling (composed from appController/signInFlow.ts)
 *   5. derived lists and customer actions
 */
import {
  AppNotification,
  Booking,
  BookingSlot,
  defaultWashService,
  bookingDuration,
  standardDeliveryFee,
  UserProfile,
  Vehicle,
  type DeliveryLocation,
  type MarketingCampaign,
  type OpeningPromotionStatus,
  type VehicleType,
  type WashService,
} from '../models/appModels';
import { AppRepositoryException, type AppRepository } from '../repositories/appRepository';
import {
  AuthFlowMode,
  AuthServiceException,
  authServiceUnavailableMessage,
  type AuthService,
} from '../services/firebaseAuthService';
import type { PushNotificationService } from '../services/pushNotificationService';
import type { PreferencesStore } from '../services/preferencesStore';
import { ShopCalendar, dateText, defaultShopTimeZone, timeText } from './calendarDates';
import { plateComparisonForm } from './plateNumbers';
import { BookingCalendar } from './appController/bookingCalendar';
import { SignInFlow, otpThrottleUntilPreferenceKey } from './appController/signInFlow';

export interface AppControllerOptions {
  readonly repository: AppRepository;
  readonly authService: AuthService;
  readonly pushNotificationService: PushNotificationService;
  /** Answers the local preferences store; asked once, on first use. */
  readonly preferences: () => Promise<PreferencesStore>;
  /** The current instant; the system clock when left out. */
  readonly now?: () => Date;
  /** The shop's IANA zone: every booking day and time is on its clock. */
  readonly shopTimeZone?: string;
  /**
   * The palette chosen last time, where start-up can read it at once: the first frames show it
   * instead of the light one until `bootstrap` restores the choice.
   */
  readonly initialDarkVisualTheme?: boolean;
}

export type AppControllerListener = () => void;

/** Preference keys; the names are stored on devices and must not change. */
export const guestModePreferenceKey = 'zahrun_laundry.is_guest_mode';
export const darkVisualThemePreferenceKey = 'zahrun_laundry.is_dark_visual_theme';
export { otpThrottleUntilPreferenceKey };
export const notificationOfferDismissedPreferenceKey = 'zahrun_laundry.notification_offer_dismissed';

const _messages = Object.freeze({
  deleteAccountUnavailable: 'تعذر حذف الحساب الآن.',
  accountDeleted: 'تم حذف حسابك وبياناتك بنجاح.',
  signInBeforeAddingVehicle: 'سجّل الدخول قبل إضافة السيارة.',
  plateRequired: 'أدخل رقم لوحة السيارة.',
  brandRequired: 'أدخل شركة السيارة.',
  modelRequired: 'أدخل موديل السيارة.',
  duplicatePlate: 'رقم لوحة السيارة مضاف مسبقًا.',
  bookingConfirmedTitle: 'تم تأكيد الحجز',
  accountBlocked: 'تم تقييد الوصول إلى الخدمة. لا يمكنك إنشاء حجوزات أو استخدام خدمات التطبيق حاليًا.',
});

const _emptyList = <T>(): readonly T[] => Object.freeze([] as T[]);
const _frozenCopy = <T>(list: readonly T[]): readonly T[] => Object.freeze([...list]);

export class AppController {
  private readonly _repository: AppRepository;
  private readonly _authService: AuthService;
  private readonly _pushNotificationService: PushNotificationService;
  private readonly _obtainPreferences: () => Promise<PreferencesStore>;
  private readonly _now: () => Date;
  private readonly _calendar: ShopCalendar;
  private readonly _bookingCalendar: BookingCalendar;
  private readonly _signIn: SignInFlow;
  private readonly _listeners = new Set<AppControllerListener>();

  private _preferences: Promise<PreferencesStore> | null = null;
  private _campaignSubscription: (() => void) | null = null;
  private _promotionSubscription: (() => void) | null = null;

  private _isBootstrapped = false;
  private _isBusy = false;
  private _isDarkVisualTheme = false;
  private _guestModeChosen = false;
  private _customerTabIndex = 0;
  private _statusMessage: string | null = null;
  private _currentUser: UserProfile | null = null;
  private _service: WashService = defaultWashService;
  private _vehicles: readonly Vehicle[] = _emptyList();
  private _loadedBookings: readonly Booking[] = _emptyList();
  private _notifications: readonly AppNotification[] = _emptyList();
  private _campaigns: readonly MarketingCampaign[] = _emptyList();
  private _openingPromotionStatus: OpeningPromotionStatus | null = null;
  private _hasLiveOpeningPromotionStatus = false;
  /** Taken slot starts per date key, as epoch milliseconds. */
  private _selectedVehicleId: string | null = null;
  private _pendingOpenedBookingId: string | null = null;
  private _idCounter = 0;
  private _notificationOfferDismissed = false;

  constructor(options: AppControllerOptions) {
    this._repository = options.repository;
    this._authService = options.authService;
    this._pushNotificationService = options.pushNotificationService;
    this._obtainPreferences = options.preferences;
    this._now = options.now ?? (() => new Date());
    this._calendar = new ShopCalendar(options.shopTimeZone ?? defaultShopTimeZone);
    this._isDarkVisualTheme = options.initialDarkVisualTheme ?? false;
    this._bookingCalendar = new BookingCalendar({
      repository: this._repository,
      calendar: this._calendar,
      now: this._now,
      notify: () => this._notify(),
      loadedBookings: () => this._loadedBookings,
    });
    this._signIn = new SignInFlow({
      authService: this._authService,
      repository: this._repository,
      now: this._now,
      notify: () => this._notify(),
      setStatusMessage: (message) => {
        this._statusMessage = message;
      },
      writePreference: (write) => this._writePreference(write),
      completeAuthentication: (profile) => this._completeAuthentication(profile),
    });

    // Lives as long as the process; a push opened before start-up ends is handled at once.
    this._pushNotificationService.openedBookingIds.listen((bookingId) => {
      this.openBookingFromNotification(bookingId).catch((error: unknown) => {
        console.error('Opening a booking from a push message failed.', error);
      });
    });
  }

  // ── Observation ──────────────────────────────────────────────────────────────────────────

  addListener(listener: AppControllerListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: AppControllerListener): void {
    this._listeners.delete(listener);
  }

  private _notify(): void {
    this._bookingCalendar.rollOverPassedDay();
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        // One broken screen must not keep the others from seeing the change.
        console.error('A controller listener failed.', error);
      }
    }
  }

  // ── 1. State, start-up and account lifecycle ─────────────────────────────────────────────

  get isBootstrapped(): boolean {
    return this._isBootstrapped;
  }

  get isBusy(): boolean {
    return this._isBusy;
  }

  get isAuthBusy(): boolean {
    return this._signIn.isAuthBusy;
  }

  get isDarkVisualTheme(): boolean {
    return this._isDarkVisualTheme;
  }

  get isGuestMode(): boolean {
    return this._guestModeChosen && this._currentUser === null;
  }

  get currentUser(): UserProfile | null {
    return this._currentUser;
  }

  get statusMessage(): string | null {
    return this._statusMessage;
  }

  get customerTabIndex(): number {
    return this._customerTabIndex;
  }

  get service(): WashService {
    return this._service;
  }

  /** Runs once, from the entry screen; the splash stays until it has finished. */
  async bootstrap(): Promise<void> {
    if (this._isBootstrapped || this._isBusy) return;
    this._isBusy = true;
    this._notify();
    try {
      try {
        await this._authService.initialize();
      } catch (error) {
        if (!(error instanceof AuthServiceException)) throw error;
        this._statusMessage = authServiceUnavailableMessage;
      }
      this._service = await this._repository.loadService();
      // Not kept: every day offers the same fixed slots.
      await this._repository.loadWorkingHours();
      this._startCampaignWatch();
      await this._loadOpeningPromotionStatus();
      this._startPromotionWatch();
      await this._restorePreferences();
      await this._restoreRememberedSignIn();
    } catch (error) {
      this._isBusy = false;
      this._notify();
      throw error;
    }
    this._isBootstrapped = true;
    this._isBusy = false;
    this._notify();
  }

  /** Reloads the signed-in customer's data. Does not notify: callers do once they are done. */
  async refresh(): Promise<void> {
    const user = this._currentUser;
    if (user?.isBlocked) {
      this._clearCustomerData();
      return;
    }
    const bookings = await this._repository.loadBookings();
    // A sign-in or sign-out while waiting makes these results someone else's.
    if (this._currentUser !== user) return;
    this._loadedBookings = _frozenCopy(bookings);
    if (user === null) {
      this._vehicles = _emptyList();
      this._notifications = _emptyList();
      return;
    }
    const vehicles = await this._repository.loadVehicles(user.id);
    if (this._currentUser !== user) return;
    this._vehicles = _frozenCopy(vehicles);
    const notifications = await this._repository.loadNotifications(user.id);
    if (this._currentUser !== user) return;
    this._notifications = _frozenCopy(notifications);
    // Pins the default (first) vehicle as the explicit choice.
    const vehicle = this.selectedVehicle;
    if (vehicle) this._selectedVehicleId = vehicle.id;
  }

  async toggleVisualTheme(): Promise<void> {
    this._isDarkVisualTheme = !this._isDarkVisualTheme;
    this._notify();
    const value = this._isDarkVisualTheme;
    await this._writePreference((store) => store.setBool(darkVisualThemePreferenceKey, value));
  }

  continueAsGuest(): void {
    if (this._currentUser) return;
    this._signIn.forgetPendingOtpRequest();
    this._statusMessage = null;
    this._guestModeChosen = true;
    this._customerTabIndex = 0;
    this._notify();
    void this._writePreference((store) => store.setBool(guestModePreferenceKey, true));
  }

  logout(): void {
    void this._signOutEverywhere();
    this._currentUser = null;
    this._guestModeChosen = false;
    this._vehicles = _emptyList();
    this._notifications = _emptyList();
    this._selectedVehicleId = null;
    this._customerTabIndex = 0;
    this._bookingCalendar.forgetLoadedDays();
    void this._writePreference((store) => store.setBool(guestModePreferenceKey, false));
    this.resetOtpFlow();
  }

  async deleteAccount(): Promise<boolean> {
    const user = this._currentUser;
    if (user === null) {
      this._statusMessage = _messages.deleteAccountUnavailable;
      this._notify();
      return false;
    }
    this._isBusy = true;
    this._statusMessage = null;
    this._notify();
    try {
      await this._pushNotificationService.deactivate();
      await this._repository.deleteMyAccount(user.id);
      await this._authService.signOut();
      this._currentUser = null;
      this._guestModeChosen = false;
      this._clearCustomerData();
      this._selectedVehicleId = null;
      this._bookingCalendar.forgetChosenSlot();
      this._customerTabIndex = 0;
      this._statusMessage = _messages.accountDeleted;
      await this._writePreference((store) => store.setBool(guestModePreferenceKey, false));
    } catch (error) {
      this._isBusy = false;
      if (error instanceof AppRepositoryException) {
        this._statusMessage = error.message;
        this._notify();
        return false;
      }
      this._notify();
      throw error;
    }
    this._isBusy = false;
    this._notify();
    return true;
  }

  private async _restorePreferences(): Promise<void> {
    const store = await this._preferencesStore();
    this._isDarkVisualTheme = (await store.getBool(darkVisualThemePreferenceKey)) ?? false;
    this._guestModeChosen = (await store.getBool(guestModePreferenceKey)) ?? false;
    this._notificationOfferDismissed = (await store.getBool(notificationOfferDismissedPreferenceKey)) ?? false;
    await this._signIn.restoreOtpThrottle(store);
  }

  /** A profile that cannot be read leaves the app signed out with the store's message. */
  private async _restoreRememberedSignIn(): Promise<void> {
    const userId = this._authService.currentUserId;
    if (!userId) return;
    try {
      const profile = await this._repository.loadUserProfileById(userId);
      if (profile) await this._completeAuthentication(profile);
    } catch (error) {
      if (!(error instanceof AppRepositoryException)) throw error;
      this._statusMessage = error.message;
    }
  }

  /** Makes `profile` the signed-in customer and loads their data. Callers notify. */
  private async _completeAuthentication(profile: UserProfile): Promise<void> {
    // A guest who signs in half way through a booking goes on with the time they chose; the
    // availability load below drops it if it has been taken meanwhile.
    const keepsChosenSlot = this._guestModeChosen && !profile.isBlocked;
    this._currentUser = profile;
    this._guestModeChosen = false;
    await this._writePreference((store) => store.setBool(guestModePreferenceKey, false));
    this._customerTabIndex = 0;
    this._selectedVehicleId = null;
    if (!keepsChosenSlot) this._bookingCalendar.forgetChosenSlot();
    this._service = await this._repository.loadService();
    await this._repository.loadWorkingHours();
    await this._pushNotificationService.activate(profile.id);
    if (profile.isBlocked) {
      this._clearCustomerData();
      return;
    }
    await this.refresh();
    await this.refreshBookingAvailability(this.selectedBookingDate);
  }

  private _clearCustomerData(): void {
    this._loadedBookings = _emptyList();
    this._vehicles = _emptyList();
    this._notifications = _emptyList();
  }

  private async _signOutEverywhere(): Promise<void> {
    try {
      await this._pushNotificationService.deactivate();
      await this._authService.signOut();
    } catch (error) {
      console.warn('Signing out did not finish.', error);
    }
  }

  private _startCampaignWatch(): void {
    if (this._campaignSubscription) return;
    this._campaignSubscription = this._repository.watchCampaigns().listen(
      (campaigns) => {
        this._campaigns = _frozenCopy(campaigns);
        this._notify();
      },
      () => {
        // The home screen keeps the campaigns it has.
      },
    );
  }

  /** Never fails and does not notify; a failure keeps the last known status. */
  private async _loadOpeningPromotionStatus(): Promise<void> {
    try {
      this._openingPromotionStatus = await this._repository.loadOpeningPromotionStatus();
    } catch {
      // Only campaign hiding depends on it, and that waits for the live status.
    }
  }

  private _startPromotionWatch(): void {
    if (this._promotionSubscription) return;
    this._promotionSubscription = this._repository.watchOpeningPromotionStatus().listen(
      (status) => {
        this._hasLiveOpeningPromotionStatus = status !== null;
        if (status !== null) this._openingPromotionStatus = status;
        this._notify();
      },
      () => {
        this._hasLiveOpeningPromotionStatus = false;
        this._notify();
      },
    );
  }

  /** Obtained on first use and kept; a failed attempt is retried on the next use. */
  private _preferencesStore(): Promise<PreferencesStore> {
    if (this._preferences === null) {
      const obtaining = this._obtainPreferences();
      this._preferences = obtaining;
      obtaining.catch(() => {
        if (this._preferences === obtaining) this._preferences = null;
      });
    }
    return this._preferences;
  }

  /** Preferences are a convenience: a failed write is logged and never fails the operation. */
  private async _writePreference(write: (store: PreferencesStore) => Promise<void>): Promise<void> {
    try {
      await write(await this._preferencesStore());
    } catch (error) {
      console.warn('A local preference could not be saved.', error);
    }
  }

  // ── 2. Booking calendar and slot availability (in appController/bookingCalendar.ts) ─────────

  /** The shop's clock, through which every screen reads a date or time. */
  get shopCalendar(): ShopCalendar {
    return this._calendar;
  }

  /** Whether the phone's clock reads another time than the shop's now: the booking pages say so. */
  get isPhoneOnAnotherClock(): boolean {
    return this._bookingCalendar.isPhoneOnAnotherClock;
  }

  /** Today and the 13 days after it, each at the shop's midnight. */
  get bookingDays(): readonly Date[] {
    return this._bookingCalendar.bookingDays;
  }

  /** Never a day that has passed: after the shop's midnight the chosen day moves on to today. */
  get selectedBookingDate(): Date {
    return this._bookingCalendar.selectedBookingDate;
  }

  /** The day's 12 slots, or none outside the booking window. A day never loaded has no free slot. */
  bookingSlotsFor(date: Date): readonly BookingSlot[] {
    return this._bookingCalendar.bookingSlotsFor(date);
  }

  /** Never fails: a failure is kept per day for `bookingAvailabilityError`. */
  refreshBookingAvailability(date: Date): Promise<void> {
    return this._bookingCalendar.refreshBookingAvailability(date);
  }

  selectBookingDate(date: Date): void {
    this._bookingCalendar.selectBookingDate(date);
  }

  selectBookingSlot(slot: BookingSlot): void {
    this._bookingCalendar.selectBookingSlot(slot);
  }

  /** The chosen slot while it is still free; a slot whose start has passed is no longer chosen. */
  get selectedBookingSlot(): BookingSlot | null {
    return this._bookingCalendar.selectedBookingSlot;
  }

  bookingAvailabilityError(date: Date): string | null {
    return this._bookingCalendar.bookingAvailabilityError(date);
  }

  isBookingAvailabilityLoading(date: Date): boolean {
    return this._bookingCalendar.isBookingAvailabilityLoading(date);
  }

  // ── 3. Booking creation and pricing ──────────────────────────────────────────────────────

  /** The chosen vehicle, else the first one. */
  get selectedVehicle(): Vehicle | null {
    const chosen = this._vehicles.find((vehicle) => vehicle.id === this._selectedVehicleId);
    return chosen ?? this._vehicles[0] ?? null;
  }

  selectVehicle(vehicle: Vehicle): void {
    if (!this._vehicles.some((candidate) => candidate.id === vehicle.id)) return;
    if (this._selectedVehicleId === vehicle.id) return;
    this._selectedVehicleId = vehicle.id;
    this._notify();
  }

  /**
   * Books the chosen slot for the chosen vehicle. Fails with `AppRepositoryException`: the
   * controller's own checks before anything changes, or the store's answer.
   */
  async createSelectedBooking({
    includesDelivery,
    deliveryLocation,
  }: {
    includesDelivery: boolean;
    deliveryLocation?: DeliveryLocation | null;
  }): Promise<Booking> {
    const user = this._currentUser;
    const vehicle = this.selectedVehicle;
    const slot = this.selectedBookingSlot;
    if (user === null) {
      throw new AppRepositoryException('not-authenticated', 'سجّل الدخول قبل إنشاء الحجز.');
    }
    if (user.isBlocked) throw new AppRepositoryException('account-blocked', _messages.accountBlocked);
    if (vehicle === null) {
      throw new AppRepositoryException('missing-vehicle', 'أضف سيارة أو اختر واحدة قبل الحجز.');
    }
    if (slot === null) {
      throw new AppRepositoryException('missing-slot', 'اختر موعدًا متاحًا قبل تأكيد الحجز.');
    }
    if (includesDelivery && !deliveryLocation) {
      throw new AppRepositoryException(
        'missing-delivery-location',
        'حدد موقع التوصيل قبل تأكيد الحجز.',
      );
    }

    this._isBusy = true;
    this._notify();

    const washPrice = this._service.priceFor(vehicle.vehicleType);
    const deliveryFee = includesDelivery ? standardDeliveryFee : 0;
    const price = washPrice + deliveryFee;
    // The server decides any discount; the draft carries the undiscounted price.
    const draft = new Booking({
      id: this._generateId('booking'),
      customerUid: user.id,
      vehicleId: vehicle.id,
      serviceId: this._service.id,
      vehicleType: vehicle.vehicleType,
      price,
      discountAmount: 0,
      subtotalPrice: price,
      washPrice,
      promotionLabel: null,
      startAt: slot.startAt,
      endAt: new Date(slot.startAt.getTime() + bookingDuration),
      includesDelivery,
      deliveryFee,
      deliveryLocation: includesDelivery ? deliveryLocation : null,
    });

    let stored: Booking;
    try {
      stored = await this._repository.createBooking(draft);
    } catch (error) {
      if (
        error instanceof AppRepositoryException &&
        (error.code === 'already-exists' || error.code === 'booking-conflict')
      ) {
        // Shows the slot as taken before the summary reports the conflict.
        await this.refreshBookingAvailability(slot.startAt);
      }
      this._isBusy = false;
      this._notify();
      throw error;
    }

    this._loadedBookings = Object.freeze(
      [...this._loadedBookings.filter((booking) => booking.id !== stored.id), stored].sort(
        (a, b) => a.startAt.getTime() - b.startAt.getTime(),
      ),
    );

    // The booking is made; what follows only brings the screens up to date.
    try {
      await this._repository.saveNotification(this._confirmationNotification(user, stored));
    } catch {
      // The booking itself shows in the appointments.
    }
    this._bookingCalendar.forgetChosenSlot();
    try {
      await this.refresh();
    } catch {
      // The new booking is already in the loaded list.
    }
    await this.refreshBookingAvailability(stored.startAt);
    await this._loadOpeningPromotionStatus();

    this._isBusy = false;
    this._notify();
    return stored;
  }

  private _confirmationNotification(user: UserProfile, booking: Booking): AppNotification {
    return new AppNotification({
      id: this._generateId('notification'),
      userId: user.id,
      title: _messages.bookingConfirmedTitle,
      body:
        `حجزك يوم ${dateText(booking.startAt, this._calendar)} من ${timeText(booking.startAt, this._calendar)}` +
        ` حتى ${timeText(booking.endAt, this._calendar)}.`,
      createdAt: this._now(),
      bookingId: booking.id,
      isRead: false,
    });
  }

  /** prefix-<microseconds since the epoch>-<counter>; the counter separates ids of one instant. */
  private _generateId(prefix: 'booking' | 'notification' | 'vehicle'): string {
    this._idCounter += 1;
    return `${prefix}-${this._now().getTime() * 1000}-${this._idCounter}`;
  }

  // ── 4. Phone sign-in and code throttling (in appController/signInFlow.ts) ─────────────────

  get pendingOtpFlow(): AuthFlowMode | null {
    return this._signIn.pendingOtpFlow;
  }

  get otpProviderName(): string {
    return this._signIn.otpProviderName;
  }

  /** Whole seconds, rounded up, until a new code may be requested. */
  get otpRequestCooldownSeconds(): number {
    return this._signIn.otpRequestCooldownSeconds;
  }

  get isOtpRequestCoolingDown(): boolean {
    return this._signIn.isOtpRequestCoolingDown;
  }

  get isOtpRequestThrottled(): boolean {
    return this._signIn.isOtpRequestThrottled;
  }

  get otpRequestCooldownLabel(): string {
    return this._signIn.otpRequestCooldownLabel;
  }

  requestLoginOtp(phone: string): Promise<boolean> {
    return this._signIn.requestLoginOtp(phone);
  }

  requestRegistrationOtp(phone: string, fullName: string): Promise<boolean> {
    return this._signIn.requestRegistrationOtp(phone, fullName);
  }

  verifyLoginOtp(phone: string, code: string): Promise<boolean> {
    return this._signIn.verifyLoginOtp(phone, code);
  }

  verifyRegistrationOtp(phone: string, code: string, fullName: string): Promise<boolean> {
    return this._signIn.verifyRegistrationOtp(phone, code, fullName);
  }

  /** Forgets the pending request and the message; a running cooldown keeps running. */
  resetOtpFlow(): void {
    this._signIn.forgetPendingOtpRequest();
    this._statusMessage = null;
    this._notify();
  }

  // ── 5. Derived lists and customer actions ────────────────────────────────────────────────

  /** The signed-in customer's bookings by start; none for a guest. */
  get bookings(): readonly Booking[] {
    const user = this._currentUser;
    if (user === null) return _emptyList();
    return Object.freeze(this._loadedBookings.filter((booking) => booking.customerUid === user.id));
  }

  /** Not yet ended (one in progress counts), soonest first. */
  get upcomingBookings(): readonly Booking[] {
    const now = this._now().getTime();
    return Object.freeze(
      this.bookings
        .filter((booking) => booking.endAt.getTime() > now)
        .sort((a, b) => a.startAt.getTime() - b.startAt.getTime()),
    );
  }

  /** Ended, including one ending exactly now; latest first. */
  get pastBookings(): readonly Booking[] {
    const now = this._now().getTime();
    return Object.freeze(
      this.bookings
        .filter((booking) => booking.endAt.getTime() <= now)
        .sort((a, b) => b.startAt.getTime() - a.startAt.getTime()),
    );
  }

  get vehicles(): readonly Vehicle[] {
    return _frozenCopy(this._vehicles);
  }

  get notifications(): readonly AppNotification[] {
    return _frozenCopy(this._notifications);
  }

  get unreadNotificationCount(): number {
    return this._notifications.filter((notification) => !notification.isRead).length;
  }

  /** Visible now, in display order; offer campaigns go once the live status says it is used up. */
  get campaigns(): readonly MarketingCampaign[] {
    const now = this._now();
    const offerUsedUp =
      this._hasLiveOpeningPromotionStatus && this._openingPromotionStatus?.remaining === 0;
    return Object.freeze(
      this._campaigns
        .filter(
          (campaign) =>
            campaign.isVisibleAt(now) && !(campaign.hideWhenOpeningOfferEnds && offerUsedUp),
        )
        .sort(
          (a, b) =>
            a.sortOrder - b.sortOrder ||
            (a.createdAt?.getTime() ?? 0) - (b.createdAt?.getTime() ?? 0),
        ),
    );
  }

  get pendingOpenedBookingId(): string | null {
    return this._pendingOpenedBookingId;
  }

  /** Only the signed-in customer's bookings are found. */
  bookingById(bookingId: string): Booking | null {
    return this.bookings.find((booking) => booking.id === bookingId) ?? null;
  }

  vehicleForBooking(booking: Booking): Vehicle | null {
    return this._vehicles.find((vehicle) => vehicle.id === booking.vehicleId) ?? null;
  }

  /** Answers null when the vehicle is saved and chosen, otherwise the message to show. */
  async addVehicle({
    brand,
    color,
    model,
    plateNumber,
    vehicleType,
  }: {
    brand: string;
    color: string;
    model: string;
    plateNumber: string;
    vehicleType: VehicleType;
  }): Promise<string | null> {
    const user = this._currentUser;
    if (user === null) return _messages.signInBeforeAddingVehicle;
    if (user.isBlocked) return _messages.accountBlocked;
    if (plateNumber.trim() === '') return _messages.plateRequired;
    if (brand.trim() === '') return _messages.brandRequired;
    if (model.trim() === '') return _messages.modelRequired;
    const plate = plateComparisonForm(plateNumber);
    if (this._vehicles.some((vehicle) => plateComparisonForm(vehicle.plateNumber) === plate)) {
      return _messages.duplicatePlate;
    }
    const vehicle = new Vehicle({
      id: this._generateId('vehicle'),
      brand: brand.trim(),
      model: model.trim(),
      plateNumber: plateNumber.trim().toUpperCase(),
      color: color.trim(),
      vehicleType,
    });
    try {
      await this._repository.saveVehicle(user.id, vehicle);
      this._vehicles = _frozenCopy(await this._repository.loadVehicles(user.id));
    } catch (error) {
      if (error instanceof AppRepositoryException) return error.message;
      throw error;
    }
    this._selectedVehicleId = vehicle.id;
    this._notify();
    return null;
  }

  /** Store failures reach the caller; the list then keeps its content. */
  async markNotificationRead(notification: AppNotification): Promise<void> {
    const user = this._currentUser;
    if (user === null || user.isBlocked || notification.userId !== user.id) return;
    await this._repository.markNotificationRead(user.id, notification.id);
    this._notifications = _frozenCopy(await this._repository.loadNotifications(user.id));
    this._notify();
  }

  async markAllNotificationsRead(): Promise<void> {
    const user = this._currentUser;
    if (user === null || user.isBlocked) return;
    await this._repository.markAllNotificationsRead(user.id);
    this._notifications = _frozenCopy(await this._repository.loadNotifications(user.id));
    this._notify();
  }

  async openNotification(notification: AppNotification): Promise<void> {
    await this.markNotificationRead(notification);
    const bookingId = notification.bookingId?.trim();
    if (bookingId) await this.openBookingFromNotification(bookingId);
  }

  /** Shows the appointments and leaves the id for the customer shell to open. */
  async openBookingFromNotification(bookingId: string): Promise<void> {
    const user = this._currentUser;
    const id = bookingId.trim();
    if (user === null || user.isBlocked || id === '') return;
    try {
      await this.refresh();
    } catch {
      // The bookings as last loaded will do.
    }
    this._customerTabIndex = 1;
    this._pendingOpenedBookingId = id;
    this._notify();
  }

  setCustomerTab(index: number): void {
    const clamped = Number.isNaN(index) ? 0 : Math.min(3, Math.max(0, Math.trunc(index)));
    if (clamped === this._customerTabIndex) return;
    this._customerTabIndex = clamped;
    this._notify();
  }

  /** Answers the pending id once; it is not a visible change, so nobody is notified. */
  consumePendingOpenedBookingId(): string | null {
    const id = this._pendingOpenedBookingId;
    this._pendingOpenedBookingId = null;
    return id;
  }

  // ── Notification permission, asked only from a tap ───────────────────────────────────────

  /** The home screen offers to turn notifications on: signed in, not asked yet, not dismissed. */
  get isNotificationOfferShown(): boolean {
    const user = this._currentUser;
    if (user === null || user.isBlocked || this._notificationOfferDismissed) return false;
    return this._pushNotificationService.permission === 'askable';
  }

  /** From the offer's button: asks, and on a grant the device's token is stored. */
  async enableNotifications(): Promise<boolean> {
    if (!this.isNotificationOfferShown) return false;
    const granted = await this._pushNotificationService.requestPermission();
    this._notify();
    return granted;
  }

  /** Hides the offer for good on this device. */
  dismissNotificationOffer(): void {
    if (this._notificationOfferDismissed) return;
    this._notificationOfferDismissed = true;
    this._notify();
    void this._writePreference((store) => store.setBool(notificationOfferDismissedPreferenceKey, true));
  }
}
