/**
 * Where database files live between runs: IndexedDB, one object store, each file's whole content as one
 * byte array under the file's name.
 */
const IDB_NAME = 'corvane-sqlite';
const STORE_NAME = 'files';

function openFileStore(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(IDB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE_NAME);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`could not open IndexedDB "${IDB_NAME}"`));
  });
}

/**
 * Each call opens and closes its own IndexedDB connection: files are read once per database and written
 * seldom (saves are coalesced), and no connection is left open to block another tab's upgrade.
 */
async function withStore<T>(mode: IDBTransactionMode, makeRequest: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const idb = await openFileStore();
  try {
    return await new Promise<T>((resolve, reject) => {
      const transaction = idb.transaction(STORE_NAME, mode);
      const request = makeRequest(transaction.objectStore(STORE_NAME));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? request.error ?? new Error('IndexedDB transaction failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  } finally {
    idb.close();
  }
}

/** The stored content of the file, or undefined when there is no such file yet. */
export async function readSqliteFile(name: string): Promise<Uint8Array | undefined> {
  const value = await withStore<unknown>('readonly', (store) => store.get(name));
  return value === undefined ? undefined : (value as Uint8Array);
}

export async function writeSqliteFile(name: string, content: Uint8Array): Promise<void> {
  await withStore('readwrite', (store) => store.put(content, name));
}
