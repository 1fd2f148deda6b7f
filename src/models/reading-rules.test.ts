/*
 * Tables of raw values are run through the lenient readers, and most rows go through an optional
 * reader and its fallback sibling together, so the two must agree on what counts as absent. The
 * groups go from texts and numbers to flags, lists, maps, member names and creation times. The
 * own-key cases also cover the JSON lookups that records read their fields with. Expected values
 * are compared strictly, so a changed rounding, trimming or fallback shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import {
  readCreationTime,
  readDecimal,
  readFlag,
  readMemberByName,
  readObjectMap,
  readOptionalDecimal,
  readOptionalText,
  readOptionalWholeNumber,
  readOrderedMap,
  readStringElements,
  readText,
  readTextList,
  readTrimmedText,
  readWholeNumber,
  readWholeNumberMap,
  roundHalfAwayFromZero,
} from './reading-rules';
import { jsonField, jsonMembers, ownMember } from './json';

describe('text rules', () => {
  it.each([
    [42, '42', '42', '42'],
    [true, 'true', 'true', 'true'],
    [null, '', null, 'fb'],
    [undefined, '', null, 'fb'],
    [2.5, '2.5', '2.5', '2.5'],
    [-7, '-7', '-7', '-7'],
    [1e21, '1000000000000000000000', '1000000000000000000000', '1000000000000000000000'],
    ['  padded ', '  padded ', '  padded ', 'padded'],
    ['   ', '   ', '   ', 'fb'],
  ])('%j → text %j, optional %j, trimmed %j', (value, text, optional, trimmed) => {
    // Whole numbers pass through BigInt, which is why 1e21 comes out as 22 digits and not as
    // "1e+21".
    expect(readText(value)).toBe(text);
    expect(readOptionalText(value)).toBe(optional);
    // Three blanks are a present text to the two readers above, but trim to nothing here and so
    // give 'fb'.
    expect(readTrimmedText(value, 'fb')).toBe(trimmed);
  });

  it('uses the stated fallback for absent text only', () => {
    expect(readText(null, 'Sonho')).toBe('Sonho');
    // An empty text is present, so the fallback is not taken; the trimmed reader would take it.
    expect(readText('', 'Sonho')).toBe('');
  });
});

describe('number rules', () => {
  // Numbers and texts take separate paths: the number 7.5 rounds to 8, while the text '7.5' fails
  // the whole-number pattern and gives null. The same pattern turns down exponents and trailing
  // letters.
  it.each([
    [7, 7],
    [7.5, 8],
    [-7.5, -8],
    [2.5, 3],
    [-2.5, -3],
    [-0.4, 0],
    [' 12 ', 12],
    ['+12', 12],
    ['-12', -12],
    ['0x1F', 31],
    ['-0x10', -16],
    ['7.5', null],
    ['abc', null],
    ['', null],
    ['1e3', null],
    ['12abc', null],
    [true, null],
    [Infinity, null],
    [null, null],
  ])('whole number %j → %j', (value, expected) => {
    expect(readOptionalWholeNumber(value)).toBe(expected);
    // No row expects 99, so a fallback cannot be mistaken for a value that was read.
    expect(readWholeNumber(value, 99)).toBe(expected ?? 99);
  });

  it('never yields negative zero', () => {
    // Object.is tells 0 from -0, which === does not. Rounding -0.2 gives -1 times 0, that is -0,
    // before the rounding rule turns it into 0.
    expect(Object.is(readWholeNumber(-0.2), 0)).toBe(true);
    // The text takes another path: its sign negates 0, and adding 0 afterwards removes the sign.
    expect(Object.is(readWholeNumber('-0'), 0)).toBe(true);
    expect(Object.is(roundHalfAwayFromZero(-0.4), 0)).toBe(true);
  });

  // Unlike whole-number texts, decimal texts may carry an exponent: '-1.5e2' reads as -150. A
  // comma is not a decimal point, so '6,5' is unreadable rather than cut to 6.
  it.each([
    ['6.5', 6.5],
    [7, 7],
    [2.25, 2.25],
    [' 6.5 ', 6.5],
    ['-1.5e2', -150],
    ['.5', 0.5],
    ['6,5', null],
    ['', null],
    ['abc', null],
    [false, null],
    [null, null],
  ])('decimal %j → %j', (value, expected) => {
    expect(readOptionalDecimal(value)).toBe(expected);
    expect(readDecimal(value)).toBe(expected ?? 0);
  });
});

describe('flag, list and map rules', () => {
  // Numbers are not truth values here: 0 with default true stays true.
  it.each([
    [true, false, true],
    [false, true, false],
    ['true', false, false],
    [1, false, false],
    [0, true, true],
    [null, true, true],
  ])('flag %j with default %j → %j', (value, fallback, expected) => {
    expect(readFlag(value, fallback)).toBe(expected);
  });

  // Null first becomes the empty text, which splits into one empty piece that is then dropped,
  // leaving an empty list.
  it.each([
    ['calm, happy,, ', ['calm', 'happy']],
    [
      ['  a ', '', 3],
      ['a', '3'],
    ],
    [[null, ' x'], ['x']],
    [null, []],
    [5, ['5']],
  ])('text list %j → %j', (value, expected) => {
    expect(readTextList(value)).toEqual(expected);
  });

  // Contrast with the text list: nothing is trimmed, empty texts stay, the number 3 is dropped and
  // 'a,b' is not split.
  it.each([
    [
      ['  a ', '', 3],
      ['  a ', ''],
    ],
    ['a,b', []],
    [null, []],
  ])('string elements %j → %j', (value, expected) => {
    expect(readStringElements(value)).toEqual(expected);
  });

  it('keeps every key of an object map, including __proto__ and constructor', () => {
    // The object has to come from JSON.parse, which makes "__proto__" an own key; in an object
    // literal it would set the prototype instead.
    const decoded = JSON.parse('{"__proto__": 1, "constructor": "x", "2": true, "a": [1]}') as unknown;
    const map = readObjectMap(decoded);
    // Sorting is needed because integer-like keys such as '2' are listed first, wherever they were
    // written.
    expect(Object.keys(map).sort()).toEqual(['2', '__proto__', 'a', 'constructor']);
    expect(jsonField(map, '__proto__')).toBe(1);
    expect(readObjectMap([1, 2])).toEqual({});
    expect(readObjectMap('x')).toEqual({});
  });

  it('reads whole-number maps by the whole-number rule', () => {
    const map = readWholeNumberMap({ memory: 2.5, logic: '7', bad: 'x', neg: -2.5 });
    // Spreading into pairs makes the order of the entries part of the comparison.
    expect([...map]).toEqual([
      ['memory', 3],
      ['logic', 7],
      ['bad', 0],
      ['neg', -3],
    ]);
    expect(readWholeNumberMap(null).size).toBe(0);
    // A map given in memory keeps its order, integer-like keys too.
    const ordered = new Map([
      ['trial', 1],
      ['2', 2.5],
      ['level', 3],
    ]);
    // In a plain object '2' would move to the front.
    expect([...readWholeNumberMap(ordered).keys()]).toEqual(['trial', '2', 'level']);
    // The result is a copy, so changing it leaves the caller's map alone.
    expect(readOrderedMap(ordered)).not.toBe(ordered);
  });

  it('finds own keys only', () => {
    expect(jsonField({}, 'constructor')).toBeUndefined();
    expect(jsonField({ a: null }, 'a')).toBeUndefined();
    expect(jsonField([1], '0')).toBeUndefined();
  });

  const inherited = Object.create({ id: 'inherited' }) as object;
  // The fourth column is the key to look up, 'id' where a row leaves it out.
  it.each([
    ['a plain object', { id: 'x' }, 'x'],
    ['a decoded "__proto__"', JSON.parse('{"__proto__": "p"}'), 'p', '__proto__'],
    ['an inherited "constructor"', {}, undefined, 'constructor'],
    ['an inherited member', inherited, undefined],
    ['a null member', { id: null }, undefined],
    ['a list', Object.assign([1], { id: 'x' }), undefined],
    ['a text', 'id', undefined],
    ['nothing', null, undefined],
  ])('looks a member up by name in %s as jsonField does', (_, json, expected, key = 'id') => {
    const members = jsonMembers(json);
    // The plain lookup members[key] can reach the prototype, as with 'constructor' on an empty
    // object, so ownMember has to turn such a value into undefined.
    expect(ownMember(members, key, members[key])).toBe(expected);
    expect(jsonField(json, key)).toBe(expected);
  });
});

describe('member-by-name rule', () => {
  const members = ['easy', 'medium', 'hard'] as const;
  // Matching is exact: a capital letter or a leading blank is enough to fall back.
  it.each([
    ['hard', 'hard'],
    ['Easy', 'medium'],
    [' hard', 'medium'],
    [null, 'medium'],
    [3, 'medium'],
  ])('%j → %j', (value, expected) => {
    expect(readMemberByName(value, members, 'medium')).toBe(expected);
  });
});

describe('creation-time rule', () => {
  it('parses valid text and falls back to now otherwise', () => {
    expect(readCreationTime('2026-01-02T03:04:05.000').toIsoString()).toBe('2026-01-02T03:04:05.000');
    // Taken before the reads, since a made-up time may equal this millisecond but not precede it.
    const before = Date.now();
    for (const value of ['', 'not a date', null, ' 2026-01-02T03:04:05.000']) {
      const read = readCreationTime(value);
      expect(read.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
      expect(read.isUtc).toBe(false);
    }
    // The text refused above for its leading blank parses once trimming is asked for.
    expect(readCreationTime(' 2026-01-02T03:04:05.000', { trim: true }).toIsoString()).toBe(
      '2026-01-02T03:04:05.000',
    );
  });
});
