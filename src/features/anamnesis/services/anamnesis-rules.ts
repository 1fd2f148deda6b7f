// The anamnesis pages' rules: the status filter, the status drop-down's value, a record prepared from
// a template, and the invitation letter copied for the patient.
import { AppStrings } from '../../../app/app-strings';
import type { DateTime } from '../../../models/date-time';
import {
  AnamnesisRecord,
  type AnamnesisTemplate,
  type ProfessionalPatient,
} from '../../../models/professional-models';

/** The filter's values; every one but "Todos" matches the status stored as it is, lower-cased. */
export const anamnesisStatusFilters = ['Todos', 'Rascunho', 'Enviado', 'Respondido', 'Arquivado'] as const;

/** The record page's status choices (stored lower-cased). */
export const anamnesisStatuses = ['Rascunho', 'Enviado', 'Respondido', 'Arquivado'] as const;

/** The records the filter leaves, in the given order; the comparison is exact after lower-casing the filter. */
export function filterAnamnesisRecords(
  records: readonly AnamnesisRecord[],
  filter: string,
): AnamnesisRecord[] {
  if (filter === 'Todos') return [...records];
  const wanted = filter.toLowerCase();
  return records.filter((record) => record.status === wanted);
}

/** The status drop-down's value: "Rascunho" for an empty status, else its first character upper-cased. */
export function _label(status: string): string {
  if (status === '') return 'Rascunho';
  const first = String.fromCodePoint(status.codePointAt(0)!);
  return first.toUpperCase() + status.slice(first.length);
}

/** A template's title, description and question texts in the page's language. */
export function templateTitle(template: AnamnesisTemplate, strings: AppStrings): string {
  return strings.language === 'ptBr' ? template.titlePt : template.titleEn;
}

export function templateDescription(template: AnamnesisTemplate, strings: AppStrings): string {
  return strings.language === 'ptBr' ? template.descriptionPt : template.descriptionEn;
}

export function templateQuestions(template: AnamnesisTemplate, strings: AppStrings): string[] {
  return template.questions.map((question) =>
    strings.language === 'ptBr' ? question.textPt : question.textEn,
  );
}

export interface ShownAnamnesis {
  readonly title: string;
  readonly questions: readonly string[];
}

/**
 * A prepared record's title and questions in the page's language: a record that still holds its
 * template's own texts, in either language, shows the template's texts in this one; anything else
 * (an unknown template, texts changed since) shows as stored. The record itself is never rewritten.
 */
export function shownAnamnesis(
  record: AnamnesisRecord,
  templates: readonly AnamnesisTemplate[],
  strings: AppStrings,
): ShownAnamnesis {
  const stored = { title: record.templateTitle, questions: record.questions };
  const template = templates.find((candidate) => candidate.id === record.templateId);
  if (template === undefined) return stored;
  const copies = [AppStrings.of('ptBr'), AppStrings.of('en')].map((language) => ({
    title: templateTitle(template, language),
    questions: templateQuestions(template, language),
  }));
  const isCopy = copies.some(
    (copy) =>
      copy.title === stored.title &&
      copy.questions.length === stored.questions.length &&
      copy.questions.every((question, index) => question === stored.questions[index]),
  );
  return isCopy
    ? { title: templateTitle(template, strings), questions: templateQuestions(template, strings) }
    : stored;
}

/** A draft for the patient with its own copy of the template's title and questions in today's language. */
export function prepareAnamnesisRecord(
  template: AnamnesisTemplate,
  patient: ProfessionalPatient,
  strings: AppStrings,
  now: DateTime,
  id: string,
): AnamnesisRecord {
  const local = now.toLocal();
  return new AnamnesisRecord({
    id,
    patientId: patient.id,
    patientName: patient.name,
    templateId: template.id,
    templateTitle: templateTitle(template, strings),
    questions: templateQuestions(template, strings),
    createdAt: local.toIsoString(),
    status: 'rascunho',
    updatedAt: local,
    deletedAt: null,
  });
}

/** The invitation: greeting, template line, numbered questions and closing, with blank lines between. */
export function anamnesisInvitation(
  record: AnamnesisRecord,
  strings: AppStrings,
  shown: ShownAnamnesis = { title: record.templateTitle, questions: record.questions },
): string {
  const pt = strings.language === 'ptBr';
  const questions = shown.questions.map((text, index) => `${index + 1}. ${text}`).join('\n');
  return [
    pt ? `Olá, ${record.patientName}.` : `Hello, ${record.patientName}.`,
    '',
    pt
      ? `Segue a anamnese "${shown.title}" para preenchimento:`
      : `Please complete the anamnesis "${shown.title}":`,
    '',
    questions,
    '',
    pt ? 'Atenciosamente.' : 'Regards.',
  ].join('\n');
}
