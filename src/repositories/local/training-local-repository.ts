/*
 * Keeps training results, completed modules and mascot progress on the device and queues matching
 * synchronisation entries. Results are lists handled by the base class, modules form an id set,
 * and progress is a single record. The add, save and apply methods give the store their entries
 * together with the change, and the write trigger is called once that change has succeeded. The
 * two `change` methods take an edit function and bypass the queue.
 */
import type { CognitiveTestResult } from '../../models/cognitive-test';
import { completedExerciseResult } from '../../models/completion-on-read';
import type { ExerciseResult } from '../../models/exercise-result';
import type { OlloProgress } from '../../models/ollo-progress';
import { newLocalId } from '../../services/local-id-service';
import { RecordKinds as K } from '../record-kinds';
import type { OlloActivityFlags, TrainingSyncRepository } from '../training-repository';
import { SyncEntity } from '../sync/sync-entities';
import { SyncArea } from '../sync/sync-models';
import { syncCompletedModuleId } from '../sync/sync-natural-key-id';
import type { LocalRepositoryOptions, SyncRecordAccessors } from './sync-write-queue';
import { SyncedLocalRepository } from './synced-local-repository';

/** One progress per device, identified by whose it is. */
const olloProgressSync: SyncRecordAccessors<OlloProgress> = {
  // Progress has no id of its own, so progress saved for another patient is queued under another
  // id.
  idOf: (progress) => progress.patientLocalId,
  updatedAtOf: (progress) => progress.updatedAt,
  deletedAtOf: (progress) => progress.deletedAt,
};

export class TrainingLocalRepository extends SyncedLocalRepository implements TrainingSyncRepository {
  constructor(sync?: LocalRepositoryOptions) {
    super(SyncArea.training, sync);
  }

  /** Newest first; results are completed (id, patient, game) and the completion is written back once. */
  loadExerciseResults = () => this.load(K.exerciseResult);
  saveExerciseResults = (results: readonly ExerciseResult[]) => this.saveAll(K.exerciseResult, results);

  /**
   * Stores the completed result first and gives it back. Stored by id: a result saved again after a
   * failed attempt replaces itself; the queue carries the id it was stored under.
   */
  async addExerciseResult(result: ExerciseResult): Promise<ExerciseResult> {
    // The profile comes first because its patient id goes into the completed result; if this read
    // fails, nothing is stored or queued.
    const profile = await this.store.profiles.getPatientProfile();
    // `newLocalId` is passed uncalled, as the source of an id for a result that lacks one. A
    // result with an id keeps it, so adding `r1` twice leaves one `r1`.
    const completed = completedExerciseResult(result, profile.patientLocalId, newLocalId);
    await this.saveToFront(K.exerciseResult, completed, (record) => record.id);
    // Gives back `completed`, not `result`: a newly made id exists only there.
    return completed;
  }

  getCognitiveTestResults = () => this.load(K.cognitiveTestResult);
  /**
   * Unlike an exercise result, a test result is stored as given, without the profile. The same id
   * replaces the earlier copy.
   */
  addCognitiveTestResult = (result: CognitiveTestResult) =>
    this.saveToFront(K.cognitiveTestResult, result, (record) => record.id);
  saveCognitiveTestResults = (results: readonly CognitiveTestResult[]) =>
    this.saveAll(K.cognitiveTestResult, results);

  loadCompletedModuleIds(): Promise<Set<string>> {
    return this.store.idSets.loadCompletedModuleIds();
  }

  async addCompletedModuleId(moduleId: string): Promise<void> {
    // The queue and the set use different ids: the entry carries the one from
    // `syncCompletedModuleId`, while the set below keeps the plain `moduleId`. The set holds no
    // times, so the entry is stamped with the current one.
    const queued = this.queue.stampedNow(SyncEntity.completedModule, [syncCompletedModuleId(moduleId)]);
    await this.queue.stored(this.store.idSets.addCompletedModuleId(moduleId, queued));
  }

  async saveCompletedModuleIds(moduleIds: ReadonlySet<string>): Promise<void> {
    // The clock is read once for the whole set, so three modules give three entries with one
    // shared time, including modules that were stored before.
    const queued = this.queue.stampedNow(
      SyncEntity.completedModule,
      [...moduleIds].map(syncCompletedModuleId),
    );
    await this.queue.stored(this.store.idSets.saveCompletedModuleIds(moduleIds, queued));
  }

  /**
   * The edit receives the stored ids and returns those to keep. No entries are made and the
   * trigger is not called, so ids merged in this way are not queued to be sent back.
   */
  changeCompletedModuleIds(edit: (ids: Set<string>) => Set<string>): Promise<void> {
    return this.store.idSets.changeCompletedModuleIds(edit);
  }

  /**
   * More than a read: if the stored progress belongs to another patient, the store replaces it
   * with fresh progress at 0 points. Use `peekOlloProgress` where the stored progress must stay
   * untouched.
   */
  getOlloProgress(patientLocalId: string): Promise<OlloProgress> {
    return this.store.mascot.getOlloProgress(patientLocalId);
  }

  /**
   * Gives null when no progress is stored, and whichever patient's progress is there otherwise.
   */
  peekOlloProgress(): Promise<OlloProgress | null> {
    return this.store.mascot.peekOlloProgress();
  }

  async saveOlloProgress(progress: OlloProgress): Promise<void> {
    await this.queue.stored(
      this.store.mascot.saveOlloProgress(
        progress,
        this.queue.entries(SyncEntity.olloProgress, [progress], olloProgressSync),
      ),
    );
  }

  /**
   * Passes the points and flags to the store, which works out the new progress. The entry is
   * therefore built in a callback from the progress as stored, as its final times are not known
   * here beforehand. A flag left out counts as false: `{ dreamEntry: true }` sends the other three
   * as false.
   */
  applyOlloActivity(
    patientLocalId: string,
    xp: number,
    flags: OlloActivityFlags = {},
  ): Promise<OlloProgress> {
    return this.queue.stored(
      this.store.mascot.applyOlloActivity(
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
  }

  /**
   * The edit must cope with null, which it gets when there is no stored progress. Like
   * `changeCompletedModuleIds`, this queues nothing and wakes no trigger.
   */
  changeOlloProgress(edit: (stored: OlloProgress | null) => OlloProgress | null): Promise<void> {
    return this.store.mascot.changeOlloProgress(edit);
  }
}
