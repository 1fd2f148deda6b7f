/*
 * Checks how loosely typed JSON becomes professional records and how those records are written
 * back. The groups move from an empty object, through odd text and time values, to the copy
 * methods and full round trips. Most checks compare `toJson()` output, because that shows
 * defaults, fallbacks and time formatting in one place. Where a test uses `toBe(syncEpoch)` it
 * asks for the shared epoch instance itself, not merely an equal time. The tests share no mutable
 * state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import {
  AnamnesisQuestion,
  AnamnesisRecord,
  AnamnesisTemplate,
  Appointment,
  MedicationNote,
  PatientDocument,
  ProfessionalPatient,
} from './professional-models';
import { syncEpoch } from './sync-fields';

/**
 * The written form of `syncEpoch`, which stands in when a record has no usable update time. Being
 * a literal, it also catches a change in how that time is formatted.
 */
const EPOCH_TEXT = '1970-01-01T00:00:00.000Z';

/**
 * Throws on text that does not parse, so a mistyped test time is reported with its text instead of
 * surfacing later as a null. Calls inside an `it.each` table run while the tests are being
 * collected, before any test body.
 */
function time(text: string): DateTime {
  const parsed = DateTime.tryParse(text);
  if (parsed === null) throw new Error(`bad test time ${text}`);
  return parsed;
}

describe('writer key order and defaults of an empty object', () => {
  // Each row carries a finished `toJson()` result and the object it must match. The expected
  // object is used twice, once for its key order and once for its values, so its keys must stay in
  // the order the writer uses.
  it.each([
    [
      'ProfessionalPatient',
      ProfessionalPatient.fromJson({}).toJson(),
      {
        id: '',
        name: '',
        birthDate: '',
        phone: '',
        email: '',
        guardian: '',
        schoolOrProfession: '',
        mainGoal: '',
        notes: '',
        status: 'ativo',
        patientLocalId: '',
        linkedProfessionalId: '',
        linkedAt: '',
        source: '',
        updatedAt: EPOCH_TEXT,
        deletedAt: null,
      },
    ],
    [
      'Appointment',
      Appointment.fromJson({}).toJson(),
      {
        id: '',
        patient: '',
        date: '',
        time: '',
        type: '',
        status: 'Agendado',
        notes: '',
        updatedAt: EPOCH_TEXT,
        deletedAt: null,
      },
    ],
    [
      'AnamnesisTemplate',
      AnamnesisTemplate.fromJson({}).toJson(),
      { id: '', titlePt: '', titleEn: '', descriptionPt: '', descriptionEn: '', questions: [] },
    ],
    ['AnamnesisQuestion', AnamnesisQuestion.fromJson({}).toJson(), { textPt: '', textEn: '' }],
    [
      'AnamnesisRecord',
      AnamnesisRecord.fromJson({}).toJson(),
      {
        id: '',
        patientId: '',
        patientName: '',
        templateId: '',
        templateTitle: '',
        questions: [],
        createdAt: '',
        status: 'rascunho',
        updatedAt: EPOCH_TEXT,
        deletedAt: null,
      },
    ],
    [
      'MedicationNote',
      MedicationNote.fromJson({}).toJson(),
      {
        id: '',
        patient: '',
        medication: '',
        notes: '',
        professional: '',
        date: '',
        status: 'Rascunho',
        updatedAt: EPOCH_TEXT,
        deletedAt: null,
      },
    ],
  ])('%s', (_name, written, expected) => {
    // `toEqual` ignores key order and also treats an undefined property as absent, so the key
    // lists are compared separately as arrays.
    expect(Object.keys(written)).toEqual(Object.keys(expected));
    expect(written).toEqual(expected);
  });

  // Kept out of the table above because the creation time depends on the clock and cannot be given
  // as a fixed literal.
  it('PatientDocument takes the time of reading as creation time but the epoch as update time', () => {
    // Taken before the read, so it is a lower bound for the creation time the read fills in.
    const before = DateTime.now();
    const written = PatientDocument.fromJson({}).toJson();
    expect(Object.keys(written)).toEqual([
      'id',
      'patientId',
      'patientName',
      'title',
      'notes',
      'createdAt',
      'updatedAt',
      'deletedAt',
    ]);
    // Asks for "not earlier" rather than "later", since both clock readings may fall on the same
    // instant.
    expect(time(written.createdAt as string).isBefore(before)).toBe(false);
    expect(written.updatedAt).toBe(EPOCH_TEXT);
    expect(written.deletedAt).toBeNull();
  });

  it.each([null, 'text', 42, [1, 2]])('non-object %j reads as all defaults', (json) => {
    // The expected side is the reading of `{}`, so the actual default values are pinned only by
    // the table at the top.
    expect(ProfessionalPatient.fromJson(json).toJson()).toEqual(ProfessionalPatient.fromJson({}).toJson());
    expect(Appointment.fromJson(json).status).toBe('Agendado');
    expect(AnamnesisRecord.fromJson(json).status).toBe('rascunho');
    expect(AnamnesisTemplate.fromJson(json).questions).toEqual([]);
  });
});

