// Typed reads of the preference store: a key holding a value of another kind reads as absent and is
// left alone until the next write replaces it.
import { PreferenceTypeError, type PreferenceStore } from '../../platform';
import { isJsonObject, tryDecodeJson, type JsonObject } from '../../models/json';

function orAbsent<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch (error) {
    if (error instanceof PreferenceTypeError) return null;
    throw error;
  }
}

export function readStringList(preferences: PreferenceStore, key: string): readonly string[] {
  return orAbsent(() => preferences.getStringList(key)) ?? [];
}

export function readString(preferences: PreferenceStore, key: string): string | null {
  return orAbsent(() => preferences.getString(key));
}

export function readBool(preferences: PreferenceStore, key: string): boolean {
  return orAbsent(() => preferences.getBool(key)) ?? false;
}

/** The records of stored JSON texts; a text that does not decode to an object, or fails to read, is skipped. */
export function decodeJsonList<T>(texts: readonly string[], reader: (json: JsonObject) => T): T[] {
  const records: T[] = [];
  for (const text of texts) {
    const decoded = tryDecodeJson(text);
    if (!isJsonObject(decoded)) continue;
    try {
      records.push(reader(decoded));
    } catch {
      // A reader that fails on one item must not hide the others.
    }
  }
  return records;
}

// Records are immutable: the text of one, once made, serves every later write of a list that holds it.
const encodedTexts = new WeakMap<object, string>();

/** Frozen, so that the store holds the list as it is instead of copying it. */
export function encodeJsonList(records: readonly { toJson(): JsonObject }[]): readonly string[] {
  const texts = records.map((record) => {
    let text = encodedTexts.get(record);
    if (text === undefined) {
      text = JSON.stringify(record.toJson());
      encodedTexts.set(record, text);
    }
    return text;
  });
  return Object.freeze(texts);
}

/** Ascending by UTF-16 code units, the order id sets are written in (never locale order). */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
