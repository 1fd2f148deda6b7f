/*
 * Binds each clinical record kind to the generic load, add, update, remove and save operations
 * inherited from SyncedLocalRepository. A method here picks the kind and passes the record on; the
 * base class does the storing and, when sync options with a queue are given, the queueing under
 * the clinical area. The professional's own records and the copies of linked patients' data share
 * the same base operations, so it is the kind that separates them.
 */
import type { ClinicalRecord } from '../../models/clinical-record';
import type { DreamJournalEntry } from '../../models/dream-journal-entry';
import type { ExerciseResult } from '../../models/exercise-result';
import type { JournalEntry } from '../../models/journal-entry';
import type { AnamnesisRecord, MedicationNote, PatientDocument } from '../../models/professional-models';
import type { ClinicalSyncRepository } from '../clinical-repository';
import { RecordKinds as K } from '../record-kinds';
import { SyncArea } from '../sync/sync-models';
import type { LocalRepositoryOptions } from './sync-write-queue';
import { SyncedLocalRepository } from './synced-local-repository';

export class ClinicalLocalRepository extends SyncedLocalRepository implements ClinicalSyncRepository {
  constructor(sync?: LocalRepositoryOptions) {
    super(SyncArea.clinical, sync);
  }

  getClinicalRecords = () => this.load(K.clinicalRecord);
  /**
   * Loads the whole list and filters it in memory, so the stored order is kept and an unknown
   * patient gives an empty array rather than an error.
   */
  getClinicalRecordsForPatient = async (patientId: string) =>
    (await this.getClinicalRecords()).filter((record) => record.patientId === patientId);
  /**
   * The base add resolves to the record as stored; void drops it, because the interface promises
   * no value. The await stays, so a failed write still rejects.
   */
  addClinicalRecord = async (record: ClinicalRecord) => void (await this.add(K.clinicalRecord, record));
  updateClinicalRecord = (record: ClinicalRecord) => this.update(K.clinicalRecord, record);
  deleteClinicalRecord = (id: string) => this.remove(K.clinicalRecord, id);
  saveClinicalRecords = (records: readonly ClinicalRecord[]) => this.saveAll(K.clinicalRecord, records);

  getMedicationNotes = () => this.load(K.medicationNote);
  addMedicationNote = async (note: MedicationNote) => void (await this.add(K.medicationNote, note));
  updateMedicationNote = (note: MedicationNote) => this.update(K.medicationNote, note);
  deleteMedicationNote = (id: string) => this.remove(K.medicationNote, id);
  saveMedicationNotes = (notes: readonly MedicationNote[]) => this.saveAll(K.medicationNote, notes);

  getDocuments = () => this.load(K.document);
  addDocument = async (document: PatientDocument) => void (await this.add(K.document, document));
  updateDocument = (document: PatientDocument) => this.update(K.document, document);
  saveDocuments = (documents: readonly PatientDocument[]) => this.saveAll(K.document, documents);

  getAnamnesisDrafts = () => this.load(K.anamnesisDraft);
  /** Inserts a new draft or moves the stored one of the same id to the front. */
  saveAnamnesisDraft = (record: AnamnesisRecord) =>
    this.saveToFront(K.anamnesisDraft, record, (draft) => draft.id);
  updateAnamnesisDraft = (record: AnamnesisRecord) => this.update(K.anamnesisDraft, record);
  deleteAnamnesisDraft = (id: string) => this.remove(K.anamnesisDraft, id);

  // Read-only copies of linked patients' data: only the server writes them, so nothing is queued.
  getPatientJournalEntries = () => this.load(K.patientJournalEntry);
  /**
   * Uses the same saveAll as the professional's own lists; the record kind alone decides that
   * nothing is queued, so passing a different kind here would start sending patients' data.
   */
  savePatientJournalEntries = (entries: readonly JournalEntry[]) =>
    this.saveAll(K.patientJournalEntry, entries);
  getPatientDreamEntries = () => this.load(K.patientDreamEntry);
  savePatientDreamEntries = (entries: readonly DreamJournalEntry[]) =>
    this.saveAll(K.patientDreamEntry, entries);
  getPatientExerciseResults = () => this.load(K.patientExerciseResult);
  savePatientExerciseResults = (results: readonly ExerciseResult[]) =>
    this.saveAll(K.patientExerciseResult, results);
}
