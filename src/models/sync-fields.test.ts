/*
 * Covers both directions of synchronisation times. Reading goes from the update time to the
 * creation time and then to the epoch, and stamping gives a local change a time later than the
 * stored copy's, even when the clock is behind that copy.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import {
  localChangeStamp,
  readSyncUpdatedAt,
  readSyncUpdatedAtIso,
  syncEpoch,
  tryReadTimestamp,
} from './sync-fields';

describe('synchronisation times', () => {
  it('writes the epoch in UTC', () => {
    expect(syncEpoch.toIsoString()).toBe('1970-01-01T00:00:00.000Z');
    expect(syncEpoch.isUtc).toBe(true);
  });

  // A text without "Z" stays local and is written back without it. The number 42 is not taken as a
  // time, so that row ends at the epoch.
  it.each([
    // updatedAt, createdAt, expected
    ['2026-02-01T00:00:00.000Z', '2026-01-02T03:04:05.000', '2026-02-01T00:00:00.000Z'],
    [null, '2026-01-02T03:04:05.000', '2026-01-02T03:04:05.000'],
    [undefined, undefined, '1970-01-01T00:00:00.000Z'],
    ['garbage', 'also garbage', '1970-01-01T00:00:00.000Z'],
    ['  2026-02-01T00:00:00.000  ', null, '2026-02-01T00:00:00.000'],
    ['', ' 2026-01-02T03:04:05.000 ', '2026-01-02T03:04:05.000'],
    [42, null, '1970-01-01T00:00:00.000Z'],
  ])('updatedAt %j with createdAt %j → %s', (updatedAt, createdAt, expected) => {
    expect(readSyncUpdatedAt(updatedAt, createdAt).toIsoString()).toBe(expected);
    // The text reader must give the same result as reading the time and then writing it.
    expect(readSyncUpdatedAtIso(updatedAt, createdAt)).toBe(expected);
  });

  it('takes time values unchanged and blank text as none', () => {
    const time = DateTime.tryParse('2026-05-05T05:05:05.000')!;
    // toBe compares identity: a time value comes back as the same object.
    expect(tryReadTimestamp(time)).toBe(time);
    expect(tryReadTimestamp('   ')).toBeNull();
    expect(tryReadTimestamp(null)).toBeNull();
    expect(readSyncUpdatedAt(null, time)).toBe(time);
  });

  // The stamp is the later of now and the stored time plus one millisecond. A copy stored 500
  // microseconds before noon therefore gives 12:00:00.000500, not noon. A null expectation marks
  // the row whose text depends on the machine's time zone.
  it.each([
    // now, stored update time, stamp
    ['2026-03-05T12:00:00.000', null, '2026-03-05T12:00:00.000'],
    // An older copy written in UTC, older in any zone.
    ['2026-03-05T12:00:00.000', '2026-03-04T11:00:00.000Z', '2026-03-05T12:00:00.000'],
    // A clock that ran a day ahead stored this copy: the change still comes after it.
    ['2026-03-05T12:00:00.000', '2026-03-06T12:00:00.000', '2026-03-06T12:00:00.001'],
    ['2026-03-05T12:00:00.000', '2026-03-05T12:00:00.000', '2026-03-05T12:00:00.001'],
    ['2026-03-05T12:00:00.000', '2026-03-05T11:59:59.999500', '2026-03-05T12:00:00.000500'],
    // Written in the form the clock's stamp has.
    ['2026-03-05T12:00:00.000Z', '2026-03-06T12:00:00.000', null],
  ])('a change made at %s of a copy stored at %s is stamped %s', (now, stored, expected) => {
    const storedAt = stored === null ? null : DateTime.tryParse(stored)!;
    const stamp = localChangeStamp(DateTime.tryParse(now)!, storedAt);
    // For that row the stored local time is moved on by 1000 microseconds and written in UTC,
    // because now was given in UTC.
    expect(stamp.toIsoString()).toBe(expected ?? storedAt!.addMicroseconds(1000).toUtc().toIsoString());
  });
});
