// Scoring one run of the reasoning test and the texts of its result.
import type { AppLanguage } from '../../../models/app-preferences';
import { CognitiveTestResult, type CognitiveTestQuestion } from '../../../models/cognitive-test';
import type { DateTime } from '../../../models/date-time';
import { roundHalfAwayFromZero } from '../../../models/reading-rules';

/** Every stored run names the one test the app has. */
export const cognitiveTestId = 'iq_style_v1';

export interface CognitiveTestRun {
  readonly id: string;
  readonly patientLocalId: string;
  readonly questions: readonly CognitiveTestQuestion[];
  /** The option chosen for each question, in order. */
  readonly answers: readonly number[];
  readonly startedAt: DateTime | null;
  readonly endedAt: DateTime;
}

/**
 * The run's result: right answers per category in the order the categories first come (0 kept for a
 * category answered only wrongly), and the score c ÷ N × 100 rounded half away from zero.
 */
export function _buildResult(run: CognitiveTestRun): CognitiveTestResult {
  const categories = new Map<string, number>();
  let correct = 0;
  run.questions.forEach((question, index) => {
    const right = question.correctIndex === run.answers[index];
    if (right) correct += 1;
    categories.set(question.category, (categories.get(question.category) ?? 0) + (right ? 1 : 0));
  });
  const total = run.questions.length;
  const score = total === 0 ? 0 : roundHalfAwayFromZero((correct / total) * 100);
  const elapsed =
    run.startedAt === null ? 0 : Math.floor(run.endedAt.differenceInMicroseconds(run.startedAt) / 1_000_000);
  return new CognitiveTestResult({
    id: run.id,
    patientLocalId: run.patientLocalId,
    testId: cognitiveTestId,
    score,
    correctAnswers: correct,
    totalQuestions: total,
    durationSeconds: Math.max(0, elapsed),
    categoryScores: categories,
    createdAt: run.endedAt,
    updatedAt: run.endedAt,
    deletedAt: null,
  });
}

const categoryLabels: ReadonlyMap<string, readonly [pt: string, en: string]> = new Map([
  ['logical', ['lógica', 'logic']],
  ['pattern', ['padrões', 'patterns']],
  ['numeric', ['números', 'numbers']],
  ['numerical', ['números', 'numbers']],
  ['verbal', ['verbal', 'verbal']],
  ['spatial', ['espacial', 'spatial']],
]);

/** "logic: 2 • patterns: 0"; a category of its own shows as stored. */
export function _categorySummary(categoryScores: ReadonlyMap<string, number>, language: AppLanguage): string {
  return [...categoryScores]
    .map(([category, count]) => {
      const label = categoryLabels.get(category);
      return `${label ? label[language === 'ptBr' ? 0 : 1] : category}: ${count}`;
    })
    .join(' • ');
}

export function performanceBand(score: number, language: AppLanguage): string {
  const pt = language === 'ptBr';
  if (score >= 80) return pt ? 'Desempenho avançado' : 'Advanced performance';
  if (score < 55) return pt ? 'Desempenho inicial' : 'Initial performance';
  return pt ? 'Bom desempenho' : 'Good performance';
}
