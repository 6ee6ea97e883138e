// The controller's booking calendar: the two-week window, the chosen day and slot, and which
// slots are taken, loaded per day. `AppController` composes it and answers its getters from it.
import { bookingWindowDays } from '@zahrun/shop-facts';
import {
  BookingSlot,
  type BookingSlotUnavailableReason,
  bookingDuration,
  shopBookingStartMinutes,
} from '../../models/appModels';
import { AppRepositoryException } from '../../repositories/appRepository';
import type { ShopCalendar } from '../calendarDates';
import type { ControllerContext } from './controllerState';

const _availabilityFailed = 'تعذر تحديث المواعيد الآن. حاول مرة أخرى.';

/** What the last load of a day said. */
interface _LoadedDay {
  readonly taken: ReadonlySet<number>;
  readonly isClosed: boolean;
  readonly isWaiting: boolean;
}

export class BookingCalendar {
  private _bookedStartsByDate = new Map<string, _LoadedDay>();
  // The window's first free slot as the last load answered it; undefined until one answered.
  private _firstFreeSlotStart: Date | null | undefined = undefined;
  // The shop's day that answer was given on: a full window then ended 14 days on.
  private _firstFreeAnsweredOn: Date | null = null;
  private readonly _loadsInFlight = new Map<string, Promise<void>>();
  // Days whose waitlist entry is being joined or left.
  private readonly _waitlistBusyKeys = new Set<string>();
  private _availabilityLoadingKeys = new Set<string>();
  private _availabilityErrors = new Map<string, string>();
  private _selectedBookingDate: Date;
  private _selectedBookingStart: Date | null = null;
  // The twelve start instants of a day never change; working them out through the time-zone
  // rules on every read was most of what each screen's selection cost.
  private readonly _slotStartsByDay = new Map<number, readonly Date[]>();

  constructor(private readonly _context: ControllerContext) {
    this._selectedBookingDate = _context.calendar.dateOnly(_context.now());
  }

  private get _calendar(): ShopCalendar {
    return this._context.calendar;
  }

  private _now(): Date {
    return this._context.now();
  }

  /** Whether the phone's clock reads another time than the shop's now: the booking pages say so. */
  get isPhoneOnAnotherClock(): boolean {
    return this._calendar.differsFromDeviceAt(this._now());
  }

  /** Today and the 13 days after it, each at the shop's midnight. */
  get bookingDays(): readonly Date[] {
    const today = this._calendar.dateOnly(this._now());
    return Object.freeze(
      Array.from({ length: bookingWindowDays }, (_, index) => this._calendar.addDays(today, index)),
    );
  }

  /** Never a day that has passed: after the shop's midnight the chosen day moves on to today. */
  get selectedBookingDate(): Date {
    const today = this._calendar.dateOnly(this._now());
    return new Date(Math.max(this._selectedBookingDate.getTime(), today.getTime()));
  }

  /** The day's 12 slots, or none outside the booking window. A day never loaded has no free slot. */
  bookingSlotsFor(date: Date): readonly BookingSlot[] {
    const day = this._calendar.dateOnly(date);
    if (!this._isInsideBookingWindow(day)) return Object.freeze([]);
    const now = this._now().getTime();
    const loaded = this._bookedStartsByDate.get(this._calendar.dateKey(day));
    const isClosed = this.isBookingDayClosed(day);
    const loadedBookings = this._context.state.loadedBookings;
    const slots = this._slotStartsOf(day).map((startAt) => {
      const endAt = new Date(startAt.getTime() + bookingDuration);
      const isTaken =
        (loaded?.taken.has(startAt.getTime()) ?? false) ||
        // A cancelled booking holds its slot no more.
        loadedBookings.some((booking) => !booking.isCancelled && booking.overlaps(startAt, endAt));
      let unavailableReason: BookingSlotUnavailableReason | null = null;
      if (isClosed) unavailableReason = 'closed';
      else if (startAt.getTime() < now) unavailableReason = 'past';
      else if (isTaken) unavailableReason = 'taken';
      else if (loaded === undefined) unavailableReason = 'notLoaded';
      return new BookingSlot({ startAt, endAt, isAvailable: unavailableReason === null, unavailableReason });
    });
    return Object.freeze(slots);
  }

