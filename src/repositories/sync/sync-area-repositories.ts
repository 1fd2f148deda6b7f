// The local repositories a run or an adoption reads and writes each area's records through.
import type { ClinicalSyncRepository } from '../clinical-repository';
import type { FinanceInventorySyncRepository } from '../finance-inventory-repository';
import type { JournalSyncRepository } from '../journal-repository';
import type { ProfessionalOpsSyncRepository } from '../professional-ops-repository';
import type { ProfileSyncRepository } from '../profile-repository';
import type { TelemedicineSyncRepository } from '../telemedicine-repository';
import type { TrainingSyncRepository } from '../training-repository';

/**
 * The catalogue looks a repository up with the area's `name` as the key, through a cast to a key
 * of this type. A member name must therefore equal its area's name: the compiler cannot notice a
 * mismatch, and building the gateways would fail at run time.
 */
export interface SyncAreaRepositories {
  clinical: ClinicalSyncRepository;
  financeInventory: FinanceInventorySyncRepository;
  journal: JournalSyncRepository;
  professionalOps: ProfessionalOpsSyncRepository;
  profile: ProfileSyncRepository;
  telemedicine: TelemedicineSyncRepository;
  training: TrainingSyncRepository;
}
