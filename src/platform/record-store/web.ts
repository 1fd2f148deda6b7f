import {
  appDatabaseName,
  openAppDatabase,
  recordMetaStore,
  recordRowStore,
  requestResult,
  transactionDone,
} from '../indexed-db';
import {
  inListOrder,
  isTwinOf,
  RecordConflictError,
  RecordStoreClosedError,
  type KindRows,
  type RecordChange,
  type RecordRow,
  type RecordStore,
  type RowRequest,
} from './types';

// Rows are keyed by [kind, id]: one object store serves every kind, so a new kind needs no new
// database version (which would close the app's other tabs), and a kind is one key range.
type StoredValue = { readonly order: number; readonly json: string };

const revisionKey = (kind: string) => `revision:${kind}`;
const markKey = (mark: string) => `mark:${mark}`;
// Arrays sort after every text, so [kind, []] bounds every [kind, id].
const rangeOf = (kind: string) => IDBKeyRange.bound([kind], [kind, []]);

type Channel = Pick<BroadcastChannel, 'postMessage' | 'close' | 'addEventListener'>;
type ChangeMessage = { readonly revisions: ReadonlyArray<readonly [string, number]> };

export interface IndexedDbRecordStoreOptions {
  readonly indexedDB?: IDBFactory;
  readonly databaseName?: string;
  /** Tells the app's other tabs what this one wrote; null for none. Defaults to a BroadcastChannel. */
  readonly channel?: Channel | null;
}

export class IndexedDbRecordStore implements RecordStore {
  private readonly listeners = new Set<(kind: string, revision: number) => void>();
  private readonly closedListeners = new Set<() => void>();
  private closed = false;
  private database!: IDBDatabase;

  private constructor(private readonly channel: Channel | null) {
    channel?.addEventListener('message', (event) => this.receive((event as MessageEvent).data));
  }

  static async open(options: IndexedDbRecordStoreOptions = {}): Promise<IndexedDbRecordStore> {
    const databaseName = options.databaseName ?? appDatabaseName;
    const channel =
      options.channel !== undefined
        ? options.channel
        : typeof BroadcastChannel === 'function'
          ? new BroadcastChannel(`${databaseName}-records`)
          : null;
    const store = new IndexedDbRecordStore(channel);
    store.database = await openAppDatabase(options.indexedDB ?? indexedDB, databaseName, () =>
      store.closedByNewerRelease(),
    );
    return store;
  }

  /** Stops listening and closes the database; for tests and for a page that is going away. */
  close(): void {
    this.channel?.close();
    this.database.close();
  }

  private transaction(mode: IDBTransactionMode): IDBTransaction {
    if (this.closed) throw new RecordStoreClosedError('The device store was closed by a newer version');
    return this.database.transaction([recordRowStore, recordMetaStore], mode);
  }

  async read(kind: string): Promise<KindRows> {
    const transaction = this.transaction('readonly');
    const rows = transaction.objectStore(recordRowStore);
    const [keys, values, revision] = await Promise.all([
      requestResult(rows.getAllKeys(rangeOf(kind))),
      requestResult(rows.getAll(rangeOf(kind))),
      requestResult(transaction.objectStore(recordMetaStore).get(revisionKey(kind))),
    ]);
    const read: RecordRow[] = [];
    keys.forEach((key, index) => {
      const value = values[index] as StoredValue | undefined;
      const id = Array.isArray(key) ? key[1] : undefined;
      if (typeof id !== 'string' || !isStoredValue(value)) return;
      read.push({ id, order: value.order, json: value.json });
    });
    return { revision: revisionOf(revision), rows: inListOrder(read) };
  }

  async readRows(requests: readonly RowRequest[]): Promise<KindRows[]> {
    const transaction = this.transaction('readonly');
    const store = transaction.objectStore(recordRowStore);
    const meta = transaction.objectStore(recordMetaStore);
    return Promise.all(
      requests.map(async ({ kind, ids, twins }) => {
        const [revision, ...found] = await Promise.all([
          requestResult(meta.get(revisionKey(kind))),
          ...ids.map((id) => (twins ? twinsOf(store, kind, id) : oneRow(store, kind, id))),
        ]);
        return { revision: revisionOf(revision), rows: inListOrder((found as RecordRow[][]).flat()) };
      }),
    );
  }

  async revisions(kinds: readonly string[]): Promise<number[]> {
    const meta = this.transaction('readonly').objectStore(recordMetaStore);
    const stored = await Promise.all(kinds.map((kind) => requestResult(meta.get(revisionKey(kind)))));
    return stored.map(revisionOf);
  }

