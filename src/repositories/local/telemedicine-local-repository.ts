// Consultation sessions live in the protected store of the signed-in account, so writing needs a
// session; the store's failures reach the caller before anything is queued.
import type { TelemedicineSession } from '../../features/telemedicine/models/telemedicine-session';
import type { TelemedicineSyncRepository } from '../telemedicine-repository';
import { RecordKinds } from '../record-kinds';
import { SyncEntity } from '../sync/sync-entities';
import { SyncArea } from '../sync/sync-models';
import type { LocalRepositoryOptions } from './sync-write-queue';
import { SyncedLocalRepository } from './synced-local-repository';

export class TelemedicineLocalRepository extends SyncedLocalRepository implements TelemedicineSyncRepository {
  constructor(sync?: LocalRepositoryOptions) {
    super(SyncArea.telemedicine, sync);
  }

  getTelemedicineSessions(): Promise<TelemedicineSession[]> {
    return this.store.getTelemedicineSessions();
  }

  async addTelemedicineSession(session: TelemedicineSession): Promise<void> {
    await this.queue.stored(
      this.store.addTelemedicineSession(
        session,
        this.queue.entries(SyncEntity.telemedicineSession, [session], RecordKinds.telemedicineSession),
      ),
    );
  }

  async updateTelemedicineSession(session: TelemedicineSession): Promise<void> {
    await this.queue.stored(
      this.store.updateTelemedicineSession(
        session,
        this.queue.entries(SyncEntity.telemedicineSession, [session], RecordKinds.telemedicineSession),
      ),
    );
  }

  async saveTelemedicineSessions(sessions: readonly TelemedicineSession[]): Promise<void> {
    await this.queue.stored(
      this.store.saveTelemedicineSessions(
        sessions,
        this.queue.entries(SyncEntity.telemedicineSession, sessions, RecordKinds.telemedicineSession),
      ),
    );
  }

  changeTelemedicineSessions(edit: (records: TelemedicineSession[]) => TelemedicineSession[]): Promise<void> {
    return this.store.changeTelemedicineSessions(edit);
  }
}
