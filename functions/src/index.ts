import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { logger, setGlobalOptions } from 'firebase-functions/v2';
import type { CallableRequest } from 'firebase-functions/v2/https';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { deleteAccount } from './account/deleteAccount';
import { reactToBookingWrite } from './bookingChanges/onBookingWritten';
import { bookingAvailability } from './booking/availability';
import { createBooking as createBookingWith } from './booking/createBooking';
import { openingPromotionStatus } from './booking/promotionStatus';
import { joinWaitlist, leaveWaitlist } from './waitlist/waitlist';
import { HttpSmsProvider } from './otp/httpSmsProvider';
import { OutboxSmsProvider } from './otp/outboxSmsProvider';
import { callerAddress } from './otp/callerAddress';
import { requestSmsCode, type OtpContext } from './otp/requestCode';
import { verifySmsCode } from './otp/verifyCode';
import { FcmPushSender } from './reminders/fcmPushSender';
import { OutboxPushSender } from './reminders/outboxPushSender';
import { sendDueReminders } from './reminders/sendReminders';
import { makeCallable } from './shared/callable';
import { Messages, fail } from './shared/errors';
import {
  appCheckSetting,
  appHost,
  isEmulator,
  otpHashKey,
  otpHashKeySecret,
  phoneRecordKey,
  phoneRecordKeySecret,
  shopTimeZone,
  smsApiTokenSecret,
  smsProviderSettings,
  smsSpendLimits,
} from './shared/settings';

initializeApp();
setGlobalOptions({ region: 'me-west1' });

// One setting turns App Check on for every callable; outside the emulator a missing one stops the
// functions from loading, so a deploy is refused (see the README's deploy section).
const appCheck = appCheckSetting(process.env);
if (!appCheck && !isEmulator()) logger.warn('APP_CHECK_ENFORCED is false: no callable demands an App Check token.');
const callable = makeCallable({ appCheck });

const db = () => getFirestore();
const now = () => Date.now();

function otpContext(): OtpContext {
  return {
    db: db(),
    auth: getAuth(),
    now,
    hashKey: otpHashKey(),
    recordKey: phoneRecordKey(),
    appHost: appHost(),
    timeZone: shopTimeZone(),
    spendLimits: smsSpendLimits(),
    smsProvider,
  };
}

/** Limited-use App Check tokens are good for one call only. */
function refuseReplayedAppCheck(request: CallableRequest): void {
  if (appCheck && request.app?.alreadyConsumed === true) fail('unauthenticated', Messages.appCheckFailed);
}

export const createBooking = callable({ secrets: [phoneRecordKeySecret] }, (request) =>
  createBookingWith({ db: db(), now, timeZone: shopTimeZone(), recordKey: phoneRecordKey() }, request.auth?.uid, request.data),
);

export const getBookingAvailability = callable({}, (request) =>
  bookingAvailability({ db: db(), now, timeZone: shopTimeZone() }, request.data, request.auth?.uid),
);

export const joinBookingWaitlist = callable({}, (request) =>
  joinWaitlist({ db: db(), now, timeZone: shopTimeZone() }, request.auth?.uid, request.data),
);

export const leaveBookingWaitlist = callable({}, (request) =>
  leaveWaitlist({ db: db(), now, timeZone: shopTimeZone() }, request.auth?.uid, request.data),
);

export const getOpeningPromotionStatus = callable({}, () => openingPromotionStatus(db()));

export const deleteMyAccount = callable({ secrets: [otpHashKeySecret, phoneRecordKeySecret] }, (request) =>
  deleteAccount({ db: db(), auth: getAuth(), now, hashKey: otpHashKey(), recordKey: phoneRecordKey() }, request.auth?.uid),
);

export const requestTwilioSmsOtp = callable(
  { consumeAppCheckToken: true, secrets: [otpHashKeySecret, phoneRecordKeySecret, smsApiTokenSecret] },
  (request) => {
    refuseReplayedAppCheck(request);
    // The address the platform saw, never a value the client sets (see callerAddress.ts). Only the
    // emulator's own requests show none.
    const address = callerAddress(request.rawRequest) ?? (isEmulator() ? null : 'unknown');
    return requestSmsCode(otpContext(), request.data, address);
  },
);

export const verifyTwilioSmsOtp = callable(
  { consumeAppCheckToken: true, secrets: [otpHashKeySecret, phoneRecordKeySecret] },
  (request) => {
    refuseReplayedAppCheck(request);
    return verifySmsCode(otpContext(), request.data);
  },
);

function smsProvider() {
  return isEmulator() ? new OutboxSmsProvider(db()) : new HttpSmsProvider(smsProviderSettings());
}

function pushSender() {
  return isEmulator() ? new OutboxPushSender(db()) : new FcmPushSender(getMessaging(), now);
}

// The shop's staff application cancels, deletes and moves bookings; the customer hears of it here.
// Retried on failure: every reaction keeps to once through its own record.
export const onBookingWritten = onDocumentWritten(
  { document: 'bookings/{bookingId}', region: 'me-west1', retry: true, secrets: [phoneRecordKeySecret, smsApiTokenSecret] },
  async (event) => {
    // The event's time names a whole second; the document's own update time is exact where there is one.
    const eventSecond = Date.parse(event.time);
    const eventTime = event.data?.after.updateTime?.toMillis() ?? (Number.isNaN(eventSecond) ? now() : eventSecond + 999);
    await reactToBookingWrite(
      { db: db(), now, timeZone: shopTimeZone(), push: pushSender(), sms: smsProvider(), smsSettings: { recordKey: phoneRecordKey() } },
      {
        eventId: event.id,
        eventTime,
        bookingId: event.params.bookingId,
        before: event.data?.before.exists ? (event.data.before.data() ?? null) : null,
        after: event.data?.after.exists ? (event.data.after.data() ?? null) : null,
      },
    );
  },
);

// The emulator fires no schedules: `npm start` and `npm run remind` run the same handler locally.
export const sendBookingReminders = onSchedule(
  { schedule: 'every 5 minutes', region: 'me-west1', secrets: [phoneRecordKeySecret, smsApiTokenSecret] },
  async () => {
    await sendDueReminders({
      db: db(),
      now,
      timeZone: shopTimeZone(),
      push: pushSender(),
      sms: { provider: smsProvider(), settings: { recordKey: phoneRecordKey() } },
    });
  },
);
