// What a row of the table of record kinds holds, and the rules rows share: how records are dated
// for the queue and a run, and what their stored rows are keyed by.
import type { DateTime } from '../models/date-time';
import { jsonField, type JsonObject } from '../models/json';
import type { JournalEntry } from '../models/journal-entry';
import type { PublicationNote } from '../models/practice-records';
import { readText } from '../models/reading-rules';
import { readSyncUpdatedAt } from '../models/sync-fields';
import type { RowIdentity } from '../services/store/row-diff';
import type { StoredKind } from '../services/store/stored-kind';
import type { CodecOf } from './sync/single-record-codecs';
import type { SyncEntity } from './sync/sync-entities';
import type { SyncArea } from './sync/sync-models';
import { syncJournalEntryId, syncPublicationNoteId } from './sync/sync-natural-key-id';

export interface Written {
  toJson(): JsonObject;
}

/** The stored member a kind's rows are keyed by. */
export type RowKey = 'id' | 'createdAt' | 'publicationId';

/**
 * A record kind kept as a list of records. Its `storageName` is the record store's kind (the key the
 * list was stored under before rows): stored data reads by it. Reads give the list newest first by
 * `newestFirstBy` when given, and complete old records as `completion` says.
 */
export interface ListKind<T extends Written> extends StoredKind<T> {
  readonly entity: SyncEntity;
  readonly area: SyncArea;
  /** The model's own reader; it never throws. Records are written by their own `toJson`. */
  readonly fromJson: (json: JsonObject) => T;
  readonly rowKey: RowKey;
  /** The record's id on the wire and in the queue. */
  idOf(record: T): string;
  /** The one update-time rule of the kind: what the queue stamps and what a run compares. */
  updatedAtOf(record: T): DateTime;
  deletedAtOf(record: T): DateTime | null;
  /** Where a pulled record goes: in place of the stored one, or first (as its screen saves it). */
  readonly placement: 'inPlace' | 'first';
  /** Kept in the protected store (consultations). */
  readonly protectedStore: boolean;
  /** Written by the server alone: never queued, refused when sent. */
  readonly serverWritten: boolean;
}

/** A kind's stored records as the synchronisation engine reads and merges into them. */
export interface KindRecords<T> {
  /** As the screens read them: completed, in the kind's order. */
  load(): Promise<T[]>;
  /** One locked step over the stored list; queues nothing. */
  change(edit: (records: T[]) => T[]): Promise<void>;
}

/** Where the engine finds the records of each list kind of an area. */
export interface KindRecordSource {
  records<T extends Written>(kind: ListKind<T>): KindRecords<T>;
}

interface OwnDated {
  readonly id: string;
  readonly updatedAt: DateTime;
  readonly deletedAt: DateTime | null;
}

interface TextStamped {
  readonly id: string;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly deletedAt: DateTime | null;
}

/** The id and times a record is queued and compared by. */
interface Dating<T> {
  idOf(record: T): string;
  updatedAtOf(record: T): DateTime;
  deletedAtOf(record: T): DateTime | null;
}

export const ownDating: Dating<OwnDated> = {
  idOf: (record) => record.id,
  updatedAtOf: (record) => record.updatedAt,
  deletedAtOf: (record) => record.deletedAt,
};

/**
 * Kinds that keep their times as text: the update time, else the creation time, else the epoch. Stored
 * data and the server have always read a record without an update time this way.
 */
export const textDating: Dating<TextStamped> = {
  idOf: (record) => record.id,
  updatedAtOf: (record) => readSyncUpdatedAt(record.updatedAt, record.createdAt),
  deletedAtOf: (record) => record.deletedAt,
};

/** A journal entry has no id of its own: every device derives the same one from its creation time. */
export const journalDating: Dating<JournalEntry> = {
  idOf: (entry) => syncJournalEntryId(entry.createdAt),
  updatedAtOf: (entry) => entry.updatedAt,
  deletedAtOf: (entry) => entry.deletedAt,
};

export const noteDating: Dating<PublicationNote> = {
  idOf: (note) => syncPublicationNoteId(note.publicationId),
  updatedAtOf: (note) => note.updatedAt,
  deletedAtOf: (note) => note.deletedAt,
};

type Row<T extends Written> = Omit<ListKind<T>, 'placement' | 'protectedStore' | 'serverWritten'> &
  Partial<Pick<ListKind<T>, 'placement' | 'protectedStore' | 'serverWritten'>>;

export function listKind<T extends Written>(row: Row<T>): ListKind<T> {
  return Object.freeze({ placement: 'inPlace', protectedStore: false, serverWritten: false, ...row });
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyListKind = ListKind<any>;

/** A synchronised kind that is not a list: a single record or an id set, with the codec it travels by. */
export interface OtherKind {
  readonly entity: SyncEntity;
  readonly area: SyncArea;
  readonly codec: CodecOf;
}

export const other = (entity: SyncEntity, area: SyncArea, codec: CodecOf): OtherKind =>
  Object.freeze({ entity, area, codec });

export const rowIdentities: Record<RowKey, RowIdentity> = {
  id: (json) => readText(jsonField(json, 'id')),
  createdAt: (json) => readText(jsonField(json, 'createdAt')),
  publicationId: (json) => readText(jsonField(json, 'publicationId')),
};

export function isListKind(kind: AnyListKind | OtherKind): kind is AnyListKind {
  return 'storageName' in kind;
}
