// Learning tracks and their lesson modules, from the downloaded content.
import { jsonField, isJsonObject, type JsonObject } from './json';
import { readMemberByName, readOptionalText, readText, readWholeNumber } from './reading-rules';

/** A module's status as published; which modules a patient completed is kept apart. */
export const ModuleStatus = { locked: 'locked', available: 'available', completed: 'completed' } as const;
/**
 * The union of the values above, so a status added to the object widens this type and
 * `moduleStatuses` with it.
 */
export type ModuleStatus = (typeof ModuleStatus)[keyof typeof ModuleStatus];

/**
 * The accepted values for `fromJson`; a status outside this list is read as `locked`.
 */
const moduleStatuses = Object.values(ModuleStatus);

/**
 * Every field is required here, since the defaults for absent data are applied in `fromJson` and
 * not in the constructor.
 */
export interface LessonModuleFields {
  id: string;
  titlePt: string;
  titleEn: string;
  summaryPt: string;
  summaryEn: string;
  estimatedMinutes: number;
  status: ModuleStatus;
}

export class LessonModule {
  readonly id: string;
  readonly titlePt: string;
  readonly titleEn: string;
  readonly summaryPt: string;
  readonly summaryEn: string;
  readonly estimatedMinutes: number;
  readonly status: ModuleStatus;

  constructor(fields: LessonModuleFields) {
    this.id = fields.id;
    this.titlePt = fields.titlePt;
    this.titleEn = fields.titleEn;
    this.summaryPt = fields.summaryPt;
    this.summaryEn = fields.summaryEn;
    this.estimatedMinutes = fields.estimatedMinutes;
    this.status = fields.status;
  }

  /**
   * Takes any value, not just an object: each field is read on its own and falls back by itself,
   * so `null` gives an empty id, 0 minutes and the status `locked`.
   */
  static fromJson(json: unknown): LessonModule {
    return new LessonModule({
      id: readText(jsonField(json, 'id')),
      titlePt: readText(jsonField(json, 'titlePt')),
      titleEn: readText(jsonField(json, 'titleEn')),
      summaryPt: readText(jsonField(json, 'summaryPt')),
      summaryEn: readText(jsonField(json, 'summaryEn')),
      estimatedMinutes: readWholeNumber(jsonField(json, 'estimatedMinutes')),
      status: readMemberByName(jsonField(json, 'status'), moduleStatuses, ModuleStatus.locked),
    });
  }

  /**
   * The order of these keys is the order of the written JSON, and the names must match those
   * `fromJson` reads or a written module would not read back equal.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      titlePt: this.titlePt,
      titleEn: this.titleEn,
      summaryPt: this.summaryPt,
      summaryEn: this.summaryEn,
      estimatedMinutes: this.estimatedMinutes,
      status: this.status,
    };
  }
}

export interface TrackFields {
  id: string;
  titlePt: string;
  titleEn: string;
  shortDescriptionPt: string;
  shortDescriptionEn: string;
  /**
   * Left out, undefined and null all mean no icon; the constructor stores each of them as null.
   */
  iconKey?: string | null;
  estimatedMinutes: number;
  modules: readonly LessonModule[];
}

export class Track {
  readonly id: string;
  readonly titlePt: string;
  readonly titleEn: string;
  readonly shortDescriptionPt: string;
  readonly shortDescriptionEn: string;
  /** A content icon name. */
  readonly iconKey: string | null;
  readonly estimatedMinutes: number;
  readonly modules: readonly LessonModule[];

  constructor(fields: TrackFields) {
    this.id = fields.id;
    this.titlePt = fields.titlePt;
    this.titleEn = fields.titleEn;
    this.shortDescriptionPt = fields.shortDescriptionPt;
    this.shortDescriptionEn = fields.shortDescriptionEn;
    this.iconKey = fields.iconKey ?? null;
    this.estimatedMinutes = fields.estimatedMinutes;
    // A copy of the list, so a caller who later pushes to or sorts its own array does not change
    // this track. The modules themselves are shared, which their readonly fields allow.
    this.modules = [...fields.modules];
  }

  /**
   * Follows the same field-by-field reading as `LessonModule.fromJson`, so the string 'track'
   * gives a track with empty texts, a null icon and no modules.
   */
  static fromJson(json: unknown): Track {
    return new Track({
      id: readText(jsonField(json, 'id')),
      titlePt: readText(jsonField(json, 'titlePt')),
      titleEn: readText(jsonField(json, 'titleEn')),
      shortDescriptionPt: readText(jsonField(json, 'shortDescriptionPt')),
      shortDescriptionEn: readText(jsonField(json, 'shortDescriptionEn')),
      iconKey: readOptionalText(jsonField(json, 'iconKey')),
      estimatedMinutes: readWholeNumber(jsonField(json, 'estimatedMinutes')),
      modules: readModules(jsonField(json, 'modules')),
    });
  }

  /**
   * A missing icon is written as an explicit null, so the key is present in every written track.
   * Modules are turned into plain objects too, leaving no class instances in the result.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      titlePt: this.titlePt,
      titleEn: this.titleEn,
      shortDescriptionPt: this.shortDescriptionPt,
      shortDescriptionEn: this.shortDescriptionEn,
      iconKey: this.iconKey,
      estimatedMinutes: this.estimatedMinutes,
      modules: this.modules.map((module) => module.toJson()),
    };
  }
}

/** The elements that are objects, in order; anything else in the list is skipped. */
function readModules(value: unknown): LessonModule[] {
  // An object with index keys, such as `{ 0: module }`, is not an array and gives an empty list.
  if (!Array.isArray(value)) return [];
  // Filtering comes first because `LessonModule.fromJson` would turn even a number or null into a
  // module full of defaults.
  return value.filter(isJsonObject).map((element) => LessonModule.fromJson(element));
}
