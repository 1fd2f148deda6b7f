// The cache of server content: the content download writes it, screens read it. Not synchronised.
import type { DailyMessage, WordOfDay } from '../../features/home/data/daily-content';
import type { TrainingGame } from '../../features/exercises/data/training-game';
import type { StoreCategory, StoreProduct } from '../../features/store/data/store-product';
import type { Assessment, CognitiveTestQuestion } from '../../models/cognitive-test';
import type { Exercise } from '../../models/exercise';
import type { PubMedPublication } from '../../models/practice-records';
import type { AnamnesisTemplate } from '../../models/professional-models';
import type { LessonModule, Track } from '../../models/track';
import { LocalStorageService } from '../../services/local-storage-service';
import type { ContentRepository } from '../content-repository';

export class ContentLocalRepository implements ContentRepository {
  constructor(private readonly store: LocalStorageService = new LocalStorageService()) {}

  getTracks(): Promise<Track[]> {
    return this.store.getContentTracks();
  }

  saveTracks(tracks: readonly Track[]): Promise<void> {
    return this.store.saveContentTracks(tracks);
  }

  getLessons(trackId: string): Promise<LessonModule[]> {
    return this.store.getContentLessons(trackId);
  }

  saveLessons(trackId: string, modules: readonly LessonModule[]): Promise<void> {
    return this.store.saveContentLessons(trackId, modules);
  }

  getDailyMessages(): Promise<DailyMessage[]> {
    return this.store.getContentDailyMessages();
  }

  saveDailyMessages(messages: readonly DailyMessage[]): Promise<void> {
    return this.store.saveContentDailyMessages(messages);
  }

  getWordsOfDay(): Promise<WordOfDay[]> {
    return this.store.getContentWordsOfDay();
  }

  saveWordsOfDay(words: readonly WordOfDay[]): Promise<void> {
    return this.store.saveContentWordsOfDay(words);
  }

  getAssessments(): Promise<Assessment[]> {
    return this.store.getContentAssessments();
  }

  saveAssessments(assessments: readonly Assessment[]): Promise<void> {
    return this.store.saveContentAssessments(assessments);
  }

  getAssessmentQuestions(assessmentId: string): Promise<CognitiveTestQuestion[]> {
    return this.store.getContentAssessmentQuestions(assessmentId);
  }

  saveAssessmentQuestions(assessmentId: string, questions: readonly CognitiveTestQuestion[]): Promise<void> {
    return this.store.saveContentAssessmentQuestions(assessmentId, questions);
  }

  getPublications(): Promise<PubMedPublication[]> {
    return this.store.getContentPublications();
  }

  savePublications(publications: readonly PubMedPublication[]): Promise<void> {
    return this.store.saveContentPublications(publications);
  }

  getAnamnesisTemplates(): Promise<AnamnesisTemplate[]> {
    return this.store.getContentAnamnesisTemplates();
  }

  saveAnamnesisTemplates(templates: readonly AnamnesisTemplate[]): Promise<void> {
    return this.store.saveContentAnamnesisTemplates(templates);
  }

  getTrainingSections(): Promise<Exercise[]> {
    return this.store.getContentTrainingSections();
  }

  saveTrainingSections(sections: readonly Exercise[]): Promise<void> {
    return this.store.saveContentTrainingSections(sections);
  }

  getTrainingGames(): Promise<TrainingGame[]> {
    return this.store.getContentTrainingGames();
  }

  saveTrainingGames(games: readonly TrainingGame[]): Promise<void> {
    return this.store.saveContentTrainingGames(games);
  }

  saveStoreProducts(products: readonly StoreProduct[]): Promise<void> {
    return this.store.saveContentStoreProducts(products);
  }

  saveStoreCategories(categories: readonly StoreCategory[]): Promise<void> {
    return this.store.saveContentStoreCategories(categories);
  }
}
