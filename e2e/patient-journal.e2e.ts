/*
 * Drives the patient's side of the app in a real browser and checks both what the page shows and
 * what the server double has stored. Journal entries, dreams and completed lessons are entered
 * through the forms, and `storedRecords` then reads the double until the matching record turns up.
 * Data that arrives by synchronisation is awaited by reloading until it appears. Reloads and a
 * second tab show that saved state outlives a single page. Each test opens its own context and
 * closes it at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DateTime } from '../src/models/date-time';
import { ExerciseResult } from '../src/models/exercise-result';
import { newLocalId } from '../src/services/local-id-service';
import { browserAgainstDouble, controlDouble, openApp } from './browser';
import { seedRecord, sendRecords } from './seed';
import { DEMO_PATIENT as PATIENT, eventually, signIn } from './session';
import { expectSignedIn } from './signed-in';

const browser = browserAgainstDouble();

/**
 * The part of a stored record these tests read. `deletedAt` is null while the record is live, and
 * the payload stays untyped because its fields depend on the entity.
 */
interface StoredRecord {
  entity: string;
  id: string;
  deletedAt: string | null;
  payload: Record<string, unknown>;
}

/**
 * Asks the double for everything stored under the patient's email and keeps one entity. Deleted
 * records are not filtered out, which the dream test needs in order to see the deletion date. The
 * email is encoded because characters such as "+" change meaning in a query string.
 */
async function storedRecords(entity: string): Promise<StoredRecord[]> {
  const stored = (await controlDouble(`sync?email=${encodeURIComponent(PATIENT.email)}`)) as {
    records: StoredRecord[];
  };
  return stored.records.filter((record) => record.entity === entity);
}

/**
 * Waits for the page as well as clicking its tab, so callers can read from it at once. `first()`
 * is there because Playwright refuses a click when a test id matches several elements.
 */
async function openTab(page: Page, tab: string, pageKey: string) {
  await page.getByTestId(tab).first().click();
  await page.getByTestId(pageKey).waitFor();
}

/**
 * Reads the action behind the suggestion and not its wording, so a change of text does not affect
 * the checks. It is null when the attribute is absent.
 */
async function suggestion(page: Page): Promise<string | null> {
  return page.getByTestId('home_suggestion').getAttribute('data-action');
}

