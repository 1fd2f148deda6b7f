/*
 * Exercises the sync engine end to end against real local repositories on an in-memory platform,
 * with just the server and the session replaced by fakes. Each test fills the queue or the stores,
 * decides the server's answer, runs the engine, then checks three things: the body that was sent,
 * what is stored or still queued afterwards, and the outcome returned. The repositories, fake
 * client and session are module variables rebuilt before each test, and the helpers read them when
 * called, so a test must change them before it starts the run it wants to influence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthSession } from '../../models/auth-session';
import { DateTime } from '../../models/date-time';
import { DreamJournalEntry } from '../../models/dream-journal-entry';
import type { JsonObject, JsonValue } from '../../models/json';
import { resetPlatform, setPlatformForTests, type MemoryPlatform } from '../../platform';
import {
  ConflictApiException,
  MalformedResponseApiException,
  NetworkApiException,
  UnauthorizedApiException,
} from '../../services/api/api-exception';
import { TelemedicineSession } from '../../features/telemedicine/models/telemedicine-session';
import { SecureSessionStorage, StoredSession } from '../../services/api/secure-session-storage';
import { JournalLocalRepository } from '../local/journal-local-repository';
import { TelemedicineLocalRepository } from '../local/telemedicine-local-repository';
import { SyncStateLocalRepository } from '../local/sync-state-local-repository';
import { AccountWorkGate } from './account-work-gate';
import { plainSyncRepositories } from './plain-sync-repositories';
import { buildSyncAreaGateways } from './sync-catalogue';
import { SyncCoordinator, syncLockName, type SyncClient } from './sync-coordinator';
import { SyncArea, SyncPendingItem, SyncStatus } from './sync-models';
import { SyncOutcome } from './sync-outcome';
import { SyncRecord } from './sync-record';

/**
 * Later than every server time the tests use, so an outcome carrying the reply's time cannot be
 * mistaken for one that fell back to the time given to the run.
 */
const NOW = DateTime.utc({ year: 2026, month: 5, day: 1, hour: 12 });
const T1 = DateTime.utc({ year: 2026, month: 3, day: 1, hour: 9 });
const T2 = DateTime.utc({ year: 2026, month: 3, day: 2, hour: 9 });
/**
 * Taken from the enum's own order, which makes it both the source of full replies and the expected
 * order of areas in a request.
 */
const areaNames = SyncArea.values.map((area) => area.wireName);

const session = new AuthSession({
  userId: 'user-1',
  roles: ['patient'],
  accessToken: 'a',
  refreshToken: 'r',
  refreshTokenExpiresAt: NOW,
});

/** A client whose reply the test decides; it keeps every body it was sent. */
class FakeSyncClient implements SyncClient {
  /**
   * Bodies are kept in the order sent and recorded before the answer is produced, so a request
   * that fails counts too. The length is therefore the number of runs that reached the server.
   */
  readonly bodies: JsonObject[] = [];
  constructor(
    public answer: (body: JsonObject) => JsonObject | Promise<JsonObject> = () => ({ areas: [] }),
  ) {}
  /**
   * Being async, it turns an answer that throws into a rejected promise, just like one that
   * returns a rejection. A wrong path raises an assertion error, which is no ApiException, so the
   * engine passes it on and the test fails. The account option the engine also passes is not
   * looked at here.
   */
  async post(path: string, body: JsonObject): Promise<JsonObject> {
    expect(path).toBe('/sync');
    this.bodies.push(body);
    return this.answer(body);
  }
}

/** A reply listing every area, with what the test gives per area. */
function replyFor(areas: Partial<Record<string, JsonObject>> = {}, extra: JsonObject = {}): JsonObject {
  // The defaults matter: an area without its items, rejected list or cursor makes the engine fail
  // the whole reply. Values given for an area replace its defaults because they are spread last,
  // so replyFor({ journal: { items: [x] } }) still gives journal an empty rejected list and a null
  // cursor. A key that is no area name is ignored.
  return {
    areas: areaNames.map((area) => ({ area, items: [], rejected: [], cursor: null, ...areas[area] })),
    ...extra,
  };
}

