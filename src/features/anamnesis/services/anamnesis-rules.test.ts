/*
 * Checks the anamnesis rules as plain functions, without rendering a page or touching a store.
 * Records, templates and patients are built from JSON, and the moment and id of a preparation are
 * passed in, so the results are fixed. Most cases are tables run in Portuguese and English, since
 * the language decides which texts are copied or shown. Together they follow a record from its
 * preparation through filtering and display to the invitation letter.
 */
import { AppStrings } from '../../../app/app-strings';
import { DateTime } from '../../../models/date-time';
import { AnamnesisRecord, AnamnesisTemplate, ProfessionalPatient } from '../../../models/professional-models';
import {
  _label,
  anamnesisInvitation,
  filterAnamnesisRecords,
  prepareAnamnesisRecord,
  shownAnamnesis,
} from './anamnesis-rules';

const pt = AppStrings.of('ptBr');
const en = AppStrings.of('en');

/**
 * Fills in what a case does not care about. The defaults apply to absent fields only, so an empty
 * status or an empty question list given by a case is kept.
 */
const record = (fields: Partial<{ status: string; questions: string[]; id: string }> = {}) =>
  AnamnesisRecord.fromJson({
    id: fields.id ?? 'r1',
    patientName: 'Ana',
    templateTitle: 'Sono',
    questions: fields.questions ?? [],
    status: fields.status ?? 'rascunho',
  });

describe('anamnesisInvitation', () => {
  it.each([
    [
      pt,
      ['Como dorme?', 'Acorda à noite?'],
      'Olá, Ana.\n\nSegue a anamnese "Sono" para preenchimento:\n\n1. Como dorme?\n2. Acorda à noite?\n\nAtenciosamente.',
    ],
    [
      en,
      ['How do you sleep?', 'Do you wake up?'],
      'Hello, Ana.\n\nPlease complete the anamnesis "Sono":\n\n1. How do you sleep?\n2. Do you wake up?\n\nRegards.',
    ],
    // No questions: the template line is followed by three empty lines.
    [pt, [], 'Olá, Ana.\n\nSegue a anamnese "Sono" para preenchimento:\n\n\n\nAtenciosamente.'],
    [en, [], 'Hello, Ana.\n\nPlease complete the anamnesis "Sono":\n\n\n\nRegards.'],
  ])('in %s with questions %j', (strings, questions, letter) => {
    // The third argument is left out, so the letter uses the record's own stored texts. That is
    // why the title stays "Sono" in the English letters too.
    expect(anamnesisInvitation(record({ questions }), strings)).toBe(letter);
  });
});

describe('the status rules', () => {
  // Only the first character changes: "ARQUIVADO" keeps its capitals, and the accented first
  // letter of "ésperando" is upper-cased as well.
  it.each([
    ['', 'Rascunho'],
    ['enviado', 'Enviado'],
    ['Respondido', 'Respondido'],
    ['ARQUIVADO', 'ARQUIVADO'],
    ['ésperando', 'Ésperando'],
  ])('_label(%j) is %j', (status, label) => {
    expect(_label(status)).toBe(label);
  });

  // Record c is deliberately stored with a capital, unlike the others.
  const records = [
    record({ id: 'a', status: 'rascunho' }),
    record({ id: 'b', status: 'respondido' }),
    record({ id: 'c', status: 'Enviado' }),
    record({ id: 'd', status: 'respondido' }),
  ];
  it.each([
    ['Todos', ['a', 'b', 'c', 'd']],
    ['Respondido', ['b', 'd']],
    // Compared exactly: a capitalised stored status matches only "Todos".
    ['Enviado', []],
    ['Arquivado', []],
  ])('the filter %j leaves %j', (filter, ids) => {
    // Comparing the ids as a list checks the order as well as the selection.
    expect(filterAnamnesisRecords(records, filter).map((r) => r.id)).toEqual(ids);
  });
});

describe('prepareAnamnesisRecord', () => {
  const template = AnamnesisTemplate.fromJson({
    id: 't1',
    titlePt: 'Sono',
    titleEn: 'Sleep',
    questions: [
      { textPt: 'Como dorme?', textEn: 'How do you sleep?' },
      { textPt: 'Sonha?', textEn: 'Do you dream?' },
    ],
  });
  const patient = ProfessionalPatient.fromJson({ id: 'p2', name: 'Bruno' });
  // A local time, so the conversion to local inside the rule leaves the clock reading at 21:07 and
  // the expected text below does not depend on the machine's zone.
  const now = DateTime.local({ year: 2026, month: 3, day: 5, hour: 21, minute: 7 });

  it.each([
    [pt, 'Sono', ['Como dorme?', 'Sonha?']],
    [en, 'Sleep', ['How do you sleep?', 'Do you dream?']],
  ])('copies the title and questions in the language of the moment (%s)', (strings, title, questions) => {
    const prepared = prepareAnamnesisRecord(template, patient, strings, now, 'id-1');
    // Only the listed fields are compared here; updatedAt is checked on its own below, as a moment
    // and not as text.
    expect(prepared.toJson()).toMatchObject({
      id: 'id-1',
      patientId: 'p2',
      patientName: 'Bruno',
      templateId: 't1',
      templateTitle: title,
      questions,
      status: 'rascunho',
      createdAt: '2026-03-05T21:07:00.000',
    });
    expect(prepared.updatedAt.compareTo(now)).toBe(0);
  });
});

describe('shownAnamnesis', () => {
  const template = AnamnesisTemplate.fromJson({
    id: 't1',
    titlePt: 'Sono',
    titleEn: 'Sleep',
    questions: [{ textPt: 'Como dorme?', textEn: 'How do you sleep?' }],
  });
  // Takes just the three fields that decide between the template's texts and the stored ones.
  const prepared = (templateId: string, templateTitle: string, questions: string[]) =>
    AnamnesisRecord.fromJson({ id: 'r', templateId, templateTitle, questions });

  it.each([
    [
      'a Portuguese copy, in English',
      prepared('t1', 'Sono', ['Como dorme?']),
      en,
      'Sleep',
      ['How do you sleep?'],
    ],
    [
      'an English copy, in Portuguese',
      prepared('t1', 'Sleep', ['How do you sleep?']),
      pt,
      'Sono',
      ['Como dorme?'],
    ],
    [
      'a copy whose texts changed',
      prepared('t1', 'Sono', ['Como dorme? E acorda?']),
      en,
      'Sono',
      ['Como dorme? E acorda?'],
    ],
    ['a record of an unknown template', prepared('t9', 'Sono', ['Como dorme?']), en, 'Sono', ['Como dorme?']],
  ])('shows %s', (_case, record, strings, title, questions) => {
    // One template, t1, is known. A match in either language switches to the page's language,
    // while a changed question or the unknown id t9 gives back the stored texts.
    expect(shownAnamnesis(record, [template], strings)).toEqual({ title, questions });
  });
});
