// A change of a list writes only the rows it changes, however long the list.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../models/date-time';
import { DreamJournalEntry } from '../../models/dream-journal-entry';
import { MemoryRecordStore, resetPlatform, setPlatformForTests, type MemoryPlatform } from '../../platform';
import { LocalStorageService, StorageKeys } from '../local-storage-service';

const T1 = DateTime.utc({ year: 2026, month: 3, day: 1, hour: 9 });
const dream = (id: string, title = id) =>
  DreamJournalEntry.fromJson({ id, title, createdAt: T1.toIsoString(), updatedAt: T1.toIsoString() });
const queued = (id: string) => [
  { area: 'journal', entity: 'dream_journal_entry', id, updatedAt: T1, deletedAt: null },
];

let memory: MemoryPlatform;
let store: LocalStorageService;
const kind = StorageKeys.dreamEntries;

beforeEach(async () => {
  memory = setPlatformForTests();
  store = new LocalStorageService();
  await store.saveDreamEntries(Array.from({ length: 200 }, (_, index) => dream(`d${index}`)));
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
const titles = async () => (await store.getDreamEntries()).map((entry) => entry.title);

describe('a change of a list of 200', () => {
  it.each([
    ['an add', () => store.addDreamEntry(dream('new'), queued('new')), ['new'], []],
    ['an edit', () => store.updateDreamEntry(dream('d7', 'edited'), queued('d7')), ['d7'], []],
    ['a deletion', () => store.deleteDreamEntry('d9', queued('d9')), [], ['d9']],
  ] as const)('writes one row and its queue entry for %s, in one batch', async (_, change, put, remove) => {
    await change();
    expect(written()).toEqual([
      [
        { kind, put, remove },
        { kind: StorageKeys.syncPending, put: [`journal|${[...put, ...remove][0]}`], remove: [] },
      ],
    ]);
  });

  it('keeps the list order through adds, a move to the front and edits, as read after a restart', async () => {
    await store.addDreamEntry(dream('a'));
    await store.changeDreamEntries((entries) => [
      entries.find((entry) => entry.id === 'd100')!,
      ...entries.filter((entry) => entry.id !== 'd100'),
    ]);
    await store.changeDreamEntries((entries) =>
      entries.map((entry) => (entry.id === 'd0' ? dream('d0', 'edited') : entry)),
    );
    // The move and the edit each wrote one row.
    expect(
      written()
        .slice(1)
        .map((batch) => batch[0]!.put),
    ).toEqual([['d100'], ['d0']]);
    const expected = [
      'd100',
      'a',
      'edited',
      ...Array.from({ length: 199 }, (_, index) => `d${index + 1}`).filter((t) => t !== 'd100'),
    ];
    // The same dates: the list's stored order decides.
    expect(await titles()).toEqual(expected);
    const restarted = new LocalStorageService({
      records: async () => new MemoryRecordStore(memory.records.backing),
    });
    expect((await restarted.getDreamEntries()).map((entry) => entry.title)).toEqual(expected);
  });
});
