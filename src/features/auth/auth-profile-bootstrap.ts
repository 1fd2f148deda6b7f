// After a sign-in or registration the local profile of the account's role takes the e-mail, and the name
// typed at registration, wherever the user has not filled them in yet.
import type { AuthRole } from '../../models/auth-session';
import { DateTime } from '../../models/date-time';
import { syncEpoch } from '../../models/sync-fields';
import type { ProfileRepository } from '../../repositories/profile-repository';

export type AuthProfileStore = Pick<
  ProfileRepository,
  'getPatientProfile' | 'savePatientProfile' | 'getProfessionalProfile' | 'saveProfessionalProfile'
>;

/** Fills what is still empty in one profile; saves (and so queues a change) only when something changed. */
export async function bootstrapAuthProfile(
  profiles: AuthProfileStore,
  role: AuthRole,
  email: string,
  name: string,
  now: DateTime = DateTime.now(),
): Promise<void> {
  if (role === 'patient') {
    const profile = await profiles.getPatientProfile();
    const newName = !profile.hasUserProvidedName && name !== '' ? name : profile.name;
    const newEmail = profile.email.trim() === '' ? email : profile.email;
    if (newName === profile.name && newEmail === profile.email) return;
    await profiles.savePatientProfile(profile.copyWith({ name: newName, email: newEmail, updatedAt: now }));
    return;
  }
  const profile = await profiles.getProfessionalProfile();
  const newName = profile.name.trim() === '' && name !== '' ? name : profile.name;
  const newEmail = profile.email.trim() === '' ? email : profile.email;
  if (newName === profile.name && newEmail === profile.email) return;
  // A profile this device never stored keeps the epoch as its time: the account's profile on the server,
  // made on another device with its identifier, is then newer and wins over the filled-in e-mail.
  const neverStored = profile.updatedAt.isAtSameMomentAs(syncEpoch);
  await profiles.saveProfessionalProfile(
    profile.copyWith({ name: newName, email: newEmail, updatedAt: neverStored ? null : now }),
  );
}
