/*
 * Checks how `Exercise` turns decoded JSON into a record and back: the round trip of a full
 * record, the defaults read from null, and the treatment of single odd values. The odd values are
 * laid one at a time over the shared `stored` record and judged by what `toJson` writes, so
 * reading and writing are tested together.
 */
import { describe, expect, it } from 'vitest';
import { Exercise } from './exercise';

const stored = {
  id: 'working_memory',
  titlePt: 'Memória',
  titleEn: 'Memory',
  descriptionPt: 'Guarde',
  descriptionEn: 'Keep',
  cognitiveDomain: 'memory',
  estimatedMinutes: 5,
  difficulty: 'medium',
  iconKey: 'memory',
};

describe('Exercise', () => {
  it('writes every key in order and reads its own output back', () => {
    const exercise = Exercise.fromJson(stored);
    // `toEqual` ignores the order of keys, so the order needs this comparison of key lists.
    expect(Object.keys(exercise.toJson())).toEqual(Object.keys(stored));
    expect(exercise.toJson()).toEqual(stored);
    expect(Exercise.fromJson(exercise.toJson())).toEqual(exercise);
  });

  it('reads defaults from nothing', () => {
    expect(Exercise.fromJson(null).toJson()).toEqual({
      id: '',
      titlePt: '',
      titleEn: '',
      descriptionPt: '',
      descriptionEn: '',
      cognitiveDomain: '',
      estimatedMinutes: 0,
      difficulty: 'easy',
      iconKey: null,
    });
  });

  it.each([
    ['difficulty', 'Hard', 'easy'],
    ['difficulty', 'hard', 'hard'],
    ['difficulty', ' medium', 'easy'],
    ['estimatedMinutes', 2.5, 3],
    ['estimatedMinutes', '10', 10],
    ['titleEn', 42, '42'],
    ['titleEn', true, 'true'],
    ['titleEn', ' padded ', ' padded '],
    ['iconKey', 7, '7'],
  ])('reads %s holding %j as %j', (key, value, expected) => {
    expect(Exercise.fromJson({ ...stored, [key]: value }).toJson()[key]).toBe(expected);
  });
});
