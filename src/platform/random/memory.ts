import type { SecureRandom } from './types';

/** Gives the queued values in turn, then zeros; for tests that need to know what is drawn. */
export class MemorySecureRandom implements SecureRandom {
  private readonly queued: number[] = [];

  queue(...values: number[]): void {
    this.queued.push(...values);
  }

  nextUint32(): number {
    return this.queued.shift() ?? 0;
  }
}
