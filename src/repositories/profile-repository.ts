import type { LinkedProfessional, PatientProfile, ProfessionalProfile } from '../models/profile-records';
import type { KindRecordSource } from './record-kind';

/** The patient's and the professional's own profiles and the patient's linked professional. */
export interface ProfileRepository {
  /** Never absent: a missing or unusable profile is replaced by a new one. */
  getPatientProfile(): Promise<PatientProfile>;
  savePatientProfile(profile: PatientProfile): Promise<void>;
  /** The stored profile, or the empty one (not stored). */
  getProfessionalProfile(): Promise<ProfessionalProfile>;
  saveProfessionalProfile(profile: ProfessionalProfile): Promise<void>;
  getLinkedProfessional(): Promise<LinkedProfessional | null>;
  saveLinkedProfessional(link: LinkedProfessional): Promise<void>;
  removeLinkedProfessional(): Promise<void>;
}

/** The profile repository as the synchronisation engine also uses it. */
export interface ProfileSyncRepository extends ProfileRepository, KindRecordSource {
  /** For the synchronisation engine: one locked step over the stored record; queues nothing. */
  changePatientProfile(edit: (stored: PatientProfile | null) => PatientProfile | null): Promise<void>;
  /** For the synchronisation engine: one locked step over the stored record; queues nothing. */
  changeProfessionalProfile(
    edit: (stored: ProfessionalProfile | null) => ProfessionalProfile | null,
  ): Promise<void>;
  /** For the synchronisation engine: one locked step over the stored record; queues nothing. */
  changeLinkedProfessional(
    edit: (stored: LinkedProfessional | null) => LinkedProfessional | null,
  ): Promise<void>;
}
