// The cache of server content: lists of JSON texts in the preference store, each replaced whole by the
// content download. Lessons and questions share one list each, every item carrying its owner's id.
import { jsonField } from '../../models/json';
import { readText } from '../../models/reading-rules';
import { Exercise } from '../../models/exercise';
import { Assessment, CognitiveTestQuestion } from '../../models/cognitive-test';
import { AnamnesisTemplate } from '../../models/professional-models';
import { PubMedPublication } from '../../models/practice-records';
import { LessonModule, Track } from '../../models/track';
import { DailyMessage, WordOfDay } from '../../features/home/data/daily-content';
import { TrainingGame } from '../../features/exercises/data/training-game';
import type { StoreCategory, StoreProduct } from '../../features/store/data/store-product';
import { decodeJsonList, readStringList } from './preference-access';
import type { RecordListAccess, RecordReader, StoredRecord } from './record-lists';

/**
 * Loads and saves cached content in the preference store along two main paths. Kinds such as
 * tracks and publications have a list of their own and go through a load and save pair built once
 * per key. Lessons and questions go through `readOwned` and `saveOwned`: a read decodes the shared
 * list and filters it by owner, and a save merges one owner's items into the rest under the key's
 * lock.
 */
export const ContentKeys = {
  tracks: 'content_tracks_v1',
  lessons: 'content_lessons_v1',
  dailyMessages: 'content_daily_messages_v1',
  wordsOfDay: 'content_words_of_day_v1',
  assessments: 'content_assessments_v1',
  assessmentQuestions: 'content_assessment_questions_v1',
  publications: 'content_publications_v1',
  anamnesisTemplates: 'content_anamnesis_templates_v1',
  trainingSections: 'content_training_sections_v1',
  trainingGames: 'content_training_games_v1',
  storeCategories: 'content_store_categories_v1',
  storeProducts: 'content_store_products_v1',
} as const;

const K = ContentKeys;

/** A cached lesson or question carries the id of its track or assessment beside its own members. */
function withOwner(ownerKey: string, ownerId: string, record: StoredRecord): StoredRecord {
  // The record's members are spread after the owner, so a member of the same name in the record's
  // own JSON would win. With `trackId`, `t1` and a record giving `{id: 'm1'}`, the result is
  // `{trackId: 't1', id: 'm1'}`.
  return { toJson: () => ({ [ownerKey]: ownerId, ...record.toJson() }) };
}

export class ContentCache {
  constructor(private readonly lists: RecordListAccess) {}

  /**
   * Both members are arrow functions, so they keep `this` when the public fields below take them
   * off the returned object. They read `this.lists` only when called, not while the pairs are
   * built.
   */
  private list<T extends StoredRecord>(key: string, reader: RecordReader<T>) {
    return {
      load: () => this.lists.load(key, reader),
      save: (records: readonly T[]) =>
        this.lists.save(key, records, undefined, reader as RecordReader<StoredRecord>),
    };
  }

  private readonly tracks = this.list(K.tracks, Track.fromJson);
  private readonly dailyMessages = this.list(K.dailyMessages, DailyMessage.fromJson);
  private readonly wordsOfDay = this.list(K.wordsOfDay, WordOfDay.fromJson);
  private readonly assessments = this.list(K.assessments, Assessment.fromJson);
  private readonly publications = this.list(K.publications, PubMedPublication.fromJson);
  private readonly anamnesisTemplates = this.list(K.anamnesisTemplates, AnamnesisTemplate.fromJson);
  private readonly trainingSections = this.list(K.trainingSections, Exercise.fromJson);
  private readonly trainingGames = this.list(K.trainingGames, TrainingGame.fromJson);

