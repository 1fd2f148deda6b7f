// Tests that need a session with readable times, without a null check at each use.
import {
  isTimedSession,
  TelemedicineSession,
  type TimedTelemedicineSession,
} from '../models/telemedicine-session';

export function timedSession(json: Record<string, unknown>): TimedTelemedicineSession {
  const session = TelemedicineSession.fromJson(json);
  if (!isTimedSession(session)) throw new Error(`no readable times in ${JSON.stringify(json)}`);
  return session;
}
