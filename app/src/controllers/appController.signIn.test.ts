/*
 * Exercises sign-in by phone code: normalising numbers, requesting and checking codes, the resend
 * wait, the provider throttle, and what happens to a guest's chosen slot after login. A request
 * leaves a pending flow and number; a check must match both before it reaches the auth service and
 * then loads or saves the profile. The fake clock drives the waits, and a stored end time carries
 * the throttle over a restart. Tests begin with a bootstrapped controller whose recorded auth
 * calls and notification count have been cleared, so what they count comes from their own steps.
 */
import { describe, expect, it } from 'vitest';
import { AuthFlowMode, AuthRequestResult, AuthServiceException } from '../services/firebaseAuthService';
import { AppRepositoryException } from '../repositories/appRepository';
import { MemoryPreferencesStore } from '../testing/memoryPreferencesStore';
import { aBooking, aProfile, createControllerFixture, type ControllerFixture } from '../testing/controllerFixture';

/**
 * Tests seed and read the preferences directly under this key, so it has to match the one the
 * controller uses. The value is an instant in epoch milliseconds, not a duration.
 */
const throttleKey = 'zahrun_laundry.otp_throttle_until_ms';
const phone = '0521234567';
/**
 * The international form of the number above: the leading 0 gives way to +972.
 */
const normalized = '+972521234567';
const codeSentMessage = 'تم إرسال رمز التحقق عبر SMS.';
/**
 * The flag decides how this failure is handled: the controller shows its own throttle notice in
 * place of this message and starts the long pause.
 */
const throttledByProvider = AuthRequestResult.failed('تم حظر الإرسال مؤقتًا.', { isTemporarilyThrottled: true });
/**
 * Builds the expected notice around a wait label, so tests vary just the remaining time.
 */
const throttleNotice = (wait: string) =>
  `حدّ 019SMS إرسال رموز التحقق مؤقتًا. يمكنك المحاولة مرة واحدة بعد ${wait}، وقد يحتاج 019SMS إلى وقت أطول.`;

/**
 * Bootstrap has to finish first because it restores a stored throttle; passing preferences lets a
 * test plant one beforehand.
 */
async function started(preferences?: MemoryPreferencesStore): Promise<ControllerFixture> {
  const fixture = createControllerFixture({ preferences });
  await fixture.controller.bootstrap();
  // Setting the length empties the array in place, so the fake goes on recording into the same
  // object.
  fixture.auth.calls.length = 0;
  fixture.resetNotifications();
  return fixture;
}

/**
 * The fake also records checks, sign-outs and cleared challenges, so counting requests needs this
 * prefix filter.
 */
const requestsMade = (fixture: ControllerFixture) => fixture.auth.calls.filter((c) => c.startsWith('requestOtp'));

describe('phone numbers', () => {
  // Separators are dropped and Arabic-Indic and Persian digits become ASCII. Without a plus,
  // 0521234567, 521234567 and 972521234567 all end up as +972521234567, while a number typed with
  // a plus keeps its own country code. The last two rows are the accepted limits, 8 and 15 digits.
  it.each([
    { typed: '052-123-4567', sent: normalized },
    { typed: '٠٥٢١٢٣٤٥٦٧', sent: normalized },
    { typed: '۰۵۲۱۲۳۴۵۶۷', sent: normalized },
    { typed: '521234567', sent: normalized },
    { typed: '972521234567', sent: normalized },
    { typed: ' +972 52 123 4567 ', sent: normalized },
    { typed: '+44 20 7946 0958', sent: '+442079460958' },
    { typed: '+12345678', sent: '+12345678' },
    { typed: '+123456789012345', sent: '+123456789012345' },
  ])('"$typed" is sent as $sent', async ({ typed, sent }) => {
    const fixture = await started();

    await expect(fixture.controller.requestLoginOtp(typed)).resolves.toBe(true);

    expect(requestsMade(fixture)).toEqual([`requestOtp ${sent} login`]);
  });

  // With the accepted rows above, 7 and 16 digits pin both limits from the outside. Text without
  // digits is refused just like an empty field.
  it.each([
    { typed: '0', why: 'becomes +0' },
    { typed: 'هاتفي', why: 'has no digits' },
    { typed: '', why: 'is empty' },
    { typed: '+1234567', why: 'has only 7 digits' },
    { typed: '+1234567890123456', why: 'has 16 digits' },
  ])('"$typed" is refused: it $why', async ({ typed }) => {
    const fixture = await started();

    await expect(fixture.controller.requestLoginOtp(typed)).resolves.toBe(false);

    expect(fixture.controller.statusMessage).toBe('أدخل رقم هاتف صالح.');
    // A refused number still notifies once, because the message has to reach the screen.
    expect(fixture.notifications()).toBe(1);
    expect(requestsMade(fixture)).toEqual([]);
  });

  it('a registration request needs a full name, checked after the phone number', async () => {
    const fixture = await started();

    // Phone and name are both wrong here, and the phone message wins. With a good number, a name
    // of blanks is then refused as missing.
    await expect(fixture.controller.requestRegistrationOtp('12', '')).resolves.toBe(false);
    expect(fixture.controller.statusMessage).toBe('أدخل رقم هاتف صالح.');
    await expect(fixture.controller.requestRegistrationOtp(phone, '   ')).resolves.toBe(false);
    expect(fixture.controller.statusMessage).toBe('أدخل الاسم الكامل.');

    expect(requestsMade(fixture)).toEqual([]);
  });
});

