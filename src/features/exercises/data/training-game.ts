// One game of the downloaded catalogue: a web page the patient plays, reporting a result of its type.
import { ExerciseDifficulty } from '../../../models/exercise';
import { ExerciseResultType } from '../../../models/exercise-result';
import { jsonField, type JsonObject } from '../../../models/json';
import { readMemberByName, readOptionalText, readText, readWholeNumber } from '../../../models/reading-rules';

/**
 * The known names, taken from the enums themselves, so a member added there is accepted here
 * without a change.
 */
const difficulties = Object.values(ExerciseDifficulty);
const resultTypes = Object.values(ExerciseResultType);

/**
 * What the constructor needs: each field is required, and a missing URL has to be given as null.
 */
export interface TrainingGameFields {
  id: string;
  exerciseId: string;
  titlePt: string;
  titleEn: string;
  descriptionPt: string;
  descriptionEn: string;
  durationSeconds: number;
  difficulty: ExerciseDifficulty;
  resultType: ExerciseResultType;
  htmlUrl: string | null;
  thumbnailUrl: string | null;
}

/**
 * Fields are readonly, so a change means building a new game.
 */
export class TrainingGame {
  /** The game id that results carry in `gameId`. */
  readonly id: string;
  /** The training section the game belongs to. */
  readonly exerciseId: string;
  readonly titlePt: string;
  readonly titleEn: string;
  readonly descriptionPt: string;
  readonly descriptionEn: string;
  /**
   * A whole number; 0 when the catalogue gives none or an unreadable one.
   */
  readonly durationSeconds: number;
  readonly difficulty: ExerciseDifficulty;
  readonly resultType: ExerciseResultType;
  /** The game page; none means the game cannot be played. */
  readonly htmlUrl: string | null;
  /**
   * Null when the key is absent. An empty text is kept as it is, so null and '' are different
   * values here.
   */
  readonly thumbnailUrl: string | null;

  /**
   * Copies the values without checking them. Defaults and conversions belong to fromJson.
   */
  constructor(fields: TrainingGameFields) {
    this.id = fields.id;
    this.exerciseId = fields.exerciseId;
    this.titlePt = fields.titlePt;
    this.titleEn = fields.titleEn;
    this.descriptionPt = fields.descriptionPt;
    this.descriptionEn = fields.descriptionEn;
    this.durationSeconds = fields.durationSeconds;
    this.difficulty = fields.difficulty;
    this.resultType = fields.resultType;
    this.htmlUrl = fields.htmlUrl;
    this.thumbnailUrl = fields.thumbnailUrl;
  }

  /**
   * Accepts any value without failing on its shape: null, a plain text or an array gives a game
   * with all defaults. Each field is read on its own, so one unreadable value does not affect the
   * others. An unknown difficulty such as ' hard' becomes 'easy', and an unknown result type
   * becomes 'reactionTime'.
   */
  static fromJson(json: unknown): TrainingGame {
    return new TrainingGame({
      id: readText(jsonField(json, 'id')),
      exerciseId: readText(jsonField(json, 'exerciseId')),
      titlePt: readText(jsonField(json, 'titlePt')),
      titleEn: readText(jsonField(json, 'titleEn')),
      descriptionPt: readText(jsonField(json, 'descriptionPt')),
      descriptionEn: readText(jsonField(json, 'descriptionEn')),
      durationSeconds: readWholeNumber(jsonField(json, 'durationSeconds')),
      difficulty: readMemberByName(jsonField(json, 'difficulty'), difficulties, 'easy'),
      resultType: readMemberByName(jsonField(json, 'resultType'), resultTypes, 'reactionTime'),
      htmlUrl: readOptionalText(jsonField(json, 'htmlUrl')),
      thumbnailUrl: readOptionalText(jsonField(json, 'thumbnailUrl')),
    });
  }

  /**
   * Writes each field under the key that fromJson reads, so the output can be read back into an
   * equal game. A null URL is written as null and its key is not left out, which keeps the set and
   * order of keys the same for every game.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      exerciseId: this.exerciseId,
      titlePt: this.titlePt,
      titleEn: this.titleEn,
      descriptionPt: this.descriptionPt,
      descriptionEn: this.descriptionEn,
      durationSeconds: this.durationSeconds,
      difficulty: this.difficulty,
      resultType: this.resultType,
      htmlUrl: this.htmlUrl,
      thumbnailUrl: this.thumbnailUrl,
    };
  }
}
