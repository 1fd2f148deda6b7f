// The shape every synchronised local repository shares: its own device store and the write queue of
// its area. The plain constructor queues nothing (the synchronisation engine's copies); `withSyncQueue`
// stores a pending item after each change and wakes the write trigger (the copies screens use). The
// queued operations of a list kind are made here from its row of the table of record kinds.
import type { DeviceStore, ListEdit } from '../../services/device-store';
import type { RecordCollection } from '../../services/store/record-collection';
import type { IdentifiedRecord, StoredRecord } from '../../services/store/record-lists';
import type { KindRecords, ListKind } from '../record-kind';
import type { SyncArea } from '../sync/sync-models';
import { openDeviceStore } from './device-store';
import { SyncWriteQueue, type LocalRepositoryOptions, type SyncQueueOptions } from './sync-write-queue';

function queues(options: LocalRepositoryOptions | undefined): options is SyncQueueOptions {
  return options !== undefined && 'syncState' in options;
}

export abstract class SyncedLocalRepository {
  protected readonly store: DeviceStore;
  protected readonly queue: SyncWriteQueue;

  protected constructor(area: SyncArea, options?: LocalRepositoryOptions) {
    this.store = openDeviceStore({ boundToAccount: options?.boundToAccount });
    this.queue = queues(options) ? SyncWriteQueue.withSyncQueue(area, options) : new SyncWriteQueue(area);
  }

  /** The repository whose every change is queued for synchronisation and announced. */
  static withSyncQueue<T>(this: new (options?: SyncQueueOptions) => T, options: SyncQueueOptions): T {
    return new this(options);
  }

  /** The kind's records for the synchronisation engine: read and merged into without queuing. */
  records<T extends StoredRecord>(kind: ListKind<T>): KindRecords<T> {
    return { load: () => this.load(kind), change: (edit) => this.change(kind, edit) };
  }

  protected list<T extends StoredRecord>(kind: ListKind<T>): RecordCollection<T> {
    return this.store.list(kind);
  }

  protected load<T extends StoredRecord>(kind: ListKind<T>): Promise<T[]> {
    return this.list(kind).load();
  }

  /** For the synchronisation engine: one locked step over the stored list; queues nothing. */
  protected change<T extends StoredRecord>(kind: ListKind<T>, edit: ListEdit<T>): Promise<void> {
    return this.list(kind).change(edit);
  }

  /** The queue entries of these records, by the kind's rules. */
  protected entries<T extends StoredRecord>(kind: ListKind<T>, records: readonly T[]) {
    return this.queue.entries(kind.entity, records, kind);
  }

  /** Adds the record and gives it as stored; the queue carries it so. */
  protected add<T extends StoredRecord>(kind: ListKind<T>, record: T): Promise<T> {
    return this.queue.stored(this.list(kind).add(record, (stored) => this.entries(kind, [stored])));
  }

  protected async update<T extends IdentifiedRecord>(kind: ListKind<T>, record: T): Promise<void> {
    await this.queue.stored(this.list(kind).update(record, this.entries(kind, [record])));
  }

  protected async saveToFront<T extends StoredRecord>(
    kind: ListKind<T>,
    record: T,
    keyOf: (record: T) => string,
  ): Promise<void> {
    await this.queue.stored(this.list(kind).saveToFront(record, keyOf, this.entries(kind, [record])));
  }

  /** Deletes the record of that id (its own id is its wire id), queuing a tombstone stamped now. */
  protected async remove<T extends StoredRecord>(kind: ListKind<T>, id: string): Promise<void> {
    await this.queue.stored(this.list(kind).delete(id, this.queue.deletion(kind.entity, id)));
  }

  /** Replaces the list; records only the server writes are never queued. */
  protected async saveAll<T extends StoredRecord>(kind: ListKind<T>, records: readonly T[]): Promise<void> {
    if (kind.serverWritten) return this.list(kind).save(records);
    await this.queue.stored(this.list(kind).save(records, this.entries(kind, records)));
  }
}
