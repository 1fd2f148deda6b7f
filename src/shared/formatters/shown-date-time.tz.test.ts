/*
 * Checks that dates and times are shown, and days compared, on the device's local calendar.
 */
import { DateTime } from '../../models/date-time';
import { formatShownDateTime, isSameLocalDay } from './shown-date-time';

describe('shown date and time', () => {
  it.each([
    [DateTime.local({ year: 2026, month: 3, day: 5, hour: 21, minute: 7 }), ' ', '05/03/2026 21:07'],
    [DateTime.local({ year: 2026, month: 3, day: 5, hour: 9, minute: 5 }), ' • ', '05/03/2026 • 09:05'],
    [DateTime.local({ year: 987, month: 12, day: 31, hour: 0, minute: 0 }), ' ', '31/12/987 00:00'],
  ])('%s with %j reads %s', (value, separator, shown) => {
    expect(formatShownDateTime(value, separator)).toBe(shown);
  });

  it('shows a record synchronised in UTC on the device’s own calendar', () => {
    // In a zone more than 30 minutes ahead of UTC this instant still belongs to 31/12/2025 in UTC,
    // so leaving out the local conversion would show the wrong day there.
    const local = DateTime.local({ year: 2026, month: 1, day: 1, hour: 0, minute: 30 });
    expect(formatShownDateTime(local.toUtc())).toBe('01/01/2026 00:30');
    expect(isSameLocalDay(local.toUtc(), local)).toBe(true);
  });

  it.each([
    [{ hour: 23, minute: 59 }, { hour: 0, minute: 0 }, 1, false],
    [{ hour: 0, minute: 0 }, { hour: 23, minute: 59 }, 0, true],
  ])('%j and %j a day apart %d: same day %s', (a, b, days, same) => {
    // 23:59 and the next 00:00 are a minute apart on different days, while 00:00 and 23:59 of 10
    // May share one, so elapsed time cannot decide.
    const first = DateTime.local({ year: 2026, month: 5, day: 10, ...a });
    const second = DateTime.local({ year: 2026, month: 5, day: 10 + days, ...b });
    expect(isSameLocalDay(first.toUtc(), second)).toBe(same);
  });
});
