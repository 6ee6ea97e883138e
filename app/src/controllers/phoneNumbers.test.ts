/*
 * Checks table by table that the many ways of writing one phone number end in one field text and
 * one international number. The field text is tested pasted whole, typed key by key, and then
 * passed through normalization, so the two functions must stay in step.
 */
import { describe, expect, it } from 'vitest';
import { normalizePhoneNumber, phoneFieldText } from './phoneNumbers';

describe('phoneFieldText', () => {
  it.each([
    ['0549990011', '0549990011'],
    ['054-999-0011', '0549990011'],
    ['054 999 0011', '0549990011'],
    ['٠٥٤٩٩٩٠٠١١', '0549990011'],
    ['۰۵۴۹۹۹۰۰۱۱', '0549990011'],
    ['+972 54-999-0011', '0549990011'],
    ['+972549990011', '0549990011'],
    ['+972 054 999 0011', '0549990011'],
    ['00972549990011', '0549990011'],
    ['00972 54 999 0011', '0549990011'],
    ['972549990011', '0549990011'],
    ['+٩٧٢٥٤٩٩٩٠٠١١', '0549990011'],
    ['(054) 999.0011', '0549990011'],
    // An eleventh local digit is not taken.
    ['05499900112', '0549990011'],
    ['+44 20 7946 0958', '+442079460958'],
    ['0044 20 7946 0958', '+442079460958'],
    ['+1234567890123456', '+123456789012345'],
    ['abc', ''],
  ])('a pasted "%s" is kept as "%s"', (typed, kept) => {
    expect(phoneFieldText(typed)).toBe(kept);
  });

  it.each(['+972 54-999-0011', '00972549990011', '972549990011', '+972 0549990011', '054-999-0011'])(
    '"%s" typed one key at a time ends as the local number',
    (typed) => {
      let field = '';
      // Each result is fed back in, so later keys meet the shortened text: "+972" stays, the next
      // 5 makes it "05", and the rest append as local digits.
      for (const key of typed) field = phoneFieldText(field + key);
      expect(field).toBe('0549990011');
    },
  );

  it.each([
    ['0549990011', '+972549990011'],
    ['+972 54-999-0011', '+972549990011'],
    ['00972549990011', '+972549990011'],
    ['972549990011', '+972549990011'],
    ['+44 20 7946 0958', '+442079460958'],
  ])('whatever the field keeps of "%s" is sent as %s', (typed, sent) => {
    expect(normalizePhoneNumber(phoneFieldText(typed))).toBe(sent);
  });
});

describe('normalizePhoneNumber', () => {
  // Unless "00" is removed first, the trunk-0 rule would turn 0044 20 7946 0958 into
  // +9720442079460958.
  it.each([
    ['00972 54 999 0011', '+972549990011'],
    ['0044 20 7946 0958', '+442079460958'],
  ])('reads "00" as the international prefix: "%s" is %s', (typed, sent) => {
    expect(normalizePhoneNumber(typed)).toBe(sent);
  });
});
