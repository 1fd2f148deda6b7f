// The shell's repositories over the device store alone, with stand-ins for everything that would reach
// the server: for component tests and the development preview, on the in-memory platform.
import { AuthSession } from '../../../models/auth-session';
import { DateTime } from '../../../models/date-time';
import { ClinicalLocalRepository } from '../../../repositories/local/clinical-local-repository';
import { ContentLocalRepository } from '../../../repositories/local/content-local-repository';
import { FinanceInventoryLocalRepository } from '../../../repositories/local/finance-inventory-local-repository';
import { JournalLocalRepository } from '../../../repositories/local/journal-local-repository';
import { LocalDataLocalRepository } from '../../../repositories/local/local-data-local-repository';
import { ProfessionalOpsLocalRepository } from '../../../repositories/local/professional-ops-local-repository';
import { ProfileLocalRepository } from '../../../repositories/local/profile-local-repository';
import { SettingsLocalRepository } from '../../../repositories/local/settings-local-repository';
import { SyncStateLocalRepository } from '../../../repositories/local/sync-state-local-repository';
import { TelemedicineLocalRepository } from '../../../repositories/local/telemedicine-local-repository';
import { TrainingLocalRepository } from '../../../repositories/local/training-local-repository';
import { SyncStatus } from '../../../repositories/sync/sync-models';
import { Broadcast } from '../../../services/events/broadcast';
import type { ShellRepositories } from '../shell-repositories';

export function standInSession(roles: readonly string[] = ['patient']): AuthSession {
  return new AuthSession({
    userId: 'user-1',
    roles,
    accessToken: 'access',
    refreshToken: 'refresh',
    refreshTokenExpiresAt: DateTime.now().addMicroseconds(3_600_000_000),
  });
}

/**
 * Narrows connectivity to a concrete Broadcast, so a test or preview can emit on it and play the
 * return of the network itself.
 */
export interface LocalShellRepositories extends ShellRepositories {
  readonly connectivity: { readonly onNetworkRestored: Broadcast<void> };
}

/** Every synchronisation run completes at once; downloads and server calls do nothing or fail. */
export function localShellRepositories(session: AuthSession | null): LocalShellRepositories {
  // Created on each call, so two sets of repositories do not hear each other's sign-outs.
  const sessionChanges = new Broadcast<AuthSession | null>();
  // A function and not one shared promise: a rejection made in advance would count as unhandled
  // before any caller could catch it.
  const offline = () => Promise.reject(new Error('no server here'));
  return {
    auth: {
      login: offline,
      register: offline,
      // Listeners are told before the returned promise resolves, so code that awaits the logout
      // runs after the event went out.
      logout: async () => sessionChanges.emit(null),
      // Answers with the argument of the enclosing call; passing null starts the shell signed out.
      currentSession: async () => session,
      sessionChanges,
    },
    assistant: { chat: offline },
    settings: new SettingsLocalRepository(),
    training: new TrainingLocalRepository(),
    journal: new JournalLocalRepository(),
    profile: new ProfileLocalRepository(),
    professionalOps: new ProfessionalOpsLocalRepository(),
    financeInventory: new FinanceInventoryLocalRepository(),
    clinical: new ClinicalLocalRepository(),
    telemedicine: new TelemedicineLocalRepository(),
    telemedicineAdmission: { requestAdmission: offline },
    content: new ContentLocalRepository(),
    syncState: new SyncStateLocalRepository(),
    localData: new LocalDataLocalRepository(),
    syncCoordinator: {
      // Echoes the caller's time as syncedAt, so the outcome follows the clock the caller uses.
      // receivedRecords is false because no download took place.
      sync: async (now) => ({ status: SyncStatus.completed, syncedAt: now, receivedRecords: false }),
    },
    contentPullCoordinator: { pull: async () => undefined },
    connectivity: { onNetworkRestored: new Broadcast<void>() },
    signOutService: { signOut: async () => sessionChanges.emit(null) },
  };
}
