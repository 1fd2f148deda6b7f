/*
 * Tests the choice of upcoming telemedicine sessions and the shell controller's reactions to sync
 * runs, stored changes, visibility and connectivity. The controller tests run on an in-memory
 * platform that is replaced for each test, and drive the controller from outside: by emitting a
 * run, writing to the store, or switching the lifecycle and the connection. What they check is the
 * controller's published state and the calls made to its repositories. Loading and syncing are
 * asynchronous, so each test waits for the first load before it acts and detaches the controller
 * when done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ObservableValue } from '../../app/observable-value';
import { DateTime } from '../../models/date-time';
import { JournalEntry } from '../../models/journal-entry';
import { Appointment } from '../../models/professional-models';
import { MemoryRecordStore } from '../../platform/record-store/memory';
import { RecordKinds } from '../../repositories/record-kinds';
import { resetPlatform, setPlatformForTests, type MemoryPlatform } from '../../platform';
import { SyncStatus } from '../../repositories/sync/sync-models';
import { Broadcast } from '../../services/events/broadcast';
import { TelemedicineSession } from '../telemedicine/models/telemedicine-session';
import {
  MainShellController,
  periodicSyncIntervalMs,
  upcomingTelemedicineSessions,
} from './main-shell-controller';
import type { ShellSyncOutcome } from './shell-repositories';
import { createShellTestRepositories } from './testing/shell-test-repositories';

const now = DateTime.tryParse('2026-03-05T10:00:00.000Z')!;

function session(id: string, start: string, end: string, status = 'scheduled'): TelemedicineSession {
  return TelemedicineSession.fromJson({ id, scheduledStartAt: start, scheduledEndAt: end, status });
}

describe('upcomingTelemedicineSessions', () => {
  it('keeps the sessions still to come, earliest start first', () => {
    // Measured against 10:00, "running" began at 09:30 but stays because it ends at 10:30, while
    // "ended" finishes exactly at 10:00 and is dropped. "cancelled" and "completed" lie in the
    // future and go by status alone. The input starts with the latest session, so the expected
    // order proves the sorting.
    const sessions = [
      session('later', '2026-03-06T09:00:00.000Z', '2026-03-06T10:00:00.000Z'),
      session('running', '2026-03-05T09:30:00.000Z', '2026-03-05T10:30:00.000Z', 'inProgress'),
      session('ended', '2026-03-05T08:00:00.000Z', '2026-03-05T10:00:00.000Z'),
      session('cancelled', '2026-03-05T11:00:00.000Z', '2026-03-05T12:00:00.000Z', 'cancelled'),
      session('completed', '2026-03-05T11:00:00.000Z', '2026-03-05T12:00:00.000Z', 'completed'),
      session('waiting', '2026-03-05T11:00:00.000Z', '2026-03-05T12:00:00.000Z', 'waiting'),
    ];
    expect(upcomingTelemedicineSessions(sessions, now).map((s) => s.id)).toEqual([
      'running',
      'waiting',
      'later',
    ]);
  });
});

describe('MainShellController and the runs it hears', () => {
  let memory: MemoryPlatform;
  beforeEach(() => {
    memory = setPlatformForTests();
  });
  afterEach(() => {
    // Restored here rather than at the end of a test, so that a failed expectation can't leave
    // fake timers to the next one.
    vi.useRealTimers();
    resetPlatform();
  });

  function started() {
    const local = createShellTestRepositories();
    const runs = new Broadcast<ShellSyncOutcome>();
    // Object.assign changes the coordinator in place, so the controller hears the runs emitted by
    // the test while the coordinator's own sync remains there to be counted.
    const repositories = { ...local, syncCoordinator: Object.assign(local.syncCoordinator, { runs }) };
    const controller = new MainShellController(repositories, new ObservableValue(0));
    const detach = controller.attach();
    const loaded = () => vi.waitFor(() => expect(controller.state.value.loading).toBe(false));
    return { repositories, runs, controller, detach, loaded };
  }

  it("shows the stored last-run time at start, and after another's completed run the records it stored", async () => {
    const syncedAt = DateTime.tryParse('2026-03-05T10:00:00.000Z')!;
    const shell = started();
    await shell.repositories.syncState.markCompletedRun('user-1', syncedAt);
    await shell.loaded();
    // The run time was stored after the controller was attached, and the first load may have read
    // before it. A second load makes the result independent of that order.
    await shell.controller.loadLocalState();
    expect(shell.controller.state.value.lastSyncedAt?.toIsoString()).toBe(syncedAt.toIsoString());

    // The sign-in's first run stores what the account had; the shell did not start it.
    await shell.repositories.journal.addJournalEntry(
      JournalEntry.fromJson({
        patientLocalId: 'p',
        notes: 'from the server',
        createdAt: '2026-03-05T09:00:00.000Z',
      }),
    );
    shell.runs.emit({ status: SyncStatus.completed, syncedAt, receivedRecords: true });
    await vi.waitFor(() => expect(shell.controller.state.value.journalEntries).toHaveLength(1));
    shell.detach();
  });

  it('reads again only the lists whose stored kind changed, whichever tab changed it', async () => {
    const shell = started();
    await shell.loaded();
    // The spies are set after the first load, whose own reads would otherwise count against the
    // checks at the end.
    const sessions = vi.spyOn(shell.repositories.telemedicine, 'getTelemedicineSessions');
    const journal = vi.spyOn(shell.repositories.journal, 'loadJournalEntries');
    const appointment = (id: string) =>
      Appointment.fromJson({ id, patient: 'Ana', date: '2026-03-05', time: '09:00' });
    await shell.repositories.professionalOps.addAppointment(appointment('a1'));
    await vi.waitFor(() => expect(shell.controller.state.value.appointments).toHaveLength(1));
    // A second store over the same backing plays the other tab: its write goes past this shell's
    // repositories, so the controller can learn of it only through the store.
    const otherTab = new MemoryRecordStore(memory.records.backing);
    await otherTab.write([
      {
        kind: RecordKinds.appointment.storageName,
        put: [{ id: 'a2', order: -10, json: JSON.stringify(appointment('a2').toJson()) }],
      },
    ]);
    await vi.waitFor(() =>
      expect(shell.controller.state.value.appointments.map((a) => a.id).sort()).toEqual(['a1', 'a2']),
    );
    // Checked only once both appointments have arrived, when the reloads these changes caused have
    // had their chance to touch other lists.
    expect(sessions).not.toHaveBeenCalled();
    expect(journal).not.toHaveBeenCalled();
    shell.detach();
  });

  it('runs every 2 minutes only while shown and online, and none once detached', async () => {
    // Only intervals are faked, and before the controller attaches, so that its periodic timer
    // runs on the fake clock. setTimeout stays real, which the short pauses below depend on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const shell = started();
    await shell.loaded();
    const sync = shell.repositories.syncCoordinator.sync;
    // Moves the clock by one period, then pauses 10 real milliseconds so the asynchronous run can
    // reach sync. The expected number is a running total: 1 after the first period, still 1 while
    // hidden, 2 on resume, still 2 offline, 3 once back online, and still 3 after detaching.
    const twoMinutes = async (expected: number) => {
      vi.advanceTimersByTime(periodicSyncIntervalMs);
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(sync).toHaveBeenCalledTimes(expected);
    };
    await twoMinutes(1);
    memory.lifecycle.setVisible(false);
    await twoMinutes(1);
    memory.lifecycle.setVisible(true); // a resume runs at once
    await vi.waitFor(() => expect(sync).toHaveBeenCalledTimes(2));
    // Lets the resumed run settle before the connection drops, so that it can't be mistaken for an
    // offline one.
    await new Promise((resolve) => setTimeout(resolve, 10));
    memory.connectivity.set(['none']);
    await twoMinutes(2);
    // Being offline is still reported in the state, although sync itself was not called.
    await vi.waitFor(() => expect(shell.controller.state.value.lastSyncStatus).toBe(SyncStatus.offline));
    memory.connectivity.set(['wifi']);
    await twoMinutes(3);
    shell.detach();
    await twoMinutes(3);
  });
});
