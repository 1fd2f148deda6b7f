/*
 * Tests the client that sends requests with the stored access token and renews that token after a
 * 401. Each test puts a session in storage, builds a client over a scripted transport, and then
 * checks three things: the result or failure, the requests sent, and what the store holds
 * afterwards. The store is the shared state: handlers change it in the middle of a request to play
 * another tab, a sign-out or another account. The last group runs two clients on one store, with
 * and without a shared lock.
 */
import { FormatError } from '../../models/errors';
import { InProcessLocks } from '../../platform/locks/memory';
import { resetPlatform, setPlatformForTests } from '../../platform';
import { AuthRemoteRepository } from '../../repositories/remote/auth-remote-repository';
import {
  ApiException,
  MalformedResponseApiException,
  NetworkApiException,
  ServerErrorApiException,
  UnauthorizedApiException,
} from './api-exception';
import { tokenRenewalLockName } from './authenticated-api-client';
import {
  FakeHttpTransport,
  jsonReply,
  type FakeReply,
  type RecordedRequest,
} from './fake-http-transport.test-util';
import { StoredSession, type SecureSessionStorage } from './secure-session-storage';
import { AuthSession } from '../../models/auth-session';
import {
  plainClient,
  sessionJson,
  sessionStorageWith,
  signedInClient,
  storedSession,
} from './signed-in.test-util';

/**
 * A server with rotating refresh tokens: each refresh token works once; the access token it gives is the only one
 * accepted. At the start the stored access token A1 has expired and R1 is the valid refresh token.
 */
class RotatingTokenServer {
  /**
   * Number of the current token pair: 1 stands for A1 and R1, so the first refresh hands out A2
   * and R2.
   */
  private generation = 1;
  /**
   * Null until the first refresh, so the check compares with "Bearer null" and A1 is refused from
   * the start.
   */
  private validAccess: string | null = null;
  private validRefresh = 'R1';
  refreshBodies: unknown[] = [];

  /**
   * An arrow property, so it keeps its `this` when tests pass `server.handler` on as a bare
   * function.
   */
  readonly handler = (request: RecordedRequest): FakeReply => {
    if (request.path === '/auth/refresh') {
      // Recorded before the token is checked, so refused refreshes are counted too.
      this.refreshBodies.push(request.json);
      if ((request.json as { refreshToken?: string }).refreshToken !== this.validRefresh) {
        return jsonReply(401, { error: 'invalid_refresh_token' });
      }
      // Both tokens change together: once R1 has been used, R2 is expected and a second R1 gets
      // 401.
      this.generation += 1;
      this.validAccess = `A${this.generation}`;
      this.validRefresh = `R${this.generation}`;
      return jsonReply(200, sessionJson({ accessToken: this.validAccess, refreshToken: this.validRefresh }));
    }
    if (request.headers['Authorization'] === `Bearer ${this.validAccess}`) {
      return jsonReply(200, { servedWith: this.validAccess });
    }
    return jsonReply(401, { refused: request.headers['Authorization'] ?? null });
  };
}

const expired = { accessToken: 'A1', refreshToken: 'R1' };

/**
 * Gives null when nothing is stored, and otherwise only the two tokens, so that tests can compare
 * them with literals such as `expired`.
 */
async function storedTokens(storage: SecureSessionStorage) {
  const stored = await storage.read();
  return stored && { accessToken: stored.accessToken, refreshToken: stored.refreshToken };
}

