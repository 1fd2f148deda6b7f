// The synchronised record kinds, one row each: where a kind is stored, under which entity and area it
// travels, how its records are read, identified, ordered and dated. The device store's row kinds, the
// queue entries of the local repositories and the sync catalogue are all made from these rows.
import { ClinicalRecord } from '../models/clinical-record';
import { CognitiveTestResult } from '../models/cognitive-test';
import {
  completedExerciseResult,
  completedJournalEntry,
  exerciseResultCompletes,
  idAbsent,
  journalEntryCompletes,
  oneMillisecondLater,
} from '../models/completion-on-read';
import { DreamJournalEntry } from '../models/dream-journal-entry';
import { ExerciseResult } from '../models/exercise-result';
import { JournalEntry } from '../models/journal-entry';
import { FinancialRecord, InventoryProduct, PublicationNote } from '../models/practice-records';
import {
  AnamnesisRecord,
  Appointment,
  MedicationNote,
  PatientDocument,
  ProfessionalPatient,
} from '../models/professional-models';
import { TelemedicineSession } from '../features/telemedicine/models/telemedicine-session';
import type { RowIdentity } from '../services/store/row-diff';
import { newLocalId } from '../services/local-id-service';
import {
  journalDating,
  listKind,
  noteDating,
  other,
  ownDating,
  rowIdentities,
  textDating,
  type AnyListKind,
  type OtherKind,
} from './record-kind';
import {
  completedModuleCodec,
  linkedProfessionalCodec,
  olloProgressCodec,
  patientProfileCodec,
  professionalProfileCodec,
  publicationFavoriteCodec,
} from './sync/single-record-codecs';
import { SyncEntity } from './sync/sync-entities';
import { SyncArea } from './sync/sync-models';

export type { AnyListKind, ListKind, OtherKind } from './record-kind';
export { isListKind } from './record-kind';

/**
 * Each row goes through listKind, which sets placement 'inPlace', protectedStore false and
 * serverWritten false, lays the row over them and freezes the result, so a row names these only
 * where it differs. The spread dating supplies idOf, updatedAtOf and deletedAtOf. The stored key
 * and the wire id can differ: a journal entry is stored by createdAt but travels under an id
 * derived from it. A changed storageName would leave the records kept under the old name unread.
 */
