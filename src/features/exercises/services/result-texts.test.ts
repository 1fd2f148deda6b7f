/*
 * Checks the short exercise texts by comparing whole strings. The domain and duration tables pass
 * plain values, while the line tables first build a result through the local helper, so they also
 * depend on how fromJson reads raw fields. Lines are expected in English; the domain table covers
 * both languages.
 */
import { AppStrings } from '../../../app/app-strings';
import { ExerciseResult } from '../../../models/exercise-result';
import {
  cognitiveDomainText,
  gameDurationText,
  latestResult,
  latestResultText,
  resultLineText,
} from './result-texts';

const en = AppStrings.of('en');

/**
 * Spreads the fields last, so a test can replace the id or creation time given here. That time has
 * no zone suffix, and the tables expect it back unshifted as 05/03 14:07.
 */
function result(fields: Record<string, unknown>): ExerciseResult {
  return ExerciseResult.fromJson({
    id: 'r',
    exerciseId: 'x',
    createdAt: '2026-03-05T14:07:00.000',
    ...fields,
  });
}

describe('cognitiveDomainText', () => {
  // The last row has a blank first half, so it does not count as a pair; it matches no known
  // domain either and comes back untouched, leading space included.
  it.each([
    ['Atenção · Attention', 'Atenção', 'Attention'],
    ['Funções executivas · Executive functions', 'Funções executivas', 'Executive functions'],
    ['Memory', 'Memória', 'Memory'],
    ['memória', 'Memória', 'Memory'],
    ['Linguagem', 'Linguagem', 'Linguagem'],
    [' · Attention', ' · Attention', ' · Attention'],
  ])('shows %j as %j / %j', (stored, ptText, enText) => {
    expect([cognitiveDomainText(stored, 'ptBr'), cognitiveDomainText(stored, 'en')]).toEqual([
      ptText,
      enText,
    ]);
  });
});

describe('gameDurationText', () => {
  // The rows surround the switch to minutes: 59 stays in seconds, 60 / 60 gives 1, and 61 / 60 is
  // just above 1 and rounds up to 2.
  it.each([
    [0, '0 s'],
    [45, '45 s'],
    [59, '59 s'],
    [60, '1 min'],
    [61, '2 min'],
    [90, '2 min'],
    [120, '2 min'],
  ])('%i seconds show as %s', (seconds, text) => {
    expect(gameDurationText(seconds)).toBe(text);
  });
});

describe('resultLineText', () => {
  // Without a trial count Stroop falls back to 50, while reaction time shows a dash. Sustained
  // attention drops missing parts when it has a score; without one it keeps both parts and reads
  // the response time alone, so 450 and 600 give 600 ms.
  it.each<[string, Record<string, unknown>, string]>([
    ['sequenceMemory', { extraMetrics: { highestSequenceLength: 7 } }, '05/03 14:07 • Longest sequence: 7'],
    ['sequenceMemory', {}, '05/03 14:07 • Longest sequence: -'],
    [
      'stroop',
      { accuracy: 0.9, extraMetrics: { totalTrials: 40 } },
      '05/03 14:07 • Accuracy: 90% • 40 trials',
    ],
    ['stroop', {}, '05/03 14:07 • Accuracy: - • 50 trials'],
    [
      'reactionTime',
      { averageReactionTimeMs: 320, extraMetrics: { validTrials: 18 } },
      '05/03 14:07 • Average: 320 ms • 18 valid trials',
    ],
    ['reactionTime', { averageResponseTimeMs: 410 }, '05/03 14:07 • Average: 410 ms • - valid trials'],
    ['reactionTime', {}, '05/03 14:07 • Average: - • - valid trials'],
    [
      'selectiveAttention',
      { correctAnswers: 3, wrongAnswers: 1, averageResponseTimeMs: 700 },
      '05/03 14:07 • Accuracy: 75% • Average time: 700 ms',
    ],
    [
      'sustainedAttention',
      { score: 12, accuracy: 0.5, averageReactionTimeMs: 450 },
      '05/03 14:07 • Score 12 • Accuracy 50% • Average time 450 ms',
    ],
    ['sustainedAttention', { score: 12 }, '05/03 14:07 • Score 12'],
    [
      'sustainedAttention',
      { accuracy: 0.5, averageReactionTimeMs: 450, averageResponseTimeMs: 600 },
      '05/03 14:07 • Accuracy 50% • Average time 600 ms',
    ],
    ['sustainedAttention', {}, '05/03 14:07 • Accuracy - • Average time -'],
  ])('a %s result %j reads %j', (type, fields, text) => {
    expect(resultLineText(result({ type, ...fields }), 'en', en)).toBe(text);
  });
});

describe('latestResult and latestResultText', () => {
  it('takes the latest creation time whatever the order', () => {
    // The older result comes first and has the score, so the newer one must replace an earlier
    // match on time alone.
    const older = result({ id: 'old', createdAt: '2026-03-01T10:00:00.000', score: 90 });
    const newer = result({ id: 'new', createdAt: '2026-03-02T10:00:00.000' });
    expect(latestResult([older, newer], () => true)?.id).toBe('new');
    expect(latestResult([older, newer], (r) => r.id === 'none')).toBeNull();
  });

  // Missing parts are left out here rather than shown as dashes.
  it.each<[Record<string, unknown>, string]>([
    [{ accuracy: 0.8, averageReactionTimeMs: 300 }, 'Accuracy 80% • Average time 300 ms'],
    [{ averageResponseTimeMs: 500 }, 'Average time 500 ms'],
    [{ correctAnswers: 1, wrongAnswers: 1 }, 'Accuracy 50%'],
    [{}, 'Result saved.'],
  ])('the catalogue line of %j is %j', (fields, text) => {
    expect(latestResultText(result(fields), en)).toBe(text);
  });
});
