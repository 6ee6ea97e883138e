import { FirebaseError } from 'firebase/app';
import { FunctionsError } from 'firebase/functions';
import { AppRepositoryException } from './appRepository';
import { _messageForFirebaseCode, _repositoryError, isNetworkFailure } from './repositoryErrors';

const fallback = 'تعذر قراءة الحجوزات الآن.';

describe('_messageForFirebaseCode', () => {
  it.each<[string, string]>([
    ['already-exists', 'هذا الموعد محجوز. اختر موعدًا آخر.'],
    ['booking-conflict', 'هذا الموعد محجوز. اختر موعدًا آخر.'],
    ['unauthenticated', 'انتهت جلسة الدخول. سجّل الدخول مجددًا.'],
    ['permission-denied', 'لا تملك صلاحية تنفيذ هذه العملية.'],
    ['invalid-argument', 'بيانات الحجز غير صالحة.'],
    ['deadline-exceeded', 'استغرق الطلب وقتًا طويلًا. حاول مجددًا.'],
    ['unavailable', 'تعذر الاتصال بالخادم. تحقق من الإنترنت وحاول مجددًا.'],
    ['network-request-failed', 'تعذر الاتصال بالخادم. تحقق من الإنترنت وحاول مجددًا.'],
  ])('never shows the server message for %s', (code, message) => {
    expect(_messageForFirebaseCode(code, 'Server says something else', fallback)).toBe(message);
  });

  it.each<[string | null, string]>([
    ['  الحد الأقصى للحجوزات  ', 'الحد الأقصى للحجوزات'],
    ['   ', fallback],
    ['', fallback],
    [null, fallback],
  ])('shows the own message %j of other codes, else the fallback', (own, expected) => {
    expect(_messageForFirebaseCode('failed-precondition', own, fallback)).toBe(expected);
  });
});

describe('_repositoryError', () => {
  it('answers an AppRepositoryException unchanged', () => {
    const failure = new AppRepositoryException('invalid-slot', 'وقت الحجز لا يطابق المواعيد المتاحة.');
    expect(_repositoryError(failure, fallback)).toBe(failure);
  });

  it.each<[string, unknown, string, string]>([
    ['a server error with an English message', new FunctionsError('not-found', ' No such booking '), 'not-found', 'No such booking'],
    ['a server error with a blank message', new FunctionsError('not-found', '  '), 'not-found', fallback],
    [
      // The web SDK appends the HTTP status to the server's own text.
      'a server message with the status the SDK appends',
      new FunctionsError('failed-precondition', 'أكمل بيانات حسابك أولًا. [400]'),
      'failed-precondition',
      'أكمل بيانات حسابك أولًا.',
    ],
    ['a server message that is only the status', new FunctionsError('internal', ' [500]'), 'internal', fallback],
    ['a slot taken meanwhile', new FunctionsError('already-exists', 'taken'), 'already-exists', 'هذا الموعد محجوز. اختر موعدًا آخر.'],
    [
      'a database error, whatever it says',
      // Database errors carry bare codes.
      new FirebaseError('unavailable', 'Could not reach Cloud Firestore backend.'),
      'unavailable',
      'تعذر الاتصال بالخادم. تحقق من الإنترنت وحاول مجددًا.',
    ],
    [
      'an authentication error',
      new FirebaseError('auth/network-request-failed', 'Firebase: Error (auth/network-request-failed).'),
      'network-request-failed',
      'تعذر الاتصال بالخادم. تحقق من الإنترنت وحاول مجددًا.',
    ],
    ['an authentication error without a server message', new FirebaseError('auth/user-disabled', 'Firebase: Error (auth/user-disabled).'), 'user-disabled', fallback],
    [
      'a refusal because the shop blocked the customer',
      new FunctionsError('permission-denied', 'تم إيقاف هذا الحساب.', { reason: 'account-blocked' }),
      'account-blocked',
      'تم تقييد الوصول إلى الخدمة. لا يمكنك إنشاء حجوزات أو استخدام خدمات التطبيق حاليًا.',
    ],
    ['any other refusal', new FunctionsError('permission-denied', 'x', { reason: 'other' }), 'permission-denied', 'لا تملك صلاحية تنفيذ هذه العملية.'],
    [
      'a reason with another code',
      new FunctionsError('failed-precondition', 'أكمل بيانات حسابك أولًا.', { reason: 'account-blocked' }),
      'failed-precondition',
      'أكمل بيانات حسابك أولًا.',
    ],
    ['a plain error', new Error('boom'), 'unknown', fallback],
    ['a thrown text', 'boom', 'unknown', fallback],
    ['an object that only looks coded', { code: 'not-found', message: 'x' }, 'unknown', fallback],
  ])('maps %s', (_name, failure, code, message) => {
    const error = _repositoryError(failure, fallback);
    expect(error).toBeInstanceOf(AppRepositoryException);
    expect({ code: error.code, message: error.message }).toEqual({ code, message });
  });
});

