/*
 * Checks that the daily word and message can be read from loose JSON and written back with a fixed
 * key order, and that the day rule rejects unusable list lengths. Reading never fails here: even a
 * plain string gives an object with empty texts.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../models/date-time';
import { DailyMessage, dayIndexFor, WordOfDay } from './daily-content';

describe('WordOfDay and DailyMessage', () => {
  it('read defaults and text forms, and write every key in order', () => {
    // The number 3 becomes '3', null and missing keys become empty text, and the unknown key is
    // dropped.
    const word = WordOfDay.fromJson({ wordPt: 'Calma', wordEn: 3, definitionPt: null, constructor: 'x' });
    expect(word.toJson()).toEqual({
      wordPt: 'Calma',
      wordEn: '3',
      definitionPt: '',
      definitionEn: '',
      reflectionPt: '',
      reflectionEn: '',
    });
    expect(Object.keys(word.toJson())).toEqual([
      'wordPt',
      'wordEn',
      'definitionPt',
      'definitionEn',
      'reflectionPt',
      'reflectionEn',
    ]);
    expect(WordOfDay.fromJson(word.toJson())).toEqual(word);

    const message = DailyMessage.fromJson({ pt: ' Olá ', en: true });
    expect(Object.keys(message.toJson())).toEqual(['pt', 'en']);
    expect(message.toJson()).toEqual({ pt: ' Olá ', en: 'true' });
    expect(DailyMessage.fromJson('not an object').toJson()).toEqual({ pt: '', en: '' });
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses a daily list of %s items', (count) => {
    expect(() => dayIndexFor(DateTime.now(), count)).toThrow(RangeError);
  });
});
