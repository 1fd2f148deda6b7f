// After a sign-in or registration the local profile of the account's role takes the e-mail, and the name
// typed at registration, wherever the user has not filled them in yet.
import type { AuthRole } from '../../models/auth-session';
import type { ProfileRepository } from '../../repositories/profile-repository';

export type AuthProfileStore = Pick<
  ProfileRepository,
  'getPatientProfile' | 'savePatientProfile' | 'getProfessionalProfile' | 'saveProfessionalProfile'
>;

/**
 * Fills what is still empty in one profile; saves (and so queues a change) only when something changed.
 * The profile keeps its update time: a fill never wins over a copy the server holds, or gets meanwhile.
 */
export async function bootstrapAuthProfile(
  profiles: AuthProfileStore,
  role: AuthRole,
  email: string,
  name: string,
): Promise<void> {
  if (role === 'patient') {
    const profile = await profiles.getPatientProfile();
    const newName = !profile.hasUserProvidedName && name !== '' ? name : profile.name;
    const newEmail = profile.email.trim() === '' ? email : profile.email;
    if (newName === profile.name && newEmail === profile.email) return;
    await profiles.savePatientProfile(
      profile.copyWith({ name: newName, email: newEmail, updatedAt: profile.updatedAt }),
    );
    return;
  }
  const profile = await profiles.getProfessionalProfile();
  const newName = profile.name.trim() === '' && name !== '' ? name : profile.name;
  const newEmail = profile.email.trim() === '' ? email : profile.email;
  if (newName === profile.name && newEmail === profile.email) return;
  await profiles.saveProfessionalProfile(
    profile.copyWith({ name: newName, email: newEmail, updatedAt: profile.updatedAt }),
  );
}
