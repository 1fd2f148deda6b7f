// The ledger's figure cards: the month's five metrics, its breakdown by category, the income statement
// and the six-month cash flow. Stateless: each shows exactly what the page hands it.
import { useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { AppStrings } from '../../../app/app-strings';
import { AppColors, brandColors } from '../../../app/theme/app-colors';
import type { FinancialRecord } from '../../../models/practice-records';
import type { CashFlowMonth, DreCategoryResult, FinancialSummary } from '../services/financial-calculations';
import {
  _categoryTotals,
  _formatCurrency,
  _formatMonthShort,
  summaryGridGap,
  summaryGridLayout,
} from '../services/financial-ledger-rules';

/**
 * Shared by the alert icons and the negative results, and the same in light and dark mode.
 */
const alertColor = '#B42318';

/**
 * The unit is written out because a bare number in sx would be multiplied by the theme's spacing.
 */
const cardPadding = { p: '16px' } as const;

/** Small, muted, bold text. */
export function SmallInfo({ text }: { text: string }) {
  return (
    <Typography variant="bodySmall" component="span" sx={{ color: 'text.secondary', fontWeight: 700 }}>
      {text}
    </Typography>
  );
}

function CardTitle({ children }: { children: ReactNode }) {
  // The h2 gives each card a place in the page's heading outline, while the variant alone decides
  // how it looks.
  return (
    <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 900, color: 'text.primary', m: 0 }}>
      {children}
    </Typography>
  );
}

/** The width of an element, measured before the first paint and again whenever it changes. */
function useMeasuredWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T | null>(null);
  // Zero until the element has been measured, so callers must cope with a first render at width 0.
  const [width, setWidth] = useState(0);
  // A state change inside a layout effect renders again before the browser paints, so the
  // zero-width layout is never seen. The effect runs once per mount: the caller must attach the
  // ref in its first render and keep the same element, or the observer would watch nothing or a
  // stale node.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    setWidth(element.getBoundingClientRect().width);
    // Where the platform has no ResizeObserver, the first measurement simply stays in force.
    if (typeof ResizeObserver === 'undefined') return undefined;
    // Reads the same rectangle as the first measurement, so both give the width of the same box.
    const observer = new ResizeObserver(() => setWidth(element.getBoundingClientRect().width));
    observer.observe(element);
    // Without this the observer would go on setting state after the component is gone.
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

export interface MetricCardProps {
  label: string;
  /**
   * Already formatted; the card prints it as it is.
   */
  value: string;
  icon: ComponentType<SvgIconProps>;
  /**
   * Turns only the icon red. The value keeps the normal text colour.
   */
  alert: boolean;
}

/**
 * The label doubles as the data-metric attribute, so a lookup by it depends on the display
 * language. Since the column aligns its items to the start, the texts need the maximum width of
 * 100% to be cut with an ellipsis, and the zero minimum width lets the card shrink with its grid
 * column.
 */
export function MetricCard({ label, value, icon: Icon, alert }: MetricCardProps) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Card
      data-metric={label}
      data-alert={alert}
      sx={{
        ...cardPadding,
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'flex-start',
        minWidth: 0,
      }}
    >
      <Icon sx={{ fontSize: 24, color: alert ? alertColor : brandColors.gold, opacity: dark ? 0.85 : 1 }} />
      <Typography
        variant="titleMedium"
        component="p"
        noWrap
        data-testid="metric_value"
        sx={{ mt: '6px', fontWeight: 900, color: 'text.primary', maxWidth: '100%' }}
      >
        {value}
      </Typography>
      <Typography variant="bodySmall" noWrap sx={{ color: 'text.secondary', maxWidth: '100%' }}>
        {label}
      </Typography>
    </Card>
  );
}

/**
 * The measured width decides the columns and the row height, and each row has that fixed height,
 * which the cards fill. The amounts stay in whole cents until they are formatted for display.
 */
