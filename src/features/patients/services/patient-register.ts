// The patient register's vocabulary, its search and filter, who may be edited here, and the rules of
// the patient form.
import type { AppStrings } from '../../../app/app-strings';
import { lastDerived } from '../../../app/use-records';
import { DateTime } from '../../../models/date-time';
import { ProfessionalPatient } from '../../../models/professional-models';
import { optionalDateError, phoneError } from '../../../shared/formatters/field-checks';
import { pickText } from '../../professional-common/professional-texts';

/** Stored patient statuses, lower-case Portuguese words, with their English labels. */
export const patientStatuses = [
  ['ativo', 'Active'],
  ['pausado', 'Paused'],
  ['concluído', 'Completed'],
] as const;

export const statusFilters = [
  ['Todos', 'All'],
  ['Ativo', 'Active'],
  ['Pausado', 'Paused'],
  ['Concluído', 'Completed'],
] as const;

const patientStatusesEn: ReadonlyMap<string, string> = new Map(patientStatuses);
const statusFiltersEn: ReadonlyMap<string, string> = new Map(statusFilters);

/** In Portuguese as stored; in English the label of an exactly matching status, else as stored. */
export function _patientStatusLabel(status: string, strings: AppStrings): string {
  return pickText(strings, status, patientStatusesEn.get(status) ?? status);
}

export function _filterStatusLabel(filter: string, strings: AppStrings): string {
  return pickText(strings, filter, statusFiltersEn.get(filter) ?? filter);
}

/** A patient who linked their account by code: shown, never edited or deleted here. */
export function _isLinkedByCode(patient: ProfessionalPatient): boolean {
  return patient.source === 'patient_link';
}

/**
 * Editable here only when the professional registered it: it is in the own list and not linked by
 * code. A change to any other one would store nothing yet look saved.
 */
export function isEditablePatient(patient: ProfessionalPatient, ownIds: ReadonlySet<string>): boolean {
  return ownIds.has(patient.id) && !_isLinkedByCode(patient);
}

// The register is read again only after a change: its searched texts are lower-cased once for all the
// keys typed meanwhile, not at every key.
const loweredTexts = lastDerived((patients: readonly ProfessionalPatient[]) =>
  patients.map((patient) => [patient.name, patient.email, patient.phone].map((text) => text.toLowerCase())),
);

/** The patients passing the search (lower-cased, untrimmed) and the status filter, in their order. */
export function filterPatients(
  patients: readonly ProfessionalPatient[],
  search: string,
  statusFilter: string,
): ProfessionalPatient[] {
  const query = search.toLowerCase();
  const status = statusFilter.toLowerCase();
  const texts = query === '' ? [] : loweredTexts(patients);
  return patients.filter(
    (patient, index) =>
      (statusFilter === 'Todos' || patient.status === status) &&
      (query === '' || texts[index]!.some((text) => text.includes(query))),
  );
}

export function validatePatientName(text: string, strings: AppStrings): string | null {
  return text.trim() === '' ? pickText(strings, 'Nome é obrigatório', 'Name is required') : null;
}

/** An e-mail may be empty; otherwise (untrimmed) it needs an "@". */
export function validatePatientEmail(text: string, strings: AppStrings): string | null {
  return text !== '' && !text.includes('@') ? pickText(strings, 'Email inválido', 'Invalid email') : null;
}

export interface PatientFormErrors {
  readonly name: string | null;
  readonly birthDate: string | null;
  readonly phone: string | null;
  readonly email: string | null;
}

/** Each field's message; all null when the form can be stored. */
export function validatePatientForm(
  values: Pick<PatientFormValues, 'name' | 'birthDate' | 'phone' | 'email'>,
  strings: AppStrings,
): PatientFormErrors {
  return {
    name: validatePatientName(values.name, strings),
    birthDate: optionalDateError(values.birthDate, strings.invalidDate),
    phone: phoneError(values.phone, strings.invalidPhone),
    email: validatePatientEmail(values.email, strings),
  };
}

export interface PatientFormValues {
  name: string;
  birthDate: string;
  phone: string;
  email: string;
  guardian: string;
  schoolOrProfession: string;
  mainGoal: string;
  notes: string;
  status: string;
}

/**
 * The patient the form stores: the typed texts trimmed, stamped now. An edit keeps the stored link
 * fields, since clearing them would detach a linked patient's own data from its record.
 */
export function buildPatient(
  values: PatientFormValues,
  edited: ProfessionalPatient | null,
  id: string,
  now: DateTime = DateTime.now(),
): ProfessionalPatient {
  return new ProfessionalPatient({
    id: edited?.id ?? id,
    name: values.name.trim(),
    birthDate: values.birthDate.trim(),
    phone: values.phone.trim(),
    email: values.email.trim(),
    guardian: values.guardian.trim(),
    schoolOrProfession: values.schoolOrProfession.trim(),
    mainGoal: values.mainGoal.trim(),
    notes: values.notes.trim(),
    status: values.status,
    patientLocalId: edited?.patientLocalId ?? '',
    linkedProfessionalId: edited?.linkedProfessionalId ?? '',
    linkedAt: edited?.linkedAt ?? '',
    source: edited?.source ?? '',
    updatedAt: now,
    deletedAt: null,
  });
}
