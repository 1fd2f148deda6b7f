// What an activity earns the mascot: points, the daily check-in's streak, the counters. Days are the
// device's calendar days: a time kept in UTC (synchronised with "Z" or an offset) is read locally first.
import { DateTime } from './date-time';
import type { OlloProgress } from './ollo-progress';
import { localChangeStamp } from './sync-fields';

export interface OlloActivity {
  xp: number;
  completedExercise?: boolean;
  dailyCheckIn?: boolean;
  dreamEntry?: boolean;
  journalEntry?: boolean;
}

function sameDay(a: DateTime, b: DateTime): boolean {
  const x = a.toLocal();
  const y = b.toLocal();
  return x.year === y.year && x.month === y.month && x.day === y.day;
}

function nextStreak(previous: number, last: DateTime | null, now: DateTime): number {
  if (last === null) return 1;
  if (sameDay(last, now)) return previous;
  const today = now.toLocal();
  const yesterday = DateTime.local({ year: today.year, month: today.month, day: today.day - 1 });
  return sameDay(last, yesterday) ? previous + 1 : 1;
}

/** The progress after the activity at `now`: a second check-in on one day earns nothing. */
export function olloProgressAfter(
  progress: OlloProgress,
  activity: OlloActivity,
  now: DateTime,
): OlloProgress {
  const last = progress.lastInteractionAt;
  const points = activity.dailyCheckIn && last !== null && sameDay(last, now) ? 0 : activity.xp;
  const streakDays = activity.dailyCheckIn ? nextStreak(progress.streakDays, last, now) : progress.streakDays;
  // Level and stage follow from the points.
  return progress.copyWith({
    xp: progress.xp + points,
    streakDays,
    completedExercises: progress.completedExercises + (activity.completedExercise ? 1 : 0),
    dreamEntries: progress.dreamEntries + (activity.dreamEntry ? 1 : 0),
    journalEntries: progress.journalEntries + (activity.journalEntry ? 1 : 0),
    lastInteractionAt: now,
    updatedAt: localChangeStamp(now, progress.updatedAt),
  });
}
