// The journal's pure rules: the summary means, shown values, the tile height, and how a dream is built
// from its form.
import { DateTime } from '../../../models/date-time';
import { DreamJournalEntry } from '../../../models/dream-journal-entry';
import { roundHalfAwayFromZero } from '../../../models/reading-rules';
import type { AppStrings } from '../../../app/app-strings';
import { newLocalId } from '../../../services/local-id-service';

/** 0 for no values, else the plain mean. */
export function average(values: readonly number[]): number {
  if (values.length === 0) return 0;
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

/** Exactly one decimal with a point in both languages (7.666… gives 7.7, 4 gives 4.0). */
export function formatOneDecimal(value: number): string {
  // Rounded on the tenths first, so a half goes away from zero as the shown whole numbers do.
  const tenths = roundHalfAwayFromZero(value * 10);
  return (tenths / 10).toFixed(1);
}

/** A level as the cards and dialogs show it: the nearest whole number, halves away from zero. */
export function shownLevel(value: number): string {
  return String(roundHalfAwayFromZero(value));
}

const summarySpacing = 8;

/** Width over height of a summary tile: flatter in two columns than in four. */
export function summaryTileAspectRatio(columns: number): number {
  return columns === 2 ? 1.55 : 1.25;
}

/**
 * A summary tile's height in a grid of `columns` across `availableWidth` (spacing 8): the column
 * width over the aspect ratio, never below 92. The page lets CSS apply it (aspect-ratio with a
 * minimum height), so it follows the width without measuring.
 */
export function summaryTileHeight(availableWidth: number, columns: number): number {
  const columnWidth = (availableWidth - summarySpacing * (columns - 1)) / columns;
  return Math.max(92, columnWidth / summaryTileAspectRatio(columns));
}

const emotionsPt = ['Calmo', 'Feliz', 'Ansioso', 'Confuso', 'Triste', 'Assustado', 'Inspirado'] as const;
const emotionsEn = ['Calm', 'Happy', 'Anxious', 'Confused', 'Sad', 'Scared', 'Inspired'] as const;

/** The seven emotion chips of the language, in their fixed order. */
export function emotionOptions(strings: AppStrings): readonly string[] {
  return strings.language === 'ptBr' ? emotionsPt : emotionsEn;
}

/** A stored emotion (kept in the language it was picked in) as the chip of this language; others as stored. */
export function emotionLabel(emotion: string, strings: AppStrings): string {
  const index = Math.max(emotionsPt.indexOf(emotion as never), emotionsEn.indexOf(emotion as never));
  return index < 0 ? emotion : emotionOptions(strings)[index]!;
}

export function emotionsText(emotions: readonly string[], strings: AppStrings): string {
  return emotions.map((emotion) => emotionLabel(emotion, strings)).join(', ');
}

/** The tags text split at each comma, each piece trimmed, empty pieces dropped, order kept. */
export function parseTags(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** Code-unit order, the same on every device (not the locale's collation). */
export function sortedEmotions(emotions: Iterable<string>): string[] {
  return [...new Set(emotions)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export interface DreamFormValues {
  readonly title: string;
  readonly dreamText: string;
  readonly emotions: Iterable<string>;
  readonly sleepQuality: number;
  readonly vividness: number;
  readonly tags: string;
}

/** Blank after trimming: the field is refused. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}

/**
 * The dream the form saves. An edit keeps the dream's id, owner and creation time, and emotions of the
 * other language that no chip shows.
 */
export function buildDream(
  values: DreamFormValues,
  edited: DreamJournalEntry | null,
  now: DateTime = DateTime.now(),
): DreamJournalEntry {
  return new DreamJournalEntry({
    id: edited?.id ?? newLocalId(),
    patientLocalId: edited?.patientLocalId ?? '',
    title: values.title.trim(),
    dreamText: values.dreamText.trim(),
    emotions: sortedEmotions(values.emotions),
    sleepQuality: roundHalfAwayFromZero(values.sleepQuality),
    vividness: roundHalfAwayFromZero(values.vividness),
    tags: parseTags(values.tags),
    createdAt: edited?.createdAt ?? now,
    updatedAt: now,
  });
}
