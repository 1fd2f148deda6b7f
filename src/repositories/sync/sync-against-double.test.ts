// The synchronisation engine over real HTTPS against the local server double.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  createServerDouble,
  type JsonObject,
  type ServerDouble,
} from '../../../server-double/server-double.mjs';
import { call } from '../../../server-double/test-client';
import { resetPlatform } from '../../platform';
import { JournalLocalRepository } from '../local/journal-local-repository';
import {
  createDevice,
  DateTime,
  DreamJournalEntry,
  newLocalId,
  TelemedicineSession,
  type Device,
} from './device.test-util';
import { SyncArea, SyncPendingItem, SyncStatus } from './sync-models';

/**
 * The double knows this account after each reset, so the tests can log in without registering.
 */
const patient = { email: 'paciente@demo.korvane.test', password: 'Paciente123' };

let double: ServerDouble;
let device: Device;

beforeAll(async () => {
  // Access lasts 600 seconds and renewal 3600. The expiry case below moves the clock by 7200, past
  // both.
  double = await createServerDouble({ port: 0, accessTokenSeconds: 600, refreshTokenSeconds: 3600 });
});
afterAll(() => double.close());
beforeEach(async () => {
  // The reset comes before the login, since the new session has to belong to the state the test
  // runs against. It also empties the request log that the tests count.
  double.reset();
  device = createDevice(double);
  await device.factory.auth.login(patient.email, patient.password);
});
afterEach(() => resetPlatform());

const T1 = DateTime.utc({ year: 2026, month: 3, day: 1, hour: 9 });
/**
 * Takes milliseconds and adds microseconds: at(1) is T1 plus 1000 microseconds.
 */
const at = (millis: number) => T1.addMicroseconds(millis * 1000);

const dream = (id: string, updatedAt: DateTime, title: string) =>
  DreamJournalEntry.fromJson({ id, title, createdAt: T1.toIsoString(), updatedAt: updatedAt.toIsoString() });

/** The "areas" of every /sync request the double received, in order. */
function syncRequests(): JsonObject[][] {
  return double.requests
    .filter((request) => request.path === '/sync')
    .map((request) => (request.body as JsonObject)['areas'] as JsonObject[]);
}

/**
 * A missing request or area gives an empty list, so a test fails on its expectation rather than on
 * a property of undefined.
 */
const itemsOf = (areas: JsonObject[] | undefined, area: string) =>
  (areas?.find((entry) => entry['area'] === area)?.['items'] ?? []) as JsonObject[];

/** Stored on the device without queueing, as if kept from before. */
const plainJournal = () => new JournalLocalRepository();

/**
 * Stores the dreams and queues them by hand, one millisecond apart so that their age order is
 * definite. Queueing directly starts no run, which leaves the test in charge of when runs happen.
 * Saving replaces the stored list, so after a second call only the newer dreams are on the device.
 */
async function queueDreams(count: number) {
  const dreams = Array.from({ length: count }, (_, i) => dream(newLocalId(), at(i), `dream ${i}`));
  await plainJournal().saveDreamEntries(dreams);
  for (const entry of dreams) {
    await device.factory.syncState.enqueue(
      new SyncPendingItem({
        area: SyncArea.journal,
        entity: 'dream_journal_entry',
        id: entry.id,
        updatedAt: entry.updatedAt,
      }),
    );
  }
  return dreams;
}

const now = () => DateTime.now();

