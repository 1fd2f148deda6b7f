import type { CognitiveTestResult } from '../models/cognitive-test';
import type { ExerciseResult } from '../models/exercise-result';
import type { OlloProgress } from '../models/ollo-progress';
import type { KindRecordSource } from './record-kind';

/** Which counters of the mascot an activity raises; each false unless given. */
export interface OlloActivityFlags {
  readonly completedExercise?: boolean;
  readonly dailyCheckIn?: boolean;
  readonly dreamEntry?: boolean;
  readonly journalEntry?: boolean;
}

/** The patient's training results, completed lesson modules and mascot progress on the device. */
export interface TrainingRepository {
  /** Newest first, with empty ids, patient ids and game ids completed in the copies returned. */
  loadExerciseResults(): Promise<ExerciseResult[]>;
  /** Stores the result completed (id, patient id, game id) and gives back what was stored. */
  addExerciseResult(result: ExerciseResult): Promise<ExerciseResult>;
  saveExerciseResults(results: readonly ExerciseResult[]): Promise<void>;
  /** Newest first. */
  getCognitiveTestResults(): Promise<CognitiveTestResult[]>;
  addCognitiveTestResult(result: CognitiveTestResult): Promise<void>;
  saveCognitiveTestResults(results: readonly CognitiveTestResult[]): Promise<void>;
  loadCompletedModuleIds(): Promise<Set<string>>;
  addCompletedModuleId(moduleId: string): Promise<void>;
  saveCompletedModuleIds(moduleIds: ReadonlySet<string>): Promise<void>;
  /** That patient's progress; a fresh one is stored when the stored progress is another patient's. */
  getOlloProgress(patientLocalId: string): Promise<OlloProgress>;
  /** The stored progress, whoever it belongs to, or null; never creates or replaces it. */
  peekOlloProgress(): Promise<OlloProgress | null>;
  saveOlloProgress(progress: OlloProgress): Promise<void>;
  applyOlloActivity(patientLocalId: string, xp: number, flags?: OlloActivityFlags): Promise<OlloProgress>;
}

/** The training repository as the synchronisation engine also uses it. */
export interface TrainingSyncRepository extends TrainingRepository, KindRecordSource {
  /** For the synchronisation engine: one locked step over the stored set; queues nothing. */
  changeCompletedModuleIds(edit: (ids: Set<string>) => Set<string>): Promise<void>;
  /** For the synchronisation engine: one locked step over the stored record; queues nothing. */
  changeOlloProgress(edit: (stored: OlloProgress | null) => OlloProgress | null): Promise<void>;
}
