/*
 * Drives the training repository over a memory platform, with a real sync state wherever queuing
 * matters. The tests cover how an incomplete result is filled in, how saving again under one id
 * behaves in the list and in the queue, and how peeking at mascot progress differs from getting
 * it. The platform is set before each test and reset after it, so lists and progress start out
 * empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CognitiveTestResult } from '../../models/cognitive-test';
import { ExerciseResult } from '../../models/exercise-result';
import { OlloProgress } from '../../models/ollo-progress';
import { resetPlatform, setPlatformForTests, type MemoryPlatform } from '../../platform';
import { isUuidV4 } from '../../services/local-id-service';
import { SyncArea } from '../sync/sync-models';
import { SyncStateLocalRepository } from './sync-state-local-repository';
import { TrainingLocalRepository } from './training-local-repository';

let memory: MemoryPlatform;

beforeEach(() => {
  memory = setPlatformForTests();
});

afterEach(() => {
  resetPlatform();
});

describe('TrainingLocalRepository', () => {
  it('gives back a result added without an id as stored, and queues it under that id', async () => {
    const syncState = new SyncStateLocalRepository();
    const repo = TrainingLocalRepository.withSyncQueue({ onPendingWrite: vi.fn(), syncState });
    // The input has no id and an empty game. Completion supplies a version 4 UUID and derives the
    // game from the exercise, here `sequence_memory` from `working_memory`.
    const stored = await repo.addExerciseResult(
      ExerciseResult.fromJson({
        exerciseId: 'working_memory',
        createdAt: '2026-03-05T09:00:00.000',
        gameId: '',
      }),
    );
    expect(isUuidV4(stored.id)).toBe(true);
    expect(stored.gameId).toBe('sequence_memory');
    // The returned result must match what a later read gives, so a caller can keep using it
    // without loading the list again.
    expect(stored.patientLocalId).toBe((await repo.loadExerciseResults())[0]?.patientLocalId);
    // The entry has to be built from the completed result, since the input had no id to queue
    // under.
    expect((await syncState.pendingFor(SyncArea.training)).map((item) => item.id)).toEqual([stored.id]);
  });

  it('stores a result saved twice under one id once, exercise and test results alike', async () => {
    const syncState = new SyncStateLocalRepository();
    const repo = TrainingLocalRepository.withSyncQueue({ onPendingWrite: vi.fn(), syncState });
    const result = ExerciseResult.fromJson({
      id: 'r1',
      exerciseId: 'working_memory',
      createdAt: '2026-03-05',
    });
    // `r0` goes in first so that the order shows: `r1` is put in front of it, and saving `r1`
    // again replaces it there instead of giving `r1`, `r1`, `r0`.
    await repo.addExerciseResult(
      ExerciseResult.fromJson({ id: 'r0', exerciseId: 'x', createdAt: '2026-03-04' }),
    );
    await repo.addExerciseResult(result);
    await repo.addExerciseResult(result);
    expect((await repo.loadExerciseResults()).map((r) => r.id)).toEqual(['r1', 'r0']);

    const test = CognitiveTestResult.fromJson({ id: 't1', testId: 'iq_style_v1', createdAt: '2026-03-05' });
    await repo.addCognitiveTestResult(test);
    await repo.addCognitiveTestResult(test);
    expect((await repo.getCognitiveTestResults()).map((r) => r.id)).toEqual(['t1']);
    // Five saves leave three entries, because the queue too holds one entry per id within an area.
    expect((await syncState.pendingFor(SyncArea.training)).map((item) => item.id).sort()).toEqual([
      'r0',
      'r1',
      't1',
    ]);
  });

  it('peeks at the stored mascot progress without creating or replacing it', async () => {
    const repo = new TrainingLocalRepository();
    expect(await repo.peekOlloProgress()).toBeNull();
    // Peeking at absent progress must not write a starting value under the key.
    expect(memory.preferenceStore.containsKey('ollo_progress_v1')).toBe(false);

    // Stores 40 points for `other`. Getting the progress of `pat` below then starts again at 0,
    // and the last peek finds `pat` as the stored owner.
    await repo.saveOlloProgress(OlloProgress.fromJson({ patientLocalId: 'other', xp: 40 }));
    const peeked = await repo.peekOlloProgress();
    expect([peeked?.patientLocalId, peeked?.xp]).toEqual(['other', 40]);
    // Asking for another patient's progress replaces it; peeking never does.
    expect((await repo.getOlloProgress('pat')).xp).toBe(0);
    expect((await repo.peekOlloProgress())?.patientLocalId).toBe('pat');
  });
});
