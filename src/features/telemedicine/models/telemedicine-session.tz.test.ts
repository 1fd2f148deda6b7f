/*
 * Builds sessions from a start alone and checks the end they get, 50 minutes later. The first
 * group compares local text across midnight and the year's end; the second measures elapsed time.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '../../../models/date-time';
import { timedSession } from '../testing/timed-session';

describe('TelemedicineSession default end in local time', () => {
  it.each([
    // local start, expected local end
    ['2026-03-05T23:30:00', '2026-03-06T00:20:00.000'],
    ['2026-12-31T23:45:00.250', '2027-01-01T00:35:00.250'],
  ])('ends 50 minutes after %s', (scheduledStartAt, end) => {
    const session = timedSession({ scheduledStartAt });
    expect(session.scheduledEndAt.toIsoString()).toBe(end);
  });

  // Across a daylight-saving change the wall clock moves, the duration does not.
  it.each(['2026-03-29T01:30:00', '2026-10-25T02:30:00'])(
    'is an exact duration from %s',
    (scheduledStartAt) => {
      const session = timedSession({ scheduledStartAt });
      expect(session.scheduledEndAt.differenceInMicroseconds(session.scheduledStartAt)).toBe(
        50 * Duration.microsecondsPerMinute,
      );
      // The end must stay a local time like its start, or the texts compared above would be
      // shifted by the zone's offset.
      expect(session.scheduledEndAt.isUtc).toBe(false);
    },
  );
});
