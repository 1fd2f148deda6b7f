// How the engine finds, lists, writes back and removes the records of one entity. Codecs reach the device
// store only through repository operations handed to them, so five kinds serve every entity; which
// operations each entity uses is the catalogue's business.
import type { DateTime } from '../../models/date-time';
import { jsonField, type JsonObject } from '../../models/json';
import { OlloProgress } from '../../models/ollo-progress';
import { syncEpoch } from '../../models/sync-fields';
import { stripSyncEnvelope, SyncRecord, syncPayloadToJson } from './sync-record';

/** A stored record's identity and times. */
export interface SyncStamp {
  readonly id: string;
  readonly updatedAt: DateTime;
  readonly deletedAt: DateTime | null;
}

/** A record as a reply carries it: a deletion carries no payload. */
export interface ReceivedSyncRecord {
  readonly id: string;
  readonly updatedAt: DateTime;
  readonly deleted: boolean;
  readonly payload: JsonObject;
}

export interface SyncEntityCodec {
  readonly entity: string;
  /** The stored records of these ids (those found), from one read of the store. */
  readMany(ids: readonly string[]): Promise<Map<string, SyncRecord>>;
  /** Every stored record of the entity, in the store's order. */
  readAll(): Promise<SyncRecord[]>;
  /** The id and times of every record `readAll` gives, without their payloads. */
  readStamps(): Promise<SyncStamp[]>;
  /**
   * Takes each received record that is newer than the stored one of its id (on equal times the stored
   * one wins), removing it for a deletion: one read and one write of the store, as one locked step, so
   * a record the user saves meanwhile is never overwritten.
   */
  apply(received: readonly ReceivedSyncRecord[]): Promise<void>;
  /** The stored record with that id, or null. */
  read(id: string): Promise<SyncRecord | null>;
  /** Stores a received record in place of the one with the same identity, whatever their times. */
  write(record: SyncRecord): Promise<void>;
  /** Removes the stored record with that id, when there is one. */
  delete(id: string): Promise<void>;
}

/** How a record of type T is identified, dated and written. */
export interface SyncRecordForm<T> {
  readonly entity: string;
  idOf(record: T): string;
  updatedAtOf(record: T): DateTime;
  deletedAtOf(record: T): DateTime | null;
  toJson(record: T): JsonObject;
  fromJson(json: JsonObject): T;
}

function recordOf<T>(form: SyncRecordForm<T>, record: T): SyncRecord {
  return new SyncRecord({
    entity: form.entity,
    id: form.idOf(record),
    updatedAt: form.updatedAtOf(record),
    deletedAt: form.deletedAtOf(record),
    payload: stripSyncEnvelope(form.toJson(record)),
  });
}

function modelOf<T>(
  form: SyncRecordForm<T>,
  record: { id: string; updatedAt: DateTime; payload: JsonObject },
): T {
  return form.fromJson(syncPayloadToJson(new SyncRecord({ entity: form.entity, ...record })));
}

/** Whether the received record replaces the stored one: it is newer, or nothing is stored. */
function takes(received: ReceivedSyncRecord, storedUpdatedAt: DateTime | null, compare: boolean): boolean {
  return !compare || storedUpdatedAt === null || received.updatedAt.isAfter(storedUpdatedAt);
}

function asReceived(record: SyncRecord): ReceivedSyncRecord {
  return { id: record.id, updatedAt: record.updatedAt, deleted: false, payload: record.payload };
}

const deletionOf = (id: string): ReceivedSyncRecord => ({
  id,
  updatedAt: syncEpoch,
  deleted: true,
  payload: {},
});

/** What every codec derives from its reads and its merge. */
abstract class BaseCodec implements SyncEntityCodec {
  abstract readonly entity: string;
  abstract readMany(ids: readonly string[]): Promise<Map<string, SyncRecord>>;
  abstract readAll(): Promise<SyncRecord[]>;
  /** With `compare`, only records newer than the stored ones are taken. */
  protected abstract merge(received: readonly ReceivedSyncRecord[], compare: boolean): Promise<void>;

  async readStamps(): Promise<SyncStamp[]> {
    return (await this.readAll()).map(({ id, updatedAt, deletedAt }) => ({ id, updatedAt, deletedAt }));
  }

  apply(received: readonly ReceivedSyncRecord[]): Promise<void> {
    return received.length === 0 ? Promise.resolve() : this.merge(received, true);
  }

  async read(id: string): Promise<SyncRecord | null> {
    return (await this.readMany([id])).get(id) ?? null;
  }

  write(record: SyncRecord): Promise<void> {
    return this.merge([asReceived(record)], false);
  }

