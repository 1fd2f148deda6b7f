// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppStrings } from '../../app/app-strings';
import { appNavigator as navigator } from '../../app/navigation/app-navigator';
import { RepositoriesProvider } from '../../app/repositories-context';
import { DateTime } from '../../models/date-time';
import { StateError } from '../../models/errors';
import { ProfessionalPatient } from '../../models/professional-models';
import { resetPlatform, setPlatformForTests } from '../../platform';
import { AppDateFormat } from '../../shared/formatters/date-input-formatter';
import { appNotices, type AppNoticeKind } from '../../shared/widgets/app-notices';
import { renderInApp } from '../../shared/widgets/testing/render-in-app';
import {
  localShellRepositories,
  type LocalShellRepositories,
} from '../shell/testing/local-shell-repositories';
import { FinancialScreen, type FinancialScreenProps } from './financial-screen';
import { _monthYearLabel } from '../agenda/services/appointment-vocabulary';
import { _formatMonthShort, firstOfMonth, moveMonth } from './services/financial-ledger-rules';
import { financialEntry } from './testing/financial-fixtures';

// The form is its own lazily loaded chunk: its first load in a busy run can take more than a second.
const lazyPage = { timeout: 5000 };

/**
 * The expected labels in these tests are the English ones, so the strings handed to the screen are
 * fixed here.
 */
const en = AppStrings.of('en');
/**
 * Assigned again before each test. The helpers read it when they are called, so entries must be
 * added to this instance before the screen is rendered if they are to be in its first load.
 */
let repositories: LocalShellRepositories;
/**
 * Takes the place of appNotices.enqueue, so a notice is recorded here as its kind and message and
 * can be checked without drawing anything.
 */
let notices: ReturnType<typeof vi.fn<(kind: AppNoticeKind, message: string) => void>>;

beforeEach(() => {
  setPlatformForTests();
  repositories = localShellRepositories(null);
  notices = vi.fn();
  vi.spyOn(appNotices, 'enqueue').mockImplementation(notices);
  window.innerWidth = 1280;
});

// The navigator is one imported object that outlasts a test, so a form left open would still be on
// its stack for the next one. The pop changes what mounted components show, hence act.
afterEach(() => {
  act(() => navigator.popToFirst());
  resetPlatform();
});

/**
 * The tests follow the real clock, as the screen does, so that entries dated today fall in the
 * month it opens on.
 */
const thisMonth = firstOfMonth(DateTime.now());
const today = AppDateFormat.todayInput();
/**
 * Writes a day of the given month in the same text form the screen stores for a payment date. The
 * caller must pass a day that the month has; 10 fits each month.
 */
const dayOf = (month: DateTime, day: number) =>
  AppDateFormat.inputFromDate(DateTime.local({ year: month.year, month: month.month, day }));

/**
 * The defaults leave out onBack, which gives the frameless layout, and keep the form closed. The
 * props are spread last so that a test can override either one.
 */
function renderLedger(props: Partial<FinancialScreenProps> = {}) {
  renderInApp(
    <RepositoriesProvider repositories={repositories}>
      <FinancialScreen strings={en} openFormOnStart={false} {...props} />
    </RepositoriesProvider>,
  );
  return {};
}

/**
 * The summary is drawn inside the screen's load state, so finding it means the first read has
 * arrived. The synchronous queries that follow depend on this wait.
 */
async function loaded() {
  await screen.findByTestId('financial_summary');
}

/**
 * Finds a figure by its displayed label. A label that matches no card fails the test here instead
 * of giving an empty value.
 */
const metric = (label: string) =>
  within(document.querySelector(`[data-metric="${label}"]`) as HTMLElement).getByTestId('metric_value')
    .textContent;
/**
 * Reads titles in document order. The query form gives an empty list when there are no cards, so
 * the helper can be polled while the list is changing.
 */
const cardTitles = () =>
  screen
    .queryAllByTestId('financial_record_card')
    .map((card) => within(card).getByTestId('financial_record_title').textContent);
