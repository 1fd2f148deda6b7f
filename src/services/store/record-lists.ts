// How record lists are read and changed. A synchronised kind is rows of its own in the record store: a
// change writes the rows it changes and, in the same transaction, its queue entries. A list change holds
// the kind's lock and its write fails when a row landed since its read (it is then made again); a
// single-row change is one transaction of its own. Overlapping changes from any part of the app never
// lose each other. Content caches stay lists of texts in the preference store, replaced whole.
import type { PreferenceCondition, PreferenceStore, RecordStore, RowRequest } from '../../platform';
import { RecordConflictError } from '../../platform';
import type { JsonObject } from '../../models/json';
import { decodeJsonList, encodeJsonList, readStringList } from './preference-access';
import { withKeyLocks } from './key-locks';
import {
  SYNC_PENDING_KEY,
  enqueueOverRows,
  enqueueWrite,
  queueKeysOf,
  type StoredSyncPending,
} from './sync-queue-store';
import { LEGACY_TELEMEDICINE_KEY, SecureTelemedicineStorage } from '../secure-telemedicine-storage';
import {
  decodedBy,
  forgetRow,
  retryingConflicts,
  KindRowsState,
  recordRowsOf,
  type KindWrite,
  type Peeked,
  type RecordRows,
} from './record-rows';
import { listWrite, type RowIdentity } from './row-diff';
import { ensureRows } from './row-migration';
import { writeProtected } from './protected-list-write';
import { AccountBinding, AccountUnboundError, BINDING_KEYS, boundInStore } from './account-binding';

export interface StoredRecord {
  toJson(): JsonObject;
}

export interface IdentifiedRecord extends StoredRecord {
  readonly id: string;
}

export type RecordReader<T> = (json: JsonObject) => T;

/** The queue entries a change stores in the same step as itself, from what it stores. */
export type QueuedWith<T> = readonly StoredSyncPending[] | ((stored: T) => readonly StoredSyncPending[]);

export function queuedFor<T>(queued: QueuedWith<T> | undefined, stored: T): readonly StoredSyncPending[] {
  if (queued === undefined) return [];
  return typeof queued === 'function' ? queued(stored) : queued;
}

/** The storage names of the kinds kept as rows, each with the identity its rows are keyed by. */
export type RowKinds = ReadonlyMap<string, RowIdentity>;

// Content lists are replaced whole by each pull: records decoded from a stored list (never changed in
// place) serve every later read of it by the same reader.
const decodedLists = new WeakMap<readonly string[], Map<unknown, readonly unknown[]>>();

function decodedOnce<T>(texts: readonly string[], reader: (json: JsonObject) => T): T[] {
  let byReader = decodedLists.get(texts);
  if (byReader === undefined) {
    byReader = new Map();
    decodedLists.set(texts, byReader);
  }
  let records = byReader.get(reader) as readonly T[] | undefined;
  if (records === undefined) {
    records = decodeJsonList(texts, reader);
    byReader.set(reader, records);
  }
  return [...records];
}

/** The rows and texts behind list keys; consultation sessions go to the protected store. */
export class RecordListAccess {
  constructor(
    private readonly preferences: () => Promise<PreferenceStore>,
    private readonly recordStore: () => Promise<RecordStore>,
    readonly rowKinds: RowKinds,
    readonly telemedicine: SecureTelemedicineStorage,
    /** Every change is checked against it (under the locks, or in the change's own transaction). */
    private readonly binding?: AccountBinding,
  ) {}

  store(): Promise<PreferenceStore> {
    return this.preferences();
  }

  /** The rows of this tab, once the device's old lists have moved into them. */
  async rows(): Promise<RecordRows> {
    const records = await this.recordStore();
    await ensureRows(await this.preferences(), records, this.rowKinds);
    return recordRowsOf(records);
  }

