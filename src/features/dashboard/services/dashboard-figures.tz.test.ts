/*
 * Checks the numbers and texts that dashboardFigures derives from a professional's lists, at fixed
 * moments in March 2026. Small builders turn a few arguments into model objects through their
 * fromJson readers, so the cases also pass through the parsing of dates, statuses and amounts. A
 * shared helper fills the lists a case leaves out with empty ones and hands the clock in, so no
 * expectation depends on the day the suite runs. The month and overdue predicates are also called
 * directly.
 */
import { DateTime } from '../../../models/date-time';
import { JournalEntry } from '../../../models/journal-entry';
import { FinancialRecord, InventoryProduct } from '../../../models/practice-records';
import { AnamnesisRecord, Appointment, ProfessionalPatient } from '../../../models/professional-models';
import {
  type DashboardLists,
  _isCurrentMonth,
  _isOverduePayment,
  dashboardFigures,
} from './dashboard-figures';

/**
 * The day comes first and the month last, since the cases differ mostly by day. The fields are
 * wall-clock values, so day, week and month borders fall on local midnight.
 */
const local = (day: number, hour = 0, minute = 0, month = 3) =>
  DateTime.local({ year: 2026, month, day, hour, minute });
/** Wednesday 4 March 2026, 15:00. */
const wednesday = local(4, 15);
/** Monday 2 March 2026, 08:00. */
const mondayMorning = local(2, 8);

const noLists: DashboardLists = {
  appointments: [],
  patients: [],
  financialRecords: [],
  inventoryProducts: [],
  anamnesisRecords: [],
  journalEntries: [],
};
/**
 * The given lists are spread last so that they replace the empty ones.
 */
const figures = (lists: Partial<DashboardLists>, now = wednesday) =>
  dashboardFigures({ ...noLists, ...lists }, now);

/**
 * The id joins date, time and status, so entries that differ in one of these stay distinct. The
 * patient name is not part of it.
 */
const appointment = (date: string, time = '10:00', status = 'Agendado', patient = 'Ana') =>
  Appointment.fromJson({ id: `${date}${time}${status}`, patient, date, time, status });
/**
 * The fields are spread last, so a case names only what departs from a paid income of zero cents.
 * The records share one id, and two of them in one case must still both be summed.
 */
const record = (fields: Record<string, unknown>) =>
  FinancialRecord.fromJson({ id: 'r', type: 'income', status: 'paid', amountCents: 0, ...fields });
const patient = (fields: Record<string, unknown>) =>
  ProfessionalPatient.fromJson({ id: String(fields.name ?? 'p'), name: 'P', ...fields });
const journal = (patientLocalId: string, createdAt: DateTime) =>
  JournalEntry.fromJson({ patientLocalId, createdAt: createdAt.toIsoString() });

