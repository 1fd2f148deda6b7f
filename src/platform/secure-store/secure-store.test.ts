/*
 * Runs one set of behaviour checks against both the in-memory and the IndexedDB store, then looks
 * at the raw IndexedDB records and key. Each harness keeps the stored data outside the store
 * object, so `open()` can stand for a restart and `damage()` can alter what a later instance will
 * read. The raw helpers open the same database by name and rely on a store having written to it
 * first.
 */
import { IDBFactory } from 'fake-indexeddb';
import { openDatabase, readAllEntries, requestResult, transactionDone } from '../indexed-db';
import { MemorySecureStore } from './memory';
import { SecureValueUnreadableError, type SecureStore } from './types';
import { IndexedDbSecureStore } from './web';

type Harness = {
  /** A new instance over the same stored data, as after a restart of the app. */
  open(): SecureStore;
  /** Makes the stored value of `key` undecipherable. */
  damage(key: string): Promise<void>;
};

/**
 * Both collections are shared by every instance opened here. With a separate `damaged` set per
 * store, a reopened store would return the value instead of reporting it as unreadable.
 */
function memoryHarness(): Harness {
  const values = new Map<string, string>();
  const damaged = new Set<string>();
  return {
    open: () => new MemorySecureStore(values, damaged),
    damage: async (key) => new MemorySecureStore(values, damaged).damage(key),
  };
}

type RawEntry = { iv: Uint8Array; ciphertext: ArrayBuffer };

async function withRawEntries<T>(
  factory: IDBFactory,
  work: (store: IDBObjectStore) => Promise<T>,
): Promise<T> {
  // The upgrade callback creates nothing, so the object stores must already exist; the tests
  // therefore write through the secure store before coming here.
  const database = await openDatabase(factory, 'secure', 1, () => undefined);
  try {
    const transaction = database.transaction('entries', 'readwrite');
    const done = transactionDone(transaction);
    // `work` may await only requests on this transaction: IndexedDB commits a transaction by
    // itself once it has no pending request.
    const result = await work(transaction.objectStore('entries'));
    await done;
    return result;
  } finally {
    database.close();
  }
}

function webHarness(): Harness & { factory: IDBFactory } {
  const factory = new IDBFactory();
  return {
    factory,
    open: () => new IndexedDbSecureStore({ indexedDB: factory, databaseName: 'secure' }),
    // Reversing the bytes keeps the length and the record's shape, so the failure comes from
    // AES-GCM authentication and not from the shape check.
    damage: (key) => damageEntry(factory, key, (entry) => new Uint8Array(entry.ciphertext).reverse()),
  };
}

/**
 * A `Uint8Array` from `change` replaces only the ciphertext and keeps the IV; another result
 * replaces the whole record.
 */
function damageEntry(factory: IDBFactory, key: string, change: (entry: RawEntry) => unknown): Promise<void> {
  return withRawEntries(factory, async (store) => {
    const entry = (await requestResult(store.get(key))) as RawEntry;
    const damaged = change(entry);
    // `buffer` is the whole underlying buffer, so `change` must return a copy: `slice(0, 8)`
    // stores 8 bytes, while a `subarray` would store the full ciphertext again.
    store.put(damaged instanceof Uint8Array ? { iv: entry.iv, ciphertext: damaged.buffer } : damaged, key);
  });
}

