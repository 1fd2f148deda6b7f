import { describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../models/date-time';
import type { SyncStateRepository } from '../sync-state-repository';
import { SyncArea, SyncPendingItem } from '../sync/sync-models';
import { SyncWriteQueue, byOwnId } from './sync-write-queue';

const now = DateTime.local({ year: 2026, month: 3, day: 5, hour: 9 });
const later = DateTime.local({ year: 2026, month: 3, day: 5, hour: 10 });

/** A state that records every enqueue and lets the test decide when it finishes. */
function recordingState() {
  const items: SyncPendingItem[] = [];
  const events: string[] = [];
  const state = {
    enqueue: vi.fn(async (item: SyncPendingItem) => {
      events.push(`enqueue ${item.id}`);
      await Promise.resolve();
      items.push(item);
      events.push(`stored ${item.id}`);
    }),
  } as unknown as SyncStateRepository;
  return { state, items, events };
}

function queueWith() {
  const { state, items, events } = recordingState();
  const onPendingWrite = vi.fn(() => events.push('notified'));
  const clock = vi.fn(() => now);
  const queue = new SyncWriteQueue(SyncArea.clinical, { syncState: state, onPendingWrite, clock });
  return { queue, items, events, onPendingWrite, clock };
}

describe('SyncWriteQueue', () => {
  it('stores exactly the given values with its area, then calls the callback once', async () => {
    const { queue, items, events, onPendingWrite } = queueWith();
    await queue.add('clinical_record', 'r1', now, later);
    expect(items).toEqual([
      new SyncPendingItem({
        area: SyncArea.clinical,
        entity: 'clinical_record',
        id: 'r1',
        updatedAt: now,
        deletedAt: later,
      }),
    ]);
    expect(events).toEqual(['enqueue r1', 'stored r1', 'notified']);
    expect(onPendingWrite).toHaveBeenCalledTimes(1);
  });

  it('stamps a deletion with one clock reading as both times', async () => {
    const { queue, items, clock } = queueWith();
    await queue.addDeletion('document', 'd1');
    expect(clock).toHaveBeenCalledTimes(1);
    expect(items[0]?.updatedAt).toBe(now);
    expect(items[0]?.deletedAt).toBe(now);
  });

  it.each([
    [{}, null],
    [{ deleted: false }, null],
    [{ deleted: true }, now],
  ])('stamps an id-set member now (%o)', async (options, deletedAt) => {
    const { queue, items } = queueWith();
    await queue.addStampedNow('publication_favorite', 'p1', options);
    expect(items[0]?.updatedAt).toBe(now);
    expect(items[0]?.deletedAt).toBe(deletedAt);
  });

  it('queues a list one record after the other, in list order, without reading the clock', async () => {
    const { queue, events, items, clock, onPendingWrite } = queueWith();
    const records = [
      { id: 'b', updatedAt: now, deletedAt: null },
      { id: 'a', updatedAt: later, deletedAt: later },
    ];
    await queue.addAll(records, 'medication_note', byOwnId);
    expect(events).toEqual(['enqueue b', 'stored b', 'notified', 'enqueue a', 'stored a', 'notified']);
    expect(items.map((item) => [item.id, item.updatedAt, item.deletedAt])).toEqual([
      ['b', now, null],
      ['a', later, later],
    ]);
    expect(clock).not.toHaveBeenCalled();
    expect(onPendingWrite).toHaveBeenCalledTimes(2);
  });

  it('does not wait for the work the callback starts', async () => {
    const { state } = recordingState();
    const queue = SyncWriteQueue.withSyncQueue(SyncArea.journal, {
      syncState: state,
      onPendingWrite: () => void new Promise(() => undefined),
    });
    await expect(queue.add('journal_entry', 'e', now)).resolves.toBeUndefined();
  });

  it('records nothing and calls nothing without a synchronisation state', async () => {
    const onPendingWrite = vi.fn();
    const clock = vi.fn(() => now);
    const queue = new SyncWriteQueue(SyncArea.training, { onPendingWrite, clock });
    await queue.add('exercise_result', 'x', now);
    await queue.addDeletion('exercise_result', 'x');
    await queue.addStampedNow('completed_module', 'm', { deleted: true });
    await queue.addAll([{ id: 'y', updatedAt: now, deletedAt: null }], 'exercise_result', byOwnId);
    expect(onPendingWrite).not.toHaveBeenCalled();
    expect(clock).not.toHaveBeenCalled();
  });

  it('lets a failed enqueue reach the caller without calling the callback', async () => {
    const onPendingWrite = vi.fn();
    const state = { enqueue: () => Promise.reject(new Error('disk full')) } as unknown as SyncStateRepository;
    const queue = SyncWriteQueue.withSyncQueue(SyncArea.profile, { syncState: state, onPendingWrite });
    await expect(queue.add('patient_profile', 'p', now)).rejects.toThrow('disk full');
    expect(onPendingWrite).not.toHaveBeenCalled();
  });
});
