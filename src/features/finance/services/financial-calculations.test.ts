/*
 * Checks the ledger's calculations on fixed dates and amounts in cents. One group covers the
 * status an entry has on a given day, and the summary cases rest on the same rule when they count
 * overdue money. The others cover the statement per category and the six-month cash flow with its
 * running balance. Each case builds entries by overriding a few fields of a shared fixture, and
 * the current instant is passed in where one matters, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../models/date-time';
import { financialEntry } from '../testing/financial-fixtures';
import { dreFrom, effectiveStatus, monthlyCashFlow, summaryFrom } from './financial-calculations';

type Fields = Record<string, unknown>;
/**
 * Fields that a case leaves out come from the fixture. The cases below rely on an entry being a
 * pending income unless they say otherwise.
 */
const entry = financialEntry;

/**
 * The time is half past nine, not midnight, so a due date of the same day lies before this
 * instant. It must still not count as overdue.
 */
const now = DateTime.local({ year: 2026, month: 3, day: 15, hour: 9, minute: 30 });

describe('effectiveStatus', () => {
  // Only a pending entry changes with the date. Paid and cancelled entries stay as they are
  // however old, and a stored overdue stays overdue even when due tomorrow. 31/02/2026 is no real
  // day and must be treated as no due date, not rolled over into March.
  it.each([
    ['pending due yesterday', { dueDate: '14/03/2026' }, 'overdue'],
    ['pending due today', { dueDate: '15/03/2026' }, 'pending'],
    ['pending due tomorrow', { dueDate: '16/03/2026' }, 'pending'],
    ['pending due yesterday in ISO form', { dueDate: '2026-03-14' }, 'overdue'],
    ['pending without a due date', { dueDate: '' }, 'pending'],
    ['pending with an unreadable due date', { dueDate: '31/02/2026' }, 'pending'],
    ['paid due last year', { status: 'paid', dueDate: '01/01/2025' }, 'paid'],
    ['cancelled due last year', { status: 'cancelled', dueDate: '01/01/2025' }, 'cancelled'],
    ['stored overdue due tomorrow', { status: 'overdue', dueDate: '16/03/2026' }, 'overdue'],
  ] as [string, Fields, string][])('%s → %s', (_name, fields, expected) => {
    expect(effectiveStatus(entry(fields), now)).toBe(expected);
  });

  // The same due date is overdue on the 15th in the table above, but at 23:00 on the 14th the
  // entry is still pending: the due day counts to its end.
  it('takes today from the instant passed, not the clock', () => {
    const record = entry({ dueDate: '14/03/2026' });
    expect(effectiveStatus(record, DateTime.local({ year: 2026, month: 3, day: 14, hour: 23 }))).toBe(
      'pending',
    );
  });
});

describe('summaryFrom', () => {
  // Expenses are 3000 + 40 = 3040, whether overdue or pending, and the cancelled 111 is left out.
  // Overdue is 5000 from the pending income that is past its date plus 2000 stored as overdue,
  // 7000 in all; the overdue expense does not join it.
  it('counts each kind of entry where it belongs', () => {
    const records = [
      entry({ amountCents: 10000, status: 'paid' }),
      entry({ amountCents: 5000, dueDate: '14/03/2026' }),
      entry({ amountCents: 2000, status: 'overdue' }),
      entry({ amountCents: 999, status: 'cancelled' }),
      entry({ type: 'expense', amountCents: 3000, status: 'overdue' }),
      entry({ type: 'expense', amountCents: 111, status: 'cancelled' }),
      entry({ type: 'expense', amountCents: 40, status: 'pending' }),
    ];
    // Taken before the call, so the last check can show that the entries themselves were not
    // changed.
    const before = records.map((record) => record.toJson());
    expect(summaryFrom(records, now)).toEqual({
      receivedCents: 10000,
      expensesCents: 3040,
      receivableCents: 5000,
      overdueCents: 7000,
    });
    expect(records.map((record) => record.toJson())).toEqual(before);
  });

  it('gives four zeros for no records', () => {
    expect(summaryFrom([], now)).toEqual({
      receivedCents: 0,
      expensesCents: 0,
      receivableCents: 0,
      overdueCents: 0,
    });
  });
});

