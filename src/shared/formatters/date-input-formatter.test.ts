/*
 * Checks how typed dates are masked, then how date texts become calendar days and are written
 * back. The mask only places slashes, so 99/99/9999 passes through it, and the parsing suites are
 * where days that do not exist are refused. The texts parsed here carry no zone or offset, so the
 * date written in them is the date expected.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../models/date-time';
import { AppDateFormat, DateInputFormatter } from './date-input-formatter';
import { itFormatsEdits, itShowsWhileTyping } from './editing-steps.test-util';

const formatter = new DateInputFormatter();

/**
 * Passes null through, so a text that fails to parse shows up as a mismatch with the expected date
 * instead of a thrown error.
 */
function ymd(value: DateTime | null): [number, number, number] | null {
  return value === null ? null : [value.year, value.month, value.day];
}

describe('DateInputFormatter', () => {
  // A slash appears only together with the digit after it: "12" stays bare until the next key
  // makes it "12/0". Characters other than digits are dropped, so "a" shows nothing.
  itShowsWhileTyping(formatter, [
    ['12032024', ['1', '12', '12/0', '12/03', '12/03/2', '12/03/20', '12/03/202', '12/03/2024']],
    [
      '120320245',
      // A digit after a complete date starts a new one.
      ['1', '12', '12/0', '12/03', '12/03/2', '12/03/20', '12/03/202', '12/03/2024', '5'],
    ],
    ['a1b2/', ['', '1', '1', '12', '12']],
    ['99999999', ['9', '99', '99/9', '99/99', '99/99/9', '99/99/99', '99/99/999', '99/99/9999']],
  ]);

  // Edits work on the digits alone. Removing the first digit of 12/03/2024 leaves 2032024, which
  // is regrouped as 20/32/024, and a pasted ISO date keeps its digit order as 20/24/0312. Extra
  // digits are cut at eight unless the old text was already complete.
  itFormatsEdits(formatter, [
    ['erase the last character of 12/0', '12/0', 3, 4, '', '12'],
    ['erase a "/"', '12/03/2024', 5, 6, '', '12/03/2024'],
    ['erase a digit in the middle', '12/03/2024', 0, 1, '', '20/32/024'],
    ['paste a dotted date', '', 0, 0, '12.03.2024', '12/03/2024'],
    ['paste an ISO date', '', 0, 0, '2024-03-12', '20/24/0312'],
    ['paste too many digits', '12/0', 4, 4, '3202499', '12/03/2024'],
    ['select all and delete', '12/03/2024', 0, 10, '', ''],
    ['select all and type', '26/12/2025', 0, 10, '3', '3'],
    // A complete date takes what is typed into it as the start of a new one, never merged into it.
    ['type a digit before a complete date', '26/12/2025', 0, 0, '3', '3'],
    ['type a digit inside a complete date', '26/12/2025', 4, 4, '0', '0'],
    ['type the same digit that follows', '22/02/2026', 1, 1, '2', '2'],
    ['paste a date into a complete one', '26/12/2025', 10, 10, '01/03/2024', '01/03/2024'],
  ]);
});

describe('AppDateFormat.parse and parseDay', () => {
  // Years below 100 are taken literally, so 0050 is the year 50, and a time after an ISO date is
  // ignored.
  it.each([
    ['12/03/2024', [2024, 3, 12]],
    ['29/02/2000', [2000, 2, 29]],
    ['31/12/0050', [50, 12, 31]],
    [' 12/03/2024 ', [2024, 3, 12]],
    ['29/02/2024', [2024, 2, 29]],
    ['01/01/0800', [800, 1, 1]],
    ['2024-03-12', [2024, 3, 12]],
    ['2024-03-12T09:15:00', [2024, 3, 12]],
    ['2024-03-12T23:59:59.999', [2024, 3, 12]],
  ])('%j → %j', (text, date) => {
    const value = AppDateFormat.parse(text);
    expect(ymd(value)).toEqual(date);
    expect(value!.isUtc).toBe(false);
    expect([value!.hour, value!.minute, value!.second, value!.millisecond]).toEqual([0, 0, 0, 0]);
    const [year, month, day] = date;
    // parse builds its midnight from the day parseDay returns, so both must agree on the same
    // text.
    expect(AppDateFormat.parseDay(text)).toEqual({ year, month, day });
  });

  // The typed form needs two-digit days and months, a four-digit year and nothing after it. Leap
  // years follow the Gregorian rule: 1900 has no 29 February, while 2000 above does.
  it.each([
    '',
    ' ',
    '31/04/2024',
    '31/02/2024',
    '29/02/2023',
    '29/02/1900',
    '00/05/2024',
    '12/13/2024',
    '12/00/2024',
    '1/3/2024',
    '12-03-2024',
    '12/03/24',
    '12/03/2024 10:00',
    '2024-02-30',
    'today',
  ])('refuses %j', (text) => {
    expect(AppDateFormat.parse(text)).toBeNull();
    expect(AppDateFormat.parseDay(text)).toBeNull();
  });
});

describe('AppDateFormat.inputFromDate and normalizeInput', () => {
  // The fields are read in the value's own zone, and only day and month are padded, so the year
  // 800 stays three digits.
  it.each([
    [DateTime.local({ year: 2024, month: 1, day: 5 }), '05/01/2024'],
    [DateTime.local({ year: 2024, month: 12, day: 31, hour: 23, minute: 59 }), '31/12/2024'],
    [DateTime.local({ year: 800, month: 7, day: 9 }), '09/07/800'],
    // A UTC value keeps its own date.
    [DateTime.utc({ year: 2024, month: 3, day: 13, hour: 1 }), '13/03/2024'],
  ])('inputFromDate(%s) → %s', (value, text) => {
    expect(AppDateFormat.inputFromDate(value)).toBe(text);
  });

  // A text that names no day comes back trimmed but not corrected: "1/3/2024" is not padded, and
  // 31/04/2024 does not roll over into May.
  it.each([
    ['2024-03-12T09:15:00', '12/03/2024'],
    ['2024-03-12', '12/03/2024'],
    [' 12/03/2024 ', '12/03/2024'],
    ['31/04/2024', '31/04/2024'],
    ['  31/04/2024 ', '31/04/2024'],
    ['1/3/2024', '1/3/2024'],
    ['sem data', 'sem data'],
    ['', ''],
    ['   ', ''],
  ])('normalizeInput(%j) → %j', (text, normalised) => {
    expect(AppDateFormat.normalizeInput(text)).toBe(normalised);
  });
});