describe('requesting a code', () => {
  it('a sent code is pending for its flow and starts the 60-second resend wait', async () => {
    const fixture = await started();

    await expect(fixture.controller.requestRegistrationOtp(phone, 'سامي')).resolves.toBe(true);

    const { controller, auth } = fixture;
    expect(auth.calls).toEqual([`requestOtp ${normalized} registration`]);
    expect(controller.pendingOtpFlow).toBe(AuthFlowMode.registration);
    expect(controller.statusMessage).toBe(codeSentMessage);
    // The resend wait counts as cooling down but not as throttled. Both states block requests, yet
    // they differ in message, in label and in whether the end is stored.
    expect(controller.otpRequestCooldownSeconds).toBe(60);
    expect(controller.isOtpRequestCoolingDown).toBe(true);
    expect(controller.isOtpRequestThrottled).toBe(false);
    expect(controller.otpRequestCooldownLabel).toBe('60 ثانية');
  });

  it('a second request within the wait names the real remaining seconds and calls no service', async () => {
    const fixture = await started();
    await fixture.controller.requestLoginOtp(phone);
    // Leaves 44.5 of the 60 seconds, which is rounded up to 45 in the message, so the user is not
    // told to come back too early.
    fixture.clock.advance(15_500);

    await expect(fixture.controller.requestLoginOtp(phone)).resolves.toBe(false);

    expect(fixture.controller.statusMessage).toBe('للحماية من تكرار الطلب، انتظر 45 ثانية ثم حاول مجددًا.');
    expect(requestsMade(fixture)).toHaveLength(1);

    // 15.5 and 44.5 seconds make exactly 60. The wait is over at that instant, not one tick later,
    // so the next request goes through.
    fixture.clock.advance(44_500);
    expect(fixture.controller.otpRequestCooldownLabel).toBe('0 ثانية');
    await expect(fixture.controller.requestLoginOtp(phone)).resolves.toBe(true);
    expect(requestsMade(fixture)).toHaveLength(2);
  });

  it('a request while one runs answers false silently', async () => {
    const fixture = await started();
    // The exclamation mark tells TypeScript that answer is assigned later: the promise executor
    // does so once the controller calls requestOtp, which must happen before answer is used below.
    let answer!: (result: AuthRequestResult) => void;
    fixture.auth.requestOtp = () => new Promise((resolve) => (answer = resolve));
    const first = fixture.controller.requestLoginOtp(phone);
    // Checked without awaiting anything, so the busy flag must already be set when the request
    // call returns. Setting it later would let a quick second request in.
    expect(fixture.controller.isAuthBusy).toBe(true);
    fixture.resetNotifications();

    // Uses a different valid number, so the refusal is caused by the running request. No message
    // or notification appears, because the first request still owns the screen.
    await expect(fixture.controller.requestLoginOtp('+442079460958')).resolves.toBe(false);

    expect(fixture.notifications()).toBe(0);
    expect(fixture.controller.statusMessage).toBeNull();
    answer(AuthRequestResult.codeSent());
    await expect(first).resolves.toBe(true);
    expect(fixture.controller.isAuthBusy).toBe(false);
  });

  // Covers a failure that is returned and three that are thrown. A store exception shows its own
  // text, while the auth service exception and an unknown error are replaced by fixed messages, so
  // 'x' and 'boom' do not surface.
  it.each([
    { name: 'a failed result shows its message', set: (f: ControllerFixture) => (f.auth.requestResult = AuthRequestResult.failed('رقم غير مدعوم.')), message: 'رقم غير مدعوم.' },
    { name: 'an unconfigured service', set: (f: ControllerFixture) => (f.auth.requestError = new AuthServiceException('x')), message: 'خدمة رمز التحقق عبر SMS غير مهيأة بعد لهذا التطبيق.' },
    { name: 'a store failure', set: (f: ControllerFixture) => (f.auth.requestError = new AppRepositoryException('unavailable', 'الخدمة غير متاحة حاليًا.')), message: 'الخدمة غير متاحة حاليًا.' },
    { name: 'an unexpected failure', set: (f: ControllerFixture) => (f.auth.requestError = new Error('boom')), message: 'تعذر إرسال رمز التحقق الآن. حاول مرة أخرى.' },
  ])('$name: false, request forgotten, no resend wait', async ({ set, message }) => {
    const fixture = await started();
    await fixture.controller.requestLoginOtp(phone);
    // The first request started the 60-second wait. Without this step the second would be refused
    // before it reached the failing service.
    fixture.clock.advanceSeconds(60);
    set(fixture);
    // Cleared so that a recorded clearPendingChallenge must stem from the failing request.
    fixture.auth.calls.length = 0;

    await expect(fixture.controller.requestLoginOtp(phone)).resolves.toBe(false);

    expect(fixture.controller.statusMessage).toBe(message);
    // The earlier success had left a pending login; the failed retry removes that too, so its code
    // can no longer be checked.
    expect(fixture.controller.pendingOtpFlow).toBeNull();
    expect(fixture.auth.calls).toContain('clearPendingChallenge');
    expect(fixture.controller.isOtpRequestCoolingDown).toBe(false);
    expect(fixture.controller.isAuthBusy).toBe(false);
  });
});

