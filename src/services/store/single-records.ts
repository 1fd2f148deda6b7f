// Records the device holds one of (the profiles, the mascot's progress), each one JSON text under its
// own key of the preference store. A change and its queue entries land in one step under the key's lock.
import type { PreferenceStore } from '../../platform';
import { isJsonObject, tryDecodeJson, type JsonObject } from '../../models/json';
import { queuedAs, stampedOver } from './change-stamps';
import { readString } from './preference-access';
import type { Queued } from './record-collection';
import type { RecordListAccess, StoredRecord } from './record-lists';
import { SYNC_PENDING_KEY } from './sync-queue-store';

export class SingleRecords {
  constructor(readonly lists: RecordListAccess) {}

  /** The decoded object of a single record; a text that does not decode is removed. */
  async read(key: string): Promise<JsonObject | null> {
    const preferences = await this.lists.store();
    const text = readString(preferences, key);
    if (text === null) return null;
    const json = tryDecodeJson(text);
    if (json === undefined) {
      await preferences.remove(key);
      return null;
    }
    return isJsonObject(json) ? json : null;
  }

  /** Writes the record and the queue entries in one batch; the caller holds the keys' locks. */
  async put(preferences: PreferenceStore, key: string, record: StoredRecord, queued: Queued = []) {
    // The queue entry lands first: a record stored without it would never be sent.
    await this.lists.enqueueHeld(queued);
    await preferences.setString(key, JSON.stringify(record.toJson()));
  }

  /** Holds the key's lock, and the queue's when entries go with the change. */
  locked<T>(key: string, queued: unknown, work: (preferences: PreferenceStore) => Promise<T>) {
    return this.lists.locked(queued === undefined ? [key] : [key, SYNC_PENDING_KEY], work);
  }

  /** A local change of a single record, stamped after the copy it replaces. */
  async write<T extends StoredRecord>(
    key: string,
    reader: (json: JsonObject) => T,
    record: T,
    queued?: Queued,
  ): Promise<void> {
    await this.locked(key, queued, async (preferences) => {
      const json = await this.read(key);
      const stamped = json ? stampedOver(record, reader(json), reader) : record;
      return this.put(preferences, key, stamped, queued && queuedAs(queued, record, stamped));
    });
  }

  /**
   * Reads, edits and writes back one single record under its lock (the engine's merge of a pulled
   * record); an edit that gives the stored record back writes nothing, one that gives null removes it.
   */
  change<T extends StoredRecord>(
    key: string,
    reader: (json: JsonObject) => T,
    edit: (stored: T | null) => T | null,
    queued?: (next: T) => Queued,
  ): Promise<void> {
    return this.locked(key, queued, async (preferences) => {
      const json = await this.read(key);
      const stored = json ? reader(json) : null;
      const next = edit(stored);
      if (next === stored) return;
      if (next === null) await preferences.remove(key);
      else await this.put(preferences, key, next, queued?.(next));
    });
  }
}
