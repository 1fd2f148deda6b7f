// What each synchronised local repository queues with the changes it stores. The entries go to the
// device store with the change itself, in one step, so a stored change is never left unqueued. Without
// a synchronisation state nothing is queued: the engine's own repositories are built that way, so the
// records a run writes back are never queued again.
import { DateTime } from '../../models/date-time';
import type { Queued } from '../../services/device-store';
import type { SyncStateRepository } from '../sync-state-repository';
import type { SyncArea } from '../sync/sync-models';

export type SyncClock = () => DateTime;

interface AccountBoundOptions {
  /** Its changes are refused unless the data is the signed-in account's (the app's copies). */
  readonly boundToAccount?: boolean;
}

/** What a queue-enabled repository is built with. */
export interface SyncQueueOptions extends AccountBoundOptions {
  /** Called after each stored change; the composition root passes the write trigger's `notifyPendingWrite`. */
  readonly onPendingWrite: () => void;
  readonly syncState: SyncStateRepository;
}

/** What a synchronised local repository is built with: a queue, or none (the engine's copies). */
export type LocalRepositoryOptions = SyncQueueOptions | AccountBoundOptions;

export interface SyncRecordAccessors<T> {
  idOf(record: T): string;
  updatedAtOf(record: T): DateTime;
  deletedAtOf(record: T): DateTime | null;
}

const localClock: SyncClock = () => DateTime.now();
const none: Queued = Object.freeze([]);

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

  /** A queue that queues every change and then calls `onPendingWrite`. */
  static withSyncQueue(area: SyncArea, options: SyncQueueOptions & { clock?: SyncClock }): SyncWriteQueue {
    return new SyncWriteQueue(area, options);
  }

  /** One entry with exactly these values. */
  entry(entity: string, id: string, updatedAt: DateTime, deletedAt: DateTime | null = null): Queued {
    if (!this.syncState) return none;
    return [{ area: this.area.wireName, entity, id, updatedAt, deletedAt }];
  }

  /** One entry per record, in list order, under the id and times the accessors give. */
  entries<T>(entity: string, records: readonly T[], accessors: SyncRecordAccessors<T>): Queued {
    if (!this.syncState) return none;
    return records.map((record) => ({
      area: this.area.wireName,
      entity,
      id: accessors.idOf(record),
      updatedAt: accessors.updatedAtOf(record),
      deletedAt: accessors.deletedAtOf(record),
    }));
  }

  /** A tombstone for a record the store deletes outright, stamped now. */
  deletion(entity: string, id: string): Queued {
    if (!this.syncState) return none;
    const now = this.clock();
    return this.entry(entity, id, now, now);
  }

  /** For members of id sets, which carry no times of their own. */
  stampedNow(entity: string, ids: Iterable<string>, options: { deleted?: boolean } = {}): Queued {
    if (!this.syncState) return none;
    const now = this.clock();
    return [...ids].flatMap((id) => this.entry(entity, id, now, options.deleted ? now : null));
  }

  /** For a change that may queue nothing: waits for it, and wakes the trigger only when it queued. */
  async storedIfQueued(change: Promise<boolean>): Promise<boolean> {
    const queued = await change;
    if (queued && this.syncState) this.onPendingWrite?.();
    return queued;
  }

  /** Waits for the store's change (queue entries included), then wakes the trigger. */
  async stored<R>(change: Promise<R>): Promise<R> {
    const result = await change;
    // The callback only starts work; the change is queued whatever that work does.
    if (this.syncState) this.onPendingWrite?.();
    return result;
  }
}
