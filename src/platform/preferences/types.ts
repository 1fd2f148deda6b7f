// The device's key-value preference store: texts, text lists and flags under string keys.

export type PreferenceValue = string | readonly string[] | boolean;
export type PreferenceKind = 'string' | 'stringList' | 'bool';

/** The key holds a value of another kind than the read asked for; callers treat the key as absent. */
export class PreferenceTypeError extends Error {
  override readonly name = 'PreferenceTypeError';

  constructor(
    readonly key: string,
    readonly expected: PreferenceKind,
  ) {
    super(`Preference "${key}" does not hold a ${expected}`);
  }
}

/** A write could not be made durable; the loaded instance is back to what the device holds for its keys. */
export class PreferenceWriteError extends Error {
  override readonly name = 'PreferenceWriteError';

  constructor(
    readonly keys: readonly string[],
    options?: { cause?: unknown },
  ) {
    super(`Could not save preferences: ${keys.join(', ')}`, options);
  }
}

/**
 * A loaded store. Reads are synchronous, so a read-modify-write needs no await between its read and its write.
 * Each write shows at once in later reads; its promise settles when it has been made durable, writes in call order.
 * A write that fails is taken back: its keys read again as stored, unless written again since.
 */
export interface PreferenceStore {
  /** The text, or null when absent; throws `PreferenceTypeError` when the key holds another kind. */
  getString(key: string): string | null;
  /** The text list, or null when absent; throws `PreferenceTypeError` when the key holds another kind. */
  getStringList(key: string): readonly string[] | null;
  /** The flag, or null when absent; throws `PreferenceTypeError` when the key holds another kind. */
  getBool(key: string): boolean | null;
  containsKey(key: string): boolean;
  /** Every key, including those holding a value of an unknown kind. */
  getKeys(): string[];

  /** Each write rejects with `PreferenceWriteError` when it could not be persisted. */
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;

  /** Settles once every write made so far has been persisted or has failed (it never rejects). */
  flush(): Promise<void>;

  /**
   * Takes the durable values of these keys where another tab of the app has changed them since. Call it
   * holding the keys' locks (which span tabs), before reading them for a change.
   */
  refresh(keys: readonly string[]): Promise<void>;
}
