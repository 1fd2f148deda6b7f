// An appointment's day and clock texts as one local moment, and whether it is still to come. The caller
// passes "now": nothing here reads a clock.
import { DateTime } from '../../../models/date-time';
import type { Appointment } from '../../../models/professional-models';
import { AppDateFormat } from '../../../shared/formatters/date-input-formatter';
import { AppTimeFormat } from '../../../shared/formatters/time-input-formatter';

/** Statuses of appointments that still take place; compared exactly. */
const upcomingStatuses: ReadonlySet<string> = new Set(['Agendado', 'Confirmado']);

/** The local moment of the appointment's date and time, or null when either cannot be read. */
export function appointmentInstant(appointment: Pick<Appointment, 'date' | 'time'>): DateTime | null {
  const day = AppDateFormat.parse(appointment.date);
  const time = AppTimeFormat.parse(appointment.time);
  if (day === null || time === null) return null;
  const [hour, minute] = time.split(':').map(Number);
  return DateTime.local({ year: day.year, month: day.month, day: day.day, hour, minute });
}

/** Readable, not before `now`, and still scheduled or confirmed. */
export function isUpcomingAppointment(
  appointment: Pick<Appointment, 'date' | 'time' | 'status'>,
  now: DateTime,
): boolean {
  const instant = appointmentInstant(appointment);
  if (instant === null || instant.isBefore(now)) return false;
  return upcomingStatuses.has(appointment.status);
}
