/*
 * Checks that identifiers start over when a draw passes the range: a queued 900,000 gives
 * KRPRO-100000, just as 0 does, while 899,999 still gives KRPRO-999999; fifty unqueued draws test
 * shape and spread.
 */
import { MemorySecureRandom } from '../../../platform/random/memory';
import { newProfessionalId } from './professional-id';

describe('newProfessionalId', () => {
  it.each([
    [0, 'KRPRO-100000'],
    [899_999, 'KRPRO-999999'],
    [900_000, 'KRPRO-100000'],
  ])('a draw of %i gives %s', (draw, expected) => {
    const random = new MemorySecureRandom();
    random.queue(draw);
    expect(newProfessionalId(random)).toBe(expected);
  });

  it('does not repeat itself over the browser source', () => {
    const drawn = new Set(Array.from({ length: 50 }, () => newProfessionalId()));
    expect(drawn.size).toBeGreaterThan(45);
    for (const id of drawn) expect(id).toMatch(/^KRPRO-[1-9]\d{5}$/);
  });
});
