// The progress of the mascot OLLO: one record per patient, synchronised with the training area.
import { DateTime } from './date-time';
import { jsonField, type JsonObject } from './json';
import { readTrimmedText, readWholeNumber } from './reading-rules';
import { readSyncUpdatedAt, tryReadTimestamp } from './sync-fields';

/** 0–99 points are level 1, 100–199 level 2, and so on without bound. */
export function olloLevelFor(xp: number): number {
  // Truncation differs from rounding down only for negative points: -150 gives level 0, where
  // `Math.floor` would give -1.
  return Math.trunc(xp / 100) + 1;
}

/**
 * Each limit is exclusive, and the rows must stay in ascending order because the first match wins.
 * With the 400 row first, 50 points would already be "evolving".
 */
const STAGES: readonly (readonly [below: number, stage: string])[] = [
  [100, 'beginning'],
  [200, 'awakening'],
  [300, 'focused'],
  [400, 'evolving'],
];

/** "beginning", "awakening", "focused", "evolving" or, from 400 points, "advanced". */
export function olloStageFor(xp: number): string {
  // Exactly 100 points are not below 100, so they fall to "awakening". From 400 on no row matches
  // and the default applies; negative points match the first row.
  return STAGES.find(([below]) => xp < below)?.[1] ?? 'advanced';
}

/**
 * Level and stage are separate from the points here, which lets `fromJson` hand over stored values
 * that disagree with them.
 */
export interface OlloProgressFields {
  patientLocalId: string;
  level: number;
  xp: number;
  currentStage: string;
  streakDays: number;
  completedExercises: number;
  journalEntries: number;
  dreamEntries: number;
  lastInteractionAt?: DateTime | null;
  updatedAt: DateTime;
  deletedAt?: DateTime | null;
}

/**
 * What a copy must be given. Nothing is optional, so a caller has to pass on even the counters
 * that stay the same. Level and stage are absent because `copyWith` derives them.
 */
export interface OlloProgressChanges {
  completedExercises: number;
  dreamEntries: number;
  journalEntries: number;
  /**
   * Null clears the last interaction; it does not mean "keep the old one".
   */
  lastInteractionAt: DateTime | null;
  streakDays: number;
  updatedAt: DateTime;
  xp: number;
}

export class OlloProgress {
  readonly patientLocalId: string;
  readonly level: number;
  readonly xp: number;
  /**
   * Plain text, not a fixed set of names: any stored stage that is not blank is kept after
   * trimming.
   */
  readonly currentStage: string;
  readonly streakDays: number;
  readonly completedExercises: number;
  readonly journalEntries: number;
  readonly dreamEntries: number;
  readonly lastInteractionAt: DateTime | null;
  readonly updatedAt: DateTime;
  readonly deletedAt: DateTime | null;

  /**
   * Does not check level and stage against the points; the callers decide whether to derive them.
   */
  constructor(fields: OlloProgressFields) {
    this.patientLocalId = fields.patientLocalId;
    this.level = fields.level;
    this.xp = fields.xp;
    this.currentStage = fields.currentStage;
    this.streakDays = fields.streakDays;
    this.completedExercises = fields.completedExercises;
    this.journalEntries = fields.journalEntries;
    this.dreamEntries = fields.dreamEntries;
    this.lastInteractionAt = fields.lastInteractionAt ?? null;
    this.updatedAt = fields.updatedAt;
    this.deletedAt = fields.deletedAt ?? null;
  }

  /** The progress of a patient who has none yet. */
  static initial(patientLocalId: string): OlloProgress {
    // Zero points go through the same two functions as any other score, so changed limits also
    // reach new patients. `lastInteractionAt` is left out and becomes null, from which a first
    // check-in starts a streak of 1.
    return new OlloProgress({
      patientLocalId,
      level: olloLevelFor(0),
      xp: 0,
      currentStage: olloStageFor(0),
      streakDays: 0,
      completedExercises: 0,
      journalEntries: 0,
      dreamEntries: 0,
      updatedAt: DateTime.now(),
    });
  }

  /** A stored level or stage that disagrees with the points is kept as stored. */
  static fromJson(json: unknown): OlloProgress {
    // Has to be read first, since the fallbacks for level and stage need the number. The text "
    // 120 " becomes 120, which gives level 2 and "awakening" when neither is stored.
    const xp = readWholeNumber(jsonField(json, 'xp'));
    return new OlloProgress({
      patientLocalId: readTrimmedText(jsonField(json, 'patientLocalId')),
      level: readWholeNumber(jsonField(json, 'level'), olloLevelFor(xp)),
      xp,
      currentStage: readTrimmedText(jsonField(json, 'currentStage'), olloStageFor(xp)),
      streakDays: readWholeNumber(jsonField(json, 'streakDays')),
      completedExercises: readWholeNumber(jsonField(json, 'completedExercises')),
      journalEntries: readWholeNumber(jsonField(json, 'journalEntries')),
      dreamEntries: readWholeNumber(jsonField(json, 'dreamEntries')),
      lastInteractionAt: tryReadTimestamp(jsonField(json, 'lastInteractionAt')),
      // No creation time to fall back on: an undated progress loses against any dated copy.
      updatedAt: readSyncUpdatedAt(jsonField(json, 'updatedAt')),
      deletedAt: tryReadTimestamp(jsonField(json, 'deletedAt')),
    });
  }

  /** New counters and points; level and stage follow the new points. */
  copyWith(changes: OlloProgressChanges): OlloProgress {
    // Level and stage are worked out even when the points have not changed, so a stored level 9
    // with 250 points becomes 3 at the first copy. Patient id and deletion time are taken from
    // this record.
    return new OlloProgress({
      patientLocalId: this.patientLocalId,
      level: olloLevelFor(changes.xp),
      xp: changes.xp,
      currentStage: olloStageFor(changes.xp),
      streakDays: changes.streakDays,
      completedExercises: changes.completedExercises,
      journalEntries: changes.journalEntries,
      dreamEntries: changes.dreamEntries,
      lastInteractionAt: changes.lastInteractionAt,
      updatedAt: changes.updatedAt,
      deletedAt: this.deletedAt,
    });
  }

  /**
   * Level and stage are written as held, so a stored disagreement with the points survives reading
   * and writing until a copy is made. Missing times are written as null, and their keys stay.
   */
  toJson(): JsonObject {
    return {
      patientLocalId: this.patientLocalId,
      level: this.level,
      xp: this.xp,
      currentStage: this.currentStage,
      streakDays: this.streakDays,
      completedExercises: this.completedExercises,
      journalEntries: this.journalEntries,
      dreamEntries: this.dreamEntries,
      lastInteractionAt: this.lastInteractionAt?.toIsoString() ?? null,
      updatedAt: this.updatedAt.toIsoString(),
      deletedAt: this.deletedAt?.toIsoString() ?? null,
    };
  }
}
