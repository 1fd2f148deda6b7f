/*
 * Checks the factory's wiring end to end, over an in-memory platform and fake HTTP transports. The
 * transports of each factory a test builds through the helper land in one shared list, so requests
 * can be read across clients and even across two tabs. One replaceable handler answers them all.
 * Sessions are written straight into storage, which lets a test change the account without the
 * sign-in work and then see how bound local data, queued changes and running work respond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../models/date-time';
import { DreamJournalEntry } from '../models/dream-journal-entry';
import { StateError } from '../models/errors';
import type { JsonObject } from '../models/json';
import { resetPlatform, setPlatformForTests, type MemoryPlatform } from '../platform';
import { SecureSessionStorage, StoredSession } from '../services/api/secure-session-storage';
import {
  FakeHttpTransport,
  jsonReply,
  type FakeHandler,
  type FakeReply,
} from '../services/api/fake-http-transport.test-util';
import { RepositoryFactory } from './repository-factory';
import { SyncArea, SyncStatus } from './sync/sync-models';

const NOW = DateTime.utc({ year: 2026, month: 5, day: 1 });
const T1 = DateTime.utc({ year: 2026, month: 3, day: 1 });

let memory: MemoryPlatform;
let transports: FakeHttpTransport[];
/**
 * Looked up at each request, so a test may replace it after its factory is built.
 */
let handler: FakeHandler;

/** Every client's requests, "METHOD path", in order. */
const log = () => transports.flatMap((transport) => transport.log);

function factory(): RepositoryFactory {
  return RepositoryFactory.create({
    apiBaseUrl: 'https://api.example.test',
    transport: () => {
      // The arrow reads `handler` when a request arrives; passing `handler` itself would fix the
      // reply in force when the client was made.
      const transport = new FakeHttpTransport((request) => handler(request));
      transports.push(transport);
      return transport;
    },
    clock: () => NOW,
    // Drops the callback and returns an empty cancel, so a retry the trigger schedules never fires
    // and adds no requests to a test.
    scheduler: () => () => undefined,
  });
}

/**
 * Stores a session without running `signInWork`, so nothing is erased, adopted or bound here. A
 * second call with another id swaps the account while the first one's data stays on the device.
 */
async function signIn(userId = 'user-1') {
  await new SecureSessionStorage().write(
    new StoredSession({
      userId,
      roles: ['patient'],
      accessToken: 'access',
      refreshToken: 'refresh',
      refreshTokenExpiresAt: NOW,
    }),
  );
}

/** Every record sent to /sync so far, over every client. */
const sentItems = () =>
  transports
    .flatMap((transport) => transport.requests)
    .filter((request) => request.path === '/sync')
    .flatMap((request) =>
      ((request.json as JsonObject)['areas'] as JsonObject[]).flatMap((area) => area['items']),
    );

const emptySyncReply = (): FakeReply => jsonReply(200, { areas: [] });

beforeEach(() => {
  memory = setPlatformForTests();
  transports = [];
  handler = emptySyncReply;
});
afterEach(() => {
  // The timeout test installs fake timers and doesn't restore them itself; left in place they
  // would stall the later tests that wait on real time.
  vi.useRealTimers();
  resetPlatform();
});

