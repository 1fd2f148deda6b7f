/*
 * Draws a thousand ids in one quick loop, where the millisecond clock barely moves, and expects
 * distinct digit strings starting no earlier than the loop.
 */
import { describe, expect, it } from 'vitest';
import { nextDefaultRecordId } from './default-record-id';

describe('default record ids', () => {
  it('are digits near the current time in microseconds and never repeat', () => {
    const before = Date.now() * 1000;
    const ids = Array.from({ length: 1000 }, () => nextDefaultRecordId());
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => /^\d+$/.test(id))).toBe(true);
    expect(Number(ids[0])).toBeGreaterThanOrEqual(before);
  });
});
