// One record kind kept as a list, with the operations every such kind shares, as its row of the table
// of record kinds says: rows of the record store (consultations: the protected store), its order, the
// completion of old records on read. A change and its queue entries land in one step.
import { LEGACY_TELEMEDICINE_KEY } from '../secure-telemedicine-storage';
import { queuedAs, stampedOver, tombstonesAfter } from './change-stamps';
import { addFirst, newestFirst, saveToFront } from './list-edits';
import { addRow, removeRow, replaceRow } from './row-changes';
import {
  queuedFor,
  type IdentifiedRecord,
  type QueuedWith,
  type RecordListAccess,
  type RecordReader,
  type StoredRecord,
} from './record-lists';
import type { StoredKind } from './stored-kind';
import type { StoredSyncPending } from './sync-queue-store';

/** Queue entries stored with a change, in the same step. */
export type Queued = readonly StoredSyncPending[];

/** A list edit: the stored records in, the records to store out. */
export type ListEdit<T> = (records: T[]) => T[];

export class RecordCollection<T extends StoredRecord> {
  private readonly key: string;

  constructor(
    private readonly lists: RecordListAccess,
    private readonly kind: StoredKind<T>,
    /** The patient profile's id, for kinds completed with it. */
    private readonly patientLocalId: () => Promise<string>,
  ) {
    this.key = kind.storageName;
  }

  /** The records as screens read them: completed, in the kind's order. */
  load(): Promise<T[]> {
    const completion = this.kind.completion;
    if (!completion) return this.plain().then((records) => this.ordered(records));
    // Read under the lock, except a kind completed with the profile's id: read without it unless an
    // item needs completing, which is then written back under it.
    if (!completion.byPatient) return this.lists.locked([this.key], () => this.underLock());
    return this.completed(false).then(
      (complete) => complete ?? this.lists.locked([this.key], () => this.underLock()),
    );
  }

  /** Replaces the list; with the plain reader, a read right after finds the records without decoding. */
  save(records: readonly T[], queued?: Queued): Promise<void> {
    const reader = this.kind.completion ? undefined : this.kind.fromJson;
    const written = this.written(records);
    return this.lists.save(this.key, written, queued, reader as RecordReader<StoredRecord> | undefined);
  }

  /** Reads, edits and writes back the list as one step under its lock (the engine's merge). */
  change(edit: ListEdit<T>, queued?: QueuedWith<T[]>): Promise<void> {
    return this.lists.change(this.key, this.underLock, (records) => this.written(edit(records)), queued);
  }

  /** Stores the record first in the list and gives it back as stored; `queued` is given it so. */
  async add(record: T, queued?: QueuedWith<T>): Promise<T> {
    if (this.isRows)
      return addRow(this.lists, this.key, this.kind.fromJson, record, queued, this.kind.nextFree);
    await this.change(addFirst(record), queued && (() => queuedFor(queued, record)));
    return record;
  }

  /** The record first, any stored one of the same key removed: inserts a new one, moves one up. */
  saveToFront(record: T, keyOf: (record: T) => string, queued?: QueuedWith<T>): Promise<void> {
    return this.change(saveToFront(record, keyOf), queued && (() => queuedFor(queued, record)));
  }

  /** A local edit: the record replaces the stored one of its id, stamped after it. */
  update(record: T & IdentifiedRecord, queued?: Queued): Promise<void> {
    const reader = this.kind.fromJson;
    if (this.isRows) {
      return replaceRow(this.lists, this.key, reader, record, (edited, stored) => {
        const stamped = stored === null ? edited : stampedOver(edited, stored, reader);
        return { record: stamped, queued: queued ? queuedAs(queued, edited, stamped) : [] };
      });
    }
    let stamped: T = record;
    return this.change(
      (records) =>
        records.map((stored) =>
          (stored as Partial<IdentifiedRecord>).id === record.id
            ? (stamped = stampedOver<T>(record, stored, reader))
            : stored,
        ),
      queued && (() => queuedAs(queued, record, stamped)),
    );
  }

  /** A local deletion: its tombstones are stamped after the copy they remove. */
  delete(id: string, queued?: Queued): Promise<void> {
    return removeRow(this.lists, this.key, this.kind.fromJson, id, (removed) =>
      queued ? tombstonesAfter(queued, removed) : [],
    );
  }

  /** Removes the records `matches` picks, in one locked step with the queue entries. */
  removeWhere(matches: (record: T) => boolean, queued?: Queued): Promise<void> {
    return this.change((records) => records.filter((record) => !matches(record)), queued);
  }

  private written<R extends readonly T[]>(records: R): R | T[] {
    const onWrite = this.kind.onWrite;
    return onWrite ? records.map(onWrite) : records;
  }

  private get isRows(): boolean {
    return this.key !== LEGACY_TELEMEDICINE_KEY && this.lists.rowKinds.has(this.key);
  }

  private plain(generation?: number): Promise<T[]> {
    return this.lists.load(this.key, this.kind.fromJson, generation);
  }

  private ordered(records: T[]): T[] {
    const by = this.kind.newestFirstBy;
    return by ? newestFirst(records, by) : records;
  }

  /** The read of a change, under the key's lock: completed and written back when that changed them. */
  private readonly underLock = async (generation?: number): Promise<T[]> => {
    if (this.kind.completion) return (await this.completed(true))!;
    const records = await this.plain(generation);
    return this.kind.changesSorted ? this.ordered(records) : records;
  };

  private async completed(writeBack: boolean): Promise<T[] | null> {
    const completion = this.kind.completion!;
    const patient = completion.byPatient ? await this.patientLocalId() : '';
    const records = await this.lists.readCompleting(
      this.key,
      completion.reader(patient),
      completion.completes,
      patient,
      writeBack,
    );
    return records && this.ordered(records);
  }
}
