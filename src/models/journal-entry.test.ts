/*
 * Checks that `JournalEntry` survives a round trip through JSON, how it converts odd member
 * values, and how its two times are read when one is missing or malformed. The cases build their
 * entries through `readEntry`, which lays changes over one stored sample.
 */
import { describe, expect, it } from 'vitest';
import { JournalEntry } from './journal-entry';

/**
 * The 0 and the blanks around the notes are there to show that a round trip loses neither.
 */
const storedEntry = {
  patientLocalId: 'p-1',
  sleepQuality: 7.5,
  focusLevel: 6,
  energyLevel: 0,
  stressLevel: 10,
  notes: ' tired ',
  createdAt: '2026-03-05T21:07:00.000',
  updatedAt: '2026-03-05T21:08:00.000Z',
  deletedAt: null,
};

/**
 * A change given as undefined still overrides the sample's value, which is how the cases below
 * make a member absent.
 */
const readEntry = (changes: Record<string, unknown> = {}) =>
  JournalEntry.fromJson({ ...storedEntry, ...changes });

describe('JournalEntry', () => {
  it('writes every key in order and reads its own output back', () => {
    const entry = readEntry({ deletedAt: '2026-03-06T00:00:00+01:00' });
    expect(Object.keys(entry.toJson())).toEqual(Object.keys(storedEntry));
    // A time with an offset is written in UTC: midnight at +01:00 is 23:00 on the day before.
    expect(entry.toJson()).toEqual({ ...storedEntry, deletedAt: '2026-03-05T23:00:00.000Z' });
    expect(JournalEntry.fromJson(entry.toJson())).toEqual(entry);
  });

  it.each([
    ['focusLevel', '7', 7],
    ['focusLevel', ' 6.5 ', 6.5],
    ['stressLevel', true, 0],
    ['stressLevel', '6,5', 0],
    ['sleepQuality', 12, 12],
    ['sleepQuality', -1, -1],
    ['energyLevel', '1e1', 10],
    ['notes', 42, '42'],
    ['notes', undefined, ''],
    ['patientLocalId', ' p ', ' p '],
  ])('reads %s holding %j as %j', (key, value, expected) => {
    expect(readEntry({ [key]: value }).toJson()[key]).toBe(expected);
  });

  // Without an update time the creation text stands in, trimmed; without either, the epoch does.
  it.each([
    // createdAt, updatedAt, written updatedAt
    [storedEntry.createdAt, undefined, storedEntry.createdAt],
    [' 2026-03-05T21:07:00.000 ', undefined, '2026-03-05T21:07:00.000'],
    [undefined, undefined, '1970-01-01T00:00:00.000Z'],
    ['garbage', ' 2026-03-07T00:00:00.000Z ', '2026-03-07T00:00:00.000Z'],
  ])('creation %j with update %j', (createdAt, updatedAt, writtenUpdatedAt) => {
    expect(readEntry({ createdAt, updatedAt }).toJson().updatedAt).toBe(writtenUpdatedAt);
  });

  it('does not trim the creation text', () => {
    // The padded text does not parse as a creation time and the current time is taken instead, so
    // the clock is read beforehand as a lower bound.
    const before = Date.now();
    const entry = readEntry({ createdAt: ' 2026-03-05T21:07:00.000 ' });
    expect(entry.createdAt.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
  });

  it('copies with another patient id only', () => {
    const entry = readEntry();
    const copy = entry.copyWith({ patientLocalId: 'p-2' });
    expect(copy.toJson()).toEqual({ ...entry.toJson(), patientLocalId: 'p-2' });
    expect(entry.patientLocalId).toBe('p-1');
  });
});
