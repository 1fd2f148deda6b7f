// The content lists the server publishes, each item renamed into its record's keys and read leniently.
import { StoreCategory, StoreProduct } from '../../features/store/data/store-product';
import { TrainingGame } from '../../features/exercises/data/training-game';
import { DailyMessage, WordOfDay } from '../../features/home/data/daily-content';
import { Assessment, CognitiveTestQuestion } from '../../models/cognitive-test';
import { Exercise } from '../../models/exercise';
import { isJsonObject, jsonObjectFromEntries, type JsonObject, type JsonValue } from '../../models/json';
import { PubMedPublication } from '../../models/practice-records';
import { AnamnesisTemplate } from '../../models/professional-models';
import { readOptionalText } from '../../models/reading-rules';
import { LessonModule, Track } from '../../models/track';
import type { AuthenticatedApiClient } from '../../services/api/authenticated-api-client';

/** The item's own value under the key as received, or null when absent. */
function receivedValue(item: JsonObject, key: string): JsonValue {
  // The own-property check keeps inherited names such as "constructor" from being read as values
  // of the item.
  return Object.hasOwn(item, key) ? (item[key] ?? null) : null;
}

/** A copy of the item with each target key set to the received value of its source key. */
function withKeysFrom(item: JsonObject, renames: Readonly<Record<string, string>>): JsonObject {
  const copy = jsonObjectFromEntries(Object.entries(item));
  // Sources are read from the untouched item and not from the copy, so one rename cannot feed
  // another whatever their order. An absent source still writes null: { id: 'own' } with { id:
  // 'slug' } becomes { id: null }, and the item's own value does not leak into the record.
  for (const [target, source] of Object.entries(renames)) {
    copy[target] = receivedValue(item, source);
  }
  return copy;
}

/**
 * An id from the server as one path segment: percent-encoded, so that "/", "?" or ".." cannot reach another
 * address; unpaired surrogates (which the encoder refuses) become U+FFFD.
 */
function pathSegment(id: string): string {
  // The replacement has to run first, because encodeURIComponent throws a URIError on an unpaired
  // surrogate. The pattern matches a high surrogate with no low one after it, or a low one with no
  // high one before it, so valid pairs stay intact.
  return encodeURIComponent(
    id.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd'),
  );
}

/**
 * Keeps nothing between calls: each method sends its request anew. A failed request rejects to the
 * caller, while a reply whose "items" is not an array counts as an empty list.
 */
export class ContentRemoteRepository {
  constructor(private readonly client: AuthenticatedApiClient) {}

  getTracks(): Promise<Track[]> {
    return this.list('/content/tracks', (item) => Track.fromJson(withKeysFrom(item, { iconKey: 'icon' })));
  }

  getLessons(trackId: string): Promise<LessonModule[]> {
    // An item's own "status" is overwritten even when "defaultStatus" is absent, in which case the
    // record receives null.
    return this.list(`/content/tracks/${pathSegment(trackId)}/lessons`, (item) =>
      LessonModule.fromJson(withKeysFrom(item, { status: 'defaultStatus' })),
    );
  }

  getDailyMessages(): Promise<DailyMessage[]> {
    // Builds a fresh object in place of a renamed copy, so no other key of the item reaches the
    // record.
    return this.list('/content/daily-messages', (item) =>
      DailyMessage.fromJson({ pt: receivedValue(item, 'textPt'), en: receivedValue(item, 'textEn') }),
    );
  }

  getWordsOfDay(): Promise<WordOfDay[]> {
    return this.list('/content/words-of-day', (item) => WordOfDay.fromJson(item));
  }

  getAssessments(): Promise<Assessment[]> {
    return this.list('/content/assessments', (item) => Assessment.fromJson(item));
  }

  getAssessmentQuestions(assessmentId: string): Promise<CognitiveTestQuestion[]> {
    return this.list(`/content/assessments/${pathSegment(assessmentId)}/questions`, (item) =>
      CognitiveTestQuestion.fromJson(withKeysFrom(item, { id: 'slug' })),
    );
  }

  getPublications(): Promise<PubMedPublication[]> {
    // The rename adds keys without removing their sources, so "slug" and "linkUrl" also stay in
    // the object passed on.
    return this.list('/content/publications', (item) =>
      PubMedPublication.fromJson(withKeysFrom(item, { id: 'slug', linkPlaceholder: 'linkUrl' })),
    );
  }

  getAnamnesisTemplates(): Promise<AnamnesisTemplate[]> {
    return this.list('/content/anamnesis-templates', (item) =>
      AnamnesisTemplate.fromJson(withKeysFrom(item, { id: 'slug' })),
    );
  }

  getTrainingSections(): Promise<Exercise[]> {
    return this.list('/content/training-sections', (item) =>
      Exercise.fromJson(withKeysFrom(item, { id: 'slug', iconKey: 'iconName' })),
    );
  }

  getTrainingGames(): Promise<TrainingGame[]> {
    return this.list('/content/games', (item) => TrainingGame.fromJson(withKeysFrom(item, { id: 'slug' })));
  }

  getStoreCategories(): Promise<StoreCategory[]> {
    // Each object in the reply yields one category, even without a slug, so the result can hold
    // duplicates.
    return this.list('/content/store/categories', (item) =>
      StoreCategory.fromSlug(readOptionalText(receivedValue(item, 'slug'))),
    );
  }

  /**
   * Products name their category by id while the record takes a slug, so the categories are
   * requested first. If that request fails, the products are not requested and the whole call
   * rejects.
   */
  async getStoreProducts(): Promise<StoreProduct[]> {
    const slugsById = new Map<string, string>();
    for (const category of await this.items('/content/store/categories')) {
      // Ids are read as text here and again for the products, so that 7 and '7' meet under one map
      // key.
      const id = readOptionalText(receivedValue(category, 'id'));
      const slug = readOptionalText(receivedValue(category, 'slug'));
      // A category lacking either part cannot be looked up and is left out; for a repeated id the
      // last slug wins.
      if (id !== null && slug !== null) slugsById.set(id, slug);
    }
    return this.list('/content/store/products', (item) => {
      const categoryId = readOptionalText(receivedValue(item, 'categoryId'));
      const renamed = withKeysFrom(item, { id: 'slug', iconKey: 'fallbackIcon', imageAsset: 'imageUrl' });
      // Set after the renames so that it replaces any "category" the item brought itself. With
      // categoryId 9 and no such entry in the map, the value is null and the record chooses its
      // fallback.
      renamed['category'] = (categoryId === null ? undefined : slugsById.get(categoryId)) ?? null;
      return StoreProduct.fromJson(renamed);
    });
  }

  private async list<T>(path: string, read: (item: JsonObject) => T): Promise<T[]> {
    // A reader that throws on one item rejects the whole list; no item is skipped at this step.
    return (await this.items(path)).map(read);
  }

  /** The reply's "items" that are JSON objects, in order; anything but an array gives none. */
  private async items(path: string): Promise<JsonObject[]> {
    const reply = await this.client.get(path);
    const items = receivedValue(reply, 'items');
    // Elements that are not objects are dropped one by one, so [{…}, 'b', null] still gives its
    // first entry.
    return Array.isArray(items) ? items.filter(isJsonObject) : [];
  }
}