  /**
   * Runs `work` holding the keys' locks, once the keys show what another tab may have stored meanwhile:
   * every read-modify-write of the device store goes through here. The locks span the check before the
   * change (in the preference store) and the write (in the record store).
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
    // The move of old lists takes every kind's lock: it is done before any lock is held here.
    return this.rows().then(() =>
      withKeyLocks(keys, async () => {
        const preferences = await this.preferences();
        // Rows are checked against the record store by the change itself.
        const preferenceKeys = keys.filter((key) => !this.rowKinds.has(key) && key !== SYNC_PENDING_KEY);
        if (preferenceKeys.length > 0) await preferences.refresh(preferenceKeys);
        if (checked) await this.binding?.require(preferences);
        return work(preferences);
      }),
    );
  }

  /**
   * A change of single rows: `derive` makes its writes from the rows it is given, in one transaction
   * that also checks the account binding and that no kind it read (the queue too) moved since, so no
   * lock is needed: every other writer of the queue checks its revision in its own write.
   */
  async updateRows(
    requests: readonly RowRequest[],
    derive: (peeked: readonly Peeked[]) => readonly KindWrite[],
  ): Promise<void> {
    const rows = await this.rows();
    const binding = this.binding;
    const user = binding ? await binding.signedInUser() : null;
    if (binding && user === null) throw new AccountUnboundError('no account is signed in');
    const unbound = new AccountUnboundError('the local data belongs to no account');
    const condition: PreferenceCondition | undefined = binding && {
      keys: BINDING_KEYS,
      check: (stored) => {
        if (!boundInStore(stored, user!)) throw unbound;
      },
    };
    const change = async (trusting: boolean) => {
      // Made from this tab's copies where it holds them; the write checks they are still current.
      const known = trusting && rows.known(requests);
      if (known) {
        try {
          return await rows.writeOver(known, derive(known), condition);
        } catch (error) {
          if (!(error instanceof RecordConflictError)) throw error;
        }
      }
      // Another batch came between: the change is made over what its own transaction reads.
      await rows.update(requests, condition?.keys ?? [], (peeked, stored) => {
        condition?.check(stored);
        return derive(peeked);
      });
    };
    try {
      await change(true);
    } catch (error) {
      if (error !== unbound) throw error;
      // Data of nobody becomes the session's account's, as every change makes it; then the change is made.
      await this.locked([], async () => undefined);
      await change(false);
    }
  }

  /** The kind's state, current in every tab: call it holding the kind's lock. */
  async fresh(kind: string): Promise<KindRowsState> {
    return (await this.rows()).fresh(kind);
  }