describe('patient journals', () => {
  it.each([
    ['phone', 390, 844],
    ['desktop', 1280, 800],
  ] as const)(
    'on a %s width saves an entry that shows in the summary and the list, survives a reload and reaches the server; the suggestion moves on',
    async (_label, width, height) => {
      // An exercise done today on another device: only the journal is left to suggest.
      const now = DateTime.now();
      // Dated now, so that it counts as today's exercise. It is sent before sign-in and has to
      // reach the page by synchronisation.
      const result = ExerciseResult.fromJson({
        id: newLocalId(),
        exerciseId: 'reaction_time',
        type: 'reactionTime',
        createdAt: now.toIsoString(),
        updatedAt: now.toIsoString(),
        score: 10,
      });
      await sendRecords(PATIENT, [seedRecord('training', 'exercise_result', result.id, result)]);

      const { page, context } = await openApp(browser(), { width, height });
      await signIn(page, PATIENT);
      await page.getByTestId('page_home').waitFor();
      // The tile's count and label run together in `textContent`, so one exercise reads
      // "1Exercícios". Until that appears the result has not arrived, and the suggestion could
      // still be a different one.
      await eventually(async () => {
        await page.reload();
        await page.getByTestId('home_suggestion').waitFor();
        return (await page.getByTestId('home_tile_exercises').textContent()) === '1Exercícios';
      });
      await expect(suggestion(page)).resolves.toBe('logJournal');
      await expect(page.getByTestId('home_check_in').textContent()).resolves.toBe('Hoje');

      await openTab(page, 'nav_journal', 'page_journal');
      // With no entries there is no summary at all, so the one checked after saving comes from the
      // new entry.
      await expect(page.getByTestId('journal_summary').count()).resolves.toBe(0);
      const sleep = page.getByTestId('field_journal_sleep').getByRole('slider');
      // The arrow key moves the focused slider up by one step, giving the sleep value of 8
      // expected below. The other three levels are left as the form sets them.
      await sleep.focus();
      await page.keyboard.press('ArrowRight');
      await page.getByTestId('field_journal_notes').fill('Dia calmo');
      await page.getByTestId('action_save_journal').click();
      await page.getByText('Registro salvo com sucesso.').waitFor();
      const recent = page.getByTestId('journal_recent_entry');
      await recent.first().waitFor();
      // The notes follow the last level directly, because `textContent` puts no space between
      // elements.
      await expect(recent.first().textContent()).resolves.toContain(
        'Nível de foco: 6 • Qualidade do sono: 8 • Energia: 6 • Estresse: 4Dia calmo',
      );
      // The summary shows the single entry's 8 with one decimal.
      await expect(page.getByTestId('journal_summary').textContent()).resolves.toContain(
        '8.0Qualidade do sono',
      );
      // The form starts over.
      await expect(page.getByTestId('field_journal_notes').inputValue()).resolves.toBe('');

      // The entry has to be on the server before the reload. The count of one afterwards then
      // shows it was neither lost nor doubled by synchronising.
      await eventually(async () => (await storedRecords('journal_entry')).length === 1);
      await page.reload();
      await openTab(page, 'nav_journal', 'page_journal');
      await expect(page.getByTestId('journal_recent_entry').count()).resolves.toBe(1);
      await openTab(page, 'nav_home', 'page_home');
      await page.getByTestId('home_suggestion').waitFor();
      // With today's exercise and journal entry both done, the suggestion passes on to the track,
      // and the check-in changes from "Hoje" to "Hoje registrado".
      await expect(suggestion(page)).resolves.toBe('continueTrack');
      await expect(page.getByTestId('home_check_in').textContent()).resolves.toBe('Hoje registrado');
      await context.close();
    },
  );

  it('adds, edits and deletes a dream, each reaching the server', async () => {
    const { page, context } = await openApp(browser());
    await signIn(page, PATIENT);
    await openTab(page, 'nav_journal', 'page_journal');
    await page.getByTestId('journal_segment_dreams').click();
    await page.getByText('Nenhum sonho registrado ainda.').waitFor();

    await page.getByTestId('action_new_dream').click();
    // Saving the untouched form must be refused, with two required-field messages.
    await page.getByTestId('action_save_dream').click();
    await expect(page.getByText('Campo obrigatório').count()).resolves.toBe(2);
    // The surrounding spaces are deliberate: the row and the stored title are both expected to be
    // plain "Voando".
    await page.getByTestId('field_dream_title').fill(' Voando ');
    await page.getByTestId('field_dream_description').fill('Sobre o mar');
    // Sad is picked before calm, yet the row is expected to read "Calmo, Triste", so the order
    // shown is not the order of the clicks.
    await page.getByRole('button', { name: 'Triste' }).click();
    await page.getByRole('button', { name: 'Calmo' }).click();
    // The blank item and the trailing comma must be dropped, which leaves "mar" and "noite" in the
    // stored record.
    await page.getByTestId('field_dream_tags').fill('mar, ,noite,');
    await page.getByTestId('action_save_dream').click();
    await page.getByTestId('dream_form').waitFor({ state: 'detached' });
    const row = page.getByTestId('dream_row');
    // The date and time depend on the run, so only their shape is matched. The anchors make sure
    // the row holds nothing else.
    await expect(row.textContent()).resolves.toMatch(/^Voando\d\d\/\d\d\/\d{4} \d\d:\d\d • Calmo, Triste$/);
    await eventually(async () => (await storedRecords('dream_journal_entry')).length === 1);
    const [added] = await storedRecords('dream_journal_entry');
    // The test never sets sleep quality or vividness, so both 3s are the form's starting values.
    expect(added!.payload).toMatchObject({
      title: 'Voando',
      tags: ['mar', 'noite'],
      sleepQuality: 3,
      vividness: 3,
    });

    await page.getByTestId('action_dream_menu').click();
    await page.getByRole('menuitem', { name: 'Editar' }).click();
    // The stored list is joined back with a comma and a space, so the field shows the tidied tags
    // and not the text first typed.
    await expect(page.getByTestId('field_dream_tags').inputValue()).resolves.toBe('mar, noite');
    await page.getByTestId('field_dream_title').fill('Caindo');
    await page.getByTestId('action_save_dream').click();
    await page.getByTestId('dream_form').waitFor({ state: 'detached' });
    await expect(row.count()).resolves.toBe(1);
    await expect(row.textContent()).resolves.toContain('Caindo');
    // A record already exists from the first save, so counting would prove nothing. The wait is
    // for the new title.
    await eventually(async () => (await storedRecords('dream_journal_entry'))[0]?.payload.title === 'Caindo');
    // The same id shows that the edit updated the dream and did not store a second one in its
    // place.
    expect((await storedRecords('dream_journal_entry'))[0]!.id).toBe(added!.id);

    await page.reload();
    await openTab(page, 'nav_journal', 'page_journal');
    await page.getByTestId('journal_segment_dreams').click();
    await page.getByTestId('action_dream_menu').click();
    await page.getByRole('menuitem', { name: 'Excluir' }).click();
    await page.getByRole('dialog', { name: 'Confirmar exclusão' }).waitFor();
    await page.getByTestId('action_confirm_delete_dream').click();
    await page.getByText('Nenhum sonho registrado ainda.').waitFor();
    // A deletion keeps the record and gives it a date. The loose comparison also treats an absent
    // record as not yet deleted, because `undefined != null` is false.
    await eventually(async () => (await storedRecords('dream_journal_entry'))[0]?.deletedAt != null);
    await context.close();
  });
});

