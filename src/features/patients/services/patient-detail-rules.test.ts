/*
 * Checks how stored records are matched to one patient, how the finance sums and the next
 * consultation are worked out, and the exact text of lines and dialogs in Portuguese and English.
 * Cases build models, mostly through `fromJson`, pass them to the rule functions and compare ids,
 * sums or strings, so no page or storage takes part. Small builders fill in default fields, which
 * leaves a case to spell out just what it tests. The finance and consultation cases pass in their
 * own day or moment, so their results don't depend on when they run.
 */
import { AppStrings } from '../../../app/app-strings';
import { ClinicalRecord } from '../../../models/clinical-record';
import { DateTime } from '../../../models/date-time';
import { DreamJournalEntry } from '../../../models/dream-journal-entry';
import { ExerciseResult } from '../../../models/exercise-result';
import { JournalEntry } from '../../../models/journal-entry';
import { FinancialRecord } from '../../../models/practice-records';
import {
  AnamnesisRecord,
  Appointment,
  MedicationNote,
  PatientDocument,
  ProfessionalPatient,
} from '../../../models/professional-models';
import { TelemedicineSession } from '../../telemedicine/models/telemedicine-session';
import {
  _formatCents,
  _formatResult,
  anamnesisSecondLine,
  appointmentLine,
  clinicalRecordDetail,
  clinicalRecordSecondLine,
  financialRowDetail,
  medicationNoteLine,
  dreamEntryDetail,
  journalEntryLine,
  lastPaymentText,
  nextTelemedicineSession,
  noPatientRecords,
  patientFinanceSummary,
  patientSummaryLines,
  plainValueText,
  recordsOfPatient,
} from './patient-detail-rules';

const pt = AppStrings.of('ptBr');
const en = AppStrings.of('en');

/**
 * The defaults set all three keys a record can match on: id, name and local id. `fields` is spread
 * last, so a case can blank any of them.
 */
const patient = (fields: Record<string, string>) =>
  ProfessionalPatient.fromJson({ id: 'p1', name: 'Ana', patientLocalId: 'local-1', ...fields });
/**
 * Without an `end` the session ends the moment it starts, which is enough where only matching and
 * order matter. The cases about the next consultation pass both times.
 */
const session = (
  id: string,
  patientId: string,
  start = '2030-01-01T10:00:00.000',
  end = start,
  status = 'scheduled',
) =>
  TelemedicineSession.fromJson({
    id,
    patientId,
    scheduledStartAt: start,
    scheduledEndAt: end,
    status,
    title: id,
  });
/**
 * A pending income of 100 cents unless `fields`, spread last, says otherwise.
 */
const income = (id: string, fields: Record<string, unknown>) =>
  FinancialRecord.fromJson({ id, type: 'income', title: id, status: 'pending', amountCents: 100, ...fields });

