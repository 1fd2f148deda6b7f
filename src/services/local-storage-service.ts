// The one facade over the device's preference store: every record kind as a list of JSON texts under
// its own key, single records as one JSON text, id sets as sorted text lists. Consultation sessions are
// routed to the protected store. It queues nothing; the local repositories do that.
import { platform, type PreferenceStore, type RecordStore } from '../platform';
import { DateTime } from '../models/date-time';
import {
  isJsonObject,
  jsonField,
  jsonMembers,
  ownMember,
  tryDecodeJson,
  type JsonObject,
} from '../models/json';
import { readText } from '../models/reading-rules';
import { localChangeStamp, syncEpoch } from '../models/sync-fields';
import {
  appLanguageFromName,
  appLanguageOfDevice,
  appThemePreferenceFromName,
} from '../models/app-preferences';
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
  queuedFor,
  RecordListAccess,
  saveToFront,
  type RowKinds,
  type QueuedWith,
  type RecordReader,
  type StoredRecord,
} from './store/record-lists';
import * as syncQueue from './store/sync-queue-store';
import type { SentSyncTimes, StoredSyncPending, SyncAreaSettlement } from './store/sync-queue-store';
import { migrateLocalIds } from './store/id-migration';
import { queuedAs, stampedOver, tombstonesAfter } from './store/change-stamps';
import {
  ERASURE_INCOMPLETE_KEY,
  erasureIncomplete,
  LOCAL_DATA_OWNER_KEY,
  requireBoundAccount,
} from './store/account-binding';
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
  syncLastRunAt: syncQueue.SYNC_LAST_RUN_AT_KEY,
  idMigrationV1: ID_MIGRATION_V1_KEY,
  idMigrationV2: ID_MIGRATION_V2_KEY,
  selectedLanguage: 'selected_language',
  selectedThemeMode: 'selected_theme_mode',
  localDataOwner: LOCAL_DATA_OWNER_KEY,
  erasureIncomplete: ERASURE_INCOMPLETE_KEY,
} as const;

const K = StorageKeys;

const byOwnId = (json: JsonObject) => readText(jsonField(json, 'id'));
/** A journal entry is known by its creation time, from which its id on the server is made. */
const byCreationTime = (json: JsonObject) => readText(jsonField(json, 'createdAt'));

/** The synchronised kinds kept as rows, with the identity of their rows. */
const ROW_KINDS: RowKinds = new Map([
  [K.journalEntries, byCreationTime],
  [K.dreamEntries, byOwnId],
  [K.exerciseResults, byOwnId],
  [K.cognitiveTestResults, byOwnId],
  [K.professionalPatients, byOwnId],
  [K.linkedPatients, byOwnId],
  [K.appointments, byOwnId],
  [K.clinicalRecords, byOwnId],
  [K.anamnesisDrafts, byOwnId],
  [K.medicationNotes, byOwnId],
  [K.documents, byOwnId],
  [K.financialRecords, byOwnId],
  [K.inventoryProducts, byOwnId],
  [K.publicationNotes, (json: JsonObject) => readText(jsonField(json, 'publicationId'))],
  [K.patientJournalEntries, byCreationTime],
  [K.patientDreamEntries, byOwnId],
  [K.patientExerciseResults, byOwnId],
]);

/** Kept by the sign-out erasure. */
const KEPT_ON_ERASURE: ReadonlySet<string> = new Set([
  K.selectedLanguage,
  K.selectedThemeMode,
  K.idMigrationV1,
  K.idMigrationV2,
]);

/** Queue entries stored with a change, in the same step. */
export type Queued = readonly StoredSyncPending[];

/** A list edit: the stored records in, the records to store out. */
export type ListEdit<T> = (records: T[]) => T[];

export interface OlloActivity {
  xp: number;
  completedExercise?: boolean;
  dailyCheckIn?: boolean;
  dreamEntry?: boolean;
  journalEntry?: boolean;
}

export interface LocalStorageServiceOptions {
  preferences?: () => Promise<PreferenceStore>;
  records?: () => Promise<RecordStore>;
  telemedicineStorage?: SecureTelemedicineStorage;
  clock?: () => DateTime;
  /**
   * Every change is refused unless the data is the signed-in account's (see `requireBoundAccount`): for
   * the account's record lists, never for settings, content or the synchronisation state.
   */
  boundToAccount?: boolean;
  /** The device's language code, read when no language is stored; the platform's locale unless given. */
  deviceLanguage?: () => string;
}

const absent = (json: JsonObject, key: string) => jsonField(json, key) === undefined;
// Completion checks run over every stored item of lists read at start: they take the member already
// looked up by name (see `jsonMembers`).
const emptyText = (value: unknown) => readText(value) === '';
const unparseableTime = (value: unknown) => DateTime.tryParse(readText(value)) === null;

function journalEntryCompletes(json: JsonObject): boolean {
  const m = jsonMembers(json);
  return (
    emptyText(ownMember(m, 'patientLocalId', m.patientLocalId)) ||
    unparseableTime(ownMember(m, 'createdAt', m.createdAt))
  );
}

function exerciseResultCompletes(json: JsonObject): boolean {
  const m = jsonMembers(json);
  return (
    emptyText(ownMember(m, 'id', m.id)) ||
    emptyText(ownMember(m, 'patientLocalId', m.patientLocalId)) ||
    emptyText(ownMember(m, 'gameId', m.gameId))
  );
}

const MICROS_PER_MILLI = 1000;

/**
 * A journal entry's id comes from its creation time, so an entry made in the same millisecond as a
 * stored one (another tab's) would replace it on the server: it moves on by a millisecond until free.
 */
function oneMillisecondLater(entry: JournalEntry): JournalEntry {
  const createdAt = entry.createdAt.addMicroseconds(MICROS_PER_MILLI);
  const updatedAt = entry.updatedAt.isBefore(createdAt) ? createdAt : entry.updatedAt;
  return new JournalEntry({ ...entry, createdAt, updatedAt });
}

function wordOfDayKey(day: DateTime): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `word_of_day_revealed_${day.year}_${two(day.month)}_${two(day.day)}`;
}

