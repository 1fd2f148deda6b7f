// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppStrings } from '../../app/app-strings';
import { appNavigator } from '../../app/navigation/app-navigator';
import { RepositoriesProvider } from '../../app/repositories-context';
import { Assessment, CognitiveTestQuestion } from '../../models/cognitive-test';
import { StateError } from '../../models/errors';
import { Exercise } from '../../models/exercise';
import { ExerciseResult } from '../../models/exercise-result';
import { resetPlatform, setPlatformForTests } from '../../platform';
import { renderInApp } from '../../shared/widgets/testing/render-in-app';
import {
  localShellRepositories,
  type LocalShellRepositories,
} from '../shell/testing/local-shell-repositories';
import { contentPullWaitMs, ExercisesScreen } from './exercises-screen';
import * as pages from './exercises-pages';

// Both pages that the tab opens are lazy, so their chunks are fetched before the first test; a tap
// then does not depend on an import.
beforeAll(() => Promise.all([pages.ExerciseDetailScreen.preload(), pages.CognitiveTestScreen.preload()]));

beforeEach(() => {
  setPlatformForTests();
});

afterEach(() => {
  // Done first, while the platform is still in place, so that no page stays open on the shared
  // navigator for the next test.
  act(() => appNavigator.popToFirst());
  // Only one test installs fake timers. Restoring them here also covers the case where that test
  // fails halfway.
  vi.useRealTimers();
  resetPlatform();
});

/**
 * Only the English title is set, since the screen is rendered in English.
 */
const exercise = (id: string) => Exercise.fromJson({ id, titleEn: `Exercise ${id}`, estimatedMinutes: 5 });
/**
 * The slug names the card and the test to open, while the id ties the questions to the assessment.
 * The two differ, so mixing them up would fail a test.
 */
const assessment = Assessment.fromJson({
  id: 'a1',
  slug: 'iq_style_v1',
  titleEn: 'Reasoning test',
  descriptionEn: '',
});

/**
 * Returns the check-in mock, so a test that does not pass its own can still count the calls.
 */
function render(
  repositories: LocalShellRepositories,
  results: ExerciseResult[] = [],
  onCognitiveTestsChanged = vi.fn(async () => true),
) {
  renderInApp(
    <RepositoriesProvider repositories={repositories}>
      <ExercisesScreen
        language="en"
        strings={AppStrings.of('en')}
        results={results}
        patientLocalId="p1"
        onExerciseResult={async () => true}
        onCognitiveTestsChanged={onCognitiveTestsChanged}
      />
    </RepositoriesProvider>,
  );
  return onCognitiveTestsChanged;
}

