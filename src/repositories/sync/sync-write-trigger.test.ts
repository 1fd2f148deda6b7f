/*
 * Drives the write trigger by hand: a fake coordinator holds each run open until the test ends it,
 * and a fake scheduler holds retry timers until the test fires them. A case notifies, ends the run
 * with a chosen outcome, then looks at the runs started and the timers still waiting. The last
 * case uses the real scheduler instead, under Vitest's fake clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../models/date-time';
import { StateError } from '../../models/errors';
import { SyncStatus } from './sync-models';
import { SyncOutcome } from './sync-outcome';
import { SyncWriteTrigger, type SyncScheduler } from './sync-write-trigger';

const NOW = DateTime.utc({ year: 2026, month: 5, day: 1 });

/** A scheduler whose timers the test fires. */
class FakeScheduler {
  timers: { delay: number; callback: () => void; cancelled: boolean }[] = [];
  readonly schedule: SyncScheduler = (delay, callback) => {
    const timer = { delay, callback, cancelled: false };
    this.timers.push(timer);
    return () => {
      timer.cancelled = true;
    };
  };
  get waiting() {
    return this.timers.filter((timer) => !timer.cancelled);
  }
  fire(): void {
    const [timer] = this.waiting;
    if (!timer) throw new Error('no timer waiting');
    // Marked before the callback runs, as a fired one-shot timer no longer waits; a retry armed by
    // the run that follows is then the one counted.
    timer.cancelled = true;
    timer.callback();
  }
}

/** A coordinator whose runs the test ends one by one. */
class FakeCoordinator {
  readonly calls: DateTime[] = [];
  /**
   * One settling function per open run, oldest first, so ending a run settles the one that started
   * earliest.
   */
  private ends: ((outcome: SyncOutcome | Error) => void)[] = [];
  sync(now: DateTime): Promise<SyncOutcome> {
    this.calls.push(now);
    return new Promise((resolve, reject) => {
      this.ends.push((outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)));
    });
  }
  async end(outcome: SyncOutcome | Error): Promise<void> {
    const end = this.ends.shift();
    if (!end) throw new Error('no run under way');
    end(outcome);
    // Let the trigger see the end and start what follows.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

const outcome = (status: SyncStatus, pendingCount: number) => new SyncOutcome({ status, pendingCount });

function setUp() {
  const coordinator = new FakeCoordinator();
  const scheduler = new FakeScheduler();
  const trigger = new SyncWriteTrigger({ coordinator, clock: () => NOW, scheduler: scheduler.schedule });
  return { coordinator, scheduler, trigger };
}

describe('SyncWriteTrigger', () => {
  it('starts one run at once, and ten changes during it cause exactly one more', async () => {
    const { coordinator, trigger } = setUp();
    trigger.notifyPendingWrite();
    // Without a gate, notifying reaches coordinator.sync before the first await, so the call is
    // visible synchronously.
    expect(coordinator.calls).toEqual([NOW]);
    // The ten calls set one boolean, not a counter. The first run's finally block clears it and
    // starts the second run, which finds no request left when it ends.
    for (let i = 0; i < 10; i += 1) trigger.notifyPendingWrite();
    expect(coordinator.calls).toHaveLength(1);
    await coordinator.end(outcome(SyncStatus.completed, 0));
    expect(coordinator.calls).toHaveLength(2);
    await coordinator.end(outcome(SyncStatus.completed, 0));
    expect(coordinator.calls).toHaveLength(2);
  });

  it('retries after 60 seconds while offline with changes queued, and again while still offline', async () => {
    const { coordinator, scheduler, trigger } = setUp();
    trigger.notifyPendingWrite();
    await coordinator.end(outcome(SyncStatus.offline, 3));
    expect(scheduler.waiting.map((timer) => timer.delay)).toEqual([60_000]);
    expect(trigger.retryScheduled).toBe(true);
    // The timer callback clears the retry handle and notifies again; the previous run has already
    // ended, so this starts a second run instead of setting the rerun flag.
    scheduler.fire();
    expect(coordinator.calls).toHaveLength(2);
    await coordinator.end(outcome(SyncStatus.offline, 3));
    expect(scheduler.waiting).toHaveLength(1);
    scheduler.fire();
    await coordinator.end(outcome(SyncStatus.completed, 0));
    expect(scheduler.waiting).toEqual([]);
  });

  it('lets a change during the wait run at once and cancels the retry', async () => {
    const { coordinator, scheduler, trigger } = setUp();
    trigger.notifyPendingWrite();
    await coordinator.end(outcome(SyncStatus.offline, 3));
    // A new run cancels the waiting timer before it syncs; left in place, that timer would later
    // cause a run of its own.
    trigger.notifyPendingWrite();
    expect(coordinator.calls).toHaveLength(2);
    expect(scheduler.waiting).toEqual([]);
  });

  // A retry needs both the offline status and a count above zero: the first row fails on the
  // count, the second on the status. In the last row the rejection is swallowed, and the second
  // notification shows that the running flag was reset all the same.
  it.each([
    ['offline with nothing queued', outcome(SyncStatus.offline, 0)],
    ['failed with changes queued', outcome(SyncStatus.failed, 3)],
    ['session expired', outcome(SyncStatus.sessionExpired, 3)],
    ['no session', SyncOutcome.noSession],
    ['an ordinary failure of the run', new StateError('store down')],
  ])('schedules nothing after %s', async (_, end) => {
    const { coordinator, scheduler, trigger } = setUp();
    trigger.notifyPendingWrite();
    await coordinator.end(end);
    expect(scheduler.waiting).toEqual([]);
    trigger.notifyPendingWrite();
    expect(coordinator.calls).toHaveLength(2);
  });

  it('drops a waiting retry when asked (a sign-out)', async () => {
    const { coordinator, scheduler, trigger } = setUp();
    trigger.notifyPendingWrite();
    await coordinator.end(outcome(SyncStatus.offline, 1));
    trigger.cancelPendingRetry();
    expect(scheduler.waiting).toEqual([]);
    expect(trigger.retryScheduled).toBe(false);
  });

  it('retries with the real timer after the delay', async () => {
    vi.useFakeTimers();
    try {
      const coordinator = new FakeCoordinator();
      const trigger = new SyncWriteTrigger({ coordinator, clock: () => NOW });
      trigger.notifyPendingWrite();
      // Not awaited yet: end() waits on a zero-delay timeout that the fake clock now controls, so
      // awaiting it before advancing the clock would hang.
      const end = coordinator.end(outcome(SyncStatus.offline, 2));
      await vi.advanceTimersByTimeAsync(0);
      await end;
      // The retry is armed at fake time zero, so 59,999 ms leaves one run and the next millisecond
      // reaches the 60,000 ms delay.
      await vi.advanceTimersByTimeAsync(59_999);
      expect(coordinator.calls).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(coordinator.calls).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
