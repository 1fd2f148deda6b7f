import {
  inListOrder,
  isTwinOf,
  RecordConflictError,
  type ChangeRead,
  type KindRows,
  type PreferenceCondition,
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

  /** `preferences`: the device's stored preference values, which `update` reads beside the rows. */
  constructor(readonly preferences: ReadonlyMap<string, unknown> = new Map()) {}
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
    return Promise.resolve(this.rowsOf(requests));
  }

  private rowsOf(requests: readonly RowRequest[]): KindRows[] {
    return requests.map(({ kind, ids, twins }) => {
      const held = [...(this.backing.kinds.get(kind)?.values() ?? [])];
      const rows = held.filter((row) => ids.some((id) => (twins ? isTwinOf(row.id, id) : row.id === id)));
      return { revision: this.backing.revisions.get(kind) ?? 0, rows: inListOrder(rows) };
    });
  }

  revisions(kinds: readonly string[]): Promise<number[]> {
    return Promise.resolve(kinds.map((kind) => this.backing.revisions.get(kind) ?? 0));
  }

  write(
    changes: readonly RecordChange[],
    marks: readonly string[] = [],
    condition?: PreferenceCondition,
  ): Promise<ReadonlyMap<string, number>> {
    try {
      condition?.check(this.storedPreferences(condition.keys));
    } catch (error) {
      return Promise.reject(error);
    }
    for (const change of changes) {
      const failure = this.failingRemovals.get(change.kind);
      if (failure && (change.clear || change.remove?.length)) return Promise.reject(failure);
    }
    for (const change of changes) {
      const held = this.backing.kinds.get(change.kind);
      if (
        change.revision !== undefined &&
        change.revision !== (this.backing.revisions.get(change.kind) ?? 0)
      ) {
        return Promise.reject(new RecordConflictError(change.kind, ''));
      }
      for (const id of change.absent ?? []) {
        if (!change.clear && held?.has(id)) return Promise.reject(new RecordConflictError(change.kind, id));
      }
    }
    // A change with nothing to write only checked its revision.
    const written = changes.filter((change) => change.clear || change.put?.length || change.remove?.length);
    if (written.length > 0 || marks.length > 0) this.writes.push(written);
    const revisions = new Map<string, number>();
    for (const change of written) {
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

  update(
    requests: readonly RowRequest[],
    preferenceKeys: readonly string[],
    derive: (read: ChangeRead) => readonly RecordChange[],
  ): Promise<ReadonlyMap<string, number>> {
    // Read, derive and write with no await between: nothing else comes between, as in a transaction.
    const kinds = this.rowsOf(requests);
    try {
      return this.write(derive({ kinds, preferences: this.storedPreferences(preferenceKeys) }));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private storedPreferences(keys: readonly string[]): Map<string, unknown> {
    const stored = new Map<string, unknown>();
    for (const key of keys) {
      if (this.backing.preferences.has(key)) stored.set(key, this.backing.preferences.get(key));
    }
    return stored;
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
