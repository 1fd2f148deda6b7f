// The professional's dashboard, inventory, publications and tools page, used as a professional would,
// against the double.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DateTime } from '../src/models/date-time';
import { ProfessionalPatient } from '../src/models/professional-models';
import { FinancialRecord } from '../src/models/practice-records';
import { newLocalId } from '../src/services/local-id-service';
import { browserAgainstDouble, openApp } from './browser';
import { seedRecord, sendRecords, signInAndAwaitFirstRun, type SeedRecord } from './seed';
import { DEMO_PROFESSIONAL as PROFESSIONAL, eventually } from './session';

/**
 * Gives a function rather than a browser: the tests call `browser()` in their own bodies, and each
 * opens a context of its own from it.
 */
const browser = browserAgainstDouble();

/**
 * Each row fills `it.each` in order: the label goes into the test's title and the two numbers into
 * the viewport. The tools page test also relies on 390 and 1280 falling on either side of its 700
 * pixel limit.
 */
const widths = [
  ['phone', 390, 844],
  ['desktop', 1280, 900],
] as const;

const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Digits alone, day first, as the date fields are filled: 5 March 2031 gives "05032031".
 * `getMonth()` counts from zero, hence the 1 added. The day is that of the test process's clock
 * and zone, not read from the page.
 */
const today = () => {
  const now = new Date();
  return `${pad(now.getDate())}${pad(now.getMonth() + 1)}${now.getFullYear()}`;
};

/** The big figure of a dashboard count card. */
async function figure(page: Page, key: string): Promise<number> {
  // Takes the first line of the card's text, so "R$ 251" followed by a caption on the next line
  // gives 251. Text that is no number gives NaN, which fails the callers' comparisons and so keeps
  // them polling; an empty first line counts as 0.
  const [value = ''] = (await page.getByTestId(key).innerText()).trim().split('\n');
  return Number(value.replace('R$ ', ''));
}

/**
 * The locator is resolved again at each use, so one kept in a variable still reads the card's
 * current text after a stock change. `hasText` matches part of the text, so the name passed must
 * be unique among the products.
 */
function productCard(page: Page, name: string): Locator {
  return page.getByTestId('product_card').filter({ hasText: name });
}

/**
 * Waits for the amount field to go before returning, so the next change cannot type into the
 * dialog that is closing. The field goes after a refused change too; callers tell the outcome from
 * the card and the notice.
 */
async function changeStock(page: Page, name: string, button: string, amount: string): Promise<void> {
  await productCard(page, name).getByTestId(button).click();
  await page.getByTestId('field_stock_change').fill(amount);
  await page.getByTestId('action_save_stock').click();
  await page.getByTestId('field_stock_change').waitFor({ state: 'detached' });
}

/**
 * `first()` keeps the wait from failing when the same text is on the page more than once, since a
 * Playwright locator that matches several elements is otherwise refused.
 */
const notice = (page: Page, text: string) => page.getByText(text, { exact: true }).first();

/** The shell reads its lists again when a page opened over it closes: the profile serves. */
async function refreshDashboard(page: Page): Promise<void> {
  // Both waits are needed: Escape must reach an open profile, and the caller must not read figures
  // until the profile is gone, since closing it is what sets off the new reading.
  await page.getByTestId('action_profile').first().click();
  await page.getByTestId('page_professional_profile').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('page_professional_profile').waitFor({ state: 'detached' });
}

