// Lenient readers shared by every record: a missing or mistyped value takes the field's default and
// never throws. Each function is one rule; records pick the rule and default per field.
import { DateTime } from './date-time';
import { isJsonObject, jsonObjectFromEntries, type JsonObject, type JsonValue } from './json';

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/**
 * The text form of a value: a text unchanged, a whole number as its digits, a fractional number in its
 * shortest form, a boolean as true/false; lists and objects as their JSON text.
 */
export function textForm(value: unknown): string {
  // Stored values are texts far more often than not: the rest is read apart, so that every rule built
  // on this one stays small enough for the engine to inline where records are read.
  return typeof value === 'string' ? value : textFormOfOther(value);
}

function textFormOfOther(value: unknown): string {
  if (typeof value === 'number') {
    // String(1e21) is "1e+21"; a whole number is written with its digits.
    if (Number.isInteger(value)) return BigInt(value).toString();
    return String(value);
  }
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof DateTime) return value.toIsoString();
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** Text rule: absent → the fallback (the empty text unless stated); anything else → its text form. */
export function readText(value: unknown, fallback = ''): string {
  return isAbsent(value) ? fallback : textForm(value);
}

/** Optional text rule: absent → null; anything else → its text form, not trimmed. */
export function readOptionalText(value: unknown): string | null {
  return isAbsent(value) ? null : textForm(value);
}

/** Trimmed text rule: the text form without surrounding blanks; absent or empty → the fallback. */
export function readTrimmedText(value: unknown, fallback = ''): string {
  if (isAbsent(value)) return fallback;
  const text = textForm(value).trim();
  return text === '' ? fallback : text;
}

/** Rounds to the nearest integer, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded; // no -0
}

const WHOLE_NUMBER_TEXT = /^([+-]?)(?:(\d+)|0[xX]([0-9a-fA-F]+))$/;

/** An optional sign and decimal digits, or 0x and hexadecimal digits, blanks around ignored. */
export function parseWholeNumber(text: string): number | null {
  const match = WHOLE_NUMBER_TEXT.exec(text.trim());
  if (!match) return null;
  const [, sign, decimal, hex] = match;
  const magnitude = decimal !== undefined ? Number(decimal) : parseInt(hex!, 16);
  if (!Number.isFinite(magnitude)) return null;
  return sign === '-' ? -magnitude : magnitude;
}

/** Optional whole-number rule: absent or not parseable → null. */
export function readOptionalWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return Number.isInteger(value) ? value + 0 : roundHalfAwayFromZero(value);
  }
  if (isAbsent(value)) return null;
  const parsed = parseWholeNumber(textForm(value));
  return parsed === null ? null : parsed + 0; // "-0" reads as 0
}

/** Whole-number rule: as the optional rule, with a fallback (0 unless stated). */
export function readWholeNumber(value: unknown, fallback = 0): number {
  return readOptionalWholeNumber(value) ?? fallback;
}

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Optional sign, digits, point, exponent, blanks around ignored; null otherwise. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** Optional decimal rule: absent or not parseable → null. */
export function readOptionalDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (isAbsent(value)) return null;
  return parseDecimal(textForm(value));
}

/** Decimal rule: absent or not parseable → 0. */
export function readDecimal(value: unknown): number {
  return readOptionalDecimal(value) ?? 0;
}

/** Flag rule: only a real boolean counts; texts and numbers take the default. */
export function readFlag(value: unknown, fallback = false): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/**
 * Text-list rule: a list → each element's text form trimmed, empties dropped; anything else → its text
 * form split at "," with the pieces trimmed and empties dropped.
 */
export function readTextList(value: unknown): string[] {
  const pieces: readonly unknown[] = Array.isArray(value) ? value : readText(value).split(',');
  // One pass and one list: every stored record with tags reads through here.
  const texts: string[] = [];
  for (const piece of pieces) {
    const text = isAbsent(piece) ? '' : textForm(piece).trim();
    if (text !== '') texts.push(text);
  }
  return texts;
}

/** String-elements rule: a list → its text elements unchanged; anything else → empty. */
export function readStringElements(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((element): element is string => typeof element === 'string');
}

/** Object-map rule: an object → a copy with the same entries; anything else → empty. */
export function readObjectMap(value: unknown): JsonObject {
  if (!isJsonObject(value)) return {};
  const entries = Object.entries(value) as [string, JsonValue][];
  return entries.length === 0 ? {} : jsonObjectFromEntries(entries);
}

/**
 * Ordered-map rule: a map → a copy in its order; an object → its entries, in the object's order (a
 * decoded object already lists integer-like keys first); anything else → empty.
 */
export function readOrderedMap(value: unknown): Map<string, JsonValue> {
  if (value instanceof Map) return new Map(value as ReadonlyMap<string, JsonValue>);
  if (!isJsonObject(value)) return new Map();
  return new Map(Object.entries(value) as [string, JsonValue][]);
}

/** Whole-number-map rule: the ordered-map rule with each value by the whole-number rule (fallback 0). */
export function readWholeNumberMap(value: unknown): Map<string, number> {
  const map = new Map<string, number>();
  for (const [key, entry] of readOrderedMap(value)) map.set(key, readWholeNumber(entry, 0));
  return map;
}

/** Member-by-name rule: the member whose name equals the text form exactly; the default otherwise. */
export function readMemberByName<T extends string>(value: unknown, members: readonly T[], fallback: T): T {
  if (isAbsent(value)) return fallback;
  const name = textForm(value);
  // The member equal to the text is the text itself: no search with a function made per read.
  return members.includes(name as T) ? (name as T) : fallback;
}

/**
 * Creation-time rule: the text (trimmed only for records that say so) parsed as ISO-8601; empty or
 * unparseable → the current local time.
 */
export function readCreationTime(value: unknown, options?: { trim?: boolean }): DateTime {
  if (value instanceof DateTime) return value;
  const text = options?.trim ? readTrimmedText(value) : readText(value);
  return (text === '' ? null : DateTime.tryParse(text)) ?? madeUpNow();
}

// A time made up at reading may name the record (a journal entry's id derives from it), and the clock
// ticks in milliseconds: each one is kept above the last handed out, so records read together differ.
let lastMadeUp = 0;

function madeUpNow(): DateTime {
  lastMadeUp = Math.max(DateTime.now().microsecondsSinceEpoch, lastMadeUp + 1);
  return DateTime.fromMicrosecondsSinceEpoch(lastMadeUp);
}
