// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { StateError } from '../../models/errors';
import { LessonModule, ModuleStatus, Track } from '../../models/track';
import { AppStrings } from '../../app/app-strings';
import { ObservableValue } from '../../app/observable-value';
import { RepositoriesProvider } from '../../app/repositories-context';
import { setUpPageTests } from '../../shared/widgets/testing/page-test-setup';
import { renderInApp } from '../../shared/widgets/testing/render-in-app';
import { localShellRepositories } from '../shell/testing/local-shell-repositories';
import { LessonScreen, TrackDetailScreen } from './tracks-pages';
import { TracksScreen } from './tracks-screen';

/**
 * Read it as notices() inside a test: it hands back the mock that records the notices shown to the
 * user.
 */
const notices = setUpPageTests();

/**
 * Both languages get the same title, which falls back to the id. The ten minutes are what the card
 * assertions below read as "10 min".
 */
function lesson(id: string, status: ModuleStatus, titleEn = id) {
  return new LessonModule({
    id,
    titlePt: titleEn,
    titleEn,
    summaryPt: '',
    summaryEn: `About ${titleEn}`,
    estimatedMinutes: 10,
    status,
  });
}

/**
 * The 45 minutes show up in the "45 min • 3 modules" assertions. Modules default to none, for
 * tests that look only at the title.
 */
function track(id: string, titleEn: string, modules: LessonModule[] = []) {
  return new Track({
    id,
    titlePt: titleEn,
    titleEn,
    shortDescriptionPt: '',
    shortDescriptionEn: `${titleEn} in short`,
    estimatedMinutes: 45,
    modules,
  });
}

/**
 * One track with one lesson in each content status, so a single seed covers an open card, a card
 * completed by the content alone and a locked one. The completed-set tests rely on m2 being
 * completed here without being in the set.
 */
async function seededRepositories() {
  const repositories = localShellRepositories(null);
  await repositories.content.saveTracks([
    // The track's own modules are replaced by its cached lessons.
    track('t1', 'Sleep and Focus', [lesson('stale', ModuleStatus.available)]),
  ]);
  await repositories.content.saveLessons('t1', [
    lesson('m1', ModuleStatus.available, 'Rest'),
    lesson('m2', ModuleStatus.completed, 'Light'),
    lesson('m3', ModuleStatus.locked, 'Habits'),
  ]);
  return repositories;
}

/**
 * Mounts the screen with a fresh empty set, a mock that reports success and a fresh revision,
 * unless a test passes its own. The mock and the revision are returned so a test can check calls
 * or trigger a reload.
 */
function renderTracks(
  repositories: ReturnType<typeof localShellRepositories>,
  {
    completed = new Set<string>(),
    onCompleteModule = vi.fn(async (_: string) => true),
    contentRevision = new ObservableValue(0),
  } = {},
) {
  renderInApp(
    <RepositoriesProvider repositories={repositories}>
      <TracksScreen
        language="en"
        strings={AppStrings.of('en')}
        completedModuleIds={completed}
        onCompleteModule={onCompleteModule}
        contentRevision={contentRevision}
      />
    </RepositoriesProvider>,
  );
  return { onCompleteModule, contentRevision };
}

/**
 * Looks the card up anew at each call, so it still finds the right element after a re-render. An
 * unknown id yields undefined despite the assertion mark, and the expectation using it then fails.
 */
const cardOf = (id: string) => screen.getAllByTestId('module_card').find((c) => c.dataset.moduleId === id)!;

/**
 * Leaves the detail page open over the list and returns its element. The list must have loaded
 * with the seeded track, since the button is found by that track's title.
 */
async function openDetail() {
  fireEvent.click(await screen.findByRole('button', { name: 'Sleep and Focus' }));
  return screen.findByTestId('page_track_detail');
}

// The pages' chunks are fetched once up front, so each page shows as soon as it is opened.
beforeAll(() => Promise.all([TrackDetailScreen.preload(), LessonScreen.preload()]));

