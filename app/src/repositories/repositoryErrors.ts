/** Turns whatever a cloud call throws into the `AppRepositoryException` the controller shows. */
import { AppRepositoryException } from './appRepository';

const _slotTakenMessage = 'هذا الموعد محجوز. اختر موعدًا آخر.';
const _noConnectionMessage = 'تعذر الاتصال بالخادم. تحقق من الإنترنت وحاول مجددًا.';

/** The reason a server function gives in its error's details when the shop has blocked the customer. */
export const accountBlockedReason = 'account-blocked';
/** The code of the failure a blocked customer's refused call becomes. */
export const accountBlockedCode = 'account-blocked';
const _accountBlockedMessage = 'تم تقييد الوصول إلى الخدمة. لا يمكنك إنشاء حجوزات أو استخدام خدمات التطبيق حاليًا.';

/** The `reason` a server function put in its error's details, if any. */
function _refusalReason(failure: unknown): string | null {
  const details = (failure as { details?: unknown }).details;
  if (typeof details !== 'object' || details === null) return null;
  const reason = (details as { reason?: unknown }).reason;
  return typeof reason === 'string' ? reason : null;
}

/** Fixed messages: for these codes the server's own wording is never shown. */
const _fixedMessages: ReadonlyMap<string, string> = new Map([
  ['already-exists', _slotTakenMessage],
  ['booking-conflict', _slotTakenMessage],
  ['unauthenticated', 'انتهت جلسة الدخول. سجّل الدخول مجددًا.'],
  ['permission-denied', 'لا تملك صلاحية تنفيذ هذه العملية.'],
  ['invalid-argument', 'بيانات الحجز غير صالحة.'],
  ['deadline-exceeded', 'استغرق الطلب وقتًا طويلًا. حاول مجددًا.'],
  ['unavailable', _noConnectionMessage],
  ['network-request-failed', _noConnectionMessage],
]);

/** The Arabic message for a cloud error code; other codes show the error's own message, if any. */
export function _messageForFirebaseCode(
  code: string,
  errorMessage: string | null | undefined,
  fallback: string,
): string {
  const fixed = _fixedMessages.get(code);
  if (fixed !== undefined) return fixed;
  const own = typeof errorMessage === 'string' ? errorMessage.trim() : '';
  return own === '' ? fallback : own;
}

/**
 * The failure as an `AppRepositoryException`: one is answered unchanged; an error of the cloud
 * platform keeps its code (without the SDK's "functions/", "auth/"… prefix); anything else is
 * "unknown" with the operation's fallback.
 */
export function _repositoryError(failure: unknown, fallback: string): AppRepositoryException {
  if (failure instanceof AppRepositoryException) return failure;
  const cloud = _cloudError(failure);
  if (cloud !== null && !_networkCodes.has(cloud.code) && isNetworkFailure(failure)) {
    // The callable client reports a request that never reached the server as "internal".
    return new AppRepositoryException('unavailable', _noConnectionMessage);
  }
  if (cloud !== null && cloud.code === 'permission-denied' && _refusalReason(failure) === accountBlockedReason) {
    return new AppRepositoryException(accountBlockedCode, _accountBlockedMessage);
  }
  if (cloud !== null) {
    return new AppRepositoryException(cloud.code, _messageForFirebaseCode(cloud.code, cloud.message, fallback));
  }
  if (isNetworkFailure(failure)) return new AppRepositoryException('unavailable', _noConnectionMessage);
  return new AppRepositoryException('unknown', fallback);
}

/**
 * True when the failure says the server could not be reached: the database and authentication
 * report it by code, the callable client as a response of status 0 (its fetch failed), and a
 * bare fetch throws a `TypeError`.
 */
export function isNetworkFailure(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null) return false;
  const { name, code, message } = failure as { name?: unknown; code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : '';
  if (name === 'FirebaseError' && typeof code === 'string') {
    return _networkCodes.has(_bareCode(code)) || (code.startsWith('functions/') && /\[0\]\s*$/.test(text));
  }
  return failure instanceof TypeError && _fetchFailure.test(text);
}

const _networkCodes: ReadonlySet<string> = new Set(['unavailable', 'network-request-failed']);
// Chromium, Node, Firefox and Safari word a failed fetch differently.
const _fetchFailure = /failed to fetch|fetch failed|networkerror|load failed|network request failed/i;

/** The bare code and message of a Firebase SDK error, or null for any other failure. */
export function _cloudError(failure: unknown): { code: string; message: string | null } | null {
  if (typeof failure !== 'object' || failure === null) return null;
  const { name, code, message } = failure as { name?: unknown; code?: unknown; message?: unknown };
  // FirebaseError and its subclasses (FirestoreError, FunctionsError) all carry this name.
  if (name !== 'FirebaseError' || typeof code !== 'string' || code.trim() === '') return null;
  // Only a server function speaks for itself; the database and authentication clients word
  // their failures in English for developers.
  const ownMessage = code.startsWith('functions/') && typeof message === 'string' ? _withoutSdkSuffix(message) : null;
  return { code: _bareCode(code), message: ownMessage !== null && _isSdkWording(ownMessage, code) ? null : ownMessage };
}

/**
 * The callable client's own descriptions: the code itself ("internal", or the server's bare
 * "INTERNAL" for an unhandled failure) and its fixed English sentences.
 */
function _isSdkWording(message: string, code: string): boolean {
  const text = message.trim();
  const bare = _bareCode(code);
  if (text.toLowerCase() === bare || text === bare.toUpperCase().replace(/-/g, '_')) return true;
  return /^(Unknown backend error status|Backend error status)[: ]|^Response is (not valid JSON object|missing data field)\.$|^Firebase Functions instance was deleted\.$/.test(text);
}

function _bareCode(code: string): string {
  const slash = code.indexOf('/');
  return slash >= 0 ? code.slice(slash + 1) : code;
}

/**
 * The server's own words without what the SDK adds: auth errors without a server message read
 * "Firebase: Error (auth/x)." (no message at all), and callable errors end in the HTTP status.
 */
function _withoutSdkSuffix(message: string): string {
  if (/^Firebase: Error \([\w/-]+\)\.?$/.test(message.trim())) return '';
  return message.replace(/\s*\[\d{1,3}\]\s*$/, '');
}
