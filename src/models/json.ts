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

const hasOwnProperty = Object.prototype.hasOwnProperty;

// Null-prototype, so that every name looked up on it is absent.
const NO_MEMBERS: Readonly<Record<string, unknown>> = Object.freeze(
  Object.create(null) as Record<string, unknown>,
);

/**
 * The members of a JSON object, to be looked up by name and passed through `ownMember`; anything else
 * (a list too) has none. A look-up written with the name is several times faster than one whose key
 * is a value, as in `jsonField`, which serves every key of every record.
 */
export function jsonMembers(json: unknown): Readonly<Record<string, unknown>> {
  return isJsonObject(json) ? json : NO_MEMBERS;
}

/**
 * The member's value as read: absent (undefined) when null, undefined or not the object's own (an
 * inherited "constructor"). Only a value found needs the own-key check.
 */
export function ownMember(members: object, key: string, value: unknown): unknown {
  if (value === undefined || value === null) return undefined;
  return hasOwnProperty.call(members, key) ? value : undefined;
}

/** The value under an own key; an absent key and null are alike (undefined). */
export function jsonField(json: unknown, key: string): unknown {
  const members = jsonMembers(json);
  return ownMember(members, key, members[key]);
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
