import type { DreamJournalEntry } from '../../models/dream-journal-entry';
import type { JournalEntry } from '../../models/journal-entry';
import type { JournalSyncRepository } from '../journal-repository';
import { SyncEntity } from '../sync/sync-entities';
import { SyncArea } from '../sync/sync-models';
import { syncJournalEntryId } from '../sync/sync-natural-key-id';
import { byOwnId, type LocalRepositoryOptions, type SyncRecordAccessors } from './sync-write-queue';
import { SyncedLocalRepository } from './synced-local-repository';

/** A journal entry has no id of its own: every device derives the same one from its creation time. */
const journalEntrySync: SyncRecordAccessors<JournalEntry> = {
  idOf: (entry) => syncJournalEntryId(entry.createdAt),
  updatedAtOf: (entry) => entry.updatedAt,
  deletedAtOf: (entry) => entry.deletedAt,
};

export class JournalLocalRepository extends SyncedLocalRepository implements JournalSyncRepository {
  constructor(sync?: LocalRepositoryOptions) {
    super(SyncArea.journal, sync);
  }

  loadJournalEntries(): Promise<JournalEntry[]> {
    return this.store.loadJournalEntries();
  }

  /** The entry as stored: one made in the same millisecond as a stored one gets a later creation time. */
  addJournalEntry(entry: JournalEntry): Promise<JournalEntry> {
    return this.queue.stored(
      this.store.addJournalEntry(entry, (stored) =>
        this.queue.entries(SyncEntity.journalEntry, [stored], journalEntrySync),
      ),
    );
  }

  async saveJournalEntries(entries: readonly JournalEntry[]): Promise<void> {
    await this.queue.stored(
      this.store.saveJournalEntries(
        entries,
        this.queue.entries(SyncEntity.journalEntry, entries, journalEntrySync),
      ),
    );
  }

  getDreamEntries(): Promise<DreamJournalEntry[]> {
    return this.store.getDreamEntries();
  }

  async addDreamEntry(entry: DreamJournalEntry): Promise<void> {
    await this.queue.stored(
      this.store.addDreamEntry(entry, this.queue.entries(SyncEntity.dreamJournalEntry, [entry], byOwnId)),
    );
  }

  async updateDreamEntry(entry: DreamJournalEntry): Promise<void> {
    await this.queue.stored(
      this.store.updateDreamEntry(entry, this.queue.entries(SyncEntity.dreamJournalEntry, [entry], byOwnId)),
    );
  }

  async deleteDreamEntry(id: string): Promise<void> {
    await this.queue.stored(
      this.store.deleteDreamEntry(id, this.queue.deletion(SyncEntity.dreamJournalEntry, id)),
    );
  }

  async saveDreamEntries(entries: readonly DreamJournalEntry[]): Promise<void> {
    await this.queue.stored(
      this.store.saveDreamEntries(
        entries,
        this.queue.entries(SyncEntity.dreamJournalEntry, entries, byOwnId),
      ),
    );
  }

  changeJournalEntries(edit: (records: JournalEntry[]) => JournalEntry[]): Promise<void> {
    return this.store.changeJournalEntries(edit);
  }

  changeDreamEntries(edit: (records: DreamJournalEntry[]) => DreamJournalEntry[]): Promise<void> {
    return this.store.changeDreamEntries(edit);
  }
}
