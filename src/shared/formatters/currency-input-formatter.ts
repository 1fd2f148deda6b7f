// Money typed as 1.234,56: digits fill from the right, cents always shown. A text with anything else
// in it ("-5", "1e20") is left as typed, so the form refuses it with the field's message instead of
// storing the digits it happens to hold.
import { parseDecimal, roundHalfAwayFromZero } from '../../models/reading-rules';
import { caretAtEnd, onlyDigits, type TextEditingValue, type TextInputFormatter } from './input-formatter';

/** 999.999.999,99 at most. */
const MAX_DIGITS = 11;

/** What the mask takes in: digits, the mask's own "." and ",", blanks, and a pasted "R$" in front. */
const MONEY_CHARACTERS = /^\s*(?:R\$)?[0-9.,\s]*$/;

/** A money text as the mask writes it: digits with "." groupings and at most one ",". */
const MONEY_TEXT = /^[0-9][0-9.]*(?:,[0-9]*)?$/;

/** The money mask of a digit text: integer part grouped by "." in threes, "," and two cent digits. */
function _mask(digits: string): string {
  const padded = digits.padStart(3, '0');
  const integerPart = padded.slice(0, -2);
  const cents = padded.slice(-2);
  let grouped = '';
  for (let index = 0; index < integerPart.length; index += 1) {
    const remaining = integerPart.length - index;
    if (index > 0 && remaining % 3 === 0) grouped += '.';
    grouped += integerPart.charAt(index);
  }
  return `${grouped},${cents}`;
}

export class CurrencyInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (!MONEY_CHARACTERS.test(newValue.text)) return newValue;
    const digits = onlyDigits(newValue.text);
    let significant = digits.replace(/^0+/, '');
    if (significant === '' && digits !== '') significant = '0';
    significant = significant.slice(0, MAX_DIGITS);
    return caretAtEnd(significant === '' ? '' : _mask(significant));
  }
}

export const AppCurrencyFormat = {
  /** Integer cents (0 or more) of a money text in the mask's form; null for any other text. */
  readCents(text: string): number | null {
    const trimmed = text.trim();
    if (!MONEY_TEXT.test(trimmed)) return null;
    const decimal = parseDecimal(trimmed.replaceAll('.', '').replaceAll(',', '.'));
    if (decimal === null) return null;
    const cents = roundHalfAwayFromZero(decimal * 100);
    // Beyond this the integer is no longer exact and would be stored as a different amount.
    return Number.isSafeInteger(cents) ? cents : null;
  },

  /** Integer cents of a money text; 0 when it holds no positive amount. */
  parseCents(text: string): number {
    return AppCurrencyFormat.readCents(text) ?? 0;
  },

  /** The masked text of an amount in cents; "" for 0 or less. */
  centsToInput(cents: number): string {
    const whole = Number.isFinite(cents) ? Math.trunc(cents) : 0;
    if (!(whole > 0)) return '';
    // BigInt writes every digit where String(1e21) would switch to exponent form.
    return _mask(BigInt(whole).toString());
  },
} as const;
