// The one sign-out: background work for the account is stopped and waited for before its data goes, so a
// run or download under way cannot write the departed account's records back.
import { ignoringOrdinaryFailures } from '../../models/errors';
import type { AuthRepository } from '../auth-repository';
import type { LocalDataRepository } from '../local-data-repository';
import type { SyncStateRepository } from '../sync-state-repository';
import type { AccountWorkGate } from './account-work-gate';

export interface SignOutParts {
  gate: AccountWorkGate;
  trigger: { cancelPendingRetry(): void };
  syncState: Pick<SyncStateRepository, 'clearAll'>;
  localData: Pick<LocalDataRepository, 'clearUserData'>;
  auth: Pick<AuthRepository, 'logout'>;
}

export class SignOutService {
  private running: Promise<void> | null = null;

  constructor(private readonly parts: SignOutParts) {}

  /**
   * Cancels the waiting retry, waits for the running synchronisation, download and sign-in work (starting
   * none meanwhile), then clears the synchronisation state, erases the local data and logs out. Each step
   * ignores ordinary failures: an erasure that fails keeps its incomplete mark, so what it left is nobody's
   * and is erased before another account has it, and the device is still signed out.
   */
  signOut(): Promise<void> {
    this.running ??= this.run().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async run(): Promise<void> {
    const { gate, trigger, syncState, localData, auth } = this.parts;
    trigger.cancelPendingRetry();
    await gate.closedDuring(async () => {
      // A run that ended offline while we waited may have scheduled another try.
      trigger.cancelPendingRetry();
      await ignoringOrdinaryFailures(() => syncState.clearAll());
      await ignoringOrdinaryFailures(() => localData.clearUserData());
      await ignoringOrdinaryFailures(() => auth.logout());
    });
  }
}
