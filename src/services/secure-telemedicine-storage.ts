// Consultation sessions hold health data, so they live in the secure store: one enciphered entry per
// session of the signed-in user, so a change deciphers nothing it does not change and writes only its own
// session. Operations of every instance run one at a time in call order; a sign-out (`clear`) makes every
// operation still waiting for its turn give up, so nothing is written for a user who has just left.
import {
  platform,
  SecureValueUnreadableError,
  type PreferenceStore,
  type RecordRow,
  type SecureStore,
} from '../platform';
import { FormatError, StateError } from '../models/errors';
import { isJsonObject, tryDecodeJson, type JsonObject } from '../models/json';
import { readText } from '../models/reading-rules';
import { KindRowsState } from './store/record-rows';
import { listWrite } from './store/row-diff';

/** The whole list of a user in one entry, as earlier releases kept it; moved into session entries at first read. */
export const TELEMEDICINE_ENTRY_PREFIX = 'korvane_telemedicine_v1_';
/** One entry per session: `<prefix><user>/<session>`, holding `{ order, json }`. */
export const TELEMEDICINE_SESSION_PREFIX = 'korvane_telemedicine_v2_';
export const LEGACY_TELEMEDICINE_KEY = 'telemedicine_sessions';

const sessionIdentity = (json: JsonObject) => readText(json.id);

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

  /** The user's entries: the old single list's key and the prefix of the session entries. */
  private async keysOfUser(): Promise<{ list: string; sessions: string } | null> {
    const userId = await this.readUserId();
    if (!userId) return null;
    return {
      list: `${TELEMEDICINE_ENTRY_PREFIX}${userId}`,
      sessions: `${TELEMEDICINE_SESSION_PREFIX}${encodeURIComponent(userId)}/`,
    };
  }

  /** The signed-in user's item texts in list order; empty when nobody is signed in. */
  async read(preferences: PreferenceStore, options: { generation?: number } = {}): Promise<string[]> {
    const started = options.generation ?? generation;
    const keys = await this.keysOfUser();
    if (keys === null) return [];
    return serial(async () => {
      if (generation !== started) return [];
      return (await this.rowsOf(preferences, keys)).map((row) => row.json);
    });
  }

  /**
   * Makes the user's list hold `items` in this order, writing only the sessions that changed. Pass the
   * generation noted at the start of a read-modify-write, so a sign-out between its read and its write
   * cancels the write too.
   */
  async write(
    preferences: PreferenceStore,
    items: readonly string[],
    options: { generation?: number } = {},
  ): Promise<void> {
    const started = options.generation ?? generation;
    const keys = await this.keysOfUser();
    if (keys === null) throw new StateError('Sign in before saving appointments');
    return serial(async () => {
      if (generation !== started) throw new StateError('Appointment write canceled by logout');
      const held = await this.rowsOf(preferences, keys);
      await this.writeRows(keys.sessions, held, items);
    });
  }

  /** Deletes every user's entries and the legacy copy. */
  clear(preferences: PreferenceStore): Promise<void> {
    generation += 1;
    return serial(async () => {
      const store = this.secureStore();
      for (const key of await store.keys()) {
        if (key.startsWith(TELEMEDICINE_ENTRY_PREFIX) || key.startsWith(TELEMEDICINE_SESSION_PREFIX))
          await store.delete(key);
      }
      await removeLegacy(preferences);
    });
  }

  /**
   * The user's sessions as rows in list order. A list still kept the old ways (one entry, or the plain
   * preferences copy) is moved into session entries first: they are all written before the old copy is
   * removed, and a move broken off is made again from the old copy, over what it had written.
   */
  private async rowsOf(
    preferences: PreferenceStore,
    keys: { list: string; sessions: string },
  ): Promise<readonly RecordRow[]> {
    const store = this.secureStore();
    const stored = await store.read(keys.list);
    if (stored !== null) {
      const items = decodeItems(stored);
      const rows = await this.writeRows(keys.sessions, await this.sessionRows(keys.sessions), items);
      await store.delete(keys.list);
      await removeLegacy(preferences);
      return rows;
    }
    if (preferences.containsKey(LEGACY_TELEMEDICINE_KEY)) {
      const items = legacyItems(preferences);
      const rows = await this.writeRows(keys.sessions, await this.sessionRows(keys.sessions), items);
      await removeLegacy(preferences);
      return rows;
    }
    return this.sessionRows(keys.sessions);
  }

  private async sessionRows(prefix: string): Promise<RecordRow[]> {
    const rows: RecordRow[] = [];
    for (const [key, value] of await this.entriesOf(prefix)) {
      rows.push(decodeRow(decodeURIComponent(key.slice(prefix.length)), value));
    }
    return rows.sort((a, b) => a.order - b.order);
  }

  /**
   * The entries under the prefix, deciphered in one read of the store; an entry of someone else's that
   * cannot be deciphered (a damaged session, say) does not keep ours from being read one by one.
   */
  private async entriesOf(prefix: string): Promise<[string, string][]> {
    const store = this.secureStore();
    try {
      return [...(await store.readAll())].filter(([key]) => key.startsWith(prefix));
    } catch (error) {
      if (!(error instanceof SecureValueUnreadableError)) throw error;
      if (error.keys.some((key) => key.startsWith(prefix))) throw error;
      const entries: [string, string][] = [];
      for (const key of await store.keys()) {
        if (!key.startsWith(prefix)) continue;
        const value = await store.read(key);
        if (value !== null) entries.push([key, value]);
      }
      return entries;
    }
  }

  /** Writes the sessions of `items` that differ from `held` and deletes those gone; gives the new rows. */
  private async writeRows(
    prefix: string,
    held: readonly RecordRow[],
    items: readonly string[],
  ): Promise<readonly RecordRow[]> {
    const records = items.map((text) => {
      const json = tryDecodeJson(text);
      if (!isJsonObject(json)) throw new FormatError('Invalid protected appointment data');
      return { toJson: () => json };
    });
    const { change, next } = listWrite(new KindRowsState(0, held), '', sessionIdentity, records);
    const store = this.secureStore();
    for (const row of change.put ?? []) {
      const key = prefix + encodeURIComponent(row.id);
      const text = JSON.stringify({ order: row.order, json: row.json });
      await store.write(key, text);
      if ((await store.read(key)) !== text) {
        throw new StateError('Could not verify protected appointment data');
      }
    }
    for (const id of change.remove ?? []) await store.delete(prefix + encodeURIComponent(id));
    return next(0)!.rows;
  }
}

function decodeItems(stored: string): string[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch (error) {
    throw new FormatError('Invalid protected appointment data', { cause: error });
  }
  if (!Array.isArray(decoded) || !decoded.every((item) => typeof item === 'string')) {
    throw new FormatError('Invalid protected appointment data');
  }
  return decoded as string[];
}

function decodeRow(id: string, stored: string): RecordRow {
  const decoded = tryDecodeJson(stored);
  if (
    !isJsonObject(decoded) ||
    typeof decoded.order !== 'number' ||
    !Number.isFinite(decoded.order) ||
    typeof decoded.json !== 'string'
  ) {
    throw new FormatError('Invalid protected appointment data');
  }
  return { id, order: decoded.order, json: decoded.json };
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
