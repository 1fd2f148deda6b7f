import type { PublicationNote } from '../models/practice-records';
import type { Appointment, ProfessionalPatient } from '../models/professional-models';
import type { KindRecordSource } from './record-kind';

/** The professional's patients, agenda, publication notes and favourite publications. */
export interface ProfessionalOpsRepository {
  /** The own patients, then the linked patients whose id is not among them. */
  getPatients(): Promise<ProfessionalPatient[]>;
  /** The patients the professional registered, without the linked ones. */
  getOwnPatients(): Promise<ProfessionalPatient[]>;
  addPatient(patient: ProfessionalPatient): Promise<void>;
  updatePatient(patient: ProfessionalPatient): Promise<void>;
  /** Removes the patient from the own list only. */
  deletePatient(id: string): Promise<void>;
  savePatients(patients: readonly ProfessionalPatient[]): Promise<void>;
  getLinkedPatients(): Promise<ProfessionalPatient[]>;
  /** Written from the server only; never queued. */
  saveLinkedPatients(patients: readonly ProfessionalPatient[]): Promise<void>;
  getAppointments(): Promise<Appointment[]>;
  addAppointment(appointment: Appointment): Promise<void>;
  updateAppointment(appointment: Appointment): Promise<void>;
  deleteAppointment(id: string): Promise<void>;
  saveAppointments(appointments: readonly Appointment[]): Promise<void>;
  /** Most recently saved first, at most one per publication. */
  getPublicationNotes(): Promise<PublicationNote[]>;
  savePublicationNote(note: PublicationNote): Promise<void>;
  deletePublicationNote(publicationId: string): Promise<void>;
  getFavoritePublicationIds(): Promise<Set<string>>;
  saveFavoritePublicationIds(publicationIds: ReadonlySet<string>): Promise<void>;
  toggleFavoritePublication(publicationId: string): Promise<void>;
}

/** The ProfessionalOps repository as the synchronisation engine also uses it. */
export interface ProfessionalOpsSyncRepository extends ProfessionalOpsRepository, KindRecordSource {
  /** For the synchronisation engine: one locked step over the stored set; queues nothing. */
  changeFavoritePublicationIds(edit: (ids: Set<string>) => Set<string>): Promise<void>;
}
