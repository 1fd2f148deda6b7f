/*
 * Checks how exercise results are read from loosely typed stored data, what is derived from them
 * and what is written back. Most cases change a few keys of one complete record, read it and look
 * at the JSON that comes out, so reading and writing are tested together. Cases that stored data
 * would not produce, such as an accuracy of NaN, go through the constructor instead.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import { ExerciseResult, ExerciseResultType } from './exercise-result';
import type { JsonValue } from './json';

/**
 * Chosen to come back unchanged: both type keys agree, the game id is the one working_memory
 * resolves to, and the times are already in the form that toIsoString writes.
 */
const stored = {
  id: 'r-1',
  exerciseId: 'working_memory',
  gameId: 'sequence_memory',
  type: 'sequenceMemory',
  gameType: 'sequenceMemory',
  createdAt: '2026-03-05T09:07:02.500',
  patientLocalId: 'p-1',
  score: 42,
  accuracy: 0.875,
  averageReactionTimeMs: 512,
  durationSeconds: 60,
  extraMetrics: { level: 4, streaks: [1, 2] },
  reactionTimeMs: 480,
  correctAnswers: 7,
  wrongAnswers: 1,
  averageResponseTimeMs: 700,
  updatedAt: '2026-03-05T10:00:00.000Z',
  deletedAt: null,
};

const read = (changes: Record<string, unknown> = {}) => ExerciseResult.fromJson({ ...stored, ...changes });

