/** Small helpers the records share (the enumeration maker also serves the sign-in contract); not part of what the records module offers. */

/** The value's text form, trimmed and lower-cased; null for null/undefined or a value without one. */
export function normalizedText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  try {
    return String(value).trim().toLowerCase();
  } catch {
    // e.g. an object without a prototype
    return null;
  }
}

export function copyDate(value: Date): Date;
export function copyDate(value: Date | null | undefined): Date | null;
export function copyDate(value: Date | null | undefined): Date | null {
  // A copy, so that mutating the caller's Date never changes a record.
  return value == null ? null : new Date(value.getTime());
}

/**
 * One member of an enumeration: a frozen object of members (in their fixed order) plus `values`;
 * the type of the same name is the member type. Members are singletons, so compare them with `===`.
 */
export function enumMember<N extends string, F extends object>(
  typeName: string,
  name: N,
  fields: F,
): Readonly<{ name: N } & F> {
  const text = `${typeName}.${name}`;
  return Object.freeze({ name, ...fields, toString: () => text });
}
