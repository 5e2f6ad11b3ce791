/** Files of the app by path ("folder/name"): IndexedDB in the browser, memory in tests.
 *  Paths are normalised; a ".." or empty segment is refused so no caller can reach outside its folder. */
import { openDB, type IDBPDatabase } from 'idb'

export interface FileStat {
  size: number
  /** Milliseconds since the epoch of the last write. */
  modifiedAt: number
}

export interface FileStore {
  write(path: string, data: Blob | string | Uint8Array): Promise<void>
  read(path: string): Promise<Blob | null>
  readText(path: string): Promise<string | null>
  stat(path: string): Promise<FileStat | null>
  delete(path: string): Promise<void>
  /** Deletes the folder with everything below it. */
  deleteFolder(folder: string): Promise<void>
  /** Paths of the files below the folder, sorted. */
  list(folder: string): Promise<string[]>
  /** An object URL for the file (release it with `URL.revokeObjectURL`), or null when there is none. */
  objectUrl(path: string): Promise<string | null>
}

export class FilePathError extends Error {
  constructor(path: string) {
    super(`无效的文件路径: ${path}`)
    this.name = 'FilePathError'
  }
}

export function normalizePath(path: string): string {
  const segments = path
    .replace(/\\/g, '/')
    .split('/')
    .filter((s) => s !== '' && s !== '.')
  if (segments.length === 0 || segments.some((s) => s === '..' || /[\u0000-\u001f]/.test(s)))
    throw new FilePathError(path)
  return segments.join('/')
}

function folderPrefix(folder: string): string {
  return `${normalizePath(folder)}/`
}

function toBlob(data: Blob | string): Blob {
  if (data instanceof Blob) return data
  return new Blob([data], { type: 'text/plain;charset=utf-8' })
}

interface StoredFile {
  bytes: ArrayBuffer
  type: string
  modifiedAt: number
}

abstract class BaseFileStore implements FileStore {
  constructor(protected readonly now: () => number = () => Date.now()) {}

  protected abstract put(path: string, file: StoredFile): Promise<void>
  protected abstract get(path: string): Promise<StoredFile | null>
  protected abstract remove(paths: string[]): Promise<void>
  protected abstract paths(): Promise<string[]>

  async write(path: string, data: Blob | string | Uint8Array): Promise<void> {
    const key = normalizePath(path)
    // Bytes are stored as a copy of their own, without a round trip through a Blob (a picture's megabyte costs the
    // page's thread a copy into the Blob and one back).
    if (data instanceof Uint8Array) {
      await this.put(key, { bytes: new Uint8Array(data).buffer, type: '', modifiedAt: this.now() })
      return
    }
    const blob = toBlob(data)
    await this.put(key, { bytes: await blob.arrayBuffer(), type: blob.type, modifiedAt: this.now() })
  }

  async read(path: string): Promise<Blob | null> {
    const file = await this.get(normalizePath(path))
    return file ? new Blob([file.bytes], { type: file.type }) : null
  }

  async readText(path: string): Promise<string | null> {
    const file = await this.get(normalizePath(path))
    return file ? new TextDecoder().decode(file.bytes) : null
  }

  async stat(path: string): Promise<FileStat | null> {
    const file = await this.get(normalizePath(path))
    return file ? { size: file.bytes.byteLength, modifiedAt: file.modifiedAt } : null
  }

  async delete(path: string): Promise<void> {
    await this.remove([normalizePath(path)])
  }

  async deleteFolder(folder: string): Promise<void> {
    const prefix = folderPrefix(folder)
    await this.remove((await this.paths()).filter((p) => p.startsWith(prefix)))
  }

  async list(folder: string): Promise<string[]> {
    const prefix = folderPrefix(folder)
    return (await this.paths()).filter((p) => p.startsWith(prefix)).sort()
  }

  async objectUrl(path: string): Promise<string | null> {
    const blob = await this.read(path)
    return blob && typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : null
  }
}

export class MemoryFileStore extends BaseFileStore {
  private files = new Map<string, StoredFile>()

  protected async put(path: string, file: StoredFile): Promise<void> {
    this.files.set(path, file)
  }
  protected async get(path: string): Promise<StoredFile | null> {
    return this.files.get(path) ?? null
  }
  protected async remove(paths: string[]): Promise<void> {
    for (const p of paths) this.files.delete(p)
  }
  protected async paths(): Promise<string[]> {
    return [...this.files.keys()]
  }
}

const FILES = 'files'

export class IndexedDbFileStore extends BaseFileStore {
  private db: Promise<IDBPDatabase> | null = null

  constructor(
    private readonly dbName: string,
    now?: () => number,
  ) {
    super(now)
  }

  private open(): Promise<IDBPDatabase> {
    this.db ??= openDB(this.dbName, 1, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(FILES)) db.createObjectStore(FILES)
      },
    })
    return this.db
  }

  protected async put(path: string, file: StoredFile): Promise<void> {
    await (await this.open()).put(FILES, file, path)
  }
  protected async get(path: string): Promise<StoredFile | null> {
    return ((await (await this.open()).get(FILES, path)) as StoredFile | undefined) ?? null
  }
  protected async remove(paths: string[]): Promise<void> {
    if (paths.length === 0) return
    const tx = (await this.open()).transaction(FILES, 'readwrite')
    for (const p of paths) void tx.store.delete(p)
    await tx.done
  }
  protected async paths(): Promise<string[]> {
    return ((await (await this.open()).getAllKeys(FILES)) as IDBValidKey[]).map(String)
  }
}

/** The platform's temporary directory (its content may be dropped by the system at any time). */
let temporary: FileStore | null = null
/** The application's cache directory: prepared uploads. */
let cache: FileStore | null = null
/** The application's documents directory: kept until the app deletes it (draft media). */
let documents: FileStore | null = null

export const FileStores = {
  temporary(): FileStore {
    temporary ??= typeof indexedDB === 'undefined' ? new MemoryFileStore() : new IndexedDbFileStore('qvn_temporary')
    return temporary
  },

  cache(): FileStore {
    cache ??= typeof indexedDB === 'undefined' ? new MemoryFileStore() : new IndexedDbFileStore('qvn_cache')
    return cache
  },

  documents(): FileStore {
    documents ??=
      typeof indexedDB === 'undefined' ? new MemoryFileStore() : new IndexedDbFileStore('qvn_documents_files')
    return documents
  },
}
