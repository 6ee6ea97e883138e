/**
 * The single observable state object behind every screen. Screens read its getters, call its
 * operations and rebuild when a notification changes what they read; the controller reaches the
 * outside only through the repository, auth and push contracts and the local preferences store.
 *
 * The class is a façade over one shared state (appController/controllerState.ts) and the sections
 * that change it, each a module under appController/:
 *   1. state, start-up and account lifecycle (accountLifecycle.ts)
 *   2. booking calendar and slot availability (bookingCalendar.ts)
 *   3. booking creation and pricing (bookingCreation.ts)
 *   4. phone sign-in and code throttling (signInFlow.ts)
 *   5. derived lists and customer actions (customerLists.ts)
 * and the notification offer (notificationOffer.ts). Sections 2, 3 and 5 serve only a customer or
 * a guest and come with their own code (customerSections.ts, customerSectionsCode.ts): until it is
 * here their getters answer what a visitor nobody has signed in sees, and the operations that need
 * them wait for it.
 */
import type {
  AppNotification,
  Booking,
  BookingSlot,
  DailyWorkingHours,
  DeliveryLocation,
  MarketingCampaign,
  RepeatBookingChoice,
  UserProfile,
  Vehicle,
  WashService,
} from '../models/appModels';
import type { AppRepository } from '../repositories/appRepository';
import type { AuthFlowMode, AuthService } from '../services/firebaseAuthService';
import type { PushNotificationService } from '../services/pushNotificationService';
import type { PreferencesStore } from '../services/preferencesStore';
import { alwaysOnline, type ConnectivityService } from '../services/connectivityService';
import { ShopCalendar, defaultShopTimeZone } from './calendarDates';
import { AccountLifecycle } from './appController/accountLifecycle';
import { ControllerState, PreferencesHandle, emptyList, frozenCopy, type ControllerContext } from './appController/controllerState';
import type { NewVehicle } from './appController/customerLists';
import type { CustomerSections } from './appController/customerSections';
import { customerSectionsCode } from './customerSectionsCode';
import { NotificationOffer } from './appController/notificationOffer';
import { SignInFlow } from './appController/signInFlow';

export interface AppControllerOptions {
  readonly repository: AppRepository;
  readonly authService: AuthService;
  readonly pushNotificationService: PushNotificationService;
  /** Answers the local preferences store; asked once, on first use. */
  readonly preferences: () => Promise<PreferencesStore>;
  /** The current instant; the system clock when left out. */
  readonly now?: () => Date;
  /** Whether the device is online; always when left out. */
  readonly connectivity?: ConnectivityService;
  /** The shop's IANA zone: every booking day and time is on its clock. */
  readonly shopTimeZone?: string;
  /**
   * The palette chosen last time, where start-up can read it at once: the first frames show it
   * instead of the light one until `bootstrap` restores the choice.
   */
  readonly initialDarkVisualTheme?: boolean;
  /**
   * The service as last read, where start-up keeps it: a returning customer's home shows it
   * instead of the default one until `bootstrap` has read the shop's.
   */
  readonly initialService?: WashService;
}

export type AppControllerListener = () => void;

export {
  darkVisualThemePreferenceKey,
  guestModePreferenceKey,
  notificationOfferDismissedPreferenceKey,
} from './appController/accountLifecycle';
export { otpThrottleUntilPreferenceKey } from './appController/signInFlow';

export class AppController {
  private readonly _state: ControllerState;
  private readonly _calendar: ShopCalendar;
  private readonly _listeners = new Set<AppControllerListener>();
  private readonly _context: ControllerContext;
  private readonly _accountLifecycle: AccountLifecycle;
  private _customerSections: CustomerSections | null = null;
  private readonly _signInFlow: SignInFlow;
  private readonly _notificationOffer: NotificationOffer;
  private readonly _connectivity: ConnectivityService;

