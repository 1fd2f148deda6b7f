/*
 * Keeps records in IndexedDB, with the rows in one object store and the revisions and marks in
 * another. Both write paths run through one commit routine, which issues checks and writes in a
 * single transaction and aborts it on the first refusal. Only after the transaction has completed
 * are the new revisions posted to the other tabs, whose stores pass them to their subscribers.
 * When a newer version of the database is opened, a shared flag is set and later operations that
 * need a transaction are refused.
 */
import {
  appDatabaseName,
  openAppDatabase,
  preferenceValueStore,
  recordMetaStore,
  recordRowStore,
  requestResult,
  transactionDone,
} from '../indexed-db';
import {
  inListOrder,
  RecordConflictError,
  RecordStoreClosedError,
  type ChangeRead,
  type KindRows,
  type PreferenceCondition,
  type RecordChange,
  type RecordRow,
  type RecordStore,
  type RowRequest,
} from './types';
import {
  isStoredValue,
  keysAndValues,
  oneRow,
  rangeOf,
  readInside,
  revisionKey,
  revisionOf,
  twinsOf,
  type StoredValue,
} from './web-reads';

// Rows are keyed by [kind, id]: one object store serves every kind, so a new kind needs no new
// database version (which would close the app's other tabs), and a kind is one key range.
const markKey = (mark: string) => `mark:${mark}`;