/**
 * The creation time is fixed at T1, so updatedAt is the one time a test varies to decide which
 * side wins.
 */
const dream = (id: string, updatedAt: DateTime, title = 'Dream') =>
  DreamJournalEntry.fromJson({ id, title, createdAt: T1.toIsoString(), updatedAt: updatedAt.toIsoString() });

let memory: MemoryPlatform;
let syncState: SyncStateLocalRepository;
let journal: JournalLocalRepository;
let client: FakeSyncClient;
let currentSession: AuthSession | null;

/**
 * Every call builds a separate engine over the same queue and stores. Sharing of a run lives in
 * the engine instance, so tests about concurrent callers must keep one engine, while the others
 * can call this again for each run. The session is read through a closure at run time, and with no
 * locks given the engine uses those of the test platform. Fields in extra replace the defaults.
 */
function coordinator(extra: Partial<ConstructorParameters<typeof SyncCoordinator>[0]> = {}) {
  return new SyncCoordinator({
    auth: { currentSession: async () => currentSession, logout: async () => undefined },
    client,
    syncState,
    gateways: buildSyncAreaGateways({ ...plainSyncRepositories(), journal }),
    ...extra,
  });
}

/**
 * Writes straight to the queue without touching a store, so queue and record can disagree on
 * purpose. A queued id with no stored record counts as vanished, unless deletedAt is set, in which
 * case it travels as a deletion.
 */
const queue = (entity: string, id: string, updatedAt: DateTime, deletedAt: DateTime | null = null) =>
  syncState.enqueue(new SyncPendingItem({ area: SyncArea.journal, entity, id, updatedAt, deletedAt }));

const pendingIds = async (area = SyncArea.journal) =>
  (await syncState.pendingFor(area)).map((item) => item.id);

/**
 * Gives an empty list both for an area without items and for an area missing from the body, so an
 * empty result says nothing about whether the area was listed.
 */
function sentItems(body: JsonObject | undefined, area: string): JsonValue[] {
  const areas = (body?.['areas'] ?? []) as JsonObject[];
  return (areas.find((entry) => entry['area'] === area)?.['items'] ?? []) as JsonValue[];
}

beforeEach(() => {
  memory = setPlatformForTests();
  // A device whose ids were migrated at an earlier start: a run migrates first otherwise.
  void memory.preferenceStore.setBool('id_migration_v2', true);
  syncState = new SyncStateLocalRepository();
  journal = new JournalLocalRepository();
  client = new FakeSyncClient();
  currentSession = session;
});
afterEach(() => resetPlatform());

describe('a run without a signed-in user', () => {
  it('sends nothing and counts nothing, even with changes queued', async () => {
    currentSession = null;
    await queue('dream_journal_entry', 'd1', T1);
    const outcome = await coordinator().sync(NOW);
    expect(outcome).toBe(SyncOutcome.noSession);
    // One change is queued, yet the count is 0: the run ends at the session check, before it reads
    // the queue, and returns the shared noSession value itself, which is why identity can be
    // compared.
    expect(outcome.pendingCount).toBe(0);
    expect(client.bodies).toEqual([]);
  });

  // The two cases stop at different depths. A closed gate admits no run, so the lock is never
  // requested; a refused claim ends a run that already holds the lock and has read the session. In
  // both the queued change must survive. The table is built while tests are collected, which works
  // because closedGate is a hoisted function declaration.
  it.each([
    ['the gate is closed by a sign-out', { gate: closedGate() }],
    ['the local data belongs to another account', { binding: { claim: async () => false } }],
  ])('also sends nothing while %s', async (_, extra) => {
    await queue('dream_journal_entry', 'd1', T1);
    expect(await coordinator(extra).sync(NOW)).toBe(SyncOutcome.noSession);
    expect(client.bodies).toEqual([]);
    expect(await pendingIds()).toEqual(['d1']);
  });
});

