// Promise wrappers over the few IndexedDB calls our stores make.

export function openDatabase(
  factory: IDBFactory,
  name: string,
  version: number,
  upgrade: (database: IDBDatabase) => void,
  onClosed?: () => void,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, version);
    request.onupgradeneeded = () => upgrade(request.result);
    request.onsuccess = () => {
      const database = request.result;
      // Let another tab that loads a newer version upgrade instead of waiting for this one forever.
      database.onversionchange = () => {
        database.close();
        onClosed?.();
      };
      resolve(database);
    };
    request.onerror = () => reject(request.error ?? new Error(`Could not open ${name}`));
  });
}

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Every key with its value, in key order. */
export async function readAllEntries(store: IDBObjectStore): Promise<Array<[IDBValidKey, unknown]>> {
  const [keys, values] = await Promise.all([
    requestResult(store.getAllKeys()),
    requestResult(store.getAll()),
  ]);
  return keys.map((key, index) => [key, values[index]]);
}

/** The app's database: preferences and records side by side, so one version change closes both in old tabs. */
export const appDatabaseName = 'korvane-preferences';
export const appDatabaseVersion = 2;
export const preferenceValueStore = 'values';
export const preferenceMetaStore = 'meta';
export const recordRowStore = 'records';
export const recordMetaStore = 'recordMeta';

export function openAppDatabase(
  factory: IDBFactory,
  name: string,
  onClosed?: () => void,
): Promise<IDBDatabase> {
  return openDatabase(
    factory,
    name,
    appDatabaseVersion,
    (database) => {
      for (const store of [preferenceValueStore, preferenceMetaStore, recordRowStore, recordMetaStore]) {
        if (!database.objectStoreNames.contains(store)) database.createObjectStore(store);
      }
    },
    onClosed,
  );
}
