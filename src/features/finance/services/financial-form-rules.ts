// The financial entry form's rules: its start values, its choices (a stored value outside them kept),
// its checks and the record it builds. The page only holds the values and draws them.
import type { AppStrings } from '../../../app/app-strings';
import type { DateTime } from '../../../models/date-time';
import { FinancialRecord } from '../../../models/practice-records';
import type { ProfessionalPatient } from '../../../models/professional-models';
import { AppCurrencyFormat } from '../../../shared/formatters/currency-input-formatter';
import { AppDateFormat } from '../../../shared/formatters/date-input-formatter';
import { optionalDateError } from '../../../shared/formatters/field-checks';
import { type ProfessionalChoiceItem } from '../../professional-common/professional-async-ui';
import { _required } from '../../professional-common/professional-texts';

const incomeCategories = [
  'Consulta',
  'Programa VEXO',
  'Neurofeedback',
  'Avaliação',
  'Produto',
  'Mentoria',
  'Outro',
] as const;
const expenseCategories = [
  'Equipamentos',
  'Materiais',
  'Marketing',
  'Plataforma',
  'Aluguel',
  'Impostos',
  'Outro',
] as const;

/** The seven stored category words of a type, in the order offered. */
export function _categoriesFor(type: string): readonly string[] {
  return type === 'expense' ? expenseCategories : incomeCategories;
}

export const financialStatusValues = ['pending', 'paid', 'overdue', 'cancelled'] as const;
export const paymentMethodValues = ['pix', 'card', 'cash', 'bank_slip', 'transfer', 'other'] as const;

/** The patient item of a stored name without an id: no listed patient has this value. */
export const storedPatientNameValue = '\u0000stored-patient-name';

/** What the form holds, as typed and chosen. */
export interface FinancialFormDraft {
  readonly type: string;
  readonly title: string;
  readonly amount: string;
  readonly category: string;
  readonly status: string;
  readonly dueDate: string;
  readonly paidAt: string;
  /** A patient id, "" for none, or `storedPatientNameValue`. */
  readonly patient: string;
  readonly paymentMethod: string;
  readonly description: string;
  readonly notes: string;
  readonly recurring: boolean;
}

export interface FinancialFormContext {
  readonly strings: AppStrings;
  readonly patients: readonly ProfessionalPatient[];
  readonly existing?: FinancialRecord | null;
  readonly initialPatient?: ProfessionalPatient | null;
}

/** The patient value an entry's stored link shows as. */
function storedPatientValue(existing: FinancialRecord): string {
  if (existing.patientId !== '') return existing.patientId;
  return existing.patientName.trim() !== '' ? storedPatientNameValue : '';
}

export function initialFinancialDraft(context: FinancialFormContext, todayInput: string): FinancialFormDraft {
  const { strings, existing, initialPatient } = context;
  if (existing) {
    return {
      type: existing.type,
      title: existing.title,
      amount: AppCurrencyFormat.centsToInput(existing.amountCents),
      category: existing.category,
      status: existing.status,
      dueDate: AppDateFormat.normalizeInput(existing.dueDate),
      paidAt: AppDateFormat.normalizeInput(existing.paidAt),
      patient: storedPatientValue(existing),
      paymentMethod: existing.paymentMethod !== '' ? existing.paymentMethod : 'pix',
      description: existing.description,
      notes: existing.notes,
      recurring: existing.recurring,
    };
  }
  return {
    type: 'income',
    title: initialPatient ? `${strings.income} - ${initialPatient.name}` : '',
    amount: '',
    category: incomeCategories[0],
    status: 'pending',
    dueDate: AppDateFormat.normalizeInput(todayInput),
    paidAt: '',
    patient: initialPatient?.id ?? '',
    paymentMethod: 'pix',
    description: '',
    notes: '',
    recurring: false,
  };
}

/** A new type resets the category to that type's first. */
export function withType(draft: FinancialFormDraft, type: string): FinancialFormDraft {
  return { ...draft, type, category: type === 'expense' ? expenseCategories[0] : incomeCategories[0] };
}

/**
 * The type's categories, labelled; a stored category outside them stays as one more item while the
 * entry keeps its type.
 */
