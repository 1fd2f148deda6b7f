/** Named locks shared by the app's tabs, so that some work (synchronisation, token renewal) runs in one at a time. */
export interface ExclusiveLocks {
  /** Waits for the lock, runs `task` holding it and gives its result; the lock is released however it ends. */
  withExclusiveLock<T>(name: string, task: () => T | Promise<T>): Promise<T>;
  /** Runs `task` only when the lock is free at once; true when it ran. A failure of `task` is passed on. */
  tryWithExclusiveLock(name: string, task: () => unknown): Promise<boolean>;
}
