// Which records take part in synchronisation: under which entity names, in which area, and through which
// operations of which local repository. The run builds it over its own queue-less repositories; adoption
// over the ones the screens use.
import { ClinicalRecord } from '../../models/clinical-record';
import { CognitiveTestResult } from '../../models/cognitive-test';
import type { DateTime } from '../../models/date-time';
import { DreamJournalEntry } from '../../models/dream-journal-entry';
import { ExerciseResult } from '../../models/exercise-result';
import { JournalEntry } from '../../models/journal-entry';
import type { JsonObject } from '../../models/json';
import { FinancialRecord, InventoryProduct, PublicationNote } from '../../models/practice-records';
import {
  AnamnesisRecord,
  Appointment,
  MedicationNote,
  PatientDocument,
  ProfessionalPatient,
} from '../../models/professional-models';
import {
  isBlankProfessionalProfile,
  LinkedProfessional,
  PatientProfile,
  ProfessionalProfile,
} from '../../models/profile-records';
import { readSyncUpdatedAt } from '../../models/sync-fields';
import { TelemedicineSession } from '../../features/telemedicine/models/telemedicine-session';
import type { ClinicalSyncRepository } from '../clinical-repository';
import type { FinanceInventorySyncRepository } from '../finance-inventory-repository';
import type { JournalSyncRepository } from '../journal-repository';
import type { ProfessionalOpsSyncRepository } from '../professional-ops-repository';
import type { ProfileSyncRepository } from '../profile-repository';
import type { TelemedicineSyncRepository } from '../telemedicine-repository';
import type { TrainingSyncRepository } from '../training-repository';
import { SyncAreaGateway } from './sync-area-gateway';
import {
  OlloProgressCodec,
  SyncIdSetCodec,
  SyncListCodec,
  SyncSingletonCodec,
  type SyncRecordForm,
} from './sync-codecs';
import { SyncEntity } from './sync-entities';
import { SyncArea } from './sync-models';
import {
  syncCompletedModuleId,
  syncJournalEntryId,
  syncLinkedProfessionalId,
  syncProfessionalProfileId,
  syncPublicationFavoriteId,
  syncPublicationNoteId,
} from './sync-natural-key-id';

/**
 * Entities only the server writes: the linked patients and the professional's read-only copies of their
 * records. The device never queues them, and the server refuses them when sent.
 */
export const serverWrittenEntities: ReadonlySet<string> = new Set([
  SyncEntity.linkedPatient,
  SyncEntity.patientJournalEntry,
  SyncEntity.patientDreamJournalEntry,
  SyncEntity.patientExerciseResult,
]);

interface Written {
  toJson(): JsonObject;
}

interface Dating<T> {
  idOf(record: T): string;
  updatedAtOf(record: T): DateTime;
  deletedAtOf(record: T): DateTime | null;
}

interface OwnDated {
  readonly id: string;
  readonly updatedAt: DateTime;
  readonly deletedAt: DateTime | null;
}

const byOwnId: Dating<OwnDated> = {
  idOf: (record) => record.id,
  updatedAtOf: (record) => record.updatedAt,
  deletedAtOf: (record) => record.deletedAt,
};

function formOf<T extends Written>(
  entity: string,
  fromJson: (json: unknown) => T,
  dating: NoInfer<Dating<T>>,
): SyncRecordForm<T> {
  return {
    entity,
    idOf: (record) => dating.idOf(record),
    updatedAtOf: (record) => dating.updatedAtOf(record),
    deletedAtOf: (record) => dating.deletedAtOf(record),
    toJson: (record) => record.toJson(),
    fromJson,
  };
}

export { isBlankProfessionalProfile };

const journalEntryDating: Dating<JournalEntry> = {
  idOf: (entry) => syncJournalEntryId(entry.createdAt),
  updatedAtOf: (entry) => entry.updatedAt,
  deletedAtOf: (entry) => entry.deletedAt,
};

const journalEntryForm = (entity: string) => formOf(entity, JournalEntry.fromJson, journalEntryDating);
const dreamEntryForm = (entity: string) => formOf(entity, DreamJournalEntry.fromJson, byOwnId);
const exerciseResultForm = (entity: string) => formOf(entity, ExerciseResult.fromJson, byOwnId);

function journalGateway(journal: JournalSyncRepository): SyncAreaGateway {
  return new SyncAreaGateway(SyncArea.journal, [
    new SyncListCodec(
      journalEntryForm(SyncEntity.journalEntry),
      () => journal.loadJournalEntries(),
      (edit) => journal.changeJournalEntries(edit),
    ),
    new SyncListCodec(
      dreamEntryForm(SyncEntity.dreamJournalEntry),
      () => journal.getDreamEntries(),
      (edit) => journal.changeDreamEntries(edit),
    ),
  ]);
}