describe('text fields', () => {
  // A default fills in for a missing status only. An empty text stays empty, 3 becomes '3', and
  // the spaces around ' pausado ' survive because text is not trimmed.
  it.each([
    ['', ''],
    [3, '3'],
    [true, 'true'],
    ['  pausado ', '  pausado '],
  ])('a present status %j reads as %j, never the default', (status, expected) => {
    // The four classes have different spellings of their default status, so one shared expected
    // value can hold only if none of them falls back to its default.
    expect(ProfessionalPatient.fromJson({ status }).status).toBe(expected);
    expect(Appointment.fromJson({ status }).status).toBe(expected);
    expect(AnamnesisRecord.fromJson({ status }).status).toBe(expected);
    expect(MedicationNote.fromJson({ status }).status).toBe(expected);
  });
});

describe('update and deletion times', () => {
  it('reads the patient and appointment update time without a creation fallback', () => {
    // The creation text here is a valid time, yet the patient reader never looks at it, so the
    // result is the epoch.
    expect(ProfessionalPatient.fromJson({ createdAt: '2026-01-02T03:04:05.000' }).updatedAt).toBe(syncEpoch);
    expect(Appointment.fromJson({ updatedAt: ' 2026-02-01T10:00:00.000Z ' }).updatedAt.toIsoString()).toBe(
      '2026-02-01T10:00:00.000Z',
    );
  });

  it('reports the epoch for a patient or appointment built without an update time', () => {
    // The two records reach the epoch by different routes. Reading `{}` already resolves it and
    // `copyWith` carries it over, while the appointment below is built with no update time and
    // relies on its getter.
    const patient = ProfessionalPatient.fromJson({}).copyWith();
    const built = new Appointment({
      id: 'a',
      patient: 'Ana',
      date: '05/03/2026',
      time: '09:00',
      type: 'Retorno',
      status: 'Agendado',
      notes: '',
    });
    expect(patient.updatedAt).toBe(syncEpoch);
    expect(built.updatedAt).toBe(syncEpoch);
    expect(built.toJson().updatedAt).toBe(EPOCH_TEXT);
    expect(built.deletedAt).toBeNull();
  });

  it('gives a medication note the epoch whatever its date holds', () => {
    // `date` is the day the note is about, held as plain text. Even when it parses as a time it
    // must not pass for an update time.
    expect(MedicationNote.fromJson({ date: '2026-03-05T10:00:00.000' }).updatedAt).toBe(syncEpoch);
  });

  // An offset is converted to UTC, so 12:00+02:00 is written as 10:00Z. A text without an offset
  // keeps its clock time and gains no Z. Surrounding spaces are ignored, while unparsable text,
  // empty text and a number all give null.
  it.each([
    ['2026-03-05T12:00:00+02:00', '2026-03-05T10:00:00.000Z'],
    ['  2026-03-05T12:00:00.000  ', '2026-03-05T12:00:00.000'],
    ['not a time', null],
    ['', null],
    [17, null],
  ])('deletedAt %j is written %j', (deletedAt, expected) => {
    // Covers the five record types that have a deletion time; a template has none.
    for (const record of [
      ProfessionalPatient.fromJson({ deletedAt }),
      Appointment.fromJson({ deletedAt }),
      AnamnesisRecord.fromJson({ deletedAt }),
      MedicationNote.fromJson({ deletedAt }),
      PatientDocument.fromJson({ deletedAt }),
    ]) {
      expect(record.toJson().deletedAt).toBe(expected);
    }
  });
});

describe('ProfessionalPatient.copyWith', () => {
  it('marks a linked patient and keeps the link fields', () => {
    // The source starts empty so that the mark set by the copy is visible, and the update and
    // deletion times are filled so that losing either would show.
    const linked = ProfessionalPatient.fromJson({
      id: 'p1',
      name: 'Ana',
      source: '',
      patientLocalId: 'local-1',
      linkedProfessionalId: 'prof-9',
      linkedAt: '2026-03-01T10:00:00.000',
      updatedAt: '2026-03-02T10:00:00.000',
      deletedAt: '2026-03-03T10:00:00.000',
    });
    const copy = linked.copyWith();
    expect(copy.source).toBe('patient_link');
    // Only `source` may differ. The update time is therefore carried over unchanged: marking a
    // patient as linked does not count as an edit.
    expect(copy.toJson()).toEqual({ ...linked.toJson(), source: 'patient_link' });
  });
});

