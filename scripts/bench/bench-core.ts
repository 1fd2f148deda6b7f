// The cost of the device store and the synchronisation engine, as ratios to what the same work cannot
// go below, each pair measured side by side in one run. Runs wherever IndexedDB does: the browser's, or
// an in-memory one under Node.
import { readSyncRequest, SyncStore } from './double.mjs';
import { AuthSession } from '../../src/models/auth-session';
import { DateTime } from '../../src/models/date-time';
import { DreamJournalEntry } from '../../src/models/dream-journal-entry';
import { ExerciseResult } from '../../src/models/exercise-result';
import { JournalEntry } from '../../src/models/journal-entry';
import type { JsonObject } from '../../src/models/json';
import { createMemoryPlatform, setPlatformForTests, type ExclusiveLocks } from '../../src/platform';
import { IndexedDbPreferenceStore } from '../../src/platform/preferences/web';
import { JournalLocalRepository } from '../../src/repositories/local/journal-local-repository';
import { ProfileLocalRepository } from '../../src/repositories/local/profile-local-repository';
import { SyncStateLocalRepository } from '../../src/repositories/local/sync-state-local-repository';
import { TrainingLocalRepository } from '../../src/repositories/local/training-local-repository';
import { plainSyncRepositories } from '../../src/repositories/sync/plain-sync-repositories';
import { SyncAdoption } from '../../src/repositories/sync/sync-adoption';
import { buildSyncAreaGateways } from '../../src/repositories/sync/sync-catalogue';
import { SyncCoordinator, type SyncClient } from '../../src/repositories/sync/sync-coordinator';
import { encodeSyncPending } from '../../src/services/store/sync-queue-store';
import { newLocalId } from '../../src/services/local-id-service';

export interface BenchEnvironment {
  readonly name: string;
  readonly indexedDB: IDBFactory;
  readonly locks: ExclusiveLocks;
}

export interface BenchRow {
  readonly measure: string;
  readonly size: number;
  /** Our cost over the floor's. */
  readonly ratio: number;
  /** Our cost in milliseconds, for the growth per doubling. */
  readonly millis: number;
}

const account = {
  userId: 'bench-user',
  email: 'bench@korvane.test',
  name: 'Bench',
  role: 'patient' as const,
};
const session = new AuthSession({
  userId: account.userId,
  roles: ['patient'],
  accessToken: 'a',
  refreshToken: 'r',
  refreshTokenExpiresAt: DateTime.utc({ year: 2040 }),
});
const T0 = DateTime.utc({ year: 2026, month: 1, day: 1 });
const at = (index: number) => T0.addMicroseconds(index * 1_000_000);

let databases = 0;
const devices: Array<{ readonly store: IndexedDbPreferenceStore; readonly name: string }> = [];

/** A fresh device: its own database, loaded, as the platform's store. */
async function freshDevice(env: BenchEnvironment): Promise<IndexedDbPreferenceStore> {
  const name = `korvane-bench-${(databases += 1)}`;
  const store = await IndexedDbPreferenceStore.open({
    indexedDB: env.indexedDB,
    databaseName: name,
    storage: null,
    channel: null,
  });
  devices.push({ store, name });
  setPlatformForTests({ ...createMemoryPlatform(), preferences: async () => store, locks: env.locks });
  // A device that has started before: its ids are migrated.
  await store.setBool('id_migration_v2', true);
  return store;
}

function dreams(count: number): DreamJournalEntry[] {
  return Array.from({ length: count }, (_, index) =>
    DreamJournalEntry.fromJson({
      id: newLocalId(),
      title: `Dream ${index}`,
      patientLocalId: 'patient-1',
      dreamText: 'A long corridor with doors that open onto the sea, and a bell that rings twice.',
      emotions: ['calm', 'curious'],
      sleepQuality: 4,
      vividness: 3,
      tags: ['sea'],
      createdAt: at(index).toIsoString(),
      updatedAt: at(index).toIsoString(),
    }),
  );
}

/** The double's own handling of one request, with the body and the reply as texts on the wire. */
function doubleClient(double: SyncStore): SyncClient {
  return {
    async post(_path: string, body: JsonObject) {
      const reply = double.sync(account, readSyncRequest(JSON.parse(JSON.stringify(body))));
      return JSON.parse(JSON.stringify(reply)) as JsonObject;
    },
  };
}

function engine(double: SyncStore): SyncCoordinator {
  return new SyncCoordinator({
    auth: { currentSession: async () => session, logout: async () => undefined },
    client: doubleClient(double),
    syncState: new SyncStateLocalRepository(),
    gateways: buildSyncAreaGateways(plainSyncRepositories()),
  });
}

const syncItem = (entry: DreamJournalEntry) => ({
  id: entry.id,
  entity: 'dream_journal_entry',
  updatedAt: entry.updatedAt.toUtc().toIsoString(),
  deletedAt: null,
  payload: entry.toJson(),
});

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/**
 * The least any synchronisation of these records costs: encoding them, one write of the stored list,
 * the double's handling of one request carrying them (or answering with them) and decoding the reply.
 */
