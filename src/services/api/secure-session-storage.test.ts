/*
 * Runs the session storage against an in-memory secure store whose reads and deletions can be made
 * to fail. Most storage tests plant raw text under the session key, read through the storage, then
 * look at the returned session and at what is left in the store. The deletion count and the entry
 * map tell apart an entry that was given up from one that was kept. The last group checks the
 * session object itself: its conversions, and that printing it hides the tokens.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { AuthSession } from '../../models/auth-session';
import { DateTime } from '../../models/date-time';
import { SecureSessionStorage, StoredSession } from './secure-session-storage';
import { SecureValueUnreadableError } from '../../platform';

const KEY = 'korvane_session_v1';

/** In-memory secure store; entries marked undecryptable reject on read, as the platform store does. */
class FakeSecureStore {
  readonly entries = new Map<string, string>();
  readonly undecryptable = new Set<string>();
  /**
   * While set, a deletion rejects before it touches the entry, so the entry stays.
   */
  deleteFailure: Error | null = null;
  /**
   * Counts attempts, failed ones included, because it is raised before the failure is thrown.
   */
  deletes = 0;

  async read(key: string): Promise<string | null> {
    // Checked before the map, so an entry that exists still rejects. This error type is the one
    // the storage answers by deleting the entry.
    if (this.undecryptable.has(key)) throw new SecureValueUnreadableError([key]);
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    // A new value replaces the unreadable one, so the mark must go too, or a session written after
    // a failed decryption could not be read.
    this.undecryptable.delete(key);
  }

  async delete(key: string): Promise<void> {
    this.deletes += 1;
    if (this.deleteFailure) throw this.deleteFailure;
    this.entries.delete(key);
    this.undecryptable.delete(key);
  }

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.entries);
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }
}

/**
 * The key order matters: one test compares the stored text with this object's JSON character by
 * character, so it must follow the order in `toJson`.
 */
const valid = {
  userId: 'user-1',
  accessToken: 'access-token-value',
  refreshToken: 'refresh-token-value',
  refreshTokenExpiresAt: '2026-04-01T12:00:00.000Z',
  roles: ['professional'],
};

function storedSession(): StoredSession {
  return new StoredSession({
    ...valid,
    refreshTokenExpiresAt: DateTime.tryParse(valid.refreshTokenExpiresAt)!,
  });
}

function setup(entry?: string) {
  const store = new FakeSecureStore();
  // Goes straight into the map, past the storage's own `write`, so a test can plant text that
  // `write` would not produce.
  if (entry !== undefined) store.entries.set(KEY, entry);
  return { store, storage: new SecureSessionStorage(() => store) };
}