export function SummaryGrid({ strings, summary }: { strings: AppStrings; summary: FinancialSummary }) {
  const [ref, width] = useMeasuredWidth<HTMLDivElement>();
  const { columns, cardHeight } = summaryGridLayout(width);
  // Only received money and expenses count here; receivable and overdue amounts are left out. With
  // 500 received and 1230 spent the balance is -730, which also sets off the card's alert.
  const balance = summary.receivedCents - summary.expensesCents;
  // Kept in a variable because the alert rule below compares against it: the overdue card alerts
  // even at zero, the others only when their amount is negative.
  const overdueLabel = strings.overduePlural;
  // The order here is the order on screen. The labels also serve as React keys, so they must
  // differ from one another in every language, and a second label equal to the overdue one would
  // alert as well.
  const metrics: [string, number, ComponentType<SvgIconProps>][] = [
    [strings.monthlyIncome, summary.receivedCents, TrendingUpRounded],
    [strings.monthlyExpenses, summary.expensesCents, TrendingDownRounded],
    [strings.balance, balance, AccountBalanceRounded],
    [strings.receivable, summary.receivableCents, PendingActionsRounded],
    [overdueLabel, summary.overdueCents, WarningAmberRounded],
  ];
  return (
    <Box
      ref={ref}
      data-testid="financial_summary"
      data-columns={columns}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gridAutoRows: `${cardHeight}px`,
        gap: `${summaryGridGap}px`,
      }}
    >
      {metrics.map(([label, cents, icon]) => (
        <MetricCard
          key={label}
          label={label}
          value={_formatCurrency(cents)}
          icon={icon}
          alert={cents < 0 || label === overdueLabel}
        />
      ))}
    </Box>
  );
}

/**
 * Rows follow the insertion order of the map, so any sorting has to happen before the totals
 * arrive here.
 */
