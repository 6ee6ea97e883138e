import { FirebaseError } from 'firebase/app';
import { FunctionsError } from 'firebase/functions';
import { AppRepositoryException } from './appRepository';
import { _messageForFirebaseCode, _repositoryError } from './repositoryErrors';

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
    ['a plain error', new Error('boom'), 'unknown', fallback],
    ['a thrown text', 'boom', 'unknown', fallback],
    ['an object that only looks coded', { code: 'not-found', message: 'x' }, 'unknown', fallback],
  ])('maps %s', (_name, failure, code, message) => {
    const error = _repositoryError(failure, fallback);
    expect(error).toBeInstanceOf(AppRepositoryException);
    expect({ code: error.code, message: error.message }).toEqual({ code, message });
  });
});