// Every case in this block uses the same `read`, so differences between the results come from the
// patient's keys alone.
describe('recordsOfPatient', () => {
  // One record of each list per key; the ids say what each one names.
  const read = {
    ...noPatientRecords,
    appointments: ['Ana', '', 'Bia'].map((name, i) => Appointment.fromJson({ id: `a${i}`, patient: name })),
    financialRecords: [
      FinancialRecord.fromJson({ id: 'f-id', patientId: 'p1', title: 'x' }),
      FinancialRecord.fromJson({ id: 'f-name', patientName: 'Ana', title: 'x' }),
      FinancialRecord.fromJson({ id: 'f-title', patientName: '  ', title: 'Ana' }),
      FinancialRecord.fromJson({ id: 'f-other-named', patientName: 'Bia', title: 'Ana' }),
      FinancialRecord.fromJson({ id: 'f-none', title: '' }),
    ],
    medicationNotes: ['Ana', ''].map((name, i) => MedicationNote.fromJson({ id: `m${i}`, patient: name })),
    anamnesisRecords: [
      AnamnesisRecord.fromJson({ id: 'an-id', patientId: 'p1' }),
      AnamnesisRecord.fromJson({ id: 'an-name', patientName: 'Ana' }),
      AnamnesisRecord.fromJson({ id: 'an-none' }),
    ],
    telemedicineSessions: [
      session('t-late', 'local-1', '2030-02-01T10:00:00.000'),
      session('t-id', 'p1', '2030-01-01T10:00:00.000'),
      session('t-empty', ''),
      session('t-other', 'p2'),
    ],
    journalEntries: ['local-1', ''].map((localId) =>
      JournalEntry.fromJson({ patientLocalId: localId, createdAt: '2030-01-01T10:00:00.000' }),
    ),
    dreamEntries: ['local-1', ''].map((localId, i) =>
      DreamJournalEntry.fromJson({ id: `d${i}`, patientLocalId: localId }),
    ),
    exerciseResults: ['local-1', ''].map((localId, i) =>
      ExerciseResult.fromJson({ id: `e${i}`, patientLocalId: localId }),
    ),
    clinicalRecords: [
      ClinicalRecord.fromJson({ id: 'c-old', patientId: 'p1', date: '2025-01-01T00:00:00.000' }),
      ClinicalRecord.fromJson({ id: 'c-new', patientId: 'p1', date: '2026-01-01T00:00:00.000' }),
      ClinicalRecord.fromJson({ id: 'c-none', patientId: '' }),
    ],
    documents: ['p1', ''].map((id, i) => PatientDocument.fromJson({ id: `doc${i}`, patientId: id })),
  };
  const ids = (list: readonly { id: string }[]) => list.map((item) => item.id);

  it('gathers a linked patient by id, name and local id, consultations earliest first', () => {
    const got = recordsOfPatient(patient({}), read);
    expect(ids(got.appointments)).toEqual(['a0']);
    // "f-title" has a blank patient name, so its title "Ana" is compared instead. "f-other-named"
    // has the same title but names Bia, and a name that is set takes precedence.
    expect(ids(got.financialRecords)).toEqual(['f-id', 'f-name', 'f-title']);
    expect(ids(got.medicationNotes)).toEqual(['m0']);
    expect(ids(got.anamnesisRecords)).toEqual(['an-id', 'an-name']);
    // "t-late" matches by local id and "t-id" by id. The fixture lists the later one first, so
    // this order can only come from the sort by start.
    expect(ids(got.telemedicineSessions)).toEqual(['t-id', 't-late']);
    expect(got.journalEntries.map((entry) => entry.patientLocalId)).toEqual(['local-1']);
    expect(ids(got.dreamEntries)).toEqual(['d0']);
    expect(ids(got.exerciseResults)).toEqual(['e0']);
    // Clinical records run the other way, newest first; the fixture holds the old one first.
    expect(ids(got.clinicalRecords)).toEqual(['c-new', 'c-old']);
    expect(ids(got.documents)).toEqual(['doc0']);
  });

  // The fixture keeps records whose own key is empty. If a blank patient key were compared as it
  // stands, '' would equal '' and those records would land on this patient; `patientKeys` turns
  // blanks into null, which matches nothing.
  it.each<[string, Record<string, string>]>([
    ['a registered patient (no local id)', { patientLocalId: '' }],
    ['a patient whose name is blank', { name: '  ', patientLocalId: '' }],
  ])('never matches on an empty key: %s', (_label, fields) => {
    const got = recordsOfPatient(patient(fields), read);
    // The id "p1" is still set, so "t-id" stays. "t-late" needed the local id, and "t-empty" must
    // not take its place.
    expect(ids(got.telemedicineSessions)).toEqual(['t-id']);
    expect(got.journalEntries).toEqual([]);
    expect(got.dreamEntries).toEqual([]);
    expect(got.exerciseResults).toEqual([]);
    // Only the second row sets `name`. In the first the patient is still Ana, so matches by name
    // remain and are not checked here.
    if (fields.name !== undefined) {
      expect(got.appointments).toEqual([]);
      expect(got.medicationNotes).toEqual([]);
      expect(ids(got.financialRecords)).toEqual(['f-id']);
      expect(ids(got.anamnesisRecords)).toEqual(['an-id']);
    }
  });

  // With all three keys blank, even records such as "doc1", whose patient id is '' too, must stay
  // out.
  it('gives a patient without an id nothing by id', () => {
    const got = recordsOfPatient(patient({ id: '', name: '', patientLocalId: '' }), read);
    // Goes through the result's values instead of naming lists, so a list added to the result
    // later is checked as well.
    expect(Object.values(got).every((list) => list.length === 0)).toBe(true);
  });
});

