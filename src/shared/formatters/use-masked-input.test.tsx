// @vitest-environment happy-dom
import TextField from '@mui/material/TextField';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { CurrencyInputFormatter } from './currency-input-formatter';
import { DateInputFormatter } from './date-input-formatter';
import type { TextInputFormatter } from './input-formatter';
import { useMaskedInput } from './use-masked-input';

/**
 * Wires the hook to a real MUI field, because the caret is set on the element behind inputRef, and
 * only while that element has the focus.
 */
function MaskedField({ formatter, initialText }: { formatter: TextInputFormatter; initialText?: string }) {
  const masked = useMaskedInput(formatter, initialText);
  return (
    <TextField
      label="field"
      value={masked.value}
      onChange={masked.onChange}
      inputRef={masked.inputRef}
      slotProps={{ htmlInput: { 'data-testid': 'field_masked', inputMode: 'numeric' } }}
    />
  );
}

/**
 * Created once outside the component, so the hook's onChange, memoised on the formatter, stays the
 * same function between renders.
 */
const dateFormatter = new DateInputFormatter();
const currencyFormatter = new CurrencyInputFormatter();

function field(): HTMLInputElement {
  return screen.getByTestId('field_masked') as HTMLInputElement;
}

/**
 * Equal numbers mean a collapsed caret, so comparing both also rules out a leftover selection.
 */
function caret(): [number | null, number | null] {
  return [field().selectionStart, field().selectionEnd];
}

describe('useMaskedInput in a text field', () => {
  it('keeps the caret after the last character while a date is typed key by key', async () => {
    const user = userEvent.setup();
    render(<MaskedField formatter={dateFormatter} />);
    await user.click(field());
    const shown: string[] = [];
    for (const key of '12032024') {
      await user.keyboard(key);
      shown.push(field().value);
      expect(caret()).toEqual([field().value.length, field().value.length]);
    }
    expect(shown).toEqual(['1', '12', '12/0', '12/03', '12/03/2', '12/03/20', '12/03/202', '12/03/2024']);
    // A digit after the complete date starts a new one; erasing it leaves room to type the date again.
    await user.keyboard('9');
    expect(field().value).toBe('9');
    await user.keyboard('{Backspace}12032024');
    expect(field().value).toBe('12/03/2024');
    // Five erasures take away six characters, from ten down to four, because the slash before the
    // year goes together with the year's first digit.
    await user.keyboard('{Backspace}{Backspace}{Backspace}{Backspace}{Backspace}');
    expect(field().value).toBe('12/0');
    await user.keyboard('{Backspace}');
    expect(field().value).toBe('12');
    expect(caret()).toEqual([2, 2]);
  });

  it('puts the caret back at the end when a deleted separator comes back, so the next digit lands at the end', async () => {
    const user = userEvent.setup();
    render(<MaskedField formatter={currencyFormatter} />);
    await user.click(field());
    await user.keyboard('123456');
    expect(field().value).toBe('1.234,56');
    // Caret after the ",": erasing it gives the same text again.
    await user.keyboard('{ArrowLeft}{ArrowLeft}{Backspace}');
    expect(field().value).toBe('1.234,56');
    // The digits are still 123456, so the masked text equals the previous one. The caret gets to 8
    // only because each edit stores a new state object, which makes the layout effect run again.
    expect(caret()).toEqual([8, 8]);
    // With the caret still between 4 and 5, this key would give the digits 1234756 and the text
    // 12.347,56.
    await user.keyboard('7');
    expect(field().value).toBe('12.345,67');
    expect(caret()).toEqual([9, 9]);
  });

  it('moves the caret to the end after typing or pasting in the middle', async () => {
    const user = userEvent.setup();
    render(<MaskedField formatter={currencyFormatter} initialText="1.234,56" />);
    expect(field().value).toBe('1.234,56');
    await user.click(field());
    field().setSelectionRange(2, 2);
    // The caret is after "1.", so the browser's raw text is 1.9234,56 and the mask has to move the
    // point.
    await user.keyboard('9');
    expect(field().value).toBe('19.234,56');
    expect(caret()).toEqual([9, 9]);
    // Here the browser's own text already is the masked one, so only the hook moves the caret.
    field().setSelectionRange(0, 0);
    await user.keyboard('8');
    expect(field().value).toBe('819.234,56');
    expect(caret()).toEqual([10, 10]);
    // The selection covers all ten characters of 819.234,56, so the paste replaces the whole
    // amount instead of adding digits to it.
    field().setSelectionRange(0, 10);
    await user.paste('R$ 1.000,00');
    expect(field().value).toBe('1.000,00');
    expect(caret()).toEqual([8, 8]);
    // An emptied field stays empty and does not turn into a zero amount.
    await user.clear(field());
    expect(field().value).toBe('');
  });
});
