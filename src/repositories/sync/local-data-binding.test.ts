import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../models/date-time';
import { resetPlatform, setPlatformForTests, type MemoryPlatform } from '../../platform';
import type { DeviceStore } from '../../services/device-store';
import { openDeviceStore } from '../local/device-store';
import { JournalLocalRepository } from '../local/journal-local-repository';
import { LocalDataLocalRepository } from '../local/local-data-local-repository';
import { SyncStateLocalRepository } from '../local/sync-state-local-repository';
import { LocalDataBinding } from './local-data-binding';
import { SyncArea, SyncPendingItem } from './sync-models';
import { JournalEntry } from '../../models/journal-entry';

const T1 = DateTime.utc({ year: 2026, month: 3, day: 1 });

let memory: MemoryPlatform;
let store: DeviceStore;
let syncState: SyncStateLocalRepository;
let binding: LocalDataBinding;

beforeEach(async () => {
  memory = setPlatformForTests();
  store = openDeviceStore();
  syncState = new SyncStateLocalRepository();
  binding = new LocalDataBinding(store.userData, syncState, new LocalDataLocalRepository());
  // The language is a setting rather than account data, so it has to outlive the erasures that
  // remove the entry, the queue and the cursor saved below.
  await store.settings.saveLanguage('en');
  await new JournalLocalRepository().saveJournalEntries([
    JournalEntry.fromJson({ notes: 'A', createdAt: T1.toIsoString() }),
  ]);
  await syncState.enqueue(
    new SyncPendingItem({ area: SyncArea.journal, entity: 'journal_entry', id: 'x', updatedAt: T1 }),
  );
  await syncState.writeCursor(SyncArea.journal, T1);
});
afterEach(() => resetPlatform());

const journalNotes = async () =>
  (await new JournalLocalRepository().loadJournalEntries()).map((entry) => entry.notes);

describe('LocalDataBinding', () => {
  it('takes over data of no account as it is', async () => {
    await binding.bind('user-a');
    expect(await store.userData.readLocalDataOwner()).toBe('user-a');
    expect(await journalNotes()).toEqual(['A']);
    expect(await syncState.pendingFor(SyncArea.journal)).toHaveLength(1);
  });

  it('keeps the data for the same account', async () => {
    await binding.bind('user-a');
    await binding.bind('user-a');
    expect(await journalNotes()).toEqual(['A']);
  });

  it("erases another account's records, queue and cursors, but keeps the settings", async () => {
    await binding.bind('user-a');
    // The stored owner is user-a, not user-b, so bind clears the sync state, then the user data,
    // and writes user-b as owner only after both have succeeded.
    await binding.bind('user-b');
    expect(await store.userData.readLocalDataOwner()).toBe('user-b');
    expect(await journalNotes()).toEqual([]);
    expect(await syncState.pendingFor(SyncArea.journal)).toEqual([]);
    expect(await syncState.readCursor(SyncArea.journal)).toBeNull();
    expect(await store.settings.loadLanguage()).toBe('en');
  });

  it('lets only the owner, or anyone while there is none, claim the data', async () => {
    expect(await binding.claim('user-a')).toBe(true);
    expect(await store.userData.readLocalDataOwner()).toBe('user-a');
    // A refused claim writes nothing, which is why user-a can still claim on the next line.
    expect(await binding.claim('user-b')).toBe(false);
    expect(await binding.claim('user-a')).toBe(true);
  });

  it('is unbound again after the sign-out erasure', async () => {
    await binding.bind('user-a');
    await new LocalDataLocalRepository().clearUserData();
    expect(await store.userData.readLocalDataOwner()).toBeNull();
    expect(memory.preferenceStore.getKeys()).not.toContain('local_data_owner_v1');
  });

  it('stays bound to the previous account when the erasure fails, so nothing of it is sent', async () => {
    await binding.bind('user-a');
    // The new binding reads the same owner store, but its erasure rejects before bind reaches the
    // write of the new owner, so user-a stays on record. The rejection is caught on the binding's
    // internal chain, so the claim that follows still runs and finds a foreign owner.
    const failing = new LocalDataBinding(store.userData, syncState, {
      clearUserData: () => Promise.reject(new Error('store down')),
    });
    await expect(failing.bind('user-b')).rejects.toThrow('store down');
    expect(await failing.claim('user-b')).toBe(false);
  });

  it('keeps the owner and an incomplete mark when one key fails to go; the rest is erased before anyone has it', async () => {
    await binding.bind('user-a');
    const refusal = new Error('the disk refused');
    memory.records.failingRemovals.set('journal_entries', refusal);
    const mend = () => memory.records.failingRemovals.delete('journal_entries');
    const localData = new LocalDataLocalRepository();
    await expect(localData.clearUserData()).rejects.toThrow(refusal);
    // The erasure went on past the failed key, and what it left is nobody's to send, A's included.
    expect(await syncState.pendingFor(SyncArea.journal)).toEqual([]);
    expect(await journalNotes()).toEqual(['A']);
    expect(await store.userData.readLocalDataOwner()).toBe('user-a');
    expect(await localData.isErasureIncomplete()).toBe(true);
    // claim looks at the incomplete mark before it compares owners, so even the recorded owner is
    // refused.
    expect(await binding.claim('user-a')).toBe(false);
    // Binding tries the whole erasure again and meets the same refusal, so user-b is not written
    // as owner.
    await expect(binding.bind('user-b')).rejects.toThrow(refusal);
    expect(await journalNotes()).toEqual(['A']);

    mend();
    await binding.bind('user-b');
    expect(await journalNotes()).toEqual([]);
    expect(await localData.isErasureIncomplete()).toBe(false);
    expect(await store.userData.readLocalDataOwner()).toBe('user-b');
    expect(await store.settings.loadLanguage()).toBe('en');
  });

  it('erases what an unfinished erasure left even when the same account signs in again', async () => {
    await binding.bind('user-a');
    // Only the mark is set here; nothing has been erased yet. Without it the second bind would
    // return early for the same owner and entry A would remain.
    await memory.preferenceStore.setBool('local_data_erasure_incomplete_v1', true);
    await binding.bind('user-a');
    expect(await journalNotes()).toEqual([]);
    expect(await store.userData.readLocalDataOwner()).toBe('user-a');
  });
});