function closedGate(): AccountWorkGate {
  const gate = new AccountWorkGate();
  // The promise never settles, so the gate stays closed for as long as the test needs it. Awaiting
  // it would hang.
  void gate.closedDuring(() => new Promise(() => undefined));
  return gate;
}

describe('the request', () => {
  it('lists the seven areas in order with their cursors and the items as queued', async () => {
    // A local time is written on purpose: the expected cursor is its UTC form, so the check holds
    // in whichever time zone the tests run.
    await syncState.writeCursor(SyncArea.training, DateTime.local({ year: 2026, month: 2, day: 1 }));
    // The stored record says T2 while its queue entry says T1, which lets the expectation tell
    // which of the two supplied updatedAt. Nothing is stored for the second id, but its deletion
    // is still sent, with an empty payload.
    await journal.saveDreamEntries([dream('d1', T2, 'Kept')]);
    await queue('dream_journal_entry', 'd1', T1);
    await queue('dream_journal_entry', 'gone', T2, T2);
    await coordinator().sync(NOW);
    const body = client.bodies[0];
    expect((body?.['areas'] as JsonObject[]).map((area) => [area['area'], area['cursor']])).toEqual(
      areaNames.map((area) => [
        area,
        area === 'training' ? DateTime.local({ year: 2026, month: 2, day: 1 }).toUtc().toIsoString() : null,
      ]),
    );
    expect(sentItems(body, 'journal')).toEqual([
      {
        id: 'd1',
        entity: 'dream_journal_entry',
        // The queue's time travels, with the record as it is now.
        updatedAt: '2026-03-01T09:00:00.000Z',
        deletedAt: null,
        payload: expect.objectContaining({ id: 'd1', title: 'Kept' }) as JsonValue,
      },
      {
        id: 'gone',
        entity: 'dream_journal_entry',
        updatedAt: '2026-03-02T09:00:00.000Z',
        deletedAt: '2026-03-02T09:00:00.000Z',
        payload: {},
      },
    ]);
    // objectContaining above accepts extra keys, so the absence of updatedAt from the payload
    // needs a check of its own.
    expect(Object.keys((sentItems(body, 'journal')[0] as JsonObject)['payload'] as JsonObject)).not.toContain(
      'updatedAt',
    );
  });

  it('confirms a vanished change without sending it, once the reply lists its area', async () => {
    await queue('dream_journal_entry', 'vanished', T1);
    // No codec exists for this entity, so the lookup yields no records and the change is treated
    // like one whose record is gone. Otherwise it would stay in the queue for good.
    await queue('no_such_entity', 'unknown', T2);
    client.answer = () => ({ areas: [] });
    await coordinator().sync(NOW);
    expect(sentItems(client.bodies[0], 'journal')).toEqual([]);
    expect(await pendingIds()).toEqual(['vanished', 'unknown']);
    // Confirmation is built per area found in the reply. The first reply listed none, so both ids
    // stayed; this one lists journal, and its settlement confirms them although no item was ever
    // sent.
    client.answer = () => replyFor();
    const outcome = await coordinator().sync(NOW);
    expect(await pendingIds()).toEqual([]);
    expect(outcome.pendingCount).toBe(0);
  });
});

