// One synchronisation run: a single POST /sync carrying every area's cursor and oldest pending changes,
// then the reply applied area by area. Concurrent callers share the run under way, and only one tab of
// the app runs at a time.
import { DateTime } from '../../models/date-time';
import { ignoringOrdinaryFailures } from '../../models/errors';
import { isJsonObject, jsonField, type JsonObject } from '../../models/json';
import { platform, type ExclusiveLocks } from '../../platform';
import type { ApiClient } from '../../services/api/api-client';
import { Broadcast, type Subscribable } from '../../services/events/broadcast';
import { ApiErrorKind, ApiException } from '../../services/api/api-exception';
import { AuthenticatedApiClient } from '../../services/api/authenticated-api-client';
import type { SecureSessionStorage } from '../../services/api/secure-session-storage';
import type { AuthRepository } from '../auth-repository';
import type { SyncRunSettlement, SyncSentTimes, SyncStateRepository } from '../sync-state-repository';
import { AccountWorkGate } from './account-work-gate';
import type { SyncAreaGateway } from './sync-area-gateway';
import type { ReceivedSyncRecord, SyncEntityCodec } from './sync-codecs';
import { buildSyncAreaGateways, type SyncAreaRepositories } from './sync-catalogue';
import { SyncArea, SyncStatus, type SyncPendingItem } from './sync-models';
import { SyncOutcome } from './sync-outcome';
import { SyncRecord } from './sync-record';
import {
  batchJson,
  parseInstant,
  readReceived,
  readSyncReply,
  type AreaBatch,
  type AreaResult,
} from './sync-wire';

export const syncLockName = 'korvane-sync';

/** At most this many changes of one area go out per run; the rest wait for the next. */
export const syncBatchLimit = 500;

/** What the run needs of the account repository. */
export type SyncAuth = Pick<AuthRepository, 'currentSession' | 'logout'>;

/** What the run needs of its HTTP client. */
export interface SyncClient {
  /** Sends only with the tokens of the account `userId` names: the body was built for it. */
  post(path: string, body: JsonObject, options?: { userId?: string }): Promise<JsonObject>;
}

function statusOf(error: ApiException): SyncStatus {
  switch (error.kind) {
    case ApiErrorKind.network:
      return SyncStatus.offline;
    case ApiErrorKind.unauthorized:
      return SyncStatus.sessionExpired;
    default:
      return SyncStatus.failed;
  }
}

/** What a completed run hands to the work that follows it. */
export interface CompletedSyncRun {
  readonly userId: string;
  /** The records of that entity the reply brought, taken or not, in reply order. */
  received(entity: string): readonly ReceivedSyncRecord[];
}

interface RunResult {
  readonly outcome: SyncOutcome;
  readonly completed: CompletedSyncRun | null;
}

const withoutCompletion = (outcome: SyncOutcome): RunResult => ({ outcome, completed: null });

export interface SyncCoordinatorFields {
  auth: SyncAuth;
  client: SyncClient;
  syncState: SyncStateRepository;
  gateways: readonly SyncAreaGateway[];
  /** The platform's locks unless given. */
  locks?: ExclusiveLocks;
  /** Closed while a sign-out erases the account's data; runs then report no session. */
  gate?: AccountWorkGate;
  /** Whether the local data may go to the signed-in account; without it, always. */
  binding?: SyncDataClaim;
  /**
   * Runs after each completed run, once the run itself has ended (a run it starts is a new one); the
   * run's callers wait for it. Its ordinary failures are let go.
   */
  onCompletedRun?: (run: CompletedSyncRun) => Promise<void>;
}

export interface SyncDataClaim {
  claim(userId: string): Promise<boolean>;
}

export interface SyncCoordinatorParts extends SyncAreaRepositories {
  apiClient: ApiClient;
  auth: SyncAuth;
  sessionStorage: SecureSessionStorage;
  syncState: SyncStateRepository;
  locks?: ExclusiveLocks;
  gate?: AccountWorkGate;
  binding?: SyncDataClaim;
  onCompletedRun?: (run: CompletedSyncRun) => Promise<void>;
}

/** When the server refuses the session's renewal, the account signs out (in the background). */
function endSessionOn(auth: SyncAuth): () => void {
  return () => {
    auth.logout().catch(() => undefined);
  };
}

export class SyncCoordinator {
  readonly auth: SyncAuth;
  readonly client: SyncClient;
  readonly syncState: SyncStateRepository;
  readonly gateways: readonly SyncAreaGateway[];
  private readonly locks: ExclusiveLocks | undefined;
  private readonly gate: AccountWorkGate;
  private readonly binding: SyncDataClaim | null;
  private readonly onCompletedRun: ((run: CompletedSyncRun) => Promise<void>) | null;
  private running: Promise<SyncOutcome> | null = null;
  private readonly finished = new Broadcast<SyncOutcome>();

