// Tolerant readers for documents that the staff application also writes. They accept the same
// stored forms as the customer app's decoding, so both sides agree on prices and counts.
import { toLatinDigits } from './latinDigits';

export type StoreMap = Record<string, unknown>;

export function mapValue(value: unknown): StoreMap | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const proto = Object.getPrototypeOf(value) as unknown;
  if (proto !== Object.prototype && proto !== null) return null;
  return { ...(value as StoreMap) };
}

function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  return toLatinDigits(String(value)).trim();
}

export function stringValue(value: unknown, fallback = ''): string {
  const text = textForm(value);
  return text === '' ? fallback : text;
}

export function optionalString(value: unknown): string | null {
  const text = textForm(value);
  return text === '' ? null : text;
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function intValue(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  const text = textForm(value);
  return INTEGER_TEXT.test(text) ? Number.parseInt(text, 10) : fallback;
}

export function doubleValue(value: unknown, fallback: number): number {
  if (typeof value === 'number') return value;
  const text = textForm(value);
  return DECIMAL_TEXT.test(text) ? Number.parseFloat(text) : fallback;
}

/** Booleans count only when stored as the boolean true. */
export function isTrue(value: unknown): boolean {
  return value === true;
}