  /** Closed by the shop's week (its configuration), or as the day's last load said. */
  isBookingDayClosed(date: Date): boolean {
    const day = this._calendar.dateOnly(date);
    if (this._bookedStartsByDate.get(this._calendar.dateKey(day))?.isClosed === true) return true;
    const weekday = this._calendar.fieldsOf(day).weekday;
    return this._context.state.workingHours.isClosedOn(weekday === 0 ? 7 : weekday);
  }

  /** Whether the day's taken slots are read and none of its slots is free. */
  hasNoFreeSlot(date: Date): boolean {
    const day = this._calendar.dateOnly(date);
    if (this.isBookingDayClosed(day)) return true;
    if (!this._bookedStartsByDate.has(this._calendar.dateKey(day))) return false;
    return !this.bookingSlotsFor(day).some((slot) => slot.isAvailable);
  }

  /**
   * Whether the open day has no free slot: it lies before the window's first free slot as last
   * answered (every day is full when the window was), or it was read and none of its slots is
   * free. Closed days are not full, they are closed.
   */
  isBookingDayFull(date: Date): boolean {
    const day = this._calendar.dateOnly(date);
    if (this.isBookingDayClosed(day)) return false;
    return this._isBeforeFirstFreeSlot(day) || this.hasNoFreeSlot(day);
  }

  private _isBeforeFirstFreeSlot(day: Date): boolean {
    const first = this._firstFreeSlotStart;
    if (first === undefined) return false;
    if (first !== null) return day.getTime() < this._calendar.dateOnly(first).getTime();
    const answeredOn = this._firstFreeAnsweredOn;
    return answeredOn !== null && day.getTime() < this._calendar.addDays(answeredOn, bookingWindowDays).getTime();
  }

  /**
   * The first slot of the window still free, as the server last answered it; none when the
   * window is full or when no day has been read yet (`isNearestFreeSlotKnown` tells which). A
   * start that has passed since, or that one of the customer's own bookings covers, is none.
   */
  get nearestFreeSlot(): BookingSlot | null {
    const start = this._firstFreeSlotStart;
    if (start === null || start === undefined) return null;
    const slot = this.bookingSlotsFor(start).find((s) => s.startAt.getTime() === start.getTime());
    if (slot === undefined || slot.unavailableReason === 'past' || slot.unavailableReason === 'closed') return null;
    const endAt = new Date(start.getTime() + bookingDuration);
    const own = this._context.state.loadedBookings.some((booking) => !booking.isCancelled && booking.overlaps(start, endAt));
    return own ? null : new BookingSlot({ startAt: start, endAt, isAvailable: true });
  }

  get isNearestFreeSlotKnown(): boolean {
    return this._firstFreeSlotStart !== undefined;
  }

  /** Whether the signed-in customer waits for a slot of the day, as last read or changed. */
  isWaitingFor(date: Date): boolean {
    return this._bookedStartsByDate.get(this._calendar.dateKey(this._calendar.dateOnly(date)))?.isWaiting === true;
  }

  isWaitlistBusy(date: Date): boolean {
    return this._waitlistBusyKeys.has(this._calendar.dateKey(this._calendar.dateOnly(date)));
  }

