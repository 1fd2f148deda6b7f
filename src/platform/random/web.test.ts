/*
 * Checks the rejection sampling in uniformIntInRange with scripted words, then BrowserSecureRandom
 * with a recording fake, the real source and no source at all.
 */
import { RandomSourceError, uniformIntInRange } from './types';
import { MemorySecureRandom } from './memory';
import { BrowserSecureRandom } from './web';

describe('uniform integers', () => {
  it('draws again past the largest multiple of the range, so no value is favoured', () => {
    // 2^32 is 1 more than a multiple of 3: the top word 2^32 - 1 would favour 0.
    const words = [0xffff_ffff, 7];
    expect(uniformIntInRange(() => words.shift()!, 10, 12)).toBe(10 + (7 % 3));
    // An empty list proves that both words were taken: the first was rejected and 7 gave 11.
    expect(words).toEqual([]);
  });

  // In turn: reversed bounds, a fractional bound, and 2^32 + 1 values, one more than a single word
  // can cover.
  it.each([
    [1, 0],
    [0.5, 2],
    [0, 2 ** 32],
  ])('refuses the range %s..%s', (min, max) => {
    expect(() => uniformIntInRange(() => 0, min, max)).toThrow(RangeError);
  });

  it('stays within the range and reaches both ends', () => {
    // The fixed seed repeats the same 2000 draws on each run, so finding all 64 values cannot fail
    // by chance.
    const random = new MemorySecureRandom(42);
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i += 1) seen.add(random.intInRange(0, 63));
    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: 64 }, (_, i) => i));
  });
});

describe('browser secure random', () => {
  it('fills large requests in pieces the browser accepts', () => {
    const sizes: number[] = [];
    const crypto = {
      getRandomValues: <T extends ArrayBufferView | null>(array: T): T => {
        sizes.push(array!.byteLength);
        // Fills just the view's own window of the shared buffer, so a piece never requested would
        // stay zero and fail the last check.
        new Uint8Array(array!.buffer, array!.byteOffset, array!.byteLength).fill(1);
        return array;
      },
    };
    const bytes = new BrowserSecureRandom({ crypto }).bytes(70_000);
    expect(sizes).toEqual([65_536, 4_464]);
    expect(bytes.every((b) => b === 1)).toBe(true);
  });

  it('draws from the real source', () => {
    const random = new BrowserSecureRandom();
    expect(random.bytes(16)).toHaveLength(16);
    const n = random.intInRange(-3, 3);
    expect(n).toBeGreaterThanOrEqual(-3);
    expect(n).toBeLessThanOrEqual(3);
  });

  it('fails plainly without Web Crypto', () => {
    expect(() => new BrowserSecureRandom({ crypto: null }).bytes(4)).toThrow(RandomSourceError);
  });
});
