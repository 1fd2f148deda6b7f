import type { LinkedProfessional, PatientProfile, ProfessionalProfile } from '../../models/profile-records';
import type { ProfileRepository } from '../profile-repository';
import { SyncEntity } from '../sync/sync-entities';
import { SyncArea } from '../sync/sync-models';
import { syncLinkedProfessionalId, syncProfessionalProfileId } from '../sync/sync-natural-key-id';
import type { SyncQueueOptions } from './sync-write-queue';
import { SyncedLocalRepository } from './synced-local-repository';

export class ProfileLocalRepository extends SyncedLocalRepository implements ProfileRepository {
  constructor(sync?: SyncQueueOptions) {
    super(SyncArea.profile, sync);
  }

  getPatientProfile(): Promise<PatientProfile> {
    return this.store.getPatientProfile();
  }

  async savePatientProfile(profile: PatientProfile): Promise<void> {
    await this.store.savePatientProfile(profile);
    await this.queue.add(
      SyncEntity.patientProfile,
      profile.patientLocalId,
      profile.updatedAt,
      profile.deletedAt,
    );
  }

  getProfessionalProfile(): Promise<ProfessionalProfile> {
    return this.store.getProfessionalProfile();
  }

  async saveProfessionalProfile(profile: ProfessionalProfile): Promise<void> {
    await this.store.saveProfessionalProfile(profile);
    await this.queue.add(
      SyncEntity.professionalProfile,
      syncProfessionalProfileId(),
      profile.updatedAt,
      profile.deletedAt,
    );
  }

  getLinkedProfessional(): Promise<LinkedProfessional | null> {
    return this.store.getLinkedProfessional();
  }

  async saveLinkedProfessional(link: LinkedProfessional): Promise<void> {
    await this.store.saveLinkedProfessional(link);
    await this.queue.add(
      SyncEntity.linkedProfessional,
      syncLinkedProfessionalId(link.professionalId),
      link.updatedAt,
      link.deletedAt,
    );
  }

  async removeLinkedProfessional(): Promise<void> {
    // The tombstone needs the id of the link being removed, so read it first.
    const link = await this.store.getLinkedProfessional();
    await this.store.removeLinkedProfessional();
    if (link)
      await this.queue.addDeletion(
        SyncEntity.linkedProfessional,
        syncLinkedProfessionalId(link.professionalId),
      );
  }
}
