import type { SecureRandom } from './types';

export class BrowserSecureRandom implements SecureRandom {
  nextUint32(): number {
    const value = new Uint32Array(1);
    globalThis.crypto.getRandomValues(value);
    return value[0]!;
  }
}
