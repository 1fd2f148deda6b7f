import type { PublicationNote } from '../../models/practice-records';
import type { Appointment, ProfessionalPatient } from '../../models/professional-models';
import type { ProfessionalOpsSyncRepository } from '../professional-ops-repository';
import { SyncEntity } from '../sync/sync-entities';
import { SyncArea } from '../sync/sync-models';
import { syncPublicationFavoriteId, syncPublicationNoteId } from '../sync/sync-natural-key-id';
import { byOwnId, type LocalRepositoryOptions } from './sync-write-queue';
import { SyncedLocalRepository } from './synced-local-repository';

export class ProfessionalOpsLocalRepository
  extends SyncedLocalRepository
  implements ProfessionalOpsSyncRepository
{
  constructor(sync?: LocalRepositoryOptions) {
    super(SyncArea.professionalOps, sync);
  }

  async getPatients(): Promise<ProfessionalPatient[]> {
    const own = await this.store.getPatients();
    const linked = await this.store.getLinkedPatients();
    const ownIds = new Set(own.map((patient) => patient.id));
    return [...own, ...linked.filter((patient) => !ownIds.has(patient.id))];
  }

  getOwnPatients(): Promise<ProfessionalPatient[]> {
    return this.store.getPatients();
  }

  async addPatient(patient: ProfessionalPatient): Promise<void> {
    await this.queue.stored(
      this.store.addPatient(patient, this.queue.entries(SyncEntity.professionalPatient, [patient], byOwnId)),
    );
  }

  async updatePatient(patient: ProfessionalPatient): Promise<void> {
    await this.queue.stored(
      this.store.updatePatient(
        patient,
        this.queue.entries(SyncEntity.professionalPatient, [patient], byOwnId),
      ),
    );
  }

  async deletePatient(id: string): Promise<void> {
    await this.queue.stored(
      this.store.deletePatient(id, this.queue.deletion(SyncEntity.professionalPatient, id)),
    );
  }

  async savePatients(patients: readonly ProfessionalPatient[]): Promise<void> {
    await this.queue.stored(
      this.store.saveProfessionalPatients(
        patients,
        this.queue.entries(SyncEntity.professionalPatient, patients, byOwnId),
      ),
    );
  }

  getLinkedPatients(): Promise<ProfessionalPatient[]> {
    return this.store.getLinkedPatients();
  }

  /** Only the server writes linked patients, so nothing is queued. */
  saveLinkedPatients(patients: readonly ProfessionalPatient[]): Promise<void> {
    return this.store.saveLinkedPatients(
      patients.map((patient) => (patient.source === '' ? patient.copyWith() : patient)),
    );
  }

  getAppointments(): Promise<Appointment[]> {
    return this.store.getAppointments();
  }

  async addAppointment(appointment: Appointment): Promise<void> {
    await this.queue.stored(
      this.store.addAppointment(
        appointment,
        this.queue.entries(SyncEntity.appointment, [appointment], byOwnId),
      ),
    );
  }

  async updateAppointment(appointment: Appointment): Promise<void> {
    await this.queue.stored(
      this.store.updateAppointment(
        appointment,
        this.queue.entries(SyncEntity.appointment, [appointment], byOwnId),
      ),
    );
  }

  async deleteAppointment(id: string): Promise<void> {
    await this.queue.stored(
      this.store.deleteAppointment(id, this.queue.deletion(SyncEntity.appointment, id)),
    );
  }

  async saveAppointments(appointments: readonly Appointment[]): Promise<void> {
    await this.queue.stored(
      this.store.saveAppointments(
        appointments,
        this.queue.entries(SyncEntity.appointment, appointments, byOwnId),
      ),
    );
  }

  getPublicationNotes(): Promise<PublicationNote[]> {
    return this.store.getPublicationNotes();
  }

  async savePublicationNote(note: PublicationNote): Promise<void> {
    const queued = this.queue.entry(
      SyncEntity.publicationNote,
      syncPublicationNoteId(note.publicationId),
      note.updatedAt,
      note.deletedAt,
    );
    await this.queue.stored(this.store.savePublicationNote(note, queued));
  }

  async deletePublicationNote(publicationId: string): Promise<void> {
    const queued = this.queue.deletion(SyncEntity.publicationNote, syncPublicationNoteId(publicationId));
    await this.queue.stored(this.store.deletePublicationNote(publicationId, queued));
  }

  getFavoritePublicationIds(): Promise<Set<string>> {
    return this.store.getFavoritePublicationIds();
  }

  /** Queues every member as a live favourite; former members are not queued as removals. */
  async saveFavoritePublicationIds(publicationIds: ReadonlySet<string>): Promise<void> {
    const queued = this.queue.stampedNow(
      SyncEntity.publicationFavorite,
      [...publicationIds].map(syncPublicationFavoriteId),
    );
    await this.queue.stored(this.store.saveFavoritePublicationIds(publicationIds, queued));
  }

  async toggleFavoritePublication(publicationId: string): Promise<void> {
    await this.queue.stored(
      this.store.toggleFavoritePublication(publicationId, (favorites) =>
        this.queue.stampedNow(SyncEntity.publicationFavorite, [syncPublicationFavoriteId(publicationId)], {
          deleted: !favorites.has(publicationId),
        }),
      ),
    );
  }

  changeAppointments(edit: (records: Appointment[]) => Appointment[]): Promise<void> {
    return this.store.changeAppointments(edit);
  }

  changeOwnPatients(edit: (records: ProfessionalPatient[]) => ProfessionalPatient[]): Promise<void> {
    return this.store.changeProfessionalPatients(edit);
  }

  changeLinkedPatients(edit: (records: ProfessionalPatient[]) => ProfessionalPatient[]): Promise<void> {
    return this.store.changeLinkedPatients((patients) =>
      edit(patients).map((patient) => (patient.source === '' ? patient.copyWith() : patient)),
    );
  }

  changeFavoritePublicationIds(edit: (ids: Set<string>) => Set<string>): Promise<void> {
    return this.store.changeFavoritePublicationIds(edit);
  }

  changePublicationNotes(edit: (records: PublicationNote[]) => PublicationNote[]): Promise<void> {
    return this.store.changePublicationNotes(edit);
  }
}