/** On the device's calendar: a time kept in UTC (synchronised with "Z" or an offset) is read locally first. */
function sameDay(a: DateTime, b: DateTime): boolean {
  const x = a.toLocal();
  const y = b.toLocal();
  return x.year === y.year && x.month === y.month && x.day === y.day;
}

function nextStreak(previous: number, last: DateTime | null, now: DateTime): number {
  if (last === null) return 1;
  if (sameDay(last, now)) return previous;
  const today = now.toLocal();
  const yesterday = DateTime.local({ year: today.year, month: today.month, day: today.day - 1 });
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
  private readonly deviceLanguage: () => string;

  constructor(options: LocalStorageServiceOptions = {}) {
    const preferences = options.preferences ?? (() => platform.preferences());
    const signedInUser = async () => (await new SecureSessionStorage().read())?.userId ?? null;
    this.telemedicineStorage = options.telemedicineStorage ?? new SecureTelemedicineStorage(signedInUser);
    this.lists = new RecordListAccess(
      preferences,
      options.records ?? (() => platform.recordStore()),
      ROW_KINDS,
      this.telemedicineStorage,
      options.boundToAccount ? (store) => requireBoundAccount(store, signedInUser) : undefined,
    );
    this.clock = options.clock ?? (() => DateTime.now());
    this.deviceLanguage = options.deviceLanguage ?? (() => platform.locale.languageCode());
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

  /** With the list's plain reader, a read right after the save finds the records without decoding them. */
  private save<T extends StoredRecord>(
    key: string,
    records: readonly T[],
    queued?: QueuedWith<readonly T[]>,
    reader?: RecordReader<T>,
  ) {
    return this.lists.save(key, records, queued as QueuedWith<readonly StoredRecord[]> | undefined, reader);
  }

  private async addTo<T extends StoredRecord>(
    key: string,
    reader: RecordReader<T>,
    record: T,
    queued?: Queued,
  ) {
    await this.lists.addRow(key, reader, record, queued);
  }

  /** A local edit: the record replaces the stored one of its id, stamped after it. */
  private updateIn<T extends StoredRecord & { id: string }>(
    key: string,
    reader: RecordReader<T>,
    record: T,
    queued?: Queued,
  ) {
    return this.lists.replaceRow(key, reader, record, (edited, stored) => {
      const stamped = stored === null ? edited : stampedOver(edited, stored, reader);
      return { record: stamped, queued: queued ? queuedAs(queued, edited, stamped) : [] };
    });
  }

  /** A local deletion: its tombstones are stamped after the copy they remove. */
  private deleteFrom<T extends StoredRecord & { id: string }>(
    key: string,
    reader: RecordReader<T>,
    id: string,
    queued?: Queued,
  ) {
    return this.lists.removeRow(key, reader, id, (removed) =>
      queued ? tombstonesAfter(queued, removed) : [],
    );
  }

  /**
   * Changes a list with an edit of the stored records (the engine's merge of pulled records), read and
   * written back as one step under the key's lock.
   */
  private edit<T extends StoredRecord>(key: string, read: () => Promise<T[]>, edit: (records: T[]) => T[]) {
    return this.lists.change(key, read, edit);
  }

  // ---- patient journal ---------------------------------------------------------------------------

  /** Newest first; entries without a patient get the profile's id, and the list is made stable once. */
  async loadJournalEntries(): Promise<JournalEntry[]> {
    // Read without the lock unless an entry needs completing, which is written back under it.
    const complete = await this.readJournalEntries(false);
    return complete ?? this.lists.locked([K.journalEntries], () => this.completedJournalEntries());
  }

  /** Under the key's lock: completed, and written back when that changed them. */
  private async completedJournalEntries(): Promise<JournalEntry[]> {
    return (await this.readJournalEntries(true))!;
  }

  private async readJournalEntries(writeBack: boolean): Promise<JournalEntry[] | null> {
    const profile = await this.getPatientProfile();
    const entries = await this.lists.readCompleting(
      K.journalEntries,
      (json) => {
        const entry = JournalEntry.fromJson(json);
        return entry.patientLocalId === ''
          ? entry.copyWith({ patientLocalId: profile.patientLocalId })
          : entry;
      },
      journalEntryCompletes,
      profile.patientLocalId,
      writeBack,
    );
    return entries && newestFirst(entries, (entry) => entry.createdAt);
  }

  saveJournalEntries(entries: readonly JournalEntry[], queued?: Queued): Promise<void> {
    return this.save(K.journalEntries, entries, queued);
  }

  /** Stores the entry first and gives it back as stored; `queued` is given the entry as stored. */
  async addJournalEntry(entry: JournalEntry, queued?: QueuedWith<JournalEntry>): Promise<JournalEntry> {
    // Whether its creation time is free is checked in the same transaction as its write.
    return this.lists.addRow(K.journalEntries, JournalEntry.fromJson, entry, queued, oneMillisecondLater);
  }

  changeJournalEntries(edit: ListEdit<JournalEntry>): Promise<void> {
    return this.edit(K.journalEntries, () => this.completedJournalEntries(), edit);
  }

  async getDreamEntries(): Promise<DreamJournalEntry[]> {
    const entries = await this.load(K.dreamEntries, DreamJournalEntry.fromJson);
    return newestFirst(entries, (entry) => entry.createdAt);
  }

  saveDreamEntries(entries: readonly DreamJournalEntry[], queued?: Queued): Promise<void> {
    return this.save(K.dreamEntries, entries, queued, DreamJournalEntry.fromJson);
  }

  addDreamEntry(entry: DreamJournalEntry, queued?: Queued): Promise<void> {
    return this.addTo(K.dreamEntries, DreamJournalEntry.fromJson, entry, queued);
  }

  updateDreamEntry(entry: DreamJournalEntry, queued?: Queued): Promise<void> {
    return this.updateIn(K.dreamEntries, DreamJournalEntry.fromJson, entry, queued);
  }

  deleteDreamEntry(id: string, queued?: Queued): Promise<void> {
    return this.deleteFrom(K.dreamEntries, DreamJournalEntry.fromJson, id, queued);
  }

  changeDreamEntries(edit: ListEdit<DreamJournalEntry>): Promise<void> {
    return this.edit(K.dreamEntries, () => this.getDreamEntries(), edit);
  }

  // ---- patient training --------------------------------------------------------------------------

  /** Newest first; results are completed (id, patient, game) and the completion is written back once. */
  async loadExerciseResults(): Promise<ExerciseResult[]> {
    const complete = await this.readExerciseResults(false);
    return complete ?? this.lists.locked([K.exerciseResults], () => this.completedExerciseResults());
  }

  /** Under the key's lock: completed, and written back when that changed them. */
  private async completedExerciseResults(): Promise<ExerciseResult[]> {
    return (await this.readExerciseResults(true))!;
  }

  private async readExerciseResults(writeBack: boolean): Promise<ExerciseResult[] | null> {
    const profile = await this.getPatientProfile();
    const results = await this.lists.readCompleting(
      K.exerciseResults,
      (json) => {
        const result = ExerciseResult.fromJson(json);
        if (result.id !== '' && result.patientLocalId !== '' && result.gameId !== '') return result;
        return result.copyWith({
          id: result.id === '' ? newLocalId() : result.id,
          patientLocalId: result.patientLocalId === '' ? profile.patientLocalId : result.patientLocalId,
          gameId:
            result.gameId === ''
              ? ExerciseResult.fallbackGameId(result.exerciseId, result.type)
              : result.gameId,
        });
      },
      exerciseResultCompletes,
      profile.patientLocalId,
      writeBack,
    );
    return results && newestFirst(results, (result) => result.createdAt);
  }

  saveExerciseResults(results: readonly ExerciseResult[], queued?: Queued): Promise<void> {
    return this.save(K.exerciseResults, results, queued);
  }

  changeExerciseResults(edit: ListEdit<ExerciseResult>): Promise<void> {
    return this.edit(K.exerciseResults, () => this.completedExerciseResults(), edit);
  }

  /** Stores the completed result first and gives it back; `queued` is given the result as stored. */
  async addExerciseResult(
    result: ExerciseResult,
    queued?: (stored: ExerciseResult) => Queued,
  ): Promise<ExerciseResult> {
    const profile = await this.getPatientProfile();
    const completed = result.copyWith({
      id: result.id === '' ? newLocalId() : result.id,
      gameId: result.resolvedGameId,
      patientLocalId: result.patientLocalId === '' ? profile.patientLocalId : result.patientLocalId,
    });
    // Stored by id: a result saved again after a failed attempt replaces itself.
    await this.lists.change(
      K.exerciseResults,
      () => this.completedExerciseResults(),
      saveToFront(completed, (record) => record.id),
      queued && (() => queued(completed)),
    );
    return completed;
  }

  async getCognitiveTestResults(): Promise<CognitiveTestResult[]> {
    const results = await this.load(K.cognitiveTestResults, CognitiveTestResult.fromJson);
    return newestFirst(results, (result) => result.createdAt);
  }

  saveCognitiveTestResults(results: readonly CognitiveTestResult[], queued?: Queued): Promise<void> {
    return this.save(K.cognitiveTestResults, results, queued, CognitiveTestResult.fromJson);
  }

  addCognitiveTestResult(result: CognitiveTestResult, queued?: Queued): Promise<void> {
    return this.lists.change(
      K.cognitiveTestResults,
      () => this.getCognitiveTestResults(),
      saveToFront(result, (record) => record.id),
      queued,
    );
  }

  changeCognitiveTestResults(edit: ListEdit<CognitiveTestResult>): Promise<void> {
    return this.edit(K.cognitiveTestResults, () => this.getCognitiveTestResults(), edit);
  }

  // ---- id sets -----------------------------------------------------------------------------------

  private async readIdSet(key: string): Promise<Set<string>> {
    return new Set(readStringList(await this.preferences(), key));
  }

  /** Changes the set and queues what `queued` gives for the set as stored, in one step. */
  private changeIdSet(
    key: string,
    change: (ids: Set<string>) => Set<string> | void,
    queued?: QueuedWith<ReadonlySet<string>>,
  ): Promise<void> {
    return this.lists.locked(queued === undefined ? [key] : [key, K.syncPending], async (preferences) => {
      const read = new Set(readStringList(preferences, key));
      const result = change(read);
      // An edit that gives back the very set it was handed changes nothing.
      if (result === read && queued === undefined) return;
      const ids = result ?? read;
      // The queue entry lands first: a set stored without it would never be sent.
      await this.lists.enqueueHeld(queuedFor(queued, ids));
      await preferences.setStringList(key, [...new Set(ids)].sort(compareCodeUnits));
    });
  }

  loadCompletedModuleIds(): Promise<Set<string>> {
    return this.readIdSet(K.completedModuleIds);
  }

  saveCompletedModuleIds(ids: ReadonlySet<string>, queued?: Queued): Promise<void> {
    return this.changeIdSet(K.completedModuleIds, () => new Set(ids), queued);
  }

  addCompletedModuleId(moduleId: string, queued?: Queued): Promise<void> {
    return this.changeIdSet(K.completedModuleIds, (ids) => void ids.add(moduleId), queued);
  }

  changeCompletedModuleIds(edit: (ids: Set<string>) => Set<string>): Promise<void> {
    return this.changeIdSet(K.completedModuleIds, edit);
  }

  getFavoritePublicationIds(): Promise<Set<string>> {
    return this.readIdSet(K.favoritePublications);
  }

  saveFavoritePublicationIds(ids: ReadonlySet<string>, queued?: Queued): Promise<void> {
    return this.changeIdSet(K.favoritePublications, () => new Set(ids), queued);
  }

  changeFavoritePublicationIds(edit: (ids: Set<string>) => Set<string>): Promise<void> {
    return this.changeIdSet(K.favoritePublications, edit);
  }

  /** `queued` is given the set as stored, so it can tell whether the publication is now a favourite. */
  toggleFavoritePublication(
    publicationId: string,
    queued?: (ids: ReadonlySet<string>) => Queued,
  ): Promise<void> {
    return this.changeIdSet(
      K.favoritePublications,
      (ids) => {
        if (!ids.delete(publicationId)) ids.add(publicationId);
      },
      queued,
    );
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

  /** Writes the record and the queue entries in one batch; the caller holds the keys' locks. */
  private async putSingle(
    preferences: PreferenceStore,
    key: string,
    record: StoredRecord,
    queued: Queued = [],
  ) {
    // The queue entry lands first: a record stored without it would never be sent.
    await this.lists.enqueueHeld(queued);
    await preferences.setString(key, JSON.stringify(record.toJson()));
  }

  private lockedWithQueue<T>(
    key: string,
    queued: unknown,
    work: (preferences: PreferenceStore) => Promise<T>,
  ) {
    return this.lists.locked(queued === undefined ? [key] : [key, K.syncPending], work);
  }

  /** A local change of a single record, stamped after the copy it replaces. */
  private async writeSingle<T extends StoredRecord>(
    key: string,
    reader: (json: JsonObject) => T,
    record: T,
    queued?: Queued,
  ): Promise<void> {
    await this.lockedWithQueue(key, queued, async (preferences) => {
      const json = await this.readSingle(key);
      const stamped = json ? stampedOver(record, reader(json), reader) : record;
      return this.putSingle(preferences, key, stamped, queued && queuedAs(queued, record, stamped));
    });
  }

  /**
   * Reads, edits and writes back one single record under its lock (the engine's merge of a pulled
   * record); an edit that gives the stored record back writes nothing, one that gives null removes it.
   */
  private changeSingle<T extends StoredRecord>(
    key: string,
    reader: (json: JsonObject) => T,
    edit: (stored: T | null) => T | null,
    queued?: (next: T) => Queued,
  ): Promise<void> {
    return this.lockedWithQueue(key, queued, async (preferences) => {
      const json = await this.readSingle(key);
      const stored = json ? reader(json) : null;
      const next = edit(stored);
      if (next === stored) return;
      if (next === null) await preferences.remove(key);
      else await this.putSingle(preferences, key, next, queued?.(next));
    });
  }

  /** `queued` gives the entries that go with the record written, in the same step. */
  changePatientProfile(
    edit: (stored: PatientProfile | null) => PatientProfile | null,
    queued?: (next: PatientProfile) => Queued,
  ): Promise<void> {
    return this.changeSingle(K.patientProfile, PatientProfile.fromJson, edit, queued);
  }

  /** `queued` gives the entries that go with the record written, in the same step. */
  changeProfessionalProfile(
    edit: (stored: ProfessionalProfile | null) => ProfessionalProfile | null,
    queued?: (next: ProfessionalProfile) => Queued,
  ): Promise<void> {
    return this.changeSingle(K.professionalProfile, ProfessionalProfile.fromJson, edit, queued);
  }

  changeLinkedProfessional(
    edit: (stored: LinkedProfessional | null) => LinkedProfessional | null,
  ): Promise<void> {
    return this.changeSingle(K.linkedProfessional, LinkedProfessional.fromJson, edit);
  }

  changeOlloProgress(edit: (stored: OlloProgress | null) => OlloProgress | null): Promise<void> {
    return this.changeSingle(K.olloProgress, OlloProgress.fromJson, edit);
  }

  /** Never absent: a missing or unusable profile is replaced by a new one with a new id. */
  async getPatientProfile(): Promise<PatientProfile> {
    // A usable stored profile needs no lock: only making one up does.
    const text = readString(await this.preferences(), K.patientProfile);
    const json = text === null ? undefined : tryDecodeJson(text);
    const usable = isJsonObject(json) ? PatientProfile.fromJson(json) : null;
    if (usable && usable.patientLocalId !== '') return usable;
    return this.lists.locked([K.patientProfile], async (preferences) => {
      const json = await this.readSingle(K.patientProfile);
      const stored = json ? PatientProfile.fromJson(json) : null;
      if (stored && stored.patientLocalId !== '') return stored;
      // A profile that lost only its id keeps what the user entered. One made up here holds the epoch as
      // its update time until the account's first completed run: the account's own, brought by that run,
      // replaces it, and only otherwise does this id become the account's.
      const created = new PatientProfile({
        patientLocalId: newLocalId(),
        name: stored?.name ?? '',
        email: stored?.email ?? '',
        phone: stored?.phone ?? '',
        birthDate: stored?.birthDate ?? '',
        createdAt: stored?.createdAt || this.clock().toIsoString(),
        updatedAt: syncEpoch,
      });
      await this.putSingle(preferences, K.patientProfile, created);
      return created;
    });
  }

  savePatientProfile(profile: PatientProfile, queued?: Queued): Promise<void> {
    return this.writeSingle(K.patientProfile, PatientProfile.fromJson, profile, queued);
  }

  async getProfessionalProfile(): Promise<ProfessionalProfile> {
    const json = await this.readSingle(K.professionalProfile);
    return json ? ProfessionalProfile.fromJson(json) : ProfessionalProfile.empty;
  }

  saveProfessionalProfile(profile: ProfessionalProfile, queued?: Queued): Promise<void> {
    return this.writeSingle(K.professionalProfile, ProfessionalProfile.fromJson, profile, queued);
  }

  async getLinkedProfessional(): Promise<LinkedProfessional | null> {
    const json = await this.readSingle(K.linkedProfessional);
    return json ? LinkedProfessional.fromJson(json) : null;
  }

  saveLinkedProfessional(link: LinkedProfessional, queued?: Queued): Promise<void> {
    return this.writeSingle(K.linkedProfessional, LinkedProfessional.fromJson, link, queued);
  }

  /** `queued` is given the link that was removed (null when there was none). */
  async removeLinkedProfessional(queued?: (removed: LinkedProfessional | null) => Queued): Promise<void> {
    await this.lockedWithQueue(K.linkedProfessional, queued, async (preferences) => {
      const json = await this.readSingle(K.linkedProfessional);
      const removed = json ? LinkedProfessional.fromJson(json) : null;
      await this.lists.enqueueHeld(queued?.(removed) ?? []);
      await preferences.remove(K.linkedProfessional);
    });
  }

  // ---- mascot ------------------------------------------------------------------------------------

  /** The stored progress, whoever it belongs to, or null; nothing is written. */
  async peekOlloProgress(): Promise<OlloProgress | null> {
    const json = await this.readSingle(K.olloProgress);
    return json ? OlloProgress.fromJson(json) : null;
  }

  /** That patient's progress; another patient's, or none, is replaced by a new one. */
  getOlloProgress(patientLocalId: string): Promise<OlloProgress> {
    return this.lists.locked([K.olloProgress], (preferences) =>
      this.readOlloProgress(preferences, patientLocalId),
    );
  }

  private async readOlloProgress(
    preferences: PreferenceStore,
    patientLocalId: string,
  ): Promise<OlloProgress> {
    const stored = await this.peekOlloProgress();
    if (stored && stored.patientLocalId === patientLocalId) return stored;
    const initial = OlloProgress.initial(patientLocalId);
    await this.putSingle(preferences, K.olloProgress, initial);
    return initial;
  }

  saveOlloProgress(progress: OlloProgress, queued?: Queued): Promise<void> {
    return this.writeSingle(K.olloProgress, OlloProgress.fromJson, progress, queued);
  }

  /** `queued` is given the progress as stored. */
  applyOlloActivity(
    patientLocalId: string,
    activity: OlloActivity,
    queued?: (stored: OlloProgress) => Queued,
  ): Promise<OlloProgress> {
    return this.lockedWithQueue(K.olloProgress, queued, async (preferences) => {
      const progress = await this.readOlloProgress(preferences, patientLocalId);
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
        updatedAt: localChangeStamp(now, progress.updatedAt),
      });
      await this.putSingle(preferences, K.olloProgress, next, queued?.(next));
      return next;
    });
  }

  // ---- professional lists ------------------------------------------------------------------------

  getPatients(): Promise<ProfessionalPatient[]> {
    return this.load(K.professionalPatients, ProfessionalPatient.fromJson);
  }
  saveProfessionalPatients(patients: readonly ProfessionalPatient[], queued?: Queued): Promise<void> {
    return this.save(K.professionalPatients, patients, queued, ProfessionalPatient.fromJson);
  }
  changeProfessionalPatients(edit: ListEdit<ProfessionalPatient>): Promise<void> {
    return this.edit(
      K.professionalPatients,
      this.list(K.professionalPatients, ProfessionalPatient.fromJson),
      edit,
    );
  }
  addPatient(patient: ProfessionalPatient, queued?: Queued): Promise<void> {
    return this.addTo(K.professionalPatients, ProfessionalPatient.fromJson, patient, queued);
  }
  updatePatient(patient: ProfessionalPatient, queued?: Queued): Promise<void> {
    return this.updateIn(K.professionalPatients, ProfessionalPatient.fromJson, patient, queued);
  }
  deletePatient(id: string, queued?: Queued): Promise<void> {
    return this.deleteFrom(K.professionalPatients, ProfessionalPatient.fromJson, id, queued);
  }

  getLinkedPatients(): Promise<ProfessionalPatient[]> {
    return this.load(K.linkedPatients, ProfessionalPatient.fromJson);
  }
  saveLinkedPatients(patients: readonly ProfessionalPatient[], queued?: Queued): Promise<void> {
    return this.save(K.linkedPatients, patients, queued, ProfessionalPatient.fromJson);
  }
  changeLinkedPatients(edit: ListEdit<ProfessionalPatient>): Promise<void> {
    return this.edit(K.linkedPatients, this.list(K.linkedPatients, ProfessionalPatient.fromJson), edit);
  }

  getAppointments(): Promise<Appointment[]> {
    return this.load(K.appointments, Appointment.fromJson);
  }
  saveAppointments(appointments: readonly Appointment[], queued?: Queued): Promise<void> {
    return this.save(K.appointments, appointments, queued, Appointment.fromJson);
  }
  changeAppointments(edit: ListEdit<Appointment>): Promise<void> {
    return this.edit(K.appointments, this.list(K.appointments, Appointment.fromJson), edit);
  }
  addAppointment(appointment: Appointment, queued?: Queued): Promise<void> {
    return this.addTo(K.appointments, Appointment.fromJson, appointment, queued);
  }
  updateAppointment(appointment: Appointment, queued?: Queued): Promise<void> {
    return this.updateIn(K.appointments, Appointment.fromJson, appointment, queued);
  }
  deleteAppointment(id: string, queued?: Queued): Promise<void> {
    return this.deleteFrom(K.appointments, Appointment.fromJson, id, queued);
  }

  async getClinicalRecords(): Promise<ClinicalRecord[]> {
    return newestFirst(await this.load(K.clinicalRecords, ClinicalRecord.fromJson), (record) => record.date);
  }
  async getClinicalRecordsForPatient(patientId: string): Promise<ClinicalRecord[]> {
    return (await this.getClinicalRecords()).filter((record) => record.patientId === patientId);
  }
  saveClinicalRecords(records: readonly ClinicalRecord[], queued?: Queued): Promise<void> {
    return this.save(K.clinicalRecords, records, queued, ClinicalRecord.fromJson);
  }
  changeClinicalRecords(edit: ListEdit<ClinicalRecord>): Promise<void> {
    return this.edit(K.clinicalRecords, this.list(K.clinicalRecords, ClinicalRecord.fromJson), edit);
  }
  addClinicalRecord(record: ClinicalRecord, queued?: Queued): Promise<void> {
    return this.addTo(K.clinicalRecords, ClinicalRecord.fromJson, record, queued);
  }
  updateClinicalRecord(record: ClinicalRecord, queued?: Queued): Promise<void> {
    return this.updateIn(K.clinicalRecords, ClinicalRecord.fromJson, record, queued);
  }
  deleteClinicalRecord(id: string, queued?: Queued): Promise<void> {
    return this.deleteFrom(K.clinicalRecords, ClinicalRecord.fromJson, id, queued);
  }

  getAnamnesisDrafts(): Promise<AnamnesisRecord[]> {
    return this.load(K.anamnesisDrafts, AnamnesisRecord.fromJson);
  }
  /** Inserts a new draft or moves the stored one of the same id to the front. */
  saveAnamnesisDraft(draft: AnamnesisRecord, queued?: Queued): Promise<void> {
    return this.lists.change(
      K.anamnesisDrafts,
      this.list(K.anamnesisDrafts, AnamnesisRecord.fromJson),
      saveToFront(draft, (record) => record.id),
      queued,
    );
  }
  changeAnamnesisDrafts(edit: ListEdit<AnamnesisRecord>): Promise<void> {
    return this.edit(K.anamnesisDrafts, this.list(K.anamnesisDrafts, AnamnesisRecord.fromJson), edit);
  }
  updateAnamnesisDraft(draft: AnamnesisRecord, queued?: Queued): Promise<void> {
    return this.updateIn(K.anamnesisDrafts, AnamnesisRecord.fromJson, draft, queued);
  }
  deleteAnamnesisDraft(id: string, queued?: Queued): Promise<void> {
    return this.deleteFrom(K.anamnesisDrafts, AnamnesisRecord.fromJson, id, queued);
  }

  getMedicationNotes(): Promise<MedicationNote[]> {
    return this.load(K.medicationNotes, MedicationNote.fromJson);
  }
  saveMedicationNotes(notes: readonly MedicationNote[], queued?: Queued): Promise<void> {
    return this.save(K.medicationNotes, notes, queued, MedicationNote.fromJson);
  }
  changeMedicationNotes(edit: ListEdit<MedicationNote>): Promise<void> {
    return this.edit(K.medicationNotes, this.list(K.medicationNotes, MedicationNote.fromJson), edit);
  }
  addMedicationNote(note: MedicationNote, queued?: Queued): Promise<void> {
    return this.addTo(K.medicationNotes, MedicationNote.fromJson, note, queued);
  }
  updateMedicationNote(note: MedicationNote, queued?: Queued): Promise<void> {
    return this.updateIn(K.medicationNotes, MedicationNote.fromJson, note, queued);
  }
  deleteMedicationNote(id: string, queued?: Queued): Promise<void> {
    return this.deleteFrom(K.medicationNotes, MedicationNote.fromJson, id, queued);
  }

  getDocuments(): Promise<PatientDocument[]> {
    return this.load(K.documents, PatientDocument.fromJson);
  }
  saveDocuments(documents: readonly PatientDocument[], queued?: Queued): Promise<void> {
    return this.save(K.documents, documents, queued, PatientDocument.fromJson);
  }
  changeDocuments(edit: ListEdit<PatientDocument>): Promise<void> {
    return this.edit(K.documents, this.list(K.documents, PatientDocument.fromJson), edit);
  }
  addDocument(document: PatientDocument, queued?: Queued): Promise<void> {
    return this.addTo(K.documents, PatientDocument.fromJson, document, queued);
  }
  updateDocument(document: PatientDocument, queued?: Queued): Promise<void> {
    return this.updateIn(K.documents, PatientDocument.fromJson, document, queued);
  }

  /** Records stored without an id get a default one at read; it is written back so it stays. */
  private financialRecords = () =>
    this.lists.loadCompleting(K.financialRecords, FinancialRecord.fromJson, (json) => absent(json, 'id'));

  getFinancialRecords(): Promise<FinancialRecord[]> {
    return this.lists.locked([K.financialRecords], this.financialRecords);
  }
  saveFinancialRecords(records: readonly FinancialRecord[], queued?: Queued): Promise<void> {
    return this.save(K.financialRecords, records, queued);
  }
  addFinancialRecord(record: FinancialRecord, queued?: Queued): Promise<void> {
    return this.addTo(K.financialRecords, FinancialRecord.fromJson, record, queued);
  }
  updateFinancialRecord(record: FinancialRecord, queued?: Queued): Promise<void> {
    return this.updateIn(K.financialRecords, FinancialRecord.fromJson, record, queued);
  }
  deleteFinancialRecord(id: string, queued?: Queued): Promise<void> {
    return this.deleteFrom(K.financialRecords, FinancialRecord.fromJson, id, queued);
  }
  changeFinancialRecords(edit: ListEdit<FinancialRecord>): Promise<void> {
    return this.edit(K.financialRecords, this.financialRecords, edit);
  }

  getInventoryProducts(): Promise<InventoryProduct[]> {
    return this.load(K.inventoryProducts, InventoryProduct.fromJson);
  }
  saveInventoryProducts(products: readonly InventoryProduct[], queued?: Queued): Promise<void> {
    return this.save(K.inventoryProducts, products, queued, InventoryProduct.fromJson);
  }
  changeInventoryProducts(edit: ListEdit<InventoryProduct>): Promise<void> {
    return this.edit(K.inventoryProducts, this.list(K.inventoryProducts, InventoryProduct.fromJson), edit);
  }
  addInventoryProduct(product: InventoryProduct, queued?: Queued): Promise<void> {
    return this.addTo(K.inventoryProducts, InventoryProduct.fromJson, product, queued);
  }
  updateInventoryProduct(product: InventoryProduct, queued?: Queued): Promise<void> {
    return this.updateIn(K.inventoryProducts, InventoryProduct.fromJson, product, queued);
  }
  deleteInventoryProduct(id: string, queued?: Queued): Promise<void> {
    return this.deleteFrom(K.inventoryProducts, InventoryProduct.fromJson, id, queued);
  }

  getPublicationNotes(): Promise<PublicationNote[]> {
    return this.load(K.publicationNotes, PublicationNote.fromJson);
  }
  /** One note per publication: the given one first, an older one of the same publication removed. */
  savePublicationNote(note: PublicationNote, queued?: Queued): Promise<void> {
    return this.lists.change(
      K.publicationNotes,
      this.list(K.publicationNotes, PublicationNote.fromJson),
      saveToFront(note, (record) => record.publicationId),
      queued,
    );
  }
  deletePublicationNote(publicationId: string, queued?: Queued): Promise<void> {
    return this.lists.change(
      K.publicationNotes,
      this.list(K.publicationNotes, PublicationNote.fromJson),
      (notes) => notes.filter((note) => note.publicationId !== publicationId),
      queued,
    );
  }
  changePublicationNotes(edit: ListEdit<PublicationNote>): Promise<void> {
    return this.edit(K.publicationNotes, this.list(K.publicationNotes, PublicationNote.fromJson), edit);
  }

  getPatientJournalEntries(): Promise<JournalEntry[]> {
    return this.load(K.patientJournalEntries, JournalEntry.fromJson);
  }
  savePatientJournalEntries(entries: readonly JournalEntry[], queued?: Queued): Promise<void> {
    return this.save(K.patientJournalEntries, entries, queued, JournalEntry.fromJson);
  }
  changePatientJournalEntries(edit: ListEdit<JournalEntry>): Promise<void> {
    return this.edit(
      K.patientJournalEntries,
      this.list(K.patientJournalEntries, JournalEntry.fromJson),
      edit,
    );
  }
  getPatientDreamEntries(): Promise<DreamJournalEntry[]> {
    return this.load(K.patientDreamEntries, DreamJournalEntry.fromJson);
  }
  savePatientDreamEntries(entries: readonly DreamJournalEntry[], queued?: Queued): Promise<void> {
    return this.save(K.patientDreamEntries, entries, queued, DreamJournalEntry.fromJson);
  }
  changePatientDreamEntries(edit: ListEdit<DreamJournalEntry>): Promise<void> {
    return this.edit(
      K.patientDreamEntries,
      this.list(K.patientDreamEntries, DreamJournalEntry.fromJson),
      edit,
    );
  }
  getPatientExerciseResults(): Promise<ExerciseResult[]> {
    return this.load(K.patientExerciseResults, ExerciseResult.fromJson);
  }
  savePatientExerciseResults(results: readonly ExerciseResult[], queued?: Queued): Promise<void> {
    return this.save(K.patientExerciseResults, results, queued, ExerciseResult.fromJson);
  }
  changePatientExerciseResults(edit: ListEdit<ExerciseResult>): Promise<void> {
    return this.edit(
      K.patientExerciseResults,
      this.list(K.patientExerciseResults, ExerciseResult.fromJson),
      edit,
    );
  }

  // ---- consultation sessions (protected store) ---------------------------------------------------

  /** Sessions stored without an id get a default one at read; it is written back so it stays. */
  private telemedicineSessions = () =>
    this.lists.loadCompleting(K.telemedicineSessions, TelemedicineSession.fromJson, (json) =>
      absent(json, 'id'),
    );

  getTelemedicineSessions(): Promise<TelemedicineSession[]> {
    return this.lists.locked([K.telemedicineSessions], this.telemedicineSessions);
  }
  saveTelemedicineSessions(sessions: readonly TelemedicineSession[], queued?: Queued): Promise<void> {
    return this.save(K.telemedicineSessions, sessions, queued);
  }
  addTelemedicineSession(session: TelemedicineSession, queued?: Queued): Promise<void> {
    return this.lists.change(K.telemedicineSessions, this.telemedicineSessions, addFirst(session), queued);
  }
  /** The session replaces those of its id, stamped after the copy it replaces. */
  updateTelemedicineSession(session: TelemedicineSession, queued?: Queued): Promise<void> {
    let stamped = session;
    return this.lists.change(
      K.telemedicineSessions,
      this.telemedicineSessions,
      (sessions) =>
        sessions.map((stored) =>
          stored.id === session.id
            ? (stamped = stampedOver(session, stored, TelemedicineSession.fromJson))
            : stored,
        ),
      queued && (() => queuedAs(queued, session, stamped)),
    );
  }
  changeTelemedicineSessions(edit: ListEdit<TelemedicineSession>): Promise<void> {
    return this.edit(K.telemedicineSessions, this.telemedicineSessions, edit);
  }

  // ---- content cache -----------------------------------------------------------------------------

  getContentTracks = () => this.load(K.contentTracks, Track.fromJson);
  saveContentTracks = (tracks: readonly Track[]) =>
    this.save(K.contentTracks, tracks, undefined, Track.fromJson);
  getContentDailyMessages = () => this.load(K.contentDailyMessages, DailyMessage.fromJson);
  saveContentDailyMessages = (messages: readonly DailyMessage[]) =>
    this.save(K.contentDailyMessages, messages, undefined, DailyMessage.fromJson);
  getContentWordsOfDay = () => this.load(K.contentWordsOfDay, WordOfDay.fromJson);
  saveContentWordsOfDay = (words: readonly WordOfDay[]) =>
    this.save(K.contentWordsOfDay, words, undefined, WordOfDay.fromJson);
  getContentAssessments = () => this.load(K.contentAssessments, Assessment.fromJson);
  saveContentAssessments = (assessments: readonly Assessment[]) =>
    this.save(K.contentAssessments, assessments, undefined, Assessment.fromJson);
  getContentPublications = () => this.load(K.contentPublications, PubMedPublication.fromJson);
  saveContentPublications = (publications: readonly PubMedPublication[]) =>
    this.save(K.contentPublications, publications, undefined, PubMedPublication.fromJson);
  getContentAnamnesisTemplates = () => this.load(K.contentAnamnesisTemplates, AnamnesisTemplate.fromJson);
  saveContentAnamnesisTemplates = (templates: readonly AnamnesisTemplate[]) =>
    this.save(K.contentAnamnesisTemplates, templates, undefined, AnamnesisTemplate.fromJson);
  getContentTrainingSections = () => this.load(K.contentTrainingSections, Exercise.fromJson);
  saveContentTrainingSections = (sections: readonly Exercise[]) =>
    this.save(K.contentTrainingSections, sections, undefined, Exercise.fromJson);
  getContentTrainingGames = () => this.load(K.contentTrainingGames, TrainingGame.fromJson);
  saveContentTrainingGames = (games: readonly TrainingGame[]) =>
    this.save(K.contentTrainingGames, games, undefined, TrainingGame.fromJson);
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
    return this.lists.locked([key], async () => {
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
    return this.enqueueAllSyncPending([{ area, entity, id, updatedAt, deletedAt }]);
  }

  /** Many changes in one write of the queue. */
  enqueueAllSyncPending(items: readonly StoredSyncPending[]): Promise<void> {
    return this.lists.enqueue(items);
  }

  async syncPendingFor(area: string, limit?: number): Promise<StoredSyncPending[]> {
    return syncQueue.syncPendingFor(await this.lists.queue(), area, limit);
  }

  /** All queued items of every area, for counting before a sign-out. */
  async syncPendingCount(): Promise<number> {
    return syncQueue.syncPendingCount(await this.lists.queue());
  }

  confirmSyncPending(area: string, ids: readonly string[], sent?: ReadonlyMap<string, SentSyncTimes>) {
    return this.settleSyncRun([{ area, confirmed: ids, sent, cursor: null }]);
  }

  /**
   * A run's confirmations and cursors of every area: the confirmed entries' rows go first, then the
   * cursors (a cursor left behind only makes the next run pull again what it already holds).
   */
  settleSyncRun(areas: readonly SyncAreaSettlement[]): Promise<void> {
    return this.lists.locked([K.syncPending, K.syncCursors], async (preferences) => {
      const confirm = syncQueue.confirmWrite(await this.lists.queue(), areas);
      if (confirm) await (await this.lists.rows()).write([confirm]);
      const cursors = syncQueue.settledCursors(preferences, areas);
      if (cursors) await syncQueue.writeSyncCursors(preferences, cursors);
    });
  }

  async readSyncCursor(area: string): Promise<DateTime | null> {
    return syncQueue.readSyncCursor(await this.preferences(), area);
  }

  writeSyncCursor(area: string, time: DateTime): Promise<void> {
    return this.lists.locked([K.syncCursors], (preferences) =>
      syncQueue.writeSyncCursor(preferences, area, time),
    );
  }

  clearSyncCursor(area: string): Promise<void> {
    return this.lists.locked([K.syncCursors], (preferences) => syncQueue.clearSyncCursor(preferences, area));
  }

  async readCompletedSyncRun(): Promise<string | null> {
    return readString(await this.preferences(), K.syncCompletedRun);
  }

  async writeCompletedSyncRun(userId: string, at: DateTime): Promise<void> {
    await this.lists.locked([K.syncLastRunAt], (preferences) =>
      preferences.setString(K.syncLastRunAt, at.toIsoString()),
    );
    // Every run marks it: a value already held costs neither a lock nor a write (as if written when read).
    if (readString(await this.preferences(), K.syncCompletedRun) === userId) return;
    return this.lists.locked([K.syncCompletedRun], (preferences) =>
      preferences.setString(K.syncCompletedRun, userId),
    );
  }

  /** When the account's last run completed on this device; none for another account's mark. */
  async readLastSyncRunAt(userId: string): Promise<DateTime | null> {
    const preferences = await this.preferences();
    if (readString(preferences, K.syncCompletedRun) !== userId) return null;
    const text = readString(preferences, K.syncLastRunAt);
    return text === null ? null : DateTime.tryParse(text);
  }

  clearSyncState(): Promise<void> {
    return this.lists.locked(
      [K.syncCursors, K.syncPending, K.syncCompletedRun, K.syncLastRunAt],
      async (preferences) => {
        await this.lists.clearKinds([K.syncPending]);
        await syncQueue.clearSyncPreferences(preferences);
      },
    );
  }

  // ---- migration and erasure ---------------------------------------------------------------------

  async migrateLocalIds(): Promise<boolean> {
    // Once set, the flag is never cleared: every later call, one per run, needs no lock.
    if (readBool(await this.preferences(), K.idMigrationV2)) return false;
    return migrateLocalIds(
      await this.preferences(),
      this.telemedicineStorage,
      (keys, work) => this.lists.locked(keys, work),
      {
        has: (key) => ROW_KINDS.has(key),
        rewrite: (key, rewrite, beforeWrite) => this.lists.rewriteRows(key, rewrite, beforeWrite),
      },
    );
  }

  /**
   * Erases the user's data, keeping language, theme and the migration flags. The incomplete mark goes
   * first and, with the owner's id, stays until every other key is gone: data left by a failed erasure is
   * never taken for nobody's. A key that fails to go does not stop the others; the first failure reaches
   * the caller at the end.
   */
  async clearUserData(): Promise<void> {
    const preferences = await this.preferences();
    await preferences.setBool(K.erasureIncomplete, true);
    let failure: { error: unknown } | null = null;
    const attempt = async (work: () => Promise<unknown>) => {
      try {
        await work();
      } catch (error) {
        failure ??= { error };
      }
    };
    await attempt(() => this.telemedicineStorage.clear(preferences));
    const kinds = await this.lists.rows().then(
      (rows) => rows.store.kinds(),
      (error: unknown) => {
        failure ??= { error };
        return [] as string[];
      },
    );
    for (const kind of kinds) {
      await attempt(() => this.lists.lockedUnchecked([kind], () => this.lists.clearKinds([kind])));
    }
    for (const key of preferences.getKeys()) {
      if (KEPT_ON_ERASURE.has(key) || key === K.erasureIncomplete || key === K.localDataOwner) continue;
      // Under the key's lock: a change that passed its check before the mark lands first, then goes.
      await attempt(() => this.lists.lockedUnchecked([key], (store) => store.remove(key)));
    }
    if (failure) throw (failure as { error: unknown }).error;
    await preferences.remove(K.localDataOwner);
    await preferences.remove(K.erasureIncomplete);
  }

  /** Whether an erasure began and did not finish; until it does, the account's data takes no change. */
  async isErasureIncomplete(): Promise<boolean> {
    const preferences = await this.preferences();
    await preferences.refresh([K.erasureIncomplete]);
    return erasureIncomplete(preferences);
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

  /** The stored choice; before any, the device's language, so a first start speaks the user's language. */
  async loadLanguage(): Promise<AppLanguage> {
    const stored = readString(await this.preferences(), K.selectedLanguage);
    return stored === null ? appLanguageOfDevice(this.deviceLanguage()) : appLanguageFromName(stored);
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
