// How record lists are read and changed. A synchronised kind is rows of its own in the record store: a
// change writes the rows it changes and, in the same transaction, its queue entries, holding the kind's
// lock so overlapping changes from any part of the app never lose each other. Content caches stay lists
// of texts in the preference store, replaced whole.
import type { PreferenceStore, RecordRow, RecordStore } from '../../platform';
import { RecordConflictError } from '../../platform';
import { isJsonObject, tryDecodeJson, type JsonObject } from '../../models/json';
import type { DateTime } from '../../models/date-time';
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
  noteRow,
  KindRowsState,
  recordRowsOf,
  type KindWrite,
  type Peeked,
  type RecordRows,
} from './record-rows';
import { listWrite, type RowIdentity } from './row-diff';
import { ensureRows } from './row-migration';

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

/** A change that met another tab's new row is tried again this many times, over the kind read again. */
const conflictRetries = 3;

/** The rows and texts behind list keys; consultation sessions go to the protected store. */
export class RecordListAccess {
  constructor(
    private readonly preferences: () => Promise<PreferenceStore>,
    private readonly recordStore: () => Promise<RecordStore>,
    readonly rowKinds: RowKinds,
    readonly telemedicine: SecureTelemedicineStorage,
    /** Runs under the locks before every change; a rejection refuses the change. */
    private readonly beforeChange?: (preferences: PreferenceStore) => Promise<void>,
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
        if (checked) await this.beforeChange?.(preferences);
        return work(preferences);
      }),
    );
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
      await this.writeProtected(preferences, encodeJsonList(records), [], generation);
      return records;
    }
    const rows = await this.rows();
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
    await this.locked(keys, async (preferences) => {
      for (let attempt = 0; ; attempt += 1) {
        try {
          return await this.changeOnce(preferences, key, read, change, queued, reader);
        } catch (error) {
          if (!(error instanceof RecordConflictError) || attempt >= conflictRetries) throw error;
        }
      }
    });
  }

  private async changeOnce<T extends StoredRecord>(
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
      return this.writeProtected(preferences, encodeJsonList(changed), entries, generation);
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
    const write = await this.queueWrite(rows, entries);
    if (write) await rows.write([write]);
  }

  /**
   * The write queuing the entries; the caller holds the queue's lock. `peeked` is the queue as read
   * with the change's own rows, when the entries were known then.
   */
  private async queueWrite(
    rows: RecordRows,
    entries: readonly StoredSyncPending[],
    peeked?: Peeked,
  ): Promise<KindWrite | null> {
    if (entries.length === 0) return null;
    const keys = queueKeysOf(entries);
    const found =
      peeked && (peeked.state || keys.every((key) => peeked.request.ids.includes(key)))
        ? peeked
        : (await rows.peek([{ kind: SYNC_PENDING_KEY, ids: keys }]))[0]!;
    return found.state ? enqueueWrite(found.state, entries) : enqueueOverRows(found.rows, entries);
  }

  /**
   * Adds the record first in its list, writing its row and its queue entries only. The id must be new:
   * that is checked in the same transaction as the write, and when another record holds it, `onTaken`
   * gives the record to try instead (without it, the list's own change adds the record beside it).
   * Gives the record as stored.
   */
  async addRow<T extends StoredRecord>(
    key: string,
    reader: RecordReader<T>,
    record: T,
    queued?: QueuedWith<T>,
    onTaken?: (record: T) => T,
  ): Promise<T> {
    const identity = this.rowKinds.get(key)!;
    return this.locked(queued === undefined ? [key] : [key, SYNC_PENDING_KEY], async () => {
      const rows = await this.rows();
      let candidate = record;
      for (let attempt = 0; attempt < conflictRetries * 100; attempt += 1) {
        const json = candidate.toJson();
        const id = identity(json);
        const entries = queuedFor(queued, candidate);
        const [own, queue] = await rows.peek([
          { kind: key, ids: [id] },
          { kind: SYNC_PENDING_KEY, ids: queueKeysOf(entries) },
        ]);
        const state = own!.state;
        if (state === null && own!.rows.length > 0) {
          if (onTaken && id !== '') {
            candidate = onTaken(candidate);
            continue;
          }
          break;
        }
        if (id === '' || state?.byId.has(id)) {
          if (onTaken && id !== '') {
            candidate = onTaken(candidate);
            continue;
          }
          break;
        }
        const row: RecordRow = { id, order: frontOrder(state), json: JSON.stringify(json) };
        const writes: KindWrite[] = [
          {
            kind: key,
            change: { kind: key, put: [row], absent: [id] },
            next: (revision) => state?.withRow(revision, { row, record: candidate }) ?? null,
          },
        ];
        const queueWrite = await this.queueWrite(rows, entries, queue);
        if (queueWrite) writes.push(queueWrite);
        try {
          await rows.write(writes);
          noteRow(candidate, row);
          return candidate;
        } catch (error) {
          if (!(error instanceof RecordConflictError)) throw error;
          if (!onTaken) break;
          candidate = onTaken(candidate);
        }
      }
      // A record whose id is held already joins the list beside it, as the list always allowed.
      const added = candidate;
      await this.changeOnce(
        await this.preferences(),
        key,
        () => this.load(key, reader),
        (records) => [added, ...records],
        queued && (() => queuedFor(queued, added)),
        reader,
      );
      return added;
    });
  }

  /**
   * Puts the record in place of the stored one of its id (as `stamp` makes it from both), writing that
   * row and the queue entries only; a record of no stored id changes nothing but the queue.
   */
  async replaceRow<T extends StoredRecord>(
    key: string,
    reader: RecordReader<T>,
    record: T,
    stamp: (record: T, stored: T | null) => { record: T; queued: readonly StoredSyncPending[] },
  ): Promise<void> {
    const id = this.rowKinds.get(key)!(record.toJson());
    await this.locked([key, SYNC_PENDING_KEY], async () => {
      const rows = await this.rows();
      const [own, queue] = await rows.peek([
        { kind: key, ids: [id] },
        { kind: SYNC_PENDING_KEY, ids: queueKeysOf(stamp(record, null).queued) },
      ]);
      const state = own!.state;
      const stored = state ? state.byId.get(id) : own!.rows[0];
      const stamped = stamp(record, stored === undefined ? null : decodeRow(stored, reader));
      const writes: KindWrite[] = [];
      if (stored !== undefined) {
        const row: RecordRow = { id, order: stored.order, json: JSON.stringify(stamped.record.toJson()) };
        writes.push({
          kind: key,
          change: { kind: key, put: [row] },
          next: (revision) =>
            state?.withRow(revision, { row, record: stamped.record, replaced: stored }) ?? null,
        });
      }
      const queueWrite = await this.queueWrite(rows, stamped.queued, queue);
      if (queueWrite) writes.push(queueWrite);
      await rows.write(writes);
    });
  }

  /**
   * Removes the row of this id (and any twin: records the list held twice), writing those rows and the
   * queue entries only; `tombstones` are made from the records removed.
   */
  async removeRow<T extends StoredRecord>(
    key: string,
    reader: RecordReader<T>,
    id: string,
    tombstones: (removed: readonly T[]) => readonly StoredSyncPending[],
  ): Promise<void> {
    await this.locked([key, SYNC_PENDING_KEY], async () => {
      const rows = await this.rows();
      const [own, queue] = await rows.peek([
        { kind: key, ids: [id], twins: true },
        { kind: SYNC_PENDING_KEY, ids: queueKeysOf(tombstones([])) },
      ]);
      const state = own!.state;
      const stored = state ? heldTwins(state, id) : own!.rows;
      const removed = stored.flatMap((row) => {
        const record = decodeRow(row, reader);
        return record === null ? [] : [record];
      });
      const writes: KindWrite[] = [];
      if (stored.length > 0) {
        writes.push({
          kind: key,
          change: { kind: key, remove: stored.map((row) => row.id) },
          next: (revision) =>
            state
              ? stored.reduce<KindRowsState>(
                  (held, replaced) => held.withRow(revision, { row: null, record: null, replaced }),
                  state,
                )
              : null,
        });
      }
      const queueWrite = await this.queueWrite(rows, tombstones(removed), queue);
      if (queueWrite) writes.push(queueWrite);
      await rows.write(writes);
    });
  }

  /** The queue as every tab holds it. */
  async queue(): Promise<KindRowsState> {
    return this.fresh(SYNC_PENDING_KEY);
  }

  /** Removes every row of these kinds; the caller holds their locks. */
  async clearKinds(kinds: readonly string[]): Promise<void> {
    const rows = await this.rows();
    await rows.write(
      kinds.map((kind) => ({
        kind,
        change: { kind, clear: true },
        next: (revision) => new KindRowsState(revision, []),
      })),
    );
  }

  /**
   * Rewrites each row's text of the kind with `rewrite`; a row whose identity changes moves to its new
   * id in the same place. The caller holds the kind's lock; true when something changed.
   */
  async rewriteRows(
    kind: string,
    rewrite: (text: string) => string,
    /** Runs once the new texts are known and before they are written. */
    beforeWrite: () => Promise<unknown> | null = () => null,
  ): Promise<boolean> {
    const rows = await this.rows();
    const state = await rows.fresh(kind);
    const identity = this.rowKinds.get(kind)!;
    const put: RecordRow[] = [];
    const remove: string[] = [];
    const next = state.rows.map((row) => {
      const json = rewrite(row.json);
      if (json === row.json) return row;
      const decoded = tryDecodeJson(json);
      const id = (isJsonObject(decoded) && identity(decoded)) || row.id;
      if (id !== row.id) remove.push(row.id);
      const moved = { id, order: row.order, json };
      put.push(moved);
      return moved;
    });
    if (put.length === 0) return false;
    await beforeWrite();
    await rows.write([
      { kind, change: { kind, put, remove }, next: (revision) => new KindRowsState(revision, next) },
    ]);
    return true;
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
    const rows = await this.rows();
    const before = queued.length > 0 ? await rows.fresh(SYNC_PENDING_KEY) : null;
    const queueWrite = before ? enqueueWrite(before, queued) : null;
    if (queueWrite) await rows.write([queueWrite]);
    try {
      await this.telemedicine.write(preferences, texts, { generation });
    } catch (error) {
      if (queueWrite && before) await rows.write([restoreWrite(before, await rows.state(SYNC_PENDING_KEY))]);
      throw error;
    }
    rows.announce([LEGACY_TELEMEDICINE_KEY]);
  }

  plainReader<T extends StoredRecord>(key: string, reader: RecordReader<T>) {
    return (generation?: number): Promise<T[]> => this.load(key, reader, generation);
  }
}

