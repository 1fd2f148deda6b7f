import type { DreamJournalEntry } from '../models/dream-journal-entry';
import type { JournalEntry } from '../models/journal-entry';
import type { KindRecordSource } from './record-kind';

/** The patient's emotional journal and dream journal on the device. */
export interface JournalRepository {
  /** Newest first; an entry without a patient id carries the current profile's. */
  loadJournalEntries(): Promise<JournalEntry[]>;
  /**
   * Gives the entry as stored: its id comes from its creation time, so one made in the same millisecond
   * as a stored entry (another tab's) is stored a millisecond later.
   */
  addJournalEntry(entry: JournalEntry): Promise<JournalEntry>;
  saveJournalEntries(entries: readonly JournalEntry[]): Promise<void>;
  /** Newest first. */
  getDreamEntries(): Promise<DreamJournalEntry[]>;
  addDreamEntry(entry: DreamJournalEntry): Promise<void>;
  /** Replaces the dreams of the same id; adds nothing when none matches. */
  updateDreamEntry(entry: DreamJournalEntry): Promise<void>;
  deleteDreamEntry(id: string): Promise<void>;
  saveDreamEntries(entries: readonly DreamJournalEntry[]): Promise<void>;
}

/** The journal repository as the synchronisation engine also uses it. */
export interface JournalSyncRepository extends JournalRepository, KindRecordSource {}
