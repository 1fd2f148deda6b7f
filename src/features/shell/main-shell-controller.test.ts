import { DateTime } from '../../models/date-time';
import { TelemedicineSession } from '../telemedicine/models/telemedicine-session';
import { upcomingTelemedicineSessions } from './main-shell-controller';

const now = DateTime.tryParse('2026-03-05T10:00:00.000Z')!;

function session(id: string, start: string, end: string, status = 'scheduled'): TelemedicineSession {
  return TelemedicineSession.fromJson({ id, scheduledStartAt: start, scheduledEndAt: end, status });
}

describe('upcomingTelemedicineSessions', () => {
  it('keeps the sessions still to come, earliest start first', () => {
    const sessions = [
      session('later', '2026-03-06T09:00:00.000Z', '2026-03-06T10:00:00.000Z'),
      session('running', '2026-03-05T09:30:00.000Z', '2026-03-05T10:30:00.000Z', 'inProgress'),
      session('ended', '2026-03-05T08:00:00.000Z', '2026-03-05T10:00:00.000Z'),
      session('cancelled', '2026-03-05T11:00:00.000Z', '2026-03-05T12:00:00.000Z', 'cancelled'),
      session('completed', '2026-03-05T11:00:00.000Z', '2026-03-05T12:00:00.000Z', 'completed'),
      session('waiting', '2026-03-05T11:00:00.000Z', '2026-03-05T12:00:00.000Z', 'waiting'),
    ];
    expect(upcomingTelemedicineSessions(sessions, now).map((s) => s.id)).toEqual([
      'running',
      'waiting',
      'later',
    ]);
  });
});
