/*
 * Draws bytes and integers from Web Crypto. A missing source does not fail construction:
 * requireCrypto throws when a draw is made.
 */
import { RandomSourceError, type SecureRandom, uniformIntInRange } from './types';

// The most getRandomValues fills in one call.
const maxBytesPerCall = 65_536;

export class BrowserSecureRandom implements SecureRandom {
  private readonly crypto: Pick<Crypto, 'getRandomValues'> | undefined;

  /** `crypto` null: as in an environment without Web Crypto. */
  constructor(options: { readonly crypto?: Pick<Crypto, 'getRandomValues'> | null } = {}) {
    // Only an omitted option falls back to the global; null becomes undefined, which requireCrypto
    // refuses.
    this.crypto = options.crypto === undefined ? globalThis.crypto : (options.crypto ?? undefined);
  }

  bytes(length: number): Uint8Array {
    if (!Number.isSafeInteger(length) || length < 0) throw new RangeError(`Cannot draw ${length} bytes`);
    const crypto = this.requireCrypto();
    const out = new Uint8Array(length);
    for (let offset = 0; offset < length; offset += maxBytesPerCall) {
      // subarray shares memory with out, so each piece lands in place: 70,000 bytes take 65,536
      // and then 4,464. Length 0 skips the loop.
      crypto.getRandomValues(out.subarray(offset, Math.min(length, offset + maxBytesPerCall)));
    }
    return out;
  }

  intInRange(min: number, max: number): number {
    const crypto = this.requireCrypto();
    const word = new Uint32Array(1);
    // The one-word buffer is refilled on each call, so a rejected word is replaced by a new one.
    return uniformIntInRange(() => crypto.getRandomValues(word)[0]!, min, max);
  }

  private requireCrypto(): Pick<Crypto, 'getRandomValues'> {
    if (!this.crypto) throw new RandomSourceError('No secure random source is available');
    return this.crypto;
  }
}
