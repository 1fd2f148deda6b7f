// The seven synchronised local repositories without a queue: what the engine writes through them is never
// queued again.
import { ClinicalLocalRepository } from '../local/clinical-local-repository';
import { FinanceInventoryLocalRepository } from '../local/finance-inventory-local-repository';
import { JournalLocalRepository } from '../local/journal-local-repository';
import { ProfessionalOpsLocalRepository } from '../local/professional-ops-local-repository';
import { ProfileLocalRepository } from '../local/profile-local-repository';
import { TelemedicineLocalRepository } from '../local/telemedicine-local-repository';
import { TrainingLocalRepository } from '../local/training-local-repository';

export interface LocalSyncAreaRepositories {
  journal: JournalLocalRepository;
  training: TrainingLocalRepository;
  profile: ProfileLocalRepository;
  professionalOps: ProfessionalOpsLocalRepository;
  financeInventory: FinanceInventoryLocalRepository;
  clinical: ClinicalLocalRepository;
  telemedicine: TelemedicineLocalRepository;
}

export function plainSyncRepositories(): LocalSyncAreaRepositories {
  return {
    journal: new JournalLocalRepository(),
    training: new TrainingLocalRepository(),
    profile: new ProfileLocalRepository(),
    professionalOps: new ProfessionalOpsLocalRepository(),
    financeInventory: new FinanceInventoryLocalRepository(),
    clinical: new ClinicalLocalRepository(),
    telemedicine: new TelemedicineLocalRepository(),
  };
}
