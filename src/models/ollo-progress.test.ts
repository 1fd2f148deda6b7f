/*
 * Checks the mascot's progress record: its round trip through JSON, the level and stage that
 * follow from points, and the fallbacks for missing or unreadable members. The central distinction
 * is between reading, which keeps a stored level and stage, and copying, which works them out
 * again from the points. The remaining cases cover the update time of an undated record and the
 * starting state of a new patient.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import { OlloProgress, olloLevelFor, olloStageFor } from './ollo-progress';
import { syncEpoch } from './sync-fields';

/**
 * Level and stage agree with the 250 points here, so a fallback gives the same values as the
 * stored ones.
 */
const stored = {
  patientLocalId: 'p-1',
  level: 3,
  xp: 250,
  currentStage: 'focused',
  streakDays: 4,
  completedExercises: 10,
  journalEntries: 6,
  dreamEntries: 2,
  lastInteractionAt: '2026-03-05T21:00:00.000',
  updatedAt: '2026-03-05T21:00:00.000',
  deletedAt: null,
};

/**
 * `tryParse` can give null; the `!` relies on the texts in these tests being valid.
 */
const time = (text: string) => DateTime.tryParse(text)!;

describe('OlloProgress', () => {
  it('writes every key in order and reads its own output back', () => {
    const progress = OlloProgress.fromJson(stored);
    expect(Object.keys(progress.toJson())).toEqual(Object.keys(stored));
    expect(progress.toJson()).toEqual(stored);
    expect(OlloProgress.fromJson(progress.toJson())).toEqual(progress);
  });

  // The values sit on both sides of the limits: 99 and 100, 399 and 400. For -150 the division
  // gives -1.5, cut to -1, and adding 1 makes level 0.
  it.each([
    // xp, level, stage
    [0, 1, 'beginning'],
    [99, 1, 'beginning'],
    [100, 2, 'awakening'],
    [199, 2, 'awakening'],
    [250, 3, 'focused'],
    [399, 4, 'evolving'],
    [400, 5, 'advanced'],
    [12_345, 124, 'advanced'],
    [-150, 0, 'beginning'],
  ])('%i points are level %i, stage %s', (xp, level, stage) => {
    expect([olloLevelFor(xp), olloStageFor(xp)]).toEqual([level, stage]);
    // With only the points stored, `fromJson` has to reach the same level and stage through its
    // fallbacks.
    expect(OlloProgress.fromJson({ xp })).toMatchObject({ level, currentStage: stage });
  });

  it('keeps a stored level and stage that disagree with the points; a copy recomputes them', () => {
    const progress = OlloProgress.fromJson({ xp: 250, level: 9, currentStage: 'beginning' });
    expect(progress).toMatchObject({ level: 9, currentStage: 'beginning' });
    const copy = progress.copyWith({
      completedExercises: 1,
      dreamEntries: 2,
      journalEntries: 3,
      lastInteractionAt: null,
      streakDays: 4,
      updatedAt: time('2026-03-06T08:00:00.000'),
      xp: 260,
    });
    // Level 9 is gone: 260 points give 2 + 1 = 3, and 260 lies below the limit of 300 for
    // "focused".
    expect(copy).toMatchObject({
      level: 3,
      currentStage: 'focused',
      xp: 260,
      streakDays: 4,
      lastInteractionAt: null,
    });
  });

  // Neither value can be passed to `copyWith`, so both have to come from the original; a copy that
  // dropped the deletion time would bring a deleted record back.
  it('keeps the patient id and deletion time in a copy', () => {
    const progress = OlloProgress.fromJson({ ...stored, deletedAt: '2026-03-07T00:00:00.000Z' });
    const copy = progress.copyWith({
      completedExercises: 11,
      dreamEntries: 2,
      journalEntries: 6,
      lastInteractionAt: time('2026-03-06T08:00:00.000'),
      streakDays: 5,
      updatedAt: time('2026-03-06T08:00:00.000'),
      xp: 410,
    });
    expect(copy.toJson()).toEqual({
      patientLocalId: 'p-1',
      level: 5,
      xp: 410,
      currentStage: 'advanced',
      streakDays: 5,
      completedExercises: 11,
      journalEntries: 6,
      dreamEntries: 2,
      lastInteractionAt: '2026-03-06T08:00:00.000',
      updatedAt: '2026-03-06T08:00:00.000',
      deletedAt: '2026-03-07T00:00:00.000Z',
    });
  });

  // A blank stage and the level "high" count as missing and fall back to what 250 points give.
  // Unreadable times become null.
  it.each([
    ['patientLocalId', ' p-2 ', 'p-2'],
    ['currentStage', '  ', 'focused'],
    ['currentStage', ' evolving ', 'evolving'],
    ['level', 'high', 3],
    ['level', '7', 7],
    ['streakDays', 2.5, 3],
    ['lastInteractionAt', ' 2026-03-05T21:00:00.000Z ', '2026-03-05T21:00:00.000Z'],
    ['lastInteractionAt', 'yesterday', null],
    ['lastInteractionAt', '', null],
    ['deletedAt', 'never', null],
  ])('reads %s holding %j as %j', (key, value, expected) => {
    expect(OlloProgress.fromJson({ ...stored, [key]: value }).toJson()[key]).toBe(expected);
  });

  it('reads the points first, so the fallbacks follow a text "xp"', () => {
    expect(OlloProgress.fromJson({ xp: ' 120 ' })).toMatchObject({
      xp: 120,
      level: 2,
      currentStage: 'awakening',
    });
  });

  it('takes the epoch, not the last interaction, when no update time is stored', () => {
    // The creation time is supplied to show that it is not used as a fallback either.
    const progress = OlloProgress.fromJson({ ...stored, updatedAt: undefined, createdAt: stored.updatedAt });
    // `toBe` asks for the very same object, so the shared `syncEpoch` itself must be returned, not
    // just an equal time.
    expect(progress.updatedAt).toBe(syncEpoch);
    expect(progress.toJson().updatedAt).toBe('1970-01-01T00:00:00.000Z');
  });

  it('starts a patient at level 1 with nothing counted', () => {
    // Taken before the call, so the new record's update time cannot be earlier than this.
    const before = DateTime.now();
    const progress = OlloProgress.initial('p-9');
    expect(progress.toJson()).toMatchObject({
      patientLocalId: 'p-9',
      level: 1,
      xp: 0,
      currentStage: 'beginning',
      streakDays: 0,
      completedExercises: 0,
      journalEntries: 0,
      dreamEntries: 0,
      lastInteractionAt: null,
      deletedAt: null,
    });
    expect(progress.updatedAt.isUtc).toBe(false);
    expect(progress.updatedAt.isBefore(before)).toBe(false);
  });
});