describe('ExercisesScreen', () => {
  it('shows the empty cards, then what the download brought', async () => {
    const repositories = localShellRepositories(null);
    let finishPull!: () => void;
    // The download is held open until finishPull is called, and it writes nothing; the test saves
    // the content itself.
    vi.spyOn(repositories.contentPullCoordinator, 'pull').mockImplementation(
      () => new Promise<void>((resolve) => (finishPull = resolve)),
    );
    render(repositories);
    // The download is still pending, so the empty cards prove that the screen shows the cache
    // without waiting for it.
    await screen.findByText('No assessments available');
    expect(screen.getByText('No exercises available')).toBeInTheDocument();
    expect(screen.getByTestId('section_header_assessments')).toHaveTextContent('Assessments');

    // Saved while the download is pending and the first read is over, so only a second read can
    // bring these to the screen.
    await repositories.content.saveTrainingSections([exercise('working_memory')]);
    await repositories.content.saveAssessments([assessment]);
    // Ending the download is what starts that second read.
    await act(async () => finishPull());
    await screen.findByTestId('assessment_card_iq_style_v1');
    expect(screen.getByTestId('exercise_card_working_memory')).toBeInTheDocument();
  });

  it('stops waiting for a download after 15 seconds and does not read again when it ends', async () => {
    // Has to come before the render, so that the time limit runs on the fake clock. With
    // shouldAdvanceTime that clock also moves along with real time, which keeps the polling of
    // findByText going.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const repositories = localShellRepositories(null);
    let finishPull!: () => void;
    vi.spyOn(repositories.contentPullCoordinator, 'pull').mockImplementation(
      () => new Promise<void>((resolve) => (finishPull = resolve)),
    );
    // Counts the calls but still runs the real method.
    const reads = vi.spyOn(repositories.content, 'getTrainingSections');
    render(repositories);
    await screen.findByText('No exercises available');
    // One millisecond past the limit, 15,001 in all, so the wait has ended while the download has
    // not.
    await act(() => vi.advanceTimersByTimeAsync(contentPullWaitMs + 1));
    // The download ends after the screen gave up on it, so its end must not set off another read.
    await act(async () => finishPull());
    // The one read is that of the cache before the download.
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when the cache cannot be read, and downloads nothing then', async () => {
    const repositories = localShellRepositories(null);
    const pull = vi.spyOn(repositories.contentPullCoordinator, 'pull');
    // One failing read of the two is enough for the error card. It fails once, so the retry gets
    // through.
    vi.spyOn(repositories.content, 'getAssessments').mockRejectedValueOnce(new StateError('store closed'));
    render(repositories);
    await screen.findByText('Could not load content');
    // The refresh stops at the failed read, before it gets to the download.
    expect(pull).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('No assessments available');
    // The retry runs the whole refresh again, so this time the download follows the read.
    await waitFor(() => expect(pull).toHaveBeenCalledTimes(1));
  });

  it("shows each exercise's latest result line and score", async () => {
    const repositories = localShellRepositories(null);
    await repositories.content.saveTrainingSections([exercise('working_memory'), exercise('reaction_time')]);
    // "a" comes before the newer "b" here, so the card has to pick by more than the first match.
    // "b" has no score of its own, "c" has nothing but a score.
    const results = [
      ExerciseResult.fromJson({ id: 'a', exerciseId: 'working_memory', createdAt: '2026-03-01', score: 50 }),
      ExerciseResult.fromJson({
        id: 'b',
        exerciseId: 'working_memory',
        createdAt: '2026-03-02',
        accuracy: 0.8,
        averageResponseTimeMs: 420,
      }),
      ExerciseResult.fromJson({ id: 'c', exerciseId: 'reaction_time', createdAt: '2026-03-02', score: 7 }),
    ];
    render(repositories, results);
    const memoryCard = await screen.findByTestId('exercise_card_working_memory');
    // The accuracy is kept as a fraction: 0.8 reads as 80%.
    expect(within(memoryCard).getByTestId('exercise_latest_result')).toHaveTextContent(
      'Accuracy 80% • Average time 420 ms',
    );
    // The 50 of the older result must not be shown next to the line of the newer one.
    expect(within(memoryCard).queryByText(/Score/)).toBeNull();
    const reactionCard = screen.getByTestId('exercise_card_reaction_time');
    expect(within(reactionCard).getByText('Score: 7')).toBeInTheDocument();
    // With only a score, which the chip already shows, the line falls back to a general text.
    expect(within(reactionCard).getByTestId('exercise_latest_result')).toHaveTextContent('Result saved.');
  });

  it('runs the check-in only when the test page returns a stored result', async () => {
    const repositories = localShellRepositories(null);
    await repositories.content.saveAssessments([assessment]);
    // A single question, so one tap on an option finishes the test.
    await repositories.content.saveAssessmentQuestions('a1', [
      CognitiveTestQuestion.fromJson({ category: 'logical', optionsEn: ['yes', 'no'], correctIndex: 0 }),
    ]);
    const checkIn = render(repositories);
    fireEvent.click(within(await screen.findByTestId('assessment_card_iq_style_v1')).getByRole('button'));
    await screen.findByTestId('action_start_test');
    // The first visit leaves the page without taking the test, so the push returns no result.
    act(() => void appNavigator.maybePop());
    // The card to be tapped next belongs to the tab, so the test page has to be gone first.
    await waitFor(() => expect(screen.queryByTestId('page_cognitive_test')).toBeNull());
    expect(checkIn).not.toHaveBeenCalled();

    fireEvent.click(within(screen.getByTestId('assessment_card_iq_style_v1')).getByRole('button'));
    fireEvent.click(await screen.findByTestId('action_start_test'));
    fireEvent.click(screen.getByTestId('action_test_option_0'));
    // Closing the result view returns the stored result to the tab, which then runs the check-in.
    fireEvent.click(await screen.findByTestId('action_result_ok'));
    await waitFor(() => expect(checkIn).toHaveBeenCalledTimes(1));
  });
});
