/*
 * Pins down the patient register's rules: status labels, search and filter, who may be edited, and
 * what the form accepts and builds. The functions are called directly on patients made from JSON,
 * with no page or storage involved. Several cases fix behaviour that looks accidental, such as
 * exact-case labels and untrimmed searches, so a tidy-up of those rules fails here first.
 */
import { AppStrings } from '../../../app/app-strings';
import { DateTime } from '../../../models/date-time';
import { ProfessionalPatient } from '../../../models/professional-models';
import {
  _filterStatusLabel,
  _patientStatusLabel,
  buildPatient,
  filterPatients,
  isEditablePatient,
  validatePatientEmail,
  validatePatientName,
} from './patient-register';

const pt = AppStrings.of('ptBr');
const en = AppStrings.of('en');

/**
 * Later fields win over the defaults, so a case names only what it is about; the rest is an active
 * patient without a source.
 */
const patient = (id: string, fields: Record<string, string> = {}) =>
  ProfessionalPatient.fromJson({ id, name: `Paciente ${id}`, status: 'ativo', ...fields });

describe('labels', () => {
  // Labels match by exact case: "ativo" becomes "Active", while "Ativo" is no stored status and
  // stays as it is in English too.
  it.each([
    [_patientStatusLabel, 'ativo', 'ativo', 'Active'],
    [_patientStatusLabel, 'concluído', 'concluído', 'Completed'],
    [_patientStatusLabel, 'Ativo', 'Ativo', 'Ativo'],
    [_patientStatusLabel, 'em espera', 'em espera', 'em espera'],
    [_filterStatusLabel, 'Todos', 'Todos', 'All'],
    [_filterStatusLabel, 'Pausado', 'Pausado', 'Paused'],
  ])('%o(%j)', (label, value, ptText, enText) => {
    expect([label(value, pt), label(value, en)]).toEqual([ptText, enText]);
  });
});

describe('filterPatients', () => {
  const list = [
    patient('1', { name: 'Ana Souza', email: 'ana@x.com', phone: '11 9999' }),
    patient('2', { name: 'Bruno', email: 'BRU@Y.COM', phone: '21 8888', status: 'pausado' }),
    patient('3', { name: 'Carla Dias', status: 'concluído' }),
    patient('4', { name: 'Davi', status: 'em espera' }),
  ];
  const ids = (search: string, filter = 'Todos') => filterPatients(list, search, filter).map((p) => p.id);

  it.each([
    ['', 'Todos', ['1', '2', '3', '4']],
    ['SOUZA', 'Todos', ['1']],
    ['bru@y', 'Todos', ['2']],
    ['8888', 'Todos', ['2']],
    // The search is not trimmed: a blank is part of it.
    [' dias', 'Todos', ['3']],
    ['davi ', 'Todos', []],
    ['', 'Pausado', ['2']],
    ['', 'Concluído', ['3']],
    ['', 'Ativo', ['1']],
    ['ana', 'Pausado', []],
  ])('search %j under %j', (search, filter, expected) => {
    expect(ids(search, filter)).toEqual(expected);
  });
});

describe('who may be edited', () => {
  // The own ids are 1 and 2: patient 2 is refused for its source alone, patient 9 for its missing
  // id alone.
  it.each([
    ['own and registered', patient('1'), true],
    ['own but linked by code', patient('2', { source: 'patient_link' }), false],
    ['only in the linked list', patient('9'), false],
  ])('%s', (_case, given, editable) => {
    expect(isEditablePatient(given, new Set(['1', '2']))).toBe(editable);
  });
});

describe('the patient form rules', () => {
  it.each([
    ['', 'Nome é obrigatório'],
    ['   ', 'Nome é obrigatório'],
    ['Ana', null],
  ])('name %j', (text, message) => expect(validatePatientName(text, pt)).toBe(message));

  // Blanks count as text here, unlike in the name: three spaces are not empty and hold no "@", so
  // they are refused.
  it.each([
    ['', null],
    ['   ', 'Invalid email'],
    ['ana.x.com', 'Invalid email'],
    ['ana@x', null],
  ])('e-mail %j', (text, message) => expect(validatePatientEmail(text, en)).toBe(message));

  it('builds a trimmed patient; an edit keeps its id and link fields and takes a new time', () => {
    const values = {
      name: ' Ana ',
      birthDate: '01/02',
      phone: ' 11 ',
      email: ' a@b ',
      guardian: '',
      schoolOrProfession: 'Escola',
      mainGoal: ' foco ',
      notes: '',
      status: 'em espera',
    };
    const now = DateTime.local({ year: 2026, month: 3, day: 1, hour: 10 });
    expect(buildPatient(values, null, 'new-id', now).toJson()).toMatchObject({
      id: 'new-id',
      name: 'Ana',
      birthDate: '01/02',
      phone: '11',
      email: 'a@b',
      mainGoal: 'foco',
      status: 'em espera',
      source: '',
      patientLocalId: '',
    });
    // The link fields are absent from the form values, so they can only survive if they are copied
    // from the stored patient.
    const stored = patient('p1', {
      patientLocalId: 'local-1',
      linkedProfessionalId: 'KORV-1',
      linkedAt: '2026-01-01T00:00:00.000Z',
      source: 'professional_link',
    });
    // The id passed in must lose to the stored one, or the edit would be saved as a second
    // patient.
    const edited = buildPatient(values, stored, 'ignored', now);
    expect(edited).toMatchObject({
      id: 'p1',
      patientLocalId: 'local-1',
      linkedProfessionalId: 'KORV-1',
      linkedAt: '2026-01-01T00:00:00.000Z',
      source: 'professional_link',
    });
    expect(edited.updatedAt.equals(now)).toBe(true);
  });
});
