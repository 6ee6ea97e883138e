// The controller's derived lists and the customer's small actions: the bookings split into
// upcoming and past, the visible campaigns, lookups by id, adding a car, reading notifications,
// opening a booking from a notification and the customer tab. `AppController` composes it.
import {
  UserProfile,
  Vehicle,
  campaignsOnShow,
  type AppNotification,
  type Booking,
  type MarketingCampaign,
  type VehicleType,
} from '../../models/appModels';
import { AppRepositoryException } from '../../repositories/appRepository';
import { plateComparisonForm } from '../plateNumbers';
import type { AccountLifecycle } from './accountLifecycle';
import {
  accountBlockedMessage,
  emptyList,
  frozenCopy,
  generateId,
  type ControllerContext,
} from './controllerState';

const _messages = Object.freeze({
  signInBeforeAddingVehicle: 'سجّل الدخول قبل إضافة السيارة.',
  plateRequired: 'أدخل رقم لوحة السيارة.',
  brandRequired: 'أدخل شركة السيارة.',
  modelRequired: 'أدخل موديل السيارة.',
  duplicatePlate: 'رقم لوحة السيارة مضاف مسبقًا.',
  signInBeforeSettings: 'سجّل الدخول أولًا.',
  settingsNeedConnection: 'لا يمكن تغيير هذا الإعداد دون اتصال بالإنترنت.',
  signInBeforeChangingVehicle: 'سجّل الدخول قبل تعديل سياراتك.',
  vehicleGone: 'لم نجد هذه السيارة في حسابك.',
  vehicleBooked: 'لا يمكن حذف سيارة لها موعد قادم. تواصل مع المغسلة لإلغاء الموعد أولًا.',
  vehiclesNeedConnection: 'لا يمكن تعديل السيارات دون اتصال بالإنترنت.',
});

/** What the add-vehicle form hands over; the id and the owner come from the controller. */
export interface NewVehicle {
  readonly brand: string;
  readonly color: string;
  readonly model: string;
  readonly plateNumber: string;
  readonly vehicleType: VehicleType;
}

function _vehicleOf(id: string, { brand, color, model, plateNumber, vehicleType }: NewVehicle): Vehicle {
  return new Vehicle({
    id,
    brand: brand.trim(),
    model: model.trim(),
    plateNumber: plateNumber.trim().toUpperCase(),
    color: color.trim(),
    vehicleType,
  });
}

/** `vehicles` with `vehicle` in place of the one of its id, by label as the store lists them. */
function _withVehicle(vehicles: readonly Vehicle[], vehicle: Vehicle): readonly Vehicle[] {
  const list = [...vehicles.filter((candidate) => candidate.id !== vehicle.id), vehicle];
  list.sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
  return Object.freeze(list);
}

export class CustomerLists {
  constructor(
    private readonly _context: ControllerContext,
    private readonly _accountLifecycle: AccountLifecycle,
  ) {}

  private get _state() {
    return this._context.state;
  }

  /** The signed-in customer's bookings by start; none for a guest. */
  get bookings(): readonly Booking[] {
    const user = this._state.currentUser;
    if (user === null) return emptyList();
    return Object.freeze(this._state.loadedBookings.filter((booking) => booking.customerUid === user.id));
  }

  /** Not yet ended (one in progress counts) and not cancelled, soonest first. */
  get upcomingBookings(): readonly Booking[] {
    const now = this._context.now().getTime();
    return Object.freeze(
      this.bookings
        .filter((booking) => !booking.isCancelled && booking.endAt.getTime() > now)
        .sort((a, b) => a.startAt.getTime() - b.startAt.getTime()),
    );
  }

  /**
   * The shop's limit of upcoming bookings when the signed-in customer holds that many already
   * (the server refuses another), else null.
   */
  get reachedUpcomingBookingLimit(): number | null {
    if (this._state.currentUser === null) return null;
    const limit = this._state.bookingLimits.maxUpcomingPerCustomer;
    return this.upcomingBookings.length >= limit ? limit : null;
  }

