// The queue of local changes the server has not yet accepted ("sync_pending_v1") and the pull cursor of
// each area ("sync_cursors_v1"). Times are kept and written in UTC.
import type { PreferenceStore } from '../../platform';
import { DateTime } from '../../models/date-time';
import { isJsonObject, jsonField, tryDecodeJson, type JsonObject } from '../../models/json';
import { readText } from '../../models/reading-rules';
import { syncEpoch } from '../../models/sync-fields';
import { compareCodeUnits, readString, readStringList } from './preference-access';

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

// The queue is read for every change and every run: its decoded form is kept for the stored list it was
// decoded from (a stored list is never changed in place), and each item keeps the text it came from.
const decodedQueues = new WeakMap<readonly string[], ReadonlyMap<string, StoredSyncPending>>();
const itemTexts = new WeakMap<StoredSyncPending, string>();

function decodeSyncPending(texts: readonly string[]): Map<string, StoredSyncPending> {
  const queue = new Map<string, StoredSyncPending>();
  for (const text of texts) {
    const json = tryDecodeJson(text);
    if (!isJsonObject(json)) continue;
    const { area, entity, id } = json;
    if (typeof area !== 'string' || typeof entity !== 'string' || typeof id !== 'string') continue;
    if (area === '' || id === '') continue;
    const item: StoredSyncPending = {
      area,
      entity,
      id,
      updatedAt: parseUtc(jsonField(json, 'updatedAt')) ?? syncEpoch,
      deletedAt: parseUtc(jsonField(json, 'deletedAt')),
    };
    itemTexts.set(item, text);
    // Map.set keeps the first place of a key, so a later duplicate replaces the values only.
    queue.set(itemKey(area, id), item);
  }
  return queue;
}

/** The stored queue by area and id, decoded once per stored list; not to be changed. */
function peekSyncPending(preferences: PreferenceStore): ReadonlyMap<string, StoredSyncPending> {
  const texts = readStringList(preferences, SYNC_PENDING_KEY);
  let queue = decodedQueues.get(texts);
  if (queue === undefined) {
    queue = decodeSyncPending(texts);
    decodedQueues.set(texts, queue);
  }
  return queue;
}

/** The queue by area and id, as a copy the caller may change. */
export function readSyncPending(preferences: PreferenceStore): Map<string, StoredSyncPending> {
  return new Map(peekSyncPending(preferences));
}

