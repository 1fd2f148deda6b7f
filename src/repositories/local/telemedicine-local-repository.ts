// Consultation sessions live in the protected store of the signed-in account, so writing needs a
// session; the store's failures reach the caller before anything is queued.
import type { TelemedicineSession } from '../../features/telemedicine/models/telemedicine-session';
import type { TelemedicineSyncRepository } from '../telemedicine-repository';
import { RecordKinds as K } from '../record-kinds';
import { SyncArea } from '../sync/sync-models';
import type { LocalRepositoryOptions } from './sync-write-queue';
import { SyncedLocalRepository } from './synced-local-repository';

export class TelemedicineLocalRepository extends SyncedLocalRepository implements TelemedicineSyncRepository {
  constructor(sync?: LocalRepositoryOptions) {
    super(SyncArea.telemedicine, sync);
  }

  getTelemedicineSessions = () => this.load(K.telemedicineSession);
  addTelemedicineSession = async (session: TelemedicineSession) =>
    void (await this.add(K.telemedicineSession, session));
  /** The session replaces those of its id, stamped after the copy it replaces. */
  updateTelemedicineSession = (session: TelemedicineSession) => this.update(K.telemedicineSession, session);
  saveTelemedicineSessions = (sessions: readonly TelemedicineSession[]) =>
    this.saveAll(K.telemedicineSession, sessions);
}
