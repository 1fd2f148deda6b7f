// How the engine finds, lists, writes back and removes the records of one entity. Codecs reach the device
// store only through repository operations handed to them, so five kinds serve every entity; which
// operations each entity uses is the catalogue's business.
import type { DateTime } from '../../models/date-time';
import { jsonField, type JsonObject } from '../../models/json';
import { OlloProgress } from '../../models/ollo-progress';
import { syncEpoch } from '../../models/sync-fields';
import { stripSyncEnvelope, SyncRecord, syncPayloadToJson } from './sync-record';

export interface SyncEntityCodec {
  readonly entity: string;
  /** The stored record with that id, or null. */
  read(id: string): Promise<SyncRecord | null>;
  /** Every stored record of the entity, in the store's order. */
  readAll(): Promise<SyncRecord[]>;
  /** Stores a received record in place of the one with the same identity. */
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

function modelOf<T>(form: SyncRecordForm<T>, record: SyncRecord): T {
  return form.fromJson(syncPayloadToJson(record));
}

/** The loaded records of a kind kept as a list, with look-up by id. */
abstract class ListedRecordCodec<T> implements SyncEntityCodec {
  constructor(
    protected readonly form: SyncRecordForm<T>,
    protected readonly load: () => Promise<readonly T[]>,
  ) {}

  get entity(): string {
    return this.form.entity;
  }

  protected async find(id: string): Promise<T | null> {
    return (await this.load()).find((record) => this.form.idOf(record) === id) ?? null;
  }

  async read(id: string): Promise<SyncRecord | null> {
    const found = await this.find(id);
    return found === null ? null : recordOf(this.form, found);
  }

  async readAll(): Promise<SyncRecord[]> {
    return (await this.load()).map((record) => recordOf(this.form, record));
  }

  abstract write(record: SyncRecord): Promise<void>;
  abstract delete(id: string): Promise<void>;
}

/** A record kind stored as one whole list. */
export class SyncListCodec<T> extends ListedRecordCodec<T> {
  constructor(
    form: SyncRecordForm<T>,
    load: () => Promise<readonly T[]>,
    private readonly saveAll: (records: T[]) => Promise<void>,
  ) {
    super(form, load);
  }

  async write(record: SyncRecord): Promise<void> {
    const model = modelOf(this.form, record);
    const records = [...(await this.load())];
    const index = records.findIndex((stored) => this.form.idOf(stored) === record.id);
    if (index >= 0) records[index] = model;
    else records.push(model);
    await this.saveAll(records);
  }

  async delete(id: string): Promise<void> {
    const records = await this.load();
    const kept = records.filter((record) => this.form.idOf(record) !== id);
    if (kept.length !== records.length) await this.saveAll(kept);
  }
}

/** A record kind with save-one and delete-one operations. */
export class SyncUpsertCodec<T> extends ListedRecordCodec<T> {
  constructor(
    form: SyncRecordForm<T>,
    load: () => Promise<readonly T[]>,
    private readonly saveOne: (record: T) => Promise<void>,
    /** Given the stored record found under the id. */
    private readonly deleteOne: (stored: T) => Promise<void>,
  ) {
    super(form, load);
  }

  write(record: SyncRecord): Promise<void> {
    return this.saveOne(modelOf(this.form, record));
  }

  async delete(id: string): Promise<void> {
    const found = await this.find(id);
    if (found !== null) await this.deleteOne(found);
  }
}

/** A record kind of which the device holds at most one. */
export class SyncSingletonCodec<T> implements SyncEntityCodec {
  constructor(
    private readonly form: SyncRecordForm<T>,
    private readonly load: () => Promise<T | null>,
    private readonly saveOne: (record: T) => Promise<void>,
    /** Removes the stored record; without it, deletions are ignored. */
    private readonly clear: ((stored: T) => Promise<void>) | null = null,
  ) {}

  get entity(): string {
    return this.form.entity;
  }

  private async find(id: string): Promise<T | null> {
    const stored = await this.load();
    return stored !== null && this.form.idOf(stored) === id ? stored : null;
  }

  async read(id: string): Promise<SyncRecord | null> {
    const found = await this.find(id);
    return found === null ? null : recordOf(this.form, found);
  }

  async readAll(): Promise<SyncRecord[]> {
    const stored = await this.load();
    return stored === null ? [] : [recordOf(this.form, stored)];
  }

  write(record: SyncRecord): Promise<void> {
    return this.saveOne(modelOf(this.form, record));
  }

  async delete(id: string): Promise<void> {
    if (this.clear === null) return;
    const found = await this.find(id);
    if (found !== null) await this.clear(found);
  }
}

/** A set of natural keys (module ids, publication ids); each key is one record with a name-based id. */
export class SyncIdSetCodec implements SyncEntityCodec {
  constructor(
    readonly entity: string,
    /** The payload member that carries the key. */
    private readonly keyName: string,
    private readonly load: () => Promise<ReadonlySet<string>>,
    private readonly saveSet: (keys: Set<string>) => Promise<void>,
    private readonly idOf: (key: string) => string,
  ) {}

  private recordOf(key: string): SyncRecord {
    return new SyncRecord({
      entity: this.entity,
      id: this.idOf(key),
      updatedAt: syncEpoch,
      payload: { [this.keyName]: key },
    });
  }

  private naturalKeyOf(keys: ReadonlySet<string>, id: string): string | null {
    for (const key of keys) if (this.idOf(key) === id) return key;
    return null;
  }

  async read(id: string): Promise<SyncRecord | null> {
    const key = this.naturalKeyOf(await this.load(), id);
    return key === null ? null : this.recordOf(key);
  }

  async readAll(): Promise<SyncRecord[]> {
    return [...(await this.load())].map((key) => this.recordOf(key));
  }

  async write(record: SyncRecord): Promise<void> {
    const key = jsonField(record.payload, this.keyName);
    if (typeof key !== 'string' || key === '') return;
    const keys = await this.load();
    if (keys.has(key)) return;
    await this.saveSet(new Set([...keys, key]));
  }

  async delete(id: string): Promise<void> {
    const keys = await this.load();
    const key = this.naturalKeyOf(keys, id);
    if (key === null) return;
    await this.saveSet(new Set([...keys].filter((member) => member !== key)));
  }
}

/** What the mascot codec needs of the training repository. */
export interface OlloProgressStore {
  /** The stored progress, whoever it belongs to, without creating or replacing it. */
  peekOlloProgress(): Promise<OlloProgress | null>;
  saveOlloProgress(progress: OlloProgress): Promise<void>;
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
export class OlloProgressCodec implements SyncEntityCodec {
  readonly entity = 'ollo_progress';

  constructor(private readonly training: OlloProgressStore) {}

  async read(id: string): Promise<SyncRecord | null> {
    const progress = await this.training.peekOlloProgress();
    if (progress === null || progress.patientLocalId !== id || !showsActivity(progress)) return null;
    return new SyncRecord({
      entity: this.entity,
      id,
      updatedAt: progress.updatedAt,
      deletedAt: progress.deletedAt,
      payload: stripSyncEnvelope(progress.toJson()),
    });
  }

  async readAll(): Promise<SyncRecord[]> {
    return [];
  }

  write(record: SyncRecord): Promise<void> {
    return this.training.saveOlloProgress(OlloProgress.fromJson(syncPayloadToJson(record)));
  }

  async delete(): Promise<void> {}
}
