/*
 * Checks every listed write of the local repositories twice: once with a sync queue attached and
 * once with the plain constructor. Each entry in the case table names a repository, an optional
 * seed, the write, what must be readable afterwards and which pending items must result. The
 * shared runner at the end seeds through a repository without a queue, performs the write through
 * one with a queue, then compares store and queue. Both repositories see the same data because
 * they work on the in-memory platform installed before each test. The clock is frozen, so the
 * times the repositories stamp can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TelemedicineSession } from '../../features/telemedicine/models/telemedicine-session';
import { ClinicalRecord } from '../../models/clinical-record';
import { CognitiveTestResult } from '../../models/cognitive-test';
import { DateTime } from '../../models/date-time';
import { DreamJournalEntry } from '../../models/dream-journal-entry';
import { ExerciseResult } from '../../models/exercise-result';
import { JournalEntry } from '../../models/journal-entry';
import type { JsonObject } from '../../models/json';
import { OlloProgress } from '../../models/ollo-progress';
import { FinancialRecord, InventoryProduct, PublicationNote } from '../../models/practice-records';
import {
  AnamnesisRecord,
  Appointment,
  MedicationNote,
  PatientDocument,
  ProfessionalPatient,
} from '../../models/professional-models';
import { LinkedProfessional, ProfessionalProfile } from '../../models/profile-records';
import { syncEpoch } from '../../models/sync-fields';
import { resetPlatform, setPlatformForTests, type MemoryPlatform } from '../../platform';
import { SecureSessionStorage, StoredSession } from '../../services/api/secure-session-storage';
import { SyncArea, SyncPendingItem } from '../sync/sync-models';
import {
  syncCompletedModuleId,
  syncJournalEntryId,
  syncLinkedProfessionalId,
  syncProfessionalProfileId,
  syncPublicationFavoriteId,
  syncPublicationNoteId,
} from '../sync/sync-natural-key-id';
import { ClinicalLocalRepository } from './clinical-local-repository';
import { JournalLocalRepository } from './journal-local-repository';
import { FinanceInventoryLocalRepository } from './finance-inventory-local-repository';
import { ProfessionalOpsLocalRepository } from './professional-ops-local-repository';
import { ProfileLocalRepository } from './profile-local-repository';
import { SyncStateLocalRepository } from './sync-state-local-repository';
import type { SyncQueueOptions } from './sync-write-queue';
import { TelemedicineLocalRepository } from './telemedicine-local-repository';
import { TrainingLocalRepository } from './training-local-repository';

/**
 * The instant the fake clock stands at. An expected time of NOW therefore means either that the
 * write took it from the clock or that the record was given it.
 */
const NOW = DateTime.local({ year: 2026, month: 3, day: 5, hour: 12, minute: 30 });
/**
 * The usual creation time of the fixtures. It is earlier than T2, which lets a case tell a
 * creation time from an update time in the queue.
 */
const T1 = DateTime.local({ year: 2026, month: 3, day: 1, hour: 9 });
/**
 * One minute past the frozen clock, so a queued LATER can only have come from the record itself.
 */
const LATER = NOW.addMicroseconds(60_000_000);
/**
 * 24 hours in microseconds, giving 6 March 12:30: a stored time that the corrected clock has not
 * reached yet.
 */
const AHEAD = NOW.addMicroseconds(24 * 3_600_000_000);
/**
 * The smallest step the repositories use to come after a stored time: 1000 microseconds, one
 * millisecond.
 */
const AHEAD_1MS = AHEAD.addMicroseconds(1000);
/**
 * The 250 microseconds are below what a JavaScript Date can hold. The cases expect T2 back in the
 * queue unchanged, so a conversion through Date on the way would lose them and fail the
 * comparison.
 */
const T2 = DateTime.local({ year: 2026, month: 3, day: 2, hour: 9, microsecond: 250 });

/**
 * Kept at file level so the plain-constructor test can look into the preference store directly.
 */
let memory: MemoryPlatform;

// Runs before each test because the cases reuse ids such as d1 and f1; data left from an earlier
// case would change the lists read back and the queue.
beforeEach(() => {
  memory = setPlatformForTests();
  // Only Date is faked. Timers stay real, so asynchronous storage work that waits on one can still
  // finish without the test advancing anything.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW.toJsDate());
});

// Undoes both global changes, the fake Date and the replaced platform, so they do not leak into
// the next test.
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

/**
 * Stores a session for the given user, with a refresh token valid for one hour past the frozen
 * clock. Only the telemedicine cases use it, in their seed step, so it is in place before the
 * write under test.
 */
async function signIn(userId = 'user-1') {
  await new SecureSessionStorage().write(
    new StoredSession({
      userId,
      accessToken: 'access',
      refreshToken: 'refresh',
      refreshTokenExpiresAt: NOW.addMicroseconds(3_600_000_000),
      roles: ['professional'],
    }),
  );
}

// Record fixtures, built through the readers so every field has its usual default.
const iso = (time: DateTime) => time.toIsoString();
/**
 * Has no id of its own: the sync id is derived from createdAt, so that time is a required argument
 * here. As in the other fixtures, extra is spread last and overrides the defaults.
 */
const journalEntry = (createdAt: DateTime, extra: JsonObject = {}) =>
  JournalEntry.fromJson({ patientLocalId: 'pat', createdAt: iso(createdAt), updatedAt: iso(T2), ...extra });
/**
 * Updated at T2 unless extra says otherwise; the cases with a clock that ran ahead replace that
 * time with AHEAD.
 */
const dream = (id: string, extra: JsonObject = {}) =>
  DreamJournalEntry.fromJson({ id, title: 'Voo', createdAt: iso(T1), updatedAt: iso(T2), ...extra });
const exerciseResult = (id: string, extra: JsonObject = {}) =>
  ExerciseResult.fromJson({
    id,
    exerciseId: 'reaction_time',
    createdAt: iso(T1),
    updatedAt: iso(T2),
    ...extra,
  });
const testResult = (id: string) =>
  CognitiveTestResult.fromJson({ id, testId: 't', createdAt: iso(T1), updatedAt: iso(T2) });
