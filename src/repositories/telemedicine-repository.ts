import type { TelemedicineSession } from '../features/telemedicine/models/telemedicine-session';
import type { KindRecordSource } from './record-kind';

/** The signed-in account's consultation sessions, kept in the protected store. */
export interface TelemedicineRepository {
  /** Stored order; empty when nobody is signed in. */
  getTelemedicineSessions(): Promise<TelemedicineSession[]>;
  /** Fails when nobody is signed in. */
  addTelemedicineSession(session: TelemedicineSession): Promise<void>;
  updateTelemedicineSession(session: TelemedicineSession): Promise<void>;
  saveTelemedicineSessions(sessions: readonly TelemedicineSession[]): Promise<void>;
}

/** The telemedicine repository as the synchronisation engine also uses it. */
export interface TelemedicineSyncRepository extends TelemedicineRepository, KindRecordSource {}