describe('a run against the server double', () => {
  it('sends all seven areas with null cursors when nothing is queued, and completes', async () => {
    const outcome = await device.factory.syncCoordinator.sync(now());
    expect(outcome).toMatchObject({ status: SyncStatus.completed, pendingCount: 0 });
    // The outer list has one element, so this also checks that a single request carried all the
    // areas.
    expect(syncRequests()).toEqual([
      SyncArea.values.map((area) => ({ area: area.wireName, cursor: null, items: [] })),
    ]);
  });

  it('sends 501 changes of one area in two runs, the 500 oldest first', async () => {
    const dreams = await queueDreams(501);
    const first = await device.factory.syncCoordinator.sync(now());
    // A run takes at most 500 changes of an area, so of 501 one stays queued, and the run still
    // counts as completed.
    expect(first).toMatchObject({ status: SyncStatus.completed, pendingCount: 1 });
    const second = await device.factory.syncCoordinator.sync(now());
    expect(second.pendingCount).toBe(0);
    const [run1, run2] = syncRequests();
    expect(itemsOf(run1, 'journal')).toHaveLength(500);
    // Index 500 is the last dream made and has the latest time, which shows that the older ones
    // went first.
    expect(itemsOf(run2, 'journal').map((item) => item['id'])).toEqual([dreams[500]?.id]);
    expect(
      double.syncRecords(patient.email)?.filter((record) => record.entity === 'dream_journal_entry'),
    ).toHaveLength(501);
    // The second run carried the cursor the first one received.
    expect(run2?.find((area) => area['area'] === 'journal')?.['cursor']).toEqual(expect.any(String));
  }, 30_000);

  it('replaces a local copy with a strictly newer server change and keeps it on a tie', async () => {
    // Another device of the account sends its copies first.
    const other = [dream('tie', T1, 'server'), dream('newer', at(1), 'server')];
    // The device's own token is used to post straight to the server. The device's cursors stay
    // null, so its next run receives these records as new.
    const token = (await device.factory.auth.currentSession())!.accessToken;
    const reply = await fetchSync(token, other);
    expect(reply).toBe(200);
    // Both local copies carry T1. The server's "tie" has the same time and must lose, while its
    // "newer" is one millisecond later and must win. Nothing is queued, so the run only receives.
    await plainJournal().saveDreamEntries([dream('tie', T1, 'local'), dream('newer', T1, 'local')]);
    await device.factory.syncCoordinator.sync(now());
    const titles = Object.fromEntries(
      (await plainJournal().getDreamEntries()).map((entry) => [entry.id, entry.title]),
    );
    expect(titles).toEqual({ tie: 'local', newer: 'server' });
  });

  it('keeps rejected changes queued and sends them again', async () => {
    // For a patient, consultations are written by the professional only: the server refuses the patient's.
    const session = TelemedicineSession.fromJson({
      id: newLocalId(),
      title: 'mine',
      createdAt: T1.toIsoString(),
    });
    await device.factory.telemedicine.addTelemedicineSession(session);
    await device.factory.syncCoordinator.sync(now());
    const outcome = await device.factory.syncCoordinator.sync(now());
    // A refused item does not fail the run: it ends completed, with the item still counted as
    // pending.
    expect(outcome).toMatchObject({ status: SyncStatus.completed, pendingCount: 1 });
    const pending = await device.factory.syncState.pendingFor(SyncArea.telemedicine);
    expect(pending.map((item) => item.id)).toEqual([session.id]);
    const runs = syncRequests();
    // Adding the session through the factory can start a run of its own, which an explicit call
    // may join, so the exact number of requests is not fixed.
    expect(runs.length).toBeGreaterThan(1);
    expect(itemsOf(runs.at(-1), 'telemedicine').map((item) => item['id'])).toEqual([session.id]);
  });

  it.each([
    [
      'offline',
      SyncStatus.offline,
      () => {
        device.offline = true;
      },
    ],
    [
      'failed',
      SyncStatus.failed,
      () => {
        double.fail({ path: '/sync', status: 409, error: 'conflict', times: 1 });
      },
    ],
    [
      'sessionExpired',
      SyncStatus.sessionExpired,
      () => {
        // Two hours is beyond the life of the renewal token as well, so the session cannot be
        // renewed.
        double.advanceClock(7200);
      },
    ],
  ])('ends %s with the queue and cursors untouched', async (_, status, breakIt) => {
    await queueDreams(1);
    // A successful run first gives the journal a real cursor. Without one, an untouched cursor
    // could not be told from one that was never set.
    await device.factory.syncCoordinator.sync(now());
    const cursor = await device.factory.syncState.readCursor(SyncArea.journal);
    expect(cursor).not.toBeNull();
    const [queued] = await queueDreams(1);
    const announced: unknown[] = [];
    // Subscribed before the failure is set up, so that the sign-out announcement cannot be missed.
    device.factory.auth.sessionChanges.subscribe((session) => announced.push(session));

    // The steps are functions called only here, because the device is replaced before each test
    // and the fault must not affect the preparatory run.
    breakIt();
    const outcome = await device.factory.syncCoordinator.sync(now());

    expect(outcome).toMatchObject({ status, pendingCount: 1, syncedAt: null });
    // The first dream left the queue in the successful run, so only the second one may remain.
    expect((await device.factory.syncState.pendingFor(SyncArea.journal)).map((item) => item.id)).toEqual([
      queued?.id,
    ]);
    expect((await device.factory.syncState.readCursor(SyncArea.journal))?.isAtSameMomentAs(cursor!)).toBe(
      true,
    );
    if (status === SyncStatus.sessionExpired) {
      // The refused renewal signs the account out; the records stay on the device.
      await expect.poll(() => announced).toEqual([null]);
      expect(await device.factory.auth.currentSession()).toBeNull();
      expect((await plainJournal().getDreamEntries()).map((entry) => entry.id)).toEqual([queued?.id]);
    }
  });

  it('retries every 60 seconds while offline with changes queued', async () => {
    device.offline = true;
    // No run is requested explicitly: the write itself starts one, which ends offline and
    // schedules the retry.
    await device.factory.journal.addDreamEntry(dream(newLocalId(), T1, 'offline'));
    await expect
      .poll(() => device.retries.filter((timer) => !timer.cancelled).map((timer) => timer.delay))
      .toEqual([60_000]);
    // The connection must be back before the timer is fired by hand, or the retry would end
    // offline again. Firing it spares the test the 60-second wait.
    device.offline = false;
    device.fireRetry();
    await expect.poll(() => device.factory.syncState.pendingFor(SyncArea.journal)).toEqual([]);
    expect(device.retries.filter((timer) => !timer.cancelled)).toEqual([]);
  });

  it('gives concurrent callers one run', async () => {
    const [a, b] = await Promise.all([
      device.factory.syncCoordinator.sync(now()),
      device.factory.syncCoordinator.sync(now()),
    ]);
    // Identity, not equality: both callers receive the very same outcome object.
    expect(a).toBe(b);
    expect(syncRequests()).toHaveLength(1);
  });

  it('signs out only after the run under way, so the records it brings back are erased too', async () => {
    const token = (await device.factory.auth.currentSession())!.accessToken;
    await fetchSync(token, [dream('from-elsewhere', T1, 'server')]);
    // Holding the reply back for 300 milliseconds keeps the run open long enough for the sign-out
    // to begin during it.
    double.fail({ path: '/sync', delayMs: 300, times: 1 });
    const run = device.factory.syncCoordinator.sync(now());
    // Status 0 marks a request that has arrived but has no reply yet. Waiting for it ensures that
    // the run is truly under way before signing out.
    await expect
      .poll(() => double.requests.some((request) => request.path === '/sync' && request.status === 0))
      .toBe(true);
    await device.factory.signOutService.signOut();
    // The sign-out waited for the run instead of breaking it off, so the run ended normally and
    // had brought the other device's dream.
    expect((await run).status).toBe(SyncStatus.completed);
    // Had the erasure come before the end of the run, the dream from elsewhere would be stored
    // here.
    expect(await plainJournal().getDreamEntries()).toEqual([]);
    // The migration flag outlives the erasure.
    expect(device.platform.preferenceStore.getKeys()).toEqual(['id_migration_v2']);
    expect(await device.factory.auth.currentSession()).toBeNull();
  });
});

/** What another device of the account sends: these dreams, as one run. */
async function fetchSync(token: string, dreams: DreamJournalEntry[]): Promise<number> {
  // The body has the shape of a full run, with each area present and only the journal carrying
  // items. It bypasses the device, whose queue and stored records stay as they were.
  const body = {
    areas: SyncArea.values.map((area) => ({
      area: area.wireName,
      cursor: null,
      items:
        area === SyncArea.journal
          ? dreams.map((entry) => ({
              id: entry.id,
              entity: 'dream_journal_entry',
              updatedAt: entry.updatedAt.toUtc().toIsoString(),
              deletedAt: null,
              payload: entry.toJson(),
            }))
          : [],
    })),
  };
  return (await call(double, 'POST', '/sync', { token, body })).status;
}