describe('Appointment.copyWith', () => {
  it('replaces only the status and the update time', () => {
    // The status is left out and reads as 'Agendado', which differs from the new one. The deletion
    // time is present to show that a status change does not bring a deleted appointment back.
    const original = Appointment.fromJson({
      id: 'a1',
      patient: 'Ana',
      date: '05/03/2026',
      time: '09:30',
      type: 'Sessão VEXO',
      notes: 'trazer exames',
      deletedAt: '2026-03-06T00:00:00.000Z',
    });
    const changed = original.copyWith({ status: 'Confirmado', updatedAt: time('2026-03-04T08:00:00.000') });
    expect(changed.toJson()).toEqual({
      ...original.toJson(),
      status: 'Confirmado',
      updatedAt: '2026-03-04T08:00:00.000',
    });
  });
});

describe('AnamnesisTemplate', () => {
  it('keeps only the object elements of the questions list', () => {
    const template = AnamnesisTemplate.fromJson({
      id: 'adhd',
      questions: [{ textPt: 'Como dorme?' }, 'plain text', null, 7],
    });
    // Four elements go in and one comes out: the text, the null and the number are dropped, not
    // turned into empty questions.
    expect(template.questions).toHaveLength(1);
    expect(template.questions[0]!.textPt).toBe('Como dorme?');
    expect(template.questions[0]!.textEn).toBe('');
    expect(template.toJson().questions).toEqual([{ textPt: 'Como dorme?', textEn: '' }]);
  });

  // A lone question object is not wrapped into a list, and a text is not split at its commas.
  it.each([{ textPt: 'x' }, 'a, b', 3])('reads questions %j that are not a list as none', (questions) => {
    expect(AnamnesisTemplate.fromJson({ questions }).questions).toEqual([]);
  });
});

describe('AnamnesisRecord', () => {
  // Record questions are plain texts. The number 3 is dropped here, whereas a text field would
  // turn it into '3'; padded and empty texts stay as they are.
  it.each([
    [
      ['  padded ', 3, ''],
      ['  padded ', ''],
    ],
    ['a, b, c', []],
  ])('questions %j read as %j', (questions, expected) => {
    expect(AnamnesisRecord.fromJson({ questions }).questions).toEqual(expected);
  });

  // The update time is tried first, then the creation text, then the epoch. 'garbage' fails and
  // the padded creation text is trimmed and used; with 'ontem' neither one parses, which leaves
  // the epoch.
  it.each([
    // updatedAt, createdAt, expected update time
    [null, '2026-02-01T10:00:00.000', '2026-02-01T10:00:00.000'],
    [null, 'ontem', EPOCH_TEXT],
    ['2026-02-03T00:00:00.000Z', '2026-02-01T10:00:00.000', '2026-02-03T00:00:00.000Z'],
    ['garbage', ' 2026-02-01T10:00:00.000 ', '2026-02-01T10:00:00.000'],
  ])('update %j with creation %j reads as %s', (updatedAt, createdAt, expected) => {
    const record = AnamnesisRecord.fromJson({ updatedAt, createdAt });
    expect(record.updatedAt.toIsoString()).toBe(expected);
    // The creation text is kept exactly as given, spaces included, even when a trimmed reading of
    // it supplied the update time.
    expect(record.createdAt).toBe(createdAt);
  });

  // The constructor applies the same fallback as the reader, so code that builds a record directly
  // may pass a time, a text or nothing. 'nonsense' ends at the creation time of 1 February.
  it.each([
    [time('2026-04-01T09:00:00.000'), '2026-04-01T09:00:00.000'],
    ['2026-04-01T09:00:00Z', '2026-04-01T09:00:00.000Z'],
    ['nonsense', '2026-02-01T10:00:00.000'],
    [null, '2026-02-01T10:00:00.000'],
    [undefined, '2026-02-01T10:00:00.000'],
  ])('the constructor takes update time %j as %s', (updatedAt, expected) => {
    const record = new AnamnesisRecord({
      id: 'r',
      patientId: 'p',
      patientName: 'Ana',
      templateId: 't',
      templateTitle: 'Sono',
      questions: ['q'],
      createdAt: '2026-02-01T10:00:00.000',
      status: 'rascunho',
      updatedAt,
    });
    expect(record.updatedAt.toIsoString()).toBe(expected);
  });

  it('copyWith changes status and update time and keeps everything else', () => {
    // With no update time given, the original takes 1 February from its creation text, so the
    // later time after the copy can only come from the change.
    const original = AnamnesisRecord.fromJson({
      id: 'r1',
      patientId: 'p1',
      patientName: 'Ana',
      templateId: 'sleep',
      templateTitle: 'Sono',
      questions: ['Como dorme?', 'Acorda à noite?'],
      createdAt: '2026-02-01T10:00:00.000',
      deletedAt: '2026-02-05T00:00:00.000Z',
    });
    const sent = original.copyWith({ status: 'enviado', updatedAt: time('2026-02-02T11:00:00.000') });
    expect(sent.toJson()).toEqual({
      ...original.toJson(),
      status: 'enviado',
      updatedAt: '2026-02-02T11:00:00.000',
    });
  });
});

