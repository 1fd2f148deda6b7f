import {
  PreferenceTypeError,
  type PreferenceKind,
  type PreferenceStore,
  type PreferenceValue,
} from './types';

const absent = Symbol('absent');

// A frozen list cannot change: once checked, it is a list of texts for good. Every read checks the held
// list, so without this each read of a long list would walk it whole.
const checkedLists = new WeakSet<readonly unknown[]>();

export function isStringList(value: unknown): value is readonly string[] {
  if (!Array.isArray(value)) return false;
  if (checkedLists.has(value)) return true;
  if (!value.every((item) => typeof item === 'string')) return false;
  if (Object.isFrozen(value)) checkedLists.add(value);
  return true;
}

export function isPreferenceValue(value: unknown): value is PreferenceValue {
  return typeof value === 'string' || typeof value === 'boolean' || isStringList(value);
}

/**
 * Lists are held frozen: neither a caller nor a reader can change a stored list in place. A list given
 * frozen cannot change either, so it is held as it is.
 */
export function heldCopy<T>(value: T): T {
  if (!Array.isArray(value) || Object.isFrozen(value)) return value;
  return Object.freeze([...value]) as T;
}

/**
 * The store's values held in memory; subclasses make each change durable. A stored value of an unknown kind is
 * kept (and listed among the keys) but fails every typed read.
 */
export abstract class MirroredPreferenceStore implements PreferenceStore {
  protected readonly values: Map<string, unknown>;
  /**
   * Per key with a write not yet landed: what the device holds for it (`absent` when nothing), so that
   * a failed write can be taken back and a later save does not store what was reported as failed.
   */
  private readonly durable = new Map<string, unknown>();

  protected constructor(values: Iterable<readonly [string, unknown]>) {
    this.values = new Map([...values].map(([key, value]) => [key, heldCopy(value)]));
  }

  getString(key: string): string | null {
    return this.read(key, 'string', (value): value is string => typeof value === 'string');
  }

  getStringList(key: string): readonly string[] | null {
    return this.read(key, 'stringList', isStringList);
  }

  getBool(key: string): boolean | null {
    return this.read(key, 'bool', (value): value is boolean => typeof value === 'boolean');
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') throw new TypeError(`Preference "${key}": expected a text`);
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    if (!isStringList(value)) throw new TypeError(`Preference "${key}": expected a list of texts`);
    const held = heldCopy(value);
    checkedLists.add(held);
    return this.write(key, held);
  }

  setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== 'boolean') throw new TypeError(`Preference "${key}": expected a flag`);
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    return this.write(key, undefined);
  }

  abstract flush(): Promise<void>;

  abstract refresh(keys: readonly string[]): Promise<void>;

  /** Makes one change durable; `undefined` removes the key. Called in the order of the changes. */
  protected abstract persist(key: string, value: PreferenceValue | undefined): Promise<void>;

  private read<T>(key: string, kind: PreferenceKind, holds: (value: unknown) => value is T): T | null {
    if (!this.values.has(key)) return null;
    const value = this.values.get(key);
    if (!holds(value)) throw new PreferenceTypeError(key, kind);
    return value;
  }

  /**
   * A write of the key landed, its value now durable; `writtenAgain` when a later write of the key has
   * not landed yet. Subclasses call it (or `failed`) for every persisted change, in call order.
   */
  protected landed(key: string, value: PreferenceValue | undefined, writtenAgain: boolean): void {
    if (writtenAgain) this.durable.set(key, value ?? absent);
    else this.durable.delete(key);
  }

  /** A write of the key failed: unless written again since, the key shows what the device holds. */
  protected failed(key: string, writtenAgain: boolean): void {
    if (writtenAgain || !this.durable.has(key)) return;
    const held = this.durable.get(key);
    this.durable.delete(key);
    if (held === absent) this.values.delete(key);
    else this.values.set(key, held);
  }

  private write(key: string, value: PreferenceValue | undefined): Promise<void> {
    if (!this.durable.has(key)) this.durable.set(key, this.values.has(key) ? this.values.get(key) : absent);
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    return this.persist(key, value);
  }
}
