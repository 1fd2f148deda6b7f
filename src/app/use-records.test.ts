/*
 * Checks when lastDerived hands back its kept result and when it derives anew, by counting the
 * runs of the derive function and comparing results by identity.
 */
import { describe, expect, it } from 'vitest';
import { lastDerived } from './use-records';

describe('lastDerived', () => {
  const a = { id: 'a' };
  const b = { id: 'b' };
  // Equal to b in content but another object, so only a comparison by identity tells them apart.
  const other = { id: 'b' };

  it.each([
    ['the same records in a new list', [a, b], '', true],
    ['one record a new object, though equal', [a, other], '', false],
    ['a record more', [a, b, a], '', false],
    ['the same records under another key', [a, b], 'next month', false],
  ])('%s: reused %s', (_name, again, key, reused) => {
    let runs = 0;
    const derive = lastDerived((records: readonly object[]) => {
      runs += 1;
      return [...records];
    });
    const first = derive([a, b]);
    expect(derive(again, key) === first).toBe(reused);
    expect(runs).toBe(reused ? 1 : 2);
  });

  it('keeps its result over a page face drawn before the first read, with no record', () => {
    let runs = 0;
    const derive = lastDerived((records: readonly object[]) => {
      runs += 1;
      return [...records];
    });
    const first = derive([a, b]);
    expect(derive([])).toEqual([]);
    expect(derive([a, b])).toBe(first);
    // One run for the full list and one for the empty one; the third call found the first result
    // still kept.
    expect(runs).toBe(2);
  });

  it('keeps only the last result', () => {
    let runs = 0;
    const derive = lastDerived((records: readonly object[]) => {
      runs += 1;
      return records.length;
    });
    derive([a]);
    derive([a, b]);
    derive([a]);
    expect(runs).toBe(3);
  });
});
