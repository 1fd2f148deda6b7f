/*
 * Checks which local records adoption puts in the synchronisation queue, and with what times.
 * Tests store records through plain repositories, which queue nothing, then run adoption over
 * queue-aware ones and read the queue back. Both kinds work on the storage of the test platform,
 * which is installed before each test and reset after it, so the platform has to be set before
 * anything is stored.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { DateTime } from '../../models/date-time';
import { DreamJournalEntry } from '../../models/dream-journal-entry';
import { ExerciseResult } from '../../models/exercise-result';
import { JournalEntry } from '../../models/journal-entry';
import { OlloProgress } from '../../models/ollo-progress';
import { ProfessionalPatient } from '../../models/professional-models';
import { resetPlatform, setPlatformForTests } from '../../platform';
import { newLocalId } from '../../services/local-id-service';
import { ClinicalLocalRepository } from '../local/clinical-local-repository';
import { FinanceInventoryLocalRepository } from '../local/finance-inventory-local-repository';
import { JournalLocalRepository } from '../local/journal-local-repository';
import { ProfessionalOpsLocalRepository } from '../local/professional-ops-local-repository';
import { ProfileLocalRepository } from '../local/profile-local-repository';
import { SyncStateLocalRepository } from '../local/sync-state-local-repository';
import type { SyncQueueOptions } from '../local/sync-write-queue';
import { TelemedicineLocalRepository } from '../local/telemedicine-local-repository';
import { TrainingLocalRepository } from '../local/training-local-repository';
import { SyncAdoption } from './sync-adoption';
import { SyncArea, SyncPendingItem } from './sync-models';
import { syncCompletedModuleId, syncJournalEntryId } from './sync-natural-key-id';

const T1 = DateTime.utc({ year: 2026, month: 3, day: 1, hour: 9 });

let syncState: SyncStateLocalRepository;
let onPendingWrite: ReturnType<typeof vi.fn>;
let repos: {
  journal: JournalLocalRepository;
  training: TrainingLocalRepository;
  profile: ProfileLocalRepository;
  professionalOps: ProfessionalOpsLocalRepository;
  financeInventory: FinanceInventoryLocalRepository;
  clinical: ClinicalLocalRepository;
  telemedicine: TelemedicineLocalRepository;
};

beforeEach(() => {
  // Marks the id migration as already done, so the migration that adoption starts with leaves the
  // old-style id of the first test as it is.
  setPlatformForTests().preferenceStore.setBool('id_migration_v2', true);
  syncState = new SyncStateLocalRepository();
  onPendingWrite = vi.fn();
  // As the screens' repositories are built: adoption must still call no trigger.
  const queued: SyncQueueOptions = { syncState, onPendingWrite };
  repos = {
    journal: JournalLocalRepository.withSyncQueue(queued),
    training: TrainingLocalRepository.withSyncQueue(queued),
    profile: ProfileLocalRepository.withSyncQueue(queued),
    professionalOps: ProfessionalOpsLocalRepository.withSyncQueue(queued),
    financeInventory: FinanceInventoryLocalRepository.withSyncQueue(queued),
    clinical: ClinicalLocalRepository.withSyncQueue(queued),
    telemedicine: TelemedicineLocalRepository.withSyncQueue(queued),
  };
});
afterEach(() => resetPlatform());

/**
 * A function rather than a constant, because the repositories and the queue are replaced before
 * each test.
 */
const adoption = () => SyncAdoption.compose({ ...repos, syncState });

async function allPending(): Promise<SyncPendingItem[]> {
  const items: SyncPendingItem[] = [];
  // Items come out in the order of the areas, which is why the expected lists put journal before
  // training.
  for (const area of SyncArea.values) items.push(...(await syncState.pendingFor(area)));
  return items;
}

