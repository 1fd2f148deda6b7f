// @vitest-environment happy-dom
import type { FunctionComponent } from 'react';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { DateTime } from '../../models/date-time';
import { DreamJournalEntry } from '../../models/dream-journal-entry';
import { StateError } from '../../models/errors';
import { ExerciseResult } from '../../models/exercise-result';
import { JournalEntry } from '../../models/journal-entry';
import { Appointment, ProfessionalPatient } from '../../models/professional-models';
import { setPlatformForTests, type MemoryPlatform } from '../../platform';
import { SyncArea, SyncPendingItem, SyncStatus } from '../../repositories/sync/sync-models';
import { isUuidV4 } from '../../services/local-id-service';
import { appNavigator as navigator } from '../../app/navigation/app-navigator';
import { ObservableValue } from '../../app/observable-value';
import { type AppNoticeKind, appNotices } from '../../shared/widgets/app-notices';
import { formatInstant } from '../profile/services/profile-rules';
import { AppStrings } from '../../app/app-strings';
import { renderInApp } from '../../shared/widgets/testing/render-in-app';
import { ExercisesScreen } from '../exercises/exercises-screen';
import { HomeScreen } from '../home/home-screen';
import { JournalScreen } from '../journal/journal-screen';
import { ProfessionalDashboardScreen } from '../dashboard/professional-dashboard-screen';
import { TracksScreen } from '../tracks/tracks-screen';
import { financialEntry } from '../finance/testing/financial-fixtures';
import { MainShell } from './main-shell';
import { allShellPages } from './shell-pages';
import {
  createShellTestRepositories,
  type ShellTestRepositories,
  testSession,
} from './testing/shell-test-repositories';

// The form is its own lazily loaded chunk: its first load in a busy run can take more than a second.
const lazyPage = { timeout: 5000 };

// The pages stay as they are; their props are read back from the recorded calls.
vi.mock('../journal/journal-screen', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../journal/journal-screen')>();
  return { JournalScreen: vi.fn(actual.JournalScreen) };
});
vi.mock('../home/home-screen', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../home/home-screen')>();
  return { HomeScreen: vi.fn(actual.HomeScreen) };
});
vi.mock('../exercises/exercises-screen', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../exercises/exercises-screen')>();
  return { ExercisesScreen: vi.fn(actual.ExercisesScreen) };
});
vi.mock('../agenda/agenda-screen', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../agenda/agenda-screen')>();
  return { AgendaScreen: vi.fn(actual.AgendaScreen) };
});
vi.mock('../dashboard/professional-dashboard-screen', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../dashboard/professional-dashboard-screen')>();
  return { ProfessionalDashboardScreen: vi.fn(actual.ProfessionalDashboardScreen) };
});
vi.mock('../tracks/tracks-screen', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../tracks/tracks-screen')>();
  return { TracksScreen: vi.fn(actual.TracksScreen) };
});

function lastProps<P>(page: FunctionComponent<P>): P {
  const call = vi.mocked(page).mock.lastCall;
  if (!call) throw new Error('page not built');
  return call[0];
}

const saveFailed = 'Não foi possível salvar. Tente novamente.';

// The pages' chunks are fetched once up front, so each page shows as soon as it is opened.
beforeAll(() => Promise.all(allShellPages.map((page) => page.preload())));

let memory: MemoryPlatform;
let notices: ReturnType<typeof vi.fn<(kind: AppNoticeKind, message: string) => void>>;

beforeEach(() => {
  memory = setPlatformForTests();
  notices = vi.fn();
  vi.spyOn(appNotices, 'enqueue').mockImplementation(notices);
  window.innerWidth = 390;
});

afterEach(() => {
  act(() => navigator.popToFirst());
  for (const notice of appNotices.getSnapshot()) appNotices.remove(notice.id);
  // Reads a page started (the home page's content, the consultations tab's pull) end on the memory
  // platform: it is not reset, and the next test sets a fresh one.
  cleanup();
});

function renderShell(repositories: ShellTestRepositories) {
  const contentRevision = new ObservableValue(0);
  const onThemeChanged = vi.fn(async () => undefined);
  const view = renderInApp(
    <MainShell themePreference="light" onThemeChanged={onThemeChanged} contentRevision={contentRevision} />,
    { navigator, repositories },
  );
  return { ...view, contentRevision, onThemeChanged };
}

async function renderLoaded(repositories = createShellTestRepositories()) {
  const view = renderShell(repositories);
  await waitFor(() =>
    expect(screen.queryByTestId('page_home') ?? screen.queryByTestId('page_dashboard')).not.toBeNull(),
  );
  return { ...view, repositories };
}

