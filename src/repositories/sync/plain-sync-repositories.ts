// The seven synchronised local repositories without a queue: what the engine writes through them is never
// queued again.
import { ClinicalLocalRepository } from '../local/clinical-local-repository';
import { FinanceInventoryLocalRepository } from '../local/finance-inventory-local-repository';
import { JournalLocalRepository } from '../local/journal-local-repository';
import { ProfessionalOpsLocalRepository } from '../local/professional-ops-local-repository';
import { ProfileLocalRepository } from '../local/profile-local-repository';
import { TelemedicineLocalRepository } from '../local/telemedicine-local-repository';
import { TrainingLocalRepository } from '../local/training-local-repository';
import type { LocalRepositoryOptions } from '../local/sync-write-queue';

export interface LocalSyncAreaRepositories {
  journal: JournalLocalRepository;
  training: TrainingLocalRepository;
  profile: ProfileLocalRepository;
  professionalOps: ProfessionalOpsLocalRepository;
  financeInventory: FinanceInventoryLocalRepository;
  clinical: ClinicalLocalRepository;
  telemedicine: TelemedicineLocalRepository;
}

/** `boundToAccount` for the app's engine: a run's writes land only while the data is its account's. */
export function plainSyncRepositories(
  options: Pick<LocalRepositoryOptions, 'boundToAccount'> = {},
): LocalSyncAreaRepositories {
  return {
    journal: new JournalLocalRepository(options),
    training: new TrainingLocalRepository(options),
    profile: new ProfileLocalRepository(options),
    professionalOps: new ProfessionalOpsLocalRepository(options),
    financeInventory: new FinanceInventoryLocalRepository(options),
    clinical: new ClinicalLocalRepository(options),
    telemedicine: new TelemedicineLocalRepository(options),
  };
}
