// Starts a synchronisation run after every queued local change. Changes arriving during a run cause exactly
// one more run; while the device is offline with changes queued, the trigger tries again after a delay.
import { DateTime } from '../../models/date-time';
import { isProgrammingError } from '../../models/errors';
import type { AccountWorkGate } from './account-work-gate';
import { SyncStatus } from './sync-models';
import type { SyncOutcome } from './sync-outcome';

/** Starts a one-shot timer and gives back the function that cancels it. */
export type SyncScheduler = (delayMilliseconds: number, callback: () => void) => () => void;

export const realScheduler: SyncScheduler = (delayMilliseconds, callback) => {
  const timer = setTimeout(callback, delayMilliseconds);
  return () => clearTimeout(timer);
};

/** Sixty seconds between tries while offline. */
export const syncRetryDelayMilliseconds = 60_000;

export interface SyncRunner {
  sync(now: DateTime): Promise<SyncOutcome>;
}

export interface SyncWriteTriggerFields {
  coordinator: SyncRunner;
  retryDelayMilliseconds?: number;
  clock?: () => DateTime;
  scheduler?: SyncScheduler;
  /** A sign-out waits for the trigger's attempt, retry scheduling included; none starts while it erases. */
  gate?: AccountWorkGate;
}

export class SyncWriteTrigger {
  readonly coordinator: SyncRunner;
  readonly retryDelayMilliseconds: number;
  private readonly clock: () => DateTime;
  private readonly scheduler: SyncScheduler;
  private readonly gate: AccountWorkGate | null;
  private cancelRetry: (() => void) | null = null;
  private running = false;
  private rerunRequested = false;

  constructor(fields: SyncWriteTriggerFields) {
    this.coordinator = fields.coordinator;
    this.retryDelayMilliseconds = fields.retryDelayMilliseconds ?? syncRetryDelayMilliseconds;
    this.clock = fields.clock ?? (() => DateTime.now());
    this.scheduler = fields.scheduler ?? realScheduler;
    this.gate = fields.gate ?? null;
  }

  /** Returns at once; handed to the write queues of the screens' repositories. */
  readonly notifyPendingWrite = (): void => {
    if (this.running) {
      this.rerunRequested = true;
      return;
    }
    void this.run();
  };

  /** Whether a retry is waiting. */
  get retryScheduled(): boolean {
    return this.cancelRetry !== null;
  }

  /** Drops the waiting retry, if any (a sign-out does). */
  cancelPendingRetry(): void {
    this.cancelRetry?.();
    this.cancelRetry = null;
  }

  private async run(): Promise<void> {
    this.running = true;
    this.cancelPendingRetry();
    try {
      await (this.gate === null ? this.attemptOnce() : this.gate.admit(() => this.attemptOnce()));
    } finally {
      this.running = false;
      if (this.rerunRequested) {
        this.rerunRequested = false;
        void this.run();
      }
    }
  }

  private async attemptOnce(): Promise<void> {
    let outcome: SyncOutcome;
    try {
      outcome = await this.coordinator.sync(this.clock());
    } catch (error) {
      // The changes stay queued and go out with the next run.
      if (isProgrammingError(error)) throw error;
      return;
    }
    if (outcome.status === SyncStatus.offline && outcome.pendingCount > 0) {
      this.cancelRetry = this.scheduler(this.retryDelayMilliseconds, () => {
        this.cancelRetry = null;
        this.notifyPendingWrite();
      });
    }
  }
}
