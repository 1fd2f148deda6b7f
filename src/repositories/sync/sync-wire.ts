// The /sync exchange on the wire: the request's area batches and the reply's areas and items, read
// strictly (a reply that is not a sync reply is taken as none).
import { DateTime } from '../../models/date-time';
import { isJsonObject, jsonField, type JsonObject, type JsonValue } from '../../models/json';
import type { SyncSentTimes } from '../sync-state-repository';
import type { SyncAreaGateway } from './sync-area-gateway';
import type { ReceivedSyncRecord, SyncEntityCodec } from './sync-codecs';
import { SyncArea, type SyncPendingItem } from './sync-models';
import type { SyncRecord } from './sync-record';

export interface AreaBatch {
  readonly gateway: SyncAreaGateway;
  readonly cursor: DateTime | null;
  /** The changes to send, in queue order. */
  readonly records: readonly SyncRecord[];
  /** Queued changes whose record is gone and that are no deletions: confirmed without being sent. */
  readonly vanished: readonly SyncPendingItem[];
  /** The queue's times of every item this batch answers for, by id. */
  readonly sent: ReadonlyMap<string, SyncSentTimes>;
}

function utcText(time: DateTime): string {
  return time.toUtc().toIsoString();
}

export function batchJson(batch: AreaBatch): JsonObject {
  return {
    area: batch.gateway.area.wireName,
    cursor: batch.cursor === null ? null : utcText(batch.cursor),
    items: batch.records.map((record) => ({
      id: record.id,
      entity: record.entity,
      updatedAt: utcText(record.updatedAt),
      deletedAt: record.deletedAt === null ? null : utcText(record.deletedAt),
      payload: record.payload,
    })),
  };
}

/** A time of the reply: only a non-empty text that parses. */
export function parseInstant(value: unknown): DateTime | null {
  return typeof value === 'string' && value !== '' ? DateTime.tryParse(value) : null;
}

function rejectedIdsOf(value: readonly JsonValue[]): Set<string> {
  const ids = new Set<string>();
  for (const element of value) {
    const id = jsonField(element, 'id');
    if (typeof id === 'string') ids.add(id);
  }
  return ids;
}

/** One area of a reply; `area` is null for an area this version does not know. */
export interface AreaResult {
  readonly area: SyncArea | null;
  readonly items: readonly JsonValue[];
  readonly rejected: ReadonlySet<string>;
  readonly cursor: DateTime | null;
}

/**
 * The reply's areas, or null when it is not a sync reply: every area element must carry its name, its
 * items, its rejected ids and its cursor, or none of the reply is taken.
 */
export function readSyncReply(reply: JsonObject): AreaResult[] | null {
  const areas = jsonField(reply, 'areas');
  if (!Array.isArray(areas)) return null;
  const results: AreaResult[] = [];
  for (const element of areas as JsonValue[]) {
    if (!isJsonObject(element)) return null;
    const wireName = jsonField(element, 'area');
    const items = jsonField(element, 'items');
    const rejected = jsonField(element, 'rejected');
    if (typeof wireName !== 'string' || !Array.isArray(items) || !Array.isArray(rejected)) return null;
    // The cursor member must be there; only a readable time moves the cursor.
    if (!Object.hasOwn(element, 'cursor')) return null;
    const cursor = parseInstant(element['cursor']);
    results.push({
      area: SyncArea.fromWireName(wireName),
      items: items as JsonValue[],
      rejected: rejectedIdsOf(rejected as JsonValue[]),
      cursor,
    });
  }
  return results;
}

/** A received item and the codec of its entity; null for one that is malformed or of no known entity. */
export function readReceived(
  gateway: SyncAreaGateway,
  item: JsonObject,
): { codec: SyncEntityCodec; record: ReceivedSyncRecord } | null {
  const entity = jsonField(item, 'entity');
  const id = jsonField(item, 'id');
  const updatedAt = parseInstant(jsonField(item, 'updatedAt'));
  if (typeof entity !== 'string' || typeof id !== 'string' || updatedAt === null) return null;
  const codec = gateway.codecFor(entity);
  if (codec === null) return null;
  const payload = jsonField(item, 'payload');
  return {
    codec,
    record: {
      id,
      updatedAt,
      deleted: parseInstant(jsonField(item, 'deletedAt')) !== null,
      payload: isJsonObject(payload) ? payload : {},
    },
  };
}
