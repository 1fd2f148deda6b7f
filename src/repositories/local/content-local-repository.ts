// The cache of server content: the content download writes it, screens read it. Not synchronised.
import type { DailyMessage, WordOfDay } from '../../features/home/data/daily-content';
import type { TrainingGame } from '../../features/exercises/data/training-game';
import type { StoreCategory, StoreProduct } from '../../features/store/data/store-product';
import type { Assessment, CognitiveTestQuestion } from '../../models/cognitive-test';
import type { Exercise } from '../../models/exercise';
import type { PubMedPublication } from '../../models/practice-records';
import type { AnamnesisTemplate } from '../../models/professional-models';
import type { LessonModule, Track } from '../../models/track';
import type { DeviceStore } from '../../services/device-store';
import { openDeviceStore } from './device-store';
import type { ContentRepository } from '../content-repository';

/**
 * Forwards each call to the content part of the device store, adding no conversion, caching or
 * checks of its own. The store's promise is returned as it is, so a failed read or write reaches
 * the caller unchanged. Unlike the clinical, finance and journal repositories it does not extend
 * SyncedLocalRepository and takes no sync options, so a save here has no route to the pending
 * queue.
 */
export class ContentLocalRepository implements ContentRepository {
  /**
   * The default is evaluated at each construction without an argument, so every such repository
   * opens a DeviceStore object of its own through openDeviceStore. Going through that function
   * matters: it supplies the row kinds the rest of the app uses.
   */
  constructor(private readonly store: DeviceStore = openDeviceStore()) {}

  getTracks(): Promise<Track[]> {
    return this.store.content.getContentTracks();
  }

  saveTracks(tracks: readonly Track[]): Promise<void> {
    return this.store.content.saveContentTracks(tracks);
  }

  /**
   * The track id selects which cached modules are read; it is handed to the store without checking
   * that the track itself is cached.
   */
  getLessons(trackId: string): Promise<LessonModule[]> {
    return this.store.content.getContentLessons(trackId);
  }

  /**
   * The id is passed beside the modules rather than taken from them, so an empty list still says
   * which track it is for.
   */
  saveLessons(trackId: string, modules: readonly LessonModule[]): Promise<void> {
    return this.store.content.saveContentLessons(trackId, modules);
  }

  getDailyMessages(): Promise<DailyMessage[]> {
    return this.store.content.getContentDailyMessages();
  }

  saveDailyMessages(messages: readonly DailyMessage[]): Promise<void> {
    return this.store.content.saveContentDailyMessages(messages);
  }

  getWordsOfDay(): Promise<WordOfDay[]> {
    return this.store.content.getContentWordsOfDay();
  }

  saveWordsOfDay(words: readonly WordOfDay[]): Promise<void> {
    return this.store.content.saveContentWordsOfDay(words);
  }

  getAssessments(): Promise<Assessment[]> {
    return this.store.content.getContentAssessments();
  }

  saveAssessments(assessments: readonly Assessment[]): Promise<void> {
    return this.store.content.saveContentAssessments(assessments);
  }

  getAssessmentQuestions(assessmentId: string): Promise<CognitiveTestQuestion[]> {
    return this.store.content.getContentAssessmentQuestions(assessmentId);
  }

  /**
   * Like saveLessons, it names the parent explicitly, so an empty question list still identifies
   * its assessment.
   */
  saveAssessmentQuestions(assessmentId: string, questions: readonly CognitiveTestQuestion[]): Promise<void> {
    return this.store.content.saveContentAssessmentQuestions(assessmentId, questions);
  }

  getPublications(): Promise<PubMedPublication[]> {
    return this.store.content.getContentPublications();
  }

  savePublications(publications: readonly PubMedPublication[]): Promise<void> {
    return this.store.content.saveContentPublications(publications);
  }

  getAnamnesisTemplates(): Promise<AnamnesisTemplate[]> {
    return this.store.content.getContentAnamnesisTemplates();
  }

  saveAnamnesisTemplates(templates: readonly AnamnesisTemplate[]): Promise<void> {
    return this.store.content.saveContentAnamnesisTemplates(templates);
  }

  getTrainingSections(): Promise<Exercise[]> {
    return this.store.content.getContentTrainingSections();
  }

  saveTrainingSections(sections: readonly Exercise[]): Promise<void> {
    return this.store.content.saveContentTrainingSections(sections);
  }

  getTrainingGames(): Promise<TrainingGame[]> {
    return this.store.content.getContentTrainingGames();
  }

  saveTrainingGames(games: readonly TrainingGame[]): Promise<void> {
    return this.store.content.saveContentTrainingGames(games);
  }

  /**
   * Store products and categories have only saves in this class; the read side of these two lists
   * does not pass through it.
   */
  saveStoreProducts(products: readonly StoreProduct[]): Promise<void> {
    return this.store.content.saveContentStoreProducts(products);
  }

  saveStoreCategories(categories: readonly StoreCategory[]): Promise<void> {
    return this.store.content.saveContentStoreCategories(categories);
  }
}
