import type { LinkedProfessional, PatientProfile, ProfessionalProfile } from '../../models/profile-records';
import type { ProfileSyncRepository } from '../profile-repository';
import { SyncEntity } from '../sync/sync-entities';
import { SyncArea } from '../sync/sync-models';
import { syncLinkedProfessionalId, syncProfessionalProfileId } from '../sync/sync-natural-key-id';
import type { LocalRepositoryOptions } from './sync-write-queue';
import { SyncedLocalRepository } from './synced-local-repository';

export class ProfileLocalRepository extends SyncedLocalRepository implements ProfileSyncRepository {
  constructor(sync?: LocalRepositoryOptions) {
    super(SyncArea.profile, sync);
  }

  getPatientProfile(): Promise<PatientProfile> {
    return this.store.getPatientProfile();
  }

  async savePatientProfile(profile: PatientProfile): Promise<void> {
    const queued = this.queue.entry(
      SyncEntity.patientProfile,
      profile.patientLocalId,
      profile.updatedAt,
      profile.deletedAt,
    );
    await this.queue.stored(this.store.savePatientProfile(profile, queued));
  }

  getProfessionalProfile(): Promise<ProfessionalProfile> {
    return this.store.getProfessionalProfile();
  }

  async saveProfessionalProfile(profile: ProfessionalProfile): Promise<void> {
    const queued = this.queue.entry(
      SyncEntity.professionalProfile,
      syncProfessionalProfileId(),
      profile.updatedAt,
      profile.deletedAt,
    );
    await this.queue.stored(this.store.saveProfessionalProfile(profile, queued));
  }

  getLinkedProfessional(): Promise<LinkedProfessional | null> {
    return this.store.getLinkedProfessional();
  }

  async saveLinkedProfessional(link: LinkedProfessional): Promise<void> {
    const queued = this.queue.entry(
      SyncEntity.linkedProfessional,
      syncLinkedProfessionalId(link.professionalId),
      link.updatedAt,
      link.deletedAt,
    );
    await this.queue.stored(this.store.saveLinkedProfessional(link, queued));
  }

  async removeLinkedProfessional(): Promise<void> {
    // The tombstone carries the id of the link removed, read in the same step.
    await this.queue.stored(
      this.store.removeLinkedProfessional((removed) =>
        removed === null
          ? []
          : this.queue.deletion(
              SyncEntity.linkedProfessional,
              syncLinkedProfessionalId(removed.professionalId),
            ),
      ),
    );
  }

  changePatientProfile(edit: (stored: PatientProfile | null) => PatientProfile | null): Promise<void> {
    return this.store.changePatientProfile(edit);
  }

  changeProfessionalProfile(
    edit: (stored: ProfessionalProfile | null) => ProfessionalProfile | null,
  ): Promise<void> {
    return this.store.changeProfessionalProfile(edit);
  }

  changeLinkedProfessional(
    edit: (stored: LinkedProfessional | null) => LinkedProfessional | null,
  ): Promise<void> {
    return this.store.changeLinkedProfessional(edit);
  }
}
