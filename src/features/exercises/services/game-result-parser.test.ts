/*
 * Checks the path from a game page's raw text to an exercise result, first the lenient readers for
 * single values, then the whole parser, then the guard that limits a run to one result. The parser
 * cases share one game and one time of receipt, so a field that should come from the app can be
 * told from one the message supplied. Bad values inside an object cost just that value, while text
 * that is no JSON object, or is too long, gives null for the whole message.
 */
import { DateTime } from '../../../models/date-time';
import { isUuidV4 } from '../../../services/local-id-service';
import { TrainingGame } from '../data/training-game';
import {
  _readDouble,
  _readInt,
  _readMap,
  GameResultGuard,
  maxGameResultMessageBytes,
  parseGameResultMessage,
} from './game-result-parser';

const game = new TrainingGame({
  id: 'stroop',
  exerciseId: 'inhibitory_control',
  titlePt: 'Stroop',
  titleEn: 'Stroop',
  descriptionPt: '',
  descriptionEn: '',
  durationSeconds: 90,
  difficulty: 'medium',
  resultType: 'stroop',
  htmlUrl: 'https://games.test/stroop.html',
  thumbnailUrl: null,
});
const at = DateTime.local({ year: 2026, month: 3, day: 5, hour: 14, minute: 7 });
const parse = (text: string) => parseGameResultMessage(text, game, at);

// Real numbers round half away from zero, so -2.5 gives -3 where Math.round would give -2. Texts
// are not rounded: "91.5" fails the digits pattern and reads as null. 9007199254740992 is 2^53,
// one past the last safe integer, and the text ending in 3 becomes that same number when
// converted, so both are refused.
describe('_readInt', () => {
  it.each<[unknown, number | null]>([
    [91, 91],
    [87.5, 88],
    [-2.5, -3],
    [2.4, 2],
    ['91', 91],
    ['  91 ', 91],
    ['-7', -7],
    ['+7', 7],
    ['91.5', null],
    ['high', null],
    ['', null],
    ['0x1F', null],
    ['1e3', null],
    [true, null],
    [null, null],
    [undefined, null],
    [[91], null],
    [{ value: 91 }, null],
    [NaN, null],
    [Infinity, null],
    [-Infinity, null],
    [9007199254740991, 9007199254740991],
    [-9007199254740991, -9007199254740991],
    [9007199254740992, null],
    ['9007199254740993', null],
    [1e300, null],
    [-0, 0],
  ])('%j reads as %j', (value, expected) => {
    // toBe tells -0 from 0, so the last row holds only because safeInteger adds 0 to the value.
    expect(_readInt(value)).toBe(expected);
  });
});

// 1.4 passes unchanged here, since the limit of 0 to 1 is applied later, by withinFraction, and
// just to accuracy.
describe('_readDouble', () => {
  it.each<[unknown, number | null]>([
    [1, 1],
    [0.75, 0.75],
    [1.4, 1.4],
    ['0.75', 0.75],
    [' 0.5 ', 0.5],
    ['high', null],
    ['true', null],
    [true, null],
    [null, null],
    [['0.5'], null],
    ['NaN', null],
    ['Infinity', null],
    [Infinity, null],
    ['1e400', null],
  ])('%j reads as %j', (value, expected) => {
    expect(_readDouble(value)).toBe(expected);
  });
});

describe('_readMap', () => {
  it('copies an object with its keys as they are, "__proto__" among them', () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal written this way
    // would set the prototype instead.
    const decoded = JSON.parse('{"validTrials": 18, "__proto__": {"x": 1}, "2": "b", "a": [1]}') as unknown;
    const map = _readMap(decoded);
    expect(map.get('__proto__')).toEqual({ x: 1 });
    expect(map.get('validTrials')).toBe(18);
    expect([...map.keys()].sort()).toEqual(['2', '__proto__', 'a', 'validTrials']);
    // Keys named in the order come first, "gone" is skipped because the object lacks it, and "a",
    // which the order does not name, follows at the end instead of being lost.
    expect([..._readMap(decoded, ['validTrials', '__proto__', 'gone', '2']).keys()]).toEqual([
      'validTrials',
      '__proto__',
      '2',
      'a',
    ]);
  });

  it.each([[[1, 2]], ['text'], [3], [null], [undefined]])('%j gives an empty map', (value) => {
    expect(_readMap(value).size).toBe(0);
  });
});

