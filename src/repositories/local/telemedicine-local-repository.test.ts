/*
 * Checks the consultation session repository while nobody is signed in: reading gives an empty
 * list, and each way of writing rejects without leaving a trace. The platform is set before each
 * test and reset after it, so whatever is found in storage was put there by the test itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TelemedicineSession } from '../../features/telemedicine/models/telemedicine-session';
import { resetPlatform, setPlatformForTests, type MemoryPlatform } from '../../platform';
import { SyncArea } from '../sync/sync-models';
import { SyncStateLocalRepository } from './sync-state-local-repository';
import { TelemedicineLocalRepository } from './telemedicine-local-repository';

let memory: MemoryPlatform;

beforeEach(() => {
  memory = setPlatformForTests();
});

afterEach(() => {
  resetPlatform();
});

describe('TelemedicineLocalRepository without a signed-in user', () => {
  const session = TelemedicineSession.fromJson({ id: 's1', createdAt: '2026-03-05T09:00:00.000' });

  it('reads no sessions', async () => {
    expect(await new TelemedicineLocalRepository().getTelemedicineSessions()).toEqual([]);
  });

  // Each row pairs a method name for the test title with a function that calls it, so one body
  // covers all three writes.
  it.each([
    ['addTelemedicineSession', (r: TelemedicineLocalRepository) => r.addTelemedicineSession(session)],
    ['updateTelemedicineSession', (r: TelemedicineLocalRepository) => r.updateTelemedicineSession(session)],
    ['saveTelemedicineSessions', (r: TelemedicineLocalRepository) => r.saveTelemedicineSessions([session])],
  ])('fails %s before anything is stored or queued', async (_, write) => {
    const syncState = new SyncStateLocalRepository();
    const onPendingWrite = vi.fn();
    // The queue is switched on here; without it, an empty queue afterwards would prove nothing.
    const repo = TelemedicineLocalRepository.withSyncQueue({ onPendingWrite, syncState });
    await expect(write(repo)).rejects.toThrow('Sign in before saving appointments');
    expect(await syncState.pendingFor(SyncArea.telemedicine)).toEqual([]);
    expect(memory.preferenceStore.containsKey('sync_pending_v1')).toBe(false);
    // The callback runs only after the store's change resolves, so a rejected change cannot reach
    // it.
    expect(onPendingWrite).not.toHaveBeenCalled();
    // Not even an empty list may be written to the protected store.
    expect((await memory.secureStore.readAll()).size).toBe(0);
  });
});