describe('patientFinanceSummary', () => {
  // No hour is given: the rule compares due dates with the start of the local day.
  const today = DateTime.local({ year: 2026, month: 3, day: 10 });

  it('sums incomes only: overdue by status or a pending one due before today; cancelled and expenses nowhere', () => {
    const summary = patientFinanceSummary(
      [
        income('paid', { status: 'paid', amountCents: 1000, paidAt: '2026-03-01' }),
        income('due-today', { dueDate: '10/03/2026', amountCents: 20 }),
        income('due-yesterday', { dueDate: '09/03/2026', amountCents: 300 }),
        income('overdue-later', { status: 'overdue', dueDate: '01/01/2030', amountCents: 4000 }),
        income('unreadable-due', { dueDate: 'amanhã', amountCents: 5 }),
        income('cancelled', { status: 'cancelled', amountCents: 99999 }),
        FinancialRecord.fromJson({ id: 'expense', type: 'expense', status: 'paid', amountCents: 77777 }),
      ],
      today,
    );
    // Pending is 20 + 5: a due date equal to today is not before it, and an unreadable one parses
    // to null and can't be late. Overdue is 300 + 4000: the first by its date, the second by its
    // status in spite of a due date in 2030. The cancelled 99999 and the expense of 77777 are
    // large enough to show at once if they leaked into a sum.
    expect(summary).toMatchObject({ paidCents: 1000, pendingCents: 25, overdueCents: 4300 });
    expect(summary.lastPayment?.id).toBe('paid');
  });

  // Each row gives a label, the paid incomes in record order as id and `paidAt`, and the id
  // expected to win. The equal-day row writes one day in two formats, so the comparison has to be
  // by parsed date and not by text. With no readable date the first record stays, since a later
  // one replaces it only with a date of its own.
  it.each([
    [
      'the later readable day',
      [
        ['a', '01/03/2026'],
        ['b', '05/03/2026'],
      ],
      'b',
    ],
    [
      'the earlier record on an equal day',
      [
        ['a', '05/03/2026'],
        ['b', '2026-03-05'],
      ],
      'a',
    ],
    [
      'a readable day over an unreadable first',
      [
        ['a', 'ontem'],
        ['b', '01/01/2020'],
      ],
      'b',
    ],
    [
      'an unreadable one first when none is readable',
      [
        ['a', ''],
        ['b', 'ontem'],
      ],
      'a',
    ],
    [
      'a readable one over a later unreadable',
      [
        ['a', '01/01/2020'],
        ['b', 'ontem'],
      ],
      'a',
    ],
  ])('takes as last payment %s', (_label, paid, expected) => {
    // The assertion is for the type checker, which sees rows of strings of open length; every row
    // does hold an id and a date.
    const records = paid.map(([id, paidAt]) => income(id!, { status: 'paid', paidAt }));
    expect(patientFinanceSummary(records, today).lastPayment?.id).toBe(expected);
  });

  it('writes the last payment as its day and amount, or "-" without one', () => {
    const summary = patientFinanceSummary(
      [income('a', { status: 'paid', paidAt: '2026-03-05', amountCents: 12345 })],
      today,
    );
    // 12345 cents split into 123 and a remainder of 45, and the stored ISO date is rewritten with
    // the day first.
    expect(lastPaymentText(summary)).toBe('05/03/2026 R$ 123,45');
    // The only income is pending, so there is no last payment to write.
    expect(lastPaymentText(patientFinanceSummary([income('b', {})], today))).toBe('-');
  });
});

// 5 cents gives a whole part of 0 and a remainder padded to "05". The last row shows that a
// million reais gets no thousands separators.
it.each([
  [123456, 'R$ 1234,56'],
  [5, 'R$ 0,05'],
  [0, 'R$ 0,00'],
  [100000000, 'R$ 1000000,00'],
])('_formatCents(%d) is %s', (cents, text) => {
  expect(_formatCents(cents)).toBe(text);
});

