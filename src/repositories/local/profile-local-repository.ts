import {
  isBlankProfessionalProfile,
  type LinkedProfessional,
  type PatientProfile,
  ProfessionalProfile,
} from '../../models/profile-records';
import type { DateTime } from '../../models/date-time';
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
    return this.store.profiles.getPatientProfile();
  }

  async savePatientProfile(profile: PatientProfile): Promise<void> {
    const queued = this.queue.entry(
      SyncEntity.patientProfile,
      profile.patientLocalId,
      profile.updatedAt,
      profile.deletedAt,
    );
    await this.queue.stored(this.store.profiles.savePatientProfile(profile, queued));
  }

  /**
   * A stored patient profile only made up on this device becomes the account's: stamped `now` and
   * queued, so its id reaches the server. Call it after a completed run, which would have replaced it
   * with the account's own. The trigger is not woken: the id goes with the next run (a write, the
   * periodic run), so a sign-in still makes one run.
   */
  establishPatientProfile(now: DateTime): Promise<void> {
    return this.store.profiles.changePatientProfile(
      (stored) => (stored === null || stored.isEstablished ? stored : stored.copyWith({ updatedAt: now })),
      (next) => this.queue.entry(SyncEntity.patientProfile, next.patientLocalId, next.updatedAt, null),
    );
  }

  getProfessionalProfile(): Promise<ProfessionalProfile> {
    return this.store.profiles.getProfessionalProfile();
  }

  /**
   * Stores the profile; one given without an identifier keeps the stored one, if any. A profile without
   * an identifier is not queued: it waits for `identifyProfessionalProfile`.
   */
  async saveProfessionalProfile(profile: ProfessionalProfile): Promise<void> {
    await this.queue.storedIfQueued(
      this.changeQueuedProfessionalProfile((stored) =>
        profile.professionalId === '' && stored !== null && stored.professionalId !== ''
          ? withProfessionalId(profile, stored.professionalId)
          : profile,
      ),
    );
  }

  /**
   * Gives a stored profile that was filled in without an identifier the one `identifier` gives, keeping
   * everything else, and only then queues it; gives whether it did.
   */
  async identifyProfessionalProfile(identifier: () => string): Promise<boolean> {
    return this.queue.storedIfQueued(
      this.changeQueuedProfessionalProfile((stored) =>
        stored !== null && stored.professionalId === '' && !isBlankProfessionalProfile(stored)
          ? withProfessionalId(stored, identifier())
          : stored,
      ),
    );
  }

  /** One locked step; gives whether a queue entry went with what it wrote. */
  private async changeQueuedProfessionalProfile(
    edit: (stored: ProfessionalProfile | null) => ProfessionalProfile | null,
  ): Promise<boolean> {
    let queued = false;
    await this.store.profiles.changeProfessionalProfile(edit, (next) => {
      if (next.professionalId === '') return [];
      const entry = this.queue.entry(
        SyncEntity.professionalProfile,
        syncProfessionalProfileId(),
        next.updatedAt,
        next.deletedAt,
      );
      queued = entry.length > 0;
      return entry;
    });
    return queued;
  }

  getLinkedProfessional(): Promise<LinkedProfessional | null> {
    return this.store.profiles.getLinkedProfessional();
  }

  async saveLinkedProfessional(link: LinkedProfessional): Promise<void> {
    const queued = this.queue.entry(
      SyncEntity.linkedProfessional,
      syncLinkedProfessionalId(link.professionalId),
      link.updatedAt,
      link.deletedAt,
    );
    await this.queue.stored(this.store.profiles.saveLinkedProfessional(link, queued));
  }

  async removeLinkedProfessional(): Promise<void> {
    // The tombstone carries the id of the link removed, read in the same step.
    await this.queue.stored(
      this.store.profiles.removeLinkedProfessional((removed) =>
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
    return this.store.profiles.changePatientProfile(edit);
  }

  changeProfessionalProfile(
    edit: (stored: ProfessionalProfile | null) => ProfessionalProfile | null,
  ): Promise<void> {
    return this.store.profiles.changeProfessionalProfile(edit);
  }

  changeLinkedProfessional(
    edit: (stored: LinkedProfessional | null) => LinkedProfessional | null,
  ): Promise<void> {
    return this.store.profiles.changeLinkedProfessional(edit);
  }
}

function withProfessionalId(profile: ProfessionalProfile, professionalId: string): ProfessionalProfile {
  return new ProfessionalProfile({ ...profile, professionalId, updatedAt: profile.updatedAt });
}
