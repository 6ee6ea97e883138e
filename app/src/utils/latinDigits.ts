/**
 * Lets customers type Arabic-Indic digits wherever a number is expected. Formatters work on a
 * text with its selection so that a controlled input can put the cursor back where it belongs.
 */

const _arabicIndicZero = 0x0660;
const _extendedArabicIndicZero = 0x06f0;

/** Arabic-Indic (U+0660–0669) and Extended Arabic-Indic (U+06F0–06F9) digits become 0–9. */
export function toLatinDigits(text: string): string {
  // Both ranges are single code units, so the length never changes.
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = code >= _extendedArabicIndicZero ? _extendedArabicIndicZero : _arabicIndicZero;
    return String(code - zero);
  });
}

/** An input's text and selection; offsets are code-unit indices, null when unknown. */
export interface TextEditValue {
  readonly text: string;
  readonly selectionStart: number | null;
  readonly selectionEnd: number | null;
}

export interface TextInputFormatter {
  /** Called on every edit; answers the value to show. */
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue;
}

/** Converts the digits of every edit; answers `newValue` itself when nothing changed. */
export const LatinDigitsInputFormatter: TextInputFormatter = Object.freeze({
  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const text = toLatinDigits(newValue.text);
    // Same length, so the selection stays valid as it is.
    return text === newValue.text ? newValue : { ...newValue, text };
  },
});

/** Keeps only the characters `keep` accepts, moving the selection with the text before it. */
function _filteringFormatter(keep: (char: string) => boolean): TextInputFormatter {
  return Object.freeze({
    formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
      const source = newValue.text;
      let text = '';
      // keptBefore[i]: length of the kept text made from source[0..i).
      const keptBefore: number[] = [0];
      for (let i = 0; i < source.length; i++) {
        if (keep(source[i])) text += source[i];
        keptBefore.push(text.length);
      }
      if (text === source) return newValue;
      const map = (offset: number | null) =>
        offset === null ? null : keptBefore[Math.max(0, Math.min(offset, source.length))];
      return {
        text,
        selectionStart: map(newValue.selectionStart),
        selectionEnd: map(newValue.selectionEnd),
      };
    },
  });
}

/** Keeps only the Latin digits 0–9; chain it after `LatinDigitsInputFormatter`. */
export const digitsOnlyInputFormatter: TextInputFormatter = _filteringFormatter(
  (char) => char >= '0' && char <= '9',
);

/** The digits of `text` only (after conversion to Latin digits). */
export function digitsOnly(text: string): string {
  return toLatinDigits(text).replace(/[^0-9]/g, '');
}

/**
 * Limits the text to `maxLength` characters (code points). An edit that would grow a text already
 * at the limit is refused (the old value is kept); a longer paste is cut at the limit.
 */
export function lengthLimitingInputFormatter(maxLength: number): TextInputFormatter {
  return Object.freeze({
    formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
      const characters = Array.from(newValue.text);
      if (maxLength <= 0 || characters.length <= maxLength) return newValue;
      if (Array.from(oldValue.text).length === maxLength) return oldValue;
      const text = characters.slice(0, maxLength).join('');
      const clamp = (offset: number | null) => (offset === null ? null : Math.min(offset, text.length));
      return {
        text,
        selectionStart: clamp(newValue.selectionStart),
        selectionEnd: clamp(newValue.selectionEnd),
      };
    },
  });
}

/** Runs the formatters in order, each on the previous one's answer. */
export function applyInputFormatters(
  oldValue: TextEditValue,
  newValue: TextEditValue,
  formatters: readonly TextInputFormatter[],
): TextEditValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}
