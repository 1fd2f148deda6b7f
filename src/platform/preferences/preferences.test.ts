/*
 * Checks the memory and IndexedDB preference stores against one contract, then what is particular
 * to IndexedDB. The shared tests use a harness whose open gives a new instance over the same
 * stored data, so a value seen after reopening was really persisted. The later tests abort
 * transactions, close a store early, and join two instances on one database as two tabs.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { appDatabaseVersion, openDatabase, transactionDone } from '../indexed-db';
import { MemoryPreferenceStore } from './memory';
import { PreferenceTypeError, PreferenceWriteError, type PreferenceStore } from './types';
import { IndexedDbPreferenceStore, type IndexedDbPreferencesOptions } from './web';

type Harness = {
  /** A new instance over the same stored data, as after a restart of the app. */
  open(): Promise<PreferenceStore>;
  /** Puts a raw value of any kind into the stored data, before `open`. */
  seed(key: string, raw: unknown): Promise<void>;
};

const opened: IndexedDbPreferenceStore[] = [];
afterEach(() => {
  // Taking the stores out with splice leaves the shared list empty for the next test. A test may
  // already have closed its store, so close has to bear a second call.
  for (const store of opened.splice(0)) store.close();
});

function memoryHarness(): Harness {
  const backing = new Map<string, unknown>();
  return {
    open: async () => new MemoryPreferenceStore(backing),
    seed: async (key, raw) => void backing.set(key, raw),
  };
}

function webHarness(options: IndexedDbPreferencesOptions = {}): Harness & { factory: IDBFactory } {
  const factory = new IDBFactory();
  // Options are spread last, so a test replaces just what it names, even with undefined. The
  // factory is new for each harness, so harnesses do not share a database although the name is the
  // same.
  const base = { indexedDB: factory, databaseName: 'prefs', storage: null, channel: null, ...options };
  return {
    factory,
    open: async () => {
      const store = await IndexedDbPreferenceStore.open(base);
      opened.push(store);
      return store;
    },
    seed: async (key, raw) => {
      // Opening and closing a store first leaves the object stores in place. The raw open below
      // has an upgrade that does nothing, so without this step the transaction on values would
      // find no such store.
      (await IndexedDbPreferenceStore.open(base)).close();
      const database = await openDatabase(factory, 'prefs', appDatabaseVersion, () => undefined);
      const transaction = database.transaction('values', 'readwrite');
      transaction.objectStore('values').put(raw, key);
      await transactionDone(transaction);
      database.close();
    },
  };
}