describe('nextTelemedicineSession', () => {
  const now = DateTime.local({ year: 2026, month: 3, day: 10, hour: 12 });
  // Times on the same day as `now`, which is noon, so a case reads as hours before or after 12.
  const at = (hour: number, minute = 0) =>
    DateTime.local({ year: 2026, month: 3, day: 10, hour, minute }).toIsoString();

  // "ended" stops at 11:59, one minute before `now`, while "in-progress" runs from 11:30 to 12:30
  // and still counts. The cancelled and completed ones lie ahead at 13:00, so only their status
  // can rule them out.
  it('skips an ended, cancelled or completed one and takes one in progress', () => {
    const sessions = [
      session('ended', 'p', at(11), at(11, 59)),
      session('cancelled', 'p', at(13), at(14), 'cancelled'),
      session('completed', 'p', at(13), at(14), 'completed'),
      session('in-progress', 'p', at(11, 30), at(12, 30), 'inProgress'),
      session('later', 'p', at(15), at(16)),
    ];
    expect(nextTelemedicineSession(sessions, now)?.id).toBe('in-progress');
    // The first three are the ones to skip; with nothing left the result is null, not undefined.
    expect(nextTelemedicineSession(sessions.slice(0, 3), now)).toBeNull();
  });
});

describe('lines', () => {
  it('writes the exercise line with score, accuracy and plain-text metrics, leaving out what is missing', () => {
    // Stored in UTC from 23:00 local time. In a zone three hours behind UTC the text reads 02:00
    // on 6 March, so a line that printed the stored day without converting it would fail there.
    const created = DateTime.local({ year: 2025, month: 3, day: 5, hour: 23 }).toUtc().toIsoString();
    const full = ExerciseResult.fromJson({
      id: 'r',
      gameId: 'stroop',
      createdAt: created,
      score: 80,
      accuracy: 0.75,
      extraMetrics: { level: 3, tries: [1, 2], detail: { hard: true } },
    });
    expect(_formatResult(full, en)).toBe(
      '05/03/2025 • stroop • Score: 80 • Accuracy: 75%\nlevel: 3, tries: [1, 2], detail: {hard: true}',
    );
    // A Map is needed to test order: a plain object lists integer-like keys first, so "2" would
    // come before "trial" whatever order it was written in.
    const ordered = new ExerciseResult({
      ...full,
      extraMetrics: new Map([
        ['trial', 1],
        ['2', 5],
        ['level', 3],
      ]),
    });
    expect(_formatResult(ordered, en)).toMatch(/\ntrial: 1, 2: 5, level: 3$/);
    const counted = ExerciseResult.fromJson({
      id: 'c',
      gameId: 'go',
      createdAt: created,
      correctAnswers: 3,
      wrongAnswers: 1,
    });
    // No accuracy is stored, so it comes from the answers: 3 right out of 3 + 1 is 75%. The
    // missing score leaves no empty label behind.
    expect(_formatResult(counted, pt)).toBe('05/03/2025 • go • Precisão: 75%');
    const bare = ExerciseResult.fromJson({ id: 'b', gameId: 'go', createdAt: created });
    // With neither an accuracy nor any answers the percentage is left out, not written as 0%.
    expect(_formatResult(bare, pt)).toBe('05/03/2025 • go');
    // `typeof null` is 'object', so null has to be handled before the map branch, where
    // `Object.entries` would throw on it.
    expect(plainValueText(null)).toBe('null');
  });

  // 2.5 is the telling value: away from zero gives 3, while rounding halves to even would give 2.
  // 2.4 still goes down to 2.
  it('rounds journal levels half away from zero', () => {
    const entry = JournalEntry.fromJson({
      sleepQuality: 7.5,
      focusLevel: 5,
      energyLevel: 2.5,
      stressLevel: 2.4,
    });
    expect(journalEntryLine(entry, en)).toBe('Sleep 8 • Focus 5 • Energy 3 • Stress 2');
    expect(journalEntryLine(entry, pt)).toBe('Sono 8 • Foco 5 • Energia 3 • Estresse 2');
  });

  it('lists the summary with the guardian and notes only when set, the status by its label', () => {
    // Comparing the whole array shows two things: unset phone, email, profession and goal keep
    // their lines with nothing after the label, while guardian and notes have no line at all.
    expect(patientSummaryLines(patient({ status: 'pausado' }), en)).toEqual([
      'Phone: ',
      'Email: ',
      'Profession / School: ',
      'Goal: ',
      'Status: Paused',
    ]);
    expect(patientSummaryLines(patient({ status: 'pausado' }), pt)).toContain('Status: pausado');
    expect(patientSummaryLines(patient({ guardian: 'Rui', notes: 'n' }), pt)).toContain('Responsável: Rui');
    expect(patientSummaryLines(patient({ guardian: 'Rui', notes: 'n' }), pt).at(-1)).toBe('Observações: n');
  });

  // Stored vocabulary is labelled in the page's language; a value outside the known ones shows as stored.
  it.each([
    [
      'appointment',
      { type: 'Retorno', status: 'Agendado' },
      '01/03/2026 10:00 • Retorno • Agendado',
      '01/03/2026 10:00 • Return visit • Scheduled',
    ],
    [
      'appointment',
      { type: 'Supervisão', status: 'Remarcado' },
      '01/03/2026 10:00 • Supervisão • Remarcado',
      '01/03/2026 10:00 • Supervisão • Remarcado',
    ],
    ['financial', { status: 'paid' }, '01/03/2026 • Pago', '01/03/2026 • Paid'],
    ['financial', { status: 'overdue' }, '01/03/2026 • Vencido', '01/03/2026 • Overdue'],
    ['medication', { status: 'revisado' }, 'revisado • 01/03/2026', 'Reviewed • 01/03/2026'],
    [
      'anamnesis',
      { status: 'enviado', createdAt: '2026-03-01T10:00:00.000' },
      'Enviado • 01/03/2026 10:00',
      'Sent • 01/03/2026 10:00',
    ],
    ['anamnesis', { status: 'em revisão', createdAt: 'ontem' }, 'Em revisão • ontem', 'em revisão • ontem'],
    ['clinical', { recordType: 'referral' }, '01/03/2026 • Encaminhamento', '01/03/2026 • Referral'],
    ['clinical', { recordType: 'supervision' }, '01/03/2026 • supervision', '01/03/2026 • supervision'],
  ] as const)('writes a %s line %j in each language', (kind, fields, ptLine, enLine) => {
    // Shared by the kinds that read a day from the row. `dueDate` is in ISO form on purpose, so
    // the financial line also shows the date being rewritten as dd/mm/yyyy.
    const day = { date: '01/03/2026', dueDate: '2026-03-01', time: '10:00' };
    // `as const` on the table keeps the kinds as literal types, so the switch needs no default to
    // return a string in every case.
    const line = (strings: AppStrings): string => {
      switch (kind) {
        case 'appointment':
          return appointmentLine(Appointment.fromJson({ ...day, ...fields }), strings);
        case 'financial':
          return financialRowDetail(FinancialRecord.fromJson({ ...day, ...fields }), strings);
        case 'medication':
          return medicationNoteLine(MedicationNote.fromJson({ ...day, ...fields }), strings);
        case 'anamnesis':
          // Gets the row's fields alone, as each of these rows brings its own `createdAt`. "ontem"
          // can't be read as a moment and is shown as stored.
          return anamnesisSecondLine(AnamnesisRecord.fromJson(fields), strings);
        case 'clinical':
          return clinicalRecordSecondLine(
            ClinicalRecord.fromJson({ date: '2026-03-01T10:00:00.000', ...fields }),
            strings,
          );
      }
    };
    expect([line(pt), line(en)]).toEqual([ptLine, enLine]);
  });

  it('leaves blank blocks out of the dialogs and keeps an empty dream text', () => {
    const bare = ClinicalRecord.fromJson({
      id: 'c',
      recordType: 'progress',
      date: '2026-03-05T10:00:00.000',
      subjectiveNotes: '  ',
    });
    // Notes of two spaces count as blank, so the block is dropped together with its label and only
    // the heading line remains.
    expect(clinicalRecordDetail(bare, en)).toEqual([{ kind: 'line', text: '05/03/2026 • Progress note' }]);
    // Starts from the bare record's JSON, so the subjective notes are still blank and the first
    // part after the heading is the plan.
    const full = ClinicalRecord.fromJson({ ...bare.toJson(), planNotes: 'rest', tags: ['a', 'b'] });
    expect(clinicalRecordDetail(full, en).slice(1)).toEqual([
      { kind: 'block', label: 'Plan', text: 'rest' },
      { kind: 'line', gap: true, text: 'Tags / keywords: a, b' },
    ]);
    const dream = DreamJournalEntry.fromJson({
      id: 'd',
      title: 'T',
      createdAt: '2026-03-05T10:07:00.000',
      dreamText: '',
    });
    // The dream text is added without a blank check, unlike the labelled blocks, so '' still gives
    // a line with its gap. Emotions, sleep quality, vividness and tags are unset and add nothing.
    expect(dreamEntryDetail(dream, en)).toEqual([
      { kind: 'line', text: '05/03/2026 10:07' },
      { kind: 'line', gap: true, text: '' },
    ]);
  });
});
