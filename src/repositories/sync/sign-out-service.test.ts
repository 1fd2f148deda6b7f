/*
 * Exercises SignOutService together with a real gate, coordinator, write trigger and local
 * repositories, so that a sign-out meets a run that is still waiting for the server. The client's
 * reply is held back until a test calls answer, which decides when the run ends. The erasing steps
 * and the logout are noted in one list shared by the setup and the tests. What matters is the
 * order: the run ends first, then the sync state and the local data are erased, and the logout
 * comes last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthSession } from '../../models/auth-session';
import { DateTime } from '../../models/date-time';
import type { JsonObject } from '../../models/json';
import { NetworkApiException } from '../../services/api/api-exception';
import { resetPlatform, setPlatformForTests, type MemoryPlatform } from '../../platform';
import { JournalLocalRepository } from '../local/journal-local-repository';
import { LocalDataLocalRepository } from '../local/local-data-local-repository';
import { SyncStateLocalRepository } from '../local/sync-state-local-repository';
import { AccountWorkGate } from './account-work-gate';
import { plainSyncRepositories } from './plain-sync-repositories';
import { SignOutService } from './sign-out-service';
import { buildSyncAreaGateways } from './sync-catalogue';
import { SyncCoordinator } from './sync-coordinator';
import { SyncArea, SyncPendingItem, SyncStatus } from './sync-models';
import { SyncOutcome } from './sync-outcome';
import { SyncWriteTrigger, type SyncScheduler } from './sync-write-trigger';

const NOW = DateTime.utc({ year: 2026, month: 5, day: 1 });
const session = new AuthSession({
  userId: 'u1',
  roles: ['patient'],
  accessToken: 'a',
  refreshToken: 'r',
  refreshTokenExpiresAt: NOW,
});

/** The server's reply to a run under way: a dream entry of the departed account. */
const replyWithDream: JsonObject = {
  areas: [
    {
      area: 'journal',
      items: [
        {
          entity: 'dream_journal_entry',
          id: 'd-server',
          updatedAt: '2026-04-01T00:00:00Z',
          payload: { title: 'from the server', createdAt: '2026-04-01T00:00:00Z' },
        },
      ],
      rejected: [],
      cursor: null,
    },
  ],
};

let memory: MemoryPlatform;
let steps: string[];
/**
 * Null until the client has been called; the tests wait for it to be set, which proves that a
 * request is under way.
 */
let answer: (() => void) | null;
let requests: number;

function setUp(reply: 'dream' | 'offline' = 'dream') {
  const gate = new AccountWorkGate();
  const syncState = new SyncStateLocalRepository();
  // Cleared by logout, so the coordinator finds no session once the sign-out is through.
  let signedIn: AuthSession | null = session;
  const auth = {
    currentSession: async () => signedIn,
    logout: async () => {
      steps.push('logout');
      signedIn = null;
    },
  };
  const coordinator = new SyncCoordinator({
    auth,
    client: {
      post: () => {
        requests += 1;
        // The request stays pending until answer is called, then either resolves with the dream
        // entry or rejects as offline, depending on the reply chosen for the test.
        return new Promise<JsonObject>((resolve, reject) => {
          answer = () =>
            reply === 'dream' ? resolve(replyWithDream) : reject(new NetworkApiException('offline'));
        });
      },
    },
    syncState,
    gateways: buildSyncAreaGateways(plainSyncRepositories()),
    gate,
  });
  const timers: { cancelled: boolean }[] = [];
  // Timers are only recorded and do not fire, so a test can count the retries that were scheduled
  // and see whether each was cancelled.
  const scheduler: SyncScheduler = () => {
    const timer = { cancelled: false };
    timers.push(timer);
    return () => (timer.cancelled = true);
  };
  const trigger = new SyncWriteTrigger({ coordinator, clock: () => NOW, scheduler, gate });
  const localData = new LocalDataLocalRepository();
  const service = new SignOutService({
    gate,
    trigger,
    syncState: {
      clearAll: async () => {
        // The step is noted first and the real repository then does the clearing, so the tests can
        // check both the order and what is left in the store.
        steps.push('clear sync state');
        await syncState.clearAll();
      },
    },
    localData: {
      clearUserData: async () => {
        steps.push('erase local data');
        await localData.clearUserData();
      },
    },
    auth,
  });
  return { gate, coordinator, trigger, service, syncState, timers };
}

