/*
 * Feeds fixed words through the browser random source to pin the range of the identifiers, then
 * draws real ones to check their form and spread.
 */
import { BrowserSecureRandom } from '../platform/random/web';
import { newProfessionalId } from './professional-id';

describe('newProfessionalId', () => {
  // The range holds 900,000 numbers: word 899,999 gives 100,000 + 899,999, and 900,000 wraps round
  // to the start.
  it.each([
    [0x0000_0000, 'KRPRO-100000'],
    [899_999, 'KRPRO-999999'],
    [900_000, 'KRPRO-100000'],
  ])('a drawn word of %i gives %s', (word, expected) => {
    const random = new BrowserSecureRandom({
      crypto: {
        getRandomValues: <T extends ArrayBufferView | null>(array: T) => {
          if (array instanceof Uint32Array) array[0] = word;
          return array;
        },
      },
    });
    expect(newProfessionalId(random)).toBe(expected);
  });

  it('draws from the secure source, so identifiers do not repeat by time', () => {
    const drawn = new Set(Array.from({ length: 50 }, () => newProfessionalId(new BrowserSecureRandom())));
    // Leaves room for a chance repeat among the 50 draws.
    expect(drawn.size).toBeGreaterThan(45);
    for (const id of drawn) expect(id).toMatch(/^KRPRO-[1-9]\d{5}$/);
  });
});
