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

export function readSyncPending(preferences: PreferenceStore): Map<string, StoredSyncPending> {
  const queue = new Map<string, StoredSyncPending>();
  for (const text of readStringList(preferences, SYNC_PENDING_KEY)) {
    const json = tryDecodeJson(text);
    if (!isJsonObject(json)) continue;
    const { area, entity, id } = json;
    if (typeof area !== 'string' || typeof entity !== 'string' || typeof id !== 'string') continue;
    if (area === '' || id === '') continue;
    // Map.set keeps the first place of a key, so a later duplicate replaces the values only.
    queue.set(itemKey(area, id), {
      area,
      entity,
      id,
      updatedAt: parseUtc(jsonField(json, 'updatedAt')) ?? syncEpoch,
      deletedAt: parseUtc(jsonField(json, 'deletedAt')),
    });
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

export function writeSyncPending(
  preferences: PreferenceStore,
  queue: ReadonlyMap<string, StoredSyncPending>,
): Promise<void> {
  return preferences.setStringList(
    SYNC_PENDING_KEY,
    [...queue.values()].map((item) => JSON.stringify(encodeSyncPending(item))),
  );
}

/** Stores the change unless the queued one for that area and id is strictly newer. */
export async function enqueueSyncPending(
  preferences: PreferenceStore,
  item: StoredSyncPending,
): Promise<void> {
  const queue = readSyncPending(preferences);
  const key = itemKey(item.area, item.id);
  const existing = queue.get(key);
  if (existing && existing.updatedAt.isAfter(item.updatedAt)) return;
  queue.set(key, {
    ...item,
    updatedAt: item.updatedAt.toUtc(),
    deletedAt: item.deletedAt?.toUtc() ?? null,
  });
  await writeSyncPending(preferences, queue);
}

/** The area's items, oldest update first, ties by id in code-unit order. */
export function syncPendingFor(preferences: PreferenceStore, area: string): StoredSyncPending[] {
  return [...readSyncPending(preferences).values()]
    .filter((item) => item.area === area)
    .sort((a, b) => a.updatedAt.compareTo(b.updatedAt) || compareCodeUnits(a.id, b.id));
}

function sameTime(a: DateTime | null, b: DateTime | null): boolean {
  return a === null || b === null ? a === b : a.isAtSameMomentAs(b);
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
  const queue = readSyncPending(preferences);
  let changed = false;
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
    changed = true;
  }
  if (changed) await writeSyncPending(preferences, queue);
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

async function writeSyncCursors(preferences: PreferenceStore, cursors: ReadonlyMap<string, DateTime>) {
  if (cursors.size === 0) {
    await preferences.remove(SYNC_CURSORS_KEY);
    return;
  }
  const json = Object.fromEntries([...cursors].map(([area, time]) => [area, time.toUtc().toIsoString()]));
  await preferences.setString(SYNC_CURSORS_KEY, JSON.stringify(json));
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
}
