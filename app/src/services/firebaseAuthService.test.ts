/*
 * Checks the values that cross the authentication contract: both result classes, the exception,
 * the two enumerations and the provider-name guard. Results are built through their static
 * factories and compared whole, exact Arabic wording included, so a reworded message fails here.
 * Nothing is mocked and the tests share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  AuthFlowMode,
  AuthOtpPurpose,
  AuthRequestResult,
  AuthServiceException,
  authServiceUnavailableMessage,
  AuthVerificationResult,
  isOtpProviderLabelAuthService,
} from './firebaseAuthService';

describe('AuthRequestResult', () => {
  it.each([
    ['codeSent', AuthRequestResult.codeSent(), [true, true, 'تم إرسال رمز التحقق عبر SMS.', false]],
    ['failed, message only', AuthRequestResult.failed('تعذر'), [false, false, 'تعذر', false]],
    [
      'failed, throttled',
      AuthRequestResult.failed('انتظر', { isTemporarilyThrottled: true }),
      [false, false, 'انتظر', true],
    ],
  ])('%s', (_name, result, [isSuccess, isCodeSent, message, isTemporarilyThrottled]) => {
    // The spread copies the own fields into a plain object, so a missing field or an extra one
    // with a value fails the case.
    expect({ ...result }).toEqual({ isSuccess, isCodeSent, message, isTemporarilyThrottled });
  });
});

describe('AuthVerificationResult', () => {
  it('signedIn carries the uid', () => {
    expect({ ...AuthVerificationResult.signedIn('uid-1') }).toEqual({
      isSuccess: true,
      message: 'تم التحقق من رقم الهاتف.',
      userId: 'uid-1',
    });
  });

  it.each(['', 'uid-1', 'الرمز غير صحيح'])('failed(%o) carries no userId', (message) => {
    const result = AuthVerificationResult.failed(message);
    expect(result.isSuccess).toBe(false);
    expect(result.message).toBe(message);
    // The factory stores null, not undefined, and `toBeNull` tells the two apart.
    expect(result.userId).toBeNull();
  });
});

describe('AuthServiceException', () => {
  it('is an Error whose text form is its message', () => {
    const error = new AuthServiceException(authServiceUnavailableMessage);
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(AuthServiceException);
    expect(error.name).toBe('AuthServiceException');
    // `String()` goes through the overridden `toString`, which drops the "AuthServiceException: "
    // prefix that Error's own would add.
    expect(String(error)).toBe('خدمة رمز التحقق عبر SMS غير مهيأة بعد لهذا التطبيق.');
  });
});

describe('enumerations', () => {
  it('keep their order, keys and text forms', () => {
    expect(AuthOtpPurpose.values.map((p) => p.key)).toEqual(['login', 'registration']);
    // Without the `toString` given to each member, `String` would yield "[object Object]".
    expect(AuthFlowMode.values.map(String)).toEqual(['AuthFlowMode.login', 'AuthFlowMode.registration']);
    expect(`${AuthOtpPurpose.registration}`).toBe('AuthOtpPurpose.registration');
  });
});

describe('isOtpProviderLabelAuthService', () => {
  it('tells a service that names its SMS provider', () => {
    expect(isOtpProviderLabelAuthService({ otpProviderName: '019SMS' })).toBe(true);
    expect(isOtpProviderLabelAuthService({})).toBe(false);
  });
});
