// The local shell repositories with the server-facing members as mocks a test can steer.
import { vi } from 'vitest';
import type { AuthSession } from '../../../models/auth-session';
import type { DateTime } from '../../../models/date-time';
import type { ShellSyncOutcome } from '../shell-repositories';
import {
  type LocalShellRepositories,
  localShellRepositories,
  standInSession,
} from './local-shell-repositories';

export { standInSession as testSession };

/**
 * Retypes the mocked members so tests can steer them without casts; the intersection on auth keeps
 * its other members as they were.
 */
export interface ShellTestRepositories extends LocalShellRepositories {
  readonly auth: LocalShellRepositories['auth'] & {
    currentSession: ReturnType<typeof vi.fn<() => Promise<AuthSession | null>>>;
  };
  readonly syncCoordinator: { sync: ReturnType<typeof vi.fn<(now: DateTime) => Promise<ShellSyncOutcome>>> };
  readonly contentPullCoordinator: { pull: ReturnType<typeof vi.fn<() => Promise<void>>> };
}

/** Expects the in-memory platform to be in place. */
export function createShellTestRepositories(
  session: AuthSession | null = standInSession(),
): ShellTestRepositories {
  // Object.assign below changes this auth object in place. The mock is built before the
  // assignment, so it wraps the original currentSession and not itself.
  const repositories = localShellRepositories(session);
  return {
    ...repositories,
    auth: Object.assign(repositories.auth, { currentSession: vi.fn(repositories.auth.currentSession) }),
    syncCoordinator: { sync: vi.fn(repositories.syncCoordinator.sync) },
    contentPullCoordinator: { pull: vi.fn(repositories.contentPullCoordinator.pull) },
  };
}
