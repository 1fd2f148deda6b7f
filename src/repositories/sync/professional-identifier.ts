// A professional profile filled in before this device had completed a run has no identifier: one made then
// could differ from the one the account already has. After a completed run it takes the identifier that
// run brought, else a new one, and only then goes to the queue.
import { ProfessionalProfile } from '../../models/profile-records';
import { newProfessionalId } from '../../services/professional-id';
import type { ProfileLocalRepository } from '../local/profile-local-repository';
import type { ReceivedSyncRecord } from './sync-codecs';
import type { CompletedSyncRun } from './sync-coordinator';
import { SyncEntity } from './sync-entities';

/** The identifier of the last profile the reply carried that has one. */
function broughtProfessionalId(received: readonly ReceivedSyncRecord[]): string | null {
  for (const record of [...received].reverse()) {
    if (record.deleted) continue;
    const id = ProfessionalProfile.fromJson(record.payload).professionalId;
    if (id !== '') return id;
  }
  return null;
}

export async function identifyProfessionalProfileAfter(
  run: CompletedSyncRun,
  profile: Pick<ProfileLocalRepository, 'identifyProfessionalProfile'>,
  newId: () => string = () => newProfessionalId(),
): Promise<void> {
  const brought = broughtProfessionalId(run.received(SyncEntity.professionalProfile));
  await profile.identifyProfessionalProfile(() => brought ?? newId());
}
