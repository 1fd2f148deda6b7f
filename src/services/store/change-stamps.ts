// Local changes of stored records are stamped with `localChangeStamp`, under the list's lock where the
// stored copy is known; the change's queue entries carry the same stamp.
import type { DateTime } from '../../models/date-time';
import { jsonField } from '../../models/json';
import { localChangeStamp, tryReadTimestamp } from '../../models/sync-fields';
import type { RecordReader, StoredRecord } from './record-lists';
import type { StoredSyncPending } from './sync-queue-store';

function updateTimeOf(record: StoredRecord): DateTime | null {
  return tryReadTimestamp(jsonField(record.toJson(), 'updatedAt'));
}

/** `edited` as it replaces `stored`: its update time moved past the stored one where the clock lags. */
export function stampedOver<T extends StoredRecord>(edited: T, stored: T, reader: RecordReader<T>): T {
  const given = updateTimeOf(edited);
  if (given === null) return edited;
  const stamp = localChangeStamp(given, updateTimeOf(stored));
  if (stamp === given) return edited;
  return reader({ ...edited.toJson(), updatedAt: stamp.toIsoString() });
}

/** The entries with the update time of `from` given that of `to` (the record as stamped). */
export function queuedAs(
  queued: readonly StoredSyncPending[],
  from: StoredRecord,
  to: StoredRecord,
): readonly StoredSyncPending[] {
  if (from === to) return queued;
  const given = updateTimeOf(from);
  const stamp = updateTimeOf(to);
  if (given === null || stamp === null) return queued;
  return queued.map((entry) =>
    entry.updatedAt.isAtSameMomentAs(given) ? { ...entry, updatedAt: stamp } : entry,
  );
}

/** Tombstones of `removed`, stamped past its latest update time where the clock lags; a deletion time moves along. */
export function tombstonesAfter(
  queued: readonly StoredSyncPending[],
  removed: readonly StoredRecord[],
): readonly StoredSyncPending[] {
  let stored: DateTime | null = null;
  for (const record of removed) {
    const time = updateTimeOf(record);
    if (time !== null && (stored === null || time.isAfter(stored))) stored = time;
  }
  if (stored === null) return queued;
  const latest = stored;
  return queued.map((entry) => {
    const stamp = localChangeStamp(entry.updatedAt, latest);
    if (stamp === entry.updatedAt) return entry;
    const deletedAt = entry.deletedAt?.isAtSameMomentAs(entry.updatedAt) ? stamp : entry.deletedAt;
    return { ...entry, updatedAt: stamp, deletedAt };
  });
}
