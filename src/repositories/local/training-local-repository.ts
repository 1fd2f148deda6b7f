import type { CognitiveTestResult } from '../../models/cognitive-test';
import type { ExerciseResult } from '../../models/exercise-result';
import type { OlloProgress } from '../../models/ollo-progress';
import type { OlloActivityFlags, TrainingRepository } from '../training-repository';
import { SyncEntity } from '../sync/sync-entities';
import { SyncArea } from '../sync/sync-models';
import { syncCompletedModuleId } from '../sync/sync-natural-key-id';
import { byOwnId, type SyncQueueOptions, type SyncRecordAccessors } from './sync-write-queue';
import { SyncedLocalRepository } from './synced-local-repository';

/** One progress per device, identified by whose it is. */
const olloProgressSync: SyncRecordAccessors<OlloProgress> = {
  idOf: (progress) => progress.patientLocalId,
  updatedAtOf: (progress) => progress.updatedAt,
  deletedAtOf: (progress) => progress.deletedAt,
};

export class TrainingLocalRepository extends SyncedLocalRepository implements TrainingRepository {
  constructor(sync?: SyncQueueOptions) {
    super(SyncArea.training, sync);
  }

  loadExerciseResults(): Promise<ExerciseResult[]> {
    return this.store.loadExerciseResults();
  }

  async addExerciseResult(result: ExerciseResult): Promise<ExerciseResult> {
    // The store may give the result a new id; the queue must carry the id it was stored under.
    const stored = await this.store.addExerciseResult(result);
    await this.queue.addRecord(SyncEntity.exerciseResult, stored, byOwnId);
    return stored;
  }

  async saveExerciseResults(results: readonly ExerciseResult[]): Promise<void> {
    await this.store.saveExerciseResults(results);
    await this.queue.addAll(results, SyncEntity.exerciseResult, byOwnId);
  }

  getCognitiveTestResults(): Promise<CognitiveTestResult[]> {
    return this.store.getCognitiveTestResults();
  }

  async addCognitiveTestResult(result: CognitiveTestResult): Promise<void> {
    await this.store.addCognitiveTestResult(result);
    await this.queue.addRecord(SyncEntity.cognitiveTestResult, result, byOwnId);
  }

  async saveCognitiveTestResults(results: readonly CognitiveTestResult[]): Promise<void> {
    await this.store.saveCognitiveTestResults(results);
    await this.queue.addAll(results, SyncEntity.cognitiveTestResult, byOwnId);
  }

  loadCompletedModuleIds(): Promise<Set<string>> {
    return this.store.loadCompletedModuleIds();
  }

  async addCompletedModuleId(moduleId: string): Promise<void> {
    await this.store.addCompletedModuleId(moduleId);
    await this.queue.addStampedNow(SyncEntity.completedModule, syncCompletedModuleId(moduleId));
  }

  async saveCompletedModuleIds(moduleIds: ReadonlySet<string>): Promise<void> {
    await this.store.saveCompletedModuleIds(moduleIds);
    for (const moduleId of moduleIds) {
      await this.queue.addStampedNow(SyncEntity.completedModule, syncCompletedModuleId(moduleId));
    }
  }

  getOlloProgress(patientLocalId: string): Promise<OlloProgress> {
    return this.store.getOlloProgress(patientLocalId);
  }

  peekOlloProgress(): Promise<OlloProgress | null> {
    return this.store.peekOlloProgress();
  }

  async saveOlloProgress(progress: OlloProgress): Promise<void> {
    await this.store.saveOlloProgress(progress);
    await this.queue.addRecord(SyncEntity.olloProgress, progress, olloProgressSync);
  }

  async applyOlloActivity(
    patientLocalId: string,
    xp: number,
    flags: OlloActivityFlags = {},
  ): Promise<OlloProgress> {
    const progress = await this.store.applyOlloActivity(patientLocalId, {
      xp,
      completedExercise: flags.completedExercise ?? false,
      dailyCheckIn: flags.dailyCheckIn ?? false,
      dreamEntry: flags.dreamEntry ?? false,
      journalEntry: flags.journalEntry ?? false,
    });
    await this.queue.addRecord(SyncEntity.olloProgress, progress, olloProgressSync);
    return progress;
  }
}
