/*
 * Passes lock requests to the browser's lock manager, or to an in-process fallback when there is
 * none. An omitted option takes the browser's manager, while null forces the fallback, whose state
 * belongs to this one instance.
 */
import { InProcessLocks } from './memory';
import type { ExclusiveLocks } from './types';

type LockRequester = Pick<LockManager, 'request'>;

/** Web Locks hold across every tab of the app; where the browser lacks them, locks hold within this tab only. */
export class BrowserExclusiveLocks implements ExclusiveLocks {
  private readonly locks: LockRequester | undefined;
  private readonly fallback = new InProcessLocks();

  constructor(options: { readonly locks?: LockRequester | null } = {}) {
    this.locks = options.locks === undefined ? globalThis.navigator?.locks : (options.locks ?? undefined);
  }

  async withExclusiveLock<T>(name: string, task: () => T | Promise<T>): Promise<T> {
    if (!this.locks) return this.fallback.withExclusiveLock(name, task);
    return await this.locks.request(name, { mode: 'exclusive' }, () => task());
  }

  async tryWithExclusiveLock(name: string, task: () => unknown): Promise<boolean> {
    if (!this.locks) return this.fallback.tryWithExclusiveLock(name, task);
    // The callback's promise keeps the lock held until task settles. With ifAvailable a taken lock
    // gives null at once instead of queueing.
    return await this.locks.request(name, { mode: 'exclusive', ifAvailable: true }, async (lock) => {
      if (lock === null) return false;
      await task();
      return true;
    });
  }
}