describe('SyncAdoption', () => {
  it('queues records with version-4 ids, module ids at the epoch, and no mascot progress', async () => {
    const createdAt = DateTime.local({ year: 2026, month: 1, day: 15, hour: 10 });
    // The entry is given no id. It is expected in the queue under the one derived from its
    // creation time.
    const entry = JournalEntry.fromJson({ notes: 'n', createdAt: createdAt.toIsoString() });
    // The id "17" is not a version-4 UUID, so adoption must pass this dream over.
    const legacyDream = DreamJournalEntry.fromJson({ id: '17', title: 'old', createdAt: T1.toIsoString() });
    // Stored with the plain repositories, so only adoption queues.
    await new JournalLocalRepository().saveJournalEntries([entry]);
    await new JournalLocalRepository().saveDreamEntries([legacyDream]);
    await new TrainingLocalRepository().saveCompletedModuleIds(new Set(['m1']));
    // Progress with points and a real time is stored, so its absence from the queue is not due to
    // there being nothing to send.
    await new TrainingLocalRepository().saveOlloProgress(
      new OlloProgress({ ...OlloProgress.initial('p1'), xp: 50, updatedAt: T1 }),
    );

    await adoption().adopt();

    const items = await allPending();
    // The full list is compared, so it also proves that the dream and the mascot's progress were
    // left out.
    expect(items.map((item) => [item.area.wireName, item.entity, item.id])).toEqual([
      ['journal', 'journal_entry', syncJournalEntryId(createdAt)],
      ['training', 'completed_module', syncCompletedModuleId('m1')],
    ]);
    // Completed modules are kept as bare ids with no time of their own. The epoch stands in, older
    // than any real change to the same module.
    expect(items[1]?.updatedAt.toIsoString()).toBe('1970-01-01T00:00:00.000Z');
    expect(onPendingWrite).not.toHaveBeenCalled();
  });

  it('keeps a change already queued for a module with a later time', async () => {
    // The queued change is stamped with the clock: a day after T1, whenever the suite runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 24 times 3,600,000,000 microseconds is one day, so the clock stands at 09:00 UTC on 2 March
    // 2026. Only Date is faked, which leaves timers running normally.
    vi.setSystemTime(T1.addMicroseconds(24 * 3_600_000_000).millisecondsSinceEpoch);
    // Registered as a hook so that the real clock returns even when an expectation below fails.
    onTestFinished(() => void vi.useRealTimers());
    await new TrainingLocalRepository().saveCompletedModuleIds(new Set(['m1']));
    // This goes through the queue-aware repository, so the module is queued with the clock's time.
    // Adoption then offers the same id stamped at the epoch.
    await repos.training.addCompletedModuleId('m1');
    const [before] = await syncState.pendingFor(SyncArea.training);
    onPendingWrite.mockClear();
    await adoption().adopt();
    const [after] = await syncState.pendingFor(SyncArea.training);
    // Had adoption overwritten the queued item, its time would have dropped to 1970.
    expect(after?.updatedAt.isAtSameMomentAs(before!.updatedAt)).toBe(true);
    // Equality alone would also hold if both times were the epoch, so this checks that the kept
    // time is the clock's.
    expect(after?.updatedAt.isAfter(T1)).toBe(true);
  });

  it('leaves out the linked patients and read-only copies, which only the server writes', async () => {
    const ops = new ProfessionalOpsLocalRepository();
    const clinical = new ClinicalLocalRepository();
    // The one record that should be queued. Without it, an adoption that queued nothing would pass
    // too.
    const own = ProfessionalPatient.fromJson({ id: newLocalId(), name: 'Own', updatedAt: T1.toIsoString() });
    await ops.savePatients([own]);
    await ops.saveLinkedPatients([ProfessionalPatient.fromJson({ id: newLocalId(), name: 'Linked' })]);
    await clinical.savePatientJournalEntries([JournalEntry.fromJson({ createdAt: T1.toIsoString() })]);
    await clinical.savePatientDreamEntries([
      DreamJournalEntry.fromJson({ id: newLocalId(), createdAt: T1.toIsoString() }),
    ]);
    await clinical.savePatientExerciseResults([
      ExerciseResult.fromJson({ id: newLocalId(), createdAt: T1.toIsoString() }),
    ]);

    await adoption().adopt();

    // The linked patient, the dream and the exercise result get their ids from the same generator
    // as the own patient, so it is not the id check that keeps them out.
    expect((await allPending()).map((item) => [item.entity, item.id])).toEqual([
      ['professional_patient', own.id],
    ]);
  });
});