  /**
   * Joins (`waiting` true) or leaves the waitlist of a day. Fails with `AppRepositoryException`;
   * a second call while one runs for the day does nothing.
   */
  async setWaitingFor(date: Date, waiting: boolean): Promise<void> {
    const day = this._calendar.dateOnly(date);
    const key = this._calendar.dateKey(day);
    if (this._context.state.currentUser === null || this._waitlistBusyKeys.has(key)) return;
    this._waitlistBusyKeys.add(key);
    this._context.notify();
    try {
      const repository = this._context.repository;
      const isWaiting = waiting ? await repository.joinBookingWaitlist(day) : await repository.leaveBookingWaitlist(day);
      const loaded = this._bookedStartsByDate.get(key);
      if (loaded) this._bookedStartsByDate.set(key, { ...loaded, isWaiting });
    } finally {
      this._waitlistBusyKeys.delete(key);
      this._context.notify();
    }
  }

  /**
   * The booking screen opens: `day` when it asks for one (a notice names that day), else the
   * chosen day; once read, a chosen day without a free slot gives way to the day of the window's
   * first free slot, unless the customer has chosen a slot or another day meanwhile.
   */
  async openBookingDay(day?: Date): Promise<void> {
    if (day !== undefined) {
      this.selectBookingDate(day);
      await this._loadsInFlight.get(this._calendar.dateKey(this._calendar.dateOnly(day)));
      return;
    }
    const shown = this.selectedBookingDate;
    const key = this._calendar.dateKey(shown);
    await (this._loadsInFlight.get(key) ?? this.refreshBookingAvailability(shown));
    if (this._selectedBookingStart !== null || this.selectedBookingDate.getTime() !== shown.getTime()) return;
    if (!this.hasNoFreeSlot(shown)) return;
    const nearest = this.nearestFreeSlot;
    if (nearest !== null && !this._calendar.isSameDay(nearest.startAt, shown)) this.selectBookingDate(nearest.startAt);
  }

  /** Shows the day of the window's first free slot and chooses that slot once the day is read. */
  async goToNearestFreeSlot(): Promise<void> {
    const nearest = this.nearestFreeSlot;
    if (nearest === null) return;
    const day = this._calendar.dateOnly(nearest.startAt);
    this.selectBookingDate(day);
    await this._loadsInFlight.get(this._calendar.dateKey(day));
    if (this.selectedBookingDate.getTime() !== day.getTime()) return;
    const slot = this.bookingSlotsFor(day).find((s) => s.startAt.getTime() === nearest.startAt.getTime());
    if (slot?.isAvailable) this.selectBookingSlot(slot);
  }

  /** Never fails: a failure is kept per day for `bookingAvailabilityError`. */
  /**
   * `quietly` leaves notifying to the caller: a sign-in loads the day beside the customer's lists,
   * and must not show the customer's screens before those are in.
   */
  async refreshBookingAvailability(date: Date, { quietly = false } = {}): Promise<void> {
    const day = this._calendar.dateOnly(date);
    const key = this._calendar.dateKey(day);
    if (this._availabilityLoadingKeys.has(key)) return;
    this._availabilityLoadingKeys.add(key);
    this._availabilityErrors.delete(key);
    if (!quietly) this._context.notify();
    const load = this._load(day, key);
    this._loadsInFlight.set(key, load);
    try {
      await load;
    } finally {
      if (this._loadsInFlight.get(key) === load) this._loadsInFlight.delete(key);
    }
    if (!quietly) this._context.notify();
  }

  private async _load(day: Date, key: string): Promise<void> {
    try {
      const answer = await this._context.repository.loadBookingDay(day);
      this._bookedStartsByDate.set(key, {
        taken: new Set(answer.takenStarts.map((start) => this._calendar.toWholeMinute(start).getTime())),
        isClosed: answer.isClosed,
        isWaiting: answer.isWaiting,
      });
      this._firstFreeSlotStart = answer.firstFreeSlotStart;
      this._firstFreeAnsweredOn = this._calendar.dateOnly(this._now());
      if (this._selectedBookingStart !== null && this.selectedBookingSlot === null) {
        this._selectedBookingStart = null;
      }
    } catch (error) {
      this._bookedStartsByDate.delete(key);
      this._availabilityErrors.set(
        key,
        error instanceof AppRepositoryException ? error.message : _availabilityFailed,
      );
      this._selectedBookingStart = null;
    }
    this._availabilityLoadingKeys.delete(key);
  }