export const RecordKinds = {
  journalEntry: listKind<JournalEntry>({
    storageName: 'journal_entries',
    entity: SyncEntity.journalEntry,
    area: SyncArea.journal,
    fromJson: JournalEntry.fromJson,
    rowKey: 'createdAt',
    ...journalDating,
    // The field that orders the entries is also the one their rows are keyed by. Changing an
    // entry's createdAt would therefore do more than move it in the list: it would give it another
    // row key and, through journalDating, another id on the wire.
    newestFirstBy: (entry) => entry.createdAt,
    completion: {
      byPatient: true,
      completes: journalEntryCompletes,
      // Called in two steps: the patient's local id first, then the JSON of each row, so one
      // reader serves a whole list. Here the completion starts from the raw JSON, not from a
      // parsed entry. Kinds with byPatient false ignore the first argument and hand back their
      // plain fromJson.
      reader: (patientLocalId) => (json) => completedJournalEntry(json, patientLocalId),
    },
    nextFree: oneMillisecondLater,
  }),
  dreamEntry: listKind<DreamJournalEntry>({
    storageName: 'dream_journal_entries_v1',
    entity: SyncEntity.dreamJournalEntry,
    area: SyncArea.journal,
    fromJson: DreamJournalEntry.fromJson,
    rowKey: 'id',
    ...ownDating,
    // These rows are keyed by id, so createdAt only orders them: two dreams noted at the same
    // moment stay two rows, where two journal entries would share a key.
    newestFirstBy: (entry) => entry.createdAt,
    changesSorted: true,
  }),
  exerciseResult: listKind<ExerciseResult>({
    storageName: 'exercise_results',
    entity: SyncEntity.exerciseResult,
    area: SyncArea.training,
    fromJson: ExerciseResult.fromJson,
    rowKey: 'id',
    ...ownDating,
    // The list is ordered by creation, while a run compares the updatedAt that ownDating gives. An
    // old result that is edited can thus win a merge without moving up the list.
    newestFirstBy: (result) => result.createdAt,
    completion: {
      byPatient: true,
      completes: exerciseResultCompletes,
      // Unlike the journal reader, this one parses the row first and completes the parsed result.
      // newLocalId is handed over uncalled, so the completion decides whether an id is needed;
      // calling it here would make one for every row read, even for rows that already have theirs.
      reader: (patientLocalId) => (json) =>
        completedExerciseResult(ExerciseResult.fromJson(json), patientLocalId, newLocalId),
    },
  }),
  cognitiveTestResult: listKind<CognitiveTestResult>({
    storageName: 'cognitive_test_results_v1',
    entity: SyncEntity.cognitiveTestResult,
    area: SyncArea.training,
    fromJson: CognitiveTestResult.fromJson,
    rowKey: 'id',
    ...ownDating,
    // A result created at 10:00 and updated at 12:00 still comes after one created at 11:00, since
    // only the creation time is looked at. As with the dream entries, changesSorted goes with this
    // order; clinicalRecord has an order but not that flag, because its changes keep the stored
    // one.
    newestFirstBy: (result) => result.createdAt,
    changesSorted: true,
  }),
  appointment: listKind<Appointment>({
    storageName: 'professional_appointments',
    entity: SyncEntity.appointment,
    area: SyncArea.professionalOps,
    fromJson: Appointment.fromJson,
    rowKey: 'id',
    ...ownDating,
  }),
  // The own patients alone: the linked ones live in their own list.
  professionalPatient: listKind<ProfessionalPatient>({
    storageName: 'professional_patients',
    entity: SyncEntity.professionalPatient,
    area: SyncArea.professionalOps,
    fromJson: ProfessionalPatient.fromJson,
    rowKey: 'id',
    ...ownDating,
  }),
  linkedPatient: listKind<ProfessionalPatient>({
    storageName: 'linked_patients_v1',
    entity: SyncEntity.linkedPatient,
    area: SyncArea.professionalOps,
    fromJson: ProfessionalPatient.fromJson,
    rowKey: 'id',
    ...ownDating,
    serverWritten: true,
    // One stored without a source is written with the linked one.
    onWrite: (patient) => (patient.source === '' ? patient.copyWith() : patient),
  }),
  // As the screen saves a note: one per publication, the latest first.
  publicationNote: listKind<PublicationNote>({
    storageName: 'professional_publication_notes',
    entity: SyncEntity.publicationNote,
    area: SyncArea.professionalOps,
    fromJson: PublicationNote.fromJson,
    rowKey: 'publicationId',
    ...noteDating,
    placement: 'first',
  }),
  financialRecord: listKind<FinancialRecord>({
    storageName: 'professional_financial_records',
    entity: SyncEntity.financialRecord,
    area: SyncArea.financeInventory,
    fromJson: FinancialRecord.fromJson,
    rowKey: 'id',
    ...textDating,
    // A record stored without an id gets a default one at read; it is written back so it stays.
    completion: { byPatient: false, completes: idAbsent, reader: () => FinancialRecord.fromJson },
  }),
  inventoryProduct: listKind<InventoryProduct>({
    storageName: 'professional_inventory_products',
    entity: SyncEntity.inventoryProduct,
    area: SyncArea.financeInventory,
    fromJson: InventoryProduct.fromJson,
    rowKey: 'id',
    ...ownDating,
  }),
  clinicalRecord: listKind<ClinicalRecord>({
    storageName: 'clinical_records_v1',
    entity: SyncEntity.clinicalRecord,
    area: SyncArea.clinical,
    fromJson: ClinicalRecord.fromJson,
    rowKey: 'id',
    ...ownDating,
    // The engine's changes keep the stored order.
    newestFirstBy: (record) => record.date,
  }),
  medicationNote: listKind<MedicationNote>({
    storageName: 'professional_medication_notes',
    entity: SyncEntity.medicationNote,
    area: SyncArea.clinical,
    fromJson: MedicationNote.fromJson,
    rowKey: 'id',
    ...ownDating,
  }),
  document: listKind<PatientDocument>({
    storageName: 'patient_documents_v1',
    entity: SyncEntity.document,
    area: SyncArea.clinical,
    fromJson: PatientDocument.fromJson,
    rowKey: 'id',
    ...ownDating,
  }),
  anamnesisDraft: listKind<AnamnesisRecord>({
    storageName: 'professional_anamnesis_drafts',
    entity: SyncEntity.anamnesisDraft,
    area: SyncArea.clinical,
    fromJson: AnamnesisRecord.fromJson,
    rowKey: 'id',
    ...ownDating,
    placement: 'first',
  }),
  patientJournalEntry: listKind<JournalEntry>({
    storageName: 'patient_journal_entries_v1',
    entity: SyncEntity.patientJournalEntry,
    area: SyncArea.clinical,
    fromJson: JournalEntry.fromJson,
    rowKey: 'createdAt',
    ...journalDating,
    serverWritten: true,
  }),
  patientDreamEntry: listKind<DreamJournalEntry>({
    storageName: 'patient_dream_journal_entries_v1',
    entity: SyncEntity.patientDreamJournalEntry,
    area: SyncArea.clinical,
    fromJson: DreamJournalEntry.fromJson,
    rowKey: 'id',
    ...ownDating,
    serverWritten: true,
  }),
  patientExerciseResult: listKind<ExerciseResult>({
    storageName: 'patient_exercise_results_v1',
    entity: SyncEntity.patientExerciseResult,
    area: SyncArea.clinical,
    fromJson: ExerciseResult.fromJson,
    rowKey: 'id',
    ...ownDating,
    serverWritten: true,
  }),
  telemedicineSession: listKind<TelemedicineSession>({
    storageName: 'telemedicine_sessions',
    entity: SyncEntity.telemedicineSession,
    area: SyncArea.telemedicine,
    fromJson: TelemedicineSession.fromJson,
    rowKey: 'id',
    ...textDating,
    completion: { byPatient: false, completes: idAbsent, reader: () => TelemedicineSession.fromJson },
    protectedStore: true,
  }),
} as const;

