// @ts-check
// What /sync exchanges: the seven areas with their entities, the record ids the server makes, and the time texts
// of the exchange (kept in microseconds, as the app keeps them).
import { createHash } from 'node:crypto';

/** The areas in the app's order, each with its entities. */
export const syncAreas = Object.freeze({
  journal: Object.freeze(['journal_entry', 'dream_journal_entry']),
  training: Object.freeze(['exercise_result', 'cognitive_test_result', 'ollo_progress', 'completed_module']),
  profile: Object.freeze(['patient_profile', 'professional_profile', 'linked_professional']),
  professional_ops: Object.freeze([
    'appointment',
    'professional_patient',
    'linked_patient',
    'publication_favorite',
    'publication_note',
  ]),
  finance_inventory: Object.freeze(['financial_record', 'inventory_product']),
  clinical: Object.freeze([
    'clinical_record',
    'medication_note',
    'document',
    'anamnesis_draft',
    'patient_journal_entry',
    'patient_dream_journal_entry',
    'patient_exercise_result',
  ]),
  telemedicine: Object.freeze(['telemedicine_session']),
});

/** @typedef {keyof typeof syncAreas} SyncAreaName */

export const syncAreaNames = /** @type {SyncAreaName[]} */ (Object.keys(syncAreas));

/**
 * @param {string} name
 * @returns {name is SyncAreaName}
 */
export function isSyncAreaName(name) {
  return Object.hasOwn(syncAreas, name);
}

/** A linked patient's own records and the read-only copies the professional receives of them. */
export const patientCopyEntities = Object.freeze({
  journal_entry: 'patient_journal_entry',
  dream_journal_entry: 'patient_dream_journal_entry',
  exercise_result: 'patient_exercise_result',
});

const alwaysServerWritten = new Set(['linked_patient', ...Object.values(patientCopyEntities)]);

/**
 * Entities only the server writes for an account of that role: the linked patients and the copies of their records,
 * and, for a patient, the consultations a professional scheduled.
 * @param {string} entity
 * @param {'patient' | 'professional'} role
 */
export function isServerWritten(entity, role) {
  return alwaysServerWritten.has(entity) || (role === 'patient' && entity === 'telemedicine_session');
}

const namespaceBytes = Buffer.from('d7a1c6f49b2e4c588a3d5e0f7b1c9a24', 'hex');

/**
 * The app's name-based record id: a version-5 UUID of "prefix:value" whose version digit is then written as "4".
 * @param {string} prefix
 * @param {string} value
 */
export function syncNaturalKeyId(prefix, value) {
  const bytes = createHash('sha1')
    .update(namespaceBytes)
    .update(`${prefix}:${value}`, 'utf8')
    .digest()
    .subarray(0, 16);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x50;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = bytes.toString('hex');
  const id = `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  return `${id.slice(0, 14)}4${id.slice(15)}`;
}

const instantPattern =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(?:(Z)|([+-])(\d{2}):(\d{2}))$/;
const microsPerMilli = 1000n;

/**
 * An ISO-8601 date-time with "Z" or an offset, as microseconds since 1970 UTC; null for anything else. Time texts
 * without a zone are refused: the server cannot tell which device's local time they mean.
 * @param {unknown} value
 * @returns {bigint | null}
 */
export function parseInstant(value) {
  if (typeof value !== 'string') return null;
  const found = instantPattern.exec(value);
  if (!found) return null;
  const [year, month, day, hour, minute, second] = found.slice(1, 7).map((part) => Number(part ?? 0));
  const date = new Date(0);
  date.setUTCFullYear(year ?? 0, (month ?? 0) - 1, day);
  date.setUTCHours(hour ?? 0, minute, second, 0);
  const fieldsHold =
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === (month ?? 0) - 1 &&
    date.getUTCDate() === day &&
    date.getUTCHours() === hour &&
    date.getUTCMinutes() === minute &&
    date.getUTCSeconds() === second;
  const offsetHours = Number(found[10] ?? 0);
  const offsetMinutes = Number(found[11] ?? 0);
  if (!fieldsHold || offsetHours > 23 || offsetMinutes > 59) return null;
  const micros = BigInt((found[7] ?? '').padEnd(6, '0').slice(0, 6));
  const offset = BigInt((offsetHours * 60 + offsetMinutes) * 60) * 1_000_000n * (found[9] === '-' ? -1n : 1n);
  const instant = BigInt(date.getTime()) * microsPerMilli + micros - offset;
  // An offset can carry a time past a four-digit UTC year, which the time text cannot write.
  const utcYear = new Date(Number(instant / microsPerMilli)).getUTCFullYear();
  return utcYear >= 0 && utcYear <= 9999 ? instant : null;
}

/**
 * The app's UTC time text: milliseconds always, microseconds only when not zero, then "Z".
 * @param {bigint} instant microseconds since 1970 UTC
 */
export function instantText(instant) {
  let millis = instant / microsPerMilli;
  if (instant < 0n && instant % microsPerMilli !== 0n) millis -= 1n;
  const micros = instant - millis * microsPerMilli;
  const text = new Date(Number(millis)).toISOString();
  return micros === 0n ? text : `${text.slice(0, -1)}${String(micros).padStart(3, '0')}Z`;
}

/** @param {number} millis */
export function instantOfMillis(millis) {
  return BigInt(millis) * microsPerMilli;
}

export const oneMilli = microsPerMilli;