describe('confirmation', () => {
  it('keeps a change queued again while the run was under way, and removes the rejected ones not', async () => {
    await journal.saveDreamEntries([dream('d1', T1), dream('d2', T1), dream('d3', T1)]);
    await queue('dream_journal_entry', 'd1', T1);
    await queue('dream_journal_entry', 'd2', T1);
    await queue('dream_journal_entry', 'd3', T1);
    client.answer = async () => {
      // The user edits d1 while the server is answering.
      await queue('dream_journal_entry', 'd1', T2);
      // Only an object with an id rejects a change, so of these three entries just d3 counts and
      // d2 is confirmed despite being mentioned twice. d1 is confirmed as well, but as sent at T1;
      // its entry now says T2, so it stays. That leaves d3 and d1, a pending count of 2.
      return replyFor({ journal: { rejected: [{ id: 'd3' }, { nope: 'd2' }, 'd2'] } });
    };
    const outcome = await coordinator().sync(NOW);
    const left = await syncState.pendingFor(SyncArea.journal);
    expect(left.map((item) => [item.id, item.updatedAt.toIsoString()])).toEqual([
      ['d3', '2026-03-01T09:00:00.000Z'],
      ['d1', '2026-03-02T09:00:00.000Z'],
    ]);
    expect(outcome).toMatchObject({ status: SyncStatus.completed, pendingCount: 2 });
  });
});

describe('applying the reply', () => {
  // Builds a server record in wire form. The update time sits outside the payload, where the
  // engine reads it, and extra comes last so a test can add deletedAt or replace a field.
  const item = (id: string, updatedAt: string, extra: JsonObject = {}): JsonObject => ({
    entity: 'dream_journal_entry',
    id,
    updatedAt,
    payload: { title: `server ${id}`, createdAt: T1.toIsoString() },
    ...extra,
  });

  // The boundary is one millisecond. Both local records are from 09:00:00.000: the server's equal
  // time leaves "local" in place, while 09:00:00.001 replaces the title with "server older".
  it('lets a strictly newer server change win and the local record win a tie', async () => {
    await journal.saveDreamEntries([dream('tie', T1, 'local'), dream('older', T1, 'local')]);
    client.answer = () =>
      replyFor({
        journal: {
          items: [item('tie', '2026-03-01T09:00:00.000Z'), item('older', '2026-03-01T09:00:00.001Z')],
        },
      });
    await coordinator().sync(NOW);
    const titles = Object.fromEntries(
      (await journal.getDreamEntries()).map((entry) => [entry.id, entry.title]),
    );
    expect(titles).toEqual({ tie: 'local', older: 'server older' });
  });

  it('deletes through the codec, also when nothing is stored, and adds what is new', async () => {
    await journal.saveDreamEntries([dream('d1', T1)]);
    client.answer = () =>
      replyFor({
        journal: {
          items: [
            item('d1', '2026-04-01T00:00:00Z', { deletedAt: '2026-04-01T00:00:00Z' }),
            item('ghost', '2026-04-01T00:00:00Z', { deletedAt: '2026-04-01T00:00:00Z' }),
            item('new', '2026-04-01T00:00:00Z'),
          ],
        },
      });
    await coordinator().sync(NOW);
    expect((await journal.getDreamEntries()).map((entry) => entry.id)).toEqual(['new']);
    // What the run applies is never queued again.
    expect(await pendingIds()).toEqual([]);
  });

  // The bad item comes first and a good one follows, so finding exactly "ok" shows both that the
  // bad one was dropped and that the rest of the list was still applied. The appointment case
  // depends on entities being looked up in the area that listed them, not across all areas.
  it.each([
    ['no parseable update time', item('x', 'yesterday')],
    ['an empty update time', item('x', '')],
    ['a numeric id', { ...item('x', '2026-04-01T00:00:00Z'), id: 7 }],
    ['no entity', { ...item('x', '2026-04-01T00:00:00Z'), entity: null }],
    ['an entity of another area', { ...item('x', '2026-04-01T00:00:00Z'), entity: 'appointment' }],
    ['no object at all', 'x'],
  ])('skips an item with %s', async (_, bad) => {
    client.answer = () =>
      replyFor({ journal: { items: [bad as JsonValue, item('ok', '2026-04-01T00:00:00Z')] } });
    await coordinator().sync(NOW);
    expect((await journal.getDreamEntries()).map((entry) => entry.id)).toEqual(['ok']);
  });

  // The array is replaced by an empty object, so the record is still created, with its id from the
  // item and the model's default title. It counts as received.
  it('reads a payload that is no object as empty', async () => {
    client.answer = () =>
      replyFor({ journal: { items: [{ ...item('p', '2026-04-01T00:00:00Z'), payload: [1] }] } });
    const outcome = await coordinator().sync(NOW);
    expect((await journal.getDreamEntries()).map((entry) => [entry.id, entry.title])).toEqual([
      ['p', 'Sonho'],
    ]);
    expect(outcome.receivedRecords).toBe(true);
  });

  // A cursor that is present but unreadable is tolerated and leaves that area's cursor unset,
  // unlike a missing cursor key, which fails the reply. 10:00 at +02:00 is stored as 08:00 UTC.
  // The outcome's time comes from syncedAt; without a readable one it would be the time passed to
  // sync.
  it('moves a cursor only to a readable time and takes the server time of the run', async () => {
    client.answer = () =>
      replyFor(
        {
          journal: { cursor: '2026-04-01T10:00:00+02:00' },
          training: { cursor: 'soon' },
          profile: { cursor: 5 },
        },
        { syncedAt: '2026-04-01T08:00:00Z' },
      );
    const outcome = await coordinator().sync(NOW);
    expect((await syncState.readCursor(SyncArea.journal))?.toIsoString()).toBe('2026-04-01T08:00:00.000Z');
    expect(await syncState.readCursor(SyncArea.training)).toBeNull();
    expect(await syncState.readCursor(SyncArea.profile)).toBeNull();
    expect(outcome.syncedAt?.toIsoString()).toBe('2026-04-01T08:00:00.000Z');
    // Cursors alone bring nothing to show.
    expect(outcome.receivedRecords).toBe(false);
  });

  // The reply is judged as a whole before anything is applied. In the last case journal is sound
  // and carries a new cursor, but training lacks two keys, so journal's cursor is not taken
  // either.
  it.each([
    ['no "areas"', {}],
    ['"areas" that is no list', { areas: 'journal' }],
    [
      'only malformed areas',
      { areas: ['journal', { area: 'nowhere', cursor: '2026-04-01T00:00:00Z' }, { area: 3 }] },
    ],
    ['an area without its rejected list', { areas: [{ area: 'journal', items: [], cursor: null }] }],
    ['an area without its items', { areas: [{ area: 'journal', rejected: [], cursor: null }] }],
    ['an area without its cursor', { areas: [{ area: 'journal', items: [], rejected: [] }] }],
    [
      'one malformed area beside a sound one',
      {
        areas: [
          { area: 'journal', items: [], rejected: [], cursor: '2026-04-01T00:00:00Z' },
          { area: 'training', items: [] },
        ],
      },
    ],
  ])('fails with %s, confirming nothing and moving no cursor', async (_, reply) => {
    // Any accepted reply listing journal would confirm this change, since it has no stored record.
    // Finding it still queued therefore proves that nothing was settled.
    await queue('dream_journal_entry', 'vanished', T1);
    client.answer = () => reply as JsonObject;
    const outcome = await coordinator().sync(NOW);
    expect(outcome).toMatchObject({ status: SyncStatus.failed, pendingCount: 1 });
    expect(await pendingIds()).toEqual(['vanished']);
    expect(memory.preferenceStore.getKeys()).not.toContain('sync_cursors_v1');
  });
});

