// The reasoning test: its catalogue entries and questions from the downloaded content, and the
// results the patient's runs produce.
import type { DateTime } from './date-time';
import { jsonField, jsonObjectFromEntries, type JsonObject } from './json';
import {
  readCreationTime,
  readFlag,
  readStringElements,
  readText,
  readTrimmedText,
  readWholeNumber,
  readWholeNumberMap,
} from './reading-rules';
import { readSyncUpdatedAt, tryReadTimestamp } from './sync-fields';

/**
 * Typed input of the constructor, with only deletedAt optional. An existing result fits this shape
 * too, so a changed copy can be made by spreading it and overriding members.
 */
export interface CognitiveTestResultFields {
  id: string;
  patientLocalId: string;
  testId: string;
  score: number;
  correctAnswers: number;
  totalQuestions: number;
  durationSeconds: number;
  categoryScores: ReadonlyMap<string, number>;
  createdAt: DateTime;
  updatedAt: DateTime;
  deletedAt?: DateTime | null;
}

/**
 * Score and counts are stored side by side and not derived from each other here: 15 right of 20
 * goes with a score of 75, which the code building a result has to work out beforehand.
 */
export class CognitiveTestResult {
  readonly id: string;
  readonly patientLocalId: string;
  readonly testId: string;
  /** The percentage of right answers. */
  readonly score: number;
  readonly correctAnswers: number;
  /**
   * Reads as 20 when the stored value is missing or unreadable; a stored 0 stays 0.
   */
  readonly totalQuestions: number;
  readonly durationSeconds: number;
  /**
   * Category of a question → right answers in it (0 for a category answered only wrongly), in the
   * order the categories come among the questions; the stored form is a plain object.
   */
  readonly categoryScores: ReadonlyMap<string, number>;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly deletedAt: DateTime | null;

  constructor(fields: CognitiveTestResultFields) {
    this.id = fields.id;
    this.patientLocalId = fields.patientLocalId;
    this.testId = fields.testId;
    this.score = fields.score;
    this.correctAnswers = fields.correctAnswers;
    this.totalQuestions = fields.totalQuestions;
    this.durationSeconds = fields.durationSeconds;
    // A copy, so the caller may go on changing its own map. Map also keeps insertion order for
    // names such as "2024", which a plain object would move to the front.
    this.categoryScores = new Map(fields.categoryScores);
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    // Turns undefined into null, leaving readers one value for "not set".
    this.deletedAt = fields.deletedAt ?? null;
  }

  /**
   * Takes any JSON value; even undefined gives a result, filled with defaults. Texts are trimmed
   * and numbers rounded to whole ones.
   */
  static fromJson(json: unknown): CognitiveTestResult {
    // Kept raw because it serves twice, as the creation time and as the fallback for updatedAt.
    // Passing on the stored value and not the parsed one matters when it is missing: updatedAt
    // then becomes the UTC epoch and doesn't take over the fallback of createdAt.
    const createdAt = jsonField(json, 'createdAt');
    return new CognitiveTestResult({
      id: readTrimmedText(jsonField(json, 'id')),
      patientLocalId: readTrimmedText(jsonField(json, 'patientLocalId')),
      testId: readTrimmedText(jsonField(json, 'testId'), 'iq_style_v1'),
      score: readWholeNumber(jsonField(json, 'score')),
      correctAnswers: readWholeNumber(jsonField(json, 'correctAnswers')),
      totalQuestions: readWholeNumber(jsonField(json, 'totalQuestions'), 20),
      durationSeconds: readWholeNumber(jsonField(json, 'durationSeconds')),
      categoryScores: readWholeNumberMap(jsonField(json, 'categoryScores')),
      createdAt: readCreationTime(createdAt, { trim: true }),
      updatedAt: readSyncUpdatedAt(jsonField(json, 'updatedAt'), createdAt),
      deletedAt: tryReadTimestamp(jsonField(json, 'deletedAt')),
    });
  }

  /**
   * The category map must become a plain object, since JSON.stringify writes a Map as {}.
   * Integer-like names then come first: logical, 2024, verbal is written as 2024, logical, verbal.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      patientLocalId: this.patientLocalId,
      testId: this.testId,
      score: this.score,
      correctAnswers: this.correctAnswers,
      totalQuestions: this.totalQuestions,
      durationSeconds: this.durationSeconds,
      categoryScores: jsonObjectFromEntries(this.categoryScores),
      createdAt: this.createdAt.toIsoString(),
      updatedAt: this.updatedAt.toIsoString(),
      deletedAt: this.deletedAt?.toIsoString() ?? null,
    };
  }
}

/**
 * No member is optional, as fromJson supplies a value for each.
 */
export interface CognitiveTestQuestionFields {
  id: string;
  category: string;
  promptPt: string;
  promptEn: string;
  optionsPt: readonly string[];
  optionsEn: readonly string[];
  correctIndex: number;
  explanationPt: string;
  explanationEn: string;
}

/**
 * Both option lists share one correctIndex, so the right answer has to stand at the same position
 * in each.
 */
export class CognitiveTestQuestion {
  readonly id: string;
  readonly category: string;
  readonly promptPt: string;
  readonly promptEn: string;
  /**
   * Blank and empty options keep their place: [' a ', '', 'c'] is read as it stands, so index 2
   * still means 'c'.
   */
  readonly optionsPt: readonly string[];
  readonly optionsEn: readonly string[];
  /** Index into the options. */
  readonly correctIndex: number;
  readonly explanationPt: string;
  readonly explanationEn: string;

