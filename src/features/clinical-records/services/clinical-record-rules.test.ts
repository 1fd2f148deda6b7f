import { AppStrings } from '../../../app/app-strings';
import { ClinicalRecord } from '../../../models/clinical-record';
import { DateTime } from '../../../models/date-time';
import { _fieldLines, _recordTypeLabel, buildClinicalRecord } from './clinical-record-rules';

const pt = AppStrings.of('ptBr');
const en = AppStrings.of('en');

describe('clinical record rules', () => {
  it.each([
    ['progress', 'Evolução', 'Progress note'],
    ['referral', 'Encaminhamento', 'Referral'],
    ['other', 'Outro', 'Other'],
    ['supervision', 'supervision', 'supervision'],
    ['Progress', 'Progress', 'Progress'],
  ])('_recordTypeLabel(%j)', (key, ptLabel, enLabel) => {
    expect([_recordTypeLabel(key, pt), _recordTypeLabel(key, en)]).toEqual([ptLabel, enLabel]);
  });

  it.each([
    [pt.generalNotes, 1],
    [en.generalNotes, 4],
    [pt.subjectiveNotes, 4],
    [en.planNotes, 1],
    ['Observação 12', 4],
    ['Observação12', 1],
  ])('the field labelled %j is at most %i lines', (label, maxRows) => {
    expect(_fieldLines(label).maxRows).toBe(maxRows);
  });

  const input = {
    id: 'c1',
    patientId: 'p1',
    patientName: 'Ana',
    title: '  Sessão 3 ',
    recordType: 'session',
    dateText: '05/03/2026',
    subjectiveNotes: ' relata sono ',
    objectiveNotes: '   ',
    assessmentNotes: '',
    planNotes: 'manter',
    generalNotes: '',
  };
  const now = DateTime.local({ year: 2026, month: 4, day: 1, hour: 10 });

  it('builds a new record: trimmed texts, the typed day at local midnight, no tags, created now', () => {
    const record = buildClinicalRecord(input, null, now);
    expect(record).toMatchObject({
      id: 'c1',
      title: 'Sessão 3',
      subjectiveNotes: 'relata sono',
      objectiveNotes: '',
      tags: [],
      deletedAt: null,
    });
    expect(record.date.toIsoString()).toBe('2026-03-05T00:00:00.000');
    expect(record.createdAt).toBe(now);
    expect(record.updatedAt).toBe(now);
  });

  it('keeps an edited record’s tags and creation time', () => {
    const existing = ClinicalRecord.fromJson({
      id: 'c1',
      tags: ['sono'],
      createdAt: '2025-01-02T08:00:00.000Z',
      date: '2025-01-02',
    });
    const record = buildClinicalRecord(input, existing, now);
    expect(record.tags).toEqual(['sono']);
    expect(record.createdAt.toIsoString()).toBe('2025-01-02T08:00:00.000Z');
    expect(record.updatedAt).toBe(now);
  });
});
