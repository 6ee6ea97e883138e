import { toLatinDigits } from '../utils/latinDigits';

/**
 * International form of a typed phone number. Local numbers ("052-…", or nine digits without the
 * trunk 0) are Israeli; anything else keeps its digits behind a "+". No digits gives "".
 */
export function normalizePhoneNumber(phone: string): string {
  const text = toLatinDigits(phone).trim();
  const digits = text.replace(/[^0-9]/g, '');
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