describe('PatientDocument times', () => {
  it('does not trim the creation time but does trim its update-time fallback', () => {
    // The padded text fails as a creation time, so the clock is used, yet the same text is trimmed
    // when it serves as the update time. One input thus yields two different times.
    const before = DateTime.now();
    const document = PatientDocument.fromJson({ createdAt: ' 2026-02-01T10:00:00.000 ' });
    expect(document.createdAt.isBefore(before)).toBe(false);
    expect(document.updatedAt.toIsoString()).toBe('2026-02-01T10:00:00.000');
  });

  it('reads an unpadded creation time as itself', () => {
    const document = PatientDocument.fromJson({ createdAt: '2026-02-01T10:00:00.000' });
    expect(document.createdAt.toIsoString()).toBe('2026-02-01T10:00:00.000');
  });
});

describe('round trips', () => {
  // Each row passes a function instead of a finished result, because the body runs the round trip
  // twice. The samples mix times with and without Z, one with microseconds ('02.500250'), an
  // unparsable creation text and an empty question; all must survive unchanged.
  it.each([
    [
      'ProfessionalPatient',
      (json: unknown) => ProfessionalPatient.fromJson(json).toJson(),
      {
        id: 'p1',
        name: 'Ana Souza',
        birthDate: '01/02/2015',
        phone: '+55 11 99999-0000',
        email: 'ana@example.com',
        guardian: 'Maria',
        schoolOrProfession: 'Escola X',
        mainGoal: 'Atenção',
        notes: 'linha 1\nlinha 2',
        status: 'pausado',
        patientLocalId: 'loc',
        linkedProfessionalId: 'prof',
        linkedAt: '2026-01-01T00:00:00.000Z',
        source: 'patient_link',
        updatedAt: '2026-03-05T09:07:02.500250',
        deletedAt: '2026-03-06T00:00:00.000Z',
      },
    ],
    [
      'Appointment',
      (json: unknown) => Appointment.fromJson(json).toJson(),
      {
        id: 'a1',
        patient: 'Ana',
        date: '05/03/2026',
        time: '09:30',
        type: 'Neurofeedback',
        status: 'Realizado',
        notes: '',
        updatedAt: '2026-03-05T09:07:02.500',
        deletedAt: null,
      },
    ],
    [
      'AnamnesisTemplate',
      (json: unknown) => AnamnesisTemplate.fromJson(json).toJson(),
      {
        id: 't',
        titlePt: 'Sono',
        titleEn: 'Sleep',
        descriptionPt: 'd',
        descriptionEn: 'e',
        questions: [{ textPt: 'a', textEn: 'b' }],
      },
    ],
    [
      'AnamnesisRecord',
      (json: unknown) => AnamnesisRecord.fromJson(json).toJson(),
      {
        id: 'r',
        patientId: 'p',
        patientName: 'Ana',
        templateId: 't',
        templateTitle: 'Sono',
        questions: ['a', ''],
        createdAt: 'not iso',
        status: 'respondido',
        updatedAt: '2026-03-05T09:07:02.000Z',
        deletedAt: null,
      },
    ],
    [
      'MedicationNote',
      (json: unknown) => MedicationNote.fromJson(json).toJson(),
      {
        id: 'm',
        patient: 'Ana',
        medication: 'Melatonina',
        notes: 'à noite',
        professional: 'Dra. Lima',
        date: '05/03/2026',
        status: 'Entregue',
        updatedAt: '2026-03-05T09:07:02.000',
        deletedAt: '2026-03-07T00:00:00.000',
      },
    ],
    [
      'PatientDocument',
      (json: unknown) => PatientDocument.fromJson(json).toJson(),
      {
        id: 'd',
        patientId: 'p',
        patientName: 'Ana',
        title: 'Laudo',
        notes: 'n',
        createdAt: '2026-03-01T08:00:00.000',
        updatedAt: '2026-03-02T08:00:00.000Z',
        deletedAt: null,
      },
    ],
  ])('%s', (_name, roundTrip, json) => {
    expect(roundTrip(json)).toEqual(json);
    // The second pass goes through real JSON text. A value that `JSON.stringify` drops or alters,
    // such as undefined or a class instance, would show up here.
    expect(roundTrip(JSON.parse(JSON.stringify(roundTrip(json))))).toEqual(json);
  });
});
