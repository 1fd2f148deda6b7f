// One run of a training game, as the game page reports it and the training area synchronises it.
import type { DateTime } from './date-time';
import { jsonMembers, ownMember, jsonObjectFromEntries, type JsonObject, type JsonValue } from './json';
import {
  readCreationTime,
  readMemberByName,
  readOrderedMap,
  readOptionalDecimal,
  readOptionalText,
  readOptionalWholeNumber,
  readText,
  readWholeNumber,
  roundHalfAwayFromZero,
} from './reading-rules';
import { readSyncUpdatedAt, tryReadTimestamp } from './sync-fields';

// The kind of result a training game reports.
export const ExerciseResultType = {
  sustainedAttention: 'sustainedAttention',
  sequenceMemory: 'sequenceMemory',
  stroop: 'stroop',
  reactionTime: 'reactionTime',
  selectiveAttention: 'selectiveAttention',
} as const;
export type ExerciseResultType = (typeof ExerciseResultType)[keyof typeof ExerciseResultType];

const resultTypes = Object.values(ExerciseResultType);

// Older results carry no game id; the training section names the game, else the kind of result does.
const GAME_BY_EXERCISE: ReadonlyMap<string, string> = new Map([
  ['sustained_attention', 'continuous_target_tap'],
  ['working_memory', 'sequence_memory'],
  ['inhibitory_control', 'stroop'],
  ['reaction_time', 'reaction_tap'],
  ['selective_attention', 'find_target'],
]);

const GAME_BY_TYPE: Readonly<Record<ExerciseResultType, string>> = {
  sustainedAttention: 'continuous_target_tap',
  sequenceMemory: 'sequence_memory',
  stroop: 'stroop',
  reactionTime: 'reaction_tap',
  selectiveAttention: 'find_target',
};

export interface ExerciseResultFields {
  id: string;
  exerciseId: string;
  type: ExerciseResultType;
  createdAt: DateTime;
  updatedAt: DateTime;
  deletedAt?: DateTime | null;
  gameId: string;
  patientLocalId: string;
  score?: number | null;
  accuracy?: number | null;
  averageReactionTimeMs?: number | null;
  durationSeconds: number;
  /** A map keeps its order; a decoded object is read by the ordered-map rule. */
  extraMetrics?: ReadonlyMap<string, JsonValue> | JsonObject;
  reactionTimeMs?: number | null;
  correctAnswers?: number | null;
  wrongAnswers?: number | null;
  averageResponseTimeMs?: number | null;
}

export class ExerciseResult {
  readonly id: string;
  readonly exerciseId: string;
  readonly type: ExerciseResultType;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly deletedAt: DateTime | null;
  /** May be empty; `resolvedGameId` names the game in any case. */
  readonly gameId: string;
  readonly patientLocalId: string;
  readonly score: number | null;
  /** A fraction: 1.0 means every answer right. */
  readonly accuracy: number | null;
  readonly averageReactionTimeMs: number | null;
  readonly durationSeconds: number;
  /** In the order the game sent them; the stored form is a plain object. */
  readonly extraMetrics: ReadonlyMap<string, JsonValue>;
  readonly reactionTimeMs: number | null;
  readonly correctAnswers: number | null;
  readonly wrongAnswers: number | null;
  readonly averageResponseTimeMs: number | null;

  constructor(fields: ExerciseResultFields) {
    this.id = fields.id;
    this.exerciseId = fields.exerciseId;
    this.type = fields.type;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.deletedAt = fields.deletedAt ?? null;
    this.gameId = fields.gameId;
    this.patientLocalId = fields.patientLocalId;
    this.score = fields.score ?? null;
    this.accuracy = fields.accuracy ?? null;
    this.averageReactionTimeMs = fields.averageReactionTimeMs ?? null;
    this.durationSeconds = fields.durationSeconds;
    this.extraMetrics = readOrderedMap(fields.extraMetrics);
    this.reactionTimeMs = fields.reactionTimeMs ?? null;
    this.correctAnswers = fields.correctAnswers ?? null;
    this.wrongAnswers = fields.wrongAnswers ?? null;
    this.averageResponseTimeMs = fields.averageResponseTimeMs ?? null;
  }

  /** The game of a result that names none: by training section first, then by kind of result. */
  static fallbackGameId(exerciseId: string, type: ExerciseResultType): string {
    return GAME_BY_EXERCISE.get(exerciseId) ?? GAME_BY_TYPE[type];
  }

