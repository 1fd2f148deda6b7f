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

/**
 * The keys of the object under `member` of the top-level object of valid JSON text, in the order the
 * text writes them (a repeated key where it first comes, as JSON.parse places it); the last such
 * member counts, as in JSON.parse. Null when there is none. JSON.parse cannot tell this order: a
 * decoded object lists its integer-like keys first.
 */
export function objectKeysAsWritten(text: string, member: string): string[] | null {
  let at = 0;
  const skipBlanks = () => {
    while (at < text.length && ' \t\n\r'.includes(text[at]!)) at += 1;
  };
  const skipString = () => {
    at += 1;
    while (at < text.length && text[at] !== '"') at += text[at] === '\\' ? 2 : 1;
    at += 1;
  };
  const readString = (): string => {
    const start = at;
    skipString();
    return JSON.parse(text.slice(start, at)) as string;
  };
  // Leaves `at` on the "," or closing bracket after the value.
  const skipValue = () => {
    let depth = 0;
    while (at < text.length) {
      const c = text[at]!;
      if (c === '"') {
        skipString();
        continue;
      }
      if (c === '{' || c === '[') depth += 1;
      else if (c === '}' || c === ']') {
        if (depth === 0) return;
        depth -= 1;
      } else if (c === ',' && depth === 0) return;
      at += 1;
    }
  };
  // Runs `onMember` for each member of the object at `at`, with `at` on its value; leaves `at` past it.
  const eachMember = (onMember: (key: string) => void) => {
    at += 1;
    skipBlanks();
    while (text[at] === '"') {
      const key = readString();
      skipBlanks();
      at += 1; // ":"
      skipBlanks();
      onMember(key);
      skipBlanks();
      if (text[at] === ',') at += 1;
      skipBlanks();
    }
    at += 1; // "}"
  };

  skipBlanks();
  if (text[at] !== '{') return null;
  let keys: string[] | null = null;
  eachMember((key) => {
    if (key !== member || text[at] !== '{') {
      skipValue();
      return;
    }
    const found = new Set<string>();
    eachMember((inner) => {
      found.add(inner);
      skipValue();
    });
    keys = [...found];
  });
  return keys;
}
