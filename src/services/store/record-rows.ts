// The device's lists as rows: each kind's rows are read once and kept in memory (decoded records too,
// per reader), and every change writes only the rows it changes. Other tabs' changes are heard of and
// the kind is read again. A write made from a copy is checked against the kind's revision in its own
// transaction, so a change never lands over a stale copy.
import type { PreferenceCondition, RecordChange, RecordRow, RecordStore, RowRequest } from '../../platform';
import { RecordConflictError } from '../../platform';
import type { JsonObject } from '../../models/json';
import { decodedBy, KindRowsState } from './kind-rows-state';

export {
  decodedBy,
  forgetRow,
  KindRowsState,
  noteRow,
  rowOf,
  type DecodedRows,
  type RowEdit,
} from './kind-rows-state';

/** A change that met another tab's new row is tried again this many times, over the kind read again. */
export const conflictRetries = 3;

/**
 * Runs `attempt` again while it meets a row written since what it read (a lockless row change, or
 * another tab), up to `conflictRetries` times: each attempt reads again what it changes.
 */
export async function retryingConflicts<T>(attempt: () => Promise<T>): Promise<T> {
  for (let tries = 0; ; tries += 1) {
    try {
      return await attempt();
    } catch (error) {
      if (!(error instanceof RecordConflictError) || tries >= conflictRetries) throw error;
    }
  }
}

/** A kind as `peek` found it. */
export interface Peeked {
  /** This tab's current copy, or null. */
  readonly state: KindRowsState | null;
  /** Without a copy, the rows held for the request's ids. */
  readonly rows: readonly RecordRow[];
  readonly request: RowRequest;
  /** The kind's revision the copy or the rows are of. */
  readonly revision: number;
}

/** What a change writes for one kind, and the state the kind is in once it has landed. */
export interface KindWrite {
  readonly kind: string;
  readonly change: RecordChange;
  /** Null when this tab holds no copy of the kind to keep up. */
  readonly next: (revision: number) => KindRowsState | null;
}

/** The kinds of one record store, shared by every part of the app in this tab. */
export class RecordRows {
  private readonly states = new Map<string, KindRowsState | Promise<KindRowsState>>();
  private readonly stale = new Set<string>();
  private readonly watchers = new Set<(kinds: readonly string[]) => void>();

  constructor(readonly store: RecordStore) {
    store.subscribe((kind, revision) => {
      const state = this.states.get(kind);
      if (state instanceof KindRowsState && state.revision >= revision) return;
      this.stale.add(kind);
      this.announce([kind]);
    });
  }

  /**
   * Hears of every landed change of a kind: this tab's writes, another tab's (the kind is read again at
   * its next use) and erasures. Listeners are told the kinds only; they read what they need.
   */
  watch(listener: (kinds: readonly string[]) => void): () => void {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  }

  /** Tells the watchers these kinds changed (also for kinds kept outside the rows). */
  announce(kinds: readonly string[]): void {
    if (kinds.length === 0) return;
    for (const watcher of [...this.watchers]) watcher(kinds);
  }

  /** The kind as this tab holds it; read from the store at first use and after another tab changed it. */
  state(kind: string): Promise<KindRowsState> {
    const held = this.states.get(kind);
    if (held !== undefined && !this.stale.has(kind)) return Promise.resolve(held);
    return this.load(kind);
  }

  private load(kind: string): Promise<KindRowsState> {
    this.stale.delete(kind);
    const loading = this.store.read(kind).then(
      (read) => {
        const state = new KindRowsState(read.revision, read.rows);
        if (this.states.get(kind) === loading) this.states.set(kind, state);
        return state;
      },
      (error: unknown) => {
        if (this.states.get(kind) === loading) this.states.delete(kind);
        throw error;
      },
    );
    this.states.set(kind, loading);
    return loading;
  }

  /**
   * For each request, in one read of the store: this tab's copy of the kind when it is current, else
   * (null) the rows held for the request's ids. A change of one record needs no more than this.
   */
  async peek(requests: readonly RowRequest[]): Promise<Peeked[]> {
    const held = requests.map(({ kind }) => {
      const state = this.states.get(kind);
      return state instanceof KindRowsState && !this.stale.has(kind) ? state : null;
    });
    const read = await this.store.readRows(
      requests.map((request, index) => (held[index] ? { kind: request.kind, ids: [] } : request)),
    );
    const peeked = requests.map((request, index): Peeked | null => {
      const state = held[index] ?? null;
      const { revision, rows } = read[index]!;
      if (state === null) return { state: null, rows, request, revision };
      if (revision === state.revision) return { state, rows: [], request, revision };
      this.stale.add(request.kind);
      return null;
    });
    // A copy another tab has changed since: its rows are read after all.
    const missed = requests.filter((_, index) => peeked[index] === null);
    const again = missed.length > 0 ? await this.store.readRows(missed) : [];
    return peeked.map((found, index) => {
      if (found) return found;
      const { revision, rows } = again[missed.indexOf(requests[index]!)]!;
      return { state: null, rows, request: requests[index]!, revision };
    });
  }

  /**
   * The requests as this tab's copies of their kinds show them, with no read; null when it holds no
   * current copy of one. Only a write that checks the revisions (`writeOver`) may trust them.
   */
  known(requests: readonly RowRequest[]): Peeked[] | null {
    const known: Peeked[] = [];
    for (const request of requests) {
      const state = this.heldState(request.kind);
      if (!state) return null;
      known.push({ state, rows: [], request, revision: state.revision });
    }
    return known;
  }

