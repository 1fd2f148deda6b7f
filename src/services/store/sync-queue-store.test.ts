/*
 * Runs the sync queue and the area cursors against in-memory stores. The queue functions store
 * nothing themselves: they take a state of the kind and give back a write or null, so the helpers
 * here read the state, build the write and hand it to the rows. Cursors skip that path and are
 * read and written straight in the preference store. Tests check both what the queue functions
 * read back and what the record store holds or was asked to write.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/preferences/memory';
import { MemoryRecordStore } from '../../platform/record-store/memory';
import { DateTime } from '../../models/date-time';
import { RecordRows } from './record-rows';
import { queueRows } from './row-migration';
import {
  clearSyncCursor,
  confirmWrite,
  enqueueWrite,
  readSyncCursor,
  SYNC_CURSORS_KEY,
  SYNC_PENDING_KEY,
  syncPendingFor,
  writeSyncCursor,
  type SentSyncTimes,
  type StoredSyncPending,
} from './sync-queue-store';

const t = (text: string) => DateTime.tryParse(text)!;
let prefs: MemoryPreferenceStore;
let records: MemoryRecordStore;
let rows: RecordRows;

beforeEach(() => {
  prefs = new MemoryPreferenceStore();
  records = new MemoryRecordStore();
  rows = new RecordRows(records);
});

const item = (
  id: string,
  updatedAt: string,
  extra: Partial<{ entity: string; area: string; deletedAt: DateTime }> = {},
) => ({
  area: extra.area ?? 'journal',
  entity: extra.entity ?? 'journal_entry',
  id,
  updatedAt: t(updatedAt),
  deletedAt: extra.deletedAt ?? null,
});

/**
 * A null write means nothing changed and is not passed on, which is what lets the tests count
 * store writes to prove a call did nothing.
 */
const enqueue = async (queued: StoredSyncPending) => {
  const write = enqueueWrite(await rows.fresh(SYNC_PENDING_KEY), [queued]);
  if (write) await rows.write([write]);
};
const confirm = async (area: string, ids: string[], sent?: ReadonlyMap<string, SentSyncTimes>) => {
  const write = confirmWrite(await rows.fresh(SYNC_PENDING_KEY), [{ area, confirmed: ids, sent }]);
  if (write) await rows.write([write]);
};
/**
 * Reads through the same rows object the writes went through, while `storedRows` asks the record
 * store itself, so the two together show that the decoded queue and the stored rows agree.
 */
const pendingFor = async (area: string) => syncPendingFor(await rows.state(SYNC_PENDING_KEY), area);
const storedRows = async () => (await records.read(SYNC_PENDING_KEY)).rows;

