/*
 * Exercises the codecs over small in-memory stores, without the catalogue or any repository. Each
 * store offers the two operations a codec is given, a load and a change that applies an edit
 * function, and most count their saves so that a needless write shows up as well as a wrong
 * result. Stored and received records meet in the codec's merge: `apply` compares their times,
 * while `write` and `delete` go ahead whatever the times are.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../models/date-time';
import { jsonField, type JsonObject } from '../../models/json';
import { OlloProgress } from '../../models/ollo-progress';
import { readText } from '../../models/reading-rules';
import { readSyncUpdatedAt, syncEpoch } from '../../models/sync-fields';
import {
  OlloProgressCodec,
  SyncIdSetCodec,
  SyncListCodec,
  SyncSingletonCodec,
  type SyncRecordForm,
} from './sync-codecs';
import { SyncRecord } from './sync-record';

interface Note {
  id: string;
  text: string;
  updatedAt: DateTime;
}

/**
 * Times differ only in the minute, so a larger number is a newer time: `t(6)` is after `t(5)`.
 */
const t = (minute: number) => DateTime.utc({ year: 2026, month: 1, day: 1, minute });

const noteForm: SyncRecordForm<Note> = {
  entity: 'note',
  idOf: (note) => note.id,
  updatedAtOf: (note) => note.updatedAt,
  deletedAtOf: () => null,
  // Writes the times along with the content, so that the codec has envelope members to strip from
  // the payload.
  toJson: (note) => ({
    id: note.id,
    text: note.text,
    updatedAt: note.updatedAt.toIsoString(),
    deletedAt: null,
  }),
  // Reads `id` and `updatedAt` from the JSON although received payloads here hold only `text`; the
  // codec merges both in from the record before calling this.
  fromJson: (json: JsonObject) => ({
    id: readText(jsonField(json, 'id')),
    text: readText(jsonField(json, 'text')),
    updatedAt: readSyncUpdatedAt(jsonField(json, 'updatedAt')),
  }),
};

function incoming(id: string, text: string, minute = 9): SyncRecord {
  return new SyncRecord({ entity: 'note', id, updatedAt: t(minute), payload: { text } });
}

/** A stored list and a count of the saves made to it. */
function listStore(...notes: Note[]) {
  // Copies go out on every load and edit, so a codec can alter the store only by returning a list
  // from its edit.
  const store = { notes: [...notes], saves: 0 };
  const load = async () => [...store.notes];
  const change = async (edit: (records: Note[]) => Note[]) => {
    const before = [...store.notes];
    const after = edit(before);
    // The same array handed back means nothing changed. The list codec keeps to this by returning
    // its argument untouched, and the counts of saves below rest on it.
    if (after === before) return;
    store.notes = after;
    store.saves += 1;
  };
  return { store, load, change };
}

describe('SyncListCodec', () => {
  it('reads a record in its synchronisation form, without the envelope in the payload', async () => {
    const { load, change } = listStore({ id: 'a', text: 'one', updatedAt: t(1) });
    const codec = new SyncListCodec(noteForm, load, change);
    const record = await codec.read('a');
    expect(record).toMatchObject({
      entity: 'note',
      id: 'a',
      deletedAt: null,
      payload: { id: 'a', text: 'one' },
    });
    // The time is compared as a moment, apart from the plain members matched above.
    expect(record?.updatedAt.isAtSameMomentAs(t(1))).toBe(true);
    expect(await codec.read('missing')).toBeNull();
  });

  it('appends a new id at the end and replaces a known id in place', async () => {
    const { store, load, change } = listStore(
      { id: 'a', text: 'one', updatedAt: t(1) },
      { id: 'b', text: 'two', updatedAt: t(2) },
    );
    const codec = new SyncListCodec(noteForm, load, change);
    await codec.write(incoming('c', 'three'));
    expect(store.notes.map((note) => note.id)).toEqual(['a', 'b', 'c']);
    await codec.write(incoming('a', 'changed'));
    expect(store.notes.map((note) => [note.id, note.text])).toEqual([
      ['a', 'changed'],
      ['b', 'two'],
      ['c', 'three'],
    ]);
    expect(store.notes[0]?.updatedAt.isAtSameMomentAs(t(9))).toBe(true);
  });

  it('deletes every copy of an id and writes nothing for an id it does not hold', async () => {
    // The id `a` is held twice on purpose. Reads find the first copy, but a deletion that removed
    // only that one would bring the older duplicate into view.
    const { store, load, change } = listStore(
      { id: 'a', text: 'one', updatedAt: t(1) },
      { id: 'b', text: 'two', updatedAt: t(2) },
      { id: 'a', text: 'dup', updatedAt: t(3) },
    );
    const codec = new SyncListCodec(noteForm, load, change);
    // With nothing stored under the id, the merge records no change and returns the list it was
    // given, so no save is made.
    await codec.delete('zzz');
    expect(store.saves).toBe(0);
    await codec.delete('a');
    expect(store.notes.map((note) => note.id)).toEqual(['b']);
    expect(store.saves).toBe(1);
  });
});

