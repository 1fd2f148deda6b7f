// Writes that overlap (another part of the app, another tab, a change and its queue entry) lose nothing.
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../models/date-time';
import { DreamJournalEntry } from '../../models/dream-journal-entry';
import { TelemedicineSession } from '../../features/telemedicine/models/telemedicine-session';
import { JournalEntry } from '../../models/journal-entry';
import {
  createMemoryPlatform,
  resetPlatform,
  setPlatformForTests,
  MemoryRecordBacking,
  MemoryRecordStore,
  type ExclusiveLocks,
  type RecordChange,
  type RecordStore,
} from '../../platform';
import { IndexedDbRecordStore } from '../../platform/record-store/web';
import { InProcessLocks } from '../../platform/locks/memory';
import { MemoryPreferenceStore } from '../../platform/preferences/memory';
import { IndexedDbPreferenceStore } from '../../platform/preferences/web';
import { JournalLocalRepository } from '../../repositories/local/journal-local-repository';
import { SyncStateLocalRepository } from '../../repositories/local/sync-state-local-repository';
import { SyncArea } from '../../repositories/sync/sync-models';
import { openDeviceStore } from '../../repositories/local/device-store';
import { RecordKinds as K } from '../../repositories/record-kinds';
import { SecureSessionStorage, StoredSession } from '../api/secure-session-storage';
import { newLocalId } from '../local-id-service';
import { SecureTelemedicineStorage } from '../secure-telemedicine-storage';
import { ID_MIGRATION_MAP_KEY, migrateLocalIds } from './id-migration';

const T1 = DateTime.utc({ year: 2026, month: 3, day: 1, hour: 9 });
const dream = (id: string, title = id) =>
  DreamJournalEntry.fromJson({ id, title, createdAt: T1.toIsoString(), updatedAt: T1.toIsoString() });
const journalEntry = (at: DateTime, notes: string) =>
  new JournalEntry({
    ...JournalEntry.fromJson({ patientLocalId: 'p1', notes }),
    createdAt: at,
    updatedAt: at,
  });
const dreamIds = async (store: RecordStore) =>
  (await store.read('dream_journal_entries_v1')).rows.map(
    (row) => (JSON.parse(row.json) as { id: string }).id,
  );
/** One tab of the app over a device's stores. */
const tabOver = (preferences: Map<string, unknown>, records: MemoryRecordBacking) => {
  const tabPreferences = new MemoryPreferenceStore(preferences);
  const tabRecords = new MemoryRecordStore(records);
  return openDeviceStore({
    preferences: async () => tabPreferences,
    records: async () => tabRecords,
  });
};

/** Tabs of one device over IndexedDB that hear nothing of each other's writes (no channel). */
const webTabs = (databaseName: string) => {
  const options = { indexedDB: new IDBFactory(), databaseName, storage: null, channel: null };
  const tab = async () => {
    const preferences = await IndexedDbPreferenceStore.open(options);
    const records = await IndexedDbRecordStore.open(options);
    const service = openDeviceStore({
      preferences: async () => preferences,
      records: async () => records,
    });
    return { service, close: () => (preferences.close(), records.close()) };
  };
  return Object.assign(tab, { options });
};

beforeEach(() => void setPlatformForTests());
afterEach(() => resetPlatform());

describe('the identifier migration', () => {
  it('keeps a record stored while it waits on another write', async () => {
    const memory = createMemoryPlatform();
    setPlatformForTests(memory);
    const prefs = memory.preferenceStore;
    await prefs.setStringList('dream_journal_entries_v1', [JSON.stringify({ id: 'old-1', title: 'old' })]);
    // The map write is slow, as a disk is.
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const setString = prefs.setString.bind(prefs);
    vi.spyOn(prefs, 'setString').mockImplementation(async (key, value) => {
      if (key === ID_MIGRATION_MAP_KEY) await slow;
      return setString(key, value);
    });
    const store = openDeviceStore();
    const migration = store.userData.migrateLocalIds();
    await vi.waitFor(() =>
      expect(prefs.setString).toHaveBeenCalledWith(ID_MIGRATION_MAP_KEY, expect.any(String)),
    );
    const added = dream(newLocalId(), 'added meanwhile');
    const adding = store.list(K.dreamEntry).add(added);
    release();
    await Promise.all([migration, adding]);
    const ids = await dreamIds(memory.records);
    expect(ids).toHaveLength(2);
    expect(ids).toContain(added.id);
    expect(ids.every((id) => id !== 'old-1')).toBe(true);
  });

  it('runs once when started twice at the same time', async () => {
    const prefs = new MemoryPreferenceStore();
    await prefs.setStringList('professional_appointments', [JSON.stringify({ id: '1' })]);
    const telemedicine = new SecureTelemedicineStorage(async () => null);
    const runs = await Promise.all([
      migrateLocalIds(prefs, telemedicine),
      migrateLocalIds(prefs, telemedicine),
    ]);
    expect(runs.sort()).toEqual([false, true]);
  });
});

