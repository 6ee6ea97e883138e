import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { pendingStateUpdates } from '../testing/pendingStateUpdates';
import { describe, expect, it } from 'vitest';
import {
  digitsOnlyInputFormatter,
  LatinDigitsInputFormatter,
  lengthLimitingInputFormatter,
  type TextInputFormatter,
} from '../utils/latinDigits';
import { formatInputChange } from './formattedInput';
import { KeyboardDoneBar } from './KeyboardDoneBar';

function Field({ formatters, initial = '' }: { formatters: readonly TextInputFormatter[]; initial?: string }) {
  const [text, setText] = useState(initial);
  return <input aria-label="field" value={text} onChange={(event) => setText(formatInputChange(event, text, formatters))} />;
}

const field = () => screen.getByLabelText<HTMLInputElement>('field');

describe('formatInputChange', () => {
  it('shows a typed Arabic-Indic digit as its Latin digit with the cursor after it', async () => {
    const user = userEvent.setup();
    render(<Field formatters={[LatinDigitsInputFormatter]} initial="0599" />);
    field().setSelectionRange(2, 2);
    await user.type(field(), '٣', { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(field().value).toBe('05399');
    expect(field().selectionStart).toBe(3);
  });

  it('drops what the chain refuses and keeps the cursor where the typing was', async () => {
    const user = userEvent.setup();
    render(<Field formatters={[LatinDigitsInputFormatter, digitsOnlyInputFormatter, lengthLimitingInputFormatter(4)]} initial="12" />);
    await user.type(field(), 'a۴', { initialSelectionStart: 1, initialSelectionEnd: 1 });
    expect(field().value).toBe('142');
    expect(field().selectionStart).toBe(2);
    await user.type(field(), '٥٦', { initialSelectionStart: 3, initialSelectionEnd: 3 });
    // At the limit the next digit is refused.
    expect(field().value).toBe('1425');
    expect(field().selectionStart).toBe(4);
  });
});

describe('KeyboardDoneBar', () => {
  it('marks while a text field has focus', async () => {
    const user = userEvent.setup();
    render(
      <KeyboardDoneBar>
        <input aria-label="name" />
        <button type="button">go</button>
      </KeyboardDoneBar>,
    );
    const wrapper = screen.getByLabelText('name').parentElement!;
    expect(wrapper).toHaveAttribute('data-keyboard-editing', 'false');
    await user.click(screen.getByLabelText('name'));
    expect(wrapper).toHaveAttribute('data-keyboard-editing', 'true');
    await user.click(screen.getByText('go'));
    expect(wrapper).toHaveAttribute('data-keyboard-editing', 'false');
  });

  it('holds nothing for focus moves that leave the mark as it is', async () => {
    // The bar wraps the whole app and never renders again on its own: each unchanged state it were
    // told would stay queued for good.
    render(
      <KeyboardDoneBar>
        <button type="button">one</button>
        <button type="button">two</button>
      </KeyboardDoneBar>,
    );
    const [one, two] = screen.getAllByRole('button');
    for (let i = 0; i < 5; i++) {
      await act(async () => one.focus());
      await act(async () => two.focus());
    }
    expect(one.parentElement).toHaveAttribute('data-keyboard-editing', 'false');
    expect(pendingStateUpdates(one, KeyboardDoneBar)).toBe(0);
  });
});
