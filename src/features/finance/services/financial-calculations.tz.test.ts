import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../models/date-time';
import { financialEntry } from '../testing/financial-fixtures';
import { _isOverduePayment, dashboardFigures } from '../../dashboard/services/dashboard-figures';
import { effectiveStatus, monthlyCashFlow } from './financial-calculations';
import { _recordDate, isInMonth } from './financial-ledger-rules';
import { patientFinanceSummary } from '../../patients/services/patient-detail-rules';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const zones = ['America/Sao_Paulo', 'Europe/Berlin', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'];
const inZone = <T>(byZone: readonly T[]) => byZone[zones.indexOf(zone)]!;

const paidIn = (fields: Record<string, unknown>, now: DateTime) =>
  dashboardFigures(
    {
      appointments: [],
      patients: [],
      financialRecords: [financialEntry({ status: 'paid', amountCents: 700, ...fields })],
      inventoryProducts: [],
      anamnesisRecords: [],
      journalEntries: [],
    },
    now,
  ).financeText;

// Synchronised records carry zoned texts: a paid or due date counts on the date written, on every device.
describe(`written ledger dates under ${zone}`, () => {
  const march20 = DateTime.local({ year: 2026, month: 3, day: 20 });

  it.each<[string, Record<string, unknown>, [year: number, month: number]]>([
    [
      'a payment at 01:00 UTC on New Year’s Day',
      { status: 'paid', paidAt: '2026-01-01T01:00:00Z' },
      [2026, 1],
    ],
    [
      'a payment at 23:30 on New Year’s Eve in Brazil',
      { status: 'paid', paidAt: '2025-12-31T23:30:00-03:00' },
      [2025, 12],
    ],
    ['a due date at noon UTC on 28 February', { dueDate: '2026-02-28T12:00:00.000Z' }, [2026, 2]],
    ['a due date at UTC midnight on 1 March', { dueDate: '2026-03-01T00:00:00.000Z' }, [2026, 3]],
  ])(
    'files %s under its written month, in the list, the cash flow and the dashboard',
    (_, fields, [year, month]) => {
      const record = financialEntry({ amountCents: 700, ...fields });
      const date = _recordDate(record, march20);
      expect([date.year, date.month]).toEqual([year, month]);
      expect(isInMonth(record, DateTime.local({ year, month, day: 1 }), march20)).toBe(true);
      const flow = monthlyCashFlow([record], march20).find(
        (m) => m.month.year === year && m.month.month === month,
      )!;
      expect(flow.incomeCents).toBe(record.status === 'paid' ? 700 : 0);
      // Paid, it counts in that month's income on the dashboard, by the payment or else the due date.
      expect(paidIn(fields, DateTime.local({ year, month, day: 15 }))).toBe('R$ 7');
    },
  );

  it.each([
    // 28 February in São Paulo, 1 March in Kiritimati, were the device's calendar to decide.
    ['2026-02-28T12:00:00.000Z', 'overdue'],
    ['2026-02-28T23:30:00-03:00', 'overdue'],
    ['2026-03-01T00:00:00Z', 'pending'],
    ['2026-03-01T23:00:00+14:00', 'pending'],
  ])('a pending income due %s is %s on 1 March at any hour', (dueDate, status) => {
    const record = financialEntry({ dueDate });
    for (const hour of [0, 9, 23]) {
      const now = DateTime.local({ year: 2026, month: 3, day: 1, hour, minute: 30 });
      expect(effectiveStatus(record, now)).toBe(status);
      expect(_isOverduePayment(record, now)).toBe(status === 'overdue');
    }
    const summary = patientFinanceSummary([record], DateTime.local({ year: 2026, month: 3, day: 1 }));
    expect(summary.overdueCents).toBe(status === 'overdue' ? 100 : 0);
  });
});

// Instants fall on the device's calendar: "now", and the creation time of an entry with no other date.
describe.runIf(zones.includes(zone))(`ledger instants under ${zone}`, () => {
  it('files an entry with only a creation time under the month it was created on this device', () => {
    const fields = { createdAt: '2026-01-01T01:00:00Z' };
    const [year, month] = inZone([
      [2025, 12],
      [2026, 1],
      [2026, 1],
      [2025, 12],
    ]);
    const date = _recordDate(financialEntry(fields), DateTime.local({ year: 2026, month: 3, day: 20 }));
    expect([date.year, date.month]).toEqual([year, month]);
    expect(paidIn(fields, DateTime.local({ year, month, day: 15 }))).toBe('R$ 7');
  });

  it('reads "today" on the device’s calendar from the instant passed', () => {
    // 02:00 UTC on 15 March is still the 14th in the Americas and Samoa, the 15th in Berlin and Kiribati.
    const instant = DateTime.tryParse('2026-03-15T02:00:00Z')!;
    const record = financialEntry({ dueDate: '14/03/2026' });
    expect(effectiveStatus(record, instant)).toBe(inZone(['pending', 'overdue', 'overdue', 'pending']));
  });
});