describe.each([
  ['memory', memoryHarness],
  ['IndexedDB', () => webHarness()],
])('%s preference store', (_name, makeHarness) => {
  let harness: Harness;
  beforeEach(() => {
    harness = makeHarness();
  });

  it('keeps texts, text lists and flags across a restart', async () => {
    const store = await harness.open();
    const list = ['b', 'a'];
    await Promise.all([
      store.setString('name', 'Ana'),
      store.setStringList('ids', list),
      store.setBool('done', false),
    ]);
    // In the memory store, heldCopy copied the list when it was set. Had the backing map received
    // the caller's own array, this push would appear as a third entry after reopening.
    list.push('changed after the write');

    const reopened = await harness.open();
    expect(reopened.getString('name')).toBe('Ana');
    expect(reopened.getStringList('ids')).toEqual(['b', 'a']);
    expect(reopened.getBool('done')).toBe(false);
    expect(reopened.getKeys().sort()).toEqual(['done', 'ids', 'name']);
    expect(reopened.containsKey('name')).toBe(true);
    expect(reopened.getString('missing')).toBeNull();
    expect(reopened.getStringList('missing')).toBeNull();
    expect(reopened.getBool('missing')).toBeNull();
  });

  it.each([
    [
      'a text read as a flag',
      (s: PreferenceStore) => s.setString('k', 'true'),
      (s: PreferenceStore) => s.getBool('k'),
    ],
    [
      'a text read as a list',
      (s: PreferenceStore) => s.setString('k', 'a'),
      (s: PreferenceStore) => s.getStringList('k'),
    ],
    [
      'a list read as a text',
      (s: PreferenceStore) => s.setStringList('k', ['a']),
      (s: PreferenceStore) => s.getString('k'),
    ],
    [
      'a flag read as a text',
      (s: PreferenceStore) => s.setBool('k', true),
      (s: PreferenceStore) => s.getString('k'),
    ],
  ])('fails with PreferenceTypeError for %s', async (_case, write, read) => {
    const store = await harness.open();
    await write(store);
    expect(() => read(store)).toThrow(PreferenceTypeError);
  });

  it('lists and removes a stored value of an unknown kind, which fails every read', async () => {
    await harness.seed('odd', 42);
    // A list is checked item by item, so the single number makes the whole list fail as a list of
    // texts, while its key is still listed.
    await harness.seed('mixed', ['a', 1]);
    const store = await harness.open();
    expect(store.getKeys().sort()).toEqual(['mixed', 'odd']);
    expect(() => store.getString('odd')).toThrow(PreferenceTypeError);
    expect(() => store.getBool('odd')).toThrow(PreferenceTypeError);
    expect(() => store.getStringList('mixed')).toThrow(PreferenceTypeError);

    await store.remove('odd');
    expect((await harness.open()).getKeys()).toEqual(['mixed']);
  });

  it('removes a key for good', async () => {
    const store = await harness.open();
    await store.setString('a', 'x');
    await store.setString('b', 'y');
    await store.remove('a');
    expect(store.containsKey('a')).toBe(false);
    expect((await harness.open()).getKeys()).toEqual(['b']);
  });

  it('keeps every change of quick read-modify-writes and persists the last value of each key', async () => {
    const store = await harness.open();
    // No write is awaited, so each read must already see the change before it: round 0 stores
    // ['0'], round 1 reads that and stores ['0', '1'], up to 50 entries. The removal in round 25
    // is followed by a new text in round 26, so last ends as '49'.
    for (let i = 0; i < 50; i += 1) {
      void store.setStringList('log', [...(store.getStringList('log') ?? []), String(i)]);
      void store.setString('last', String(i));
      if (i === 25) void store.remove('last');
    }
    await store.flush();

    const reopened = await harness.open();
    expect(reopened.getStringList('log')).toEqual(Array.from({ length: 50 }, (_, i) => String(i)));
    expect(reopened.getString('last')).toBe('49');
  });

  it('hands out lists that cannot be changed in place', async () => {
    const store = await harness.open();
    await store.setStringList('ids', ['a']);
    expect(() => (store.getStringList('ids') as string[]).push('b')).toThrow(TypeError);
  });
});

/** Messages from one tab to another, delivered when the test says. */
class HeldChannel {
  /**
   * One HeldChannel carries messages one way: the posting tab fills held, and the receiving tab's
   * listeners get here when the other channel is paired with this one as its inbox.
   */
  private readonly held: unknown[] = [];
  private readonly listeners: Array<(event: MessageEvent) => void> = [];

  /** The channel object of the tab that posts here and hears from `inbox`. */
  pairedWith(inbox: HeldChannel): Pick<BroadcastChannel, 'postMessage' | 'close' | 'addEventListener'> {
    return {
      postMessage: (message: unknown) => void this.held.push(message),
      close: () => undefined,
      addEventListener: (_type: string, listener: unknown) =>
        void inbox.listeners.push(listener as (event: MessageEvent) => void),
    };
  }

  deliver(): void {
    for (const data of this.held.splice(0)) {
      for (const listener of this.listeners) listener({ data } as MessageEvent);
    }
  }
}