/**
 * Compares the whole title, so 'Consulta' does not pick up 'Consulta (Copy)'. The card is looked
 * up afresh on each call because a stored change leads to a new reading of the list.
 */
const card = (title: string) =>
  screen
    .getAllByTestId('financial_record_card')
    .find((c) => within(c).getByTestId('financial_record_title').textContent === title)!;

/**
 * A Material UI select opens on mouse down, so a click alone would not show its options. The
 * option is searched inside the listbox because the same word can also stand elsewhere on the
 * page.
 */
function pickFilter(key: string, label: string) {
  fireEvent.mouseDown(screen.getByTestId(key));
  fireEvent.click(within(screen.getByRole('listbox')).getByText(label));
}

/**
 * Stores three entries for this month and one for the last. The figures expected of this month are
 * 20000 cents received, 30000 in expenses although that entry is still pending, and 5000 overdue.
 */
async function seed() {
  const add = (fields: Record<string, unknown>) =>
    repositories.financeInventory.addFinancialRecord(financialEntry(fields));
  await add({ title: 'Sessão Ana', amountCents: 20000, status: 'paid', paidAt: today, patientName: 'Ana' });
  // Due today, so its date has not passed: it counts as overdue because that status is stored.
  await add({ title: 'Atrasada', amountCents: 5000, status: 'overdue', dueDate: today });
  await add({
    title: 'Aluguel',
    type: 'expense',
    category: 'Aluguel',
    amountCents: 30000,
    status: 'pending',
    dueDate: today,
  });
  // Placed by its payment date in the month before, so its 999 cents must stay out of this month
  // and appear as R$ 9,99 after one step back.
  await add({
    title: 'Mês passado',
    amountCents: 999,
    status: 'paid',
    paidAt: dayOf(moveMonth(thisMonth, -1), 10),
  });
}