export function categoryItems(draft: FinancialFormDraft, strings: AppStrings): ProfessionalChoiceItem[] {
  const values: string[] = [..._categoriesFor(draft.type)];
  if (!values.includes(draft.category)) values.push(draft.category);
  return values.map((value) => ({ value, label: strings.financialCategory(value) }));
}

export function statusItems(strings: AppStrings): ProfessionalChoiceItem[] {
  return financialStatusValues.map((value) => ({ value, label: strings.financialStatus(value) }));
}

/** The six methods; a stored method outside them is kept by the choice itself, labelled as stored. */
export function paymentMethodItems(strings: AppStrings): ProfessionalChoiceItem[] {
  return paymentMethodValues.map((value) => ({ value, label: strings.paymentMethodLabel(value) }));
}

/** "No patient", the listed patients, and a stored link that matches none of them, by its stored name. */
export function patientItems(context: FinancialFormContext): ProfessionalChoiceItem[] {
  const { strings, patients, existing } = context;
  const items: ProfessionalChoiceItem[] = [
    { value: '', label: strings.noPatient },
    ...patients.map((patient) => ({ value: patient.id, label: patient.name })),
  ];
  if (existing) {
    const stored = storedPatientValue(existing);
    if (stored !== '' && !items.some((item) => item.value === stored)) {
      items.push({ value: stored, label: existing.patientName.trim() || existing.patientId });
    }
  }
  return items;
}

export interface FinancialFormErrors {
  readonly title?: string;
  readonly amount?: string;
  readonly dueDate?: string;
  readonly paidAt?: string;
}

/** The message of each invalid field; empty when the draft can be built. A hidden payment date is not checked. */
export function validateFinancialDraft(draft: FinancialFormDraft, strings: AppStrings): FinancialFormErrors {
  const errors: Record<string, string> = {};
  const title = _required(draft.title, strings);
  if (title !== null) errors.title = title;
  if (!(AppCurrencyFormat.parseCents(draft.amount) > 0)) errors.amount = strings.invalidAmount;
  const due = optionalDateError(draft.dueDate, strings.invalidDate);
  if (due !== null) errors.dueDate = due;
  if (draft.status === 'paid') {
    const paid = optionalDateError(draft.paidAt, strings.invalidDate);
    if (paid !== null) errors.paidAt = paid;
  }
  return errors;
}

/** The patient link to store: the stored one while the choice shows it, else the chosen patient's. */
function patientLink(draft: FinancialFormDraft, context: FinancialFormContext): { id: string; name: string } {
  const { existing, patients, initialPatient } = context;
  if (existing && draft.patient === storedPatientValue(existing)) {
    return { id: existing.patientId, name: existing.patientName };
  }
  if (draft.patient === '') return { id: '', name: '' };
  const found =
    patients.find((patient) => patient.id === draft.patient) ??
    (initialPatient?.id === draft.patient ? initialPatient : undefined);
  return found ? { id: found.id, name: found.name } : { id: '', name: '' };
}

/** The record of a valid draft at `now`; null when the amount is not above zero. */
export function buildFinancialRecord(
  draft: FinancialFormDraft,
  context: FinancialFormContext,
  now: DateTime,
  newId: () => string,
): FinancialRecord | null {
  const amountCents = AppCurrencyFormat.parseCents(draft.amount);
  if (!(amountCents > 0)) return null;
  const { existing } = context;
  const paidAt =
    draft.status === 'paid' ? draft.paidAt.trim() || AppDateFormat.inputFromDate(now.toLocal()) : '';
  const patient = patientLink(draft, context);
  const nowIso = now.toIsoString();
  return new FinancialRecord({
    id: existing?.id ?? newId(),
    type: draft.type,
    title: draft.title.trim(),
    description: draft.description.trim(),
    amountCents,
    status: draft.status,
    category: draft.category,
    paymentMethod: draft.type === 'income' ? draft.paymentMethod : '',
    patientId: patient.id,
    patientName: patient.name,
    appointmentId: existing?.appointmentId ?? '',
    dueDate: draft.dueDate.trim(),
    paidAt,
    createdAt: existing?.createdAt ?? nowIso,
    updatedAt: nowIso,
    notes: draft.notes.trim(),
    recurring: draft.recurring,
    recurrenceType: draft.recurring ? 'monthly' : 'none',
    tags: existing?.tags ?? [],
    extraMetrics: existing ? { ...existing.extraMetrics } : {},
    deletedAt: null,
  });
}
