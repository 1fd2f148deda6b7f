// The codecs of the synchronised kinds that are not lists: the profiles, the mascot's progress and the
// id sets, each over the operations of its area's repository.
import {
  isBlankProfessionalProfile,
  LinkedProfessional,
  PatientProfile,
  ProfessionalProfile,
} from '../../models/profile-records';
import type { SyncAreaRepositories } from './sync-area-repositories';
import { OlloProgressCodec, SyncIdSetCodec, SyncSingletonCodec, type SyncEntityCodec } from './sync-codecs';
import { SyncEntity } from './sync-entities';
import {
  syncCompletedModuleId,
  syncLinkedProfessionalId,
  syncProfessionalProfileId,
  syncPublicationFavoriteId,
} from './sync-natural-key-id';

export type CodecOf = (repositories: SyncAreaRepositories) => SyncEntityCodec;

// A patient profile takes part once it is the account's (named or not: its id is the patient's
// identity); the professional's once filled in. Deletions of them are ignored.
export const patientProfileCodec: CodecOf = ({ profile }) =>
  new SyncSingletonCodec(
    {
      entity: SyncEntity.patientProfile,
      idOf: (patient) => patient.patientLocalId,
      updatedAtOf: (patient) => patient.updatedAt,
      deletedAtOf: (patient) => patient.deletedAt,
      toJson: (patient) => patient.toJson(),
      fromJson: PatientProfile.fromJson,
    },
    async () => {
      const patient = await profile.getPatientProfile();
      return patient.isEstablished ? patient : null;
    },
    (edit) => profile.changePatientProfile(edit),
    { takesPart: (patient) => patient.isEstablished },
  );

export const professionalProfileCodec: CodecOf = ({ profile }) =>
  new SyncSingletonCodec(
    {
      entity: SyncEntity.professionalProfile,
      idOf: () => syncProfessionalProfileId(),
      updatedAtOf: (professional) => professional.updatedAt,
      deletedAtOf: (professional) => professional.deletedAt,
      toJson: (professional) => professional.toJson(),
      fromJson: ProfessionalProfile.fromJson,
    },
    // Sent only with its identifier: one filled in before it has one waits for it, unqueued.
    async () => {
      const professional = await profile.getProfessionalProfile();
      return professional.professionalId === '' ? null : professional;
    },
    (edit) => profile.changeProfessionalProfile(edit),
    { takesPart: (professional) => !isBlankProfessionalProfile(professional) },
  );

export const linkedProfessionalCodec: CodecOf = ({ profile }) =>
  new SyncSingletonCodec(
    {
      entity: SyncEntity.linkedProfessional,
      idOf: (link) => syncLinkedProfessionalId(link.professionalId),
      updatedAtOf: (link) => link.updatedAt,
      deletedAtOf: (link) => link.deletedAt,
      toJson: (link) => link.toJson(),
      fromJson: LinkedProfessional.fromJson,
    },
    () => profile.getLinkedProfessional(),
    (edit) => profile.changeLinkedProfessional(edit),
    { deletable: true },
  );

export const olloProgressCodec: CodecOf = ({ training }) => new OlloProgressCodec(training);

export const completedModuleCodec: CodecOf = ({ training }) =>
  new SyncIdSetCodec(
    SyncEntity.completedModule,
    'moduleId',
    () => training.loadCompletedModuleIds(),
    (edit) => training.changeCompletedModuleIds(edit),
    syncCompletedModuleId,
  );

export const publicationFavoriteCodec: CodecOf = ({ professionalOps }) =>
  new SyncIdSetCodec(
    SyncEntity.publicationFavorite,
    'publicationId',
    () => professionalOps.getFavoritePublicationIds(),
    (edit) => professionalOps.changeFavoritePublicationIds(edit),
    syncPublicationFavoriteId,
  );
