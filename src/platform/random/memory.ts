import { type SecureRandom, uniformIntInRange } from './types';

/**
 * A repeatable stand-in for tests: the same seed gives the same draws. Not secure: a small
 * xorshift generator.
 */
export class MemorySecureRandom implements SecureRandom {
  private state: number;

  constructor(seed = 0x9e3779b9) {
    this.state = seed >>> 0 || 1;
  }

  bytes(length: number): Uint8Array {
    const out = new Uint8Array(length);
    for (let i = 0; i < length; i += 1) out[i] = this.nextWord() & 0xff;
    return out;
  }

  intInRange(min: number, max: number): number {
    return uniformIntInRange(() => this.nextWord(), min, max);
  }

  private nextWord(): number {
    let x = this.state;
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    this.state = x >>> 0;
    return this.state;
  }
}