function BreakdownList({ title, totals }: { title: string; totals: ReadonlyMap<string, number> }) {
  if (totals.size === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Typography variant="bodyMedium" sx={{ fontWeight: 800, color: 'text.primary' }}>
        {title}
      </Typography>
      {[...totals].map(([label, cents]) => (
        <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px' }}>
          <Typography
            variant="bodyMedium"
            sx={{ color: 'text.primary', minWidth: 0, overflowWrap: 'anywhere' }}
          >
            {label}
          </Typography>
          <Typography
            variant="bodyMedium"
            sx={{ fontWeight: 800, color: 'text.primary', whiteSpace: 'nowrap' }}
          >
            {_formatCurrency(cents)}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

export function BreakdownCard({
  strings,
  records,
}: {
  strings: AppStrings;
  records: readonly FinancialRecord[];
}) {
  // The strings are passed in because the map's keys are the translated category names, which the
  // list prints unchanged: a stored 'Aluguel' arrives as 'Rent' in English.
  const income = _categoryTotals(records, 'income', strings);
  const expenses = _categoryTotals(records, 'expense', strings);
  // Decided on the totals and not on the number of records, since a month can have records that
  // add nothing, such as cancelled ones.
  if (income.size === 0 && expenses.size === 0) return null;
  // The box with the 12px margin is rendered even without income, so it still separates the title
  // from the expenses. The 14px spacer is needed only between two lists.
  return (
    <Card data-testid="financial_breakdown" sx={{ ...cardPadding, display: 'flex', flexDirection: 'column' }}>
      <CardTitle>{strings.categoryBreakdown}</CardTitle>
      <Box sx={{ mt: '12px' }}>
        <BreakdownList title={strings.incomeByCategory} totals={income} />
      </Box>
      {income.size > 0 && expenses.size > 0 && <Box sx={{ height: '14px' }} />}
      <BreakdownList title={strings.expensesByCategory} totals={expenses} />
    </Card>
  );
}

/** A heavy result line, red below zero. */
function ResultLine({ label, cents }: { label: string; cents: number }) {
  const theme = useTheme();
  // Zero counts as not negative, so it keeps the normal colour. The data-negative attribute
  // follows the same test as the colour and lets the state be checked without reading styles.
  return (
    <Typography
      variant="bodyMedium"
      data-negative={cents < 0}
      sx={{ fontWeight: 900, color: cents < 0 ? alertColor : AppColors.textPrimary(theme) }}
    >
      {`${label}: ${_formatCurrency(cents)}`}
    </Typography>
  );
}

/**
 * One block in the form both the income statement and the cash flow are turned into, so that a
 * single card can draw them.
 */
interface FigureLine {
  /**
   * Must be unique within the list, as React tells the blocks apart by it.
   */
  readonly key: string;
  readonly title: string;
  /** A data attribute naming the block: the stored category or the month label. */
  readonly mark: Record<string, string>;
  /**
   * The two small figures are complete texts, label and amount together, whereas the result holds
   * only its label and gets its amount from resultCents.
   */
  readonly first: string;
  readonly second: string;
  readonly result: string;
  /**
   * Left as a number because its sign chooses the colour of the result line.
   */
  readonly resultCents: number;
}

/** A titled list of blocks: a bold title, two small figures side by side, then a heavy result. */
function FigureCard({
  testId,
  title,
  lines,
}: {
  testId: string;
  title: string;
  lines: readonly FigureLine[];
}) {
  // The mark is spread onto the block's element, so its keys become attributes there and should be
  // data attributes.
  return (
    <Card data-testid={testId} sx={{ ...cardPadding, display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <CardTitle>{title}</CardTitle>
      {lines.map((line) => (
        <Box key={line.key} {...line.mark} sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Typography variant="bodyMedium" sx={{ fontWeight: 800, color: 'text.primary' }}>
            {line.title}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '12px', rowGap: '4px' }}>
            <SmallInfo text={line.first} />
            <SmallInfo text={line.second} />
          </Box>
          <ResultLine label={line.result} cents={line.resultCents} />
        </Box>
      ))}
    </Card>
  );
}

/**
 * Picks between two wordings given on the spot. Any language other than 'ptBr' gets the English
 * one.
 */
function pair(strings: AppStrings, pt: string, en: string): string {
  return strings.language === 'ptBr' ? pt : en;
}

export function DreCard({ strings, lines }: { strings: AppStrings; lines: readonly DreCategoryResult[] }) {
  if (lines.length === 0) return null;
  const incomeLabel = pair(strings, 'Receita', 'Income');
  const expenseLabel = pair(strings, 'Despesa', 'Expense');
  const netLabel = pair(strings, 'Resultado líquido', 'Net result');
  // The stored category is the key and the mark, so both stay the same when the language changes,
  // while only the title is translated. Blocks keep the order of the lines received. The net
  // result is worked out here: no income and 300 cents of expense give -300.
  return (
    <FigureCard
      testId="financial_dre"
      title={strings.dreByCategory}
      lines={lines.map((line) => ({
        key: line.category,
        title: strings.financialCategory(line.category),
        mark: { 'data-category': line.category },
        first: `${incomeLabel}: ${_formatCurrency(line.incomeCents)}`,
        second: `${expenseLabel}: ${_formatCurrency(line.expensesCents)}`,
        result: netLabel,
        resultCents: line.incomeCents - line.expensesCents,
      }))}
    />
  );
}

/**
 * Unlike the income statement, this card does not calculate its result: the accumulated balance
 * comes ready with each month, because it depends on the months before it.
 */
export function CashFlowCard({ strings, months }: { strings: AppStrings; months: readonly CashFlowMonth[] }) {
  if (months.length === 0) return null;
  const inflowLabel = pair(strings, 'Entradas', 'Inflow');
  const outflowLabel = pair(strings, 'Saídas', 'Outflow');
  const balanceLabel = pair(strings, 'Saldo acumulado', 'Accumulated balance');
  return (
    <FigureCard
      testId="financial_cash_flow"
      title={strings.cashFlowLastMonths}
      lines={months.map((month) => {
        // The label includes the year, as in 'out/2025', so it can serve as the key as well as the
        // title and the mark.
        const label = _formatMonthShort(month.month, strings.language);
        return {
          key: label,
          title: label,
          mark: { 'data-month': label },
          first: `${inflowLabel}: ${_formatCurrency(month.incomeCents)}`,
          second: `${outflowLabel}: ${_formatCurrency(month.expensesCents)}`,
          result: balanceLabel,
          resultCents: month.balanceCents,
        };
      })}
    />
  );
}