describe('dashboard figures', () => {
  // For Wednesday 4 March the week runs from Monday 2 to Sunday 8, so three of the five dates
  // count, while 1 and 9 March fall outside. Day-first and ISO dates are mixed on purpose, as both
  // must be readable.
  it.each<[string, DateTime, string[], number]>([
    [
      'on a Wednesday, Monday to Sunday at any time, not the next Monday',
      wednesday,
      ['02/03/2026', '2026-03-08', '2026-03-04', '09/03/2026', '01/03/2026'],
      3,
    ],
    ['on a Monday morning, that Monday counts', mondayMorning, ['2026-03-02', '2026-03-01'], 1],
    ['unreadable dates count in no week', wednesday, ['', '31/02/2026', 'amanhã'], 0],
  ])('sessions of the week: %s', (_, now, dates, count) => {
    // Cancelled sessions at 23:59 still count: neither the status nor the hour matters, only the
    // day. In the Monday case the session even lies later than the 08:00 clock.
    const appointments = dates.map((date) => appointment(date, '23:59', 'Cancelado'));
    expect(figures({ appointments }, now).sessionsThisWeek).toBe(count);
  });

  it('counts active and linked patients, and the linked ones’ journals of the last 7 × 24 h', () => {
    // A, C and E spell the status exactly 'ativo', which gives the three active patients.
    // Accepting B's 'Ativo' as well would make four.
    const patients = [
      patient({ name: 'A', status: 'ativo', source: 'patient_link', patientLocalId: 'l1' }),
      patient({ name: 'B', status: 'Ativo', linkedProfessionalId: 'KRPRO-1', patientLocalId: 'l2' }),
      patient({ name: 'C', status: 'ativo', source: 'patient_link', patientLocalId: '' }),
      patient({ name: 'D', status: 'pausado', source: 'patient_link', patientLocalId: 'l1' }),
      patient({ name: 'E', status: 'ativo', patientLocalId: 'own' }),
    ];
    // One hour in microseconds. The two 'l1' entries are thus 167 and 169 hours old, one on each
    // side of the 168-hour limit.
    const hour = 3_600_000_000;
    const journalEntries = [
      journal('l1', wednesday.subtractMicroseconds((6 * 24 + 23) * hour)),
      journal('l2', wednesday.subtractMicroseconds(hour)),
      journal('l1', wednesday.subtractMicroseconds((7 * 24 + 1) * hour)),
      journal('own', wednesday.subtractMicroseconds(hour)),
      journal('', wednesday.subtractMicroseconds(hour)),
    ];
    // Four of the five entries are recent enough but only two are counted, so age alone does not
    // admit an entry.
    const shown = figures({ patients, journalEntries });
    expect(shown.activePatients).toBe(3);
    expect(shown.linkedPatients).toBe(2);
    expect(shown.recentJournals).toBe(2);
    // The names are the first three in list order.
    expect(shown.recentPatientNames).toEqual(['A', 'B', 'C']);
    expect(figures({}).recentPatientNames).toEqual([]);
  });

  // 10000 and 15050 cents make 250.50, shown as whole reais: 251. A blank paidAt gives way to the
  // due date, but an unreadable one such as 'ontem' does not, and a payment day in February wins
  // over a due date in March.
  it.each<[string, Record<string, unknown>[], string]>([
    [
      '10000 and 15050 cents this month',
      [
        { amountCents: 10000, paidAt: '2026-03-01' },
        { amountCents: 15050, paidAt: '05/03/2026' },
      ],
      'R$ 251',
    ],
    [
      'a blank paidAt falls back on the due date',
      [{ amountCents: 500, paidAt: ' ', dueDate: '2026-03-20' }],
      'R$ 5',
    ],
    [
      'paid last month, due this month',
      [{ amountCents: 500, paidAt: '2026-02-27', dueDate: '2026-03-02' }],
      'R$ 0',
    ],
    [
      'pending, an expense, or an unreadable day',
      [
        { amountCents: 500, status: 'pending', dueDate: '2026-03-02' },
        { amountCents: 500, type: 'expense', paidAt: '2026-03-02' },
        { amountCents: 500, paidAt: 'ontem', dueDate: '2026-03-02' },
      ],
      'R$ 0',
    ],
    ['a half goes away from zero', [{ amountCents: 250, paidAt: '2026-03-02' }], 'R$ 3'],
  ])('finance: %s', (_, records, text) => {
    expect(figures({ financialRecords: records.map(record) }).financeText).toBe(text);
  });

  // A pending record becomes overdue only once its due day has passed, whether income or expense.
  // A stored 'overdue' status is enough without a date. '03/13/2026' is read day first, so its
  // month would be 13 and it has no due day.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a pending expense due yesterday', { type: 'expense', status: 'pending', dueDate: '2026-03-03' }, true],
    ['any record stored as overdue', { status: 'overdue', dueDate: '' }, true],
    ['a pending record due today', { status: 'pending', dueDate: '04/03/2026' }, false],
    ['a pending record with an unreadable due date', { status: 'pending', dueDate: '03/13/2026' }, false],
    ['a paid record due last year', { status: 'paid', dueDate: '2025-01-01' }, false],
  ])('overdue: %s is %s', (_, fields, overdue) => {
    expect(_isOverduePayment(record(fields), wednesday)).toBe(overdue);
    // The same record goes through the predicate and the counted figure, so the two cannot drift
    // apart.
    expect(figures({ financialRecords: [record(fields)] }).overdue).toBe(overdue ? 1 : 0);
  });

  // The year must match too: 4 March 2025 is not in the current month of March 2026.
  it.each([
    ['2026-03-31', true],
    ['01/03/2026', true],
    ['2026-02-28', false],
    ['2025-03-04', false],
    ['', false],
  ])('_isCurrentMonth(%j) is %s', (text, expected) => {
    expect(_isCurrentMonth(text, wednesday)).toBe(expected);
  });

  it('counts pending anamneses exactly and low stock at the minimum', () => {
    const anamnesisRecords = ['rascunho', 'enviado', 'Rascunho', 'respondido', ''].map((status) =>
      AnamnesisRecord.fromJson({ id: status, status }),
    );
    // Pairs of quantity and minimum. 2 of 2 and 0 of 0 are low, 3 of 2 is not, so a product is low
    // at or below its minimum even when that minimum is zero.
    const inventoryProducts = [
      [2, 2],
      [3, 2],
      [0, 0],
    ].map(([quantity, minimumStock]) =>
      InventoryProduct.fromJson({ id: `${quantity}`, quantity, minimumStock }),
    );
    const shown = figures({ anamnesisRecords, inventoryProducts });
    expect([shown.pendingAnamneses, shown.lowStock]).toEqual([2, 2]);
  });

  it('takes the earliest upcoming scheduled or confirmed appointment; the current minute has begun', () => {
    const now = local(4, 15, 0);
    // The list is deliberately out of time order, so taking the first match would give a wrong
    // answer.
    const candidates = [
      appointment('2026-03-04', '15:00', 'Agendado', 'now'),
      appointment('2026-03-10', '09:00', 'Confirmado', 'later'),
      appointment('2026-03-04', '16:00', 'Cancelado', 'cancelled'),
      appointment('2026-03-04', '15:01', 'Agendado', 'next'),
      appointment('', '15:30', 'Agendado', 'unreadable'),
    ];
    // One microsecond past 15:00 the 15:00 appointment is over, and 15:01 comes next.
    expect(figures({ appointments: candidates }, now.addMicroseconds(1)).nextAppointment?.patient).toBe(
      'next',
    );
    // At exactly 15:00 that appointment is still upcoming, so the comparison includes equality.
    expect(figures({ appointments: candidates }, now).nextAppointment?.patient).toBe('now');
    // The slice keeps only the cancelled appointment, which leaves nothing to show.
    expect(figures({ appointments: candidates.slice(2, 3) }, now).nextAppointment).toBeNull();
  });
});