describe('RepositoryFactory', () => {
  it('builds one process-wide factory whose members stay the same', () => {
    // This fills a static field that outlives the test. The other tests use `create`, which leaves
    // that field alone.
    const first = RepositoryFactory.instance;
    expect(RepositoryFactory.instance).toBe(first);
    expect(first.syncCoordinator).toBe(first.syncCoordinator);
    expect(first.connectivity).toBe(first.connectivity);
  });

  it('gives every remote repository and the engine a client and transport of their own', () => {
    // No request or session is needed, because the constructor builds these clients itself. An
    // authenticated client wraps one plain client, so it adds one transport, not two.
    factory();
    // Password recovery, account, engine, admission, content, assistant.
    expect(transports).toHaveLength(6);
  });

  it("queues and wakes the trigger for the screens' changes, never for what a run applies", async () => {
    await signIn();
    // Marks the identifier migration as done; otherwise the first run would migrate 'd-local' and
    // the ids expected below would not match.
    await memory.preferenceStore.setBool('id_migration_v2', true);
    const made = factory();
    handler = (request) =>
      request.path === '/sync'
        ? jsonReply(200, {
            areas: [
              {
                area: 'journal',
                items: [
                  {
                    entity: 'dream_journal_entry',
                    id: 'd-server',
                    updatedAt: '2026-04-01T00:00:00Z',
                    payload: { title: 'server', createdAt: '2026-04-01T00:00:00Z' },
                  },
                ],
                rejected: [],
                cursor: null,
              },
            ],
          })
        : jsonReply(200, {});
    await made.journal.addDreamEntry(
      DreamJournalEntry.fromJson({ id: 'd-local', title: 'mine', createdAt: T1.toIsoString() }),
    );
    // The write woke the trigger, whose run is now under way.
    await vi.waitFor(() => expect(log()).toContain('POST /sync'));
    const outcome = await made.syncCoordinator.sync(NOW);
    expect(outcome.status).toBe(SyncStatus.completed);
    expect((await made.journal.getDreamEntries()).map((entry) => entry.id).sort()).toEqual([
      'd-local',
      'd-server',
    ]);
    // The empty queue covers both paths: 'd-local' was queued by the screen's write and settled by
    // a run whose reply rejects nothing, while 'd-server' was stored through the engine's plain
    // copies and so never queued.
    expect(await made.syncState.pendingFor(SyncArea.journal)).toEqual([]);
  });

  it('waits 15 seconds for a request, and 40 for the assistant', async () => {
    // Must come before the requests start, so that their time limits run on the fake clock.
    vi.useFakeTimers();
    await signIn();
    const made = factory();
    // A reply that never settles leaves the client's own time limit as the one thing that can end
    // a request.
    handler = () => new Promise<FakeReply>(() => undefined);
    const settled: string[] = [];
    // Records "name ok" when the promise fulfils and the bare name when it rejects. A timed-out
    // run still resolves with an outcome, giving 'sync ok', whereas the assistant's call rejects,
    // giving 'assistant'.
    const note = (name: string) => (promise: Promise<unknown>) =>
      promise.then(
        () => settled.push(`${name} ok`),
        () => settled.push(name),
      );
    void note('sync')(made.syncCoordinator.sync(NOW));
    void note('assistant')(
      made.assistant.chat({ history: [], language: 'pt-BR', message: 'Olá', timeZone: 'America/Sao_Paulo' }),
    );
    // The steps add up to the two limits: 14,999 + 1 = 15,000 ms ends the run's request, and
    // 25,000 more makes 40,000 ms for the assistant.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(settled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(['sync ok']);
    await vi.advanceTimersByTimeAsync(25_000);
    expect(settled).toEqual(['sync ok', 'assistant']);
  });

  it('makes the network watcher only when first read', () => {
    // Spied on before the factory exists, so a subscription made during construction would be
    // counted too.
    const subscribe = vi.spyOn(memory.connectivity, 'subscribe');
    const made = factory();
    expect(subscribe).not.toHaveBeenCalled();
    const watcher = made.connectivity;
    expect(subscribe).toHaveBeenCalledTimes(1);
    expect(made.connectivity).toBe(watcher);
  });

  it('refuses a base address that is not https', () => {
    // The address is validated while the constructor makes its first client, so `create` throws at
    // once, before any request.
    expect(() => RepositoryFactory.create({ apiBaseUrl: 'http://api.example.test' })).toThrow(
      /KORVANE_API_URL/,
    );
  });
});

describe('sign-in and sign-out', () => {
  it("erases another account's data at sign-in before anything is adopted or sent", async () => {
    await signIn('user-a');
    const made = factory();
    await made.journal.addDreamEntry(
      DreamJournalEntry.fromJson({ id: 'a-dream', createdAt: T1.toIsoString() }),
    );
    await vi.waitFor(() => expect(log()).toContain('POST /sync'));
    // Lets account A's run finish before the session is replaced, so no work of A's is still going
    // when B appears.
    await made.syncCoordinator.sync(NOW);
    // Account A's session ends without the erasure (a refused renewal); B signs in on the device.
    await signIn('user-b');
    // A's page still open: its change finds the data bound to A, not to the session, and is refused.
    await expect(
      made.journal.addDreamEntry(DreamJournalEntry.fromJson({ id: 'a-late', createdAt: T1.toIsoString() })),
    ).rejects.toThrow(StateError);
    // Empties the recorded requests in place; A's earlier POST /sync would otherwise fail the
    // checks that follow.
    transports.forEach((transport) => transport.requests.splice(0));
    const run = await made.syncCoordinator.sync(NOW);
    // B does have a session, but the data is still bound to A, so the run stops as if nobody were
    // signed in and sends nothing.
    expect(run).toMatchObject({ status: SyncStatus.noSession });
    expect(log()).not.toContain('POST /sync');

    const session = (await made.auth.currentSession())!;
    const work = made.signInWork.afterSignIn(session);
    // `afterSignIn` hands back its run and its download as separate promises; both must end before
    // the store and the requests are judged.
    await work.synced;
    await work.contentPulled;
    expect(await made.journal.getDreamEntries()).toEqual([]);
    const sent = sentItems();
    // Had adoption come before the erasure, 'a-dream' would have been queued and sent under B's
    // session.
    expect(sent).toEqual([]);
  });

  it('clears everything but the settings and logs out', async () => {
    await signIn();
    const made = factory();
    await made.settings.saveLanguage('en');
    await made.journal.addDreamEntry(DreamJournalEntry.fromJson({ id: 'd', createdAt: T1.toIsoString() }));
    // The write above woke a run. Sign-out closes the gate and waits for that run before erasing,
    // so it can't write records back afterwards.
    await made.signOutService.signOut();
    expect(await made.auth.currentSession()).toBeNull();
    // The run the sign-out waits for migrated the ids first; those flags outlive the erasure.
    expect(memory.preferenceStore.getKeys().sort()).toEqual([
      'id_migration_v1',
      'id_migration_v2',
      'selected_language',
    ]);
    expect(log()).toContain('POST /auth/logout');
  });
});