describe('IndexedDB preference store', () => {
  it('reports a write that could not be persisted', async () => {
    const store = (await webHarness().open()) as IndexedDbPreferenceStore;
    store.close();
    const write = store.setString('k', 'v');
    // The failure arrives as a rejected promise, not as a throw from setString. A later flush
    // still resolves: the loss is told to whoever made the write.
    await expect(write).rejects.toBeInstanceOf(PreferenceWriteError);
    await expect(write).rejects.toMatchObject({ keys: ['k'] });
    await expect(store.flush()).resolves.toBeUndefined();
  });

  /** Makes the disk refuse every write of `key` until restored: its transaction aborts, as on a full disk. */
  function refuseWritesOf(key: string) {
    // The real methods are taken before the spies replace them; looked up inside a spy, they would
    // be the spy itself and recurse without end.
    const { put, delete: remove } = IDBObjectStore.prototype;
    const refused = <R>(store: IDBObjectStore, k: IDBValidKey | IDBKeyRange, request: R): R => {
      // The request already exists here, since it is an argument of the call; put on an aborted
      // transaction would throw instead. The abort undoes every write of that transaction,
      // whatever its key.
      if (k === key) store.transaction.abort();
      return request;
    };
    const spies = [
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, v, k) {
        return refused(this, k!, put.call(this, v, k));
      }),
      vi.spyOn(IDBObjectStore.prototype, 'delete').mockImplementation(function (this: IDBObjectStore, k) {
        return refused(this, k, remove.call(this, k));
      }),
    ];
    return () => spies.forEach((spy) => spy.mockRestore());
  }

  it.each([
    ['a text over a stored one', 'old', (s: PreferenceStore) => s.setString('k', 'new')],
    ['a text under a new key', null, (s: PreferenceStore) => s.setString('k', 'new')],
    ['a removal', 'old', (s: PreferenceStore) => s.remove('k')],
  ])('takes back %s that failed, with the rest of its batch', async (_case, before, write) => {
    const harness = webHarness();
    if (before !== null) await harness.seed('k', before);
    const store = await harness.open();
    const restore = refuseWritesOf('k');
    // Both writes are made in the same turn so that they share a batch, and the abort caused by k
    // takes other down with it.
    const failed = Promise.all([write(store), store.setString('other', 'same batch')]);
    await expect(failed).rejects.toBeInstanceOf(PreferenceWriteError);
    restore();
    expect(store.getString('k')).toBe(before);
    expect(store.containsKey('other')).toBe(false);

    // The next save stores only itself.
    await store.setString('next', 'x');
    const reopened = await harness.open();
    expect(reopened.getString('k')).toBe(before);
    expect(reopened.getKeys().sort()).toEqual(before === null ? ['next'] : ['k', 'next']);
  });

  it('keeps a later write of a key whose earlier write failed, and takes back the last that failed', async () => {
    const store = await webHarness().open();
    await store.setString('k', 'landed');
    const restore = refuseWritesOf('k');
    const first = store.setString('k', 'fails');
    // Giving up one microtask turn lets the first write set off in its own batch, so the second
    // belongs to a later one and fails separately.
    await Promise.resolve();
    // Written again while the failing batch is on its way: the later value stays shown.
    const second = store.setString('k', 'fails too');
    await expect(first).rejects.toBeInstanceOf(PreferenceWriteError);
    // The first write noted 'landed' as the durable value of k, and the second leaves that note
    // alone. When the first fails, k has been written again, so its shown value stays; when the
    // second fails, nothing newer is pending and the note is put back.
    expect(store.getString('k')).toBe('fails too');
    await expect(second).rejects.toBeInstanceOf(PreferenceWriteError);
    expect(store.getString('k')).toBe('landed');
    restore();
    const third = store.setString('k', 'fails');
    const fourth = store.setString('k', 'lands');
    await Promise.all([third, fourth]);
    expect(store.getString('k')).toBe('lands');
  });

  it('asks once for persistent storage and opens even when refused', async () => {
    const persist = vi.fn().mockRejectedValue(new Error('refused'));
    const store = await webHarness({ storage: { persist } }).open();
    expect(store.getKeys()).toEqual([]);
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it("shows another tab's changes", async () => {
    // The explicit undefined replaces the harness's null, so the store falls back to its own
    // default channel. Messages may arrive after the write's promise settles, hence the waiting
    // below.
    const harness = webHarness({ channel: undefined });
    const first = await harness.open();
    const second = await harness.open();

    await first.setStringList('journal', ['from first']);
    await vi.waitFor(() => expect(second.getStringList('journal')).toEqual(['from first']));
    await first.remove('journal');
    await vi.waitFor(() => expect(second.containsKey('journal')).toBe(false));
  });

  it("ignores another tab's change that landed before this tab's own", async () => {
    const factory = new IDBFactory();
    const toSecond = new HeldChannel();
    const toFirst = new HeldChannel();
    const open = (outbox: HeldChannel, inbox: HeldChannel) =>
      IndexedDbPreferenceStore.open({
        indexedDB: factory,
        databaseName: 'prefs',
        storage: null,
        channel: outbox.pairedWith(inbox),
      });
    const first = await open(toSecond, toFirst);
    const second = await open(toFirst, toSecond);
    opened.push(first, second);

    await first.setString('name', 'first');
    await second.setString('name', 'second');
    // The database holds 'second', which landed last. The message about 'first' reaches the second
    // tab after its own write and must not replace the newer value, while the other message must
    // still update the first tab. Nothing is awaited before the checks, so a message has to take
    // effect during delivery.
    toSecond.deliver();
    toFirst.deliver();

    expect(first.getString('name')).toBe('second');
    expect(second.getString('name')).toBe('second');
  });
});
