// Which consultations are still to come, in their order: kept apart from the rest of the consultation
// rules (and their date and time formatters), since the shell's first tab needs only this.
import type { DateTime } from '../../../models/date-time';
import {
  isTimedSession,
  type TelemedicineSession,
  type TimedTelemedicineSession,
} from '../models/telemedicine-session';

/** Earliest start first; sessions whose start does not read come after all others. */
export function compareSessionStarts(a: TelemedicineSession, b: TelemedicineSession): number {
  if (a.scheduledStartAt === null || b.scheduledStartAt === null) {
    return Number(a.scheduledStartAt === null) - Number(b.scheduledStartAt === null);
  }
  return a.scheduledStartAt.compareTo(b.scheduledStartAt);
}

function isOpen(session: TelemedicineSession): boolean {
  return session.status !== 'cancelled' && session.status !== 'completed';
}

/** Still to come: the end is later than now and the session is neither completed nor cancelled. */
export function upcomingTelemedicineSessions(
  sessions: readonly TelemedicineSession[],
  now: DateTime,
): TimedTelemedicineSession[] {
  return sessions
    .filter(isTimedSession)
    .filter((s) => s.scheduledEndAt.isAfter(now) && isOpen(s))
    .sort(compareSessionStarts);
}

/** Open sessions whose times do not read: never coming, so the professional's page lists them apart. */
export function untimedTelemedicineSessions(sessions: readonly TelemedicineSession[]): TelemedicineSession[] {
  return sessions.filter((s) => !isTimedSession(s) && isOpen(s));
}
