/*
 * Runs the professional's ledger through the browser, from the dashboard's payment shortcut to the
 * cards, the monthly figures and the filters. Entries come in two ways: typed into the form, or
 * sent to the double before sign-in so that they arrive by synchronisation. The small helpers find
 * a card by its exact title and a figure by its label, and the tests then compare the two after
 * each change. Dates are taken relative to today, except in the last test, which fixes both the
 * clock and the time zone.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DateTime } from '../src/models/date-time';
import { AppDateFormat } from '../src/shared/formatters/date-input-formatter';
import { expectAccessible } from './axe';
import { browserAgainstDouble, openApp } from './browser';
import { financialRecordSeed, sendRecords, signInAndAwaitFirstRun } from './seed';
import { DEMO_PROFESSIONAL as PROFESSIONAL, signIn } from './session';

/**
 * Starts one browser for the file and resets the double before each test, so the figures below
 * count only what the test itself adds.
 */
const browser = browserAgainstDouble();

/**
 * The match is exact, so an option whose name merely contains the wanted text is not chosen.
 */
async function pick(page: Page, key: string, option: string): Promise<void> {
  await page.getByTestId(key).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * The label is the text in the app's current language, so these Portuguese names find a figure
 * only while the app is in Portuguese.
 */
async function metric(page: Page, label: string): Promise<string | null> {
  return page.locator(`[data-metric="${label}"]`).getByTestId('metric_value').textContent();
}

/**
 * The exact title keeps "Aluguel sala" from also matching "Aluguel sala (Copiar)". The locator is
 * resolved again at each use, so it follows a card that is redrawn, and stops matching once the
 * title is edited.
 */
function entryCard(page: Page, title: string): Locator {
  return page
    .getByTestId('financial_record_card')
    .filter({ has: page.getByTestId('financial_record_title').getByText(title, { exact: true }) });
}

/**
 * Reads the titles on screen at this moment without waiting for any, so callers poll it where the
 * list changes after a delay.
 */
async function cardTitles(page: Page): Promise<string[]> {
  return page.getByTestId('financial_record_title').allTextContents();
}

async function menuAction(page: Page, title: string, action: string): Promise<void> {
  await entryCard(page, title).getByTestId('action_financial_record_menu').click();
  await page.getByTestId(action).click();
}

/**
 * Returns with the new-entry form open over the ledger. A test that wants the ledger itself must
 * close the form first.
 */
async function openLedgerFromDashboard(page: Page): Promise<void> {
  await page.getByTestId('page_dashboard').waitFor();
  await page.getByTestId('dashboard_log_payment').click();
  // The shortcut opens the new-entry form by itself, once the ledger has loaded.
  await page.getByTestId('page_financial_form').waitFor();
}

describe('financial ledger', () => {
  it('runs a month on a desktop width: entries added, the five figures, status changes, duplicate, delete, search and months', async () => {
    const { page, context } = await openApp(browser(), { width: 1280, height: 900 });
    await signIn(page, PROFESSIONAL);
    await openLedgerFromDashboard(page);
    await expectAccessible(page, 'financial form');

    // Typing into the pre-filled due date starts a new date, at the caret or over the selected text.
    const due = page.getByTestId('field_financial_due_date');
    // Worked out in the test process, which agrees with the page because this context keeps the
    // machine's time zone.
    const today = AppDateFormat.todayInput();
    await expect(due.inputValue()).resolves.toBe(today);
    await due.click();
    // Puts the caret before the first digit of a full field. The eight digits must then replace
    // the old date, giving 01/03/2026, and not be added to it.
    await page.keyboard.press('Home');
    await due.pressSequentially('01032026');
    await expect(due.inputValue()).resolves.toBe('01/03/2026');
    await due.selectText();
    // Only the digits are typed; the field puts the slashes in itself. This also restores today's
    // date, on which the figures below depend.
    await due.pressSequentially(today.replaceAll('/', ''));
    await expect(due.inputValue()).resolves.toBe(today);

    await page.getByTestId('field_financial_title').fill('Consulta Ana');
    // The digits are read as cents: 15000 becomes 150,00. They are sent key by key because the
    // field formats while typing.
    await page.getByTestId('field_financial_amount').pressSequentially('15000');
    await expect(page.getByTestId('field_financial_amount').inputValue()).resolves.toBe('150,00');
    await pick(page, 'field_financial_status', 'Pago');
    await page.getByTestId('action_save_financial_record').click();
    await page.getByTestId('page_financial_form').waitFor({ state: 'detached' });
    await entryCard(page, 'Consulta Ana').waitFor();

    await page.getByTestId('action_add_financial_record').click();
    await page.getByTestId('field_financial_type_expense').click();
    // An expense has no payment method, so choosing that type must take the field away.
    await expect(page.getByTestId('field_financial_payment_method').count()).resolves.toBe(0);
    await page.getByTestId('field_financial_title').fill('Aluguel sala');
    // 4000 cents is R$ 40,00. The status is left as the form offers it, and the card later has a
    // button to mark it paid.
    await page.getByTestId('field_financial_amount').pressSequentially('4000');
    await page.getByTestId('action_save_financial_record').click();
    await entryCard(page, 'Aluguel sala').waitFor();

    // The balance is 150,00 - 40,00 = 110,00, so the unpaid rent already counts against it.
    // Nothing is left to receive because the one income is paid, and nothing is overdue because an
    // entry due today is not late yet.
    expect(await metric(page, 'Receita do mês')).toBe('R$ 150,00');
    expect(await metric(page, 'Despesas do mês')).toBe('R$ 40,00');
    expect(await metric(page, 'Saldo')).toBe('R$ 110,00');
    expect(await metric(page, 'A receber')).toBe('R$ 0,00');
    expect(await metric(page, 'Vencidos')).toBe('R$ 0,00');
    await expect(page.getByTestId('financial_summary').getAttribute('data-columns')).resolves.toBe('5');
    await expectAccessible(page, 'ledger with entries');
    // No payment date was entered; saving the entry as paid has filled in today's.
    await expect(entryCard(page, 'Consulta Ana').textContent()).resolves.toContain(
      `Data de pagamento: ${today}`,
    );

    // Stays on the original entry even after the copy exists, because the title is matched
    // exactly.
    const rent = entryCard(page, 'Aluguel sala');
    await rent.getByTestId('action_mark_paid').click();
    await rent.getByTestId('financial_status_chip').getByText('Pago').waitFor();
    await expect(rent.textContent()).resolves.toContain(`Data de pagamento: ${today}`);
    // Puts the rent back to pending, so the copy made next starts from an unpaid entry.
    await rent.getByTestId('action_mark_pending').click();
    await rent.getByTestId('financial_status_chip').getByText('Pendente').waitFor();

    // The copy counts at once: expenses go from 40,00 to 80,00, and back to 40,00 when it is
    // deleted.
    await menuAction(page, 'Aluguel sala', 'action_duplicate');
    await entryCard(page, 'Aluguel sala (Copiar)').waitFor();
    expect(await metric(page, 'Despesas do mês')).toBe('R$ 80,00');
    await menuAction(page, 'Aluguel sala (Copiar)', 'action_delete');
    await page.getByTestId('action_confirm_delete').click();
    await page.getByText('Registro excluído com sucesso.').waitFor();
    await entryCard(page, 'Aluguel sala (Copiar)').waitFor({ state: 'detached' });
    expect(await metric(page, 'Despesas do mês')).toBe('R$ 40,00');

    // The spaces and capitals are deliberate: the search must ignore both and still find "Aluguel
    // sala".
    await page.getByTestId('field_financial_search').fill('  ALUGUEL ');
    // The list follows the search a moment after the keys, so typing never waits for it.
    await expect.poll(() => cardTitles(page)).toEqual(['Aluguel sala']);
    // Cleared again, or the later count of two titles would see only the rent.
    await page.getByTestId('field_financial_search').fill('');

    const label = page.getByTestId('financial_month_label');
    // Kept to tell when the label has changed and, after the jump to today, that it is the same
    // month again.
    const shown = await label.textContent();
    // Another month is drawn a moment after the tap, like the search.
    await page.getByTestId('financial_month_previous').click();
    await expect.poll(() => label.textContent()).not.toBe(shown);
    await page.getByTestId('financial_no_records').waitFor();
    expect(await metric(page, 'Receita do mês')).toBe('R$ 0,00');
    await page.getByTestId('financial_month_today').click();
    await expect.poll(() => label.textContent()).toBe(shown);
    // Two titles are left, the consultation and the rent, since the copy was deleted.
    await expect.poll(() => cardTitles(page)).toHaveLength(2);

    // The header's back returns to the dashboard; the form is not opened again on the way.
    await page.getByTestId('page_financial').getByTestId('action_back').click();
    await page.getByTestId('page_financial').waitFor({ state: 'detached' });
    await page.getByTestId('page_dashboard').waitFor();
    await context.close();
  });

  it('keeps a synchronised entry’s custom category and unlisted patient through an edit, in English on a phone', async () => {
    // 86,400,000,000 microseconds is 24 hours, so the entry is one day late whenever the test
    // runs.
    const yesterday = DateTime.now().subtractMicroseconds(86_400_000_000);
    await sendRecords(PROFESSIONAL, [
      financialRecordSeed({
        title: 'Supervisão',
        amountCents: 9900,
        category: 'Supervisão clínica',
        patientId: 'patient-not-on-this-device',
        patientName: 'Carla Dias',
        dueDate: AppDateFormat.inputFromDate(yesterday),
      }),
      financialRecordSeed({
        title: 'Sessão',
        amountCents: 5000,
        status: 'paid',
        paidAt: AppDateFormat.todayInput(),
      }),
    ]);
    const { page, context } = await openApp(browser(), { width: 390, height: 844 });
    // Waits for the first synchronisation, so both entries are on the device before the ledger
    // opens.
    await signInAndAwaitFirstRun(page, PROFESSIONAL);
    await page.getByTestId('action_profile').first().click();
    await page.getByTestId('page_professional_profile').getByRole('button', { name: 'Inglês' }).click();
    // The button's own name changes with the language, so finding it as "English" shows that the
    // switch has taken effect.
    await page.getByTestId('page_professional_profile').getByRole('button', { name: 'English' }).waitFor();
    await page.keyboard.press('Escape');
    await openLedgerFromDashboard(page);
    // An untouched form closes at once.
    await page.keyboard.press('Escape');
    await page.getByTestId('page_financial_form').waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Finance' }).waitFor();
    await expect(page.getByTestId('action_add_financial_record').textContent()).resolves.toBe('Add record');
    await expect(page.getByTestId('financial_summary').getAttribute('data-columns')).resolves.toBe('2');

    // The ledger opens on the current month. On the first of a month yesterday belongs to the one
    // before: run on 1 March, the entry is filed under February.
    if (yesterday.month !== DateTime.now().month) await page.getByTestId('financial_month_previous').click();
    // The second entry is paid, so this filter must leave only the late one.
    await pick(page, 'field_financial_status_filter', 'Overdue');
    await expect.poll(() => cardTitles(page)).toEqual(['Supervisão']);
    await entryCard(page, 'Supervisão').getByTestId('financial_status_chip').getByText('Overdue').waitFor();
    await expectAccessible(page, 'ledger in English on a phone');

    await menuAction(page, 'Supervisão', 'action_edit');
    await page.getByTestId('page_financial_form').waitFor();
    // Neither this category nor this patient can come from the device's own lists, so the form has
    // to show the text carried by the record.
    await expect(page.getByTestId('field_financial_category').textContent()).resolves.toBe(
      'Supervisão clínica',
    );
    await expect(page.getByTestId('field_financial_patient').textContent()).resolves.toBe('Carla Dias');
    await expectAccessible(page, 'financial form editing a synchronised entry');
    // Only the title is changed. A form that dropped a value it does not know would lose the
    // category or the patient on this save, which the checks below would notice.
    await page.getByTestId('field_financial_title').fill('Supervisão mensal');
    await page.getByTestId('action_save_financial_record').click();
    await page.getByTestId('page_financial_form').waitFor({ state: 'detached' });

    const edited = entryCard(page, 'Supervisão mensal');
    await edited.waitFor();
    const text = await edited.textContent();
    expect(text).toContain('Carla Dias');
    expect(text).toContain('Supervisão clínica');
    // 9900 cents, still written in reais with a decimal comma although the app is now in English.
    expect(text).toContain('R$ 99,00');
    await context.close();
  });

  it('files and judges a synchronised date by the day written in it, on a device at UTC+14', async () => {
    // Noon UTC on 28 February is already 1 March in Kiritimati, where it is now 1 March, 10:00.
    await sendRecords(PROFESSIONAL, [
      financialRecordSeed({
        title: 'Retorno Kiribati',
        amountCents: 4200,
        dueDate: '2026-02-28T12:00:00.000Z',
      }),
    ]);
    // The fixed instant is 20:00 UTC on 28 February, so in UTC the due day is not over yet, while
    // on the device it was yesterday. With the clock and zone both set, the outcome does not
    // depend on when or where the test runs.
    const { page, context } = await openApp(browser(), {
      width: 1280,
      height: 900,
      timezoneId: 'Pacific/Kiritimati',
      fixedTime: '2026-03-01T10:00:00+14:00',
    });
    await signInAndAwaitFirstRun(page, PROFESSIONAL);
    await openLedgerFromDashboard(page);
    // The dashboard's shortcut has opened the entry form; untouched, it closes on one Escape.
    await page.keyboard.press('Escape');
    await page.getByTestId('page_financial_form').waitFor({ state: 'detached' });
    // Filed by the local day of its instant, the entry would show here in March; its written day
    // puts it in February.
    await expect(entryCard(page, 'Retorno Kiribati').count()).resolves.toBe(0);
    await page.getByTestId('financial_month_previous').click();
    const card = entryCard(page, 'Retorno Kiribati');
    // Overdue, because the written 28 February lies before the device's 1 March. The pattern
    // accepts the label in either language.
    await card
      .getByTestId('financial_status_chip')
      .getByText(/^(Vencido|Overdue)$/)
      .waitFor();
    // The day appears as written in the record, not as 01/03/2026, which converting it to the
    // device's zone would give.
    await expect(card.textContent()).resolves.toContain('28/02/2026');
    await context.close();
  });
});
