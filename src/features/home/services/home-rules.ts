// The home page's pure rules: the day's picks, the suggested next action and the mascot's lines.
import { countText } from '../../../app/text-pair';
import type { AppLanguage } from '../../../models/app-preferences';
import type { DateTime } from '../../../models/date-time';
import type { OlloProgress } from '../../../models/ollo-progress';
import type { LessonModule } from '../../../models/track';
import { formatShownDateTime, isSameLocalDay } from '../../../shared/formatters/shown-date-time';
import type { TimedTelemedicineSession } from '../../telemedicine/models/telemedicine-session';
import { dayIndexFor } from '../data/daily-content';

/** Today's item of a daily list; none for an empty list. */
export function itemOfDay<T>(items: readonly T[], now: DateTime): T | null {
  if (items.length === 0) return null;
  return items[dayIndexFor(now.toLocal(), items.length)] ?? null;
}

export type SuggestedAction = 'logJournal' | 'quickExercise' | 'continueTrack' | 'startTrack';

/** The first rule that applies: today's journal, today's exercise, the first track's next lesson. */
export function suggestedAction(input: {
  journalEntries: readonly { readonly createdAt: DateTime }[];
  exerciseResults: readonly { readonly createdAt: DateTime }[];
  firstTrackLessons: readonly LessonModule[];
  completedModuleIds: ReadonlySet<string>;
  now: DateTime;
}): SuggestedAction {
  const today = (item: { readonly createdAt: DateTime }) => isSameLocalDay(item.createdAt, input.now);
  if (!input.journalEntries.some(today)) return 'logJournal';
  if (!input.exerciseResults.some(today)) return 'quickExercise';
  if (input.firstTrackLessons.some((lesson) => !input.completedModuleIds.has(lesson.id)))
    return 'continueTrack';
  return 'startTrack';
}

export function suggestedActionText(action: SuggestedAction, language: AppLanguage): string {
  const pt = language === 'ptBr';
  switch (action) {
    case 'logJournal':
      return pt ? 'Registrar diário' : 'Log journal';
    case 'quickExercise':
      return pt ? 'Exercício rápido' : 'Quick exercise';
    case 'continueTrack':
      return pt ? 'Continue sua trilha' : 'Continue your track';
    case 'startTrack':
      return pt ? 'Começar trilha' : 'Start track';
  }
}

const stageLabels = new Map<string, readonly [pt: string, en: string]>([
  ['awakening', ['Despertando', 'Awakening']],
  ['focused', ['Focado', 'Focused']],
  ['evolving', ['Evoluindo', 'Evolving']],
  ['advanced', ['Avançado', 'Advanced']],
]);

/** The mascot stage's label; an unknown stage reads as the first one. */
export function stageLabel(language: AppLanguage, stage: string): string {
  const [pt, en] = stageLabels.get(stage) ?? ['Início', 'Beginning'];
  return language === 'ptBr' ? pt : en;
}

/** Progress within the current level: xp mod 100, kept within 0..99. */
export function xpWithinLevel(xp: number): number {
  return ((Math.trunc(xp) % 100) + 100) % 100;
}

/** "40% • 3 active days • 12 Exercises". */
export function olloProgressLine(language: AppLanguage, progress: OlloProgress): string {
  const pt = language === 'ptBr';
  return (
    `${xpWithinLevel(progress.xp)}% • ` +
    countText(progress.streakDays, pt ? 'dia ativo' : 'active day', pt ? 'dias ativos' : 'active days') +
    ` • ${countText(progress.completedExercises, pt ? 'Exercício' : 'Exercise', pt ? 'Exercícios' : 'Exercises')}`
  );
}

/** Every mascot activity sets the last interaction, so any of them today counts as the check-in. */
export function checkedInToday(progress: OlloProgress, now: DateTime): boolean {
  return progress.lastInteractionAt !== null && isSameLocalDay(progress.lastInteractionAt, now);
}

/** 05/03/2026 • 09:05 on the device's calendar. */
export function formatSessionTime(session: TimedTelemedicineSession): string {
  return formatShownDateTime(session.scheduledStartAt, ' • ');
}
