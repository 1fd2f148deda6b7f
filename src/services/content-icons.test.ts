/*
 * Checks that listed icon names resolve to themselves and that other input falls back to the
 * neutral icon.
 */
import { describe, expect, it } from 'vitest';
import { contentIconNames, resolveContentIcon } from './content-icons';

describe('resolveContentIcon', () => {
  it('knows the seventeen content icon names', () => {
    expect(contentIconNames).toHaveLength(17);
    for (const name of contentIconNames) expect(resolveContentIcon(name)).toBe(name);
  });

  // Names match exactly, without trimming or case folding; `constructor` and `toString` guard
  // against a lookup that finds inherited object members.
  it.each([
    ['Memory'],
    [' memory'],
    [''],
    [null],
    [undefined],
    ['help_outline'],
    ['constructor'],
    ['toString'],
  ])('%j gives help_outline', (name) => {
    expect(resolveContentIcon(name)).toBe('help_outline');
  });
});
