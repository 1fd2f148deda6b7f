/*
 * Runs AuthRemoteRepository against a scripted HTTP handler and a session store, then compares the
 * returned session or error with the requests sent, the store's content and what `sessionChanges`
 * emitted. `accountWith` builds that setting for a single tab, while `twoTabs` joins two
 * repositories through one store and linked message channels, so that a notice posted by one
 * reaches the other. Listeners mostly subscribe before the operation under test, since a
 * subscriber hears only later emissions. Expected failures go through `authFailure`, which turns
 * the rejection into a value whose fields can be checked.
 */
import { AuthErrorKind, AuthException } from '../../models/auth-exception';
import type { AuthSession } from '../../models/auth-session';
import { FormatError } from '../../models/errors';
import type { ApiClient } from '../../services/api/api-client';
import { ApiException, RateLimitedApiException } from '../../services/api/api-exception';
import {
  FakeHttpTransport,
  jsonReply,
  type FakeHandler,
  type FakeReply,
} from '../../services/api/fake-http-transport.test-util';
import { plainClient, sessionJson, sessionStorageWith } from '../../services/api/signed-in.test-util';
import { MemoryTabMessages } from '../../platform/tab-messages/memory';
import { MemoryConnectivityMonitor } from '../../platform/connectivity/memory';
import type { ConnectionKind } from '../../platform';
import { ApiClient as Client } from '../../services/api/api-client';
import { AuthRemoteRepository } from './auth-remote-repository';

/**
 * Used both for server replies and for sessions stored beforehand, so reading A1 back proves a
 * write only when the store began empty, as it does in the sign-in tests.
 */
const tokens = { accessToken: 'A1', refreshToken: 'R1' };

/**
 * Without `stored` the store starts empty, as when nobody is signed in. Tab messages and
 * connectivity are not passed, so the constructor's platform defaults apply.
 */
async function accountWith(handler: FakeHandler, stored?: typeof tokens) {
  const storage = await sessionStorageWith(stored);
  const transport = new FakeHttpTransport(handler);
  const auth = new AuthRemoteRepository(plainClient(transport), storage);
  const announced: (AuthSession | null)[] = [];
  // Subscribed before the caller acts, so no emission is missed; null in the list marks the end of
  // a session.
  auth.sessionChanges.subscribe((session) => announced.push(session));
  return { auth, storage, transport, announced };
}

/**
 * Fulfilment becomes null and rejection becomes the failure itself, so a call that succeeds by
 * mistake stops at the instanceof check with "got null" instead of passing unnoticed.
 */
async function authFailure(promise: Promise<unknown>): Promise<AuthException> {
  const error = await promise.then(
    () => null,
    (failure: unknown) => failure,
  );
  if (!(error instanceof AuthException)) throw new Error(`expected an AuthException, got ${String(error)}`);
  return error;
}

