/**
 * The customer's bookings and the shop's free slots. Bookings are never written here: the server
 * functions write them, and answer each day's availability.
 */
import { bookingDurationMinutes } from '@zahrun/shop-facts';
import { type Booking, type BookingDayAvailability, bookingDuration, isShopBookingStartMinute } from '../../models/appModels';
import { AppRepositoryException } from '../appRepository';
import { _repositoryError } from '../repositoryErrors';
import { _mapValue } from '../storeDecoding';
import { type StoreAccessClass, emptyMap, liteStore, optionalUser, requireUser } from './storeAccess';

// Only a customer or guest reads or books: the records' code comes with the first such call.
const _records = () => import('../bookingRecords');

const _messages = Object.freeze({
  otherUsersBooking: 'لا يمكن إنشاء حجز لحساب آخر.',
  invalidDuration: `مدة الحجز يجب أن تكون ${bookingDurationMinutes} دقيقة.`,
  invalidSlot: 'وقت الحجز لا يطابق المواعيد المتاحة.',
  outsideWorkingHours: 'الموعد خارج ساعات دوام المغسلة.',
  unreadableBooking: 'تم الحجز لكن تعذر قراءة تفاصيل الموعد من الخادم.',
  unreadableAvailability: 'تعذر قراءة حالة المواعيد من الخادم.',
});

export const bookingFallbacks = Object.freeze({
  loadBookings: 'تعذر قراءة الحجوزات الآن.',
  createBooking: 'تعذر إنشاء الحجز الآن.',
  loadBookedSlotStarts: 'تعذر تحديث المواعيد الآن.',
  bookingWaitlist: 'تعذر تحديث قائمة الانتظار الآن. حاول مجددًا.',
});

export function withBookingData<B extends StoreAccessClass>(Base: B) {
  return class BookingData extends Base {
    /** The key under which a day's availability is read ahead. */
    protected takenSlotsKey(day: Date): string {
      return `taken-slots:${this.handles.calendar.dateKey(day)}`;
    }

    async loadBookings(): Promise<readonly Booking[]> {
      const user = optionalUser();
      if (user === null) return Object.freeze([]);
      try {
        const [snapshot, { _bookingFromData }] = await Promise.all([_readBookings(user.uid), _records()]);
        const bookings = snapshot.docs
          .map((document) => _bookingFromData(document.id, _mapValue(document.data()) ?? emptyMap))
          .filter((booking): booking is Booking => booking !== null);
        bookings.sort((a, b) => a.startAt.getTime() - b.startAt.getTime());
        return Object.freeze(bookings);
      } catch (error) {
        throw _repositoryError(error, bookingFallbacks.loadBookings);
      }
    }

    async createBooking(booking: Booking): Promise<Booking> {
      this.readsAhead.clear();
      const user = requireUser();
      if (booking.customerUid !== user.uid) {
        throw new AppRepositoryException('permission-denied', _messages.otherUsersBooking);
      }
      if (booking.duration !== bookingDuration) {
        throw new AppRepositoryException('invalid-duration', _messages.invalidDuration);
      }
      if (booking.startAt.getSeconds() !== 0 || booking.startAt.getMilliseconds() !== 0) {
        throw new AppRepositoryException('invalid-slot', _messages.invalidSlot);
      }
      try {
        const records = await _records();
        if (!isShopBookingStartMinute(records._minuteOfDay(booking.startAt, this.handles.calendar))) {
          throw new AppRepositoryException('outside-working-hours', _messages.outsideWorkingHours);
        }
        return await this.#createBookingWithCallable(booking, records);
      } catch (error) {
        throw _repositoryError(error, bookingFallbacks.createBooking);
      }
    }

    async loadBookingDay(day: Date): Promise<BookingDayAvailability> {
      try {
        return await this.readsAhead.or(this.takenSlotsKey(day), () => this.readBookingDay(day));
      } catch (error) {
        throw _repositoryError(error, bookingFallbacks.loadBookedSlotStarts);
      }
    }

    async joinBookingWaitlist(day: Date): Promise<boolean> {
      return this.#callWaitlist('joinBookingWaitlist', day);
    }

    async leaveBookingWaitlist(day: Date): Promise<boolean> {
      return this.#callWaitlist('leaveBookingWaitlist', day);
    }

    /** The day's taken starts alone (see `loadBookingDay`). */
    async loadBookedSlotStarts(day: Date): Promise<readonly Date[]> {
      return (await this.loadBookingDay(day)).takenStarts;
    }

    async #callWaitlist(name: 'joinBookingWaitlist' | 'leaveBookingWaitlist', day: Date): Promise<boolean> {
      const calendar = this.handles.calendar;
      try {
        requireUser();
        const answer = _mapValue(await this.handles.callFunction(name, { dateKey: calendar.dateKey(calendar.dateOnly(day)) }));
        return answer !== null && answer['isWaiting'] === true;
      } catch (error) {
        throw _repositoryError(error, bookingFallbacks.bookingWaitlist);
      }
    }

    /** The day's availability as the server answers it now. */
    protected async readBookingDay(day: Date): Promise<BookingDayAvailability> {
      const calendar = this.handles.calendar;
      const { _availabilityPayload, _bookingDayFromAnswer } = await _records();
      const answer = await this.handles.callFunction('getBookingAvailability', _availabilityPayload(day, calendar));
      const bookingDay = _bookingDayFromAnswer(answer, day, calendar);
      if (bookingDay === null) throw new AppRepositoryException('invalid-response', _messages.unreadableAvailability);
      return bookingDay;
    }

    async #createBookingWithCallable(booking: Booking, records: Awaited<ReturnType<typeof _records>>): Promise<Booking> {
      requireUser();
      const answer = await this.handles.callFunction('createBooking', records._createBookingPayload(booking, this.handles.calendar));
      const stored = records._bookingFromCreateAnswer(answer, booking);
      if (stored === null) throw new AppRepositoryException('invalid-response', _messages.unreadableBooking);
      return stored;
    }
  };
}

async function _readBookings(uid: string) {
  const { lite, db } = await liteStore();
  return lite.getDocs(lite.query(lite.collection(db, 'bookings'), lite.where('customerUid', '==', uid)));
}
