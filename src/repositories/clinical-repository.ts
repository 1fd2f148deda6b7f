import type { ClinicalRecord } from '../models/clinical-record';
import type { DreamJournalEntry } from '../models/dream-journal-entry';
import type { ExerciseResult } from '../models/exercise-result';
import type { JournalEntry } from '../models/journal-entry';
import type { AnamnesisRecord, MedicationNote, PatientDocument } from '../models/professional-models';
import type { KindRecordSource } from './record-kind';

/**
 * The professional's clinical records, medication notes, documents and anamnesis drafts, and the
 * read-only copies of linked patients' journals and results (written only by synchronisation).
 */
export interface ClinicalRepository {
  /** Newest `date` first. */
  getClinicalRecords(): Promise<ClinicalRecord[]>;
  getClinicalRecordsForPatient(patientId: string): Promise<ClinicalRecord[]>;
  addClinicalRecord(record: ClinicalRecord): Promise<void>;
  updateClinicalRecord(record: ClinicalRecord): Promise<void>;
  deleteClinicalRecord(id: string): Promise<void>;
  saveClinicalRecords(records: readonly ClinicalRecord[]): Promise<void>;
  getMedicationNotes(): Promise<MedicationNote[]>;
  addMedicationNote(note: MedicationNote): Promise<void>;
  updateMedicationNote(note: MedicationNote): Promise<void>;
  deleteMedicationNote(id: string): Promise<void>;
  saveMedicationNotes(notes: readonly MedicationNote[]): Promise<void>;
  getDocuments(): Promise<PatientDocument[]>;
  addDocument(document: PatientDocument): Promise<void>;
  updateDocument(document: PatientDocument): Promise<void>;
  saveDocuments(documents: readonly PatientDocument[]): Promise<void>;
  /** Most recently saved first. */
  getAnamnesisDrafts(): Promise<AnamnesisRecord[]>;
  /** Puts the draft first, dropping any stored draft of the same id. */
  saveAnamnesisDraft(record: AnamnesisRecord): Promise<void>;
  updateAnamnesisDraft(record: AnamnesisRecord): Promise<void>;
  deleteAnamnesisDraft(id: string): Promise<void>;
  getPatientJournalEntries(): Promise<JournalEntry[]>;
  savePatientJournalEntries(entries: readonly JournalEntry[]): Promise<void>;
  getPatientDreamEntries(): Promise<DreamJournalEntry[]>;
  savePatientDreamEntries(entries: readonly DreamJournalEntry[]): Promise<void>;
  getPatientExerciseResults(): Promise<ExerciseResult[]>;
  savePatientExerciseResults(results: readonly ExerciseResult[]): Promise<void>;
}

/** The clinical repository as the synchronisation engine also uses it. */
export interface ClinicalSyncRepository extends ClinicalRepository, KindRecordSource {}
