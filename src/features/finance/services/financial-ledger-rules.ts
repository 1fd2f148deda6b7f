// What the ledger page shows of its records: money and month texts, which month an entry is filed
// under, the filters and search, the order of the cards, and the summary grid's layout.
import type { AppStrings } from '../../../app/app-strings';
import type { AppLanguage } from '../../../models/app-preferences';
import { DateTime } from '../../../models/date-time';
import type { FinancialRecord } from '../../../models/practice-records';
import { AppDateFormat } from '../../../shared/formatters/date-input-formatter';
import { effectiveStatus } from './financial-calculations';
import { financialRecordDates, monthIndex } from './financial-record-dates';

/** Signed, "R$ ", whole units without grouping, comma, two cent digits: -R$ 12,30. */
export function _formatCurrency(cents: number): string {
  const absolute = Math.abs(Math.trunc(cents));
  const whole = Math.trunc(absolute / 100);
  const rest = absolute % 100;
  return `${cents < 0 ? '-' : ''}R$ ${whole},${String(rest).padStart(2, '0')}`;
}

const shortMonthsPt = ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez'];
const shortMonthsEn = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** mar/2026 in Portuguese, Mar/2026 in English. */
export function _formatMonthShort(month: DateTime, language: AppLanguage): string {
  const names = language === 'ptBr' ? shortMonthsPt : shortMonthsEn;
  return `${names[month.month - 1]}/${month.year}`;
}

export function firstOfMonth(instant: DateTime): DateTime {
  const local = instant.toLocal();
  return DateTime.local({ year: local.year, month: local.month, day: 1 });
}

/** The first day of the month `months` away, carrying into the year. */
export function moveMonth(month: DateTime, months: number): DateTime {
  return DateTime.local({ year: month.year, month: month.month + months, day: 1 });
}

/**
 * The day an entry is filed under: paid, else due (the dates written), else the local day it was created,
 * else (none readable) now.
 */
export function _recordDate(record: FinancialRecord, now: DateTime): DateTime {
  const { paid, due, created } = financialRecordDates(record);
  return paid ?? due ?? created ?? now;
}

export function isInMonth(record: FinancialRecord, month: DateTime, now: DateTime): boolean {
  const date = _recordDate(record, now).toLocal();
  return date.year === month.year && date.month === month.month;
}

export type FinancialTypeFilter = 'all' | 'income' | 'expense';
export type FinancialStatusFilter = 'all' | 'pending' | 'paid' | 'overdue' | 'cancelled';

export interface FinancialFilters {
  readonly search: string;
  readonly type: FinancialTypeFilter;
  readonly status: FinancialStatusFilter;
}

export function matchesFilters(record: FinancialRecord, filters: FinancialFilters, now: DateTime): boolean {
  if (filters.type !== 'all' && record.type !== filters.type) return false;
  if (filters.status !== 'all' && effectiveStatus(record, now) !== filters.status) return false;
  const query = filters.search.trim().toLowerCase();
  if (query === '') return true;
  return [record.title, record.patientName, record.category, record.description, record.notes].some((text) =>
    text.toLowerCase().includes(query),
  );
}

/** Each entry's filing day read once: the entries of each month in stored order, and each one's instant. */
export interface LedgerIndex {
  readonly byMonth: ReadonlyMap<number, readonly FinancialRecord[]>;
  /** The instant (microseconds) of the day an entry is filed under. */
  readonly filedAt: (record: FinancialRecord) => number;
  /** The `monthIndex` an entry is filed under. */
  readonly filedMonth: (record: FinancialRecord) => number;
  /** The month of the instant the index was made at, which files an entry with no readable date. */
  readonly undatedMonth: number;
}

/** An index with no entry yet, whose entries with no readable date are filed under `now`. */
function emptyLedgerIndex(now: DateTime): LedgerIndex {
  const nowLocal = now.toLocal();
  const nowFiled = { month: monthIndex(nowLocal), microseconds: nowLocal.microsecondsSinceEpoch };
  const filed = (record: FinancialRecord) => financialRecordDates(record).filed ?? nowFiled;
  return {
    byMonth: new Map(),
    filedAt: (record) => filed(record).microseconds,
    filedMonth: (record) => filed(record).month,
    undatedMonth: nowFiled.month,
  };
}

export function ledgerIndex(records: readonly FinancialRecord[], now: DateTime): LedgerIndex {
  const empty = emptyLedgerIndex(now);
  const byMonth = new Map<number, FinancialRecord[]>();
  for (const record of records) {
    const key = empty.filedMonth(record);
    const list = byMonth.get(key);
    if (list === undefined) byMonth.set(key, [record]);
    else list.push(record);
  }
  return { ...empty, byMonth };
}

/** The selected month's entries in stored order, and those of them that pass the filters, newest first. */
export function ledgerMonth(
  records: readonly FinancialRecord[] | LedgerIndex,
  month: DateTime,
  filters: FinancialFilters,
  now: DateTime,
): { monthRecords: FinancialRecord[]; visible: FinancialRecord[] } {
  const index = 'byMonth' in records ? records : ledgerIndex(records, now);
  const monthRecords = [...(index.byMonth.get(monthIndex(month)) ?? [])];
  const at = index.filedAt;
  const visible = monthRecords
    .filter((record) => matchesFilters(record, filters, now))
    .sort((a, b) => at(b) - at(a));
  return { monthRecords, visible };
}

/** Category label → cents of the non-cancelled entries of one type, labels in first-seen order. */
export function _categoryTotals(
  records: readonly FinancialRecord[],
  type: 'income' | 'expense',
  strings: AppStrings,
): Map<string, number> {
  const totals = new Map<string, number>();
  for (const record of records) {
    if (record.type !== type || record.status === 'cancelled') continue;
    const label = strings.financialCategory(record.category);
    totals.set(label, (totals.get(label) ?? 0) + record.amountCents);
  }
  return totals;
}

export const summaryGridGap = 10;

/** Five columns above 620 pixels, else two; one height for every card, never below 105. */
export function summaryGridLayout(width: number): { columns: number; cardHeight: number } {
  const columns = width > 620 ? 5 : 2;
  const usable = Math.max(0, width - summaryGridGap * (columns - 1));
  const ratio = columns === 5 ? 1.45 : 2.2;
  return { columns, cardHeight: Math.max(105, usable / columns / ratio) };
}

/** The date line of an entry card: the payment day of a paid entry, else the due day, else none. */
export function entryDateLine(record: FinancialRecord, strings: AppStrings): string | null {
  if (record.status === 'paid' && record.paidAt !== '') {
    return `${strings.paymentDate}: ${AppDateFormat.normalizeInput(record.paidAt)}`;
  }
  if (record.dueDate !== '') return `${strings.dueDate}: ${AppDateFormat.normalizeInput(record.dueDate)}`;
  return null;
}
