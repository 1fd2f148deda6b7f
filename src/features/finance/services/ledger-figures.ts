// The ledger's filing by month and its figures over every entry, kept up to date from the entries a
// read changed: marking one entry paid files that entry again and moves its money from one total to
// another, rather than going over all 20,000 entries after each change.
import type { DateTime } from '../../../models/date-time';
import type { FinancialRecord } from '../../../models/practice-records';
import {
  addToCashFlow,
  addToDre,
  dreLines,
  type DreCategoryResult,
  type FigureTotals,
} from './financial-calculations';
import { ledgerIndex, type LedgerIndex } from './financial-ledger-rules';
import { monthIndex } from './financial-record-dates';

export interface LedgerFigures {
  readonly index: LedgerIndex;
  /** The income statement over every entry. */
  readonly dre: readonly DreCategoryResult[];
  readonly dreTotals: ReadonlyMap<string, FigureTotals>;
  /** What `cashFlowMonths` reads: every entry's money by payment month. */
  readonly cashFlowTotals: ReadonlyMap<number, FigureTotals>;
}

/** Past this many entries taken out and put in, going over every entry again is as quick. */
const mostChangedEntries = 256;

/** Every figure worked out over `records`. */
export function ledgerFigures(records: readonly FinancialRecord[], now: DateTime): LedgerFigures {
  const dreTotals = new Map<string, FigureTotals>();
  const cashFlowTotals = new Map<number, FigureTotals>();
  for (const record of records) {
    addToDre(dreTotals, record, 1);
    addToCashFlow(cashFlowTotals, record, 1);
  }
  return { index: ledgerIndex(records, now), dre: dreLines(dreTotals), dreTotals, cashFlowTotals };
}

/**
 * The one stretch where two reads differ. The store gives an unchanged entry as the same object, so a
 * change, an addition or a removal is one short stretch; its entries are new objects.
 */
function changedStretch(before: readonly FinancialRecord[], after: readonly FinancialRecord[]) {
  const shorter = Math.min(before.length, after.length);
  let start = 0;
  while (start < shorter && before[start] === after[start]) start += 1;
  let endBefore = before.length;
  let endAfter = after.length;
  while (endBefore > start && endAfter > start && before[endBefore - 1] === after[endAfter - 1]) {
    endBefore -= 1;
    endAfter -= 1;
  }
  return { start, removed: before.slice(start, endBefore), added: after.slice(start, endAfter) };
}

/**
 * The figures of `after`, from those of `before`: the entries of the stretch that changed are taken out
 * and put in again; everything else is shared. Null when that would not be quicker than starting over.
 */
function refiled(
  before: readonly FinancialRecord[],
  figures: LedgerFigures,
  after: readonly FinancialRecord[],
) {
  const { start, removed, added } = changedStretch(before, after);
  if (removed.length === 0 && added.length === 0) return figures;
  if (removed.length + added.length > mostChangedEntries) return null;
  const { index } = figures;
  const byMonth = new Map(index.byMonth);
  const copied = new Set<number>();
  // A month's list is copied once, at its first change: earlier figures stay as they were.
  const monthList = (month: number): FinancialRecord[] => {
    if (!copied.has(month)) {
      byMonth.set(month, [...(byMonth.get(month) ?? [])]);
      copied.add(month);
    }
    return byMonth.get(month) as FinancialRecord[];
  };
  const dreTotals = new Map(figures.dreTotals);
  const cashFlowTotals = new Map(figures.cashFlowTotals);

  for (const record of removed) {
    const list = monthList(index.filedMonth(record));
    const at = list.indexOf(record);
    if (at < 0) return null;
    list.splice(at, 1);
    addToDre(dreTotals, record, -1);
    addToCashFlow(cashFlowTotals, record, -1);
  }
  // Each entry put in goes after the nearest entry before it in the list that is filed in its month,
  // so every month keeps the stored order. Months mostly lie close together in the list; a long look
  // back over many entries is as dear as filing them all again.
  let looked = 0;
  for (const [offset, record] of added.entries()) {
    const month = index.filedMonth(record);
    const list = monthList(month);
    let place = 0;
    for (let back = start + offset - 1; back >= 0; back -= 1) {
      looked += 1;
      if (looked > after.length) return null;
      const earlier = after[back]!;
      if (index.filedMonth(earlier) !== month) continue;
      place = list.indexOf(earlier) + 1;
      if (place === 0) return null;
      break;
    }
    list.splice(place, 0, record);
    addToDre(dreTotals, record, 1);
    addToCashFlow(cashFlowTotals, record, 1);
  }
  for (const month of copied) if (byMonth.get(month)!.length === 0) byMonth.delete(month);
  return {
    index: { ...index, byMonth },
    dre: dreLines(dreTotals),
    dreTotals,
    cashFlowTotals,
  } satisfies LedgerFigures;
}

/**
 * Gives the figures of each read of the ledger, worked out from the last read's where it can: the
 * ledger opened again or changed in one entry costs in proportion to what changed. An empty read (the
 * page before its first one) does not take the place of what is kept.
 */
export function followLedger(): (records: readonly FinancialRecord[], now: DateTime) => LedgerFigures {
  let last: { records: readonly FinancialRecord[]; figures: LedgerFigures } | null = null;
  return (records, now) => {
    if (records.length === 0) return ledgerFigures(records, now);
    const kept = last;
    // Entries with no readable date are filed under the current month: a new month files them anew.
    const figures =
      (kept !== null &&
        kept.figures.index.undatedMonth === monthIndex(now.toLocal()) &&
        refiled(kept.records, kept.figures, records)) ||
      ledgerFigures(records, now);
    last = { records, figures };
    return figures;
  };
}