async function syncFloor(env: BenchEnvironment, records: readonly DreamJournalEntry[], sending: boolean) {
  const store = await freshDevice(env);
  const double = new SyncStore(() => Date.now());
  if (!sending)
    double.sync(
      account,
      readSyncRequest({ areas: [{ area: 'journal', cursor: null, items: records.map(syncItem) }] }),
    );
  return timed(async () => {
    const texts = records.map((record) => JSON.stringify(record.toJson()));
    const items = sending ? records.map(syncItem) : [];
    const body = JSON.stringify({ areas: [{ area: 'journal', cursor: null, items }] });
    const reply = JSON.stringify(double.sync(account, readSyncRequest(JSON.parse(body))));
    JSON.parse(reply);
    await store.setStringList('dream_journal_entries_v1', texts);
  });
}

async function push(env: BenchEnvironment, count: number) {
  const records = dreams(count);
  await freshDevice(env);
  await new JournalLocalRepository(
    // Stored and queued as the screens would have, before the run.
    { syncState: new SyncStateLocalRepository(), onPendingWrite: () => undefined },
  ).saveDreamEntries(records);
  const double = new SyncStore(() => Date.now());
  const coordinator = engine(double);
  const ours = await timed(async () => {
    for (let run = 0; run < 100; run += 1) {
      const outcome = await coordinator.sync(DateTime.now());
      if (outcome.pendingCount === 0) return;
    }
    throw new Error('changes stay queued');
  });
  return { ours, floor: await syncFloor(env, records, true) };
}

async function pull(env: BenchEnvironment, count: number) {
  const records = dreams(count);
  await freshDevice(env);
  const double = new SyncStore(() => Date.now());
  double.sync(
    account,
    readSyncRequest({ areas: [{ area: 'journal', cursor: null, items: records.map(syncItem) }] }),
  );
  const coordinator = engine(double);
  const ours = await timed(() => coordinator.sync(DateTime.now()));
  const pulled = (await new JournalLocalRepository().getDreamEntries()).length;
  if (pulled !== count) throw new Error(`pulled ${pulled} of ${count}`);
  return { ours, floor: await syncFloor(env, records, false) };
}

/** Adoption's floor: decoding the stored records, encoding their queue entries and one write of the queue. */
async function adoption(env: BenchEnvironment, count: number) {
  const records = dreams(count);
  const store = await freshDevice(env);
  await new JournalLocalRepository().saveDreamEntries(records);
  const adopt = SyncAdoption.compose({
    ...plainSyncRepositories(),
    syncState: new SyncStateLocalRepository(),
  });
  const ours = await timed(() => adopt.adopt());
  const texts = store.getStringList('dream_journal_entries_v1') ?? [];
  const floor = await timed(async () => {
    const decoded = texts.map((text) => JSON.parse(text) as { id: string; updatedAt: string });
    const queue = decoded.map((json) =>
      JSON.stringify(
        encodeSyncPending({
          area: 'journal',
          entity: 'dream_journal_entry',
          id: json.id,
          updatedAt: T0,
          deletedAt: null,
        }),
      ),
    );
    await store.setStringList('bench_queue_floor', queue);
  });
  return { ours, floor };
}

/** One record added to a list of `count`, against encoding that list and one put of it. */
async function addOne(env: BenchEnvironment, count: number) {
  const records = dreams(count);
  const store = await freshDevice(env);
  await new JournalLocalRepository().saveDreamEntries(records);
  const journal = new JournalLocalRepository({
    syncState: new SyncStateLocalRepository(),
    onPendingWrite: () => undefined,
  });
  const samples = count >= 10_000 ? 5 : 15;
  const pairs: Pair[] = [];
  let list = records;
  for (let sample = 0; sample < samples; sample += 1) {
    const [entry] = dreams(1);
    const ours = await timed(() => journal.addDreamEntry(entry!));
    list = [entry!, ...list];
    const floor = await timed(() =>
      store.setStringList(
        'bench_list_floor',
        list.map((record) => JSON.stringify(record.toJson())),
      ),
    );
    pairs.push({ ours, floor });
  }
  return pairs;
}

function journalEntries(count: number): JournalEntry[] {
  return Array.from({ length: count }, (_, index) =>
    JournalEntry.fromJson({
      patientLocalId: 'patient-1',
      notes: 'Slept well, walked by the river, a little tired after lunch.',
      sleepQuality: 7,
      focusLevel: 6,
      energyLevel: 5,
      stressLevel: 3,
      createdAt: at(index).toIsoString(),
      updatedAt: at(index).toIsoString(),
    }),
  );
}

function exerciseResults(count: number): ExerciseResult[] {
  return Array.from({ length: count }, (_, index) =>
    ExerciseResult.fromJson({
      id: newLocalId(),
      patientLocalId: 'patient-1',
      exerciseId: 'working_memory',
      gameId: 'sequence_memory',
      type: 'sequenceMemory',
      accuracy: 0.85,
      durationSeconds: 60,
      correctAnswers: 17,
      wrongAnswers: 3,
      score: index % 100,
      createdAt: at(index).toIsoString(),
      updatedAt: at(index).toIsoString(),
    }),
  );
}

