// The page bench's accounts and records: a big practice and a small one, each with a linked patient,
// registered on the double and sent to it through /sync before anyone signs in to the app.
import { request } from 'node:https';
import { ClinicalRecord } from '../../src/models/clinical-record';
import { DateTime } from '../../src/models/date-time';
import { DreamJournalEntry } from '../../src/models/dream-journal-entry';
import type { JsonObject } from '../../src/models/json';
import { JournalEntry } from '../../src/models/journal-entry';
import { FinancialRecord, InventoryProduct } from '../../src/models/practice-records';
import { Appointment, MedicationNote, ProfessionalPatient } from '../../src/models/professional-models';
import { LinkedProfessional, PatientProfile, ProfessionalProfile } from '../../src/models/profile-records';
import { stripSyncEnvelope } from '../../src/repositories/sync/sync-record';
import {
  syncJournalEntryId,
  syncLinkedProfessionalId,
  syncProfessionalProfileId,
} from '../../src/repositories/sync/sync-natural-key-id';
import { newLocalId } from '../../src/services/local-id-service';
import { syncAreaNames } from '../../server-double/server-double.mjs';

export interface BenchAccount {
  readonly email: string;
  readonly password: string;
  readonly role: 'patient' | 'professional';
}

/** One practice: the professional, the linked patient and how many of each kind they hold. */
export interface Practice {
  readonly professional: BenchAccount;
  readonly patient: BenchAccount;
  readonly professionalId: string;
  readonly linkedPatientName: string;
  readonly counts: {
    readonly patients: number;
    readonly ledger: number;
    readonly appointments: number;
    readonly clinicalRecords: number;
    readonly medicationNotes: number;
    readonly products: number;
    readonly journalEntries: number;
    readonly dreams: number;
  };
}

const password = 'Bench12345';
const account = (email: string, role: BenchAccount['role']): BenchAccount => ({ email, password, role });

export const bigPractice: Practice = {
  professional: account('big-professional@bench.korvane.test', 'professional'),
  patient: account('big-patient@bench.korvane.test', 'patient'),
  professionalId: 'KRBENCH-BIG',
  linkedPatientName: 'Lia Vinculada Grande',
  counts: {
    patients: 2000,
    ledger: 20_000,
    appointments: 5000,
    clinicalRecords: 3000,
    medicationNotes: 1000,
    products: 1000,
    journalEntries: 3000,
    dreams: 5000,
  },
};

export const smallPractice: Practice = {
  professional: account('small-professional@bench.korvane.test', 'professional'),
  patient: account('small-patient@bench.korvane.test', 'patient'),
  professionalId: 'KRBENCH-SMALL',
  linkedPatientName: 'Lia Vinculada Pequena',
  counts: {
    patients: 1,
    ledger: 1,
    appointments: 1,
    clinicalRecords: 1,
    medicationNotes: 1,
    products: 1,
    journalEntries: 1,
    dreams: 1,
  },
};

interface WireItem {
  area: string;
  id: string;
  entity: string;
  updatedAt: string;
  deletedAt: null;
  payload: JsonObject;
}

/** A record in its wire form: its JSON without the two times, which travel beside it. */
function item(area: string, entity: string, id: string, json: JsonObject, updatedAt: string): WireItem {
  return { area, id, entity, updatedAt, deletedAt: null, payload: stripSyncEnvelope(json) };
}

async function post(base: string, path: string, body: unknown, accessToken?: string): Promise<unknown> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      new URL(path, base),
      {
        method: 'POST',
        // The double makes a new self-signed certificate at each start.
        rejectUnauthorized: false,
        headers: {
          'content-type': 'application/json',
          ...(accessToken === undefined ? {} : { authorization: `Bearer ${accessToken}` }),
        },
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const reply = Buffer.concat(chunks).toString('utf8');
          if (incoming.statusCode !== 200)
            reject(new Error(`${path}: ${incoming.statusCode} ${reply.slice(0, 300)}`));
          else resolve(JSON.parse(reply) as unknown);
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(text);
  });
}

async function register(base: string, who: BenchAccount, name: string): Promise<string> {
  const session = (await post(base, '/auth/register', { ...who, name })) as { accessToken: string };
  return session.accessToken;
}

/** Sends the items as one run of the account; fails when the double rejects any. */
async function send(base: string, accessToken: string, items: readonly WireItem[]): Promise<void> {
  const areas = syncAreaNames.map((area) => ({
    area,
    cursor: null,
    items: items.filter((entry) => entry.area === area).map(({ area: _area, ...rest }) => rest),
  }));
  const reply = (await post(base, '/sync', { areas }, accessToken)) as { areas: { rejected: unknown[] }[] };
  const rejected = reply.areas.flatMap((area) => area.rejected);
  if (rejected.length > 0) throw new Error(`the double rejected ${rejected.length} seeded records`);
}

