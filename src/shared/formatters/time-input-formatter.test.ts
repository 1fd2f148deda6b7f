/*
 * Drives the time mask through simulated edits, then checks parsing and half-hour rounding on
 * plain values. The mask lets 99:99 through, and parse is where it is refused.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../models/date-time';
import { itFormatsEdits, itShowsWhileTyping } from './editing-steps.test-util';
import { AppTimeFormat, TimeInputFormatter } from './time-input-formatter';

const formatter = new TimeInputFormatter();

describe('TimeInputFormatter', () => {
  itShowsWhileTyping(formatter, [
    ['1430', ['1', '14', '14:3', '14:30']],
    ['14305', ['1', '14', '14:3', '14:30', '14:30']],
    ['9999', ['9', '99', '99:9', '99:99']],
    ['h1:4', ['', '1', '1', '14']],
  ]);

  // Erasing the ":" leaves 1430, which is masked to 14:30 again. Typing 9 after the 1 gives
  // 194:30, whose first four digits, 1943, are shown as 19:43.
  itFormatsEdits(formatter, [
    ['erase the last digit', '14:3', 3, 4, '', '14'],
    ['erase the ":"', '14:30', 2, 3, '', '14:30'],
    ['paste a time', '', 0, 0, ' 07h05 ', '07:05'],
    ['type in the middle', '14:30', 1, 1, '9', '19:43'],
  ]);
});

describe('AppTimeFormat.parse', () => {
  it.each([
    ['07:05', '07:05'],
    [' 07:05 ', '07:05'],
    ['00:00', '00:00'],
    ['23:59', '23:59'],
    ['7:05', null],
    ['24:00', null],
    ['12:60', null],
    ['99:99', null],
    ['0705', null],
    ['07:05:00', null],
    ['', null],
    ['  ', null],
  ])('%j → %j', (text, result) => {
    expect(AppTimeFormat.parse(text)).toBe(result);
  });
});

describe('AppTimeFormat.nextHalfHour', () => {
  // 9:31 is 571 minutes, rounded up to 600, so 10:00. 23:45 is 1425, rounded up to 1440, which
  // wraps to 0. Seconds are ignored, so 9:00:45 stays at 09:00.
  it.each([
    [9, 0, 45, '09:00'],
    [9, 1, 0, '09:30'],
    [9, 30, 0, '09:30'],
    [9, 31, 0, '10:00'],
    [23, 45, 0, '00:00'],
    [23, 30, 59, '23:30'],
    [0, 0, 0, '00:00'],
  ])('%d:%d:%d → %s', (hour, minute, second, label) => {
    expect(
      AppTimeFormat.nextHalfHour(DateTime.local({ year: 2024, month: 3, day: 12, hour, minute, second })),
    ).toBe(label);
  });

  it('reads a UTC value in its own zone', () => {
    expect(
      AppTimeFormat.nextHalfHour(DateTime.utc({ year: 2024, month: 3, day: 12, hour: 13, minute: 10 })),
    ).toBe('13:30');
  });
});