  /** The list's records in stored order; damaged items are skipped. */
  async load<T extends StoredRecord>(
    key: string,
    reader: RecordReader<T>,
    generation?: number,
  ): Promise<T[]> {
    if (key === LEGACY_TELEMEDICINE_KEY) {
      return decodeJsonList(await this.telemedicine.read(await this.preferences(), { generation }), reader);
    }
    if (!this.rowKinds.has(key)) return decodedOnce(readStringList(await this.preferences(), key), reader);
    return [...(await (await this.rows()).records(key, reader)).records];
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

  /** `loadCompleting` when `writeBack`, else the records when none needs completing and null when one does. */
  async readCompleting<T extends StoredRecord>(
    key: string,
    reader: RecordReader<T>,
    completesOnRead: (json: JsonObject) => boolean,
    completion: string,
    writeBack: boolean,
  ): Promise<T[] | null> {
    let incomplete = false;
    const completing = (json: JsonObject) => {
      if (!incomplete && completesOnRead(json)) incomplete = true;
      return reader(json);
    };
    if (key === LEGACY_TELEMEDICINE_KEY) {
      const generation = SecureTelemedicineStorage.currentGeneration();
      const preferences = await this.preferences();
      const records = decodeJsonList(await this.telemedicine.read(preferences, { generation }), completing);
      if (!incomplete) return records;
      if (!writeBack) return null;
      await writeProtected(this, preferences, encodeJsonList(records), [], generation);
      return records;
    }
    const rows = await this.rows();
    // A row changed meanwhile (row changes take no kind lock): the kind is read again.
    return retryingConflicts(async () => {
      incomplete = false;
      const state = writeBack ? await rows.fresh(key) : await rows.state(key);
      const readerKey = `completed ${completion}`;
      const known = state.decoded.has(readerKey);
      const decoded = decodedBy(state, completing, readerKey);
      // Only a complete list is kept decoded: an incomplete one is written back (a new state) first.
      if (known || !incomplete) return [...decoded.records];
      state.decoded.delete(readerKey);
      if (!writeBack) return null;
      const records = [...decoded.records];
      // Completed records differ from the rows they were read from: each is written as it now reads.
      for (const record of records) forgetRow(record);
      await rows.write([listWrite(state, key, this.rowKinds.get(key)!, records, readerKey)]);
      return records;
    });
  }

  save(
    key: string,
    records: readonly StoredRecord[],
    queued?: QueuedWith<readonly StoredRecord[]>,
    /** The key's plain reader: the stored list then reads as these records without decoding. */
    reader?: RecordReader<StoredRecord>,
  ) {
    if (!this.rowKinds.has(key) && key !== LEGACY_TELEMEDICINE_KEY) {
      return this.locked([key], async (preferences) => {
        await preferences.setStringList(key, encodeJsonList(records));
      });
    }
    return this.change(
      key,
      async () => [],
      () => [...records],
      queued,
      [],
      reader ?? null,
    );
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
    /** The reader the written records stand for; the list's plain reader when not given. */
    reader: unknown = undefined,
  ): Promise<void> {
    const keys = queued === undefined ? [key, ...extraLockKeys] : [key, SYNC_PENDING_KEY, ...extraLockKeys];
    await this.locked(keys, (preferences) =>
      retryingConflicts(() => this.changeOnce(preferences, key, read, change, queued, reader)),
    );
  }

  /** One attempt of `change`; the caller holds the locks. */
  async changeOnce<T extends StoredRecord>(
    preferences: PreferenceStore,
    key: string,
    read: (generation: number) => Promise<T[]>,
    change: (records: T[]) => T[],
    queued: QueuedWith<T[]> | undefined,
    reader: unknown,
  ): Promise<void> {
    const generation = SecureTelemedicineStorage.currentGeneration();
    if (key === LEGACY_TELEMEDICINE_KEY) {
      const records = await read(generation);
      const changed = change(records);
      const entries = queuedFor(queued, changed);
      if (changed === records && entries.length === 0) return;
      return writeProtected(this, preferences, encodeJsonList(changed), entries, generation);
    }
    const rows = await this.rows();
    // Another tab's change is read before this one is made.
    await rows.fresh(key);
    const queueState = queued === undefined ? null : await rows.fresh(SYNC_PENDING_KEY);
    const records = await read(generation);
    const changed = change(records);
    const entries = queuedFor(queued, changed);
    if (changed === records && entries.length === 0) return;
    // The read may have completed the kind and written it back: the write starts from what is held now.
    const current = await rows.state(key);
    const writes: KindWrite[] = [listWrite(current, key, this.rowKinds.get(key)!, changed, reader)];
    const queueWrite = queueState && entries.length > 0 ? enqueueWrite(queueState, entries) : null;
    if (queueWrite) writes.push(queueWrite);
    await rows.write(writes);
  }

  /** Queues the changes, each unless a strictly newer one is queued for its id, in one write. */
  enqueue(entries: readonly StoredSyncPending[]): Promise<void> {
    return this.locked([SYNC_PENDING_KEY], () => this.enqueueHeld(entries));
  }

  /** `enqueue` for a caller holding the queue's lock. */
  async enqueueHeld(entries: readonly StoredSyncPending[]): Promise<void> {
    const rows = await this.rows();
    await retryingConflicts(async () => {
      const write = await this.queueWrite(rows, entries);
      if (write) await rows.write([write]);
    });
  }

  /** The write queuing the entries; the caller holds the queue's lock. */
  async queueWrite(rows: RecordRows, entries: readonly StoredSyncPending[]): Promise<KindWrite | null> {
    if (entries.length === 0) return null;
    const found = (await rows.peek([{ kind: SYNC_PENDING_KEY, ids: queueKeysOf(entries) }]))[0]!;
    return found.state
      ? enqueueWrite(found.state, entries)
      : enqueueOverRows(found.rows, entries, found.revision);
  }

  /** The queue as every tab holds it. */
  async queue(): Promise<KindRowsState> {
    return this.fresh(SYNC_PENDING_KEY);
  }

  plainReader<T extends StoredRecord>(key: string, reader: RecordReader<T>) {
    return (generation?: number): Promise<T[]> => this.load(key, reader, generation);
  }
}
