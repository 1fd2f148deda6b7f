// The short texts the exercise pages show for a game and for a stored result.
import type { AppStrings } from '../../../app/app-strings';
import type { AppLanguage } from '../../../models/app-preferences';
import type { ExerciseDifficulty } from '../../../models/exercise';
import type { ExerciseResult } from '../../../models/exercise-result';
import { textForm } from '../../../models/reading-rules';

const pick = (language: AppLanguage, pt: string, en: string) => (language === 'ptBr' ? pt : en);
const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Above 59 seconds, whole minutes rounded up ("2 min" for 61 s); else the seconds ("45 s"). */
export function gameDurationText(seconds: number): string {
  return seconds > 59 ? `${Math.ceil(seconds / 60)} min` : `${seconds} s`;
}

export function difficultyText(difficulty: ExerciseDifficulty, strings: AppStrings): string {
  switch (difficulty) {
    case 'easy':
      return strings.difficultyEasy;
    case 'medium':
      return strings.difficultyMedium;
    default:
      return strings.difficultyHard;
  }
}

/** Day/month hour:minute in the device's local time, without the year: "05/03 14:07". */
// The cognitive domains the content names, in either language.
const domainPairs: readonly (readonly [pt: string, en: string])[] = [
  ['Atenção', 'Attention'],
  ['Memória', 'Memory'],
  ['Funções executivas', 'Executive functions'],
  ['Velocidade', 'Speed'],
];

/**
 * An exercise's domain in the page's language: a "Português · English" pair gives its side, a known
 * domain in either language its name in this one, anything else shows as stored.
 */
export function cognitiveDomainText(domain: string, language: AppLanguage): string {
  const side = language === 'ptBr' ? 0 : 1;
  const halves = domain.split(' · ');
  if (halves.length === 2 && halves.every((half) => half.trim() !== '')) return halves[side]!.trim();
  const key = domain.trim().toLowerCase();
  const pair = domainPairs.find((names) => names.some((name) => name.toLowerCase() === key));
  return pair === undefined ? domain : pair[side];
}

export function resultDateText(result: ExerciseResult): string {
  const at = result.createdAt.toLocal();
  return `${twoDigits(at.day)}/${twoDigits(at.month)} ${twoDigits(at.hour)}:${twoDigits(at.minute)}`;
}

/** The reaction time, else the response time. */
export function averageTimeOf(result: ExerciseResult): number | null {
  return result.averageReactionTimeMs ?? result.averageResponseTimeMs;
}

/** The newest by creation time among those that match; null when none does. */
export function latestResult(
  results: readonly ExerciseResult[],
  matches: (result: ExerciseResult) => boolean,
): ExerciseResult | null {
  let latest: ExerciseResult | null = null;
  for (const result of results) {
    if (matches(result) && (latest === null || result.createdAt.isAfter(latest.createdAt))) latest = result;
  }
  return latest;
}

function extraMetric(result: ExerciseResult, key: string): string | null {
  const value = result.extraMetrics.get(key);
  return value === null || value === undefined ? null : textForm(value);
}

/** A number with its unit, or "-" for both when it is missing. */
const withUnit = (value: number | null, unit: string) => (value === null ? '-' : `${value}${unit}`);

/** One line per stored result, by the kind of game. */
export function resultLineText(result: ExerciseResult, language: AppLanguage, strings: AppStrings): string {
  const accuracy = pick(language, 'Precisão', 'Accuracy');
  const averageTime = pick(language, 'Tempo médio', 'Average time');
  const percent = withUnit(result.accuracyPercent, '%');
  const parts = [resultDateText(result)];
  switch (result.type) {
    case 'sequenceMemory':
      parts.push(`${strings.highestSequence}: ${extraMetric(result, 'highestSequenceLength') ?? '-'}`);
      break;
    case 'stroop':
      parts.push(
        `${accuracy}: ${percent}`,
        `${extraMetric(result, 'totalTrials') ?? '50'} ${strings.trial.toLowerCase()}s`,
      );
      break;
    case 'reactionTime':
      parts.push(
        `${strings.average}: ${withUnit(averageTimeOf(result), ' ms')}`,
        `${extraMetric(result, 'validTrials') ?? '-'} ${strings.validTrials.toLowerCase()}`,
      );
      break;
    case 'selectiveAttention':
      parts.push(`${accuracy}: ${percent}`, `${averageTime}: ${withUnit(averageTimeOf(result), ' ms')}`);
      break;
    case 'sustainedAttention':
      if (result.score !== null) {
        parts.push(`${pick(language, 'Pontuação', 'Score')} ${result.score}`);
        if (result.accuracyPercent !== null) parts.push(`${accuracy} ${result.accuracyPercent}%`);
        const time = averageTimeOf(result);
        if (time !== null) parts.push(`${averageTime} ${time} ms`);
      } else {
        parts.push(
          `${accuracy} ${percent}`,
          `${averageTime} ${withUnit(result.averageResponseTimeMs, ' ms')}`,
        );
      }
      break;
  }
  return parts.join(' • ');
}

/** The catalogue's line for an exercise's latest result. */
export function latestResultText(result: ExerciseResult, strings: AppStrings): string {
  const parts: string[] = [];
  if (result.accuracyPercent !== null) parts.push(`${strings.accuracy} ${result.accuracyPercent}%`);
  const time = averageTimeOf(result);
  if (time !== null) parts.push(`${strings.averageTime} ${time} ms`);
  return parts.length === 0 ? strings.savedResult : parts.join(' • ');
}
