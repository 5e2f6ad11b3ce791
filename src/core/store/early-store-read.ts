/** The store's first read, started by an inline script of index.html (`earlyStoreRead` in vite.config.ts inlines
 *  this function's source) while the entry script downloads and compiles: `KeyValueStore.open` then adopts the
 *  connection and `openBoxes` its snapshot of every entry. Runs before any module, so it uses nothing outside itself,
 *  and never throws: when anything fails the store opens as before. */
export interface EarlyStoreSnapshot {
  db: IDBDatabase
  /** Every key and value of the entries at open, or null when the read failed. */
  keys: IDBValidKey[] | null
  values: unknown[] | null
}

export interface EarlyStoreRead {
  root: string
  read: Promise<EarlyStoreSnapshot>
}

export const EARLY_STORE_GLOBAL = '__qvnEarlyStore'
/** The store's one object store and its version (`KeyValueStore`). */
export const ENTRIES = 'entries'
export const STORE_VERSION = 1

export function startEarlyStoreRead(root: string, version: number, entries: string, global: string): void {
  try {
    const request = indexedDB.open(root, version)
    const read = new Promise<EarlyStoreSnapshot>((resolve, reject) => {
      // The same upgrade as KeyValueStore.open's.
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(entries)) request.result.createObjectStore(entries)
      }
      request.onerror = () => reject(request.error)
      request.onsuccess = () => {
        const db = request.result
        const failed = () => resolve({ db, keys: null, values: null })
        try {
          const tx = db.transaction(entries, 'readonly')
          const keys = tx.objectStore(entries).getAllKeys()
          const values = tx.objectStore(entries).getAll()
          tx.oncomplete = () => resolve({ db, keys: keys.result, values: values.result })
          tx.onerror = failed
          tx.onabort = failed
        } catch {
          failed()
        }
      }
    })
    read.catch(() => {})
    ;(globalThis as Record<string, unknown>)[global] = { root, read } satisfies EarlyStoreRead
  } catch {
    // No store here: the app opens its own.
  }
}

/** The inline script that starts the read of `root`'s store. */
export function earlyStoreReadScript(root: string): string {
  const args = [root, STORE_VERSION, ENTRIES, EARLY_STORE_GLOBAL].map((arg) => JSON.stringify(arg))
  return `(${startEarlyStoreRead.toString()})(${args.join(', ')})`
}

/** The early read for `root`, once; null when none was started for it. */
export function takeEarlyStoreRead(root: string): Promise<EarlyStoreSnapshot> | null {
  const scope = globalThis as Record<string, unknown>
  const early = scope[EARLY_STORE_GLOBAL] as EarlyStoreRead | undefined
  if (!early || early.root !== root) return null
  delete scope[EARLY_STORE_GLOBAL]
  return early.read
}
