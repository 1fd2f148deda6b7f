// Financial records and consultation sessions keep their creation and update times as text.
import type { DateTime } from '../../models/date-time';
import { readSyncUpdatedAt } from '../../models/sync-fields';
import type { SyncRecordAccessors } from './sync-write-queue';

interface TextStampedRecord {
  readonly id: string;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly deletedAt: DateTime | null;
}

/** Own id; the time of the update text, else of the creation text, else the epoch. */
export const byOwnIdTextStamped: SyncRecordAccessors<TextStampedRecord> = {
  idOf: (record) => record.id,
  updatedAtOf: (record) => readSyncUpdatedAt(record.updatedAt, record.createdAt),
  deletedAtOf: (record) => record.deletedAt,
};
