// Earlier versions kept each kind as one list under one preference key, and the queue as one more. Once
// per device, before anything reads them, each list becomes rows: a key's rows are written with a mark
// in one transaction, and only then is the key removed, so a start cut short between any two steps
// goes on where it stopped, and nothing is lost or written twice.
import type { PreferenceStore, RecordRow, RecordStore } from '../../platform';
import { isJsonObject, tryDecodeJson } from '../../models/json';
import { readStringList } from './preference-access';
import { withKeyLocks } from './key-locks';
import { SYNC_PENDING_KEY } from './sync-queue-store';
import { freeRowId, type RowIdentity } from './row-diff';

const migrationLock = 'rows-migration';
const markOf = (key: string) => `rows:${key}`;

/** The rows of a stored list, in its order; texts kept as they are, damaged ones left out. */
export function listRows(texts: readonly string[], identity: RowIdentity): RecordRow[] {
  const rows: RecordRow[] = [];
  const used = new Set<string>();
  texts.forEach((text, index) => {
    const json = tryDecodeJson(text);
    if (!isJsonObject(json)) return;
    const id = freeRowId(identity(json), used);
    used.add(id);
    rows.push({ id, order: index, json: text });
  });
  return rows;
}

/** The queue's rows: one per area and id, a later duplicate's values in the first one's place. */
export function queueRows(texts: readonly string[]): RecordRow[] {
  const byKey = new Map<string, string>();
  for (const text of texts) {
    const json = tryDecodeJson(text);
    if (!isJsonObject(json)) continue;
    const { area, id } = json;
    if (typeof area !== 'string' || typeof id !== 'string' || area === '' || id === '') continue;
    byKey.set(`${area}|${id}`, text);
  }
  return [...byKey].map(([id, json]) => ({ id, order: 0, json }));
}

/** Steps of the move, for a test that stops it between any two. */
export type MigrationStep = (step: string) => void;

/** Moves every old list into rows; true when something moved. Safe to call again after a failure. */
export async function migrateListsToRows(
  preferences: PreferenceStore,
  records: RecordStore,
  kinds: ReadonlyMap<string, RowIdentity>,
  step: MigrationStep = () => undefined,
): Promise<boolean> {
  const keys = [...kinds.keys(), SYNC_PENDING_KEY];
  if (!keys.some((key) => preferences.containsKey(key))) return false;
  // Two tabs of this version may start together: one moves, the other then finds nothing left.
  return withKeyLocks([migrationLock, ...keys], async () => {
    await preferences.refresh(keys);
    const marks = await records.marks();
    let moved = false;
    for (const key of keys) {
      if (!preferences.containsKey(key)) continue;
      if (!marks.has(markOf(key))) {
        const texts = readStringList(preferences, key);
        const rows = key === SYNC_PENDING_KEY ? queueRows(texts) : listRows(texts, kinds.get(key)!);
        await records.write([{ kind: key, clear: true, put: rows }], [markOf(key)]);
        step(`rows ${key}`);
      }
      await preferences.remove(key);
      step(`removed ${key}`);
      moved = true;
    }
    return moved;
  });
}

const done = new WeakMap<RecordStore, Promise<unknown>>();

/** Runs the move once per store in this tab, before the first read; a failed move is tried again. */
export function ensureRows(
  preferences: PreferenceStore,
  records: RecordStore,
  kinds: ReadonlyMap<string, RowIdentity>,
): Promise<unknown> {
  let running = done.get(records);
  if (running === undefined) {
    running = migrateListsToRows(preferences, records, kinds).catch((error: unknown) => {
      done.delete(records);
      throw error;
    });
    done.set(records, running);
  }
  return running;
}
