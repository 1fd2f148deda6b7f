// The signed-in user's shell without its views: the lists the tabs show, read once at start, the
// callbacks through which the patient tabs change them, and the background synchronisation started on
// a return to the foreground or of the network.
import type { AppLanguage } from '../../models/app-preferences';
import type { AuthRole } from '../../models/auth-session';
import { DateTime } from '../../models/date-time';
import type { DreamJournalEntry } from '../../models/dream-journal-entry';
import { ignoringOrdinaryFailures, isProgrammingError, withTimeout } from '../../models/errors';
import type { ExerciseResult } from '../../models/exercise-result';
import type { JournalEntry } from '../../models/journal-entry';
import type { OlloProgress } from '../../models/ollo-progress';
import type { FinancialRecord, InventoryProduct } from '../../models/practice-records';
import type { AnamnesisRecord, Appointment, ProfessionalPatient } from '../../models/professional-models';
import type { PatientProfile } from '../../models/profile-records';
import { platform, type Unsubscribe } from '../../platform';
import type { OlloActivityFlags } from '../../repositories/training-repository';
import { SyncStatus } from '../../repositories/sync/sync-models';
import { newLocalId } from '../../services/local-id-service';
import { RecordKinds } from '../../repositories/record-kinds';
import { watchRecords } from '../../services/store/record-feed';
import { sameRecords } from '../../app/use-records';
import { showAppError, showAppSuccess } from '../../shared/widgets/app-notices';
import { AppMode } from '../../app/app-mode';
import { type ContentRevision, ObservableValue } from '../../app/observable-value';
import type { TelemedicineSession } from '../telemedicine/models/telemedicine-session';
import type { ShellRepositories, ShellSyncOutcome } from './shell-repositories';
import { migrateLocalIdsOnce } from './local-id-migration';
import { shellTexts } from './shell-texts';

export const shellLoadTimeoutMs = 20_000;
/** While the app is open, shown and online, a run this often brings what other devices sent. */
export const periodicSyncIntervalMs = 2 * 60_000;

const journalEntryXp = 8;
const dreamEntryXp = 8;
const exerciseXp = 10;
const dailyCheckInXp = 5;

export interface MainShellState {
  readonly tabIndex: number;
  readonly language: AppLanguage;
  readonly mode: AppMode;
  readonly completedModuleIds: ReadonlySet<string>;
  /** Newest first. */
  readonly journalEntries: readonly JournalEntry[];
  /** Newest first. */
  readonly dreamEntries: readonly DreamJournalEntry[];
  /** Newest first. */
  readonly exerciseResults: readonly ExerciseResult[];
  readonly appointments: readonly Appointment[];
  /** Own patients, then linked ones. */
  readonly patients: readonly ProfessionalPatient[];
  readonly financialRecords: readonly FinancialRecord[];
  readonly inventoryProducts: readonly InventoryProduct[];
  readonly anamnesisDrafts: readonly AnamnesisRecord[];
  readonly telemedicineSessions: readonly TelemedicineSession[];
  /** The linked patients' journal entries, read-only copies for the dashboard. */
  readonly patientJournalEntries: readonly JournalEntry[];
  readonly patientProfile: PatientProfile | null;
  readonly olloProgress: OlloProgress | null;
  readonly loading: boolean;
  readonly loadFailed: boolean;
  /** Time of the last completed run that the shell started. */
  readonly lastSyncedAt: DateTime | null;
  /** Status of the last run that the shell started. */
  readonly lastSyncStatus: SyncStatus | null;
}

export const initialMainShellState: MainShellState = Object.freeze({
  tabIndex: 0,
  language: 'ptBr',
  mode: AppMode.patient,
  completedModuleIds: new Set<string>(),
  journalEntries: [],
  dreamEntries: [],
  exerciseResults: [],
  appointments: [],
  patients: [],
  financialRecords: [],
  inventoryProducts: [],
  anamnesisDrafts: [],
  telemedicineSessions: [],
  patientJournalEntries: [],
  patientProfile: null,
  olloProgress: null,
  loading: true,
  loadFailed: false,
  lastSyncedAt: null,
  lastSyncStatus: null,
});

type ProfessionalLists = Pick<
  MainShellState,
  | 'appointments'
  | 'patients'
  | 'financialRecords'
  | 'inventoryProducts'
  | 'anamnesisDrafts'
  | 'telemedicineSessions'
  | 'patientJournalEntries'
