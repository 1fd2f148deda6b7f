// Sessions and clients for tests of the requests made for the signed-in user.
import type { JsonObject } from '../../models/json';
import { MemorySecureStore } from '../../platform/secure-store/memory';
import { InProcessLocks } from '../../platform/locks/memory';
import { ApiClient } from './api-client';
import { AuthenticatedApiClient, type AuthenticatedApiClientOptions } from './authenticated-api-client';
import { FakeHttpTransport, type FakeHandler } from './fake-http-transport.test-util';
import { SecureSessionStorage, StoredSession } from './secure-session-storage';
import { AuthSession } from '../../models/auth-session';

export const testBaseUrl = 'https://api.example.com';

/** A session object as the server sends it. */
export function sessionJson(
  tokens: { accessToken: string; refreshToken: string },
  roles = ['patient'],
): JsonObject {
  return {
    userId: 'user-1',
    roles,
    accessToken: tokens.accessToken,
    refreshToken: tokens.refreshToken,
    refreshTokenExpiresAt: '2030-01-01T00:00:00.000Z',
  };
}

export function storedSession(tokens: { accessToken: string; refreshToken: string }): StoredSession {
  return StoredSession.fromAuthSession(AuthSession.fromJson(sessionJson(tokens)));
}

/** A session storage over an in-memory secure store, holding the given session when one is given. */
export async function sessionStorageWith(tokens?: {
  accessToken: string;
  refreshToken: string;
}): Promise<SecureSessionStorage> {
  const secureStore = new MemorySecureStore();
  const storage = new SecureSessionStorage(() => secureStore);
  if (tokens) await storage.write(storedSession(tokens));
  return storage;
}

export function plainClient(transport: FakeHttpTransport, timeoutMilliseconds = 15_000): ApiClient {
  return new ApiClient({ baseUrl: testBaseUrl, timeoutMilliseconds, transport });
}

/** An authenticated client over its own fake transport, with its own locks unless given. */
export function signedInClient(
  storage: SecureSessionStorage,
  handler: FakeHandler,
  options: AuthenticatedApiClientOptions = {},
): { client: AuthenticatedApiClient; transport: FakeHttpTransport } {
  const transport = new FakeHttpTransport(handler);
  const client = new AuthenticatedApiClient(plainClient(transport), storage, {
    locks: new InProcessLocks(),
    ...options,
  });
  return { client, transport };
}
