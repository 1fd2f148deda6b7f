// The codecs of one synchronisation area, found by entity wire name.
import type { SyncEntityCodec } from './sync-codecs';
import type { SyncArea } from './sync-models';

export class SyncAreaGateway {
  private readonly byEntity = new Map<string, SyncEntityCodec>();

  constructor(
    readonly area: SyncArea,
    codecs: readonly SyncEntityCodec[],
  ) {
    for (const codec of codecs) this.byEntity.set(codec.entity, codec);
  }

  /** In the order given to the constructor. */
  get codecs(): SyncEntityCodec[] {
    return [...this.byEntity.values()];
  }

  codecFor(entity: string): SyncEntityCodec | null {
    return this.byEntity.get(entity) ?? null;
  }
}