beforeEach(() => {
  memory = setPlatformForTests();
  steps = [];
  answer = null;
  requests = 0;
});
afterEach(() => resetPlatform());

describe('SignOutService', () => {
  it('waits for the run under way, so the departed account’s records it writes back are erased', async () => {
    const { coordinator, service } = setUp();
    const run = coordinator.sync(NOW);
    await vi.waitFor(() => expect(answer).not.toBeNull());
    const signOut = service.signOut();
    // Gives a sign-out that did not wait for the run time to note a step; the empty list shows
    // that it is still waiting.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(steps).toEqual([]);
    answer!();
    expect((await run).status).toBe(SyncStatus.completed);
    await signOut;
    expect(steps).toEqual(['clear sync state', 'erase local data', 'logout']);
    // The run completed and had the entry d-server from the reply to store. The list is empty
    // because the erasure came after that write; in the other order the entry would have stayed on
    // the device.
    expect(await new JournalLocalRepository().getDreamEntries()).toEqual([]);
    expect(requests).toBe(1);
  });

  it('starts no run while it erases, and runs again after', async () => {
    const { coordinator, gate, service } = setUp();
    let sawDuring: SyncOutcome | null = null;
    // Holds the gate closed directly, as a sign-out does, and asks for a run from inside. The
    // coordinator answers with the shared noSession outcome and the client is not called.
    const signOut = gate.closedDuring(async () => {
      sawDuring = await coordinator.sync(NOW);
    });
    await signOut;
    expect(sawDuring).toBe(SyncOutcome.noSession);
    expect(requests).toBe(0);
    await service.signOut();
    // The gate has to open again after a whole sign-out, or no later account could start any work.
    expect(gate.isOpen).toBe(true);
  });

  it('cancels the waiting retry, also one scheduled by the run it waited for', async () => {
    const { service, syncState, timers, trigger } = setUp('offline');
    // The offline run leaves this change in the queue, which gives the trigger a reason to
    // schedule a retry.
    await syncState.enqueue(
      new SyncPendingItem({
        area: SyncArea.journal,
        entity: 'dream_journal_entry',
        id: 'gone',
        updatedAt: NOW,
        deletedAt: NOW,
      }),
    );
    // The trigger's run ends offline with a change queued while the sign-out waits for it.
    trigger.notifyPendingWrite();
    await vi.waitFor(() => expect(answer).not.toBeNull());
    // The sign-out begins while the request is still unanswered, so the retry is scheduled only
    // after signOut was called. Cancelling once at the start would miss it.
    const signOut = service.signOut();
    answer!();
    await signOut;
    // Exactly one timer proves that a retry was really scheduled; without this check the next line
    // would also pass on an empty list.
    expect(timers).toHaveLength(1);
    expect(timers.every((timer) => timer.cancelled)).toBe(true);
    expect(memory.preferenceStore.getKeys()).not.toContain('sync_pending_v1');
  });

  it('goes on when a step fails in an ordinary way, and shares one sign-out between callers', async () => {
    const gate = new AccountWorkGate();
    const logout = vi.fn(async () => undefined);
    // Both erasing steps reject here, yet the logout must still be reached, so a broken store
    // cannot keep the user signed in.
    const service = new SignOutService({
      gate,
      trigger: { cancelPendingRetry: () => undefined },
      syncState: { clearAll: () => Promise.reject(new Error('queue store down')) },
      localData: { clearUserData: () => Promise.reject(new Error('protected store down')) },
      auth: { logout },
    });
    const first = service.signOut();
    // The second caller gets the very same promise, so the steps run once and logout is called a
    // single time.
    expect(service.signOut()).toBe(first);
    await first;
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
