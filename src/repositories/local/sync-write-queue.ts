// What each synchronised local repository tells after it has stored a change. Without a
// synchronisation state it records nothing: the engine's own repositories are built that way, so the
// records a run writes back are never queued again.
import { DateTime } from '../../models/date-time';
import type { SyncStateRepository } from '../sync-state-repository';
import { SyncPendingItem, type SyncArea } from '../sync/sync-models';

export type SyncClock = () => DateTime;

/** What a queue-enabled repository is built with. */
export interface SyncQueueOptions {
  /** Called after each stored item; the composition root passes the write trigger's `notifyPendingWrite`. */
  readonly onPendingWrite: () => void;
  readonly syncState: SyncStateRepository;
}

export interface SyncRecordAccessors<T> {
  idOf(record: T): string;
  updatedAtOf(record: T): DateTime;
  deletedAtOf(record: T): DateTime | null;
}

interface OwnIdRecord {
  readonly id: string;
  readonly updatedAt: DateTime;
  readonly deletedAt: DateTime | null;
}

/** For records queued under their own id with their own times. */
export const byOwnId: SyncRecordAccessors<OwnIdRecord> = {
  idOf: (record) => record.id,
  updatedAtOf: (record) => record.updatedAt,
  deletedAtOf: (record) => record.deletedAt,
};

const localClock: SyncClock = () => DateTime.now();

export class SyncWriteQueue {
  readonly area: SyncArea;
  readonly syncState: SyncStateRepository | null;
  readonly clock: SyncClock;
  readonly onPendingWrite: (() => void) | null;

  /** A queue that records nothing. */
  constructor(
    area: SyncArea,
    options: {
      syncState?: SyncStateRepository | null;
      onPendingWrite?: (() => void) | null;
      clock?: SyncClock;
    } = {},
  ) {
    this.area = area;
    this.syncState = options.syncState ?? null;
    this.clock = options.clock ?? localClock;
    this.onPendingWrite = options.onPendingWrite ?? null;
  }

  /** A queue that stores every change and then calls `onPendingWrite`. */
  static withSyncQueue(area: SyncArea, options: SyncQueueOptions & { clock?: SyncClock }): SyncWriteQueue {
    return new SyncWriteQueue(area, options);
  }

  async add(
    entity: string,
    id: string,
    updatedAt: DateTime,
    deletedAt: DateTime | null = null,
  ): Promise<void> {
    if (!this.syncState) return;
    await this.syncState.enqueue(new SyncPendingItem({ area: this.area, entity, id, updatedAt, deletedAt }));
    // The callback only starts work; the change is queued whatever that work does.
    this.onPendingWrite?.();
  }

  /** One item for the record, under the id and times the accessors give. */
  addRecord<T>(entity: string, record: T, accessors: SyncRecordAccessors<T>): Promise<void> {
    return this.add(
      entity,
      accessors.idOf(record),
      accessors.updatedAtOf(record),
      accessors.deletedAtOf(record),
    );
  }

  /** A tombstone for a record the store has deleted outright, stamped now. */
  async addDeletion(entity: string, id: string): Promise<void> {
    if (!this.syncState) return;
    const now = this.clock();
    await this.add(entity, id, now, now);
  }

  /** For members of id sets, which carry no times of their own. */
  async addStampedNow(entity: string, id: string, options: { deleted?: boolean } = {}): Promise<void> {
    if (!this.syncState) return;
    const now = this.clock();
    await this.add(entity, id, now, options.deleted ? now : null);
  }

  /** One item per record, in list order, each stored before the next. */
  async addAll<T>(records: readonly T[], entity: string, accessors: SyncRecordAccessors<T>): Promise<void> {
    if (!this.syncState) return;
    for (const record of records) await this.addRecord(entity, record, accessors);
  }
}
