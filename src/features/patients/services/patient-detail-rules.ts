// What the patient detail page gathers about one patient and how it writes it: which stored records
// belong to the patient, the finance sums, and the text of each line.
import type { AppStrings } from '../../../app/app-strings';
import type { ClinicalRecord } from '../../../models/clinical-record';
import { DateTime } from '../../../models/date-time';
import type { DreamJournalEntry } from '../../../models/dream-journal-entry';
import type { ExerciseResult } from '../../../models/exercise-result';
import type { JournalEntry } from '../../../models/journal-entry';
import type { JsonValue } from '../../../models/json';
import type { FinancialRecord } from '../../../models/practice-records';
import type {
  AnamnesisRecord,
  Appointment,
  MedicationNote,
  PatientDocument,
  ProfessionalPatient,
} from '../../../models/professional-models';
import { roundHalfAwayFromZero } from '../../../models/reading-rules';
import { AppDateFormat } from '../../../shared/formatters/date-input-formatter';
import { formatShownDate, formatShownDateTime } from '../../../shared/formatters/shown-date-time';
import type {
  TelemedicineSession,
  TimedTelemedicineSession,
} from '../../telemedicine/models/telemedicine-session';
import {
  compareSessionStarts,
  upcomingTelemedicineSessions,
} from '../../telemedicine/services/telemedicine-session-rules';
import { emotionsText } from '../../journal/services/journal-rules';
import { pickText } from '../../professional-common/professional-texts';
import { _statusLabel, _typeLabel } from '../../agenda/services/appointment-vocabulary';
import { _recordTypeLabel } from '../../clinical-records/services/clinical-record-rules';
import { _patientStatusLabel } from './patient-register';

/** Everything the device holds about one patient, each list in the order the page shows it. */
export interface PatientRecords {
  readonly appointments: readonly Appointment[];
  readonly financialRecords: readonly FinancialRecord[];
  readonly medicationNotes: readonly MedicationNote[];
  readonly anamnesisRecords: readonly AnamnesisRecord[];
  readonly telemedicineSessions: readonly TelemedicineSession[];
  readonly journalEntries: readonly JournalEntry[];
  readonly dreamEntries: readonly DreamJournalEntry[];
  readonly exerciseResults: readonly ExerciseResult[];
  readonly clinicalRecords: readonly ClinicalRecord[];
  readonly documents: readonly PatientDocument[];
}

export const noPatientRecords: PatientRecords = {
  appointments: [],
  financialRecords: [],
  medicationNotes: [],
  anamnesisRecords: [],
  telemedicineSessions: [],
  journalEntries: [],
  dreamEntries: [],
  exerciseResults: [],
  clinicalRecords: [],
  documents: [],
};

/**
 * The patient's keys, each only when it is set: an empty key would match every record that lacks
 * one (a registered patient has no `patientLocalId`, and many records name no patient).
 */
export interface PatientKeys {
  readonly id: string | null;
  readonly name: string | null;
  readonly localId: string | null;
}

export function patientKeys(patient: ProfessionalPatient): PatientKeys {
  const set = (value: string) => (value.trim() === '' ? null : value);
  return { id: set(patient.id), name: set(patient.name), localId: set(patient.patientLocalId) };
}

const matches = (key: string | null, value: string) => key !== null && value === key;

