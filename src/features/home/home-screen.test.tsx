// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { DateTime } from '../../models/date-time';
import { DreamJournalEntry } from '../../models/dream-journal-entry';
import { StateError } from '../../models/errors';
import { OlloProgress } from '../../models/ollo-progress';
import { LessonModule, Track } from '../../models/track';
import { AppStrings } from '../../app/app-strings';
import { ObservableValue } from '../../app/observable-value';
import { RepositoriesProvider } from '../../app/repositories-context';
import { renderInApp } from '../../shared/widgets/testing/render-in-app';
import { setUpPageTests } from '../../shared/widgets/testing/page-test-setup';
import { localShellRepositories } from '../shell/testing/local-shell-repositories';
import { timedSession } from '../telemedicine/testing/timed-session';
import { DailyMessage, WordOfDay } from './data/daily-content';
import { HomeScreen, type HomeScreenProps } from './home-screen';

/**
 * This is a function, so each assertion fetches the notice mock at the moment it runs.
 */
const notices = setUpPageTests();

/**
 * The module list stays empty because the lessons are saved separately, under the track's id.
 */
const track = (id: string, titleEn: string) =>
  new Track({
    id,
    titlePt: titleEn,
    titleEn,
    shortDescriptionPt: '',
    shortDescriptionEn: `${titleEn} in short`,
    estimatedMinutes: 20,
    modules: [],
  });

/**
 * Fills the local store with one item of each kind. In a list of one, dayIndexFor gives 0 for any
 * date, so the expected word and message don't depend on the day the tests run.
 */
async function seeded() {
  const repositories = localShellRepositories(null);
  await repositories.content.saveTracks([track('t1', 'Attention')]);
  await repositories.content.saveLessons('t1', [
    LessonModule.fromJson({ id: 'm1', titleEn: 'What attention is' }),
  ]);
  await repositories.content.saveDailyMessages([new DailyMessage({ pt: 'Olá', en: 'Small steps' })]);
  await repositories.content.saveWordsOfDay([
    new WordOfDay({
      wordPt: 'Foco',
      wordEn: 'Focus',
      definitionPt: '',
      definitionEn: 'Attention held',
      reflectionPt: '',
      reflectionEn: 'Where is yours?',
    }),
  ]);
  return repositories;
}

/**
 * Renders the screen with working defaults and lets a test replace only what it cares about. The
 * props are returned so that the test can check the callbacks and change contentRevision to
 * trigger a reload.
 */
function renderHome(
  repositories: ReturnType<typeof localShellRepositories>,
  props: Partial<HomeScreenProps> = {},
) {
  // The overrides are spread last, so they win. Each call makes new mocks and a new revision,
  // which keeps call counts from leaking between tests.
  const all: HomeScreenProps = {
    language: 'en',
    strings: AppStrings.of('en'),
    completedModuleIds: new Set(),
    journalEntries: [],
    dreamEntries: [],
    exerciseResults: [],
    progress: OlloProgress.initial('p1'),
    onCheckIn: vi.fn(async () => true),
    openTracks: vi.fn(),
    openExercises: vi.fn(),
    openJournal: vi.fn(),
    upcomingSessions: [],
    openTelemedicine: vi.fn(),
    contentRevision: new ObservableValue(0),
    ...props,
  };
  // The repositories are not among the screen's props, so the provider has to supply them.
  const view = renderInApp(
    <RepositoriesProvider repositories={repositories}>
      <HomeScreen {...all} />
    </RepositoriesProvider>,
  );
  return { ...view, props: all };
}

