// @ts-check
// The records /sync keeps per account, merged by last writer wins, with a change stamp per record that the pull
// cursors follow; and the records the server writes itself for the links between patients and professionals.
import { isJsonObject } from './http-json.mjs';
import {
  instantOfMillis,
  instantText,
  isServerWritten,
  oneMilli,
  parseInstant,
  patientCopyEntities,
  syncAreaNames,
  syncAreas,
  syncNaturalKeyId,
} from './sync-catalogue.mjs';
import { AccountRecords, keyOf } from './sync-records.mjs';

/** @typedef {import('./types').JsonObject} JsonObject */
/** @typedef {import('./types').JsonValue} JsonValue */
/** @typedef {import('./types').RequestAccount} RequestAccount */
/** @typedef {import('./types').SyncRecordView} SyncRecordView */
/** @typedef {import('./sync-catalogue.mjs').SyncAreaName} SyncAreaName */

/**
 * One stored record. `stamp` is the server's change time in milliseconds, strictly increasing over the double;
 * `basis` is the update time of the record a server-made copy mirrors.
 * @typedef {object} StoredRecord
 * @property {SyncAreaName} area
 * @property {string} entity
 * @property {string} id
 * @property {bigint} updatedAt
 * @property {bigint | null} deletedAt
 * @property {JsonObject} payload
 * @property {number} stamp
 * @property {boolean} byServer
 * @property {bigint | null} basis
 * @property {number} request the request whose item wrote it; 0 for the server's own writes
 */

/** @typedef {{ info: RequestAccount, records: AccountRecords }} SyncAccount */

/**
 * What the server wants a record of its own to be; `basis` null means a record it builds, stamped when it changes.
 * @typedef {{ area: SyncAreaName, entity: string, id: string, payload: JsonObject, deletedAt: bigint | null, basis: bigint | null }} DerivedRecord
 */

/** @typedef {{ area: SyncAreaName, cursor: bigint | null, items: JsonValue[] }} AreaRequest */

/**
 * JSON text with object keys sorted, to compare payloads whatever their member order.
 * @param {JsonValue} value
 * @returns {string}
 */
function canonical(value) {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (!isJsonObject(value)) return JSON.stringify(value);
  const members = Object.keys(value)
    .sort()
    .map((key) => `${JSON.stringify(key)}:${canonical(value[key] ?? null)}`);
  return `{${members.join(',')}}`;
}

/**
 * @param {JsonObject} value
 * @returns {JsonObject}
 */
const copyOf = (value) => JSON.parse(JSON.stringify(value));

/** @param {JsonValue | undefined} value */
const textOf = (value) => (typeof value === 'string' ? value : '');

/**
 * @param {bigint} a
 * @param {bigint} b
 */
const later = (a, b) => (a > b ? a : b);

export class SyncStore {
  /** @param {() => number} now the double's clock, in milliseconds */
  constructor(now) {
    this.now = now;
    /** @type {Map<string, SyncAccount>} by user id */
    this.accounts = new Map();
    // Stamps never go back, not even across a reset, so no cursor a client kept can hide a later change.
    this.lastStamp = 0;
    this.requestCount = 0;
  }

  reset() {
    this.accounts.clear();
  }

  /**
   * The stored records of an account, for tests.
   * @param {string} userId
   * @returns {SyncRecordView[]}
   */
  recordsOf(userId) {
    const records = [...(this.accounts.get(userId)?.records.values() ?? [])];
    return records
      .sort((a, b) => a.stamp - b.stamp)
      .map((record) => ({ ...this.itemOf(record), area: record.area, serverWritten: record.byServer }));
  }

  /**
   * Whether the account holds a live record of that entity and id (ids compared without regard to case).
   * @param {string} userId
   * @param {string} entity
   * @param {string} id
   */
  holdsLive(userId, entity, id) {
    const wanted = id.toLowerCase();
    for (const record of this.accounts.get(userId)?.records.ofEntity(entity) ?? []) {
      if (record.deletedAt === null && record.id.toLowerCase() === wanted) return true;
    }
    return false;
  }