  /**
   * The shop's limit of bookings per car and day when the customer's car `vehicleId` has that many
   * live ones on the shop's day of `day` (earlier ones of that day included), else null.
   */
  reachedVehicleDayLimit(vehicleId: string, day: Date): number | null {
    if (this._state.currentUser === null) return null;
    const limit = this._state.bookingLimits.maxPerVehiclePerDay;
    const { calendar } = this._context;
    const thatDay = this.bookings.filter(
      (booking) => !booking.isCancelled && booking.vehicleId === vehicleId && calendar.isSameDay(booking.startAt, day),
    );
    return thatDay.length >= limit ? limit : null;
  }

  /** Cancelled by the shop before their time ended, soonest first. */
  get cancelledBookings(): readonly Booking[] {
    const now = this._context.now().getTime();
    return Object.freeze(
      this.bookings
        .filter((booking) => booking.isCancelled && booking.endAt.getTime() > now)
        .sort((a, b) => a.startAt.getTime() - b.startAt.getTime()),
    );
  }

  /** Ended, including one ending exactly now, cancelled or not; latest first. */
  get pastBookings(): readonly Booking[] {
    const now = this._context.now().getTime();
    return Object.freeze(
      this.bookings
        .filter((booking) => booking.endAt.getTime() <= now)
        .sort((a, b) => b.startAt.getTime() - a.startAt.getTime()),
    );
  }

  get vehicles(): readonly Vehicle[] {
    return frozenCopy(this._state.vehicles);
  }

  get notifications(): readonly AppNotification[] {
    return frozenCopy(this._state.notifications);
  }

  get unreadNotificationCount(): number {
    return this._state.notifications.filter((notification) => !notification.isRead).length;
  }

  /** Visible now, in display order; offer campaigns go once the live status says it is used up. */
  get campaigns(): readonly MarketingCampaign[] {
    const state = this._state;
    const now = this._context.now();
    const offerUsedUp = state.hasLiveOpeningPromotionStatus && state.openingPromotionStatus?.remaining === 0;
    return campaignsOnShow(state.campaigns, now, offerUsedUp);
  }

  /** Only the signed-in customer's bookings are found. */
  bookingById(bookingId: string): Booking | null {
    return this.bookings.find((booking) => booking.id === bookingId) ?? null;
  }

  vehicleForBooking(booking: Booking): Vehicle | null {
    return this._state.vehicles.find((vehicle) => vehicle.id === booking.vehicleId) ?? null;
  }

  /** Answers null when the vehicle is saved and chosen, otherwise the message to show. */
  async addVehicle(values: NewVehicle): Promise<string | null> {
    const user = this._state.currentUser;
    if (user === null) return _messages.signInBeforeAddingVehicle;
    const refusal = this._checkVehicle(values, null);
    if (refusal !== null) return refusal;
    const vehicle = _vehicleOf(generateId(this._context, 'vehicle'), values);
    const failure = await this._saveAndReload(user.id, vehicle);
    if (failure !== null) return failure;
    this._state.selectedVehicleId = vehicle.id;
    this._context.notify();
    return null;
  }

  /**
   * Saves new details of a saved vehicle, with the checks of adding one (its own plate number is
   * no duplicate). Answers null when saved, otherwise the message to show.
   */
  async updateVehicle(vehicleId: string, values: NewVehicle): Promise<string | null> {
    const user = this._state.currentUser;
    if (user === null) return _messages.signInBeforeChangingVehicle;
    if (!this._state.vehicles.some((vehicle) => vehicle.id === vehicleId)) return _messages.vehicleGone;
    const refusal = this._checkVehicle(values, vehicleId);
    if (refusal !== null) return refusal;
    if (this._context.isOffline()) return _messages.vehiclesNeedConnection;
    const failure = await this._saveAndReload(user.id, _vehicleOf(vehicleId, values));
    if (failure !== null) return failure;
    this._context.notify();
    return null;
  }

