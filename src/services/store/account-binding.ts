// The device's account data belongs to one account at a time: a change of it is stored only while a
// session is signed in and the data is that session's account's. Anything else would leave records of
// nobody, which the next account to sign in would take over and upload.
import type { PreferenceStore } from '../../platform';
import { StateError } from '../../models/errors';
import { readBool, readString } from './preference-access';

/** The id of the account the local data belongs to. */
export const LOCAL_DATA_OWNER_KEY = 'local_data_owner_v1';
/** Set before an erasure removes anything and removed only once every key is gone. */
export const ERASURE_INCOMPLETE_KEY = 'local_data_erasure_incomplete_v1';

/** A change of the account's data with no signed-in account it belongs to, or during an erasure. */
export class AccountUnboundError extends StateError {}

export function erasureIncomplete(preferences: PreferenceStore): boolean {
  return readBool(preferences, ERASURE_INCOMPLETE_KEY);
}

/** The preferences a change checks in its own transaction, by `boundInStore`. */
export const BINDING_KEYS: readonly string[] = [ERASURE_INCOMPLETE_KEY, LOCAL_DATA_OWNER_KEY];

/** How the changes of one device store are bound to the signed-in account. */
export class AccountBinding {
  constructor(readonly signedInUser: () => Promise<string | null>) {}

  /** `requireBoundAccount` with this binding's session. */
  require(preferences: PreferenceStore): Promise<void> {
    return requireBoundAccount(preferences, this.signedInUser);
  }
}

/**
 * The check of `requireBoundAccount` over the stored values of `BINDING_KEYS`, read in the change's own
 * transaction (an erasure begun in any tab shows there): throws when the change is refused, and gives
 * false when the data is nobody's yet, to be bound by `requireBoundAccount` first.
 */
export function boundInStore(stored: ReadonlyMap<string, unknown>, user: string): boolean {
  if (stored.get(ERASURE_INCOMPLETE_KEY) === true) {
    throw new AccountUnboundError('the local data is being erased');
  }
  const owner = stored.get(LOCAL_DATA_OWNER_KEY);
  if (typeof owner !== 'string') return false;
  if (owner !== user) throw new AccountUnboundError('the local data belongs to another account');
  return true;
}

/**
 * Refuses the change unless a session is signed in, no erasure is under way or unfinished, and the data
 * is the session's account's; data of no account becomes the session's. Call it holding the changed
 * keys' locks, so an erasure cannot slip between the check and the write.
 */
export async function requireBoundAccount(
  preferences: PreferenceStore,
  signedInUser: () => Promise<string | null>,
): Promise<void> {
  // Another tab may have begun an erasure or bound another account since this one last heard.
  await preferences.refresh([ERASURE_INCOMPLETE_KEY, LOCAL_DATA_OWNER_KEY]);
  if (erasureIncomplete(preferences)) throw new AccountUnboundError('the local data is being erased');
  const user = await signedInUser();
  if (user === null) throw new AccountUnboundError('no account is signed in');
  const owner = readString(preferences, LOCAL_DATA_OWNER_KEY);
  if (owner === user) return;
  if (owner !== null) throw new AccountUnboundError('the local data belongs to another account');
  await preferences.setString(LOCAL_DATA_OWNER_KEY, user);
}
