// Whose the local data is, its erasure at sign-out, and the one-time move of old ids.
import { ERASURE_INCOMPLETE_KEY, erasureIncomplete, LOCAL_DATA_OWNER_KEY } from './account-binding';
import { ID_MIGRATION_V1_KEY, ID_MIGRATION_V2_KEY, migrateLocalIds } from './id-migration';
import { readBool, readString } from './preference-access';
import type { RecordListAccess } from './record-lists';
import { clearKinds, rewriteRows } from './row-maintenance';
import { SettingsKeys } from './device-settings';

/** Kept by the sign-out erasure. */
const KEPT_ON_ERASURE: ReadonlySet<string> = new Set([
  SettingsKeys.selectedLanguage,
  SettingsKeys.selectedThemeMode,
  ID_MIGRATION_V1_KEY,
  ID_MIGRATION_V2_KEY,
]);

export class UserData {
  constructor(private readonly lists: RecordListAccess) {}

  async migrateLocalIds(): Promise<boolean> {
    const preferences = await this.lists.store();
    // Once set, the flag is never cleared: every later call, one per run, needs no lock.
    if (readBool(preferences, ID_MIGRATION_V2_KEY)) return false;
    return migrateLocalIds(
      preferences,
      this.lists.telemedicine,
      (keys, work) => this.lists.locked(keys, work),
      {
        has: (key) => this.lists.rowKinds.has(key),
        rewrite: (key, rewrite, beforeWrite) => rewriteRows(this.lists, key, rewrite, beforeWrite),
      },
    );
  }

  /**
   * Erases the user's data, keeping language, theme and the migration flags. The incomplete mark goes
   * first and, with the owner's id, stays until every other key is gone: data left by a failed erasure is
   * never taken for nobody's. A key that fails to go does not stop the others; the first failure reaches
   * the caller at the end.
   */
  async clearUserData(): Promise<void> {
    const preferences = await this.lists.store();
    await preferences.setBool(ERASURE_INCOMPLETE_KEY, true);
    let failure: { error: unknown } | null = null;
    const attempt = async (work: () => Promise<unknown>) => {
      try {
        await work();
      } catch (error) {
        failure ??= { error };
      }
    };
    await attempt(() => this.lists.telemedicine.clear(preferences));
    const kinds = await this.lists.rows().then(
      (rows) => rows.store.kinds(),
      (error: unknown) => {
        failure ??= { error };
        return [] as string[];
      },
    );
    for (const kind of kinds) {
      await attempt(() => this.lists.lockedUnchecked([kind], () => clearKinds(this.lists, [kind])));
    }
    for (const key of preferences.getKeys()) {
      if (KEPT_ON_ERASURE.has(key) || key === ERASURE_INCOMPLETE_KEY || key === LOCAL_DATA_OWNER_KEY) {
        continue;
      }
      // Under the key's lock: a change that passed its check before the mark lands first, then goes.
      await attempt(() => this.lists.lockedUnchecked([key], (store) => store.remove(key)));
    }
    if (failure) throw (failure as { error: unknown }).error;
    await preferences.remove(LOCAL_DATA_OWNER_KEY);
    await preferences.remove(ERASURE_INCOMPLETE_KEY);
  }

  /** Whether an erasure began and did not finish; until it does, the account's data takes no change. */
  async isErasureIncomplete(): Promise<boolean> {
    const preferences = await this.lists.store();
    await preferences.refresh([ERASURE_INCOMPLETE_KEY]);
    return erasureIncomplete(preferences);
  }

  /** The id of the account the local data belongs to; erased with the user data. */
  async readLocalDataOwner(): Promise<string | null> {
    return readString(await this.lists.store(), LOCAL_DATA_OWNER_KEY);
  }

  async writeLocalDataOwner(userId: string): Promise<void> {
    await (await this.lists.store()).setString(LOCAL_DATA_OWNER_KEY, userId);
  }
}
