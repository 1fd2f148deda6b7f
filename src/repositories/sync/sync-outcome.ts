// How one synchronisation run ended.
import type { DateTime } from '../../models/date-time';
import { SyncStatus } from './sync-models';

export class SyncOutcome {
  /** The run without a signed-in user: nothing was read or sent, whatever is queued. */
  static readonly noSession = new SyncOutcome({ status: SyncStatus.noSession, pendingCount: 0 });

  readonly status: SyncStatus;
  /** Queued changes over all seven areas when the run ended. */
  readonly pendingCount: number;
  /** Only for a completed run: the server's time of the run, else the time the caller passed. */
  readonly syncedAt: DateTime | null;
  /** Whether the run stored records the server sent: only then can what the device shows have changed. */
  readonly receivedRecords: boolean;

  constructor(fields: {
    status: SyncStatus;
    pendingCount: number;
    syncedAt?: DateTime | null;
    receivedRecords?: boolean;
  }) {
    this.status = fields.status;
    this.pendingCount = fields.pendingCount;
    this.syncedAt = fields.syncedAt ?? null;
    this.receivedRecords = fields.receivedRecords ?? false;
    Object.freeze(this);
  }
}