const clinicalRecord = (id: string, extra: JsonObject = {}) =>
  ClinicalRecord.fromJson({
    id,
    patientId: 'p1',
    date: iso(T1),
    createdAt: iso(T1),
    updatedAt: iso(T2),
    ...extra,
  });
const medicationNote = (id: string, extra: JsonObject = {}) =>
  MedicationNote.fromJson({ id, medication: 'M', updatedAt: iso(T2), ...extra });
const patientDocument = (id: string) =>
  PatientDocument.fromJson({ id, title: 'Doc', createdAt: iso(T1), updatedAt: iso(T2) });
const anamnesis = (id: string, extra: JsonObject = {}) =>
  AnamnesisRecord.fromJson({ id, templateId: 't', createdAt: iso(T1), updatedAt: iso(T2), ...extra });
/**
 * These records hold their times as text, which is why some cases can put words in them that do
 * not parse.
 */
const financialRecord = (id: string, extra: JsonObject = {}) =>
  FinancialRecord.fromJson({
    id,
    title: 'Consulta',
    amountCents: 100,
    createdAt: iso(T1),
    updatedAt: iso(T2),
    ...extra,
  });
const inventoryProduct = (id: string, extra: JsonObject = {}) =>
  InventoryProduct.fromJson({ id, name: 'Caderno', quantity: 1, updatedAt: iso(T2), ...extra });
const patient = (id: string, extra: JsonObject = {}) =>
  ProfessionalPatient.fromJson({ id, name: `Paciente ${id}`, updatedAt: iso(T2), ...extra });
const appointment = (id: string, extra: JsonObject = {}) =>
  Appointment.fromJson({ id, patient: 'Ana', updatedAt: iso(T2), ...extra });
/**
 * Identified by its publication instead of an id of its own, so two notes for the same publication
 * count as the same record.
 */
const publicationNote = (publicationId: string, note = 'n') =>
  PublicationNote.fromJson({ publicationId, note, updatedAt: iso(T2) });
const session = (id: string, extra: JsonObject = {}) =>
  TelemedicineSession.fromJson({ id, title: 'Consulta', createdAt: iso(T1), updatedAt: iso(T2), ...extra });

/**
 * The fields of a pending item that a case states. Times may be given in local time; expectedText
 * converts them before comparing.
 */
interface Expected {
  area: SyncArea;
  entity: string;
  id: string;
  updatedAt: DateTime;
  /**
   * May be left out for a write that is not a deletion; expectedText turns the missing value into
   * null.
   */
  deletedAt?: DateTime | null;
}

/**
 * One row of the table, generic over the repository so that its seed, write and readBack are
 * checked against the real type.
 */
interface WriteCase<R> {
  /**
   * Called without options for seeding and for the plain test, and with a queue for the other, so
   * it must pass its argument on to the constructor.
   */
  make: (sync?: SyncQueueOptions) => R;
  /**
   * Brings the store into its starting state. It runs on a repository without a queue, so nothing
   * it writes appears among the expected pending items.
   */
  seed?: (repo: R) => Promise<unknown>;
  write: (repo: R) => Promise<unknown>;
  /** What the store holds afterwards, in a comparable form. */
  readBack: (repo: R) => Promise<unknown>;
  /**
   * Compared in both tests, so a write must leave the same data whether or not a queue is
   * attached.
   */
  stored: unknown;
  /** The pending items, in the order `pendingFor` gives them, area by area. */
  queued: Expected[] | ((repo: R) => Promise<Expected[]>);
}

// Erases the repository type so one table can hold every repository.
const writeCase = <R>(c: WriteCase<R>) => c as unknown as WriteCase<unknown>;

/**
 * Factories with one shared signature, so a case can name its repository and the runner can decide
 * whether to give it a queue.
 */
const journal = (sync?: SyncQueueOptions) => new JournalLocalRepository(sync);
const training = (sync?: SyncQueueOptions) => new TrainingLocalRepository(sync);
const clinical = (sync?: SyncQueueOptions) => new ClinicalLocalRepository(sync);
const finance = (sync?: SyncQueueOptions) => new FinanceInventoryLocalRepository(sync);
const ops = (sync?: SyncQueueOptions) => new ProfessionalOpsLocalRepository(sync);
const profile = (sync?: SyncQueueOptions) => new ProfileLocalRepository(sync);
const telemedicine = (sync?: SyncQueueOptions) => new TelemedicineLocalRepository(sync);

/**
 * Reduces records to their ids, in the order read, for cases where only presence or order matters.
 */
const ids = (records: readonly { id: string }[]) => records.map((record) => record.id);
const J = SyncArea.journal;
const TR = SyncArea.training;
const C = SyncArea.clinical;
const F = SyncArea.financeInventory;
const P = SyncArea.professionalOps;
const PR = SyncArea.profile;
const TM = SyncArea.telemedicine;

/**
 * Each row is run by both tests below, so adding a row covers the queued and the plain path at
 * once. The expected items follow the queue's order: by update time first, and by id among equal
 * times.
 */