/** The stored lists as read, narrowed to the patient's records (texts compared exactly). */
export function recordsOfPatient(patient: ProfessionalPatient, read: PatientRecords): PatientRecords {
  const keys = patientKeys(patient);
  const byName = (value: string) => matches(keys.name, value);
  const byId = (value: string) => matches(keys.id, value);
  const byLocalId = (value: string) => matches(keys.localId, value);
  return {
    appointments: read.appointments.filter((appointment) => byName(appointment.patient)),
    financialRecords: read.financialRecords.filter(
      (record) => byId(record.patientId) || byName(record.patientOrDescription),
    ),
    medicationNotes: read.medicationNotes.filter((note) => byName(note.patient)),
    anamnesisRecords: read.anamnesisRecords.filter(
      (record) => byId(record.patientId) || byName(record.patientName),
    ),
    telemedicineSessions: sortedBy(
      read.telemedicineSessions.filter((session) => byLocalId(session.patientId) || byId(session.patientId)),
      compareSessionStarts,
    ),
    journalEntries: read.journalEntries.filter((entry) => byLocalId(entry.patientLocalId)),
    dreamEntries: read.dreamEntries.filter((entry) => byLocalId(entry.patientLocalId)),
    exerciseResults: read.exerciseResults.filter((result) => byLocalId(result.patientLocalId)),
    clinicalRecords: sortedBy(
      read.clinicalRecords.filter((record) => byId(record.patientId)),
      (a, b) => b.date.compareTo(a.date),
    ),
    documents: read.documents.filter((document) => byId(document.patientId)),
  };
}

/** A sorted copy; equal items keep their order. */
function sortedBy<T>(items: readonly T[], compare: (a: T, b: T) => number): T[] {
  return [...items].sort(compare);
}

export interface PatientFinanceSummary {
  readonly paidCents: number;
  readonly pendingCents: number;
  readonly overdueCents: number;
  /** The paid income of the latest payment day; none without a paid income. */
  readonly lastPayment: FinancialRecord | null;
}

/**
 * The patient's income sums (cancelled ones and expenses count nowhere): a pending income due
 * before `today` (local midnight) is overdue. The last payment is the latest readable `paidAt`; an
 * equal day keeps the earlier record, and an unreadable one wins only as the first with no readable one.
 */
export function patientFinanceSummary(
  records: readonly FinancialRecord[],
  today: DateTime,
): PatientFinanceSummary {
  let paidCents = 0;
  let pendingCents = 0;
  let overdueCents = 0;
  let lastPayment: FinancialRecord | null = null;
  let lastPaidOn: DateTime | null = null;
  for (const record of records) {
    if (record.type !== 'income' || record.status === 'cancelled') continue;
    const due = AppDateFormat.parse(record.dueDate);
    const late =
      record.status === 'overdue' || (record.status === 'pending' && due !== null && due.isBefore(today));
    if (record.status === 'paid') {
      paidCents += record.amountCents;
      const paidOn = AppDateFormat.parse(record.paidAt);
      if (lastPayment === null || (paidOn !== null && (lastPaidOn === null || lastPaidOn.isBefore(paidOn)))) {
        lastPayment = record;
        lastPaidOn = paidOn;
      }
    } else if (late) {
      overdueCents += record.amountCents;
    } else if (record.status === 'pending') {
      pendingCents += record.amountCents;
    }
  }
  return { paidCents, pendingCents, overdueCents, lastPayment };
}

/** "R$ 1234,56": whole reais without grouping, a comma and two cent digits. */
export function _formatCents(cents: number): string {
  const whole = Math.trunc(cents);
  const sign = whole < 0 ? '-' : '';
  const size = Math.abs(whole);
  return `R$ ${sign}${Math.trunc(size / 100)},${String(size % 100).padStart(2, '0')}`;
}

/** The last-payment pill: its day and amount, or "-". */
export function lastPaymentText(summary: PatientFinanceSummary): string {
  const last = summary.lastPayment;
  if (last === null) return '-';
  return `${AppDateFormat.normalizeInput(last.paidAt)} ${_formatCents(last.amountCents)}`;
}

export function financialRowDetail(record: FinancialRecord, strings: AppStrings): string {
  return `${AppDateFormat.normalizeInput(record.dueDate)} • ${strings.financialStatus(record.status)}`;
}

/** The start as dd/mm/yyyy hh:mm on this device's clock. */
export function _formatTelemedicineTime(session: TimedTelemedicineSession): string {
  return _dateTime(session.scheduledStartAt);
}

/** Any moment as dd/mm/yyyy hh:mm on this device's clock. */
export function _dateTime(value: DateTime): string {
  return formatShownDateTime(value);
}