function professionalRepositories(): ShellTestRepositories {
  return createShellTestRepositories(testSession(['professional']));
}

const now = () => DateTime.now().toIsoString();

function journalEntry(createdAt = now()): JournalEntry {
  return JournalEntry.fromJson({
    patientLocalId: '',
    sleepQuality: 7,
    focusLevel: 6,
    energyLevel: 6,
    stressLevel: 4,
    notes: 'calm day',
    createdAt,
    updatedAt: createdAt,
  });
}

function dream(id: string, createdAt: string, title = 'Flying'): DreamJournalEntry {
  return DreamJournalEntry.fromJson({ id, patientLocalId: '', title, dreamText: 'over the sea', createdAt });
}

function openTab(key: string) {
  fireEvent.click(screen.getByTestId(key));
}

async function heldXp(): Promise<string> {
  openTab('nav_home');
  return `${lastProps(HomeScreen).progress.xp} xp`;
}

/** The home page's check-in, as its button calls it. */
function checkIn(): Promise<unknown> {
  return act(() => lastProps(HomeScreen).onCheckIn());
}

describe('MainShell loading', () => {
  it('migrates the ids first, then reads settings, session and every list in order', async () => {
    const repositories = createShellTestRepositories();
    const r = repositories;
    const steps = [
      vi.spyOn(r.syncState, 'migrateLocalIds'),
      vi.spyOn(r.settings, 'loadLanguage'),
      r.auth.currentSession,
      vi.spyOn(r.training, 'loadCompletedModuleIds'),
      vi.spyOn(r.journal, 'loadJournalEntries'),
      vi.spyOn(r.journal, 'getDreamEntries'),
      vi.spyOn(r.training, 'loadExerciseResults'),
      vi.spyOn(r.professionalOps, 'getAppointments'),
      vi.spyOn(r.professionalOps, 'getPatients'),
      vi.spyOn(r.financeInventory, 'getFinancialRecords'),
      vi.spyOn(r.financeInventory, 'getInventoryProducts'),
      vi.spyOn(r.clinical, 'getAnamnesisDrafts'),
      vi.spyOn(r.telemedicine, 'getTelemedicineSessions'),
      vi.spyOn(r.clinical, 'getPatientJournalEntries'),
      vi.spyOn(r.profile, 'getPatientProfile'),
      vi.spyOn(r.training, 'getOlloProgress'),
    ];
    await renderLoaded(repositories);

    const firstCalls = steps.map((step) => step.mock.invocationCallOrder[0] ?? Number.NaN);
    expect(firstCalls.every(Number.isFinite)).toBe(true);
    expect([...firstCalls].sort((a, b) => a - b)).toEqual(firstCalls);
    // The load runs no synchronisation.
    expect(r.syncCoordinator.sync).not.toHaveBeenCalled();
    expect(r.contentPullCoordinator.pull).not.toHaveBeenCalled();
  });

  it('goes on when the identifier migration fails, and shows the lists and the stored language', async () => {
    const repositories = createShellTestRepositories();
    await repositories.settings.saveLanguage('en');
    await repositories.journal.addJournalEntry(journalEntry());
    vi.spyOn(repositories.syncState, 'migrateLocalIds').mockRejectedValue(new StateError('store busy'));
    await renderLoaded(repositories);
    expect(lastProps(HomeScreen).journalEntries).toHaveLength(1);
    expect(screen.getByTestId('nav_home')).toHaveTextContent('Home');
  });

  it.each([
    ['no stored session', null],
    ['an unreadable session', 'unreadable'],
  ] as const)('shows the patient shell with %s', async (_, session) => {
    const repositories = createShellTestRepositories(null);
    if (session === 'unreadable')
      repositories.auth.currentSession.mockRejectedValue(new StateError('locked'));
    await renderLoaded(repositories);
    expect(screen.getByTestId('nav_telemedicine')).toBeInTheDocument();
  });

  it('shows the failure page when a list cannot be read, and reads every list again on retry', async () => {
    const repositories = createShellTestRepositories();
    const dreams = vi
      .spyOn(repositories.journal, 'getDreamEntries')
      .mockRejectedValueOnce(new StateError('broken'));
    const appointments = vi.spyOn(repositories.professionalOps, 'getAppointments');
    renderShell(repositories);

    const failure = await screen.findByTestId('shell_load_failed');
    expect(failure).toHaveTextContent('Não foi possível abrir seus dados. Eles não foram apagados.');
    // The lists are read side by side: the others were read beside the one that failed.
    const readBefore = appointments.mock.calls.length;

    fireEvent.click(within(failure).getByRole('button', { name: 'Tentar de novo' }));
    await screen.findByTestId('page_home');
    expect(dreams).toHaveBeenCalledTimes(2);
    expect(appointments).toHaveBeenCalledTimes(readBefore + 1);
  });

  it('shows the failure page in the chosen language', async () => {
    const repositories = createShellTestRepositories();
    await repositories.settings.saveLanguage('en');
    vi.spyOn(repositories.journal, 'getDreamEntries').mockRejectedValueOnce(new StateError('broken'));
    renderShell(repositories);
    const failure = await screen.findByTestId('shell_load_failed');
    expect(failure).toHaveTextContent('Could not open your data. It has not been deleted.');
    expect(within(failure).getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });

  describe('past its 20-second limit', () => {
    afterEach(() => vi.useRealTimers());

    function hangingMigration(repositories: ShellTestRepositories) {
      let finish!: () => void;
      const migrate = vi
        .spyOn(repositories.syncState, 'migrateLocalIds')
        .mockImplementationOnce(() => new Promise<boolean>((resolve) => (finish = () => resolve(true))));
      return { migrate, finish: () => finish() };
    }

    it('keeps the failure page when the late load completes, until the retry', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const repositories = createShellTestRepositories();
      const migration = hangingMigration(repositories);
      renderShell(repositories);
      await act(() => vi.advanceTimersByTimeAsync(20_000));
      expect(screen.getByTestId('shell_load_failed')).toBeInTheDocument();

      const lastRead = vi.spyOn(repositories.training, 'getOlloProgress');
      vi.useRealTimers();
      migration.finish();
      await waitFor(() => expect(lastRead).toHaveBeenCalled());
      await act(() => lastRead.mock.results[0]!.value);
      expect(screen.getByTestId('shell_load_failed')).toBeInTheDocument();

      fireEvent.click(screen.getByTestId('action_retry_load'));
      await screen.findByTestId('page_home');
    });

    it('lets a retry wait for the running migration instead of starting another', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const repositories = createShellTestRepositories();
      const migration = hangingMigration(repositories);
      renderShell(repositories);
      await act(() => vi.advanceTimersByTimeAsync(20_000));
      fireEvent.click(screen.getByTestId('action_retry_load'));
      expect(screen.getByTestId('shell_loading')).toBeInTheDocument();
      expect(migration.migrate).toHaveBeenCalledTimes(1);

      vi.useRealTimers();
      migration.finish();
      await screen.findByTestId('page_home');
      expect(migration.migrate).toHaveBeenCalledTimes(1);
    });
  });
});

