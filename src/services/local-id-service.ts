// Random record identifiers and the version-4 test that decides whether a stored id is already one
// the server accepts.
import { v4 as uuidv4 } from 'uuid';

/** A new random version-4 UUID in lower case. */
export function newLocalId(): string {
  return uuidv4();
}

let uuidV4Pattern: RegExp | undefined;

/** True when the whole text is a version-4 UUID (either case; blanks around fail). */
export function isUuidV4(text: string): boolean {
  uuidV4Pattern ??= /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
  return uuidV4Pattern.test(text);
}
