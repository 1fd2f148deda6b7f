// Edits as a text field would hand them to a formatter, for driving formatters in tests without a DOM.
import { expect, it } from 'vitest';
import { caretAtEnd, type TextEditingValue, type TextInputFormatter } from './input-formatter';

/** Replaces `start`..`end` of the old text by `inserted` (typing, pasting, deleting) and formats the result. */
export function applyEdit(
  formatter: TextInputFormatter,
  oldValue: TextEditingValue,
  start: number,
  end: number,
  inserted: string,
): TextEditingValue {
  const text = oldValue.text.slice(0, start) + inserted + oldValue.text.slice(end);
  const caret = start + inserted.length;
  return formatter.formatEditUpdate(oldValue, { text, selection: { start: caret, end: caret } });
}

/** The texts shown after each key, every key typed at the end of the field. */
export function typeKeys(formatter: TextInputFormatter, keys: string, initialText = ''): string[] {
  const shown: string[] = [];
  let value = caretAtEnd(initialText);
  for (const key of keys) {
    value = applyEdit(formatter, value, value.text.length, value.text.length, key);
    shown.push(value.text);
  }
  return shown;
}

/** One test per typing case: the keys, then the text shown after each of them. */
export function itShowsWhileTyping(
  formatter: TextInputFormatter,
  cases: [keys: string, shown: string[]][],
): void {
  it.each(cases)('keys %j show %j', (keys, shown) => {
    expect(typeKeys(formatter, keys)).toEqual(shown);
  });
}

export type EditCase = [
  description: string,
  oldText: string,
  start: number,
  end: number,
  inserted: string,
  result: string,
];

/** One test per edit: the formatted text, with the caret after its last character. */
export function itFormatsEdits(formatter: TextInputFormatter, cases: EditCase[]): void {
  it.each(cases)('%s', (_description, oldText, start, end, inserted, result) => {
    expect(applyEdit(formatter, caretAtEnd(oldText), start, end, inserted)).toEqual(caretAtEnd(result));
  });
}
