/** A small synchronous store of texts that survives a reload even when an asynchronous write begun while the
 *  page was leaving did not land: the browser's local storage, memory where there is none. */
export interface SyncJournal {
  get(key: string): string | null
  set(key: string, value: string): boolean
  remove(key: string): void
}

export class MemoryJournal implements SyncJournal {
  private readonly values = new Map<string, string>()
  get(key: string): string | null {
    return this.values.get(key) ?? null
  }
  set(key: string, value: string): boolean {
    this.values.set(key, value)
    return true
  }
  remove(key: string): void {
    this.values.delete(key)
  }
}

class LocalStorageJournal implements SyncJournal {
  constructor(private readonly storage: Storage) {}
  get(key: string): string | null {
    try {
      return this.storage.getItem(key)
    } catch {
      return null
    }
  }
  set(key: string, value: string): boolean {
    try {
      this.storage.setItem(key, value)
      return true
    } catch {
      return false
    }
  }
  remove(key: string): void {
    try {
      this.storage.removeItem(key)
    } catch {
      // nothing to do
    }
  }
}

let journal: SyncJournal | null = null

export function syncJournal(): SyncJournal {
  if (!journal) {
    let storage: Storage | null = null
    try {
      storage = typeof localStorage === 'undefined' ? null : localStorage
    } catch {
      storage = null
    }
    journal = storage ? new LocalStorageJournal(storage) : new MemoryJournal()
  }
  return journal
}