  /**
   * Class fields are initialised in written order, so the pairs must stay above these. Moved up,
   * `this.tracks` would still be undefined and constructing the cache would throw.
   */
  getContentTracks = this.tracks.load;
  saveContentTracks = this.tracks.save;
  getContentDailyMessages = this.dailyMessages.load;
  saveContentDailyMessages = this.dailyMessages.save;
  getContentWordsOfDay = this.wordsOfDay.load;
  saveContentWordsOfDay = this.wordsOfDay.save;
  getContentAssessments = this.assessments.load;
  saveContentAssessments = this.assessments.save;
  getContentPublications = this.publications.load;
  saveContentPublications = this.publications.save;
  getContentAnamnesisTemplates = this.anamnesisTemplates.load;
  saveContentAnamnesisTemplates = this.anamnesisTemplates.save;
  getContentTrainingSections = this.trainingSections.load;
  saveContentTrainingSections = this.trainingSections.save;
  getContentTrainingGames = this.trainingGames.load;
  saveContentTrainingGames = this.trainingGames.save;

  saveContentStoreProducts(products: readonly StoreProduct[]): Promise<void> {
    return this.lists.save(K.storeProducts, products);
  }

  async saveContentStoreCategories(categories: readonly StoreCategory[]): Promise<void> {
    // Categories are stored as the strings they are, without JSON encoding.
    await (await this.lists.store()).setStringList(K.storeCategories, [...categories]);
  }

  getContentLessons(trackId: string): Promise<LessonModule[]> {
    return this.readOwned(K.lessons, 'trackId', trackId, LessonModule.fromJson);
  }

  saveContentLessons(trackId: string, modules: readonly LessonModule[]): Promise<void> {
    // `trackId` is both the member written here and the one `getContentLessons` filters by, so the
    // two must change together. An empty `modules` removes the track's lessons.
    return this.saveOwned(K.lessons, 'trackId', trackId, modules);
  }

  getContentAssessmentQuestions(assessmentId: string): Promise<CognitiveTestQuestion[]> {
    return this.readOwned(
      K.assessmentQuestions,
      'assessmentId',
      assessmentId,
      CognitiveTestQuestion.fromJson,
    );
  }

  saveContentAssessmentQuestions(
    assessmentId: string,
    questions: readonly CognitiveTestQuestion[],
  ): Promise<void> {
    return this.saveOwned(K.assessmentQuestions, 'assessmentId', assessmentId, questions);
  }

  /**
   * The reader runs on items of every owner, before any filtering. No lock is taken here, so a
   * caller that writes the list back must already hold the key's lock, as `saveOwned` does.
   */
  private async ownedItems<T extends StoredRecord>(key: string, ownerKey: string, reader: RecordReader<T>) {
    const texts = readStringList(await this.lists.store(), key);
    return decodeJsonList(texts, (json) => ({
      owner: readText(jsonField(json, ownerKey)),
      record: reader(json),
    }));
  }

  private async readOwned<T extends StoredRecord>(
    key: string,
    ownerKey: string,
    ownerId: string,
    reader: RecordReader<T>,
  ): Promise<T[]> {
    const items = await this.ownedItems(key, ownerKey, reader);
    return items.filter((item) => item.owner === ownerId).map((item) => item.record);
  }

  /** Replaces one owner's items; the others keep their order and the saved ones go last. */
  private saveOwned(key: string, ownerKey: string, ownerId: string, records: readonly StoredRecord[]) {
    // Owners share the list, so reading and writing need one lock: two tracks saved at once could
    // otherwise start from the same old list, and the later write would drop the other's lessons.
    return this.lists.locked([key], async () => {
      // Items are kept as their stored objects: only the owner matters here.
      const items = await this.ownedItems(key, ownerKey, (json) => ({ toJson: () => json }));
      // Saving A3 for owner A over a stored A1, B1, A2 leaves B1, A3. Kept items already carry
      // their owner, so only the added ones need `withOwner`.
      const kept = items.filter((item) => item.owner !== ownerId).map((item) => item.record);
      const added = records.map((record) => withOwner(ownerKey, ownerId, record));
      const texts = [...kept, ...added].map((record) => JSON.stringify(record.toJson()));
      await (await this.lists.store()).setStringList(key, texts);
    });
  }
}
