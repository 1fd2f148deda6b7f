/** No cryptographically secure source is available here. */
export class RandomSourceError extends Error {
  override readonly name = 'RandomSourceError';
}

/** Draws from a cryptographically secure source. */
export interface SecureRandom {
  /** `length` random bytes. */
  bytes(length: number): Uint8Array;
  /** An integer drawn uniformly from `min` to `max`, both included (at most 2^32 values). */
  intInRange(min: number, max: number): number;
}

const twoTo32 = 0x1_0000_0000;

/**
 * A uniform draw from `min..max` over 32-bit words: words past the largest multiple of the range's
 * size are drawn again, so no value is favoured (a plain remainder would favour the low ones).
 */
export function uniformIntInRange(nextWord: () => number, min: number, max: number): number {
  if (!Number.isSafeInteger(min) || !Number.isSafeInteger(max) || min > max) {
    throw new RangeError(`No integers from ${min} to ${max}`);
  }
  const size = max - min + 1;
  if (size > twoTo32) throw new RangeError(`More than 2^32 integers from ${min} to ${max}`);
  const limit = twoTo32 - (twoTo32 % size);
  for (;;) {
    const word = nextWord();
    if (word < limit) return min + (word % size);
  }
}
