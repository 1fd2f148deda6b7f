/*
 * Checks how a finished run becomes a stored result and how that result is put into words. Small
 * builders make questions and answers with a known number right, _buildResult scores them, and the
 * outcome is compared directly or passed on to performanceBand and _categorySummary. Times are
 * fixed offsets from one start, so durations come out the same on each run.
 */
import { CognitiveTestQuestion } from '../../../models/cognitive-test';
import { DateTime } from '../../../models/date-time';
import { _buildResult, _categorySummary, performanceBand } from './cognitive-test-scoring';

const start = DateTime.local({ year: 2026, month: 3, day: 5, hour: 10 });
/**
 * The key defaults to option 0, so an answer of 0 is right and 1 is wrong unless a test passes
 * another key.
 */
const question = (category: string, correctIndex = 0) =>
  CognitiveTestQuestion.fromJson({ category, correctIndex, optionsPt: ['a', 'b'], optionsEn: ['a', 'b'] });

function run(correct: number, total: number, endedAfterMs = 65_400) {
  const questions = Array.from({ length: total }, () => question('logical'));
  const answers = questions.map((_, index) => (index < correct ? 0 : 1));
  return _buildResult({
    id: 'r1',
    patientLocalId: 'p1',
    questions,
    answers,
    startedAt: start,
    endedAt: start.addMicroseconds(endedAfterMs * 1000),
  });
}

describe('_buildResult', () => {
  // The rows sit on the band edges and on halves: 3 of 8 is 37.5 and gives 38, 1 of 8 is 12.5 and
  // gives 13. A score of 55 is already good and 80 already advanced, while 50 stays initial.
  it.each([
    [16, 20, 80, 'Advanced performance'],
    [11, 20, 55, 'Good performance'],
    [10, 20, 50, 'Initial performance'],
    [3, 8, 38, 'Initial performance'],
    [1, 8, 13, 'Initial performance'],
    [20, 20, 100, 'Advanced performance'],
    [0, 3, 0, 'Initial performance'],
  ])('%i right of %i scores %i (%s)', (correct, total, score, band) => {
    const result = run(correct, total);
    expect([result.score, result.correctAnswers, result.totalQuestions]).toEqual([score, correct, total]);
    expect(performanceBand(result.score, 'en')).toBe(band);
  });

  it('stamps the run: whole seconds, the test id, one time for creation and update', () => {
    const result = run(1, 2, 65_900);
    expect(result.durationSeconds).toBe(65);
    expect(result.testId).toBe('iq_style_v1');
    expect(result.createdAt.equals(result.updatedAt)).toBe(true);
    expect([result.id, result.patientLocalId, result.deletedAt]).toEqual(['r1', 'p1', null]);
    // Seconds are floored, not rounded: 65.9 s gives 65 and 0.4 s gives 0.
    expect(run(1, 2, 400).durationSeconds).toBe(0);
  });

  // The sixth question has key 9 but only two options, so its answer 0 counts as wrong and memory
  // ends at 2 of 3. The category "2024" guards the order: a plain object would move such an
  // integer-like key to the front, a Map leaves it second.
  it('counts per category in first-appearance order, keeping 0, with an out-of-range answer key never right', () => {
    const questions = [
      question('pattern'),
      question('2024'),
      question('logical'),
      question('memory'),
      question('pattern'),
      question('memory', 9),
      question('memory'),
    ];
    const result = _buildResult({
      id: 'r',
      patientLocalId: '',
      questions,
      answers: [0, 0, 1, 0, 0, 0, 0],
      startedAt: null,
      endedAt: start,
    });
    // Spread into an array so that the order of the entries is compared as well as their counts.
    expect([...result.categoryScores]).toEqual([
      ['pattern', 2],
      ['2024', 1],
      ['logical', 0],
      ['memory', 2],
    ]);
    // A run without a start time has no elapsed time to measure and counts as 0 seconds.
    expect(result.durationSeconds).toBe(0);
    expect(_categorySummary(result.categoryScores, 'en')).toBe(
      'patterns: 2 • 2024: 1 • logic: 0 • memory: 2',
    );
    expect(_categorySummary(result.categoryScores, 'ptBr')).toBe(
      'padrões: 2 • 2024: 1 • lógica: 0 • memory: 2',
    );
  });
});

describe('_categorySummary', () => {
  it.each([
    ['ptBr', 'lógica: 1 • padrões: 2 • números: 3 • verbal: 4 • espacial: 5 • Logical: 6 • números: 7'],
    ['en', 'logic: 1 • patterns: 2 • numbers: 3 • verbal: 4 • spatial: 5 • Logical: 6 • numbers: 7'],
  ] as const)(
    'labels the five categories in %s ("numerical" as numeric) and keeps others as stored',
    (language, text) => {
      // Lookup is case-sensitive, so "Logical" finds no label and shows as stored. "numeric" and
      // "numerical" share a label but stay two entries; their counts are not added up.
      const scores = new Map(
        Object.entries({
          logical: 1,
          pattern: 2,
          numeric: 3,
          verbal: 4,
          spatial: 5,
          Logical: 6,
          numerical: 7,
        }),
      );
      expect(_categorySummary(scores, language)).toBe(text);
    },
  );
});
