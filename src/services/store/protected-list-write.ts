// Consultation sessions are written to the protected store, another database than the queue's.
import type { PreferenceStore } from '../../platform';
import { LEGACY_TELEMEDICINE_KEY } from '../secure-telemedicine-storage';
import { KindRowsState, type KindWrite } from './record-rows';
import type { RecordListAccess } from './record-lists';
import { SYNC_PENDING_KEY, enqueueWrite, type StoredSyncPending } from './sync-queue-store';

/**
 * The protected store is another database: the queue entries are written first and taken back when
 * the protected write fails (the caller holds the queue's lock), so neither is left without the other.
 */
export async function writeProtected(
  lists: RecordListAccess,
  preferences: PreferenceStore,
  texts: readonly string[],
  queued: readonly StoredSyncPending[],
  generation: number | undefined,
): Promise<void> {
  const rows = await lists.rows();
  const before = queued.length > 0 ? await rows.fresh(SYNC_PENDING_KEY) : null;
  const queueWrite = before ? enqueueWrite(before, queued) : null;
  if (queueWrite) await rows.write([queueWrite]);
  try {
    await lists.telemedicine.write(preferences, texts, { generation });
  } catch (error) {
    if (queueWrite && before) await rows.write([restoreWrite(before, await rows.state(SYNC_PENDING_KEY))]);
    throw error;
  }
  rows.announce([LEGACY_TELEMEDICINE_KEY]);
}

/** The write that puts the kind back as it was in `before`. */
function restoreWrite(before: KindRowsState, now: KindRowsState): KindWrite {
  const removed = [...now.byId.keys()].filter((id) => !before.byId.has(id));
  const put = [...before.byId.values()].filter((row) => now.byId.get(row.id) !== row);
  return {
    kind: SYNC_PENDING_KEY,
    change: { kind: SYNC_PENDING_KEY, put, remove: removed },
    next: (revision) => new KindRowsState(revision, before.rows, before.byId),
  };
}
