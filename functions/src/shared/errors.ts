import { HttpsError, type FunctionsErrorCode } from 'firebase-functions/v2/https';

// Every error a customer can meet carries an Arabic message ready to show.
export const Messages = Object.freeze({
  signInRequired: 'انتهت جلسة الدخول. سجّل الدخول مجددًا.',
  appCheckFailed: 'تعذر التحقق من أمان التطبيق. أغلق التطبيق وافتحه ثم حاول مجددًا.',
  accountBlocked: 'تم إيقاف هذا الحساب. تواصل مع المغسلة للمساعدة.',
  profileMissing: 'أكمل بيانات حسابك قبل الحجز.',
  badDateKey: 'تاريخ الحجز غير صالح.',
  dateOutsideWindow: 'يمكن الحجز خلال الأيام الأربعة عشر القادمة فقط.',
  badStartMinute: 'الموعد خارج ساعات دوام المغسلة.',
  slotInPast: 'انتهى وقت هذا الموعد. اختر موعدًا آخر.',
  badVehicleId: 'اختر سيارة للحجز.',
  vehicleNotFound: 'لم نجد هذه السيارة في حسابك.',
  vehicleTypeRequired: 'يجب تحديد فئة السيارة قبل الحجز.',
  badDeliveryChoice: 'حدد إن كنت تريد توصيل السيارة.',
  deliveryLocationRequired: 'حدد موقع التوصيل على الخريطة.',
  deliveryLocationUnexpected: 'موقع التوصيل يُرسل فقط عند طلب التوصيل.',
  badDeliveryLocation: 'موقع التوصيل غير صالح.',
  badRequest: 'بيانات الطلب غير صالحة.',
  badVehicleData: 'بيانات السيارة غير صالحة. عدّل بيانات السيارة أو أضف سيارة أخرى.',
  badProfileName: 'اسم الحساب غير صالح. عدّل اسمك ثم حاول مجددًا.',
  slotTaken: 'هذا الموعد محجوز. اختر موعدًا آخر.',
  bookingFailed: 'تعذر إنشاء الحجز الآن.',
  badPhoneNumber: 'رقم الهاتف غير صالح.',
  badPurpose: 'نوع طلب رمز التحقق غير صالح.',
  badDeviceId: 'تعذر التعرف على هذا الجهاز. أعد فتح التطبيق وحاول مجددًا.',
  badClientRequestId: 'طلب رمز التحقق غير صالح. حاول مرة أخرى.',
  noAccountForPhone: 'لا يوجد حساب مسجل لهذا الرقم.',
  phoneAlreadyRegistered: 'هذا الرقم مسجل بالفعل. استخدم تسجيل الدخول.',
  phoneAccessRestricted: 'تم تقييد وصول هذا الرقم إلى التطبيق. للمساعدة تواصل مع المغسلة على 0521468013.',
  resendTooSoon: 'انتظر دقيقة قبل طلب رمز جديد.',
  tooManyCodeRequests: 'تم الوصول إلى حد طلبات رمز التحقق مؤقتًا. حاول لاحقًا.',
  tooManyCodesFromNetwork: 'تم الوصول إلى حد طلبات رمز التحقق من هذه الشبكة. حاول لاحقًا.',
  dailyCodeCeilingReached: 'توقف إرسال رموز التحقق لبقية اليوم. حاول غدًا أو اتصل بالمغسلة على 0521468013.',
  smsServiceNotReady: 'خدمة رمز التحقق عبر SMS غير جاهزة الآن. حاول لاحقًا.',
  smsProviderUnavailable: 'تعذر الاتصال بخدمة التحقق عبر SMS الآن. حاول مجددًا.',
  smsProviderRejected: 'تعذر إرسال رمز التحقق عبر SMS الآن. حاول لاحقًا.',
  codeCheckBusy: 'تعذر التحقق من الرمز الآن. حاول مرة أخرى.',
  wrongCode: 'رمز التحقق غير صحيح. حاول مرة أخرى.',
  codeExpired: 'انتهت صلاحية رمز التحقق. اطلب رمزًا جديدًا.',
  tooManyAttempts: 'تم إدخال رموز كثيرة. اطلب رمزًا جديدًا لاحقًا.',
  signInFailed: 'تعذر إكمال تسجيل الدخول الآن. حاول مرة أخرى.',
  deleteFailed: 'تعذر حذف الحساب الآن. حاول مجددًا.',
  serviceNotReady: 'الخدمة غير جاهزة الآن. حاول لاحقًا.',
  waitlistPastDay: 'هذا اليوم مضى. اختر يومًا قادمًا.',
  waitlistDayHasSlots: 'في هذا اليوم مواعيد متاحة. اختر موعدًا واحجزه الآن.',
  waitlistLimit: 'يمكنك الانتظار على ثلاثة أيام على الأكثر في الوقت نفسه. ألغِ انتظار يوم آخر أولًا.',
  waitlistFailed: 'تعذر تحديث قائمة الانتظار الآن. حاول مجددًا.',
});

/**
 * Why a refusal happened, where the standard code alone leaves the app guessing: it travels as
 * the error's `details.reason`, beside the Arabic message.
 */
export const RefusalReasons = Object.freeze({
  /** The shop blocked the customer: the app shows its blocked screen. */
  accountBlocked: 'account-blocked',
  /** The customer holds as many upcoming bookings as the shop allows (details also carry `limit`). */
  customerUpcomingLimit: 'customer-upcoming-limit',
  /** The car has as many bookings that day as the shop allows (details also carry `limit`). */
  vehicleDayLimit: 'vehicle-day-limit',
  /** Too many codes from the caller's address. */
  addressCap: 'address-cap',
  /** The shop's code SMS of the day are used up. */
  dailyCodeCeiling: 'daily-code-ceiling',
});

export type RefusalReason = (typeof RefusalReasons)[keyof typeof RefusalReasons];

export function fail(code: FunctionsErrorCode, message: string, reason?: RefusalReason): never {
  throw reason === undefined ? new HttpsError(code, message) : new HttpsError(code, message, { reason });
}
