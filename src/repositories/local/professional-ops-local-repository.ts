import type { PublicationNote } from '../../models/practice-records';
import type { Appointment, ProfessionalPatient } from '../../models/professional-models';
import type { ProfessionalOpsRepository } from '../professional-ops-repository';
import { SyncEntity } from '../sync/sync-entities';
import { SyncArea } from '../sync/sync-models';
import { syncPublicationFavoriteId, syncPublicationNoteId } from '../sync/sync-natural-key-id';
import { byOwnId, type SyncQueueOptions } from './sync-write-queue';
import { SyncedLocalRepository } from './synced-local-repository';

export class ProfessionalOpsLocalRepository
  extends SyncedLocalRepository
  implements ProfessionalOpsRepository
{
  constructor(sync?: SyncQueueOptions) {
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
    await this.store.addPatient(patient);
    await this.queue.addRecord(SyncEntity.professionalPatient, patient, byOwnId);
  }

  async updatePatient(patient: ProfessionalPatient): Promise<void> {
    await this.store.updatePatient(patient);
    await this.queue.addRecord(SyncEntity.professionalPatient, patient, byOwnId);
  }

  async deletePatient(id: string): Promise<void> {
    await this.store.deletePatient(id);
    await this.queue.addDeletion(SyncEntity.professionalPatient, id);
  }

  async savePatients(patients: readonly ProfessionalPatient[]): Promise<void> {
    await this.store.saveProfessionalPatients(patients);
    await this.queue.addAll(patients, SyncEntity.professionalPatient, byOwnId);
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
    await this.store.addAppointment(appointment);
    await this.queue.addRecord(SyncEntity.appointment, appointment, byOwnId);
  }

  async updateAppointment(appointment: Appointment): Promise<void> {
    await this.store.updateAppointment(appointment);
    await this.queue.addRecord(SyncEntity.appointment, appointment, byOwnId);
  }

  async deleteAppointment(id: string): Promise<void> {
    await this.store.deleteAppointment(id);
    await this.queue.addDeletion(SyncEntity.appointment, id);
  }

  async saveAppointments(appointments: readonly Appointment[]): Promise<void> {
    await this.store.saveAppointments(appointments);
    await this.queue.addAll(appointments, SyncEntity.appointment, byOwnId);
  }

  getPublicationNotes(): Promise<PublicationNote[]> {
    return this.store.getPublicationNotes();
  }

  async savePublicationNote(note: PublicationNote): Promise<void> {
    await this.store.savePublicationNote(note);
    await this.queue.add(
      SyncEntity.publicationNote,
      syncPublicationNoteId(note.publicationId),
      note.updatedAt,
      note.deletedAt,
    );
  }

  async deletePublicationNote(publicationId: string): Promise<void> {
    await this.store.deletePublicationNote(publicationId);
    await this.queue.addDeletion(SyncEntity.publicationNote, syncPublicationNoteId(publicationId));
  }

  getFavoritePublicationIds(): Promise<Set<string>> {
    return this.store.getFavoritePublicationIds();
  }

  /** Queues every member as a live favourite; former members are not queued as removals. */
  async saveFavoritePublicationIds(publicationIds: ReadonlySet<string>): Promise<void> {
    await this.store.saveFavoritePublicationIds(publicationIds);
    for (const publicationId of publicationIds) {
      await this.queue.addStampedNow(
        SyncEntity.publicationFavorite,
        syncPublicationFavoriteId(publicationId),
      );
    }
  }

  async toggleFavoritePublication(publicationId: string): Promise<void> {
    await this.store.toggleFavoritePublication(publicationId);
    const favorites = await this.store.getFavoritePublicationIds();
    await this.queue.addStampedNow(SyncEntity.publicationFavorite, syncPublicationFavoriteId(publicationId), {
      deleted: !favorites.has(publicationId),
    });
  }
}