describe('failures', () => {
  // The status follows the kind of the exception: network and unauthorized have their own, and
  // everything else falls to failed. The count is read from the queue after the failure, hence 1.
  it.each([
    ['a network failure', new NetworkApiException('x'), SyncStatus.offline],
    ['a refused session', new UnauthorizedApiException('x', { statusCode: 401 }), SyncStatus.sessionExpired],
    ['a conflict', new ConflictApiException('x', { statusCode: 409 }), SyncStatus.failed],
    ['a malformed reply', new MalformedResponseApiException('x'), SyncStatus.failed],
  ])('maps %s and leaves queue and cursors as they were', async (_, error, status) => {
    await syncState.writeCursor(SyncArea.journal, T1);
    await queue('dream_journal_entry', 'vanished', T1);
    client.answer = () => Promise.reject(error);
    const outcome = await coordinator().sync(NOW);
    expect(outcome).toMatchObject({ status, pendingCount: 1, syncedAt: null });
    expect(await pendingIds()).toEqual(['vanished']);
    expect((await syncState.readCursor(SyncArea.journal))?.isAtSameMomentAs(T1)).toBe(true);
  });

  it('passes on a failure that is no server failure, and the next call runs again', async () => {
    client.answer = () => Promise.reject(new TypeError('bug'));
    // The same engine must serve both calls. Its running slot is cleared when a run settles, even
    // by rejection; if it were not, the second call would receive the first rejected promise
    // again.
    const engine = coordinator();
    await expect(engine.sync(NOW)).rejects.toBeInstanceOf(TypeError);
    client.answer = () => replyFor();
    expect((await engine.sync(NOW)).status).toBe(SyncStatus.completed);
  });
});

