// A small key-value store for secrets (the signed-in session, consultation data): values are kept enciphered.

/** The store itself failed (storage or cipher unavailable); the entry is left as it was. */
export class SecureStoreError extends Error {
  override readonly name: string = 'SecureStoreError';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

/** These entries exist but can no longer be deciphered; callers treat them as unreadable and delete them. */
export class SecureValueUnreadableError extends SecureStoreError {
  override readonly name = 'SecureValueUnreadableError';

  constructor(
    readonly keys: readonly string[],
    options?: { cause?: unknown },
  ) {
    super(`Secure entries cannot be read: ${keys.join(', ')}`, options);
  }
}

/** Operations run one at a time in call order, so a read sees every write called before it. */
export interface SecureStore {
  /** The value, or null when absent; rejects with `SecureValueUnreadableError` when it cannot be deciphered. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Deleting an absent key is no error. */
  delete(key: string): Promise<void>;
  /** Every entry; rejects with `SecureValueUnreadableError` naming all undecipherable keys when there are any. */
  readAll(): Promise<Map<string, string>>;
  /** Every entry's key, readable or not, without deciphering any value. */
  keys(): Promise<string[]>;
}
