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
import {
  openAppDatabase,
  recordRowStore,
  requestResult,
  transactionDone,
} from '../../src/platform/indexed-db';
import { IndexedDbPreferenceStore } from '../../src/platform/preferences/web';
import { IndexedDbRecordStore } from '../../src/platform/record-store/web';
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
interface Device {
  readonly name: string;
  readonly preferences: IndexedDbPreferenceStore;
  readonly records: IndexedDbRecordStore;
}
const devices: Device[] = [];

async function openDevice(env: BenchEnvironment, name: string): Promise<Device> {
  const options = { indexedDB: env.indexedDB, databaseName: name, storage: null, channel: null };
  const preferences = await IndexedDbPreferenceStore.open(options);
  const records = await IndexedDbRecordStore.open(options);
  const device = { name, preferences, records };
  installDevice(env, device);
  return device;
}

/** Makes the device's stores the platform's, as the app in its tab would see them. */
function installDevice(env: BenchEnvironment, device: Device): void {
  setPlatformForTests({
    ...createMemoryPlatform(),
    preferences: async () => device.preferences,
    recordStore: async () => device.records,
    locks: env.locks,
  });
}

function closeDevice(device: Device): void {
  device.preferences.close();
  device.records.close();
}

/** A fresh device: its own database, opened, as the platform's stores. */
async function freshDevice(env: BenchEnvironment): Promise<Device> {
  const device = await openDevice(env, `korvane-bench-${(databases += 1)}`);
  devices.push(device);
  // A device that has started before: its ids are migrated.
  await device.preferences.setBool('id_migration_v2', true);
  return device;
}

/** A connection of our own to the device's database, for the floors' plain IndexedDB work. */
function rawDatabase(env: BenchEnvironment, device: Device): Promise<IDBDatabase> {
  return openAppDatabase(env.indexedDB, device.name);
}

/** Puts the rows and removes the keys in one transaction: the least any write of them costs. */
async function rawWrite(
  database: IDBDatabase,
  put: ReadonlyArray<readonly [string, string, { order: number; json: string }]>,
  remove: ReadonlyArray<readonly [string, string]> = [],
): Promise<void> {
  const transaction = database.transaction(recordRowStore, 'readwrite');
  const done = transactionDone(transaction);
  const rows = transaction.objectStore(recordRowStore);
  for (const [kind, id, value] of put) rows.put(value, [kind, id]);
  for (const [kind, id] of remove) rows.delete([kind, id]);
  await done;
}

const DREAMS = 'dream_journal_entries_v1';
const QUEUE = 'sync_pending_v1';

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

/**
 * The double's own handling of one request, with the body and the reply as texts on the wire; the time
 * the double spends is summed apart, as it is no cost of the device's.
 */
function doubleClient(double: SyncStore, spent: { millis: number }): SyncClient {
  return {
    async post(_path: string, body: JsonObject) {
      const request = JSON.stringify(body);
      const started = performance.now();
      const reply = double.sync(account, readSyncRequest(JSON.parse(request)));
      const answered = JSON.stringify(reply);
      spent.millis += performance.now() - started;
      return JSON.parse(answered) as JsonObject;
    },
  };
}

