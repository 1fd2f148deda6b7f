/*
 * Pins randomIntBetween to exact results for chosen 32-bit words, then checks that it refuses a
 * reversed range and keeps its bounds over real browser randomness.
 */
import { MemorySecureRandom } from './memory';
import { randomIntBetween } from './types';
import { BrowserSecureRandom } from './web';

describe('randomIntBetween', () => {
  // The range has 900,000 values, and 4772 × 900,000 = 4,294,800,000 is its largest multiple
  // within 2^32. The word just below leaves remainder 899,999, so the expected result is 999,999.
  it.each([
    ['the smallest draw', [0], 100000],
    ['the largest accepted draw', [4_294_800_000 - 1], 100000 + ((4_294_800_000 - 1) % 900000)],
    ['a draw past the last whole span, then another', [4_294_967_295, 7], 100007],
  ])('%s', (_, draws, expected) => {
    const random = new MemorySecureRandom();
    random.queue(...draws);
    expect(randomIntBetween(random, 100000, 999999)).toBe(expected);
  });

  it('rejects an empty or reversed range', () => {
    expect(() => randomIntBetween(new MemorySecureRandom(), 5, 4)).toThrow(RangeError);
  });

  it('stays within the range over the browser source', () => {
    const random = new BrowserSecureRandom();
    for (let i = 0; i < 200; i += 1) {
      const value = randomIntBetween(random, 100000, 999999);
      expect(value >= 100000 && value <= 999999 && Number.isInteger(value)).toBe(true);
    }
  });
});
