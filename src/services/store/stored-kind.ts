// What the device store needs to know of a record kind kept as a list: the table of record kinds
// (src/repositories/record-kinds.ts) gives one of these per kind.
import type { DateTime } from '../../models/date-time';
import type { JsonObject } from '../../models/json';
import type { RecordReader, StoredRecord } from './record-lists';

/** Records stored by older versions that the read completes, writing the completed list back once. */
export interface ReadCompletion<T> {
  /** Whether a stored item is one the read completes. */
  completes(json: JsonObject): boolean;
  /** The completing reader; given the patient profile's id when `byPatient`. */
  reader(patientLocalId: string): RecordReader<T>;
  /** Completes with the profile's id: read without the lock unless an item needs completing. */
  readonly byPatient: boolean;
}

export interface StoredKind<T extends StoredRecord> {
  /** The key the list is stored under: a kind of the record store, or the protected store's. */
  readonly storageName: string;
  readonly fromJson: RecordReader<T>;
  /** Reads give the records newest first by this time; stored order otherwise. */
  readonly newestFirstBy?: (record: T) => DateTime;
  /** Whether the engine's locked changes see the list in that order too (as its screens always had it). */
  readonly changesSorted?: boolean;
  readonly completion?: ReadCompletion<T>;
  /** What every record saved or changed in is written as. */
  readonly onWrite?: (record: T) => T;
  /** When an added record's identity is held already, the record to try instead. */
  readonly nextFree?: (record: T) => T;
}
