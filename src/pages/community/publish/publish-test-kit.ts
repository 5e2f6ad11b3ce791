/** What the editor's and the drafts' tests share: a box in memory that can fail its writes, file stores in
 *  memory, picked files and a store over them. */
import { MemoryFileStore } from '@/core/files/FileStore'
import type { StoreBox, StoreValue } from '@/core/store/KeyValueStore'
import { PickAssetModel } from '@/media/pick/PickAssetModel'
import { MemoryJournal } from '@/platform/storage/SyncJournal'
import { CommunityDraftStore, DRAFTS_FOLDER, type DraftFiles } from './CommunityDraftStore'
import { DraftIdClock } from './draft-ids'

export class FakeBox {
  readonly values = new Map<string, StoreValue>()
  failWrites = false
  writes = 0

  /**
   * Asks has() first, so a stored false, 0 or empty string wins over the fallback.
   */
  get(key: string, fallback?: StoreValue): StoreValue | undefined {
    return this.values.has(key) ? this.values.get(key) : fallback
  }

  put(key: string, value: StoreValue): Promise<void> {
    // The clone cuts the stored value off from the caller's object, so later edits to that object
    // do not show up in the box.
    this.values.set(key, structuredClone(value))
    this.writes += 1
    // With failWrites set the value has already been stored and counted; only the promise reports
    // the failure.
    return this.failWrites ? Promise.reject(new Error('QuotaExceededError')) : Promise.resolve()
  }

  asBox(): StoreBox {
    // The cast hides that only get and put exist, so code calling another box method would fail at
    // run time.
    return this as unknown as StoreBox
  }
}

export class TestFiles implements DraftFiles {
  readonly picked = new MemoryFileStore()
  readonly docs = new MemoryFileStore()
  documents() {
    return this.docs
  }
  /**
   * Paths under the drafts folder are read from docs, all others from picked.
   */
  read(path: string) {
    return path.startsWith(`${DRAFTS_FOLDER}/`) ? this.docs.read(path) : this.picked.read(path)
  }
}

export interface StoreKit {
  box: FakeBox
  files: TestFiles
  journal: MemoryJournal
  toasts: string[]
  now: { ms: number }
  store(key?: string): CommunityDraftStore
}

export function storeKit(): StoreKit {
  const box = new FakeBox()
  const files = new TestFiles()
  const journal = new MemoryJournal()
  const toasts: string[] = []
  // The store's clock and the id clock both read this object, so a test moves time by setting
  // now.ms.
  const now = { ms: 1_700_000_000_000 }
  const ids = new DraftIdClock(() => now.ms)
  return {
    box,
    files,
    journal,
    toasts,
    now,
    // Each call builds a new store over the same box, files, journal and id clock, so a second one
    // sees what the first left behind.
    store: (key = 'draftList_1024') =>
      new CommunityDraftStore(key, {
        box: () => box.asBox(),
        files,
        journal,
        nowMs: () => now.ms,
        ids,
        toast: (m) => toasts.push(m),
        persist: () => {},
      }),
  }
}

/** A picked picture whose file holds the given bytes. */
export async function pickedPicture(files: TestFiles, name: string, bytes: string): Promise<PickAssetModel> {
  const path = `pick_cache/${name}`
  await files.picked.write(path, new TextEncoder().encode(bytes))
  return new PickAssetModel({
    assetType: 'image',
    assetName: name,
    assetPath: path,
    coverPath: path,
    width: 4,
    height: 3,
  })
}
