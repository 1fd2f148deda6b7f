// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppStrings } from '../../app/app-strings';
import { buildSettings } from '../../app/build-settings';
import { appNavigator } from '../../app/navigation/app-navigator';
import { RepositoriesProvider } from '../../app/repositories-context';
import { Exercise } from '../../models/exercise';
import { ExerciseResult } from '../../models/exercise-result';
import { resetPlatform, setPlatformForTests, type MemoryPlatform } from '../../platform';
import { renderInApp } from '../../shared/widgets/testing/render-in-app';
import { localShellRepositories } from '../shell/testing/local-shell-repositories';
import { TrainingGame } from './data/training-game';
import { ExerciseDetailScreen } from './exercise-detail-screen';
import * as pages from './exercises-pages';

/**
 * Replaced before each test by the platform that setPlatformForTests installs; the last test
 * reaches the open game frame through it.
 */
let memory: MemoryPlatform;

// The game page is a lazy page, so its chunk is fetched once up front. Returning the promise makes
// the tests wait for it, and the tap on a game card then does not depend on an import.
beforeAll(() => pages.GameWebViewScreen.preload());

beforeEach(() => {
  memory = setPlatformForTests();
});

// The navigator is shared by the tests, so a page left open would still be there in the next one.
// It is emptied before the platform is reset, so the pages come down while the platform they were
// mounted with is still in place.
afterEach(() => {
  act(() => appNavigator.popToFirst());
  resetPlatform();
});

/**
 * Games and results belong to the page by this id. The domain appears in the sentence about what
 * is trained, in lower case.
 */
const exercise = Exercise.fromJson({
  id: 'working_memory',
  titlePt: 'Memória de trabalho',
  titleEn: 'Working memory',
  cognitiveDomain: 'Memory',
});

/**
 * `fields` is spread last, so a test can override any default. The defaults show up on the card:
 * 90 seconds reads "2 min" and "hard" reads "Hard".
 */
const game = (id: string, exerciseId = 'working_memory', fields: Record<string, unknown> = {}) =>
  TrainingGame.fromJson({
    id,
    exerciseId,
    titleEn: `Game ${id}`,
    resultType: 'sequenceMemory',
    durationSeconds: 90,
    difficulty: 'hard',
    htmlUrl: `${buildSettings.gamesOrigin}/games/${id}.html`,
    ...fields,
  });

/**
 * The game id is empty by default, so a result names only its exercise. The times carry no zone,
 * and the tests expect the same day and hour back on screen.
 */
const stored = (id: string, createdAt: string, fields: Record<string, unknown> = {}) =>
  ExerciseResult.fromJson({
    id,
    exerciseId: 'working_memory',
    type: 'sequenceMemory',
    gameId: '',
    createdAt,
    ...fields,
  });

/**
 * Kept outside openDetail so that a test can store more results after the page is open; each call
 * of openDetail replaces it.
 */
let repositories: ReturnType<typeof localShellRepositories>;

/** Opens the page over stored results; `readFailure` fails its first read of them. */
async function openDetail(
  results: ExerciseResult[],
  onResult: (r: ExerciseResult) => Promise<boolean>,
  readFailure?: Error,
) {
  // The results must be stored before the page mounts, since its first read has to find them.
  repositories = localShellRepositories(null);
  await repositories.training.saveExerciseResults(results);
  // Only the next read fails; later ones reach the real method again, which is what lets a retry
  // succeed. It is set up after the save and before the page opens, so the page's own first read
  // meets it.
  if (readFailure) vi.spyOn(repositories.training, 'loadExerciseResults').mockRejectedValueOnce(readFailure);
  // One plain game of this exercise, one of another exercise that the page must leave out, and one
  // whose picture address leads nowhere.
  await repositories.content.saveTrainingGames([
    game('sequence_memory'),
    game('other_exercise_game', 'reaction_time'),
    game('no_picture', 'working_memory', { thumbnailUrl: 'https://pictures.test/missing.png' }),
  ]);
  // Gives the navigator a first page, so the detail page lies over something and popToFirst has a
  // page to return to.
  renderInApp(<p>opener</p>);
  // The promise of a push settles when the pushed page closes, so awaiting it here would hang the
  // test.
  act(() => {
    void appNavigator.push(
      <RepositoriesProvider repositories={repositories}>
        <ExerciseDetailScreen
          exercise={exercise}
          language="en"
          strings={AppStrings.of('en')}
          onResult={onResult}
        />
      </RepositoriesProvider>,
    );
  });
  // The game cards sit inside the same load state as the results, so after a failed read they
  // never appear and the error is awaited instead. Otherwise a card proves that both the results
  // and the games have been read.
  if (readFailure) await screen.findByTestId('exercise_results_error');
  else await screen.findByTestId('game_card_sequence_memory');
}

/**
 * Texts in page order, so comparing the whole array checks the order and the number of cards as
 * well as the wording.
 */
const recentLines = () => screen.getAllByTestId('recent_result').map((card) => card.textContent);

