// How far a patient is in a track, what a module card shows, and the tracks as the tab lists them.
import { type LessonModule, ModuleStatus, Track } from '../../../models/track';
import { roundHalfAwayFromZero } from '../../../models/reading-rules';
import type { ContentRepository } from '../../../repositories/content-repository';

export interface TrackProgress {
  readonly total: number;
  readonly done: number;
  /** 0 to 1; 0 for a track without modules. */
  readonly fraction: number;
  /** Whole percent, halves away from zero. */
  readonly percent: number;
}

/** Only ids in the set count: a module the content marks completed does not. */
export function trackProgress(track: Track, completedModuleIds: ReadonlySet<string>): TrackProgress {
  const total = track.modules.length;
  const done = track.modules.filter((module) => completedModuleIds.has(module.id)).length;
  const fraction = total === 0 ? 0 : done / total;
  return { total, done, fraction, percent: roundHalfAwayFromZero(fraction * 100) };
}

/** "45 min • 6 modules": the track's own minutes, not a sum over its modules. */
export function trackSummaryLine(track: Track, modulesCount: (count: number) => string): string {
  return `${track.estimatedMinutes} min • ${modulesCount(track.modules.length)}`;
}

/** "2/6 completed • 33%". */
export function trackProgressLine(progress: TrackProgress, portuguese: boolean): string {
  const completed = portuguese ? ' concluídos • ' : ' completed • ';
  return `${progress.done}/${progress.total}${completed}${progress.percent}%`;
}

/** What a module card shows: completed when the patient completed it, else the content's status. */
export function shownModuleStatus(module: LessonModule, isCompleted: boolean): ModuleStatus {
  return isCompleted ? ModuleStatus.completed : module.status;
}

/** The content's own status alone decides whether a card opens its lesson. */
export function isModuleOpenable(module: LessonModule): boolean {
  return module.status !== ModuleStatus.locked;
}

/** The cached tracks in stored order, each carrying its cached lessons in place of its own modules. */
export async function readTracksWithLessons(content: ContentRepository): Promise<Track[]> {
  const tracks = await content.getTracks();
  const withLessons: Track[] = [];
  for (const track of tracks) {
    const modules = await content.getLessons(track.id);
    withLessons.push(new Track({ ...track, modules }));
  }
  return withLessons;
}
