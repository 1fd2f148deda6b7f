/*
 * Checks how dream entries are read from stored data, copied and written back. One complete record
 * serves as the base and the cases replace single keys before fromJson, so that a failure points
 * at one reading rule.
 */
import { describe, expect, it } from 'vitest';
import { DreamJournalEntry } from './dream-journal-entry';

const storedDream = {
  id: 'd-1',
  patientLocalId: 'p-1',
  title: 'Voo',
  dreamText: 'Eu voava',
  emotions: ['Calmo', 'Feliz'],
  sleepQuality: 4,
  vividness: 5,
  tags: ['flying'],
  createdAt: '2026-03-05T07:00:00.000',
  updatedAt: '2026-03-05T07:30:00.000',
  deletedAt: null,
};

/**
 * A change given as undefined still replaces the stored value, which is how the cases below stand
 * for an absent one.
 */
const readDream = (changes: Record<string, unknown> = {}) =>
  DreamJournalEntry.fromJson({ ...storedDream, ...changes });

describe('DreamJournalEntry', () => {
  it('writes every key in order and reads its own output back', () => {
    const dream = readDream({ deletedAt: '2026-03-06T00:00:00.000Z' });
    expect(Object.keys(dream.toJson())).toEqual(Object.keys(storedDream));
    expect(dream.toJson()).toEqual({ ...storedDream, deletedAt: '2026-03-06T00:00:00.000Z' });
    expect(DreamJournalEntry.fromJson(dream.toJson())).toEqual(dream);
  });

  it('reads defaults from nothing, absent numbers as null', () => {
    // toMatchObject passes over createdAt, which is not pinned here.
    expect(DreamJournalEntry.fromJson(7).toJson()).toMatchObject({
      id: '',
      patientLocalId: '',
      title: 'Sonho',
      dreamText: '',
      emotions: [],
      sleepQuality: null,
      vividness: null,
      tags: [],
      updatedAt: '1970-01-01T00:00:00.000Z',
      deletedAt: null,
    });
  });

  it.each([
    ['title', undefined, 'Sonho'],
    ['title', '', 'Sonho'],
    ['title', '   ', 'Sonho'],
    ['title', ' Voo ', 'Voo'],
    ['dreamText', '  sonhei  ', 'sonhei'],
    ['id', ' d-2 ', 'd-2'],
    ['emotions', 'Calmo, Feliz', ['Calmo', 'Feliz']],
    ['emotions', 'calm, happy,,  ', ['calm', 'happy']],
    ['emotions', ['  a ', '', 3, null], ['a', '3']],
    ['tags', 5, ['5']],
    ['tags', { a: 1 }, ['{"a":1}']],
    ['sleepQuality', '4', 4],
    ['sleepQuality', 3.5, 4],
    ['vividness', 'high', null],
    ['createdAt', ' 2026-01-02T03:04:05.000 ', '2026-01-02T03:04:05.000'],
  ])('reads %s holding %j as %j', (key, value, expected) => {
    // List items are trimmed and blank or null ones dropped, so ['  a ', '', 3, null] gives ['a',
    // '3']. A fraction is rounded, 3.5 to 4, and text that is no number gives null.
    expect(readDream({ [key]: value }).toJson()[key]).toEqual(expected);
  });

  it('copies with another patient id only', () => {
    const dream = readDream();
    // An empty patient id is a value like any other and must not be taken as a wish to keep the
    // old one.
    expect(dream.copyWith({ patientLocalId: '' }).toJson()).toEqual({
      ...dream.toJson(),
      patientLocalId: '',
    });
  });

  it('keeps lists of its own, also for an entry made right after a read', () => {
    const stored = ['Calmo'];
    const read = readDream({ emotions: stored, tags: stored });
    expect(read.emotions).not.toBe(stored);
    expect(read.emotions).not.toBe(read.tags);
    const emotions = ['Calmo'];
    // One array is passed for both lists and changed afterwards; the entry stays as it was only if
    // the constructor copied it.
    const made = new DreamJournalEntry({ ...read, emotions, tags: emotions });
    emotions.push('Feliz');
    expect([made.emotions, made.tags]).toEqual([['Calmo'], ['Calmo']]);
  });
});
