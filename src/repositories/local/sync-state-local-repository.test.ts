/*
 * Runs the sync-state repository against a memory platform and checks both what it answers and
 * which keys it leaves in storage. The platform is set before each test and reset after it, so no
 * queue or cursor carries over. Most times derive from one base time, and steps of a few
 * microseconds decide the order and what a confirmation removes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../models/date-time';
import { resetPlatform, setPlatformForTests, type MemoryPlatform } from '../../platform';
import { SyncArea, SyncPendingItem } from '../sync/sync-models';
import { SyncStateLocalRepository } from './sync-state-local-repository';

let memory: MemoryPlatform;

beforeEach(() => {
  memory = setPlatformForTests();
});

afterEach(() => {
  resetPlatform();
});

const local = DateTime.local({ year: 2026, month: 3, day: 5, hour: 9 });
/**
 * The entity is fixed because the stored row id is built from area and id alone.
 */
const item = (area: SyncArea, id: string, updatedAt = local, deletedAt: DateTime | null = null) =>
  new SyncPendingItem({ area, entity: 'e', id, updatedAt, deletedAt });

describe('SyncStateLocalRepository', () => {
  it("keeps each area's items under its wire name and gives them back in UTC, oldest first", async () => {
    const state = new SyncStateLocalRepository();
    // `b` is one microsecond newer but queued first, so getting `a` back first shows that order
    // follows the update time, to the microsecond, and not the order of queuing.
    const later = local.addMicroseconds(1);
    await state.enqueue(item(SyncArea.financeInventory, 'b', later, later));
    await state.enqueue(item(SyncArea.financeInventory, 'a'));
    await state.enqueue(item(SyncArea.clinical, 'a'));
    const rows = (await memory.records.read('sync_pending_v1')).rows;
    // The id `a` is used in two areas and gives two rows, since the wire name is part of the row
    // id.
    expect(rows.map((row) => row.id).sort()).toEqual(['clinical|a', 'finance_inventory|a', 'finance_inventory|b']);
    expect(rows[0]!.json).toContain('"area":"clinical"');

    const pending = await state.pendingFor(SyncArea.financeInventory);
    expect(pending.map(String)).toEqual([
      String(item(SyncArea.financeInventory, 'a', local.toUtc())),
      String(item(SyncArea.financeInventory, 'b', later.toUtc(), later.toUtc())),
    ]);
    // `toBe` compares identity: the item must carry the very `SyncArea` object asked for, not a
    // copy rebuilt from the wire name.
    expect(pending[0]?.area).toBe(SyncArea.financeInventory);
    expect(await state.pendingFor(SyncArea.journal)).toEqual([]);
  });

  it('confirms by id, sparing an item changed again since it was sent', async () => {
    const state = new SyncStateLocalRepository();
    // `b` is queued at 09:00 plus 5 microseconds, while the confirmation below says it was sent as
    // of 09:00. The times differ, so `b` stays queued; `a` matches and goes.
    const changed = local.addMicroseconds(5);
    await state.enqueue(item(SyncArea.journal, 'a'));
    await state.enqueue(item(SyncArea.journal, 'b', changed));
    await state.confirm(
      SyncArea.journal,
      ['a', 'b'],
      new Map([
        ['a', { updatedAt: local, deletedAt: null }],
        ['b', { updatedAt: local, deletedAt: null }],
      ]),
    );
    expect((await state.pendingFor(SyncArea.journal)).map((i) => i.id)).toEqual(['b']);
    // Without sent times the id alone decides, so `b` is now removed.
    await state.confirm(SyncArea.journal, ['b']);
    expect(await state.pendingFor(SyncArea.journal)).toEqual([]);
  });

  it("clears one area's cursor, and the cursor key with the last one", async () => {
    const state = new SyncStateLocalRepository();
    await state.writeCursor(SyncArea.telemedicine, local);
    await state.writeCursor(SyncArea.professionalOps, local);
    await state.clearCursor(SyncArea.telemedicine);
    expect(await state.readCursor(SyncArea.telemedicine)).toBeNull();
    // The cursor was written in local time and is compared with its UTC form.
    expect((await state.readCursor(SyncArea.professionalOps))?.equals(local.toUtc())).toBe(true);
    await state.clearCursor(SyncArea.professionalOps);
    // With both cursors gone the key itself must go, not stay behind holding an empty value.
    expect(memory.preferenceStore.containsKey('sync_cursors_v1')).toBe(false);
  });

  it('clears the cursors and the queue together', async () => {
    const state = new SyncStateLocalRepository();
    await state.writeCursor(SyncArea.journal, local);
    await state.enqueue(item(SyncArea.journal, 'a'));
    await state.clearAll();
    expect(memory.preferenceStore.getKeys()).toEqual([]);
  });
});
