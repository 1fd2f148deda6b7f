// The dashboard's figures, worked out from the shell's lists at a given "now" (nothing here reads a
// clock). Unreadable dates, statuses or amounts count nowhere and never fail.
import { DateTime, Duration } from '../../../models/date-time';
import type { JournalEntry } from '../../../models/journal-entry';
import type { FinancialRecord, InventoryProduct } from '../../../models/practice-records';
import type { AnamnesisRecord, Appointment, ProfessionalPatient } from '../../../models/professional-models';
import { roundHalfAwayFromZero } from '../../../models/reading-rules';
import { AppDateFormat } from '../../../shared/formatters/date-input-formatter';
import { appointmentInstant, isUpcomingAppointment } from '../../agenda/services/appointment-time';
import { isLowStock } from '../../inventory/services/inventory-rules';

export interface DashboardLists {
  readonly appointments: readonly Appointment[];
  readonly patients: readonly ProfessionalPatient[];
  readonly financialRecords: readonly FinancialRecord[];
  readonly inventoryProducts: readonly InventoryProduct[];
  readonly anamnesisRecords: readonly AnamnesisRecord[];
  readonly journalEntries: readonly JournalEntry[];
}

export interface DashboardFigures {
  readonly activePatients: number;
  readonly linkedPatients: number;
  readonly sessionsThisWeek: number;
  readonly recentJournals: number;
  /** "R$ " and the month's paid income in whole reais. */
  readonly financeText: string;
  readonly pendingAnamneses: number;
  readonly lowStock: number;
  readonly overdue: number;
  readonly nextAppointment: Appointment | null;
  /** The first three patients' names, in list order. */
  readonly recentPatientNames: readonly string[];
}

const pendingAnamnesisStatuses: ReadonlySet<string> = new Set(['rascunho', 'enviado']);

function localMidnight(now: DateTime, dayOffset = 0): DateTime {
  const local = now.toLocal();
  return DateTime.local({ year: local.year, month: local.month, day: local.day + dayOffset });
}

/** Overdue: stored so, or pending with a readable due date before today. The type is not looked at. */
export function _isOverduePayment(record: FinancialRecord, now: DateTime): boolean {
  if (record.status === 'overdue') return true;
  if (record.status !== 'pending') return false;
  const due = AppDateFormat.parse(record.dueDate);
  return due !== null && due.isBefore(localMidnight(now));
}

function isMonthOf(date: DateTime | null, now: DateTime): boolean {
  if (date === null) return false;
  const local = now.toLocal();
  return date.year === local.year && date.month === local.month;
}

/** Whether the calendar date a text names falls in the month of `now`. */
export function _isCurrentMonth(text: string, now: DateTime): boolean {
  return isMonthOf(AppDateFormat.parse(text), now);
}

/** The entry's paid or due date as written; without either, the local day it was created on. */
function entryDay(record: FinancialRecord): DateTime | null {
  const written = record.paidAt.trim() !== '' || record.dueDate.trim() !== '';
  return written ? AppDateFormat.parse(record.date) : AppDateFormat.parseInstantDay(record.createdAt);
}

/** Distinct non-empty local ids of the patients linked by code or to a professional. */
function linkedIds(patients: readonly ProfessionalPatient[]): Set<string> {
  const ids = new Set<string>();
  for (const patient of patients) {
    const linked = patient.source === 'patient_link' || patient.linkedProfessionalId !== '';
    if (linked && patient.patientLocalId !== '') ids.add(patient.patientLocalId);
  }
  return ids;
}

function nextAppointment(appointments: readonly Appointment[], now: DateTime): Appointment | null {
  let next: { appointment: Appointment; instant: DateTime } | null = null;
  for (const appointment of appointments) {
    if (!isUpcomingAppointment(appointment, now)) continue;
    const instant = appointmentInstant(appointment)!;
    // Strictly earlier only: among equal instants the first in the list stays.
    if (next === null || instant.isBefore(next.instant)) next = { appointment, instant };
  }
  return next?.appointment ?? null;
}

export function dashboardFigures(lists: DashboardLists, now: DateTime): DashboardFigures {
  const linked = linkedIds(lists.patients);
  const local = now.toLocal();
  const weekStart = localMidnight(local, -(local.weekday - 1));
  const weekEnd = localMidnight(local, 8 - local.weekday);
  const journalWindowStart = now.subtractMicroseconds(7 * Duration.microsecondsPerDay);

  const sessionsThisWeek = lists.appointments.filter((appointment) => {
    const date = AppDateFormat.parse(appointment.date);
    return date !== null && !date.isBefore(weekStart) && date.isBefore(weekEnd);
  }).length;

  let paidCents = 0;
  for (const record of lists.financialRecords) {
    if (record.type !== 'income' || record.status !== 'paid' || !isMonthOf(entryDay(record), now)) continue;
    if (Number.isFinite(record.amountCents)) paidCents += record.amountCents;
  }

  return {
    activePatients: lists.patients.filter((patient) => patient.status === 'ativo').length,
    linkedPatients: linked.size,
    sessionsThisWeek,
    recentJournals: lists.journalEntries.filter(
      (entry) => linked.has(entry.patientLocalId) && entry.createdAt.isAfter(journalWindowStart),
    ).length,
    financeText: `R$ ${roundHalfAwayFromZero(paidCents / 100)}`,
    pendingAnamneses: lists.anamnesisRecords.filter((record) => pendingAnamnesisStatuses.has(record.status))
      .length,
    lowStock: lists.inventoryProducts.filter(isLowStock).length,
    overdue: lists.financialRecords.filter((record) => _isOverduePayment(record, now)).length,
    nextAppointment: nextAppointment(lists.appointments, now),
    recentPatientNames: lists.patients.slice(0, 3).map((patient) => patient.name),
  };
}
