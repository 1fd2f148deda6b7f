import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../models/date-time';
import { DreamJournalEntry } from '../../models/dream-journal-entry';
import { StateError } from '../../models/errors';
import { resetPlatform, setPlatformForTests, type MemoryPlatform } from '../../platform';
import { SecureSessionStorage, StoredSession } from '../api/secure-session-storage';
import { openDeviceStore } from '../../repositories/local/device-store';
import { RecordKinds as K } from '../../repositories/record-kinds';

const T1 = DateTime.utc({ year: 2026, month: 3, day: 1 });
let memory: MemoryPlatform;

beforeEach(() => {
  memory = setPlatformForTests();
});
afterEach(() => resetPlatform());

async function signedIn(userId: string) {
  await new SecureSessionStorage().write(
    new StoredSession({
      userId,
      roles: ['patient'],
      accessToken: 'a',
      refreshToken: 'r',
      refreshTokenExpiresAt: T1,
    }),
  );
}

const dream = DreamJournalEntry.fromJson({ id: 'd', createdAt: T1.toIsoString() });

describe('a change of the account data', () => {
  it.each([
    ['is refused with no session', null, null, false, false, null],
    ['is stored for the owner', 'user-a', 'user-a', false, true, 'user-a'],
    ['makes data of nobody the session’s', 'user-a', null, false, true, 'user-a'],
    ['is refused for another account than the owner', 'user-b', 'user-a', false, false, 'user-a'],
    ['is refused while an erasure is unfinished', 'user-a', 'user-a', true, false, 'user-a'],
  ])('%s', async (_, session, owner, erasing, stored, ownerAfter) => {
    if (session) await signedIn(session);
    if (owner) await memory.preferenceStore.setString('local_data_owner_v1', owner);
    if (erasing) await memory.preferenceStore.setBool('local_data_erasure_incomplete_v1', true);
    const change = openDeviceStore({ boundToAccount: true }).list(K.dreamEntry).add(dream);
    if (stored) await change;
    else await expect(change).rejects.toThrow(StateError);
    expect((await memory.records.read('dream_journal_entries_v1')).rows.length > 0).toBe(stored);
    expect(memory.preferenceStore.getString('local_data_owner_v1')).toBe(ownerAfter);
  });

  it('is not checked by a store that is not bound to an account (the settings, the erasure)', async () => {
    await openDeviceStore().list(K.dreamEntry).add(dream);
    expect((await memory.records.read('dream_journal_entries_v1')).rows).toHaveLength(1);
  });
});
