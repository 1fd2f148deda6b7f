/*
 * Checks how an appointment's date and time texts become one local moment, and which appointments
 * then count as still to come. Plain objects stand in for appointments, since only the texts and
 * the status are read. Expected moments are built from local calendar parts, so the checks do not
 * depend on the time zone of the run.
 */
import { DateTime } from '../../../models/date-time';
import { appointmentInstant, isUpcomingAppointment } from './appointment-time';

/**
 * Each call makes a new object, so a reading kept for one row cannot answer for another.
 */
const at = (date: string, time: string, status = 'Agendado') => ({ date, time, status });
const local = (year: number, month: number, day: number, hour: number, minute: number) =>
  DateTime.local({ year, month, day, hour, minute });

describe('appointmentInstant', () => {
  it.each([
    ['05/03/2025', '14:30'],
    ['2025-03-05', '14:30'],
    ['  05/03/2025 ', ' 14:30  '],
    // A date-time's own clock time is ignored: the appointment's time text decides.
    ['2025-03-05T23:30:00', '14:30'],
    // A zoned date counts on the date written, on every device.
    ['2025-03-05T00:00:00.000Z', '14:30'],
    ['2025-03-05T22:00:00-03:00', '14:30'],
    ['2025-03-05T23:00:00+14:00', '14:30'],
  ])('%j at %j is 5 March 2025, 14:30 local time', (date, time) => {
    const instant = appointmentInstant(at(date, time))!;
    expect(instant.isUtc).toBe(false);
    expect(instant.isAtSameMomentAs(local(2025, 3, 5, 14, 30))).toBe(true);
    expect([instant.second, instant.millisecond]).toEqual([0, 0]);
  });

  // Each row spoils one half and leaves the other readable, since either alone must give null.
  // '9:30' lacks its leading zero, and '31/02/2025' is well formed but no real day.
  it.each([
    ['5/03/2025', '14:30'],
    ['05/3/2025', '14:30'],
    ['05-03-2025', '14:30'],
    ['31/02/2025', '14:30'],
    ['05/03', '14:30'],
    ['', '14:30'],
    ['05/03/2025', '9:30'],
    ['05/03/2025', '24:00'],
    ['05/03/2025', '10:60'],
    ['05/03/2025', '1430'],
    ['05/03/2025', ''],
  ])('%j at %j cannot be read', (date, time) => {
    expect(appointmentInstant(at(date, time))).toBeNull();
  });

  it('keeps the local calendar day across a daylight-saving change', () => {
    // In zones with summer time the clocks move on the last Sunday of March or in autumn; the day stays.
    for (const date of ['30/03/2025', '26/10/2025', '02/11/2025']) {
      // Noon lies away from the night hours at which clocks move, so a shifted hour or day would
      // point to a wrong conversion.
      const instant = appointmentInstant(at(date, '12:00'))!;
      expect(
        `${String(instant.day).padStart(2, '0')}/${String(instant.month).padStart(2, '0')}/${instant.year}`,
      ).toBe(date);
      expect(instant.hour).toBe(12);
    }
  });
});

describe('isUpcomingAppointment', () => {
  // A fixed moment that equals the first row's. The comparison is strict: 14:30 still counts as
  // upcoming, 14:29 does not.
  const now = local(2025, 3, 5, 14, 30);

  // The rows with a later date and another status show that the date alone is not enough, and
  // 'agendado' that case matters.
  it.each([
    ['at the very moment, scheduled', at('05/03/2025', '14:30'), true],
    ['later, confirmed', at('06/03/2025', '08:00', 'Confirmado'), true],
    ['one minute ago, confirmed', at('05/03/2025', '14:29', 'Confirmado'), false],
    ['later, completed', at('06/03/2025', '08:00', 'Realizado'), false],
    ['later, cancelled', at('06/03/2025', '08:00', 'Cancelado'), false],
    ['later, no-show', at('06/03/2025', '08:00', 'Faltou'), false],
    ['later, lower-case scheduled', at('06/03/2025', '08:00', 'agendado'), false],
    ['later, unknown status', at('06/03/2025', '08:00', 'Remarcado'), false],
    ['half-typed date', at('06/03', '08:00'), false],
    ['unreadable time', at('06/03/2025', '8:00'), false],
  ])('%s: %j gives %s', (_case, appointment, upcoming) => {
    expect(isUpcomingAppointment(appointment, now)).toBe(upcoming);
  });
});
