// The local data belongs to one account. When another account signs in on the device, the previous
// account's records and synchronisation state are erased before anything is adopted or sent, so one
// account's data never reaches another's.
import type { LocalDataRepository } from '../local-data-repository';
import type { SyncStateRepository } from '../sync-state-repository';

/** Where the owner's id is kept (erased with the user data, last). */
export interface LocalDataOwnerStore {
  readLocalDataOwner(): Promise<string | null>;
  writeLocalDataOwner(userId: string): Promise<void>;
  /** An erasure that did not finish leaves data of an account no longer known: nobody may have it. */
  isErasureIncomplete(): Promise<boolean>;
}

export class LocalDataBinding {
  // Binding and claiming run one at a time, so a claim never sees a half-done erasure.
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly owner: LocalDataOwnerStore,
    private readonly syncState: SyncStateRepository,
    private readonly localData: Pick<LocalDataRepository, 'clearUserData'>,
  ) {}

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /**
   * Makes the local data the account's: data of another account, or left by an unfinished erasure, is
   * erased first (queue, cursors and records, as a sign-out does); data of no account is taken over as it is.
   */
  bind(userId: string): Promise<void> {
    return this.serial(async () => {
      const unfinished = await this.owner.isErasureIncomplete();
      const owner = await this.owner.readLocalDataOwner();
      if (owner === userId && !unfinished) return;
      if (owner !== null || unfinished) {
        await this.syncState.clearAll();
        await this.localData.clearUserData();
      }
      await this.owner.writeLocalDataOwner(userId);
    });
  }

  /**
   * Whether the local data may be synchronised for the account: true when it is the account's, or
   * nobody's (then it becomes the account's); false while it still belongs to another account or an
   * erasure is unfinished.
   */
  claim(userId: string): Promise<boolean> {
    return this.serial(async () => {
      if (await this.owner.isErasureIncomplete()) return false;
      const owner = await this.owner.readLocalDataOwner();
      if (owner === userId) return true;
      if (owner !== null) return false;
      await this.owner.writeLocalDataOwner(userId);
      return true;
    });
  }
}
