// The controller's booking creation: the vehicle choice, the checks before a booking, the draft
// and its price, and what follows the stored booking. `AppController` composes it.
import {
  AppNotification,
  Booking,
  bookingDuration,
  standardDeliveryFee,
  type DeliveryLocation,
  type RepeatBookingChoice,
  type UserProfile,
  type Vehicle,
} from '../../models/appModels';
import { AppRepositoryException } from '../../repositories/appRepository';
import { dateText, timeText } from '../calendarDates';
import type { AccountLifecycle } from './accountLifecycle';
import type { BookingCalendar } from './bookingCalendar';
import { accountBlockedMessage, generateId, type ControllerContext } from './controllerState';

const _bookingConfirmedTitle = 'تم تأكيد الحجز';

export class BookingCreation {
  constructor(
    private readonly _context: ControllerContext,
    private readonly _bookingCalendar: BookingCalendar,
    private readonly _accountLifecycle: AccountLifecycle,
  ) {}

  /** The chosen vehicle, else the first one. */
  get selectedVehicle(): Vehicle | null {
    return this._context.state.selectedVehicle;
  }

  /** Whether "book again" is offered for the booking: it has ended, or the shop cancelled it. */
  canBookAgain(booking: Booking): boolean {
    return booking.isCancelled || booking.endAt.getTime() <= this._context.now().getTime();
  }

  /**
   * Starts a booking like `booking`: its vehicle becomes the chosen one when the customer still
   * has it, the chosen day and slot go (the booking screen opens on the nearest day with a free
   * slot, and a time is picked afresh), and the delivery choice and point are answered for the
   * summary to start from.
   */
  bookAgain(booking: Booking): RepeatBookingChoice {
    const { state, notify } = this._context;
    const vehicleKept = state.vehicles.some((vehicle) => vehicle.id === booking.vehicleId);
    if (vehicleKept) state.selectedVehicleId = booking.vehicleId;
    this._bookingCalendar.forgetChosenDay();
    notify();
    return Object.freeze({
      vehicleKept,
      includesDelivery: booking.includesDelivery,
      deliveryLocation: booking.includesDelivery ? booking.deliveryLocation : null,
    });
  }

  /**
   * The opening discount the signed-in customer can expect on their next booking: while the live
   * status says places remain and none of their bookings has had it. The server decides when the
   * booking is stored; this only lets the summary show the price it will most likely be.
   */
  get expectedOpeningDiscount(): { readonly amount: number; readonly label: string | null } | null {
    const { currentUser, openingPromotionStatus: status, loadedBookings } = this._context.state;
    if (currentUser === null || status === null || status.remaining <= 0 || !(status.discountAmount > 0)) return null;
    const hadIt = loadedBookings.some((booking) => booking.customerUid === currentUser.id && booking.discountAmount > 0.001);
    return hadIt ? null : { amount: status.discountAmount, label: status.promotionLabel };
  }

  selectVehicle(vehicle: Vehicle): void {
    const { state, notify } = this._context;
    if (!state.vehicles.some((candidate) => candidate.id === vehicle.id)) return;
    if (state.selectedVehicleId === vehicle.id) return;
    state.selectedVehicleId = vehicle.id;
    notify();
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
    const { state, notify, repository } = this._context;
    const user = state.currentUser;
    const vehicle = state.selectedVehicle;
    const slot = this._bookingCalendar.selectedBookingSlot;
    if (user === null) {
      throw new AppRepositoryException('not-authenticated', 'سجّل الدخول قبل إنشاء الحجز.');
    }
    if (user.isBlocked) throw new AppRepositoryException('account-blocked', accountBlockedMessage);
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

    state.isBusy = true;
    notify();

    const service = state.service;
    const washPrice = service.priceFor(vehicle.vehicleType);
    const deliveryFee = includesDelivery ? standardDeliveryFee : 0;
    const price = washPrice + deliveryFee;
    // The server decides any discount; the draft carries the undiscounted price.
    const draft = new Booking({
      id: generateId(this._context, 'booking'),
      customerUid: user.id,
      vehicleId: vehicle.id,
      serviceId: service.id,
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
      stored = await repository.createBooking(draft);
    } catch (error) {
      if (
        error instanceof AppRepositoryException &&
        (error.code === 'already-exists' || error.code === 'booking-conflict')
      ) {
        // Shows the slot as taken before the summary reports the conflict.
        await this._bookingCalendar.refreshBookingAvailability(slot.startAt);
      }
      // Blocked by the shop while the app was open: the blocked screen takes over.
      if (error instanceof AppRepositoryException && error.code === 'account-blocked') {
        await this._accountLifecycle.takeBlockFromServer();
      }
      state.isBusy = false;
      notify();
      throw error;
    }

    state.loadedBookings = Object.freeze(
      [...state.loadedBookings.filter((booking) => booking.id !== stored.id), stored].sort(
        (a, b) => a.startAt.getTime() - b.startAt.getTime(),
      ),
    );

    // The booking is made; what follows only brings the screens up to date. The confirmation is
    // stored first, so that the refresh brings it back with the customer's notifications.
    try {
      await repository.saveNotification(this._confirmationNotification(user, stored));
    } catch {
      // The booking itself shows in the appointments.
    }
    this._bookingCalendar.forgetChosenSlot();
    // None of these needs another's answer; each keeps to its own fields.
    await Promise.all([
      this._accountLifecycle.refresh().catch(() => {
        // The new booking is already in the loaded list.
      }),
      // Neither of these two fails.
      this._bookingCalendar.refreshBookingAvailability(stored.startAt),
      this._accountLifecycle.loadOpeningPromotionStatus(),
    ]);

    state.isBusy = false;
    notify();
    return stored;
  }

  private _confirmationNotification(user: UserProfile, booking: Booking): AppNotification {
    const { calendar, now } = this._context;
    return new AppNotification({
      id: generateId(this._context, 'notification'),
      userId: user.id,
      title: _bookingConfirmedTitle,
      body:
        `حجزك يوم ${dateText(booking.startAt, calendar)} من ${timeText(booking.startAt, calendar)}` +
        ` حتى ${timeText(booking.endAt, calendar)}.`,
      createdAt: now(),
      bookingId: booking.id,
      isRead: false,
    });
  }
}
