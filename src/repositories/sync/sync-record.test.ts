/*
 * Checks both directions of a record's payload: stripping the synchronisation times on the way out
 * and merging them back on the way in. Member order is asserted through Object.keys, because
 * toEqual ignores it.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../models/date-time';
import { stripSyncEnvelope, SyncRecord, syncPayloadToJson } from './sync-record';

const updatedAt = DateTime.utc({ year: 2026, month: 3, day: 5, hour: 9 });
const deletedAt = DateTime.utc({ year: 2026, month: 3, day: 6 });

describe('stripSyncEnvelope', () => {
  it('drops only the two times and keeps every other member in its order', () => {
    const stripped = stripSyncEnvelope({ b: 1, updatedAt: 'x', id: 'r1', deletedAt: null, a: 'z' });
    expect(Object.keys(stripped)).toEqual(['b', 'id', 'a']);
    expect(stripped).toEqual({ b: 1, id: 'r1', a: 'z' });
  });

  it('keeps a member named "__proto__" as an ordinary member', () => {
    // JSON.parse creates "__proto__" as an own member, where an object literal would set the
    // prototype. A plain assignment during the copy would lose it from the keys, hence the
    // defineProperty path in setMember.
    const json = JSON.parse('{"__proto__": {"x": 1}, "k": 2}') as Record<string, never>;
    const stripped = stripSyncEnvelope(json);
    expect(Object.keys(stripped)).toEqual(['__proto__', 'k']);
  });
});

describe('syncPayloadToJson', () => {
  it('puts "id" first, takes a payload id in its place and lets the record times win', () => {
    const record = new SyncRecord({
      entity: 'dream_journal_entry',
      id: 'a',
      updatedAt,
      deletedAt,
      payload: { title: 'T', updatedAt: 'old', id: 'b', deletedAt: 'old', note: 'n' },
    });
    const json = syncPayloadToJson(record);
    // Setting an existing key keeps its position, so "id" stays first although its value turns
    // from 'a' to 'b', and the record's times replace 'old' where the payload had them, between
    // "title" and "note".
    expect(Object.keys(json)).toEqual(['id', 'title', 'updatedAt', 'deletedAt', 'note']);
    expect(json).toEqual({
      id: 'b',
      title: 'T',
      updatedAt: '2026-03-05T09:00:00.000Z',
      deletedAt: '2026-03-06T00:00:00.000Z',
      note: 'n',
    });
  });

  it('keeps a payload member named "__proto__" as an ordinary member', () => {
    const payload = JSON.parse('{"__proto__": {"x": 1}, "k": 2}') as Record<string, never>;
    const json = syncPayloadToJson(new SyncRecord({ entity: 'x', id: 'a', updatedAt, payload }));
    expect(Object.keys(json)).toEqual(['id', '__proto__', 'k', 'updatedAt', 'deletedAt']);
    // A plain assignment would have made {"x": 1} the prototype of the result.
    expect(Object.getPrototypeOf(json)).toBe(Object.prototype);
  });

  it('appends the times, deletion null, when the payload has none', () => {
    const record = new SyncRecord({ entity: 'x', id: 'a', updatedAt, payload: { title: 'T' } });
    expect(Object.entries(syncPayloadToJson(record))).toEqual([
      ['id', 'a'],
      ['title', 'T'],
      ['updatedAt', '2026-03-05T09:00:00.000Z'],
      ['deletedAt', null],
    ]);
  });
});
