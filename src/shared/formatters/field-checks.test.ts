/*
 * Runs both field checks over tables of texts, each paired with null when accepted or with the
 * passed message when refused.
 */
import { describe, expect, it } from 'vitest';
import { optionalDateError, phoneError } from './field-checks';

describe('optionalDateError', () => {
  it.each([
    ['', null],
    ['  ', null],
    ['29/02/2024', null],
    ['2015-02-01', null],
    ['31/02/2026', 'bad'],
    ['29/02/2023', 'bad'],
    ['01/03', 'bad'],
    ['março', 'bad'],
  ])('%j → %j', (text, message) => expect(optionalDateError(text, 'bad')).toBe(message));
});

describe('phoneError', () => {
  // "+" and "()-" have marks but no digit, and "55+11" has its plus after a digit, so the pattern
  // refuses all three.
  it.each([
    ['', null],
    ['11 5555-0101', null],
    ['+55 (11) 91234-5678', null],
    ['011.5555.0101', null],
    ['11 9999-abcd', 'bad'],
    ['ramal 12', 'bad'],
    ['+', 'bad'],
    ['()-', 'bad'],
    ['55+11', 'bad'],
  ])('%j → %j', (text, message) => expect(phoneError(text, 'bad')).toBe(message));
});
