// The signed-in session as kept in the secure store. Nothing holds it in memory: every user of the
// session reads the entry again, so a bad entry is removed on the first read instead of failing each one.
import { AuthSession } from '../../models/auth-session';
import type { DateTime } from '../../models/date-time';
import { FormatError } from '../../models/errors';
import { tryDecodeJson, type JsonObject } from '../../models/json';
import { Secret } from '../../models/secret';
import { platform, SecureValueUnreadableError, type SecureStore } from '../../platform';

const SESSION_KEY = 'korvane_session_v1';

export interface StoredSessionFields {
  userId: string;
  accessToken: string;
  refreshToken: string;
  refreshTokenExpiresAt: DateTime;
  roles: readonly string[];
}

export class StoredSession {
  readonly userId: string;
  // Secrets, so that no printed or serialised form of the object shows the tokens.
  private readonly secretAccessToken: Secret;
  private readonly secretRefreshToken: Secret;
  readonly refreshTokenExpiresAt: DateTime;
  readonly roles: readonly string[];

  constructor(fields: StoredSessionFields) {
    this.userId = fields.userId;
    this.secretAccessToken = new Secret(fields.accessToken);
    this.secretRefreshToken = new Secret(fields.refreshToken);
    this.refreshTokenExpiresAt = fields.refreshTokenExpiresAt;
    this.roles = Object.freeze([...fields.roles]);
  }

  static fromAuthSession(session: AuthSession): StoredSession {
    return new StoredSession(session);
  }

  get accessToken(): string {
    return this.secretAccessToken.reveal();
  }

  get refreshToken(): string {
    return this.secretRefreshToken.reveal();
  }

  toAuthSession(): AuthSession {
    return new AuthSession(this);
  }

  /** The stored form, tokens included; only for the secure store. */
  toJson(): JsonObject {
    return {
      userId: this.userId,
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      refreshTokenExpiresAt: this.refreshTokenExpiresAt.toIsoString(),
      roles: [...this.roles],
    };
  }
}

/** The stored text as a session, or null when it is not JSON or lacks a required field. */
function decodeStoredSession(text: string): StoredSession | null {
  const json = tryDecodeJson(text);
  try {
    // The stored entry must meet the same requirements as a session sent by the server.
    return StoredSession.fromAuthSession(AuthSession.fromJson(json));
  } catch (error) {
    if (error instanceof FormatError) return null;
    throw error;
  }
}

export class SecureSessionStorage {
  constructor(private readonly secureStore: () => SecureStore = () => platform.secureStore) {}

  private get store(): SecureStore {
    return this.secureStore();
  }

  /**
   * The stored session, or null. An entry that cannot be decrypted, decoded or is incomplete is
   * deleted and reads as no session; a failure of that deletion propagates.
   */
  async read(): Promise<StoredSession | null> {
    let text: string | null;
    try {
      text = await this.store.read(SESSION_KEY);
    } catch (error) {
      // Only an entry that can no longer be deciphered is given up; a store that is down is not.
      if (!(error instanceof SecureValueUnreadableError)) throw error;
      await this.clear();
      return null;
    }
    if (text === null) return null;
    const session = decodeStoredSession(text);
    if (session === null) await this.clear();
    return session;
  }

  write(session: StoredSession): Promise<void> {
    return this.store.write(SESSION_KEY, JSON.stringify(session.toJson()));
  }

  clear(): Promise<void> {
    return this.store.delete(SESSION_KEY);
  }
}
