// The move of old lists into rows: cut short between any two steps and started again, it ends with
// every record once, in its list's order, and the old keys gone only once their rows are written.
import { MemoryRecordBacking, MemoryRecordStore } from '../../platform';
import { MemoryPreferenceStore } from '../../platform/preferences/memory';
import { jsonField, type JsonObject } from '../../models/json';
import { readText } from '../../models/reading-rules';
import { migrateListsToRows } from './row-migration';
import { SYNC_PENDING_KEY } from './sync-queue-store';

const byId = (json: JsonObject) => readText(jsonField(json, 'id'));
const kinds = new Map([
  ['dreams', byId],
  ['notes', byId],
]);

const dreams = [
  JSON.stringify({ id: 'd3', title: 'newest' }),
  'not json',
  JSON.stringify({ id: 'd1', title: 'older' }),
  // The list kept two items of one id; both stay.
  JSON.stringify({ id: 'd1', title: 'twin' }),
];
const notes = [JSON.stringify({ id: 'n1' })];
const queue = [
  JSON.stringify({ area: 'journal', entity: 'dream', id: 'd3', updatedAt: '2026-01-01T00:00:00Z' }),
  JSON.stringify({ area: 'journal', entity: 'dream', id: 'd3', updatedAt: '2026-01-02T00:00:00Z' }),
  JSON.stringify({ area: 'clinical', entity: 'note', id: 'n1', updatedAt: '2026-01-01T00:00:00Z' }),
];

function device() {
  const preferences = new Map<string, unknown>([
    ['dreams', dreams],
    ['notes', notes],
    [SYNC_PENDING_KEY, queue],
    ['selected_language', 'en'],
  ]);
  return { preferences, records: new MemoryRecordBacking() };
}

/** A start of the app over the device: fresh stores over what it holds. */
const start = (held: ReturnType<typeof device>, stopAt?: number) => {
  let steps = 0;
  return migrateListsToRows(
    new MemoryPreferenceStore(held.preferences),
    new MemoryRecordStore(held.records),
    kinds,
    () => {
      if (steps++ === stopAt) throw new Error('the tab was closed');
    },
  );
};

async function expectMoved(held: ReturnType<typeof device>) {
  const store = new MemoryRecordStore(held.records);
  const texts = async (kind: string) => (await store.read(kind)).rows.map((row) => row.json);
  expect(await texts('dreams')).toEqual([dreams[0], dreams[2], dreams[3]]);
  expect(await texts('notes')).toEqual(notes);
  expect((await store.read(SYNC_PENDING_KEY)).rows).toEqual([
    { id: 'clinical|n1', order: 0, json: queue[2] },
    { id: 'journal|d3', order: 0, json: queue[1] },
  ]);
  expect([...held.preferences.keys()]).toEqual(['selected_language']);
}

describe('moving old lists into rows', () => {
  it('moves every list and the queue, keeping texts, order and twins, and leaves other keys alone', async () => {
    const held = device();
    expect(await start(held)).toBe(true);
    await expectMoved(held);
    expect(await start(held)).toBe(false);
    await expectMoved(held);
  });

  // Three keys, each written as rows and then removed: six steps.
  it.each([0, 1, 2, 3, 4, 5])(
    'ends the same when cut short after step %i and started again',
    async (step) => {
      const held = device();
      await expect(start(held, step)).rejects.toThrow('the tab was closed');
      // A key is removed only once its rows are written.
      for (const kind of ['dreams', 'notes', SYNC_PENDING_KEY]) {
        if (!held.preferences.has(kind)) expect(held.records.marks.has(`rows:${kind}`)).toBe(true);
      }
      await start(held);
      await expectMoved(held);
      // Rows of a key are written once, whichever step the first start stopped after.
      expect(held.records.revisions.get('dreams')).toBe(1);
      expect(held.records.revisions.get(SYNC_PENDING_KEY)).toBe(1);
    },
  );

  it('does nothing on a device that never had the old layout', async () => {
    const held = {
      preferences: new Map<string, unknown>([['selected_language', 'en']]),
      records: new MemoryRecordBacking(),
    };
    expect(await start(held)).toBe(false);
    expect(held.records.marks.size).toBe(0);
    expect(held.records.kinds.size).toBe(0);
  });
});
