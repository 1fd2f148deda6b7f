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

/** Money in and out summed over some entries, and how many entries were summed. */
export interface FigureTotals {
  readonly incomeCents: number;
  readonly expensesCents: number;
  readonly entries: number;
}

/** Adds one entry's money to `key`'s totals (`sign` -1 takes it back out), dropping a key left with no entry. */
function addTotals<K>(
  totals: Map<K, FigureTotals>,
  key: K,
  incomeCents: number,
  expensesCents: number,
  sign: 1 | -1,
): void {
  const line = totals.get(key);
  const entries = (line?.entries ?? 0) + sign;
  if (entries <= 0) {
    totals.delete(key);
    return;
  }
  totals.set(key, {
    incomeCents: (line?.incomeCents ?? 0) + sign * incomeCents,
    expensesCents: (line?.expensesCents ?? 0) + sign * expensesCents,
    entries,
  });
}

/** The income statement's totals by stored category: paid income, and expenses not cancelled. */
export function addToDre(totals: Map<string, FigureTotals>, record: FinancialRecord, sign: 1 | -1): void {
  const income = record.type === 'income' && record.status === 'paid' ? record.amountCents : 0;
  const expenses = record.type === 'expense' && record.status !== 'cancelled' ? record.amountCents : 0;
  addTotals(totals, record.category, income, expenses, sign);
}

/** One line per category used by any entry summed, in code-unit order of the stored words. */
export function dreLines(totals: ReadonlyMap<string, FigureTotals>): DreCategoryResult[] {
  return [...totals.keys()].sort(compareCodeUnits).map((category) => {
    const line = totals.get(category)!;
    return Object.freeze({ category, incomeCents: line.incomeCents, expensesCents: line.expensesCents });
  });
}

/** One line per category used by any record, in code-unit order of the stored words. */
export function dreFrom(records: readonly FinancialRecord[]): DreCategoryResult[] {
  const totals = new Map<string, FigureTotals>();
  for (const record of records) addToDre(totals, record, 1);
  return dreLines(totals);
}

/** The cash flow's totals by `monthIndex` of the payment day; an entry without one is left out. */
export function addToCashFlow(totals: Map<number, FigureTotals>, record: FinancialRecord, sign: 1 | -1): void {
  const key = financialRecordDates(record).paidMonth;
  if (key === null) return;
  // A cancelled income that was paid still counts as money in; a cancelled expense does not.
  const income = record.type === 'income' ? record.amountCents : 0;
  const expenses = record.type !== 'income' && record.status !== 'cancelled' ? record.amountCents : 0;
  addTotals(totals, key, income, expenses, sign);
}

/** The six months up to the reference's, oldest first, by paid date; later months are left out. */
export function monthlyCashFlow(records: readonly FinancialRecord[], reference: DateTime): CashFlowMonth[] {
  const totals = new Map<number, FigureTotals>();
  for (const record of records) addToCashFlow(totals, record, 1);
  return cashFlowMonths(totals, reference);
}

/** `monthlyCashFlow` from the totals `addToCashFlow` summed. */
export function cashFlowMonths(totals: ReadonlyMap<number, FigureTotals>, reference: DateTime): CashFlowMonth[] {
  const last = monthIndex(reference.toLocal());
  const first = last - 5;
  let balance = 0;
  for (const [key, month] of totals) {
    if (key < first) balance += month.incomeCents - month.expensesCents;
  }
  const months: CashFlowMonth[] = [];
  for (let key = first; key <= last; key += 1) {
    const month = totals.get(key);
    const incomeCents = month?.incomeCents ?? 0;
    const expensesCents = month?.expensesCents ?? 0;
    balance += incomeCents - expensesCents;
    months.push(
      Object.freeze({ month: firstDayOfMonthIndex(key), incomeCents, expensesCents, balanceCents: balance }),
    );
  }
  return months;
}
