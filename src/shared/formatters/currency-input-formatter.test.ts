/*
 * Checks the money mask and the conversions between masked text and integer cents, mostly as
 * tables of inputs and expected results. The typing and editing tables go to shared helpers that
 * receive the formatter, while the conversions are called directly. One formatter instance serves
 * both mask suites, which works because it keeps no state between edits. The last suite joins the
 * two directions by reading a text into cents and writing it back.
 */
import { describe, expect, it } from 'vitest';
import { AppCurrencyFormat, CurrencyInputFormatter } from './currency-input-formatter';
import { itFormatsEdits, itShowsWhileTyping, typeKeys } from './editing-steps.test-util';
import { caretAtEnd } from './input-formatter';

const formatter = new CurrencyInputFormatter();

describe('CurrencyInputFormatter typing', () => {
  // Each row lists the text shown after each key, and that text is what the next key is added to.
  // In "005" the last key turns "0,00" into "0,005"; the leading zeros go and the remaining 5 is
  // padded to "0,05".
  itShowsWhileTyping(formatter, [
    ['123456', ['0,01', '0,12', '1,23', '12,34', '123,45', '1.234,56']],
    ['0', ['0,00']],
    ['005', ['0,00', '0,00', '0,05']],
    ['12 ', ['0,01', '0,12', '0,12']],
    // Anything but digits is kept as typed for the form to refuse, not dropped from the amount.
    ['-5', ['-', '-5']],
    ['1e20', ['0,01', '0,01e', '0,01e2', '0,01e20']],
    ['a1', ['a', 'a1']],
    [
      '1234567890',
      [
        '0,01',
        '0,12',
        '1,23',
        '12,34',
        '123,45',
        '1.234,56',
        '12.345,67',
        '123.456,78',
        '1.234.567,89',
        '12.345.678,90',
      ],
    ],
  ]);

  it('stops at 11 digits: 123.456.789,01 takes no further digit', () => {
    // The twelfth key gives "123.456.789,012", and the mask keeps the first 11 digits, so the last
    // two steps show the same text.
    expect(typeKeys(formatter, '123456789012').slice(-2)).toEqual(['123.456.789,01', '123.456.789,01']);
  });
});

describe('CurrencyInputFormatter pasting and deleting', () => {
  const shown = caretAtEnd('1.234,56');

  // Deleting a separator leaves the digits as they were, so the mask puts it back. Deleting a
  // digit regroups the rest: "1.24,56" holds 12456 and becomes "124,56".
  itFormatsEdits(formatter, [
    // description, old text, start, end, inserted, result
    ['paste R$ 1.234,56 into an empty field', '', 0, 0, 'R$ 1.234,56', '1.234,56'],
    ['paste over the whole text', '1.234,56', 0, 8, '9,99', '9,99'],
    ['paste digits with leading zeros', '', 0, 0, '000042', '0,42'],
    ['erase the last character', '1.234,56', 7, 8, '', '123,45'],
    ['delete only the ","', '1.234,56', 5, 6, '', '1.234,56'],
    ['delete only the "."', '1.234,56', 1, 2, '', '1.234,56'],
    ['delete everything', '1.234,56', 0, 8, '', ''],
    ['erase a digit in the middle', '1.234,56', 3, 4, '', '124,56'],
    ['type a digit in the middle', '1.234,56', 2, 2, '9', '19.234,56'],
  ]);

  it('ignores the old value and the new selection: the caret goes after the last character', () => {
    const value = formatter.formatEditUpdate(shown, { text: '91.234,56', selection: { start: 1, end: 4 } });
    expect(value).toEqual({ text: '91.234,56', selection: { start: 9, end: 9 } });
    expect(formatter.formatEditUpdate(caretAtEnd('77,00'), caretAtEnd('1,2'))).toEqual(caretAtEnd('0,12'));
  });
});

describe('AppCurrencyFormat.parseCents', () => {
  // A 0 here is either a real zero or a refused text, because parseCents turns the null of
  // readCents into 0. Without a comma the number counts whole units, so "7" is 700 cents.
  it.each([
    ['1.234,56', 123456],
    ['0,05', 5],
    ['  12,30 ', 1230],
    ['999.999.999,99', 99999999999],
    ['12,345', 1235],
    // 1.005 × 100 is 100.49999… in binary, so it rounds down.
    ['1,005', 100],
    ['7', 700],
    ['', 0],
    ['   ', 0],
    ['abc', 0],
    ['R$ 10,00', 0],
    ['0,00', 0],
    ['-5,00', 0],
    ['1,2,3', 0],
    ['1e300', 0],
    ['0,01e2', 0],
    // Not an exact integer any more: refused instead of stored as a different amount.
    ['99.999.999.999.999.999,00', 0],
  ])('%j → %d', (text, cents) => {
    expect(AppCurrencyFormat.parseCents(text)).toBe(cents);
  });
});

describe('AppCurrencyFormat.readCents', () => {
  // Here a refusal stays null, which tells "-5" apart from a real "0,00".
  it.each([
    ['0,00', 0],
    ['1.234,56', 123456],
    ['-', null],
    ['-5', null],
    ['0,01e20', null],
    ['a1', null],
    ['R$ 10,00', null],
  ])('%j → %j', (text, cents) => {
    expect(AppCurrencyFormat.readCents(text)).toBe(cents);
  });
});

describe('AppCurrencyFormat.centsToInput', () => {
  it.each([
    [5, '0,05'],
    [100, '1,00'],
    [100000, '1.000,00'],
    [123456, '1.234,56'],
    // No 11-digit limit when showing a stored amount.
    [123456789012345, '1.234.567.890.123,45'],
    [0, ''],
    [-1, ''],
    [-123456, ''],
  ])('%d → %j', (cents, text) => {
    expect(AppCurrencyFormat.centsToInput(cents)).toBe(text);
  });

  // Zero has no place in this list: "0,00" reads as 0 cents, which centsToInput writes as "".
  it.each(['0,01', '1,00', '12.345,67', '999.999.999,99'])('%j reads back as the same text', (text) => {
    expect(AppCurrencyFormat.centsToInput(AppCurrencyFormat.parseCents(text))).toBe(text);
  });
});