describe('MainShell callbacks of the patient tabs', () => {
  it('stores a journal entry under the profile, shows it and adds 8 points; a check-in later that day adds none', async () => {
    const { repositories } = await renderLoaded();
    const profile = await repositories.profile.getPatientProfile();
    openTab('nav_journal');
    await act(() => lastProps(JournalScreen).onAddEntry(journalEntry()));

    expect(lastProps(JournalScreen).entries).toHaveLength(1);
    const stored = await repositories.journal.loadJournalEntries();
    expect(stored.map((entry) => entry.patientLocalId)).toEqual([profile.patientLocalId]);
    expect(await heldXp()).toBe('8 xp');

    // The entry counts as today's activity: the button reads as recorded, and a check-in adds nothing.
    expect(screen.getByTestId('home_check_in')).toHaveTextContent('Hoje registrado');
    expect(screen.getByTestId('home_check_in')).toBeDisabled();
    await checkIn();
    expect(notices).toHaveBeenCalledWith('success', 'Atividade de hoje registrada.');
    expect(await heldXp()).toBe('8 xp');
  });

  it('adds a new dream with 8 points and puts an edited one in its place by creation time without points', async () => {
    const { repositories } = await renderLoaded();
    openTab('nav_journal');
    await act(() => lastProps(JournalScreen).onSaveDream(dream('d1', '2026-01-02T08:00:00.000')));
    await act(() => lastProps(JournalScreen).onSaveDream(dream('d2', '2026-01-05T08:00:00.000')));
    expect(lastProps(JournalScreen).dreams.map((d) => d.id)).toEqual(['d2', 'd1']);

    await act(() => lastProps(JournalScreen).onSaveDream(dream('d1', '2026-01-10T08:00:00.000', 'Falling')));
    expect(lastProps(JournalScreen).dreams.map((d) => [d.id, d.title])).toEqual([
      ['d1', 'Falling'],
      ['d2', 'Flying'],
    ]);
    expect((await repositories.journal.getDreamEntries()).map((d) => d.title)).toEqual(['Falling', 'Flying']);
    expect(await heldXp()).toBe('16 xp');

    openTab('nav_journal');
    await act(() => lastProps(JournalScreen).onDeleteDream('d1'));
    expect(lastProps(JournalScreen).dreams.map((d) => d.id)).toEqual(['d2']);
    expect((await repositories.journal.getDreamEntries()).map((d) => d.id)).toEqual(['d2']);
    expect(await heldXp()).toBe('16 xp');
  });

  it('stores an exercise result with a new id, the profile id and its game id, and adds 10 points', async () => {
    const { repositories } = await renderLoaded();
    const profile = await repositories.profile.getPatientProfile();
    openTab('nav_exercises');
    const result = ExerciseResult.fromJson({
      id: '',
      exerciseId: 'focus',
      type: 'stroop',
      createdAt: now(),
      score: 9,
    });
    await act(() => lastProps(ExercisesScreen).onExerciseResult(result));

    const shown = lastProps(ExercisesScreen).results[0]!;
    expect(isUuidV4(shown.id)).toBe(true);
    expect(shown.patientLocalId).toBe(profile.patientLocalId);
    expect(shown.gameId).toBe(result.resolvedGameId);
    expect((await repositories.training.loadExerciseResults()).map((stored) => stored.id)).toEqual([
      shown.id,
    ]);
    expect(await heldXp()).toBe('10 xp');
  });

  it('adds a completed module once, without points', async () => {
    const { repositories } = await renderLoaded();
    openTab('nav_tracks');
    await act(() => lastProps(TracksScreen).onCompleteModule('m1'));
    await act(() => lastProps(TracksScreen).onCompleteModule('m1'));
    expect([...lastProps(TracksScreen).completedModuleIds]).toEqual(['m1']);
    expect([...(await repositories.training.loadCompletedModuleIds())]).toEqual(['m1']);
    expect(await heldXp()).toBe('0 xp');
  });

  it('ignores a second check-in while the first runs, and shows the error notice when it fails', async () => {
    const { repositories } = await renderLoaded();
    const apply = vi.spyOn(repositories.training, 'applyOlloActivity');
    const { onCheckIn } = lastProps(HomeScreen);
    await act(() => Promise.all([onCheckIn(), onCheckIn()]));
    expect(notices).toHaveBeenCalledWith('success', 'Atividade de hoje registrada.');
    expect(apply).toHaveBeenCalledTimes(1);
    expect(await heldXp()).toBe('5 xp');

    apply.mockRejectedValueOnce(new StateError('store busy'));
    await checkIn();
    expect(notices).toHaveBeenCalledWith('error', 'Não foi possível registrar. Tente novamente.');
    // The busy flag was cleared: the next check-in runs.
    await checkIn();
    expect(apply).toHaveBeenCalledTimes(3);
  });

  it.each([
    {
      what: 'the journal entry cannot be stored',
      fail: (r: ShellTestRepositories) => vi.spyOn(r.journal, 'addJournalEntry'),
      stored: false,
      shownEntries: '0',
    },
    {
      what: 'the points of a stored entry cannot be stored',
      fail: (r: ShellTestRepositories) => vi.spyOn(r.training, 'applyOlloActivity'),
      stored: true,
      shownEntries: '1',
    },
  ])(
    'resolves to $stored when $what, and shows the entries the store holds',
    async ({ fail, stored, shownEntries }) => {
      const { repositories } = await renderLoaded();
      fail(repositories).mockRejectedValueOnce(new StateError('disk full'));
      openTab('nav_journal');
      let outcome: boolean | undefined;
      await act(async () => {
        outcome = await lastProps(JournalScreen).onAddEntry(journalEntry());
      });

      expect(outcome).toBe(stored);
      // A failure after the store is not a failed save.
      if (stored) expect(notices).not.toHaveBeenCalledWith('error', expect.anything());
      else expect(notices).toHaveBeenCalledWith('error', saveFailed);
      expect(String(lastProps(JournalScreen).entries.length)).toBe(shownEntries);
      expect(String((await repositories.journal.loadJournalEntries()).length)).toBe(shownEntries);
    },
  );

  it('resolves a stored exercise result to true even when its points cannot be added', async () => {
    const { repositories } = await renderLoaded();
    vi.spyOn(repositories.training, 'applyOlloActivity').mockRejectedValueOnce(new StateError('full'));
    openTab('nav_exercises');
    let outcome: boolean | undefined;
    await act(async () => {
      outcome = await lastProps(ExercisesScreen).onExerciseResult(
        ExerciseResult.fromJson({ id: '', exerciseId: 'focus', createdAt: now() }),
      );
    });
    expect(outcome).toBe(true);
    expect(notices).not.toHaveBeenCalled();
    expect(lastProps(ExercisesScreen).results).toHaveLength(1);
  });

  it('keeps an exercise result sent twice once, in the list and in the store', async () => {
    const { repositories } = await renderLoaded();
    openTab('nav_exercises');
    const result = ExerciseResult.fromJson({ id: 'r1', exerciseId: 'focus', createdAt: now() });
    await act(async () => {
      await lastProps(ExercisesScreen).onExerciseResult(result);
      await lastProps(ExercisesScreen).onExerciseResult(result);
    });
    expect(lastProps(ExercisesScreen).results.map((shown) => shown.id)).toEqual(['r1']);
    expect((await repositories.training.loadExerciseResults()).map((stored) => stored.id)).toEqual(['r1']);
  });

  it('resolves the reasoning test’s check-in to whether the day was recorded', async () => {
    const { repositories } = await renderLoaded();
    openTab('nav_exercises');
    const recorded = await act(() => lastProps(ExercisesScreen).onCognitiveTestsChanged());
    expect(recorded).toBe(true);
    vi.spyOn(repositories.training, 'applyOlloActivity').mockRejectedValueOnce(new StateError('full'));
    const failed = await act(() => lastProps(ExercisesScreen).onCognitiveTestsChanged());
    expect(failed).toBe(false);
    expect(notices).toHaveBeenCalledWith('error', 'Não foi possível registrar. Tente novamente.');
  });

  it.each([
    {
      what: 'a dream',
      fail: (r: ShellTestRepositories) => vi.spyOn(r.journal, 'addDreamEntry'),
      run: () => lastProps(JournalScreen).onSaveDream(dream('d1', now())),
      tab: 'nav_journal',
      shown: () => lastProps(JournalScreen).dreams.length,
      expected: 1,
    },
    {
      what: 'a dream deletion',
      fail: (r: ShellTestRepositories) => vi.spyOn(r.journal, 'deleteDreamEntry'),
      run: () => lastProps(JournalScreen).onDeleteDream('d0'),
      tab: 'nav_journal',
      shown: () => lastProps(JournalScreen).dreams.length,
      expected: 1,
    },
    {
      what: 'an exercise result',
      fail: (r: ShellTestRepositories) => vi.spyOn(r.training, 'addExerciseResult'),
      run: () =>
        lastProps(ExercisesScreen).onExerciseResult(
          ExerciseResult.fromJson({ id: '', exerciseId: 'focus', createdAt: now() }),
        ),
      tab: 'nav_exercises',
      shown: () => lastProps(ExercisesScreen).results.length,
      expected: 0,
    },
    {
      what: 'a completed module',
      fail: (r: ShellTestRepositories) => vi.spyOn(r.training, 'addCompletedModuleId'),
      run: () => lastProps(TracksScreen).onCompleteModule('m1'),
      tab: 'nav_tracks',
      shown: () => lastProps(TracksScreen).completedModuleIds.size,
      expected: 0,
    },
  ])(
    'resolves to false after the notice when $what cannot be stored, and leaves the list as stored',
    async ({ fail, run, tab, shown, expected }) => {
      const repositories = createShellTestRepositories();
      await repositories.journal.addDreamEntry(dream('d0', '2026-01-01T08:00:00.000'));
      await renderLoaded(repositories);
      fail(repositories).mockRejectedValueOnce(new StateError('disk full'));
      openTab(tab);
      await act(async () => {
        await expect(run()).resolves.toBe(false);
      });
      expect(notices).toHaveBeenCalledWith('error', saveFailed);
      expect(notices).not.toHaveBeenCalledWith('success', expect.anything());
      expect(shown()).toBe(expected);
      expect(await heldXp()).toBe('0 xp');
    },
  );
});

