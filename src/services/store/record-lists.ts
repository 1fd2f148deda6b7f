// How record lists are read and changed. A change reads the list, changes it and writes it back whole,
// holding the key's lock so overlapping changes from any part of the app never lose each other.
import type { PreferenceStore } from '../../platform';
import type { JsonObject } from '../../models/json';
import type { DateTime } from '../../models/date-time';
import { decodeJsonList, encodeJsonList, readStringList } from './preference-access';
import { withKeyLocks } from './key-locks';
import { enqueueAllSyncPending, SYNC_PENDING_KEY, type StoredSyncPending } from './sync-queue-store';
import { LEGACY_TELEMEDICINE_KEY, SecureTelemedicineStorage } from '../secure-telemedicine-storage';

export interface StoredRecord {
  toJson(): JsonObject;
}

export interface IdentifiedRecord extends StoredRecord {
  readonly id: string;
}

export type RecordReader<T> = (json: JsonObject) => T;

// Lists are read far more often than written. Records are immutable, so the records decoded from a
// stored list (never changed in place) serve every later read of it by the same reader.
const decodedLists = new WeakMap<readonly string[], Map<unknown, readonly unknown[]>>();

function decodedOnce<T>(
  texts: readonly string[],
  reader: (json: JsonObject) => T,
  readerKey: unknown,
  keep: () => boolean = () => true,
): T[] {
  let byReader = decodedLists.get(texts);
  if (byReader === undefined) {
    byReader = new Map();
    decodedLists.set(texts, byReader);
  }
  let records = byReader.get(readerKey) as readonly T[] | undefined;
  if (records === undefined) {
    records = decodeJsonList(texts, reader);
    if (keep()) byReader.set(readerKey, records);
  }
  return [...records];
}

/**
 * A list written from records: it reads as those records for every reader that read the list it
 * replaces, without decoding it again.
 */
function decodedAs(
  replaced: readonly string[],
  written: readonly string[],
  records: readonly unknown[],
  reader?: unknown,
): void {
  if (replaced === written) return;
  const readers = new Set(decodedLists.get(replaced)?.keys());
  if (reader !== undefined) readers.add(reader);
  if (readers.size === 0) return;
  const kept = Object.freeze([...records]);
  decodedLists.set(written, new Map([...readers].map((key) => [key, kept])));
}

/** The queue entries a change stores in the same step as itself, from what it stores. */
export type QueuedWith<T> = readonly StoredSyncPending[] | ((stored: T) => readonly StoredSyncPending[]);

export function queuedFor<T>(queued: QueuedWith<T> | undefined, stored: T): readonly StoredSyncPending[] {
  if (queued === undefined) return [];
  return typeof queued === 'function' ? queued(stored) : queued;
}

/** The texts and writes behind list keys; consultation sessions go to the protected store. */
export class RecordListAccess {
  constructor(
    private readonly preferences: () => Promise<PreferenceStore>,
    readonly telemedicine: SecureTelemedicineStorage,
    /** Runs under the locks before every change; a rejection refuses the change. */
    private readonly beforeChange?: (preferences: PreferenceStore) => Promise<void>,
  ) {}

  store(): Promise<PreferenceStore> {
    return this.preferences();
  }

  /**
   * Runs `work` holding the keys' locks, once the keys show what another tab may have stored meanwhile:
   * every read-modify-write of the device store goes through here.
   */
  locked<T>(keys: readonly string[], work: (preferences: PreferenceStore) => Promise<T>): Promise<T> {
    return this.holding(keys, work, true);
  }

  /** `locked` without the check before changes: for the erasure, which must go on during it. */
  lockedUnchecked<T>(
    keys: readonly string[],
    work: (preferences: PreferenceStore) => Promise<T>,
  ): Promise<T> {
    return this.holding(keys, work, false);
  }

  private holding<T>(
    keys: readonly string[],
    work: (preferences: PreferenceStore) => Promise<T>,
    checked: boolean,
  ): Promise<T> {
    return withKeyLocks(keys, async () => {
      const preferences = await this.preferences();
      await preferences.refresh(keys);
      if (checked) await this.beforeChange?.(preferences);
      return work(preferences);
    });
  }

  async readTexts(key: string, generation?: number): Promise<string[]> {
    const preferences = await this.preferences();
    if (key === LEGACY_TELEMEDICINE_KEY) return this.telemedicine.read(preferences, { generation });
    return [...readStringList(preferences, key)];
  }

  /**
   * Writes the texts and, in the same step, the queue entries: in the preference store both go in one
   * batch, so both are kept or neither. The queue entries go first, so a protected write that fails
   * leaves at worst an entry the run answers for, never a change that is not sent.
   */
  writeTexts(
    preferences: PreferenceStore,
    key: string,
    texts: readonly string[],
    options: {
      generation?: number;
      queued?: readonly StoredSyncPending[];
      /** The records the texts encode, one for one, so the next read need not decode them again. */
      records?: readonly unknown[];
      /** A reader those records stand for, besides those that read the list replaced. */
      reader?: unknown;
    } = {},
  ): Promise<unknown> {
    const queued = options.queued ?? [];
    if (key !== LEGACY_TELEMEDICINE_KEY) {
      const queueWrite = queued.length > 0 ? enqueueAllSyncPending(preferences, queued) : null;
      const before = readStringList(preferences, key);
      const listWrite = preferences.setStringList(key, texts);
      if (options.records)
        decodedAs(before, readStringList(preferences, key), options.records, options.reader);
      return Promise.all([queueWrite, listWrite]);
    }
    return this.writeProtected(preferences, texts, queued, options.generation);
  }

