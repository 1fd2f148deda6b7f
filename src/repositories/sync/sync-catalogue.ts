// Which records take part in synchronisation, made from the table of record kinds: one gateway per area,
// its codecs in the table's order, each over the operations of the area's local repository. The run
// builds it over its own queue-less repositories; adoption over the ones the screens use.
import { isBlankProfessionalProfile } from '../../models/profile-records';
import { isListKind, syncedKinds, type AnyListKind } from '../record-kinds';
import { SyncAreaGateway } from './sync-area-gateway';
import type { SyncAreaRepositories } from './sync-area-repositories';
import { SyncListCodec, type SyncEntityCodec, type SyncRecordForm } from './sync-codecs';
import { SyncArea } from './sync-models';

export type { SyncAreaRepositories };
export { isBlankProfessionalProfile };

/**
 * Entities only the server writes: the linked patients and the professional's read-only copies of their
 * records. The device never queues them, and the server refuses them when sent.
 */
export const serverWrittenEntities: ReadonlySet<string> = new Set(
  syncedKinds.filter((kind) => isListKind(kind) && kind.serverWritten).map((kind) => kind.entity),
);

/** How the engine identifies, dates and writes a kind's records: by the kind's own rules. */
export function syncFormOf<T>(kind: AnyListKind): SyncRecordForm<T> {
  return {
    entity: kind.entity,
    idOf: (record) => kind.idOf(record),
    updatedAtOf: (record) => kind.updatedAtOf(record),
    deletedAtOf: (record) => kind.deletedAtOf(record),
    toJson: (record) => (record as { toJson(): ReturnType<SyncRecordForm<T>['toJson']> }).toJson(),
    fromJson: (json) => kind.fromJson(json) as T,
  };
}

function listCodec(kind: AnyListKind, repositories: SyncAreaRepositories): SyncEntityCodec {
  // The area's repositories are named as the areas are.
  const records = repositories[kind.area.name as keyof SyncAreaRepositories].records(kind);
  return new SyncListCodec(syncFormOf(kind), records.load, records.change, kind.placement);
}

/** The seven gateways in the order journal, training, profile, professional_ops, finance_inventory, clinical, telemedicine. */
export function buildSyncAreaGateways(repositories: SyncAreaRepositories): readonly SyncAreaGateway[] {
  return Object.freeze(
    SyncArea.values.map(
      (area) =>
        new SyncAreaGateway(
          area,
          syncedKinds
            .filter((kind) => kind.area === area)
            .map((kind) => (isListKind(kind) ? listCodec(kind, repositories) : kind.codec(repositories))),
        ),
    ),
  );
}
