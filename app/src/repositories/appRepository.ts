/**
 * The data repository the controller talks to. Every operation fails only with
 * `AppRepositoryException`, unless its comment says it never fails.
 * "The signed-in user" is the user currently signed in to Firebase Authentication; operations
 * taking a user id require it to be that user.
 */
import type {
  AppNotification,
  Booking,
  BookingDayAvailability,
  DailyWorkingHours,
  MarketingCampaign,
  OpeningPromotionStatus,
  UserProfile,
  Vehicle,
  WashService,
} from '../models/appModels';
import type { BookingLimits } from '../models/bookingLimits';
import type { Stream } from '../models/stream';

/** Failure of a repository operation or of the controller's own booking and sign-in checks. */
export class AppRepositoryException extends Error {
  /** A code of the application ("invalid-slot", …) or of a cloud error passed on. */
  readonly code: string;

  /** `message` is Arabic, ready to show to the customer. */
  constructor(code: string, message: string) {
    super(message);
    this.name = 'AppRepositoryException';
    this.code = code;
  }

  override toString(): string {
    return `AppRepositoryException(${this.code}): ${this.message}`;
  }
}

export interface BookingAvailabilityRepository {
  /**
   * The day's slots that cannot be booked (only the date of `day` counts), distinct and frozen
   * (compare them by `getTime()`), with whether the shop is closed that day and the booking
   * window's first free slot, from one server call.
   */
  loadBookingDay(day: Date): Promise<BookingDayAvailability>;
}

export interface BookingWaitlistRepository {
  /** The signed-in customer asks to be told when a slot of the day (no free one now) opens; answers that they wait. */
  joinBookingWaitlist(day: Date): Promise<boolean>;
  /** The customer waits for the day no more; answers false. */
  leaveBookingWaitlist(day: Date): Promise<boolean>;
}

export interface OpeningPromotionRepository {
  /** Never fails; null when there is no valid status. */
  loadOpeningPromotionStatus(): Promise<OpeningPromotionStatus | null>;
  /** A value on every change of the public promotion document; errors reach `onError`. */
  watchOpeningPromotionStatus(): Stream<OpeningPromotionStatus | null>;
}

export interface CampaignRepository {
  /** A new sorted, frozen list on every change of the enabled campaigns; errors reach `onError`. */
  watchCampaigns(): Stream<readonly MarketingCampaign[]>;
}

export interface AccountDeletionRepository {
  /** The server deletes the account and its data. */
  deleteMyAccount(userId: string): Promise<void>;
}

export interface AuthenticatedProfileRepository {
  /** Null when the account has no profile document. */
  loadUserProfileById(userId: string): Promise<UserProfile | null>;
}

/** A value of a live read, and whether it came from the copy kept on this device. */
export interface LiveValue<T> {
  readonly value: T;
  /** True until the server has confirmed it (always so without a connection). */
  readonly isFromCache: boolean;
}

/**
 * The signed-in customer's own documents, live: each stream delivers what is kept on the device
 * (also without a connection), then every change the store sees. A failure reaches `onError` as
 * an `AppRepositoryException` with the list's usual message, and that stream then ends.
 */
export interface CustomerLiveRepository {
  /** The profile document on every change; null while it does not exist. */
  watchUserProfile(userId: string): Stream<LiveValue<UserProfile | null>>;
  /** The user's bookings by `startAt` ascending, frozen; a booking whose document is gone leaves it. */
  watchBookings(userId: string): Stream<readonly Booking[]>;
  /** Newest first, frozen. */
  watchNotifications(userId: string): Stream<readonly AppNotification[]>;
  /** The user's cars sorted by `label`, frozen; a car without a vehicle type fails the stream, as it fails `loadVehicles`. */
  watchVehicles(userId: string): Stream<readonly Vehicle[]>;
  /** Forgets every document kept on this device (sign-out, account deletion). Never fails. */
  clearLocalData(): Promise<void>;
}

export interface AppRepository
  extends BookingAvailabilityRepository,
    BookingWaitlistRepository,
    OpeningPromotionRepository,
    CampaignRepository,
    AccountDeletionRepository,
    AuthenticatedProfileRepository,
    CustomerLiveRepository {
  /** Never fails: the configured service, else `defaultWashService`. */
  loadService(): Promise<WashService>;
  /** Never fails; the shop's hours, 600 to 1140, and its closed weekdays (Tuesday by default). */
  loadWorkingHours(): Promise<DailyWorkingHours>;
  /** Null when the account has no profile document. */
  loadUserProfileById(userId: string): Promise<UserProfile | null>;
  /** Creates the profile, or updates its name when it exists; only the signed-in user's own. */
  saveUserProfile(profile: UserProfile): Promise<void>;
  /** Turns reminders by SMS on or off on the signed-in user's own profile. */
  setSmsReminders(userId: string, enabled: boolean): Promise<void>;
  /** Sorted by `label`; frozen. */
  loadVehicles(userId: string): Promise<readonly Vehicle[]>;
  /** Creates or updates the vehicle's document under its `id`. */
  saveVehicle(userId: string, vehicle: Vehicle): Promise<void>;
  /** Removes the vehicle's document; one already gone counts as removed. */
  deleteVehicle(userId: string, vehicleId: string): Promise<void>;
  /** The signed-in user's bookings by `startAt` ascending; empty when nobody is signed in; frozen. */
  loadBookings(): Promise<readonly Booking[]>;
  /** Answers the booking as the server stored it, with the server's id and prices. */
  createBooking(booking: Booking): Promise<Booking>;
  /** Newest first; frozen. */
  loadNotifications(userId: string): Promise<readonly AppNotification[]>;
  /** Written under its `userId` and `id`. */
  saveNotification(notification: AppNotification): Promise<void>;
  markNotificationRead(userId: string, notificationId: string): Promise<void>;
  /** Sets every unread notification of the user read. */
  markAllNotificationsRead(userId: string): Promise<void>;
  /** Never fails: the shop's limits on a customer's bookings, else `defaultBookingLimits`. */
  loadBookingLimits(): Promise<BookingLimits>;
}