describe('the provider throttle', () => {
  it('pauses requests for 15 minutes with the throttle notice and stores the end', async () => {
    const fixture = await started();
    fixture.auth.requestResult = throttledByProvider;

    await expect(fixture.controller.requestLoginOtp(phone)).resolves.toBe(false);

    const { controller, preferences, clock } = fixture;
    expect(controller.statusMessage).toBe(throttleNotice('15 دقيقة'));
    expect(controller.isOtpRequestThrottled).toBe(true);
    expect(controller.otpRequestCooldownSeconds).toBe(900);
    // 15 minutes are 900,000 ms. Storing the end as an absolute instant lets a restarted app work
    // out the remainder from the clock.
    expect(preferences.peek(throttleKey)).toBe(clock.now().getTime() + 900_000);

    // Leaves 800 seconds, a little over 13 minutes, which the notice rounds up to 14. The request
    // count staying at 1 shows that the service was not asked again.
    clock.advanceSeconds(100);
    await expect(controller.requestLoginOtp(phone)).resolves.toBe(false);
    expect(controller.statusMessage).toBe(throttleNotice('14 دقيقة'));
    expect(requestsMade(fixture)).toHaveLength(1);
  });

  it('survives a restart within the pause, and a restart after it removes the stored end', async () => {
    const fixture = await started();
    fixture.auth.requestResult = throttledByProvider;
    await fixture.controller.requestLoginOtp(phone);
    // The provider would accept again from here on, so the refusal after the restart must come
    // from the stored pause.
    fixture.auth.requestResult = AuthRequestResult.codeSent();

    // 840 of the 900 seconds are gone, which leaves exactly one minute for the restarted
    // controller to report.
    fixture.clock.advanceSeconds(14 * 60);
    const early = fixture.restart();
    await early.controller.bootstrap();
    await expect(early.controller.requestLoginOtp(phone)).resolves.toBe(false);
    expect(early.controller.statusMessage).toBe(throttleNotice('دقيقة واحدة'));
    expect(early.preferences.peek(throttleKey)).toBeDefined();

    // Reaches the stored end exactly. That instant already counts as over, so bootstrap deletes
    // the value and the request passes.
    fixture.clock.advanceSeconds(60);
    const late = fixture.restart();
    await late.controller.bootstrap();
    expect(late.preferences.peek(throttleKey)).toBeUndefined();
    expect(late.controller.isOtpRequestCoolingDown).toBe(false);
    await expect(late.controller.requestLoginOtp(phone)).resolves.toBe(true);
  });

  it('a sent code after the pause replaces it with the resend wait and removes the stored end', async () => {
    const fixture = await started();
    fixture.auth.requestResult = throttledByProvider;
    await fixture.controller.requestLoginOtp(phone);
    // Exactly the length of the pause, the first moment at which a new request is let through.
    fixture.clock.advanceSeconds(900);
    fixture.auth.requestResult = AuthRequestResult.codeSent();

    await expect(fixture.controller.requestLoginOtp(phone)).resolves.toBe(true);

    // The resend wait that follows is not stored under this key; leaving the old end there would
    // keep outdated throttle data for the next start.
    expect(fixture.preferences.peek(throttleKey)).toBeUndefined();
    expect(fixture.controller.isOtpRequestThrottled).toBe(false);
    expect(fixture.controller.otpRequestCooldownSeconds).toBe(60);
  });

  // Time is rounded up to whole seconds for the count and to whole minutes for the label, so 1 ms
  // reads as one minute and 61 seconds as two. From an hour on, hours are split off: 3661 seconds
  // become 62 minutes, one hour and two minutes. The rows also cover Arabic number forms:
  // singular, dual, plural for 3 to 10, and singular again from 11.
  it.each([
    { leftMs: 1, seconds: 1, label: 'دقيقة واحدة' },
    { leftMs: 60_000, seconds: 60, label: 'دقيقة واحدة' },
    { leftMs: 61_000, seconds: 61, label: 'دقيقتين' },
    { leftMs: 180_000, seconds: 180, label: '3 دقائق' },
    { leftMs: 600_000, seconds: 600, label: '10 دقائق' },
    { leftMs: 660_000, seconds: 660, label: '11 دقيقة' },
    { leftMs: 900_000, seconds: 900, label: '15 دقيقة' },
    { leftMs: 3_600_000, seconds: 3600, label: 'ساعة واحدة' },
    { leftMs: 3_661_000, seconds: 3661, label: 'ساعة واحدة ودقيقتين' },
    { leftMs: 7_200_000, seconds: 7200, label: 'ساعتين' },
    { leftMs: 36_000_000, seconds: 36000, label: '10 ساعات' },
    { leftMs: 39_780_000, seconds: 39780, label: '11 ساعة و3 دقائق' },
  ])('$seconds s left reads "$label"', async ({ leftMs, seconds, label }) => {
    // Repeats the fixture clock's starting instant, because the store has to be filled before the
    // fixture and its clock exist.
    const clockStart = new Date(2025, 2, 7, 9, 0).getTime();
    // No request is made here: bootstrap alone restores the pause and marks it as throttled. Rows
    // beyond 900 seconds show that a stored end is not cut down to the usual 15 minutes.
    const fixture = await started(new MemoryPreferencesStore({ [throttleKey]: clockStart + leftMs }));

    expect(fixture.controller.otpRequestCooldownSeconds).toBe(seconds);
    expect(fixture.controller.otpRequestCooldownLabel).toBe(label);
    expect(fixture.controller.isOtpRequestThrottled).toBe(true);
  });
});

