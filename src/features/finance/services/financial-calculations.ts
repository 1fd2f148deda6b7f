// The ledger's figures from its records: pure, integer cents only, the clock read only through the
// instant the caller passes, so the same records and instant always give the same figures.
import { DateTime } from '../../../models/date-time';
import type { FinancialRecord } from '../../../models/practice-records';
import { financialRecordDates, monthIndex } from './financial-record-dates';

/** The totals of one month's records; the balance shown is received less expenses. */
export interface FinancialSummary {
  /** Income stored as "paid". */
  readonly receivedCents: number;
  /** Every expense that is not cancelled. */
  readonly expensesCents: number;
  /** Income stored as "pending", overdue or not. */
  readonly receivableCents: number;
  /** Income whose effective status is "overdue". */
  readonly overdueCents: number;
}

/** One line of the income statement; `category` is the stored word, not its label. */
export interface DreCategoryResult {
  readonly category: string;
  readonly incomeCents: number;
  readonly expensesCents: number;
}

export interface CashFlowMonth {
  /** Local midnight of the month's first day. */
  readonly month: DateTime;
  readonly incomeCents: number;
  readonly expensesCents: number;
  /** Running balance at the month's end, the opening balance included. */
  readonly balanceCents: number;
}

function localMidnight(instant: DateTime): DateTime {
  const local = instant.toLocal();
  return DateTime.local({ year: local.year, month: local.month, day: local.day });
}

function firstDayOfMonthIndex(index: number): DateTime {
  return DateTime.local({ year: Math.floor(index / 12), month: (index % 12) + 1, day: 1 });
}

/** The stored status, except that a pending entry due before today reads "overdue". */
export function effectiveStatus(record: FinancialRecord, now: DateTime): string {
  if (record.status !== 'pending') return record.status;
  const { due } = financialRecordDates(record);
  return due !== null && due.isBefore(localMidnight(now)) ? 'overdue' : 'pending';
}

export function summaryFrom(records: readonly FinancialRecord[], now: DateTime): FinancialSummary {
  let receivedCents = 0;
  let expensesCents = 0;
  let receivableCents = 0;
  let overdueCents = 0;
  for (const record of records) {
    if (record.status === 'cancelled') continue;
    if (record.type !== 'income') {
      expensesCents += record.amountCents;
      continue;
    }
    if (record.status === 'paid') receivedCents += record.amountCents;
    if (record.status === 'pending') receivableCents += record.amountCents;
    if (effectiveStatus(record, now) === 'overdue') overdueCents += record.amountCents;
  }
  return Object.freeze({ receivedCents, expensesCents, receivableCents, overdueCents });
}

/** Code-unit order, as stored: no locale collation. */
function compareCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/** One line per category used by any record, in code-unit order of the stored words. */
export function dreFrom(records: readonly FinancialRecord[]): DreCategoryResult[] {
  const totals = new Map<string, { income: number; expenses: number }>();
  for (const record of records) {
    let line = totals.get(record.category);
    if (line === undefined) {
      line = { income: 0, expenses: 0 };
      totals.set(record.category, line);
    }
    if (record.type === 'income' && record.status === 'paid') line.income += record.amountCents;
    else if (record.type === 'expense' && record.status !== 'cancelled') line.expenses += record.amountCents;
  }
  return [...totals.keys()].sort(compareCodeUnits).map((category) => {
    const line = totals.get(category)!;
    return Object.freeze({ category, incomeCents: line.income, expensesCents: line.expenses });
  });
}

/** The six months up to the reference's, oldest first, by paid date; later months are left out. */
export function monthlyCashFlow(records: readonly FinancialRecord[], reference: DateTime): CashFlowMonth[] {
  const byMonth = new Map<number, { income: number; expenses: number }>();
  for (const record of records) {
    const key = financialRecordDates(record).paidMonth;
    if (key === null) continue;
    let month = byMonth.get(key);
    if (month === undefined) {
      month = { income: 0, expenses: 0 };
      byMonth.set(key, month);
    }
    // A cancelled income that was paid still counts as money in; a cancelled expense does not.
    if (record.type === 'income') month.income += record.amountCents;
    else if (record.status !== 'cancelled') month.expenses += record.amountCents;
  }
  const last = monthIndex(reference.toLocal());
  const first = last - 5;
  let balance = 0;
  for (const [key, month] of byMonth) {
    if (key < first) balance += month.income - month.expenses;
  }
  const months: CashFlowMonth[] = [];
  for (let key = first; key <= last; key += 1) {
    const month = byMonth.get(key);
    const incomeCents = month?.income ?? 0;
    const expensesCents = month?.expenses ?? 0;
    balance += incomeCents - expensesCents;
    months.push(
      Object.freeze({ month: firstDayOfMonthIndex(key), incomeCents, expensesCents, balanceCents: balance }),
    );
  }
  return months;
}
