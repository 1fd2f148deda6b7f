// The clinical records' vocabulary and rules: the six record types and their labels, the shown date,
// how tall a note field is, and the record the form builds.
import type { AppStrings } from '../../../app/app-strings';
import { ClinicalRecord } from '../../../models/clinical-record';
import { StateError } from '../../../models/errors';
import type { DateTime } from '../../../models/date-time';
import { AppDateFormat } from '../../../shared/formatters/date-input-formatter';
import { formatShownDate } from '../../../shared/formatters/shown-date-time';

/** The offered types in order: stored key, Portuguese and English label. */
export const clinicalRecordTypes = [
  ['progress', 'Evolução', 'Progress note'],
  ['anamnesis', 'Anamnese', 'Anamnesis'],
  ['session', 'Sessão', 'Session'],
  ['observation', 'Observação', 'Observation'],
  ['referral', 'Encaminhamento', 'Referral'],
  ['other', 'Outro', 'Other'],
] as const;

/** A type key's label; a key outside the six shows as stored. */
export function _recordTypeLabel(key: string, strings: AppStrings): string {
  const row = clinicalRecordTypes.find(([type]) => type === key);
  if (row === undefined) return key;
  return strings.language === 'ptBr' ? row[1] : row[2];
}

/** 05/03/2025, on the device's calendar. */
export const _formatDate = (date: DateTime): string => formatShownDate(date);

/** A labelled field's height: one line for a label of up to 12 characters, else 2 to 4 lines. */
export function _fieldLines(label: string): { minRows: number; maxRows: number } {
  return [...label].length <= 12 ? { minRows: 1, maxRows: 1 } : { minRows: 2, maxRows: 4 };
}

export interface ClinicalRecordInput {
  readonly id: string;
  readonly patientId: string;
  readonly patientName: string;
  readonly title: string;
  readonly recordType: string;
  /** Already checked to be a readable date. */
  readonly dateText: string;
  readonly subjectiveNotes: string;
  readonly objectiveNotes: string;
  readonly assessmentNotes: string;
  readonly planNotes: string;
  readonly generalNotes: string;
}

/** The form's record: texts trimmed, the typed day at local midnight; an edit keeps its tags and creation time. */
export function buildClinicalRecord(
  input: ClinicalRecordInput,
  existing: ClinicalRecord | null,
  now: DateTime,
): ClinicalRecord {
  const date = AppDateFormat.parse(input.dateText);
  if (date === null) throw new StateError('the clinical date was not checked');
  return new ClinicalRecord({
    id: input.id,
    patientId: input.patientId,
    patientName: input.patientName,
    title: input.title.trim(),
    recordType: input.recordType,
    date,
    subjectiveNotes: input.subjectiveNotes.trim(),
    objectiveNotes: input.objectiveNotes.trim(),
    assessmentNotes: input.assessmentNotes.trim(),
    planNotes: input.planNotes.trim(),
    generalNotes: input.generalNotes.trim(),
    tags: existing?.tags ?? [],
    createdAt: existing?.createdAt ?? now,
    updatedAt: now,
    deletedAt: null,
  });
}
