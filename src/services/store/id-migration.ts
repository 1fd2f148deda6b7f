// Earlier versions stored ids the server does not accept. Once per device every such id becomes a new
// random one, and every reference to it the same new one.
import type { PreferenceStore } from '../../platform';
import { isJsonObject, tryDecodeJson } from '../../models/json';
import { isUuidV4, newLocalId } from '../local-id-service';
import type { SecureTelemedicineStorage } from '../secure-telemedicine-storage';
import { LEGACY_TELEMEDICINE_KEY } from '../secure-telemedicine-storage';
import { withKeyLocks } from './key-locks';
import { readBool, readString, readStringList } from './preference-access';

export const ID_MIGRATION_V1_KEY = 'id_migration_v1';
export const ID_MIGRATION_V2_KEY = 'id_migration_v2';
// Kept while a run is under way, so a run cut short maps the same old ids the same way next time.
export const ID_MIGRATION_MAP_KEY = 'id_migration_map_v2';

const LIST_MEMBERS: readonly (readonly [string, readonly string[]])[] = [
  ['journal_entries', ['patientLocalId']],
  ['dream_journal_entries_v1', ['id', 'patientLocalId']],
  ['exercise_results', ['id', 'patientLocalId']],
  ['cognitive_test_results_v1', ['id', 'patientLocalId']],
  ['clinical_records_v1', ['id', 'patientId']],
  ['professional_patients', ['id', 'patientLocalId']],
  ['professional_appointments', ['id']],
  ['professional_financial_records', ['id', 'patientId', 'appointmentId']],
  ['professional_inventory_products', ['id']],
  ['professional_medication_notes', ['id']],
  ['professional_anamnesis_drafts', ['id', 'patientId']],
  ['patient_documents_v1', ['id', 'patientId']],
  [LEGACY_TELEMEDICINE_KEY, ['id', 'patientId']],
  ['store_cart_items', ['id']],
];

const SINGLE_MEMBERS: readonly (readonly [string, readonly string[]])[] = [
  ['patient_profile', ['patientLocalId']],
  ['ollo_progress_v1', ['patientLocalId']],
];

/** The record text with its id members migrated; untouched records keep their text exactly. */
export function withMigratedIdentity(
  text: string,
  members: readonly string[],
  migrate: (id: string) => string,
): string {
  const json = tryDecodeJson(text);
  if (!isJsonObject(json)) return text;
  let changed = false;
  for (const member of members) {
    if (!Object.hasOwn(json, member)) continue;
    const value = json[member];
    if (typeof value !== 'string') continue;
    const migrated = migrate(value);
    if (migrated !== value) {
      json[member] = migrated;
      changed = true;
    }
  }
  return changed ? JSON.stringify(json) : text;
}

function readMap(preferences: PreferenceStore): Map<string, string> {
  const json = tryDecodeJson(readString(preferences, ID_MIGRATION_MAP_KEY) ?? '');
  const map = new Map<string, string>();
  if (!isJsonObject(json)) return map;
  for (const [oldId, newId] of Object.entries(json)) if (typeof newId === 'string') map.set(oldId, newId);
  return map;
}

function saveMap(preferences: PreferenceStore, map: ReadonlyMap<string, string>): Promise<void> {
  return preferences.setString(ID_MIGRATION_MAP_KEY, JSON.stringify(Object.fromEntries(map)));
}

/** Runs work holding the keys' locks, over the store as it stands in every tab. */
export type KeyLocked = <T>(
  keys: readonly string[],
  work: (preferences: PreferenceStore) => Promise<T>,
) => Promise<T>;

/** Kinds kept as rows, rewritten in place (the caller holds the kind's lock). */
export interface RowRewriter {
  has(key: string): boolean;
  rewrite(
    key: string,
    rewrite: (text: string) => string,
    beforeWrite: () => Promise<unknown> | null,
  ): Promise<boolean>;
}

/**
 * Runs the migration unless it already finished; true when it ran. Each key is read and written back as
 * one step under its lock, so a record stored meanwhile (by a first run, or by the user) is kept.
 */
export async function migrateLocalIds(
  preferences: PreferenceStore,
  telemedicine: SecureTelemedicineStorage,
  locked: KeyLocked = (keys, work) => withKeyLocks(keys, () => work(preferences)),
  rows: RowRewriter | null = null,
): Promise<boolean> {
  return locked([ID_MIGRATION_V2_KEY], async () => {
    if (readBool(preferences, ID_MIGRATION_V2_KEY)) return false;
    const map = readMap(preferences);
    let mapChanged = false;
    const migrate = (id: string): string => {
      if (id === '' || isUuidV4(id)) return id;
      let mapped = map.get(id);
      if (mapped === undefined) {
        mapped = newLocalId();
        map.set(id, mapped);
        mapChanged = true;
      }
      return mapped;
    };
    // The map goes in the same batch as the write that may use new entries of it, and ahead of it.
    const mapWrite = () => {
      if (!mapChanged) return null;
      mapChanged = false;
      return saveMap(preferences, map);
    };

    for (const [key, members] of LIST_MEMBERS) {
      await locked([key, ID_MIGRATION_MAP_KEY], async () => {
        if (rows?.has(key)) {
          await rows.rewrite(key, (text) => withMigratedIdentity(text, members, migrate), mapWrite);
          return;
        }
        const isProtected = key === LEGACY_TELEMEDICINE_KEY;
        const texts = isProtected ? await telemedicine.read(preferences) : readStringList(preferences, key);
        const migrated = texts.map((text) => withMigratedIdentity(text, members, migrate));
        if (migrated.every((text, index) => text === texts[index])) return;
        const savedMap = mapWrite();
        const listWrite = isProtected
          ? telemedicine.write(preferences, migrated)
          : preferences.setStringList(key, migrated);
        await Promise.all([savedMap, listWrite]);
      });
    }
    for (const [key, members] of SINGLE_MEMBERS) {
      await locked([key, ID_MIGRATION_MAP_KEY], async () => {
        const text = readString(preferences, key);
        if (text === null) return;
        const migrated = withMigratedIdentity(text, members, migrate);
        if (migrated === text) return;
        await Promise.all([mapWrite(), preferences.setString(key, migrated)]);
      });
    }
    await preferences.setBool(ID_MIGRATION_V1_KEY, true);
    await preferences.setBool(ID_MIGRATION_V2_KEY, true);
    await preferences.remove(ID_MIGRATION_MAP_KEY);
    return true;
  });
}
