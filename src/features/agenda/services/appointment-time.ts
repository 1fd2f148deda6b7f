// An appointment's day and clock texts as one local moment, and whether it is still to come. The caller
// passes "now": nothing here reads a clock.
import { DateTime } from '../../../models/date-time';
import type { Appointment } from '../../../models/professional-models';
import { AppDateFormat } from '../../../shared/formatters/date-input-formatter';
import { AppTimeFormat } from '../../../shared/formatters/time-input-formatter';

/** Statuses of appointments that still take place; compared exactly. */
const upcomingStatuses: ReadonlySet<string> = new Set(['Agendado', 'Confirmado']);

type DatedAppointment = Pick<Appointment, 'date' | 'time'>;

/** What the agenda reads of an appointment's date and time texts. */
export interface AppointmentReading {
  /** Local midnight of the readable date; null when the date cannot be read. */
  readonly day: DateTime | null;
  /** The local moment of the date and time; null when either cannot be read. */
  readonly instant: DateTime | null;
  /** The list's order: a readable day as its ISO midnight, else the stored text; then the stored time. */
  readonly order: string;
}

function instantOn(day: DateTime | null, timeText: string): DateTime | null {
  const time = AppTimeFormat.parse(timeText);
  if (day === null || time === null) return null;
  const [hour, minute] = time.split(':').map(Number);
  return DateTime.local({ year: day.year, month: day.month, day: day.day, hour, minute });
}

// Sorting, splitting and marking thousands of appointments at each read would parse every date many
// times over; records are not changed in place, so each one is read once (and again if its texts differ).
const readings = new WeakMap<DatedAppointment, { date: string; time: string; reading: AppointmentReading }>();

/** The appointment's day, moment and order key, read once per appointment. */
export function readAppointment(appointment: DatedAppointment): AppointmentReading {
  const { date, time } = appointment;
  const kept = readings.get(appointment);
  if (kept !== undefined && kept.date === date && kept.time === time) return kept.reading;
  const day = AppDateFormat.parse(date);
  const reading: AppointmentReading = {
    day,
    instant: instantOn(day, time),
    order: `${day === null ? date : day.toIsoString()} ${time}`,
  };
  readings.set(appointment, { date, time, reading });
  return reading;
}

/** The local moment of the appointment's date and time, or null when either cannot be read. */
export function appointmentInstant(appointment: DatedAppointment): DateTime | null {
  return readAppointment(appointment).instant;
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
