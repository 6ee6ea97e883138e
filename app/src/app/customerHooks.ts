// What the customer's screens read from the controller, one hook per need (as controllerHooks.ts
// for the screens every visitor may see): they come with the customer shell's code.
import { useCallback } from 'react';
import type { AppController } from '../controllers/appController';
import type { Booking, Vehicle } from '../models/appModels';
import { useControllerSelection } from './AppScope';

const _isNotificationOfferShown = (controller: AppController) => controller.isNotificationOfferShown;

/** Whether the home screen offers to turn notifications on. */
export function useIsNotificationOfferShown(): boolean {
  return useControllerSelection(_isNotificationOfferShown);
}

const _isOffline = (controller: AppController) => controller.isOffline;

/** Whether the device has no connection: what needs the server is disabled, and says why. */
export function useIsOffline(): boolean {
  return useControllerSelection(_isOffline);
}

const _bookingDay = (controller: AppController) => {
  const date = controller.selectedBookingDate;
  const days = controller.bookingDays;
  return {
    date,
    days,
    closedDays: days.map((day) => controller.isBookingDayClosed(day)),
    fullDays: days.map((day) => controller.isBookingDayFull(day)),
    isClosed: controller.isBookingDayClosed(date),
    hasNoFreeSlot: controller.hasNoFreeSlot(date),
    nearestFreeSlot: controller.nearestFreeSlot,
    isNearestFreeSlotKnown: controller.isNearestFreeSlotKnown,
    isSignedIn: controller.currentUser !== null,
    isWaiting: controller.isWaitingFor(date),
    isWaitlistBusy: controller.isWaitlistBusy(date),
    slots: controller.bookingSlotsFor(date),
    selectedSlot: controller.selectedBookingSlot,
    isLoading: controller.isBookingAvailabilityLoading(date),
    error: controller.bookingAvailabilityError(date),
    service: controller.service,
    isPhoneOnAnotherClock: controller.isPhoneOnAnotherClock,
  };
};

/**
 * The chosen booking day with its slots and their loading state, whether it is closed or full and
 * the window's first free slot, the days around it (and which are closed or full), the service.
 */
export function useBookingDay(): ReturnType<typeof _bookingDay> {
  return useControllerSelection(_bookingDay);
}

const _bookingChoice = (controller: AppController) => ({
  slot: controller.selectedBookingSlot,
  vehicle: controller.selectedVehicle,
  vehicles: controller.vehicles,
  service: controller.service,
  expectedDiscount: controller.expectedOpeningDiscount,
});

/**
 * The chosen slot and car, the cars to choose from, and the service; kept as they were shown while
 * `holds()` answers true.
 */
export function useBookingChoice(holds?: () => boolean): ReturnType<typeof _bookingChoice> {
  return useControllerSelection(_bookingChoice, true, holds);
}

const _notificationList = (controller: AppController) => ({
  notifications: controller.notifications,
  unreadCount: controller.unreadNotificationCount,
  isOffline: controller.isOffline,
  liveDataMessage: controller.liveDataMessage,
});

/** The customer's notifications and how many are unread. */
export function useNotificationList(): ReturnType<typeof _notificationList> {
  return useControllerSelection(_notificationList);
}

const _customerLists = (controller: AppController) => ({
  customerTabIndex: controller.customerTabIndex,
  service: controller.service,
  campaigns: controller.campaigns,
  upcomingBookings: controller.upcomingBookings,
  cancelledBookings: controller.cancelledBookings,
  pastBookings: controller.pastBookings,
  vehicles: controller.vehicles,
  unreadNotificationCount: controller.unreadNotificationCount,
  isOffline: controller.isOffline,
  liveDataMessage: controller.liveDataMessage,
});

/**
 * One booking of the signed-in customer as the controller has it now (null once it has left their
 * bookings) and its vehicle, so that a details page on show follows what the shop changes.
 */
export function useBookingOnShow(bookingId: string): { readonly booking: Booking | null; readonly vehicle: Vehicle | null } {
  const select = useCallback((controller: AppController) => {
    const booking = controller.bookingById(bookingId);
    return { booking, vehicle: booking === null ? null : controller.vehicleForBooking(booking) };
  }, [bookingId]);
  return useControllerSelection(select);
}

const _customerTabRoute = (controller: AppController) => ({
  customerTabIndex: controller.customerTabIndex,
  pendingOpenedBookingId: controller.pendingOpenedBookingId,
  pendingOpenedBookingDay: controller.pendingOpenedBookingDay,
});

/** Which customer tab is on show and which booking a notification asked to open. */
export function useCustomerTabRoute(): ReturnType<typeof _customerTabRoute> {
  return useControllerSelection(_customerTabRoute);
}

/** What the customer tabs show: the tab on show and the customer's lists. */
export type CustomerLists = ReturnType<typeof _customerLists>;

/** `follow` false: the lists as of the last rebuild, which something else asks for. */
export function useCustomerLists(follow = true): CustomerLists {
  return useControllerSelection(_customerLists, follow);
}

const _savedVehicles = (controller: AppController) => ({
  vehicles: controller.vehicles,
  service: controller.service,
});

/** The customer's saved vehicles and the service that prices them. */
export function useSavedVehicles(): ReturnType<typeof _savedVehicles> {
  return useControllerSelection(_savedVehicles);
}

const _reachedUpcomingBookingLimit = (controller: AppController) => controller.reachedUpcomingBookingLimit;

/** The shop's limit of upcoming bookings when the customer has reached it (no booking can follow), else null. */
export function useReachedUpcomingBookingLimit(): number | null {
  return useControllerSelection(_reachedUpcomingBookingLimit);
}

const _workingHours = (controller: AppController) => controller.workingHours;

/** The shop's hours and closed weekdays. */
export function useWorkingHours(): ReturnType<typeof _workingHours> {
  return useControllerSelection(_workingHours);
}

const _reachedVehicleDayLimit = (controller: AppController) => controller.reachedVehicleDayLimit;

/** The shop's limit of bookings per car and day when the chosen car has reached it on the chosen day, else null. */
export function useReachedVehicleDayLimit(): number | null {
  return useControllerSelection(_reachedVehicleDayLimit);
}
