// The identifier a professional hands to patients: "KRPRO-" and six digits, drawn from the secure random
// source so that nobody can work out another professional's identifier.
import { platform, type SecureRandom } from '../platform';

export const professionalIdPrefix = 'KRPRO-';

export function newProfessionalId(random: Pick<SecureRandom, 'intInRange'> = platform.random): string {
  return `${professionalIdPrefix}${random.intInRange(100000, 999999)}`;
}