describe('inventory', () => {
  it.each(widths)(
    'on a %s width, the dashboard opens the product form once; stock in and out, a refused exit, delete',
    async (label, width, height) => {
      const { page, context } = await openApp(browser(), { width, height });
      await signInAndAwaitFirstRun(page, PROFESSIONAL);
      await page.getByTestId('dashboard_add_product').click();
      await page.getByTestId('page_inventory_form').waitFor();
      // The label and the time keep this product apart from the one the other width creates under
      // the same account.
      const name = `Touca ${label} ${Date.now()}`;
      await page.getByTestId('field_product_name').fill(name);
      // A quantity of 2 under a minimum of 3 puts the product in low stock from the start, which
      // the "Estoque baixo" check below depends on.
      await page.getByTestId('field_product_quantity').fill('2');
      await page.getByTestId('field_product_minimum').fill('3');
      await page.getByTestId('field_product_cost').fill('1050');
      await page.getByTestId('action_save_product').click();
      const product = productCard(page, name);
      await product.waitFor();
      // Opened once: closing the form left the inventory, with no second form.
      await expect(page.getByTestId('page_inventory_form').count()).resolves.toBe(0);
      await expect(product.innerText()).resolves.toContain('Estoque baixo');

      // 2 in stock plus 2 makes 4, above the minimum of 3, so the low stock label must go. The
      // bullet in the expected text ends the number: "Estoque 4 •" cannot match a stock of 40.
      await changeStock(page, name, 'action_stock_in', '2');
      await eventually(async () => (await product.innerText()).includes('Estoque 4 •'));
      await expect(product.innerText()).resolves.not.toContain('Estoque baixo');
      // Taking 5 from 4 would leave -1, so the exit is refused and the stock stays at 4. Taking
      // exactly 4 next shows that zero itself is allowed.
      await changeStock(page, name, 'action_stock_out', '5');
      await notice(page, 'Estoque não pode ficar negativo.').waitFor();
      await expect(product.innerText()).resolves.toContain('Estoque 4 •');
      await changeStock(page, name, 'action_stock_out', '4');
      await eventually(async () => (await product.innerText()).includes('Estoque 0 •'));

      // The menu entry only asks for the deletion; the "Excluir" button confirms it. The card's
      // going and the notice are checked separately, then Escape closes the inventory over the
      // dashboard.
      await product.getByTestId('action_card_menu').click();
      await page.getByTestId('action_delete').click();
      await page.getByRole('button', { name: 'Excluir', exact: true }).click();
      await product.waitFor({ state: 'detached' });
      await notice(page, 'Registro excluído com sucesso.').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('page_dashboard').waitFor();
      await context.close();
    },
  );
});

describe('dashboard', () => {
  it('counts a new patient, an appointment of this week and a paid income of this month', async () => {
    const now = DateTime.now();
    // Built through the model and turned back with `toJson()`, so the payload has the fields the
    // app itself writes. Paid now, it falls in the current month.
    const income = FinancialRecord.fromJson({
      id: newLocalId(),
      type: 'income',
      title: 'Sessão paga',
      amountCents: 25050,
      status: 'paid',
      paidAt: now.toIsoString(),
      createdAt: now.toIsoString(),
      updatedAt: now.toIsoString(),
    });
    // The record carries `updatedAt` and `deletedAt` itself, so both are dropped from the payload.
    const record: SeedRecord = {
      area: 'finance_inventory',
      entity: 'financial_record',
      id: income.id,
      updatedAt: now,
      deletedAt: null,
      payload: Object.fromEntries(
        Object.entries(income.toJson()).filter(([key]) => key !== 'updatedAt' && key !== 'deletedAt'),
      ),
    };
    // Sent before the app opens, so that the sign-in's first run has the income to bring.
    await sendRecords(PROFESSIONAL, [record]);
    const { page, context } = await openApp(browser(), { width: 1280, height: 900 });
    await signInAndAwaitFirstRun(page, PROFESSIONAL);
    // The seeded income arrives with the first run; the dashboard shows it once the shell reads again.
    await eventually(async () => {
      await refreshDashboard(page);
      // 25050 cents are R$ 250,50, which rounds up to 251 in whole reais. The comparison is "at
      // least" because the account may hold other income.
      return (await figure(page, 'summary_finance')) >= 251;
    });
    // Starting figures, read once the seeded income is on show. The later checks expect exactly
    // one more than these, so patients and sessions already in the account do no harm.
    const before = {
      patients: await figure(page, 'summary_patients'),
      sessions: await figure(page, 'summary_sessions'),
    };

    const patient = `Paciente Painel ${Date.now()}`;
    await page.getByTestId('dashboard_new_patient').click();
    await page.getByTestId('field_patient_name').fill(patient);
    await page.getByTestId('action_save_patient').click();
    await page.getByTestId('page_patient_form').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.getByTestId('page_dashboard').waitFor();
    await eventually(async () => (await figure(page, 'summary_patients')) === before.patients + 1);
    await expect(page.getByTestId('dashboard_recent_patients').innerText()).resolves.toContain(patient);

    await page.getByTestId('dashboard_schedule_session').click();
    // With patients registered, the patient is a choice.
    await page.getByTestId('field_appointment_patient').click();
    await page.getByRole('option', { name: patient, exact: true }).click();
    // Today is in the current week whatever the weekday, and "2359", typed without its colon, is
    // the day's last minute, so the appointment is still ahead at almost any hour the test runs.
    await page.getByTestId('field_appointment_date').fill(today());
    await page.getByTestId('field_appointment_time').fill('2359');
    await page.getByTestId('action_save_appointment').click();
    await page.getByTestId('page_appointment_form').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.getByTestId('page_dashboard').waitFor();
    await eventually(async () => (await figure(page, 'summary_sessions')) === before.sessions + 1);
    await context.close();
  });
});

