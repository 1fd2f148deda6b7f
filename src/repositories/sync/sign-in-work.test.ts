/*
 * Checks the order and the failure paths of SignInWork with fakes for its parts and a real
 * AccountWorkGate. The fakes write what they do into one list of steps, which the tests compare
 * with the promises a sign-in returns. Binding comes first, then adoption, then the run and the
 * download side by side; a failed binding stops the run but not the download, and a closed gate
 * stops everything.
 */
import { describe, expect, it } from 'vitest';
import { AuthSession } from '../../models/auth-session';
import { DateTime } from '../../models/date-time';
import { StateError } from '../../models/errors';
import { AccountWorkGate } from './account-work-gate';
import { SignInWork } from './sign-in-work';
import { SyncAdoptionOutcome } from './sync-adoption';
import { SyncStatus } from './sync-models';
import { SyncOutcome } from './sync-outcome';

const NOW = DateTime.utc({ year: 2026, month: 5, day: 1 });

/**
 * Two sessions count as the same sign-in when user id and refresh token match, so separate calls
 * with 'u1' give one sign-in and a token of 'r2' starts another.
 */
const session = (userId: string, refreshToken = 'r') =>
  new AuthSession({ userId, roles: ['patient'], accessToken: 'a', refreshToken, refreshTokenExpiresAt: NOW });

function setUp(fail: { bind?: Error; adopt?: Error } = {}) {
  const steps: string[] = [];
  const gate = new AccountWorkGate();
  const completed = new SyncOutcome({ status: SyncStatus.completed, pendingCount: 0, syncedAt: NOW });
  const work = new SignInWork({
    binding: {
      bind: async (userId) => {
        // The step is noted before the failure is thrown, so a failed attempt still appears in the
        // list.
        steps.push(`bind ${userId}`);
        if (fail.bind) throw fail.bind;
      },
    },
    adoption: {
      adopt: async () => {
        steps.push('adopt');
        if (fail.adopt) throw fail.adopt;
        return new SyncAdoptionOutcome();
      },
    },
    coordinator: {
      syncWhenReady: async (ready, clock) => {
        // When binding failed, ready resolves to false and no sync step is noted, which lets the
        // tests tell a run that was only asked for from one that went ahead.
        if (!(await ready)) return SyncOutcome.noSession;
        steps.push(`sync ${clock().toIsoString()}`);
        return completed;
      },
    },
    content: {
      pullWhenReady: async (ready) => {
        // The value of ready is ignored on purpose of the download: it waits for the binding to
        // end, whether or not it succeeded.
        await ready;
        steps.push('pull');
      },
    },
    gate,
    clock: () => NOW,
  });
  return { steps, work, gate, completed };
}

describe('SignInWork', () => {
  it('binds, adopts, then runs one sync and the content download', async () => {
    const { steps, work, completed } = setUp();
    const result = work.afterSignIn(session('u1'));
    expect(await result.synced).toBe(completed);
    expect(await result.contentPulled).toBe(true);
    expect(steps.slice(0, 2)).toEqual(['bind u1', 'adopt']);
    // The run and the download have no fixed order between them, so the last two steps are sorted
    // before comparing.
    expect(steps.slice(2).sort()).toEqual(['pull', `sync ${NOW.toIsoString()}`]);
  });

  it('does the work once per sign-in, and again for the next one', async () => {
    const { steps, work } = setUp();
    const first = work.afterSignIn(session('u1'));
    expect(work.afterSignIn(session('u1'))).toBe(first);
    await first.synced;
    await first.contentPulled;
    expect(steps.filter((step) => step === 'adopt')).toHaveLength(1);
    const next = work.afterSignIn(session('u1', 'r2'));
    expect(next).not.toBe(first);
    await next.synced;
    expect(steps.filter((step) => step === 'adopt')).toHaveLength(2);
  });

  it('neither adopts nor sends when the local data could not be bound, yet downloads the content', async () => {
    const { steps, work } = setUp({ bind: new StateError('store down') });
    const result = work.afterSignIn(session('u1'));
    // A rejected binding turns into false rather than an error, so the result is null and adoption
    // is not reached.
    expect(await result.synced).toBeNull();
    expect(await result.contentPulled).toBe(true);
    expect(steps).toEqual(['bind u1', 'pull']);
  });

  it('still runs the synchronisation when adoption fails in an ordinary way', async () => {
    const { steps, work } = setUp({ adopt: new StateError('store down') });
    await work.afterSignIn(session('u1')).synced;
    expect(steps).toContain(`sync ${NOW.toIsoString()}`);
  });

  it('starts nothing while a sign-out holds the gate', async () => {
    const { steps, work, gate } = setUp();
    let release!: () => void;
    // The gate stays closed until release is called, because its work is a promise that only
    // release resolves. Work asked for meanwhile is not admitted, so both results settle at once
    // without waiting for the sign-out.
    const signOut = gate.closedDuring(() => new Promise<void>((resolve) => (release = resolve)));
    const result = work.afterSignIn(session('u1'));
    expect(await result.synced).toBeNull();
    expect(await result.contentPulled).toBe(false);
    expect(steps).toEqual([]);
    release();
    await signOut;
  });
});

describe('the profile fill of a sign-in', () => {
  it('waits for the first run to complete', async () => {
    const { steps, work } = setUp();
    // The fill is registered before the sign-in's work exists, so it is held until afterSignIn is
    // called with a matching session. The promise resolves only when the fill runs.
    const filled = new Promise<void>((resolve) =>
      work.afterFirstRun(session('u1'), async () => {
        steps.push('fill');
        resolve();
      }),
    );
    expect(steps).toEqual([]);
    await work.afterSignIn(session('u1')).synced;
    // The fill is started by the run's outcome and is not part of synced, so it needs an await of
    // its own before the order is checked.
    await filled;
    expect(steps.indexOf('fill')).toBeGreaterThan(steps.indexOf(`sync ${NOW.toIsoString()}`));
  });
});