describe('the journal in two tabs', () => {
  it("shows another tab's new entry in place, without a reload, keeping what this tab typed", async () => {
    const { page: first, context } = await openApp(browser());
    await signIn(first, PATIENT);
    await openTab(first, 'nav_journal', 'page_journal');
    // This text is never saved. It is there to show that a refresh of the list leaves the form
    // alone.
    await first.getByTestId('field_journal_notes').fill('Ainda escrevendo');
    // Gone if the document were loaded again.
    await first.evaluate(() => Object.assign(window, { stillThisDocument: true }));

    // Pages of one context share cookies and storage, so the second tab is expected to be signed
    // in without going through the form.
    const second = await context.newPage();
    await second.goto(first.url());
    await expectSignedIn(second, 'patient');
    await openTab(second, 'nav_journal', 'page_journal');
    await second.getByTestId('field_journal_notes').fill('Escrito na outra aba');
    await second.getByTestId('action_save_journal').click();
    await second.getByText('Registro salvo com sucesso.').waitFor();

    // Nothing is clicked or reloaded in the first tab, so the entry has to reach its list by
    // itself.
    await first.getByTestId('journal_recent_entry').filter({ hasText: 'Escrito na outra aba' }).waitFor();
    await expect(first.getByTestId('field_journal_notes').inputValue()).resolves.toBe('Ainda escrevendo');
    await expect(first.evaluate(() => 'stillThisDocument' in window)).resolves.toBe(true);
    await context.close();
  });
});

describe('patient home and tracks', () => {
  it('keeps the revealed word of the day revealed after a reload', async () => {
    const { page, context } = await openApp(browser());
    await signIn(page, PATIENT);
    await page.getByTestId('page_home').waitFor();
    // The word may not be there on the first load. Each attempt checks before reloading, so a page
    // that already offers it is left as it is.
    await eventually(async () => {
      if ((await page.getByTestId('action_reveal_word').count()) > 0) return true;
      await page.reload();
      await page.getByTestId('page_home').waitFor();
      return false;
    });
    await page.getByTestId('action_reveal_word').click();
    await page.getByTestId('revealed-word').waitFor();
    await page.getByTestId('hidden-word').waitFor({ state: 'detached' });
    await page.reload();
    // The revealed word is awaited before the hidden one is counted, since before the page has
    // drawn that count would be zero anyway.
    await page.getByTestId('revealed-word').waitFor();
    await expect(page.getByTestId('hidden-word').count()).resolves.toBe(0);
    await context.close();
  });

  it.each([
    ['phone', 390, 844],
    ['desktop', 1280, 800],
  ] as const)(
    'on a %s width completes a lesson that shows completed, counts in the progress and reaches the server',
    async (_label, width, height) => {
      const { page, context } = await openApp(browser(), { width, height });
      await signIn(page, PATIENT);
      await openTab(page, 'nav_tracks', 'page_tracks');
      const trackCard = page.getByRole('button', { name: 'Atenção no dia a dia' });
      // A reload may leave the tracks page, so the tab is opened again before the next attempt
      // looks for the card.
      await eventually(async () => {
        if ((await trackCard.count()) > 0) return true;
        await page.reload();
        await openTab(page, 'nav_tracks', 'page_tracks');
        return false;
      });
      await trackCard.click();
      const detail = page.getByTestId('page_track_detail');
      await detail.waitFor();
      const progress = page.getByTestId('track_progress');
      await expect(progress.textContent()).resolves.toBe('24 min • 3 módulos0/3 concluídos • 0%');
      // The locked lesson does not open.
      const locked = page.locator('[data-module-id="lesson-attention-routine"]');
      // The locked lesson is listed without a button, so there is nothing in it to press.
      await expect(locked.getByRole('button').count()).resolves.toBe(0);

      await page.getByRole('button', { name: 'O que é atenção' }).click();
      const lesson = page.getByTestId('page_lesson');
      await lesson.waitFor();
      await expect(lesson.textContent()).resolves.toContain(
        'conceitos educacionais sobre atenção no dia a dia.',
      );
      await page.getByTestId('action_complete_lesson').click();
      await page.getByText('Aula marcada como concluída.').waitFor();
      await lesson.waitFor({ state: 'detached' });
      // One lesson of three is 33%, rounded to a whole number.
      await expect(progress.textContent()).resolves.toBe('24 min • 3 módulos1/3 concluídos • 33%');
      await expect(
        page.locator('[data-module-id="lesson-attention-what-is"]').textContent(),
      ).resolves.toContain('8 min • Concluído');

      // Escape closes the detail page; it opens again from the shell's set.
      await page.keyboard.press('Escape');
      await detail.waitFor({ state: 'detached' });
      await trackCard.click();
      await expect(page.getByTestId('track_progress').textContent()).resolves.toContain(
        '1/3 concluídos • 33%',
      );
      await page.getByRole('button', { name: 'O que é atenção' }).click();
      // A completed lesson cannot be marked again, which fits the single stored record expected at
      // the end.
      await expect(page.getByTestId('action_complete_lesson').isDisabled()).resolves.toBe(true);
      await page.getByRole('button', { name: 'Voltar' }).first().click();
      await page.getByTestId('page_lesson').waitFor({ state: 'detached' });

      await eventually(async () => (await storedRecords('completed_module')).length === 1);
      await context.close();
    },
  );
});
