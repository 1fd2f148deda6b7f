// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppStrings } from '../../app/app-strings';
import { appNavigator } from '../../app/navigation/app-navigator';
import { RepositoriesProvider } from '../../app/repositories-context';
import { Assessment, CognitiveTestQuestion, type CognitiveTestResult } from '../../models/cognitive-test';
import { StateError } from '../../models/errors';
import { resetPlatform, setPlatformForTests } from '../../platform';
import { renderInApp } from '../../shared/widgets/testing/render-in-app';
import {
  localShellRepositories,
  type LocalShellRepositories,
} from '../shell/testing/local-shell-repositories';
import { CognitiveTestScreen } from './cognitive-test-screen';

beforeEach(() => {
  setPlatformForTests();
});

// The navigator is shared by the tests in this module, so a page left open by one would still be
// on top in the next. The pop runs inside act because it makes React unmount pages.
afterEach(() => {
  act(() => appNavigator.popToFirst());
  resetPlatform();
});

/**
 * The first option is the correct one in each question, so choose(0) answers rightly and choose(1)
 * wrongly throughout.
 */
const question = (category: string, prompt: string) =>
  CognitiveTestQuestion.fromJson({
    category,
    promptEn: prompt,
    optionsEn: ['right', 'wrong'],
    correctIndex: 0,
  });

/**
 * Fills the local content the way the screen reads it: the assessment is found by its slug, then
 * its questions by the assessment's id. Both calls must therefore use 'a1'.
 */
async function seeded(): Promise<LocalShellRepositories> {
  const repositories = localShellRepositories(null);
  await repositories.content.saveAssessments([
    Assessment.fromJson({ id: 'a1', slug: 'iq_style_v1', titleEn: 'Reasoning test' }),
  ]);
  await repositories.content.saveAssessmentQuestions('a1', [
    question('logical', 'First?'),
    question('pattern', 'Second?'),
  ]);
  return repositories;
}

/**
 * Pushes the screen over a plain page, so that there is something to go back to, and returns the
 * promise that settles with whatever the screen closes with.
 */
function openTest(repositories: LocalShellRepositories) {
  renderInApp(<p>catalogue</p>);
  // The assignment happens inside the callback, which act runs at once. TypeScript cannot see
  // that, hence the definite assignment mark.
  let closed!: Promise<CognitiveTestResult | undefined>;
  act(() => {
    closed = appNavigator.push<CognitiveTestResult>(
      <RepositoriesProvider repositories={repositories}>
        <CognitiveTestScreen
          language="en"
          strings={AppStrings.of('en')}
          patientLocalId="p1"
          assessmentSlug="iq_style_v1"
        />
      </RepositoriesProvider>,
    );
  });
  // Returned from a plain function: an async one would adopt this promise, and awaiting the call
  // would then wait until the page closes.
  return closed;
}

const choose = (index: number) => fireEvent.click(screen.getByTestId(`action_test_option_${index}`));
/**
 * The values in the order the card shows them, starting with the score.
 */
const metricValues = () => screen.getAllByTestId('result_metric_value').map((value) => value.textContent);

