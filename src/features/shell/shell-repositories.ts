// The members of the composition root that the shells and the pages they build reach.
import type { DateTime } from '../../models/date-time';
import type { AssistantRepository } from '../../repositories/assistant-repository';
import type { AuthRepository } from '../../repositories/auth-repository';
import type { ClinicalRepository } from '../../repositories/clinical-repository';
import type { ContentRepository } from '../../repositories/content-repository';
import type { FinanceInventoryRepository } from '../../repositories/finance-inventory-repository';
import type { JournalRepository } from '../../repositories/journal-repository';
import type { LocalDataRepository } from '../../repositories/local-data-repository';
import type { ProfessionalOpsRepository } from '../../repositories/professional-ops-repository';
import type { ProfileRepository } from '../../repositories/profile-repository';
import type { SettingsRepository } from '../../repositories/settings-repository';
import type { SyncStateRepository } from '../../repositories/sync-state-repository';
import type { SyncStatus } from '../../repositories/sync/sync-models';
import type { TelemedicineAdmissionRepository } from '../../repositories/telemedicine-admission-repository';
import type { TelemedicineRepository } from '../../repositories/telemedicine-repository';
import type { TrainingRepository } from '../../repositories/training-repository';
import type { Subscribable } from '../../services/events/broadcast';

/** What the shell reads of a finished synchronisation run. */
export interface ShellSyncOutcome {
  readonly status: SyncStatus;
  /** Set for a completed run only. */
  readonly syncedAt: DateTime | null;
  /** Whether the run stored records the server sent. */
  readonly receivedRecords: boolean;
}

export interface ShellRepositories {
  readonly auth: AuthRepository;
  readonly assistant: AssistantRepository;
  readonly settings: SettingsRepository;
  readonly training: TrainingRepository;
  readonly journal: JournalRepository;
  readonly profile: ProfileRepository;
  readonly professionalOps: ProfessionalOpsRepository;
  readonly financeInventory: FinanceInventoryRepository;
  readonly clinical: ClinicalRepository;
  readonly telemedicine: TelemedicineRepository;
  readonly telemedicineAdmission: TelemedicineAdmissionRepository;
  readonly content: ContentRepository;
  readonly syncState: SyncStateRepository;
  readonly localData: LocalDataRepository;
  readonly syncCoordinator: {
    sync(now: DateTime): Promise<ShellSyncOutcome>;
    /** Every run's outcome as it ends, whoever started it; without it the shell hears only its own. */
    readonly runs?: Subscribable<ShellSyncOutcome>;
  };
  readonly contentPullCoordinator: { pull(): Promise<void> };
  /** Built at its first read. */
  readonly connectivity: { readonly onNetworkRestored: Subscribable<void> };
  /** The profile pages' sign-out: clears the synchronisation state, erases the user's data, logs out. */
  readonly signOutService: { signOut(): Promise<void> };
}
