/** Unpredictable random numbers, for values others must not guess. */
export interface SecureRandom {
  /** A uniformly drawn integer from 0 to 2³²−1. */
  nextUint32(): number;
}

const range32 = 2 ** 32;

/** A uniformly drawn integer from `min` to `max`, both included; draws again rather than bend the odds. */
export function randomIntBetween(random: SecureRandom, min: number, max: number): number {
  const span = max - min + 1;
  if (!Number.isInteger(min) || !Number.isInteger(max) || span < 1 || span > range32) {
    throw new RangeError(`No integers to draw from ${min} to ${max}`);
  }
  // The largest multiple of the span below 2³²: values at or above it would favour the low results.
  const limit = range32 - (range32 % span);
  for (;;) {
    const value = random.nextUint32();
    if (value < limit) return min + (value % span);
  }
}
