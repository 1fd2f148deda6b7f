// Records stored by older versions lack members the app now needs; they are completed when read (the
// device store writes the completed list back once, so every later read agrees).
import { DateTime } from './date-time';
import { ExerciseResult } from './exercise-result';
import { JournalEntry } from './journal-entry';
import { jsonField, jsonMembers, ownMember, type JsonObject } from './json';
import { readText } from './reading-rules';

// Completion checks run over every stored item of lists read at start: they take the member already
// looked up by name (see `jsonMembers`).
const emptyText = (value: unknown) => readText(value) === '';
const unparseableTime = (value: unknown) => DateTime.tryParse(readText(value)) === null;

/** An entry without a patient (or a readable creation time) is completed at read. */
export function journalEntryCompletes(json: JsonObject): boolean {
  const m = jsonMembers(json);
  return (
    emptyText(ownMember(m, 'patientLocalId', m.patientLocalId)) ||
    unparseableTime(ownMember(m, 'createdAt', m.createdAt))
  );
}

/** Entries without a patient get the profile's. */
export function completedJournalEntry(json: JsonObject, patientLocalId: string): JournalEntry {
  const entry = JournalEntry.fromJson(json);
  return entry.patientLocalId === '' ? entry.copyWith({ patientLocalId }) : entry;
}

export function exerciseResultCompletes(json: JsonObject): boolean {
  const m = jsonMembers(json);
  return (
    emptyText(ownMember(m, 'id', m.id)) ||
    emptyText(ownMember(m, 'patientLocalId', m.patientLocalId)) ||
    emptyText(ownMember(m, 'gameId', m.gameId))
  );
}

/** A result gets a new id, the profile's patient and the game its exercise stands for, where it lacks them. */
export function completedExerciseResult(
  result: ExerciseResult,
  patientLocalId: string,
  newId: () => string,
): ExerciseResult {
  if (result.id !== '' && result.patientLocalId !== '' && result.gameId !== '') return result;
  return result.copyWith({
    id: result.id === '' ? newId() : result.id,
    patientLocalId: result.patientLocalId === '' ? patientLocalId : result.patientLocalId,
    gameId: result.resolvedGameId,
  });
}

/** A record stored without an id gets a default one at read. */
export function idAbsent(json: JsonObject): boolean {
  return jsonField(json, 'id') === undefined;
}

const MICROS_PER_MILLI = 1000;

/**
 * A journal entry's id comes from its creation time, so an entry made in the same millisecond as a
 * stored one (another tab's) would replace it on the server: it moves on by a millisecond until free.
 */
export function oneMillisecondLater(entry: JournalEntry): JournalEntry {
  const createdAt = entry.createdAt.addMicroseconds(MICROS_PER_MILLI);
  const updatedAt = entry.updatedAt.isBefore(createdAt) ? createdAt : entry.updatedAt;
  return new JournalEntry({ ...entry, createdAt, updatedAt });
}