describe('failures a customer sees when the server cannot be reached or the SDK speaks', () => {
  const noConnection = 'تعذر الاتصال بالخادم. تحقق من الإنترنت وحاول مجددًا.';

  it.each<[string, unknown, string, string]>([
    // The callable client answers a failed fetch as status 0: "internal" with "internal [0]".
    ['a server function called offline', new FunctionsError('internal', 'internal [0]'), 'unavailable', noConnection],
    ['a server function whose fetch failed, with another code', new FunctionsError('unknown', 'unknown [0]'), 'unavailable', noConnection],
    ['a server function that is unavailable', new FunctionsError('unavailable', 'unavailable [503]'), 'unavailable', noConnection],
    ['the database offline', new FirebaseError('unavailable', 'Failed to get document because the client is offline.'), 'unavailable', noConnection],
    ['authentication offline', new FirebaseError('auth/network-request-failed', 'Firebase: Error (auth/network-request-failed).'), 'network-request-failed', noConnection],
    ['a fetch that failed in Chromium', new TypeError('Failed to fetch'), 'unavailable', noConnection],
    ['a fetch that failed in Safari', new TypeError('Load failed'), 'unavailable', noConnection],
    ['a fetch that failed in Firefox', new TypeError('NetworkError when attempting to fetch resource.'), 'unavailable', noConnection],
    ['a server function timed out', new FunctionsError('deadline-exceeded', 'deadline-exceeded'), 'deadline-exceeded', 'استغرق الطلب وقتًا طويلًا. حاول مجددًا.'],
    ['an unhandled server failure', new FunctionsError('internal', 'INTERNAL [500]'), 'internal', fallback],
    ['a server function answering no JSON', new FunctionsError('internal', 'Response is not valid JSON object.'), 'internal', fallback],
    ['a server function with an unknown status', new FunctionsError('internal', 'Unknown backend error status: TEAPOT [418]'), 'internal', fallback],
    ['a server function answering only its status', new FunctionsError('resource-exhausted', 'Backend error status: RESOURCE_EXHAUSTED [429]'), 'resource-exhausted', fallback],
    ['a cancelled call', new FunctionsError('cancelled', 'Firebase Functions instance was deleted.'), 'cancelled', fallback],
    ['a database refusal in English', new FirebaseError('not-found', 'No document to update: projects/demo/databases/(default)/documents/users/u/notifications/n'), 'not-found', fallback],
    ['a database failure in English', new FirebaseError('failed-precondition', 'The query requires an index.'), 'failed-precondition', fallback],
  ])('%s shows Arabic', (_name, failure, code, message) => {
    const error = _repositoryError(failure, fallback);
    expect({ code: error.code, message: error.message }).toEqual({ code, message });
  });

  it.each<[string, unknown, boolean]>([
    ['a callable failure of status 0', new FunctionsError('internal', 'internal [0]'), true],
    ['a callable failure of status 500', new FunctionsError('internal', 'internal [500]'), false],
    ['a server message that ends in [0] by itself', new FirebaseError('invalid-argument', 'bad [0]'), false],
    ['a plain error', new Error('Failed to fetch'), false],
    ['a type error of the app', new TypeError('x is undefined'), false],
    ['nothing', null, false],
  ])('%s is a network failure: %s', (_name, failure, expected) => {
    expect(isNetworkFailure(failure)).toBe(expected);
  });
});