  constructor(fields: SyncCoordinatorFields) {
    this.auth = fields.auth;
    this.client = fields.client;
    this.syncState = fields.syncState;
    this.gateways = Object.freeze([...fields.gateways]);
    this.locks = fields.locks;
    this.gate = fields.gate ?? new AccountWorkGate();
    this.binding = fields.binding ?? null;
    this.onCompletedRun = fields.onCompletedRun ?? null;
  }

  /** The engine over its own client, whose refused renewal signs the account out, and the given repositories. */
  static compose(parts: SyncCoordinatorParts): SyncCoordinator {
    const client = new AuthenticatedApiClient(parts.apiClient, parts.sessionStorage, {
      onSessionEnded: endSessionOn(parts.auth),
      locks: parts.locks,
    });
    return new SyncCoordinator({
      auth: parts.auth,
      client,
      syncState: parts.syncState,
      gateways: buildSyncAreaGateways(parts),
      locks: parts.locks,
      gate: parts.gate,
      binding: parts.binding,
      onCompletedRun: parts.onCompletedRun,
    });
  }

  /** Each run's outcome as it ends (after what follows a completed run), whoever started it. */
  get runs(): Subscribable<SyncOutcome> {
    return this.finished;
  }

  /** Runs once; a caller arriving while a run is under way gets that run's outcome. */
  sync(now: DateTime): Promise<SyncOutcome> {
    if (this.running !== null) return this.running;
    const run = this.admitted(now);
    return run === null ? Promise.resolve(SyncOutcome.noSession) : this.share(run);
  }

  /**
   * A run that starts once `ready` gives true (no run, and no session, when it gives false), taking the
   * place of the run under way at once: callers arriving meanwhile join it instead of running before what
   * it waits for.
   */
  syncWhenReady(ready: Promise<boolean>, clock: () => DateTime): Promise<SyncOutcome> {
    return this.share(
      ready.then((go) => (go && this.admitted(clock())) || withoutCompletion(SyncOutcome.noSession)),
    );
  }

  private admitted(now: DateTime): Promise<RunResult> | null {
    return this.gate.admit(() => this.lockedRun(now));
  }

  private share(run: Promise<RunResult>): Promise<SyncOutcome> {
    const shared: Promise<SyncOutcome> = run
      .finally(() => {
        if (this.running === shared) this.running = null;
      })
      .then((result) => this.followUp(result))
      .then((outcome) => {
        this.finished.emit(outcome);
        return outcome;
      });
    this.running = shared;
    return shared;
  }

  /** After the run has let go of its place: what follows may queue changes that start a run of their own. */
  private async followUp({ outcome, completed }: RunResult): Promise<SyncOutcome> {
    const follow = this.onCompletedRun;
    if (completed !== null && follow !== null) {
      await ignoringOrdinaryFailures(() => this.gate.admit(() => follow(completed)) ?? Promise.resolve());
    }
    return outcome;
  }

  private lockedRun(now: DateTime): Promise<RunResult> {
    // Two tabs share one queue: the run holds the lock across every tab.
    const locks = this.locks ?? platform.locks;
    return locks.withExclusiveLock(syncLockName, () => this.run(now));
  }

  private async run(now: DateTime): Promise<RunResult> {
    const session = await this.auth.currentSession();
    if (session === null) return withoutCompletion(SyncOutcome.noSession);
    // The one-time identifier migration comes before anything a run stores: it would otherwise give
    // the records a run brings from the server ids of its own. A failure of it is left to the shell.
    await ignoringOrdinaryFailures(() => this.syncState.migrateLocalIds());
    // Another account's data waits for the sign-in to erase it; it is never sent to this one.
    if (this.binding !== null && !(await this.binding.claim(session.userId))) {
      return withoutCompletion(SyncOutcome.noSession);
    }
    const batches = new Map<SyncArea, AreaBatch>();
    // Asked for no more than a batch, so the rest of a long queue is not copied for every run.
    const pending = await this.syncState.pendingIn(
      this.gateways.map((gateway) => gateway.area),
      syncBatchLimit,
    );
    for (const [index, gateway] of this.gateways.entries()) {
      batches.set(gateway.area, await this.batchFor(gateway, pending[index]!));
    }
    const body: JsonObject = { areas: this.gateways.map((gateway) => batchJson(batches.get(gateway.area)!)) };
    let reply: JsonObject;
    try {
      reply = await this.client.post('/sync', body, { userId: session.userId });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return withoutCompletion(
        new SyncOutcome({ status: statusOf(error), pendingCount: await this.pendingCount() }),
      );
    }
    // An account that changed while the run waited gets nothing of the run that was made for another.
    if ((await this.auth.currentSession())?.userId !== session.userId) {
      return withoutCompletion(SyncOutcome.noSession);
    }
    const received = new Map<string, ReceivedSyncRecord[]>();
    const applied = await this.apply(reply, batches, now, received, session.userId);
    if (applied.status !== SyncStatus.completed) return withoutCompletion(applied);
    const outcome = received.size === 0 ? applied : new SyncOutcome({ ...applied, receivedRecords: true });
    return {
      outcome,
      completed: { userId: session.userId, received: (entity) => received.get(entity) ?? [] },
    };
  }

