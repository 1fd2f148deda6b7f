/*
 * Checks that figures carried from one read of the ledger to the next equal those worked out from
 * nothing. Each table row turns the nine-entry ledger into a changed list, and one follower reads
 * the list before and after. Both results pass through `shown`, which turns them into plain values
 * to compare with `fromScratch`. A second test covers what the follower keeps: its state over an
 * empty read, and a start afresh when the month turns.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../models/date-time';
import { FinancialRecord } from '../../../models/practice-records';
import { financialEntry as entry } from '../testing/financial-fixtures';
import { cashFlowMonths } from './financial-calculations';
import { followLedger, ledgerFigures, type LedgerFigures } from './ledger-figures';

/**
 * Fixed in April 2026, so the undated entry 'e' is filed beside 'h' under 2026 * 12 + 3 = 24315.
 */
const now = DateTime.local({ year: 2026, month: 4, day: 15, hour: 9 });

/** Months interleaved in stored order, every kind of entry, one with no readable date. */
const ledger = () => [
  entry({ title: 'a', status: 'paid', paidAt: '02/03/2026', dueDate: '28/02/2026', amountCents: 5000 }),
  entry({ title: 'b', dueDate: '10/02/2026', category: 'Produto' }),
  entry({ title: 'c', type: 'expense', category: 'Aluguel', status: 'paid', paidAt: '05/01/2026' }),
  entry({ title: 'd', status: 'paid', paidAt: '20/03/2026', amountCents: 700 }),
  entry({ title: 'e' }),
  entry({ title: 'f', dueDate: '11/02/2026', status: 'cancelled', category: 'Mentoria' }),
  entry({ title: 'g', type: 'expense', status: 'cancelled', paidAt: '01/03/2026', dueDate: '01/03/2026' }),
  entry({ title: 'h', status: 'paid', paidAt: '14/04/2026', amountCents: 1200 }),
  entry({ title: 'i', dueDate: '30/01/2026', createdAt: '2026-01-02T10:00:00' }),
];

// A changed entry comes back from the store as a new record.
const changed = (record: FinancialRecord, fields: Record<string, unknown>) =>
  FinancialRecord.fromJson({ ...record.toJson(), ...fields });
/**
 * The other entries stay the same objects, so replacing one gives a stretch of one taken out and
 * one put in.
 */
const replacing = (at: number, fields: Record<string, unknown>) => (records: FinancialRecord[]) =>
  records.map((record, index) => (index === at ? changed(record, fields) : record));
/**
 * An `at` equal to the length appends, as the row at 9 does. At 0 there is no earlier entry to
 * look back to, so the new one goes first in its month.
 */
const inserting = (at: number, fields: Record<string, unknown>) => (records: FinancialRecord[]) => [
  ...records.slice(0, at),
  entry(fields),
  ...records.slice(at),
];
const removing = (at: number) => (records: FinancialRecord[]) => records.filter((_, index) => index !== at);

/** Everything the page shows of the figures, with entries named by their title. */
function shown(figures: LedgerFigures) {
  // Months are sorted because a Map keeps insertion order, which differs between the two ways of
  // working. Entries inside a month are left unsorted, so a wrong place in the stored order fails
  // the comparison.
  return {
    months: [...figures.index.byMonth]
      .sort(([a], [b]) => a - b)
      .map(([month, filed]) => [month, filed.map((record) => [record.title, figures.index.filedAt(record)])]),
    dre: figures.dre,
    cashFlow: cashFlowMonths(figures.cashFlowTotals, now).map((month) => ({
      ...month,
      month: month.month.toIsoString(),
    })),
  };
}

/** The figures of entries never read before: what a fresh start works out. */
const fromScratch = (records: readonly FinancialRecord[]) =>
  shown(
    ledgerFigures(
      records.map((record) => changed(record, { id: `${record.id}-fresh` })),
      now,
    ),
  );

describe('following the ledger from one read to the next', () => {
  // Changing entries 0 and 7 makes one stretch of eight out and eight in, since the entries
  // between them count too. Looking back for 'e' then makes the tenth step in a list of nine, so
  // that row ends in a full recount.
  it.each([
    ['an entry paid in another month', replacing(1, { status: 'paid', paidAt: '20/04/2026' })],
    ['an entry back to pending', replacing(0, { status: 'pending', paidAt: '' })],
    ['an entry moved to another category', replacing(3, { category: 'Produto' })],
    ['the last entry of its category moved away', replacing(5, { category: 'Consulta' })],
    ['the only entry of its month dated later', replacing(2, { paidAt: '05/04/2026' })],
    ['an entry whose dates are gone', replacing(8, { dueDate: '', createdAt: '' })],
    ['a new entry put first', inserting(0, { title: 'new', dueDate: '03/02/2026' })],
    ['a new entry between two of its month', inserting(2, { title: 'new', dueDate: '12/02/2026' })],
    ['a new entry in a month of its own', inserting(4, { title: 'new', dueDate: '12/12/2025' })],
    ['a new entry with no date', inserting(9, { title: 'new' })],
    ['an entry deleted', removing(3)],
    ['the only entry of its month deleted', removing(2)],
    [
      'two entries changed far apart',
      (records: FinancialRecord[]) =>
        replacing(7, { amountCents: 1 })(replacing(0, { amountCents: 9 })(records)),
    ],
    ['every entry read anew', (records: FinancialRecord[]) => records.map((record) => changed(record, {}))],
    ['the same entries in a new list', (records: FinancialRecord[]) => [...records]],
  ])('%s: as worked out from scratch, the last figures untouched', (_name, change) => {
    // The last read lives in this closure, so a new follower for each row keeps the rows apart.
    const follow = followLedger();
    const records = ledger();
    const before = follow(records, now);
    // Taken before the second read, so a month's list changed in place by that read would no
    // longer match.
    const beforeShown = shown(before);
    const after = change(records);
    expect(shown(follow(after, now))).toEqual(fromScratch(after));
    expect(shown(before)).toEqual(beforeShown);
    expect(beforeShown).toEqual(fromScratch(records));
  });

  it('keeps the figures over an empty read, and files undated entries under a new month', () => {
    const follow = followLedger();
    const records = ledger();
    const kept = follow(records, now);
    expect(follow([], now).dre).toEqual([]);
    // A new list of the same objects has no changed stretch, so the very same figures object must
    // come back. It also shows that the empty read replaced nothing.
    expect(follow([...records], now)).toBe(kept);

    const may = DateTime.local({ year: 2026, month: 5, day: 2 });
    // The kept index files undated entries under 24315, but May is 24316, so everything is worked
    // out again even though no entry changed.
    const later = follow(records, may).index;
    const undated = records.find((record) => record.title === 'e')!;
    expect(later.filedMonth(undated)).toBe(2026 * 12 + 4);
    // 'e' has left April, and 'h' stays because its payment date is written.
    expect(later.byMonth.get(2026 * 12 + 3)?.map((record) => record.title)).toEqual(['h']);
  });
});