describe('dreFrom', () => {
  // Income counts only once paid, so 'Consulta' has a line with zero. Expenses count unless
  // cancelled: for 'Aluguel', 300 + 20 = 320 without the 50. 'outro' comes last because lowercase
  // letters follow uppercase ones in code-unit order.
  it('gives a line per category in code-unit order, zeros included', () => {
    const lines = dreFrom([
      entry({ category: 'Consulta', amountCents: 500 }),
      entry({ category: 'Avaliação', amountCents: 700, status: 'paid' }),
      entry({ category: 'Aluguel', type: 'expense', amountCents: 300, status: 'overdue' }),
      entry({ category: 'Aluguel', type: 'expense', amountCents: 50, status: 'cancelled' }),
      entry({ category: 'Aluguel', type: 'expense', amountCents: 20, status: 'paid' }),
      entry({ category: 'Avaliação', amountCents: 1, status: 'cancelled' }),
      entry({ category: 'outro', amountCents: 9, status: 'paid' }),
      entry({ category: 'Zebra', amountCents: 9, status: 'cancelled', type: 'expense' }),
    ]);
    expect(lines).toEqual([
      { category: 'Aluguel', incomeCents: 0, expensesCents: 320 },
      { category: 'Avaliação', incomeCents: 700, expensesCents: 0 },
      { category: 'Consulta', incomeCents: 0, expensesCents: 0 },
      { category: 'Zebra', incomeCents: 0, expensesCents: 0 },
      { category: 'outro', incomeCents: 9, expensesCents: 0 },
    ]);
  });

  // 'Á' has a higher code unit than 'Z', so 'Ávila' follows 'Zona'. A locale-aware sort would turn
  // them round.
  it('puts accented words after the unaccented alphabet', () => {
    expect(
      dreFrom([entry({ category: 'Ávila' }), entry({ category: 'Zona' })]).map((l) => l.category),
    ).toEqual(['Zona', 'Ávila']);
  });

  it('is empty for no records', () => {
    expect(dreFrom([])).toEqual([]);
  });
});

describe('monthlyCashFlow', () => {
  const reference = DateTime.local({ year: 2026, month: 3, day: 15, hour: 12 });
  // Prints the day and time as well, so the cases can show that each month is given as its first
  // day at midnight.
  const label = (month: DateTime) =>
    `${month.year}-${month.month}-${month.day} ${month.hour}:${month.minute}`;

  // The window runs from October to March. What was paid before it forms the opening balance,
  // 10000 - 2500 = 7500. December adds 60 + 40 for 7600, with the entry of 18:30 on the 31st still
  // inside that month. The April payment lies after the window, and a blank or unreadable payment
  // date adds nothing.
  it('gives six months with the opening balance carried and later months left out', () => {
    const flow = monthlyCashFlow(
      [
        entry({ amountCents: 10000, status: 'paid', paidAt: '20/09/2025' }),
        entry({ type: 'expense', amountCents: 2500, status: 'paid', paidAt: '2025-08-01' }),
        entry({ amountCents: 7777, status: 'paid', paidAt: '01/04/2026' }),
        entry({ amountCents: 400, status: 'cancelled', paidAt: '05/01/2026' }),
        entry({ type: 'expense', amountCents: 300, status: 'cancelled', paidAt: '05/01/2026' }),
        entry({ type: 'expense', amountCents: 100, status: 'pending', paidAt: '06/01/2026' }),
        entry({ amountCents: 60, status: 'paid', paidAt: '31/12/2025' }),
        entry({ amountCents: 40, status: 'paid', paidAt: '2025-12-31T18:30:00' }),
        entry({ amountCents: 5, status: 'paid', paidAt: 'yesterday' }),
        entry({ amountCents: 5, status: 'paid', paidAt: '' }),
      ],
      reference,
    );
    expect(
      flow.map((month) => [label(month.month), month.incomeCents, month.expensesCents, month.balanceCents]),
    ).toEqual([
      ['2025-10-1 0:0', 0, 0, 7500],
      ['2025-11-1 0:0', 0, 0, 7500],
      ['2025-12-1 0:0', 100, 0, 7600],
      ['2026-1-1 0:0', 400, 100, 7900],
      ['2026-2-1 0:0', 0, 0, 7900],
      ['2026-3-1 0:0', 0, 0, 7900],
    ]);
    // The months must be local times: a UTC midnight could fall on the last day of the month
    // before when shown locally.
    expect(flow.every((month) => !month.month.isUtc)).toBe(true);
  });

  // The number of months does not depend on the entries, so an empty ledger still gives six rows.
  it('gives six empty months for no records', () => {
    const flow = monthlyCashFlow([], reference);
    expect(flow).toHaveLength(6);
    expect(flow.every((m) => m.incomeCents === 0 && m.expensesCents === 0 && m.balanceCents === 0)).toBe(
      true,
    );
  });

  // The reference is the 31st on purpose. Stepping back while keeping the day would land on dates
  // such as 31 November, which does not exist, and could repeat or skip a month.
  it('carries into the year before from a January reference', () => {
    const flow = monthlyCashFlow([], DateTime.local({ year: 2026, month: 1, day: 31 }));
    expect(flow.map((month) => [month.month.year, month.month.month])).toEqual([
      [2025, 8],
      [2025, 9],
      [2025, 10],
      [2025, 11],
      [2025, 12],
      [2026, 1],
    ]);
  });

  it('runs negative when outflow exceeds inflow', () => {
    const flow = monthlyCashFlow(
      [entry({ type: 'expense', amountCents: 1230, status: 'paid', paidAt: '02/03/2026' })],
      reference,
    );
    // The last row is the reference month itself, and its balance is 0 - 1230, so it is not held
    // at zero.
    expect(flow.at(-1)).toMatchObject({ expensesCents: 1230, balanceCents: -1230 });
  });
});
