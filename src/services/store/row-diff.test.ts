// A change of a list writes only the rows it changes, however long the list.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../models/date-time';
import { DreamJournalEntry } from '../../models/dream-journal-entry';
import { MemoryRecordStore, resetPlatform, setPlatformForTests, type MemoryPlatform } from '../../platform';
import type { DeviceStore } from '../device-store';
import { openDeviceStore } from '../../repositories/local/device-store';
import { RecordKinds as K } from '../../repositories/record-kinds';

const T1 = DateTime.utc({ year: 2026, month: 3, day: 1, hour: 9 });
/**
 * The title defaults to the id, so a list of titles doubles as a list of ids, and an edited record
 * stands out by its title.
 */
const dream = (id: string, title = id) =>
  DreamJournalEntry.fromJson({ id, title, createdAt: T1.toIsoString(), updatedAt: T1.toIsoString() });
/**
 * The queue row of such an entry is keyed by area and id, for example `journal|d9`, which the
 * batch assertion below expects.
 */
const queued = (id: string) => [
  { area: 'journal', entity: 'dream_journal_entry', id, updatedAt: T1, deletedAt: null },
];

/**
 * Its `records.backing` is what outlives a tab: a new `MemoryRecordStore` over it plays another
 * tab or a restart.
 */
let memory: MemoryPlatform;
let store: DeviceStore;
const kind = 'dream_journal_entries_v1';

beforeEach(async () => {
  memory = setPlatformForTests();
  store = openDeviceStore();
  await store.list(K.dreamEntry).save(Array.from({ length: 200 }, (_, index) => dream(`d${index}`)));
  // Drops the batch that seeded the list, so `written()` starts with the test's own change.
  memory.records.writes = [];
});
afterEach(() => resetPlatform());

/** What each batch written since the start of the test put and removed, per kind. */
const written = () =>
  memory.records.writes.map((batch) =>
    batch.map((change) => ({
      kind: change.kind,
      put: (change.put ?? []).map((row) => row.id),
      remove: change.remove ?? [],
    })),
  );
const titles = async () => (await store.list(K.dreamEntry).load()).map((entry) => entry.title);

describe('a change of a list of 200', () => {
  const changes = [
    ['an add', (on: DeviceStore) => on.list(K.dreamEntry).add(dream('new'), queued('new')), ['new'], []],
    [
      'an edit',
      (on: DeviceStore) => on.list(K.dreamEntry).update(dream('d7', 'edited'), queued('d7')),
      ['d7'],
      [],
    ],
    ['a deletion', (on: DeviceStore) => on.list(K.dreamEntry).delete('d9', queued('d9')), [], ['d9']],
  ] as const;
  // Each change runs from both kinds of tab, so three changes make six cases.
  const cases = changes.flatMap(([name, change, put, remove]) => [
    [name, 'a tab that has read the list', change, put, remove] as const,
    [name, 'a tab just opened, which never reads the list for it', change, put, remove] as const,
  ]);

  it.each(cases)(
    'writes one row and its queue entry for %s in %s, in one batch',
    async (_, tab, change, put, remove) => {
      let on = store;
      // The tab is chosen by the start of its label: rewording the label in `cases` alone would
      // run every case on `store`.
      if (tab.startsWith('a tab just opened')) {
        const opened = new MemoryRecordStore(memory.records.backing);
        // Both stores log to one array, otherwise `written()` would miss the batches of the opened
        // tab.
        opened.writes = memory.records.writes;
        // Spied on before the change runs, so a read of the whole list for the change's sake is
        // caught.
        const read = vi.spyOn(opened, 'read');
        on = openDeviceStore({ records: async () => opened });
        await change(on);
        expect(read).not.toHaveBeenCalled();
      } else {
        await change(on);
      }
      // One outer entry means one batch, with the list's change ahead of the queue's. Each case
      // puts or removes a single id, so the first of both lists names the record; a deletion still
      // puts its queue entry, `journal|d9`.
      expect(written()).toEqual([
        [
          { kind, put, remove },
          { kind: 'sync_pending_v1', put: [`journal|${[...put, ...remove][0]}`], remove: [] },
        ],
      ]);
      // The tab that read the list sees the change, whichever tab made it.
      const read = await store.list(K.dreamEntry).load();
      expect(read).toHaveLength(put[0] === 'new' ? 201 : remove.length > 0 ? 199 : 200);
      if (put[0] === 'd7') expect(read.find((entry) => entry.id === 'd7')!.title).toBe('edited');
    },
  );

  it('keeps the copy of the tab that saved the list as a restarted tab reads it, through its own row changes', async () => {
    const list = store.list(K.dreamEntry);
    const restartedTitles = async () =>
      (
        await openDeviceStore({ records: async () => new MemoryRecordStore(memory.records.backing) })
          .list(K.dreamEntry)
          .load()
      ).map((entry) => entry.title);
    // Each step changes one row of the copy the save left, decoded records and all, in place.
    const steps = [
      () => list.add(dream('new'), queued('new')),
      () => list.update(dream('d0', 'edited'), queued('d0')),
      () => list.delete('d1', queued('d1')),
      () => list.delete('new', queued('new')),
      () => list.add(dream('last'), queued('last')),
    ];
    // Compared after every step, since a wrong order or title could be hidden by a later deletion.
    for (const step of steps) {
      await step();
      expect(await titles()).toEqual(await restartedTitles());
    }
    // `new` came and went, `d1` is gone and `d0` kept its place under its new title, so `last`
    // leads, then `edited`, then `d2`. The count is 200 + 1 - 1 - 1 + 1 = 200.
    expect((await titles()).slice(0, 3)).toEqual(['last', 'edited', 'd2']);
    expect(await titles()).toHaveLength(200);
  });

  it('keeps the list order through adds, a move to the front and edits, as read after a restart', async () => {
    // Added without queue entries; this is the batch that `slice(1)` skips below.
    await store.list(K.dreamEntry).add(dream('a'));
    // Only `d100` breaks the rising order of the stored places, so it alone gets a new one, just
    // before that of `a`; the other 200 rows keep theirs.
    await store
      .list(K.dreamEntry)
      .change((entries) => [
        entries.find((entry) => entry.id === 'd100')!,
        ...entries.filter((entry) => entry.id !== 'd100'),
      ]);
    // The new `d0` differs in text but not in position, so its row is put again with the same
    // place.
    await store
      .list(K.dreamEntry)
      .change((entries) => entries.map((entry) => (entry.id === 'd0' ? dream('d0', 'edited') : entry)));
    // The move and the edit each wrote one row.
    expect(
      written()
        .slice(1)
        .map((batch) => batch[0]!.put),
    ).toEqual([['d100'], ['d0']]);
    // `edited` stands where `d0` was. The range gives `d1` to `d199` without `d100`, 198 titles,
    // which with the three in front makes 201.
    const expected = [
      'd100',
      'a',
      'edited',
      ...Array.from({ length: 199 }, (_, index) => `d${index + 1}`).filter((t) => t !== 'd100'),
    ];
    // The same dates: the list's stored order decides.
    expect(await titles()).toEqual(expected);
    const restarted = openDeviceStore({
      records: async () => new MemoryRecordStore(memory.records.backing),
    });
    expect((await restarted.list(K.dreamEntry).load()).map((entry) => entry.title)).toEqual(expected);
  });
});