>;

function newestFirst<T extends { readonly createdAt: DateTime }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => b.createdAt.compareTo(a.createdAt));
}

/** The stored kinds behind the shell's lists: a landed change of any of them is read again. */
type ShellLists = Pick<
  MainShellState,
  'journalEntries' | 'dreamEntries' | 'exerciseResults' | keyof ProfessionalLists
>;

interface ShellList {
  readonly kinds: readonly string[];
  readonly read: (r: ShellRepositories) => Promise<Partial<ShellLists>>;
}

/** The patient's own lists, each with the stored kinds it is read from and its read. */
const patientLists: readonly ShellList[] = [
  {
    kinds: [RecordKinds.journalEntry.storageName],
    read: async (r) => ({ journalEntries: await r.journal.loadJournalEntries() }),
  },
  {
    kinds: [RecordKinds.dreamEntry.storageName],
    read: async (r) => ({ dreamEntries: await r.journal.getDreamEntries() }),
  },
  {
    kinds: [RecordKinds.exerciseResult.storageName],
    read: async (r) => ({ exerciseResults: await r.training.loadExerciseResults() }),
  },
];

/** The professional's lists. */
const professionalLists: readonly ShellList[] = [
  {
    kinds: [RecordKinds.appointment.storageName],
    read: async (r) => ({ appointments: await r.professionalOps.getAppointments() }),
  },
  {
    kinds: [RecordKinds.professionalPatient.storageName, RecordKinds.linkedPatient.storageName],
    read: async (r) => ({ patients: await r.professionalOps.getPatients() }),
  },
  {
    kinds: [RecordKinds.financialRecord.storageName],
    read: async (r) => ({ financialRecords: await r.financeInventory.getFinancialRecords() }),
  },
  {
    kinds: [RecordKinds.inventoryProduct.storageName],
    read: async (r) => ({ inventoryProducts: await r.financeInventory.getInventoryProducts() }),
  },
  {
    kinds: [RecordKinds.anamnesisDraft.storageName],
    read: async (r) => ({ anamnesisDrafts: await r.clinical.getAnamnesisDrafts() }),
  },
  {
    kinds: [RecordKinds.telemedicineSession.storageName],
    read: async (r) => ({ telemedicineSessions: await r.telemedicine.getTelemedicineSessions() }),
  },
  {
    kinds: [RecordKinds.patientJournalEntry.storageName],
    read: async (r) => ({ patientJournalEntries: await r.clinical.getPatientJournalEntries() }),
  },
];

const shellLists: readonly ShellList[] = [...patientLists, ...professionalLists];
const shellKinds: readonly string[] = shellLists.flatMap((list) => list.kinds);

/** The lists' reads, one after the other. */
async function readShellLists(r: ShellRepositories, lists: typeof shellLists): Promise<Partial<ShellLists>> {
  // Side by side: one kind's rows come from the disk while the one before is decoded.
  const read = await Promise.all(lists.map((list) => list.read(r)));
  return Object.assign({}, ...read) as Partial<ShellLists>;
}

/** The changes that differ from what is shown: an unchanged list keeps its object, so nothing redraws. */
function changedOnly(shown: MainShellState, read: Partial<MainShellState>): Partial<MainShellState> {
  const changes: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(read)) {
    if (!sameRecords(shown[key as keyof MainShellState], value)) changes[key] = value;
  }
  return changes as Partial<MainShellState>;
}

export { upcomingTelemedicineSessions } from '../telemedicine/services/telemedicine-upcoming';

export class MainShellController {
  readonly state: ObservableValue<MainShellState> = new ObservableValue(initialMainShellState);

  private mounted = false;
  private started = false;
  private loadGeneration = 0;
  private reloading: Promise<void> | null = null;
  /** Kinds changed since the lists' last read; null asks for everything to be read again. */
  private changedKinds: Set<string> | null = new Set();
  private runningCheckIn: Promise<boolean> | null = null;

  constructor(
    readonly repositories: ShellRepositories,
    private readonly contentRevision: ContentRevision,
  ) {}

  private get current(): MainShellState {
    return this.state.value;
  }

  private update(changes: Partial<MainShellState>): void {
    this.state.value = { ...this.state.value, ...changes };
  }

