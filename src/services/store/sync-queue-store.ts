// The queue of local changes the server has not yet accepted ("sync_pending_v1", rows of their own) and
// the pull cursor of each area ("sync_cursors_v1", a preference). Times are kept and written in UTC.
import type { PreferenceStore, RecordRow } from '../../platform';
import { DateTime } from '../../models/date-time';
import { isJsonObject, jsonField, tryDecodeJson, type JsonObject } from '../../models/json';
import { readText } from '../../models/reading-rules';
import { syncEpoch } from '../../models/sync-fields';
import { compareCodeUnits, readString } from './preference-access';
import { KindRowsState, type KindWrite } from './record-rows';

export const SYNC_PENDING_KEY = 'sync_pending_v1';
export const SYNC_CURSORS_KEY = 'sync_cursors_v1';
/** The account for which a synchronisation run last completed on this device. */
export const SYNC_COMPLETED_RUN_KEY = 'sync_completed_run_v1';
/** When the last run completed on this device, as an ISO-8601 text; erased with the completed-run mark. */
export const SYNC_LAST_RUN_AT_KEY = 'sync_last_run_at_v1';

export interface StoredSyncPending {
  readonly area: string;
  readonly entity: string;
  readonly id: string;
  readonly updatedAt: DateTime;
  readonly deletedAt: DateTime | null;
}

/** The times a run sent for one id; a confirmation spares an item changed again since. */
export interface SentSyncTimes {
  readonly updatedAt: DateTime;
  readonly deletedAt: DateTime | null;
}

function itemKey(area: string, id: string): string {
  return `${area}|${id}`;
}

/** A time text as UTC; text without a zone is local time. */
function parseUtc(value: unknown): DateTime | null {
  const text = readText(value);
  return text === '' ? null : (DateTime.tryParse(text)?.toUtc() ?? null);
}

// Each queued change is one row of its own kind, keyed by area and id: queuing a change writes its row,
// confirming a run's entries deletes those rows only.
const decodedQueues = new WeakMap<KindRowsState, ReadonlyMap<string, StoredSyncPending>>();
const sortedByArea = new WeakMap<KindRowsState, Map<string, StoredSyncPending[]>>();

/** Times kept in UTC. */
function storedForm(item: StoredSyncPending): StoredSyncPending {
  return {
    area: item.area,
    entity: item.entity,
    id: item.id,
    updatedAt: item.updatedAt.toUtc(),
    deletedAt: item.deletedAt?.toUtc() ?? null,
  };
}

function decodeItem(text: string): StoredSyncPending | null {
  const json = tryDecodeJson(text);
  if (!isJsonObject(json)) return null;
  const { area, entity, id } = json;
  if (typeof area !== 'string' || typeof entity !== 'string' || typeof id !== 'string') return null;
  if (area === '' || id === '') return null;
  return {
    area,
    entity,
    id,
    updatedAt: parseUtc(jsonField(json, 'updatedAt')) ?? syncEpoch,
    deletedAt: parseUtc(jsonField(json, 'deletedAt')),
  };
}

/** The stored queue by area and id, decoded once per state of the kind; not to be changed. */
export function queueOf(state: KindRowsState): ReadonlyMap<string, StoredSyncPending> {
  let queue = decodedQueues.get(state);
  if (queue === undefined) {
    const decoded = new Map<string, StoredSyncPending>();
    for (const row of state.rows) {
      const item = decodeItem(row.json);
      if (item) decoded.set(itemKey(item.area, item.id), item);
    }
    queue = decoded;
    decodedQueues.set(state, queue);
  }
  return queue;
}

export function encodeSyncPending(item: StoredSyncPending): JsonObject {
  return {
    area: item.area,
    entity: item.entity,
    id: item.id,
    updatedAt: item.updatedAt.toUtc().toIsoString(),
    deletedAt: item.deletedAt?.toUtc().toIsoString() ?? null,
  };
}