describe('AuthRemoteRepository sign-in and registration', () => {
  it('stores the session, announces it and gives it back, sending no token', async () => {
    const { auth, storage, transport, announced } = await accountWith(() =>
      jsonReply(200, sessionJson(tokens)),
    );
    // The blanks around the password have to reach the server as typed; blanks are examined only
    // in the name given to `register`.
    const session = await auth.login('ana@exemplo.com', ' senha ');
    expect(session.userId).toBe('user-1');
    expect(announced).toEqual([session]);
    expect((await storage.read())?.accessToken).toBe('A1');
    // `currentSession` reads the store again, which shows that the refresh token was written along
    // with the access token.
    expect((await auth.currentSession())?.refreshToken).toBe('R1');
    expect(transport.requests[0]?.path).toBe('/auth/login');
    expect(transport.requests[0]?.json).toEqual({ email: 'ana@exemplo.com', password: ' senha ' });
    expect(transport.requests[0]?.headers['Authorization']).toBeUndefined();
  });

  // The last column is the name expected in the body, undefined meaning that the key is left out.
  // Trimming only decides whether there is a name at all: ' Ana ' is sent with its blanks.
  it.each([
    ['three blanks', '   ', undefined],
    ['an empty name', '', undefined],
    ['blanks around a word', ' Ana ', ' Ana '],
  ])('registers with a name of %s', async (_, name, sent) => {
    const { auth, transport } = await accountWith(() => jsonReply(200, sessionJson(tokens)));
    await auth.register('ana@exemplo.com', name, 'segredo', 'professional');
    const body = transport.requests[0]?.json as Record<string, unknown>;
    expect(transport.requests[0]?.path).toBe('/auth/register');
    // Keys come in insertion order, so this also fixes `role` as the last field added. It tells a
    // missing `name` from one present but undefined, which the lookup further down cannot.
    expect(Object.keys(body)).toEqual(
      sent === undefined ? ['email', 'password', 'role'] : ['email', 'password', 'name', 'role'],
    );
    expect(body['name']).toBe(sent);
    expect(body['role']).toBe('professional');
  });

  // The columns are the case, the reply, then the expected kind, message and further fields;
  // `toMatchObject` checks no field beyond those. The refusals 400, 403, 404, 409 and 422 share
  // one kind and message, so the body kept in `details` is what tells `email_taken` from
  // `weak_password`. An array is well-formed JSON, yet it counts as malformed because an object is
  // expected.
  it.each<[string, FakeReply, string, string, object]>([
    [
      '429',
      { status: 429, headers: { 'Retry-After': '30' } },
      'rateLimited',
      'Muitas tentativas',
      { retryAfter: 30 },
    ],
    [
      '401',
      jsonReply(401, {}),
      'invalidCredentials',
      'credencial recusada',
      { details: null, retryAfter: null },
    ],
    [
      '400',
      jsonReply(400, { error: 'x' }),
      'rejected',
      'entrada recusada pelo servidor',
      { details: { error: 'x' } },
    ],
    ['403', jsonReply(403, {}), 'rejected', 'entrada recusada pelo servidor', { details: {} }],
    ['404', jsonReply(404, {}), 'rejected', 'entrada recusada pelo servidor', { details: {} }],
    [
      '409',
      jsonReply(409, { error: 'email_taken' }),
      'rejected',
      'entrada recusada pelo servidor',
      { details: { error: 'email_taken' } },
    ],
    [
      '422',
      jsonReply(422, { error: 'weak_password' }),
      'rejected',
      'entrada recusada pelo servidor',
      { details: { error: 'weak_password' } },
    ],
    [
      '502',
      jsonReply(502, { error: 'upstream' }),
      'serverUnavailable',
      'o servidor falhou ao processar a requisição',
      { details: { error: 'upstream' } },
    ],
    [
      'a 200 array',
      jsonReply(200, []),
      'unexpected',
      'a resposta do servidor não é JSON válido',
      { details: null },
    ],
  ])('translates a %s into %s', async (_, reply, kind, message, extra) => {
    const { auth, storage, announced } = await accountWith(() => reply);
    const failure = await authFailure(auth.register('ana@exemplo.com', 'Ana', 'x', 'patient'));
    expect(failure).toMatchObject({ kind, message, ...extra });
    expect(failure.cause).toBeInstanceOf(ApiException);
    // `authenticate` throws before it reaches its write and its emit, so a failed registration
    // leaves both the store and the listeners untouched.
    expect(await storage.read()).toBeNull();
    expect(announced).toEqual([]);
  });

  it('translates an unreachable server into network', async () => {
    // `fetch` rejects with a TypeError when no reply arrives. The client has to wrap it in an
    // ApiException, or `authenticate` would pass it on untranslated and `authFailure` would throw.
    const { auth } = await accountWith(() => Promise.reject(new TypeError('fetch failed')));
    expect((await authFailure(auth.login('a', 'b'))).kind).toBe(AuthErrorKind.network);
  });

  it.each<[string, string, FakeHandler, ConnectionKind[], string | null]>([
    [
      'refused, online, on 127.0.0.1',
      'https://127.0.0.1:8443',
      () => Promise.reject(new TypeError('fetch failed')),
      ['other'],
      'https://127.0.0.1:8443',
    ],
    [
      'refused, online, on localhost',
      'https://localhost:9000/api',
      () => Promise.reject(new TypeError('x')),
      ['wifi'],
      'https://localhost:9000',
    ],
    [
      'refused, offline, on 127.0.0.1',
      'https://127.0.0.1:8443',
      () => Promise.reject(new TypeError('x')),
      ['none'],
      null,
    ],
    [
      'timed out, online, on 127.0.0.1',
      'https://127.0.0.1:8443',
      () => new Promise<never>(() => {}),
      ['other'],
      null,
    ],
    [
      'refused, online, elsewhere',
      'https://api.example.com',
      () => Promise.reject(new TypeError('x')),
      ['other'],
      null,
    ],
  ])('names the local server only for a connection %s', async (_, baseUrl, handler, kinds, localServer) => {
    // The handler that never settles is ended by this limit after about 20 ms; the other rows
    // reject at once and do not depend on it.
    const client = new Client({
      baseUrl,
      timeoutMilliseconds: 20,
      transport: new FakeHttpTransport(handler),
    });
    // Connectivity is handed over as a function, which the repository calls only after a network
    // failure on a local address that was not a timeout.
    const auth = new AuthRemoteRepository(
      client,
      await sessionStorageWith(),
      new MemoryTabMessages(),
      () => new MemoryConnectivityMonitor(kinds),
    );
    const failure = await authFailure(auth.login('a', 'b'));
    expect(failure.kind).toBe(AuthErrorKind.network);
    expect(failure.localServer).toBe(localServer);
  });

  it('refuses a reply that is not a session, storing and announcing nothing', async () => {
    // The reply is a valid JSON object, so the client accepts it and the failure arises in
    // `AuthSession.fromJson`. That is why the cause is a FormatError here and not an ApiException.
    const { auth, storage, announced } = await accountWith(() =>
      jsonReply(200, { ...sessionJson(tokens), userId: 42 }),
    );
    const failure = await authFailure(auth.login('a', 'b'));
    expect(failure.kind).toBe(AuthErrorKind.unexpected);
    expect(failure.message).toBe('a resposta de autenticação não descreve uma sessão');
    expect(failure.cause).toBeInstanceOf(FormatError);
    expect(await storage.read()).toBeNull();
    expect(announced).toEqual([]);
  });

  it('announces to a listener only what follows its subscription', async () => {
    const { auth } = await accountWith(() => jsonReply(200, sessionJson(tokens)));
    await auth.login('a', 'b');
    const late: unknown[] = [];
    // The earlier sign-in is not replayed to a newcomer, so the list holds just the null of the
    // sign-out. A late subscriber has to ask `currentSession` for the present state.
    auth.sessionChanges.subscribe((session) => late.push(session));
    await auth.logout();
    expect(late).toEqual([null]);
  });
});

