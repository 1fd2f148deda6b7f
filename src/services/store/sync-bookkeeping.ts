// The synchronisation state the device keeps: the queue of changes to send, each area's cursor, and
// which account's run last completed here and when.
import { DateTime } from '../../models/date-time';
import type { PreferenceStore } from '../../platform';
import { readString } from './preference-access';
import type { RecordListAccess } from './record-lists';
import { retryingConflicts } from './record-rows';
import { clearKinds } from './row-maintenance';
import * as syncQueue from './sync-queue-store';
import type { SentSyncTimes, StoredSyncPending, SyncAreaSettlement } from './sync-queue-store';

const { SYNC_PENDING_KEY, SYNC_CURSORS_KEY, SYNC_COMPLETED_RUN_KEY, SYNC_LAST_RUN_AT_KEY } = syncQueue;

export class SyncBookkeeping {
  constructor(private readonly lists: RecordListAccess) {}

  enqueueSyncPending(
    area: string,
    entity: string,
    id: string,
    updatedAt: DateTime,
    deletedAt: DateTime | null = null,
  ): Promise<void> {
    return this.enqueueAllSyncPending([{ area, entity, id, updatedAt, deletedAt }]);
  }

  /** Many changes in one write of the queue. */
  enqueueAllSyncPending(items: readonly StoredSyncPending[]): Promise<void> {
    return this.lists.enqueue(items);
  }

  async syncPendingFor(area: string, limit?: number): Promise<StoredSyncPending[]> {
    return syncQueue.syncPendingFor(await this.lists.queue(), area, limit);
  }

  /** `syncPendingFor` of each area, from one read of the queue. */
  async syncPendingIn(areas: readonly string[], limit?: number): Promise<StoredSyncPending[][]> {
    const queue = await this.lists.queue();
    return areas.map((area) => syncQueue.syncPendingFor(queue, area, limit));
  }

  /** All queued items of every area, for counting before a sign-out. */
  async syncPendingCount(): Promise<number> {
    return syncQueue.syncPendingCount(await this.lists.queue());
  }

  confirmSyncPending(area: string, ids: readonly string[], sent?: ReadonlyMap<string, SentSyncTimes>) {
    return this.settleSyncRun([{ area, confirmed: ids, sent, cursor: null }]);
  }

  /**
   * A run's confirmations and cursors of every area: the confirmed entries' rows go first, then the
   * cursors (a cursor left behind only makes the next run pull again what it already holds), then the
   * completed run's mark when given.
   */
  settleSyncRun(
    areas: readonly SyncAreaSettlement[],
    completed?: { readonly userId: string; readonly at: DateTime },
  ): Promise<void> {
    const marks = completed ? [SYNC_LAST_RUN_AT_KEY, SYNC_COMPLETED_RUN_KEY] : [];
    return this.lists.locked([SYNC_PENDING_KEY, SYNC_CURSORS_KEY, ...marks], async (preferences) => {
      // A change queued during the run (changes take no lock) makes the write read the queue again:
      // an entry changed since it was sent stays.
      await retryingConflicts(async () => {
        const confirm = syncQueue.confirmWrite(await this.lists.queue(), areas);
        if (confirm) await (await this.lists.rows()).write([confirm]);
      });
      const cursors = syncQueue.settledCursors(preferences, areas);
      if (cursors) await syncQueue.writeSyncCursors(preferences, cursors);
      if (completed) await this.markHeld(preferences, completed.userId, completed.at);
    });
  }

  async readSyncCursor(area: string): Promise<DateTime | null> {
    return syncQueue.readSyncCursor(await this.lists.store(), area);
  }

  writeSyncCursor(area: string, time: DateTime): Promise<void> {
    return this.lists.locked([SYNC_CURSORS_KEY], (preferences) =>
      syncQueue.writeSyncCursor(preferences, area, time),
    );
  }

  clearSyncCursor(area: string): Promise<void> {
    return this.lists.locked([SYNC_CURSORS_KEY], (preferences) =>
      syncQueue.clearSyncCursor(preferences, area),
    );
  }

  async readCompletedSyncRun(): Promise<string | null> {
    return readString(await this.lists.store(), SYNC_COMPLETED_RUN_KEY);
  }

  writeCompletedSyncRun(userId: string, at: DateTime): Promise<void> {
    return this.lists.locked([SYNC_LAST_RUN_AT_KEY, SYNC_COMPLETED_RUN_KEY], (preferences) =>
      this.markHeld(preferences, userId, at),
    );
  }

  /** Marks the completed run; the caller holds the marks' locks. */
  private async markHeld(preferences: PreferenceStore, userId: string, at: DateTime): Promise<void> {
    await preferences.setString(SYNC_LAST_RUN_AT_KEY, at.toIsoString());
    // Every run marks it: a value already held costs no write.
    if (readString(preferences, SYNC_COMPLETED_RUN_KEY) !== userId) {
      await preferences.setString(SYNC_COMPLETED_RUN_KEY, userId);
    }
  }

  /** When the account's last run completed on this device; none for another account's mark. */
  async readLastSyncRunAt(userId: string): Promise<DateTime | null> {
    const preferences = await this.lists.store();
    if (readString(preferences, SYNC_COMPLETED_RUN_KEY) !== userId) return null;
    const text = readString(preferences, SYNC_LAST_RUN_AT_KEY);
    return text === null ? null : DateTime.tryParse(text);
  }

  clearSyncState(): Promise<void> {
    return this.lists.locked(
      [SYNC_CURSORS_KEY, SYNC_PENDING_KEY, SYNC_COMPLETED_RUN_KEY, SYNC_LAST_RUN_AT_KEY],
      async (preferences) => {
        await clearKinds(this.lists, [SYNC_PENDING_KEY]);
        await syncQueue.clearSyncPreferences(preferences);
      },
    );
  }
}
