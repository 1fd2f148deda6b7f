// Requests made for the signed-in user: the stored access token goes with each one, and a refused token is renewed
// once with the refresh token before the request is repeated once.
import { FormatError } from '../../models/errors';
import type { JsonObject } from '../../models/json';
import { platform, type ExclusiveLocks } from '../../platform';
import type { ApiClient } from './api-client';
import { MalformedResponseApiException, UnauthorizedApiException } from './api-exception';
import { AuthSession } from '../../models/auth-session';
import { StoredSession, type SecureSessionStorage } from './secure-session-storage';

/** Held while renewing, by every client in every tab, so one rotating refresh token is never sent twice. */
export const tokenRenewalLockName = 'korvane-token-renewal';

export interface AuthenticatedApiClientOptions {
  /** Called, without waiting, when the server refuses the refresh token. */
  onSessionEnded?: () => void;
  /** The platform's locks unless given. */
  locks?: ExclusiveLocks;
}

export class AuthenticatedApiClient {
  private readonly onSessionEnded: (() => void) | undefined;
  private readonly locks: ExclusiveLocks | undefined;
  private runningRenewal: Promise<StoredSession | null> | null = null;

  constructor(
    private readonly client: ApiClient,
    private readonly sessionStorage: SecureSessionStorage,
    options: AuthenticatedApiClientOptions = {},
  ) {
    this.onSessionEnded = options.onSessionEnded;
    this.locks = options.locks;
  }

  get(path: string): Promise<JsonObject> {
    return this.withRenewal((token) => this.client.get(path, token));
  }

  /** With `userId`, the request goes only with that account's token: it was built for that account. */
  post(path: string, body: JsonObject, options: { userId?: string } = {}): Promise<JsonObject> {
    return this.withRenewal((token) => this.client.post(path, body, { token }), options.userId);
  }

  /**
   * A request goes with one account's tokens only: a renewal that finds another account's session
   * stored (signed in meanwhile) gives up, and the request is not sent again.
   */
  private async withRenewal(
    send: (token: string | null) => Promise<JsonObject>,
    userId?: string,
  ): Promise<JsonObject> {
    const stored = await this.sessionStorage.read();
    if (userId !== undefined && stored?.userId !== userId) {
      throw new UnauthorizedApiException(
        'the signed-in account is no longer the one the request was made for',
      );
    }
    try {
      return await send(stored?.accessToken ?? null);
    } catch (error) {
      if (!(error instanceof UnauthorizedApiException) || stored === null) throw error;
      const renewed = await this.renew(stored);
      if (renewed === null || renewed.userId !== stored.userId) throw error;
      return await send(renewed.accessToken);
    }
  }

  /** Concurrent renewals of this client share one, whatever token each names. */
  private renew(refused: StoredSession): Promise<StoredSession | null> {
    if (this.runningRenewal === null) {
      const renewal = this.rotate(refused).finally(() => {
        if (this.runningRenewal === renewal) this.runningRenewal = null;
      });
      this.runningRenewal = renewal;
    }
    return this.runningRenewal;
  }

  private rotate(refused: StoredSession): Promise<StoredSession | null> {
    const locks = this.locks ?? platform.locks;
    // Inside the lock the store is read again: another client or tab may have renewed while this one
    // waited. Only a session of the same account is taken.
    return locks.withExclusiveLock(tokenRenewalLockName, async () => {
      const stored = await this.sessionStorage.read();
      if (stored === null || stored.userId !== refused.userId) return null;
      if (stored.accessToken !== refused.accessToken) return stored;
      return await this.refresh(stored);
    });
  }

  private async refresh(stored: StoredSession): Promise<StoredSession | null> {
    let reply: JsonObject;
    try {
      reply = await this.client.post('/auth/refresh', { refreshToken: stored.refreshToken });
    } catch (error) {
      if (!(error instanceof UnauthorizedApiException)) throw error;
      return await this.endSession(stored);
    }
    let session: AuthSession;
    try {
      session = AuthSession.fromJson(reply);
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      throw new MalformedResponseApiException('a resposta de /auth/refresh não descreve uma sessão', {
        cause: error,
      });
    }
    // A sign-out or a new sign-in while the server answered wins over this renewal.
    const current = await this.sessionStorage.read();
    if (current === null || current.refreshToken !== stored.refreshToken) return sameAccount(current, stored);
    const renewed = StoredSession.fromAuthSession(session);
    await this.sessionStorage.write(renewed);
    return renewed;
  }

  /**
   * The refresh token was refused. The stored session is deleted only while it still holds that token: a session
   * stored meanwhile by another renewal or a new sign-in is newer, and is used instead.
   */
  private async endSession(refused: StoredSession): Promise<StoredSession | null> {
    const current = await this.sessionStorage.read();
    // Another account signed in meanwhile: its session stays, and it is not this one that ended.
    if (current !== null && current.refreshToken !== refused.refreshToken)
      return sameAccount(current, refused);
    if (current !== null) await this.sessionStorage.clear();
    this.onSessionEnded?.();
    return null;
  }
}

function sameAccount(current: StoredSession | null, of: StoredSession): StoredSession | null {
  return current !== null && current.userId === of.userId ? current : null;
}
