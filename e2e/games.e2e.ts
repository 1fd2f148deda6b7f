/*
 * Plays the training games and the reasoning test through the app's own pages, then checks what
 * the patient sees and what reaches the double. A test that needs special game behaviour posts it
 * to the double's control API before the app opens; the others take the double's default answers.
 * openGame walks from the exercises tab into the game's iframe and hands back that frame, while
 * storedEntities reads the uploaded records from the double's side. Each test opens its own
 * context and closes it last.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppStrings } from '../src/app/app-strings';
import { controlDouble, expectNoPolicyViolations, openApp, browserAgainstDouble } from './browser';
import { DEMO_PATIENT as PATIENT, eventually, signIn } from './session';

const browser = browserAgainstDouble();
const pt = AppStrings.of('ptBr');

async function openGame(page: Page, exerciseId: string, gameId: string) {
  await page.getByTestId('nav_exercises').first().click();
  await page.getByTestId(`exercise_card_${exerciseId}`).click();
  await page.getByTestId(`game_card_${gameId}`).click();
  // A frame locator is lazy: it looks nothing up until it is used, so it can be built before the
  // iframe exists. The wait for data-ready then keeps a test from clicking in a game that has not
  // started.
  const game = page.frameLocator('[data-testid=game_frame] iframe');
  await game.locator('body[data-ready=true]').waitFor();
  // The app's policy frames the games origin.
  await expectNoPolicyViolations(page);
  return game;
}

async function storedEntities(entity: string): Promise<unknown[]> {
  // The address is encoded because a bare "+" in a query string would be read as a space and match
  // another account.
  const stored = (await controlDouble(`sync?email=${encodeURIComponent(PATIENT.email)}`)) as {
    records: { entity: string }[];
  };
  return stored.records.filter((record) => record.entity === entity);
}

const noticeText = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

describe('training games', () => {
  it.each([
    ['phone', 390, 844],
    ['desktop', 1280, 800],
  ] as const)(
    'on a %s width plays a game to "Salvar e sair" and stores its result',
    async (_label, width, height) => {
      const { page, context } = await openApp(browser(), { width, height });
      await signIn(page, PATIENT);
      await openGame(page, 'working_memory', 'sequence_memory');
      await page.getByTestId('action_save_and_exit_original_game').click();
      await page.getByTestId('page_game').waitFor({ state: 'detached' });
      const card = page.getByTestId('game_card_sequence_memory');
      // The chip and the recent result must show the same 7. Only the digits of the date and time
      // are left open, since they depend on when the test runs.
      await expect(card.getByTestId('game_score_chip').textContent()).resolves.toBe('Pontuação 7');
      await expect(page.getByTestId('recent_result').first().textContent()).resolves.toMatch(
        /^\d\d\/\d\d \d\d:\d\d • Maior sequência: 7$/,
      );
      // The upload may come after the page has closed, hence the polling. The count must be
      // exactly 1, so the double has to hold no earlier exercise result for this patient: a record
      // left by the phone row would make the desktop row see 2.
      await eventually(async () => (await storedEntities('exercise_result')).length === 1);
      await context.close();
    },
  );

  it('gives notice of an unreadable answer, then takes the readable one', async () => {
    // The answers are given in order: the first is not JSON and brings the notice, the second
    // parses and supplies the score of 61.
    await controlDouble('games', {
      method: 'POST',
      body: { slug: 'stroop', answers: ['not a result', '{"score": 61, "accuracy": 0.5}'] },
    });
    const { page, context } = await openApp(browser());
    await signIn(page, PATIENT);
    const game = await openGame(page, 'inhibitory_control', 'stroop');
    // Finish is pressed only once. The second answer has to arrive and close the game page with no
    // further click from the test.
    await game.getByRole('button', { name: 'Finish' }).click();
    await noticeText(page, pt.gameResultParseError).waitFor();
    await page.getByTestId('page_game').waitFor({ state: 'detached' });
    await expect(
      page.getByTestId('game_card_stroop').getByTestId('game_score_chip').textContent(),
    ).resolves.toBe('Pontuação 61');
    await context.close();
  });

  it('ignores a result forged by a nested frame of another origin', async () => {
    await controlDouble('games', { method: 'POST', body: { slug: 'reaction_tap', forged: true } });
    const { page, context } = await openApp(browser());
    await signIn(page, PATIENT);
    const game = await openGame(page, 'reaction_time', 'reaction_tap');
    // Waits for "attached" rather than the default "visible", because an empty body has no size
    // and would never count as visible.
    await game.frameLocator('iframe[title=advert]').locator('body').waitFor({ state: 'attached' });
    // Something that must not happen cannot be awaited, so the forged message gets half a second
    // to do its harm. Had it been accepted, the game page would have closed as it does after a
    // real result.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await expect(page.getByTestId('page_game').isVisible()).resolves.toBe(true);
    await page.getByTestId('action_save_and_exit_original_game').click();
    await page.getByTestId('page_game').waitFor({ state: 'detached' });
    await expect(
      page.getByTestId('game_card_reaction_tap').getByTestId('game_score_chip').textContent(),
    ).resolves.toBe('Pontuação 65');
    await context.close();
  });

  it('changes nothing when the patient leaves a silent game', async () => {
    await controlDouble('games', { method: 'POST', body: { slug: 'find_target', answers: 'silent' } });
    const { page, context } = await openApp(browser());
    await signIn(page, PATIENT);
    await openGame(page, 'selective_attention', 'find_target');
    await page.getByTestId('action_save_and_exit_original_game').click();
    // The silent game never answers the save request, so the page has to stay open until the
    // patient goes back.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await expect(page.getByTestId('page_game').isVisible()).resolves.toBe(true);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByTestId('page_game').waitFor({ state: 'detached' });
    await page.getByText(pt.noSavedResults).waitFor();
    // count() does not wait, so it means something only after the empty-results text has appeared.
    await expect(
      page.getByTestId('game_card_find_target').getByTestId('game_score_chip').count(),
    ).resolves.toBe(0);
    await context.close();
  });
});

describe('reasoning test', () => {
  it('runs to "OK" with the check-in notice, and asks before leaving a run', async () => {
    const { page, context } = await openApp(browser(), { width: 1280, height: 800 });
    await signIn(page, PATIENT);
    await page.getByTestId('nav_exercises').first().click();
    await page.getByTestId('assessment_card_iq_style_v1').click();
    await page.getByTestId('action_start_test').click();
    // Progress is checked before each pick, from 1/6 to 6/6. The first option is taken every time,
    // as the score does not matter here.
    for (let question = 1; question <= 6; question += 1) {
      await expect(page.getByTestId('test_progress').textContent()).resolves.toBe(`${question}/6`);
      await page.getByTestId('action_test_option_0').click();
    }
    await page.getByTestId('game_result_card').waitFor();
    await page.getByTestId('action_result_ok').click();
    await noticeText(page, 'Atividade de hoje registrada.').waitFor();
    await eventually(async () => (await storedEntities('cognitive_test_result')).length === 1);

    await page.getByTestId('assessment_card_iq_style_v1').click();
    await page.getByTestId('action_start_test').click();
    await page.getByTestId('action_test_option_0').click();
    // The browser's back asks first, and staying keeps the run: one question was answered, so
    // progress still reads 2/6. The page's own back button must ask as well, and this time the
    // test leaves.
    await page.goBack();
    await page.getByText('Sair da avaliação?').waitFor();
    await page.getByTestId('action_stay_in_test').click();
    await expect(page.getByTestId('test_progress').textContent()).resolves.toBe('2/6');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByTestId('action_leave_test').click();
    await page.getByTestId('page_cognitive_test').waitFor({ state: 'detached' });
    await expect(page.getByTestId('page_exercises').isVisible()).resolves.toBe(true);
    await context.close();
  });
});