function engine(double: SyncStore, spent: { millis: number }): SyncCoordinator {
  return new SyncCoordinator({
    auth: { currentSession: async () => session, logout: async () => undefined },
    client: doubleClient(double, spent),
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

const queueRow = (entry: DreamJournalEntry) =>
  [
    QUEUE,
    `journal|${entry.id}`,
    {
      order: 0,
      json: JSON.stringify(
        encodeSyncPending({
          area: 'journal',
          entity: 'dream_journal_entry',
          id: entry.id,
          updatedAt: entry.updatedAt,
          deletedAt: null,
        }),
      ),
    },
  ] as const;

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/** Push's floor: the records encoded into one request, its reply decoded, their queue rows deleted. */
async function pushFloor(env: BenchEnvironment, records: readonly DreamJournalEntry[]) {
  const device = await freshDevice(env);
  const database = await rawDatabase(env, device);
  await rawWrite(database, records.map(queueRow));
  const reply = JSON.stringify({
    areas: [{ area: 'journal', cursor: null, items: [], accepted: records.map((r) => r.id) }],
  });
  const floor = await timed(async () => {
    JSON.stringify({ areas: [{ area: 'journal', cursor: null, items: records.map(syncItem) }] });
    JSON.parse(reply);
    await rawWrite(
      database,
      [],
      records.map((record) => [QUEUE, `journal|${record.id}`] as const),
    );
  });
  database.close();
  return floor;
}

/** Pull's floor: one reply carrying the records decoded, and their rows put in one transaction. */
async function pullFloor(env: BenchEnvironment, records: readonly DreamJournalEntry[]) {
  const device = await freshDevice(env);
  const database = await rawDatabase(env, device);
  const reply = JSON.stringify({ areas: [{ area: 'journal', cursor: null, items: records.map(syncItem) }] });
  const floor = await timed(async () => {
    const items = (JSON.parse(reply) as { areas: [{ items: Array<{ id: string; payload: unknown }> }] })
      .areas[0].items;
    await rawWrite(
      database,
      items.map(
        (item, index) => [DREAMS, item.id, { order: index, json: JSON.stringify(item.payload) }] as const,
      ),
    );
  });
  database.close();
  return floor;
}

async function push(env: BenchEnvironment, count: number): Promise<Pair> {
  const records = dreams(count);
  await freshDevice(env);
  await new JournalLocalRepository(
    // Stored and queued as the screens would have, before the run.
    { syncState: new SyncStateLocalRepository(), onPendingWrite: () => undefined },
  ).saveDreamEntries(records);
  const double = new SyncStore(() => Date.now());
  const spent = { millis: 0 };
  const coordinator = engine(double, spent);
  const total = await timed(async () => {
    for (let run = 0; run < 100; run += 1) {
      const outcome = await coordinator.sync(DateTime.now());
      if (outcome.pendingCount === 0) return;
    }
    throw new Error('changes stay queued');
  });
  return { ours: total - spent.millis, floor: await pushFloor(env, records) };
}

async function pull(env: BenchEnvironment, count: number): Promise<Pair> {
  const records = dreams(count);
  await freshDevice(env);
  const double = new SyncStore(() => Date.now());
  double.sync(
    account,
    readSyncRequest({ areas: [{ area: 'journal', cursor: null, items: records.map(syncItem) }] }),
  );
  const spent = { millis: 0 };
  const coordinator = engine(double, spent);
  const total = await timed(() => coordinator.sync(DateTime.now()));
  const pulled = (await new JournalLocalRepository().getDreamEntries()).length;
  if (pulled !== count) throw new Error(`pulled ${pulled} of ${count}`);
  return { ours: total - spent.millis, floor: await pullFloor(env, records) };
}

/**
 * Adoption's floor: a queue row encoded for each record and all put in one transaction. The records
 * are held decoded by then, as ours holds them: reading them is no part of either side.
 */
async function adoption(env: BenchEnvironment, count: number): Promise<Pair> {
  const records = dreams(count);
  const device = await freshDevice(env);
  await new JournalLocalRepository().saveDreamEntries(records);
  const adopt = SyncAdoption.compose({
    ...plainSyncRepositories(),
    syncState: new SyncStateLocalRepository(),
  });
  const ours = await timed(() => adopt.adopt());
  const database = await rawDatabase(env, device);
  const floor = await timed(() =>
    rawWrite(
      database,
      records.map((record) => {
        const [, id, value] = queueRow(record);
        return ['bench_queue_floor', id, value] as const;
      }),
    ),
  );
  database.close();
  return { ours, floor };
}

type ChangeKind = 'add' | 'update' | 'delete';

/** A device holding `count` records of one kind, for one change after another. */
interface ChangeDevice {
  device: Device;
  readonly count: number;
  left: DreamJournalEntry[];
  readonly pairs: Pair[];
}

async function changeDevice(env: BenchEnvironment, count: number, cold: boolean): Promise<ChangeDevice> {
  const records = dreams(count);
  const device = await freshDevice(env);
  const journal = new JournalLocalRepository();
  await journal.saveDreamEntries(records);
  // A warm tab has read the list once; its own changes keep its copy current after that.
  if (!cold) await journal.getDreamEntries();
  return { device, count, left: [...records], pairs: [] };
}

/** One change on the device, with its floor right after: one record's row and one queue row put. */
async function changeSample(
  env: BenchEnvironment,
  held: ChangeDevice,
  change: ChangeKind,
  cold: boolean,
  sample: number,
): Promise<number> {
  if (cold) {
    closeDevice(held.device);
    const reopened = await openDevice(env, held.device.name);
    devices[devices.indexOf(held.device)] = reopened;
    held.device = reopened;
  } else {
    installDevice(env, held.device);
  }
  const journal = new JournalLocalRepository({
    syncState: new SyncStateLocalRepository(),
    onPendingWrite: () => undefined,
  });
  const [fresh] = dreams(1);
  const target = change === 'add' ? fresh! : held.left[sample]!;
  const edited = DreamJournalEntry.fromJson({
    ...target.toJson(),
    title: 'Edited',
    updatedAt: DateTime.now().toIsoString(),
  });
  const ours = await timed(() =>
    change === 'add'
      ? journal.addDreamEntry(target)
      : change === 'update'
        ? journal.updateDreamEntry(edited)
        : journal.deleteDreamEntry(target.id),
  );
  if (change === 'delete') held.left = held.left.filter((record) => record.id !== target.id);
  const database = await rawDatabase(env, held.device);
  const [, queueId, queueValue] = queueRow(target);
  const floor = await timed(() =>
    rawWrite(database, [
      ['bench_floor', target.id, { order: -sample, json: JSON.stringify(edited.toJson()) }],
      ['bench_floor_queue', queueId, queueValue],
    ]),
  );
  database.close();
  held.pairs.push({ ours, floor });
  return ours;
}

/**
 * One change (with its queue entry) of a kind holding each of `sizes` records, against one transaction
 * putting one record's row and one queue row: in a tab that has read the list (warm), and in one just
 * opened over the same device (cold). The sizes take turns sample by sample, so the largest and the
 * smallest are compared side by side too, not across minutes of the machine's drift.
 */
async function oneChange(
  env: BenchEnvironment,
  sizes: readonly number[],
  change: ChangeKind,
  cold: boolean,
): Promise<{ bySize: ChangeDevice[]; spread: Pair[] }> {
  const bySize: ChangeDevice[] = [];
  for (const size of sizes) bySize.push(await changeDevice(env, size, cold));
  const spread: Pair[] = [];
  for (let sample = 0; sample < 11; sample += 1) {
    // Each sample in the other order, so that neither end always runs first.
    const order = sample % 2 === 0 ? bySize : [...bySize].reverse();
    const millis = new Map<ChangeDevice, number>();
    for (const held of order) millis.set(held, await changeSample(env, held, change, cold, sample));
    spread.push({ ours: millis.get(bySize[bySize.length - 1]!)!, floor: millis.get(bySize[0]!)! });
  }
  return { bySize, spread };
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

const startKinds = ['journal_entries', DREAMS, 'exercise_results'];

/** What the shell reads before it shows the signed-in page: the stores opened, then its lists. */
async function start(env: BenchEnvironment, databaseName: string) {
  const device = await openDevice(env, databaseName);
  const journal = new JournalLocalRepository();
  const training = new TrainingLocalRepository();
  await new SyncStateLocalRepository().migrateLocalIds();
  await training.loadCompletedModuleIds();
  // Read side by side, as the shell reads its lists.
  await Promise.all([
    journal.loadJournalEntries(),
    journal.getDreamEntries(),
    training.loadExerciseResults(),
  ]);
  closeDevice(device);
}

async function seededDatabase(env: BenchEnvironment, count: number): Promise<string> {
  const device = await freshDevice(env);
  // A signed-in device holds its patient's profile.
  await new ProfileLocalRepository().getPatientProfile();
  if (count > 0) {
    await new JournalLocalRepository().saveJournalEntries(journalEntries(count));
    await new JournalLocalRepository().saveDreamEntries(dreams(count));
    await new TrainingLocalRepository().saveExerciseResults(exerciseResults(count));
  }
  await device.preferences.flush();
  return device.name;
}

/** Reading the same rows: the database opened, every row of the three kinds read and its text parsed. */
async function readingFloor(env: BenchEnvironment, databaseName: string) {
  const database = await openAppDatabase(env.indexedDB, databaseName);
  const transaction = database.transaction(recordRowStore, 'readonly');
  const rows = transaction.objectStore(recordRowStore);
  const kinds = await Promise.all(
    startKinds.map((kind) => requestResult(rows.getAll(IDBKeyRange.bound([kind], [kind, []])))),
  );
  for (const values of kinds) for (const value of values as Array<{ json: string }>) JSON.parse(value.json);
  database.close();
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
    { measure: 'start, 3 kinds of 10,000 / empty store', size: 10_000, ...summary(againstEmpty) },
    { measure: 'start, 3 kinds of 10,000 / reading them', size: 10_000, ...summary(againstReading) },
  ];
}

/**
 * Deletes every device made so far: the databases of earlier measures would otherwise pile up (hundreds
 * of megabytes by the end) and tax the later ones with the browser's upkeep of them.
 */
async function dropDevices(env: BenchEnvironment): Promise<void> {
  for (const device of devices.splice(0)) {
    await device.preferences.flush();
    closeDevice(device);
    await new Promise<void>((resolve, reject) => {
      const request = env.indexedDB.deleteDatabase(device.name);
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
export const changeSizes = [100, 2_000, 20_000] as const;

export async function runBench(
  env: BenchEnvironment,
  log: (line: string) => void = () => undefined,
  /** Runs only the measures whose name holds this text (all when empty). */
  only = '',
) {
  const rows: BenchRow[] = [];
  const chosen = (measure: string) => only === '' || measure.includes(only);
  const measures = [
    ['push', push],
    ['pull', pull],
    ['adoption', adoption],
  ] as const;
  // Once unmeasured, so that neither side pays for the first compilation of the code.
  for (const [, run] of measures) await run(env, syncSizes[0]);
  await dropDevices(env);
  for (const [measure, run] of measures) {
    if (!chosen(measure)) continue;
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
  for (const cold of [false, true]) {
    for (const change of ['add', 'update', 'delete'] as const) {
      const measure = `${change} one, ${cold ? 'cold' : 'warm'}`;
      if (!chosen(measure)) continue;
      log(`${env.name}: ${measure} in ${changeSizes.join(', ')}`);
      const { bySize, spread } = await oneChange(env, changeSizes, change, cold);
      for (const held of bySize) rows.push({ measure, size: held.count, ...summary(held.pairs) });
      rows.push({ measure: `${measure}: largest / smallest`, size: changeSizes.at(-1)!, ...summary(spread) });
      await dropDevices(env);
    }
  }
  if (chosen('start')) {
    log(`${env.name}: start`);
    rows.push(...(await startRows(env)));
    await dropDevices(env);
  }
  return rows;
}
