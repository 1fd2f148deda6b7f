import type { DateTime } from '../models/date-time';
import type { SyncArea, SyncPendingItem } from './sync/sync-models';

/** The update and deletion times a run sent for one id. */
export interface SyncSentTimes {
  readonly updatedAt: DateTime;
  readonly deletedAt: DateTime | null;
}

/** What one area of a run answers for. */
export interface SyncRunSettlement {
  readonly area: SyncArea;
  readonly confirmed: readonly string[];
  readonly sent?: ReadonlyMap<string, SyncSentTimes>;
  readonly cursor: DateTime | null;
}

/** A run that completed, for the account, at this time. */
export interface SyncCompletedRun {
  readonly userId: string;
  readonly at: DateTime;
}

/** The synchronisation state kept on the device: pending changes and pull cursor per area. */
export interface SyncStateRepository {
  /** The area's pending items, oldest update first, ties by id; with `limit`, only that many first ones. */
  pendingFor(area: SyncArea, limit?: number): Promise<SyncPendingItem[]>;
  /** `pendingFor` of each area, from one read of the queue. */
  pendingIn(areas: readonly SyncArea[], limit?: number): Promise<SyncPendingItem[][]>;
  /** Stores the item unless the queued one of its area and id is strictly newer. */
  enqueue(item: SyncPendingItem): Promise<void>;
  /** `enqueue` of each item, in one write of the queue. */
  enqueueAll(items: readonly SyncPendingItem[]): Promise<void>;
  /**
   * Removes the area's items with these ids. With `sent` (by id), an item changed again since the run
   * sent it stays queued.
   */
  confirm(area: SyncArea, ids: readonly string[], sent?: ReadonlyMap<string, SyncSentTimes>): Promise<void>;
  /**
   * What a run answers for in every area: the confirmations (as `confirm`) and the new cursors, in one
   * step; with `completed`, the run is marked completed (as `markCompletedRun`) in that step too.
   */
  settleRun(areas: readonly SyncRunSettlement[], completed?: SyncCompletedRun): Promise<void>;
  readCursor(area: SyncArea): Promise<DateTime | null>;
  writeCursor(area: SyncArea, time: DateTime): Promise<void>;
  clearCursor(area: SyncArea): Promise<void>;
  /** Removes every cursor, the whole queue and the completed-run mark. */
  clearAll(): Promise<void>;
  /** Marks that a synchronisation run completed on this device for the account, and when. */
  markCompletedRun(userId: string, at: DateTime): Promise<void>;
  /** When the account's last run completed on this device; none since its data was last erased. */
  lastCompletedRunAt(userId: string): Promise<DateTime | null>;
  /** Whether a run has completed on this device for the account since its data was last erased. */
  hasCompletedRun(userId: string): Promise<boolean>;
  /** The one-time identifier migration; whether it ran. */
  migrateLocalIds(): Promise<boolean>;
}
