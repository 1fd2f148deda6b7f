// Training sections of the downloaded content, and how hard a section or game is.
import { jsonField, type JsonObject } from './json';
import { readMemberByName, readOptionalText, readText, readWholeNumber } from './reading-rules';

/**
 * Keys and values are the same words, so `Object.values` gives the names as they are stored; `as
 * const` keeps the literals from which the type below is built.
 */
export const ExerciseDifficulty = { easy: 'easy', medium: 'medium', hard: 'hard' } as const;
export type ExerciseDifficulty = (typeof ExerciseDifficulty)[keyof typeof ExerciseDifficulty];

const difficulties = Object.values(ExerciseDifficulty);

export interface ExerciseFields {
  id: string;
  titlePt: string;
  titleEn: string;
  descriptionPt: string;
  descriptionEn: string;
  cognitiveDomain: string;
  estimatedMinutes: number;
  difficulty: ExerciseDifficulty;
  iconKey?: string | null;
}

/** A training section of the downloaded content; its games are `TrainingGame`s with its id. */
export class Exercise {
  readonly id: string;
  readonly titlePt: string;
  readonly titleEn: string;
  readonly descriptionPt: string;
  readonly descriptionEn: string;
  readonly cognitiveDomain: string;
  readonly estimatedMinutes: number;
  readonly difficulty: ExerciseDifficulty;
  /** A content icon name. */
  readonly iconKey: string | null;

  /**
   * Takes the fields as they come; doubtful input is converted earlier, in `fromJson`.
   */
  constructor(fields: ExerciseFields) {
    this.id = fields.id;
    this.titlePt = fields.titlePt;
    this.titleEn = fields.titleEn;
    this.descriptionPt = fields.descriptionPt;
    this.descriptionEn = fields.descriptionEn;
    this.cognitiveDomain = fields.cognitiveDomain;
    this.estimatedMinutes = fields.estimatedMinutes;
    this.difficulty = fields.difficulty;
    // A field left out becomes null, so `toJson` has a value to write; JSON.stringify would drop
    // the key of an undefined one.
    this.iconKey = fields.iconKey ?? null;
  }

  /**
   * Accepts any decoded value: null, a list or a primitive has no members, so the readers take
   * their defaults. Difficulty must match a name exactly, so "Hard" and " medium" both become
   * easy. Minutes are rounded to a whole number, 2.5 to 3, and the text "10" counts as 10.
   */
  static fromJson(json: unknown): Exercise {
    return new Exercise({
      id: readText(jsonField(json, 'id')),
      titlePt: readText(jsonField(json, 'titlePt')),
      titleEn: readText(jsonField(json, 'titleEn')),
      descriptionPt: readText(jsonField(json, 'descriptionPt')),
      descriptionEn: readText(jsonField(json, 'descriptionEn')),
      cognitiveDomain: readText(jsonField(json, 'cognitiveDomain')),
      estimatedMinutes: readWholeNumber(jsonField(json, 'estimatedMinutes')),
      difficulty: readMemberByName(jsonField(json, 'difficulty'), difficulties, ExerciseDifficulty.easy),
      iconKey: readOptionalText(jsonField(json, 'iconKey')),
    });
  }

  /**
   * Writes the same keys that `fromJson` reads, so the output reads back as an equal section. A
   * new field has to be added in both, or it is lost on the way through storage.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      titlePt: this.titlePt,
      titleEn: this.titleEn,
      descriptionPt: this.descriptionPt,
      descriptionEn: this.descriptionEn,
      cognitiveDomain: this.cognitiveDomain,
      estimatedMinutes: this.estimatedMinutes,
      difficulty: this.difficulty,
      iconKey: this.iconKey,
    };
  }
}
