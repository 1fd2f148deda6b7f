// Sign-in, registration and sign-out against the account endpoints; the session lives only in the secure store.
import { FormatError, ignoringOrdinaryFailures, isProgrammingError, TimeoutError } from '../../models/errors';
import { type ConnectivityMonitor, platform, type TabMessages } from '../../platform';
import type { JsonObject } from '../../models/json';
import type { ApiClient } from '../../services/api/api-client';
import { ApiErrorKind, ApiException, RateLimitedApiException } from '../../services/api/api-exception';
import { AuthErrorKind, AuthException } from '../../models/auth-exception';
import { AuthSession, type AuthRole } from '../../models/auth-session';
import { StoredSession, type SecureSessionStorage } from '../../services/api/secure-session-storage';
import { PluginConnectivitySource } from '../../services/connectivity-observer';
import { Broadcast, type Subscribable } from '../../services/events/broadcast';
import type { AuthRepository } from '../auth-repository';

// Server failures as the sign-in screen tells them apart.
function translate(error: ApiException): AuthException {
  const cause = error;
  switch (error.kind) {
    case ApiErrorKind.rateLimited:
      return new AuthException({
        kind: AuthErrorKind.rateLimited,
        message: 'Muitas tentativas',
        cause,
        retryAfter: error instanceof RateLimitedApiException ? error.retryAfterSeconds : null,
      });
    case ApiErrorKind.unauthorized:
      return new AuthException({
        kind: AuthErrorKind.invalidCredentials,
        message: 'credencial recusada',
        cause,
      });
    case ApiErrorKind.badRequest:
    case ApiErrorKind.forbidden:
    case ApiErrorKind.notFound:
    case ApiErrorKind.conflict:
      return new AuthException({
        kind: AuthErrorKind.rejected,
        message: 'entrada recusada pelo servidor',
        details: error.body,
        cause,
      });
    case ApiErrorKind.serverError:
      return new AuthException({
        kind: AuthErrorKind.serverUnavailable,
        message: 'o servidor falhou ao processar a requisição',
        details: error.body,
        cause,
      });
    case ApiErrorKind.network:
      return new AuthException({
        kind: AuthErrorKind.network,
        message: 'o aparelho não alcançou o servidor',
        cause,
      });
    case ApiErrorKind.malformedResponse:
      return new AuthException({
        kind: AuthErrorKind.unexpected,
        message: 'a resposta do servidor não é JSON válido',
        cause,
      });
  }
}

const localHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The origin of a base address on this machine, or null. */
function localOriginOf(baseUrl: string): string | null {
  const url = URL.canParse(baseUrl) ? new URL(baseUrl) : null;
  return url !== null && localHosts.has(url.hostname) ? url.origin : null;
}

/** Told to the app's other tabs at each sign-in and each end of a session. */
const sessionTopic = 'session';

export class AuthRemoteRepository implements AuthRepository {
  private readonly changes = new Broadcast<AuthSession | null>();
  /** The end of the session was announced and no sign-in followed: a second end says nothing new. */
  private endAnnounced = false;
  /** The account this tab was last seen signed in to, until its end is announced here. */
  private account: string | null = null;
  private readonly tabs: TabMessages;
  private readonly connectivity: () => ConnectivityMonitor;

  constructor(
    private readonly client: ApiClient,
    private readonly sessionStorage: SecureSessionStorage,
    tabs: TabMessages = platform.tabMessages,
    connectivity: () => ConnectivityMonitor = () => platform.connectivity,
  ) {
    this.tabs = tabs;
    this.connectivity = connectivity;
    tabs.subscribe(sessionTopic, () => void this.followOtherTab());
  }

  get sessionChanges(): Subscribable<AuthSession | null> {
    return this.changes;
  }

  login(email: string, password: string): Promise<AuthSession> {
    return this.authenticate('/auth/login', { email, password });
  }

  register(email: string, name: string, password: string, role: AuthRole): Promise<AuthSession> {
    const body: JsonObject = { email, password };
    if (name.trim() !== '') body['name'] = name;
    body['role'] = role;
    return this.authenticate('/auth/register', body);
  }

  async logout(): Promise<void> {
    const stored = await this.sessionStorage.read();
    try {
      if (stored !== null) {
        await this.client.post('/auth/logout', { refreshToken: stored.refreshToken });
      }
    } catch (error) {
      if (!(error instanceof ApiException)) {
        await this.endSession();
        throw error;
      }
    }
    await this.endSession();
  }

  /**
   * A client's renewal was refused (the client has erased the session): the whole app learns that the
   * session ended, once, whichever client found out.
   */
  sessionRefused(): Promise<void> {
    return this.endSession();
  }

  async currentSession(): Promise<AuthSession | null> {
    const stored = await this.sessionStorage.read();
    if (stored !== null && this.account === null && !this.endAnnounced) this.account = stored.userId;
    return stored === null ? null : stored.toAuthSession();
  }

  private async endSession(): Promise<void> {
    await this.sessionStorage.clear();
    if (this.announceEnd()) this.tabs.post(sessionTopic);
  }

  /** Whether this call announced it (the first end since the last sign-in). */
  private announceEnd(): boolean {
    if (this.endAnnounced) return false;
    this.endAnnounced = true;
    this.account = null;
    this.changes.emit(null);
    return true;
  }

  /**
   * Another tab signed in or ended the session: the session this tab shows is over unless the store
   * still holds one of the same account. The store is left as that tab made it.
   */
  private async followOtherTab(): Promise<void> {
    if (this.account === null) return;
    let stored: StoredSession | null;
    try {
      stored = await this.sessionStorage.read();
    } catch (error) {
      // A store that cannot be read says nothing of the other tab's change; a write finds out.
      if (isProgrammingError(error)) throw error;
      return;
    }
    if (stored !== null && stored.userId === this.account) return;
    this.announceEnd();
  }

  /**
   * A local server's self-signed certificate that the browser has not accepted fails the request before
   * any reply, just like a missing network; with a network at hand, the certificate is the likelier cause.
   */
  private async failureOf(error: ApiException): Promise<AuthException> {
    const failure = translate(error);
    const localServer = localOriginOf(this.client.baseUrl);
    if (failure.kind !== AuthErrorKind.network || localServer === null) return failure;
    if (error.cause instanceof TimeoutError) return failure;
    const kinds = await ignoringOrdinaryFailures(() => this.connectivity().check());
    if (kinds === null || !PluginConnectivitySource.hasNetworkIn(kinds)) return failure;
    return new AuthException({
      kind: AuthErrorKind.network,
      message: failure.message,
      cause: error,
      localServer,
    });
  }

  private async authenticate(path: string, body: JsonObject): Promise<AuthSession> {
    let reply: JsonObject;
    try {
      reply = await this.client.post(path, body);
    } catch (error) {
      if (error instanceof ApiException) throw await this.failureOf(error);
      throw error;
    }
    let session: AuthSession;
    try {
      session = AuthSession.fromJson(reply);
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      throw new AuthException({
        kind: AuthErrorKind.unexpected,
        message: 'a resposta de autenticação não descreve uma sessão',
        cause: error,
      });
    }
    await this.sessionStorage.write(StoredSession.fromAuthSession(session));
    this.endAnnounced = false;
    this.account = session.userId;
    this.changes.emit(session);
    this.tabs.post(sessionTopic);
    return session;
  }
}