  private heldState(kind: string): KindRowsState | null {
    const state = this.states.get(kind);
    return state instanceof KindRowsState && !this.stale.has(kind) ? state : null;
  }

  /**
   * Writes `writes`, made from `known`, in one transaction that checks no kind of `known` moved since
   * its revision and that `condition` accepts the stored preferences: a kind that moved makes it fail
   * with `RecordConflictError`, writing nothing. No answer is awaited before the writes are sent.
   */
  async writeOver(
    known: readonly Peeked[],
    writes: readonly KindWrite[],
    condition?: PreferenceCondition,
  ): Promise<void> {
    const useful = writes.filter((write) => !isEmpty(write.change));
    // Even a change that writes nothing is checked: it was decided on what this tab knew.
    const over = new Map(known.map((peeked) => [peeked.request.kind, peeked.revision]));
    const changes: RecordChange[] = useful.map((write) => ({
      ...write.change,
      revision: over.get(write.kind) ?? write.change.revision,
    }));
    for (const [kind, revision] of over) {
      if (!useful.some((write) => write.kind === kind)) changes.push({ kind, revision });
    }
    let revisions: ReadonlyMap<string, number>;
    try {
      revisions = await this.store.write(changes, [], condition);
    } catch (error) {
      this.refused(
        known.map((peeked) => ({ kind: peeked.request.kind })),
        error,
      );
      throw error;
    }
    this.landed(useful, revisions);
  }

  /**
   * The kind as the store holds it now: checks its revision and reads it again when another tab changed
   * it. Call it holding the kind's lock, before reading it for a change.
   */
  async fresh(kind: string): Promise<KindRowsState> {
    const state = await this.state(kind);
    const [revision] = await this.store.revisions([kind]);
    return revision === state.revision ? state : this.load(kind);
  }

  /** The kind's records as `reader` decodes them, each rows' record decoded once. */
  async records<T>(kind: string, reader: (json: JsonObject) => T, readerKey: unknown = reader) {
    return decodedBy(await this.state(kind), reader, readerKey);
  }

  /**
   * Writes the kinds' changes in one transaction; once landed, each kind is in its new state. A batch
   * that met an id another tab has just taken fails with `RecordConflictError`, changing nothing.
   */
  async write(writes: readonly KindWrite[], marks: readonly string[] = []): Promise<void> {
    const useful = writes.filter((write) => !isEmpty(write.change));
    if (useful.length === 0 && marks.length === 0) return;
    let revisions: ReadonlyMap<string, number>;
    try {
      revisions = await this.store.write(
        useful.map((write) => write.change),
        marks,
      );
    } catch (error) {
      this.refused(useful, error);
      throw error;
    }
    this.landed(useful, revisions);
  }

  /**
   * Reads the requests' rows and the stored preference values of `preferenceKeys`, and writes what
   * `derive` makes of them, in one transaction: no tab's batch comes between, so no lock is needed for
   * it. `derive` is given this tab's copy of a kind where it is current at that moment, else the rows
   * read; it runs inside the transaction, so it must not wait on anything.
   */
  async update(
    requests: readonly RowRequest[],
    preferenceKeys: readonly string[],
    derive: (peeked: readonly Peeked[], preferences: ReadonlyMap<string, unknown>) => readonly KindWrite[],
  ): Promise<void> {
    let useful: KindWrite[] = [];
    let revisions: ReadonlyMap<string, number>;
    try {
      revisions = await this.store.update(requests, preferenceKeys, (read) => {
        const peeked = requests.map((request, index): Peeked => {
          const found = read.kinds[index]!;
          const state = this.states.get(request.kind);
          if (state instanceof KindRowsState && state.revision === found.revision) {
            return { state, rows: [], request, revision: found.revision };
          }
          return { state: null, rows: found.rows, request, revision: found.revision };
        });
        useful = derive(peeked, read.preferences).filter((write) => !isEmpty(write.change));
        return useful.map((write) => write.change);
      });
    } catch (error) {
      this.refused(useful, error);
      throw error;
    }
    this.landed(useful, revisions);
  }

  private refused(writes: ReadonlyArray<Pick<KindWrite, 'kind'>>, error: unknown): void {
    if (error instanceof RecordConflictError) for (const write of writes) this.stale.add(write.kind);
  }

  private landed(useful: readonly KindWrite[], revisions: ReadonlyMap<string, number>): void {
    for (const write of useful) {
      const revision = revisions.get(write.kind);
      const next = revision === undefined ? null : write.next(revision);
      if (next === null) {
        // A copy being read meanwhile may predate the write.
        this.states.delete(write.kind);
        this.stale.delete(write.kind);
      } else {
        this.states.set(write.kind, next);
        this.stale.delete(write.kind);
      }
    }
    this.announce(useful.map((write) => write.kind));
  }

  /** Forgets what this tab holds of the kind (after an erasure). */
  forget(kind: string): void {
    this.states.delete(kind);
    this.stale.delete(kind);
    this.announce([kind]);
  }
}

function isEmpty(change: RecordChange): boolean {
  return !change.clear && !change.put?.length && !change.remove?.length;
}

const rowsByStore = new WeakMap<RecordStore, RecordRows>();

/** The one `RecordRows` of a store in this tab. */
export function recordRowsOf(store: RecordStore): RecordRows {
  let rows = rowsByStore.get(store);
  if (rows === undefined) {
    rows = new RecordRows(store);
    rowsByStore.set(store, rows);
  }
  return rows;
}
