import type { ChangeEvent } from 'react';
import {
  applyInputFormatters,
  type TextEditValue,
  type TextInputFormatter,
} from '../utils/latinDigits';

/**
 * Runs a text field's formatter chain on a change and answers the text to store. The field's own
 * text and cursor are set here, before React renders, so the cursor stays where the formatters
 * put it (React would otherwise move it to the end when the controlled value differs).
 */
export function formatInputChange(
  event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>,
  previousText: string,
  formatters: readonly TextInputFormatter[],
): string {
  const input = event.target;
  const oldValue: TextEditValue = { text: previousText, selectionStart: null, selectionEnd: null };
  const newValue: TextEditValue = {
    text: input.value,
    selectionStart: input.selectionStart,
    selectionEnd: input.selectionEnd,
  };
  const result = applyInputFormatters(oldValue, newValue, formatters);
  if (result.text !== input.value) {
    input.value = result.text;
    // A refused edit answers the old value, whose selection is unknown: put the cursor back
    // before the characters that were not taken.
    const removed = newValue.text.length - result.text.length;
    const typedEnd = newValue.selectionStart ?? newValue.text.length;
    const fallback = Math.max(0, Math.min(typedEnd - Math.max(0, removed), result.text.length));
    const start = result.selectionStart ?? fallback;
    const end = result.selectionEnd ?? start;
    try {
      input.setSelectionRange(start, end);
    } catch {
      // Some input types (number, email) have no selection.
    }
  }
  return result.text;
}