/**
 * Turns an expected rejection into a value to inspect. Errors of other types are thrown again, and
 * a promise that fulfils reaches the final throw, so a test cannot pass when the request succeeds.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

/**
 * The promise executor runs synchronously, so `resolve` is already assigned when the function
 * returns; the `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('AuthenticatedApiClient', () => {
  describe('when another account signs in while a request waits', () => {
    const accountB = StoredSession.fromAuthSession(
      AuthSession.fromJson({ ...sessionJson({ accessToken: 'B1', refreshToken: 'RB1' }), userId: 'user-b' }),
    );

    it("never sends the request again with the other account's token", async () => {
      const storage = await sessionStorageWith(expired);
      const { client, transport } = signedInClient(storage, (request) => {
        // Account A signs out and B signs in while A's request is under way.
        void storage.write(accountB);
        // B1 would be accepted, so a wrong repeat with B's token would succeed and make
        // `failureOf` throw.
        return jsonReply(request.headers['Authorization'] === 'Bearer B1' ? 200 : 401, {});
      });
      expect(await failureOf(client.post('/sync', { areas: [] }))).toBeInstanceOf(UnauthorizedApiException);
      // One entry also proves that no refresh was sent: the renewal finds user-b in the store,
      // gives up before posting, and the first 401 is thrown.
      expect(transport.requests.map((request) => request.headers['Authorization'])).toEqual(['Bearer A1']);
      expect((await storage.read())?.userId).toBe('user-b');
    });

    it('sends nothing when the stored session is no longer of the account the request was made for', async () => {
      const storage = await sessionStorageWith(expired);
      await storage.write(accountB);
      const { client, transport } = signedInClient(storage, () => jsonReply(200, {}));
      // The account is compared before the first send, so the handler's 200 is never reached and
      // the failure comes from the client itself.
      expect(await failureOf(client.post('/sync', {}, { userId: 'user-1' }))).toBeInstanceOf(
        UnauthorizedApiException,
      );
      expect(transport.requests).toEqual([]);
    });

    it("keeps the other account signed in when the first one's renewal is refused", async () => {
      const storage = await sessionStorageWith(expired);
      const onSessionEnded = vi.fn();
      const { client } = signedInClient(
        storage,
        (request) => {
          // The session changes after the renewal has read the store, while R1 is with the server.
          // When the refusal arrives, the store holds RB1 instead of R1, so it is neither cleared
          // nor reported as ended.
          if (request.path === '/auth/refresh') void storage.write(accountB);
          return jsonReply(401, {});
        },
        { onSessionEnded },
      );
      await failureOf(client.get('/x'));
      expect((await storage.read())?.userId).toBe('user-b');
      expect(onSessionEnded).not.toHaveBeenCalled();
    });
  });

  it('sends the stored access token with GET and POST', async () => {
    const storage = await sessionStorageWith({ accessToken: 'A1', refreshToken: 'R1' });
    const { client, transport } = signedInClient(storage, () => jsonReply(200, {}));
    await client.get('/content/tracks');
    await client.post('/assistant/chat', { message: 'oi' });
    expect(transport.requests.map((request) => request.headers['Authorization'])).toEqual([
      'Bearer A1',
      'Bearer A1',
    ]);
    expect(transport.requests[1]?.json).toEqual({ message: 'oi' });
  });

  // Without a stored session there is no refresh token to use, so the 401 is thrown again before
  // any renewal starts.
  it('sends no token when nobody is signed in, and gives a 401 back without a renewal', async () => {
    const storage = await sessionStorageWith();
    const { client, transport } = signedInClient(storage, () => jsonReply(401, {}));
    expect(await failureOf(client.get('/x'))).toBeInstanceOf(UnauthorizedApiException);
    expect(transport.log).toEqual(['GET /x']);
    expect(transport.requests[0]?.headers).toEqual({});
  });

  it('passes on failures other than 401 without a renewal', async () => {
    const storage = await sessionStorageWith(expired);
    const { client, transport } = signedInClient(storage, () => jsonReply(500, {}));
    expect(await failureOf(client.get('/x'))).toBeInstanceOf(ServerErrorApiException);
    expect(transport.log).toEqual(['GET /x']);
  });

  it('renews once for three concurrent 401s and repeats each request once with the new token', async () => {
    const storage = await sessionStorageWith(expired);
    const server = new RotatingTokenServer();
    const { client, transport } = signedInClient(storage, server.handler);
    // All three go out with A1 before a renewal exists. The first 401 starts it and the others
    // join the same running promise.
    const results = await Promise.all([client.get('/a'), client.get('/b'), client.post('/c', {})]);
    expect(results).toEqual([{ servedWith: 'A2' }, { servedWith: 'A2' }, { servedWith: 'A2' }]);
    expect(transport.log.filter((line) => line === 'POST /auth/refresh')).toHaveLength(1);
    // Three refused requests, one refresh and three repeats make 7.
    expect(transport.log).toHaveLength(7);
    expect(server.refreshBodies).toEqual([{ refreshToken: 'R1' }]);
    // The refresh goes without an Authorization header: the refresh token in the body is its only
    // credential.
    expect(transport.requests.find((r) => r.path === '/auth/refresh')?.headers).toEqual({
      'Content-Type': 'application/json; charset=utf-8',
    });
  });

  // The expiry and the role are set apart in the reply, so a renewal that copied only the two
  // tokens into the old session would fail here.
  it('stores every field of the renewed session, the new roles included', async () => {
    const storage = await sessionStorageWith(expired);
    const { client } = signedInClient(storage, (request) =>
      request.path === '/auth/refresh'
        ? jsonReply(200, {
            ...sessionJson({ accessToken: 'A2', refreshToken: 'R2' }, ['professional']),
            refreshTokenExpiresAt: '2031-01-01T00:00:00.000Z',
          })
        : jsonReply(request.headers['Authorization'] === 'Bearer A2' ? 200 : 401, {}),
    );
    await client.get('/x');
    const stored = await storage.read();
    expect(stored?.toJson()).toEqual({
      userId: 'user-1',
      accessToken: 'A2',
      refreshToken: 'R2',
      refreshTokenExpiresAt: '2031-01-01T00:00:00.000Z',
      roles: ['professional'],
    });
  });

  it('takes a session already replaced in the store instead of renewing', async () => {
    const storage = await sessionStorageWith(expired);
    const { client, transport } = signedInClient(storage, async (request) => {
      if (request.headers['Authorization'] === 'Bearer B') return jsonReply(200, { ok: true });
      // Another client renews while this request is refused.
      await storage.write(storedSession({ accessToken: 'B', refreshToken: 'RB' }));
      return jsonReply(401, {});
    });
    await expect(client.get('/x')).resolves.toEqual({ ok: true });
    expect(transport.log).toEqual(['GET /x', 'GET /x']);
  });

  it('gives the second 401 of the repeated request and renews no further', async () => {
    const storage = await sessionStorageWith(expired);
    // Counts only the requests for /x, so the body of a failure tells which of the two sends it
    // came from.
    let attempt = 0;
    const { client, transport } = signedInClient(storage, (request) =>
      request.path === '/auth/refresh'
        ? jsonReply(200, sessionJson({ accessToken: 'A2', refreshToken: 'R2' }))
        : jsonReply(401, { attempt: ++attempt }),
    );
    const failure = await failureOf(client.get('/x'));
    expect(failure).toBeInstanceOf(UnauthorizedApiException);
    // The repeat runs outside the reach of the catch that renews, so its 401 goes straight to the
    // caller: attempt 1, refresh, attempt 2, end.
    expect(failure.body).toEqual({ attempt: 2 });
    expect(transport.log).toEqual(['GET /x', 'POST /auth/refresh', 'GET /x']);
  });

  it('ends the session when the refresh is refused: the store is cleared and the first 401 given', async () => {
    const storage = await sessionStorageWith(expired);
    // Shares the storage with the client under test but has its own transport, so its logout adds
    // no request to the handler below.
    const auth = new AuthRemoteRepository(plainClient(new FakeHttpTransport()), storage);
    const announced: unknown[] = [];
    auth.sessionChanges.subscribe((session) => announced.push(session));
    let attempt = 0;
    const { client } = signedInClient(
      storage,
      (request) =>
        jsonReply(401, request.path === '/auth/refresh' ? { refresh: true } : { attempt: ++attempt }),
      { onSessionEnded: () => void auth.logout() },
    );
    const failure = await failureOf(client.get('/sync'));
    // Attempt 1 shows that the caller gets the 401 of its own request, not the one of the refresh,
    // whose body is `{ refresh: true }`.
    expect(failure.body).toEqual({ attempt: 1 });
    expect(await storage.read()).toBeNull();
    // The client calls the callback without waiting for it, so the announcement may come after the
    // request has already failed.
    await vi.waitFor(() => expect(announced).toEqual([null]));
  });

  it('clears the store without an announcement on a client without a session-ended callback', async () => {
    const storage = await sessionStorageWith(expired);
    const { client } = signedInClient(storage, () => jsonReply(401, {}));
    expect(await failureOf(client.get('/content/tracks'))).toBeInstanceOf(UnauthorizedApiException);
    expect(await storage.read()).toBeNull();
  });

  it.each([
    ['a server error', jsonReply(503, {}), ServerErrorApiException],
    ['an unreachable server', { status: 0 }, NetworkApiException],
  ])('gives the refresh failure on %s and keeps the stored session', async (_, refreshReply, type) => {
    const storage = await sessionStorageWith(expired);
    const { client } = signedInClient(storage, (request) => {
      if (request.path !== '/auth/refresh') return jsonReply(401, {});
      // Status 0 only marks the row without a reply: throwing here plays a transport that rejects.
      if (refreshReply.status === 0) throw new TypeError('fetch failed');
      return refreshReply;
    });
    const failure = await failureOf(client.get('/x'));
    expect(failure).toBeInstanceOf(type);
    // Only a 401 proves the refresh token dead. After other failures R1 may still work, so it
    // stays for a later attempt.
    expect(await storedTokens(storage)).toEqual(expired);
  });

  it('fails as malformed when the refresh reply is not a session, keeping the stored one', async () => {
    const storage = await sessionStorageWith(expired);
    const { client } = signedInClient(storage, (request) =>
      request.path === '/auth/refresh'
        ? jsonReply(200, { ...sessionJson({ accessToken: 'A2', refreshToken: 'R2' }), userId: 42 })
        : jsonReply(401, {}),
    );
    const failure = await failureOf(client.get('/x'));
    expect(failure).toBeInstanceOf(MalformedResponseApiException);
    expect(failure.message).toBe('a resposta de /auth/refresh não descreve uma sessão');
    expect(failure.cause).toBeInstanceOf(FormatError);
    // The exception is raised while reading the session, after the exchange itself succeeded, so
    // it carries a cause but no status.
    expect(failure.statusCode).toBeNull();
    expect(await storedTokens(storage)).toEqual(expired);
  });
});

describe('AuthenticatedApiClient renewals across clients and tabs', () => {
  // Removes the platform set by a test, so that its spied locks do not reach the next one.
  afterEach(() => {
    resetPlatform();
  });

  it('lets two clients that meet a 401 at once renew only once, through the platform lock', async () => {
    const platform = setPlatformForTests();
    const lockSpy = vi.spyOn(platform.locks, 'withExclusiveLock');
    const storage = await sessionStorageWith(expired);
    const server = new RotatingTokenServer();
    // Undefined locks make both clients fall back to the platform's. Each has its own running
    // renewal, so only that common lock can hold one back.
    const content = signedInClient(storage, server.handler, { locks: undefined });
    const sync = signedInClient(storage, server.handler, { locks: undefined });
    const results = await Promise.all([content.client.get('/content/tracks'), sync.client.post('/sync', {})]);
    expect(results).toEqual([{ servedWith: 'A2' }, { servedWith: 'A2' }]);
    // The client that waited for the lock reads the store again, finds A2 instead of the refused
    // A1 and takes it, so R1 is sent once.
    expect(server.refreshBodies).toEqual([{ refreshToken: 'R1' }]);
    expect(await storedTokens(storage)).toEqual({ accessToken: 'A2', refreshToken: 'R2' });
    expect(lockSpy.mock.calls.map(([name]) => name)).toContain(tokenRenewalLockName);
  });

  it('keeps and uses the session another tab stored when its own refresh of the old token is refused', async () => {
    // Each client with its own locks: the other tab's renewal is not held off (a browser without shared locks).
    const storage = await sessionStorageWith(expired);
    const server = new RotatingTokenServer();
    const pendingRefreshes: { release: () => void; done: Promise<void> }[] = [];
    const handler = async (request: RecordedRequest) => {
      if (request.path !== '/auth/refresh') return server.handler(request);
      // Holds the refresh before the server sees it, so the test decides which client's R1 arrives
      // first.
      const gate = deferred<void>();
      const done = deferred<void>();
      pendingRefreshes.push({ release: () => gate.resolve(), done: done.promise });
      await gate.promise;
      done.resolve();
      return server.handler(request);
    };
    let ended = 0;
    const options = { onSessionEnded: () => void (ended += 1) };
    const first = signedInClient(storage, handler, { ...options, locks: new InProcessLocks() });
    const second = signedInClient(storage, handler, { ...options, locks: new InProcessLocks() });
    const results = Promise.all([first.client.get('/content/tracks'), second.client.post('/sync', {})]);

    // Both clients must have read R1 before either is answered; otherwise the second could find A2
    // in the store and never send its refresh.
    await vi.waitFor(() => expect(pendingRefreshes).toHaveLength(2));
    pendingRefreshes[0]!.release();
    // A2 has to be stored before the second refresh is refused. With R1 still there, the refusal
    // would clear the store and end the session.
    await vi.waitFor(async () => expect((await storage.read())?.accessToken).toBe('A2'));
    pendingRefreshes[1]!.release();

    // The second client's refusal finds R2 in place of R1 for the same account, so it repeats its
    // request with A2.
    expect(await results).toEqual([{ servedWith: 'A2' }, { servedWith: 'A2' }]);
    expect(server.refreshBodies).toEqual([{ refreshToken: 'R1' }, { refreshToken: 'R1' }]);
    expect(await storedTokens(storage)).toEqual({ accessToken: 'A2', refreshToken: 'R2' });
    expect(ended).toBe(0);
  });

  it('does not bring back a session signed out while its renewal was under way', async () => {
    const storage = await sessionStorageWith(expired);
    const server = new RotatingTokenServer();
    const { client } = signedInClient(storage, async (request) => {
      // Cleared before the server answers with A2 and R2. The client reads the store once more
      // after the reply, finds nothing, drops the new session and throws the first 401.
      if (request.path === '/auth/refresh') await storage.clear();
      return server.handler(request);
    });
    expect(await failureOf(client.get('/x'))).toBeInstanceOf(UnauthorizedApiException);
    expect(await storage.read()).toBeNull();
  });
});