/** Today's calendar day in the bench's zone, as year, month and day. */
function todayIn(zone: string): { year: number; month: number; day: number } {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .formatToParts(new Date())
    .reduce<Record<string, number>>((found, part) => ({ ...found, [part.type]: Number(part.value) }), {});
  return { year: parts.year!, month: parts.month!, day: parts.day! };
}

const two = (value: number) => String(value).padStart(2, '0');
/** A day as the app writes it (dd/MM/yyyy), given as a UTC midnight. */
const dayText = (utcMidnight: Date) =>
  `${two(utcMidnight.getUTCDate())}/${two(utcMidnight.getUTCMonth() + 1)}/${utcMidnight.getUTCFullYear()}`;

const firstNames = [
  'Ana',
  'Bruno',
  'Carla',
  'Diego',
  'Elisa',
  'Fábio',
  'Gabriela',
  'Heitor',
  'Isabela',
  'João',
];
const lastNames = ['Silva', 'Souza', 'Lima', 'Costa', 'Pereira', 'Luz', 'Rocha', 'Queiroz', 'Alves', 'Moura'];
/** Names whose letters vary, so a one-letter search keeps some and drops others. */
const patientName = (index: number) =>
  `${firstNames[index % firstNames.length]} ${lastNames[Math.floor(index / firstNames.length) % lastNames.length]} ${String(index + 1).padStart(4, '0')}`;

/**
 * Builds and sends both accounts of a practice. Dates sit around today in `zone`: the ledger covers the
 * three years up to this month, appointments the year before and two months after today, so each run
 * shows the same spread whatever the day.
 */