describe('checking a code', () => {
  /** A customer who asked for a login code for `phone`. */
  async function withLoginCodePending(): Promise<ControllerFixture> {
    const fixture = await started();
    // Login needs an existing account for the verified user, so the profile is in place before the
    // code is checked.
    fixture.repository.profiles.set('uid-1', aProfile());
    await fixture.controller.requestLoginOtp(phone);
    // Drops the request itself, so later expectations on the call list start with the check.
    fixture.auth.calls.length = 0;
    return fixture;
  }

  it('needs a pending request of the same flow and number', async () => {
    const fixture = await withLoginCodePending();

    // The flow is right but the number differs; the next check has the right number but the wrong
    // flow. Both are refused before the auth service is called, and the message names the flow
    // that was tried.
    await expect(fixture.controller.verifyLoginOtp('0529999999', '123456')).resolves.toBe(false);
    expect(fixture.controller.statusMessage).toBe('اطلب رمز تسجيل الدخول أولًا.');
    await expect(fixture.controller.verifyRegistrationOtp(phone, '123456', 'سامي')).resolves.toBe(false);
    expect(fixture.controller.statusMessage).toBe('اطلب رمز التسجيل أولًا.');

    expect(fixture.auth.calls).toEqual([]);
  });

  it('accepts the number written differently, signs in and forgets the request', async () => {
    const fixture = await withLoginCodePending();

    // The pending number and the typed one are compared after normalising, so spaces, dashes and
    // the country code make no difference.
    await expect(fixture.controller.verifyLoginOtp('+972 52-123-4567', '123456')).resolves.toBe(true);

    expect(fixture.controller.currentUser?.id).toBe('uid-1');
    expect(fixture.controller.pendingOtpFlow).toBeNull();
    expect(fixture.controller.statusMessage).toBeNull();
    expect(fixture.controller.isAuthBusy).toBe(false);
    // Push is activated once, for the user who has just signed in.
    expect(fixture.push.calls).toEqual(['activate uid-1']);
  });

  it('shows the signed-in customer to no one before their lists are in', async () => {
    const fixture = await withLoginCodePending();
    fixture.repository.bookings.push(aBooking({ customerUid: 'uid-1' }));
    const seen: string[] = [];
    // Records at each notification who is signed in and how many bookings are visible at that
    // moment, as in 'uid-1:1'.
    fixture.controller.addListener(() => {
      const { currentUser, bookings } = fixture.controller;
      if (currentUser) seen.push(`${currentUser.id}:${bookings.length}`);
    });
    // Keeps the bookings load open so that sign-in stops half way, the point at which a premature
    // notification would record 'uid-1:0'.
    const bookingsRead = fixture.repository.hold('loadBookings');

    const checked = fixture.controller.verifyLoginOtp(phone, '123456');
    // A zero timeout lets the queued promise callbacks run first, so sign-in gets as far as it can
    // before the load is released.
    await new Promise((resolve) => setTimeout(resolve, 0));
    bookingsRead.release();
    await expect(checked).resolves.toBe(true);

    // Guards the next check, which would also pass if no notification had shown a customer.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.filter((entry) => entry !== 'uid-1:1')).toEqual([]);
  });

  it('a wrong code keeps the request, so the right code works without a new one', async () => {
    const fixture = await withLoginCodePending();

    await expect(fixture.controller.verifyLoginOtp(phone, '000000')).resolves.toBe(false);
    expect(fixture.controller.statusMessage).toBe(fixture.auth.wrongCodeMessage);
    expect(fixture.controller.pendingOtpFlow).toBe(AuthFlowMode.login);

    await expect(fixture.controller.verifyLoginOtp(phone, '123456')).resolves.toBe(true);
    // The helper cleared the call list, so an empty result means the second attempt used the
    // original request.
    expect(requestsMade(fixture)).toEqual([]);
  });

  it('a login for a number without an account undoes the sign-in', async () => {
    const fixture = await withLoginCodePending();
    // Removing the account after the request lets the code check itself succeed, so the failure
    // arises at the profile lookup.
    fixture.repository.profiles.clear();

    await expect(fixture.controller.verifyLoginOtp(phone, '123456')).resolves.toBe(false);

    expect(fixture.controller.statusMessage).toBe('لا يوجد حساب مسجل لهذا الرقم.');
    // The accepted code had already opened an auth session. Without the sign-out, the auth service
    // would hold a user whom the controller does not show.
    expect(fixture.auth.calls).toEqual(['verifyOtp 123456', 'signOut']);
    expect(fixture.auth.currentUserId).toBeNull();
    expect(fixture.controller.currentUser).toBeNull();
    expect(fixture.controller.pendingOtpFlow).toBe(AuthFlowMode.login);
  });

  it.each([
    { name: 'an unconfigured service', error: new AuthServiceException('x'), message: 'خدمة رمز التحقق عبر SMS غير مهيأة بعد لهذا التطبيق.' },
    { name: 'an unexpected failure', error: new Error('boom'), message: 'تعذر إكمال تسجيل الدخول الآن. حاول مرة أخرى.' },
  ])('$name while checking: false with its message, request kept', async ({ error, message }) => {
    const fixture = await withLoginCodePending();
    fixture.auth.verifyError = error;

    await expect(fixture.controller.verifyLoginOtp(phone, '123456')).resolves.toBe(false);

    expect(fixture.controller.statusMessage).toBe(message);
    // The busy flag has to be released on failure as well, since a request made while it is set is
    // turned down silently.
    expect(fixture.controller.isAuthBusy).toBe(false);
    expect(fixture.controller.pendingOtpFlow).toBe(AuthFlowMode.login);
  });

  it('a store failure reading the profile shows the store’s message', async () => {
    const fixture = await withLoginCodePending();
    // The code is accepted in this case and the next step fails, which shows that the error
    // handling covers the profile read too.
    fixture.repository.failWithCode('loadUserProfileById', 'unavailable', 'الخدمة غير متاحة حاليًا.');

    await expect(fixture.controller.verifyLoginOtp(phone, '123456')).resolves.toBe(false);

    expect(fixture.controller.statusMessage).toBe('الخدمة غير متاحة حاليًا.');
  });

  it('registration saves a profile with the pending number and the name given at request time', async () => {
    const fixture = await started();
    fixture.auth.verifiedUserId = 'uid-new';
    await fixture.controller.requestRegistrationOtp(phone, '  سامي خليل  ');

    // The blank name at the check falls back to the one remembered from the request, trimmed. The
    // saved profile takes its id from the verified user and its number from the pending request.
    await expect(fixture.controller.verifyRegistrationOtp(phone, '123456', ' ')).resolves.toBe(true);

    const [[saved]] = fixture.repository.callsOf('saveUserProfile');
    expect(saved).toMatchObject({
      id: 'uid-new',
      displayName: 'سامي خليل',
      phoneNumber: normalized,
      isBlocked: false,
      blockReason: null,
    });
    expect(fixture.controller.currentUser?.id).toBe('uid-new');
  });

  it('a name typed at the check wins over the one given at request time', async () => {
    const fixture = await started();
    await fixture.controller.requestRegistrationOtp(phone, 'سامي');

    await fixture.controller.verifyRegistrationOtp(phone, '123456', 'سامي خليل ٢');

    // The typed name replaces the remembered one, and its Arabic-Indic digit is saved as an ASCII
    // 2.
    expect(fixture.repository.callsOf('saveUserProfile')[0][0]).toMatchObject({ displayName: 'سامي خليل 2' });
  });

  it('a registration for a number that has an account undoes the sign-in and saves nothing', async () => {
    const fixture = await started();
    fixture.repository.profiles.set('uid-1', aProfile());
    await fixture.controller.requestRegistrationOtp(phone, 'سامي');
    fixture.auth.calls.length = 0;

    // An existing account is detected after the code has been accepted, so the session must be
    // closed again. Saving here would overwrite that customer's profile.
    await expect(fixture.controller.verifyRegistrationOtp(phone, '123456', 'سامي')).resolves.toBe(false);

    expect(fixture.controller.statusMessage).toBe('هذا الرقم مسجل بالفعل. استخدم تسجيل الدخول.');
    expect(fixture.auth.calls).toEqual(['verifyOtp 123456', 'signOut']);
    expect(fixture.repository.callsOf('saveUserProfile')).toEqual([]);
    expect(fixture.controller.currentUser).toBeNull();
  });
});

