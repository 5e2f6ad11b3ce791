/** Named boxes of the device store: each box is loaded into memory when opened (reads are synchronous)
 *  and every write goes through to IndexedDB, in the order it was made. */
import { openDB, type IDBPDatabase, type IDBPObjectStore } from 'idb'
import { LogTool } from '../log/LogTool'

export type StoreValue = boolean | number | string | null | StoreValue[] | { [key: string]: StoreValue }

const ENTRIES = 'entries'

function boxRange(box: string): IDBKeyRange {
  // Array keys sort after every text key, so [box, []] bounds all keys of the box.
  return IDBKeyRange.bound([box], [box, []])
}

export class StoreBox {
  constructor(
    readonly name: string,
    private readonly values: Map<string, StoreValue>,
    private readonly db: IDBPDatabase,
  ) {}

  get<T extends StoreValue>(key: string, fallback: T): T
  get(key: string): StoreValue | undefined
  get(key: string, fallback?: StoreValue): StoreValue | undefined {
    return this.values.has(key) ? this.values.get(key) : fallback
  }

  has(key: string): boolean {
    return this.values.has(key)
  }

  keys(): string[] {
    return [...this.values.keys()]
  }

  get size(): number {
    return this.values.size
  }

  put(key: string, value: StoreValue): Promise<void> {
    const copy = structuredClone(value)
    this.values.set(key, copy)
    return this.write('put', (store) => store.put(copy, [this.name, key]))
  }

  delete(key: string): Promise<void> {
    this.values.delete(key)
    return this.write('delete', (store) => store.delete([this.name, key]))
  }

  clear(): Promise<void> {
    this.values.clear()
    return this.write('clear', (store) => store.delete(boxRange(this.name)))
  }

  private write(
    what: string,
    op: (store: IDBPObjectStore<unknown, ['entries'], 'entries', 'readwrite'>) => unknown,
  ): Promise<void> {
    const done = (async () => {
      const tx = this.db.transaction(ENTRIES, 'readwrite')
      void op(tx.store)
      await tx.done
    })()
    // Callers rarely await a write; a failure is still logged instead of escaping as unhandled.
    done.catch((error: unknown) => LogTool.logger.error(`存储写入失败: ${this.name}.${what}`, error))
    return done
  }
}

/** A store with the boxes asked for loaded. */
export interface LoadedStore {
  store: KeyValueStore
  boxes: StoreBox[]
}

/** Reads begun ahead of their first use, by root; each is taken once. */
const ahead = new Map<string, { names: readonly string[]; loaded: Promise<LoadedStore> }>()

const sameNames = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((name, i) => name === b[i])

export class KeyValueStore {
  private constructor(private readonly db: IDBPDatabase) {}

  /** Opens the store kept under the given root (the app's documents folder). */
  static async open(root: string): Promise<KeyValueStore> {
    const db = await openDB(root, 1, {
      upgrade(database) {
        if (!database.objectStoreNames.contains(ENTRIES)) database.createObjectStore(ENTRIES)
      },
    })
    return new KeyValueStore(db)
  }

  /** Starts opening the store under `root` and reading the named boxes now, for the first `openLoaded` of the same
   *  root and names; its failure is that call's. */
  static openAhead(root: string, names: readonly string[]): void {
    if (ahead.has(root)) return
    const loaded = KeyValueStore.load(root, names)
    loaded.catch(() => {})
    ahead.set(root, { names: [...names], loaded })
  }

  /** The store under `root` with the named boxes loaded: the read begun ahead for them, else a new one. */
  static openLoaded(root: string, names: readonly string[]): Promise<LoadedStore> {
    const early = ahead.get(root)
    if (early) {
      ahead.delete(root)
      if (sameNames(early.names, names)) return early.loaded
      void early.loaded.then(
        ({ store }) => store.close(),
        () => {},
      )
    }
    return KeyValueStore.load(root, names)
  }

  private static async load(root: string, names: readonly string[]): Promise<LoadedStore> {
    const store = await KeyValueStore.open(root)
    return { store, boxes: await store.openBoxes(names) }
  }

  async openBox(name: string): Promise<StoreBox> {
    const [box] = await this.openBoxes([name])
    return box
  }

  /** Loads the named boxes in one read of the key span they cover (two requests, whatever their number); they come
   *  back in the order asked for. */
  async openBoxes(names: readonly string[]): Promise<StoreBox[]> {
    const maps = new Map(names.map((name) => [name, new Map<string, StoreValue>()]))
    if (names.length > 0) {
      const sorted = [...names].sort()
      const span = IDBKeyRange.bound([sorted[0]], [sorted[sorted.length - 1], []])
      const tx = this.db.transaction(ENTRIES, 'readonly')
      const [[keys, values]] = await Promise.all([
        Promise.all([tx.store.getAllKeys(span), tx.store.getAll(span)]),
        tx.done,
      ])
      keys.forEach((key, j) => {
        const [box, name] = key as [string, string]
        maps.get(box)?.set(String(name), values[j] as StoreValue)
      })
    }
    return names.map((name) => new StoreBox(name, maps.get(name)!, this.db))
  }

  close(): void {
    this.db.close()
  }
}
