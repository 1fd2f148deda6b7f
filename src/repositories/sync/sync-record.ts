// One record as the engine exchanges it with the server, whatever its type: the payload is the record's
// JSON form without its two synchronisation times, which travel beside it.
import type { DateTime } from '../../models/date-time';
import type { JsonObject, JsonValue } from '../../models/json';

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
  // Member by member: every record sent goes through here, and this is several times cheaper than
  // copying through an entry list.
  const stripped: JsonObject = {};
  for (const key of Object.keys(json)) {
    if (key !== 'updatedAt' && key !== 'deletedAt') setMember(stripped, key, json[key]!);
  }
  return stripped;
}

/** Sets a member; "__proto__" as an ordinary one (assigned, it would set the prototype). */
function setMember(json: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(json, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    json[key] = value;
  }
}

/**
 * What a record reader is given on the way back into the store: "id" first (a payload "id" replaces its
 * value), the payload's members in order, and the record's own times over any payload members of those names.
 */
export function syncPayloadToJson(record: SyncRecord): JsonObject {
  // A member set again keeps its first place; every record pulled goes through here.
  const json: JsonObject = {};
  setMember(json, 'id', record.id);
  const payload = record.payload;
  for (const key of Object.keys(payload)) setMember(json, key, payload[key]!);
  setMember(json, 'updatedAt', record.updatedAt.toIsoString());
  setMember(json, 'deletedAt', record.deletedAt?.toIsoString() ?? null);
  return json;
}
