// The shape every synchronised local repository shares: its own device store and the write queue of
// its area. The plain constructor queues nothing (the synchronisation engine's copies); `withSyncQueue`
// stores a pending item after each change and wakes the write trigger (the copies screens use).
import { LocalStorageService } from '../../services/local-storage-service';
import type { SyncArea } from '../sync/sync-models';
import { SyncWriteQueue, type SyncQueueOptions } from './sync-write-queue';

export abstract class SyncedLocalRepository {
  protected readonly store: LocalStorageService = new LocalStorageService();
  protected readonly queue: SyncWriteQueue;

  protected constructor(area: SyncArea, sync?: SyncQueueOptions) {
    this.queue = sync ? SyncWriteQueue.withSyncQueue(area, sync) : new SyncWriteQueue(area);
  }

  /** The repository whose every change is queued for synchronisation and announced. */
  static withSyncQueue<T>(this: new (sync?: SyncQueueOptions) => T, options: SyncQueueOptions): T {
    return new this(options);
  }
}
