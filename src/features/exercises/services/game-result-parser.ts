// Turns the text a game page posts into an exercise result. The page is outside the app: every value
// is read leniently, and the fields that say whose and which result it is are the app's own.
import { ExerciseResult } from '../../../models/exercise-result';
import type { DateTime } from '../../../models/date-time';
import { isJsonObject, objectKeysAsWritten, type JsonValue } from '../../../models/json';
import { parseDecimal, readOrderedMap, roundHalfAwayFromZero, textForm } from '../../../models/reading-rules';
import { newLocalId } from '../../../services/local-id-service';
import type { TrainingGame } from '../data/training-game';

/** A longer message is not a game result; it is refused before it is decoded. */
export const maxGameResultMessageBytes = 64 * 1024;

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

function safeInteger(value: number): number | null {
  return Number.isSafeInteger(value) ? value + 0 : null; // "-0" reads as 0
}

/** A whole number, a rounded real number, or a text of sign and digits; none for anything else. */
export function _readInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return safeInteger(Number.isInteger(value) ? value : roundHalfAwayFromZero(value));
  }
  // Lists and objects read by their text form, which never parses.
  const text = textForm(value);
  return INTEGER_TEXT.test(text) ? safeInteger(Number(text.trim())) : null;
}

/** A finite real number, or a text that parses as one. */
export function _readDouble(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return parseDecimal(textForm(value));
}

/**
 * An object's entries as a map ("__proto__" stays a plain key), the keys named in `order` first and in
 * that order; anything else is an empty map.
 */
export function _readMap(value: unknown, order: readonly string[] | null = null): Map<string, JsonValue> {
  const entries = readOrderedMap(value);
  if (order === null) return entries;
  const map = new Map<string, JsonValue>();
  for (const key of order) if (entries.has(key)) map.set(key, entries.get(key)!);
  for (const [key, entry] of entries) if (!map.has(key)) map.set(key, entry);
  return map;
}

/** A share of right answers: 0 to 1, whatever the page claims. */
function withinFraction(value: number | null): number | null {
  return value === null ? null : Math.min(1, Math.max(0, value));
}

/** A time or a count of seconds: never below zero. */
function notNegative(value: number | null): number | null {
  return value === null ? null : Math.max(0, value);
}

function byteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** The result of one message, or null when it is not a JSON object (or is too long to be one). */
export function parseGameResultMessage(
  message: string,
  game: TrainingGame,
  receivedAt: DateTime,
): ExerciseResult | null {
  if (message.length > maxGameResultMessageBytes || byteLength(message) > maxGameResultMessageBytes)
    return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(message);
  } catch (error) {
    if (error instanceof SyntaxError) return null;
    throw error;
  }
  if (!isJsonObject(decoded)) return null;
  const field = (key: string): unknown => (Object.hasOwn(decoded, key) ? decoded[key] : undefined);
  return new ExerciseResult({
    id: newLocalId(),
    exerciseId: game.exerciseId,
    type: game.resultType,
    gameId: game.id,
    patientLocalId: '',
    createdAt: receivedAt,
    updatedAt: receivedAt,
    deletedAt: null,
    score: _readInt(field('score')),
    // The page is outside the app: what it claims is kept within what a result can be.
    accuracy: withinFraction(_readDouble(field('accuracy'))),
    averageReactionTimeMs: notNegative(_readInt(field('averageReactionTimeMs'))),
    durationSeconds: notNegative(_readInt(field('durationSeconds'))) ?? 0,
    // Read in the order the page wrote them, which the decoded object has lost for keys such as "2".
    extraMetrics: _readMap(field('extraMetrics'), objectKeysAsWritten(message, 'extraMetrics')),
    reactionTimeMs: notNegative(_readInt(field('reactionTimeMs'))),
    correctAnswers: notNegative(_readInt(field('correctAnswers'))),
    wrongAnswers: notNegative(_readInt(field('wrongAnswers'))),
    averageResponseTimeMs: notNegative(_readInt(field('averageResponseTimeMs'))),
  });
}

/** One game run yields at most one result: the first claim wins. */
export class GameResultGuard {
  private claimed = false;

  claim(): boolean {
    if (this.claimed) return false;
    this.claimed = true;
    return true;
  }
}