describe('MainShell navigation', () => {
  it('switches the patient tabs from the bar and from the home page actions', async () => {
    const { container } = await renderLoaded();
    expect(container.querySelector('[data-signed-in-role]')).toHaveAttribute(
      'data-signed-in-role',
      'patient',
    );
    for (const [key, page] of [
      ['nav_tracks', 'page_tracks'],
      ['nav_exercises', 'page_exercises'],
      ['nav_journal', 'page_journal'],
      ['nav_telemedicine', 'page_telemedicine'],
      ['nav_home', 'page_home'],
    ] as const) {
      openTab(key);
      expect(screen.getByTestId(page)).toBeInTheDocument();
    }
    for (const [action, page] of [
      ['openTracks', 'page_tracks'],
      ['openExercises', 'page_exercises'],
      ['openJournal', 'page_journal'],
      ['openTelemedicine', 'page_telemedicine'],
    ] as const) {
      openTab('nav_home');
      act(() => lastProps(HomeScreen)[action]());
      expect(screen.getByTestId(page)).toBeInTheDocument();
    }
  });

  it('switches the professional tabs; the agenda and patients tabs have no back control', async () => {
    const { container } = await renderLoaded(professionalRepositories());
    expect(container.querySelector('[data-signed-in-role]')).toHaveAttribute(
      'data-signed-in-role',
      'professional',
    );
    for (const [key, page, loaded] of [
      ['nav_agenda', 'page_agenda', 'Novo agendamento'],
      ['nav_patients', 'page_patients', 'Novo paciente'],
      ['nav_more', 'page_more', null],
      ['nav_dashboard', 'page_dashboard', null],
    ] as const) {
      openTab(key);
      const shown = screen.getByTestId(page);
      if (loaded !== null) {
        await within(shown).findAllByText(loaded);
        expect(within(shown).queryByTestId('action_back')).toBeNull();
      }
    }
    // As a tab the agenda opens no form of its own.
    expect(screen.queryByTestId('page_appointment_form')).toBeNull();
  });

  it.each([
    [1100, 'desktop'],
    [1099, 'narrow'],
  ] as const)('at %i pixels puts the tab keys on the %s navigation', async (width, layout) => {
    window.innerWidth = width;
    const { container } = await renderLoaded();
    expect(container.querySelector('[data-layout]')).toHaveAttribute('data-layout', layout);
    const inBottomBar = screen.getByTestId('nav_home').closest('.MuiBottomNavigation-root') !== null;
    expect(inBottomBar).toBe(layout === 'narrow');
    for (const key of ['action_assistant', 'action_theme', 'action_profile']) {
      expect(screen.getByTestId(key)).toBeInTheDocument();
    }
  });

  it.each([
    ['patient', createShellTestRepositories, 'page_profile'],
    ['professional', professionalRepositories, 'page_professional_profile'],
  ])(
    'opens the assistant and the profile page in the %s shell, each closed by its back control',
    async (_role, repositories, profilePage) => {
      await renderLoaded(repositories());
      for (const [action, page] of [
        ['action_assistant', 'page_assistant'],
        ['action_profile', profilePage],
      ] as const) {
        fireEvent.click(screen.getAllByTestId(action)[0]!);
        const shown = await screen.findByTestId(page);
        // The assistant reads the session before it shows its introduction.
        if (page === 'page_assistant') {
          await waitFor(() => expect(shown).toHaveTextContent(AppStrings.of('ptBr').assistantIntro));
        }
        fireEvent.click(within(shown).getByRole('button', { name: 'Voltar' }));
        await waitFor(() => expect(screen.queryByTestId(page)).toBeNull());
      }
    },
  );

  it('marks the active tab as the current page', async () => {
    await renderLoaded();
    openTab('nav_journal');
    expect(screen.getByTestId('nav_journal')).toHaveAttribute('aria-current', 'page');
    expect(screen.getByTestId('nav_home')).not.toHaveAttribute('aria-current');
  });

  it('pushes the dashboard tools with their start flags, and the dashboard follows what they store', async () => {
    const { repositories } = await renderLoaded(professionalRepositories());
    fireEvent.click(screen.getByTestId('dashboard_schedule_session'));
    // Pushed from the dashboard, the agenda opens its new-appointment form at once.
    expect(await screen.findByTestId('page_appointment_form', {}, lazyPage)).toBeInTheDocument();
    act(() => void navigator.maybePop());
    const agenda = await screen.findByTestId('page_agenda');

    await repositories.professionalOps.addAppointment(
      Appointment.fromJson({ id: 'a1', patient: 'Ana', date: '2026-03-05', time: '09:00' }),
    );
    fireEvent.click(within(agenda).getByTestId('action_back'));
    await waitFor(() => expect(lastProps(ProfessionalDashboardScreen).appointments).toHaveLength(1));

    fireEvent.click(screen.getByTestId('dashboard_new_patient'));
    expect(await screen.findByTestId('page_patient_form')).toBeInTheDocument();
    act(() => void navigator.maybePop());
    fireEvent.click(within(await screen.findByTestId('page_patients')).getByTestId('action_back'));
    await screen.findByTestId('page_dashboard');

    // The inventory opens its new-product form once, after its first load.
    fireEvent.click(screen.getByTestId('dashboard_add_product'));
    expect(await screen.findByTestId('page_inventory_form')).toBeInTheDocument();
    act(() => void navigator.maybePop());
    fireEvent.click(within(await screen.findByTestId('page_inventory')).getByTestId('action_back'));
    await screen.findByTestId('page_dashboard');

    for (const [action, page] of [
      ['dashboard_prepare_anamnesis', 'page_anamnesis'],
      ['dashboard_view_publications', 'page_publications'],
    ] as const) {
      fireEvent.click(screen.getByTestId(action));
      expect(await screen.findByTestId(page)).toBeInTheDocument();
      // Every pushed page closes by its header's back control.
      fireEvent.click(within(screen.getByTestId(page)).getByTestId('action_back'));
      await screen.findByTestId('page_dashboard');
    }
  });

  it('gives the dashboard the linked patients’ journal entries, following each stored change', async () => {
    const repositories = professionalRepositories();
    await repositories.journal.addJournalEntry(journalEntry());
    await repositories.clinical.savePatientJournalEntries([journalEntry('2026-01-01T08:00:00.000')]);
    await renderLoaded(repositories);
    expect(lastProps(ProfessionalDashboardScreen).journalEntries).toHaveLength(1);

    await repositories.clinical.savePatientJournalEntries([
      journalEntry('2026-01-01T08:00:00.000'),
      journalEntry('2026-01-02T08:00:00.000'),
    ]);
    await waitFor(() => expect(lastProps(ProfessionalDashboardScreen).journalEntries).toHaveLength(2));
  });

  it('reads the professional lists again when the professional profile closes', async () => {
    const { repositories } = await renderLoaded(professionalRepositories());
    fireEvent.click(screen.getByTestId('action_profile'));
    await screen.findByTestId('page_professional_profile');
    await repositories.professionalOps.addPatient(ProfessionalPatient.fromJson({ id: 'p1', name: 'Bia' }));
    act(() => void navigator.maybePop());
    await waitFor(() => expect(lastProps(ProfessionalDashboardScreen).patients).toHaveLength(1));
    expect(screen.getByTestId('dashboard_recent_patients')).toHaveTextContent('Bia');
    expect(screen.getByTestId('summary_patients')).toHaveTextContent('1Pacientes');
  });

  it('opens the ledger from the dashboard with its new-entry form once, and reads the lists again when it closes', async () => {
    const { repositories } = await renderLoaded(professionalRepositories());
    fireEvent.click(screen.getByTestId('dashboard_log_payment'));
    expect(await screen.findByTestId('page_financial_form', {}, lazyPage)).toBeInTheDocument();
    act(() => void navigator.maybePop());
    const ledger = await screen.findByTestId('page_financial');
    await waitFor(() => expect(screen.queryByTestId('page_financial_form')).toBeNull());

    await repositories.financeInventory.addFinancialRecord(financialEntry());
    fireEvent.click(within(ledger).getByTestId('action_back'));
    await waitFor(() => expect(lastProps(ProfessionalDashboardScreen).financialRecords).toHaveLength(1));
  });

  it('switches the shell and the open profile page to the language chosen there, and tells when it cannot be saved', async () => {
    const { repositories } = await renderLoaded();
    fireEvent.click(screen.getByTestId('action_profile'));
    const profile = await screen.findByTestId('page_profile');
    fireEvent.click(within(profile).getByText('Inglês'));
    await waitFor(() => expect(within(profile).getByText('Personal information')).toBeInTheDocument());
    expect(screen.getByTestId('nav_home')).toHaveTextContent('Home');
    expect(await repositories.settings.loadLanguage()).toBe('en');

    vi.spyOn(repositories.settings, 'saveLanguage').mockRejectedValueOnce(new StateError('disk full'));
    fireEvent.click(within(profile).getByText('Portuguese'));
    await waitFor(() => expect(notices).toHaveBeenCalledWith('error', 'Could not save. Please try again.'));
    expect(within(profile).getByText('Personal information')).toBeInTheDocument();
  });
});

