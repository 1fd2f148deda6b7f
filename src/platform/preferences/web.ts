import {
  appDatabaseName,
  openAppDatabase,
  preferenceMetaStore,
  preferenceValueStore,
  readAllEntries,
  requestResult,
  transactionDone,
} from '../indexed-db';
import { heldCopy, isPreferenceValue, MirroredPreferenceStore } from './mirrored-store';
import { PreferenceWriteError, type PreferenceValue } from './types';

const valueStoreName = preferenceValueStore;
/** Holds the revision: a counter raised by every batch, so that the app's tabs can order each other's changes. */
const metaStoreName = preferenceMetaStore;
const revisionKey = 'revision';

type Change = PreferenceValue | undefined;

/** One persisted batch, sent to the app's other tabs; `null` means removed. */
type ChangeMessage = {
  readonly revision: number;
  readonly changes: ReadonlyArray<readonly [string, PreferenceValue | null]>;
};

type Channel = Pick<BroadcastChannel, 'postMessage' | 'close' | 'addEventListener'>;

export interface IndexedDbPreferencesOptions {
  readonly indexedDB?: IDBFactory;
  readonly databaseName?: string;
  /** Asked once to keep our data from eviction; null skips the request. */
  readonly storage?: Pick<StorageManager, 'persist'> | null;
  /** Tells the app's other tabs what this one wrote; null for none. Defaults to a BroadcastChannel. */
  readonly channel?: Channel | null;
}

/**
 * Preferences in IndexedDB (localStorage's few megabytes would not hold a busy practice), all loaded at
 * opening. Changes are written in batches, one transaction each, in the order they were made; other tabs hear
 * of each batch and take its values unless they hold a later one.
 */
export class IndexedDbPreferenceStore extends MirroredPreferenceStore {
  private pending = new Map<string, Change>();
  private inFlight: ReadonlyMap<string, Change> = new Map();
  private waiters: Array<{ resolve: () => void; reject: (error: unknown) => void }> = [];
  private draining: Promise<void> | null = null;
  /** The revision of the value this tab holds, per key changed since loading. */
  private readonly revisions = new Map<string, number>();
  /** Other tabs' changes to keys this tab was writing at the time; settled when our write lands. */
  private readonly deferred = new Map<string, { readonly revision: number; readonly value: Change }>();
  /** Every batch up to this revision is known here (landed from this tab, or heard of from another). */
  private seenRevision: number;
  private readonly seenAbove = new Set<number>();

  private constructor(
    private readonly database: IDBDatabase,
    private readonly channel: Channel | null,
    private readonly loadedRevision: number,
    values: Iterable<readonly [string, unknown]>,
  ) {
    super(values);
    this.seenRevision = loadedRevision;
    channel?.addEventListener('message', (event) => this.receive((event as MessageEvent).data));
  }

  static async open(options: IndexedDbPreferencesOptions = {}): Promise<IndexedDbPreferenceStore> {
    const databaseName = options.databaseName ?? appDatabaseName;
    const database = await openAppDatabase(options.indexedDB ?? indexedDB, databaseName);
    const transaction = database.transaction([valueStoreName, metaStoreName], 'readonly');
    const [revision, entries] = await Promise.all([
      requestResult(transaction.objectStore(metaStoreName).get(revisionKey)),
      readAllEntries(transaction.objectStore(valueStoreName)),
    ]);
    askForPersistentStorage(options.storage === undefined ? globalThis.navigator?.storage : options.storage);
    const channel =
      options.channel !== undefined
        ? options.channel
        : typeof BroadcastChannel === 'function'
          ? new BroadcastChannel(`${databaseName}-changes`)
          : null;
    const values = entries.filter((entry): entry is [string, unknown] => typeof entry[0] === 'string');
    return new IndexedDbPreferenceStore(database, channel, revisionOf(revision), values);
  }

  override flush(): Promise<void> {
    return this.draining ?? Promise.resolve();
  }

  /** Stops persisting and listening; for tests and for a page that is going away. */
  close(): void {
    this.channel?.close();
    this.database.close();
  }

  /**
   * Reads the keys again only when some batch landed that this tab has not heard of: a missed message, or
   * one still on its way while the caller already holds the keys' locks.
   */
  override async refresh(keys: readonly string[]): Promise<void> {
    const transaction = this.database.transaction([valueStoreName, metaStoreName], 'readonly');
    const done = transactionDone(transaction);
    let revision = 0;
    let heardOfAll = false;
    let revisionRead!: () => void;
    // Most often every batch is known here: the revision alone answers, without waiting for the end
    // of the transaction (every locked change waits for this).
    const answered = new Promise<void>((resolve) => (revisionRead = resolve));
    const read: Array<readonly [string, unknown]> = [];
    const meta = transaction.objectStore(metaStoreName).get(revisionKey);
    meta.onsuccess = () => {
      revision = revisionOf(meta.result);
      heardOfAll = revision <= this.seenRevision;
      if (heardOfAll) return revisionRead();
      const values = transaction.objectStore(valueStoreName);
      for (const key of keys) {
        const request = values.get(key);
        request.onsuccess = () => read.push([key, request.result]);
      }
    };
    await Promise.race([answered, done]);
    if (heardOfAll) {
      done.catch(() => undefined);
      return;
    }
    await done;
    for (const [key, value] of read) {
      // This tab's own write of the key lands later and wins.
      if (this.pending.has(key) || this.inFlight.has(key)) continue;
      this.deferred.delete(key);
      this.apply(key, revision, value as Change);
    }
  }

