// Every change of a stored key reads the whole value and writes it back. Two changes of one key that
// overlap would lose one of them, so changes of a key run one at a time, across every instance of the
// device store and every tab of the app (the platform's locks span tabs).
import { platform, type ExclusiveLocks } from '../../platform';
import {
  SYNC_COMPLETED_RUN_KEY,
  SYNC_CURSORS_KEY,
  SYNC_LAST_RUN_AT_KEY,
  SYNC_PENDING_KEY,
} from './sync-queue-store';

const lockPrefix = 'korvane-key:';

// Every run settles the queue, the pull cursors and its completion marks together, and these rarely
// change alone: one lock serves them all, so a run's last step waits for one lock instead of four.
const sharedLocks: ReadonlyMap<string, string> = new Map([
  [SYNC_CURSORS_KEY, SYNC_PENDING_KEY],
  [SYNC_LAST_RUN_AT_KEY, SYNC_PENDING_KEY],
  [SYNC_COMPLETED_RUN_KEY, SYNC_PENDING_KEY],
]);

/**
 * Runs `work` once every earlier holder of any of `keys` is done, holding them all until it settles.
 * Keys are taken in sorted order so two compound changes cannot wait on each other.
 */
export function withKeyLocks<T>(
  keys: readonly string[],
  work: () => Promise<T>,
  locks: ExclusiveLocks = platform.locks,
): Promise<T> {
  const unique = [...new Set(keys.map((key) => sharedLocks.get(key) ?? key))].sort();
  const hold = (index: number): Promise<T> =>
    index === unique.length
      ? work()
      : locks.withExclusiveLock(`${lockPrefix}${unique[index]}`, () => hold(index + 1));
  return hold(0);
}
