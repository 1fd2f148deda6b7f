/*
 * Pins down how TrainingGame reads loosely typed JSON and writes it back. The cases cover the
 * defaults, the conversion of single fields, and the round trip through toJson and fromJson.
 */
import { describe, expect, it } from 'vitest';
import { TrainingGame } from './training-game';

/**
 * The order is part of the expectation. Comparing objects with toEqual ignores key order, so the
 * names are compared as a list.
 */
const keys = [
  'id',
  'exerciseId',
  'titlePt',
  'titleEn',
  'descriptionPt',
  'descriptionEn',
  'durationSeconds',
  'difficulty',
  'resultType',
  'htmlUrl',
  'thumbnailUrl',
];

describe('TrainingGame', () => {
  it('reads every default from an empty or non-object value', () => {
    for (const json of [{}, null, 'game', [1, 2]]) {
      expect(TrainingGame.fromJson(json).toJson()).toEqual({
        id: '',
        exerciseId: '',
        titlePt: '',
        titleEn: '',
        descriptionPt: '',
        descriptionEn: '',
        durationSeconds: 0,
        difficulty: 'easy',
        resultType: 'reactionTime',
        htmlUrl: null,
        thumbnailUrl: null,
      });
    }
  });

  // Member names must match exactly, in case and spacing. 89.5 rounds to 90 and ' 120 ' is read as
  // 120, but the text '1.5' falls back to 0. An empty URL stays empty instead of becoming null,
  // and text is not trimmed.
  it.each([
    ['resultType', 'stroop', 'resultType', 'stroop'],
    ['resultType', 'Stroop', 'resultType', 'reactionTime'],
    ['difficulty', 'hard', 'difficulty', 'hard'],
    ['difficulty', ' hard', 'difficulty', 'easy'],
    ['durationSeconds', 89.5, 'durationSeconds', 90],
    ['durationSeconds', ' 120 ', 'durationSeconds', 120],
    ['durationSeconds', '1.5', 'durationSeconds', 0],
    ['id', 42, 'id', '42'],
    ['htmlUrl', '', 'htmlUrl', ''],
    ['htmlUrl', 7, 'htmlUrl', '7'],
    ['thumbnailUrl', '  https://x/y.png ', 'thumbnailUrl', '  https://x/y.png '],
  ])('reads %s = %j', (key, value, field, expected) => {
    // Only one key is given, so the other fields take their defaults.
    const game = TrainingGame.fromJson({ [key]: value });
    expect(game[field as keyof TrainingGame]).toEqual(expected);
  });

  it('writes every key in order and reads its own output back', () => {
    const game = TrainingGame.fromJson({
      id: 'stroop',
      exerciseId: 'inhibitory_control',
      titlePt: 'Cores',
      titleEn: 'Colours',
      descriptionPt: 'd',
      descriptionEn: 'e',
      durationSeconds: 60,
      difficulty: 'medium',
      resultType: 'stroop',
      htmlUrl: 'https://games.example/stroop.html',
      thumbnailUrl: null,
    });
    expect(Object.keys(game.toJson())).toEqual(keys);
    expect(TrainingGame.fromJson(game.toJson())).toEqual(game);
  });
});
