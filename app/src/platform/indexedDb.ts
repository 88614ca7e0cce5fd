function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'))
  })
}

function open(database: string, store: string): Promise<IDBDatabase> {
  const opening = indexedDB.open(database, 1)
  opening.onupgradeneeded = () => opening.result.createObjectStore(store)
  return settled(opening)
}

/** Runs one request in its own transaction and gives its result once the transaction is complete. */
export type StoreRun = <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>) => Promise<T>

/** One object store of this origin's IndexedDB, opened at its first use (and again after a failed opening). */
export function indexedDbStore(database: string, store: string): StoreRun {
  let opened: Promise<IDBDatabase> | undefined
  const db = () =>
    (opened ??= open(database, store).catch((error: unknown) => {
      opened = undefined
      throw error
    }))

  return async (mode, work) => {
    const transaction = (await db()).transaction(store, mode)
    const result = settled(work(transaction.objectStore(store)))
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve()
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'))
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'))
    })
    return result
  }
}
