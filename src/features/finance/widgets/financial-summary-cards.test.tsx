// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { AppStrings } from '../../../app/app-strings';
import { DateTime } from '../../../models/date-time';
import { renderInApp } from '../../../shared/widgets/testing/render-in-app';
import { dreFrom, monthlyCashFlow, summaryFrom } from '../services/financial-calculations';
import { financialEntry } from '../testing/financial-fixtures';
import { BreakdownCard, CashFlowCard, DreCard, SummaryGrid } from './financial-summary-cards';

/**
 * Both languages are needed because the cards are looked up by their translated labels, and the
 * figures must read the same in either one.
 */
const en = AppStrings.of('en');
const pt = AppStrings.of('ptBr');
/**
 * The date is fixed so that the month's sums and the six-month window don't depend on when the
 * tests run. From 15 March 2026 the window reaches back to October 2025.
 */
const now = DateTime.local({ year: 2026, month: 3, day: 15 });

/**
 * Finds a card by the label it displays, so the label must be in the language that was rendered.
 * The cast hides a null: an unknown label makes this throw instead of returning empty values. The
 * alert comes back as the text 'true' or 'false', because data attributes hold strings.
 */
function metric(label: string) {
  const card = document.querySelector(`[data-metric="${label}"]`) as HTMLElement;
  return { value: within(card).getByTestId('metric_value').textContent, alert: card.dataset.alert };
}

describe('summary grid', () => {
  it('shows the five figures; the overdue card always alerts, the balance only below zero', () => {
    const { unmount } = renderInApp(
      <SummaryGrid
        strings={en}
        summary={summaryFrom([financialEntry({ status: 'paid', amountCents: 500 })], now)}
      />,
    );
    // 500 paid cents count as received and nothing is spent, so the balance is 500 - 0 = 500 and
    // raises no alert.
    expect(metric('Monthly income')).toEqual({ value: 'R$ 5,00', alert: 'false' });
    expect(metric('Balance')).toEqual({ value: 'R$ 5,00', alert: 'false' });
    expect(metric('Overdue')).toEqual({ value: 'R$ 0,00', alert: 'true' });
    // The metric helper searches the whole document, so the first grid has to go before the second
    // is rendered.
    unmount();

    renderInApp(
      <SummaryGrid
        strings={pt}
        summary={summaryFrom([financialEntry({ type: 'expense', amountCents: 1230 })], now)}
      />,
    );
    // Nothing is received and 1230 cents are spent, so the balance is 0 - 1230 = -1230. The minus
    // sign stands before the currency symbol.
    expect(metric('Saldo')).toEqual({ value: '-R$ 12,30', alert: 'true' });
    expect(metric('Despesas do mês').value).toBe('R$ 12,30');
    expect(metric('A receber').value).toBe('R$ 0,00');
  });
});

describe('breakdown card', () => {
  it('is not shown for a month of cancelled entries only', () => {
    renderInApp(<BreakdownCard strings={en} records={[financialEntry({ status: 'cancelled' })]} />);
    expect(screen.queryByTestId('financial_breakdown')).toBeNull();
  });

  it('lists only expenses when the month has no income', () => {
    renderInApp(
      <BreakdownCard
        strings={en}
        records={[financialEntry({ type: 'expense', category: 'Aluguel', amountCents: 70000 })]}
      />,
    );
    const card = screen.getByTestId('financial_breakdown');
    expect(within(card).getByText('Category breakdown')).toBeInTheDocument();
    // An empty list of totals renders nothing at all, so its heading must be missing too, not just
    // its rows.
    expect(within(card).queryByText('Income by category')).toBeNull();
    expect(within(card).getByText('Expenses by category')).toBeInTheDocument();
    expect(within(card).getByText('Rent')).toBeInTheDocument();
    expect(within(card).getByText('R$ 700,00')).toBeInTheDocument();
  });
});

describe('income statement and cash flow', () => {
  it('keeps the stored words order in English and marks a negative net result', () => {
    // Sorted by the stored words the order is Aluguel, Avaliação, Consulta. Sorted by the English
    // titles it would be Appointment, Evaluation, Rent, so the expected labels tell the two apart.
    const lines = dreFrom([
      financialEntry({ category: 'Consulta', status: 'paid', amountCents: 100 }),
      financialEntry({ category: 'Avaliação' }),
      financialEntry({ category: 'Aluguel', type: 'expense', amountCents: 300 }),
    ]);
    renderInApp(<DreCard strings={en} lines={lines} />);
    const card = screen.getByTestId('financial_dre');
    // The first child of each block is its title, which leaves the figures out of the comparison.
    const labels = [...card.querySelectorAll('[data-category]')].map((line) => line.firstChild?.textContent);
    expect(labels).toEqual(['Rent', 'Evaluation', 'Appointment']);
    const rent = card.querySelector('[data-category="Aluguel"]') as HTMLElement;
    // Rent has no income and 300 cents of expense, so the net result is 0 - 300 = -300.
    expect(within(rent).getByText('Net result: -R$ 3,00')).toHaveAttribute('data-negative', 'true');
    expect(within(rent).getByText('Expense: R$ 3,00')).toBeInTheDocument();
  });

  it('is not shown without entries', () => {
    renderInApp(<DreCard strings={en} lines={[]} />);
    expect(screen.queryByTestId('financial_dre')).toBeNull();
  });

  it('shows six months with their labels, empty months as zeros and a negative balance in red', () => {
    const months = monthlyCashFlow(
      [financialEntry({ type: 'expense', status: 'paid', paidAt: '02/01/2026', amountCents: 50 })],
      now,
    );
    renderInApp(<CashFlowCard strings={pt} months={months} />);
    const card = screen.getByTestId('financial_cash_flow');
    // The months run from oldest to newest, end with the month of the given date and cross the
    // year boundary.
    expect([...card.querySelectorAll('[data-month]')].map((m) => m.getAttribute('data-month'))).toEqual([
      'out/2025',
      'nov/2025',
      'dez/2025',
      'jan/2026',
      'fev/2026',
      'mar/2026',
    ]);
    const october = card.querySelector('[data-month="out/2025"]') as HTMLElement;
    expect(within(october).getByText('Entradas: R$ 0,00')).toBeInTheDocument();
    expect(within(october).getByText('Saídas: R$ 0,00')).toBeInTheDocument();
    const march = card.querySelector('[data-month="mar/2026"]') as HTMLElement;
    // March has no entry of its own. Its -50 cents can only come from the expense paid earlier in
    // the window, which shows that the balance is carried forward.
    expect(within(march).getByText('Saldo acumulado: -R$ 0,50')).toHaveAttribute('data-negative', 'true');
  });
});
