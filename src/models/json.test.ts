/*
 * Checks that `objectKeysAsWritten` gives keys in text order, where JSON.parse would move "2"
 * before "trial", and gives null when the top-level object holds no object under the name.
 */
import { describe, expect, it } from 'vitest';
import { objectKeysAsWritten } from './json';

describe('objectKeysAsWritten', () => {
  it.each([
    ['{"m": {"trial": 1, "2": 2, "level": 3}}', ['trial', '2', 'level']],
    [' {\n "a": [1, "]", {"m": {}}],\t"m" : { "1" : {"x": [2]} , "0": "\\"" } } ', ['1', '0']],
    ['{"m": {"b": 1, "3": 2, "b": 3}}', ['b', '3']],
    ['{"m": {"a": 1}, "m": {"9": 1, "c": 2}}', ['9', 'c']],
    ['{"\\u006d": {"é": 1, "\\ud83d\\ude00": 2}}', ['é', '😀']],
    ['{"m": {}}', []],
    ['{"m": [1, 2]}', null],
    ['{"other": {"m": {"a": 1}}}', null],
    ['[{"m": {"a": 1}}]', null],
  ])('%s gives %j', (text, keys) => {
    expect(objectKeysAsWritten(text, 'm')).toEqual(keys);
  });
});
