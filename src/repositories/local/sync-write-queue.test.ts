/*
 * Checks the write queue on its own, with no storage behind it: changes are plain promises and
 * entries are compared as values. A clock with a fixed answer and a spied callback show when each
 * is called and how often. The last test leaves out the synchronisation state and expects the same
 * calls to do nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../models/date-time';
import type { SyncStateRepository } from '../sync-state-repository';
import { SyncArea } from '../sync/sync-models';
import { ownDating as byOwnId } from '../record-kind';
import { SyncWriteQueue } from './sync-write-queue';

const now = DateTime.local({ year: 2026, month: 3, day: 5, hour: 9 });
const later = DateTime.local({ year: 2026, month: 3, day: 5, hour: 10 });
/**
 * An empty object is enough, because the queue only looks at whether a state is present and calls
 * no method on it.
 */
const state = {} as SyncStateRepository;

/**
 * Builds new spies on each call, so every test counts from zero.
 */
function queueWith() {
  const onPendingWrite = vi.fn();
  const clock = vi.fn(() => now);
  const queue = new SyncWriteQueue(SyncArea.clinical, { syncState: state, onPendingWrite, clock });
  return { queue, onPendingWrite, clock };
}

describe('SyncWriteQueue', () => {
  it('gives entries of exactly the given values with its area', () => {
    const { queue } = queueWith();
    expect(queue.entry('clinical_record', 'r1', now, later)).toEqual([
      { area: 'clinical', entity: 'clinical_record', id: 'r1', updatedAt: now, deletedAt: later },
    ]);
  });

  it('stamps a deletion with one clock reading as both times', () => {
    const { queue, clock } = queueWith();
    const [item] = queue.deletion('document', 'd1');
    // Two readings on a real clock could differ and give a tombstone whose update and deletion
    // times disagree; a single reading rules that out.
    expect(clock).toHaveBeenCalledTimes(1);
    expect(item?.updatedAt).toBe(now);
    expect(item?.deletedAt).toBe(now);
  });

  // A missing `deleted` and an explicit false both mean a living member with no deletion time;
  // only true puts the clock reading there.
  it.each([
    [{}, null],
    [{ deleted: false }, null],
    [{ deleted: true }, now],
  ])('stamps id-set members now (%o)', (options, deletedAt) => {
    const { queue } = queueWith();
    const items = queue.stampedNow('publication_favorite', ['p1', 'p2'], options);
    expect(items.map((item) => [item.id, item.updatedAt, item.deletedAt])).toEqual([
      ['p1', now, deletedAt],
      ['p2', now, deletedAt],
    ]);
  });

  it('gives one entry per record, in list order, without reading the clock', () => {
    const { queue, clock } = queueWith();
    // `b` stands before `a` on purpose: sorting by id would swap them and fail the test.
    const records = [
      { id: 'b', updatedAt: now, deletedAt: null },
      { id: 'a', updatedAt: later, deletedAt: later },
    ];
    const items = queue.entries('medication_note', records, byOwnId);
    expect(items.map((item) => [item.id, item.updatedAt, item.deletedAt])).toEqual([
      ['b', now, null],
      ['a', later, later],
    ]);
    // The times belong to the records, so a reading here would mean that a record's own time had
    // been replaced.
    expect(clock).not.toHaveBeenCalled();
  });

  it('wakes the trigger once the change is stored, and not when it fails', async () => {
    const { queue, onPendingWrite } = queueWith();
    await expect(queue.stored(Promise.resolve(7))).resolves.toBe(7);
    expect(onPendingWrite).toHaveBeenCalledTimes(1);
    // The count stays at 1 after this rejection: the error passes through to the caller and the
    // callback is skipped.
    await expect(queue.stored(Promise.reject(new Error('disk full')))).rejects.toThrow('disk full');
    expect(onPendingWrite).toHaveBeenCalledTimes(1);
  });

  it('queues nothing and calls nothing without a synchronisation state', async () => {
    const onPendingWrite = vi.fn();
    const clock = vi.fn(() => now);
    // The callback and clock are supplied and only `syncState` is left out, which shows that the
    // state alone switches the queue on.
    const queue = new SyncWriteQueue(SyncArea.training, { onPendingWrite, clock });
    expect([
      ...queue.entry('exercise_result', 'x', now),
      ...queue.deletion('exercise_result', 'x'),
      ...queue.stampedNow('completed_module', ['m'], { deleted: true }),
      ...queue.entries('exercise_result', [{ id: 'y', updatedAt: now, deletedAt: null }], byOwnId),
    ]).toEqual([]);
    // The change is still awaited; only the wake-up is dropped.
    await queue.stored(Promise.resolve());
    expect(onPendingWrite).not.toHaveBeenCalled();
    expect(clock).not.toHaveBeenCalled();
  });
});
