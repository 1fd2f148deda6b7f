// The account and renewal paths over real HTTPS against the local server double.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServerDouble } from '../../../server-double/server-double.mjs';
import { resetPlatform, setPlatformForTests } from '../../platform';
import { ApiClient } from '../../services/api/api-client';
import { UnauthorizedApiException } from '../../services/api/api-exception';
import { AuthenticatedApiClient } from '../../services/api/authenticated-api-client';
import { SecureSessionStorage } from '../../services/api/secure-session-storage';
import { NodeHttpsTransport } from '../../testing/node-https-transport.test-util';
import { AuthRemoteRepository } from './auth-remote-repository';
import { ContentRemoteRepository } from './content-remote-repository';

type Double = Awaited<ReturnType<typeof createServerDouble>>;
/**
 * One server serves all the tests here; it is started once and reset before each of them.
 */
let double: Double;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the client takes its address from
  // double.url. The two lifetimes, 60 and 3600 seconds, are the limits the clock jumps below are
  // measured against.
  double = await createServerDouble({ port: 0, accessTokenSeconds: 60, refreshTokenSeconds: 3600 });
});
afterAll(() => double.close());
beforeEach(() => {
  setPlatformForTests();
  double.reset();
});
afterEach(() => resetPlatform());

function client(): ApiClient {
  return new ApiClient({
    baseUrl: double.url,
    timeoutMilliseconds: 15_000,
    transport: new NodeHttpsTransport(double.certificate),
  });
}

/**
 * Each call builds its own client and its own SecureSessionStorage, so two calls act as separate
 * clients that share nothing but the stored session.
 */
const content = () =>
  new ContentRemoteRepository(new AuthenticatedApiClient(client(), new SecureSessionStorage()));

describe('account and token renewal against the server double', () => {
  it('registers, renews an expired access token once for concurrent clients, and keeps the session', async () => {
    const auth = new AuthRemoteRepository(client(), new SecureSessionStorage());
    const announced: unknown[] = [];
    auth.sessionChanges.subscribe((session) => announced.push(session));
    const session = await auth.register('nova@example.test', 'Nova', 'Senha-Forte-123', 'patient');
    expect(announced).toEqual([session]);
    expect((await new SecureSessionStorage().read())?.userId).toBe(session.userId);

    // 120 seconds is past the access token's 60 but well within the refresh token's 3600, so the
    // renewal can succeed.
    double.advanceClock(120);
    // Both requests start before either has finished, so both meet the expired token. The single
    // refresh counted below shows that one renewal served the two.
    const [a, b] = await Promise.all([content().getTracks(), content().getTracks()]);
    expect(a.length).toBeGreaterThan(0);
    expect(b).toHaveLength(a.length);
    const refreshes = double.requests.filter((request) => request.path === '/auth/refresh');
    expect(refreshes).toHaveLength(1);
    const stored = await new SecureSessionStorage().read();
    // A renewal replaces the refresh token as well, and the stored session must hold the new one.
    expect(stored?.refreshToken).not.toBe(session.refreshToken);
  });

  it('erases the stored session when the server refuses the renewal', async () => {
    const auth = new AuthRemoteRepository(client(), new SecureSessionStorage());
    await auth.login('paciente@demo.korvane.test', 'Paciente123');
    // 7200 seconds is past both lifetimes, so the renewal itself is refused and not just the
    // access token.
    double.advanceClock(7200);
    await expect(content().getTracks()).rejects.toBeInstanceOf(UnauthorizedApiException);
    // Reading through a new storage object shows that the session is gone from the store, not
    // merely from one object's memory.
    expect(await new SecureSessionStorage().read()).toBeNull();
  });

  it('logs out on the server and announces the end', async () => {
    const auth = new AuthRemoteRepository(client(), new SecureSessionStorage());
    await auth.login('profissional@demo.korvane.test', 'Profissional123');
    // Subscribing after the login keeps that session out of the list, so the null of the logout is
    // the only announcement expected. It also shows that a new subscriber is not sent the current
    // session.
    const announced: unknown[] = [];
    auth.sessionChanges.subscribe((session) => announced.push(session));
    await auth.logout();
    expect(announced).toEqual([null]);
    expect(double.requests.some((request) => request.path === '/auth/logout')).toBe(true);
    expect(await new SecureSessionStorage().read()).toBeNull();
  });
});