/**
 * Just the three members used here, so a plain object can take the place of a BroadcastChannel.
 */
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
  /**
   * Assigned by open after construction, because the callback given to the database opening needs
   * the store to exist already.
   */
  private database!: IDBDatabase;

  private constructor(private readonly channel: Channel | null) {
    channel?.addEventListener('message', (event) => this.receive((event as MessageEvent).data));
  }

  static async open(options: IndexedDbRecordStoreOptions = {}): Promise<IndexedDbRecordStore> {
    const databaseName = options.databaseName ?? appDatabaseName;
    // Undefined and null differ here: undefined picks the default channel, null turns messages
    // off. The default name contains the database name, so stores over different databases do not
    // hear each other.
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
    // The callers are async methods, so this reaches their callers as a rejected promise.
    if (this.closed) throw new RecordStoreClosedError('The device store was closed by a newer version');
    return this.database.transaction([recordRowStore, recordMetaStore], mode);
  }

  async read(kind: string): Promise<KindRows> {
    const transaction = this.transaction('readonly');
    const rows = transaction.objectStore(recordRowStore);
    // Both reads are issued before anything is awaited, so they belong to one transaction and the
    // revision fits the rows.
    const [stored, revision] = await Promise.all([
      keysAndValues(rows, rangeOf(kind)),
      requestResult(transaction.objectStore(recordMetaStore).get(revisionKey(kind))),
    ]);
    const read: RecordRow[] = [];
    for (const [key, value] of stored) {
      const id = Array.isArray(key) ? key[1] : undefined;
      // An entry whose key or value has another shape is passed over instead of failing the read
      // of the whole kind.
      if (typeof id !== 'string' || !isStoredValue(value)) continue;
      read.push({ id, order: value.order, json: value.json });
    }
    return { revision: revisionOf(revision), rows: inListOrder(read) };
  }

  async readRows(requests: readonly RowRequest[]): Promise<KindRows[]> {
    const transaction = this.transaction('readonly');
    const store = transaction.objectStore(recordRowStore);
    const meta = transaction.objectStore(recordMetaStore);
    return Promise.all(
      requests.map(async ({ kind, ids, twins }) => {
        // The first answer is the revision; the rest are one array of rows per id, empty for an id
        // not held, which are flattened and sorted together.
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
    condition?: PreferenceCondition,
  ): Promise<ReadonlyMap<string, number>> {
    // The preference store joins the transaction only when there is a condition, so other writes
    // do not wait for work on preferences.
    const transaction = condition ? this.transactionWithPreferences() : this.transaction('readwrite');
    return this.commit(transaction, (apply, refuse) => {
      if (condition) {
        // The check usually runs after the writes below have been issued. That is sound because a
        // refusal aborts the transaction and takes them back.
        readInside(transaction, [], condition.keys, ({ preferences }) => {
          try {
            condition.check(preferences);
          } catch (error) {
            refuse(error);
          }
        });
      }
      apply(changes, marks);
    });
  }

  async update(
    requests: readonly RowRequest[],
    preferenceKeys: readonly string[],
    derive: (read: ChangeRead) => readonly RecordChange[],
  ): Promise<ReadonlyMap<string, number>> {
    const transaction = this.transactionWithPreferences();
    // derive runs inside a request's callback, where the transaction is still active, so it has to
    // return its changes synchronously.
    return this.commit(transaction, (apply, refuse) =>
      readInside(transaction, requests, preferenceKeys, (read) => {
        let changes: readonly RecordChange[];
        try {
          changes = derive(read);
        } catch (error) {
          return refuse(error);
        }
        // Hands over the revisions just read, so apply can compare and raise them without asking
        // again. With "a" read at 2, a change made over 1 is refused before any write is issued.
        apply(
          changes,
          [],
          new Map(requests.map((request, index) => [request.kind, read.kinds[index]!.revision])),
        );
      }),
    );
  }

  private transactionWithPreferences(): IDBTransaction {
    if (this.closed) throw new RecordStoreClosedError('The device store was closed by a newer version');
    return this.database.transaction([recordRowStore, recordMetaStore, preferenceValueStore], 'readwrite');
  }

  /**
   * Runs the batch in `transaction`: `start` applies the changes (once, maybe after reads of its own) or
   * refuses them. The ids that must be free and the revisions changes were made over are checked in the
   * same transaction, alongside the writes (a failed check takes them all back): a batch is kept whole or
   * not at all, and waits for no answer before its writes.
   */
  private async commit(
    transaction: IDBTransaction,
    start: (
      apply: (
        changes: readonly RecordChange[],
        marks: readonly string[],
        known?: Map<string, number>,
      ) => void,
      refuse: (error: unknown) => void,
    ) => void,
  ): Promise<ReadonlyMap<string, number>> {
    // Taken before the first request, so an early abort is noticed too.
    const done = transactionDone(transaction);
    const rows = transaction.objectStore(recordRowStore);
    const meta = transaction.objectStore(recordMetaStore);
    const revisions = new Map<string, number>();
    let refused: { error: unknown } | null = null;
    const refuse = (error: unknown) => {
      // The first refusal wins: later ones, such as errors from using the aborted transaction, do
      // not replace its error.
      if (refused) return;
      refused = { error };
      transaction.abort();
    };
    const check = (request: IDBRequest, conflictOf: (result: unknown) => RecordConflictError | null) => {
      request.onsuccess = () => {
        const conflict = conflictOf(request.result);
        if (conflict) refuse(conflict);
      };
    };
    const apply = (
      changes: readonly RecordChange[],
      marks: readonly string[],
      /** The kinds' revisions as read in this transaction, or as the changes were made over. */
      known = new Map<string, number>(),
    ) => {
      try {
        // All checks are issued before the first write, and requests in a transaction run in
        // order. An absent id is therefore looked up before this batch puts it; otherwise a change
        // that both requires "x" to be free and puts it would conflict with itself.
        for (const change of changes) {
          const { kind, revision } = change;
          const stale = (stored: unknown) =>
            revisionOf(stored) === revision ? null : new RecordConflictError(kind, '');
          if (revision !== undefined && known.has(kind)) {
            const conflict = stale(known.get(kind));
            if (conflict) return refuse(conflict);
          } else if (revision !== undefined) {
            // Taken as the revision now: when it is not, the check undoes the batch.
            known.set(kind, revision);
            check(meta.get(revisionKey(kind)), stale);
          }
          // A cleared kind holds nothing by the time its rows are put, so its absent ids need no
          // lookup.
          if (change.clear) continue;
          for (const id of change.absent ?? []) {
            check(rows.getKey([kind, id]), (key) =>
              key === undefined ? null : new RecordConflictError(kind, id),
            );
          }
        }
        for (const change of changes) {
          // A change that only checks a revision stops here and does not raise it.
          if (!change.clear && !change.put?.length && !change.remove?.length) continue;
          // Clear, then remove, then put: an id both removed and put ends up stored, and of two
          // puts for one id the later stays.
          if (change.clear) rows.delete(rangeOf(change.kind));
          for (const id of change.remove ?? []) rows.delete([change.kind, id]);
          for (const row of change.put ?? []) {
            const value: StoredValue = { order: row.order, json: row.json };
            rows.put(value, [change.kind, row.id]);
          }
          const raise = (stored: number) => {
            known.set(change.kind, stored + 1);
            revisions.set(change.kind, stored + 1);
            meta.put(stored + 1, revisionKey(change.kind));
          };
          // A revision known here is raised at once: no answer to wait for before the commit.
          const held = known.get(change.kind);
          if (held !== undefined) raise(held);
          else {
            // The write in raise happens within this callback, while the transaction is still
            // active. A kind without a stored revision counts as 0 and gets 1.
            const read = meta.get(revisionKey(change.kind));
            read.onsuccess = () => raise(revisionOf(read.result));
          }
        }
        // Marks live beside the revisions under their own prefix and are kept or undone with the
        // batch.
        for (const mark of marks) meta.put(true, markKey(mark));
      } catch (error) {
        // A change stored with its queue entry never lands alone.
        refuse(error);
      }
    };
    try {
      start(apply, refuse);
    } catch (error) {
      refuse(error);
    }
    try {
      await done;
    } catch (error) {
      // After a refusal the caller gets its error rather than the one from the abort; a failure of
      // the transaction itself is passed on as it is.
      throw (refused as { error: unknown } | null)?.error ?? error;
    }
    if (refused) throw (refused as { error: unknown }).error;
    // Posted only after completion, so a tab that reads on hearing of the change finds it stored.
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
        // A key of another shape gives no kind to jump over, so the cursor moves a single step.
        if (typeof kind !== 'string') return cursor.continue();
        kinds.add(kind);
        // From ["a", "x"] this jumps to the first key at or after ["a", []], past every other row
        // of "a", for instance to ["ab", "other"].
        cursor.continue([kind, []]);
      };
    });
    return [...kinds];
  }

  async marks(): Promise<ReadonlySet<string>> {
    const transaction = this.transaction('readonly');
    const keys = await requestResult(transaction.objectStore(recordMetaStore).getAllKeys());
    // The same store holds revision keys, which the prefix test leaves out; "mark:" has five
    // characters, so "mark:moved a" gives "moved a".
    return new Set(
      keys.flatMap((key) => (typeof key === 'string' && key.startsWith('mark:') ? [key.slice(5)] : [])),
    );
  }

  subscribe(listener: (kind: string, revision: number) => void): () => void {
    // These listeners are called from receive alone, so a tab does not hear its own writes here.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onClosed(listener: () => void): () => void {
    // A listener that comes after the closing is called at once, so it cannot miss it.
    if (this.closed) listener();
    else this.closedListeners.add(listener);
    return () => this.closedListeners.delete(listener);
  }

  private closedByNewerRelease(): void {
    // Set before the listeners run, so a write started by one of them is already refused. They are
    // called from a copy, which lets them unsubscribe meanwhile.
    this.closed = true;
    for (const listener of [...this.closedListeners]) listener();
    this.closedListeners.clear();
  }

  private announce(revisions: ReadonlyMap<string, number>): void {
    // A batch that only checked revisions or set marks has nothing to tell.
    if (!this.channel || revisions.size === 0) return;
    const message: ChangeMessage = { revisions: [...revisions] };
    // The batch is already stored at this point, so a failed post must not make the write look
    // failed.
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
      // A malformed entry is skipped alone; the others in the message still reach the listeners.
      if (!Array.isArray(entry) || typeof entry[0] !== 'string' || typeof entry[1] !== 'number') continue;
      for (const listener of [...this.listeners]) listener(entry[0], entry[1]);
    }
  }
}
