// What a text field hands its formatter on each edit, and what the formatter hands back: the text and
// the selection (a caret when start equals end), in UTF-16 offsets as the DOM reports them.

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

/** One format-on-edit step: from the field's value before the edit and the raw value after it. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** A value with a collapsed caret after its last character. */
export function caretAtEnd(text: string): TextEditingValue {
  return { text, selection: { start: text.length, end: text.length } };
}

/** Only the characters 0-9 (no other Unicode digits). */
export function onlyDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * The first `maxDigits` digits of a text with `separator` written before each digit whose 0-based index
 * is in `before`, so a separator shows only once the digit after it is typed; the caret at the end.
 */
export function separatedDigits(
  text: string,
  maxDigits: number,
  separator: string,
  before: readonly number[],
): TextEditingValue {
  const digits = onlyDigits(text).slice(0, maxDigits);
  let masked = '';
  for (let index = 0; index < digits.length; index += 1) {
    if (before.includes(index)) masked += separator;
    masked += digits.charAt(index);
  }
  return caretAtEnd(masked);
}

/** What an edit put in: the new text between the parts it shares with the old one at either end. */
export function insertedText(oldText: string, newText: string): string {
  let prefix = 0;
  while (prefix < oldText.length && prefix < newText.length && oldText[prefix] === newText[prefix]) prefix += 1;
  let suffix = 0;
  const room = Math.min(oldText.length, newText.length) - prefix;
  while (suffix < room && oldText[oldText.length - 1 - suffix] === newText[newText.length - 1 - suffix]) {
    suffix += 1;
  }
  return newText.slice(prefix, newText.length - suffix);
}