describe('AuthRemoteRepository logout', () => {
  it('tells the server the refresh token, then clears and announces none', async () => {
    const { auth, storage, transport, announced } = await accountWith(() => jsonReply(200, {}), tokens);
    await auth.logout();
    expect(transport.log).toEqual(['POST /auth/logout']);
    // The token is read before the store is cleared; in the reverse order there would be nothing
    // left to send.
    expect(transport.requests[0]?.json).toEqual({ refreshToken: 'R1' });
    expect(await storage.read()).toBeNull();
    expect(announced).toEqual([null]);
  });

  // Signing out on the device must not depend on the server: `logout` swallows an ApiException and
  // ends the session all the same.
  it.each<[string, FakeHandler]>([
    ['offline', () => Promise.reject(new TypeError('fetch failed'))],
    ['refused', () => jsonReply(401, {})],
    ['answered without a body', () => ({ status: 204 })],
  ])('still clears and announces none when the server call is %s', async (_, handler) => {
    const { auth, storage, announced } = await accountWith(handler, tokens);
    await expect(auth.logout()).resolves.toBeUndefined();
    expect(await storage.read()).toBeNull();
    expect(announced).toEqual([null]);
  });

  // An empty store gives no refresh token to send, so the request is skipped, but the session end
  // still runs. No end has been announced by this repository yet, so the null goes out even
  // without an earlier sign-in.
  it('announces none without a server call when nobody is signed in', async () => {
    const { auth, transport, announced } = await accountWith(() => jsonReply(200, {}));
    await auth.logout();
    expect(transport.requests).toHaveLength(0);
    expect(announced).toEqual([null]);
  });

  it('clears and announces before passing on an error that is not a server failure', async () => {
    const bug = new Error('bug');
    const storage = await sessionStorageWith(tokens);
    // `logout` uses nothing of the client but `post`. A plain Error is not an ApiException, so it
    // takes the branch that ends the session first and then throws the same object again.
    const failingClient = { post: () => Promise.reject(bug) } as unknown as ApiClient;
    const auth = new AuthRemoteRepository(failingClient, storage);
    const announced: unknown[] = [];
    auth.sessionChanges.subscribe((session) => announced.push(session));
    await expect(auth.logout()).rejects.toBe(bug);
    expect(await storage.read()).toBeNull();
    expect(announced).toEqual([null]);
  });
});

