import {
  inListOrder,
  isTwinOf,
  RecordConflictError,
  type KindRows,
  type RecordChange,
  type RecordRow,
  type RecordStore,
  type RowRequest,
} from './types';

/** What a device holds; stores made over the same backing stand for the app's tabs. */
export class MemoryRecordBacking {
  readonly kinds = new Map<string, Map<string, RecordRow>>();
  readonly revisions = new Map<string, number>();
  readonly marks = new Set<string>();
  readonly tabs = new Set<MemoryRecordStore>();
}

/** Records in memory, with the web store's contract: whole batches, revisions, other tabs told. */
export class MemoryRecordStore implements RecordStore {
  private readonly listeners = new Set<(kind: string, revision: number) => void>();
  /** Set by a test: a batch removing rows of one of these kinds fails with its error. */
  readonly failingRemovals = new Map<string, Error>();
  /** Counts batches written, for tests that check how much a change writes. */
  writes: RecordChange[][] = [];

  constructor(readonly backing: MemoryRecordBacking = new MemoryRecordBacking()) {
    backing.tabs.add(this);
  }

  read(kind: string): Promise<KindRows> {
    const rows = [...(this.backing.kinds.get(kind)?.values() ?? [])];
    return Promise.resolve({ revision: this.backing.revisions.get(kind) ?? 0, rows: inListOrder(rows) });
  }

  readRows(requests: readonly RowRequest[]): Promise<KindRows[]> {
    return Promise.resolve(
      requests.map(({ kind, ids, twins }) => {
        const held = [...(this.backing.kinds.get(kind)?.values() ?? [])];
        const rows = held.filter((row) => ids.some((id) => (twins ? isTwinOf(row.id, id) : row.id === id)));
        return { revision: this.backing.revisions.get(kind) ?? 0, rows: inListOrder(rows) };
      }),
    );
  }

  revisions(kinds: readonly string[]): Promise<number[]> {
    return Promise.resolve(kinds.map((kind) => this.backing.revisions.get(kind) ?? 0));
  }

  write(
    changes: readonly RecordChange[],
    marks: readonly string[] = [],
  ): Promise<ReadonlyMap<string, number>> {
    for (const change of changes) {
      const failure = this.failingRemovals.get(change.kind);
      if (failure && (change.clear || change.remove?.length)) return Promise.reject(failure);
    }
    for (const change of changes) {
      const held = this.backing.kinds.get(change.kind);
      for (const id of change.absent ?? []) {
        if (!change.clear && held?.has(id)) return Promise.reject(new RecordConflictError(change.kind, id));
      }
    }
    this.writes.push([...changes]);
    const revisions = new Map<string, number>();
    for (const change of changes) {
      let rows = this.backing.kinds.get(change.kind);
      if (rows === undefined || change.clear) {
        rows = new Map();
        this.backing.kinds.set(change.kind, rows);
      }
      for (const id of change.remove ?? []) rows.delete(id);
      for (const row of change.put ?? []) rows.set(row.id, row);
      if (rows.size === 0) this.backing.kinds.delete(change.kind);
      const revision = (this.backing.revisions.get(change.kind) ?? 0) + 1;
      this.backing.revisions.set(change.kind, revision);
      revisions.set(change.kind, revision);
    }
    for (const mark of marks) this.backing.marks.add(mark);
    for (const tab of this.backing.tabs) {
      if (tab === this) continue;
      for (const [kind, revision] of revisions)
        for (const listener of tab.listeners) listener(kind, revision);
    }
    return Promise.resolve(revisions);
  }

  kinds(): Promise<string[]> {
    return Promise.resolve([...this.backing.kinds.keys()]);
  }

  marks(): Promise<ReadonlySet<string>> {
    return Promise.resolve(new Set(this.backing.marks));
  }

  subscribe(listener: (kind: string, revision: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private readonly closedListeners = new Set<() => void>();

  onClosed(listener: () => void): () => void {
    this.closedListeners.add(listener);
    return () => this.closedListeners.delete(listener);
  }

  /** As a newer release opening the device's database does to the web store. */
  closeByNewerRelease(): void {
    for (const listener of [...this.closedListeners]) listener();
    this.closedListeners.clear();
  }
}
