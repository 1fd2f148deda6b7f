/*
 * Checks which time a professional's profile is saved with when a sign-in fills in its e-mail. A
 * store holding one profile records what is saved, and the time is passed in so that it can be
 * compared exactly. An untouched profile must keep the epoch, while one stored in 2025 moves to
 * the given time.
 */
import { DateTime } from '../../models/date-time';
import { ProfessionalProfile } from '../../models/profile-records';
import { syncEpoch } from '../../models/sync-fields';
import { bootstrapAuthProfile, type AuthProfileStore } from './auth-profile-bootstrap';

const now = DateTime.utc({ year: 2026, month: 1, day: 2 });

/**
 * The patient methods reject, so a bootstrap that touched the wrong role's profile would fail the
 * test.
 */
function storeHolding(profile: ProfessionalProfile) {
  const saved: ProfessionalProfile[] = [];
  const store: AuthProfileStore = {
    getPatientProfile: () => Promise.reject(new Error('not used')),
    savePatientProfile: () => Promise.reject(new Error('not used')),
    getProfessionalProfile: async () => profile,
    saveProfessionalProfile: async (value) => void saved.push(value),
  };
  return { store, saved };
}

describe('bootstrapAuthProfile for a professional', () => {
  it.each([
    // On a second device the server's profile, identifier and all, must stay newer than the filled-in one.
    ['never stored on this device', ProfessionalProfile.empty, syncEpoch],
    [
      'stored before',
      new ProfessionalProfile({
        ...ProfessionalProfile.empty,
        name: 'Lia',
        updatedAt: DateTime.utc({ year: 2025 }),
      }),
      now,
    ],
  ])('a profile %s is saved with the e-mail at %s', async (_, profile, time) => {
    const { store, saved } = storeHolding(profile);
    await bootstrapAuthProfile(store, 'professional', 'lia@x.com', '', now);
    expect(saved).toHaveLength(1);
    expect(saved[0]!.email).toBe('lia@x.com');
    expect(saved[0]!.updatedAt.isAtSameMomentAs(time)).toBe(true);
  });
});