describe('ExerciseResult', () => {
  it('reads inherited members as absent and keeps metrics of its own', () => {
    // Without a stored creation time each result takes the moment of its reading, and two readings
    // may differ, so the field is blanked before comparing.
    const withoutTimes = (result: ExerciseResult) => ({ ...result.toJson(), createdAt: null });
    // Object.create puts every stored value on the prototype, so the object has no members of its
    // own and must read like an empty one.
    expect(withoutTimes(ExerciseResult.fromJson(Object.create(stored)))).toEqual(
      withoutTimes(ExerciseResult.fromJson({})),
    );
    const result = read();
    expect(Object.fromEntries(result.extraMetrics)).toEqual(stored.extraMetrics);
  });

  it('keeps the metrics in the order given, number-like keys too, and writes them as today', () => {
    // A Map keeps '2' in second place, while a plain object lists whole-number keys first. That is
    // why the JSON below starts with "2" although the metrics start with trial.
    const metrics = new Map<string, JsonValue>([
      ['trial', 1],
      ['2', 'b'],
      ['level', 4],
    ]);
    const result = new ExerciseResult({ ...read(), extraMetrics: metrics });
    expect([...result.extraMetrics.keys()]).toEqual(['trial', '2', 'level']);
    expect(result.extraMetrics).not.toBe(metrics);
    // Stored and sent as a plain object, as before.
    expect(JSON.stringify(result.toJson().extraMetrics)).toBe('{"2":"b","trial":1,"level":4}');
    // Comparing the text also fixes the order of the keys, which toEqual ignores.
    expect(JSON.stringify(read().toJson())).toBe(
      '{"id":"r-1","exerciseId":"working_memory","gameId":"sequence_memory","type":"sequenceMemory",' +
        '"gameType":"sequenceMemory","createdAt":"2026-03-05T09:07:02.500","patientLocalId":"p-1",' +
        '"score":42,"accuracy":0.875,"averageReactionTimeMs":512,"durationSeconds":60,' +
        '"extraMetrics":{"level":4,"streaks":[1,2]},"reactionTimeMs":480,"correctAnswers":7,' +
        '"wrongAnswers":1,"averageResponseTimeMs":700,"updatedAt":"2026-03-05T10:00:00.000Z","deletedAt":null}',
    );
  });

  it('writes every key in order and reads its own output back', () => {
    // The spaces are deliberate: a deletion time is trimmed before it is read, and milliseconds
    // are added when it is written.
    const result = read({ deletedAt: ' 2026-03-06T00:00:00Z ' });
    expect(Object.keys(result.toJson())).toEqual([
      'id',
      'exerciseId',
      'gameId',
      'type',
      'gameType',
      'createdAt',
      'patientLocalId',
      'score',
      'accuracy',
      'averageReactionTimeMs',
      'durationSeconds',
      'extraMetrics',
      'reactionTimeMs',
      'correctAnswers',
      'wrongAnswers',
      'averageResponseTimeMs',
      'updatedAt',
      'deletedAt',
    ]);
    expect(result.toJson()).toEqual({ ...stored, deletedAt: '2026-03-06T00:00:00.000Z' });
    expect(ExerciseResult.fromJson(result.toJson())).toEqual(result);
  });

  it('reads defaults from anything that is not an object, absent numbers as null', () => {
    // An array is an object to JavaScript but counts as no record here.
    const json = ExerciseResult.fromJson([1, 2]).toJson();
    expect(json).toMatchObject({
      id: '',
      exerciseId: '',
      gameId: 'reaction_tap',
      type: 'reactionTime',
      gameType: 'reactionTime',
      patientLocalId: '',
      score: null,
      accuracy: null,
      averageReactionTimeMs: null,
      durationSeconds: 0,
      extraMetrics: {},
      reactionTimeMs: null,
      correctAnswers: null,
      wrongAnswers: null,
      averageResponseTimeMs: null,
      updatedAt: '1970-01-01T00:00:00.000Z',
      deletedAt: null,
    });
  });

  it.each([
    // type, gameType, read as
    [undefined, 'stroop', 'stroop'],
    ['stroop', 'sequenceMemory', 'stroop'],
    ['unknown', 'stroop', 'reactionTime'],
    ['Stroop', undefined, 'reactionTime'],
    [undefined, undefined, 'reactionTime'],
    [undefined, 7, 'reactionTime'],
  ])('type %j with gameType %j reads as %s and is written under both keys', (type, gameType, expected) => {
    // gameType is looked at only when type is absent. A type that is present but unknown does not
    // fall through to it: 'unknown' with 'stroop' reads as reactionTime. Case matters as well, so
    // 'Stroop' is unknown.
    const json = read({ type, gameType }).toJson();
    expect(json.type).toBe(expected);
    expect(json.gameType).toBe(expected);
  });

  it.each([
    // exerciseId, type, stored gameId, resolved
    ['working_memory', 'stroop', undefined, 'sequence_memory'],
    ['custom', 'stroop', undefined, 'stroop'],
    ['sustained_attention', 'reactionTime', undefined, 'continuous_target_tap'],
    ['inhibitory_control', 'reactionTime', undefined, 'stroop'],
    ['reaction_time', 'stroop', undefined, 'reaction_tap'],
    ['selective_attention', 'stroop', undefined, 'find_target'],
    ['', 'sustainedAttention', undefined, 'continuous_target_tap'],
    ['', 'sequenceMemory', undefined, 'sequence_memory'],
    ['', 'selectiveAttention', undefined, 'find_target'],
    ['custom', 'stroop', 'my_game', 'my_game'],
  ])('exercise %j of type %s with game id %j resolves to %s', (exerciseId, type, gameId, resolved) => {
    const result = read({ exerciseId, type, gameId });
    // A stored game id comes first, then the exercise id, then the type. So working_memory with
    // type stroop gives sequence_memory, while custom, which names no known exercise, leaves the
    // choice to the type and gives stroop.
    expect(result.resolvedGameId).toBe(resolved);
    expect(result.toJson().gameId).toBe(resolved);
  });

  it('keeps a stored empty game id but writes the resolved one', () => {
    const result = read({ exerciseId: 'custom', type: 'stroop', gameId: '' });
    // The field keeps what was stored and only resolvedGameId fills the gap. As toJson writes the
    // resolved id, the empty one is gone after a single round trip.
    expect(result.gameId).toBe('');
    expect(result.resolvedGameId).toBe('stroop');
    expect(ExerciseResult.fromJson(result.toJson()).gameId).toBe('stroop');
  });

  it.each([
    // accuracy, correct, wrong, percent
    [0.875, null, null, 88],
    [1.2, null, null, 100],
    [-0.3, 1, 1, 0],
    [null, 7, 3, 70],
    [null, 0, 0, 0],
    [null, 7, null, null],
    [null, null, 3, null],
    [null, 2, 1, 67],
    [null, 1, 7, 13],
    ['0.5', 0, 0, 50],
    // A negative count is no count at all (-1 right, 2 wrong would give -100%; 3 and -1 would give 150%).
    [null, -1, 2, null],
    [null, 3, -1, null],
    [null, -2, -3, null],
  ])(
    'accuracy %j with %j right and %j wrong is %j percent',
    (accuracy, correctAnswers, wrongAnswers, percent) => {
      // A given accuracy wins over the counts and is held between 0 and 100, so -0.3 with 1 right
      // and 1 wrong is 0, not 50. Otherwise it is right / (right + wrong), rounded: 1 of 8 is 12.5
      // and gives 13. No answers at all give 0 instead of a division by zero, and a missing count
      // gives null.
      expect(read({ accuracy, correctAnswers, wrongAnswers }).accuracyPercent).toBe(percent);
    },
  );

  it('gives no percentage for an accuracy that is not a number', () => {
    // NaN passes through a Math.min and Math.max clamp unchanged, so it needs a case of its own.
    // Infinity is simply held at 100.
    const built = new ExerciseResult({ ...read(), accuracy: Number.NaN });
    expect(built.accuracyPercent).toBeNull();
    expect(new ExerciseResult({ ...read(), accuracy: Number.POSITIVE_INFINITY }).accuracyPercent).toBe(100);
  });

  it.each([
    ['score', 7.5, 8],
    ['score', -7.5, -8],
    ['score', ' 12 ', 12],
    ['score', '7.5', null],
    ['score', 'abc', null],
    ['accuracy', '6.5', 6.5],
    ['accuracy', 7, 7],
    ['accuracy', '6,5', null],
    ['durationSeconds', 'abc', 0],
    ['durationSeconds', '0x1F', 31],
    ['extraMetrics', 'text', {}],
  ])('reads %s holding %j as %j', (key, value, expected) => {
    // Halves round away from zero: -7.5 gives -8, where Math.round would give -7. A numeric 7.5 is
    // rounded for a whole-number field, but the text '7.5' is refused. An unreadable score becomes
    // null, an unreadable duration 0.
    expect(read({ [key]: value }).toJson()[key]).toEqual(expected);
  });

  it.each([
    // createdAt, updatedAt, written createdAt (null: the time of reading), written updatedAt
    ['2026-01-02T03:04:05.000', undefined, '2026-01-02T03:04:05.000', '2026-01-02T03:04:05.000'],
    [' 2026-01-02T03:04:05.000 ', undefined, null, '2026-01-02T03:04:05.000'],
    ['not a time', undefined, null, '1970-01-01T00:00:00.000Z'],
    [undefined, undefined, null, '1970-01-01T00:00:00.000Z'],
    ['2026-03-05T12:00:00+02:00', 'garbage', '2026-03-05T10:00:00.000Z', '2026-03-05T10:00:00.000Z'],
  ])('creation %j and update %j', (createdAt, updatedAt, writtenCreatedAt, writtenUpdatedAt) => {
    // Taken before the reading so that it can serve as the earliest creation time allowed.
    const before = DateTime.now();
    const json = read({ createdAt, updatedAt }).toJson();
    // Null stands for a creation time that could not be read as it stood, spaces around it
    // included, so the moment of reading is used. That moment is not known exactly; it can only be
    // checked to be local and not before the start.
    if (writtenCreatedAt === null) {
      const created = DateTime.tryParse(json.createdAt as string)!;
      expect(created.isBefore(before)).toBe(false);
      expect(created.isUtc).toBe(false);
    } else {
      expect(json.createdAt).toBe(writtenCreatedAt);
    }
    // A missing or unreadable update time falls back to the stored creation time, here with spaces
    // allowed, and then to the 1970 epoch. It does not take the moment of reading, even where
    // createdAt does.
    expect(json.updatedAt).toBe(writtenUpdatedAt);
  });

  it('copies with a new game id and id, and the patient id only when given', () => {
    const result = read();
    const copy = result.copyWith({ gameId: 'g', id: 'r-2' });
    expect(copy.toJson()).toEqual({ ...result.toJson(), gameId: 'g', id: 'r-2' });
    // The very same DateTime is expected, so copying must not go through text and back.
    expect(copy.createdAt).toBe(result.createdAt);
    expect(result.copyWith({ gameId: 'g', id: 'r-2', patientLocalId: 'p-9' }).patientLocalId).toBe('p-9');
    // Both empty values are taken as given. The patient id is written empty, while the game id is
    // resolved again from working_memory on writing.
    expect(result.copyWith({ gameId: '', id: 'r-2', patientLocalId: '' }).toJson()).toMatchObject({
      gameId: 'sequence_memory',
      patientLocalId: '',
    });
  });

  it('names every result type by its member name', () => {
    // Records are stored with these names and an unknown name reads as reactionTime, so renaming a
    // member would make existing results read as the wrong type.
    expect(Object.keys(ExerciseResultType)).toEqual([
      'sustainedAttention',
      'sequenceMemory',
      'stroop',
      'reactionTime',
      'selectiveAttention',
    ]);
    expect(read({ type: 'selectiveAttention' }).gameType).toBe('selectiveAttention');
  });
});
