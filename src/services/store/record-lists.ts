// How record lists are read and changed. A change reads the list, changes it and writes it back whole,
// holding the key's lock so overlapping changes from any part of the app never lose each other.
import type { PreferenceStore } from '../../platform';
import { isJsonObject, tryDecodeJson, type JsonObject } from '../../models/json';
import type { DateTime } from '../../models/date-time';
import { decodeJsonList, encodeJsonList, readStringList } from './preference-access';
import { withKeyLocks } from './key-locks';
import { LEGACY_TELEMEDICINE_KEY, SecureTelemedicineStorage } from '../secure-telemedicine-storage';

export interface StoredRecord {
  toJson(): JsonObject;
}

export interface IdentifiedRecord extends StoredRecord {
  readonly id: string;
}

export type RecordReader<T> = (json: JsonObject) => T;

/** The texts and writes behind list keys; consultation sessions go to the protected store. */
export class RecordListAccess {
  constructor(
    private readonly preferences: () => Promise<PreferenceStore>,
    readonly telemedicine: SecureTelemedicineStorage,
  ) {}

  store(): Promise<PreferenceStore> {
    return this.preferences();
  }

  async readTexts(key: string, generation?: number): Promise<string[]> {
    const preferences = await this.preferences();
    if (key === LEGACY_TELEMEDICINE_KEY) return this.telemedicine.read(preferences, { generation });
    return [...readStringList(preferences, key)];
  }

  async writeTexts(key: string, texts: readonly string[], generation?: number): Promise<void> {
    const preferences = await this.preferences();
    if (key === LEGACY_TELEMEDICINE_KEY) {
      await this.telemedicine.write(preferences, texts, { generation });
    } else {
      await preferences.setStringList(key, texts);
    }
  }

  /** The list's records in stored order; damaged items are skipped. */
  async load<T extends StoredRecord>(
    key: string,
    reader: RecordReader<T>,
    generation?: number,
  ): Promise<T[]> {
    return decodeJsonList(await this.readTexts(key, generation), reader);
  }

  /**
   * `load` for records that the reader completes with values made up at read time (a default id, the
   * time of reading), which would differ at every read: when `completesOnRead` says a stored item is
   * such a one, the completed list is written back once so later reads agree. The caller holds the
   * key's lock.
   */
  async loadCompleting<T extends StoredRecord>(
    key: string,
    reader: RecordReader<T>,
    completesOnRead: (json: JsonObject) => boolean,
  ): Promise<T[]> {
    const generation = SecureTelemedicineStorage.currentGeneration();
    const texts = await this.readTexts(key, generation);
    const records = decodeJsonList(texts, reader);
    const incomplete = texts.some((text) => {
      const json = tryDecodeJson(text);
      return isJsonObject(json) && completesOnRead(json);
    });
    if (incomplete) await this.writeTexts(key, encodeJsonList(records), generation);
    return records;
  }

  async save(key: string, records: readonly StoredRecord[]): Promise<void> {
    await withKeyLocks([key], () => this.writeTexts(key, encodeJsonList(records)));
  }

  /**
   * Reads with `read` (the key's own read operation, so sorting and completion apply), changes and
   * writes back, under the key's lock. A sign-out between the read and the write cancels the write of
   * consultation sessions.
   */
  async change<T extends StoredRecord>(
    key: string,
    read: (generation: number) => Promise<T[]>,
    change: (records: T[]) => T[],
    extraLockKeys: readonly string[] = [],
  ): Promise<void> {
    await withKeyLocks([key, ...extraLockKeys], async () => {
      const generation = SecureTelemedicineStorage.currentGeneration();
      const records = await read(generation);
      await this.writeTexts(key, encodeJsonList(change(records)), generation);
    });
  }

  plainReader<T extends StoredRecord>(key: string, reader: RecordReader<T>) {
    return (generation?: number): Promise<T[]> => this.load(key, reader, generation);
  }
}

export function addFirst<T>(record: T): (records: T[]) => T[] {
  return (records) => [record, ...records];
}

/** Replaces records of the same id in place; inserts nothing when the id is absent. */
export function replaceById<T extends IdentifiedRecord>(record: T): (records: T[]) => T[] {
  return (records) => records.map((stored) => (stored.id === record.id ? record : stored));
}

export function removeById<T extends IdentifiedRecord>(id: string): (records: T[]) => T[] {
  return (records) => records.filter((stored) => stored.id !== id);
}

/** The record first, the others of the same key removed: inserts a new one, moves an existing one up. */
export function saveToFront<T>(record: T, keyOf: (record: T) => string): (records: T[]) => T[] {
  const key = keyOf(record);
  return (records) => [record, ...records.filter((stored) => keyOf(stored) !== key)];
}

/** Newest first by the given time. */
export function newestFirst<T>(records: readonly T[], timeOf: (record: T) => DateTime): T[] {
  return [...records].sort((a, b) => timeOf(b).compareTo(timeOf(a)));
}