  async write(
    changes: readonly RecordChange[],
    marks: readonly string[] = [],
  ): Promise<ReadonlyMap<string, number>> {
    const transaction = this.transaction('readwrite');
    const done = transactionDone(transaction);
    const rows = transaction.objectStore(recordRowStore);
    const meta = transaction.objectStore(recordMetaStore);
    const revisions = new Map<string, number>();
    let conflict: RecordConflictError | null = null;
    let refused: { error: unknown } | null = null;
    const writeAll = () => {
      try {
        putAll();
      } catch (error) {
        // A batch is kept whole or not at all: a change stored with its queue entry never lands alone.
        refused = { error };
        transaction.abort();
      }
    };
    const putAll = () => {
      for (const change of changes) {
        if (change.clear) rows.delete(rangeOf(change.kind));
        for (const id of change.remove ?? []) rows.delete([change.kind, id]);
        for (const row of change.put ?? []) {
          const value: StoredValue = { order: row.order, json: row.json };
          rows.put(value, [change.kind, row.id]);
        }
        const read = meta.get(revisionKey(change.kind));
        read.onsuccess = () => {
          const revision = revisionOf(read.result) + 1;
          revisions.set(change.kind, revision);
          meta.put(revision, revisionKey(change.kind));
        };
      }
      for (const mark of marks) meta.put(true, markKey(mark));
    };
    {
      // The ids that must be free are checked in the same transaction as the writes.
      const checks = changes.flatMap((change) =>
        change.clear ? [] : (change.absent ?? []).map((id) => ({ kind: change.kind, id })),
      );
      if (checks.length === 0) writeAll();
      else {
        let left = checks.length;
        for (const { kind, id } of checks) {
          const request = rows.getKey([kind, id]);
          request.onsuccess = () => {
            if (conflict) return;
            if (request.result !== undefined) {
              conflict = new RecordConflictError(kind, id);
              transaction.abort();
              return;
            }
            left -= 1;
            if (left === 0) writeAll();
          };
        }
      }
    }
    try {
      await done;
    } catch (error) {
      throw conflict ?? (refused as { error: unknown } | null)?.error ?? error;
    }
    if (refused) throw (refused as { error: unknown }).error;
    this.announce(revisions);
    return revisions;
  }

  async kinds(): Promise<string[]> {
    const transaction = this.transaction('readonly');
    const kinds = new Set<string>();
    await new Promise<void>((resolve, reject) => {
      // One key per kind: after each, the cursor jumps past the kind's range.
      const request = transaction.objectStore(recordRowStore).openKeyCursor();
      request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
      request.onsuccess = () => {
        const cursor = request.result;
        if (cursor === null) return resolve();
        const kind = Array.isArray(cursor.key) ? cursor.key[0] : undefined;
        if (typeof kind !== 'string') return cursor.continue();
        kinds.add(kind);
        cursor.continue([kind, []]);
      };
    });
    return [...kinds];
  }

  async marks(): Promise<ReadonlySet<string>> {
    const transaction = this.transaction('readonly');
    const keys = await requestResult(transaction.objectStore(recordMetaStore).getAllKeys());
    return new Set(
      keys.flatMap((key) => (typeof key === 'string' && key.startsWith('mark:') ? [key.slice(5)] : [])),
    );
  }

  subscribe(listener: (kind: string, revision: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onClosed(listener: () => void): () => void {
    if (this.closed) listener();
    else this.closedListeners.add(listener);
    return () => this.closedListeners.delete(listener);
  }

  private closedByNewerRelease(): void {
    this.closed = true;
    for (const listener of [...this.closedListeners]) listener();
    this.closedListeners.clear();
  }

  private announce(revisions: ReadonlyMap<string, number>): void {
    if (!this.channel || revisions.size === 0) return;
    const message: ChangeMessage = { revisions: [...revisions] };
    try {
      this.channel.postMessage(message);
    } catch {
      // The other tabs then read the kind again when they next change it.
    }
  }

  private receive(data: unknown): void {
    if (typeof data !== 'object' || data === null) return;
    const { revisions } = data as { revisions?: unknown };
    if (!Array.isArray(revisions)) return;
    for (const entry of revisions) {
      if (!Array.isArray(entry) || typeof entry[0] !== 'string' || typeof entry[1] !== 'number') continue;
      for (const listener of [...this.listeners]) listener(entry[0], entry[1]);
    }
  }
}

async function oneRow(store: IDBObjectStore, kind: string, id: string): Promise<RecordRow[]> {
  const value = await requestResult(store.get([kind, id]));
  return isStoredValue(value) ? [{ id, order: value.order, json: value.json }] : [];
}

async function twinsOf(store: IDBObjectStore, kind: string, id: string): Promise<RecordRow[]> {
  // Every twin id sorts between the id and the id followed by "~" and the highest code unit.
  const range = IDBKeyRange.bound([kind, id], [kind, `${id}~\uffff`]);
  const [keys, values] = await Promise.all([
    requestResult(store.getAllKeys(range)),
    requestResult(store.getAll(range)),
  ]);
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

function isStoredValue(value: unknown): value is StoredValue {
  if (typeof value !== 'object' || value === null) return false;
  const { order, json } = value as { order?: unknown; json?: unknown };
  return typeof order === 'number' && Number.isFinite(order) && typeof json === 'string';
}

function revisionOf(stored: unknown): number {
  return typeof stored === 'number' && Number.isSafeInteger(stored) && stored > 0 ? stored : 0;
}
