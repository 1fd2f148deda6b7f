// Changes of whole kinds made by the erasure and the identifier migration, outside the app's lists.
import type { RecordRow } from '../../platform';
import { isJsonObject, tryDecodeJson } from '../../models/json';
import { KindRowsState, retryingConflicts } from './record-rows';
import type { RecordListAccess } from './record-lists';

/** Removes every row of these kinds; the caller holds their locks. */
export async function clearKinds(lists: RecordListAccess, kinds: readonly string[]): Promise<void> {
  const rows = await lists.rows();
  await rows.write(
    kinds.map((kind) => ({
      kind,
      change: { kind, clear: true },
      next: (revision) => new KindRowsState(revision, []),
    })),
  );
}

/**
 * Rewrites each row's text of the kind with `rewrite`; a row whose identity changes moves to its new
 * id in the same place. The caller holds the kind's lock; true when something changed.
 */
export async function rewriteRows(
  lists: RecordListAccess,
  kind: string,
  rewrite: (text: string) => string,
  /** Runs once the new texts are known and before they are written. */
  beforeWrite: () => Promise<unknown> | null = () => null,
): Promise<boolean> {
  const rows = await lists.rows();
  const identity = lists.rowKinds.get(kind)!;
  // A row changed meanwhile (row changes take no kind lock): the kind is rewritten from its new rows.
  return retryingConflicts(async () => {
    const state = await rows.fresh(kind);
    const put: RecordRow[] = [];
    const remove: string[] = [];
    const next = state.rows.map((row) => {
      const json = rewrite(row.json);
      if (json === row.json) return row;
      const decoded = tryDecodeJson(json);
      const id = (isJsonObject(decoded) && identity(decoded)) || row.id;
      if (id !== row.id) remove.push(row.id);
      const moved = { id, order: row.order, json };
      put.push(moved);
      return moved;
    });
    if (put.length === 0) return false;
    await beforeWrite();
    await rows.write([
      {
        kind,
        change: { kind, put, remove, revision: state.revision },
        next: (revision) => new KindRowsState(revision, next),
      },
    ]);
    return true;
  });
}