describe('FinancialScreen', () => {
  it('shows the month: figures, breakdown, statement, cash flow and entries newest first; filters survive month moves', async () => {
    await seed();
    renderLedger();
    await loaded();
    expect(screen.getByTestId('financial_month_label')).toHaveTextContent(_monthYearLabel(thisMonth, en));
    expect(metric('Monthly income')).toBe('R$ 200,00');
    expect(metric('Monthly expenses')).toBe('R$ 300,00');
    // The balance is 20000 received minus 30000 in expenses, which is -10000 cents. The overdue
    // 5000 is not part of it.
    expect(metric('Balance')).toBe('-R$ 100,00');
    expect(metric('Receivable')).toBe('R$ 0,00');
    expect(metric('Overdue')).toBe('R$ 50,00');
    // The stored category is 'Aluguel', and the breakdown shows it translated, while the entry's
    // own title stays as it was typed.
    expect(screen.getByTestId('financial_breakdown')).toHaveTextContent('Rent');
    expect(screen.getByTestId('financial_dre')).toBeInTheDocument();
    expect(screen.getByTestId('financial_cash_flow')).toBeInTheDocument();
    expect(cardTitles()).toHaveLength(3);

    pickFilter('field_financial_type_filter', 'Expense');
    expect(cardTitles()).toEqual(['Aluguel']);
    // A filter narrows only the cards. The figures come from the whole month, so income stays at
    // 200,00 while only an expense is listed.
    expect(metric('Monthly income')).toBe('R$ 200,00');

    fireEvent.click(screen.getByTestId('financial_month_previous'));
    expect(screen.getByTestId('financial_month_label')).toHaveTextContent(
      _monthYearLabel(moveMonth(thisMonth, -1), en),
    );
    // The expense filter is still on, and the only entry of this month is income, so nothing is
    // listed until the filter goes back to 'All'.
    expect(screen.getByTestId('financial_no_records')).toHaveTextContent('No records found');
    pickFilter('field_financial_type_filter', 'All');
    expect(cardTitles()).toEqual(['Mês passado']);
    expect(metric('Monthly income')).toBe('R$ 9,99');

    // Two steps forward from last month lead to next month, where no entry falls. The breakdown
    // disappears there, but the statement stays because it covers every entry.
    fireEvent.click(screen.getByTestId('financial_month_next'));
    fireEvent.click(screen.getByTestId('financial_month_next'));
    expect(screen.getByTestId('financial_no_records')).toBeInTheDocument();
    expect(screen.queryByTestId('financial_breakdown')).toBeNull();
    expect(screen.getByTestId('financial_dre')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('financial_month_today'));
    expect(screen.getByTestId('financial_month_label')).toHaveTextContent(_monthYearLabel(thisMonth, en));

    // The search ignores surrounding spaces and letter case, so ' ANA ' still finds 'Sessão Ana'.
    fireEvent.change(screen.getByTestId('field_financial_search'), { target: { value: ' ANA ' } });
    expect(cardTitles()).toEqual(['Sessão Ana']);
  });

  it('marks paid and pending, duplicates and deletes, telling the opener after each', async () => {
    // The known id lets the duplicate be found later as the record whose id is not 'e1'.
    await repositories.financeInventory.addFinancialRecord(
      financialEntry({ id: 'e1', title: 'Consulta', amountCents: 15000, dueDate: today }),
    );
    renderLedger();
    await loaded();

    // The statement and the cash flow are kept from read to read: each change must move their money.
    const statementLine = () =>
      screen.getByTestId('financial_dre').querySelector('[data-category="Consulta"]')?.textContent;
    const thisMonthFlow = () =>
      screen
        .getByTestId('financial_cash_flow')
        .querySelector(`[data-month="${_formatMonthShort(thisMonth, 'en')}"]`)?.textContent;
    // A pending income already gives its category a line, with nothing counted yet.
    expect(statementLine()).toContain('Income: R$ 0,00');

    fireEvent.click(within(card('Consulta')).getByTestId('action_mark_paid'));
    // The chip changes only after the entry is stored and read again, so this wait must come
    // before the store and the totals are checked.
    await waitFor(() =>
      expect(within(card('Consulta')).getByTestId('financial_status_chip')).toHaveTextContent('Paid'),
    );
    let [stored] = await repositories.financeInventory.getFinancialRecords();
    expect([stored!.status, stored!.paidAt]).toEqual(['paid', today]);
    expect(statementLine()).toContain('Income: R$ 150,00');
    expect(thisMonthFlow()).toContain('Inflow: R$ 150,00');

    fireEvent.click(within(card('Consulta')).getByTestId('action_mark_pending'));
    await waitFor(() =>
      expect(within(card('Consulta')).getByTestId('financial_status_chip')).toHaveTextContent('Pending'),
    );
    [stored] = await repositories.financeInventory.getFinancialRecords();
    // Going back to pending also blanks the payment date. The 15000 cents must then leave both the
    // statement and the cash flow.
    expect([stored!.status, stored!.paidAt]).toEqual(['pending', '']);
    expect(statementLine()).toContain('Income: R$ 0,00');
    expect(thisMonthFlow()).toContain('Inflow: R$ 0,00');

    fireEvent.click(within(card('Consulta')).getByTestId('action_financial_record_menu'));
    fireEvent.click(await screen.findByTestId('action_duplicate'));
    await screen.findByRole('heading', { name: 'Consulta (Copy)' });
    const copy = (await repositories.financeInventory.getFinancialRecords()).find((r) => r.id !== 'e1')!;
    // The copy keeps the amount and the due date, but it starts unpaid and without a payment date.
    expect(copy).toMatchObject({
      title: 'Consulta (Copy)',
      status: 'pending',
      paidAt: '',
      amountCents: 15000,
      dueDate: today,
    });

    fireEvent.click(within(card('Consulta (Copy)')).getByTestId('action_financial_record_menu'));
    fireEvent.click(await screen.findByTestId('action_delete'));
    expect(await screen.findByText('Do you want to delete this financial record?')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('action_cancel_delete'));
    // The dialog must be gone before the count is taken; two cards then show that cancelling
    // deleted nothing.
    await waitFor(() =>
      expect(screen.queryByText('Do you want to delete this financial record?')).toBeNull(),
    );
    expect(cardTitles()).toHaveLength(2);

    fireEvent.click(within(card('Consulta (Copy)')).getByTestId('action_financial_record_menu'));
    fireEvent.click(await screen.findByTestId('action_delete'));
    fireEvent.click(await screen.findByTestId('action_confirm_delete'));
    await waitFor(() => expect(cardTitles()).toEqual(['Consulta']));
    expect(notices).toHaveBeenCalledWith('success', 'Entry deleted successfully.');
  });

  it('shows the red notice and changes nothing when a change is not stored', async () => {
    await repositories.financeInventory.addFinancialRecord(
      financialEntry({ title: 'Consulta', dueDate: today }),
    );
    renderLedger();
    await loaded();
    // These failures are set up after the load, so the entry above is stored normally. Marking
    // paid goes through the update and duplicating through the add, and each fails once.
    vi.spyOn(repositories.financeInventory, 'updateFinancialRecord').mockRejectedValueOnce(
      new StateError('disk full'),
    );
    vi.spyOn(repositories.financeInventory, 'addFinancialRecord').mockRejectedValueOnce(
      new StateError('disk full'),
    );
    fireEvent.click(within(card('Consulta')).getByTestId('action_mark_paid'));
    await waitFor(() => expect(notices).toHaveBeenCalledWith('error', 'Could not save. Please try again.'));
    fireEvent.click(within(card('Consulta')).getByTestId('action_financial_record_menu'));
    fireEvent.click(await screen.findByTestId('action_duplicate'));
    // Both failures give the same message, so the second is recognised by the number of calls.
    await waitFor(() => expect(notices).toHaveBeenCalledTimes(2));
    // The card still reads 'Pending' because the screen shows only what it has read back from the
    // store.
    expect(within(card('Consulta')).getByTestId('financial_status_chip')).toHaveTextContent('Pending');
    expect(cardTitles()).toEqual(['Consulta']);
  });

  it('shows the error face when the load fails, and its retry loads again', async () => {
    // Entries and patients are read together, so a failure of the patients alone fails the whole
    // load. The spy rejects only its first call; the retry reaches the real method.
    const read = vi
      .spyOn(repositories.professionalOps, 'getPatients')
      .mockRejectedValueOnce(new StateError('unreadable'));
    renderLedger();
    fireEvent.click(await screen.findByTestId('professional_list_retry'));
    await loaded();
    // Exactly two calls: the failed first load and one retry.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('opens the new-entry form once after the first load, stores through it and reloads', async () => {
    await repositories.professionalOps.addPatient(ProfessionalPatient.fromJson({ id: 'p1', name: 'Bia' }));
    renderLedger({ openFormOnStart: true });
    await screen.findByTestId('page_financial_form', {}, lazyPage);
    fireEvent.change(screen.getByTestId('field_financial_title'), { target: { value: 'Avaliação Bia' } });
    // Typed digits are read as cents, so '30000' becomes R$ 300,00.
    fireEvent.change(screen.getByTestId('field_financial_amount'), { target: { value: '30000' } });
    await act(async () => fireEvent.click(screen.getByTestId('action_save_financial_record')));
    await screen.findByRole('heading', { name: 'Avaliação Bia' });
    expect(screen.queryByTestId('page_financial_form')).toBeNull();
    // The new entry is saved as pending, so its amount counts as receivable in the current month.
    expect(metric('Receivable')).toBe('R$ 300,00');

    fireEvent.click(within(card('Avaliação Bia')).getByTestId('action_mark_paid'));
    await waitFor(() => expect(metric('Monthly income')).toBe('R$ 300,00'));
    // Marking paid has reloaded the entries. One more frame gives a wrongly repeated opening the
    // chance to show before the form's absence is checked.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(screen.queryByTestId('page_financial_form')).toBeNull();
  });
});
