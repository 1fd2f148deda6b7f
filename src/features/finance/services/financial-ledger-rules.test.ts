/*
 * Pins down how the ledger files, filters and words its entries, with 15 March 2026 as now. An
 * entry gets one filing date, which decides its month; the filters and the search then narrow that
 * month to the visible list, while the month's own records stay whole. One group files a ledger
 * before and after a change and compares the result with a fresh read. The other cases cover
 * money, month and date texts, the card grid and the category totals.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings } from '../../../app/app-strings';
import { DateTime } from '../../../models/date-time';
import {
  _categoryTotals,
  _formatCurrency,
  _formatMonthShort,
  _recordDate,
  entryDateLine,
  ledgerIndex,
  ledgerMonth,
  type LedgerIndex,
  matchesFilters,
  moveMonth,
  summaryGridLayout,
  type FinancialFilters,
} from './financial-ledger-rules';
import { FinancialRecord } from '../../../models/practice-records';
import { financialEntry } from '../testing/financial-fixtures';

const entry = financialEntry;

const now = DateTime.local({ year: 2026, month: 3, day: 15, hour: 9 });
const march = DateTime.local({ year: 2026, month: 3, day: 1 });
const pt = AppStrings.of('ptBr');
const en = AppStrings.of('en');
const noFilters: FinancialFilters = { search: '', type: 'all', status: 'all' };

describe('money and month texts', () => {
  // Amounts have no thousands separator here, unlike the form's input text. The minus sign goes
  // before the currency, and cents are padded to two digits, so 7 reads 0,07.
  it.each([
    [123456, 'R$ 1234,56'],
    [100, 'R$ 1,00'],
    [7, 'R$ 0,07'],
    [0, 'R$ 0,00'],
    [-5, '-R$ 0,05'],
    [-1230, '-R$ 12,30'],
    [1_000_000_000, 'R$ 10000000,00'],
  ])('%d cents read %s', (cents, text) => {
    expect(_formatCurrency(cents)).toBe(text);
  });

  it.each([
    [2026, 3, 'mar/2026', 'Mar/2026'],
    [2025, 12, 'dez/2025', 'Dec/2025'],
    [2026, 1, 'jan/2026', 'Jan/2026'],
  ])('%d-%d', (year, month, shortPt, shortEn) => {
    const date = DateTime.local({ year, month, day: 1 });
    expect([_formatMonthShort(date, 'ptBr'), _formatMonthShort(date, 'en')]).toEqual([shortPt, shortEn]);
  });

  // With January counted as 0, March 2026 is month 2026 * 12 + 2 = 24314. Going back 27 gives
  // 24287, which is 2023 * 12 + 11, so December 2023. The result is the first of the month at
  // local midnight.
  it.each([
    [-1, 2026, 2],
    [1, 2026, 4],
    [-3, 2025, 12],
    [10, 2027, 1],
    [-27, 2023, 12],
  ])('moving %d months from March 2026', (months, year, month) => {
    const moved = moveMonth(march, months);
    expect([moved.year, moved.month, moved.day, moved.hour]).toEqual([year, month, 1, 0]);
  });
});

describe('summary grid layout', () => {
  // The switch from two columns to five lies between 620 and 621 pixels. The card height falls
  // there from 138.6 to 105, so it does not grow steadily with the width. A width of zero still
  // gives two columns and a usable height.
  it.each([
    [621, 5, 105],
    [620, 2, 138.6],
    [1100, 5, 146.2],
    [360, 2, 105],
    [0, 2, 105],
  ])('%d pixels give %d columns of %d', (width, columns, height) => {
    const layout = summaryGridLayout(width);
    expect(layout.columns).toBe(columns);
    expect(layout.cardHeight).toBeCloseTo(height, 1);
  });
});

describe('the month an entry is filed under', () => {
  // The order is paid date, due date, creation time, then now. 99/99/2026 and 31/02/2026 are
  // shaped like dates but name no day, so they are passed over just like plain words.
  it.each([
    [
      'paid date first',
      { paidAt: '02/03/2026', dueDate: '28/02/2026', createdAt: '2026-01-05T10:00:00' },
      [2026, 3, 2],
    ],
    ['due date before creation', { dueDate: '10/02/2026', createdAt: '2026-03-05T10:00:00' }, [2026, 2, 10]],
    ['creation when no day is typed', { createdAt: '2026-01-05T10:00:00' }, [2026, 1, 5]],
    ['an unreadable paid date is passed over', { paidAt: '99/99/2026', dueDate: '2026-02-03' }, [2026, 2, 3]],
    ['now when nothing reads', { paidAt: 'x', dueDate: '31/02/2026', createdAt: 'later' }, [2026, 3, 15]],
  ])('%s', (_name, fields, [year, month, day]) => {
    const date = _recordDate(entry(fields), now);
    expect([date.year, date.month, date.day]).toEqual([year, month, day]);
  });

  // With no date to go by, the entry is filed under now, so it shows in March and is absent from
  // April. It has no readable due day to compare with today, which keeps it out of the overdue
  // filter.
  it('keeps an entry without readable dates in the current month, never overdue, out of the cash flow', () => {
    const record = entry({ paidAt: 'x', dueDate: 'soon', createdAt: 'y' });
    const { monthRecords } = ledgerMonth([record], march, noFilters, now);
    expect(monthRecords).toEqual([record]);
    expect(matchesFilters(record, { ...noFilters, status: 'overdue' }, now)).toBe(false);
    expect(ledgerMonth([record], moveMonth(march, 1), noFilters, now).monthRecords).toEqual([]);
  });
});

describe('filing again after a change', () => {
  // Each entry's dates are read once; an entry changed afterwards must be filed by its new dates.
  // Entries are named by their place in the list, so a fresh copy (new id, never read) compares.
  const months = (index: LedgerIndex, records: readonly FinancialRecord[]) =>
    [...index.byMonth].map(([month, filed]) => [month, filed.map((record) => records.indexOf(record))]);
  const instants = (index: LedgerIndex, records: readonly FinancialRecord[]) =>
    records.map((record) => index.filedAt(record));
  // The four entries are filed by four different sources: paid date, due date, creation time and
  // now. A function builds them so that a new round starts with records not read before.
  const ledger = () => [
    entry({ status: 'paid', paidAt: '02/03/2026', dueDate: '28/02/2026' }),
    entry({ dueDate: '10/02/2026', createdAt: '2026-01-05T10:00:00' }),
    entry({ createdAt: '2026-01-05T10:00:00' }),
    entry({ paidAt: 'x' }),
  ];

  // A changed entry comes back from the store as a new record.
  const changedTo = (fields: Record<string, unknown>) => (record: FinancialRecord) =>
    FinancialRecord.fromJson({ ...record.toJson(), ...fields });

  it.each([
    ['paid in another month', changedTo({ status: 'paid', paidAt: '20/04/2026' })],
    ['back to pending', changedTo({ status: 'pending', paidAt: '' })],
    ['due later', changedTo({ dueDate: '01/05/2026' })],
    ['no readable date left', changedTo({ paidAt: '', dueDate: '', createdAt: '' })],
  ])('%s: as filed from a fresh read', (_name, change) => {
    // The bound is the number of entries in the ledger above; an entry added there is not changed
    // by this loop until the bound grows with it.
    for (let changed = 0; changed < 4; changed += 1) {
      const records = ledger();
      // The result is dropped on purpose. This call reads the dates of the unchanged records
      // first, so that the later call meets three records already read and one new one.
      ledgerIndex(records, now);
      const after = records.map((record, index) => (index === changed ? change(record) : record));
      const fresh = after.map((record) =>
        FinancialRecord.fromJson({ ...record.toJson(), id: `${record.id}-fresh` }),
      );
      const incremental = ledgerIndex(after, now);
      const full = ledgerIndex(fresh, now);
      // Spreading the map into an array makes the order of the months count as well as the entries
      // filed under them.
      expect(months(incremental, after)).toEqual(months(full, fresh));
      expect(instants(incremental, after)).toEqual(instants(full, fresh));
    }
  });
});

describe('filters, search and order', () => {
  // Five entries fall in March, on days 14, 10, 20, 5 and 1, so the stored order differs from
  // newest first. The sixth lies in February and should not turn up under these filters.
  const records = [
    entry({ title: 'Sessão Ana', dueDate: '14/03/2026', category: 'Consulta' }),
    entry({
      title: 'Aluguel sala',
      type: 'expense',
      category: 'Aluguel',
      status: 'paid',
      paidAt: '10/03/2026',
    }),
    entry({ title: 'Kit', category: 'Produto', patientName: 'Bruno Lima', dueDate: '20/03/2026' }),
    entry({
      title: 'Mentoria',
      category: 'Mentoria',
      description: 'Turma de Março',
      dueDate: '05/03/2026',
      status: 'cancelled',
    }),
    entry({
      title: 'Outra',
      category: 'Outro',
      notes: 'pagar via PIX',
      dueDate: '01/03/2026',
      status: 'paid',
      paidAt: '01/03/2026',
    }),
    entry({ title: 'February', dueDate: '01/02/2026' }),
  ];
  const titles = (filters: Partial<FinancialFilters>) =>
    ledgerMonth(records, march, { ...noFilters, ...filters }, now).visible.map((record) => record.title);

  // "Sessão Ana" is stored as pending but was due on the 14th, a day before now, so it is found
  // under overdue and not under pending. The search ignores case and outer blanks, and text of
  // blanks alone filters nothing.
  it.each([
    ['nothing set: the month newest first', {}, ['Kit', 'Sessão Ana', 'Aluguel sala', 'Mentoria', 'Outra']],
    ['expenses', { type: 'expense' }, ['Aluguel sala']],
    ['income', { type: 'income' }, ['Kit', 'Sessão Ana', 'Mentoria', 'Outra']],
    ['overdue by effective status', { status: 'overdue' }, ['Sessão Ana']],
    ['pending leaves out the overdue', { status: 'pending' }, ['Kit']],
    ['cancelled', { status: 'cancelled' }, ['Mentoria']],
    ['paid income', { status: 'paid', type: 'income' }, ['Outra']],
    ['category word in capitals', { search: 'CONSULTA' }, ['Sessão Ana']],
    ['patient name', { search: ' bruno ' }, ['Kit']],
    ['description', { search: 'turma' }, ['Mentoria']],
    ['notes', { search: 'pix' }, ['Outra']],
    ['blanks only', { search: '   ' }, ['Kit', 'Sessão Ana', 'Aluguel sala', 'Mentoria', 'Outra']],
    ['no match', { search: 'zzz' }, []],
  ] as [string, Partial<FinancialFilters>, string[]][])('%s', (_name, filters, expected) => {
    expect(titles(filters)).toEqual(expected);
  });

  // The expense filter would leave one entry in the visible list, yet the month's records keep all
  // five, so figures taken from them do not change with the filters.
  it('keeps the month list in stored order, whatever the filters', () => {
    const { monthRecords } = ledgerMonth(records, march, { ...noFilters, type: 'expense' }, now);
    expect(monthRecords.map((record) => record.title)).toEqual([
      'Sessão Ana',
      'Aluguel sala',
      'Kit',
      'Mentoria',
      'Outra',
    ]);
  });
});

describe('category totals of the breakdown', () => {
  const records = [
    entry({ category: 'Outro', amountCents: 100 }),
    entry({ category: 'Consulta', amountCents: 50, status: 'overdue' }),
    entry({ category: 'outro', amountCents: 10 }),
    entry({ category: 'Consulta', amountCents: 999, status: 'cancelled' }),
    entry({ category: 'Aluguel', amountCents: 70, type: 'expense' }),
  ];

  // In English "Outro" and "outro" share the label "Other", so 100 and 10 make 110; in Portuguese
  // their labels differ and they stay apart. The overdue 50 counts, the cancelled 999 does not.
  // Spreading the map compares the order of the lines too.
  it('sums by label, so case-different words meet only where their label does', () => {
    expect([..._categoryTotals(records, 'income', en)]).toEqual([
      ['Other', 110],
      ['Appointment', 50],
    ]);
    expect([..._categoryTotals(records, 'income', pt)]).toEqual([
      ['Outro', 100],
      ['Consulta', 50],
      ['outro', 10],
    ]);
    expect([..._categoryTotals(records, 'expense', en)]).toEqual([['Rent', 70]]);
  });
});

describe('date line of an entry card', () => {
  // The status picks the date: a pending entry shows its due day even when it carries a payment
  // date. Readable dates are rewritten as day/month/year, and text that does not read as a date is
  // shown as it stands.
  it.each([
    [
      'a paid entry shows its payment day',
      { status: 'paid', paidAt: '2026-03-02', dueDate: '01/03/2026' },
      'Payment date: 02/03/2026',
    ],
    [
      'a paid entry without one falls back to due',
      { status: 'paid', dueDate: '01/03/2026' },
      'Due date: 01/03/2026',
    ],
    [
      'a pending entry shows its due day',
      { paidAt: '02/03/2026', dueDate: ' 2026-03-01 ' },
      'Due date: 01/03/2026',
    ],
    ['an unreadable due text as typed', { dueDate: 'amanhã' }, 'Due date: amanhã'],
    ['none without dates', {}, null],
  ])('%s', (_name, fields, expected) => {
    expect(entryDateLine(entry(fields), en)).toBe(expected);
  });
});
