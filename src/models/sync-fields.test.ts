import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import { readSyncUpdatedAt, readSyncUpdatedAtIso, syncEpoch, tryReadTimestamp } from './sync-fields';

describe('synchronisation times', () => {
  it('writes the epoch in UTC', () => {
    expect(syncEpoch.toIsoString()).toBe('1970-01-01T00:00:00.000Z');
    expect(syncEpoch.isUtc).toBe(true);
  });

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
    expect(readSyncUpdatedAtIso(updatedAt, createdAt)).toBe(expected);
  });

  it('takes time values unchanged and blank text as none', () => {
    const time = DateTime.tryParse('2026-05-05T05:05:05.000')!;
    expect(tryReadTimestamp(time)).toBe(time);
    expect(tryReadTimestamp('   ')).toBeNull();
    expect(tryReadTimestamp(null)).toBeNull();
    expect(readSyncUpdatedAt(null, time)).toBe(time);
  });
});
