/*
 * Runs the controller against a fixture whose fake repository and fake push service log each call,
 * so a test can prove that nothing was sent as well as what was answered. The first group signs in
 * a blocked customer and expects writes to be turned down with the call log still empty. The
 * second group sets a push permission, starts the controller, and checks whether the offer to turn
 * notifications on is shown. The permission has to be set before start-up, and a dismissal is
 * followed through the stored preference into a restarted controller.
 */
import { describe, expect, it } from 'vitest';
import { VehicleType } from '../models/appModels';
import { AppRepositoryException } from '../repositories/appRepository';
import {
  aNotification,
  aProfile,
  bootstrapSignedIn,
  createControllerFixture,
  type ControllerFixture,
} from '../testing/controllerFixture';
import { notificationOfferDismissedPreferenceKey } from './appController';

/**
 * addVehicle resolves with this text as its answer, while createSelectedBooking rejects with it
 * under the code account-blocked, so a new wording has to match in both places.
 */
const blockedMessage = 'تم تقييد الوصول إلى الخدمة. لا يمكنك إنشاء حجوزات أو استخدام خدمات التطبيق حاليًا.';

async function blockedCustomer(): Promise<ControllerFixture> {
  const fixture = createControllerFixture();
  fixture.repository.notificationsByUser.set('uid-b', [aNotification({ userId: 'uid-b' })]);
  await bootstrapSignedIn(fixture, aProfile({ id: 'uid-b', isBlocked: true }));
  // Entry 0 is today, so entry 1 is tomorrow. The day is loaded before a slot is picked because
  // slots of a day never loaded are not bookable.
  const tomorrow = fixture.controller.bookingDays[1];
  fixture.repository.setBookedStarts(tomorrow, []);
  await fixture.controller.refreshBookingAvailability(tomorrow);
  fixture.controller.selectBookingSlot(fixture.controller.bookingSlotsFor(tomorrow)[1]);
  // Start-up and the day load have already been logged. Emptying the log here lets the tests
  // expect exactly [] after the refused action.
  fixture.repository.calls.length = 0;
  return fixture;
}

describe('a blocked account', () => {
  it('gets no vehicle saved: the sheet is answered with the restriction', async () => {
    const fixture = await blockedCustomer();
    const answer = await fixture.controller.addVehicle({
      brand: 'Kia',
      color: 'أبيض',
      model: 'Picanto',
      plateNumber: '1234567',
      vehicleType: VehicleType.sedan,
    });
    expect(answer).toBe(blockedMessage);
    expect(fixture.repository.calls).toEqual([]);
  });

  it('gets no booking: the summary is told of the restriction, not of a missing vehicle', async () => {
    const fixture = await blockedCustomer();
    // No vehicle was set up for this customer, so getting account-blocked here shows that the
    // restriction is checked before the vehicle.
    const attempt = fixture.controller.createSelectedBooking({ includesDelivery: false });
    // Both expectations await the same promise, so one attempt is made and its single error is
    // checked twice.
    await expect(attempt).rejects.toThrow(AppRepositoryException);
    await expect(attempt).rejects.toMatchObject({ code: 'account-blocked', message: blockedMessage });
    expect(fixture.repository.calls).toEqual([]);
    expect(fixture.controller.isBusy).toBe(false);
  });

  it.each<[string, (fixture: ControllerFixture) => Promise<void>]>([
    ['one notification', (f) => f.controller.markNotificationRead(aNotification({ userId: 'uid-b' }))],
    ['all notifications', (f) => f.controller.markAllNotificationsRead()],
    ['an opened notification', (f) => f.controller.openNotification(aNotification({ userId: 'uid-b', bookingId: 'b1' }))],
  ])('marks no %s read', async (_case, act) => {
    const fixture = await blockedCustomer();
    await act(fixture);
    expect(fixture.repository.calls).toEqual([]);
  });
});

describe('the offer to turn notifications on', () => {
  it.each<[string, (fixture: ControllerFixture) => Promise<void>, boolean]>([
    ['a signed-in customer not asked yet', (f) => bootstrapSignedIn(f), true],
    ['a guest', async (f) => {
      await f.controller.bootstrap();
      f.controller.continueAsGuest();
    }, false],
    ['a blocked customer', (f) => bootstrapSignedIn(f, aProfile({ isBlocked: true })), false],
    ['a customer who already allowed them', async (f) => {
      f.push.permission = 'granted';
      await bootstrapSignedIn(f);
    }, false],
    ['a customer who refused them', async (f) => {
      f.push.permission = 'denied';
      await bootstrapSignedIn(f);
    }, false],
    ['a build without push', async (f) => {
      f.push.permission = 'unavailable';
      await bootstrapSignedIn(f);
    }, false],
  ])('for %s: shown %s', async (_case, arrange, shown) => {
    const fixture = createControllerFixture();
    await arrange(fixture);
    expect(fixture.controller.isNotificationOfferShown).toBe(shown);
    // Start-up itself never asks.
    expect(fixture.push.calls).not.toContain('request-permission');
  });

  it('asks only from the button, then hides once answered', async () => {
    const fixture = createControllerFixture();
    await bootstrapSignedIn(fixture);
    fixture.resetNotifications();

    await expect(fixture.controller.enableNotifications()).resolves.toBe(true);

    // This is the whole push log since the fixture was made: activation for uid-1 comes first and
    // permission is requested once.
    expect(fixture.push.calls).toEqual(['activate uid-1', 'request-permission']);
    expect(fixture.controller.isNotificationOfferShown).toBe(false);
    expect(fixture.notifications()).toBe(1);
  });

  it('stays hidden after a dismissal, also when the app is opened again', async () => {
    const fixture = createControllerFixture();
    await bootstrapSignedIn(fixture);
    fixture.controller.dismissNotificationOffer();
    expect(fixture.controller.isNotificationOfferShown).toBe(false);
    // Even a direct call after the dismissal must not bring up the permission request.
    await fixture.controller.enableNotifications();
    expect(fixture.push.calls).not.toContain('request-permission');

    // dismissNotificationOffer is not awaited, so this gives up one microtask turn before the
    // stored preference is read.
    await Promise.resolve();
    expect(await fixture.preferences.getBool(notificationOfferDismissedPreferenceKey)).toBe(true);
    const reopened = fixture.restart();
    await reopened.controller.bootstrap();
    // Proves the customer is still signed in after the restart; a guest would see no offer either,
    // and the next check would then prove nothing.
    expect(reopened.controller.currentUser?.id).toBe('uid-1');
    expect(reopened.controller.isNotificationOfferShown).toBe(false);
  });
});
