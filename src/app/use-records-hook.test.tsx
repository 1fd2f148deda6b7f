// @vitest-environment happy-dom
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatformForTests } from '../platform';
import { type LiveRecords, useRecords } from './use-records';

afterEach(() => setPlatformForTests());

describe('useRecords', () => {
  it("never shows an earlier read's records, in any drawing, once the read it follows changed", async () => {
    setPlatformForTests();
    const reads: Record<string, () => Promise<string[]>> = {
      alice: () => Promise.resolve(['alice note']),
      // The second patient's read is still under way.
      bruno: () => new Promise<string[]>(() => undefined),
    };
    // Every drawing is recorded, not just the settled result, because a single one with the
    // earlier patient's records is what must not happen.
    const drawings: Array<{ key: string; shown: LiveRecords<string[]> }> = [];
    const { result, rerender } = renderHook(
      ({ key }: { key: string }) => {
        const shown = useRecords(reads[key]!, ['medication_notes_v1'], key);
        drawings.push({ key, shown });
        return shown;
      },
      { initialProps: { key: 'alice' } },
    );
    await waitFor(() => expect(result.current.data).toEqual(['alice note']));

    // The drawings before this index belong to alice; the slice leaves those made from the change
    // of key on.
    const from = drawings.length;
    await act(async () => rerender({ key: 'bruno' }));
    const after = drawings.slice(from);
    expect(after.length).toBeGreaterThan(0);
    // A new key gives a new LiveRead, whose snapshot starts without data and loading. As bruno's
    // read never ends, each of these drawings must still show that start.
    for (const { key, shown } of after) {
      expect(key).toBe('bruno');
      expect(shown.data).toBeUndefined();
      expect(shown.loading).toBe(true);
    }
  });
});