describe('publications', () => {
  it('on a phone width searches, filters by topic, keeps a favourite and a note, and a blank note deletes it', async () => {
    const { page, context } = await openApp(browser(), { width: 390, height: 844 });
    await signInAndAwaitFirstRun(page, PROFESSIONAL);
    const cards = page.getByTestId('publication_card');
    // The content download runs beside the first synchronisation; the page reads the cache on opening.
    await eventually(async () => {
      // Each try opens the page afresh, because an open page would not show content cached after
      // it. The 300 ms give the cards time to appear. With fewer than 6, the page is closed and
      // the next try starts from the dashboard; on success it stays open for the steps below.
      await page.getByTestId('dashboard_view_publications').click();
      await page.getByTestId('page_publications').waitFor();
      await page.waitForTimeout(300);
      if ((await cards.count()) >= 6) return true;
      await page.keyboard.press('Escape');
      await page.getByTestId('page_publications').waitFor({ state: 'detached' });
      return false;
    });
    // A function, so each call reads the titles then on show. They come in page order, and the
    // `toEqual` checks therefore hold the order as well as the choice of entries.
    const titles = () => cards.locator('.MuiTypography-titleSmall').allInnerTexts();

    await page.getByTestId('field_publication_search').fill('eeg');
    // The list follows the search a moment after the keys, so typing never waits for it.
    await expect.poll(titles).toEqual([
      'EEG neurofeedback for attention in schoolchildren (demo entry)',
    ]);
    // The search is emptied first, or the topic would filter only what "eeg" had left. The topic
    // then finds entries with English and Portuguese titles alike.
    await page.getByTestId('field_publication_search').fill('');
    await page.getByTestId('field_publication_topic').click();
    await page.getByRole('option', { name: 'Atenção', exact: true }).click();
    await expect(titles()).resolves.toEqual([
      'Computerised attention training in older adults (demo entry)',
      'EEG neurofeedback for attention in schoolchildren (demo entry)',
      'Atenção sustentada e aprendizagem escolar (entrada de demonstração)',
    ]);

    const sustained = cards.filter({ hasText: 'Atenção sustentada' });
    // The starting state matters: the same button is expected to turn the mark from false to true.
    await expect(sustained.getAttribute('data-favorite')).resolves.toBe('false');
    await sustained.getByRole('button', { name: 'Salvas' }).click();
    await eventually(async () => (await sustained.getAttribute('data-favorite')) === 'true');
    // The topic filter is still on, so this narrows its three entries to the one just kept.
    await page.getByTestId('filter_saved').click();
    await expect(titles()).resolves.toEqual([
      'Atenção sustentada e aprendizagem escolar (entrada de demonstração)',
    ]);

    // The note button's test id ends in the publication's id, so the id is read from the card
    // instead of being fixed here.
    const id = await sustained.getAttribute('data-publication-id');
    await page.getByTestId(`action_edit_note_${id}`).click();
    await page.getByTestId('field_publication_note').fill('Ler com a equipe');
    await page.getByTestId('action_save_note').click();
    await sustained.getByText('Nota salva').waitFor();
    // Opening the editor again shows that the text itself was kept, not just the "Nota salva"
    // label. Three spaces are then saved in its place: a note of blanks counts as none, so the
    // label goes.
    await page.getByTestId(`action_edit_note_${id}`).click();
    await expect(page.getByTestId('field_publication_note').inputValue()).resolves.toBe('Ler com a equipe');
    await page.getByTestId('field_publication_note').fill('   ');
    await page.getByTestId('action_save_note').click();
    await sustained.getByText('Nota salva').waitFor({ state: 'detached' });
    await context.close();
  });
});

