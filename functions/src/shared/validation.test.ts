import { HttpsError } from 'firebase-functions/v2/https';
import { describe, expect, it } from 'vitest';
import { Messages } from './errors';
import { createBookingSchema, parsePayload, requestOtpSchema, verifyOtpSchema } from './validation';

const booking = { dateKey: '2026-03-05', startMinute: 600, vehicleId: 'vehicle-1', includesDelivery: false };
const delivery = { latitude: 32.1, longitude: 34.8, source: 'current' };

function refusal(run: () => unknown): HttpsError {
  try {
    run();
  } catch (error) {
    if (error instanceof HttpsError) return error;
    throw error;
  }
  throw new Error('the payload was accepted');
}

describe('createBooking payload', () => {
  it('accepts a booking without delivery and one with a delivery point', () => {
    expect(parsePayload(createBookingSchema, booking)).toMatchObject(booking);
    expect(parsePayload(createBookingSchema, { ...booking, includesDelivery: true, deliveryLocation: delivery })).toMatchObject({
      deliveryLocation: delivery,
    });
  });

  it.each([
    ['no payload', null, Messages.badDateKey],
    ['a date that does not exist', { ...booking, dateKey: '2026-02-30' }, Messages.badDateKey],
    ['a date key in another form', { ...booking, dateKey: '5/3/2026' }, Messages.badDateKey],
    ['a start between slots', { ...booking, startMinute: 610 }, Messages.badStartMinute],
    ['the lunch pause', { ...booking, startMinute: 880 }, Messages.badStartMinute],
    ['a start given as text', { ...booking, startMinute: '600' }, Messages.badStartMinute],
    ['a fractional start', { ...booking, startMinute: 600.5 }, Messages.badStartMinute],
    ['no vehicle', { ...booking, vehicleId: '' }, Messages.badVehicleId],
    ['a vehicle id that is a path', { ...booking, vehicleId: '../users/x' }, Messages.badVehicleId],
    ['a reserved vehicle id', { ...booking, vehicleId: '__name__' }, Messages.badVehicleId],
    ['a delivery choice as text', { ...booking, includesDelivery: 'true' }, Messages.badDeliveryChoice],
    ['delivery without a point', { ...booking, includesDelivery: true }, Messages.deliveryLocationRequired],
    ['a point without delivery', { ...booking, deliveryLocation: delivery }, Messages.deliveryLocationUnexpected],
    ['a latitude out of range', { ...booking, includesDelivery: true, deliveryLocation: { ...delivery, latitude: 91 } }, Messages.badDeliveryLocation],
    ['a longitude out of range', { ...booking, includesDelivery: true, deliveryLocation: { ...delivery, longitude: -180.5 } }, Messages.badDeliveryLocation],
    ['a coordinate as text', { ...booking, includesDelivery: true, deliveryLocation: { ...delivery, latitude: '32.1' } }, Messages.badDeliveryLocation],
    ['an unknown point source', { ...booking, includesDelivery: true, deliveryLocation: { ...delivery, source: 'gps' } }, Messages.badDeliveryLocation],
  ])('refuses %s with its Arabic message', (_label, payload, message) => {
    const error = refusal(() => parsePayload(createBookingSchema, payload));
    expect(error.code).toBe('invalid-argument');
    expect(error.message).toBe(message);
  });

  it('refuses a coordinate that is not finite', () => {
    const error = refusal(() =>
      parsePayload(createBookingSchema, { ...booking, includesDelivery: true, deliveryLocation: { ...delivery, latitude: Number.NaN } }),
    );
    expect(error.message).toBe(Messages.badDeliveryLocation);
  });
});

describe('SMS code payloads', () => {
  const request = {
    phoneNumber: '+972521234567',
    purpose: 'login',
    clientRequestId: 'sms-mabc123-0123456789abcdefgh',
    deviceId: 'twilio-device-0123456789abcdefghijklmnopqrstuv',
  };

  it.each([
    ['+972521468013', true],
    ['+12345678', true],
    ['+1234567', false],
    ['+123456789012345', true],
    ['+1234567890123456', false],
    ['+0521468013', false],
    ['0521468013', false],
    [' +972521468013', false],
  ])('checks the international form of %j', (phoneNumber, accepted) => {
    const parse = () => parsePayload(requestOtpSchema, { ...request, phoneNumber });
    if (accepted) expect(parse()).toMatchObject({ phoneNumber });
    else expect(refusal(parse).message).toBe(Messages.badPhoneNumber);
  });

  it.each([
    ['purpose', 'signup', Messages.badPurpose],
    ['clientRequestId', 'short', Messages.badClientRequestId],
    ['deviceId', 'device/../x', Messages.badDeviceId],
  ])('refuses a bad %s', (key, value, message) => {
    const error = refusal(() => parsePayload(requestOtpSchema, { ...request, [key]: value }));
    expect([error.code, error.message]).toEqual(['invalid-argument', message]);
  });

  it('refuses a challenge id that could name another collection', () => {
    const error = refusal(() =>
      parsePayload(verifyOtpSchema, { challengeId: '../otp_rate_limits/x', code: '123456', deviceId: request.deviceId }),
    );
    expect(error.code).toBe('invalid-argument');
  });
});