describe('signing in half way through a booking', () => {
  // The fixture clock stands at Friday 7 March 2025, 09:00; the guest books the next day at 16:10.
  const tomorrow = new Date(2025, 2, 8);
  const chosenStart = new Date(2025, 2, 8, 16, 10);

  /** A guest who chose tomorrow 16:10 and asked for a login code. */
  async function guestWithChosenSlot(): Promise<ControllerFixture> {
    const fixture = await started();
    fixture.repository.profiles.set('uid-1', aProfile());
    fixture.controller.continueAsGuest();
    await fixture.controller.refreshBookingAvailability(tomorrow);
    // Compares by getTime because two Date objects for the same instant are not equal under ===.
    // The closing exclamation mark assumes that the day offers a 16:10 slot.
    const slot = fixture.controller.bookingSlotsFor(tomorrow).find((s) => s.startAt.getTime() === chosenStart.getTime())!;
    fixture.controller.selectBookingSlot(slot);
    await fixture.controller.requestLoginOtp(phone);
    return fixture;
  }

  // Signing in checks the guest's choice again, against the starts taken on that day and against
  // the customer's own bookings, which were unknown while they were a guest.
  it.each([
    { name: 'still free', meanwhile: (_: ControllerFixture) => {}, kept: true },
    {
      name: 'taken by someone else meanwhile',
      // Runs after the slot was chosen, so it is noticed only if availability is read again during
      // sign-in.
      meanwhile: (f: ControllerFixture) => f.repository.setBookedStarts(tomorrow, [chosenStart]),
      kept: false,
    },
    {
      name: 'overlapping a booking the customer already has',
      meanwhile: (f: ControllerFixture) => {
        // Starts 20 minutes after the chosen time, so this tests overlapping appointments and not
        // just equal starts.
        f.repository.bookings = [aBooking({ startAt: new Date(2025, 2, 8, 16, 30) })];
      },
      kept: false,
    },
  ])('keeps the chosen day and time while $name: $kept', async ({ meanwhile, kept }) => {
    const fixture = await guestWithChosenSlot();
    meanwhile(fixture);

    // Losing the slot does not make the login fail; the customer is signed in in all three cases.
    await expect(fixture.controller.verifyLoginOtp(phone, '123456')).resolves.toBe(true);

    expect(fixture.controller.currentUser?.id).toBe('uid-1');
    // The day survives even when the time is dropped, so the customer just picks another time on
    // it.
    expect(fixture.controller.selectedBookingDate).toEqual(tomorrow);
    expect(fixture.controller.selectedBookingSlot?.startAt ?? null).toEqual(kept ? chosenStart : null);
  });
});

