// The one facade over the device's preference store: every record kind as a list of JSON texts under
// its own key, single records as one JSON text, id sets as sorted text lists. Consultation sessions are
// routed to the protected store. It queues nothing; the local repositories do that.
import { platform, type PreferenceStore } from '../platform';
import { DateTime } from '../models/date-time';
import { isJsonObject, jsonField, tryDecodeJson, type JsonObject } from '../models/json';
import { readText } from '../models/reading-rules';
import { appLanguageFromName, appThemePreferenceFromName } from '../models/app-preferences';
import type { AppLanguage, AppThemePreference } from '../models/app-preferences';
import { LinkedProfessional, PatientProfile, ProfessionalProfile } from '../models/profile-records';
import {
  AnamnesisRecord,
  AnamnesisTemplate,
  Appointment,
  MedicationNote,
  PatientDocument,
  ProfessionalPatient,
} from '../models/professional-models';
import { ClinicalRecord } from '../models/clinical-record';
import {
  FinancialRecord,
  InventoryProduct,
  PublicationNote,
  PubMedPublication,
} from '../models/practice-records';
import { ExerciseResult } from '../models/exercise-result';
import { Exercise } from '../models/exercise';
import { Assessment, CognitiveTestQuestion, CognitiveTestResult } from '../models/cognitive-test';
import { JournalEntry } from '../models/journal-entry';
import { DreamJournalEntry } from '../models/dream-journal-entry';
import { OlloProgress } from '../models/ollo-progress';
import { LessonModule, Track } from '../models/track';
import { DailyMessage, WordOfDay } from '../features/home/data/daily-content';
import { TrainingGame } from '../features/exercises/data/training-game';
import { StoreProduct, type StoreCategory } from '../features/store/data/store-product';
import { TelemedicineSession } from '../features/telemedicine/models/telemedicine-session';
import { SecureSessionStorage } from './api/secure-session-storage';
import { newLocalId } from './local-id-service';
import { SecureTelemedicineStorage } from './secure-telemedicine-storage';
import { withKeyLocks } from './store/key-locks';
import {
  compareCodeUnits,
  decodeJsonList,
  readBool,
  readString,
  readStringList,
} from './store/preference-access';
import {
  addFirst,
  newestFirst,
  RecordListAccess,
  removeById,
  replaceById,
  saveToFront,
  type RecordReader,
  type StoredRecord,
} from './store/record-lists';
import * as syncQueue from './store/sync-queue-store';
import type { SentSyncTimes, StoredSyncPending } from './store/sync-queue-store';
import { migrateLocalIds } from './store/id-migration';
import { ID_MIGRATION_V1_KEY, ID_MIGRATION_V2_KEY } from './store/id-migration';

export const StorageKeys = {
  journalEntries: 'journal_entries',
  dreamEntries: 'dream_journal_entries_v1',
  exerciseResults: 'exercise_results',
  cognitiveTestResults: 'cognitive_test_results_v1',
  completedModuleIds: 'completed_module_ids',
  patientProfile: 'patient_profile',
  linkedProfessional: 'linked_professional',
  olloProgress: 'ollo_progress_v1',
  professionalProfile: 'professional_profile',
  professionalPatients: 'professional_patients',
  linkedPatients: 'linked_patients_v1',
  appointments: 'professional_appointments',
  clinicalRecords: 'clinical_records_v1',
  anamnesisDrafts: 'professional_anamnesis_drafts',
  medicationNotes: 'professional_medication_notes',
  documents: 'patient_documents_v1',
  financialRecords: 'professional_financial_records',
  inventoryProducts: 'professional_inventory_products',
  publicationNotes: 'professional_publication_notes',
  favoritePublications: 'professional_favorite_publications',
  patientJournalEntries: 'patient_journal_entries_v1',
  patientDreamEntries: 'patient_dream_journal_entries_v1',
  patientExerciseResults: 'patient_exercise_results_v1',
  telemedicineSessions: 'telemedicine_sessions',
  contentTracks: 'content_tracks_v1',
  contentLessons: 'content_lessons_v1',
  contentDailyMessages: 'content_daily_messages_v1',
  contentWordsOfDay: 'content_words_of_day_v1',
  contentAssessments: 'content_assessments_v1',
  contentAssessmentQuestions: 'content_assessment_questions_v1',
  contentPublications: 'content_publications_v1',
  contentAnamnesisTemplates: 'content_anamnesis_templates_v1',
  contentTrainingSections: 'content_training_sections_v1',
  contentTrainingGames: 'content_training_games_v1',
  contentStoreCategories: 'content_store_categories_v1',
  contentStoreProducts: 'content_store_products_v1',
  syncPending: syncQueue.SYNC_PENDING_KEY,
  syncCursors: syncQueue.SYNC_CURSORS_KEY,
  syncCompletedRun: syncQueue.SYNC_COMPLETED_RUN_KEY,
  idMigrationV1: ID_MIGRATION_V1_KEY,
  idMigrationV2: ID_MIGRATION_V2_KEY,
  selectedLanguage: 'selected_language',
  selectedThemeMode: 'selected_theme_mode',
  localDataOwner: 'local_data_owner_v1',
} as const;

