import { toLatinDigits } from '../utils/latinDigits';

const _israelCode = '972';
/** Digits of a local number: the trunk 0 and nine more. */
const _localLength = 10;
/** Digits after the plus of the longest international number. */
const _internationalLength = 15;

/**
 * International form of a typed phone number. Local numbers ("052-…", or nine digits without the
 * trunk 0) are Israeli; "00" is the international prefix, as "+" is; anything else keeps its
 * digits behind a "+". No digits gives "".
 */
export function normalizePhoneNumber(phone: string): string {
  const text = toLatinDigits(phone).trim();
  let digits = text.replace(/[^0-9]/g, '');
  if (!text.startsWith('+') && digits.startsWith('00')) digits = digits.slice(2);
  if (digits.startsWith('972')) return `+${digits}`;
  if (digits.startsWith('0') && digits.length > 1) return `+972${digits.slice(1)}`;
  if (!text.startsWith('+') && digits.length === 9) return `+972${digits}`;
  if (digits === '') return '';
  return `+${digits}`;
}

/** A plus, a non-zero digit and 7 to 14 more digits. */
export function isValidPhoneNumber(normalized: string): boolean {
  return /^\+[1-9]\d{7,14}$/.test(normalized);
}

/**
 * What the phone field keeps of a typed or pasted number: an Israeli number in its local form
 * ("+972 54-999-0011", "00972549990011" and "972549990011" all become "0549990011"), at most ten
 * digits; spaces, dashes and other signs dropped. A foreign number keeps its "+" and up to 15
 * digits, and a "+", "00" or "972" still being typed is kept as it is.
 */
export function phoneFieldText(typed: string): string {
  const text = toLatinDigits(typed).trim();
  let digits = text.replace(/[^0-9]/g, '');
  const prefix = text.startsWith('+') ? '+' : digits.startsWith('00') ? '00' : '';
  if (prefix === '00') digits = digits.slice(2);
  if (prefix !== '') {
    // "+9", "0097", "+972": the country code is still being typed.
    if (_israelCode.startsWith(digits)) return prefix + digits;
    if (digits.startsWith(_israelCode)) return _localForm(digits.slice(_israelCode.length));
    return `+${digits.slice(0, _internationalLength)}`;
  }
  // Without a prefix, "972" opens an international number only once it is too long to be local.
  if (digits.startsWith(_israelCode)) {
    const subscriber = _israelCode.length + _localLength - 1;
    return digits.length >= subscriber ? _localForm(digits.slice(_israelCode.length)) : digits;
  }
  return digits.slice(0, _localLength);
}

/** The local form of the digits after the country code; a trunk 0 typed after it is kept once. */
function _localForm(subscriber: string): string {
  const national = subscriber.startsWith('0') ? subscriber : `0${subscriber}`;
  return national.slice(0, _localLength);
}
