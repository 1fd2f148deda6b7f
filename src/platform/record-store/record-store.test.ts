/*
 * Holds a memory record store and an IndexedDB one to the same expectations, each test running
 * once per store. A harness plays one device: every store it opens is a further tab over the same
 * rows, while preferences are written beside the stores rather than through them. The IndexedDB
 * harness runs on a fake factory and passes messages between tabs within the posting call, so what
 * a tab heard can be checked as soon as a write resolves. A last group covers IndexedDB alone,
 * when a higher database version is opened.
 */
import { IDBFactory } from 'fake-indexeddb';
import {
  appDatabaseName,
  openAppDatabase,
  openDatabase,
  preferenceValueStore,
  transactionDone,
} from '../indexed-db';
import { MemoryRecordBacking, MemoryRecordStore } from './memory';
import { RecordConflictError, RecordStoreClosedError, type RecordRow, type RecordStore } from './types';
import { IndexedDbRecordStore } from './web';

type Harness = {
  /** A new tab over the same device. */
  open(): Promise<RecordStore>;
  /** Stores a preference value of the device, as its preference store does. */
  setPreference(key: string, value: unknown): Promise<void>;
};

const opened: IndexedDbRecordStore[] = [];
afterEach(() => {
  // splice(0) empties the list while handing it over, so a store is closed once and not again
  // after the next test.
  for (const store of opened.splice(0)) store.close();
});

/**
 * Tabs share one backing, and the backing holds the very map that setPreference fills, so a stored
 * preference is there for the next batch.
 */
function memoryHarness(): Harness {
  const preferences = new Map<string, unknown>();
  const backing = new MemoryRecordBacking(preferences);
  return {
    open: async () => new MemoryRecordStore(backing),
    setPreference: async (key, value) => void preferences.set(key, value),
  };
}

/** Tabs of one device; a shared channel stands for the browser's, delivered at once. */
function webHarness(): Harness {
  // One factory per harness: its tabs meet in the same database, and the next test starts with an
  // empty one.
  const factory = new IDBFactory();
  const listeners = new Set<(event: MessageEvent) => void>();
  return {
    open: async () => {
      // Remembers this tab's own listener so that a post skips its sender, as a real
      // BroadcastChannel does. The store registers it in its constructor, before it can write.
      let own: ((event: MessageEvent) => void) | null = null;
      const channel = {
        postMessage: (data: unknown) => {
          for (const listener of listeners) if (listener !== own) listener({ data } as MessageEvent);
        },
        close: () => undefined,
        addEventListener: (_: string, listener: (event: MessageEvent) => void) => {
          own = listener;
          listeners.add(listener);
        },
      } as unknown as BroadcastChannel;
      const store = await IndexedDbRecordStore.open({ indexedDB: factory, databaseName: 'rows', channel });
      opened.push(store);
      return store;
    },
    setPreference: async (key, value) => {
      const database = await openAppDatabase(factory, 'rows');
      const transaction = database.transaction(preferenceValueStore, 'readwrite');
      // Taken before the put, so the end of the transaction cannot be missed.
      const done = transactionDone(transaction);
      transaction.objectStore(preferenceValueStore).put(value, key);
      await done;
      database.close();
    },
  };
}

const row = (id: string, order: number, json = `{"id":"${id}"}`): RecordRow => ({ id, order, json });
const ids = async (store: RecordStore, kind: string) => (await store.read(kind)).rows.map((r) => r.id);