describe('two tabs over one store', () => {
  it('lose neither change when both add to one list at once', async () => {
    // Two loaded copies of one stored state, as two tabs hold; the platform's locks span both.
    const backing = new Map<string, unknown>();
    const records = new MemoryRecordBacking();
    const a = tabOver(backing, records);
    const b = tabOver(backing, records);
    await Promise.all([a.list(K.dreamEntry).add(dream('from-a')), b.list(K.dreamEntry).add(dream('from-b'))]);
    await Promise.all([a.list(K.dreamEntry).add(dream('a-2')), b.list(K.dreamEntry).add(dream('b-2'))]);
    expect((await dreamIds(new MemoryRecordStore(records))).sort()).toEqual([
      'a-2',
      'b-2',
      'from-a',
      'from-b',
    ]);
    expect((await b.list(K.dreamEntry).load()).map((entry) => entry.id).sort()).toEqual([
      'a-2',
      'b-2',
      'from-a',
      'from-b',
    ]);
  });

  it("keep another tab's record added between a list change's read and its write", async () => {
    const backing = new Map<string, unknown>();
    const records = new MemoryRecordBacking();
    const slowRecords = new MemoryRecordStore(records);
    const slow = openDeviceStore({
      preferences: async () => new MemoryPreferenceStore(backing),
      records: async () => slowRecords,
    });
    await slow.list(K.dreamEntry).add(dream('first'));
    // A single-row change takes no kind lock: it lands while the list change is on its way to disk, and
    // the change is made again over it.
    const write = slowRecords.write.bind(slowRecords);
    let landed = false;
    vi.spyOn(slowRecords, 'write').mockImplementation(async (changes, marks) => {
      if (!landed) {
        landed = true;
        await tabOver(backing, records).list(K.dreamEntry).add(dream('meanwhile'));
      }
      return write(changes, marks);
    });
    await slow.list(K.dreamEntry).change((stored) => stored.map((entry) => dream(entry.id, 'edited')));
    const stored = await slow.list(K.dreamEntry).load();
    expect(stored.map((entry) => [entry.id, entry.title])).toEqual([
      ['meanwhile', 'edited'],
      ['first', 'edited'],
    ]);
    expect(await dreamIds(new MemoryRecordStore(records))).toEqual(['meanwhile', 'first']);
  });

  it('keep both journal entries saved in the same millisecond, each queued under its own id', async () => {
    const backing = new Map<string, unknown>();
    const records = new MemoryRecordBacking();
    const tab = () => tabOver(backing, records);
    const queued = (stored: JournalEntry) => [
      {
        area: 'journal',
        entity: 'journal_entry',
        id: stored.createdAt.toIsoString(),
        updatedAt: stored.updatedAt,
        deletedAt: null,
      },
    ];
    const saved = await Promise.all(
      ['from a', 'from b'].map((notes) => tab().list(K.journalEntry).add(journalEntry(T1, notes), queued)),
    );

    const stored = await tab().list(K.journalEntry).load();
    expect(stored.map((entry) => entry.notes).sort()).toEqual(['from a', 'from b']);
    const times = stored.map((entry) => entry.createdAt.toIsoString()).sort();
    expect(times).toEqual([T1.toIsoString(), T1.addMicroseconds(1000).toIsoString()]);
    expect(saved.map((entry) => entry.createdAt.toIsoString()).sort()).toEqual(times);
    expect(stored.every((entry) => !entry.updatedAt.isBefore(entry.createdAt))).toBe(true);
    expect((await tab().sync.syncPendingFor('journal')).map((item) => item.id).sort()).toEqual(times);
  });

  it.each([
    ['adds', 'add'],
    ['edits', 'update'],
    ['deletes', 'delete'],
  ] as const)(
    "make a tab's change over the other tab's batch it has not heard of when it %s a record",
    async (_, change) => {
      const tab = webTabs('unheard');
      const queued = (id: string) => [
        { area: 'journal', entity: 'dream_journal_entry', id, updatedAt: T1, deletedAt: null },
      ];
      const [a, b] = [await tab(), await tab()];
      await a.service.list(K.dreamEntry).save([dream('d1'), dream('d2')]);
      // Each tab holds the list and the queue; no message tells one of the other's writes.
      for (const { service } of [a, b]) {
        await service.list(K.dreamEntry).load();
        await service.sync.syncPendingCount();
      }
      await b.service.list(K.dreamEntry).update(dream('d1', 'from b'), queued('d1'));
      const dreams = a.service.list(K.dreamEntry);
      if (change === 'add') await dreams.add(dream('a1'), queued('a1'));
      if (change === 'update') await dreams.update(dream('d2', 'from a'), queued('d2'));
      if (change === 'delete') await dreams.delete('d2', queued('d2'));
      const expected = {
        add: ['a1:a1', 'd1:from b', 'd2:d2'],
        update: ['d1:from b', 'd2:from a'],
        delete: ['d1:from b'],
      }[change];
      const reopened = await tab();
      for (const { service } of [a, reopened]) {
        const held = await service.list(K.dreamEntry).load();
        expect(held.map((entry) => `${entry.id}:${entry.title}`).sort()).toEqual(expected);
        const pending = await service.sync.syncPendingFor('journal');
        expect(pending.map((item) => item.id).sort()).toEqual(['d1', change === 'add' ? 'a1' : 'd2'].sort());
      }
      for (const opened of [a, b, reopened]) opened.close();
    },
  );

  it("read the other tab's batch inside the lock even before its message arrives", async () => {
    const tab = webTabs('tabs');
    const options = tab.options;
    const [a, b] = [await tab(), await tab()];
    await a.service.list(K.dreamEntry).add(dream('from-a'));
    await b.service.list(K.dreamEntry).add(dream('from-b'));
    await a.service.list(K.dreamEntry).add(dream('a-2'));
    const reopened = await IndexedDbRecordStore.open(options);
    expect(await dreamIds(reopened)).toEqual(['a-2', 'from-b', 'from-a']);
    a.close();
    b.close();
    reopened.close();
  });
});