  constructor(fields: CognitiveTestQuestionFields) {
    this.id = fields.id;
    this.category = fields.category;
    this.promptPt = fields.promptPt;
    this.promptEn = fields.promptEn;
    // The readonly type doesn't stop changes through the array the caller still holds, so both
    // lists are copied.
    this.optionsPt = [...fields.optionsPt];
    this.optionsEn = [...fields.optionsEn];
    this.correctIndex = fields.correctIndex;
    this.explanationPt = fields.explanationPt;
    this.explanationEn = fields.explanationEn;
  }

  /**
   * Numeric text is accepted for correctIndex ("1" gives 1), and an unreadable one becomes 0.
   * Options stored as anything but a list, such as 'a, b', give an empty list.
   */
  static fromJson(json: unknown): CognitiveTestQuestion {
    return new CognitiveTestQuestion({
      id: readText(jsonField(json, 'id')),
      category: readText(jsonField(json, 'category')),
      promptPt: readText(jsonField(json, 'promptPt')),
      promptEn: readText(jsonField(json, 'promptEn')),
      optionsPt: readStringElements(jsonField(json, 'optionsPt')),
      optionsEn: readStringElements(jsonField(json, 'optionsEn')),
      correctIndex: readWholeNumber(jsonField(json, 'correctIndex')),
      explanationPt: readText(jsonField(json, 'explanationPt')),
      explanationEn: readText(jsonField(json, 'explanationEn')),
    });
  }

  /**
   * The option arrays are fresh copies, so changing the written form leaves the question as it
   * was.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      category: this.category,
      promptPt: this.promptPt,
      promptEn: this.promptEn,
      optionsPt: [...this.optionsPt],
      optionsEn: [...this.optionsEn],
      correctIndex: this.correctIndex,
      explanationPt: this.explanationPt,
      explanationEn: this.explanationEn,
    };
  }
}

export interface AssessmentFields {
  id: string;
  slug: string;
  titlePt: string;
  titleEn: string;
  descriptionPt: string;
  descriptionEn: string;
  active: boolean;
  sortOrder: number;
}

/** A test of the catalogue: the test screen finds it by `slug` and loads its questions by `id`. */
export class Assessment {
  readonly id: string;
  readonly slug: string;
  readonly titlePt: string;
  readonly titleEn: string;
  readonly descriptionPt: string;
  readonly descriptionEn: string;
  /**
   * True only when the stored value is the boolean true; 'true', 1 and a missing value give false.
   */
  readonly active: boolean;
  readonly sortOrder: number;

  /**
   * All members are plain texts, numbers or flags, so nothing needs copying.
   */
  constructor(fields: AssessmentFields) {
    this.id = fields.id;
    this.slug = fields.slug;
    this.titlePt = fields.titlePt;
    this.titleEn = fields.titleEn;
    this.descriptionPt = fields.descriptionPt;
    this.descriptionEn = fields.descriptionEn;
    this.active = fields.active;
    this.sortOrder = fields.sortOrder;
  }

  /**
   * No fallback is passed for slug, whereas a result stored without a testId gets 'iq_style_v1'.
   */
  static fromJson(json: unknown): Assessment {
    return new Assessment({
      id: readText(jsonField(json, 'id')),
      slug: readText(jsonField(json, 'slug')),
      titlePt: readText(jsonField(json, 'titlePt')),
      titleEn: readText(jsonField(json, 'titleEn')),
      descriptionPt: readText(jsonField(json, 'descriptionPt')),
      descriptionEn: readText(jsonField(json, 'descriptionEn')),
      active: readFlag(jsonField(json, 'active')),
      sortOrder: readWholeNumber(jsonField(json, 'sortOrder')),
    });
  }

  /**
   * Reading this form back gives an equal assessment, since each member is written in the type its
   * reader accepts.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      slug: this.slug,
      titlePt: this.titlePt,
      titleEn: this.titleEn,
      descriptionPt: this.descriptionPt,
      descriptionEn: this.descriptionEn,
      active: this.active,
      sortOrder: this.sortOrder,
    };
  }
}