describe.each([
  ['memory', memoryHarness],
  ['IndexedDB', webHarness],
])('%s record store', (_name, makeHarness) => {
  let harness: Harness;
  beforeEach(() => {
    harness = makeHarness();
  });

  it('reads a kind in list order, apart from other kinds, after puts, removals and a clear', async () => {
    const store = await harness.open();
    // Kind "ab" begins with "a" on purpose: a key range for "a" that reached too far would pick up
    // its row.
    await store.write([
      { kind: 'a', put: [row('x', 2), row('y', -1), row('z', 2)] },
      { kind: 'ab', put: [row('other', 0)] },
    ]);
    // Order -1 comes first; x and z tie at 2 and fall back to their ids.
    expect(await ids(store, 'a')).toEqual(['y', 'x', 'z']);
    // Replacing x with order 5 also moves it behind z, which stays at 2.
    await store.write([{ kind: 'a', put: [row('x', 5, '{"id":"x","v":2}')], remove: ['y'] }]);
    const again = await harness.open();
    expect((await again.read('a')).rows).toEqual([row('z', 2), row('x', 5, '{"id":"x","v":2}')]);
    expect(await ids(again, 'ab')).toEqual(['other']);
    expect((await again.kinds()).sort()).toEqual(['a', 'ab']);
    // The clear runs before the puts of the same change, so n survives it.
    await again.write([{ kind: 'a', clear: true, put: [row('n', 0)] }]);
    expect(await ids(store, 'a')).toEqual(['n']);
    await again.write([{ kind: 'a', clear: true }]);
    expect((await store.kinds()).sort()).toEqual(['ab']);
  });

  it('raises the revision of each kind a batch changes and tells the other tabs', async () => {
    const tab = await harness.open();
    const other = await harness.open();
    const heard: Array<[string, number]> = [];
    other.subscribe((kind, revision) => heard.push([kind, revision]));
    // Kind "b" holds no "q", yet its revision still goes from 0 to 1: naming an id to remove
    // counts as a change, whether or not a row was there.
    const revisions = await tab.write([
      { kind: 'a', put: [row('x', 0)] },
      { kind: 'b', remove: ['q'] },
    ]);
    expect([...revisions]).toEqual([
      ['a', 1],
      ['b', 1],
    ]);
    await tab.write([{ kind: 'a', remove: ['x'] }]);
    expect(await other.revisions(['a', 'b'])).toEqual([2, 1]);
    expect((await other.read('a')).revision).toBe(2);
    expect(heard).toEqual([
      ['a', 1],
      ['b', 1],
      ['a', 2],
    ]);
  });

  it('writes nothing of a batch naming an id that must be free but is held', async () => {
    const store = await harness.open();
    await store.write([{ kind: 'a', put: [row('x', 0)] }]);
    // The entry for "q" is valid and comes first, so finding "q" empty afterwards shows that the
    // whole batch was undone and not just the conflicting change.
    const batch = store.write([
      { kind: 'q', put: [row('entry', 0)] },
      { kind: 'a', put: [row('x', -1, '{"id":"x","tab":2}')], absent: ['x'] },
    ]);
    await expect(batch).rejects.toBeInstanceOf(RecordConflictError);
    expect((await store.read('a')).rows).toEqual([row('x', 0)]);
    expect(await ids(store, 'q')).toEqual([]);
    expect(await store.revisions(['a'])).toEqual([1]);
  });

  it('reads the rows asked for and stored preferences, and writes what is made of them, in one batch', async () => {
    const store = await harness.open();
    const other = await harness.open();
    const heard: Array<[string, number]> = [];
    other.subscribe((kind, revision) => heard.push([kind, revision]));
    // "tx" is the near miss: it sorts between "t" and "t~1", inside the key range read for twins,
    // but its second character is not "~", so it must be left out.
    await store.write([
      { kind: 'a', put: [row('x', 0), row('y', 1)] },
      { kind: 'q', put: [row('t', 0), row('t~1', 1), row('tx', 2)] },
    ]);
    await harness.setPreference('owner', 'user-a');
    const seen: unknown[] = [];
    const revisions = await store.update(
      [
        { kind: 'a', ids: ['x', 'missing'] },
        { kind: 'q', ids: ['t'], twins: true },
        { kind: 'empty', ids: [] },
      ],
      ['owner', 'unset'],
      (read) => {
        // Copies what derive was given, to compare after the batch. An id not held adds no row, an
        // unset preference has no entry, and a kind never written reads as revision 0.
        seen.push(read.kinds, [...read.preferences]);
        return [
          { kind: 'a', put: [row('z', -1)], remove: ['x'] },
          { kind: 'q', remove: read.kinds[1]!.rows.map((held) => held.id) },
        ];
      },
    );
    expect(seen).toEqual([
      [
        { revision: 1, rows: [row('x', 0)] },
        { revision: 1, rows: [row('t', 0), row('t~1', 1)] },
        { revision: 0, rows: [] },
      ],
      [['owner', 'user-a']],
    ]);
    // "empty" was requested but not changed, so it gets no new revision.
    expect([...revisions]).toEqual([
      ['a', 2],
      ['q', 2],
    ]);
    expect(await ids(other, 'a')).toEqual(['z', 'y']);
    expect(await ids(other, 'q')).toEqual(['tx']);
    expect(heard).toEqual([
      ['a', 1],
      ['q', 1],
      ['a', 2],
      ['q', 2],
    ]);
  });

  it.each([
    ['the change is refused while it is made', 'derive refuses'],
    ['a change was made over a revision another batch raised since', 'made over an old revision'],
    ['the stored preferences refuse it', 'preferences refuse'],
    ['a kind it only checks moved since', 'checked kind moved'],
  ])('writes nothing when %s', async (_, fault) => {
    const store = await harness.open();
    // Two separate writes bring "a" to revision 2, which makes revision 1 in the cases below an
    // outdated one.
    await store.write([{ kind: 'a', put: [row('x', 0)] }]);
    await store.write([{ kind: 'a', put: [row('y', 1)] }]);
    await harness.setPreference('owner', 'user-b');
    const refusal = new Error('refused');
    const entry = { kind: 'q', put: [row('entry', 0)] };
    const ownerIsA = {
      keys: ['owner'],
      check: (stored: ReadonlyMap<string, unknown>) => {
        if (stored.get('owner') !== 'user-a') throw refusal;
      },
    };
    // The cases are functions, so only the one picked by the fault starts a batch.
    const batch = {
      'derive refuses': () =>
        store.update([{ kind: 'a', ids: ['x'] }], [], () => {
          throw refusal;
        }),
      'made over an old revision': () =>
        store.update([{ kind: 'a', ids: ['x'] }], [], () => [
          entry,
          { kind: 'a', remove: ['x'], revision: 1 },
        ]),
      'preferences refuse': () => store.write([entry], [], ownerIsA),
      'checked kind moved': () => store.write([entry, { kind: 'a', revision: 1 }]),
    }[fault]!();
    // The two faults with "refuse" in their name must pass on the error thrown by the callback;
    // the other two come from the store's own revision check.
    await expect(batch).rejects.toThrow(fault.includes('refuse') ? refusal : RecordConflictError);
    expect(await ids(store, 'a')).toEqual(['x', 'y']);
    // "a" still at 2 and "q" still at 0 show that neither the rows nor the revisions of the
    // refused batch were kept.
    expect(await store.revisions(['a', 'q'])).toEqual([2, 0]);
    // Checked against what is stored, the same batch lands, raising only the kinds it writes.
    await harness.setPreference('owner', 'user-a');
    // The change to "a" has nothing to write, so revision 2 is only compared, and "q" alone
    // appears in the result.
    const landed = await store.write([entry, { kind: 'a', revision: 2 }], [], ownerIsA);
    expect([...landed]).toEqual([['q', 1]]);
  });

  it('keeps marks across tabs', async () => {
    const store = await harness.open();
    await store.write([{ kind: 'a', put: [row('x', 0)] }], ['moved a']);
    expect([...(await (await harness.open()).marks())]).toEqual(['moved a']);
  });
});

describe('IndexedDB record store under a newer release', () => {
  it('closes when a newer version opens the database, says so, and refuses every write after', async () => {
    const factory = new IDBFactory();
    const store = await IndexedDbRecordStore.open({
      indexedDB: factory,
      databaseName: appDatabaseName,
      channel: null,
    });
    const closed = vi.fn();
    store.onClosed(closed);
    // IndexedDB finishes opening a higher version only once older connections are closed, so the
    // store must have let go by the time this resolves.
    const newer = await openDatabase(factory, appDatabaseName, 99, () => undefined);
    expect(closed).toHaveBeenCalledTimes(1);
    await expect(store.write([{ kind: 'a', put: [row('x', 0)] }])).rejects.toBeInstanceOf(
      RecordStoreClosedError,
    );
    newer.close();
  });
});