describe('TracksScreen', () => {
  it('lists the cached tracks with their cached lessons as modules', async () => {
    renderTracks(await seededRepositories());
    const card = await screen.findByRole('button', { name: 'Sleep and Focus' });
    // Three modules, not one: the count comes from the saved lessons m1 to m3, while the track was
    // saved with a single module of its own.
    expect(card).toHaveTextContent('45 min • 3 modules');
  });

  it('shows the empty state when nothing is cached', async () => {
    renderTracks(localShellRepositories(null));
    expect(await screen.findByText('No tracks available')).toBeInTheDocument();
    expect(screen.getByText('New tracks will appear here when available.')).toBeInTheDocument();
  });

  it('shows the failure state, and loads on retry', async () => {
    const repositories = await seededRepositories();
    // Only the first call rejects; the spy then falls through to the real method, so the retry can
    // succeed. The error must be one that isProgrammingError does not claim, or the screen would
    // rethrow it instead of showing the failure state.
    vi.spyOn(repositories.content, 'getLessons').mockRejectedValueOnce(new StateError('store busy'));
    renderTracks(repositories);
    expect(await screen.findByText('Could not load tracks')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Sleep and Focus' })).toBeInTheDocument();
  });

  it('lets only the newest of overlapping loads write the list', async () => {
    const repositories = await seededRepositories();
    // Receives the resolver of the first read, so the test decides when that load ends.
    let finishFirst!: (tracks: Track[]) => void;
    vi.spyOn(repositories.content, 'getTracks')
      .mockImplementationOnce(() => new Promise((resolve) => (finishFirst = resolve)))
      .mockResolvedValueOnce([track('t2', 'Newest')]);
    const { contentRevision } = renderTracks(repositories);
    // The first load must have reached getTracks before the revision changes, otherwise the two
    // mocked answers could not be told apart as older and newer.
    await waitFor(() => expect(finishFirst).toBeDefined());
    // The change notifies the screen's subscription, which starts the second load while the first
    // is still pending.
    act(() => {
      contentRevision.value = 1;
    });
    expect(await screen.findByRole('button', { name: 'Newest' })).toBeInTheDocument();
    // The older read ends last. Its generation is 1 while the counter stands at 2, so its list is
    // dropped and "Newest" stays.
    await act(async () => finishFirst([track('t1', 'Overtaken')]));
    expect(screen.queryByRole('button', { name: 'Overtaken' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Newest' })).toBeInTheDocument();
  });
});

describe('TrackDetailScreen and LessonScreen', () => {
  it('shows the progress and the module states from the page’s own set', async () => {
    renderTracks(await seededRepositories(), { completed: new Set(['m3']) });
    const detail = await openDetail();
    // Only m3 is in the set, so 1 of 3 is counted and 33.3 is shown as 33%. The two lines of text
    // meet without a space because text content joins neighbouring elements directly.
    expect(within(detail).getByTestId('track_progress')).toHaveTextContent(
      '45 min • 3 modules1/3 completed • 33%',
    );
    expect(cardOf('m1')).toHaveTextContent('10 min • Available');
    // The content says completed but the patient has not: shown so, not counted.
    expect(cardOf('m2')).toHaveTextContent('10 min • Completed');
    // Locked in the content yet in the set: completed, grey, never opens.
    expect(cardOf('m3')).toHaveTextContent('10 min • Completed');
    expect(within(cardOf('m3')).queryByRole('button')).toBeNull();
    expect(within(cardOf('m1')).getByRole('button')).toBeInTheDocument();
  });

  it('completes a lesson: waits for the store, tells the user, and counts it on the detail page', async () => {
    // Holds the resolver of the latest call, so the test can look at the page while the store has
    // not answered yet and then choose the outcome.
    let answer!: (stored: boolean) => void;
    const onCompleteModule = vi.fn((_: string) => new Promise<boolean>((resolve) => (answer = resolve)));
    renderTracks(await seededRepositories(), { onCompleteModule });
    await openDetail();
    fireEvent.click(within(cardOf('m1')).getByRole('button'));
    const page = await screen.findByTestId('page_lesson');
    for (const title of ['In daily life', 'What to observe', 'Summary']) {
      expect(within(page).getByText(title)).toBeInTheDocument();
    }
    expect(page).toHaveTextContent('This lesson presents educational concepts about sleep and focus.');
    expect(page).toHaveTextContent('Educational use. Not a substitute for professional evaluation.');

    const button = within(page).getByTestId('action_complete_lesson');
    fireEvent.click(button);
    expect(onCompleteModule).toHaveBeenCalledWith('m1');
    // While the answer is pending the button is disabled, which keeps a second tap from sending
    // the same lesson twice.
    expect(button).toBeDisabled();
    await act(async () => answer(false));
    // Not stored: the lesson stays open for another try, no success notice.
    expect(screen.getByTestId('page_lesson')).toBeInTheDocument();
    expect(button).toBeEnabled();
    expect(notices()).not.toHaveBeenCalled();

    fireEvent.click(button);
    await act(async () => answer(true));
    // Closing is awaited because the page may leave the document some time after the answer
    // arrives.
    await waitFor(() => expect(screen.queryByTestId('page_lesson')).toBeNull());
    expect(notices()).toHaveBeenCalledWith('plain', 'Lesson marked as completed.');
    // The set passed to the screen is never changed in this test, so the new state can only come
    // from what the detail page keeps for itself. The count is 1 for m1 alone; m2 is still left
    // out.
    expect(cardOf('m1')).toHaveTextContent('10 min • Completed');
    expect(screen.getByTestId('track_progress')).toHaveTextContent('1/3 completed • 33%');

    // A completed lesson can still be opened for reading, but its button stays disabled and cannot
    // complete it again.
    fireEvent.click(within(cardOf('m1')).getByRole('button'));
    const again = await screen.findByTestId('page_lesson');
    expect(within(again).getByTestId('action_complete_lesson')).toBeDisabled();
    expect(within(again).getByTestId('action_complete_lesson')).toHaveTextContent('Completed');
  });

  it('closes the lesson and then the detail page with Escape, changing nothing', async () => {
    const { onCompleteModule } = renderTracks(await seededRepositories());
    await openDetail();
    fireEvent.click(within(cardOf('m1')).getByRole('button'));
    await screen.findByTestId('page_lesson');
    // One key press closes just the topmost page: the detail page's cards are still there
    // afterwards, and a second press is needed to close that page too.
    fireEvent.keyDown(window, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('page_lesson')).toBeNull());
    expect(cardOf('m1')).toHaveTextContent('Available');
    fireEvent.keyDown(window, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('page_track_detail')).toBeNull());
    expect(onCompleteModule).not.toHaveBeenCalled();
  });
});