describe('the completed-run mark', () => {
  // The steps build on each other through the shared syncState: a failed run leaves no mark, a
  // completed one marks user-1 alone, and clearing the state removes it.
  it("is set by a completed run for the run's account only, and erased with the synchronisation state", async () => {
    client.answer = () => Promise.reject(new NetworkApiException('x'));
    await coordinator().sync(NOW);
    expect(await syncState.hasCompletedRun('user-1')).toBe(false);

    client.answer = () => replyFor();
    await coordinator().sync(NOW);
    expect(await syncState.hasCompletedRun('user-1')).toBe(true);
    expect(await syncState.hasCompletedRun('user-2')).toBe(false);

    await syncState.clearAll();
    expect(await syncState.hasCompletedRun('user-1')).toBe(false);
  });
});

describe('single flight', () => {
  it('gives concurrent callers one run and the same outcome', async () => {
    let release!: () => void;
    client.answer = () => new Promise((resolve) => (release = () => resolve(replyFor())));
    const engine = coordinator();
    const first = engine.sync(NOW);
    const second = engine.sync(DateTime.utc({ year: 2030 }));
    // Identity is checked, not just equality: sync hands back the stored promise itself. Making it
    // an async method would wrap that promise and break this. The second caller's time, in 2030,
    // is ignored.
    expect(second).toBe(first);
    // The request goes out only after several asynchronous steps, and release is assigned when the
    // client is asked. Calling it sooner would call undefined.
    await vi.waitFor(() => expect(client.bodies).toHaveLength(1));
    release();
    expect(await second).toBe(await first);
    expect(client.bodies).toHaveLength(1);
    client.answer = () => replyFor();
    await engine.sync(NOW);
    expect(client.bodies).toHaveLength(2);
  });

  it.each([
    ['gives true, the run starts and callers that came meanwhile share it', true, 1],
    ['gives false, nothing is sent and those callers get no session', false, 0],
  ])('holds the place of a run that waits: when what it waits for %s', async (_, go, sent) => {
    let ready!: (value: boolean) => void;
    const engine = coordinator();
    // The place is taken synchronously, before the promise settles, so a sync call made right
    // after joins it. The clock is read only once the wait has ended with true.
    const reserved = engine.syncWhenReady(new Promise<boolean>((resolve) => (ready = resolve)), () => NOW);
    const joined = engine.sync(NOW);
    expect(joined).toBe(reserved);
    // Real time passes here so that a run that failed to wait would have reached the client. The
    // lock test below uses the same pause.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(client.bodies).toEqual([]);
    ready(go);
    expect((await joined).status).toBe(go ? SyncStatus.completed : SyncStatus.noSession);
    expect(client.bodies).toHaveLength(sent);
  });

  it('follows a completed run with onCompletedRun, once the run has let go of its place', async () => {
    const seen: string[] = [];
    client.answer = () =>
      replyFor({
        journal: {
          items: [{ id: 'd1', entity: 'dream_journal_entry', updatedAt: T2.toIsoString(), payload: {} }],
        },
      });
    const engine: SyncCoordinator = coordinator({
      onCompletedRun: async (run) => {
        const ids = run.received('dream_journal_entry').map((record) => record.id);
        // The running slot is cleared before this callback starts. Were it still held, the inner
        // sync would return the very promise that is waiting for this callback, and neither would
        // finish. The length check stops the chain at two runs. The second reply repeats d1 with
        // the same time, and it is still reported, as received lists what came rather than what
        // was stored.
        seen.push(`${run.userId}: ${ids.join()}`);
        // A run asked for now is a run of its own.
        if (seen.length === 1) await engine.sync(NOW);
      },
    });
    expect((await engine.sync(NOW)).status).toBe(SyncStatus.completed);
    expect(seen).toEqual(['user-1: d1', 'user-1: d1']);
    expect(client.bodies).toHaveLength(2);
    client.answer = () => {
      throw new NetworkApiException('offline');
    };
    // A failed run hands over nothing, so the callback is skipped and seen keeps its two entries.
    expect((await engine.sync(NOW)).status).toBe(SyncStatus.offline);
    expect(seen).toHaveLength(2);
  });

  it('waits while another tab holds the synchronisation lock', async () => {
    let release!: () => void;
    // Takes the lock by the engine's own name on the test platform, standing in for a second tab.
    // It is requested before the run, which therefore has to queue behind it.
    const held = memory.locks.withExclusiveLock(syncLockName, () => new Promise<void>((r) => (release = r)));
    const run = coordinator().sync(NOW);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(client.bodies).toEqual([]);
    release();
    await held;
    expect((await run).status).toBe(SyncStatus.completed);
    expect(client.bodies).toHaveLength(1);
  });
});

