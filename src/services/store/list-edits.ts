// Edits of a stored list, as screens change one.
import type { DateTime } from '../../models/date-time';

export function addFirst<T>(record: T): (records: T[]) => T[] {
  return (records) => [record, ...records];
}

/** The record first, the others of the same key removed: inserts a new one, moves an existing one up. */
export function saveToFront<T>(record: T, keyOf: (record: T) => string): (records: T[]) => T[] {
  const key = keyOf(record);
  return (records) => [record, ...records.filter((stored) => keyOf(stored) !== key)];
}

/** Newest first by the given time. */
export function newestFirst<T>(records: readonly T[], timeOf: (record: T) => DateTime): T[] {
  return [...records].sort((a, b) => timeOf(b).compareTo(timeOf(a)));
}