describe.each([
  ['memory', memoryHarness],
  ['IndexedDB', webHarness],
])('%s secure store', (_name, makeHarness) => {
  let harness: Harness;
  beforeEach(() => {
    harness = makeHarness();
  });

  it('reads back, replaces and deletes values, also after a restart', async () => {
    const store = harness.open();
    expect(await store.read('session')).toBeNull();
    await store.write('session', '{"userId":"u1"}');
    await store.write('other', 'ç and ☺');
    await store.write('session', '{"userId":"u2"}');

    const reopened = harness.open();
    expect(await reopened.read('session')).toBe('{"userId":"u2"}');
    expect(await reopened.readAll()).toEqual(
      new Map([
        ['other', 'ç and ☺'],
        ['session', '{"userId":"u2"}'],
      ]),
    );

    await reopened.delete('session');
    await reopened.delete('never written');
    expect(await harness.open().read('session')).toBeNull();
    expect(await harness.open().readAll()).toEqual(new Map([['other', 'ç and ☺']]));
  });

  it('runs operations in call order', async () => {
    const store = harness.open();
    // Nothing is awaited between these four calls, so only the store's own ordering can make the
    // read see the second write and miss the delete.
    void store.write('k', 'first');
    void store.write('k', 'second');
    const read = store.read('k');
    void store.delete('k');
    expect(await read).toBe('second');
    expect(await store.read('k')).toBeNull();
  });

  it('reports an undecipherable value as unreadable until it is deleted', async () => {
    const store = harness.open();
    await store.write('good', 'kept');
    await store.write('bad', 'secret');
    await harness.damage('bad');

    const reopened = harness.open();
    await expect(reopened.read('bad')).rejects.toBeInstanceOf(SecureValueUnreadableError);
    // One damaged entry makes the whole `readAll` fail, yet the error names only that entry and
    // `good` can still be read singly.
    await expect(reopened.readAll()).rejects.toMatchObject({ keys: ['bad'] });
    expect(await reopened.read('good')).toBe('kept');

    await reopened.delete('bad');
    expect(await reopened.readAll()).toEqual(new Map([['good', 'kept']]));
  });
});

describe('IndexedDB secure store', () => {
  const secret = 'refresh-token-0123456789';

  it('keeps only ciphertext, under a fresh IV for each write', async () => {
    const { factory, open } = webHarness();
    const store = open();
    await store.write('a', secret);
    await store.write('b', secret);

    const raw = await withRawEntries(factory, readAllEntries);
    const [a, b] = raw.map(([, entry]) => entry as RawEntry);
    for (const entry of [a!, b!]) {
      expect(new TextDecoder().decode(entry.ciphertext)).not.toContain(secret);
      expect(JSON.stringify(entry)).not.toContain(secret);
    }
    expect(a!.iv).toHaveLength(12);
    // The IVs are compared directly because the ciphertexts would differ even under one IV: the
    // names `a` and `b` are bound into their authentication tags.
    expect(a!.iv).not.toEqual(b!.iv);
    expect(new Uint8Array(a!.ciphertext)).not.toEqual(new Uint8Array(b!.ciphertext));
  });

  it('keeps its key unexportable', async () => {
    const { factory, open } = webHarness();
    await open().write('a', secret);
    const database = await openDatabase(factory, 'secure', 1, () => undefined);
    const key = (await requestResult(
      database.transaction('keys').objectStore('keys').get('aes-gcm'),
    )) as CryptoKey;
    database.close();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  // The cases fail at different steps: 8 bytes are too few for the 16-byte tag, a changed IV
  // passes the shape check but not authentication, and a string is turned away before deciphering.
  it.each([
    ['a truncated ciphertext', (entry: RawEntry) => new Uint8Array(entry.ciphertext).slice(0, 8)],
    ['another IV', (entry: RawEntry) => ({ iv: new Uint8Array(12), ciphertext: entry.ciphertext })],
    ['a record of another shape', () => 'not an entry'],
  ])('reads %s as unreadable', async (_case, change) => {
    const { factory, open } = webHarness();
    await open().write('a', secret);
    await damageEntry(factory, 'a', change);
    await expect(open().read('a')).rejects.toBeInstanceOf(SecureValueUnreadableError);
  });

  it('reads a value copied under another key as unreadable', async () => {
    const { factory, open } = webHarness();
    await open().write('korvane_session_v1', secret);
    await withRawEntries(factory, async (store) => {
      // The copied record is intact, but reading it supplies `copy` as additional data where the
      // original name was used, so authentication fails.
      store.put(await requestResult(store.get('korvane_session_v1')), 'copy');
    });
    await expect(open().read('copy')).rejects.toBeInstanceOf(SecureValueUnreadableError);
  });
});
