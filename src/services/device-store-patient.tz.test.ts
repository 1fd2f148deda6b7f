/*
 * Checks device-store behaviour that depends on stable identity and on local time, over an
 * in-memory platform rebuilt for each test. The store reads its clock through a variable that
 * tests reassign, so days can pass without opening a new store. Some tests plant raw JSON in the
 * preferences and read it back through the store; the mascot tests drive points and streaks from
 * day to day. The erasure test makes the protected store fail and looks at what was removed all
 * the same.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform, setPlatformForTests, type MemoryPlatform } from '../platform';
import { DateTime } from '../models/date-time';
import { ExerciseResult } from '../models/exercise-result';
import { isUuidV4 } from './local-id-service';
import type { DeviceStore } from './device-store';
import { openDeviceStore } from '../repositories/local/device-store';
import { RecordKinds as K } from '../repositories/record-kinds';
import { TrainingLocalRepository } from '../repositories/local/training-local-repository';
import { SecureTelemedicineStorage } from './secure-telemedicine-storage';
import { syncJournalEntryId } from '../repositories/sync/sync-natural-key-id';

let memory: MemoryPlatform;
let now: DateTime;
let store: DeviceStore;

beforeEach(() => {
  memory = setPlatformForTests();
  now = DateTime.local({ year: 2026, month: 3, day: 31, hour: 9 });
  // The clock closure looks up `now` at every call, so assigning `now` in a test moves the time
  // for the store already open.
  store = openDeviceStore({ clock: () => now });
});
afterEach(() => resetPlatform());

const prefs = () => memory.preferenceStore;

describe('records completed at read time keep one identity', () => {
  it('writes back journal entries that lack a patient or a readable creation time', async () => {
    // The first entry has no patient and an unreadable creation time; the second is complete and
    // should come through unchanged.
    await prefs().setStringList('journal_entries', [
      JSON.stringify({ notes: 'a', createdAt: 'yesterday' }),
      JSON.stringify({ notes: 'b', createdAt: '2026-01-15T10:20:30.000', patientLocalId: 'p' }),
    ]);
    const first = await store.list(K.journalEntry).load();
    const second = await store.list(K.journalEntry).load();
    // The sync id is computed from `createdAt`, so a creation time that differed between loads
    // would give the same entry a new identity.
    expect(second.map((e) => syncJournalEntryId(e.createdAt))).toEqual(
      first.map((e) => syncJournalEntryId(e.createdAt)),
    );
    const profile = await store.profiles.getPatientProfile();
    expect(first.find((e) => e.notes === 'a')!.patientLocalId).toBe(profile.patientLocalId);
  });

  it('completes exercise results once and hands back the stored result of an add', async () => {
    await prefs().setStringList('exercise_results', [
      JSON.stringify({ exerciseId: 'memory', type: 'memory' }),
    ]);
    const [read] = await store.list(K.exerciseResult).load();
    expect(isUuidV4(read!.id)).toBe(true);
    expect((await store.list(K.exerciseResult).load())[0]!.id).toBe(read!.id);
    // The repository is built without the test's store, yet its record shows up there, since both
    // work on the platform set up before the test. The blank ids are filled in on the returned
    // record, so a caller has to go on with that one and not the one it passed in.
    const added = await new TrainingLocalRepository().addExerciseResult(
      new ExerciseResult({
        ...ExerciseResult.fromJson({ exerciseId: 'x' }),
        id: '',
        patientLocalId: '',
        gameId: '',
      }),
    );
    expect(isUuidV4(added.id)).toBe(true);
    expect(added.patientLocalId).toBe((await store.profiles.getPatientProfile()).patientLocalId);
    expect((await store.list(K.exerciseResult).load()).map((r) => r.id)).toContain(added.id);
  });
});

describe('mascot progress', () => {
  // Late evening on purpose: in a zone an hour or more behind UTC, 23:30 is already the next UTC
  // day, so counting by UTC days would shift the streak.
  const at = (day: number, month = 3, year = 2026) =>
    DateTime.local({ year, month, day, hour: 23, minute: 30 });

  it('adds points, counters and the daily streak by local calendar day', async () => {
    const journal = await store.mascot.applyOlloActivity('p', { xp: 8, journalEntry: true });
    expect(journal).toMatchObject({
      xp: 8,
      level: 1,
      currentStage: 'beginning',
      journalEntries: 1,
      streakDays: 0,
    });
    // A check-in on the day of another activity earns nothing and keeps the streak.
    let progress = await store.mascot.applyOlloActivity('p', { xp: 5, dailyCheckIn: true });
    expect(progress).toMatchObject({ xp: 8, streakDays: 0 });
    // Starting from a streak of 0 on 31 March, 1 April makes it 1, the repeat on that day leaves
    // it, and 2 April makes it 2. Nothing happens on 3 April, so 4 April starts again at 1.
    const steps: [DateTime, number][] = [
      [at(1, 4), 1], // across a month end
      [at(1, 4), 1],
      [at(2, 4), 2],
      [at(4, 4), 1],
    ];
    for (const [day, streak] of steps) {
      now = day;
      progress = await store.mascot.applyOlloActivity('p', { xp: 5, dailyCheckIn: true });
      expect(progress.streakDays).toBe(streak);
    }
    now = DateTime.local({ year: 2026, month: 12, day: 31, hour: 12 });
    // A check-in worth no points still counts for the streak, which the next one extends to 2.
    await store.mascot.applyOlloActivity('p', { xp: 0, dailyCheckIn: true });
    // Only 12 hours and 5 minutes later, but on the next calendar day and in the next year.
    now = DateTime.local({ year: 2027, month: 1, day: 1, hour: 0, minute: 5 });
    // With repeated check-ins on one day earning nothing, the total is 8 + 5 + 5 + 5 + 0 + 387 =
    // 410 points, which the next assertion places at level 5.
    expect((await store.mascot.applyOlloActivity('p', { xp: 387, dailyCheckIn: true })).streakDays).toBe(2);
    expect(await store.mascot.getOlloProgress('p')).toMatchObject({ level: 5, currentStage: 'advanced' });
  });

  it('replaces another patient’s progress and peeks without writing', async () => {
    await store.mascot.applyOlloActivity('a', { xp: 10 });
    expect((await store.mascot.peekOlloProgress())?.patientLocalId).toBe('a');
    // One record is kept for the device, not one per patient: asking for `b` starts at zero and
    // takes the place of the progress of `a`, as the following peek shows.
    expect((await store.mascot.getOlloProgress('b')).xp).toBe(0);
    expect((await store.mascot.peekOlloProgress())?.patientLocalId).toBe('b');
  });
});

describe('erasure', () => {
  it('still removes the keys when the protected store fails, then reports the failure', async () => {
    const failing = new SecureTelemedicineStorage(
      async () => 'u',
      () => memory.secureStore,
    );
    // Replaced on this instance, so the rest of the erasure runs as usual.
    failing.clear = () => Promise.reject(new Error('secure store down'));
    const erasing = openDeviceStore({ telemedicineStorage: failing });
    await prefs().setStringList('professional_appointments', ['{}']);
    await expect(erasing.userData.clearUserData()).rejects.toThrow('secure store down');
    // Checked after the rejection: the failure is reported, but it must not keep the ordinary keys
    // from being removed.
    expect(prefs().containsKey('professional_appointments')).toBe(false);
  });
});