describe('AuthRemoteRepository current session', () => {
  it('reads the stored session, or none', async () => {
    expect(await (await accountWith(() => jsonReply(200, {}))).auth.currentSession()).toBeNull();
    const { auth, transport } = await accountWith(() => jsonReply(200, {}), tokens);
    const session = await auth.currentSession();
    expect(session?.accessToken).toBe('A1');
    expect(session?.role).toBe('patient');
    expect(transport.requests).toHaveLength(0);
  });

  it('keeps the rate limit seconds of the server', async () => {
    // The header name is in lower case here and capitalised in the table of replies; both must be
    // found. The text '5' becomes the number 5, which is copied from the cause to `retryAfter`.
    const { auth } = await accountWith(() => ({ status: 429, headers: { 'retry-after': '5' } }));
    const failure = await authFailure(auth.login('a', 'b'));
    expect((failure.cause as RateLimitedApiException).retryAfterSeconds).toBe(5);
    expect(failure.retryAfter).toBe(5);
  });
});

describe('AuthRemoteRepository across tabs', () => {
  /** Two tabs over one session store, each hearing the other's notices. */
  async function twoTabs(stored?: typeof tokens) {
    // Both tabs use this one store, so what one writes is what the other finds when a notice makes
    // it look.
    const storage = await sessionStorageWith(stored);
    const tabOneMessages = new MemoryTabMessages();
    let reply = sessionJson(tokens);
    const tab = (messages: MemoryTabMessages) => {
      const auth = new AuthRemoteRepository(
        plainClient(new FakeHttpTransport(() => jsonReply(200, reply))),
        storage,
        messages,
      );
      const announced: (string | null)[] = [];
      auth.sessionChanges.subscribe((session) => announced.push(session?.userId ?? null));
      return { auth, announced };
    };
    const one = tab(tabOneMessages);
    const two = tab(tabOneMessages.otherTab());
    // The handlers read `reply` at request time, so the new user applies to later sign-ins in
    // either tab.
    return { storage, one, two, replyAs: (userId: string) => (reply = { ...reply, userId }) };
  }

  it('ends the session in the other tab when one signs out, leaving the store as that tab made it', async () => {
    const { storage, one, two } = await twoTabs(tokens);
    // A tab reacts to notices only once it knows its account, which this call takes from the
    // store. Without it `followOtherTab` would return at once and nothing would be announced.
    await two.auth.currentSession();
    await one.auth.logout();
    // The other tab reads the store asynchronously before it announces, so its null may come after
    // `logout` has resolved.
    await vi.waitFor(() => expect(two.announced).toEqual([null]));
    expect(await storage.read()).toBeNull();
  });

  it('ends it there too when another account signs in; a tab already signed out stays put', async () => {
    const { one, two, replyAs } = await twoTabs(tokens);
    await two.auth.currentSession();
    // Tab two noted user-1; the sign-in below writes user-2 to the store, and the mismatch ends
    // the session shown in tab two.
    replyAs('user-2');
    await one.auth.login('b', 'c');
    await vi.waitFor(() => expect(two.announced).toEqual([null]));
    // Tab two has had no account since its session ended, so it ignores the notices of this
    // sign-out and of the sign-in after it.
    await one.auth.logout();
    await one.auth.login('b', 'c');
    // An emission that must not happen cannot be waited for, so a short pause gives a late one
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(two.announced).toEqual([null]);
  });

  it('keeps the session shown when the other tab signs in again to the same account', async () => {
    const { one, two } = await twoTabs(tokens);
    await two.auth.currentSession();
    // The notice does reach tab two, but the store still holds user-1, the account it shows, so it
    // announces nothing.
    await one.auth.login('a', 'b');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(two.announced).toEqual([]);
  });
});