  /**
   * One run of a client: stores its items, brings the server's own records up to date, and answers every area with
   * its changes after the client's cursor.
   * @param {RequestAccount} info
   * @param {AreaRequest[]} areas checked by the route
   * @returns {JsonObject}
   */
  sync(info, areas) {
    const request = ++this.requestCount;
    const account = this.accountOf(info);
    /** @type {Map<SyncAreaName, { cursor: bigint | null, rejected: string[], resend: Set<string> }>} */
    const outcomes = new Map();
    for (const { area, cursor, items } of areas) {
      const outcome = { cursor, rejected: /** @type {string[]} */ ([]), resend: new Set() };
      outcomes.set(area, outcome);
      for (const item of items) {
        const result = this.receive(account, area, item, request);
        if (result.rejected !== undefined) outcome.rejected.push(result.rejected);
        if (result.resend !== undefined) outcome.resend.add(result.resend);
      }
    }
    this.deriveLinks();
    return {
      areas: syncAreaNames.map((area) => {
        const outcome = outcomes.get(area) ?? { cursor: null, rejected: [], resend: new Set() };
        return this.areaReply(account, area, request, outcome);
      }),
      syncedAt: new Date(this.now()).toISOString(),
    };
  }

  /** @param {RequestAccount} info */
  accountOf(info) {
    const known = this.accounts.get(info.userId);
    if (known) {
      known.info = info;
      return known;
    }
    /** @type {SyncAccount} */
    const account = { info, records: new AccountRecords() };
    this.accounts.set(info.userId, account);
    return account;
  }

  nextStamp() {
    this.lastStamp = Math.max(this.now(), this.lastStamp + 1);
    return this.lastStamp;
  }

  /**
   * Stores one sent item unless a stored copy is as new or newer (then that copy goes back to the client).
   * @param {SyncAccount} account
   * @param {SyncAreaName} area
   * @param {JsonValue} item
   * @param {number} request
   * @returns {{ rejected?: string, resend?: string }}
   */
  receive(account, area, item, request) {
    // An item without a text id cannot be named in the reply; the client never sends one.
    if (!isJsonObject(item) || typeof item.id !== 'string') return {};
    const { id, entity, payload } = item;
    const updatedAt = parseInstant(item.updatedAt);
    const deletedAt =
      item.deletedAt === null || item.deletedAt === undefined ? null : parseInstant(item.deletedAt);
    const valid =
      id !== '' &&
      typeof entity === 'string' &&
      syncAreas[area].includes(entity) &&
      updatedAt !== null &&
      (deletedAt !== null || item.deletedAt === null || item.deletedAt === undefined) &&
      isJsonObject(payload);
    if (!valid) return { rejected: id };
    const key = keyOf(entity, id);
    const stored = account.records.get(key);
    if (isServerWritten(entity, account.info.role)) {
      // A device may send back what the server gave it (adoption at sign-in queues every local record): that is
      // confirmed and changes nothing. Anything else of these entities is not the client's to write.
      if (!stored?.byServer) return { rejected: id };
      return stored.updatedAt === updatedAt ? {} : { resend: key };
    }
    if (stored && updatedAt <= stored.updatedAt) return { resend: key };
    account.records.set(key, {
      area,
      entity,
      id,
      updatedAt,
      deletedAt,
      payload: copyOf(payload),
      stamp: this.nextStamp(),
      byServer: false,
      basis: null,
      request,
    });
    return {};
  }