describe('ExerciseDetailScreen', () => {
  // The results are saved out of order, and the page does not sort them itself, so this also
  // covers the order in which the repository returns them.
  it("lists the exercise's games with the latest score by game and the five newest results", async () => {
    const results = [
      stored('r6', '2026-03-06T10:00:00.000', { extraMetrics: { highestSequenceLength: 6 } }),
      stored('r1', '2026-03-01T10:00:00.000', { score: 40 }),
      stored('r5', '2026-03-05T10:00:00.000', { score: 70 }),
      stored('r4', '2026-03-04T10:00:00.000'),
      stored('r3', '2026-03-03T10:00:00.000'),
      stored('r2', '2026-03-02T10:00:00.000'),
    ];
    await openDetail(results, async () => true);
    expect(
      screen.getByText('This exercise trains memory in an educational and practical way.'),
    ).toBeInTheDocument();
    expect(screen.queryByTestId('game_card_other_exercise_game')).toBeNull();
    const card = screen.getByTestId('game_card_sequence_memory');
    // The result with an empty game id counts for its exercise's game; the newest one has no score.
    expect(within(card).getByText('2 min')).toBeInTheDocument();
    expect(within(card).getByText('Hard')).toBeInTheDocument();
    // The 70 of r5 is not used as a fallback: r6 is newer, and having no score it leaves the card
    // without a chip.
    expect(within(card).queryByTestId('game_score_chip')).toBeNull();
    // r6 carries a sequence length of 6 and the others none, hence the dashes. r1, the sixth by
    // date, is cut off.
    expect(recentLines()).toEqual([
      '06/03 10:00 • Longest sequence: 6',
      '05/03 10:00 • Longest sequence: -',
      '04/03 10:00 • Longest sequence: -',
      '03/03 10:00 • Longest sequence: -',
      '02/03 10:00 • Longest sequence: -',
    ]);
  });

  it('shows a tile instead of a picture that does not load', async () => {
    await openDetail([], async () => true);
    const card = screen.getByTestId('game_card_no_picture');
    // The error event is fired by hand, so the outcome does not hang on a network request.
    fireEvent.error(within(card).getByRole('img', { name: 'Game no_picture' }));
    expect(within(card).getByTestId('game_thumbnail_fallback')).toBeInTheDocument();
    expect(screen.getByText('No saved results yet.')).toBeInTheDocument();
  });

  it('shows a result stored elsewhere (a run, another tab) without being reopened', async () => {
    await openDetail([], async () => true);
    // Written straight to the repository, past the page and its onResult, so only the live read
    // can bring the card up.
    await act(() => repositories.training.addExerciseResult(stored('r9', '2026-03-09T10:00:00.000')));
    expect(await screen.findByTestId('recent_result')).toHaveTextContent('09/03 10:00');
  });

  it('shows the error face on a failed read of the results, and them once a retry reads them', async () => {
    await openDetail([stored('r1', '2026-03-01T10:00:00.000')], vi.fn(), new Error('closed'));
    expect(screen.getByTestId('exercise_results_error')).toHaveTextContent('Try again');
    // A failed read must not look like an empty history.
    expect(screen.queryByText('No saved results yet.')).toBeNull();
    fireEvent.click(screen.getByTestId('exercise_results_retry'));
    expect(await screen.findByTestId('recent_result')).toBeInTheDocument();
  });

  // Each row gives the shell's answer, the recent lines expected after it, and whether the game
  // card then has a score chip.
  it.each([
    [true, ['Longest sequence: 9'], true],
    [false, [], false],
  ])(
    'waits for the shell to store a game result (stored: %s) before showing it',
    async (outcome, lines, chip) => {
      // Assigned only when onResult runs, so the test must first see that call before it can use
      // it.
      let answer!: (stored: boolean) => void;
      // The shell stores the result (or fails to) and then answers.
      const onResult = vi.fn(async (result: ExerciseResult) => {
        const stored = await new Promise<boolean>((resolve) => (answer = resolve));
        if (stored) await repositories.training.addExerciseResult(result);
        return stored;
      });
      await openDetail([], onResult);
      // The tap runs the page's play function, which opens the game page and waits for it to
      // return a result.
      fireEvent.click(within(screen.getByTestId('game_card_sequence_memory')).getByRole('button'));
      const frame = await waitFor(() => memory.webFrames.current!);
      act(() =>
        frame.deliver({
          channel: 'GameResultChannel',
          message: '{"score": 9, "extraMetrics": {"highestSequenceLength": 9}}',
        }),
      );
      await waitFor(() => expect(onResult).toHaveBeenCalledTimes(1));
      // The message names no game; the id comes from the game that was tapped.
      expect(onResult.mock.calls[0]![0]).toMatchObject({ gameId: 'sequence_memory', score: 9 });
      // The shell's answer is still pending here, so a card now would mean the page showed a
      // result before it was stored.
      expect(screen.queryAllByTestId('recent_result')).toHaveLength(0);

      // The async act lets the steps behind the answer run: the save, if there is one, and the
      // page's release of its lock.
      await act(async () => answer(outcome));
      // Without a stored result there is no card to wait for.
      if (outcome) await screen.findByTestId('recent_result');
      // The date part is the time the message came.
      const shownLines = screen
        .queryAllByTestId('recent_result')
        .map((card) => card.textContent?.split(' • ').slice(1).join(' • '));
      // The part before the first bullet is cut away, which leaves "Longest sequence: 9" for the
      // stored run.
      expect(shownLines).toEqual(lines);
      const card = screen.getByTestId('game_card_sequence_memory');
      expect(within(card).queryByTestId('game_score_chip') !== null).toBe(chip);
    },
  );
});
