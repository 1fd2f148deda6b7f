// The store's one-time migration of ids stored by earlier versions, one run per store at a time,
// process-wide: a retried load, a shell built again, or the root's sign-in, while one run is under way,
// wait for it instead of mapping the same ids twice.
import type { SyncStateRepository } from '../../repositories/sync-state-repository';

const runningMigrations = new WeakMap<SyncStateRepository, Promise<boolean>>();

export function migrateLocalIdsOnce(syncState: SyncStateRepository): Promise<boolean> {
  let running = runningMigrations.get(syncState);
  if (running === undefined) {
    running = syncState.migrateLocalIds().finally(() => runningMigrations.delete(syncState));
    runningMigrations.set(syncState, running);
  }
  return running;
}
