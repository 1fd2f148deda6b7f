/*
 * Pins down how a clinical record is read from loosely typed JSON and written back. Each case
 * passes an object to fromJson and checks the resulting fields, the output of toJson, or both.
 * Cases that depend on the clock take a reading first and only require the record's time not to be
 * earlier, since its exact value can't be known.
 */
import { describe, expect, it } from 'vitest';
import { ClinicalRecord } from './clinical-record';
import { DateTime } from './date-time';

describe('ClinicalRecord', () => {
  it('writes every key in order, with defaults for an empty object', () => {
    const before = DateTime.now();
    const record = ClinicalRecord.fromJson({});
    expect(Object.keys(record.toJson())).toEqual([
      'id',
      'patientId',
      'patientName',
      'title',
      'recordType',
      'date',
      'subjectiveNotes',
      'objectiveNotes',
      'assessmentNotes',
      'planNotes',
      'generalNotes',
      'tags',
      'createdAt',
      'updatedAt',
      'deletedAt',
    ]);
    expect(record.title).toBe('Registro');
    expect(record.recordType).toBe('progress');
    expect(record.tags).toEqual([]);
    expect(record.date.isBefore(before)).toBe(false);
    // One clock reading serves both times.
    expect(record.createdAt.equals(record.date)).toBe(true);
    // With neither updatedAt nor createdAt in the input, the update time is the UTC epoch, not the
    // clock reading that date and createdAt get.
    expect(record.toJson().updatedAt).toBe('1970-01-01T00:00:00.000Z');
    expect(record.toJson().deletedAt).toBeNull();
  });

  // Non-text values become text (5 gives '5', true gives 'true'), while blank ones fall back to
  // the defaults.
  it.each([
    ['   ', ' progress ', 'Registro', 'progress'],
    ['', '', 'Registro', 'progress'],
    ['  Sessão 3 ', 'session', 'Sessão 3', 'session'],
    [5, true, '5', 'true'],
  ])('title %j and type %j read as %j and %j', (title, recordType, expectedTitle, expectedType) => {
    const record = ClinicalRecord.fromJson({ title, recordType });
    expect(record.title).toBe(expectedTitle);
    expect(record.recordType).toBe(expectedType);
  });

  it('trims every text', () => {
    const record = ClinicalRecord.fromJson({
      id: ' c1 ',
      patientId: ' p1',
      patientName: 'Ana ',
      subjectiveNotes: '\n relata sono ruim \n',
      planNotes: '  ',
    });
    expect([
      record.id,
      record.patientId,
      record.patientName,
      record.subjectiveNotes,
      record.planNotes,
    ]).toEqual(['c1', 'p1', 'Ana', 'relata sono ruim', '']);
  });

  // One text is split at commas, its pieces trimmed and blank pieces dropped. A list is cleaned
  // element by element, so 7 becomes '7'.
  it.each([
    ['eeg, sono,, , ', ['eeg', 'sono']],
    [
      ['  eeg  ', '', 7],
      ['eeg', '7'],
    ],
    [42, ['42']],
    [null, []],
  ])('tags %j read as %j', (tags, expected) => {
    expect(ClinicalRecord.fromJson({ tags }).tags).toEqual(expected);
  });

  it('trims the date and creation texts before parsing them', () => {
    const record = ClinicalRecord.fromJson({
      date: ' 2026-03-05T14:00:00.000 ',
      createdAt: ' 2026-03-05T15:00:00Z ',
    });
    // The text has no zone, so the time is local and comes back without "Z".
    expect(record.date.toIsoString()).toBe('2026-03-05T14:00:00.000');
    expect(record.createdAt.toIsoString()).toBe('2026-03-05T15:00:00.000Z');
    // No updatedAt is given, so it follows createdAt, "Z" included.
    expect(record.updatedAt.toIsoString()).toBe('2026-03-05T15:00:00.000Z');
  });

  it('gives an unparseable date the time of reading and keeps a valid creation time', () => {
    const before = DateTime.now();
    // Day-first text matches neither ISO pattern. The fallback works field by field, so createdAt
    // keeps its stored value.
    const record = ClinicalRecord.fromJson({ date: '05/03/2026', createdAt: '2026-03-05T15:00:00.000' });
    expect(record.date.isBefore(before)).toBe(false);
    expect(record.createdAt.toIsoString()).toBe('2026-03-05T15:00:00.000');
  });

  it('round-trips every field', () => {
    const json = {
      id: 'c1',
      patientId: 'p1',
      patientName: 'Ana',
      title: 'Evolução',
      recordType: 'referral',
      date: '2026-03-05T14:00:00.000',
      subjectiveNotes: 's',
      objectiveNotes: 'o',
      assessmentNotes: 'a',
      planNotes: 'p',
      generalNotes: 'g',
      tags: ['eeg', 'sono'],
      createdAt: '2026-03-05T14:00:00.000',
      updatedAt: '2026-03-06T10:00:00.000250Z',
      deletedAt: '2026-03-07T10:00:00.000Z',
    };
    // The sample mixes local and UTC times and one with microseconds (.000250), so losing either
    // the zone or the precision would fail here.
    expect(ClinicalRecord.fromJson(json).toJson()).toEqual(json);
  });
});
