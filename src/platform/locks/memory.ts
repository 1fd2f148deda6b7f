import type { ExclusiveLocks } from './types';

/** Locks within this page only: a mutex per name, granted in request order. */
export class InProcessLocks implements ExclusiveLocks {
  /** For each held name, a promise that settles when the last holder or waiter so far has released it. */
  private readonly tails = new Map<string, Promise<void>>();

  async withExclusiveLock<T>(name: string, task: () => T | Promise<T>): Promise<T> {
    const previous = this.tails.get(name);
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const tail = previous ? previous.then(() => released) : released;
    this.tails.set(name, tail);
    try {
      await previous;
      return await task();
    } finally {
      release();
      if (this.tails.get(name) === tail) this.tails.delete(name);
    }
  }

  async tryWithExclusiveLock(name: string, task: () => unknown): Promise<boolean> {
    if (this.tails.has(name)) return false;
    await this.withExclusiveLock(name, task);
    return true;
  }
}
