// Every change of a stored key reads the whole value and writes it back. Two changes of one key that
// overlap would lose one of them, so changes of a key run one at a time, across every instance of
// the device store in this page.
const tails = new Map<string, Promise<void>>();

/**
 * Runs `work` once every earlier holder of any of `keys` is done, holding them all until it settles.
 * Keys are taken in sorted order so two compound changes cannot wait on each other.
 */
export async function withKeyLocks<T>(keys: readonly string[], work: () => Promise<T>): Promise<T> {
  const unique = [...new Set(keys)].sort();
  const before = unique.map((key) => tails.get(key) ?? Promise.resolve());
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  for (const key of unique) tails.set(key, held);
  try {
    await Promise.all(before);
    return await work();
  } finally {
    release();
    for (const key of unique) if (tails.get(key) === held) tails.delete(key);
  }
}
