// JSON shapes and safe look-ups. Plain-object look-ups find inherited names such as "constructor",
// so every read of a decoded object goes through `jsonField`.

export type JsonPrimitive = null | boolean | number | string;
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object itself, or an empty object for anything else, so readers can take defaults. */
export function asJsonObject(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** The value under an own key; an absent key and null are alike (undefined). */
export function jsonField(json: unknown, key: string): unknown {
  if (typeof json !== 'object' || json === null) return undefined;
  const value = (json as Record<string, unknown>)[key];
  // Records read a dozen members each, many of them absent: only a value found needs the own-key check.
  if (value === undefined || value === null) return undefined;
  return Object.hasOwn(json, key) && !Array.isArray(json) ? value : undefined;
}

/** Builds an object from entries, keeping keys such as "__proto__" as ordinary keys. */
export function jsonObjectFromEntries(entries: Iterable<readonly [string, JsonValue]>): JsonObject {
  return Object.fromEntries(entries) as JsonObject;
}

/** Decodes JSON text; undefined when it does not parse. */
export function tryDecodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