  /**
   * The protected store is another database: the queue entries are written first and taken back when
   * the protected write fails (the caller holds the queue's lock), so neither is left without the other.
   */
  private async writeProtected(
    preferences: PreferenceStore,
    texts: readonly string[],
    queued: readonly StoredSyncPending[],
    generation: number | undefined,
  ): Promise<void> {
    const before = preferences.containsKey(SYNC_PENDING_KEY)
      ? readStringList(preferences, SYNC_PENDING_KEY)
      : null;
    const queueWrite = queued.length > 0 ? enqueueAllSyncPending(preferences, queued) : Promise.resolve();
    try {
      await this.telemedicine.write(preferences, texts, { generation });
    } catch (error) {
      if (queued.length > 0) {
        await queueWrite.catch(() => undefined);
        await (before === null
          ? preferences.remove(SYNC_PENDING_KEY)
          : preferences.setStringList(SYNC_PENDING_KEY, before));
      }
      throw error;
    }
    await queueWrite;
  }

  /** The list's records in stored order; damaged items are skipped. */
  async load<T extends StoredRecord>(
    key: string,
    reader: RecordReader<T>,
    generation?: number,
  ): Promise<T[]> {
    if (key === LEGACY_TELEMEDICINE_KEY) return decodeJsonList(await this.readTexts(key, generation), reader);
    return decodedOnce(readStringList(await this.preferences(), key), reader, reader);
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
    /** Names what the reader completes with (the profile's id), when that may differ between reads. */
    completion = '',
  ): Promise<T[]> {
    return (await this.readCompleting(key, reader, completesOnRead, completion, true))!;
  }

  /**
   * The records when none needs completing, without taking the key's lock; null when one does (the
   * caller then reads again under the lock, with `loadCompleting`).
   */
  peekCompleting<T extends StoredRecord>(
    key: string,
    reader: RecordReader<T>,
    completesOnRead: (json: JsonObject) => boolean,
    completion = '',
  ): Promise<T[] | null> {
    return this.readCompleting(key, reader, completesOnRead, completion, false);
  }

  /** `loadCompleting` when `writeBack`, else `peekCompleting`. */
  async readCompleting<T extends StoredRecord>(
    key: string,
    reader: RecordReader<T>,
    completesOnRead: (json: JsonObject) => boolean,
    completion: string,
    writeBack: boolean,
  ): Promise<T[] | null> {
    const generation = SecureTelemedicineStorage.currentGeneration();
    let incomplete = false;
    const completing = (json: JsonObject) => {
      if (!incomplete && completesOnRead(json)) incomplete = true;
      return reader(json);
    };
    // Only a complete list is kept decoded: an incomplete one is written back (a new stored list) first.
    const records =
      key === LEGACY_TELEMEDICINE_KEY
        ? decodeJsonList(await this.readTexts(key, generation), completing)
        : decodedOnce(
            readStringList(await this.preferences(), key),
            completing,
            `completed ${completion}`,
            () => !incomplete,
          );
    if (!incomplete) return records;
    if (!writeBack) return null;
    await this.writeTexts(await this.preferences(), key, encodeJsonList(records), { generation, records });
    return records;
  }

  save(
    key: string,
    records: readonly StoredRecord[],
    queued?: QueuedWith<readonly StoredRecord[]>,
    /** The key's plain reader: the stored list then reads as these records without decoding. */
    reader?: RecordReader<StoredRecord>,
  ) {
    return this.locked(queued === undefined ? [key] : [key, SYNC_PENDING_KEY], async (preferences) => {
      await this.writeTexts(preferences, key, encodeJsonList(records), {
        records,
        reader,
        queued: queuedFor(queued, records),
      });
    });
  }

  /**
   * Reads with `read` (the key's own read operation, so sorting and completion apply), changes and
   * writes back, with the queue entries, under the keys' locks. A sign-out between the read and the
   * write cancels the write of consultation sessions.
   */
  async change<T extends StoredRecord>(
    key: string,
    read: (generation: number) => Promise<T[]>,
    change: (records: T[]) => T[],
    queued?: QueuedWith<T[]>,
    extraLockKeys: readonly string[] = [],
  ): Promise<void> {
    const keys = queued === undefined ? [key, ...extraLockKeys] : [key, SYNC_PENDING_KEY, ...extraLockKeys];
    await this.locked(keys, async (preferences) => {
      const generation = SecureTelemedicineStorage.currentGeneration();
      const records = await read(generation);
      const changed = change(records);
      const entries = queuedFor(queued, changed);
      if (changed === records && entries.length === 0) return;
      await this.writeTexts(preferences, key, encodeJsonList(changed), {
        records: changed,
        generation,
        queued: entries,
      });
    });
  }

  plainReader<T extends StoredRecord>(key: string, reader: RecordReader<T>) {
    return (generation?: number): Promise<T[]> => this.load(key, reader, generation);
  }
}

export function addFirst<T>(record: T): (records: T[]) => T[] {
  return (records) => [record, ...records];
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