it('resetting the flow forgets the request and the message but keeps the wait', async () => {
  const fixture = await started();
  await fixture.controller.requestLoginOtp(phone);
  fixture.resetNotifications();

  fixture.controller.resetOtpFlow();

  expect(fixture.controller.pendingOtpFlow).toBeNull();
  expect(fixture.controller.statusMessage).toBeNull();
  // The wait outlives the reset, so leaving the flow and starting again does not shorten it.
  expect(fixture.controller.otpRequestCooldownSeconds).toBe(60);
  expect(fixture.notifications()).toBe(1);
  // This code would be accepted for a pending login, so the refusal shows that the request is
  // really gone.
  await expect(fixture.controller.verifyLoginOtp(phone, '123456')).resolves.toBe(false);
});

it('uses the provider name the auth service reports', async () => {
  const fixture = await started();
  // Defines the property on this one instance, which works even if the class declares it
  // read-only, and leaves other fixtures untouched.
  Object.defineProperty(fixture.auth, 'otpProviderName', { value: 'TestSMS' });
  fixture.auth.requestResult = throttledByProvider;

  await fixture.controller.requestLoginOtp(phone);

  expect(fixture.controller.otpProviderName).toBe('TestSMS');
  // The notice is built from the name the service reports, so a different provider needs no change
  // to the text.
  expect(fixture.controller.statusMessage).toContain('حدّ TestSMS إرسال');
});
