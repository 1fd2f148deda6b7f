/*
 * Types the bench's view of the double: a store that answers an account's areas, and the reader
 * that takes them from a request body.
 */
import type { JsonObject, JsonValue, RequestAccount } from '../../server-double/types';

export class SyncStore {
  constructor(now: () => number);
  sync(account: RequestAccount, areas: unknown[]): JsonObject;
}
export function readSyncRequest(body: JsonValue): unknown[];