  static fromJson(json: unknown): ExerciseResult {
    const m = jsonMembers(json);
    const exerciseId = readText(ownMember(m, 'exerciseId', m.exerciseId));
    // A present "type" wins even when it names no member; "gameType" is the older key.
    const typeText =
      readOptionalText(ownMember(m, 'type', m.type)) ??
      readOptionalText(ownMember(m, 'gameType', m.gameType)) ??
      ExerciseResultType.reactionTime;
    const type = readMemberByName(typeText, resultTypes, ExerciseResultType.reactionTime);
    const createdAt = ownMember(m, 'createdAt', m.createdAt);
    return new ExerciseResult({
      id: readText(ownMember(m, 'id', m.id)),
      exerciseId,
      type,
      createdAt: readCreationTime(createdAt),
      updatedAt: readSyncUpdatedAt(ownMember(m, 'updatedAt', m.updatedAt), createdAt),
      deletedAt: tryReadTimestamp(ownMember(m, 'deletedAt', m.deletedAt)),
      gameId:
        readOptionalText(ownMember(m, 'gameId', m.gameId)) ?? ExerciseResult.fallbackGameId(exerciseId, type),
      patientLocalId: readText(ownMember(m, 'patientLocalId', m.patientLocalId)),
      score: readOptionalWholeNumber(ownMember(m, 'score', m.score)),
      accuracy: readOptionalDecimal(ownMember(m, 'accuracy', m.accuracy)),
      averageReactionTimeMs: readOptionalWholeNumber(
        ownMember(m, 'averageReactionTimeMs', m.averageReactionTimeMs),
      ),
      durationSeconds: readWholeNumber(ownMember(m, 'durationSeconds', m.durationSeconds)),
      // The constructor reads it by the ordered-map rule, which makes the one copy kept.
      extraMetrics: ownMember(m, 'extraMetrics', m.extraMetrics) as JsonObject | undefined,
      reactionTimeMs: readOptionalWholeNumber(ownMember(m, 'reactionTimeMs', m.reactionTimeMs)),
      correctAnswers: readOptionalWholeNumber(ownMember(m, 'correctAnswers', m.correctAnswers)),
      wrongAnswers: readOptionalWholeNumber(ownMember(m, 'wrongAnswers', m.wrongAnswers)),
      averageResponseTimeMs: readOptionalWholeNumber(
        ownMember(m, 'averageResponseTimeMs', m.averageResponseTimeMs),
      ),
    });
  }

  /** The member name of `type`, written under the older key too. */
  get gameType(): string {
    return this.type;
  }

  get resolvedGameId(): string {
    return this.gameId !== '' ? this.gameId : ExerciseResult.fallbackGameId(this.exerciseId, this.type);
  }

  /** Right answers in percent: from `accuracy` when set (kept within 0..100), else from the counts. */
  get accuracyPercent(): number | null {
    if (this.accuracy !== null) {
      // A non-finite accuracy has no percentage.
      if (Number.isNaN(this.accuracy)) return null;
      return Math.min(100, Math.max(0, roundHalfAwayFromZero(this.accuracy * 100)));
    }
    if (this.correctAnswers === null || this.wrongAnswers === null) return null;
    // Negative counts come only from a faulty page; they would give a share outside 0..100.
    if (this.correctAnswers < 0 || this.wrongAnswers < 0) return null;
    const answered = this.correctAnswers + this.wrongAnswers;
    if (answered === 0) return 0;
    return roundHalfAwayFromZero((this.correctAnswers / answered) * 100);
  }

  copyWith(changes: { gameId: string; id: string; patientLocalId?: string }): ExerciseResult {
    return new ExerciseResult({
      ...this,
      gameId: changes.gameId,
      id: changes.id,
      patientLocalId: changes.patientLocalId ?? this.patientLocalId,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      exerciseId: this.exerciseId,
      gameId: this.resolvedGameId,
      type: this.type,
      gameType: this.gameType,
      createdAt: this.createdAt.toIsoString(),
      patientLocalId: this.patientLocalId,
      score: this.score,
      accuracy: this.accuracy,
      averageReactionTimeMs: this.averageReactionTimeMs,
      durationSeconds: this.durationSeconds,
      extraMetrics: jsonObjectFromEntries(this.extraMetrics),
      reactionTimeMs: this.reactionTimeMs,
      correctAnswers: this.correctAnswers,
      wrongAnswers: this.wrongAnswers,
      averageResponseTimeMs: this.averageResponseTimeMs,
      updatedAt: this.updatedAt.toIsoString(),
      deletedAt: this.deletedAt?.toIsoString() ?? null,
    };
  }
}
