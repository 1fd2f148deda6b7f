// @ts-check
// One account's stored records, indexed so that a /sync request costs what it carries and returns, not a scan of
// everything the account holds: by key, by entity, the server's own live records, and per area a log in stamp order.

/** @typedef {import('./sync-store.mjs').StoredRecord} StoredRecord */

/**
 * @param {string} entity
 * @param {string} id
 */
export const keyOf = (entity, id) => `${entity}|${id}`;

/** @typedef {{ stamp: number, key: string, record: StoredRecord }} LogEntry */

/** An area's records, with every stamp they took in order; an entry is stale once its record was written again. */
class AreaLog {
  constructor() {
    /** @type {LogEntry[]} ascending stamps */
    this.entries = [];
    /** @type {Map<string, StoredRecord>} */
    this.live = new Map();
  }

  /** @param {LogEntry} entry */
  isCurrent(entry) {
    return entry.record.stamp === entry.stamp && this.live.get(entry.key) === entry.record;
  }

  /**
   * @param {string} key
   * @param {StoredRecord} record
   */
  add(key, record) {
    this.live.set(key, record);
    this.entries.push({ stamp: record.stamp, key, record });
    // Keep the log within twice the live records, so walking it stays proportional to what it holds.
    if (this.entries.length > 2 * this.live.size + 16)
      this.entries = this.entries.filter((entry) => this.isCurrent(entry));
  }

  /** The greatest stamp of the area's records, or none when it holds none. */
  lastStamp() {
    for (let index = this.entries.length - 1; index >= 0; index -= 1) {
      const entry = /** @type {LogEntry} */ (this.entries[index]);
      if (this.isCurrent(entry)) return entry.stamp;
    }
    return undefined;
  }

  /**
   * The area's records whose stamp passes `after`, in stamp order; `after` is monotone in the stamp.
   * @param {(stamp: number) => boolean} after
   * @returns {StoredRecord[]}
   */
  since(after) {
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (after(/** @type {LogEntry} */ (this.entries[middle]).stamp)) high = middle;
      else low = middle + 1;
    }
    /** @type {StoredRecord[]} */
    const found = [];
    for (let index = low; index < this.entries.length; index += 1) {
      const entry = /** @type {LogEntry} */ (this.entries[index]);
      if (this.isCurrent(entry)) found.push(entry.record);
    }
    return found;
  }
}

export class AccountRecords {
  constructor() {
    /** @type {Map<string, StoredRecord>} */
    this.byKey = new Map();
    /** @type {Map<string, Map<string, StoredRecord>>} */
    this.byEntity = new Map();
    /** @type {Map<string, AreaLog>} */
    this.areas = new Map();
    /** @type {Map<string, StoredRecord>} live records the server wrote */
    this.serverLive = new Map();
    /** @type {Map<string, number>} each key's place in the order records were first stored */
    this.places = new Map();
  }

  /** @param {string} key */
  get(key) {
    return this.byKey.get(key);
  }

  values() {
    return this.byKey.values();
  }

  /** @param {string} area */
  areaLog(area) {
    let log = this.areas.get(area);
    if (!log) {
      log = new AreaLog();
      this.areas.set(area, log);
    }
    return log;
  }

  /**
   * Stores a record under its key, in place of any stored one.
   * @param {string} key
   * @param {StoredRecord} record
   */
  set(key, record) {
    // The key names the entity, and the entity its area: a record written again stays in both.
    if (!this.byKey.has(key)) this.places.set(key, this.places.size);
    this.byKey.set(key, record);
    let ofEntity = this.byEntity.get(record.entity);
    if (!ofEntity) {
      ofEntity = new Map();
      this.byEntity.set(record.entity, ofEntity);
    }
    ofEntity.set(key, record);
    this.areaLog(record.area).add(key, record);
    this.indexServerLive(key, record);
  }

  /**
   * Changes a stored record in place (a new stamp among them).
   * @param {StoredRecord} record
   * @param {Partial<StoredRecord>} change
   */
  update(record, change) {
    Object.assign(record, change);
    const key = keyOf(record.entity, record.id);
    this.areaLog(record.area).add(key, record);
    this.indexServerLive(key, record);
  }

  /**
   * @param {string} key
   * @param {StoredRecord} record
   */
  indexServerLive(key, record) {
    if (record.byServer && record.deletedAt === null) this.serverLive.set(key, record);
    else this.serverLive.delete(key);
  }

  /**
   * @param {string} entity
   * @returns {Iterable<StoredRecord>}
   */
  ofEntity(entity) {
    return this.byEntity.get(entity)?.values() ?? [];
  }

  /** @returns {[string, StoredRecord][]} the live records the server wrote, by key, in the order first stored */
  serverWrittenLive() {
    const place = (/** @type {string} */ key) => this.places.get(key) ?? 0;
    return [...this.serverLive].sort(([a], [b]) => place(a) - place(b));
  }

  /**
   * An area's records whose stamp passes `after` (monotone in the stamp), in stamp order.
   * @param {string} area
   * @param {(stamp: number) => boolean} after
   */
  since(area, after) {
    return this.areas.get(area)?.since(after) ?? [];
  }

  /**
   * @param {string} area
   * @returns {number | undefined}
   */
  lastStamp(area) {
    return this.areas.get(area)?.lastStamp();
  }
}
