import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../models/date-time';
import { financialEntry } from '../testing/financial-fixtures';
import { effectiveStatus, monthlyCashFlow } from './financial-calculations';
import { _recordDate } from './financial-ledger-rules';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

// A payment stamped 01:00 UTC on New Year's Day is still 31 December on a device in Brazil.
const newYearUtc = '2026-01-01T01:00:00Z';
const byZone: Record<string, [year: number, month: number]> = {
  'America/Sao_Paulo': [2025, 12],
  'Europe/Berlin': [2026, 1],
};

describe.runIf(zone in byZone)(`ledger dates under ${zone}`, () => {
  it('files a zoned payment under the device’s month, in the list and in the cash flow', () => {
    const record = financialEntry({ status: 'paid', paidAt: newYearUtc, amountCents: 700 });
    const now = DateTime.local({ year: 2026, month: 1, day: 20 });
    const date = _recordDate(record, now);
    expect([date.year, date.month]).toEqual(byZone[zone]);
    const [year, month] = byZone[zone]!;
    const flow = monthlyCashFlow([record], now);
    const paidMonth = flow.find((m) => m.month.year === year && m.month.month === month)!;
    expect(paidMonth.incomeCents).toBe(700);
  });

  it('reads "today" on the device’s calendar from the instant passed', () => {
    // 02:00 UTC on 15 March is still 14 March in Brazil: a pending entry due on the 14th is not overdue there.
    const instant = DateTime.tryParse('2026-03-15T02:00:00Z')!;
    const record = financialEntry({ dueDate: '14/03/2026' });
    expect(effectiveStatus(record, instant)).toBe(zone === 'America/Sao_Paulo' ? 'pending' : 'overdue');
  });
});
