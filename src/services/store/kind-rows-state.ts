// A kind's rows as one tab holds them, with the records decoded from them per reader, and which row
// each record was read from or written as.
import type { RecordRow } from '../../platform';
import { isJsonObject, tryDecodeJson, type JsonObject } from '../../models/json';

/** A kind's rows as this tab holds them, in list order; never changed in place. */
export class KindRowsState {
  readonly byId: ReadonlyMap<string, RecordRow>;
  /** Decoded records per reader, with the row each came from (damaged rows are left out). */
  readonly decoded = new Map<unknown, DecodedRows<unknown>>();

  constructor(
    readonly revision: number,
    readonly rows: readonly RecordRow[],
    byId?: ReadonlyMap<string, RecordRow>,
  ) {
    this.byId = byId ?? new Map(rows.map((row) => [row.id, row]));
  }

  /**
   * The state once one row is put (first in the list, or in place of `replaced`) or one is removed; the
   * records decoded so far follow without decoding again. It takes over this state's lists and id map,
   * changed in place (a big kind is not copied for one row), so this state is not to be used after.
   */
  withRow(revision: number, change: RowEdit): KindRowsState {
    const byId = this.byId as Map<string, RecordRow>;
    const rows = this.rows as RecordRow[];
    const { replaced, row, record } = change;
    const at = replaced === undefined ? -1 : rows.indexOf(replaced);
    const next = new KindRowsState(revision, rows, byId);
    const edited = new Set<DecodedRows<unknown>>();
    for (const [reader, decoded] of this.decoded) {
      const from = decoded.rows as RecordRow[];
      const index = replaced === undefined ? -1 : from === rows ? at : from.indexOf(replaced);
      // A row put over one that did not decode is decoded anew at the next read.
      if (replaced !== undefined && index === -1 && row !== null) continue;
      next.decoded.set(reader, decoded);
      if (edited.has(decoded)) continue;
      edited.add(decoded);
      const records = decoded.records as unknown[];
      if (index !== -1) {
        if (row === null) records.splice(index, 1);
        else records[index] = record;
        if (from !== rows) {
          if (row === null) from.splice(index, 1);
          else from[index] = row;
        }
      } else if (row !== null) {
        records.unshift(record);
        if (from !== rows) from.unshift(row);
      }
    }
    if (replaced !== undefined) {
      byId.delete(replaced.id);
      if (at !== -1) {
        if (row === null) rows.splice(at, 1);
        else rows[at] = row;
      }
    } else if (row !== null) {
      rows.unshift(row);
    }
    if (row !== null) byId.set(row.id, row);
    if (row !== null && typeof record === 'object' && record !== null) keepRow(record, row);
    return next;
  }
}

/** One row's change: `row` put (null: none) over `replaced` (undefined: added first). */
export interface RowEdit {
  readonly row: RecordRow | null;
  readonly record: unknown;
  readonly replaced?: RecordRow;
}

export interface DecodedRows<T> {
  readonly records: readonly T[];
  readonly rows: readonly RecordRow[];
}

// The row a record was read from or written as: an unchanged record needs no new text. It is kept on
// the record itself (a hidden property, never copied, encoded or compared): a weak map over every
// record the device holds makes each full collection of the page's memory twice as long.
const rowKey = Symbol('stored row');
const rowOfSealed = new WeakMap<object, RecordRow>();

type WithRow = { [rowKey]?: RecordRow };

function keepRow(record: object, row: RecordRow | undefined): void {
  if (!Object.isExtensible(record)) {
    if (row === undefined) rowOfSealed.delete(record);
    else rowOfSealed.set(record, row);
    return;
  }
  Object.defineProperty(record, rowKey, { value: row, writable: true, configurable: true });
}

export function rowOf(record: object): RecordRow | undefined {
  return (record as WithRow)[rowKey] ?? rowOfSealed.get(record);
}

function decodeRows<T>(rows: readonly RecordRow[], reader: (json: JsonObject) => T): DecodedRows<T> {
  const records: T[] = [];
  const from: RecordRow[] = [];
  for (const row of rows) {
    const json = tryDecodeJson(row.json);
    if (!isJsonObject(json)) continue;
    try {
      const record = reader(json);
      records.push(record);
      from.push(row);
      if (typeof record === 'object' && record !== null) keepRow(record, row);
    } catch {
      // A reader that fails on one row must not hide the others.
    }
  }
  return { records, rows: from };
}

export function decodedBy<T>(
  state: KindRowsState,
  reader: (json: JsonObject) => T,
  readerKey: unknown = reader,
): DecodedRows<T> {
  let decoded = state.decoded.get(readerKey) as DecodedRows<T> | undefined;
  if (decoded === undefined) {
    decoded = decodeRows(state.rows, reader);
    state.decoded.set(readerKey, decoded as DecodedRows<unknown>);
  }
  return decoded;
}

/** The record no longer stands for the row it was read from (a reader completed it). */
export function forgetRow(record: object): void {
  if (rowOf(record) !== undefined) keepRow(record, undefined);
}

/** Remembers the row a record was written as, so a later change of its list knows it unchanged. */
export function noteRow(record: object, row: RecordRow): void {
  keepRow(record, row);
}