  private get texts() {
    return shellTexts(this.current.language);
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /**
   * The view is shown: listens to the lifecycle and the network, and starts the first load (only
   * once, however often the view is attached). Gives the function that detaches it.
   */
  attach(): () => void {
    this.mounted = true;
    const subscriptions: Unsubscribe[] = [
      platform.lifecycle.onResume(() => void this.syncInBackground()),
      this.repositories.connectivity.onNetworkRestored.subscribe(() => void this.syncOnNetworkRestored()),
      platform.connectivity.subscribe((kinds) => this.followConnectivity(kinds)),
      this.repositories.syncCoordinator.runs?.subscribe((outcome) => this.onRun(outcome)) ??
        (() => undefined),
      watchRecords(shellKinds, (kinds) => this.listsChanged(kinds)),
    ];
    const periodic = setInterval(() => void this.periodicSync(), periodicSyncIntervalMs);
    subscriptions.push(() => clearInterval(periodic));
    if (!this.started) {
      this.started = true;
      void this.loadLocalState();
    }
    return () => {
      this.mounted = false;
      for (const unsubscribe of subscriptions) unsubscribe();
    };
  }

  // ---- loading ------------------------------------------------------------------------------------

  /** The start-up load, and the retry of its failure page. */
  loadLocalState = async (): Promise<void> => {
    if (this.mounted) this.update({ loading: true, loadFailed: false });
    const generation = ++this.loadGeneration;
    try {
      await withTimeout(this.readLocalState(generation), shellLoadTimeoutMs, 'shell load');
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      if (this.mounted && generation === this.loadGeneration)
        this.update({ loadFailed: true, loading: false });
    }
  };

  private async readLocalState(generation: number): Promise<void> {
    const r = this.repositories;
    await ignoringOrdinaryFailures(() => migrateLocalIdsOnce(r.syncState));
    const language = await r.settings.loadLanguage();
    // The failure page of a later read speaks the chosen language too.
    if (this.mounted && generation === this.loadGeneration && language !== this.current.language)
      this.update({ language });
    // None when nobody is signed in or the session cannot be read.
    const session = await ignoringOrdinaryFailures(() => r.auth.currentSession());
    const role: AuthRole | null = session?.role ?? null;
    const completedModuleIds = await r.training.loadCompletedModuleIds();
    const lists = await readShellLists(r, shellLists);
    const patientProfile = await r.profile.getPatientProfile();
    const olloProgress = await r.training.getOlloProgress(patientProfile.patientLocalId);
    const storedSyncAt =
      session === null
        ? null
        : await ignoringOrdinaryFailures(() => r.syncState.lastCompletedRunAt(session.userId));
    // A load overtaken by a retry leaves the newer one's lists alone; one that only outlived its time
    // limit still applies, under the failure page.
    if (!this.mounted || generation !== this.loadGeneration) return;
    this.update(
      changedOnly(this.current, {
        language,
        mode: role === 'professional' ? AppMode.professional : AppMode.patient,
        completedModuleIds,
        ...lists,
        patientProfile,
        olloProgress,
        loading: false,
        // A run heard while reading is newer than the stored time read before it.
        lastSyncedAt: this.current.lastSyncedAt ?? storedSyncAt ?? null,
      }),
    );
  }

  // ---- background synchronisation -----------------------------------------------------------------

  syncInBackground = async (): Promise<void> => {
    void this.pullContent();
    const outcome = await ignoringOrdinaryFailures(() =>
      this.repositories.syncCoordinator.sync(DateTime.now()),
    );
    if (outcome !== null) this.applySyncOutcome(outcome);
  };

  syncOnNetworkRestored = async (): Promise<void> => {
    const session = await ignoringOrdinaryFailures(() => this.repositories.auth.currentSession());
    if (session === null) return;
    await this.syncInBackground();
  };

  /** A run of anyone's ended: the card follows it, and a completed one may have brought records. */
  private onRun(outcome: ShellSyncOutcome): void {
    this.applySyncOutcome(outcome);
    // A run that stored nothing it received (most periodic ones) leaves every list as it was.
    if (outcome.status === SyncStatus.completed && outcome.receivedRecords) this.listsChanged(null);
  }

  /**
   * Stored kinds changed (this tab, another tab, or null: a run brought records of any kind): the lists
   * read from them are read again under the shown ones, one read at a time, and once more for changes
   * that came during a read. A failed read keeps them.
   */
  private listsChanged(kinds: readonly string[] | null): void {
    if (!this.mounted) return;
    if (kinds === null) this.changedKinds = null;
    else for (const kind of kinds) this.changedKinds?.add(kind);
    if (this.reloading !== null) return;
    this.reloading = (async () => {
      try {
        while (this.mounted && (this.changedKinds === null || this.changedKinds.size > 0)) {
          const changed = this.changedKinds;
          this.changedKinds = new Set();
          await ignoringOrdinaryFailures(() =>
            changed === null ? this.readLocalState(this.loadGeneration) : this.readLists(changed),
          );
        }
      } finally {
        // In the same step as the last look at the changes, so none heard after it is dropped.
        this.reloading = null;
      }
    })();
  }

  private async readLists(changed: ReadonlySet<string>): Promise<void> {
    const generation = this.loadGeneration;
    const read: Partial<ShellLists> = {};
    for (const list of shellLists) {
      if (list.kinds.some((kind) => changed.has(kind)))
        Object.assign(read, await list.read(this.repositories));
    }
    if (this.mounted && generation === this.loadGeneration) this.update(changedOnly(this.current, read));
  }

  /** Losing the network shows at once; its return starts a run (`syncOnNetworkRestored`). */
  private followConnectivity(kinds: readonly string[]): void {
    if (!this.mounted) return;
    if (kinds.every((kind) => kind === 'none')) this.update({ lastSyncStatus: SyncStatus.offline });
  }

  /** Only while shown and online; a run under way is joined. */
  private async periodicSync(): Promise<void> {
    if (!this.mounted || !platform.lifecycle.isVisible()) return;
    const kinds = await ignoringOrdinaryFailures(() => platform.connectivity.check());
    if (kinds === null || kinds.every((kind) => kind === 'none') || !this.mounted) return;
    await this.syncOnNetworkRestored();
  }

  private applySyncOutcome(outcome: ShellSyncOutcome): void {
    if (!this.mounted) return;
    const completed = outcome.status === SyncStatus.completed;
    this.update({
      lastSyncStatus: outcome.status,
      lastSyncedAt: completed && outcome.syncedAt !== null ? outcome.syncedAt : this.current.lastSyncedAt,
    });
  }

  private async pullContent(): Promise<void> {
    await ignoringOrdinaryFailures(() => this.repositories.contentPullCoordinator.pull());
    // Raised also when the download failed: pages waiting for their first content stop waiting.
    if (this.mounted) this.contentRevision.value += 1;
  }

  // ---- callbacks of the patient tabs ----------------------------------------------------------------

  /** The held profile, else the stored one (not kept). */
  private async profile(): Promise<PatientProfile> {
    return this.current.patientProfile ?? (await this.repositories.profile.getPatientProfile());
  }

  /**
   * Runs a write of a page and gives whether the store took it: false after the error notice, so the
   * page can keep its form as typed. What follows the store (the points, a notice) cannot undo it: a
   * failure there is let go and the write still counts. The lists follow each stored step, so they
   * show what the store holds.
   */
  private async reportingFailure(
    store: () => Promise<void>,
    afterStore: () => Promise<void> = async () => undefined,
    failureMessage: (texts: ReturnType<typeof shellTexts>) => string = (texts) => texts.saveFailed,
  ): Promise<boolean> {
    try {
      await store();
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      if (this.mounted) showAppError(failureMessage(this.texts));
      return false;
    }
    await ignoringOrdinaryFailures(afterStore);
    return true;
  }

  /** Adds the points of an activity to the mascot and shows the new progress. */
  private async award(profile: PatientProfile, xp: number, flags: OlloActivityFlags): Promise<void> {
    const progress = await this.repositories.training.applyOlloActivity(profile.patientLocalId, xp, flags);
    if (this.mounted) this.update({ olloProgress: progress });
  }

  addJournalEntry = (entry: JournalEntry): Promise<boolean> => {
    let profile!: PatientProfile;
    return this.reportingFailure(
      async () => {
        profile = await this.profile();
        const stored = await this.repositories.journal.addJournalEntry(
          entry.patientLocalId === '' ? entry.copyWith({ patientLocalId: profile.patientLocalId }) : entry,
        );
        if (this.mounted) this.update({ journalEntries: [stored, ...this.current.journalEntries] });
      },
      () => this.award(profile, journalEntryXp, { journalEntry: true }),
    );
  };

  saveDreamEntry = (entry: DreamJournalEntry): Promise<boolean> => {
    let profile!: PatientProfile;
    let isEdit = false;
    return this.reportingFailure(
      async () => {
        profile = await this.profile();
        const stored = entry.copyWith({
          patientLocalId: entry.patientLocalId !== '' ? entry.patientLocalId : profile.patientLocalId,
        });
        const journal = this.repositories.journal;
        isEdit = this.current.dreamEntries.some((dream) => dream.id === stored.id);
        if (isEdit) await journal.updateDreamEntry(stored);
        else await journal.addDreamEntry(stored);
        if (this.mounted) {
          const others = this.current.dreamEntries.filter((dream) => dream.id !== stored.id);
          this.update({ dreamEntries: newestFirst([stored, ...others]) });
        }
      },
      async () => {
        if (!isEdit) {
          await this.award(profile, dreamEntryXp, { dreamEntry: true });
        } else if (this.current.olloProgress === null) {
          const progress = await this.repositories.training.getOlloProgress(profile.patientLocalId);
          if (this.mounted) this.update({ olloProgress: progress });
        }
      },
    );
  };

  deleteDreamEntry = (id: string): Promise<boolean> =>
    this.reportingFailure(async () => {
      await this.repositories.journal.deleteDreamEntry(id);
      if (this.mounted)
        this.update({ dreamEntries: this.current.dreamEntries.filter((dream) => dream.id !== id) });
    });

  addExerciseResult = (result: ExerciseResult): Promise<boolean> => {
    let profile!: PatientProfile;
    return this.reportingFailure(
      async () => {
        profile = await this.profile();
        const copy = result.copyWith({
          gameId: result.resolvedGameId,
          id: result.id !== '' ? result.id : newLocalId(),
          patientLocalId: result.patientLocalId !== '' ? result.patientLocalId : profile.patientLocalId,
        });
        const stored = await this.repositories.training.addExerciseResult(copy);
        // Stored by id: the same result sent again replaces itself in the list.
        if (this.mounted) {
          const others = this.current.exerciseResults.filter((shown) => shown.id !== stored.id);
          this.update({ exerciseResults: [stored, ...others] });
        }
      },
      () => this.award(profile, exerciseXp, { completedExercise: true }),
    );
  };

  completeModule = (moduleId: string): Promise<boolean> =>
    this.reportingFailure(async () => {
      await this.repositories.training.addCompletedModuleId(moduleId);
      if (this.mounted)
        this.update({ completedModuleIds: new Set([...this.current.completedModuleIds, moduleId]) });
    });

  /** At most one at a time: a call while one runs gets the running one's outcome. */
  olloDailyCheckIn = (): Promise<boolean> => {
    this.runningCheckIn ??= this.reportingFailure(
      async () => {
        const profile = await this.profile();
        await this.award(profile, dailyCheckInXp, { dailyCheckIn: true });
      },
      // Also when the store added no points: the day counts as recorded.
      async () => {
        if (this.mounted) showAppSuccess(this.texts.checkInRecorded);
      },
      (texts) => texts.checkInFailed,
    ).finally(() => {
      this.runningCheckIn = null;
    });
    return this.runningCheckIn;
  };

  /** A finished reasoning test counts as the day's check-in; nothing is read again. */
  refreshCognitiveTests = (): Promise<boolean> => this.olloDailyCheckIn();

  // ---- callbacks of the professional pages and the profile pages ---------------------------------

  /** Reads the professional lists again; a failed read keeps the lists shown. */
  refreshProfessionalState = async (): Promise<void> => {
    const lists = await ignoringOrdinaryFailures(() => readShellLists(this.repositories, professionalLists));
    if (lists !== null && this.mounted) this.update(changedOnly(this.current, lists));
  };

  /** The patient profile was saved, or a professional linked or unlinked. */
  patientProfileChanged = async (): Promise<void> => {
    const profile = await ignoringOrdinaryFailures(() => this.repositories.profile.getPatientProfile());
    if (profile !== null && this.mounted) this.update({ patientProfile: profile });
    await this.refreshProfessionalState();
  };

  setLanguage = (language: AppLanguage): Promise<boolean> =>
    this.reportingFailure(async () => {
      await this.repositories.settings.saveLanguage(language);
      if (this.mounted) this.update({ language });
    });

  /** Hands a theme change to the root, telling the user when it could not be saved. */
  changeTheme(save: () => Promise<void>): Promise<boolean> {
    return this.reportingFailure(save);
  }

  openTab = (index: number): void => {
    this.update({ tabIndex: index });
  };
}