describe('two tabs', () => {
  it("ends the other tab's session, refuses its late writes and leaves nothing of them to the next account", async () => {
    await signIn('user-a');
    const tabOne = factory();
    // The spread keeps the same stores and changes just the message channel, as with two tabs of
    // one browser. Tab one is built before this swap and tab two after it.
    setPlatformForTests({ ...memory, tabMessages: memory.tabMessages.otherTab() });
    const tabTwo = factory();
    const announced: unknown[] = [];
    tabTwo.auth.sessionChanges.subscribe((session) => announced.push(session));
    const tabTwoWork = tabTwo.signInWork.afterSignIn((await tabTwo.auth.currentSession())!);
    await Promise.all([tabTwoWork.synced, tabTwoWork.contentPulled]);
    const entry = (id: string) => DreamJournalEntry.fromJson({ id, createdAt: T1.toIsoString() });
    await tabTwo.journal.addDreamEntry(entry('a-before'));
    await vi.waitFor(() => expect(log()).toContain('POST /sync'));
    // Each factory has a gate of its own, so tab one's sign-out can't wait for tab two's work; it
    // has to be finished here.
    await tabTwo.syncCoordinator.sync(NOW);

    await tabOne.signOutService.signOut();
    await vi.waitFor(() => expect(announced).toEqual([null]));
    // A save from tab two's page before it closes finds no account it belongs to.
    await expect(tabTwo.journal.addDreamEntry(entry('a-late'))).rejects.toThrow(StateError);
    // The refused save must leave no trace: a key written after the erasure would be found by the
    // next account.
    expect(memory.preferenceStore.getKeys()).not.toContain('dream_journal_entries_v1');

    await signIn('user-b');
    transports.forEach((transport) => transport.requests.splice(0));
    const session = (await tabOne.auth.currentSession())!;
    // Binds the data to B before the background work starts, so the run and the download find it
    // already B's.
    await tabOne.signInWork.bindLocalData(session);
    const work = tabOne.signInWork.afterSignIn(session);
    await Promise.all([work.synced, work.contentPulled]);
    expect(await tabOne.journal.getDreamEntries()).toEqual([]);
    const sent = sentItems();
    expect(sent).toEqual([]);
  });
});

describe('a refused renewal', () => {
  it('ends the session for the whole app once, whichever clients found it', async () => {
    await signIn();
    const made = factory();
    const announced: unknown[] = [];
    made.auth.sessionChanges.subscribe((session) => announced.push(session));
    // Every request gets this reply, renewals included, so the three calls below, each on a client
    // of its own, can all report the ended session.
    handler = () => jsonReply(401, { error: 'invalid_refresh_token' });
    // Calls may reject here; what counts is the session's end, so the results are ignored.
    await Promise.allSettled([
      made.assistant.chat({ message: 'oi', history: [] } as never),
      made.contentPullCoordinator.pull(),
      made.syncCoordinator.sync(NOW),
    ]);
    await vi.waitFor(() => expect(announced).toEqual([null]));
    expect(await made.auth.currentSession()).toBeNull();
    // Leaves time for a late second announcement, which would make the list [null, null] and fail
    // the check.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(announced).toEqual([null]);
  });
});