  /**
   * Removes a saved vehicle, unless an upcoming booking is for it (the shop expects that car).
   * Answers null when removed, otherwise the message to show.
   */
  async removeVehicle(vehicleId: string): Promise<string | null> {
    const { state, repository, notify } = this._context;
    const user = state.currentUser;
    if (user === null) return _messages.signInBeforeChangingVehicle;
    if (user.isBlocked) return accountBlockedMessage;
    if (this.upcomingBookings.some((booking) => booking.vehicleId === vehicleId)) return _messages.vehicleBooked;
    // Offline the store would hold the removal until the connection is back, and the page would wait.
    if (this._context.isOffline()) return _messages.vehiclesNeedConnection;
    try {
      await repository.deleteVehicle(user.id, vehicleId);
    } catch (error) {
      if (error instanceof AppRepositoryException) return error.message;
      throw error;
    }
    // Signed out meanwhile: the list is someone else's business now.
    if (state.currentUser !== user) return null;
    state.vehicles = frozenCopy(state.vehicles.filter((vehicle) => vehicle.id !== vehicleId));
    if (state.selectedVehicleId === vehicleId) state.selectedVehicleId = null;
    // A followed list has the change from its stream.
    if (!this._accountLifecycle.watch.followsVehiclesOf(user.id)) {
      try {
        state.vehicles = frozenCopy(await repository.loadVehicles(user.id));
      } catch {
        // It is removed; the list without it stands until the next read.
      }
    }
    notify();
    return null;
  }

  /**
   * Turns reminders by SMS on or off for the signed-in customer. Answers null when saved, otherwise
   * the message to show; the profile then keeps its choice.
   */
  async setSmsReminders(enabled: boolean): Promise<string | null> {
    const { state, repository, notify } = this._context;
    const user = state.currentUser;
    if (user === null) return _messages.signInBeforeSettings;
    if (user.isBlocked) return accountBlockedMessage;
    if (this._context.isOffline()) return _messages.settingsNeedConnection;
    try {
      await repository.setSmsReminders(user.id, enabled);
    } catch (error) {
      if (error instanceof AppRepositoryException) return error.message;
      throw error;
    }
    // A followed profile brings the change too; this shows it without waiting for that.
    if (state.currentUser?.id === user.id && state.currentUser.smsReminders !== enabled) {
      state.currentUser = new UserProfile({ ...state.currentUser, smsReminders: enabled });
      notify();
    }
    return null;
  }

  /** The checks a vehicle's details pass before they are saved; `ownId` is the vehicle edited. */
  private _checkVehicle({ brand, model, plateNumber }: NewVehicle, ownId: string | null): string | null {
    const state = this._state;
    if (state.currentUser?.isBlocked) return accountBlockedMessage;
    if (plateNumber.trim() === '') return _messages.plateRequired;
    if (brand.trim() === '') return _messages.brandRequired;
    if (model.trim() === '') return _messages.modelRequired;
    const plate = plateComparisonForm(plateNumber);
    if (state.vehicles.some((vehicle) => vehicle.id !== ownId && plateComparisonForm(vehicle.plateNumber) === plate)) {
      return _messages.duplicatePlate;
    }
    return null;
  }

  /**
   * Saves the vehicle and shows it: a followed list takes it now, and its stream brings the stored
   * one; otherwise the list is read again. Answers the store's message when either fails.
   */
  private async _saveAndReload(userId: string, vehicle: Vehicle): Promise<string | null> {
    const { state, repository } = this._context;
    try {
      await repository.saveVehicle(userId, vehicle);
      if (this._accountLifecycle.watch.followsVehiclesOf(userId)) {
        if (state.currentUser?.id === userId) state.vehicles = _withVehicle(state.vehicles, vehicle);
      } else {
        state.vehicles = frozenCopy(await repository.loadVehicles(userId));
      }
    } catch (error) {
      if (error instanceof AppRepositoryException) return error.message;
      throw error;
    }
    return null;
  }

