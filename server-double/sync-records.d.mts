/*
 * Types the index of one account's records: stored under the key `keyOf` builds, then read by key,
 * entity or area stamp.
 */
import type { SyncAreaName } from './server-double.mjs';
import type { JsonObject } from './types';

/** One stored record of an account, as the double's sync store keeps it. */
export interface StoredRecord {
  area: SyncAreaName;
  entity: string;
  id: string;
  updatedAt: bigint;
  deletedAt: bigint | null;
  payload: JsonObject;
  stamp: number;
  byServer: boolean;
  basis: bigint | null;
  request: number;
}

export function keyOf(entity: string, id: string): string;

export class AccountRecords {
  get(key: string): StoredRecord | undefined;
  values(): IterableIterator<StoredRecord>;
  set(key: string, record: StoredRecord): void;
  /**
   * Needs a stored record and a stamp above the area's last: reusing the old stamp would make
   * `since` return the record twice.
   */
  update(record: StoredRecord, change: Partial<StoredRecord>): void;
  ofEntity(entity: string): Iterable<StoredRecord>;
  serverWrittenLive(): [string, StoredRecord][];
  since(area: string, after: (stamp: number) => boolean): StoredRecord[];
  lastStamp(area: string): number | undefined;
}
