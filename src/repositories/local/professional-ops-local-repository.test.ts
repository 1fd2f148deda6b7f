/*
 * These tests run the local repository against a test platform that is set up before each test and
 * reset after it. The patient tests save an own and a linked list, then read back the merge and
 * the stored source. The favourites tests write through a repository built with a sync queue and
 * read what is pending from the same sync state object that was handed to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../models/date-time';
import type { JsonObject } from '../../models/json';
import { ProfessionalPatient } from '../../models/professional-models';
import { resetPlatform, setPlatformForTests } from '../../platform';
import { SyncArea } from '../sync/sync-models';
import { syncPublicationFavoriteId } from '../sync/sync-natural-key-id';
import { ProfessionalOpsLocalRepository } from './professional-ops-local-repository';
import { SyncStateLocalRepository } from './sync-state-local-repository';

/**
 * `extra` is spread last, so it can override the default name: `patient('a', { name: 'own a' })`
 * keeps id `a` but is named `own a`.
 */
const patient = (id: string, extra: JsonObject = {}) =>
  ProfessionalPatient.fromJson({ id, name: id, ...extra });

beforeEach(() => {
  setPlatformForTests();
});

afterEach(() => {
  // Undoes the faked `Date` of the toggle test even if that test fails midway, so later tests see
  // the real clock.
  vi.useRealTimers();
  resetPlatform();
});

describe('ProfessionalOpsLocalRepository patients', () => {
  it('lists the own patients, then the linked patients whose id is not among them', async () => {
    const repo = new ProfessionalOpsLocalRepository();
    await repo.savePatients([
      patient('a', { name: 'own a' }),
      patient('b'),
      patient('b', { name: 'b again' }),
    ]);
    await repo.saveLinkedPatients([
      patient('c', { source: 'patient_link' }),
      patient('a', { name: 'linked a', source: 'patient_link' }),
      patient('d', { source: 'patient_link' }),
      patient('d', { source: 'patient_link' }),
    ]);
    const merged = await repo.getPatients();
    // Linked `a` is dropped because an own patient has that id. The repeated `b` and `d` both
    // stay, since neither list is deduplicated within itself.
    expect(merged.map((p) => [p.id, p.name])).toEqual([
      ['a', 'own a'],
      ['b', 'b'],
      ['b', 'b again'],
      ['c', 'c'],
      ['d', 'd'],
      ['d', 'd'],
    ]);
    expect((await repo.getOwnPatients()).map((p) => p.id)).toEqual(['a', 'b', 'b']);
  });

  // Only the empty string is replaced by `patient_link`; a single space counts as a source and is
  // kept.
  it.each([
    ['an empty source', '', 'patient_link'],
    ['a blank source', ' ', ' '],
    ['another source', 'import', 'import'],
  ])('stores a linked patient with %s as the server link', async (_, source, stored) => {
    const repo = new ProfessionalOpsLocalRepository();
    const given = patient('x', { source, email: 'x@example.com', updatedAt: '2026-03-05T10:00:00Z' });
    await repo.saveLinkedPatients([given]);
    const [linked] = await repo.getLinkedPatients();
    expect(linked?.source).toBe(stored);
    // Putting the given source back before comparing shows that no other field changed on the way
    // through storage.
    expect({ ...linked?.toJson(), source: given.source }).toEqual(given.toJson());
  });
});

describe('ProfessionalOpsLocalRepository favourites', () => {
  it('toggling twice queues a live favourite, then its removal, under one id', async () => {
    // Only `Date` is faked, so real timers keep running and awaited work can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const first = DateTime.local({ year: 2026, month: 3, day: 5, hour: 9 });
    const second = DateTime.local({ year: 2026, month: 3, day: 5, hour: 9, second: 1 });
    const syncState = new SyncStateLocalRepository();
    const onPendingWrite = vi.fn();
    const repo = ProfessionalOpsLocalRepository.withSyncQueue({ onPendingWrite, syncState });
    const pending = async () =>
      (await syncState.pendingFor(SyncArea.professionalOps)).map((item) => [
        item.entity,
        item.id,
        item.updatedAt.toIsoString(),
        item.deletedAt?.toIsoString() ?? null,
      ]);
    const id = syncPublicationFavoriteId('pub1');

    vi.setSystemTime(first.toJsDate());
    await repo.toggleFavoritePublication('pub1');
    expect([...(await repo.getFavoritePublicationIds())]).toEqual(['pub1']);
    expect(await pending()).toEqual([['publication_favorite', id, first.toUtc().toIsoString(), null]]);

    vi.setSystemTime(second.toJsDate());
    await repo.toggleFavoritePublication('pub1');
    expect([...(await repo.getFavoritePublicationIds())]).toEqual([]);
    const stamp = second.toUtc().toIsoString();
    // Still one entry: the removal took the place of the live favourite, with both stamps at the
    // second toggle's time.
    expect(await pending()).toEqual([['publication_favorite', id, stamp, stamp]]);
    expect(onPendingWrite).toHaveBeenCalledTimes(2);
  });

  it('queues only the members of a saved set, not the ids it dropped', async () => {
    const syncState = new SyncStateLocalRepository();
    const repo = ProfessionalOpsLocalRepository.withSyncQueue({ onPendingWrite: () => undefined, syncState });
    // Seeded through a repository without sync options, so `old` itself leaves nothing pending in
    // the expectation below.
    await new ProfessionalOpsLocalRepository().saveFavoritePublicationIds(new Set(['old']));
    await repo.saveFavoritePublicationIds(new Set(['new']));
    const items = await syncState.pendingFor(SyncArea.professionalOps);
    expect(items.map((item) => [item.id, item.deletedAt])).toEqual([
      [syncPublicationFavoriteId('new'), null],
    ]);
  });
});