describe('MainShell sign-out from the profile pages', () => {
  it.each([
    ['nothing is waiting', 0, null, 1],
    ['changes are waiting and the user signs out anyway', 2, 'Sair mesmo assim', 1],
    ['changes are waiting and the user cancels', 1, 'Cancelar', 0],
  ] as const)('when %s', async (_, pending, answer, signOuts) => {
    const repositories = createShellTestRepositories();
    for (let i = 0; i < pending; i += 1) {
      await repositories.syncState.enqueue(
        new SyncPendingItem({
          area: SyncArea.journal,
          entity: 'journal_entry',
          id: `e${i}`,
          updatedAt: DateTime.now(),
        }),
      );
    }
    const signOut = vi.spyOn(repositories.signOutService, 'signOut');
    await renderLoaded(repositories);
    fireEvent.click(screen.getByTestId('action_profile'));
    fireEvent.click(await within(await screen.findByTestId('page_profile')).findByTestId('action_sign_out'));
    if (answer !== null) {
      const dialog = await screen.findByRole('dialog');
      expect(dialog).toHaveTextContent(`${pending} alteração(ões) ainda não foram enviadas ao servidor.`);
      fireEvent.click(within(dialog).getByRole('button', { name: answer }));
    }
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(signOuts));
  });
});

