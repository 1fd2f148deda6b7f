// Update and deletion times of synchronised records. The update time is never missing: a record
// without one loses against any dated copy, which is what synchronisation wants.
import { DateTime } from './date-time';
import { textForm } from './reading-rules';

/** 1970-01-01T00:00:00.000Z: the update time of records that carry none. */
export const syncEpoch: DateTime = DateTime.utc({ year: 1970 });

/** Timestamp rule: a time value unchanged; otherwise the trimmed text parsed as ISO-8601, else null. */
export function tryReadTimestamp(value: unknown): DateTime | null {
  if (value instanceof DateTime) return value;
  if (value === null || value === undefined) return null;
  const text = textForm(value).trim();
  return text === '' ? null : DateTime.tryParse(text);
}

/** The update time, else the creation time, else `syncEpoch`. */
export function readSyncUpdatedAt(value: unknown, createdAt?: unknown): DateTime {
  return tryReadTimestamp(value) ?? tryReadTimestamp(createdAt) ?? syncEpoch;
}

/** `readSyncUpdatedAt` in the time text form, for records that keep their update time as text. */
export function readSyncUpdatedAtIso(value: unknown, createdAt?: unknown): string {
  return readSyncUpdatedAt(value, createdAt).toIsoString();
}

const MICROS_PER_MILLI = 1000;

/**
 * The update time of a change this device makes to a record stored with `stored`: the clock's `now`,
 * but never less than a millisecond after `stored`. The newest update wins, so after a clock that ran
 * ahead was corrected, a change stamped by the clock alone would lose to the copy it replaces.
 */
export function localChangeStamp(now: DateTime, stored: DateTime | null): DateTime {
  if (stored === null) return now;
  const after = stored.addMicroseconds(MICROS_PER_MILLI);
  if (!now.isBefore(after)) return now;
  // Written in the zone form the clock's stamp had.
  return now.isUtc ? after.toUtc() : after.toLocal();
}
