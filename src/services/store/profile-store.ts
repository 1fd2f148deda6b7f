// The patient's and the professional's profiles and the patient's link to a professional.
import type { DateTime } from '../../models/date-time';
import { isJsonObject, tryDecodeJson } from '../../models/json';
import { LinkedProfessional, PatientProfile, ProfessionalProfile } from '../../models/profile-records';
import { syncEpoch } from '../../models/sync-fields';
import { newLocalId } from '../local-id-service';
import { readString } from './preference-access';
import type { Queued } from './record-collection';
import type { SingleRecords } from './single-records';

export const ProfileKeys = {
  patientProfile: 'patient_profile',
  linkedProfessional: 'linked_professional',
  professionalProfile: 'professional_profile',
} as const;

const K = ProfileKeys;

export class ProfileStore {
  constructor(
    private readonly single: SingleRecords,
    private readonly clock: () => DateTime,
  ) {}

  /** Never absent: a missing or unusable profile is replaced by a new one with a new id. */
  async getPatientProfile(): Promise<PatientProfile> {
    // A usable stored profile needs no lock: only making one up does.
    const text = readString(await this.single.lists.store(), K.patientProfile);
    const json = text === null ? undefined : tryDecodeJson(text);
    const usable = isJsonObject(json) ? PatientProfile.fromJson(json) : null;
    if (usable && usable.patientLocalId !== '') return usable;
    return this.single.lists.locked([K.patientProfile], async (preferences) => {
      const json = await this.single.read(K.patientProfile);
      const stored = json ? PatientProfile.fromJson(json) : null;
      if (stored && stored.patientLocalId !== '') return stored;
      // A profile that lost only its id keeps what the user entered. One made up here holds the epoch as
      // its update time until the account's first completed run: the account's own, brought by that run,
      // replaces it, and only otherwise does this id become the account's.
      const created = new PatientProfile({
        patientLocalId: newLocalId(),
        name: stored?.name ?? '',
        email: stored?.email ?? '',
        phone: stored?.phone ?? '',
        birthDate: stored?.birthDate ?? '',
        createdAt: stored?.createdAt || this.clock().toIsoString(),
        updatedAt: syncEpoch,
      });
      await this.single.put(preferences, K.patientProfile, created);
      return created;
    });
  }

  savePatientProfile(profile: PatientProfile, queued?: Queued): Promise<void> {
    return this.single.write(K.patientProfile, PatientProfile.fromJson, profile, queued);
  }

  /** `queued` gives the entries that go with the record written, in the same step. */
  changePatientProfile(
    edit: (stored: PatientProfile | null) => PatientProfile | null,
    queued?: (next: PatientProfile) => Queued,
  ): Promise<void> {
    return this.single.change(K.patientProfile, PatientProfile.fromJson, edit, queued);
  }

  async getProfessionalProfile(): Promise<ProfessionalProfile> {
    const json = await this.single.read(K.professionalProfile);
    return json ? ProfessionalProfile.fromJson(json) : ProfessionalProfile.empty;
  }

  saveProfessionalProfile(profile: ProfessionalProfile, queued?: Queued): Promise<void> {
    return this.single.write(K.professionalProfile, ProfessionalProfile.fromJson, profile, queued);
  }

  /** `queued` gives the entries that go with the record written, in the same step. */
  changeProfessionalProfile(
    edit: (stored: ProfessionalProfile | null) => ProfessionalProfile | null,
    queued?: (next: ProfessionalProfile) => Queued,
  ): Promise<void> {
    return this.single.change(K.professionalProfile, ProfessionalProfile.fromJson, edit, queued);
  }

  async getLinkedProfessional(): Promise<LinkedProfessional | null> {
    const json = await this.single.read(K.linkedProfessional);
    return json ? LinkedProfessional.fromJson(json) : null;
  }

  saveLinkedProfessional(link: LinkedProfessional, queued?: Queued): Promise<void> {
    return this.single.write(K.linkedProfessional, LinkedProfessional.fromJson, link, queued);
  }

  changeLinkedProfessional(
    edit: (stored: LinkedProfessional | null) => LinkedProfessional | null,
  ): Promise<void> {
    return this.single.change(K.linkedProfessional, LinkedProfessional.fromJson, edit);
  }

  /** `queued` is given the link that was removed (null when there was none). */
  async removeLinkedProfessional(queued?: (removed: LinkedProfessional | null) => Queued): Promise<void> {
    await this.single.locked(K.linkedProfessional, queued, async (preferences) => {
      const json = await this.single.read(K.linkedProfessional);
      const removed = json ? LinkedProfessional.fromJson(json) : null;
      await this.single.lists.enqueueHeld(queued?.(removed) ?? []);
      await preferences.remove(K.linkedProfessional);
    });
  }
}
