// Records a browser test needs before it opens the app, put on the double the way a signed-in device
// would: sign in through /auth/login, then send the records through /sync in their wire form.
import { DateTime } from '../src/models/date-time';
import type { JsonObject } from '../src/models/json';
import { JournalEntry } from '../src/models/journal-entry';
import { FinancialRecord } from '../src/models/practice-records';
import { AnamnesisRecord, Appointment, ProfessionalPatient } from '../src/models/professional-models';
import { LinkedProfessional, PatientProfile, ProfessionalProfile } from '../src/models/profile-records';
import { stripSyncEnvelope } from '../src/repositories/sync/sync-record';
import {
  syncJournalEntryId,
  syncLinkedProfessionalId,
  syncNaturalKeyId,
  syncProfessionalProfileId,
} from '../src/repositories/sync/sync-natural-key-id';
import { newLocalId } from '../src/services/local-id-service';
import type { Page } from 'playwright-core';
import { syncAreaNames } from '../server-double/server-double.mjs';
import { requestDouble } from './browser';
import { type DemoAccount, eventually, signIn, syncRequests } from './session';

/** One record as a device sends it: its area, entity, id, times and payload. */
export interface SeedRecord {
  readonly area: string;
  readonly entity: string;
  readonly id: string;
  readonly updatedAt: DateTime;
  readonly deletedAt: DateTime | null;
  readonly payload: JsonObject;
}

interface Dated {
  readonly updatedAt: DateTime;
  readonly deletedAt: DateTime | null;
  toJson(): JsonObject;
}

/** The wire record of a model: its JSON form without the two times, which travel beside it. */
export function seedRecord(area: string, entity: string, id: string, record: Dated): SeedRecord {
  return {
    area,
    entity,
    id,
    updatedAt: record.updatedAt,
    deletedAt: record.deletedAt,
    payload: stripSyncEnvelope(record.toJson()),
  };
}

/** The account's access token from a fresh sign-in. */
export async function signInToDouble(account: DemoAccount): Promise<string> {
  const { status, body } = await requestDouble('/auth/login', {
    method: 'POST',
    body: { email: account.email, password: account.password },
  });
  const token = (body as { accessToken?: unknown } | null)?.accessToken;
  if (status !== 200 || typeof token !== 'string') throw new Error(`sign-in refused: ${status}`);
  return token;
}

/** Sends the records as one synchronisation run of the account; fails when the double rejects any. */
export async function sendRecords(account: DemoAccount, records: readonly SeedRecord[]): Promise<void> {
  const accessToken = await signInToDouble(account);
  const areas = syncAreaNames.map((area) => ({
    area,
    cursor: null,
    items: records
      .filter((record) => record.area === area)
      .map((record) => ({
        id: record.id,
        entity: record.entity,
        updatedAt: record.updatedAt.toUtc().toIsoString(),
        deletedAt: record.deletedAt === null ? null : record.deletedAt.toUtc().toIsoString(),
        payload: record.payload,
      })),
  }));
  const { status, body } = await requestDouble('/sync', { method: 'POST', body: { areas }, accessToken });
  if (status !== 200) throw new Error(`sync refused: ${status} ${JSON.stringify(body)}`);
  const replies = (body as { areas?: { rejected?: unknown[] }[] }).areas ?? [];
  const rejected = replies.flatMap((area) => area.rejected ?? []);
  if (rejected.length > 0) throw new Error(`sync rejected ${JSON.stringify(rejected)}`);
}

/** An appointment record; unset fields are empty, the status "Agendado". */
export function appointmentRecord(fields: {
  patient: string;
  date: string;
  time: string;
  type?: string;
  status?: string;
  notes?: string;
}): SeedRecord {
  const appointment = new Appointment({
    id: newLocalId(),
    type: 'Avaliação inicial',
    status: 'Agendado',
    notes: '',
    ...fields,
    updatedAt: DateTime.now(),
  });
  return seedRecord('professional_ops', 'appointment', appointment.id, appointment);
}

/** A patient of the professional's own register, active unless told otherwise. */
export function professionalPatientRecord(name: string, status = 'ativo'): SeedRecord {
  const patient = ProfessionalPatient.fromJson({
    id: newLocalId(),
    name,
    status,
    updatedAt: DateTime.now().toIsoString(),
  });
  return seedRecord('professional_ops', 'professional_patient', patient.id, patient);
}

/** A prepared anamnesis; the status is stored as given, so a value outside the four can be seeded. */
export function anamnesisRecord(fields: {
  patientName: string;
  templateTitle: string;
  questions: readonly string[];
  status: string;
  patientId?: string;
}): SeedRecord {
  const now = DateTime.now();
  const record = new AnamnesisRecord({
    id: newLocalId(),
    patientId: fields.patientId ?? '',
    templateId: '',
    createdAt: now.toLocal().toIsoString(),
    updatedAt: now,
    deletedAt: null,
    ...fields,
  });
  return seedRecord('clinical', 'anamnesis_draft', record.id, record);
}