const cases: [string, WriteCase<unknown>][] = [
  [
    'addJournalEntry',
    writeCase({
      make: journal,
      // The entry arrives already marked as deleted. It is still stored and listed, and the
      // deletion time travels into the pending item beside the update time T2.
      write: (r) => r.addJournalEntry(journalEntry(T1, { deletedAt: iso(NOW) })),
      readBack: async (r) => (await r.loadJournalEntries()).map((e) => iso(e.createdAt)),
      stored: [iso(T1)],
      queued: [
        { area: J, entity: 'journal_entry', id: syncJournalEntryId(T1), updatedAt: T2, deletedAt: NOW },
      ],
    }),
  ],
  [
    'addJournalEntry with the creation time of a stored entry',
    writeCase({
      make: journal,
      // Takes the creation time T1, and with it the id, that the entry under test will also ask
      // for.
      seed: (r) => r.addJournalEntry(journalEntry(T1)),
      // Wants T1 too, so it is stored at 09:00:00.001 and read first, being the newer one. Only
      // the creation time moves; the update time stays NOW.
      write: (r) => r.addJournalEntry(journalEntry(T1, { updatedAt: iso(NOW) })),
      // The id comes from the creation time: the new entry moves on by a millisecond to keep its own.
      readBack: async (r) => (await r.loadJournalEntries()).map((e) => iso(e.createdAt)),
      stored: [iso(T1.addMicroseconds(1000)), iso(T1)],
      queued: [
        {
          area: J,
          entity: 'journal_entry',
          id: syncJournalEntryId(T1.addMicroseconds(1000)),
          updatedAt: NOW,
        },
      ],
    }),
  ],
  [
    'saveJournalEntries',
    writeCase({
      make: journal,
      // Both entries carry the update time T2, so only the derived ids order the queue. The
      // expected list sorts those ids instead of assuming they follow the creation times.
      write: (r) => r.saveJournalEntries([journalEntry(T2), journalEntry(T1)]),
      readBack: async (r) => (await r.loadJournalEntries()).map((e) => iso(e.createdAt)),
      stored: [iso(T2), iso(T1)],
      queued: [syncJournalEntryId(T1), syncJournalEntryId(T2)]
        .sort()
        .map((id) => ({ area: J, entity: 'journal_entry', id, updatedAt: T2 })),
    }),
  ],
  [
    'addDreamEntry',
    writeCase({
      make: journal,
      write: (r) => r.addDreamEntry(dream('d1')),
      readBack: async (r) => ids(await r.getDreamEntries()),
      stored: ['d1'],
      queued: [{ area: J, entity: 'dream_journal_entry', id: 'd1', updatedAt: T2 }],
    }),
  ],
  [
    'updateDreamEntry',
    writeCase({
      make: journal,
      seed: (r) => r.addDreamEntry(dream('d1')),
      // NOW is later than the stored T2, so the given update time is kept as it is.
      write: (r) => r.updateDreamEntry(dream('d1', { title: 'Mar', updatedAt: iso(NOW) })),
      readBack: async (r) => (await r.getDreamEntries()).map((d) => d.title),
      stored: ['Mar'],
      queued: [{ area: J, entity: 'dream_journal_entry', id: 'd1', updatedAt: NOW }],
    }),
  ],
  // The clock ran a day ahead when these were stored, and has been corrected since: a change made now
  // is stamped just after the stored copy, so that it still wins.
  [
    'updateDreamEntry of one stored by a clock that ran ahead',
    writeCase({
      make: journal,
      // Stored with 6 March 12:30 while the clock reads 5 March 12:30.
      seed: (r) => r.addDreamEntry(dream('d1', { updatedAt: iso(AHEAD) })),
      // The given NOW is a day older than the stored copy. Kept as it is, the change would lose to
      // the older text, so it is expected at the stored time plus 1 ms: 6 March 12:30:00.001.
      write: (r) => r.updateDreamEntry(dream('d1', { title: 'Mar', updatedAt: iso(NOW) })),
      // Reads the time as well as the title, because the moved time must be in the stored record
      // and not only in the queue.
      readBack: async (r) => (await r.getDreamEntries()).map((d) => [d.title, iso(d.updatedAt)]),
      stored: [['Mar', iso(AHEAD_1MS)]],
      queued: [{ area: J, entity: 'dream_journal_entry', id: 'd1', updatedAt: AHEAD_1MS }],
    }),
  ],
  [
    'deleteDreamEntry of one stored by a clock that ran ahead',
    writeCase({
      make: journal,
      seed: (r) => r.addDreamEntry(dream('d1', { updatedAt: iso(AHEAD) })),
      // A deletion follows the same rule as an update. Its update and deletion times are both the
      // stored time plus 1 ms, not NOW, so it outranks the copy stamped AHEAD.
      write: (r) => r.deleteDreamEntry('d1'),
      readBack: async (r) => ids(await r.getDreamEntries()),
      stored: [],
      queued: [
        { area: J, entity: 'dream_journal_entry', id: 'd1', updatedAt: AHEAD_1MS, deletedAt: AHEAD_1MS },
      ],
    }),
  ],
  [
    'updateFinancialRecord of one stored by a clock that ran ahead',
    writeCase({
      make: finance,
      seed: (r) => r.addFinancialRecord(financialRecord('f1', { updatedAt: iso(AHEAD) })),
      // The rule for a clock that ran ahead must also hold for a kind that keeps its times as
      // text.
      write: (r) => r.updateFinancialRecord(financialRecord('f1', { title: 'Retorno', updatedAt: iso(NOW) })),
      // The update time is compared without iso() because this record already holds it as text.
      readBack: async (r) => (await r.getFinancialRecords()).map((f) => [f.title, f.updatedAt]),
      stored: [['Retorno', iso(AHEAD_1MS)]],
      queued: [{ area: F, entity: 'financial_record', id: 'f1', updatedAt: AHEAD_1MS }],
    }),
  ],
  [
    'deleteDreamEntry of an id that is not stored',
    writeCase({
      make: journal,
      seed: (r) => r.addDreamEntry(dream('d1')),
      // There is no d9 to remove, so the list stays as it was. The deletion is queued all the
      // same, stamped with the clock because there is no stored time to come after.
      write: (r) => r.deleteDreamEntry('d9'),
      readBack: async (r) => ids(await r.getDreamEntries()),
      stored: ['d1'],
      queued: [{ area: J, entity: 'dream_journal_entry', id: 'd9', updatedAt: NOW, deletedAt: NOW }],
    }),
  ],
  [
    'saveDreamEntries',
    writeCase({
      make: journal,
      // The second record gets the earlier time T1 so that the queue order, d1 before d2, differs
      // from the order given.
      write: (r) => r.saveDreamEntries([dream('d2'), dream('d1', { updatedAt: iso(T1) })]),
      // Sorted before comparing, so the case checks which dreams were saved and leaves their
      // reading order open.
      readBack: async (r) => ids(await r.getDreamEntries()).sort(),
      stored: ['d1', 'd2'],
      queued: [
        { area: J, entity: 'dream_journal_entry', id: 'd1', updatedAt: T1 },
        { area: J, entity: 'dream_journal_entry', id: 'd2', updatedAt: T2 },
      ],
    }),
  ],
  [
    'addExerciseResult',
    writeCase({
      make: training,
      write: (r) => r.addExerciseResult(exerciseResult('x1')),
      readBack: async (r) => ids(await r.loadExerciseResults()),
      stored: ['x1'],
      queued: [{ area: TR, entity: 'exercise_result', id: 'x1', updatedAt: T2 }],
    }),
  ],
  [
    'saveExerciseResults',
    writeCase({
      make: training,
      // One of the two results is marked as deleted. Saving a list does not drop it: x2 is still
      // read back, and its pending item carries the deletion time.
      write: (r) =>
        r.saveExerciseResults([exerciseResult('x1'), exerciseResult('x2', { deletedAt: iso(NOW) })]),
      readBack: async (r) => ids(await r.loadExerciseResults()).sort(),
      stored: ['x1', 'x2'],
      queued: [
        { area: TR, entity: 'exercise_result', id: 'x1', updatedAt: T2 },
        { area: TR, entity: 'exercise_result', id: 'x2', updatedAt: T2, deletedAt: NOW },
      ],
    }),
  ],
  [
    'addCognitiveTestResult',
    writeCase({
      make: training,
      write: (r) => r.addCognitiveTestResult(testResult('ct1')),
      readBack: async (r) => ids(await r.getCognitiveTestResults()),
      stored: ['ct1'],
      queued: [{ area: TR, entity: 'cognitive_test_result', id: 'ct1', updatedAt: T2 }],
    }),
  ],
  [
    'saveCognitiveTestResults',
    writeCase({
      make: training,
      write: (r) => r.saveCognitiveTestResults([testResult('ct1')]),
      readBack: async (r) => ids(await r.getCognitiveTestResults()),
      stored: ['ct1'],
      queued: [{ area: TR, entity: 'cognitive_test_result', id: 'ct1', updatedAt: T2 }],
    }),
  ],
  [
    'addCompletedModuleId',
    writeCase({
      make: training,
      // A completed module is just an id with no times of its own, so the pending item is stamped
      // by the clock and its id is derived from the module id.
      write: (r) => r.addCompletedModuleId('m1'),
      readBack: async (r) => [...(await r.loadCompletedModuleIds())],
      stored: ['m1'],
      queued: [{ area: TR, entity: 'completed_module', id: syncCompletedModuleId('m1'), updatedAt: NOW }],
    }),
  ],
  [
    'saveCompletedModuleIds of three ids',
    writeCase({
      make: training,
      // Given out of order on purpose. All three items share the time NOW, so the queue must order
      // them by derived id, which is why the expected ids are mapped first and sorted afterwards.
      write: (r) => r.saveCompletedModuleIds(new Set(['m3', 'm1', 'm2'])),
      readBack: async (r) => [...(await r.loadCompletedModuleIds())].sort(),
      stored: ['m1', 'm2', 'm3'],
      queued: ['m1', 'm2', 'm3']
        .map(syncCompletedModuleId)
        .sort()
        .map((id) => ({ area: TR, entity: 'completed_module', id, updatedAt: NOW })),
    }),
  ],
  [
    'saveOlloProgress',
    writeCase({
      make: training,
      // There is one progress record per patient, so the patient's local id serves as the item's
      // id.
      write: (r) =>
        r.saveOlloProgress(OlloProgress.fromJson({ patientLocalId: 'pat', xp: 120, updatedAt: iso(T2) })),
      readBack: async (r) => (await r.peekOlloProgress())?.xp,
      stored: 120,
      queued: [{ area: TR, entity: 'ollo_progress', id: 'pat', updatedAt: T2 }],
    }),
  ],
  [
    'applyOlloActivity',
    writeCase({
      make: training,
      // No progress is seeded. The count starts from zero, so 8 points give an xp of 8 and the
      // journalEntry flag raises the number of journal entries to 1.
      write: (r) => r.applyOlloActivity('pat', 8, { journalEntry: true }),
      readBack: async (r) => {
        // Peeking may find no progress; the optional chaining then yields undefined and fails the
        // comparison instead of throwing.
        const progress = await r.peekOlloProgress();
        return [progress?.patientLocalId, progress?.xp, progress?.journalEntries];
      },
      stored: ['pat', 8, 1],
      // The progress made up for the patient was stored in the same millisecond: the change comes after it.
      queued: [{ area: TR, entity: 'ollo_progress', id: 'pat', updatedAt: NOW.addMicroseconds(1000) }],
    }),
  ],
  [
    'addClinicalRecord',
    writeCase({
      make: clinical,
      write: (r) => r.addClinicalRecord(clinicalRecord('c1')),
      readBack: async (r) => ids(await r.getClinicalRecords()),
      stored: ['c1'],
      queued: [{ area: C, entity: 'clinical_record', id: 'c1', updatedAt: T2 }],
    }),
  ],
  [
    'updateClinicalRecord of an id that is not stored',
    writeCase({
      make: clinical,
      seed: (r) => r.addClinicalRecord(clinicalRecord('c1')),
      // An update never inserts: c2 is absent from the list afterwards. It is still queued with
      // the record's own times, T2 for the update and NOW for the deletion.
      write: (r) => r.updateClinicalRecord(clinicalRecord('c2', { deletedAt: iso(NOW) })),
      readBack: async (r) => ids(await r.getClinicalRecords()),
      stored: ['c1'],
      queued: [{ area: C, entity: 'clinical_record', id: 'c2', updatedAt: T2, deletedAt: NOW }],
    }),
  ],
  [
    'deleteClinicalRecord',
    writeCase({
      make: clinical,
      seed: (r) => r.addClinicalRecord(clinicalRecord('c1')),
      // The stored T2 lies before the clock, so the deletion simply takes NOW for both of its
      // times.
      write: (r) => r.deleteClinicalRecord('c1'),
      readBack: async (r) => ids(await r.getClinicalRecords()),
      stored: [],
      queued: [{ area: C, entity: 'clinical_record', id: 'c1', updatedAt: NOW, deletedAt: NOW }],
    }),
  ],
  [
    'saveClinicalRecords',
    writeCase({
      make: clinical,
      // c2 gets the earlier time T1 and is expected first in the queue, ahead of c1 at T2. This
      // shows that time outranks id in the ordering.
      write: (r) =>
        r.saveClinicalRecords([clinicalRecord('c1'), clinicalRecord('c2', { updatedAt: iso(T1) })]),
      readBack: async (r) => ids(await r.getClinicalRecords()).sort(),
      stored: ['c1', 'c2'],
      queued: [
        { area: C, entity: 'clinical_record', id: 'c2', updatedAt: T1 },
        { area: C, entity: 'clinical_record', id: 'c1', updatedAt: T2 },
      ],
    }),
  ],
  [
    'updateMedicationNote',
    writeCase({
      make: clinical,
      seed: (r) => r.addMedicationNote(medicationNote('m1')),
      // Reading back a single name, N, shows that the note was replaced in place and not added a
      // second time.
      write: (r) => r.updateMedicationNote(medicationNote('m1', { medication: 'N', updatedAt: iso(NOW) })),
      readBack: async (r) => (await r.getMedicationNotes()).map((note) => note.medication),
      stored: ['N'],
      queued: [{ area: C, entity: 'medication_note', id: 'm1', updatedAt: NOW }],
    }),
  ],
  [
    'deleteMedicationNote',
    writeCase({
      make: clinical,
      // Nothing is seeded: deleting from an empty list stores nothing but still queues the
      // deletion of m9.
      write: (r) => r.deleteMedicationNote('m9'),
      readBack: async (r) => ids(await r.getMedicationNotes()),
      stored: [],
      queued: [{ area: C, entity: 'medication_note', id: 'm9', updatedAt: NOW, deletedAt: NOW }],
    }),
  ],
  [
    'addDocument',
    writeCase({
      make: clinical,
      write: (r) => r.addDocument(patientDocument('d1')),
      readBack: async (r) => ids(await r.getDocuments()),
      stored: ['d1'],
      queued: [{ area: C, entity: 'document', id: 'd1', updatedAt: T2 }],
    }),
  ],
  [
    'saveAnamnesisDraft over a stored draft',
    writeCase({
      make: clinical,
      seed: (r) => r.saveAnamnesisDraft(anamnesis('a1')),
      // Has the id of the seeded draft. One status in the result means the old draft was replaced,
      // not kept beside the new one.
      write: (r) => r.saveAnamnesisDraft(anamnesis('a1', { status: 'enviado', updatedAt: iso(NOW) })),
      readBack: async (r) => (await r.getAnamnesisDrafts()).map((draft) => draft.status),
      stored: ['enviado'],
      queued: [{ area: C, entity: 'anamnesis_draft', id: 'a1', updatedAt: NOW }],
    }),
  ],
  [
    'deleteAnamnesisDraft',
    writeCase({
      make: clinical,
      seed: (r) => r.saveAnamnesisDraft(anamnesis('a1')),
      write: (r) => r.deleteAnamnesisDraft('a1'),
      readBack: async (r) => ids(await r.getAnamnesisDrafts()),
      stored: [],
      queued: [{ area: C, entity: 'anamnesis_draft', id: 'a1', updatedAt: NOW, deletedAt: NOW }],
    }),
  ],
  [
    'saving the read-only copies of linked patients',
    writeCase({
      make: clinical,
      // Makes three saves in one case, since all three kinds share the expectation that no pending
      // item results.
      write: async (r) => {
        await r.savePatientJournalEntries([journalEntry(T1)]);
        await r.savePatientDreamEntries([dream('d1')]);
        await r.savePatientExerciseResults([exerciseResult('x1')]);
      },
      // The journal entries are only counted because they have no id to list; the other two kinds
      // are compared by id.
      readBack: async (r) => [
        (await r.getPatientJournalEntries()).length,
        ids(await r.getPatientDreamEntries()),
        ids(await r.getPatientExerciseResults()),
      ],
      stored: [1, ['d1'], ['x1']],
      queued: [],
    }),
  ],
  [
    'addFinancialRecord',
    writeCase({
      make: finance,
      write: (r) => r.addFinancialRecord(financialRecord('f1')),
      readBack: async (r) => ids(await r.getFinancialRecords()),
      stored: ['f1'],
      queued: [{ area: F, entity: 'financial_record', id: 'f1', updatedAt: T2 }],
    }),
  ],
  [
    'updateFinancialRecord with an update text that does not parse',
    writeCase({
      make: finance,
      // Two things are tested at once. The word does not parse as a time, so the queue falls back
      // to the creation time T1; and f1 is not stored, so the update adds no record.
      write: (r) =>
        r.updateFinancialRecord(new FinancialRecord({ ...financialRecord('f1'), updatedAt: 'ontem' })),
      readBack: async (r) => ids(await r.getFinancialRecords()),
      stored: [],
      queued: [{ area: F, entity: 'financial_record', id: 'f1', updatedAt: T1 }],
    }),
  ],
  [
    'saveFinancialRecords with neither time text parseable',
    writeCase({
      make: finance,
      // With neither text readable the fallback has nothing left and the item is queued at
      // syncEpoch. The record itself is still stored.
      write: (r) =>
        r.saveFinancialRecords([
          new FinancialRecord({ ...financialRecord('f1'), createdAt: 'x', updatedAt: 'y' }),
        ]),
      readBack: async (r) => ids(await r.getFinancialRecords()),
      stored: ['f1'],
      queued: [{ area: F, entity: 'financial_record', id: 'f1', updatedAt: syncEpoch }],
    }),
  ],
  [
    'deleteFinancialRecord',
    writeCase({
      make: finance,
      seed: (r) => r.addFinancialRecord(financialRecord('f1')),
      write: (r) => r.deleteFinancialRecord('f1'),
      readBack: async (r) => ids(await r.getFinancialRecords()),
      stored: [],
      queued: [{ area: F, entity: 'financial_record', id: 'f1', updatedAt: NOW, deletedAt: NOW }],
    }),
  ],
  [
    'addInventoryProduct without an update time',
    writeCase({
      make: finance,
      // A missing update time is queued as syncEpoch and not as the current time, so a record
      // without a date is not passed off as freshly changed.
      write: (r) => r.addInventoryProduct(inventoryProduct('i1', { updatedAt: null })),
      readBack: async (r) => ids(await r.getInventoryProducts()),
      stored: ['i1'],
      queued: [{ area: F, entity: 'inventory_product', id: 'i1', updatedAt: syncEpoch }],
    }),
  ],
  [
    'updateInventoryProduct',
    writeCase({
      make: finance,
      seed: (r) => r.addInventoryProduct(inventoryProduct('i1')),
      // The product is changed through copyWith, and the NOW it sets must be the time queued,
      // being later than the seeded T2.
      write: async (r) =>
        r.updateInventoryProduct(inventoryProduct('i1').copyWith({ quantity: 7, updatedAt: NOW })),
      readBack: async (r) => (await r.getInventoryProducts()).map((product) => product.quantity),
      stored: [7],
      queued: [{ area: F, entity: 'inventory_product', id: 'i1', updatedAt: NOW }],
    }),
  ],
  [
    'deleteInventoryProduct',
    writeCase({
      make: finance,
      // No product is seeded, so only the queued deletion shows that the call did anything.
      write: (r) => r.deleteInventoryProduct('i1'),
      readBack: async (r) => ids(await r.getInventoryProducts()),
      stored: [],
      queued: [{ area: F, entity: 'inventory_product', id: 'i1', updatedAt: NOW, deletedAt: NOW }],
    }),
  ],
  [
    'addPatient without an update time',
    writeCase({
      make: ops,
      // The same rule as for an undated inventory product: the patient is stored, and the item is
      // queued at syncEpoch.
      write: (r) => r.addPatient(patient('p1', { updatedAt: null })),
      readBack: async (r) => ids(await r.getOwnPatients()),
      stored: ['p1'],
      queued: [{ area: P, entity: 'professional_patient', id: 'p1', updatedAt: syncEpoch }],
    }),
  ],
  [
    'updatePatient',
    writeCase({
      make: ops,
      seed: (r) => r.addPatient(patient('p1')),
      write: (r) => r.updatePatient(patient('p1', { name: 'Bia', updatedAt: iso(NOW) })),
      readBack: async (r) => (await r.getOwnPatients()).map((p) => p.name),
      stored: ['Bia'],
      queued: [{ area: P, entity: 'professional_patient', id: 'p1', updatedAt: NOW }],
    }),
  ],
  [
    'deletePatient of a linked patient',
    writeCase({
      make: ops,
      // p1 is put in both lists, the professional's own and the linked one, while p2 is only in
      // the own list. That makes it visible which list a delete touches.
      seed: async (r) => {
        await r.savePatients([patient('p1'), patient('p2')]);
        await r.saveLinkedPatients([patient('p1', { source: 'patient_link' })]);
      },
      write: (r) => r.deletePatient('p1'),
      // Gone from the own list; the linked copy still shows in the merged one.
      readBack: async (r) => [ids(await r.getOwnPatients()), ids(await r.getPatients())],
      stored: [['p2'], ['p2', 'p1']],
      queued: [{ area: P, entity: 'professional_patient', id: 'p1', updatedAt: NOW, deletedAt: NOW }],
    }),
  ],
  [
    'savePatients',
    writeCase({
      make: ops,
      // Both patients share the time T2, so the queue falls back to the order of their ids.
      write: (r) => r.savePatients([patient('p1'), patient('p2')]),
      readBack: async (r) => ids(await r.getOwnPatients()),
      stored: ['p1', 'p2'],
      queued: [
        { area: P, entity: 'professional_patient', id: 'p1', updatedAt: T2 },
        { area: P, entity: 'professional_patient', id: 'p2', updatedAt: T2 },
      ],
    }),
  ],
  [
    'saveLinkedPatients',
    writeCase({
      make: ops,
      // Saves patients without queueing them, although savePatients queues the same kind of record
      // when it goes into the own list.
      write: (r) => r.saveLinkedPatients([patient('p1')]),
      readBack: async (r) => ids(await r.getLinkedPatients()),
      stored: ['p1'],
      queued: [],
    }),
  ],
  [
    'addAppointment without an update time',
    writeCase({
      make: ops,
      // An appointment without an update time is also queued at syncEpoch and not at NOW.
      write: (r) => r.addAppointment(appointment('ap1', { updatedAt: null })),
      readBack: async (r) => ids(await r.getAppointments()),
      stored: ['ap1'],
      queued: [{ area: P, entity: 'appointment', id: 'ap1', updatedAt: syncEpoch }],
    }),
  ],
  [
    'updateAppointment',
    writeCase({
      make: ops,
      seed: (r) => r.addAppointment(appointment('ap1')),
      // Only the status and the time differ from the seeded appointment, so the item at NOW stands
      // for this change.
      write: async (r) =>
        r.updateAppointment(appointment('ap1').copyWith({ status: 'Concluído', updatedAt: NOW })),
      readBack: async (r) => (await r.getAppointments()).map((a) => a.status),
      stored: ['Concluído'],
      queued: [{ area: P, entity: 'appointment', id: 'ap1', updatedAt: NOW }],
    }),
  ],
  [
    'deleteAppointment',
    writeCase({
      make: ops,
      write: (r) => r.deleteAppointment('ap1'),
      readBack: async (r) => ids(await r.getAppointments()),
      stored: [],
      queued: [{ area: P, entity: 'appointment', id: 'ap1', updatedAt: NOW, deletedAt: NOW }],
    }),
  ],
  [
    'savePublicationNote',
    writeCase({
      make: ops,
      seed: (r) => r.savePublicationNote(publicationNote('pub1', 'old')),
      // Replaces the note of the same publication, so one note is left. Both versions carry T2,
      // and the queued time is T2 as given.
      write: (r) => r.savePublicationNote(publicationNote('pub1', 'new')),
      readBack: async (r) => (await r.getPublicationNotes()).map((note) => note.note),
      stored: ['new'],
      queued: [{ area: P, entity: 'publication_note', id: syncPublicationNoteId('pub1'), updatedAt: T2 }],
    }),
  ],
  [
    'deletePublicationNote of a publication without a note',
    writeCase({
      make: ops,
      // The item's id can be derived from the publication id alone, so a deletion is queued even
      // though no note was there.
      write: (r) => r.deletePublicationNote('pub1'),
      readBack: async (r) => (await r.getPublicationNotes()).length,
      stored: 0,
      queued: [
        {
          area: P,
          entity: 'publication_note',
          id: syncPublicationNoteId('pub1'),
          updatedAt: NOW,
          deletedAt: NOW,
        },
      ],
    }),
  ],
  [
    'saveFavoritePublicationIds',
    writeCase({
      make: ops,
      // Favourites are bare ids, so both items take the clock's time. The expected items are
      // sorted by derived id because that order need not follow the publication ids a and b.
      write: (r) => r.saveFavoritePublicationIds(new Set(['b', 'a'])),
      readBack: async (r) => [...(await r.getFavoritePublicationIds())].sort(),
      stored: ['a', 'b'],
      queued: [
        { area: P, entity: 'publication_favorite', id: syncPublicationFavoriteId('b'), updatedAt: NOW },
        { area: P, entity: 'publication_favorite', id: syncPublicationFavoriteId('a'), updatedAt: NOW },
      ].sort((x, y) => (x.id < y.id ? -1 : 1)),
    }),
  ],
  [
    'saveFavoritePublicationIds of an empty set',
    writeCase({
      make: ops,
      // An empty set over an empty store is no change, so there is nothing to queue.
      write: (r) => r.saveFavoritePublicationIds(new Set()),
      readBack: async (r) => [...(await r.getFavoritePublicationIds())],
      stored: [],
      queued: [],
    }),
  ],
  [
    'savePatientProfile',
    writeCase({
      make: profile,
      // Reading gives a profile even though none was seeded, and the write saves a changed copy of
      // it. LATER is after the clock, so finding it in the queue shows that the given time was
      // kept.
      write: async (r) =>
        r.savePatientProfile((await r.getPatientProfile()).copyWith({ name: 'Ana', updatedAt: LATER })),
      readBack: async (r) => (await r.getPatientProfile()).name,
      stored: 'Ana',
      // A function, because the profile's local id is not known when the table is built; it is
      // read from the store after the write.
      queued: async (r) => [
        {
          area: PR,
          entity: 'patient_profile',
          id: (await r.getPatientProfile()).patientLocalId,
          updatedAt: LATER,
        },
      ],
    }),
  ],
  [
    'saveProfessionalProfile',
    writeCase({
      make: profile,
      // The sync id is made without any argument, so the item's id does not depend on the name or
      // the professional identifier.
      write: (r) =>
        r.saveProfessionalProfile(
          ProfessionalProfile.fromJson({
            name: 'Dra. Ana',
            professionalId: 'KRPRO-100001',
            updatedAt: iso(T2),
          }),
        ),
      readBack: async (r) => (await r.getProfessionalProfile()).name,
      stored: 'Dra. Ana',
      queued: [{ area: PR, entity: 'professional_profile', id: syncProfessionalProfileId(), updatedAt: T2 }],
    }),
  ],
  [
    'saveProfessionalProfile without an update time',
    writeCase({
      make: profile,
      // It has an identifier and so may be queued, but no update time, so the item is placed at
      // syncEpoch.
      write: (r) =>
        r.saveProfessionalProfile(
          ProfessionalProfile.fromJson({ name: 'Dra. Ana', professionalId: 'KRPRO-100001' }),
        ),
      readBack: async (r) => (await r.getProfessionalProfile()).name,
      stored: 'Dra. Ana',
      queued: [
        { area: PR, entity: 'professional_profile', id: syncProfessionalProfileId(), updatedAt: syncEpoch },
      ],
    }),
  ],
  [
    // It waits for a completed run to give it one.
    'saveProfessionalProfile without an identifier',
    writeCase({
      make: profile,
      // Stored but not queued: without an identifier the profile is kept on the device only for
      // now.
      write: (r) =>
        r.saveProfessionalProfile(ProfessionalProfile.fromJson({ name: 'Dra. Ana', updatedAt: iso(T2) })),
      readBack: async (r) => (await r.getProfessionalProfile()).name,
      stored: 'Dra. Ana',
      queued: [],
    }),
  ],
  [
    'saveProfessionalProfile without an identifier over a stored one',
    writeCase({
      make: profile,
      // Gives the store a profile that already has an identifier, for the next write to leave out.
      seed: (r) =>
        r.saveProfessionalProfile(
          ProfessionalProfile.fromJson({ name: 'Old', professionalId: 'KRPRO-100001' }),
        ),
      // The saved profile takes over the stored identifier, which is also what lets it be queued.
      // Without that step this save would erase the identifier and queue nothing.
      write: (r) =>
        r.saveProfessionalProfile(ProfessionalProfile.fromJson({ name: 'Dra. Ana', updatedAt: iso(T2) })),
      // Checks both halves of the merge: the new name together with the old identifier.
      readBack: async (r) => {
        const stored = await r.getProfessionalProfile();
        return [stored.name, stored.professionalId];
      },
      stored: ['Dra. Ana', 'KRPRO-100001'],
      queued: [{ area: PR, entity: 'professional_profile', id: syncProfessionalProfileId(), updatedAt: T2 }],
    }),
  ],
  [
    'saveLinkedProfessional',
    writeCase({
      make: profile,
      // The link has no id of its own; the item's id is derived from the professional's
      // identifier.
      write: (r) =>
        r.saveLinkedProfessional(
          LinkedProfessional.fromJson({ professionalId: 'PRO-1', updatedAt: iso(T2) }),
        ),
      readBack: async (r) => (await r.getLinkedProfessional())?.professionalId,
      stored: 'PRO-1',
      queued: [
        { area: PR, entity: 'linked_professional', id: syncLinkedProfessionalId('PRO-1'), updatedAt: T2 },
      ],
    }),
  ],
  [
    'removeLinkedProfessional',
    writeCase({
      make: profile,
      // Seeded without an update time, so the deletion has no later stored time to come after and
      // takes NOW.
      seed: (r) => r.saveLinkedProfessional(LinkedProfessional.fromJson({ professionalId: 'PRO-1' })),
      // Takes no id. The item's id is derived from the stored link, which must therefore be read
      // before it is gone.
      write: (r) => r.removeLinkedProfessional(),
      readBack: (r) => r.getLinkedProfessional(),
      stored: null,
      queued: [
        {
          area: PR,
          entity: 'linked_professional',
          id: syncLinkedProfessionalId('PRO-1'),
          updatedAt: NOW,
          deletedAt: NOW,
        },
      ],
    }),
  ],
  [
    'removeLinkedProfessional with no link stored',
    writeCase({
      make: profile,
      // Unlike a delete by id, this has nothing to derive an item id from when no link is stored,
      // so it queues nothing.
      write: (r) => r.removeLinkedProfessional(),
      readBack: (r) => r.getLinkedProfessional(),
      stored: null,
      queued: [],
    }),
  ],
  [
    'addTelemedicineSession',
    writeCase({
      make: telemedicine,
      // Puts a signed-in user in place first, as each telemedicine case does.
      seed: () => signIn(),
      write: (r) => r.addTelemedicineSession(session('s1')),
      readBack: async (r) => ids(await r.getTelemedicineSessions()),
      stored: ['s1'],
      queued: [{ area: TM, entity: 'telemedicine_session', id: 's1', updatedAt: T2 }],
    }),
  ],
  [
    'updateTelemedicineSession marking it completed',
    writeCase({
      make: telemedicine,
      // The sign-in comes before the session is added, so the seeded session is written under the
      // same user as the later update.
      seed: async (r) => {
        await signIn();
        await r.addTelemedicineSession(session('s1'));
      },
      // Session times are text, hence iso(NOW) here where other copies are given the time object.
      write: (r) =>
        r.updateTelemedicineSession(session('s1').copyWith({ status: 'completed', updatedAt: iso(NOW) })),
      readBack: async (r) => (await r.getTelemedicineSessions()).map((s) => s.status),
      stored: ['completed'],
      queued: [{ area: TM, entity: 'telemedicine_session', id: 's1', updatedAt: NOW }],
    }),
  ],
  [
    'updateTelemedicineSession of an id that is not stored, times unreadable',
    writeCase({
      make: telemedicine,
      seed: () => signIn(),
      // Combines an id that is not stored with two unreadable times: no session is added, and the
      // item is queued at syncEpoch.
      write: (r) =>
        r.updateTelemedicineSession(
          new TelemedicineSession({ ...session('s2'), createdAt: 'x', updatedAt: 'y' }),
        ),
      readBack: async (r) => ids(await r.getTelemedicineSessions()),
      stored: [],
      queued: [{ area: TM, entity: 'telemedicine_session', id: 's2', updatedAt: syncEpoch }],
    }),
  ],
  [
    'saveTelemedicineSessions with an unreadable update text',
    writeCase({
      make: telemedicine,
      seed: () => signIn(),
      // Only the update text is unreadable, so the queue uses the creation time T1, and the
      // session is stored all the same.
      write: (r) =>
        r.saveTelemedicineSessions([new TelemedicineSession({ ...session('s1'), updatedAt: 'y' })]),
      readBack: async (r) => ids(await r.getTelemedicineSessions()),
      stored: ['s1'],
      queued: [{ area: TM, entity: 'telemedicine_session', id: 's1', updatedAt: T1 }],
    }),
  ],
];

