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

  post(path: string, body: JsonObject): Promise<JsonObject> {
    return this.withRenewal((token) => this.client.post(path, body, { token }));
  }

  private async withRenewal(send: (token: string | null) => Promise<JsonObject>): Promise<JsonObject> {
    const stored = await this.sessionStorage.read();
    try {
      return await send(stored?.accessToken ?? null);
    } catch (error) {
      if (!(error instanceof UnauthorizedApiException) || stored === null) throw error;
      const renewed = await this.renew(stored.accessToken);
      if (renewed === null) throw error;
      return await send(renewed.accessToken);
    }
  }

  /** Concurrent renewals of this client share one, whatever token each names. */
  private renew(refusedAccessToken: string): Promise<StoredSession | null> {
    if (this.runningRenewal === null) {
      const renewal = this.rotate(refusedAccessToken).finally(() => {
        if (this.runningRenewal === renewal) this.runningRenewal = null;
      });
      this.runningRenewal = renewal;
    }
    return this.runningRenewal;
  }

  private rotate(refusedAccessToken: string): Promise<StoredSession | null> {
    const locks = this.locks ?? platform.locks;
    // Inside the lock the store is read again: another client or tab may have renewed while this one waited.
    return locks.withExclusiveLock(tokenRenewalLockName, async () => {
      const stored = await this.sessionStorage.read();
      if (stored === null) return null;
      if (stored.accessToken !== refusedAccessToken) return stored;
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
    if (current === null || current.refreshToken !== stored.refreshToken) return current;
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
    if (current !== null && current.refreshToken !== refused.refreshToken) return current;
    if (current !== null) await this.sessionStorage.clear();
    this.onSessionEnded?.();
    return null;
  }
}
