// A page's live read of the device store: it reads at mount and again after every landed change of the
// kinds it names (its own writes, a background run's pulled records, another tab's writes), keeping
// what it shows meanwhile, so a change updates the page in place instead of showing its loading face.
import { useCallback, useDeferredValue, useRef, useSyncExternalStore } from 'react';
import { isProgrammingError } from '../models/errors';
import { watchRecords } from '../services/store/record-feed';

export interface LiveRecords<T> {
  /** What the last read that worked gave; undefined before the first one. */
  readonly data: T | undefined;
  /** The failure of the last read; null once a read worked. */
  readonly error: unknown;
  /** True until the first read has ended, and during a retry after a failure. */
  readonly loading: boolean;
  /** Reads again at once (the error face's retry). */
  readonly retry: () => void;
}

type Snapshot<T> = Pick<LiveRecords<T>, 'data' | 'error' | 'loading'>;

const stillLoading: Snapshot<never> = { data: undefined, error: null, loading: true };

class LiveRead<T> {
  snapshot: Snapshot<T> = { data: undefined, error: null, loading: true };
  read: () => Promise<T>;
  private readonly listeners = new Set<() => void>();
  private stopWatching: (() => void) | null = null;
  private generation = 0;

  constructor(
    read: () => Promise<T>,
    private readonly kinds: readonly string[],
  ) {
    this.read = read;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.stopWatching === null) {
      this.stopWatching = watchRecords(this.kinds, () => void this.refresh());
      void this.refresh();
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.stopWatching?.();
      this.stopWatching = null;
      // A read ending after the last listener left is not applied.
      this.generation += 1;
    };
  };

  getSnapshot = (): Snapshot<T> => this.snapshot;

  retry = (): void => {
    if (this.snapshot.error !== null) this.set({ ...this.snapshot, loading: true });
    void this.refresh();
  };

  private async refresh(): Promise<void> {
    const generation = ++this.generation;
    let data: T;
    try {
      data = await this.read();
    } catch (error) {
      if (generation !== this.generation) return;
      this.set({ data: this.snapshot.data, error, loading: false });
      // A fault of the code shows the error face and still reaches the console and the tests.
      if (isProgrammingError(error))
        setTimeout(() => {
          throw error;
        });
      return;
    }
    if (generation !== this.generation) return;
    const held = this.snapshot;
    if (!held.loading && held.error === null && sameRecords(held.data, data)) return;
    this.set({ data, error: null, loading: false });
  }

  private set(snapshot: Snapshot<T>): void {
    this.snapshot = snapshot;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The records `read` gives, read again after each change of `kinds` (storage kind names). `read` may be
 * a new function at each render: the latest one is used, and the read restarts only when `key` (what
 * the read depends on besides the store, e.g. a patient's id) or the kinds change.
 */
export function useRecords<T>(read: () => Promise<T>, kinds: readonly string[], key = ''): LiveRecords<T> {
  const identity = `${kinds.join('\u0000')}\u0001${key}`;
  const holder = useRef<{ identity: string; live: LiveRead<T> } | null>(null);
  if (holder.current === null || holder.current.identity !== identity) {
    holder.current = { identity, live: new LiveRead(read, kinds) };
  }
  const live = holder.current.live;
  live.read = read;
  const snapshot = useSyncExternalStore(live.subscribe, live.getSnapshot);
  // The first records are drawn in the background, in slices, so a page opening on a big list does not
  // hold the page for one long task. Every later read is drawn at once: a store's notice never shows
  // before the change it reports.
  const waiting = useDeferredValue(snapshot.loading);
  const shown = waiting && !snapshot.loading && snapshot.error === null ? stillLoading : snapshot;
  const retry = useCallback(() => live.retry(), [live]);
  return { ...shown, retry };
}

/**
 * Whether two reads gave the same records: the store decodes each row once, so an unchanged kind gives
 * the same objects again, in lists (or tuples of lists) that are new each time.
 */
export function sameRecords(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  // A plain loop: this runs over every record of a kind after each change.
  for (let index = 0; index < a.length; index += 1) {
    const item: unknown = a[index];
    const other: unknown = b[index];
    if (!Object.is(item, other) && !(Array.isArray(item) && sameRecords(item, other))) return false;
  }
  return true;
}

/** No record at all: an empty list, or a tuple of empty lists. */
function holdsNoRecord(records: unknown): boolean {
  return Array.isArray(records) && records.every((item) => Array.isArray(item) && holdsNoRecord(item));
}

/**
 * `derive` over records, given again while a later read gives the same records (see `sameRecords`) and
 * the same `key`: a page opened again, or read again after a change of another kind, does not work
 * its figures out anew. Only the last result is kept; nothing at all (the empty face a page draws
 * before its first read) is derived without taking the place of the result kept.
 */
export function lastDerived<T, R>(derive: (records: T) => R): (records: T, key?: string) => R {
  let last: { records: T; key: string; result: R } | null = null;
  return (records, key = '') => {
    if (last !== null && last.key === key && sameRecords(last.records, records)) return last.result;
    const result = derive(records);
    if (last === null || !holdsNoRecord(records)) last = { records, key, result };
    return result;
  };
}
