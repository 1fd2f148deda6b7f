// Values a reader makes up for what a stored record lacks are the record's own.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform, setPlatformForTests, type MemoryPlatform } from '../../platform';
import { JournalLocalRepository } from '../../repositories/local/journal-local-repository';
import { SyncStateLocalRepository } from '../../repositories/local/sync-state-local-repository';
import { SyncAdoption } from '../../repositories/sync/sync-adoption';
import { plainSyncRepositories } from '../../repositories/sync/plain-sync-repositories';
import { SyncArea } from '../../repositories/sync/sync-models';
import { syncJournalEntryId } from '../../repositories/sync/sync-natural-key-id';

let memory: MemoryPlatform;
beforeEach(() => (memory = setPlatformForTests()));
afterEach(() => resetPlatform());

describe('journal entries without a usable creation time', () => {
  it('read together get creation times, and so sync ids, of their own', async () => {
    await memory.preferenceStore.setStringList('journal_entries', [
      JSON.stringify({ patientLocalId: 'p', notes: 'one', createdAt: '' }),
      JSON.stringify({ patientLocalId: 'p', notes: 'two', createdAt: 'yesterday' }),
    ]);
    const entries = await new JournalLocalRepository().loadJournalEntries();
    const ids = new Set(entries.map((entry) => syncJournalEntryId(entry.createdAt)));
    expect(ids.size).toBe(2);
    const syncState = new SyncStateLocalRepository();
    await SyncAdoption.compose({ ...plainSyncRepositories(), syncState }).adopt();
    expect((await syncState.pendingFor(SyncArea.journal)).map((item) => item.id).sort()).toEqual(
      [...ids].sort(),
    );
  });
});