describe('the queue and the pull cursors', () => {
  it('share one lock: a run settles holding one, and a cursor written meanwhile is kept', async () => {
    const names: string[] = [];
    const inner = new InProcessLocks();
    const locks: ExclusiveLocks = {
      withExclusiveLock: (name, task) => {
        names.push(name);
        return inner.withExclusiveLock(name, task);
      },
      tryWithExclusiveLock: (name, task) => inner.tryWithExclusiveLock(name, task),
    };
    setPlatformForTests({ ...createMemoryPlatform(), locks });
    const service = openDeviceStore();
    const T2 = T1.addMicroseconds(1_000_000);
    const queued = {
      area: 'journal',
      entity: 'dream_journal_entry',
      id: 'd1',
      updatedAt: T1,
      deletedAt: null,
    };
    await service.sync.enqueueAllSyncPending([queued]);
    names.length = 0;
    await Promise.all([
      service.sync.settleSyncRun([{ area: 'journal', confirmed: ['d1'], cursor: T1 }]),
      service.sync.writeSyncCursor('training', T2),
    ]);
    expect(names).toEqual(['korvane-key:sync_pending_v1', 'korvane-key:sync_pending_v1']);
    expect(await service.sync.readSyncCursor('journal')).toEqual(T1);
    expect(await service.sync.readSyncCursor('training')).toEqual(T2);
    expect(await service.sync.syncPendingFor('journal')).toEqual([]);
  });
});