/** The write that takes the queue from `state` to `queue`: rows put for `put`, rows deleted for `removed`. */
function queueWrite(
  state: KindRowsState,
  queue: ReadonlyMap<string, StoredSyncPending>,
  put: readonly StoredSyncPending[],
  removed: readonly string[],
): KindWrite {
  const rows = put.map((item) => ({
    id: itemKey(item.area, item.id),
    order: 0,
    json: JSON.stringify(encodeSyncPending(item)),
  }));
  return {
    kind: SYNC_PENDING_KEY,
    // Made over this copy: a change queued meanwhile (row changes take no lock) makes it a conflict.
    change: { kind: SYNC_PENDING_KEY, put: rows, remove: removed, revision: state.revision },
    next: (revision) => {
      // The map is handed over: this tab's copy of the kind is rebuilt from it, not read again.
      const byId = new Map(state.byId);
      for (const key of removed) byId.delete(key);
      for (const row of rows) byId.set(row.id, row);
      const next = new KindRowsState(revision, [...byId.values()], byId);
      decodedQueues.set(next, queue);
      const sorted = sortedByArea.get(state);
      if (sorted && put.length === 0) {
        const gone = new Set(removed);
        sortedByArea.set(
          next,
          new Map(
            [...sorted].map(([area, items]) => [
              area,
              items.filter((item) => !gone.has(itemKey(item.area, item.id))),
            ]),
          ),
        );
      }
      return next;
    },
  };
}

/**
 * The write storing the changes, each unless the queued one for its area and id is strictly newer; null
 * when nothing changes.
 */
export function enqueueWrite(state: KindRowsState, items: readonly StoredSyncPending[]): KindWrite | null {
  const queue = new Map(queueOf(state));
  const put = new Map<string, StoredSyncPending>();
  for (const item of items) {
    const key = itemKey(item.area, item.id);
    const existing = queue.get(key);
    if (existing && existing.updatedAt.isAfter(item.updatedAt)) continue;
    const stored = storedForm(item);
    queue.set(key, stored);
    put.set(key, stored);
  }
  return put.size === 0 ? null : queueWrite(state, queue, [...put.values()], []);
}

/**
 * `enqueueWrite` over just the rows held for the changes' ids, when this tab holds no copy of the whole
 * queue: queuing one change then reads one row, not the queue.
 */
export function enqueueOverRows(
  held: readonly RecordRow[],
  items: readonly StoredSyncPending[],
  /** The queue's revision the rows were read at. */
  revision: number,
): KindWrite | null {
  const queued = new Map<string, StoredSyncPending>();
  for (const row of held) {
    const item = decodeItem(row.json);
    if (item) queued.set(row.id, item);
  }
  const put = new Map<string, StoredSyncPending>();
  for (const item of items) {
    const key = itemKey(item.area, item.id);
    const existing = queued.get(key);
    if (existing && existing.updatedAt.isAfter(item.updatedAt)) continue;
    const stored = storedForm(item);
    queued.set(key, stored);
    put.set(key, stored);
  }
  if (put.size === 0) return null;
  const rows = [...put].map(([id, item]) => ({
    id,
    order: 0,
    json: JSON.stringify(encodeSyncPending(item)),
  }));
  return {
    kind: SYNC_PENDING_KEY,
    change: { kind: SYNC_PENDING_KEY, put: rows, revision },
    next: () => null,
  };
}

/** The keys of the queue's rows for these changes. */
export function queueKeysOf(items: readonly StoredSyncPending[]): string[] {
  return [...new Set(items.map((item) => itemKey(item.area, item.id)))];
}

export function syncPendingCount(state: KindRowsState): number {
  return queueOf(state).size;
}

/** The area's items, oldest update first, ties by id in code-unit order; with `limit`, the first ones. */
export function syncPendingFor(state: KindRowsState, area: string, limit?: number): StoredSyncPending[] {
  const queue = queueOf(state);
  let byArea = sortedByArea.get(state);
  if (byArea === undefined) {
    byArea = new Map();
    for (const item of queue.values()) {
      const items = byArea.get(item.area) ?? [];
      items.push(item);
      byArea.set(item.area, items);
    }
    for (const items of byArea.values()) {
      items.sort((a, b) => a.updatedAt.compareTo(b.updatedAt) || compareCodeUnits(a.id, b.id));
    }
    sortedByArea.set(state, byArea);
  }
  return (byArea.get(area) ?? []).slice(0, limit);
}

