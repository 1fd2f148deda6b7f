// A device store whose removal of one key fails, as an IndexedDB delete that fails mid-erasure would.
import { vi } from 'vitest';
import { PreferenceWriteError } from '../platform';
import type { MemoryPreferenceStore } from '../platform/preferences/memory';

/** Makes removals of `key` fail until the returned mend is called. */
export function failRemovalOf(prefs: MemoryPreferenceStore, key: string): () => void {
  const remove = prefs.remove.bind(prefs);
  const failing = vi
    .spyOn(prefs, 'remove')
    .mockImplementation((removed) =>
      removed === key ? Promise.reject(new PreferenceWriteError([removed])) : remove(removed),
    );
  return () => failing.mockRestore();
}