describe('parseGameResultMessage', () => {
  // An absent metric stays null, so it can be told from a measured 0; durationSeconds is the
  // exception and falls back to 0.
  it('gives an empty object a result with every metric absent', () => {
    const result = parse('{}')!;
    expect(result).toMatchObject({
      score: null,
      accuracy: null,
      averageReactionTimeMs: null,
      durationSeconds: 0,
      extraMetrics: new Map(),
      reactionTimeMs: null,
      correctAnswers: null,
      wrongAnswers: null,
      averageResponseTimeMs: null,
      patientLocalId: '',
      deletedAt: null,
    });
  });

  // The parser does not look up id, type, gameId, exerciseId, patientLocalId or createdAt in the
  // message, so forged values have no way in. Metrics are read one by one: "91" gives 91, 512.5
  // gives 513, and the unreadable "long" leaves a duration of 0.
  it('reads every key and keeps the app own fields over the message', () => {
    const result = parse(
      JSON.stringify({
        id: 'forged',
        type: 'reactionTime',
        gameId: 'other',
        exerciseId: 'other',
        patientLocalId: 'someone',
        createdAt: '2000-01-01T00:00:00Z',
        score: '91',
        accuracy: 1,
        averageReactionTimeMs: 512.5,
        durationSeconds: 'long',
        extraMetrics: { totalTrials: 40 },
        reactionTimeMs: 300,
        correctAnswers: 9,
        wrongAnswers: 1,
        averageResponseTimeMs: '620',
      }),
    )!;
    expect(result).toMatchObject({
      type: 'stroop',
      gameId: 'stroop',
      exerciseId: 'inhibitory_control',
      patientLocalId: '',
      score: 91,
      accuracy: 1,
      averageReactionTimeMs: 513,
      durationSeconds: 0,
      extraMetrics: new Map([['totalTrials', 40]]),
      reactionTimeMs: 300,
      correctAnswers: 9,
      wrongAnswers: 1,
      averageResponseTimeMs: 620,
    });
    expect(result.id).not.toBe('forged');
    expect(isUuidV4(result.id)).toBe(true);
    expect(result.createdAt.equals(at)).toBe(true);
    expect(result.updatedAt.equals(at)).toBe(true);
  });

  it.each([
    ['{"extraMetrics": {"trial": 1, "2": 5, "level": 3}}', ['trial', '2', 'level']],
    [
      '{"score": 1, "extraMetrics": {"10": 1, "b": 2, "1": 3}, "x": {"extraMetrics": {"9": 0}}}',
      ['10', 'b', '1'],
    ],
    // A repeated key stays where it first comes and takes its last value, as in JSON.parse.
    ['{"extraMetrics": {"b": 1, "3": 2, "b": 3}}', ['b', '3']],
    ['{"extraMetrics": {"z": "}{,\\"", "\\u0032": [1, {"0": 1}], "a": null}}', ['z', '2', 'a']],
  ])('keeps the extra metrics of %s in the order written', (message, keys) => {
    expect([...parse(message)!.extraMetrics.keys()]).toEqual(keys);
  });

  it('gives each message its own id', () => {
    expect(parse('{}')!.id).not.toBe(parse('{}')!.id);
  });

  // The first five are valid JSON but not objects; the last three make JSON.parse throw a
  // SyntaxError, which the parser turns into null.
  it.each([['[1,2]'], ['42'], ['"text"'], ['null'], ['true'], ['not json'], [''], ['{"score": 1']])(
    '%j is unreadable',
    (text) => {
      expect(parse(text)).toBeNull();
    },
  );

  // JSON.parse reads 1e400 as Infinity instead of failing, so the readers have to reject it
  // through their finite check.
  it('reads numbers beyond the JSON range as none', () => {
    expect(parse('{"score": 1e400, "accuracy": -1e400, "durationSeconds": 1e400}')).toMatchObject({
      score: null,
      accuracy: null,
      durationSeconds: 0,
    });
  });

  // Values out of range are moved to the nearest limit, not dropped: an accuracy of 1.4 becomes 1
  // and -0.2 becomes 0, and negative times and counts become 0.
  it.each([
    ['{"accuracy": 1.4, "durationSeconds": -30}', { accuracy: 1, durationSeconds: 0 }],
    [
      '{"accuracy": -0.2, "reactionTimeMs": -5, "averageReactionTimeMs": -1}',
      { accuracy: 0, reactionTimeMs: 0, averageReactionTimeMs: 0 },
    ],
    [
      '{"correctAnswers": -3, "wrongAnswers": 2, "averageResponseTimeMs": -9}',
      { correctAnswers: 0, wrongAnswers: 2, averageResponseTimeMs: 0 },
    ],
    ['{"accuracy": 0.875, "durationSeconds": 90}', { accuracy: 0.875, durationSeconds: 90 }],
  ])('keeps what %s claims within what a result can be', (text, expected) => {
    expect(parse(text)).toMatchObject(expected);
  });

  it('refuses a message over 64 KiB, also when its characters take several bytes', () => {
    const padding = (size: number, char = ' ') => char.repeat(size);
    // Two braces and 65,534 spaces make exactly 65,536 bytes, which is still accepted; one more
    // space is refused.
    expect(parse(`{}${padding(maxGameResultMessageBytes - 2)}`)).not.toBeNull();
    expect(parse(`{}${padding(maxGameResultMessageBytes - 1)}`)).toBeNull();
    // 32,768 characters of two bytes each, plus 8 for the JSON around them, come to 65,544 bytes.
    // The text has just 32,776 characters, so it passes the length check and is caught by the byte
    // count.
    expect(parse(`{"a":"${padding(maxGameResultMessageBytes / 2, 'é')}"}`)).toBeNull();
  });
});

describe('GameResultGuard', () => {
  // A claim cannot be given back, so each game run needs a guard of its own.
  it('lets only the first claim through', () => {
    const guard = new GameResultGuard();
    expect([guard.claim(), guard.claim(), guard.claim()]).toEqual([true, false, false]);
  });
});
