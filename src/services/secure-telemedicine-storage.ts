// Consultation sessions hold health data, so they live in the secure store, one entry per signed-in
// user. Operations of every instance run one at a time in call order; a sign-out (`clear`) makes every
// operation still waiting for its turn give up, so nothing is written for a user who has just left.
import { platform, SecureValueUnreadableError, type PreferenceStore, type SecureStore } from '../platform';
import { FormatError, StateError } from '../models/errors';

export const TELEMEDICINE_ENTRY_PREFIX = 'korvane_telemedicine_v1_';
export const LEGACY_TELEMEDICINE_KEY = 'telemedicine_sessions';

// Shared by every instance for the life of the page.
let tail: Promise<unknown> = Promise.resolve();
let generation = 0;

function serial<T>(operation: () => Promise<T>): Promise<T> {
  const result = tail.then(operation);
  tail = result.catch(() => undefined);
  return result;
}

export type UserIdSource = () => Promise<string | null>;

export class SecureTelemedicineStorage {
  constructor(
    private readonly readUserId: UserIdSource,
    private readonly secureStore: () => SecureStore = () => platform.secureStore,
  ) {}

  /** The sign-out generation now; a change that started under an older one must not write. */
  static currentGeneration(): number {
    return generation;
  }

  private async keyOfUser(): Promise<string | null> {
    const userId = await this.readUserId();
    return userId ? `${TELEMEDICINE_ENTRY_PREFIX}${userId}` : null;
  }

  /** The signed-in user's item texts; empty when nobody is signed in. */
  async read(preferences: PreferenceStore, options: { generation?: number } = {}): Promise<string[]> {
    const started = options.generation ?? generation;
    const key = await this.keyOfUser();
    if (key === null) return [];
    return serial(async () => {
      if (generation !== started) return [];
      return this.readForKey(preferences, key);
    });
  }

  /**
   * Replaces the user's whole list. Pass the generation noted at the start of a read-modify-write, so a
   * sign-out between its read and its write cancels the write too.
   */
  async write(
    preferences: PreferenceStore,
    items: readonly string[],
    options: { generation?: number } = {},
  ): Promise<void> {
    const started = options.generation ?? generation;
    const key = await this.keyOfUser();
    if (key === null) throw new StateError('Sign in before saving appointments');
    return serial(async () => {
      if (generation !== started) throw new StateError('Appointment write canceled by logout');
      await this.writeVerified(key, items);
      await removeLegacy(preferences);
    });
  }

  /** Deletes every user's entry and the legacy copy. */
  clear(preferences: PreferenceStore): Promise<void> {
    generation += 1;
    return serial(async () => {
      const store = this.secureStore();
      for (const key of await this.entryKeys(store)) await store.delete(key);
      await removeLegacy(preferences);
    });
  }

  private async entryKeys(store: SecureStore): Promise<string[]> {
    // Entries that can no longer be deciphered are named by the error; delete ours and list again.
    for (let attempt = 0; ; attempt += 1) {
      try {
        const entries = await store.readAll();
        return [...entries.keys()].filter((key) => key.startsWith(TELEMEDICINE_ENTRY_PREFIX));
      } catch (error) {
        if (!(error instanceof SecureValueUnreadableError) || attempt >= 2) throw error;
        const ours = error.keys.filter((key) => key.startsWith(TELEMEDICINE_ENTRY_PREFIX));
        if (ours.length === 0) throw error;
        for (const key of ours) await store.delete(key);
      }
    }
  }

  private async readForKey(preferences: PreferenceStore, key: string): Promise<string[]> {
    const store = this.secureStore();
    const stored = await store.read(key);
    if (stored !== null) {
      let decoded: unknown;
      try {
        decoded = JSON.parse(stored);
      } catch (error) {
        throw new FormatError('Invalid protected appointment data', { cause: error });
      }
      if (!Array.isArray(decoded) || !decoded.every((item) => typeof item === 'string')) {
        throw new FormatError('Invalid protected appointment data');
      }
      await removeLegacy(preferences);
      return decoded as string[];
    }
    if (!preferences.containsKey(LEGACY_TELEMEDICINE_KEY)) return [];
    const legacy = legacyItems(preferences);
    await this.writeVerified(key, legacy);
    await removeLegacy(preferences);
    return legacy;
  }

  private async writeVerified(key: string, items: readonly string[]): Promise<void> {
    const store = this.secureStore();
    const text = JSON.stringify(items);
    await store.write(key, text);
    if ((await store.read(key)) !== text) throw new StateError('Could not verify protected appointment data');
  }
}

function legacyItems(preferences: PreferenceStore): string[] {
  try {
    return [...(preferences.getStringList(LEGACY_TELEMEDICINE_KEY) ?? [])];
  } catch {
    return [];
  }
}

async function removeLegacy(preferences: PreferenceStore): Promise<void> {
  if (!preferences.containsKey(LEGACY_TELEMEDICINE_KEY)) return;
  try {
    await preferences.remove(LEGACY_TELEMEDICINE_KEY);
  } catch (error) {
    throw new StateError('Could not remove legacy appointment data', { cause: error });
  }
}
