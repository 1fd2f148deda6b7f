// What a page listens to so that it shows what the device holds: every landed change of the kinds it
// reads, whether this tab, a background run or another tab wrote it.
import { platform } from '../../platform';
import { recordRowsOf } from './record-rows';

/** Calls `listener` with the changed ones after each change of any of `kinds`; returns the way to stop. */
export function watchRecords(
  kinds: readonly string[],
  listener: (changed: readonly string[]) => void,
): () => void {
  let stopped = false;
  let stop: (() => void) | null = null;
  const wanted = new Set(kinds);
  void platform.recordStore().then(
    (store) => {
      if (stopped) return;
      stop = recordRowsOf(store).watch((changed) => {
        const ours = changed.filter((kind) => wanted.has(kind));
        if (ours.length > 0) listener(ours);
      });
    },
    // The page's own read reports a store that cannot open.
    () => undefined,
  );
  return () => {
    stopped = true;
    stop?.();
  };
}