describe('pending changes', () => {
  it('keeps one row per area and id; equal times let the newer call win, older calls lose', async () => {
    await enqueue(item('a', '2026-01-01T10:00:00Z'));
    // Same key `journal|a` and same time: only a strictly newer queued item blocks a change, so
    // this one replaces the first.
    await enqueue(item('a', '2026-01-01T10:00:00Z', { entity: 'x', deletedAt: t('2026-01-01T10:00:00Z') }));
    expect(await pendingFor('journal')).toMatchObject([{ id: 'a', entity: 'x' }]);
    const writes = records.writes.length;
    // The queued time is a day later than this one, so `enqueueWrite` gives null and the number of
    // writes stays put.
    await enqueue(item('a', '2025-12-31T10:00:00Z'));
    expect(records.writes).toHaveLength(writes);
    await enqueue(item('a', '2026-01-01T10:00:00Z', { area: 'training' }));
    expect(await pendingFor('training')).toHaveLength(1);
    expect(await pendingFor('journal')).toHaveLength(1);
    expect((await storedRows()).map((row) => row.id).sort()).toEqual(['journal|a', 'training|a']);
  });

  it('writes UTC texts and sorts by time, then id in code-unit order', async () => {
    await enqueue(item('b', '2026-01-01T10:00:00Z'));
    await enqueue(item('B', '2026-01-01T10:00:00Z'));
    // No zone, so it is read as local time; being a year older than the others, it sorts first in
    // any zone.
    await enqueue(item('z', '2025-01-01T10:00:00.000250'));
    expect((await pendingFor('journal')).map((i) => i.id)).toEqual(['z', 'B', 'b']);
    const stored = (await storedRows()).map((row) => JSON.parse(row.json) as Record<string, unknown>);
    const z = stored.find((json) => json.id === 'z')!;
    expect(Object.keys(z)).toEqual(['area', 'entity', 'id', 'updatedAt', 'deletedAt']);
    // The local time is written as the same instant in UTC, microseconds kept, whatever the zone.
    expect(z.updatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00\.000250Z$/);
    expect(t(z.updatedAt as string).isAtSameMomentAs(t('2025-01-01T10:00:00.000250'))).toBe(true);
  });

  it('leaves damaged texts of an old queue behind when it moves into rows, and reads bad times as the epoch or none', async () => {
    // The first two texts and the one with an empty id are dropped by `queueRows`. The one without
    // an entity becomes a row, since only area and id are checked there, and is skipped later when
    // the queue is decoded.
    const moved = queueRows([
      'not json',
      '[1]',
      JSON.stringify({ area: 'journal', id: 'no-entity', updatedAt: '2026-01-01T00:00:00Z' }),
      JSON.stringify({ area: 'journal', entity: 'e', id: '', updatedAt: '2026-01-01T00:00:00Z' }),
      JSON.stringify({ area: 'journal', entity: 'e', id: 'word', updatedAt: 'soon', deletedAt: 'never' }),
    ]);
    await records.write([{ kind: SYNC_PENDING_KEY, put: moved }]);
    const [only] = await pendingFor('journal');
    expect(only).toMatchObject({ id: 'word', deletedAt: null });
    expect(only!.updatedAt.toIsoString()).toBe('1970-01-01T00:00:00.000Z');
    await enqueue(item('n', '2026-01-01T00:00:00Z'));
    // Two, not three: the stored row without an entity still does not count.
    expect(await pendingFor('journal')).toHaveLength(2);
  });

  it('confirms by id, deleting only those rows, and spares an item changed again after the run sent it', async () => {
    await enqueue(item('a', '2026-01-01T10:00:00Z'));
    await enqueue(item('b', '2026-01-01T11:00:00Z'));
    await enqueue(item('c', '2026-01-01T11:00:00Z'));
    // Taken before `b` is queued again, so it holds 11:00 for `b` while the queue then holds
    // 12:00; the times differ and `b` stays.
    const sent = new Map((await pendingFor('journal')).map((i) => [i.id, i]));
    await enqueue(item('b', '2026-01-01T12:00:00Z'));
    await confirm('journal', ['a', 'b'], sent);
    expect(records.writes.at(-1)).toMatchObject([{ kind: SYNC_PENDING_KEY, put: [], remove: ['journal|a'] }]);
    expect((await pendingFor('journal')).map((i) => i.id)).toEqual(['c', 'b']);
    const writes = records.writes.length;
    await confirm('journal', ['missing']);
    expect(records.writes).toHaveLength(writes);
    // Without sent times the ids alone decide, so `b` goes too.
    await confirm('journal', ['b', 'c']);
    expect(await pendingFor('journal')).toEqual([]);
    expect(await storedRows()).toEqual([]);
  });
});

describe('cursors', () => {
  it('stores UTC cursors per area and removes the key with the last one', async () => {
    await writeSyncCursor(prefs, 'journal', t('2026-03-01T12:00:00+02:00'));
    await writeSyncCursor(prefs, 'telemedicine', t('2026-03-02T00:00:00Z'));
    expect(readSyncCursor(prefs, 'journal')!.toIsoString()).toBe('2026-03-01T10:00:00.000Z');
    // `journal` still has a cursor, so the key is rewritten; clearing the last one leaves an empty
    // map, which removes the key.
    await clearSyncCursor(prefs, 'telemedicine');
    expect(readSyncCursor(prefs, 'journal')).not.toBeNull();
    await clearSyncCursor(prefs, 'journal');
    expect(prefs.containsKey(SYNC_CURSORS_KEY)).toBe(false);
    expect(readSyncCursor(prefs, 'journal')).toBeNull();
  });

  it('reads damaged cursor data as none and rewrites it with readable entries only', async () => {
    // Valid JSON but not an object, so it reads as no cursors, and the next write starts from an
    // empty map.
    await prefs.setString(SYNC_CURSORS_KEY, '[1, 2]');
    expect(readSyncCursor(prefs, 'journal')).toBeNull();
    await writeSyncCursor(prefs, 'clinical', t('2026-01-01T00:00:00Z'));
    expect(JSON.parse(prefs.getString(SYNC_CURSORS_KEY)!)).toEqual({ clinical: '2026-01-01T00:00:00.000Z' });
    // Entries are judged one by one: the unreadable `journal` time is skipped without losing
    // `profile`.
    await prefs.setString(
      SYNC_CURSORS_KEY,
      JSON.stringify({ journal: 'x', profile: '2026-01-01T00:00:00Z' }),
    );
    expect(readSyncCursor(prefs, 'journal')).toBeNull();
    expect(readSyncCursor(prefs, 'profile')).not.toBeNull();
  });
});
