/*
 * Keeps string values in IndexedDB as AES-GCM ciphertext and hands them back deciphered. Each
 * public method passes its work to `serial`, which waits for the previous operation, obtains the
 * database and cipher key from `open`, and turns platform errors into the store's own. The opened
 * state is shared by all later operations of the instance. Cipher work is kept out of open
 * transactions, because IndexedDB commits a transaction that is left without requests.
 */
import { openDatabase, readAllEntries, requestResult, transactionDone } from '../indexed-db';
import { SecureStoreError, SecureValueUnreadableError, type SecureStore } from './types';

const keyStoreName = 'keys';
const entryStoreName = 'entries';
const cipherKeyId = 'aes-gcm';
const ivLength = 12;

/** One enciphered value; the entry's key is bound in as additional data, so a value moved to another key fails. */
type StoredEntry = { readonly iv: Uint8Array<ArrayBuffer>; readonly ciphertext: ArrayBuffer };

export interface IndexedDbSecureStoreOptions {
  readonly indexedDB?: IDBFactory;
  readonly databaseName?: string;
  readonly crypto?: Pick<Crypto, 'subtle' | 'getRandomValues'>;
}

type OpenState = { readonly database: IDBDatabase; readonly cipherKey: CryptoKey };

/**
 * Values enciphered with AES-GCM under a key that the browser will never export, generated once and kept in
 * IndexedDB beside them; each write takes a fresh random IV.
 */
export class IndexedDbSecureStore implements SecureStore {
  private readonly factory: IDBFactory | undefined;
  private readonly databaseName: string;
  private readonly crypto: Pick<Crypto, 'subtle' | 'getRandomValues'> | undefined;
  /**
   * Shared by all operations once set; goes back to null when opening fails, so the next operation
   * tries again.
   */
  private opened: Promise<OpenState> | null = null;
  /**
   * The tail of the chain of operations; it never rejects.
   */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: IndexedDbSecureStoreOptions = {}) {
    // Either global may be missing. Construction still succeeds, and the first operation rejects
    // instead.
    this.factory = options.indexedDB ?? globalThis.indexedDB;
    this.databaseName = options.databaseName ?? 'korvane-secure-store';
    this.crypto = options.crypto ?? globalThis.crypto;
  }

  read(key: string): Promise<string | null> {
    return this.serial(async ({ database, cipherKey }) => {
      const store = database.transaction(entryStoreName, 'readonly').objectStore(entryStoreName);
      const stored: unknown = await requestResult(store.get(key));
      // Writes store an object, so `undefined` can only mean that there is no entry.
      if (stored === undefined) return null;
      const value = await this.decipher(cipherKey, key, stored);
      if (value === null) throw new SecureValueUnreadableError([key]);
      return value;
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.serial(async ({ database, cipherKey }) => {
      // An IV must not repeat under one AES-GCM key, so it is drawn anew even when the same name
      // is written again.
      const iv = this.requireCrypto().getRandomValues(new Uint8Array(ivLength));
      const ciphertext = await this.requireCrypto().subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encode(key) },
        cipherKey,
        encode(value),
      );
      const entry: StoredEntry = { iv, ciphertext };
      // Opened only after enciphering is finished: a transaction opened earlier would commit
      // during that await, and `put` would then throw.
      const transaction = database.transaction(entryStoreName, 'readwrite');
      const done = transactionDone(transaction);
      transaction.objectStore(entryStoreName).put(entry, key);
      // Waits for the transaction and not just the `put` request, so the write resolves once it is
      // committed.
      await done;
    });
  }

  delete(key: string): Promise<void> {
    return this.serial(async ({ database }) => {
      const transaction = database.transaction(entryStoreName, 'readwrite');
      const done = transactionDone(transaction);
      // The value is not deciphered, so an unreadable entry can be removed too.
      transaction.objectStore(entryStoreName).delete(key);
      await done;
    });
  }

  readAll(): Promise<Map<string, string>> {
    return this.serial(async ({ database, cipherKey }) => {
      const values = new Map<string, string>();
      const unreadable: string[] = [];
      const store = database.transaction(entryStoreName, 'readonly').objectStore(entryStoreName);
      // All records are fetched before the first one is deciphered, so the loop's awaits no longer
      // need the transaction.
      for (const [key, stored] of await readAllEntries(store)) {
        if (typeof key !== 'string') continue;
        const value = await this.decipher(cipherKey, key, stored);
        if (value === null) unreadable.push(key);
        else values.set(key, value);
      }
      // Thrown after the loop so that the error names every failure: with `a` and `c` damaged and
      // `b` intact, it carries `['a', 'c']` and `b` is not returned.
      if (unreadable.length > 0) throw new SecureValueUnreadableError(unreadable);
      return values;
    });
  }

  keys(): Promise<string[]> {
    return this.serial(async ({ database }) => {
      const store = database.transaction(entryStoreName, 'readonly').objectStore(entryStoreName);
      const keys = await requestResult(store.getAllKeys());
      return keys.filter((key): key is string => typeof key === 'string');
    });
  }

  /** Runs operations one at a time in call order; platform failures become `SecureStoreError`. */
  private serial<T>(operation: (state: OpenState) => Promise<T>): Promise<T> {
    const run = this.queue.then(async () => {
      try {
        // Opening happens inside the queued step, so its failures are converted as well and a
        // later operation can retry.
        return await operation(await this.open());
      } catch (error) {
        // Keeps `SecureValueUnreadableError`, a subclass, with its `keys` intact for the caller.
        if (error instanceof SecureStoreError) throw error;
        throw new SecureStoreError('The secure store failed', { cause: error });
      }
    });
    // The caller gets `run` with its rejection, while the queue continues from a copy that
    // swallows it; otherwise one failure would stop every later operation.
    this.queue = run.catch(() => undefined);
    return run;
  }

  private open(): Promise<OpenState> {
    // The handler runs asynchronously, after the assignment, so its reset to null is not
    // overwritten by the failed promise.
    this.opened ??= this.openOnce().catch((error: unknown) => {
      this.opened = null;
      throw error;
    });
    return this.opened;
  }

  private async openOnce(): Promise<OpenState> {
    if (!this.factory) throw new SecureStoreError('IndexedDB is not available');
    // Checked before the database is opened, so nothing is created where values could not be
    // enciphered.
    const subtle = this.requireCrypto().subtle;
    const database = await openDatabase(this.factory, this.databaseName, 1, (created) => {
      created.createObjectStore(keyStoreName);
      created.createObjectStore(entryStoreName);
    });
    const existing: unknown = await requestResult(
      database.transaction(keyStoreName, 'readonly').objectStore(keyStoreName).get(cipherKeyId),
    );
    if (isCipherKey(existing)) return { database, cipherKey: existing };
    // `false` makes the key unexportable; IndexedDB can still store the key object itself.
    // Generation is awaited outside any transaction, which is why `keepFirstKey` looks for a
    // stored key again.
    const generated = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return { database, cipherKey: await keepFirstKey(database, generated) };
  }

  /** The plain text, or null when the entry cannot be deciphered (damaged, or enciphered under a lost key). */
  private async decipher(cipherKey: CryptoKey, key: string, stored: unknown): Promise<string | null> {
    if (!isStoredEntry(stored)) return null;
    try {
      const plain = await this.requireCrypto().subtle.decrypt(
        { name: 'AES-GCM', iv: stored.iv, additionalData: encode(key) },
        cipherKey,
        stored.ciphertext,
      );
      // `fatal` makes invalid UTF-8 throw and so count as undecipherable, where the default would
      // put in replacement characters.
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return null;
    }
  }

  private requireCrypto(): Pick<Crypto, 'subtle' | 'getRandomValues'> {
    // crypto.subtle exists only on secure (https) pages.
    if (!this.crypto?.subtle) throw new SecureStoreError('Web Crypto is not available');
    return this.crypto;
  }
}