let lastFront = 0;

/**
 * A place before every row: before the first held, and before any given earlier in this tab or (by
 * the clock) in another one, so a list need not be read to add at its front.
 */
function frontOrder(state: KindRowsState | null): number {
  const first = state?.rows[0]?.order ?? Infinity;
  lastFront = Math.min(first - 1, lastFront - 1, -Date.now());
  return lastFront;
}

/** The held row of the id and its twins. */
function heldTwins(state: KindRowsState, id: string): RecordRow[] {
  const rows: RecordRow[] = [];
  const first = state.byId.get(id);
  if (first) rows.push(first);
  for (let suffix = 1; ; suffix += 1) {
    const twin = state.byId.get(`${id}~${suffix}`);
    if (!twin) return rows;
    rows.push(twin);
  }
}

function decodeRow<T>(row: RecordRow, reader: RecordReader<T>): T | null {
  const json = tryDecodeJson(row.json);
  if (!isJsonObject(json)) return null;
  try {
    return reader(json);
  } catch {
    return null;
  }
}

/** The write that puts the kind back as it was in `before`. */
function restoreWrite(before: KindRowsState, now: KindRowsState): KindWrite {
  const removed = [...now.byId.keys()].filter((id) => !before.byId.has(id));
  const put = [...before.byId.values()].filter((row) => now.byId.get(row.id) !== row);
  return {
    kind: SYNC_PENDING_KEY,
    change: { kind: SYNC_PENDING_KEY, put, remove: removed },
    next: (revision) => new KindRowsState(revision, before.rows, before.byId),
  };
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