describe('applying a reply to a list', () => {
  it('takes newer records and deletions in one write, keeps the stored one on equal or older times', async () => {
    const { store, load, change } = listStore(
      { id: 'a', text: 'one', updatedAt: t(5) },
      { id: 'b', text: 'two', updatedAt: t(5) },
      { id: 'c', text: 'three', updatedAt: t(5) },
    );
    const codec = new SyncListCodec(noteForm, load, change);
    // Against stored times of minute 5, `a` at 6 is taken, `b` at 5 loses the tie and the deletion
    // of `c` at 4 is too old. `d` is added despite its minute 1 because there is nothing to
    // compare it with, and the deletion of the unknown `e` has no effect.
    await codec.apply([
      { id: 'a', updatedAt: t(6), deleted: false, payload: { text: 'newer' } },
      { id: 'b', updatedAt: t(5), deleted: false, payload: { text: 'same time' } },
      { id: 'c', updatedAt: t(4), deleted: true, payload: {} },
      { id: 'd', updatedAt: t(1), deleted: false, payload: { text: 'new' } },
      { id: 'e', updatedAt: t(9), deleted: true, payload: {} },
    ]);
    expect(store.notes.map((note) => [note.id, note.text])).toEqual([
      ['a', 'newer'],
      ['b', 'two'],
      ['c', 'three'],
      ['d', 'new'],
    ]);
    // Two records were taken, but the whole reply goes through one edit and so makes one save.
    expect(store.saves).toBe(1);
  });

  it('puts records taken first when the list keeps its latest first', async () => {
    const { store, load, change } = listStore({ id: 'a', text: 'one', updatedAt: t(1) });
    const codec = new SyncListCodec(noteForm, load, change, 'first');
    await codec.apply([
      { id: 'b', updatedAt: t(2), deleted: false, payload: { text: 'two' } },
      { id: 'a', updatedAt: t(3), deleted: false, payload: { text: 'changed' } },
    ]);
    // Taken records are put in front in reverse order of the reply, so the last one, `a`, ends up
    // on top. Its old copy is dropped and not replaced in place.
    expect(store.notes.map((note) => note.text)).toEqual(['changed', 'two']);
  });
});

describe('SyncSingletonCodec', () => {
  it('has no records when nothing is loaded, yet still stores a received one', async () => {
    // The load and the edit share this variable, so a record written through the codec is seen by
    // the next read.
    let stored: Note | null = null;
    const codec = new SyncSingletonCodec(
      noteForm,
      async () => stored,
      async (edit) => {
        stored = edit(stored);
      },
    );
    expect(await codec.read('a')).toBeNull();
    expect(await codec.readAll()).toEqual([]);
    await codec.write(incoming('a', 'one'));
    expect(stored).toMatchObject({ id: 'a', text: 'one' });
    expect((await codec.readAll()).map((record) => record.id)).toEqual(['a']);
  });

  it('ignores deletions without a clear operation and clears only a matching id with one', async () => {
    const stored: Note = { id: 'a', text: 'one', updatedAt: t(1) };
    const cleared: Note[] = [];
    // The change operation leaves `stored` as it is and only notes when an edit returns null. Both
    // codecs can therefore be tried on the same note.
    const without = new SyncSingletonCodec(
      noteForm,
      async () => stored,
      async (edit) => void (edit(stored) === null && cleared.push(stored)),
    );
    await without.delete('a');
    const withClear = new SyncSingletonCodec(
      noteForm,
      async () => stored,
      async (edit) => void (edit(stored) === null && cleared.push(stored)),
      { deletable: true },
    );
    await withClear.delete('b');
    // Still empty after two deletions: one with the right id but no leave to delete, one with
    // leave but the wrong id.
    expect(cleared).toEqual([]);
    await withClear.delete('a');
    expect(cleared).toEqual([stored]);
  });
});