/** The first of the patient's coming consultations, by the consultation pages' own rule. */
export function nextTelemedicineSession(
  sessions: readonly TelemedicineSession[],
  now: DateTime,
): TimedTelemedicineSession | null {
  return upcomingTelemedicineSessions(sessions, now)[0] ?? null;
}

export function nextTelemedicineLine(session: TimedTelemedicineSession): string {
  return `${session.title} • ${_formatTelemedicineTime(session)}`;
}

export function appointmentLine(appointment: Appointment, strings: AppStrings): string {
  const type = _typeLabel(appointment.type, strings);
  const status = _statusLabel(appointment.status, strings);
  return `${AppDateFormat.normalizeInput(appointment.date)} ${appointment.time} • ${type} • ${status}`;
}

/** The summary card's lines; the guardian and the notes only when set. */
export function patientSummaryLines(patient: ProfessionalPatient, strings: AppStrings): string[] {
  const t = (pt: string, en: string) => pickText(strings, pt, en);
  return [
    `${strings.phone}: ${patient.phone}`,
    `Email: ${patient.email}`,
    ...(patient.guardian !== '' ? [`${t('Responsável', 'Guardian')}: ${patient.guardian}`] : []),
    `${t('Profissão / Escola', 'Profession / School')}: ${patient.schoolOrProfession}`,
    `${t('Objetivo', 'Goal')}: ${patient.mainGoal}`,
    `Status: ${_patientStatusLabel(patient.status, strings)}`,
    ...(patient.notes !== '' ? [`${strings.notes}: ${patient.notes}`] : []),
  ];
}