export function syncPendingCount(preferences: PreferenceStore): number {
  return peekSyncPending(preferences).size;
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

function textOf(item: StoredSyncPending): string {
  let text = itemTexts.get(item);
  if (text === undefined) {
    // One JSON.stringify gives a flat text; texts pieced together would be flattened again by every write.
    text = JSON.stringify(encodeSyncPending(item));
    itemTexts.set(item, text);
  }
  return text;
}

/** How the queue being written was made from the stored one by removals only. */
interface Shrunk {
  readonly from: ReadonlyMap<string, StoredSyncPending>;
  readonly removed: ReadonlySet<StoredSyncPending>;
}

/**
 * Writes the queue; `queue` becomes the decoded form of the stored list, so the caller hands it over
 * and changes it no more. A queue made by removals only keeps the order of the one it came from.
 */
export function writeSyncPending(
  preferences: PreferenceStore,
  queue: ReadonlyMap<string, StoredSyncPending>,
  shrunk?: Shrunk,
): Promise<void> {
  // Frozen, the list is held as it is rather than copied (the queue is written after every run).
  const written = preferences.setStringList(SYNC_PENDING_KEY, Object.freeze([...queue.values()].map(textOf)));
  decodedQueues.set(readStringList(preferences, SYNC_PENDING_KEY), queue);
  const sorted = shrunk && sortedByArea.get(shrunk.from);
  if (sorted) {
    sortedByArea.set(
      queue,
      new Map([...sorted].map(([area, items]) => [area, items.filter((item) => !shrunk.removed.has(item))])),
    );
  }
  return written;
}

/**
 * Stores the changes, each unless the queued one for its area and id is strictly newer, in one write.
 * The write starts before this returns, so a list written right after it goes in the same batch.
 */
export function enqueueAllSyncPending(
  preferences: PreferenceStore,
  items: readonly StoredSyncPending[],
): Promise<void> {
  const queue = readSyncPending(preferences);
  let changed = false;
  for (const item of items) {
    const key = itemKey(item.area, item.id);
    const existing = queue.get(key);
    if (existing && existing.updatedAt.isAfter(item.updatedAt)) continue;
    queue.set(key, {
      area: item.area,
      entity: item.entity,
      id: item.id,
      updatedAt: item.updatedAt.toUtc(),
      deletedAt: item.deletedAt?.toUtc() ?? null,
    });
    changed = true;
  }
  return changed ? writeSyncPending(preferences, queue) : Promise.resolve();
}

/** Stores the change unless the queued one for that area and id is strictly newer. */
export function enqueueSyncPending(preferences: PreferenceStore, item: StoredSyncPending): Promise<void> {
  return enqueueAllSyncPending(preferences, [item]);
}

const sortedByArea = new WeakMap<ReadonlyMap<string, StoredSyncPending>, Map<string, StoredSyncPending[]>>();

/** The area's items, oldest update first, ties by id in code-unit order; with `limit`, the first ones. */
export function syncPendingFor(
  preferences: PreferenceStore,
  area: string,
  limit?: number,
): StoredSyncPending[] {
  const queue = peekSyncPending(preferences);
  let byArea = sortedByArea.get(queue);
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
    sortedByArea.set(queue, byArea);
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

/** Removes the confirmed items from `queue` and adds them to `removed`. */
function withoutConfirmed(
  queue: Map<string, StoredSyncPending>,
  area: string,
  ids: readonly string[],
  sent: ReadonlyMap<string, SentSyncTimes> | undefined,
  removed: Set<StoredSyncPending>,
): void {
  for (const id of ids) {
    const key = itemKey(area, id);
    const item = queue.get(key);
    if (!item) continue;
    const sentTimes = sent?.get(id);
    if (sent && sentTimes) {
      if (!sameTime(item.updatedAt, sentTimes.updatedAt) || !sameTime(item.deletedAt, sentTimes.deletedAt)) {
        continue;
      }
    }
    queue.delete(key);
    removed.add(item);
  }
}

/**
 * Removes the area's items with these ids. With `sent`, an item is removed only while its times are
 * still those the run sent: a record changed again during the run stays queued for the next one.
 */
export async function confirmSyncPending(
  preferences: PreferenceStore,
  area: string,
  ids: readonly string[],
  sent?: ReadonlyMap<string, SentSyncTimes>,
): Promise<void> {
  const source = peekSyncPending(preferences);
  const queue = new Map(source);
  const removed = new Set<StoredSyncPending>();
  withoutConfirmed(queue, area, ids, sent, removed);
  if (removed.size > 0) await writeSyncPending(preferences, queue, { from: source, removed });
}

/** Every area's confirmations and cursors of one run, in one batch of writes. */
export function settleSyncRun(
  preferences: PreferenceStore,
  areas: readonly SyncAreaSettlement[],
): Promise<unknown> {
  const source = peekSyncPending(preferences);
  const queue = new Map(source);
  const cursors = readSyncCursors(preferences);
  const removed = new Set<StoredSyncPending>();
  let cursorsChanged = false;
  for (const { area, confirmed, sent, cursor } of areas) {
    withoutConfirmed(queue, area, confirmed, sent, removed);
    if (cursor !== null && !cursors.get(area)?.equals(cursor.toUtc())) {
      cursors.set(area, cursor.toUtc());
      cursorsChanged = true;
    }
  }
  return Promise.all([
    removed.size > 0 ? writeSyncPending(preferences, queue, { from: source, removed }) : null,
    cursorsChanged ? writeSyncCursors(preferences, cursors) : null,
  ]);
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

function writeSyncCursors(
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

export async function clearSyncState(preferences: PreferenceStore) {
  await preferences.remove(SYNC_CURSORS_KEY);
  await preferences.remove(SYNC_PENDING_KEY);
  await preferences.remove(SYNC_COMPLETED_RUN_KEY);
  await preferences.remove(SYNC_LAST_RUN_AT_KEY);
}