describe('CognitiveTestScreen', () => {
  it('runs the questions, stores the result, and returns it on OK', async () => {
    const repositories = await seeded();
    const closed = openTest(repositories);
    // The introduction counts the questions the test has and bears the name of its card.
    expect(
      await screen.findByText(
        'Answer 2 original reasoning questions. The result shows an educational cognitive score, not a formal IQ.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Reasoning test' })).toBeInTheDocument();
    expect(screen.getByTestId('action_start_test')).toHaveTextContent('Start');
    fireEvent.click(screen.getByTestId('action_start_test'));
    expect(screen.getByTestId('test_progress')).toHaveTextContent('1/2');
    expect(screen.getByTestId('test_prompt')).toHaveTextContent('First?');
    choose(0);
    expect(screen.getByTestId('test_progress')).toHaveTextContent('2/2');
    choose(1);
    await screen.findByTestId('game_result_card');
    // One right and one wrong answer give 50%. The run takes far less than a second, yet the time
    // reads 1s because the screen shows at least one.
    expect(metricValues()).toEqual(['50%', '1/2', 'logic: 1 • patterns: 0', 'Initial performance', '1s']);

    fireEvent.click(screen.getByTestId('action_result_ok'));
    const result = (await closed)!;
    expect(result).toMatchObject({ testId: 'iq_style_v1', patientLocalId: 'p1', score: 50 });
    // The id handed back must be the one stored, which shows that a single result was built and
    // kept.
    expect((await repositories.training.getCognitiveTestResults()).map((stored) => stored.id)).toEqual([
      result.id,
    ]);
  });

  it('keeps the run after a failed save and retries the same result, from the button or an option', async () => {
    const repositories = await seeded();
    // Only the first two calls fail. After that the spy falls through to the real method, so the
    // third attempt does store the result.
    const add = vi
      .spyOn(repositories.training, 'addCognitiveTestResult')
      .mockRejectedValueOnce(new StateError('disk full'))
      .mockRejectedValueOnce(new StateError('disk full'));
    openTest(repositories);
    fireEvent.click(await screen.findByTestId('action_start_test'));
    choose(0);
    choose(0);
    expect(await screen.findByText('Could not save the result. Try again.')).toBeInTheDocument();
    // This is the wrong option, chosen after the run is complete. It must only trigger the retry
    // and leave the two recorded answers alone, which the final 100% confirms.
    choose(1);
    await waitFor(() => expect(add).toHaveBeenCalledTimes(2));
    // While a save runs, a spinner takes the place of this button, so the test has to wait for it
    // to come back.
    fireEvent.click(await screen.findByTestId('action_retry_save_test'));
    await screen.findByTestId('game_result_card');
    const ids = add.mock.calls.map(([result]) => result.id);
    // Three attempts with one id: the retries send the same result instead of building a new one.
    expect(new Set(ids).size).toBe(1);
    expect(metricValues()[0]).toBe('100%');
    expect((await repositories.training.getCognitiveTestResults()).map((stored) => stored.id)).toEqual([
      ids[0],
    ]);
  });

  it('asks before leaving a run: Cancel stays, Leave closes with nothing', async () => {
    const closed = openTest(await seeded());
    fireEvent.click(await screen.findByTestId('action_start_test'));
    // One answer moves the run to the second question, so the progress can show later that Cancel
    // kept it.
    choose(0);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Leave assessment?')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('action_stay_in_test'));
    await waitFor(() => expect(screen.queryByText('Leave assessment?')).toBeNull());
    expect(screen.getByTestId('test_progress')).toHaveTextContent('2/2');

    // A back request made through the navigator must meet the same question as the header's
    // button. The void keeps the promise out of act, which therefore stays synchronous.
    act(() => void appNavigator.maybePop());
    fireEvent.click(await screen.findByTestId('action_leave_test'));
    await expect(closed).resolves.toBeUndefined();
  });

  it('is unavailable without cached questions until a download brings them', async () => {
    const repositories = localShellRepositories(null);
    // Replaces the download with one that writes to local content. The screen sees nothing of it
    // until it reads the cache again after the pull.
    vi.spyOn(repositories.contentPullCoordinator, 'pull').mockImplementation(async () => {
      await repositories.content.saveAssessments([
        Assessment.fromJson({ id: 'a1', slug: 'iq_style_v1', titleEn: 'Reasoning test' }),
      ]);
      await repositories.content.saveAssessmentQuestions('a1', [question('verbal', 'Only?')]);
    });
    const closed = openTest(repositories);
    expect(await screen.findByTestId('test_unavailable')).toHaveTextContent(
      'This test is not available on this device yet. Try syncing again later.',
    );
    // The start button appears only after the pull and the second read have both finished, so the
    // next step waits for it.
    fireEvent.click(screen.getByTestId('action_retry_test'));
    fireEvent.click(await screen.findByTestId('action_start_test'));
    // With a single question the first answer is also the last and goes straight to saving.
    choose(0);
    await screen.findByTestId('game_result_card');
    // Back on the result card closes at once, with nothing.
    act(() => void appNavigator.maybePop());
    await expect(closed).resolves.toBeUndefined();
  });
});
