/*
 * Checks the digit conversion first as a plain function, then as input formatters that take an old
 * and a new edit value and answer the one to show. Most cases compare text and selection together,
 * because a formatter that shortens the text must move the cursor with it. The last group chains
 * three formatters as a code field would, where their order decides the result.
 */
import { describe, expect, it } from 'vitest';
import {
  applyInputFormatters,
  digitsOnly,
  digitsOnlyInputFormatter,
  LatinDigitsInputFormatter,
  lengthLimitingInputFormatter,
  type TextEditValue,
  toLatinDigits,
} from './latinDigits';

/**
 * Builds a collapsed selection, at the end of the text by default. An explicit null is kept and
 * stands for an unknown position.
 */
const value = (text: string, cursor: number | null = text.length): TextEditValue => ({
  text,
  selectionStart: cursor,
  selectionEnd: cursor,
});

describe('toLatinDigits', () => {
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['', ''],
    ['رقم ٥٠ abc ۷ x9', 'رقم 50 abc 7 x9'],
    ['+٩٧٢ ٥٢-۱٢٣', '+972 52-123'],
    // Neighbours of the digit ranges and a surrogate pair stay as they are.
    ['\u065F\u066A\u06EF\u06FA😀', '\u065F\u066A\u06EF\u06FA😀'],
  ])('%o becomes %o', (input, expected) => {
    const output = toLatinDigits(input);
    expect(output).toBe(expected);
    // The formatter reuses selection offsets untouched, which holds only while conversion keeps
    // the length.
    expect(output.length).toBe(input.length);
  });
});

describe('LatinDigitsInputFormatter', () => {
  it('shows a typed Arabic-Indic digit as Latin with the cursor after it', () => {
    const result = LatinDigitsInputFormatter.formatEditUpdate(value('05'), value('05٢'));
    expect(result).toEqual(value('052'));
  });

  it('keeps the selection of an edit in the middle', () => {
    const edited = { text: '1٣4', selectionStart: 2, selectionEnd: 2 };
    expect(LatinDigitsInputFormatter.formatEditUpdate(value('14', 1), edited)).toEqual({
      text: '134',
      selectionStart: 2,
      selectionEnd: 2,
    });
  });

  it('answers the new value itself when there is nothing to convert', () => {
    const edited = value('abc');
    // Identity is checked with toBe, since toEqual would also accept a copy.
    expect(LatinDigitsInputFormatter.formatEditUpdate(value('ab'), edited)).toBe(edited);
  });
});

describe('digitsOnlyInputFormatter', () => {
  // For '12 34' the kept lengths before each offset are 0, 1, 2, 2, 3, 4, so cursors 2 and 3 both
  // land on 2.
  it.each<[string, TextEditValue, TextEditValue]>([
    ['drops letters and moves the cursor back', value('1a2b3', 5), value('123', 3)],
    ['keeps a cursor before the dropped text', value('12 34', 2), value('1234', 2)],
    ['moves a cursor right after a dropped space', value('12 34', 3), value('1234', 2)],
    ['keeps an unknown selection unknown', value('x1', null), value('1', null)],
    ['clamps an offset past the end', value('1-', 9), value('1', 1)],
    ['leaves Arabic-Indic digits to the converter', value('١2'), value('2')],
  ])('%s', (_name, edited, expected) => {
    expect(digitsOnlyInputFormatter.formatEditUpdate(value(''), edited)).toEqual(expected);
  });

  it('digitsOnly converts then filters a plain text', () => {
    expect(digitsOnly(' ٠٥٢-۱٢٣ 45a')).toBe('05212345');
  });
});

describe('lengthLimitingInputFormatter', () => {
  const limitSix = lengthLimitingInputFormatter(6);

  // A refused edit brings back the old cursor too, here 3. In the last row six characters span
  // seven code units, hence cursor 7.
  it.each<[string, TextEditValue, TextEditValue, TextEditValue]>([
    ['lets a text up to the limit through', value('12345'), value('123456'), value('123456')],
    ['refuses growth past a full text', value('123456', 3), value('1234567', 4), value('123456', 3)],
    ['cuts a long paste at the limit', value('12'), value('123456789'), value('123456')],
    ['counts a surrogate pair once', value(''), value('😀12345X'), value('😀12345', 7)],
  ])('%s', (_name, oldValue, newValue, expected) => {
    expect(limitSix.formatEditUpdate(oldValue, newValue)).toEqual(expected);
  });
});

describe('applyInputFormatters', () => {
  // Conversion must precede the filter, which would drop Arabic-Indic digits, and the limit comes
  // last so that removed spaces don't count toward the six.
  const codeField = [
    LatinDigitsInputFormatter,
    digitsOnlyInputFormatter,
    lengthLimitingInputFormatter(6),
  ];

  it('turns a pasted Arabic-Indic code with spaces into six Latin digits', () => {
    expect(applyInputFormatters(value(''), value('١٢٣ ٤٥٦ ٧'), codeField)).toEqual(value('123456'));
  });

  it('answers the new value unchanged when no formatter has work', () => {
    const edited = value('1234');
    // Each formatter hands back its argument, so the same object passes through the whole chain.
    expect(applyInputFormatters(value('123'), edited, codeField)).toBe(edited);
  });
});