describe("row changes, which take no lock, beside the queue's other writers", () => {
  const T2 = T1.addMicroseconds(60_000_000);
  const queued = (area: string, entity: string, id: string, updatedAt: DateTime) => ({
    area,
    entity,
    id,
    updatedAt,
    deletedAt: null,
  });
  const dreamQueued = (id: string, at: DateTime) => queued('journal', 'dream_journal_entry', id, at);
  /** Runs `meanwhile` once, right before the first batch `matches` takes reaches the record store. */
  const before = (
    store: RecordStore,
    matches: (changes: readonly RecordChange[]) => boolean,
    meanwhile: () => Promise<unknown>,
  ) => {
    const write = store.write.bind(store);
    let done = false;
    vi.spyOn(store, 'write').mockImplementation(async (changes, ...rest) => {
      if (!done && matches(changes)) {
        done = true;
        await meanwhile();
      }
      return write(changes, ...rest);
    });
  };

  it('a run settling removes the entry it sent and keeps the one queued again meanwhile', async () => {
    const memory = setPlatformForTests();
    const service = openDeviceStore();
    const dreams = service.list(K.dreamEntry);
    await dreams.add(dream('d1'), [dreamQueued('d1', T1)]);
    before(
      await memory.recordStore(),
      (changes) => changes.some((change) => change.kind === 'sync_pending_v1' && change.remove?.length),
      () => dreams.update(dream('d1', 'edited'), [dreamQueued('d1', T2)]),
    );
    const sent = new Map([['d1', { updatedAt: T1, deletedAt: null }]]);
    await service.sync.settleSyncRun([{ area: 'journal', confirmed: ['d1'], sent, cursor: T1 }]);
    expect((await service.sync.syncPendingFor('journal')).map((item) => item.updatedAt)).toEqual([T2]);
    expect((await dreams.load()).map((entry) => entry.title)).toEqual(['edited']);
  });

  it("a consultation's failed write takes back its own queue entry only", async () => {
    setPlatformForTests();
    await new SecureSessionStorage().write(
      new StoredSession({
        userId: 'user-1',
        accessToken: 'access',
        refreshToken: 'refresh',
        refreshTokenExpiresAt: T1.addMicroseconds(3_600_000_000),
        roles: ['professional'],
      }),
    );
    const service = openDeviceStore();
    const dreams = service.list(K.dreamEntry);
    await dreams.add(dream('d0'), [dreamQueued('d0', T1)]);
    vi.spyOn(service.telemedicineStorage, 'write').mockImplementation(async () => {
      // Another change is queued while the consultation is being written, then the write fails.
      await dreams.add(dream('d2'), [dreamQueued('d2', T2)]);
      throw new Error('disk full');
    });
    const session = TelemedicineSession.fromJson({ id: 's1', createdAt: T1.toIsoString() });
    await expect(
      service
        .list(K.telemedicineSession)
        .add(session, [queued('telemedicine', 'telemedicine_session', 's1', T1)]),
    ).rejects.toThrow('disk full');
    const pending = await service.sync.syncPendingFor('journal');
    expect(pending.map((item) => item.id)).toEqual(['d0', 'd2']);
    expect(await service.sync.syncPendingFor('telemedicine')).toEqual([]);
    expect((await dreams.load()).map((entry) => entry.id)).toEqual(['d2', 'd0']);
  });
});

describe('a change and its queue entry', () => {
  const options = { storage: null, channel: null, databaseName: 'atomic' };
  let factory: IDBFactory;
  let prefs: IndexedDbPreferenceStore;
  let records: IndexedDbRecordStore;
  let journal: JournalLocalRepository;
  /** The disk refuses the queue's writes, as a full one does. */
  const refuseQueueWrites = () => {
    const put = IDBObjectStore.prototype.put;
    return vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      value,
      key,
    ) {
      if (Array.isArray(key) && key[0] === 'sync_pending_v1') {
        throw new DOMException('disk full', 'QuotaExceededError');
      }
      return put.call(this, value, key);
    });
  };
  const reopen = async () => {
    prefs = await IndexedDbPreferenceStore.open({ ...options, indexedDB: factory });
    records = await IndexedDbRecordStore.open({ ...options, indexedDB: factory });
    setPlatformForTests({
      ...createMemoryPlatform(),
      preferences: async () => prefs,
      recordStore: async () => records,
    });
  };
  const close = () => {
    prefs.close();
    records.close();
  };

  beforeEach(async () => {
    factory = new IDBFactory();
    await reopen();
    journal = JournalLocalRepository.withSyncQueue({
      onPendingWrite: () => undefined,
      syncState: new SyncStateLocalRepository(),
    });
  });
  afterEach(() => close());

  it('are kept together or not at all', async () => {
    const spy = refuseQueueWrites();
    await expect(journal.addDreamEntry(dream(newLocalId()))).rejects.toThrow();
    spy.mockRestore();
    close();
    await reopen();
    expect((await records.read('dream_journal_entries_v1')).rows).toEqual([]);
    expect((await records.read('sync_pending_v1')).rows).toEqual([]);
  });

  it('that failed leave nothing for the next save to store', async () => {
    const entry = (minute: number, notes: string) =>
      journalEntry(T1.addMicroseconds(minute * 60_000_000), notes);
    await journal.loadJournalEntries();
    const spy = refuseQueueWrites();
    await expect(journal.addJournalEntry(entry(1, 'reported as failed'))).rejects.toThrow();
    spy.mockRestore();
    expect(await journal.loadJournalEntries()).toEqual([]);

    await journal.addJournalEntry(entry(2, 'saved'));
    close();
    await reopen();
    expect((await journal.loadJournalEntries()).map((e) => e.notes)).toEqual(['saved']);
    expect(await new SyncStateLocalRepository().pendingFor(SyncArea.journal)).toHaveLength(1);
  });
});
