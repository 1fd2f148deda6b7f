/*
 * Checks the rule that turns a date into a position in a daily list: wrapping, dates before the
 * starting day, clock changes and UTC times. The results must depend on the calendar date alone,
 * not on the hour.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../models/date-time';
import { dayIndexFor } from './daily-content';

const local = (year: number, month: number, day: number, hour = 0) =>
  DateTime.local({ year, month, day, hour });

describe('dayIndexFor', () => {
  // 31 December 2025 is day -1, so with five items it gives ((-1 % 5) + 5) % 5 = 4, the last
  // position.
  it.each([
    [local(2026, 1, 1), 1, 0],
    [local(2026, 1, 1), 9, 0],
    [local(2026, 1, 2), 1, 0],
    [local(2026, 1, 2), 5, 1],
    [local(2025, 12, 31), 5, 4],
    [local(2025, 12, 31), 3, 2],
    [local(2025, 12, 31, 23), 7, 6],
    [local(2026, 1, 8), 7, 0],
    [local(2026, 1, 8, 23), 7, 0],
    [local(2027, 1, 1), 365, 0],
  ])('%s with %i items → %i', (date, count, expected) => {
    expect(dayIndexFor(date, count)).toBe(expected);
  });

  it('counts calendar days across daylight-saving changes', () => {
    // Europe's clocks move on 29 March and 25 October 2026; each day must still move one item on.
    const days = [
      [local(2026, 3, 28), 86],
      [local(2026, 3, 29), 87],
      [local(2026, 3, 30), 88],
      [local(2026, 10, 25), 297],
      [local(2026, 10, 26), 298],
    ] as const;
    // A list of 1000 is longer than any count here, so nothing wraps and the index is the day
    // count itself.
    for (const [date, expected] of days) expect(dayIndexFor(date, 1000)).toBe(expected);
  });

  it('takes the calendar day as the time reads', () => {
    const utcLate = DateTime.utc({ year: 2026, month: 1, day: 2, hour: 23 });
    expect(dayIndexFor(utcLate, 10)).toBe(1);
    expect(dayIndexFor(DateTime.now(), 4)).toBe(dayIndexFor(DateTime.now().toLocal(), 4));
  });
});