function trainingGateway(training: TrainingSyncRepository): SyncAreaGateway {
  return new SyncAreaGateway(SyncArea.training, [
    new SyncListCodec(
      exerciseResultForm(SyncEntity.exerciseResult),
      () => training.loadExerciseResults(),
      (edit) => training.changeExerciseResults(edit),
    ),
    new SyncListCodec(
      formOf(SyncEntity.cognitiveTestResult, CognitiveTestResult.fromJson, byOwnId),
      () => training.getCognitiveTestResults(),
      (edit) => training.changeCognitiveTestResults(edit),
    ),
    new OlloProgressCodec(training),
    new SyncIdSetCodec(
      SyncEntity.completedModule,
      'moduleId',
      () => training.loadCompletedModuleIds(),
      (edit) => training.changeCompletedModuleIds(edit),
      syncCompletedModuleId,
    ),
  ]);
}

function profileGateway(profile: ProfileSyncRepository): SyncAreaGateway {
  const patientProfileForm = formOf(SyncEntity.patientProfile, PatientProfile.fromJson, {
    idOf: (patient) => patient.patientLocalId,
    updatedAtOf: (patient) => patient.updatedAt,
    deletedAtOf: (patient) => patient.deletedAt,
  });
  const professionalProfileForm = formOf(SyncEntity.professionalProfile, ProfessionalProfile.fromJson, {
    idOf: () => syncProfessionalProfileId(),
    updatedAtOf: (professional) => professional.updatedAt,
    deletedAtOf: (professional) => professional.deletedAt,
  });
  const linkedProfessionalForm = formOf(SyncEntity.linkedProfessional, LinkedProfessional.fromJson, {
    idOf: (link) => syncLinkedProfessionalId(link.professionalId),
    updatedAtOf: (link) => link.updatedAt,
    deletedAtOf: (link) => link.deletedAt,
  });
  return new SyncAreaGateway(SyncArea.profile, [
    // A patient profile takes part once it is the account's (named or not: its id is the patient's
    // identity); the professional's once filled in. Deletions of them are ignored.
    new SyncSingletonCodec(
      patientProfileForm,
      async () => {
        const patient = await profile.getPatientProfile();
        return patient.isEstablished ? patient : null;
      },
      (edit) => profile.changePatientProfile(edit),
      { takesPart: (patient) => patient.isEstablished },
    ),
    new SyncSingletonCodec(
      professionalProfileForm,
      // Sent only with its identifier: one filled in before it has one waits for it, unqueued.
      async () => {
        const professional = await profile.getProfessionalProfile();
        return professional.professionalId === '' ? null : professional;
      },
      (edit) => profile.changeProfessionalProfile(edit),
      { takesPart: (professional) => !isBlankProfessionalProfile(professional) },
    ),
    new SyncSingletonCodec(
      linkedProfessionalForm,
      () => profile.getLinkedProfessional(),
      (edit) => profile.changeLinkedProfessional(edit),
      { deletable: true },
    ),
  ]);
}

function professionalOpsGateway(ops: ProfessionalOpsSyncRepository): SyncAreaGateway {
  return new SyncAreaGateway(SyncArea.professionalOps, [
    new SyncListCodec(
      formOf(SyncEntity.appointment, Appointment.fromJson, byOwnId),
      () => ops.getAppointments(),
      (edit) => ops.changeAppointments(edit),
    ),
    // The own patients alone: the linked ones live in their own list.
    new SyncListCodec(
      formOf(SyncEntity.professionalPatient, ProfessionalPatient.fromJson, byOwnId),
      () => ops.getOwnPatients(),
      (edit) => ops.changeOwnPatients(edit),
    ),
    new SyncListCodec(
      formOf(SyncEntity.linkedPatient, ProfessionalPatient.fromJson, byOwnId),
      () => ops.getLinkedPatients(),
      (edit) => ops.changeLinkedPatients(edit),
    ),
    new SyncIdSetCodec(
      SyncEntity.publicationFavorite,
      'publicationId',
      () => ops.getFavoritePublicationIds(),
      (edit) => ops.changeFavoritePublicationIds(edit),
      syncPublicationFavoriteId,
    ),
    // As the screen saves a note: one per publication, the latest first.
    new SyncListCodec(
      formOf(SyncEntity.publicationNote, PublicationNote.fromJson, {
        idOf: (note) => syncPublicationNoteId(note.publicationId),
        updatedAtOf: (note) => note.updatedAt,
        deletedAtOf: (note) => note.deletedAt,
      }),
      () => ops.getPublicationNotes(),
      (edit) => ops.changePublicationNotes(edit),
      'first',
    ),
  ]);
}