/**
 * Object.values follows the order in which the rows are declared, so moving a row above moves it
 * here as well. rowKinds is built from this list: of the 18 kinds it takes 17 and leaves out
 * telemedicineSession, the one with protectedStore. A new row is therefore stored without further
 * work, but it is not synchronised until it is also entered in syncedKinds, which is written out
 * by hand because the kinds that are not lists stand between these.
 */
export const listKinds: readonly AnyListKind[] = Object.freeze(Object.values(RecordKinds));

/** The kinds kept as rows of the record store (consultations live in the protected store), with their identities. */
export const rowKinds: ReadonlyMap<string, RowIdentity> = new Map(
  listKinds
    .filter((kind) => !kind.protectedStore)
    .map((kind) => [kind.storageName, rowIdentities[kind.rowKey]]),
);

/**
 * A short name for the same frozen rows, not copies, so a kind taken from syncedKinds is identical
 * (===) to the one in RecordKinds and can be compared directly. The six entries made with other()
 * have no row above: they carry a codec and no storageName, and the absence of that member is what
 * isListKind tells them apart by. Giving one of them a storageName would make it pass for a list.
 */
const K = RecordKinds;
/** Every synchronised kind in the order runs take them, area by area (the server lists them alike). */
export const syncedKinds: readonly (AnyListKind | OtherKind)[] = Object.freeze([
  K.journalEntry,
  K.dreamEntry,
  K.exerciseResult,
  K.cognitiveTestResult,
  other(SyncEntity.olloProgress, SyncArea.training, olloProgressCodec),
  other(SyncEntity.completedModule, SyncArea.training, completedModuleCodec),
  other(SyncEntity.patientProfile, SyncArea.profile, patientProfileCodec),
  other(SyncEntity.professionalProfile, SyncArea.profile, professionalProfileCodec),
  other(SyncEntity.linkedProfessional, SyncArea.profile, linkedProfessionalCodec),
  K.appointment,
  K.professionalPatient,
  K.linkedPatient,
  other(SyncEntity.publicationFavorite, SyncArea.professionalOps, publicationFavoriteCodec),
  K.publicationNote,
  K.financialRecord,
  K.inventoryProduct,
  K.clinicalRecord,
  K.medicationNote,
  K.document,
  K.anamnesisDraft,
  K.patientJournalEntry,
  K.patientDreamEntry,
  K.patientExerciseResult,
  K.telemedicineSession,
]);