/** Every queued item, of every area, as text (times in UTC, as the queue keeps them). */
async function allPending(syncState: SyncStateLocalRepository): Promise<string[]> {
  // Promise.all keeps the order of SyncArea.values whichever read finishes first, so the flattened
  // list is always area by area.
  const items = await Promise.all(SyncArea.values.map((area) => syncState.pendingFor(area)));
  return items.flat().map(String);
}

/**
 * Builds a real pending item and turns it into text, so expected and actual items are compared in
 * one form. The overriding times come after the spread; placed before it, the local times would
 * win and differ from the queue's UTC ones.
 */
function expectedText(expected: Expected): string {
  return String(
    new SyncPendingItem({
      ...expected,
      updatedAt: expected.updatedAt.toUtc(),
      deletedAt: expected.deletedAt?.toUtc() ?? null,
    }),
  );
}

// The case name becomes the name of the group, so a failure shows which write broke.
describe.each(cases)('%s', (_, c) => {
  it('through withSyncQueue stores the record, queues exactly its items with it and wakes the trigger at most once', async () => {
    const syncState = new SyncStateLocalRepository();
    const onPendingWrite = vi.fn();
    // Made without options, so seeding neither queues items nor calls onPendingWrite; either would
    // spoil the counts below.
    const seeded = c.make();
    await c.seed?.(seeded);
    // A second repository over the same store, now with the queue. Reading through syncState
    // afterwards uses the same object the repository writes its items to.
    const repo = (c.make as (sync: SyncQueueOptions) => unknown)({ onPendingWrite, syncState });
    await c.write(repo);
    expect(await c.readBack(repo)).toEqual(c.stored);
    // Worked out only after the write, because a case may need an id that exists in the store by
    // then.
    const queued = typeof c.queued === 'function' ? await c.queued(repo) : c.queued;
    // Compares the whole list in order, across every area, so an extra item in an unrelated area
    // fails as well.
    expect(await allPending(syncState)).toEqual(queued.map(expectedText));
    // A change that queued something wakes the trigger once; one that queued nothing needs no wake.
    if (queued.length > 0) expect(onPendingWrite).toHaveBeenCalledTimes(1);
    else expect(onPendingWrite.mock.calls.length).toBeLessThanOrEqual(1);
  });

  // The same writes must work without syncing: the stored result is identical, and only the queue
  // differs.
  it('through the plain constructor stores the record and queues nothing', async () => {
    const repo = c.make();
    await c.seed?.(repo);
    await c.write(repo);
    expect(await c.readBack(repo)).toEqual(c.stored);
    // Looks for the queue's key itself, not for an empty queue, so even writing an empty list
    // there would fail.
    expect(memory.preferenceStore.containsKey('sync_pending_v1')).toBe(false);
  });
});