/** A JSON value as plain text: lists as "[a, b]", maps as "{k: v}", never "[object Object]". */
export function plainValueText(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(plainValueText).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${plainValueText(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** Newest first, each as its line; the extra metrics (if any) on a second line. */
export function exerciseResultLines(results: readonly ExerciseResult[], strings: AppStrings): string[] {
  return sortedBy(results, (a, b) => b.createdAt.compareTo(a.createdAt)).map((result) =>
    _formatResult(result, strings),
  );
}

export function _formatResult(result: ExerciseResult, strings: AppStrings): string {
  let line = `${formatShownDate(result.createdAt)} • ${result.resolvedGameId}`;
  if (result.score !== null) line += ` • ${strings.score}: ${result.score}`;
  const accuracy = result.accuracyPercent;
  if (accuracy !== null) line += ` • ${strings.accuracy}: ${accuracy}%`;
  const metrics = [...result.extraMetrics];
  if (metrics.length > 0) {
    line += `\n${metrics.map(([key, value]) => `${key}: ${plainValueText(value)}`).join(', ')}`;
  }
  return line;
}

/** A level as a whole number, halves away from zero; "-" for a value that is no number. */
export function wholeLevel(value: number): string {
  return Number.isFinite(value) ? String(roundHalfAwayFromZero(value)) : '-';
}

export function journalEntryLine(entry: JournalEntry, strings: AppStrings): string {
  const t = (pt: string, en: string) => pickText(strings, pt, en);
  return [
    `${t('Sono', 'Sleep')} ${wholeLevel(entry.sleepQuality)}`,
    `${t('Foco', 'Focus')} ${wholeLevel(entry.focusLevel)}`,
    `${t('Energia', 'Energy')} ${wholeLevel(entry.energyLevel)}`,
    `${t('Estresse', 'Stress')} ${wholeLevel(entry.stressLevel)}`,
  ].join(' • ');
}

/** One part of a detail dialog: a plain line, a labelled block, or a line after a small gap. */
export type DetailPart =
  | { readonly kind: 'line'; readonly text: string; readonly gap?: boolean }
  | { readonly kind: 'block'; readonly label: string; readonly text: string };

/** A labelled block, or nothing when its text is blank. */
export function _detailBlock(label: string, text: string): DetailPart[] {
  return text.trim() === '' ? [] : [{ kind: 'block', label, text }];
}

const tagsLabel = (strings: AppStrings) => strings.tagsKeywords;

export function clinicalRecordSecondLine(record: ClinicalRecord, strings: AppStrings): string {
  return `${formatShownDate(record.date)} • ${_recordTypeLabel(record.recordType, strings)}`;
}

export function clinicalRecordDetail(record: ClinicalRecord, strings: AppStrings): DetailPart[] {
  const t = (pt: string, en: string) => pickText(strings, pt, en);
  return [
    { kind: 'line', text: clinicalRecordSecondLine(record, strings) },
    ..._detailBlock(t('Subjetivo', 'Subjective'), record.subjectiveNotes),
    ..._detailBlock(t('Objetivo', 'Objective'), record.objectiveNotes),
    ..._detailBlock(strings.assessmentNotes, record.assessmentNotes),
    ..._detailBlock(strings.planNotes, record.planNotes),
    ..._detailBlock(strings.notes, record.generalNotes),
    ...(record.tags.length > 0
      ? [{ kind: 'line' as const, gap: true, text: `${tagsLabel(strings)}: ${record.tags.join(', ')}` }]
      : []),
  ];
}

/** A stored moment text as a local date and time; a text that is no moment shows as stored. */
export function shownMomentText(text: string): string {
  const moment = DateTime.tryParse(text);
  return moment === null ? text : _dateTime(moment);
}

export function anamnesisSecondLine(record: AnamnesisRecord, strings: AppStrings): string {
  return `${strings.anamnesisStatus(record.status)} • ${shownMomentText(record.createdAt)}`;
}

export function medicationNoteLine(note: MedicationNote, strings: AppStrings): string {
  return `${strings.medicationStatus(note.status)} • ${AppDateFormat.normalizeInput(note.date)}`;
}

/** The shown title and questions stand in for the stored ones (see `shownAnamnesis`). */
export function anamnesisDetail(
  record: AnamnesisRecord,
  strings: AppStrings,
  questions: readonly string[] = record.questions,
): DetailPart[] {
  return [
    { kind: 'line', text: anamnesisSecondLine(record, strings) },
    ...questions.map((question, index) => ({
      kind: 'line' as const,
      gap: index === 0,
      text: `• ${question}`,
    })),
  ];
}

export function journalEntryDetail(entry: JournalEntry, strings: AppStrings): DetailPart[] {
  const t = (pt: string, en: string) => pickText(strings, pt, en);
  const line = (text: string): DetailPart => ({ kind: 'line', text });
  return [
    line(`${t('Qualidade do sono', 'Sleep quality')}: ${wholeLevel(entry.sleepQuality)}`),
    line(`${t('Nível de foco', 'Focus level')}: ${wholeLevel(entry.focusLevel)}`),
    line(`${t('Energia', 'Energy')}: ${wholeLevel(entry.energyLevel)}`),
    line(`${t('Estresse', 'Stress')}: ${wholeLevel(entry.stressLevel)}`),
    ..._detailBlock(strings.notes, entry.notes),
  ];
}

export function dreamEntryDetail(entry: DreamJournalEntry, strings: AppStrings): DetailPart[] {
  const t = (pt: string, en: string) => pickText(strings, pt, en);
  const parts: DetailPart[] = [{ kind: 'line', text: _dateTime(entry.createdAt) }];
  if (entry.emotions.length > 0) {
    parts.push({
      kind: 'line',
      gap: true,
      text: `${strings.emotions}: ${emotionsText(entry.emotions, strings)}`,
    });
  }
  if (entry.sleepQuality !== null) {
    parts.push({ kind: 'line', text: `${t('Qualidade do sono', 'Sleep quality')}: ${entry.sleepQuality}` });
  }
  if (entry.vividness !== null) {
    parts.push({ kind: 'line', text: `${strings.vividness}: ${entry.vividness}` });
  }
  parts.push({ kind: 'line', gap: true, text: entry.dreamText });
  if (entry.tags.length > 0) {
    parts.push({ kind: 'line', gap: true, text: `${tagsLabel(strings)}: ${entry.tags.join(', ')}` });
  }
  return parts;
}
