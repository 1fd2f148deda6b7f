// Consultation sessions are written to the protected store, another database than the queue's.
import type { PreferenceStore, RecordRow } from '../../platform';
import { LEGACY_TELEMEDICINE_KEY } from '../secure-telemedicine-storage';
import { KindRowsState, retryingConflicts, type KindWrite } from './record-rows';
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
  let taken: { before: KindRowsState; write: KindWrite } | null = null;
  if (queued.length > 0) {
    taken = await retryingConflicts(async () => {
      const before = await rows.fresh(SYNC_PENDING_KEY);
      const write = enqueueWrite(before, queued);
      if (write) await rows.write([write]);
      return write && { before, write };
    });
  }
  try {
    await lists.telemedicine.write(preferences, texts, { generation });
  } catch (error) {
    if (taken) {
      const { before, write } = taken;
      await retryingConflicts(async () => {
        const back = takeBackWrite(before, write, await rows.fresh(SYNC_PENDING_KEY));
        if (back) await rows.write([back]);
      });
    }
    throw error;
  }
  rows.announce([LEGACY_TELEMEDICINE_KEY]);
}

/**
 * The write that takes back the rows `write` put over `before`, each only while it is still the row
 * put: an entry another change queued since (row changes take no lock) stays. Null when none is left.
 */
function takeBackWrite(before: KindRowsState, write: KindWrite, now: KindRowsState): KindWrite | null {
  const put: RecordRow[] = [];
  const remove: string[] = [];
  for (const row of write.change.put ?? []) {
    if (now.byId.get(row.id)?.json !== row.json) continue;
    const earlier = before.byId.get(row.id);
    if (earlier) put.push(earlier);
    else remove.push(row.id);
  }
  if (put.length === 0 && remove.length === 0) return null;
  return {
    kind: SYNC_PENDING_KEY,
    change: { kind: SYNC_PENDING_KEY, put, remove, revision: now.revision },
    next: (revision) => {
      const byId = new Map(now.byId);
      for (const id of remove) byId.delete(id);
      for (const row of put) byId.set(row.id, row);
      return new KindRowsState(revision, [...byId.values()], byId);
    },
  };
}
