// The one state the controller's sections share, and what every section works with: the
// contracts, the clock, the preferences handle and the notification of the screens.
// `AppController` owns one of each and hands the same context to every section.
import {
  defaultWashService,
  defaultWorkingHours,
  type DailyWorkingHours,
  type AppNotification,
  type Booking,
  type MarketingCampaign,
  type OpeningPromotionStatus,
  type UserProfile,
  type Vehicle,
  type WashService,
} from '../../models/appModels';
import { type BookingLimits, defaultBookingLimits } from '../../models/bookingLimits';
import type { AppRepository } from '../../repositories/appRepository';
import type { AuthService } from '../../services/firebaseAuthService';
import type { PushNotificationService } from '../../services/pushNotificationService';
import type { PreferencesStore } from '../../services/preferencesStore';
import type { ShopCalendar } from '../calendarDates';

/** Lists handed out are frozen copies, so a screen can neither change them nor see later changes. */
export const emptyList = <T>(): readonly T[] => Object.freeze([] as T[]);
export const frozenCopy = <T>(list: readonly T[]): readonly T[] => Object.freeze([...list]);

/** Booking and adding a car both refuse a blocked customer with it. */
export const accountBlockedMessage =
  'تم تقييد الوصول إلى الخدمة. لا يمكنك إنشاء حجوزات أو استخدام خدمات التطبيق حاليًا.';

/** Plain fields; the sections change them and then notify through the context. */
export class ControllerState {
  campaignSubscription: (() => void) | null = null;
  promotionSubscription: (() => void) | null = null;

  isBootstrapped = false;
  /** The last start-up failed; a new one may be asked for. */
  hasStartUpFailed = false;
  /** Start-up, booking creation or account deletion runs. */
  isBusy = false;
  isDarkVisualTheme: boolean;
  guestModeChosen = false;
  customerTabIndex = 0;
  /** The one message line of the sign-in, account and blocked screens. */
  statusMessage: string | null = null;
  currentUser: UserProfile | null = null;
  service: WashService = defaultWashService;
  workingHours: DailyWorkingHours = defaultWorkingHours;
  vehicles: readonly Vehicle[] = emptyList();
  /** The shop's limits on a customer's bookings, which the booking screen tells of in advance. */
  bookingLimits: BookingLimits = defaultBookingLimits;
  /** As last loaded; the customer's own lists are derived from it. */
  loadedBookings: readonly Booking[] = emptyList();
  notifications: readonly AppNotification[] = emptyList();
  /** Every campaign of the live stream; the visible ones are derived from it. */
  campaigns: readonly MarketingCampaign[] = emptyList();
  openingPromotionStatus: OpeningPromotionStatus | null = null;
  hasLiveOpeningPromotionStatus = false;
  selectedVehicleId: string | null = null;
  pendingOpenedBookingId: string | null = null;
  pendingOpenedBookingDay: Date | null = null;
  idCounter = 0;
  notificationOfferDismissed = false;

  constructor(initialDarkVisualTheme: boolean) {
    this.isDarkVisualTheme = initialDarkVisualTheme;
  }

  /** The chosen vehicle, else the first one. */
  get selectedVehicle(): Vehicle | null {
    const chosen = this.vehicles.find((vehicle) => vehicle.id === this.selectedVehicleId);
    return chosen ?? this.vehicles[0] ?? null;
  }

  clearCustomerData(): void {
    this.loadedBookings = emptyList();
    this.vehicles = emptyList();
    this.notifications = emptyList();
  }
}

/** The local preferences store, obtained on first use and kept. */
export class PreferencesHandle {
  private _store: Promise<PreferencesStore> | null = null;

  constructor(private readonly _obtain: () => Promise<PreferencesStore>) {}

  /** A failed attempt is retried on the next use. */
  store(): Promise<PreferencesStore> {
    if (this._store === null) {
      const obtaining = this._obtain();
      this._store = obtaining;
      obtaining.catch(() => {
        if (this._store === obtaining) this._store = null;
      });
    }
    return this._store;
  }

  /** Preferences are a convenience: a failed write is logged and never fails the operation. */
  async write(write: (store: PreferencesStore) => Promise<void>): Promise<void> {
    try {
      await write(await this.store());
    } catch (error) {
      console.warn('A local preference could not be saved.', error);
    }
  }
}

export interface ControllerContext {
  readonly repository: AppRepository;
  readonly authService: AuthService;
  readonly pushNotificationService: PushNotificationService;
  readonly now: () => Date;
  /** Whether the device has no connection now. */
  readonly isOffline: () => boolean;
  readonly calendar: ShopCalendar;
  readonly preferences: PreferencesHandle;
  readonly state: ControllerState;
  /** Tells the screens; the controller rolls a passed booking day over first. */
  readonly notify: () => void;
}

/** prefix-<microseconds since the epoch>-<counter>; the counter separates ids of one instant. */
export function generateId(
  { state, now }: ControllerContext,
  prefix: 'booking' | 'notification' | 'vehicle',
): string {
  state.idCounter += 1;
  return `${prefix}-${now().getTime() * 1000}-${state.idCounter}`;
}

/**
 * Waits for every step, started side by side; when some fail, the first failure in the list's
 * order is the one raised, as it would have been with the steps run one after the other.
 */
export async function allInOrder(steps: readonly Promise<unknown>[]): Promise<void> {
  const settled = await Promise.allSettled(steps);
  const failure = settled.find((step): step is PromiseRejectedResult => step.status === 'rejected');
  if (failure) throw failure.reason;
}