describe('tools page', () => {
  it.each(widths)(
    'on a %s width every tool card opens its page and back returns',
    async (_label, width, height) => {
      const { page, context } = await openApp(browser(), { width, height });
      await signInAndAwaitFirstRun(page, PROFESSIONAL);
      await page.getByTestId('nav_more').first().click();
      await page.getByTestId('page_more').waitFor();
      // One column on a phone; three side by side on a desktop.
      const lefts = await page
        .locator('[data-tool-card]')
        .evaluateAll(
          (cards) => new Set(cards.map((card) => Math.round(card.getBoundingClientRect().left))).size,
        );
      // `lefts` is the number of different left edges among the cards, which is the number of
      // columns: cards at 20, 20 and 20 make one, cards at 20, 440 and 860 make three. Rounding
      // keeps fractions of a pixel from counting as extra columns.
      expect(lefts).toBe(width < 700 ? 1 : 3);
      for (const [card, pageKey] of [
        ['more_telemedicine', 'page_telemedicine_professional'],
        ['more_clinical_records', 'page_clinical_records'],
        ['more_finance', 'page_financial'],
        ['more_anamneses', 'page_anamnesis'],
        ['more_publications', 'page_publications'],
        ['more_inventory', 'page_inventory'],
        ['more_medication_notes', 'page_medication_notes'],
      ] as const) {
        await page.getByTestId(card).click();
        // The back button is sought inside the opened page, as the page under it could have one
        // too. Waiting for the page to go keeps the next card's click from landing on it.
        const opened = page.getByTestId(pageKey).first();
        await opened.waitFor();
        await opened.getByTestId('action_back').first().click();
        await opened.waitFor({ state: 'detached' });
        await page.getByTestId('page_more').waitFor();
      }
      await context.close();
    },
  );
});

/** Opens a card's menu and picks one of its entries. */
async function fromMenu(page: Page, card: Locator, entry: string): Promise<void> {
  // The menu button is sought inside the card, but the entry in the whole page, so the entry is
  // found even when the menu is drawn outside the card.
  await card.getByTestId('action_card_menu').click();
  await page.getByTestId(entry).click();
}

async function confirmDelete(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Excluir', exact: true }).click();
}