  private markSeen(revision: number): void {
    if (revision <= this.seenRevision) return;
    this.seenAbove.add(revision);
    while (this.seenAbove.delete(this.seenRevision + 1)) this.seenRevision += 1;
  }

  protected override persist(key: string, value: Change): Promise<void> {
    this.pending.set(key, value);
    const done = new Promise<void>((resolve, reject) => this.waiters.push({ resolve, reject }));
    this.draining ??= this.drain();
    return done;
  }

  private async drain(): Promise<void> {
    // Changes made in the same step of the event loop go into the same batch.
    await Promise.resolve();
    while (this.pending.size > 0) {
      const batch = this.pending;
      const waiters = this.waiters;
      this.pending = new Map();
      this.waiters = [];
      this.inFlight = batch;
      let revision: number | null = null;
      try {
        revision = await this.writeBatch(batch);
        this.markSeen(revision);
        this.announce(revision, batch);
        for (const [key, value] of batch) this.landed(key, value, this.pending.has(key));
        for (const waiter of waiters) waiter.resolve();
      } catch (error) {
        for (const key of batch.keys()) this.failed(key, this.pending.has(key));
        const failure = new PreferenceWriteError([...batch.keys()], { cause: error });
        for (const waiter of waiters) waiter.reject(failure);
      } finally {
        this.inFlight = new Map();
        this.settleDeferred(batch, revision);
      }
    }
    this.draining = null;
  }

  /** Writes the batch in one transaction and gives the revision it was stored under. */
  private async writeBatch(batch: ReadonlyMap<string, Change>): Promise<number> {
    const transaction = this.database.transaction([valueStoreName, metaStoreName], 'readwrite');
    const done = transactionDone(transaction);
    const meta = transaction.objectStore(metaStoreName);
    let revision = 0;
    const read = meta.get(revisionKey);
    read.onsuccess = () => {
      revision = revisionOf(read.result) + 1;
      meta.put(revision, revisionKey);
    };
    const values = transaction.objectStore(valueStoreName);
    try {
      for (const [key, value] of batch) {
        if (value === undefined) values.delete(key);
        else values.put(value, key);
      }
    } catch (error) {
      // A batch is kept whole or not at all: a change stored with its queue entry never lands alone.
      done.catch(() => undefined);
      transaction.abort();
      throw error;
    }
    await done;
    return revision;
  }

  private announce(revision: number, batch: ReadonlyMap<string, Change>): void {
    if (!this.channel) return;
    const message: ChangeMessage = {
      revision,
      changes: [...batch].map(([key, value]) => [key, value ?? null]),
    };
    try {
      this.channel.postMessage(message);
    } catch {
      // The other tabs then see this change at their next start.
    }
  }

  private receive(data: unknown): void {
    if (!isChangeMessage(data)) return;
    this.markSeen(data.revision);
    for (const [key, value] of data.changes) {
      const change = value ?? undefined;
      if (data.revision <= this.revisionOfKey(key)) continue;
      if (this.pending.has(key) || this.inFlight.has(key)) {
        const known = this.deferred.get(key);
        if (!known || known.revision < data.revision)
          this.deferred.set(key, { revision: data.revision, value: change });
      } else {
        this.apply(key, data.revision, change);
      }
    }
  }

  /**
   * Our batch landed under `revision` (null when it failed): another tab's change that landed after it wins.
   * A key written again since is left alone: that write lands later still.
   */
  private settleDeferred(batch: ReadonlyMap<string, Change>, revision: number | null): void {
    for (const key of batch.keys()) {
      if (revision !== null) this.revisions.set(key, revision);
      const other = this.deferred.get(key);
      if (!other || this.pending.has(key)) continue;
      this.deferred.delete(key);
      if (revision === null || other.revision > revision) this.apply(key, other.revision, other.value);
    }
  }

  private apply(key: string, revision: number, value: Change): void {
    this.revisions.set(key, revision);
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, heldCopy(value));
  }

  private revisionOfKey(key: string): number {
    return this.revisions.get(key) ?? this.loadedRevision;
  }
}

function revisionOf(stored: unknown): number {
  return typeof stored === 'number' && Number.isSafeInteger(stored) && stored > 0 ? stored : 0;
}

function isChangeMessage(data: unknown): data is ChangeMessage {
  if (typeof data !== 'object' || data === null) return false;
  const { revision, changes } = data as { revision?: unknown; changes?: unknown };
  return (
    typeof revision === 'number' &&
    Array.isArray(changes) &&
    changes.every(
      (change) =>
        Array.isArray(change) &&
        change.length === 2 &&
        typeof change[0] === 'string' &&
        (change[1] === null || isPreferenceValue(change[1])),
    )
  );
}

function askForPersistentStorage(storage: Pick<StorageManager, 'persist'> | null | undefined): void {
  // Without it the browser may evict the data under storage pressure; a refusal changes nothing else.
  try {
    storage?.persist?.().catch(() => undefined);
  } catch {
    // Not offered here.
  }
}
