import type { ClinicalRecord } from '../../models/clinical-record';
import type { DreamJournalEntry } from '../../models/dream-journal-entry';
import type { ExerciseResult } from '../../models/exercise-result';
import type { JournalEntry } from '../../models/journal-entry';
import type { AnamnesisRecord, MedicationNote, PatientDocument } from '../../models/professional-models';
import type { ClinicalSyncRepository } from '../clinical-repository';
import { SyncEntity } from '../sync/sync-entities';
import { SyncArea } from '../sync/sync-models';
import { byOwnId, type LocalRepositoryOptions } from './sync-write-queue';
import { SyncedLocalRepository } from './synced-local-repository';

export class ClinicalLocalRepository extends SyncedLocalRepository implements ClinicalSyncRepository {
  constructor(sync?: LocalRepositoryOptions) {
    super(SyncArea.clinical, sync);
  }

  getClinicalRecords(): Promise<ClinicalRecord[]> {
    return this.store.getClinicalRecords();
  }

  getClinicalRecordsForPatient(patientId: string): Promise<ClinicalRecord[]> {
    return this.store.getClinicalRecordsForPatient(patientId);
  }

  async addClinicalRecord(record: ClinicalRecord): Promise<void> {
    await this.queue.stored(
      this.store.addClinicalRecord(record, this.queue.entries(SyncEntity.clinicalRecord, [record], byOwnId)),
    );
  }

  async updateClinicalRecord(record: ClinicalRecord): Promise<void> {
    await this.queue.stored(
      this.store.updateClinicalRecord(
        record,
        this.queue.entries(SyncEntity.clinicalRecord, [record], byOwnId),
      ),
    );
  }

  async deleteClinicalRecord(id: string): Promise<void> {
    await this.queue.stored(
      this.store.deleteClinicalRecord(id, this.queue.deletion(SyncEntity.clinicalRecord, id)),
    );
  }

  async saveClinicalRecords(records: readonly ClinicalRecord[]): Promise<void> {
    await this.queue.stored(
      this.store.saveClinicalRecords(
        records,
        this.queue.entries(SyncEntity.clinicalRecord, records, byOwnId),
      ),
    );
  }

  getMedicationNotes(): Promise<MedicationNote[]> {
    return this.store.getMedicationNotes();
  }

  async addMedicationNote(note: MedicationNote): Promise<void> {
    await this.queue.stored(
      this.store.addMedicationNote(note, this.queue.entries(SyncEntity.medicationNote, [note], byOwnId)),
    );
  }

  async updateMedicationNote(note: MedicationNote): Promise<void> {
    await this.queue.stored(
      this.store.updateMedicationNote(note, this.queue.entries(SyncEntity.medicationNote, [note], byOwnId)),
    );
  }

  async deleteMedicationNote(id: string): Promise<void> {
    await this.queue.stored(
      this.store.deleteMedicationNote(id, this.queue.deletion(SyncEntity.medicationNote, id)),
    );
  }

  async saveMedicationNotes(notes: readonly MedicationNote[]): Promise<void> {
    await this.queue.stored(
      this.store.saveMedicationNotes(notes, this.queue.entries(SyncEntity.medicationNote, notes, byOwnId)),
    );
  }

  getDocuments(): Promise<PatientDocument[]> {
    return this.store.getDocuments();
  }

  async addDocument(document: PatientDocument): Promise<void> {
    await this.queue.stored(
      this.store.addDocument(document, this.queue.entries(SyncEntity.document, [document], byOwnId)),
    );
  }

  async updateDocument(document: PatientDocument): Promise<void> {
    await this.queue.stored(
      this.store.updateDocument(document, this.queue.entries(SyncEntity.document, [document], byOwnId)),
    );
  }

  async saveDocuments(documents: readonly PatientDocument[]): Promise<void> {
    await this.queue.stored(
      this.store.saveDocuments(documents, this.queue.entries(SyncEntity.document, documents, byOwnId)),
    );
  }

  getAnamnesisDrafts(): Promise<AnamnesisRecord[]> {
    return this.store.getAnamnesisDrafts();
  }

  async saveAnamnesisDraft(record: AnamnesisRecord): Promise<void> {
    await this.queue.stored(
      this.store.saveAnamnesisDraft(record, this.queue.entries(SyncEntity.anamnesisDraft, [record], byOwnId)),
    );
  }

  async updateAnamnesisDraft(record: AnamnesisRecord): Promise<void> {
    await this.queue.stored(
      this.store.updateAnamnesisDraft(
        record,
        this.queue.entries(SyncEntity.anamnesisDraft, [record], byOwnId),
      ),
    );
  }

  async deleteAnamnesisDraft(id: string): Promise<void> {
    await this.queue.stored(
      this.store.deleteAnamnesisDraft(id, this.queue.deletion(SyncEntity.anamnesisDraft, id)),
    );
  }

  // Read-only copies of linked patients' data: only the server writes them, so nothing is queued.

  getPatientJournalEntries(): Promise<JournalEntry[]> {
    return this.store.getPatientJournalEntries();
  }

  savePatientJournalEntries(entries: readonly JournalEntry[]): Promise<void> {
    return this.store.savePatientJournalEntries(entries);
  }

  getPatientDreamEntries(): Promise<DreamJournalEntry[]> {
    return this.store.getPatientDreamEntries();
  }

  savePatientDreamEntries(entries: readonly DreamJournalEntry[]): Promise<void> {
    return this.store.savePatientDreamEntries(entries);
  }

  getPatientExerciseResults(): Promise<ExerciseResult[]> {
    return this.store.getPatientExerciseResults();
  }

  savePatientExerciseResults(results: readonly ExerciseResult[]): Promise<void> {
    return this.store.savePatientExerciseResults(results);
  }

  changeClinicalRecords(edit: (records: ClinicalRecord[]) => ClinicalRecord[]): Promise<void> {
    return this.store.changeClinicalRecords(edit);
  }

  changeMedicationNotes(edit: (records: MedicationNote[]) => MedicationNote[]): Promise<void> {
    return this.store.changeMedicationNotes(edit);
  }

  changeDocuments(edit: (records: PatientDocument[]) => PatientDocument[]): Promise<void> {
    return this.store.changeDocuments(edit);
  }

  changeAnamnesisDrafts(edit: (records: AnamnesisRecord[]) => AnamnesisRecord[]): Promise<void> {
    return this.store.changeAnamnesisDrafts(edit);
  }

  changePatientJournalEntries(edit: (records: JournalEntry[]) => JournalEntry[]): Promise<void> {
    return this.store.changePatientJournalEntries(edit);
  }

  changePatientDreamEntries(edit: (records: DreamJournalEntry[]) => DreamJournalEntry[]): Promise<void> {
    return this.store.changePatientDreamEntries(edit);
  }

  changePatientExerciseResults(edit: (records: ExerciseResult[]) => ExerciseResult[]): Promise<void> {
    return this.store.changePatientExerciseResults(edit);
  }
}