describe('clinical tools from the tools page', () => {
  it('on a desktop width creates, edits and deletes a clinical record and a medication note, copying its internal note', async () => {
    const patient = ProfessionalPatient.fromJson({
      id: newLocalId(),
      name: `Paciente Prontuário ${Date.now()}`,
      status: 'ativo',
      updatedAt: DateTime.now().toIsoString(),
    });
    await sendRecords(PROFESSIONAL, [
      seedRecord('professional_ops', 'professional_patient', patient.id, patient),
    ]);
    const { page, context } = await openApp(browser(), { width: 1280, height: 900 });
    // Reading the clipboard from the page at the end of this test needs this permission. It is
    // given for one origin, taken from the page's address, so the app must already be open.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(page.url()).origin,
    });
    await signInAndAwaitFirstRun(page, PROFESSIONAL);
    await page.getByTestId('nav_more').first().click();

    // The clinical record: its form offers the registered patient once the first run brought it.
    const title = `Sessão de avaliação ${Date.now()}`;
    // A form opened too early lacks the patient, so each failed try backs out fully: one Escape
    // for the list of options, one for the form and one for the records page. On success the
    // options stay open, ready for the click that follows the loop.
    await eventually(async () => {
      await page.getByTestId('more_clinical_records').click();
      await page.getByTestId('action_new_clinical_record').click();
      await page.getByTestId('page_clinical_record_form').waitFor();
      await page.getByTestId('field_clinical_patient').click();
      if ((await page.getByRole('option', { name: patient.name, exact: true }).count()) > 0) return true;
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await page.getByTestId('page_clinical_record_form').waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      await page.getByTestId('page_clinical_records').waitFor({ state: 'detached' });
      return false;
    });
    await page.getByRole('option', { name: patient.name, exact: true }).click();
    await page.getByTestId('field_clinical_title').fill(title);
    await page.getByTestId('field_clinical_date').fill(today());
    await page.getByTestId('action_save_clinical_record').click();
    // Matching is by part of the text, so this title also finds the record once it is renamed with
    // "revisada". The count of zero after the deletion therefore covers both names.
    const record = page.getByTestId('clinical_record').filter({ hasText: title });
    await record.waitFor();
    await record.click();
    await page.getByTestId('page_clinical_record_detail').waitFor();
    await page.getByTestId('action_edit_clinical_record').click();
    await page.getByTestId('field_clinical_title').fill(`${title} revisada`);
    await page.getByTestId('action_save_clinical_record').click();
    await page.getByTestId('page_clinical_record_form').waitFor({ state: 'detached' });
    // Closing the edit form leads back to the record's detail page, where the delete button is.
    // Deleting closes that page too and leaves the list, which Escape then closes.
    await page.getByTestId('action_delete_clinical_record').click();
    await confirmDelete(page);
    await page.getByTestId('page_clinical_record_detail').waitFor({ state: 'detached' });
    await expect(page.getByTestId('clinical_record').filter({ hasText: title }).count()).resolves.toBe(0);
    await page.keyboard.press('Escape');
    await page.getByTestId('page_more').waitFor();

    // The medication note, with its internal note on the clipboard.
    const medication = `Metilfenidato ${Date.now()}`;
    await page.getByTestId('more_medication_notes').click();
    await page.getByTestId('action_new_medication_note').click();
    await page.getByTestId('field_medication_patient').click();
    await page.getByRole('option', { name: patient.name, exact: true }).click();
    await page.getByTestId('field_medication_name').fill(medication);
    await page.getByTestId('action_save_medication_note').click();
    const note = page.getByTestId('medication_note').filter({ hasText: medication });
    await note.waitFor();
    await fromMenu(page, note, 'action_edit');
    await page.getByTestId('field_medication_notes').fill('Relato da família');
    await page.getByTestId('action_save_medication_note').click();
    await page.getByTestId('page_medication_note_form').waitFor({ state: 'detached' });
    await fromMenu(page, note, 'action_copy_internal_note');
    // The copied text puts the label "Observações: " before the note's own words. It is polled
    // because the clipboard may be written a moment after the menu entry is clicked.
    await eventually(async () =>
      (await page.evaluate(() => navigator.clipboard.readText())).includes('Observações: Relato da família'),
    );
    await fromMenu(page, note, 'action_delete');
    await confirmDelete(page);
    await note.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.getByTestId('page_more').waitFor();
    await context.close();
  });
});
