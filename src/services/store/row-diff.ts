// What a new list of a kind writes over the rows held: the rows whose text or place changed, and the
// ids gone. Records read from rows and not changed since keep their row as it is.
import type { RecordRow } from '../../platform';
import type { JsonObject } from '../../models/json';
import { KindRowsState, noteRow, rowOf, type KindWrite } from './record-rows';

/** The id a record's row is keyed by, from its JSON; '' when it has none. */
export type RowIdentity = (json: JsonObject) => string;

/** The id, or a free one beside it: two records of one identity (or none) keep a row each, as the list kept both. */
export function freeRowId(id: string, used: ReadonlySet<string>): string {
  if (id !== '' && !used.has(id)) return id;
  let suffix = 1;
  while (used.has(`${id}~${suffix}`)) suffix += 1;
  return `${id}~${suffix}`;
}

/** Places closer than this are renumbered rather than split again. */
const smallestGap = 1e-6;

/** Indices of a longest strictly increasing run of `values` (undefined values take no part). */
function longestIncreasing(values: readonly (number | undefined)[]): Set<number> {
  const tails: number[] = [];
  const previous = new Array<number>(values.length).fill(-1);
  for (let index = 0; index < values.length; index += 1) {
    const value = values[index];
    if (value === undefined) continue;
    let low = 0;
    let high = tails.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (values[tails[middle]!]! < value) low = middle + 1;
      else high = middle;
    }
    if (low > 0) previous[index] = tails[low - 1]!;
    tails[low] = index;
  }
  const kept = new Set<number>();
  for (let index = tails.at(-1) ?? -1; index !== -1; index = previous[index]!) kept.add(index);
  return kept;
}

/** Places for the list: kept rows keep theirs, the others fit between their neighbours. */
function placesFor(old: readonly (number | undefined)[]): { places: number[]; renumbered: boolean } {
  const kept = longestIncreasing(old);
  const places = new Array<number>(old.length);
  let index = 0;
  while (index < old.length) {
    if (kept.has(index)) {
      places[index] = old[index]!;
      index += 1;
      continue;
    }
    let end = index;
    while (end < old.length && !kept.has(end)) end += 1;
    const before = index > 0 ? places[index - 1] : undefined;
    const after = end < old.length ? old[end] : undefined;
    const count = end - index;
    for (let step = 0; step < count; step += 1) {
      places[index + step] =
        before === undefined && after === undefined
          ? step
          : before === undefined
            ? after! - (count - step)
            : after === undefined
              ? before + step + 1
              : before + ((after - before) * (step + 1)) / (count + 1);
    }
    if (before !== undefined && after !== undefined && (after - before) / (count + 1) < smallestGap) {
      return { places: old.map((_, position) => position), renumbered: true };
    }
    index = end;
  }
  return { places, renumbered: false };
}

/**
 * The write that makes the kind hold `records` in this order. `readerKey` names the reader the records
 * stand for; they serve every reader that read the list they replace.
 */
export function listWrite(
  state: KindRowsState,
  kind: string,
  identity: RowIdentity,
  records: readonly { toJson(): JsonObject }[],
  readerKey?: unknown,
): KindWrite {
  const count = records.length;
  const ids = new Array<string>(count);
  const texts = new Array<string>(count);
  const held = new Array<RecordRow | undefined>(count);
  const used = new Set<string>();
  for (let index = 0; index < count; index += 1) {
    const record = records[index]!;
    const row = rowOf(record);
    if (row !== undefined && state.byId.get(row.id) === row && !used.has(row.id)) {
      ids[index] = row.id;
      texts[index] = row.json;
      held[index] = row;
    } else {
      const json = record.toJson();
      const id = freeRowId(identity(json), used);
      ids[index] = id;
      texts[index] = JSON.stringify(json);
      held[index] = state.byId.get(id);
    }
    used.add(ids[index]!);
  }
  const { places } = placesFor(held.map((row) => row?.order));
  const put: RecordRow[] = [];
  const absent: string[] = [];
  const rows = new Array<RecordRow>(count);
  for (let index = 0; index < count; index += 1) {
    const old = held[index];
    if (old !== undefined && old.json === texts[index] && old.order === places[index]) {
      rows[index] = old;
      continue;
    }
    const row: RecordRow = { id: ids[index]!, order: places[index]!, json: texts[index]! };
    rows[index] = row;
    put.push(row);
    if (old === undefined) absent.push(row.id);
  }
  const remove = state.rows.filter((row) => !used.has(row.id)).map((row) => row.id);
  return {
    kind,
    // Made over this revision: a row another tab or a lockless row change wrote since makes it a conflict.
    change: { kind, put, remove, absent, revision: state.revision },
    next: (revision) => {
      const next = new KindRowsState(revision, rows);
      for (let index = 0; index < count; index += 1) noteRow(records[index]!, rows[index]!);
      const decoded = { records: [...records], rows };
      const readers = new Set(state.decoded.keys());
      if (readerKey !== undefined && readerKey !== null) readers.add(readerKey);
      for (const reader of readers) next.decoded.set(reader, decoded);
      return next;
    },
  };
}
