// One record as the engine exchanges it with the server, whatever its type: the payload is the record's
// JSON form without its two synchronisation times, which travel beside it.
import type { DateTime } from '../../models/date-time';
import { jsonObjectFromEntries, type JsonObject, type JsonValue } from '../../models/json';

export interface SyncRecordFields {
  entity: string;
  id: string;
  updatedAt: DateTime;
  deletedAt?: DateTime | null;
  payload: JsonObject;
}

export class SyncRecord {
  readonly entity: string;
  readonly id: string;
  readonly updatedAt: DateTime;
  /** Set for a deletion (a tombstone). */
  readonly deletedAt: DateTime | null;
  readonly payload: JsonObject;

  constructor(fields: SyncRecordFields) {
    this.entity = fields.entity;
    this.id = fields.id;
    this.updatedAt = fields.updatedAt;
    this.deletedAt = fields.deletedAt ?? null;
    this.payload = fields.payload;
    Object.freeze(this);
  }
}

/** A copy without "updatedAt" and "deletedAt"; the other members keep their order. */
export function stripSyncEnvelope(json: JsonObject): JsonObject {
  return jsonObjectFromEntries(
    Object.entries(json).filter(([key]) => key !== 'updatedAt' && key !== 'deletedAt'),
  );
}

/**
 * What a record reader is given on the way back into the store: "id" first (a payload "id" replaces its
 * value), the payload's members in order, and the record's own times over any payload members of those names.
 */
export function syncPayloadToJson(record: SyncRecord): JsonObject {
  // A Map keeps the first place of a key when its value is replaced, and takes "__proto__" as a plain key.
  const members = new Map<string, JsonValue>([['id', record.id]]);
  for (const [key, value] of Object.entries(record.payload)) members.set(key, value);
  members.set('updatedAt', record.updatedAt.toIsoString());
  members.set('deletedAt', record.deletedAt?.toIsoString() ?? null);
  return jsonObjectFromEntries(members);
}
