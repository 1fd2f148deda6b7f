import type { CognitiveTestResult } from '../../models/cognitive-test';
import type { ExerciseResult } from '../../models/exercise-result';
import type { OlloProgress } from '../../models/ollo-progress';
import type { OlloActivityFlags, TrainingSyncRepository } from '../training-repository';
import { SyncEntity } from '../sync/sync-entities';
import { SyncArea } from '../sync/sync-models';
import { syncCompletedModuleId } from '../sync/sync-natural-key-id';
import { byOwnId, type LocalRepositoryOptions, type SyncRecordAccessors } from './sync-write-queue';
import { SyncedLocalRepository } from './synced-local-repository';

/** One progress per device, identified by whose it is. */
const olloProgressSync: SyncRecordAccessors<OlloProgress> = {
  idOf: (progress) => progress.patientLocalId,
  updatedAtOf: (progress) => progress.updatedAt,
  deletedAtOf: (progress) => progress.deletedAt,
};

export class TrainingLocalRepository extends SyncedLocalRepository implements TrainingSyncRepository {
  constructor(sync?: LocalRepositoryOptions) {
    super(SyncArea.training, sync);
  }

  loadExerciseResults(): Promise<ExerciseResult[]> {
    return this.store.loadExerciseResults();
  }

  async addExerciseResult(result: ExerciseResult): Promise<ExerciseResult> {
    // The store may give the result a new id; the queue must carry the id it was stored under.
    return this.queue.stored(
      this.store.addExerciseResult(result, (stored) =>
        this.queue.entries(SyncEntity.exerciseResult, [stored], byOwnId),
      ),
    );
  }

  async saveExerciseResults(results: readonly ExerciseResult[]): Promise<void> {
    await this.queue.stored(
      this.store.saveExerciseResults(
        results,
        this.queue.entries(SyncEntity.exerciseResult, results, byOwnId),
      ),
    );
  }

  getCognitiveTestResults(): Promise<CognitiveTestResult[]> {
    return this.store.getCognitiveTestResults();
  }

  async addCognitiveTestResult(result: CognitiveTestResult): Promise<void> {
    await this.queue.stored(
      this.store.addCognitiveTestResult(
        result,
        this.queue.entries(SyncEntity.cognitiveTestResult, [result], byOwnId),
      ),
    );
  }

  async saveCognitiveTestResults(results: readonly CognitiveTestResult[]): Promise<void> {
    await this.queue.stored(
      this.store.saveCognitiveTestResults(
        results,
        this.queue.entries(SyncEntity.cognitiveTestResult, results, byOwnId),
      ),
    );
  }

  loadCompletedModuleIds(): Promise<Set<string>> {
    return this.store.loadCompletedModuleIds();
  }

  async addCompletedModuleId(moduleId: string): Promise<void> {
    const queued = this.queue.stampedNow(SyncEntity.completedModule, [syncCompletedModuleId(moduleId)]);
    await this.queue.stored(this.store.addCompletedModuleId(moduleId, queued));
  }

  async saveCompletedModuleIds(moduleIds: ReadonlySet<string>): Promise<void> {
    const queued = this.queue.stampedNow(
      SyncEntity.completedModule,
      [...moduleIds].map(syncCompletedModuleId),
    );
    await this.queue.stored(this.store.saveCompletedModuleIds(moduleIds, queued));
  }

  getOlloProgress(patientLocalId: string): Promise<OlloProgress> {
    return this.store.getOlloProgress(patientLocalId);
  }

  peekOlloProgress(): Promise<OlloProgress | null> {
    return this.store.peekOlloProgress();
  }

  async saveOlloProgress(progress: OlloProgress): Promise<void> {
    await this.queue.stored(
      this.store.saveOlloProgress(
        progress,
        this.queue.entries(SyncEntity.olloProgress, [progress], olloProgressSync),
      ),
    );
  }

  async applyOlloActivity(
    patientLocalId: string,
    xp: number,
    flags: OlloActivityFlags = {},
  ): Promise<OlloProgress> {
    const progress = await this.queue.stored(
      this.store.applyOlloActivity(
        patientLocalId,
        {
          xp,
          completedExercise: flags.completedExercise ?? false,
          dailyCheckIn: flags.dailyCheckIn ?? false,
          dreamEntry: flags.dreamEntry ?? false,
          journalEntry: flags.journalEntry ?? false,
        },
        (stored) => this.queue.entries(SyncEntity.olloProgress, [stored], olloProgressSync),
      ),
    );
    return progress;
  }

  changeExerciseResults(edit: (records: ExerciseResult[]) => ExerciseResult[]): Promise<void> {
    return this.store.changeExerciseResults(edit);
  }

  changeCognitiveTestResults(edit: (records: CognitiveTestResult[]) => CognitiveTestResult[]): Promise<void> {
    return this.store.changeCognitiveTestResults(edit);
  }

  changeCompletedModuleIds(edit: (ids: Set<string>) => Set<string>): Promise<void> {
    return this.store.changeCompletedModuleIds(edit);
  }

  changeOlloProgress(edit: (stored: OlloProgress | null) => OlloProgress | null): Promise<void> {
    return this.store.changeOlloProgress(edit);
  }
}