describe('HomeScreen', () => {
  it('shows the day’s content, the first track and the suggestion, each opening its tab', async () => {
    const { props } = renderHome(await seeded(), {
      upcomingSessions: [
        timedSession({ id: 's1', scheduledStartAt: '2026-03-05T09:05:00.000' }),
        timedSession({ id: 's2', scheduledStartAt: '2026-03-06T10:00:00.000' }),
      ],
      dreamEntries: [DreamJournalEntry.fromJson({ id: 'd1', createdAt: '2026-03-05T09:05:00.000' })],
    });
    // The content arrives asynchronously. Waiting for the track first lets the checks below look
    // things up directly.
    const firstTrack = await screen.findByTestId('home_first_track');
    // Text content joins neighbouring elements without a space, so the track's title runs straight
    // into its lesson's title.
    expect(firstTrack).toHaveTextContent('AttentionWhat attention is');
    expect(screen.getByTestId('home_ollo_card')).toHaveTextContent('Small steps');
    expect(screen.getByTestId('hidden-word')).toBeInTheDocument();
    // Of the two sessions the earlier one is shown, with the day before the month even in English.
    expect(screen.getByTestId('home_next_call')).toHaveTextContent('Next video call05/03/2026 • 09:05');
    expect(screen.getByRole('button', { name: 'Log journal' })).toBeInTheDocument();

    // The dream entry does not count as a journal entry: the journal list is still empty, so
    // logging the journal is what gets suggested.
    const suggestion = screen.getByTestId('home_suggestion');
    expect(suggestion).toHaveTextContent('Log journal');
    // The search is limited to the suggestion because other parts of the screen have buttons too.
    fireEvent.click(within(suggestion).getByRole('button'));
    expect(props.openJournal).toHaveBeenCalledTimes(1);
    fireEvent.click(within(screen.getByTestId('home_next_call')).getByRole('button', { name: 'Join room' }));
    expect(props.openTelemedicine).toHaveBeenCalledTimes(1);
  });

  it('with nothing cached shows no day’s row or first track, and suggests starting a track', async () => {
    const now = DateTime.now();
    // A journal entry and an exercise result from today move the suggestion on to starting a
    // track. The entries carry only createdAt, and the casts get them past the full types.
    renderHome(localShellRepositories(null), {
      journalEntries: [{ createdAt: now } as never],
      exerciseResults: [{ createdAt: now } as never],
    });
    // The checks for missing elements mean something only once loading has ended; before that they
    // would pass for the wrong reason.
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
    expect(screen.queryByTestId('hidden-word')).toBeNull();
    expect(screen.queryByTestId('home_first_track')).toBeNull();
    expect(screen.getByTestId('home_suggestion')).toHaveTextContent('Start track');
    expect(screen.getByRole('button', { name: 'Dream Journal' })).toBeInTheDocument();
  });

  it("keeps the day's room on a device without its content until the first download settles", async () => {
    const { props } = renderHome(localShellRepositories(null));
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
    // Read and found empty, before any download: the placeholders stay, so nothing below moves yet.
    expect(screen.getByText(AppStrings.of('en').wordOfDay)).toBeInTheDocument();
    expect(screen.queryByTestId('hidden-word')).toBeNull();

    // The download settled with nothing: the room goes.
    act(() => {
      props.contentRevision.value = 1;
    });
    await waitFor(() => expect(screen.queryByText(AppStrings.of('en').wordOfDay)).toBeNull());
  });

  it('reveals the word and keeps it revealed on the next visit that day', async () => {
    // Both visits share these repositories, so the revealed state can only survive through what
    // was stored, not through the component.
    const repositories = await seeded();
    const first = renderHome(repositories);
    const reveal = await screen.findByTestId('action_reveal_word');
    // A fired click does not move the focus as a real one would, so the button is focused by hand.
    // Otherwise there would be no focus to hand over to the word.
    reveal.focus();
    fireEvent.click(reveal);
    expect(await screen.findByTestId('revealed-word')).toHaveTextContent(
      'Word of the DayFocusAttention heldWhere is yours?',
    );
    // The button fades out with its face; the focus is on the word, not left to the page.
    await waitFor(() => expect(screen.getByTestId('revealed-word')).toHaveFocus());
    // The first screen is removed so that the second starts from fresh state and the queries can't
    // match the old one.
    first.unmount();
    renderHome(repositories);
    expect(await screen.findByTestId('revealed-word')).toBeInTheDocument();
    expect(screen.queryByTestId('hidden-word')).toBeNull();
  });

  it('keeps the word hidden and tells the user when the flag cannot be stored', async () => {
    const repositories = await seeded();
    // Only the next call fails. The user sees the general message, not the text of the error.
    vi.spyOn(repositories.settings, 'revealWordOfDay').mockRejectedValueOnce(new StateError('disk full'));
    renderHome(repositories);
    fireEvent.click(await screen.findByTestId('action_reveal_word'));
    await waitFor(() => expect(notices()).toHaveBeenCalledWith('error', 'Could not save. Please try again.'));
    // Checked after the notice has appeared, when the failed save has already been handled. The
    // word may be revealed only if the flag was stored.
    expect(screen.getByTestId('hidden-word')).toBeInTheDocument();
    expect(screen.queryByTestId('revealed-word')).toBeNull();
  });

  it('keeps what it showed under the failure card, and lets only the newest load write', async () => {
    const repositories = await seeded();
    const { props } = renderHome(repositories);
    // The first load must be complete, or there would be nothing on screen to keep when the next
    // one fails.
    await screen.findByTestId('home_first_track');

    // One failing read is enough to fail the load, and since it fails only once, the retry can
    // succeed.
    vi.spyOn(repositories.content, 'getWordsOfDay').mockRejectedValueOnce(new StateError('store busy'));
    act(() => {
      props.contentRevision.value = 1;
    });
    const failure = await screen.findByTestId('home_load_failed');
    expect(failure).toHaveTextContent('Could not load content.');
    expect(screen.getByTestId('home_first_track')).toHaveTextContent('Attention');

    // Assigned later, inside the promise that getTracks returns, hence the assertion to the
    // compiler. Calling it completes the slow load.
    let finishSlow!: (tracks: Track[]) => void;
    // The answers are used up in call order: the retry gets the one that hangs, and the load after
    // it gets the track 'Newest' at once.
    vi.spyOn(repositories.content, 'getTracks')
      .mockImplementationOnce(() => new Promise((resolve) => (finishSlow = resolve)))
      .mockResolvedValueOnce([track('t2', 'Newest')]);
    fireEvent.click(within(failure).getByRole('button', { name: 'Try again' }));
    // The retry must have reached getTracks before the revision changes. Otherwise the newer load
    // could take the hanging answer and the two would swap roles.
    await waitFor(() => expect(finishSlow).toBeDefined());
    act(() => {
      props.contentRevision.value = 2;
    });
    await waitFor(() => expect(screen.getByTestId('home_first_track')).toHaveTextContent('Newest'));
    expect(screen.queryByTestId('home_load_failed')).toBeNull();
    // The older load finishes last. The async act lets its follow-up work run, so if it did
    // overwrite the newer track, the next check would see it.
    await act(async () => finishSlow([track('t3', 'Overtaken')]));
    expect(screen.getByTestId('home_first_track')).toHaveTextContent('Newest');
    // The overtaken load must not leave the loading indicator behind either.
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
  });

  it('moves the focus from the check-in, disabled once pressed, to the line it changes', async () => {
    const progress = OlloProgress.fromJson({ xp: 250, level: 3, currentStage: 'focused' });
    // The check-in is still being stored: the button stays disabled meanwhile.
    const onCheckIn = vi.fn(() => new Promise<boolean>(() => undefined));
    renderHome(localShellRepositories(null), { progress, onCheckIn });
    const button = screen.getByTestId('home_check_in');
    // The button needs the focus before the click, because a fired click does not give it. The
    // test then follows where that focus goes once the button is disabled.
    button.focus();
    fireEvent.click(button);
    expect(onCheckIn).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByTestId('home_check_in')).toBeDisabled());
    await waitFor(() => expect(screen.getByTestId('home_ollo_line')).toHaveFocus());
  });

  // The last column says whether the button should still respond: yes without an earlier
  // interaction, no if there was one today.
  it.each([
    ['never', null, 'Today', true],
    ['today', DateTime.now(), 'Recorded today', false],
  ])('with a last interaction %s the check-in reads %s', async (_, last, text, enabled) => {
    // The date goes in as ISO text, or null for never, because the progress is built from its JSON
    // form.
    const progress = OlloProgress.fromJson({
      xp: 250,
      level: 3,
      currentStage: 'focused',
      lastInteractionAt: last?.toIsoString() ?? null,
    });
    const { props } = renderHome(localShellRepositories(null), { progress });
    const button = screen.getByTestId('home_check_in');
    expect(button).toHaveTextContent(text);
    expect(screen.getByTestId('home_ollo_card')).toHaveTextContent('Focused • Level 3');
    expect(screen.getByTestId('home_ollo_line')).toHaveTextContent('50% • 0 active days • 0 Exercises');
    // React does not call the click handler of a disabled button, so the same click gives one call
    // in the first case and none in the second.
    fireEvent.click(button);
    expect(props.onCheckIn).toHaveBeenCalledTimes(enabled ? 1 : 0);
    // Waits for the load still running, so that its state updates don't arrive after the test has
    // ended.
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
  });
});
