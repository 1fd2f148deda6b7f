import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/preferences/memory';
import { DateTime } from '../../models/date-time';
import {
  clearSyncCursor,
  confirmSyncPending,
  enqueueSyncPending,
  readSyncCursor,
  SYNC_CURSORS_KEY,
  SYNC_PENDING_KEY,
  syncPendingFor,
  writeSyncCursor,
} from './sync-queue-store';

const t = (text: string) => DateTime.tryParse(text)!;
let prefs: MemoryPreferenceStore;

beforeEach(() => {
  prefs = new MemoryPreferenceStore();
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

describe('pending changes', () => {
  it('keeps one item per area and id; equal times let the newer call win, older calls lose', async () => {
    await enqueueSyncPending(prefs, item('a', '2026-01-01T10:00:00Z'));
    await enqueueSyncPending(
      prefs,
      item('a', '2026-01-01T10:00:00Z', { entity: 'x', deletedAt: t('2026-01-01T10:00:00Z') }),
    );
    expect(syncPendingFor(prefs, 'journal')).toMatchObject([{ id: 'a', entity: 'x' }]);
    const before = prefs.getStringList(SYNC_PENDING_KEY);
    await enqueueSyncPending(prefs, item('a', '2025-12-31T10:00:00Z'));
    expect(prefs.getStringList(SYNC_PENDING_KEY)).toBe(before);
    await enqueueSyncPending(prefs, item('a', '2026-01-01T10:00:00Z', { area: 'training' }));
    expect(syncPendingFor(prefs, 'training')).toHaveLength(1);
    expect(syncPendingFor(prefs, 'journal')).toHaveLength(1);
  });

  it('writes UTC texts and sorts by time, then id in code-unit order', async () => {
    await enqueueSyncPending(prefs, item('b', '2026-01-01T10:00:00Z'));
    await enqueueSyncPending(prefs, item('B', '2026-01-01T10:00:00Z'));
    await enqueueSyncPending(prefs, item('z', '2025-01-01T10:00:00.000250'));
    expect(syncPendingFor(prefs, 'journal').map((i) => i.id)).toEqual(['z', 'B', 'b']);
    const stored = prefs
      .getStringList(SYNC_PENDING_KEY)!
      .map((text) => JSON.parse(text) as Record<string, unknown>);
    expect(Object.keys(stored[0]!)).toEqual(['area', 'entity', 'id', 'updatedAt', 'deletedAt']);
    // The local time is written as the same instant in UTC, microseconds kept, whatever the zone.
    expect(stored[2]!.updatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00\.000250Z$/);
    expect(t(stored[2]!.updatedAt as string).isAtSameMomentAs(t('2025-01-01T10:00:00.000250'))).toBe(true);
  });

  it('skips damaged texts, reads bad times as the epoch or none, and drops the damage at the next write', async () => {
    await prefs.setStringList(SYNC_PENDING_KEY, [
      'not json',
      '[1]',
      JSON.stringify({ area: 'journal', id: 'no-entity', updatedAt: '2026-01-01T00:00:00Z' }),
      JSON.stringify({ area: 'journal', entity: 'e', id: '', updatedAt: '2026-01-01T00:00:00Z' }),
      JSON.stringify({ area: 'journal', entity: 'e', id: 'word', updatedAt: 'soon', deletedAt: 'never' }),
    ]);
    const [only] = syncPendingFor(prefs, 'journal');
    expect(only).toMatchObject({ id: 'word', deletedAt: null });
    expect(only!.updatedAt.toIsoString()).toBe('1970-01-01T00:00:00.000Z');
    await enqueueSyncPending(prefs, item('n', '2026-01-01T00:00:00Z'));
    expect(prefs.getStringList(SYNC_PENDING_KEY)).toHaveLength(2);
  });

  it('confirms by id, and spares an item changed again after the run sent it', async () => {
    await enqueueSyncPending(prefs, item('a', '2026-01-01T10:00:00Z'));
    await enqueueSyncPending(prefs, item('b', '2026-01-01T11:00:00Z'));
    const sent = new Map(syncPendingFor(prefs, 'journal').map((i) => [i.id, i]));
    await enqueueSyncPending(prefs, item('b', '2026-01-01T12:00:00Z'));
    await confirmSyncPending(prefs, 'journal', ['a', 'b'], sent);
    expect(syncPendingFor(prefs, 'journal').map((i) => i.id)).toEqual(['b']);
    const before = prefs.getStringList(SYNC_PENDING_KEY);
    await confirmSyncPending(prefs, 'journal', ['missing']);
    expect(prefs.getStringList(SYNC_PENDING_KEY)).toBe(before);
    await confirmSyncPending(prefs, 'journal', ['b']);
    expect(syncPendingFor(prefs, 'journal')).toEqual([]);
  });
});

describe('cursors', () => {
  it('stores UTC cursors per area and removes the key with the last one', async () => {
    await writeSyncCursor(prefs, 'journal', t('2026-03-01T12:00:00+02:00'));
    await writeSyncCursor(prefs, 'telemedicine', t('2026-03-02T00:00:00Z'));
    expect(readSyncCursor(prefs, 'journal')!.toIsoString()).toBe('2026-03-01T10:00:00.000Z');
    await clearSyncCursor(prefs, 'telemedicine');
    expect(readSyncCursor(prefs, 'journal')).not.toBeNull();
    await clearSyncCursor(prefs, 'journal');
    expect(prefs.containsKey(SYNC_CURSORS_KEY)).toBe(false);
    expect(readSyncCursor(prefs, 'journal')).toBeNull();
  });

  it('reads damaged cursor data as none and rewrites it with readable entries only', async () => {
    await prefs.setString(SYNC_CURSORS_KEY, '[1, 2]');
    expect(readSyncCursor(prefs, 'journal')).toBeNull();
    await writeSyncCursor(prefs, 'clinical', t('2026-01-01T00:00:00Z'));
    expect(JSON.parse(prefs.getString(SYNC_CURSORS_KEY)!)).toEqual({ clinical: '2026-01-01T00:00:00.000Z' });
    await prefs.setString(
      SYNC_CURSORS_KEY,
      JSON.stringify({ journal: 'x', profile: '2026-01-01T00:00:00Z' }),
    );
    expect(readSyncCursor(prefs, 'journal')).toBeNull();
    expect(readSyncCursor(prefs, 'profile')).not.toBeNull();
  });
});