  /** Each entity's stored records are read once for the whole batch. */
  private async batchFor(gateway: SyncAreaGateway, pending: readonly SyncPendingItem[]): Promise<AreaBatch> {
    const cursor = await this.syncState.readCursor(gateway.area);
    const idsByEntity = new Map<string, string[]>();
    for (const item of pending) {
      const ids = idsByEntity.get(item.entity) ?? [];
      ids.push(item.id);
      idsByEntity.set(item.entity, ids);
    }
    const stored = new Map<string, Map<string, SyncRecord>>();
    for (const [entity, ids] of idsByEntity) {
      stored.set(entity, (await gateway.codecFor(entity)?.readMany(ids)) ?? new Map());
    }
    const records: SyncRecord[] = [];
    const vanished: SyncPendingItem[] = [];
    const sent = new Map<string, SyncSentTimes>();
    for (const item of pending) {
      sent.set(item.id, { updatedAt: item.updatedAt, deletedAt: item.deletedAt });
      const found = stored.get(item.entity)?.get(item.id) ?? null;
      if (found === null && item.deletedAt === null) {
        vanished.push(item);
        continue;
      }
      // The queue's times always travel; the payload is the record as it is now.
      records.push(
        new SyncRecord({
          entity: item.entity,
          id: item.id,
          updatedAt: item.updatedAt,
          deletedAt: item.deletedAt,
          payload: found?.payload ?? {},
        }),
      );
    }
    return { gateway, cursor, records, vanished, sent };
  }

  private async apply(
    reply: JsonObject,
    batches: ReadonlyMap<SyncArea, AreaBatch>,
    now: DateTime,
    receivedByEntity: Map<string, ReceivedSyncRecord[]>,
    userId: string,
  ) {
    const results = readSyncReply(reply);
    // JSON that is not a sync reply is a failed run: nothing is applied, nothing leaves the queue.
    if (results === null) {
      return new SyncOutcome({ status: SyncStatus.failed, pendingCount: await this.pendingCount() });
    }
    const settlements: SyncRunSettlement[] = [];
    for (const result of results) {
      const batch = result.area === null ? undefined : batches.get(result.area);
      if (batch) settlements.push(await this.applyArea(batch, result, receivedByEntity));
    }
    const syncedAt = parseInstant(jsonField(reply, 'syncedAt')) ?? now;
    // Every area's confirmations and cursors, and the run's completion, in one step.
    await this.syncState.settleRun(settlements, { userId, at: syncedAt });
    return new SyncOutcome({
      status: SyncStatus.completed,
      pendingCount: await this.pendingCount(),
      syncedAt,
    });
  }

  private async applyArea(
    batch: AreaBatch,
    result: AreaResult,
    receivedByEntity: Map<string, ReceivedSyncRecord[]>,
  ): Promise<SyncRunSettlement> {
    // Each entity's received records go to its store in one step.
    const received = new Map<SyncEntityCodec, ReceivedSyncRecord[]>();
    for (const item of result.items) {
      const read = isJsonObject(item) ? readReceived(batch.gateway, item) : null;
      if (read === null) continue;
      const list = received.get(read.codec) ?? [];
      list.push(read.record);
      received.set(read.codec, list);
    }
    for (const [codec, records] of received) {
      await codec.apply(records);
      receivedByEntity.set(codec.entity, [...(receivedByEntity.get(codec.entity) ?? []), ...records]);
    }
    const confirmed = [
      ...batch.vanished.map((item) => item.id),
      ...batch.records.filter((record) => !result.rejected.has(record.id)).map((record) => record.id),
    ];
    // Only the changes as sent leave the queue: one queued again during the run waits for the next.
    return { area: batch.gateway.area, confirmed, sent: batch.sent, cursor: result.cursor };
  }

  private async pendingCount(): Promise<number> {
    const pending = await this.syncState.pendingIn(this.gateways.map((gateway) => gateway.area));
    return pending.reduce((count, items) => count + items.length, 0);
  }
}