export async function seedPractice(base: string, practice: Practice, zone: string): Promise<void> {
  const { counts } = practice;
  const today = todayIn(zone);
  const dayOffset = (days: number) => new Date(Date.UTC(today.year, today.month - 1, today.day + days));
  const now = DateTime.now();
  // Every record was written a day ago or before, so any change made in the bench is newer.
  const hoursBefore = (hours: number) =>
    now
      .addMicroseconds(-hours * 3_600_000_000)
      .toUtc()
      .toIsoString();
  const seededAt = hoursBefore(24);
  const professionalToken = await register(base, practice.professional, 'Profissional Bench');
  const patientToken = await register(base, practice.patient, practice.linkedPatientName);

  const items: WireItem[] = [];
  const profile = ProfessionalProfile.fromJson({
    name: 'Dra. Bench',
    specialty: 'Neuropsicologia',
    registration: '',
    company: 'Clínica Bench',
    phone: '',
    email: practice.professional.email,
    professionalId: practice.professionalId,
    updatedAt: seededAt,
  });
  items.push(
    item('profile', 'professional_profile', syncProfessionalProfileId(), profile.toJson(), seededAt),
  );

  const patients = Array.from({ length: counts.patients }, (_, index) =>
    ProfessionalPatient.fromJson({
      id: newLocalId(),
      name: patientName(index),
      status: 'ativo',
      updatedAt: seededAt,
    }),
  );
  for (const patient of patients)
    items.push(item('professional_ops', 'professional_patient', patient.id, patient.toJson(), seededAt));

  for (let index = 0; index < counts.ledger; index += 1) {
    const patient = patients[index % patients.length]!;
    // Newest month first, so the small account's only entry is this month's.
    const monthsBack = Math.floor((index * 36) / counts.ledger);
    const due = new Date(Date.UTC(today.year, today.month - 1 - monthsBack, 1 + (index % 28)));
    const expense = index % 5 === 4;
    // Steps prime to the 28 days, so every day mixes paid and pending entries.
    const paid = monthsBack > 0 ? index % 9 !== 0 : index % 3 === 1;
    const record = FinancialRecord.fromJson({
      id: newLocalId(),
      type: expense ? 'expense' : 'income',
      title: expense ? `Aluguel sala ${index + 1}` : `Consulta ${patient.name}`,
      amountCents: 5000 + (index % 40) * 500,
      status: paid ? 'paid' : 'pending',
      category: expense ? 'Aluguel' : 'Consulta',
      paymentMethod: expense ? '' : 'pix',
      patientId: expense ? '' : patient.id,
      patientName: expense ? '' : patient.name,
      dueDate: dayText(due),
      paidAt: paid ? dayText(due) : '',
      createdAt: seededAt,
      updatedAt: seededAt,
    });
    items.push(item('finance_inventory', 'financial_record', record.id, record.toJson(), seededAt));
  }

  for (let index = 0; index < counts.appointments; index += 1) {
    // The small account's one appointment is tomorrow; the rest run from a year ago to two months ahead.
    const days = counts.appointments === 1 ? 1 : 60 - Math.floor((index * 425) / counts.appointments);
    const appointment = Appointment.fromJson({
      id: newLocalId(),
      patient: patients[index % patients.length]!.name,
      date: dayText(dayOffset(days)),
      time: `${two(8 + (index % 10))}:${index % 2 === 0 ? '00' : '30'}`,
      type: 'Sessão de acompanhamento',
      status: days > 0 ? 'Agendado' : 'Realizado',
      notes: '',
      updatedAt: seededAt,
    });
    items.push(item('professional_ops', 'appointment', appointment.id, appointment.toJson(), seededAt));
  }

  for (let index = 0; index < counts.clinicalRecords; index += 1) {
    const patient = patients[index % patients.length]!;
    const date = hoursBefore(24 + index * 8);
    const record = ClinicalRecord.fromJson({
      id: newLocalId(),
      patientId: patient.id,
      patientName: patient.name,
      title: `Sessão ${index + 1}`,
      recordType: 'progress',
      date,
      subjectiveNotes: 'Relata melhora da atenção.',
      generalNotes: 'Seguir o plano.',
      createdAt: date,
      updatedAt: seededAt,
    });
    items.push(item('clinical', 'clinical_record', record.id, record.toJson(), seededAt));
  }

  for (let index = 0; index < counts.medicationNotes; index += 1) {
    const note = MedicationNote.fromJson({
      id: newLocalId(),
      patient: patients[index % patients.length]!.name,
      medication: `Medicação ${index + 1}`,
      notes: 'Tomar pela manhã.',
      professional: 'Dra. Bench',
      date: dayText(dayOffset(-index)),
      status: 'Rascunho',
      updatedAt: seededAt,
    });
    items.push(item('clinical', 'medication_note', note.id, note.toJson(), seededAt));
  }

  for (let index = 0; index < counts.products; index += 1) {
    const product = InventoryProduct.fromJson({
      id: newLocalId(),
      name: `Produto ${String(index + 1).padStart(4, '0')}`,
      category: index % 2 === 0 ? 'Testes' : 'Materiais',
      quantity: 5 + (index % 30),
      minimumStock: 3,
      unitCost: 12.5,
      salePrice: 20,
      notes: '',
      updatedAt: seededAt,
    });
    items.push(item('finance_inventory', 'inventory_product', product.id, product.toJson(), seededAt));
  }
  await send(base, professionalToken, items);

  // The patient: profile, the link to the practice, journal entries and dreams of the last years.
  const patientLocalId = newLocalId();
  const patientItems: WireItem[] = [];
  const patientProfile = PatientProfile.fromJson({
    patientLocalId,
    name: practice.linkedPatientName,
    email: practice.patient.email,
    phone: '',
    birthDate: '',
    createdAt: seededAt,
    updatedAt: seededAt,
  });
  patientItems.push(item('profile', 'patient_profile', patientLocalId, patientProfile.toJson(), seededAt));
  const link = LinkedProfessional.fromJson({
    professionalId: practice.professionalId,
    name: '',
    specialty: '',
    clinic: '',
    email: '',
    phone: '',
    linkedAt: seededAt,
    updatedAt: seededAt,
  });
  patientItems.push(
    item(
      'profile',
      'linked_professional',
      syncLinkedProfessionalId(practice.professionalId),
      link.toJson(),
      seededAt,
    ),
  );
  for (let index = 0; index < counts.journalEntries; index += 1) {
    const at = hoursBefore(24 + index * 8);
    const entry = JournalEntry.fromJson({
      patientLocalId,
      sleepQuality: 5 + (index % 5),
      focusLevel: 6,
      energyLevel: 4 + (index % 4),
      stressLevel: 3,
      notes: `Dia ${index + 1}`,
      createdAt: at,
      updatedAt: seededAt,
    });
    patientItems.push(
      item('journal', 'journal_entry', syncJournalEntryId(entry.createdAt), entry.toJson(), seededAt),
    );
  }
  for (let index = 0; index < counts.dreams; index += 1) {
    const at = hoursBefore(24 + index * 5);
    const dream = DreamJournalEntry.fromJson({
      id: newLocalId(),
      patientLocalId,
      title: `Sonho ${index + 1}`,
      dreamText: 'Caminhava por uma cidade desconhecida.',
      emotions: ['alegria'],
      vividness: 1 + (index % 5),
      createdAt: at,
      updatedAt: seededAt,
    });
    patientItems.push(item('journal', 'dream_journal_entry', dream.id, dream.toJson(), seededAt));
  }
  await send(base, patientToken, patientItems);
}

/**
 * How many records each account's device holds at least once its first run pulled everything: the own
 * kinds, and for the professional the linked patient and the copies of the patient's journal and dreams.
 * (Profiles and links are left out: the device may keep them apart.)
 */
export function expectedRecords(practice: Practice): { professional: number; patient: number } {
  const { counts } = practice;
  const copies = counts.journalEntries + counts.dreams;
  return {
    professional:
      counts.patients +
      counts.ledger +
      counts.appointments +
      counts.clinicalRecords +
      counts.medicationNotes +
      counts.products +
      1 +
      copies,
    patient: copies,
  };
}
