// A thin typed layer over the device store's queue and cursors: areas travel as their wire names.
import type { DateTime } from '../../models/date-time';
import type { DeviceStore } from '../../services/device-store';
import { openDeviceStore } from './device-store';
import type {
  SyncCompletedRun,
  SyncRunSettlement,
  SyncSentTimes,
  SyncStateRepository,
} from '../sync-state-repository';
import { SyncPendingItem, type SyncArea } from '../sync/sync-models';

/**
 * Apart from its store this class has no state. Areas become wire names on the way out and are put
 * back by position on the way in, so no lookup from wire name to area is needed.
 */
export class SyncStateLocalRepository implements SyncStateRepository {
  constructor(private readonly store: DeviceStore = openDeviceStore()) {}

  async pendingFor(area: SyncArea, limit?: number): Promise<SyncPendingItem[]> {
    // One area asked for gives one list, which is what the `!` relies on. An area with nothing
    // queued gives an empty list.
    return (await this.pendingIn([area], limit))[0]!;
  }

  async pendingIn(areas: readonly SyncArea[], limit?: number): Promise<SyncPendingItem[][]> {
    // The store must answer with one list per name, in the order of the names. For `[journal,
    // clinical]` the list at index 1 becomes the clinical items through `areas[1]`; a skipped or
    // reordered list would label items with the wrong area.
    const stored = await this.store.sync.syncPendingIn(
      areas.map((area) => area.wireName),
      limit,
    );
    return stored.map((items, index) =>
      items.map(
        (item) =>
          new SyncPendingItem({
            area: areas[index]!,
            entity: item.entity,
            id: item.id,
            updatedAt: item.updatedAt,
            deletedAt: item.deletedAt,
          }),
      ),
    );
  }

  enqueue(item: SyncPendingItem): Promise<void> {
    return this.store.sync.enqueueSyncPending(
      item.area.wireName,
      item.entity,
      item.id,
      item.updatedAt,
      item.deletedAt,
    );
  }

  /**
   * The whole batch goes to the store in a single call instead of one `enqueue` per item.
   */
  enqueueAll(items: readonly SyncPendingItem[]): Promise<void> {
    return this.store.sync.enqueueAllSyncPending(
      items.map((item) => ({
        area: item.area.wireName,
        entity: item.entity,
        id: item.id,
        updatedAt: item.updatedAt,
        deletedAt: item.deletedAt,
      })),
    );
  }

  /**
   * `sent` gives, by id, the times an item had when it was sent. An item queued again with a newer
   * time since then is kept for the next run; without `sent`, the ids alone decide.
   */
  confirm(area: SyncArea, ids: readonly string[], sent?: ReadonlyMap<string, SyncSentTimes>): Promise<void> {
    return this.store.sync.confirmSyncPending(area.wireName, ids, sent);
  }

  settleRun(areas: readonly SyncRunSettlement[], completed?: SyncCompletedRun): Promise<void> {
    // The spread must come first: `area` after it replaces the `SyncArea` object with its wire
    // name, while the reverse order would put the object back.
    return this.store.sync.settleSyncRun(
      areas.map((settlement) => ({ ...settlement, area: settlement.area.wireName })),
      completed,
    );
  }

  readCursor(area: SyncArea): Promise<DateTime | null> {
    return this.store.sync.readSyncCursor(area.wireName);
  }

  writeCursor(area: SyncArea, time: DateTime): Promise<void> {
    return this.store.sync.writeSyncCursor(area.wireName, time);
  }

  clearCursor(area: SyncArea): Promise<void> {
    return this.store.sync.clearSyncCursor(area.wireName);
  }

  clearAll(): Promise<void> {
    return this.store.sync.clearSyncState();
  }

  markCompletedRun(userId: string, at: DateTime): Promise<void> {
    return this.store.sync.writeCompletedSyncRun(userId, at);
  }

  lastCompletedRunAt(userId: string): Promise<DateTime | null> {
    return this.store.sync.readLastSyncRunAt(userId);
  }

  async hasCompletedRun(userId: string): Promise<boolean> {
    // A run recorded for a different account gives false, so a change of user counts as not yet
    // synchronised.
    return (await this.store.sync.readCompletedSyncRun()) === userId;
  }

  migrateLocalIds(): Promise<boolean> {
    return this.store.userData.migrateLocalIds();
  }
}
