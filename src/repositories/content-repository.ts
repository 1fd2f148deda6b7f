/*
 * Declares reads and saves for each kind of published content, with plain lists in and out and no
 * update or delete of a single item. Lessons and assessment questions are kept per parent, so
 * their calls take the id of the track or assessment they belong to. ContentLocalRepository
 * implements the contract over the device store.
 */
import type { DailyMessage, WordOfDay } from '../features/home/data/daily-content';
import type { TrainingGame } from '../features/exercises/data/training-game';
import type { StoreCategory, StoreProduct } from '../features/store/data/store-product';
import type { Assessment, CognitiveTestQuestion } from '../models/cognitive-test';
import type { Exercise } from '../models/exercise';
import type { PubMedPublication } from '../models/practice-records';
import type { AnamnesisTemplate } from '../models/professional-models';
import type { LessonModule, Track } from '../models/track';

/** The cache of the content the server publishes; every read is in the server's order. */
export interface ContentRepository {
  getTracks(): Promise<Track[]>;
  saveTracks(tracks: readonly Track[]): Promise<void>;
  /**
   * Takes the same track id that saveLessons was given; the modules of other tracks are not part
   * of the result.
   */
  getLessons(trackId: string): Promise<LessonModule[]>;
  /** Replaces that track's cached modules. */
  saveLessons(trackId: string, modules: readonly LessonModule[]): Promise<void>;
  getDailyMessages(): Promise<DailyMessage[]>;
  saveDailyMessages(messages: readonly DailyMessage[]): Promise<void>;
  getWordsOfDay(): Promise<WordOfDay[]>;
  saveWordsOfDay(words: readonly WordOfDay[]): Promise<void>;
  getAssessments(): Promise<Assessment[]>;
  saveAssessments(assessments: readonly Assessment[]): Promise<void>;
  /**
   * The questions are read apart from the assessment itself, by the id that
   * saveAssessmentQuestions stored them under.
   */
  getAssessmentQuestions(assessmentId: string): Promise<CognitiveTestQuestion[]>;
  /** Replaces that assessment's cached questions. */
  saveAssessmentQuestions(assessmentId: string, questions: readonly CognitiveTestQuestion[]): Promise<void>;
  getPublications(): Promise<PubMedPublication[]>;
  savePublications(publications: readonly PubMedPublication[]): Promise<void>;
  getAnamnesisTemplates(): Promise<AnamnesisTemplate[]>;
  saveAnamnesisTemplates(templates: readonly AnamnesisTemplate[]): Promise<void>;
  getTrainingSections(): Promise<Exercise[]>;
  saveTrainingSections(sections: readonly Exercise[]): Promise<void>;
  getTrainingGames(): Promise<TrainingGame[]>;
  saveTrainingGames(games: readonly TrainingGame[]): Promise<void>;
  /**
   * Store products and categories are only written through this interface; the other kinds of
   * content have a matching read here.
   */
  saveStoreProducts(products: readonly StoreProduct[]): Promise<void>;
  saveStoreCategories(categories: readonly StoreCategory[]): Promise<void>;
}