describe('a record the user saves while a run writes a pulled one', () => {
  it('is kept, with its queued change', async () => {
    await new SecureSessionStorage().write(
      new StoredSession({
        userId: 'user-1',
        accessToken: 'a',
        refreshToken: 'r',
        refreshTokenExpiresAt: NOW,
        roles: ['patient'],
      }),
    );
    // This repository and the one inside the codec are separate instances over the same store, so
    // the protection must not depend on state held by one instance. Without it both could read an
    // empty list and the later write would leave just one of the two records.
    const screen = TelemedicineLocalRepository.withSyncQueue({ syncState, onPendingWrite: () => undefined });
    const saved = TelemedicineSession.fromJson({ id: 'saved', createdAt: T2.toIsoString() });
    let userSave: Promise<void> | null = null;
    // The protected store reads asynchronously: the user saves while the engine reads the list.
    const read = memory.secureStore.read.bind(memory.secureStore);
    vi.spyOn(memory.secureStore, 'read').mockImplementation(async (key) => {
      const value = await read(key);
      // The save starts at the first read only and is not awaited, so it overlaps the codec's
      // write. Its own reads pass through this mock too, but by the time they resume userSave is
      // set, and no second save begins.
      userSave ??= screen.addTelemedicineSession(saved);
      return value;
    });
    const codec = buildSyncAreaGateways(plainSyncRepositories())
      .find((gateway) => gateway.area === SyncArea.telemedicine)!
      .codecFor('telemedicine_session')!;
    await codec.write(
      new SyncRecord({
        entity: 'telemedicine_session',
        id: 'pulled',
        updatedAt: T1,
        payload: { createdAt: T1.toIsoString() },
      }),
    );
    // Both writes must have ended before the list is read.
    await userSave;
    vi.restoreAllMocks();
    const stored = await new TelemedicineLocalRepository().getTelemedicineSessions();
    // Sorted because either write may land first; what counts is that both records survive.
    expect(stored.map((entry) => entry.id).sort()).toEqual(['pulled', 'saved']);
    // The pulled record came from the server and must not be queued to go back; the user's save
    // must be.
    expect(await pendingIds(SyncArea.telemedicine)).toEqual(['saved']);
  });
});
