/*
 * Checks the journal's calculations without rendering a page: means and their rounding, tile
 * heights, tags, emotions, and the dream built from a form. The number rules are tried mostly on
 * halves and lower limits, where a different rounding would show. The dream tests share one set of
 * form values and one fixed time, and differ in whether an existing dream is being edited.
 */
import { DateTime } from '../../../models/date-time';
import { DreamJournalEntry } from '../../../models/dream-journal-entry';
import { AppStrings } from '../../../app/app-strings';
import { isUuidV4 } from '../../../services/local-id-service';
import {
  emotionLabel,
  average,
  buildDream,
  emotionOptions,
  formatOneDecimal,
  parseTags,
  shownLevel,
  sortedEmotions,
  summaryTileHeight,
} from './journal-rules';

describe('summary means', () => {
  it.each([
    [[], '0.0'],
    [[4], '4.0'],
    [[7, 8], '7.5'],
    [[7, 8, 8], '7.7'],
    [[6.5, 6.6], '6.6'],
    [[0.25], '0.3'],
    [[10, 10, 9], '9.7'],
  ])('the mean of %j reads %s', (values, shown) => {
    // 6.5 and 6.6 average 6.55, which a double holds slightly too low, so `toFixed(1)` alone would
    // give 6.5. Scaling to 65.5 and rounding to 66 first gives 6.6.
    expect(formatOneDecimal(average(values))).toBe(shown);
  });
});

describe('shown levels', () => {
  // The negative row sets the rule apart from `Math.round`, which turns -2.5 into -2.
  it.each([
    [6.5, '7'],
    [6.49, '6'],
    [0.5, '1'],
    [4, '4'],
    [-2.5, '-3'],
  ])('%d shows as %s', (value, shown) => expect(shownLevel(value)).toBe(shown));
});

describe('summary tile height', () => {
  it.each([
    // phone, two columns: (358 − 8) ÷ 2 = 175, ÷ 1.55
    [358, 2, 175 / 1.55],
    // narrow enough that the floor holds
    [250, 2, 92],
    // desktop, four columns: (1124 − 24) ÷ 4 = 275, ÷ 1.25
    [1124, 4, 220],
    [400, 4, 92],
  ])('%d wide in %d columns gives %d', (width, columns, height) => {
    // Compared to six decimals because 175 ÷ 1.55 has no exact double. The floor decides two rows:
    // 250 wide gives 121 ÷ 1.55, about 78, and 400 wide gives 94 ÷ 1.25 = 75.2, both raised to 92.
    expect(summaryTileHeight(width, columns)).toBeCloseTo(height, 6);
  });
});

describe('dream form rules', () => {
  // Repeated tags are kept, unlike repeated emotions, which pass through a set.
  it.each([
    [' sleep , , lucid ,', ['sleep', 'lucid']],
    ['', []],
    [',,', []],
    ['one', ['one']],
    ['a,b , a', ['a', 'b', 'a']],
  ])('tags %j give %j', (text, tags) => expect(parseTags(text)).toEqual(tags));

  it('orders emotions by code unit, not by the locale', () => {
    expect(sortedEmotions(['Sad', 'Calm', 'Anxious'])).toEqual(['Anxious', 'Calm', 'Sad']);
    // Capitals come before small letters, and "Á" lies beyond both plain ranges, so 'Ávido' ends
    // up last; a locale's order would place it near 'Ansioso'.
    expect(sortedEmotions(['Triste', 'Ansioso', 'calmo', 'Ávido'])).toEqual([
      'Ansioso',
      'Triste',
      'calmo',
      'Ávido',
    ]);
  });

  // The order matters beyond display: `emotionLabel` translates by position, so both lists must
  // stay aligned.
  it('offers seven chips per language', () => {
    expect(emotionOptions(AppStrings.of('ptBr'))).toEqual([
      'Calmo',
      'Feliz',
      'Ansioso',
      'Confuso',
      'Triste',
      'Assustado',
      'Inspirado',
    ]);
    expect(emotionOptions(AppStrings.of('en'))).toEqual([
      'Calm',
      'Happy',
      'Anxious',
      'Confused',
      'Sad',
      'Scared',
      'Inspired',
    ]);
  });

  // Passed in as the clock, so both times of a dream can be compared exactly.
  const now = DateTime.local({ year: 2026, month: 3, day: 5, hour: 21, minute: 7 });
  const values = {
    title: '  Flying ',
    dreamText: ' over the sea\n',
    emotions: ['Sad', 'Calm'],
    sleepQuality: 3,
    vividness: 7.5,
    tags: ' sea, ,night ',
  };

  it('builds a new dream with a fresh id, trimmed texts and now as both times', () => {
    const dream = buildDream(values, null, now);
    expect(isUuidV4(dream.id)).toBe(true);
    expect(dream.patientLocalId).toBe('');
    expect([dream.title, dream.dreamText]).toEqual(['Flying', 'over the sea']);
    expect([dream.emotions, dream.tags]).toEqual([
      ['Calm', 'Sad'],
      ['sea', 'night'],
    ]);
    // Levels are stored as whole numbers: 7.5 becomes 8.
    expect([dream.sleepQuality, dream.vividness]).toEqual([3, 8]);
    expect(dream.createdAt.equals(now) && dream.updatedAt.equals(now)).toBe(true);
  });

  it('keeps the id, owner, creation time and the other language’s emotions of an edited dream', () => {
    const edited = DreamJournalEntry.fromJson({
      id: 'd1',
      patientLocalId: 'p1',
      title: 'Old',
      dreamText: 'old text',
      emotions: ['Triste'],
      createdAt: '2026-01-02T08:00:00.000Z',
    });
    const dream = buildDream({ ...values, emotions: ['Triste', 'Happy'] }, edited, now);
    expect([dream.id, dream.patientLocalId]).toEqual(['d1', 'p1']);
    expect(dream.createdAt.equals(edited.createdAt)).toBe(true);
    expect(dream.updatedAt.equals(now)).toBe(true);
    // Sorted, but 'Triste' is not turned into 'Sad': translation happens on display, not on
    // saving.
    expect(dream.emotions).toEqual(['Happy', 'Triste']);
  });
});

describe('emotionLabel', () => {
  const [pt, en] = [AppStrings.of('ptBr'), AppStrings.of('en')];
  it.each([
    ['Feliz', 'Feliz', 'Happy'],
    ['Happy', 'Feliz', 'Happy'],
    ['Inspirado', 'Inspirado', 'Inspired'],
    ['feliz', 'feliz', 'feliz'],
    ['Saudoso', 'Saudoso', 'Saudoso'],
  ])('shows %j as %j / %j', (stored, ptLabel, enLabel) => {
    // The match is exact, so 'feliz' in small letters is in neither list and appears as stored,
    // just like the unlisted 'Saudoso'.
    expect([emotionLabel(stored, pt), emotionLabel(stored, en)]).toEqual([ptLabel, enLabel]);
  });
});