  delete(id: string): Promise<void> {
    return this.merge([deletionOf(id)], false);
  }
}

/** One locked read-edit-write of a stored list. */
export type ListChange<T> = (edit: (records: T[]) => T[]) => Promise<void>;

/** A record kind stored as one whole list. */
export class SyncListCodec<T> extends BaseCodec {
  constructor(
    protected readonly form: SyncRecordForm<T>,
    protected readonly load: () => Promise<readonly T[]>,
    private readonly change: ListChange<T>,
    /** Where a record taken goes: in place of the stored one or at the end, or first (as its screen saves). */
    private readonly placement: 'inPlace' | 'first' = 'inPlace',
  ) {
    super();
  }

  get entity(): string {
    return this.form.entity;
  }

  async readMany(ids: readonly string[]): Promise<Map<string, SyncRecord>> {
    const wanted = new Set(ids);
    const found = new Map<string, SyncRecord>();
    for (const record of await this.load()) {
      const id = this.form.idOf(record);
      if (wanted.has(id) && !found.has(id)) found.set(id, recordOf(this.form, record));
    }
    return found;
  }

  async readAll(): Promise<SyncRecord[]> {
    return (await this.load()).map((record) => recordOf(this.form, record));
  }

  override async readStamps(): Promise<SyncStamp[]> {
    return (await this.load()).map((record) => ({
      id: this.form.idOf(record),
      updatedAt: this.form.updatedAtOf(record),
      deletedAt: this.form.deletedAtOf(record),
    }));
  }

  protected merge(received: readonly ReceivedSyncRecord[], compare: boolean): Promise<void> {
    return this.change((records) => {
      // The stored record of each id (the first, as reads find it), then what the reply makes of it.
      const current = new Map<string, T | null>();
      for (const record of records) {
        const id = this.form.idOf(record);
        if (!current.has(id)) current.set(id, record);
      }
      const changed = new Map<string, T | null>();
      for (const item of received) {
        const stored = current.get(item.id) ?? null;
        if (!takes(item, stored === null ? null : this.form.updatedAtOf(stored), compare)) continue;
        const next = item.deleted ? null : modelOf(this.form, item);
        if (next === null && stored === null) continue;
        current.set(item.id, next);
        changed.delete(item.id);
        changed.set(item.id, next);
      }
      if (changed.size === 0) return records;
      const kept: T[] = [];
      const placed = new Set<string>();
      for (const record of records) {
        const id = this.form.idOf(record);
        if (!changed.has(id)) kept.push(record);
        else if (this.placement === 'inPlace' && !placed.has(id)) {
          // Every copy of a changed id goes; the new record takes the first one's place.
          placed.add(id);
          const next = changed.get(id);
          if (next) kept.push(next);
        }
      }
      const added = [...changed]
        .filter(([id, next]) => next !== null && !placed.has(id))
        .map(([, next]) => next!);
      return this.placement === 'first' ? [...added.reverse(), ...kept] : [...kept, ...added];
    });
  }
}

/** A record kind of which the device holds at most one. */
export class SyncSingletonCodec<T> extends BaseCodec {
  constructor(
    private readonly form: SyncRecordForm<T>,
    /** The stored record as it takes part: null when there is none, or it takes no part. */
    private readonly load: () => Promise<T | null>,
    private readonly change: (edit: (stored: T | null) => T | null) => Promise<void>,
    options: {
      /** Whether a stored record takes part (one that does not is replaced by any received one). */
      takesPart?: (stored: T) => boolean;
      /** Whether deletions remove the stored record; without, they are ignored. */
      deletable?: boolean;
    } = {},
  ) {
    super();
    this.takesPart = options.takesPart ?? (() => true);
    this.deletable = options.deletable ?? false;
  }

  private readonly takesPart: (stored: T) => boolean;
  private readonly deletable: boolean;

  get entity(): string {
    return this.form.entity;
  }

  async readMany(ids: readonly string[]): Promise<Map<string, SyncRecord>> {
    const stored = await this.load();
    const found = new Map<string, SyncRecord>();
    if (stored !== null && ids.includes(this.form.idOf(stored))) {
      found.set(this.form.idOf(stored), recordOf(this.form, stored));
    }
    return found;
  }

  async readAll(): Promise<SyncRecord[]> {
    const stored = await this.load();
    return stored === null ? [] : [recordOf(this.form, stored)];
  }

