// Changes of one row of a kind: an add at the front, a replacement, a removal. Each writes that row and
// its queue entries only, in one transaction, so a busy list is never rewritten for one record; what
// the change was made from and the account binding are checked in that transaction.
import type { RecordRow, RowRequest } from '../../platform';
import { isJsonObject, tryDecodeJson } from '../../models/json';
import { conflictRetries, noteRow, type KindRowsState, type KindWrite, type Peeked } from './record-rows';
import {
  queuedFor,
  type QueuedWith,
  type RecordListAccess,
  type RecordReader,
  type StoredRecord,
} from './record-lists';
import {
  SYNC_PENDING_KEY,
  enqueueOverRows,
  enqueueWrite,
  queueKeysOf,
  type StoredSyncPending,
} from './sync-queue-store';

/**
 * Adds the record first in its list, writing its row and its queue entries only. The id must be new:
 * that is checked in the same transaction as the write, and when another record holds it, `onTaken`
 * gives the record to try instead (without it, the list's own change adds the record beside it).
 * Gives the record as stored.
 */
export async function addRow<T extends StoredRecord>(
  lists: RecordListAccess,
  key: string,
  reader: RecordReader<T>,
  record: T,
  queued?: QueuedWith<T>,
  onTaken?: (record: T) => T,
): Promise<T> {
  const identity = lists.rowKinds.get(key)!;
  let candidate = record;
  for (let attempt = 0; attempt < conflictRetries * 100; attempt += 1) {
    const json = candidate.toJson();
    const id = identity(json);
    if (id === '') break;
    const entries = queuedFor(queued, candidate);
    const adding = candidate;
    let taken = false;
    let written: RecordRow | null = null;
    await lists.updateRows(withQueue({ kind: key, ids: [id] }, queueKeysOf(entries)), ([own, queue]) => {
      // Made again whenever what is known changes: only the last making counts.
      taken = false;
      written = null;
      const state = own!.state;
      if (state ? state.byId.has(id) : own!.rows.length > 0) {
        taken = true;
        return [];
      }
      const row: RecordRow = { id, order: frontOrder(state), json: JSON.stringify(json) };
      written = row;
      const writes: KindWrite[] = [
        {
          kind: key,
          change: { kind: key, put: [row] },
          next: (revision) => state?.withRow(revision, { row, record: adding }) ?? null,
        },
      ];
      const queueWrite = queueWriteOver(queue, entries);
      if (queueWrite) writes.push(queueWrite);
      return writes;
    });
    if (!taken) {
      if (written) noteRow(candidate, written);
      return candidate;
    }
    if (!onTaken) break;
    candidate = onTaken(candidate);
  }
  // A record whose id is held already joins the list beside it, as the list always allowed.
  const added = candidate;
  await lists.change(
    key,
    () => lists.load(key, reader),
    (records) => [added, ...records],
    queued && (() => queuedFor(queued, added)),
    [],
    reader,
  );
  return added;
}

/**
 * Puts the record in place of the stored one of its id (as `stamp` makes it from both), writing that
 * row and the queue entries only; a record of no stored id changes nothing but the queue.
 */
export async function replaceRow<T extends StoredRecord>(
  lists: RecordListAccess,
  key: string,
  reader: RecordReader<T>,
  record: T,
  stamp: (record: T, stored: T | null) => { record: T; queued: readonly StoredSyncPending[] },
): Promise<void> {
  const id = lists.rowKinds.get(key)!(record.toJson());
  const queueKeys = queueKeysOf(stamp(record, null).queued);
  await lists.updateRows(withQueue({ kind: key, ids: [id] }, queueKeys), ([own, queue]) => {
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
    const queueWrite = queueWriteOver(queue, stamped.queued);
    if (queueWrite) writes.push(queueWrite);
    return writes;
  });
}

/**
 * Removes the row of this id (and any twin: records the list held twice), writing those rows and the
 * queue entries only; `tombstones` are made from the records removed.
 */
export async function removeRow<T extends StoredRecord>(
  lists: RecordListAccess,
  key: string,
  reader: RecordReader<T>,
  id: string,
  tombstones: (removed: readonly T[]) => readonly StoredSyncPending[],
): Promise<void> {
  const queueKeys = queueKeysOf(tombstones([]));
  await lists.updateRows(withQueue({ kind: key, ids: [id], twins: true }, queueKeys), ([own, queue]) => {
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
    const queueWrite = queueWriteOver(queue, tombstones(removed));
    if (queueWrite) writes.push(queueWrite);
    return writes;
  });
}

/** The request of the record's rows, and of the queue's rows of these keys when there are any. */
function withQueue(own: RowRequest, queueKeys: readonly string[]): RowRequest[] {
  return queueKeys.length > 0 ? [own, { kind: SYNC_PENDING_KEY, ids: queueKeys }] : [own];
}

/**
 * The write queuing the entries over the queue as the change read it, in its transaction. The entries'
 * ids are those asked for before the change was made (they name the record, not its stored copy).
 */
function queueWriteOver(queue: Peeked | undefined, entries: readonly StoredSyncPending[]): KindWrite | null {
  if (entries.length === 0) return null;
  if (!queue) throw new Error('queue entries of a row change name ids it did not read');
  const keys = queueKeysOf(entries);
  if (!queue.state && !keys.every((key) => queue.request.ids.includes(key))) {
    throw new Error('queue entries of a row change name ids it did not read');
  }
  return queue.state
    ? enqueueWrite(queue.state, entries)
    : enqueueOverRows(queue.rows, entries, queue.revision);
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
