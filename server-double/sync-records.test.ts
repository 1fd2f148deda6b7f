/*
 * Runs one random sequence of writes through AccountRecords and through a plain Map, then asks
 * both the same questions. A step either stores a fresh record under a key or changes the stored
 * one in place. Both sides hold the same record objects, so an in-place change has to show in the
 * Map too.
 */
import { describe, expect, it } from 'vitest';
import { AccountRecords, keyOf } from './sync-records.mjs';
import type { StoredRecord } from './sync-records.mjs';

// The indexed records against a plain scan of every record, as the store answered before its index.
const areaOf: Record<string, string> = {
  journal_entry: 'journal',
  dream_journal_entry: 'journal',
  exercise_result: 'training',
  linked_patient: 'professional_ops',
};
const entities = Object.keys(areaOf);

/**
 * A null cursor takes the whole area; otherwise a record whose stamp equals the cursor is left
 * out.
 */
function scanSince(all: Map<string, StoredRecord>, area: string, cursor: number | null) {
  return [...all.values()]
    .filter((record) => record.area === area && (cursor === null || record.stamp > cursor))
    .sort((a, b) => a.stamp - b.stamp);
}

function scanLast(all: Map<string, StoredRecord>, area: string) {
  const stamps = [...all.values()].filter((record) => record.area === area).map((record) => record.stamp);
  // Math.max of no arguments is -Infinity, so an area without records needs its own answer.
  return stamps.length === 0 ? undefined : Math.max(...stamps);
}

/** A small deterministic generator, so a failing sequence replays. */
function generator(seed: number) {
  let state = seed;
  return (below: number) => {
    // Seed 1 gives state 1103527590 first, and 1103527590 % 4 is 2, which picks exercise_result.
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state % below;
  };
}

describe('the indexed records of an account', () => {
  it.each([1, 2, 3, 4, 5])('answer as a scan of every record does (sequence %i)', (seed) => {
    const next = generator(seed);
    const indexed = new AccountRecords();
    const all = new Map<string, StoredRecord>();
    // Remembers when a key first appeared, since replacing its record must not move it in
    // serverWrittenLive.
    const firstPlace = new Map<string, number>();
    let stamp = 0;
    for (let step = 0; step < 600; step += 1) {
      const entity = entities[next(entities.length)]!;
      const id = `id-${next(40)}`;
      const key = keyOf(entity, id);
      const stored = all.get(key);
      if (stored && next(4) === 0) {
        // A record changed in place takes a new stamp, as a withdrawal does.
        stamp += 1;
        // Passes the very object that `all` holds; a replacement inside the index would leave the
        // scan with the old stamp.
        indexed.update(stored, { stamp, deletedAt: BigInt(stamp), request: 0 });
      } else {
        stamp += 1;
        const record: StoredRecord = {
          area: areaOf[entity] as StoredRecord['area'],
          entity,
          id,
          updatedAt: BigInt(stamp),
          deletedAt: null,
          payload: { step },
          stamp,
          byServer: next(3) === 0,
          basis: null,
          request: step,
        };
        if (!firstPlace.has(key)) firstPlace.set(key, firstPlace.size);
        all.set(key, record);
        indexed.set(key, record);
      }
      if (step % 25 !== 0) continue;
      // No entity here belongs to clinical, so that area checks the empty answers.
      for (const area of ['journal', 'training', 'professional_ops', 'clinical']) {
        // The range includes the newest stamp itself, after which nothing may be returned.
        const cursor = next(3) === 0 ? null : next(stamp + 1);
        expect(indexed.since(area, (at) => cursor === null || at > cursor)).toEqual(
          scanSince(all, area, cursor),
        );
        expect(indexed.lastStamp(area)).toBe(scanLast(all, area));
      }
      for (const name of entities) {
        expect([...indexed.ofEntity(name)]).toEqual([...all.values()].filter((r) => r.entity === name));
      }
      const serverLive = [...all]
        .filter(([, record]) => record.byServer && record.deletedAt === null)
        .sort(([a], [b]) => firstPlace.get(a)! - firstPlace.get(b)!);
      expect(indexed.serverWrittenLive()).toEqual(serverLive);
      expect([...indexed.values()]).toEqual([...all.values()]);
    }
  });
});