  protected merge(received: readonly ReceivedSyncRecord[], compare: boolean): Promise<void> {
    return this.change((stored) => {
      let current = stored;
      for (const item of received) {
        const same = current !== null && this.takesPart(current) && this.form.idOf(current) === item.id;
        if (item.deleted) {
          if (this.deletable && same && takes(item, this.form.updatedAtOf(current!), compare)) current = null;
          continue;
        }
        if (same && !takes(item, this.form.updatedAtOf(current!), compare)) continue;
        current = modelOf(this.form, item);
      }
      return current;
    });
  }
}

/** A set of natural keys (module ids, publication ids); each key is one record with a name-based id. */
export class SyncIdSetCodec extends BaseCodec {
  constructor(
    readonly entity: string,
    /** The payload member that carries the key. */
    private readonly keyName: string,
    private readonly load: () => Promise<ReadonlySet<string>>,
    private readonly change: (edit: (keys: Set<string>) => Set<string>) => Promise<void>,
    private readonly idOf: (key: string) => string,
  ) {
    super();
  }

  private recordOf(key: string): SyncRecord {
    return new SyncRecord({
      entity: this.entity,
      id: this.idOf(key),
      updatedAt: syncEpoch,
      payload: { [this.keyName]: key },
    });
  }

  async readMany(ids: readonly string[]): Promise<Map<string, SyncRecord>> {
    const wanted = new Set(ids);
    const found = new Map<string, SyncRecord>();
    for (const key of await this.load()) {
      const id = this.idOf(key);
      if (wanted.has(id)) found.set(id, this.recordOf(key));
    }
    return found;
  }

  async readAll(): Promise<SyncRecord[]> {
    return [...(await this.load())].map((key) => this.recordOf(key));
  }

  // Members carry no times of their own (they read as the epoch), so every received one is taken.
  protected merge(received: readonly ReceivedSyncRecord[]): Promise<void> {
    return this.change((keys) => {
      const byId = new Map([...keys].map((key) => [this.idOf(key), key]));
      const next = new Set(keys);
      for (const item of received) {
        if (item.deleted) {
          const key = byId.get(item.id);
          if (key !== undefined) next.delete(key);
          continue;
        }
        const key = jsonField(item.payload, this.keyName);
        if (typeof key === 'string' && key !== '') next.add(key);
      }
      return next.size === keys.size && [...next].every((key) => keys.has(key)) ? keys : next;
    });
  }
}

/** What the mascot codec needs of the training repository. */
export interface OlloProgressStore {
  /** The stored progress, whoever it belongs to, without creating or replacing it. */
  peekOlloProgress(): Promise<OlloProgress | null>;
  changeOlloProgress(edit: (stored: OlloProgress | null) => OlloProgress | null): Promise<void>;
}

function showsActivity(progress: OlloProgress): boolean {
  return (
    progress.xp !== 0 ||
    progress.streakDays !== 0 ||
    progress.completedExercises !== 0 ||
    progress.journalEntries !== 0 ||
    progress.dreamEntries !== 0 ||
    progress.lastInteractionAt !== null
  );
}

/**
 * The mascot progress, identified by its patient. A fresh progress is never sent, it lists nothing (so
 * adoption never queues it) and deletions are ignored.
 */
export class OlloProgressCodec extends BaseCodec {
  readonly entity = 'ollo_progress';

  constructor(private readonly training: OlloProgressStore) {
    super();
  }

  private static recordOf(progress: OlloProgress): SyncRecord {
    return new SyncRecord({
      entity: 'ollo_progress',
      id: progress.patientLocalId,
      updatedAt: progress.updatedAt,
      deletedAt: progress.deletedAt,
      payload: stripSyncEnvelope(progress.toJson()),
    });
  }

  async readMany(ids: readonly string[]): Promise<Map<string, SyncRecord>> {
    const progress = await this.training.peekOlloProgress();
    const found = new Map<string, SyncRecord>();
    if (progress !== null && ids.includes(progress.patientLocalId) && showsActivity(progress)) {
      found.set(progress.patientLocalId, OlloProgressCodec.recordOf(progress));
    }
    return found;
  }

  async readAll(): Promise<SyncRecord[]> {
    return [];
  }

  protected merge(received: readonly ReceivedSyncRecord[], compare: boolean): Promise<void> {
    return this.training.changeOlloProgress((stored) => {
      let current = stored;
      for (const item of received) {
        if (item.deleted) continue;
        const same = current !== null && current.patientLocalId === item.id && showsActivity(current);
        if (same && !takes(item, current!.updatedAt, compare)) continue;
        current = OlloProgress.fromJson(
          syncPayloadToJson(
            new SyncRecord({
              entity: this.entity,
              id: item.id,
              updatedAt: item.updatedAt,
              payload: item.payload,
            }),
          ),
        );
      }
      return current;
    });
  }
}
