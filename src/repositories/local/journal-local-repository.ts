import type { DreamJournalEntry } from '../../models/dream-journal-entry';
import type { JournalEntry } from '../../models/journal-entry';
import type { JournalSyncRepository } from '../journal-repository';
import { RecordKinds as K } from '../record-kinds';
import { SyncArea } from '../sync/sync-models';
import type { LocalRepositoryOptions } from './sync-write-queue';
import { SyncedLocalRepository } from './synced-local-repository';

export class JournalLocalRepository extends SyncedLocalRepository implements JournalSyncRepository {
  constructor(sync?: LocalRepositoryOptions) {
    super(SyncArea.journal, sync);
  }

  /** Newest first; entries without a patient get the profile's id, and the list is made stable once. */
  loadJournalEntries = () => this.load(K.journalEntry);
  /** The entry as stored: one made in the same millisecond as a stored one gets a later creation time. */
  addJournalEntry = (entry: JournalEntry) => this.add(K.journalEntry, entry);
  saveJournalEntries = (entries: readonly JournalEntry[]) => this.saveAll(K.journalEntry, entries);

  getDreamEntries = () => this.load(K.dreamEntry);
  addDreamEntry = async (entry: DreamJournalEntry) => void (await this.add(K.dreamEntry, entry));
  updateDreamEntry = (entry: DreamJournalEntry) => this.update(K.dreamEntry, entry);
  deleteDreamEntry = (id: string) => this.remove(K.dreamEntry, id);
  saveDreamEntries = (entries: readonly DreamJournalEntry[]) => this.saveAll(K.dreamEntry, entries);
}
