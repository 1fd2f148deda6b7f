// The save operations of the device's content cache that the content download writes through.
import type { StoreCategory, StoreProduct } from '../features/store/data/store-product';
import type { TrainingGame } from '../features/exercises/data/training-game';
import type { DailyMessage, WordOfDay } from '../features/home/data/daily-content';
import type { Assessment, CognitiveTestQuestion } from '../models/cognitive-test';
import type { Exercise } from '../models/exercise';
import type { PubMedPublication } from '../models/practice-records';
import type { AnamnesisTemplate } from '../models/professional-models';
import type { LessonModule, Track } from '../models/track';

/**
 * Every call is asynchronous and returns nothing, so a caller learns of success only by the
 * promise resolving. ContentRepository declares the same twelve saves with the same signatures, so
 * TypeScript's structural typing lets any ContentRepository be passed where this narrower,
 * write-only type is asked for; keep the two in step when a signature changes.
 */
export interface ContentCacheWriter {
  saveTracks(tracks: readonly Track[]): Promise<void>;
  /** Replaces the cached modules of that track only. */
  saveLessons(trackId: string, modules: readonly LessonModule[]): Promise<void>;
  saveDailyMessages(messages: readonly DailyMessage[]): Promise<void>;
  saveWordsOfDay(words: readonly WordOfDay[]): Promise<void>;
  /**
   * Carries the assessments alone; their questions go through saveAssessmentQuestions, one
   * assessment at a time, as a track's modules go through saveLessons.
   */
  saveAssessments(assessments: readonly Assessment[]): Promise<void>;
  /** Replaces the cached questions of that assessment only. */
  saveAssessmentQuestions(assessmentId: string, questions: readonly CognitiveTestQuestion[]): Promise<void>;
  savePublications(publications: readonly PubMedPublication[]): Promise<void>;
  saveAnamnesisTemplates(templates: readonly AnamnesisTemplate[]): Promise<void>;
  saveTrainingSections(sections: readonly Exercise[]): Promise<void>;
  saveTrainingGames(games: readonly TrainingGame[]): Promise<void>;
  saveStoreCategories(categories: readonly StoreCategory[]): Promise<void>;
  saveStoreProducts(products: readonly StoreProduct[]): Promise<void>;
}