describe('MainShell background synchronisation', () => {
  it('raises the content revision when a download fails too, so pages stop waiting for it', async () => {
    const { repositories, contentRevision } = await renderLoaded();
    vi.spyOn(repositories.contentPullCoordinator, 'pull').mockRejectedValue(new StateError('offline'));
    act(() => memory.lifecycle.resume());
    await waitFor(() => expect(contentRevision.value).toBe(1));
  });

  it('runs a download and a synchronisation on return to the foreground, for the profile page', async () => {
    const { repositories, contentRevision } = await renderLoaded();
    act(() => memory.lifecycle.resume());
    await waitFor(() => expect(contentRevision.value).toBe(1));
    expect(repositories.syncCoordinator.sync).toHaveBeenCalledTimes(1);
    const [syncedAt] = repositories.syncCoordinator.sync.mock.calls[0]!;

    fireEvent.click(screen.getByTestId('action_profile'));
    expect(await screen.findByTestId('sync_last_synced')).toHaveTextContent(
      `Última sincronização: ${formatInstant(syncedAt)}`,
    );
  });

  it('records the status of a run without a session and keeps the last completed time', async () => {
    const { repositories } = await renderLoaded();
    act(() => memory.lifecycle.resume());
    await waitFor(() => expect(repositories.syncCoordinator.sync).toHaveBeenCalledTimes(1));
    const [completedAt] = repositories.syncCoordinator.sync.mock.calls[0]!;

    repositories.syncCoordinator.sync.mockResolvedValueOnce({
      status: SyncStatus.noSession,
      syncedAt: null,
      receivedRecords: false,
    });
    act(() => memory.lifecycle.resume());
    repositories.syncCoordinator.sync.mockRejectedValueOnce(new StateError('offline store'));
    act(() => memory.lifecycle.resume());
    await waitFor(() => expect(repositories.syncCoordinator.sync).toHaveBeenCalledTimes(3));

    fireEvent.click(screen.getByTestId('action_profile'));
    expect(await screen.findByTestId('sync_last_synced')).toHaveTextContent(
      `Última sincronização: ${formatInstant(completedAt)}`,
    );
    // A run without a session shows no notice of its own.
    expect(screen.queryByTestId('sync_failed')).toBeNull();
  });

  it.each([
    ['a stored session', 1, testSession()],
    ['no session', 0, null],
  ] as const)('on a regained network with %s runs %i synchronisation', async (_, runs, session) => {
    const repositories = createShellTestRepositories(session);
    await renderLoaded(repositories);
    act(() => repositories.connectivity.onNetworkRestored.emit());
    await waitFor(() => expect(repositories.auth.currentSession).toHaveBeenCalledTimes(2));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(repositories.syncCoordinator.sync).toHaveBeenCalledTimes(runs);
    expect(repositories.contentPullCoordinator.pull).toHaveBeenCalledTimes(runs);
  });

  it('stops listening once the shell is gone', async () => {
    const { repositories, unmount } = await renderLoaded();
    unmount();
    memory.lifecycle.resume();
    repositories.connectivity.onNetworkRestored.emit();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(repositories.syncCoordinator.sync).not.toHaveBeenCalled();
  });
});
