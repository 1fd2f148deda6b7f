// The shape every synchronised local repository shares: its own device store and the write queue of
// its area. The plain constructor queues nothing (the synchronisation engine's copies); `withSyncQueue`
// stores a pending item after each change and wakes the write trigger (the copies screens use).
import { LocalStorageService } from '../../services/local-storage-service';
import type { SyncArea } from '../sync/sync-models';
import { SyncWriteQueue, type LocalRepositoryOptions, type SyncQueueOptions } from './sync-write-queue';

function queues(options: LocalRepositoryOptions | undefined): options is SyncQueueOptions {
  return options !== undefined && 'syncState' in options;
}

export abstract class SyncedLocalRepository {
  protected readonly store: LocalStorageService;
  protected readonly queue: SyncWriteQueue;

  protected constructor(area: SyncArea, options?: LocalRepositoryOptions) {
    this.store = new LocalStorageService({ boundToAccount: options?.boundToAccount });
    this.queue = queues(options) ? SyncWriteQueue.withSyncQueue(area, options) : new SyncWriteQueue(area);
  }

  /** The repository whose every change is queued for synchronisation and announced. */
  static withSyncQueue<T>(this: new (options?: SyncQueueOptions) => T, options: SyncQueueOptions): T {
    return new this(options);
  }
}