/** The linked patient as the professional's device stores it. */
export interface SeededLink {
  /** The patient's own id, which its journal, dreams and results carry. */
  readonly patientLocalId: string;
  /** The id of the professional's linked-patient record. */
  readonly linkedPatientId: string;
}

/**
 * Links the demo patient to the demo professional: the professional's profile carries the identifier,
 * and the patient's profile and link name it. The double then gives the professional a linked patient,
 * with read-only copies of the patient's own records (`patientRecords`, sent by the patient) and the
 * professional's `professionalRecords` (consultations naming the patient, say).
 */
export async function seedLinkedPatient(
  professional: DemoAccount,
  patient: DemoAccount,
  options: {
    patientName: string;
    professionalId?: string;
    patientRecords?: (link: SeededLink) => SeedRecord[];
    professionalRecords?: (link: SeededLink) => SeedRecord[];
  },
): Promise<SeededLink> {
  const professionalId = options.professionalId ?? 'KORV-E2E-01';
  const now = DateTime.now();
  const profile = ProfessionalProfile.fromJson({
    name: 'Dra. Demo',
    specialty: 'Neuropsicologia',
    registration: '',
    company: 'Clínica Demo',
    phone: '',
    email: professional.email,
    professionalId,
    updatedAt: now.toIsoString(),
  });
  await sendRecords(professional, [
    seedRecord('profile', 'professional_profile', syncProfessionalProfileId(), profile),
  ]);

  const patientProfile = PatientProfile.fromJson({
    patientLocalId: newLocalId(),
    name: options.patientName,
    email: patient.email,
    phone: '',
    birthDate: '',
    createdAt: now.toIsoString(),
    updatedAt: now.toIsoString(),
  });
  const link = LinkedProfessional.fromJson({
    professionalId,
    name: '',
    specialty: '',
    clinic: '',
    email: '',
    phone: '',
    linkedAt: now.toIsoString(),
    updatedAt: now.toIsoString(),
  });
  const seeded: SeededLink = {
    patientLocalId: patientProfile.patientLocalId,
    linkedPatientId: syncNaturalKeyId('linked_patient', await userIdOf(patient)),
  };
  await sendRecords(patient, [
    seedRecord('profile', 'patient_profile', patientProfile.patientLocalId, patientProfile),
    seedRecord('profile', 'linked_professional', syncLinkedProfessionalId(professionalId), link),
    ...(options.patientRecords?.(seeded) ?? []),
  ]);
  const professionalRecords = options.professionalRecords?.(seeded) ?? [];
  if (professionalRecords.length > 0) await sendRecords(professional, professionalRecords);
  return seeded;
}

/** The account's user id, as its sign-in reply names it. */
export async function userIdOf(account: DemoAccount): Promise<string> {
  const { body } = await requestDouble('/auth/login', {
    method: 'POST',
    body: { email: account.email, password: account.password },
  });
  const userId = (body as { userId?: unknown } | null)?.userId;
  if (typeof userId !== 'string') throw new Error('sign-in gave no user id');
  return userId;
}

/** A ledger entry; unset fields as a new pending income of today has them. */
export function financialRecordSeed(fields: Record<string, unknown>): SeedRecord {
  const now = DateTime.now();
  const record = FinancialRecord.fromJson({
    id: newLocalId(),
    type: 'income',
    status: 'pending',
    category: 'Consulta',
    createdAt: now.toIsoString(),
    updatedAt: now.toIsoString(),
    ...fields,
  });
  return {
    area: 'finance_inventory',
    entity: 'financial_record',
    id: record.id,
    updatedAt: now,
    deletedAt: null,
    payload: stripSyncEnvelope(record.toJson()),
  };
}

/**
 * Signs in to the app after seeding and waits until the app's first synchronisation run reached the
 * double (the seeding's own runs are counted before).
 */
export async function signInAndAwaitFirstRun(page: Page, account: DemoAccount): Promise<void> {
  const before = await syncRequests();
  await signIn(page, account);
  await eventually(async () => (await syncRequests()) > before);
}

/** Journal entries of the patient, one a day on the days before today. */
export function journalEntrySeeds(days: number): SeedRecord[] {
  const now = DateTime.now();
  return Array.from({ length: days }, (_, index) => {
    const at = now.addMicroseconds(-(index + 1) * 86_400_000_000);
    const entry = JournalEntry.fromJson({
      patientLocalId: '',
      sleepQuality: 7,
      focusLevel: 6,
      energyLevel: 5 + (index % 2),
      stressLevel: 4,
      notes: 'Dia calmo',
      createdAt: at.toIsoString(),
      updatedAt: at.toIsoString(),
    });
    return seedRecord('journal', 'journal_entry', syncJournalEntryId(entry.createdAt), entry);
  });
}
