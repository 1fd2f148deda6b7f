/*
 * Covers reading and writing of test results, questions and catalogue entries. Most cases start
 * from one complete stored object, override a single key and check what fromJson makes of it,
 * often by way of toJson. The round-trip cases check key order, then content, then that reading
 * the output again gives an equal object. Results trim their texts, whereas question options keep
 * their blanks.
 */
import { describe, expect, it } from 'vitest';
import { Assessment, CognitiveTestQuestion, CognitiveTestResult } from './cognitive-test';

const storedResult = {
  id: 'c-1',
  patientLocalId: 'p-1',
  testId: 'iq_style_v2',
  score: 75,
  correctAnswers: 15,
  totalQuestions: 20,
  durationSeconds: 600,
  categoryScores: { logical: 3, verbal: 0 },
  createdAt: '2026-03-05T09:00:00.000',
  updatedAt: '2026-03-05T09:10:00.000Z',
  deletedAt: null,
};

/**
 * The changes are spread last, so they replace stored keys; a key given as undefined reads like a
 * missing one.
 */
const readResult = (changes: Record<string, unknown> = {}) =>
  CognitiveTestResult.fromJson({ ...storedResult, ...changes });

describe('CognitiveTestResult', () => {
  it('writes every key in order and reads its own output back', () => {
    const result = readResult({ deletedAt: '2026-03-06T00:00:00.000' });
    // Key names are compared as lists because toEqual on objects ignores their order.
    expect(Object.keys(result.toJson())).toEqual(Object.keys(storedResult));
    expect(result.toJson()).toEqual({ ...storedResult, deletedAt: '2026-03-06T00:00:00.000' });
    expect(CognitiveTestResult.fromJson(result.toJson())).toEqual(result);
  });

  it('reads defaults from nothing', () => {
    // toMatchObject passes over keys that aren't listed, here createdAt.
    expect(CognitiveTestResult.fromJson(undefined).toJson()).toMatchObject({
      id: '',
      patientLocalId: '',
      testId: 'iq_style_v1',
      score: 0,
      correctAnswers: 0,
      totalQuestions: 20,
      durationSeconds: 0,
      categoryScores: {},
      updatedAt: '1970-01-01T00:00:00.000Z',
      deletedAt: null,
    });
  });

  // An unreadable total becomes 20, but a stored 0 is kept. Fractions are rounded (87.5 gives 88,
  // 2.6 gives 3), a category whose count is no number stays with 0, and an array gives no
  // categories.
  it.each([
    ['testId', '   ', 'iq_style_v1'],
    ['testId', ' iq_style_v3 ', 'iq_style_v3'],
    ['id', ' c-2 ', 'c-2'],
    ['patientLocalId', 12, '12'],
    ['totalQuestions', 'many', 20],
    ['totalQuestions', 0, 0],
    ['score', 87.5, 88],
    ['categoryScores', { logical: '3', verbal: 2.6, spatial: 'x' }, { logical: 3, verbal: 3, spatial: 0 }],
    ['categoryScores', [1, 2], {}],
    ['createdAt', ' 2026-01-02T03:04:05.000 ', '2026-01-02T03:04:05.000'],
  ])('reads %s holding %j as %j', (key, value, expected) => {
    expect(readResult({ [key]: value }).toJson()[key]).toEqual(expected);
  });

  it('keeps categories in the order given, "2024" too, and writes them as today', () => {
    // Built as a Map because a plain object would already have moved the integer-like key "2024"
    // to the front.
    const scores = new Map([
      ['logical', 3],
      ['2024', 1],
      ['verbal', 0],
    ]);
    // Spreading a result copies its fields, which fit the constructor; categoryScores then
    // replaces the map that was read.
    const result = new CognitiveTestResult({ ...readResult(), categoryScores: scores });
    expect([...result.categoryScores.keys()]).toEqual(['logical', '2024', 'verbal']);
    // JavaScript lists integer-like keys first in an object, so "2024" leads here although the map
    // holds it second.
    expect(JSON.stringify(result.toJson().categoryScores)).toBe('{"2024":1,"logical":3,"verbal":0}');
    expect(JSON.stringify(readResult().toJson())).toBe(
      '{"id":"c-1","patientLocalId":"p-1","testId":"iq_style_v2","score":75,"correctAnswers":15,' +
        '"totalQuestions":20,"durationSeconds":600,"categoryScores":{"logical":3,"verbal":0},' +
        '"createdAt":"2026-03-05T09:00:00.000","updatedAt":"2026-03-05T09:10:00.000Z","deletedAt":null}',
    );
  });

  it('takes the creation time as update time when none is stored', () => {
    // The creation text has no zone, so the update time comes out without "Z" as well.
    expect(readResult({ updatedAt: undefined }).toJson().updatedAt).toBe('2026-03-05T09:00:00.000');
  });

  it('keeps a category named "__proto__" as an ordinary key', () => {
    // JSON.parse makes "__proto__" an own property; written in an object literal, it would be
    // taken as the prototype and never become a key.
    const result = readResult({ categoryScores: JSON.parse('{"__proto__": 2, "logical": 1}') });
    expect(Object.keys(result.toJson().categoryScores as object)).toEqual(['__proto__', 'logical']);
  });
});

describe('CognitiveTestQuestion', () => {
  // One option is padded and one is empty, so the round trip shows that neither is trimmed or
  // dropped and index 2 still points at 'c'.
  const stored = {
    id: 'q-1',
    category: 'logical',
    promptPt: 'Qual?',
    promptEn: 'Which?',
    optionsPt: [' a ', '', 'c'],
    optionsEn: ['a', 'b', 'c'],
    correctIndex: 2,
    explanationPt: 'Porque',
    explanationEn: 'Because',
  };

  it('writes every key in order and reads its own output back', () => {
    const question = CognitiveTestQuestion.fromJson(stored);
    expect(Object.keys(question.toJson())).toEqual(Object.keys(stored));
    expect(question.toJson()).toEqual(stored);
    expect(CognitiveTestQuestion.fromJson(question.toJson())).toEqual(question);
  });

  // Elements that aren't strings are dropped, and a text with commas isn't split, unlike the tags
  // of a clinical record. Numeric text works as an index; other text gives 0.
  it.each([
    ['optionsPt', [' a', 1, null, ''], [' a', '']],
    ['optionsPt', 'a, b', []],
    ['correctIndex', '1', 1],
    ['correctIndex', 'first', 0],
  ])('reads %s holding %j as %j', (key, value, expected) => {
    expect(CognitiveTestQuestion.fromJson({ ...stored, [key]: value }).toJson()[key]).toEqual(expected);
  });
});

describe('Assessment', () => {
  const stored = {
    id: 'a-1',
    slug: 'iq_style_v1',
    titlePt: 'Raciocínio',
    titleEn: 'Reasoning',
    descriptionPt: 'Teste',
    descriptionEn: 'Test',
    active: true,
    sortOrder: 2,
  };

  it('writes every key in order and reads its own output back', () => {
    const assessment = Assessment.fromJson(stored);
    expect(Object.keys(assessment.toJson())).toEqual(Object.keys(stored));
    expect(assessment.toJson()).toEqual(stored);
    expect(Assessment.fromJson(assessment.toJson())).toEqual(assessment);
  });

  // Only the boolean true counts; 'true' and 1 read as false.
  it.each([
    ['true', false],
    [1, false],
    [undefined, false],
    [false, false],
    [true, true],
  ])('reads "active" holding %j as %j', (active, expected) => {
    expect(Assessment.fromJson({ ...stored, active }).active).toBe(expected);
  });
});