  selectBookingDate(date: Date): void {
    const day = this._calendar.dateOnly(date);
    if (!this._isInsideBookingWindow(day)) {
      this._context.notify();
      return;
    }
    if (day.getTime() !== this._selectedBookingDate.getTime()) {
      this._selectedBookingDate = day;
      this._selectedBookingStart = null;
      this._context.notify();
    }
    void this.refreshBookingAvailability(day);
  }

  selectBookingSlot(slot: BookingSlot): void {
    const start = slot.startAt.getTime();
    const match = this.bookingSlotsFor(slot.startAt).find((s) => s.startAt.getTime() === start);
    if (match?.isAvailable) {
      this._selectedBookingDate = this._calendar.dateOnly(slot.startAt);
      this._selectedBookingStart = new Date(start);
    }
    this._context.notify();
  }

  /** The chosen slot while it is still free; a slot whose start has passed is no longer chosen. */
  get selectedBookingSlot(): BookingSlot | null {
    const selected = this._selectedBookingStart;
    if (selected === null) return null;
    return (
      this.bookingSlotsFor(this._selectedBookingDate).find(
        (slot) => slot.startAt.getTime() === selected.getTime() && slot.isAvailable,
      ) ?? null
    );
  }

  bookingAvailabilityError(date: Date): string | null {
    return this._availabilityErrors.get(this._calendar.dateKey(date)) ?? null;
  }

  isBookingAvailabilityLoading(date: Date): boolean {
    return this._availabilityLoadingKeys.has(this._calendar.dateKey(date));
  }

  /** The chosen slot goes, the chosen day stays: after a booking, a sign-in or a deletion. */
  forgetChosenSlot(): void {
    this._selectedBookingStart = null;
  }

  /**
   * The chosen slot and day go: the booking screen opens next on today, or on the window's first
   * free day when today has no free slot left.
   */
  forgetChosenDay(): void {
    this._selectedBookingDate = this._calendar.dateOnly(this._now());
    this._selectedBookingStart = null;
  }

  /** On logout: no slot chosen and nothing loaded, so the next customer reads every day afresh. */
  forgetLoadedDays(): void {
    this._selectedBookingStart = null;
    this._bookedStartsByDate = new Map();
    this._firstFreeSlotStart = undefined;
    this._firstFreeAnsweredOn = null;
    this._availabilityErrors = new Map();
    this._availabilityLoadingKeys = new Set();
  }

  /**
   * A chosen day the shop's midnight has left behind gives way to today: its slot goes, and
   * today's slots are read, so the page never offers a day that has passed.
   */
  rollOverPassedDay(): void {
    const today = this._calendar.dateOnly(this._now());
    if (this._selectedBookingDate.getTime() < today.getTime()) {
      this._selectedBookingDate = today;
      this._selectedBookingStart = null;
      void this.refreshBookingAvailability(today);
    }
  }

  private _slotStartsOf(day: Date): readonly Date[] {
    const known = this._slotStartsByDay.get(day.getTime());
    if (known) return known;
    // Only the window's days are asked for; a long-open app moves on to new ones.
    if (this._slotStartsByDay.size > 2 * bookingWindowDays) this._slotStartsByDay.clear();
    const starts = shopBookingStartMinutes.map((minute) => this._calendar.atMinuteOfDay(day, minute));
    this._slotStartsByDay.set(day.getTime(), starts);
    return starts;
  }

  private _isInsideBookingWindow(day: Date): boolean {
    const today = this._calendar.dateOnly(this._now());
    const end = this._calendar.addDays(today, bookingWindowDays);
    return day.getTime() >= today.getTime() && day.getTime() < end.getTime();
  }
}