describe('SecureSessionStorage', () => {
  it('writes the session as JSON in key order and reads it back from any instance', async () => {
    const { store, storage } = setup();
    await storage.write(storedSession());
    expect(store.entries.get(KEY)).toBe(JSON.stringify(valid));

    // A second instance over the same store finds the session, which shows that the first one did
    // not merely remember it.
    const read = await new SecureSessionStorage(() => store).read();
    expect(read).not.toBeNull();
    expect(read!.toJson()).toEqual(valid);
    expect(read!.toAuthSession().role).toBe('professional');
  });

  it('reads nothing from an empty store without deleting', async () => {
    const { store, storage } = setup();
    expect(await storage.read()).toBeNull();
    expect(store.deletes).toBe(0);
  });

  it('clears the entry', async () => {
    const { store, storage } = setup(JSON.stringify(valid));
    await storage.clear();
    expect(store.entries.has(KEY)).toBe(false);
    expect(await storage.read()).toBeNull();
  });

  // The first text fails to parse, the next two parse but are not objects, and the rest are
  // objects with a required field missing or of the wrong form. All of them end in the same
  // deletion.
  it.each([
    ['not JSON', '{"userId": '],
    ['a list', JSON.stringify([valid])],
    ['a text', JSON.stringify('user-1')],
    ['an empty object', '{}'],
    ['a numeric user id', JSON.stringify({ ...valid, userId: 42 })],
    ['an empty access token', JSON.stringify({ ...valid, accessToken: '' })],
    ['no refresh token', JSON.stringify({ ...valid, refreshToken: null })],
    ['an expiry that is no date', JSON.stringify({ ...valid, refreshTokenExpiresAt: 'tomorrow' })],
  ])('deletes an entry holding %s and reads no session', async (_label, entry) => {
    const { store, storage } = setup(entry);
    expect(await storage.read()).toBeNull();
    expect(store.entries.has(KEY)).toBe(false);
    expect(await storage.read()).toBeNull();
    // The second read finds no entry and returns before decoding, so the count stays at one.
    expect(store.deletes).toBe(1);
  });

  it('deletes an entry that can no longer be decrypted, so the next sign-in is kept', async () => {
    const { store, storage } = setup(JSON.stringify(valid));
    // The text under the key is still a valid session; the mark alone makes the read reject.
    store.undecryptable.add(KEY);

    expect(await storage.read()).toBeNull();
    expect(store.entries.has(KEY)).toBe(false);

    await storage.write(storedSession());
    expect((await storage.read())?.userId).toBe('user-1');
  });

  it('keeps the entry when the store itself fails, so a passing fault does not sign the user out', async () => {
    const { store, storage } = setup(JSON.stringify(valid));
    // A plain error, not the unreadable-value one, so `read` rethrows it before reaching `clear`.
    store.read = () => Promise.reject(new Error('storage busy'));
    await expect(storage.read()).rejects.toThrow('storage busy');
    expect(store.entries.has(KEY)).toBe(true);
  });

  // One case for each of the two places where `read` calls `clear`: after a rejected read, and
  // after text that decodes to no session.
  it.each([
    ['undecryptable', (store: FakeSecureStore) => store.undecryptable.add(KEY)],
    ['incomplete', (store: FakeSecureStore) => store.entries.set(KEY, '{}')],
  ])('lets a failed deletion of an %s entry reach the caller', async (_label, damage) => {
    const { store, storage } = setup(JSON.stringify(valid));
    damage(store);
    store.deleteFailure = new Error('keystore unavailable');
    await expect(storage.read()).rejects.toThrow('keystore unavailable');
  });

  // What reading tolerates. Roles that are not a list become an empty one, and a mixed list keeps
  // its texts: `[1, 'professional', null]` gives `['professional']`. A single space passes as a
  // token, although an empty text is refused above, and an expiry in the past does not stop the
  // read.
  it.each([
    ['roles as a text', { ...valid, roles: 'professional' }, [], 'patient'],
    ['no roles', { ...valid, roles: undefined }, [], 'patient'],
    ['mixed roles', { ...valid, roles: [1, 'professional', null] }, ['professional'], 'professional'],
    ['blank tokens', { ...valid, accessToken: ' ', refreshToken: ' ' }, ['professional'], 'professional'],
    [
      'an expired refresh token',
      { ...valid, refreshTokenExpiresAt: '2000-01-01T00:00:00Z' },
      ['professional'],
      'professional',
    ],
  ])('reads an entry with %s', async (_label, entry, roles, role) => {
    const { store, storage } = setup(JSON.stringify(entry));
    const read = await storage.read();
    expect(read?.roles).toEqual(roles);
    expect(read?.toAuthSession().role).toBe(role);
    expect(store.deletes).toBe(0);
  });
});

describe('StoredSession', () => {
  it('copies the five fields to and from an AuthSession', () => {
    const session = AuthSession.fromJson(valid);
    const stored = StoredSession.fromAuthSession(session);
    expect(stored.toJson()).toEqual(valid);
    expect(stored.toAuthSession().toJson()).toEqual(session.toJson());
    expect(stored.toAuthSession().refreshToken).toBe('refresh-token-value');
  });

  it('never prints its tokens', () => {
    const stored = storedSession();
    // `JSON.stringify` looks for `toJSON`, not `toJson`, so the stored form is not used here. The
    // `inspect` calls also cover hidden properties, printing without custom inspect hooks, and a
    // session nested as the cause of an error.
    for (const printed of [
      String(stored),
      JSON.stringify(stored),
      inspect(stored, { depth: Infinity, showHidden: true }),
      inspect(stored, { depth: Infinity, customInspect: false }),
      inspect(new Error('write failed', { cause: stored })),
    ]) {
      expect(printed).not.toContain('access-token-value');
      expect(printed).not.toContain('refresh-token-value');
    }
  });
});
