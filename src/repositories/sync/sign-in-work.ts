// What follows a sign-in, once per sign-in: the local data is bound to the account (another account's
// data erased), adopted, and then one synchronisation run and the content download go side by side. The
// run and the download hold their places from the start, so a trigger that fires meanwhile joins them.
import type { AuthSession } from '../../models/auth-session';
import { DateTime } from '../../models/date-time';
import { ignoringOrdinaryFailures } from '../../models/errors';
import type { AccountWorkGate } from './account-work-gate';
import type { LocalDataBinding } from './local-data-binding';
import type { SyncAdoptionOutcome } from './sync-adoption';
import { SyncStatus } from './sync-models';
import type { SyncCoordinator } from './sync-coordinator';
import type { SyncOutcome } from './sync-outcome';

export interface SignInWorkParts {
  binding: Pick<LocalDataBinding, 'bind'>;
  adoption: { adopt(): Promise<SyncAdoptionOutcome> };
  coordinator: Pick<SyncCoordinator, 'syncWhenReady'>;
  content: { pullWhenReady(ready: Promise<unknown>): Promise<void> };
  gate: AccountWorkGate;
  clock?: () => DateTime;
  /** Told as each sign-in's work starts: that work is the account's first run and download. */
  onWorkStarted?: () => void;
}

export interface SignInWorkOptions {
  /** Runs first (the store's one-time id migration); its ordinary failures are let go. */
  before?: () => Promise<unknown>;
}

export interface SignInWorkResult {
  /** The outcome of the run after adoption; null when it failed or did not start. */
  readonly synced: Promise<SyncOutcome | null>;
  /** Whether the content download completed (a list that fails is skipped and still counts as done). */
  readonly contentPulled: Promise<boolean>;
}

function sameSignIn(a: AuthSession, b: AuthSession): boolean {
  return a === b || (a.userId === b.userId && a.refreshToken === b.refreshToken);
}

export class SignInWork {
  private last: { session: AuthSession; result: SignInWorkResult } | null = null;
  private pendingFill: { session: AuthSession; fill: () => Promise<void> } | null = null;

  constructor(private readonly parts: SignInWorkParts) {}

  /**
   * Binds the local data to the account, erasing another account's first. Call it before writing
   * anything for the new account (the sign-in screen's profile fill), or that write is erased too.
   */
  bindLocalData(session: AuthSession): Promise<void> {
    return this.parts.binding.bind(session.userId);
  }

  /**
   * Runs `fill` (the sign-in page's profile fill) once the sign-in's first run has completed: until
   * then the device holds no copy of the account's profiles, and one made up on the device would win
   * over the server's. A run that does not complete skips the fill.
   */
  afterFirstRun(session: AuthSession, fill: () => Promise<void>): void {
    if (this.last !== null && sameSignIn(this.last.session, session)) {
      this.fillAfter(this.last.result, fill);
      return;
    }
    this.pendingFill = { session, fill };
  }

  /** Runs the work once for each sign-in; a second call for the same sign-in gets the same result. */
  afterSignIn(session: AuthSession, options: SignInWorkOptions = {}): SignInWorkResult {
    if (this.last !== null && sameSignIn(this.last.session, session)) return this.last.result;
    const result = this.start(session, options);
    this.last = { session, result };
    const pending = this.pendingFill;
    this.pendingFill = null;
    if (pending !== null && sameSignIn(pending.session, session)) this.fillAfter(result, pending.fill);
    return result;
  }

  private fillAfter(result: SignInWorkResult, fill: () => Promise<void>): void {
    void result.synced.then(async (outcome) => {
      if (outcome?.status === SyncStatus.completed) await ignoringOrdinaryFailures(fill);
    });
  }

  private start(session: AuthSession, { before }: SignInWorkOptions): SignInWorkResult {
    const { binding, adoption, coordinator, content, gate } = this.parts;
    const clock = this.parts.clock ?? (() => DateTime.now());
    const prepared = gate.admit(async () => {
      if (before) await ignoringOrdinaryFailures(before);
      // Unbound data must not be adopted or sent: a failed binding stops the account's work here.
      await binding.bind(session.userId);
      await ignoringOrdinaryFailures(() => adoption.adopt());
    });
    if (prepared === null) return { synced: Promise.resolve(null), contentPulled: Promise.resolve(false) };
    this.parts.onWorkStarted?.();
    const bound = ignoringOrdinaryFailures(() => prepared.then(() => true)).then((ok) => ok === true);
    // Both are asked for now, so that they hold their places while the data is bound and adopted.
    const run = ignoringOrdinaryFailures(() => coordinator.syncWhenReady(bound, clock));
    const synced = bound.then((ok) => (ok ? run : null));
    const contentPulled = ignoringOrdinaryFailures(() => content.pullWhenReady(bound).then(() => true)).then(
      (pulled) => pulled ?? false,
    );
    return { synced, contentPulled };
  }
}
