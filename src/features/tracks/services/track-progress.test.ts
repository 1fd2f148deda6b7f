/*
 * Checks progress counting, the two text lines and the module status rules against small tracks
 * built in memory, with no content repository. `lesson` and `track` make the fixtures; the modules
 * are numbered `m1`, `m2` and so on, and the completed sets in the cases refer to those ids.
 */
import { AppStrings } from '../../../app/app-strings';
import { LessonModule, ModuleStatus, Track } from '../../../models/track';
import {
  isModuleOpenable,
  shownModuleStatus,
  trackProgress,
  trackProgressLine,
  trackSummaryLine,
} from './track-progress';

function lesson(id: string, status: ModuleStatus = ModuleStatus.available): LessonModule {
  return new LessonModule({
    id,
    titlePt: id,
    titleEn: id,
    summaryPt: '',
    summaryEn: '',
    estimatedMinutes: 10,
    status,
  });
}

/**
 * `minutes` is independent of the modules: six lessons of 10 minutes add up to 60, so a summary
 * line that summed them would fail the '45 min' cases.
 */
function track(count: number, minutes = 45): Track {
  return new Track({
    id: 't',
    titlePt: 'Sono e Foco',
    titleEn: 'Sleep and Focus',
    shortDescriptionPt: '',
    shortDescriptionEn: '',
    estimatedMinutes: minutes,
    modules: Array.from({ length: count }, (_, i) => lesson(`m${i + 1}`)),
  });
}

describe('track progress', () => {
  // One of eight is the rounding case: 12.5 percent has to read 13. The row with no modules checks
  // that the division by zero is avoided.
  it.each([
    [0, [], '0/0 completed • 0%', 0],
    [3, ['m1'], '1/3 completed • 33%', 1 / 3],
    [3, ['m1', 'm2'], '2/3 completed • 67%', 2 / 3],
    [8, ['m1'], '1/8 completed • 13%', 1 / 8],
    [6, ['m1', 'm2'], '2/6 completed • 33%', 2 / 6],
    // Ids of other tracks do not count.
    [2, ['m1', 'other'], '1/2 completed • 50%', 1 / 2],
  ])('%d modules with %j done read %s', (count, done, line, fraction) => {
    const progress = trackProgress(track(count), new Set(done));
    expect(trackProgressLine(progress, false)).toBe(line);
    // The fraction must stay unrounded: 0.33 in place of 1/3 would fail at nine decimals.
    expect(progress.fraction).toBeCloseTo(fraction, 9);
  });

  it('counts only the completed set, not the content’s own completed status', () => {
    // `modules` comes after the spread, so it replaces the empty list from `track(0)`.
    const t = new Track({ ...track(0), modules: [lesson('m1', ModuleStatus.completed), lesson('m2')] });
    expect(trackProgress(t, new Set()).done).toBe(0);
  });

  it('writes both lines in either language from the track’s own minutes', () => {
    const en = (count: number) => AppStrings.of('en').modulesCount(count);
    const pt = (count: number) => AppStrings.of('ptBr').modulesCount(count);
    expect(trackSummaryLine(track(6), en)).toBe('45 min • 6 modules');
    // Zero takes the plural in Portuguese too, and the 12 replaces the default 45 minutes.
    expect(trackSummaryLine(track(0, 12), pt)).toBe('12 min • 0 módulos');
    // One of a thing is named in the singular.
    expect(trackSummaryLine(track(1), en)).toBe('45 min • 1 module');
    expect(trackSummaryLine(track(1), pt)).toBe('45 min • 1 módulo');
    expect(trackProgressLine(trackProgress(track(6), new Set(['m1', 'm2'])), true)).toBe(
      '2/6 concluídos • 33%',
    );
  });
});

describe('module status', () => {
  // The columns are the content's status, membership of the completed set, the status shown and
  // whether the card opens. Membership changes only what is shown: the two locked rows differ
  // there, yet both stay shut.
  it.each([
    [ModuleStatus.available, false, ModuleStatus.available, true],
    [ModuleStatus.available, true, ModuleStatus.completed, true],
    [ModuleStatus.locked, false, ModuleStatus.locked, false],
    // Completed on this device but locked in the content: shows completed, still never opens.
    [ModuleStatus.locked, true, ModuleStatus.completed, false],
    [ModuleStatus.completed, false, ModuleStatus.completed, true],
  ])('own status %s, in the set %s: shows %s, opens %s', (own, inSet, shown, opens) => {
    const module = lesson('m', own);
    expect(shownModuleStatus(module, inSet)).toBe(shown);
    expect(isModuleOpenable(module)).toBe(opens);
  });
});
