/*
 * Checks the home rules against tables of fixed moments, so no case depends on the day the tests
 * run. Moments are built from local wall-clock time, and several are converted to UTC to show that
 * the device's calendar day decides, not the form in which an instant is held. The remaining cases
 * cover the order of the suggestions, the fallback stage label, the level arithmetic and the
 * singular and plural wording.
 */
import { DateTime } from '../../../models/date-time';
import { OlloProgress } from '../../../models/ollo-progress';
import { LessonModule } from '../../../models/track';
import { timedSession } from '../../telemedicine/testing/timed-session';
import {
  checkedInToday,
  formatSessionTime,
  itemOfDay,
  olloProgressLine,
  stageLabel,
  suggestedAction,
  xpWithinLevel,
} from './home-rules';

/**
 * Defaults to noon in 2026, well away from midnight; cases about the edge of a day pass their own
 * hour and minute.
 */
const day = (month: number, dayOfMonth: number, hour = 12, minute = 0, year = 2026) =>
  DateTime.local({ year, month, day: dayOfMonth, hour, minute });

describe('the day’s picks', () => {
  it.each([
    [day(1, 1), 'first'],
    [day(1, 2), 'second'],
    [day(1, 4), 'first'],
    [day(12, 31, 12, 0, 2025), 'third'],
    // Late in the evening, also when the instant is held in UTC.
    [day(1, 2, 23, 30).toUtc(), 'second'],
  ])('%s picks the %s of three', (now, picked) => {
    // The last day of 2025 must give the third item, just before the first on 1 January. Counting
    // from the start of each year would give 364 mod 3 = 1, the second.
    expect(itemOfDay(['first', 'second', 'third'], now)).toBe(picked);
  });

  it('picks nothing from an empty list', () => expect(itemOfDay([], day(1, 1))).toBeNull());
});

describe('suggested next action', () => {
  // Nine in the morning, so the entry from 23:59 the evening before is only about nine hours old
  // and still must not count as today's.
  const now = day(3, 5, 9);
  const at = (d: DateTime) => ({ createdAt: d });
  const lessons = ['a', 'b', 'c', 'd'].map((id) => LessonModule.fromJson({ id, status: 'available' }));
  it.each([
    ['no journal today (yesterday 23:59 only)', [at(day(3, 4, 23, 59))], [at(now)], [], [], 'logJournal'],
    ['a journal but no exercise today', [at(now)], [at(day(3, 4))], lessons, [], 'quickExercise'],
    ['both today, lessons to go', [at(now)], [at(now)], lessons, ['a'], 'continueTrack'],
    ['both today, every lesson done', [at(now)], [at(now)], lessons, ['a', 'b', 'c', 'd'], 'startTrack'],
    ['both today, nothing cached', [at(now)], [at(now)], [], [], 'startTrack'],
    ['an entry synchronised in UTC today', [at(day(3, 5, 0, 10).toUtc())], [at(now)], [], [], 'startTrack'],
  ])('%s', (_, journalEntries, exerciseResults, firstTrackLessons, done, action) => {
    expect(
      suggestedAction({
        journalEntries,
        exerciseResults,
        firstTrackLessons,
        completedModuleIds: new Set(done),
        now,
      }),
    ).toBe(action);
  });
});

describe('the mascot card', () => {
  it.each([
    ['awakening', 'Despertando', 'Awakening'],
    ['focused', 'Focado', 'Focused'],
    ['evolving', 'Evoluindo', 'Evolving'],
    ['advanced', 'Avançado', 'Advanced'],
    ['beginning', 'Início', 'Beginning'],
    ['Focused', 'Início', 'Beginning'],
    ['', 'Início', 'Beginning'],
  ])('stage %j reads %s / %s', (stage, pt, en) => {
    // The lookup is exact: "Focused" with a capital misses the entry and gets the fallback, just
    // as "beginning" does, which has no entry of its own.
    expect([stageLabel('ptBr', stage), stageLabel('en', stage)]).toEqual([pt, en]);
  });

  // For -1 the remainder is -1, adding 100 gives 99, and the second remainder keeps it at 99.
  it.each([
    [240, 40],
    [250, 50],
    [300, 0],
    [99, 99],
    [-1, 99],
  ])('%d points fill %d% of the bar', (xp, percent) => expect(xpWithinLevel(xp)).toBe(percent));

  it('writes the progress line in both languages', () => {
    const progress = OlloProgress.fromJson({ xp: 240, streakDays: 3, completedExercises: 12 });
    expect(olloProgressLine('en', progress)).toBe('40% • 3 active days • 12 Exercises');
    expect(olloProgressLine('ptBr', progress)).toBe('40% • 3 dias ativos • 12 Exercícios');
    // A count of one must switch both nouns to the singular.
    const one = OlloProgress.fromJson({ xp: 240, streakDays: 1, completedExercises: 1 });
    expect(olloProgressLine('en', one)).toBe('40% • 1 active day • 1 Exercise');
    expect(olloProgressLine('ptBr', one)).toBe('40% • 1 dia ativo • 1 Exercício');
  });

  it.each([
    ['never', null, false],
    ['earlier today', day(3, 5, 0, 1), true],
    ['today, stored in UTC', day(3, 5, 0, 1).toUtc(), true],
    ['yesterday evening', day(3, 4, 23, 59), false],
  ])('a last interaction %s counts as checked in: %s', (_, last, recorded) => {
    const progress = OlloProgress.fromJson({ lastInteractionAt: last?.toIsoString() ?? null });
    // At 22:00, 23:59 the evening before is about 22 hours ago yet does not count, so a rolling
    // 24-hour window would fail here.
    expect(checkedInToday(progress, day(3, 5, 22))).toBe(recorded);
  });
});

describe('next video call time', () => {
  it.each([
    [day(3, 5, 9, 5), '05/03/2026 • 09:05'],
    [day(3, 5, 21, 30).toUtc(), '05/03/2026 • 21:30'],
  ])('%s reads %s', (start, shown) => {
    const session = timedSession({ id: 's1', scheduledStartAt: start.toIsoString() });
    expect(formatSessionTime(session)).toBe(shown);
  });
});