const startLists = ['journal_entries', 'dream_journal_entries_v1', 'exercise_results'];

/** What the shell reads before it shows the signed-in page: the store opened, then its lists. */
async function start(env: BenchEnvironment, databaseName: string) {
  const store = await IndexedDbPreferenceStore.open({
    indexedDB: env.indexedDB,
    databaseName,
    storage: null,
    channel: null,
  });
  setPlatformForTests({ ...createMemoryPlatform(), preferences: async () => store, locks: env.locks });
  const journal = new JournalLocalRepository();
  const training = new TrainingLocalRepository();
  await new SyncStateLocalRepository().migrateLocalIds();
  await training.loadCompletedModuleIds();
  await journal.loadJournalEntries();
  await journal.getDreamEntries();
  await training.loadExerciseResults();
  store.close();
}

async function seededDatabase(env: BenchEnvironment, count: number): Promise<string> {
  const store = await freshDevice(env);
  const name = `korvane-bench-${databases}`;
  await store.setBool('id_migration_v2', true);
  // A signed-in device holds its patient's profile.
  await new ProfileLocalRepository().getPatientProfile();
  if (count > 0) {
    await new JournalLocalRepository().saveJournalEntries(journalEntries(count));
    await new JournalLocalRepository().saveDreamEntries(dreams(count));
    await new TrainingLocalRepository().saveExerciseResults(exerciseResults(count));
  }
  await store.flush();
  store.close();
  return name;
}

/** Reading and parsing the same stored texts: the store opened, every text of the lists parsed. */
async function readingFloor(env: BenchEnvironment, databaseName: string) {
  const store = await IndexedDbPreferenceStore.open({
    indexedDB: env.indexedDB,
    databaseName,
    storage: null,
    channel: null,
  });
  for (const key of startLists) for (const text of store.getStringList(key) ?? []) JSON.parse(text);
  store.close();
}

async function startRows(env: BenchEnvironment): Promise<BenchRow[]> {
  const full = await seededDatabase(env, 10_000);
  const empty = await seededDatabase(env, 0);
  // Once unmeasured, as for the other measures.
  await start(env, full);
  await readingFloor(env, full);
  const againstReading: Pair[] = [];
  const againstEmpty: Pair[] = [];
  // Each start is short beside a shared machine's pauses: more pairs steady the median.
  for (let sample = 0; sample < 15; sample += 1) {
    const ours = await timed(() => start(env, full));
    againstReading.push({ ours, floor: await timed(() => readingFloor(env, full)) });
    againstEmpty.push({ ours, floor: await timed(() => start(env, empty)) });
  }
  return [
    { measure: 'start, 3 lists of 10,000 / empty store', size: 10_000, ...summary(againstEmpty) },
    { measure: 'start, 3 lists of 10,000 / reading them', size: 10_000, ...summary(againstReading) },
  ];
}

/**
 * Deletes every device made so far: the databases of earlier measures would otherwise pile up (hundreds
 * of megabytes by the end) and tax the later ones with the browser's upkeep of them.
 */
async function dropDevices(env: BenchEnvironment): Promise<void> {
  for (const { store, name } of devices.splice(0)) {
    await store.flush();
    store.close();
    await new Promise<void>((resolve, reject) => {
      const request = env.indexedDB.deleteDatabase(name);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    });
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Our cost and the floor's, measured one right after the other. */
interface Pair {
  readonly ours: number;
  readonly floor: number;
}

/**
 * The median of the pairs' ratios: each pair ran side by side, so a pause of the machine that slows
 * one sample moves one ratio, not every sample of one side.
 */
function summary(pairs: readonly Pair[]): { ratio: number; millis: number } {
  return {
    ratio: median(pairs.map((pair) => pair.ours / pair.floor)),
    millis: median(pairs.map((pair) => pair.ours)),
  };
}

export const syncSizes = [500, 2_000, 5_000] as const;
export const addSizes = [100, 1_000, 10_000] as const;

export async function runBench(env: BenchEnvironment, log: (line: string) => void = () => undefined) {
  const rows: BenchRow[] = [];
  const measures = [
    ['push', push],
    ['pull', pull],
    ['adoption', adoption],
  ] as const;
  // Once unmeasured, so that neither side pays for the first compilation of the code.
  for (const [, run] of measures) await run(env, syncSizes[0]);
  await dropDevices(env);
  for (const [measure, run] of measures) {
    for (const size of syncSizes) {
      log(`${env.name}: ${measure} ${size}`);
      const pairs: Pair[] = [];
      for (let sample = 0; sample < 7; sample += 1) {
        pairs.push(await run(env, size));
        await dropDevices(env);
      }
      rows.push({ measure, size, ...summary(pairs) });
    }
  }
  for (const size of addSizes) {
    log(`${env.name}: add one to ${size}`);
    rows.push({ measure: 'add one', size, ...summary(await addOne(env, size)) });
    await dropDevices(env);
  }
  log(`${env.name}: start`);
  rows.push(...(await startRows(env)));
  await dropDevices(env);
  return rows;
}