  /**
   * @param {SyncAccount} account
   * @param {SyncAreaName} area
   * @param {number} request
   * @param {{ cursor: bigint | null, rejected: string[], resend: Set<string> }} outcome
   * @returns {JsonObject}
   */
  areaReply(account, area, request, { cursor, rejected, resend }) {
    const after = account.records.since(area, (stamp) => cursor === null || instantOfMillis(stamp) > cursor);
    /** @type {StoredRecord[]} */
    const older = [];
    for (const key of resend) {
      const record = account.records.get(key);
      const passed = record && (cursor === null || instantOfMillis(record.stamp) > cursor);
      if (record && record.area === area && !passed) older.push(record);
    }
    const changed = (older.length === 0 ? after : [...after, ...older].sort((a, b) => a.stamp - b.stamp))
      // The client's own items of this run are not sent back to it.
      .filter((record) => !(record.request === request && !record.byServer));
    const lastStamp = account.records.lastStamp(area);
    return {
      area,
      items: changed.map((record) => this.itemOf(record)),
      rejected: rejected.map((id) => ({ id })),
      cursor: lastStamp === undefined ? null : instantText(instantOfMillis(lastStamp)),
    };
  }

  /**
   * @param {StoredRecord} record
   * @returns {JsonObject & { entity: string, id: string, updatedAt: string, deletedAt: string | null, payload: JsonObject }}
   */
  itemOf(record) {
    return {
      entity: record.entity,
      id: record.id,
      updatedAt: instantText(record.updatedAt),
      deletedAt: record.deletedAt === null ? null : instantText(record.deletedAt),
      payload: copyOf(record.payload),
    };
  }

  /**
   * The newest live record of an entity in an account, or none.
   * @param {SyncAccount} account
   * @param {string} entity
   */
  newestLive(account, entity) {
    /** @type {StoredRecord | undefined} */
    let newest;
    for (const record of account.records.ofEntity(entity)) {
      if (record.deletedAt !== null) continue;
      const newer =
        !newest ||
        record.updatedAt > newest.updatedAt ||
        (record.updatedAt === newest.updatedAt && record.stamp > newest.stamp);
      if (newer) newest = record;
    }
    return newest;
  }

  /**
   * The professional whose profile carries the identifier a patient typed; none when no account or more than one
   * does (the identifiers are not unique, and a patient's records must not reach the wrong professional).
   * @param {JsonValue | undefined} typed
   */
  professionalWithId(typed) {
    const wanted = textOf(typed).trim();
    if (wanted === '') return undefined;
    const matches = [...this.accounts.values()].filter((account) => {
      if (account.info.role !== 'professional') return false;
      const profile = this.newestLive(account, 'professional_profile');
      return profile !== undefined && textOf(profile.payload.professionalId).trim() === wanted;
    });
    return matches.length === 1 ? matches[0] : undefined;
  }