function financeInventoryGateway(finance: FinanceInventorySyncRepository): SyncAreaGateway {
  return new SyncAreaGateway(SyncArea.financeInventory, [
    new SyncListCodec(
      formOf(SyncEntity.financialRecord, FinancialRecord.fromJson, {
        idOf: (record) => record.id,
        updatedAtOf: (record) => readSyncUpdatedAt(record.updatedAt),
        deletedAtOf: (record) => record.deletedAt,
      }),
      () => finance.getFinancialRecords(),
      (edit) => finance.changeFinancialRecords(edit),
    ),
    new SyncListCodec(
      formOf(SyncEntity.inventoryProduct, InventoryProduct.fromJson, byOwnId),
      () => finance.getInventoryProducts(),
      (edit) => finance.changeInventoryProducts(edit),
    ),
  ]);
}

function clinicalGateway(clinical: ClinicalSyncRepository): SyncAreaGateway {
  return new SyncAreaGateway(SyncArea.clinical, [
    new SyncListCodec(
      formOf(SyncEntity.clinicalRecord, ClinicalRecord.fromJson, byOwnId),
      () => clinical.getClinicalRecords(),
      (edit) => clinical.changeClinicalRecords(edit),
    ),
    new SyncListCodec(
      formOf(SyncEntity.medicationNote, MedicationNote.fromJson, byOwnId),
      () => clinical.getMedicationNotes(),
      (edit) => clinical.changeMedicationNotes(edit),
    ),
    new SyncListCodec(
      formOf(SyncEntity.document, PatientDocument.fromJson, byOwnId),
      () => clinical.getDocuments(),
      (edit) => clinical.changeDocuments(edit),
    ),
    new SyncListCodec(
      formOf(SyncEntity.anamnesisDraft, AnamnesisRecord.fromJson, byOwnId),
      () => clinical.getAnamnesisDrafts(),
      (edit) => clinical.changeAnamnesisDrafts(edit),
      'first',
    ),
    new SyncListCodec(
      journalEntryForm(SyncEntity.patientJournalEntry),
      () => clinical.getPatientJournalEntries(),
      (edit) => clinical.changePatientJournalEntries(edit),
    ),
    new SyncListCodec(
      dreamEntryForm(SyncEntity.patientDreamJournalEntry),
      () => clinical.getPatientDreamEntries(),
      (edit) => clinical.changePatientDreamEntries(edit),
    ),
    new SyncListCodec(
      exerciseResultForm(SyncEntity.patientExerciseResult),
      () => clinical.getPatientExerciseResults(),
      (edit) => clinical.changePatientExerciseResults(edit),
    ),
  ]);
}

function telemedicineGateway(telemedicine: TelemedicineSyncRepository): SyncAreaGateway {
  return new SyncAreaGateway(SyncArea.telemedicine, [
    new SyncListCodec(
      formOf(SyncEntity.telemedicineSession, TelemedicineSession.fromJson, {
        idOf: (session) => session.id,
        updatedAtOf: (session) => readSyncUpdatedAt(session.updatedAt, session.createdAt),
        deletedAtOf: (session) => session.deletedAt,
      }),
      () => telemedicine.getTelemedicineSessions(),
      (edit) => telemedicine.changeTelemedicineSessions(edit),
    ),
  ]);
}

export interface SyncAreaRepositories {
  clinical: ClinicalSyncRepository;
  financeInventory: FinanceInventorySyncRepository;
  journal: JournalSyncRepository;
  professionalOps: ProfessionalOpsSyncRepository;
  profile: ProfileSyncRepository;
  telemedicine: TelemedicineSyncRepository;
  training: TrainingSyncRepository;
}

/** The seven gateways in the order journal, training, profile, professional_ops, finance_inventory, clinical, telemedicine. */
export function buildSyncAreaGateways(repositories: SyncAreaRepositories): readonly SyncAreaGateway[] {
  return Object.freeze([
    journalGateway(repositories.journal),
    trainingGateway(repositories.training),
    profileGateway(repositories.profile),
    professionalOpsGateway(repositories.professionalOps),
    financeInventoryGateway(repositories.financeInventory),
    clinicalGateway(repositories.clinical),
    telemedicineGateway(repositories.telemedicine),
  ]);
}