function sameTime(a: DateTime | null, b: DateTime | null): boolean {
  return a === null || b === null ? a === b : a.isAtSameMomentAs(b);
}

/** What one area of a run answers for: the ids it confirms, with the times it sent, and its new cursor. */
export interface SyncAreaSettlement {
  readonly area: string;
  readonly confirmed: readonly string[];
  readonly sent?: ReadonlyMap<string, SentSyncTimes>;
  readonly cursor: DateTime | null;
}

/**
 * The write removing the area's items with these ids; null when none is queued. With `sent`, an item is
 * removed only while its times are still those the run sent: a record changed again during the run
 * stays queued for the next one.
 */
export function confirmWrite(
  state: KindRowsState,
  areas: readonly Pick<SyncAreaSettlement, 'area' | 'confirmed' | 'sent'>[],
): KindWrite | null {
  const queue = new Map(queueOf(state));
  const removed: string[] = [];
  for (const { area, confirmed, sent } of areas) {
    for (const id of confirmed) {
      const key = itemKey(area, id);
      const item = queue.get(key);
      if (!item) continue;
      const sentTimes = sent?.get(id);
      if (sent && sentTimes) {
        if (
          !sameTime(item.updatedAt, sentTimes.updatedAt) ||
          !sameTime(item.deletedAt, sentTimes.deletedAt)
        ) {
          continue;
        }
      }
      queue.delete(key);
      removed.push(key);
    }
  }
  return removed.length === 0 ? null : queueWrite(state, queue, [], removed);
}

/** The cursors of a run's areas as they are to be stored; null when none moves. */
export function settledCursors(
  preferences: PreferenceStore,
  areas: readonly SyncAreaSettlement[],
): Map<string, DateTime> | null {
  const cursors = readSyncCursors(preferences);
  let changed = false;
  for (const { area, cursor } of areas) {
    if (cursor !== null && !cursors.get(area)?.equals(cursor.toUtc())) {
      cursors.set(area, cursor.toUtc());
      changed = true;
    }
  }
  return changed ? cursors : null;
}

export function readSyncCursors(preferences: PreferenceStore): Map<string, DateTime> {
  const cursors = new Map<string, DateTime>();
  const text = readString(preferences, SYNC_CURSORS_KEY);
  if (text === null) return cursors;
  const json = tryDecodeJson(text);
  if (!isJsonObject(json)) return cursors;
  for (const [area, value] of Object.entries(json)) {
    const time = parseUtc(value);
    if (time) cursors.set(area, time);
  }
  return cursors;
}

export function writeSyncCursors(
  preferences: PreferenceStore,
  cursors: ReadonlyMap<string, DateTime>,
): Promise<void> {
  if (cursors.size === 0) return preferences.remove(SYNC_CURSORS_KEY);
  const json = Object.fromEntries([...cursors].map(([area, time]) => [area, time.toUtc().toIsoString()]));
  return preferences.setString(SYNC_CURSORS_KEY, JSON.stringify(json));
}

export function readSyncCursor(preferences: PreferenceStore, area: string): DateTime | null {
  return readSyncCursors(preferences).get(area) ?? null;
}

export async function writeSyncCursor(preferences: PreferenceStore, area: string, time: DateTime) {
  const cursors = readSyncCursors(preferences);
  cursors.set(area, time.toUtc());
  await writeSyncCursors(preferences, cursors);
}

export async function clearSyncCursor(preferences: PreferenceStore, area: string) {
  const cursors = readSyncCursors(preferences);
  cursors.delete(area);
  await writeSyncCursors(preferences, cursors);
}

/** The run state kept in preferences; the queue's rows go with their own kind. */
export async function clearSyncPreferences(preferences: PreferenceStore) {
  await preferences.remove(SYNC_CURSORS_KEY);
  await preferences.remove(SYNC_COMPLETED_RUN_KEY);
  await preferences.remove(SYNC_LAST_RUN_AT_KEY);
}