  constructor(options: AppControllerOptions) {
    const now = options.now ?? (() => new Date());
    const state = new ControllerState(options.initialDarkVisualTheme ?? false);
    if (options.initialService) state.service = options.initialService;
    const calendar = new ShopCalendar(options.shopTimeZone ?? defaultShopTimeZone);
    const connectivity = options.connectivity ?? alwaysOnline;
    this._connectivity = connectivity;
    const context: ControllerContext = {
      repository: options.repository,
      authService: options.authService,
      pushNotificationService: options.pushNotificationService,
      now,
      isOffline: () => !connectivity.isOnline,
      calendar,
      preferences: new PreferencesHandle(options.preferences),
      state,
      notify: () => this._notify(),
    };
    this._state = state;
    this._calendar = calendar;
    this._context = context;
    this._signInFlow = new SignInFlow(context, (profile) =>
      this._accountLifecycle.completeAuthentication(profile),
    );
    this._accountLifecycle = new AccountLifecycle(
      context,
      {
        loaded: () => this._sections?.bookingCalendar ?? null,
        load: async () => (await this._loadSections()).bookingCalendar,
      },
      this._signInFlow,
    );
    this._notificationOffer = new NotificationOffer(context);

    // Lives as long as the process. Back online, the lists catch up with what changed meanwhile.
    connectivity.changes.listen((isOnline) => {
      if (isOnline) void this._accountLifecycle.resumeAfterReconnect();
      else this._notify();
    });

    // The sections' getters answer from the state kept meanwhile (the campaigns last seen) once
    // their code is here: the screens and what start-up fetches ahead read them again then.
    if (customerSectionsCode.loaded() === null) void customerSectionsCode.whenLoaded().then(() => this._notify());

    // Lives as long as the process; a push opened before start-up ends is handled at once.
    options.pushNotificationService.openedBookingIds.listen((bookingId) => {
      this.openBookingFromNotification(bookingId).catch((error: unknown) => {
        console.error('Opening a booking from a push message failed.', error);
      });
    });
    // A freed slot's message: the shell opens the booking screen on its day.
    options.pushNotificationService.openedBookingDates.listen((dateKey) => {
      this._withSections(async (sections) => sections.customerLists.openBookingDayFromNotification(dateKey)).catch(
        (error: unknown) => console.error('Opening a day from a push message failed.', error),
      );
    });
  }

  /** The customer sections, made from their code once it is here; none before. */
  private get _sections(): CustomerSections | null {
    if (this._customerSections === null) {
      const code = customerSectionsCode.loaded();
      if (code !== null) this._customerSections = new code.CustomerSections(this._context, this._accountLifecycle);
    }
    return this._customerSections;
  }

  private async _loadSections(): Promise<CustomerSections> {
    await customerSectionsCode.load();
    return this._sections!;
  }

  /** Runs at once when the sections are here, so that what `run` does before it waits is done on return. */
  private _withSections<T>(run: (sections: CustomerSections) => Promise<T>): Promise<T> {
    const sections = this._sections;
    return sections === null ? this._loadSections().then(run) : run(sections);
  }

  /** For the operations only the customer screens offer, which show once the sections' code is here. */
  private get _customer(): CustomerSections {
    const sections = this._sections;
    if (sections === null) throw new Error('The customer sections are used before their code is here.');
    return sections;
  }

  // ── Observation ──────────────────────────────────────────────────────────────────────────

  addListener(listener: AppControllerListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: AppControllerListener): void {
    this._listeners.delete(listener);
  }