const K = StorageKeys;

/** Kept by the sign-out erasure. */
const KEPT_ON_ERASURE: ReadonlySet<string> = new Set([
  K.selectedLanguage,
  K.selectedThemeMode,
  K.idMigrationV1,
  K.idMigrationV2,
]);

export interface OlloActivity {
  xp: number;
  completedExercise?: boolean;
  dailyCheckIn?: boolean;
  dreamEntry?: boolean;
  journalEntry?: boolean;
}

export interface LocalStorageServiceOptions {
  preferences?: () => Promise<PreferenceStore>;
  telemedicineStorage?: SecureTelemedicineStorage;
  clock?: () => DateTime;
}

const absent = (json: JsonObject, key: string) => jsonField(json, key) === undefined;
const emptyText = (json: JsonObject, key: string) => readText(jsonField(json, key)) === '';
const unparseableTime = (json: JsonObject, key: string) =>
  DateTime.tryParse(readText(jsonField(json, key))) === null;

function wordOfDayKey(day: DateTime): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `word_of_day_revealed_${day.year}_${two(day.month)}_${two(day.day)}`;
}

function sameDay(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

function nextStreak(previous: number, last: DateTime | null, now: DateTime): number {
  if (last === null) return 1;
  if (sameDay(last, now)) return previous;
  const yesterday = DateTime.local({ year: now.year, month: now.month, day: now.day - 1 });
  return sameDay(last, yesterday) ? previous + 1 : 1;
}

/** A cached lesson or question carries the id of its track or assessment beside its own members. */
function withOwner(ownerKey: string, ownerId: string, record: StoredRecord): StoredRecord {
  return { toJson: () => ({ [ownerKey]: ownerId, ...record.toJson() }) };
}

export class LocalStorageService {
  readonly telemedicineStorage: SecureTelemedicineStorage;
  private readonly lists: RecordListAccess;
  private readonly clock: () => DateTime;

  constructor(options: LocalStorageServiceOptions = {}) {
    const preferences = options.preferences ?? (() => platform.preferences());
    this.telemedicineStorage =
      options.telemedicineStorage ??
      new SecureTelemedicineStorage(async () => (await new SecureSessionStorage().read())?.userId ?? null);
    this.lists = new RecordListAccess(preferences, this.telemedicineStorage);
    this.clock = options.clock ?? (() => DateTime.now());
  }

  private preferences(): Promise<PreferenceStore> {
    return this.lists.store();
  }

  // ---- generic list operations -------------------------------------------------------------------

  private list<T extends StoredRecord>(key: string, reader: RecordReader<T>) {
    return this.lists.plainReader(key, reader);
  }

  private load<T extends StoredRecord>(key: string, reader: RecordReader<T>): Promise<T[]> {
    return this.lists.load(key, reader);
  }

  private save(key: string, records: readonly StoredRecord[]): Promise<void> {
    return this.lists.save(key, records);
  }

  private addTo<T extends StoredRecord>(key: string, reader: RecordReader<T>, record: T) {
    return this.lists.change(key, this.list(key, reader), addFirst(record));
  }

  private updateIn<T extends StoredRecord & { id: string }>(key: string, reader: RecordReader<T>, record: T) {
    return this.lists.change(key, this.list(key, reader), replaceById(record));
  }

  private deleteFrom<T extends StoredRecord & { id: string }>(
    key: string,
    reader: RecordReader<T>,
    id: string,
  ) {
    return this.lists.change(key, this.list(key, reader), removeById<T>(id));
  }

  // ---- patient journal ---------------------------------------------------------------------------

  /** Newest first; entries without a patient get the profile's id, and the list is made stable once. */
  async loadJournalEntries(): Promise<JournalEntry[]> {
    return withKeyLocks([K.journalEntries], () => this.readJournalEntries());
  }

  private async readJournalEntries(): Promise<JournalEntry[]> {
    const profile = await this.getPatientProfile();
    const entries = await this.lists.loadCompleting(
      K.journalEntries,
      (json) => {
        const entry = JournalEntry.fromJson(json);
        return entry.patientLocalId === ''
          ? entry.copyWith({ patientLocalId: profile.patientLocalId })
          : entry;
      },
      (json) => emptyText(json, 'patientLocalId') || unparseableTime(json, 'createdAt'),
    );
    return newestFirst(entries, (entry) => entry.createdAt);
  }

  saveJournalEntries(entries: readonly JournalEntry[]): Promise<void> {
    return this.save(K.journalEntries, entries);
  }

  addJournalEntry(entry: JournalEntry): Promise<void> {
    return this.lists.change(K.journalEntries, () => this.readJournalEntries(), addFirst(entry));
  }

  async getDreamEntries(): Promise<DreamJournalEntry[]> {
    const entries = await this.load(K.dreamEntries, DreamJournalEntry.fromJson);
    return newestFirst(entries, (entry) => entry.createdAt);
  }

  saveDreamEntries(entries: readonly DreamJournalEntry[]): Promise<void> {
    return this.save(K.dreamEntries, entries);
  }

  addDreamEntry(entry: DreamJournalEntry): Promise<void> {
    return this.lists.change(K.dreamEntries, () => this.getDreamEntries(), addFirst(entry));
  }

  updateDreamEntry(entry: DreamJournalEntry): Promise<void> {
    return this.updateIn(K.dreamEntries, DreamJournalEntry.fromJson, entry);
  }

  deleteDreamEntry(id: string): Promise<void> {
    return this.deleteFrom(K.dreamEntries, DreamJournalEntry.fromJson, id);
  }

  // ---- patient training --------------------------------------------------------------------------

  /** Newest first; results are completed (id, patient, game) and the completion is written back once. */
  async loadExerciseResults(): Promise<ExerciseResult[]> {
    return withKeyLocks([K.exerciseResults], () => this.readExerciseResults());
  }

  private async readExerciseResults(): Promise<ExerciseResult[]> {
    const profile = await this.getPatientProfile();
    const results = await this.lists.loadCompleting(
      K.exerciseResults,
      (json) => {
        const result = ExerciseResult.fromJson(json);
        return result.copyWith({
          id: result.id === '' ? newLocalId() : result.id,
          patientLocalId: result.patientLocalId === '' ? profile.patientLocalId : result.patientLocalId,
          gameId:
            result.gameId === ''
              ? ExerciseResult.fallbackGameId(result.exerciseId, result.type)
              : result.gameId,
        });
      },
      (json) => emptyText(json, 'id') || emptyText(json, 'patientLocalId') || emptyText(json, 'gameId'),
    );
    return newestFirst(results, (result) => result.createdAt);
  }

  saveExerciseResults(results: readonly ExerciseResult[]): Promise<void> {
    return this.save(K.exerciseResults, results);
  }

  /** Stores the completed result first and gives it back, so callers queue the id it was stored under. */
  async addExerciseResult(result: ExerciseResult): Promise<ExerciseResult> {
    const profile = await this.getPatientProfile();
    const completed = result.copyWith({
      id: result.id === '' ? newLocalId() : result.id,
      gameId: result.resolvedGameId,
      patientLocalId: result.patientLocalId === '' ? profile.patientLocalId : result.patientLocalId,
    });
    // Stored by id: a result saved again after a failed attempt replaces itself.
    const byId = saveToFront(completed, (record) => record.id);
    await this.lists.change(K.exerciseResults, () => this.readExerciseResults(), byId);
    return completed;
  }

  async getCognitiveTestResults(): Promise<CognitiveTestResult[]> {
    const results = await this.load(K.cognitiveTestResults, CognitiveTestResult.fromJson);
    return newestFirst(results, (result) => result.createdAt);
  }

  saveCognitiveTestResults(results: readonly CognitiveTestResult[]): Promise<void> {
    return this.save(K.cognitiveTestResults, results);
  }

  addCognitiveTestResult(result: CognitiveTestResult): Promise<void> {
    const byId = saveToFront(result, (record) => record.id);
    return this.lists.change(K.cognitiveTestResults, () => this.getCognitiveTestResults(), byId);
  }

  // ---- id sets -----------------------------------------------------------------------------------

  private async readIdSet(key: string): Promise<Set<string>> {
    return new Set(readStringList(await this.preferences(), key));
  }

  private async writeIdSet(key: string, ids: Iterable<string>): Promise<void> {
    const preferences = await this.preferences();
    await preferences.setStringList(key, [...new Set(ids)].sort(compareCodeUnits));
  }

  private changeIdSet(key: string, change: (ids: Set<string>) => void): Promise<void> {
    return withKeyLocks([key], async () => {
      const ids = await this.readIdSet(key);
      change(ids);
      await this.writeIdSet(key, ids);
    });
  }

  loadCompletedModuleIds(): Promise<Set<string>> {
    return this.readIdSet(K.completedModuleIds);
  }

  saveCompletedModuleIds(ids: ReadonlySet<string>): Promise<void> {
    return withKeyLocks([K.completedModuleIds], () => this.writeIdSet(K.completedModuleIds, ids));
  }

  addCompletedModuleId(moduleId: string): Promise<void> {
    return this.changeIdSet(K.completedModuleIds, (ids) => ids.add(moduleId));
  }

  getFavoritePublicationIds(): Promise<Set<string>> {
    return this.readIdSet(K.favoritePublications);
  }

  saveFavoritePublicationIds(ids: ReadonlySet<string>): Promise<void> {
    return withKeyLocks([K.favoritePublications], () => this.writeIdSet(K.favoritePublications, ids));
  }

  toggleFavoritePublication(publicationId: string): Promise<void> {
    return this.changeIdSet(K.favoritePublications, (ids) => {
      if (!ids.delete(publicationId)) ids.add(publicationId);
    });
  }

  // ---- single records ----------------------------------------------------------------------------

  /** The decoded object of a single record; a text that does not decode is removed. */
  private async readSingle(key: string): Promise<JsonObject | null> {
    const preferences = await this.preferences();
    const text = readString(preferences, key);
    if (text === null) return null;
    const json = tryDecodeJson(text);
    if (json === undefined) {
      await preferences.remove(key);
      return null;
    }
    return isJsonObject(json) ? json : null;
  }

  private async writeSingle(key: string, record: StoredRecord): Promise<void> {
    const preferences = await this.preferences();
    await preferences.setString(key, JSON.stringify(record.toJson()));
  }

  /** Never absent: a missing or unusable profile is replaced by a new one with a new id. */
  getPatientProfile(): Promise<PatientProfile> {
    return withKeyLocks([K.patientProfile], async () => {
      const json = await this.readSingle(K.patientProfile);
      const stored = json ? PatientProfile.fromJson(json) : null;
      if (stored && stored.patientLocalId !== '') return stored;
      // A profile that lost only its id keeps what the user entered.
      const created = new PatientProfile({
        patientLocalId: newLocalId(),
        name: stored?.name ?? '',
        email: stored?.email ?? '',
        phone: stored?.phone ?? '',
        birthDate: stored?.birthDate ?? '',
        createdAt: stored?.createdAt || this.clock().toIsoString(),
      });
      await this.writeSingle(K.patientProfile, created);
      return created;
    });
  }

  savePatientProfile(profile: PatientProfile): Promise<void> {
    return withKeyLocks([K.patientProfile], () => this.writeSingle(K.patientProfile, profile));
  }

  async getProfessionalProfile(): Promise<ProfessionalProfile> {
    const json = await this.readSingle(K.professionalProfile);
    return json ? ProfessionalProfile.fromJson(json) : ProfessionalProfile.empty;
  }

  saveProfessionalProfile(profile: ProfessionalProfile): Promise<void> {
    return this.writeSingle(K.professionalProfile, profile);
  }

  async getLinkedProfessional(): Promise<LinkedProfessional | null> {
    const json = await this.readSingle(K.linkedProfessional);
    return json ? LinkedProfessional.fromJson(json) : null;
  }

  saveLinkedProfessional(link: LinkedProfessional): Promise<void> {
    return this.writeSingle(K.linkedProfessional, link);
  }

  async removeLinkedProfessional(): Promise<void> {
    await (await this.preferences()).remove(K.linkedProfessional);
  }

  // ---- mascot ------------------------------------------------------------------------------------

  /** The stored progress, whoever it belongs to, or null; nothing is written. */
  async peekOlloProgress(): Promise<OlloProgress | null> {
    const json = await this.readSingle(K.olloProgress);
    return json ? OlloProgress.fromJson(json) : null;
  }

  /** That patient's progress; another patient's, or none, is replaced by a new one. */
  getOlloProgress(patientLocalId: string): Promise<OlloProgress> {
    return withKeyLocks([K.olloProgress], () => this.readOlloProgress(patientLocalId));
  }

  private async readOlloProgress(patientLocalId: string): Promise<OlloProgress> {
    const stored = await this.peekOlloProgress();
    if (stored && stored.patientLocalId === patientLocalId) return stored;
    const initial = OlloProgress.initial(patientLocalId);
    await this.writeSingle(K.olloProgress, initial);
    return initial;
  }

  saveOlloProgress(progress: OlloProgress): Promise<void> {
    return withKeyLocks([K.olloProgress], () => this.writeSingle(K.olloProgress, progress));
  }

  applyOlloActivity(patientLocalId: string, activity: OlloActivity): Promise<OlloProgress> {
    return withKeyLocks([K.olloProgress], async () => {
      const progress = await this.readOlloProgress(patientLocalId);
      const now = this.clock();
      const last = progress.lastInteractionAt;
      const points = activity.dailyCheckIn && last !== null && sameDay(last, now) ? 0 : activity.xp;
      const streakDays = activity.dailyCheckIn
        ? nextStreak(progress.streakDays, last, now)
        : progress.streakDays;
      const xp = progress.xp + points;
      // Level and stage follow from the points.
      const next = progress.copyWith({
        xp,
        streakDays,
        completedExercises: progress.completedExercises + (activity.completedExercise ? 1 : 0),
        dreamEntries: progress.dreamEntries + (activity.dreamEntry ? 1 : 0),
        journalEntries: progress.journalEntries + (activity.journalEntry ? 1 : 0),
        lastInteractionAt: now,
        updatedAt: now,
      });
      await this.writeSingle(K.olloProgress, next);
      return next;
    });
  }

  // ---- professional lists ------------------------------------------------------------------------

  getPatients(): Promise<ProfessionalPatient[]> {
    return this.load(K.professionalPatients, ProfessionalPatient.fromJson);
  }
  saveProfessionalPatients(patients: readonly ProfessionalPatient[]): Promise<void> {
    return this.save(K.professionalPatients, patients);
  }
  addPatient(patient: ProfessionalPatient): Promise<void> {
    return this.addTo(K.professionalPatients, ProfessionalPatient.fromJson, patient);
  }
  updatePatient(patient: ProfessionalPatient): Promise<void> {
    return this.updateIn(K.professionalPatients, ProfessionalPatient.fromJson, patient);
  }
  deletePatient(id: string): Promise<void> {
    return this.deleteFrom(K.professionalPatients, ProfessionalPatient.fromJson, id);
  }

  getLinkedPatients(): Promise<ProfessionalPatient[]> {
    return this.load(K.linkedPatients, ProfessionalPatient.fromJson);
  }
  saveLinkedPatients(patients: readonly ProfessionalPatient[]): Promise<void> {
    return this.save(K.linkedPatients, patients);
  }

  getAppointments(): Promise<Appointment[]> {
    return this.load(K.appointments, Appointment.fromJson);
  }
  saveAppointments(appointments: readonly Appointment[]): Promise<void> {
    return this.save(K.appointments, appointments);
  }
  addAppointment(appointment: Appointment): Promise<void> {
    return this.addTo(K.appointments, Appointment.fromJson, appointment);
  }
  updateAppointment(appointment: Appointment): Promise<void> {
    return this.updateIn(K.appointments, Appointment.fromJson, appointment);
  }
  deleteAppointment(id: string): Promise<void> {
    return this.deleteFrom(K.appointments, Appointment.fromJson, id);
  }

  async getClinicalRecords(): Promise<ClinicalRecord[]> {
    return newestFirst(await this.load(K.clinicalRecords, ClinicalRecord.fromJson), (record) => record.date);
  }
  async getClinicalRecordsForPatient(patientId: string): Promise<ClinicalRecord[]> {
    return (await this.getClinicalRecords()).filter((record) => record.patientId === patientId);
  }
  saveClinicalRecords(records: readonly ClinicalRecord[]): Promise<void> {
    return this.save(K.clinicalRecords, records);
  }
  addClinicalRecord(record: ClinicalRecord): Promise<void> {
    return this.addTo(K.clinicalRecords, ClinicalRecord.fromJson, record);
  }
  updateClinicalRecord(record: ClinicalRecord): Promise<void> {
    return this.updateIn(K.clinicalRecords, ClinicalRecord.fromJson, record);
  }
  deleteClinicalRecord(id: string): Promise<void> {
    return this.deleteFrom(K.clinicalRecords, ClinicalRecord.fromJson, id);
  }

  getAnamnesisDrafts(): Promise<AnamnesisRecord[]> {
    return this.load(K.anamnesisDrafts, AnamnesisRecord.fromJson);
  }
  /** Inserts a new draft or moves the stored one of the same id to the front. */
  saveAnamnesisDraft(draft: AnamnesisRecord): Promise<void> {
    return this.lists.change(
      K.anamnesisDrafts,
      this.list(K.anamnesisDrafts, AnamnesisRecord.fromJson),
      saveToFront(draft, (record) => record.id),
    );
  }
  updateAnamnesisDraft(draft: AnamnesisRecord): Promise<void> {
    return this.updateIn(K.anamnesisDrafts, AnamnesisRecord.fromJson, draft);
  }
  deleteAnamnesisDraft(id: string): Promise<void> {
    return this.deleteFrom(K.anamnesisDrafts, AnamnesisRecord.fromJson, id);
  }

  getMedicationNotes(): Promise<MedicationNote[]> {
    return this.load(K.medicationNotes, MedicationNote.fromJson);
  }
  saveMedicationNotes(notes: readonly MedicationNote[]): Promise<void> {
    return this.save(K.medicationNotes, notes);
  }
  addMedicationNote(note: MedicationNote): Promise<void> {
    return this.addTo(K.medicationNotes, MedicationNote.fromJson, note);
  }
  updateMedicationNote(note: MedicationNote): Promise<void> {
    return this.updateIn(K.medicationNotes, MedicationNote.fromJson, note);
  }
  deleteMedicationNote(id: string): Promise<void> {
    return this.deleteFrom(K.medicationNotes, MedicationNote.fromJson, id);
  }

  getDocuments(): Promise<PatientDocument[]> {
    return this.load(K.documents, PatientDocument.fromJson);
  }
  saveDocuments(documents: readonly PatientDocument[]): Promise<void> {
    return this.save(K.documents, documents);
  }
  addDocument(document: PatientDocument): Promise<void> {
    return this.addTo(K.documents, PatientDocument.fromJson, document);
  }
  updateDocument(document: PatientDocument): Promise<void> {
    return this.updateIn(K.documents, PatientDocument.fromJson, document);
  }

  /** Records stored without an id get a default one at read; it is written back so it stays. */
  private financialRecords = () =>
    this.lists.loadCompleting(K.financialRecords, FinancialRecord.fromJson, (json) => absent(json, 'id'));

  getFinancialRecords(): Promise<FinancialRecord[]> {
    return withKeyLocks([K.financialRecords], this.financialRecords);
  }
  saveFinancialRecords(records: readonly FinancialRecord[]): Promise<void> {
    return this.save(K.financialRecords, records);
  }
  addFinancialRecord(record: FinancialRecord): Promise<void> {
    return this.lists.change(K.financialRecords, this.financialRecords, addFirst(record));
  }
  updateFinancialRecord(record: FinancialRecord): Promise<void> {
    return this.lists.change(K.financialRecords, this.financialRecords, replaceById(record));
  }
  deleteFinancialRecord(id: string): Promise<void> {
    return this.lists.change(K.financialRecords, this.financialRecords, removeById<FinancialRecord>(id));
  }

  getInventoryProducts(): Promise<InventoryProduct[]> {
    return this.load(K.inventoryProducts, InventoryProduct.fromJson);
  }
  saveInventoryProducts(products: readonly InventoryProduct[]): Promise<void> {
    return this.save(K.inventoryProducts, products);
  }
  addInventoryProduct(product: InventoryProduct): Promise<void> {
    return this.addTo(K.inventoryProducts, InventoryProduct.fromJson, product);
  }
  updateInventoryProduct(product: InventoryProduct): Promise<void> {
    return this.updateIn(K.inventoryProducts, InventoryProduct.fromJson, product);
  }
  deleteInventoryProduct(id: string): Promise<void> {
    return this.deleteFrom(K.inventoryProducts, InventoryProduct.fromJson, id);
  }

  getPublicationNotes(): Promise<PublicationNote[]> {
    return this.load(K.publicationNotes, PublicationNote.fromJson);
  }
  /** One note per publication: the given one first, an older one of the same publication removed. */
  savePublicationNote(note: PublicationNote): Promise<void> {
    return this.lists.change(
      K.publicationNotes,
      this.list(K.publicationNotes, PublicationNote.fromJson),
      saveToFront(note, (record) => record.publicationId),
    );
  }
  deletePublicationNote(publicationId: string): Promise<void> {
    return this.lists.change(
      K.publicationNotes,
      this.list(K.publicationNotes, PublicationNote.fromJson),
      (notes) => notes.filter((note) => note.publicationId !== publicationId),
    );
  }

  getPatientJournalEntries(): Promise<JournalEntry[]> {
    return this.load(K.patientJournalEntries, JournalEntry.fromJson);
  }
  savePatientJournalEntries(entries: readonly JournalEntry[]): Promise<void> {
    return this.save(K.patientJournalEntries, entries);
  }
  getPatientDreamEntries(): Promise<DreamJournalEntry[]> {
    return this.load(K.patientDreamEntries, DreamJournalEntry.fromJson);
  }
  savePatientDreamEntries(entries: readonly DreamJournalEntry[]): Promise<void> {
    return this.save(K.patientDreamEntries, entries);
  }
  getPatientExerciseResults(): Promise<ExerciseResult[]> {
    return this.load(K.patientExerciseResults, ExerciseResult.fromJson);
  }
  savePatientExerciseResults(results: readonly ExerciseResult[]): Promise<void> {
    return this.save(K.patientExerciseResults, results);
  }

  // ---- consultation sessions (protected store) ---------------------------------------------------

  /** Sessions stored without an id get a default one at read; it is written back so it stays. */
  private telemedicineSessions = () =>
    this.lists.loadCompleting(K.telemedicineSessions, TelemedicineSession.fromJson, (json) =>
      absent(json, 'id'),
    );

  getTelemedicineSessions(): Promise<TelemedicineSession[]> {
    return withKeyLocks([K.telemedicineSessions], this.telemedicineSessions);
  }
  saveTelemedicineSessions(sessions: readonly TelemedicineSession[]): Promise<void> {
    return this.save(K.telemedicineSessions, sessions);
  }
  addTelemedicineSession(session: TelemedicineSession): Promise<void> {
    return this.lists.change(K.telemedicineSessions, this.telemedicineSessions, addFirst(session));
  }
  updateTelemedicineSession(session: TelemedicineSession): Promise<void> {
    return this.lists.change(K.telemedicineSessions, this.telemedicineSessions, replaceById(session));
  }

  // ---- content cache -----------------------------------------------------------------------------

  getContentTracks = () => this.load(K.contentTracks, Track.fromJson);
  saveContentTracks = (tracks: readonly Track[]) => this.save(K.contentTracks, tracks);
  getContentDailyMessages = () => this.load(K.contentDailyMessages, DailyMessage.fromJson);
  saveContentDailyMessages = (messages: readonly DailyMessage[]) =>
    this.save(K.contentDailyMessages, messages);
  getContentWordsOfDay = () => this.load(K.contentWordsOfDay, WordOfDay.fromJson);
  saveContentWordsOfDay = (words: readonly WordOfDay[]) => this.save(K.contentWordsOfDay, words);
  getContentAssessments = () => this.load(K.contentAssessments, Assessment.fromJson);
  saveContentAssessments = (assessments: readonly Assessment[]) =>
    this.save(K.contentAssessments, assessments);
  getContentPublications = () => this.load(K.contentPublications, PubMedPublication.fromJson);
  saveContentPublications = (publications: readonly PubMedPublication[]) =>
    this.save(K.contentPublications, publications);
  getContentAnamnesisTemplates = () => this.load(K.contentAnamnesisTemplates, AnamnesisTemplate.fromJson);
  saveContentAnamnesisTemplates = (templates: readonly AnamnesisTemplate[]) =>
    this.save(K.contentAnamnesisTemplates, templates);
  getContentTrainingSections = () => this.load(K.contentTrainingSections, Exercise.fromJson);
  saveContentTrainingSections = (sections: readonly Exercise[]) =>
    this.save(K.contentTrainingSections, sections);
  getContentTrainingGames = () => this.load(K.contentTrainingGames, TrainingGame.fromJson);
  saveContentTrainingGames = (games: readonly TrainingGame[]) => this.save(K.contentTrainingGames, games);
  saveContentStoreProducts = (products: readonly StoreProduct[]) =>
    this.save(K.contentStoreProducts, products);

  async saveContentStoreCategories(categories: readonly StoreCategory[]): Promise<void> {
    await (await this.preferences()).setStringList(K.contentStoreCategories, [...categories]);
  }

  async getContentLessons(trackId: string): Promise<LessonModule[]> {
    return this.readOwned(K.contentLessons, 'trackId', trackId, LessonModule.fromJson);
  }

  saveContentLessons(trackId: string, modules: readonly LessonModule[]): Promise<void> {
    return this.saveOwned(K.contentLessons, 'trackId', trackId, modules);
  }

  async getContentAssessmentQuestions(assessmentId: string): Promise<CognitiveTestQuestion[]> {
    return this.readOwned(
      K.contentAssessmentQuestions,
      'assessmentId',
      assessmentId,
      CognitiveTestQuestion.fromJson,
    );
  }

  saveContentAssessmentQuestions(
    assessmentId: string,
    questions: readonly CognitiveTestQuestion[],
  ): Promise<void> {
    return this.saveOwned(K.contentAssessmentQuestions, 'assessmentId', assessmentId, questions);
  }

  private async ownedItems<T extends StoredRecord>(key: string, ownerKey: string, reader: RecordReader<T>) {
    const texts = readStringList(await this.preferences(), key);
    return decodeJsonList(texts, (json) => ({
      owner: readText(jsonField(json, ownerKey)),
      record: reader(json),
    }));
  }

  private async readOwned<T extends StoredRecord>(
    key: string,
    ownerKey: string,
    ownerId: string,
    reader: RecordReader<T>,
  ): Promise<T[]> {
    const items = await this.ownedItems(key, ownerKey, reader);
    return items.filter((item) => item.owner === ownerId).map((item) => item.record);
  }

  /** Replaces one owner's items; the others keep their order and the saved ones go last. */
  private saveOwned(key: string, ownerKey: string, ownerId: string, records: readonly StoredRecord[]) {
    return withKeyLocks([key], async () => {
      // Items are kept as their stored objects: only the owner matters here.
      const items = await this.ownedItems(key, ownerKey, (json) => ({ toJson: () => json }));
      const kept = items.filter((item) => item.owner !== ownerId).map((item) => item.record);
      const added = records.map((record) => withOwner(ownerKey, ownerId, record));
      const texts = [...kept, ...added].map((record) => JSON.stringify(record.toJson()));
      await (await this.preferences()).setStringList(key, texts);
    });
  }

  // ---- synchronisation queue and cursors ---------------------------------------------------------

  enqueueSyncPending(
    area: string,
    entity: string,
    id: string,
    updatedAt: DateTime,
    deletedAt: DateTime | null = null,
  ): Promise<void> {
    return withKeyLocks([K.syncPending], async () =>
      syncQueue.enqueueSyncPending(await this.preferences(), { area, entity, id, updatedAt, deletedAt }),
    );
  }

  async syncPendingFor(area: string): Promise<StoredSyncPending[]> {
    return syncQueue.syncPendingFor(await this.preferences(), area);
  }

  /** All queued items of every area, for counting before a sign-out. */
  async syncPendingCount(): Promise<number> {
    return syncQueue.readSyncPending(await this.preferences()).size;
  }

  confirmSyncPending(area: string, ids: readonly string[], sent?: ReadonlyMap<string, SentSyncTimes>) {
    return withKeyLocks([K.syncPending], async () =>
      syncQueue.confirmSyncPending(await this.preferences(), area, ids, sent),
    );
  }

  async readSyncCursor(area: string): Promise<DateTime | null> {
    return syncQueue.readSyncCursor(await this.preferences(), area);
  }

  writeSyncCursor(area: string, time: DateTime): Promise<void> {
    return withKeyLocks([K.syncCursors], async () =>
      syncQueue.writeSyncCursor(await this.preferences(), area, time),
    );
  }

  clearSyncCursor(area: string): Promise<void> {
    return withKeyLocks([K.syncCursors], async () =>
      syncQueue.clearSyncCursor(await this.preferences(), area),
    );
  }

  async readCompletedSyncRun(): Promise<string | null> {
    return readString(await this.preferences(), K.syncCompletedRun);
  }

  writeCompletedSyncRun(userId: string): Promise<void> {
    return withKeyLocks([K.syncCompletedRun], async () =>
      (await this.preferences()).setString(K.syncCompletedRun, userId),
    );
  }

  clearSyncState(): Promise<void> {
    return withKeyLocks([K.syncCursors, K.syncPending, K.syncCompletedRun], async () =>
      syncQueue.clearSyncState(await this.preferences()),
    );
  }

  // ---- migration and erasure ---------------------------------------------------------------------

  async migrateLocalIds(): Promise<boolean> {
    return migrateLocalIds(await this.preferences(), this.telemedicineStorage);
  }

  /** Erases the user's data, keeping language, theme and the migration flags. */
  async clearUserData(): Promise<void> {
    const preferences = await this.preferences();
    let protectedFailure: { error: unknown } | null = null;
    try {
      await this.telemedicineStorage.clear(preferences);
    } catch (error) {
      protectedFailure = { error };
    }
    for (const key of preferences.getKeys()) {
      if (!KEPT_ON_ERASURE.has(key)) await preferences.remove(key);
    }
    if (protectedFailure) throw protectedFailure.error;
  }

  /** The id of the account the local data belongs to; erased with the user data. */
  async readLocalDataOwner(): Promise<string | null> {
    return readString(await this.preferences(), K.localDataOwner);
  }

  async writeLocalDataOwner(userId: string): Promise<void> {
    await (await this.preferences()).setString(K.localDataOwner, userId);
  }

  // ---- settings ----------------------------------------------------------------------------------

  async saveLanguage(language: AppLanguage): Promise<void> {
    await (await this.preferences()).setString(K.selectedLanguage, language);
  }

  async loadLanguage(): Promise<AppLanguage> {
    return appLanguageFromName(readString(await this.preferences(), K.selectedLanguage));
  }

  async saveThemePreference(preference: AppThemePreference): Promise<void> {
    await (await this.preferences()).setString(K.selectedThemeMode, preference);
  }

  async loadThemePreference(): Promise<AppThemePreference> {
    return appThemePreferenceFromName(readString(await this.preferences(), K.selectedThemeMode));
  }

  async revealWordOfDay(day: DateTime): Promise<void> {
    await (await this.preferences()).setBool(wordOfDayKey(day), true);
  }

  async isWordOfDayRevealed(day: DateTime): Promise<boolean> {
    return readBool(await this.preferences(), wordOfDayKey(day));
  }
}
