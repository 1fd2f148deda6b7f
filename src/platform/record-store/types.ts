// The device's records, one row each, grouped by kind: a kind is read whole and changed row by row.
// Every batch of changes is one transaction, so a record and the queue entry that sends it land together.

/** One stored record: its id within its kind, its place in the kind's list and its JSON text. */
export interface RecordRow {
  readonly id: string;
  readonly order: number;
  readonly json: string;
}

/** A kind's rows in list order, with the revision they were read at. */
export interface KindRows {
  readonly revision: number;
  readonly rows: readonly RecordRow[];
}

export interface RecordChange {
  readonly kind: string;
  /** Rows written (added or replaced by id). */
  readonly put?: readonly RecordRow[];
  /** Ids removed. */
  readonly remove?: readonly string[];
  /** Every row of the kind removed first. */
  readonly clear?: boolean;
  /** Ids that must not be held yet: when one is, nothing of the batch is written. */
  readonly absent?: readonly string[];
  /**
   * The kind's revision the change was made over: when another batch raised it since, nothing of the
   * batch is written. A change with nothing to write only checks it.
   */
  readonly revision?: number;
}

/** Stored preference values a batch is checked against in its own transaction. */
export interface PreferenceCondition {
  readonly keys: readonly string[];
  /** Throws to refuse the batch: nothing is written and the error is passed on. */
  check(stored: ReadonlyMap<string, unknown>): void;
}

/** What a change read in its own transaction: each request's rows, and preference values as stored. */
export interface ChangeRead {
  readonly kinds: readonly KindRows[];
  readonly preferences: ReadonlyMap<string, unknown>;
}

export interface RowRequest {
  readonly kind: string;
  readonly ids: readonly string[];
  readonly twins?: boolean;
}

/**
 * The batch named an id that is already held, or was made over a revision of the kind another batch has
 * raised since (`id` ''); the caller reads the kind again and decides anew.
 */
export class RecordConflictError extends Error {
  override readonly name = 'RecordConflictError';

  constructor(
    readonly kind: string,
    readonly id: string,
  ) {
    super(id === '' ? `${kind} changed meanwhile` : `"${id}" is already held in ${kind}`);
  }
}

/** The store was closed under this tab, by a newer release opening it: this tab must stop writing. */
export class RecordStoreClosedError extends Error {
  override readonly name = 'RecordStoreClosedError';
}

export interface RecordStore {
  /** The kind's rows in list order (by `order`, then id). */
  read(kind: string): Promise<KindRows>;
  /**
   * In one transaction, for each request: the rows held of those ids (with `twins`, each id's twins
   * too: ids `<id>~<n>`, records that share one id), in list order, and the kind's revision.
   */
  readRows(requests: readonly RowRequest[]): Promise<KindRows[]>;
  /** The kinds' revisions, read in one transaction: raised by every batch that changes a kind, in any tab. */
  revisions(kinds: readonly string[]): Promise<number[]>;
  /**
   * Writes every change in one transaction, kept whole or not at all, once `condition` (when given)
   * accepts the stored preferences read in it; gives each changed kind's new revision.
   */
  write(
    changes: readonly RecordChange[],
    marks?: readonly string[],
    condition?: PreferenceCondition,
  ): Promise<ReadonlyMap<string, number>>;
  /**
   * In one transaction: reads the requests' rows (as `readRows`) and the stored preference values of
   * `preferenceKeys`, and writes the changes `derive` makes of them, so no other batch of any tab comes
   * between the read and the write. When `derive` throws, nothing is written and the error is passed on.
   */
  update(
    requests: readonly RowRequest[],
    preferenceKeys: readonly string[],
    derive: (read: ChangeRead) => readonly RecordChange[],
  ): Promise<ReadonlyMap<string, number>>;
  /** Every kind holding rows. */
  kinds(): Promise<string[]>;
  /** Marks set by `write` (one-time steps done), which stay until `clearMarks`. */
  marks(): Promise<ReadonlySet<string>>;
  /** Hears of batches written by the app's other tabs: each kind changed and its revision. */
  subscribe(listener: (kind: string, revision: number) => void): () => void;
  /** Hears once that a newer release closed the store. */
  onClosed(listener: () => void): () => void;
}

/** Rows in list order: by place, ties by id in code-unit order. */
export function inListOrder(rows: RecordRow[]): RecordRow[] {
  return rows.sort((a, b) => a.order - b.order || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** Whether `id` names the row of `of` or one of its twins. */
export function isTwinOf(id: string, of: string): boolean {
  return id === of || (id.startsWith(of) && id.charAt(of.length) === '~');
}
