// How the record store's rows are read inside a transaction: the stored form of a row, a kind's key
// range, one row, an id with its twins, and the reads a change makes before its writes.
import { preferenceValueStore, recordMetaStore, recordRowStore, requestResult } from '../indexed-db';
import { inListOrder, isTwinOf, type ChangeRead, type RecordRow, type RowRequest } from './types';

export type StoredValue = { readonly order: number; readonly json: string };

export const revisionKey = (kind: string) => `revision:${kind}`;
// Arrays sort after every text, so [kind, []] bounds every [kind, id].
export const rangeOf = (kind: string) => IDBKeyRange.bound([kind], [kind, []]);

/**
 * Issues the reads of `update` in its transaction and calls `then` once all have answered, within the
 * same transaction: requests answer in order, so the last one's answer comes after every other.
 */
export function readInside(
  transaction: IDBTransaction,
  requests: readonly RowRequest[],
  preferenceKeys: readonly string[],
  then: (read: ChangeRead) => void,
): void {
  const store = transaction.objectStore(recordRowStore);
  const meta = transaction.objectStore(recordMetaStore);
  const values = transaction.objectStore(preferenceValueStore);
  const kinds: Array<{ revision: number; rows: RecordRow[] }> = requests.map(() => ({
    revision: 0,
    rows: [],
  }));
  const preferences = new Map<string, unknown>();
  let last: IDBRequest | null = null;
  requests.forEach(({ kind, ids, twins }, index) => {
    const found = kinds[index]!;
    const revision = meta.get(revisionKey(kind));
    revision.onsuccess = () => (found.revision = revisionOf(revision.result));
    last = revision;
    for (const id of ids) {
      if (twins) {
        const range = IDBKeyRange.bound([kind, id], [kind, `${id}~\uffff`]);
        const keys = store.getAllKeys(range);
        const held = store.getAll(range);
        held.onsuccess = () => found.rows.push(...twinRows(keys.result, held.result, id));
        last = held;
      } else {
        const held = store.get([kind, id]);
        held.onsuccess = () => {
          if (isStoredValue(held.result))
            found.rows.push({ id, order: held.result.order, json: held.result.json });
        };
        last = held;
      }
    }
  });
  for (const key of preferenceKeys) {
    const value = values.get(key);
    value.onsuccess = () => {
      if (value.result !== undefined) preferences.set(key, value.result);
    };
    last = value;
  }
  const finish = () =>
    then({
      kinds: kinds.map((found) => ({ revision: found.revision, rows: inListOrder(found.rows) })),
      preferences,
    });
  if (last === null) return finish();
  const final: IDBRequest = last;
  const answered = final.onsuccess;
  final.onsuccess = (event) => {
    answered?.call(final, event);
    finish();
  };
}

interface RecordsReadable {
  getAllRecords?(options: {
    query: IDBKeyRange;
  }): IDBRequest<Array<{ primaryKey: IDBValidKey; value: unknown }>>;
}

/** The range's keys and values: in one enumeration where the browser offers it, else in two. */
export async function keysAndValues(
  store: IDBObjectStore,
  range: IDBKeyRange,
): Promise<Array<readonly [IDBValidKey, unknown]>> {
  const readable = store as IDBObjectStore & RecordsReadable;
  if (typeof readable.getAllRecords === 'function') {
    const records = await requestResult(readable.getAllRecords({ query: range }));
    return records.map((record) => [record.primaryKey, record.value] as const);
  }
  const [keys, values] = await Promise.all([
    requestResult(store.getAllKeys(range)),
    requestResult(store.getAll(range)),
  ]);
  return keys.map((key, index) => [key, values[index]] as const);
}

export async function oneRow(store: IDBObjectStore, kind: string, id: string): Promise<RecordRow[]> {
  const value = await requestResult(store.get([kind, id]));
  return isStoredValue(value) ? [{ id, order: value.order, json: value.json }] : [];
}

export async function twinsOf(store: IDBObjectStore, kind: string, id: string): Promise<RecordRow[]> {
  // Every twin id sorts between the id and the id followed by "~" and the highest code unit.
  const range = IDBKeyRange.bound([kind, id], [kind, `${id}~\uffff`]);
  const [keys, values] = await Promise.all([
    requestResult(store.getAllKeys(range)),
    requestResult(store.getAll(range)),
  ]);
  return twinRows(keys, values, id);
}

function twinRows(keys: readonly IDBValidKey[], values: readonly unknown[], id: string): RecordRow[] {
  const rows: RecordRow[] = [];
  keys.forEach((key, index) => {
    const rowId = Array.isArray(key) ? key[1] : undefined;
    const value = values[index];
    if (typeof rowId === 'string' && isTwinOf(rowId, id) && isStoredValue(value)) {
      rows.push({ id: rowId, order: value.order, json: value.json });
    }
  });
  return rows;
}

export function isStoredValue(value: unknown): value is StoredValue {
  if (typeof value !== 'object' || value === null) return false;
  const { order, json } = value as { order?: unknown; json?: unknown };
  return typeof order === 'number' && Number.isFinite(order) && typeof json === 'string';
}

export function revisionOf(stored: unknown): number {
  return typeof stored === 'number' && Number.isSafeInteger(stored) && stored > 0 ? stored : 0;
}