  /** Store failures reach the caller; the list then keeps its content. */
  async markNotificationRead(notification: AppNotification): Promise<void> {
    const { state, repository, notify } = this._context;
    const user = state.currentUser;
    if (user === null || user.isBlocked || notification.userId !== user.id) return;
    const followed = this._accountLifecycle.watch.followsNotificationsOf(user.id);
    const marking = repository.markNotificationRead(user.id, notification.id);
    if (followed && this._context.isOffline()) {
      // Kept on the device and sent once the connection is back; the list shows it read already.
      marking.catch((error: unknown) => console.warn('A notification could not be marked read.', error));
      return;
    }
    await marking;
    // A followed list has the change from its stream.
    if (followed) return;
    state.notifications = frozenCopy(await repository.loadNotifications(user.id));
    notify();
  }

  async markAllNotificationsRead(): Promise<void> {
    const { state, repository, notify } = this._context;
    const user = state.currentUser;
    if (user === null || user.isBlocked) return;
    await repository.markAllNotificationsRead(user.id);
    if (this._accountLifecycle.watch.followsNotificationsOf(user.id)) return;
    state.notifications = frozenCopy(await repository.loadNotifications(user.id));
    notify();
  }

  async openNotification(notification: AppNotification): Promise<void> {
    await this.markNotificationRead(notification);
    const bookingId = notification.bookingId?.trim();
    if (bookingId) await this.openBookingFromNotification(bookingId);
  }

  /** Shows the appointments and leaves the id for the customer shell to open. */
  async openBookingFromNotification(bookingId: string): Promise<void> {
    const { state, notify } = this._context;
    const user = state.currentUser;
    const id = bookingId.trim();
    if (user === null || user.isBlocked || id === '') return;
    try {
      await this._accountLifecycle.refresh();
    } catch {
      // The bookings as last loaded will do.
    }
    // A followed list may still be the device's copy from before the change the message is about.
    if (this.bookingById(id) === null) await this._readBookingsFor(user.id);
    state.customerTabIndex = 1;
    state.pendingOpenedBookingId = id;
    notify();
  }

  /** The store's bookings in place of the list; the stream's next value replaces them again. */
  private async _readBookingsFor(userId: string): Promise<void> {
    const { state, repository } = this._context;
    try {
      const bookings = await repository.loadBookings();
      if (state.currentUser?.id === userId) state.loadedBookings = frozenCopy(bookings);
    } catch {
      // Not found is the same as not readable: the shell opens nothing.
    }
  }

  setCustomerTab(index: number): void {
    const { state, notify } = this._context;
    const clamped = Number.isNaN(index) ? 0 : Math.min(3, Math.max(0, Math.trunc(index)));
    if (clamped === state.customerTabIndex) return;
    state.customerTabIndex = clamped;
    notify();
  }

  /** Leaves the day of a freed slot's message for the shell to open, for a signed-in customer. */
  openBookingDayFromNotification(dateKey: string): void {
    const { state, notify, calendar } = this._context;
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateKey.trim());
    if (state.currentUser === null || state.currentUser.isBlocked || match === null) return;
    state.customerTabIndex = 0;
    state.pendingOpenedBookingDay = calendar.at(Number(match[1]), Number(match[2]), Number(match[3]));
    notify();
  }

  consumePendingOpenedBookingDay(): Date | null {
    const day = this._state.pendingOpenedBookingDay;
    this._state.pendingOpenedBookingDay = null;
    return day;
  }

  /** Answers the pending id once; it is not a visible change, so nobody is notified. */
  consumePendingOpenedBookingId(): string | null {
    const id = this._state.pendingOpenedBookingId;
    this._state.pendingOpenedBookingId = null;
    return id;
  }
}