  private _notify(): void {
    this._sections?.bookingCalendar.rollOverPassedDay();
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        // One broken screen must not keep the others from seeing the change.
        console.error('A controller listener failed.', error);
      }
    }
  }

  // ── 1. State, start-up and account lifecycle (in appController/accountLifecycle.ts) ────────

  get isBootstrapped(): boolean {
    return this._state.isBootstrapped;
  }

  /** The last `bootstrap` failed, whatever failed in it; calling it again starts anew. */
  get hasStartUpFailed(): boolean {
    return this._state.hasStartUpFailed;
  }

  get isBusy(): boolean {
    return this._state.isBusy;
  }

  get isAuthBusy(): boolean {
    return this._signInFlow.isAuthBusy;
  }

  get isDarkVisualTheme(): boolean {
    return this._state.isDarkVisualTheme;
  }

  get isGuestMode(): boolean {
    return this._state.guestModeChosen && this._state.currentUser === null;
  }

  get currentUser(): UserProfile | null {
    return this._state.currentUser;
  }

  get statusMessage(): string | null {
    return this._state.statusMessage;
  }

  get customerTabIndex(): number {
    return this._state.customerTabIndex;
  }

  get service(): WashService {
    return this._state.service;
  }

  /** No connection: the screens show what was last seen and disable what needs the server. */
  get isOffline(): boolean {
    return !this._connectivity.isOnline;
  }

  /**
   * The usual message of a live list that failed while the customer is signed in (what was last
   * read stays on show); none while they all follow.
   */
  get liveDataMessage(): string | null {
    return this._state.currentUser === null ? null : this._accountLifecycle.watch.failureMessage;
  }

  /** The shop's hours and closed weekdays, as the shop's configuration last said. */
  get workingHours(): DailyWorkingHours {
    return this._state.workingHours;
  }

  /**
   * Runs once, started by start-up: a call while it runs answers that run, and a call after a
   * failure starts again. The splash stays until it has finished.
   */
  bootstrap(): Promise<void> {
    return this._accountLifecycle.bootstrap();
  }

  /** Reloads the signed-in customer's data. Does not notify: callers do once they are done. */
  refresh(): Promise<void> {
    return this._accountLifecycle.refresh();
  }

  toggleVisualTheme(): Promise<void> {
    return this._accountLifecycle.toggleVisualTheme();
  }

  continueAsGuest(): void {
    this._accountLifecycle.continueAsGuest();
  }

  logout(): void {
    this._accountLifecycle.logout();
  }

  deleteAccount(): Promise<boolean> {
    return this._accountLifecycle.deleteAccount();
  }

  // ── 2. Booking calendar and slot availability (in appController/bookingCalendar.ts) ─────────

  /** The shop's clock, through which every screen reads a date or time. */
  get shopCalendar(): ShopCalendar {
    return this._calendar;
  }

  /** Whether the phone's clock reads another time than the shop's now: the booking pages say so. */
  get isPhoneOnAnotherClock(): boolean {
    return this._sections?.bookingCalendar.isPhoneOnAnotherClock ?? this._calendar.differsFromDeviceAt(this._context.now());
  }

  /** Today and the 13 days after it, each at the shop's midnight. */
  get bookingDays(): readonly Date[] {
    return this._sections?.bookingCalendar.bookingDays ?? emptyList();
  }

  /** Never a day that has passed: after the shop's midnight the chosen day moves on to today. */
  get selectedBookingDate(): Date {
    return this._sections?.bookingCalendar.selectedBookingDate ?? this._calendar.dateOnly(this._context.now());
  }

  /** The day's 12 slots, or none outside the booking window. A day never loaded has no free slot. */
  bookingSlotsFor(date: Date): readonly BookingSlot[] {
    return this._sections?.bookingCalendar.bookingSlotsFor(date) ?? emptyList();
  }

  /** Never fails: a failure is kept per day for `bookingAvailabilityError`. */
  refreshBookingAvailability(date: Date): Promise<void> {
    return this._withSections((sections) => sections.bookingCalendar.refreshBookingAvailability(date));
  }

  selectBookingDate(date: Date): void {
    this._customer.bookingCalendar.selectBookingDate(date);
  }

  selectBookingSlot(slot: BookingSlot): void {
    this._customer.bookingCalendar.selectBookingSlot(slot);
  }

  /** The chosen slot while it is still free; a slot whose start has passed is no longer chosen. */
  get selectedBookingSlot(): BookingSlot | null {
    return this._sections?.bookingCalendar.selectedBookingSlot ?? null;
  }

  bookingAvailabilityError(date: Date): string | null {
    return this._sections?.bookingCalendar.bookingAvailabilityError(date) ?? null;
  }

  isBookingAvailabilityLoading(date: Date): boolean {
    return this._sections?.bookingCalendar.isBookingAvailabilityLoading(date) ?? false;
  }

  /** Whether the shop is closed on that day. */
  isBookingDayClosed(date: Date): boolean {
    return this._sections?.bookingCalendar.isBookingDayClosed(date) ?? false;
  }

  /** Whether the shop is open that day and none of its slots is free, as far as already read. */
  isBookingDayFull(date: Date): boolean {
    return this._sections?.bookingCalendar.isBookingDayFull(date) ?? false;
  }

  /** Whether the day is closed, or read and without a free slot. */
  hasNoFreeSlot(date: Date): boolean {
    return this._sections?.bookingCalendar.hasNoFreeSlot(date) ?? false;
  }

  /** The booking window's first free slot as last read; none when the window is full or not read. */
  get nearestFreeSlot(): BookingSlot | null {
    return this._sections?.bookingCalendar.nearestFreeSlot ?? null;
  }

  get isNearestFreeSlotKnown(): boolean {
    return this._sections?.bookingCalendar.isNearestFreeSlotKnown ?? false;
  }

  /** The booking screen opens on `day`, or on the chosen day, moved to the first free one when full. */
  openBookingDay(day?: Date): Promise<void> {
    return this._withSections((sections) => sections.bookingCalendar.openBookingDay(day));
  }

  goToNearestFreeSlot(): Promise<void> {
    return this._withSections((sections) => sections.bookingCalendar.goToNearestFreeSlot());
  }

  /** Whether the signed-in customer waits to hear of a freed slot of the day. */
  isWaitingFor(date: Date): boolean {
    return this._sections?.bookingCalendar.isWaitingFor(date) ?? false;
  }

  isWaitlistBusy(date: Date): boolean {
    return this._sections?.bookingCalendar.isWaitlistBusy(date) ?? false;
  }

  /** Joins or leaves the day's waitlist; fails with `AppRepositoryException`. */
  setWaitingFor(date: Date, waiting: boolean): Promise<void> {
    return this._withSections((sections) => sections.bookingCalendar.setWaitingFor(date, waiting));
  }

  /** The shop day a notification names (a freed slot's), at the shop's midnight; none when it names none. */
  bookingDayOf(notification: AppNotification): Date | null {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(notification.bookingDate ?? '');
    return match === null ? null : this._calendar.at(Number(match[1]), Number(match[2]), Number(match[3]));
  }

  // ── 3. Booking creation and pricing (in appController/bookingCreation.ts) ─────────────────

  /** The chosen vehicle, else the first one. */
  get selectedVehicle(): Vehicle | null {
    return this._sections?.bookingCreation.selectedVehicle ?? this._state.selectedVehicle;
  }

  selectVehicle(vehicle: Vehicle): void {
    this._customer.bookingCreation.selectVehicle(vehicle);
  }

  /** Whether the booking offers "book again": it has ended or was cancelled. */
  canBookAgain(booking: Booking): boolean {
    return this._sections?.bookingCreation.canBookAgain(booking) ?? false;
  }

  /** Chooses the booking's vehicle when the customer still has it; answers what the flow starts from. */
  bookAgain(booking: Booking): RepeatBookingChoice {
    return this._customer.bookingCreation.bookAgain(booking);
  }

  /** The opening discount this customer would likely get now; the server's answer is final. */
  get expectedOpeningDiscount(): { readonly amount: number; readonly label: string | null } | null {
    return this._sections?.bookingCreation.expectedOpeningDiscount ?? null;
  }

  /**
   * Books the chosen slot for the chosen vehicle. Fails with `AppRepositoryException`: the
   * controller's own checks before anything changes, or the store's answer.
   */
  createSelectedBooking(request: {
    includesDelivery: boolean;
    deliveryLocation?: DeliveryLocation | null;
  }): Promise<Booking> {
    return this._withSections((sections) => sections.bookingCreation.createSelectedBooking(request));
  }

  // ── 4. Phone sign-in and code throttling (in appController/signInFlow.ts) ─────────────────

  get pendingOtpFlow(): AuthFlowMode | null {
    return this._signInFlow.pendingOtpFlow;
  }

  get otpProviderName(): string {
    return this._signInFlow.otpProviderName;
  }

  /** Whole seconds, rounded up, until a new code may be requested. */
  get otpRequestCooldownSeconds(): number {
    return this._signInFlow.otpRequestCooldownSeconds;
  }

  get isOtpRequestCoolingDown(): boolean {
    return this._signInFlow.isOtpRequestCoolingDown;
  }

  get isOtpRequestThrottled(): boolean {
    return this._signInFlow.isOtpRequestThrottled;
  }

  get otpRequestCooldownLabel(): string {
    return this._signInFlow.otpRequestCooldownLabel;
  }

  requestLoginOtp(phone: string): Promise<boolean> {
    return this._signInFlow.requestLoginOtp(phone);
  }

  requestRegistrationOtp(phone: string, fullName: string): Promise<boolean> {
    return this._signInFlow.requestRegistrationOtp(phone, fullName);
  }

  verifyLoginOtp(phone: string, code: string): Promise<boolean> {
    return this._signInFlow.verifyLoginOtp(phone, code);
  }

  verifyRegistrationOtp(phone: string, code: string, fullName: string): Promise<boolean> {
    return this._signInFlow.verifyRegistrationOtp(phone, code, fullName);
  }

  /** Forgets the pending request and the message; a running cooldown keeps running. */
  resetOtpFlow(): void {
    this._signInFlow.resetOtpFlow();
  }

  // ── 5. Derived lists and customer actions (in appController/customerLists.ts) ─────────────

  /** The signed-in customer's bookings by start; none for a guest. */
  get bookings(): readonly Booking[] {
    return this._sections?.customerLists.bookings ?? emptyList();
  }

  /** Not yet ended (one in progress counts) and not cancelled, soonest first. */
  get upcomingBookings(): readonly Booking[] {
    return this._sections?.customerLists.upcomingBookings ?? emptyList();
  }

  /** The shop's limit of bookings per car and day when the chosen car has reached it on the chosen slot's day, else null. */
  get reachedVehicleDayLimit(): number | null {
    const vehicle = this.selectedVehicle;
    const slot = this.selectedBookingSlot;
    return vehicle === null || slot === null ? null : (this._sections?.customerLists.reachedVehicleDayLimit(vehicle.id, slot.startAt) ?? null);
  }

  /** The shop's limit of upcoming bookings when the customer has reached it, else null. */
  get reachedUpcomingBookingLimit(): number | null {
    return this._sections?.customerLists.reachedUpcomingBookingLimit ?? null;
  }

  /** Cancelled by the shop before their time ended, soonest first; never among the upcoming. */
  get cancelledBookings(): readonly Booking[] {
    return this._sections?.customerLists.cancelledBookings ?? emptyList();
  }

  /** Ended, including one ending exactly now, cancelled or not; latest first. */
  get pastBookings(): readonly Booking[] {
    return this._sections?.customerLists.pastBookings ?? emptyList();
  }

  get vehicles(): readonly Vehicle[] {
    return this._sections?.customerLists.vehicles ?? frozenCopy(this._state.vehicles);
  }

  get notifications(): readonly AppNotification[] {
    return this._sections?.customerLists.notifications ?? frozenCopy(this._state.notifications);
  }

  get unreadNotificationCount(): number {
    return this._sections?.customerLists.unreadNotificationCount ?? 0;
  }

  /** Visible now, in display order; offer campaigns go once the live status says it is used up. */
  get campaigns(): readonly MarketingCampaign[] {
    return this._sections?.customerLists.campaigns ?? emptyList();
  }

  get pendingOpenedBookingId(): string | null {
    return this._state.pendingOpenedBookingId;
  }

  /** The day a freed slot's push message asked to open on the booking screen, until the shell takes it. */
  get pendingOpenedBookingDay(): Date | null {
    return this._state.pendingOpenedBookingDay;
  }

  /** Answers the pending day once; nobody is notified. */
  consumePendingOpenedBookingDay(): Date | null {
    return this._sections?.customerLists.consumePendingOpenedBookingDay() ?? null;
  }

  /** Only the signed-in customer's bookings are found. */
  bookingById(bookingId: string): Booking | null {
    return this._sections?.customerLists.bookingById(bookingId) ?? null;
  }

  vehicleForBooking(booking: Booking): Vehicle | null {
    return this._sections?.customerLists.vehicleForBooking(booking) ?? null;
  }

  /** Answers null when the vehicle is saved and chosen, otherwise the message to show. */
  addVehicle(vehicle: NewVehicle): Promise<string | null> {
    return this._withSections((sections) => sections.customerLists.addVehicle(vehicle));
  }

  /** Null when saved, otherwise the message to show. */
  setSmsReminders(enabled: boolean): Promise<string | null> {
    return this._withSections((sections) => sections.customerLists.setSmsReminders(enabled));
  }

  /** New details of a saved vehicle, checked as when adding one; null when saved, else the message. */
  updateVehicle(vehicleId: string, vehicle: NewVehicle): Promise<string | null> {
    return this._withSections((sections) => sections.customerLists.updateVehicle(vehicleId, vehicle));
  }

  /** Refused while an upcoming booking is for the vehicle; null when removed, else the message. */
  removeVehicle(vehicleId: string): Promise<string | null> {
    return this._withSections((sections) => sections.customerLists.removeVehicle(vehicleId));
  }

  /** Store failures reach the caller; the list then keeps its content. */
  markNotificationRead(notification: AppNotification): Promise<void> {
    return this._withSections((sections) => sections.customerLists.markNotificationRead(notification));
  }

  markAllNotificationsRead(): Promise<void> {
    return this._withSections((sections) => sections.customerLists.markAllNotificationsRead());
  }

  openNotification(notification: AppNotification): Promise<void> {
    return this._withSections((sections) => sections.customerLists.openNotification(notification));
  }

  /** Shows the appointments and leaves the id for the customer shell to open. */
  openBookingFromNotification(bookingId: string): Promise<void> {
    return this._withSections((sections) => sections.customerLists.openBookingFromNotification(bookingId));
  }

  setCustomerTab(index: number): void {
    this._customer.customerLists.setCustomerTab(index);
  }

  /** Answers the pending id once; it is not a visible change, so nobody is notified. */
  consumePendingOpenedBookingId(): string | null {
    return this._sections?.customerLists.consumePendingOpenedBookingId() ?? null;
  }

  // ── Notification permission, asked only from a tap (in appController/notificationOffer.ts) ──

  /** The home screen offers to turn notifications on: signed in, not asked yet, not dismissed. */
  get isNotificationOfferShown(): boolean {
    return this._notificationOffer.isShown;
  }

  /** From the offer's button: asks, and on a grant the device's token is stored. */
  enableNotifications(): Promise<boolean> {
    return this._notificationOffer.enable();
  }

  /** Hides the offer for good on this device. */
  dismissNotificationOffer(): void {
    this._notificationOffer.dismiss();
  }
}
