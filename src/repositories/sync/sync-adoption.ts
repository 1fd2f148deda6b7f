// At each sign-in, every local record with a server-compatible id is queued, so that what was made on the
// device before (or kept from an earlier session) reaches the account. Records only the server writes are
// left out: the server refuses them, and refused items would stay queued for ever.
import { ignoringOrdinaryFailures } from '../../models/errors';
import { isUuidV4 } from '../../services/local-id-service';
import type { SyncStateRepository } from '../sync-state-repository';
import type { SyncAreaGateway } from './sync-area-gateway';
import { buildSyncAreaGateways, serverWrittenEntities, type SyncAreaRepositories } from './sync-catalogue';
import { SyncPendingItem } from './sync-models';

/** The result of an adoption; it carries nothing. */
export class SyncAdoptionOutcome {}

export class SyncAdoption {
  readonly gateways: readonly SyncAreaGateway[];

  constructor(
    readonly syncState: SyncStateRepository,
    gateways: readonly SyncAreaGateway[],
  ) {
    this.gateways = Object.freeze([...gateways]);
  }

  /** Over the repositories the screens use: adoption only reads them. */
  static compose(parts: SyncAreaRepositories & { syncState: SyncStateRepository }): SyncAdoption {
    return new SyncAdoption(parts.syncState, buildSyncAreaGateways(parts));
  }

  /** Queues the records directly (no trigger is called); the caller starts the run. */
  async adopt(): Promise<SyncAdoptionOutcome> {
    // Ids of earlier versions become the server's form first, so that they are queued too.
    await ignoringOrdinaryFailures(() => this.syncState.migrateLocalIds());
    const items: SyncPendingItem[] = [];
    for (const gateway of this.gateways) {
      for (const codec of gateway.codecs) {
        if (serverWrittenEntities.has(codec.entity)) continue;
        for (const record of await codec.readStamps()) {
          if (!isUuidV4(record.id)) continue;
          items.push(
            new SyncPendingItem({
              area: gateway.area,
              entity: codec.entity,
              id: record.id,
              updatedAt: record.updatedAt,
              deletedAt: record.deletedAt,
            }),
          );
        }
      }
    }
    // One write of the queue for them all.
    if (items.length > 0) await this.syncState.enqueueAll(items);
    return new SyncAdoptionOutcome();
  }
}