  /**
   * Rebuilds the records the server writes itself: for each patient whose newest link names one professional, the
   * link completed from that professional's profile; on the professional's side the linked patient and copies of
   * the patient's journal entries, dream entries and exercise results; on the patient's side the consultations
   * that professional scheduled for the patient. What a broken link no longer explains is withdrawn.
   */
  deriveLinks() {
    /** @type {Map<SyncAccount, Map<string, DerivedRecord>>} */
    const wanted = new Map([...this.accounts.values()].map((account) => [account, new Map()]));
    /**
     * @param {SyncAccount} account
     * @param {DerivedRecord} record
     */
    const want = (account, record) => wanted.get(account)?.set(keyOf(record.entity, record.id), record);
    for (const patient of this.accounts.values()) {
      if (patient.info.role !== 'patient') continue;
      const link = this.newestLive(patient, 'linked_professional');
      const professional = link && this.professionalWithId(link.payload.professionalId);
      if (!link || !professional) continue;
      const code = textOf(link.payload.professionalId);
      const professionalProfile = this.newestLive(professional, 'professional_profile')?.payload ?? {};
      this.writeDerived(patient, {
        area: 'profile',
        entity: 'linked_professional',
        id: link.id,
        payload: {
          ...link.payload,
          professionalId: code,
          name: textOf(professionalProfile.name),
          specialty: textOf(professionalProfile.specialty),
          clinic: textOf(professionalProfile.company),
          email: textOf(professionalProfile.email),
          phone: textOf(professionalProfile.phone),
          linkedAt: textOf(link.payload.linkedAt),
        },
        deletedAt: null,
        basis: null,
      });

      const profileRecord = this.newestLive(patient, 'patient_profile');
      const profile = profileRecord?.payload ?? {};
      const patientLocalId = profileRecord?.id ?? '';
      const linkedPatientId = syncNaturalKeyId('linked_patient', patient.info.userId);
      want(professional, {
        area: 'professional_ops',
        entity: 'linked_patient',
        id: linkedPatientId,
        payload: {
          id: linkedPatientId,
          name: textOf(profile.name).trim() || (patient.info.name ?? ''),
          birthDate: textOf(profile.birthDate),
          phone: textOf(profile.phone),
          email: textOf(profile.email).trim() || patient.info.email,
          guardian: '',
          schoolOrProfession: '',
          mainGoal: '',
          notes: '',
          status: 'ativo',
          patientLocalId,
          linkedProfessionalId: code,
          linkedAt: textOf(link.payload.linkedAt),
          source: 'patient_link',
        },
        deletedAt: null,
        basis: null,
      });
      for (const record of patient.records.values()) {
        const copyEntity =
          patientCopyEntities[/** @type {keyof typeof patientCopyEntities} */ (record.entity)];
        if (copyEntity === undefined) continue;
        want(professional, { ...this.mirrorOf(record), area: 'clinical', entity: copyEntity });
      }
      for (const session of professional.records.ofEntity('telemedicine_session')) {
        if (session.byServer) continue;
        const patientId = textOf(session.payload.patientId);
        if (patientId !== '' && (patientId === patientLocalId || patientId === linkedPatientId))
          want(patient, this.mirrorOf(session));
      }
    }
    for (const [account, records] of wanted) {
      for (const record of records.values()) this.writeDerived(account, record);
      for (const [key, stored] of account.records.serverWrittenLive()) {
        const withdrawn = isServerWritten(stored.entity, account.info.role) && !records.has(key);
        if (withdrawn) this.withdraw(account, stored);
      }
    }
  }

  /**
   * @param {StoredRecord} record
   * @returns {DerivedRecord}
   */
  mirrorOf(record) {
    const { area, entity, id, payload, deletedAt, updatedAt } = record;
    return { area, entity, id, payload, deletedAt, basis: updatedAt };
  }

  /**
   * Stores a record the server wants, when it differs from the stored one. A copy keeps the time of what it mirrors;
   * a record the server builds over a stored one is a millisecond newer, so every device takes it and a later change
   * on the patient's device (say, removing the link) still wins whatever the devices' clocks say.
   * @param {SyncAccount} account
   * @param {DerivedRecord} record
   */
  writeDerived(account, record) {
    const key = keyOf(record.entity, record.id);
    const stored = account.records.get(key);
    if (!stored && record.deletedAt !== null) return;
    const unchanged =
      stored?.byServer &&
      (stored.deletedAt === null) === (record.deletedAt === null) &&
      stored.basis === record.basis &&
      canonical(stored.payload) === canonical(record.payload);
    if (unchanged) return;
    const stamp = this.nextStamp();
    const newer = stored ? stored.updatedAt + oneMilli : null;
    const updatedAt =
      newer === null ? (record.basis ?? instantOfMillis(stamp)) : later(record.basis ?? newer, newer);
    account.records.set(key, {
      ...record,
      payload: copyOf(record.payload),
      updatedAt,
      stamp,
      byServer: true,
      request: 0,
    });
  }

  /**
   * Turns a record the server wrote into a tombstone.
   * @param {SyncAccount} account
   * @param {StoredRecord} stored
   */
  withdraw(account, stored) {
    const stamp = this.nextStamp();
    const updatedAt = later(instantOfMillis(stamp), stored.updatedAt + oneMilli);
    account.records.update(stored, { updatedAt, deletedAt: updatedAt, stamp, basis: null, request: 0 });
  }
}