/** Another tab may have generated its key at the same moment: the first one stored is the one everyone keeps. */
async function keepFirstKey(database: IDBDatabase, generated: CryptoKey): Promise<CryptoKey> {
  // Looking and storing share one readwrite transaction, and IndexedDB runs such transactions on
  // the same store one after another. If two tabs both generate a key, the second finds the
  // first's key here and drops its own.
  const transaction = database.transaction(keyStoreName, 'readwrite');
  const done = transactionDone(transaction);
  const store = transaction.objectStore(keyStoreName);
  let chosen = generated;
  const request = store.get(cipherKeyId);
  // The `put` is issued inside the handler, while the transaction is still active; `chosen` is
  // settled before `done` resolves.
  request.onsuccess = () => {
    if (isCipherKey(request.result)) chosen = request.result;
    else store.put(generated, cipherKeyId);
  };
  await done;
  return chosen;
}

function isCipherKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const key = value as Partial<CryptoKey>;
  return key.type === 'secret' && key.algorithm?.name === 'AES-GCM';
}

/**
 * Checks the shape before deciphering, since what IndexedDB returns is untyped; an IV of another
 * length is refused here.
 */
function isStoredEntry(value: unknown): value is StoredEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<StoredEntry>;
  return (
    entry.iv instanceof Uint8Array && entry.iv.length === ivLength && entry.ciphertext instanceof ArrayBuffer
  );
}

/**
 * UTF-8 for values and entry names alike; names must encode identically on write and read, or
 * authentication fails.
 */
function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