describe('SyncIdSetCodec', () => {
  // The prefix keeps a key and its record id apart, so a codec that mixed up the two would fail.
  const idOf = (key: string) => `id-${key}`;
  function codecOver(...keys: string[]) {
    const store = { keys: new Set(keys), saves: 0 };
    const codec = new SyncIdSetCodec(
      'completed_module',
      'moduleId',
      async () => new Set(store.keys),
      async (edit) => {
        const next = edit(new Set(store.keys));
        // Compares contents, not identity, so a rebuilt set with the same keys in the same order
        // does not count as a save.
        if ([...next].join() === [...store.keys].join()) return;
        store.keys = next;
        store.saves += 1;
      },
      idOf,
    );
    return { store, codec };
  }

  it('gives each key as a record dated at the epoch with the key as its one payload member', async () => {
    const { codec } = codecOver('m1', 'm2');
    const records = await codec.readAll();
    expect(records.map((record) => [record.id, record.payload])).toEqual([
      ['id-m1', { moduleId: 'm1' }],
      ['id-m2', { moduleId: 'm2' }],
    ]);
    expect(records.every((record) => record.updatedAt.toIsoString() === '1970-01-01T00:00:00.000Z')).toBe(
      true,
    );
    // Keys have no time of their own, so each record carries the shared epoch object itself.
    expect(records[0]?.updatedAt).toBe(syncEpoch);
    expect((await codec.read('id-m2'))?.payload).toEqual({ moduleId: 'm2' });
    expect(await codec.read('m2')).toBeNull();
  });

  // The first row adds nothing because the set already has the key. The other three fail the check
  // that the key is a text and not empty.
  it.each([
    ['a key already present', { moduleId: 'm1' }],
    ['an empty key', { moduleId: '' }],
    ['a key that is no text', { moduleId: 7 }],
    ['no key member', { other: 'm9' }],
  ])('stores nothing for %s', async (_, payload) => {
    const { store, codec } = codecOver('m1');
    await codec.write(new SyncRecord({ entity: 'completed_module', id: 'x', updatedAt: t(1), payload }));
    expect(store.saves).toBe(0);
  });

  it('adds a new key and removes a key by its record id', async () => {
    const { store, codec } = codecOver('m1');
    await codec.write(
      new SyncRecord({
        entity: 'completed_module',
        id: 'ignored',
        updatedAt: t(1),
        payload: { moduleId: 'm2' },
      }),
    );
    // The new key comes from the payload; the record's id, `ignored`, plays no part in a write.
    expect([...store.keys]).toEqual(['m1', 'm2']);
    await codec.delete('id-unknown');
    // The one save is that of the earlier write, so the unknown id caused none.
    expect(store.saves).toBe(1);
    await codec.delete('id-m1');
    expect([...store.keys]).toEqual(['m2']);
  });
});

describe('OlloProgressCodec', () => {
  // One journal entry is the only sign of activity, as `xp` is 0. That is enough, since a single
  // non-zero counter makes a progress count as active.
  const active = new OlloProgress({
    ...OlloProgress.initial('p1'),
    xp: 0,
    journalEntries: 1,
    updatedAt: t(5),
  });

  function codecOver(progress: OlloProgress | null) {
    const store = { progress, saves: 0 };
    const codec = new OlloProgressCodec({
      peekOlloProgress: async () => store.progress,
      changeOlloProgress: async (edit) => {
        const next = edit(store.progress);
        // The codec returns the stored object itself when it takes nothing, so identity is enough
        // to tell that no save is due.
        if (next === store.progress) return;
        store.progress = next;
        store.saves += 1;
      },
    });
    return { store, codec };
  }

  it('gives the progress of that patient once it shows activity', async () => {
    const { codec } = codecOver(active);
    const record = await codec.read('p1');
    expect(record).toMatchObject({ entity: 'ollo_progress', id: 'p1' });
    expect(record?.payload).not.toHaveProperty('updatedAt');
    expect(record?.payload).toHaveProperty('journalEntries', 1);
  });

  // Each row fails a different condition of the read: no activity, an id that is not the stored
  // patient's, and nothing stored at all.
  it.each([
    ['a fresh progress', OlloProgress.initial('p1'), 'p1'],
    ['another patient', active, 'p2'],
    ['no progress', null, 'p1'],
  ])('gives nothing for %s and leaves the store alone', async (_, progress, id) => {
    const { store, codec } = codecOver(progress);
    expect(await codec.read(id)).toBeNull();
    expect(store.progress).toBe(progress);
    expect(store.saves).toBe(0);
  });

  it('lists nothing, ignores deletions and stores what it receives', async () => {
    const { store, codec } = codecOver(active);
    // The list is empty even for an active progress that `read` would give.
    expect(await codec.readAll()).toEqual([]);
    await codec.delete('p1');
    expect(store.saves).toBe(0);
    // The store holds one progress, so that of `p9` replaces that of `p1`. The ids differ and this
    // is a write, so no times are compared.
    await codec.write(
      new SyncRecord({
        entity: 'ollo_progress',
        id: 'p9',
        updatedAt: t(7),
        payload: { patientLocalId: 'p9', xp: 120 },
      }),
    );
    expect(store.progress).toMatchObject({ patientLocalId: 'p9', xp: 120 });
    expect(store.progress?.updatedAt.isAtSameMomentAs(t(7))).toBe(true);
  });
});
