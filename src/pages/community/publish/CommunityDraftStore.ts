/** The drafts of one user: a list of JSON texts under "draftList_<user id>" in the community box, and a media
 *  folder per draft under "community/drafts/<id>" in the documents file store. Each list change reads, changes
 *  and writes the list in one synchronous step on the box in memory; the write to the device is the promise
 *  returned. The latest saved draft is also kept in a synchronous journal until its write has landed, and
 *  folded back in by the next load, so a reload right after leaving the page loses nothing. */
import { FileStores, type FileStore } from '@/core/files/FileStore'
import { LogTool } from '@/core/log/LogTool'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { DependencyTool } from '@/core/registry/DependencyTool'
import type { StoreBox, StoreValue } from '@/core/store/KeyValueStore'
import { StorageService } from '@/core/store/StorageService'
import { settleBounded } from '@/core/util/settle-bounded'
import { fileDigest } from '@/media/pick/pick-naming'
import { type PickAssetModel } from '@/media/pick/PickAssetModel'
import { mediaFiles } from '@/media/pick/media-files'
import { PersistentStorage } from '@/platform/storage/PersistentStorage'
import { syncJournal, type SyncJournal } from '@/platform/storage/SyncJournal'
import { showToast } from '@/ui/overlay/ToastTool'
import { DraftIdClock, isValidDraftId } from './draft-ids'
import { CommunityDraftModel, type PublishModel } from './models/PublishModel'

export const DRAFTS_FOLDER = 'community/drafts'
export const DRAFTS_KEY = 'draftList'
export const DAMAGED_DRAFTS_MESSAGE = '无法解析草稿，已删除'
const JOURNAL_PREFIX = 'qvn_draft_journal:'
const COPIES_AT_ONCE = 3

export function draftsKeyOf(userId: string): string {
  return userId === '' || userId === '0' ? DRAFTS_KEY : `${DRAFTS_KEY}_${userId}`
}

export function draftFolderOf(draftId: string): string {
  return `${DRAFTS_FOLDER}/${draftId}`
}

/** The part after the last "/" (the whole path when there is none or it ends with one). */
export function fileNameOf(path: string): string {
  const slash = path.lastIndexOf('/')
  return slash < 0 || slash === path.length - 1 ? path : path.slice(slash + 1)
}

/** The extension after the last ".", lower case, when it is 1 to 8 letters or digits; else "dat". */
export function fileExtensionOf(path: string): string {
  const name = fileNameOf(path)
  const dot = name.lastIndexOf('.')
  if (dot < 0 || dot === name.length - 1) return 'dat'
  const extension = name.slice(dot + 1).toLowerCase()
  return /^[a-z0-9]{1,8}$/.test(extension) ? extension : 'dat'
}

export interface DraftFiles {
  /** The draft folders' store. */
  documents(): FileStore
  /** A picked file (library or prepared cache) or a file of a draft folder. */
  read(path: string): Promise<Blob | null>
}

export const draftFiles: DraftFiles = {
  documents: () => FileStores.documents(),
  async read(path) {
    if (path.startsWith(`${DRAFTS_FOLDER}/`)) return FileStores.documents().read(path)
    return mediaFiles.read(path)
  },
}

export interface DraftStoreDependencies {
  box?: () => StoreBox | null
  files?: DraftFiles
  journal?: SyncJournal
  nowMs?: () => number
  ids?: DraftIdClock
  toast?: (message: string) => void
  persist?: () => void
}

/** Read drafts by their stored text: records are immutable, so a text read once need not be read again. */
const readCache = new Map<string, CommunityDraftModel>()
const READ_CACHE_LIMIT = 1000

function readEntry(text: string): unknown {
  return readCache.get(text) ?? JsonTool.decode(text)
}

const defaultBox = () => DependencyTool.require(StorageService).communityBox ?? null
const sharedIds = new DraftIdClock()

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
}

export class CommunityDraftStore {
  private readonly box: () => StoreBox | null
  readonly files: DraftFiles
  private readonly journal: SyncJournal
  private readonly nowMs: () => number
  private readonly ids: DraftIdClock
  private readonly toast: (message: string) => void
  private readonly persist: () => void

  /** Bound to one key: the editor keeps the key of the user who opened it. */
  constructor(
    readonly key: string,
    deps: DraftStoreDependencies = {},
  ) {
    this.box = deps.box ?? defaultBox
    this.files = deps.files ?? draftFiles
    this.journal = deps.journal ?? syncJournal()
    this.nowMs = deps.nowMs ?? (() => Date.now())
    this.ids = deps.ids ?? sharedIds
    this.toast = deps.toast ?? ((message) => showToast(message))
    this.persist = deps.persist ?? (() => PersistentStorage.requestOnce())
  }

  /** The store of the user signed in now. */
  static current(deps: DraftStoreDependencies = {}): CommunityDraftStore {
    return new CommunityDraftStore(draftsKeyOf(DependencyTool.require(StorageService).userId), deps)
  }

  newDraftId(draftId: string | null | undefined): string {
    return draftId ? draftId : this.ids.next()
  }

  /** Newest first. Damaged entries are dropped from the store with their folders. */
  loadDrafts(notify = true): CommunityDraftModel[] {
    const box = this.box()
    if (!box) return []
    const stored = box.get(this.key, [] as StoreValue)
    if (!Array.isArray(stored)) {
      void this.write(box, [])
      if (notify) this.toast(DAMAGED_DRAFTS_MESSAGE)
      return []
    }
    const kept: CommunityDraftModel[] = []
    const lostIds: string[] = []
    let damaged = false
    for (const entry of stored) {
      let map: unknown = entry
      try {
        if (typeof entry === 'string') map = readEntry(entry)
        if (map instanceof CommunityDraftModel) {
          kept.push(map)
          continue
        }
        if (!JsonTool.isMap(map)) {
          damaged = true
          continue
        }
        const draft = CommunityDraftModel.fromJson(map)
        if (typeof entry === 'string') rememberRead(entry, draft)
        kept.push(draft)
      } catch (error) {
        damaged = true
        const id = JsonTool.isMap(map) ? map.id : undefined
        if (id !== null && id !== undefined && typeof id !== 'object') lostIds.push(String(id))
        LogTool.logger.warning(`社区草稿解析失败: ${errorText(error)}`)
      }
    }
    const journaled = this.foldJournal(kept)
    if (damaged || journaled !== null) {
      const written = this.write(box, kept)
      if (journaled !== null) void written.then(() => this.forgetJournal(journaled))
      for (const id of lostIds) void this.deleteFolder(id)
      if (damaged && notify) this.toast(DAMAGED_DRAFTS_MESSAGE)
    }
    return sortNewestFirst(kept)
  }

  findDraft(draftId: string): CommunityDraftModel | null {
    return this.loadDrafts(false).find((d) => d.id === draftId) ?? null
  }

  /** Inserts or replaces in one synchronous step; `written` settles when the device has the list. */
  saveDraft(
    publishModel: PublishModel,
    draftId: string | null,
  ): { draft: CommunityDraftModel; written: Promise<void> } {
    const box = this.box()
    const draft = new CommunityDraftModel({ id: this.newDraftId(draftId), updatedAt: this.nowMs(), publishModel })
    if (!box) return { draft, written: Promise.reject(new Error('存储不可用')) }
    const drafts = this.loadDrafts(false)
    const at = drafts.findIndex((d) => d.id === draft.id)
    if (at >= 0) drafts[at] = draft
    else drafts.unshift(draft)
    const text = JSON.stringify(draft.toJson())
    this.journal.set(JOURNAL_PREFIX + this.key, text)
    const written = this.write(box, drafts).then(() => this.forgetJournal(text))
    this.persist()
    return { draft, written }
  }

  /** Removes the drafts with the ids from the list at once; their folders go afterwards. */
  deleteDrafts(draftIds: readonly string[]): Promise<void> {
    const box = this.box()
    if (!box || draftIds.length === 0) return Promise.resolve()
    const gone = new Set(draftIds)
    const journaled = this.journal.get(JOURNAL_PREFIX + this.key)
    if (journaled !== null && gone.has(journalId(journaled))) this.journal.remove(JOURNAL_PREFIX + this.key)
    const drafts = this.loadDrafts(false).filter((d) => !gone.has(d.id))
    const written = this.write(box, drafts)
    for (const id of draftIds) void this.deleteFolder(id)
    return written
  }

  deleteDraft(draftId: string): Promise<void> {
    return this.deleteDrafts([draftId])
  }

  // Media folders. Only ids of the draft form name a folder, so no other path of the store can be reached.

  async deleteFolder(draftId: string): Promise<void> {
    if (!isValidDraftId(draftId)) return
    try {
      await this.files.documents().deleteFolder(draftFolderOf(draftId))
    } catch (error) {
      LogTool.logger.warning(`社区草稿资源删除失败: ${errorText(error)}`)
    }
  }

  /** Copies each asset into the draft's folder under its digest name, a few at a time; the copies in order,
   *  failures left out. */
  async copyAssets(draftId: string, assets: readonly PickAssetModel[]): Promise<PickAssetModel[]> {
    if (!isValidDraftId(draftId)) throw new Error('无效的草稿 id')
    const folder = draftFolderOf(draftId)
    const outcomes = await settleBounded(assets, COPIES_AT_ONCE, (asset) => this.copyAsset(folder, asset))
    const copies: PickAssetModel[] = []
    for (const outcome of outcomes) {
      if (outcome.status === 'rejected') LogTool.logger.warning(`社区草稿资源保存失败: ${errorText(outcome.reason)}`)
      else if (outcome.value) copies.push(outcome.value)
    }
    return copies
  }

  private async copyAsset(folder: string, asset: PickAssetModel): Promise<PickAssetModel | null> {
    const copied = await this.copyIntoFolder(folder, asset.assetPath)
    if (copied === '') return null
    let cover = ''
    if (asset.coverPath === asset.assetPath) cover = copied
    else if (asset.coverPath !== '') {
      cover = await this.copyIntoFolder(folder, asset.coverPath)
      if (cover === '') return null
    }
    if (asset.assetType === 'image' && cover === '') cover = copied
    return asset.copyWith({ assetName: fileNameOf(copied), coverPath: cover, assetPath: copied })
  }

  /** Deletes every file of the folder that no remaining asset names. */
  async cleanFolder(draftId: string, remaining: readonly PickAssetModel[]): Promise<void> {
    if (!isValidDraftId(draftId)) return
    try {
      const used = new Set(remaining.flatMap((a) => [a.assetPath, a.coverPath]))
      const store = this.files.documents()
      for (const path of await store.list(draftFolderOf(draftId))) if (!used.has(path)) await store.delete(path)
    } catch (error) {
      LogTool.logger.warning(`社区草稿资源清理失败: ${errorText(error)}`)
    }
  }

  private async copyIntoFolder(folder: string, path: string): Promise<string> {
    if (path === '') return ''
    if (path.startsWith(`${folder}/`)) return (await this.files.documents().stat(path)) ? path : ''
    const file = await this.files.read(path)
    if (!file) return ''
    const target = `${folder}/${await fileDigest(file)}.${fileExtensionOf(path)}`
    const store = this.files.documents()
    if (!(await store.stat(target))) await store.write(target, file)
    return target
  }

  private write(box: StoreBox, drafts: readonly CommunityDraftModel[]): Promise<void> {
    return box.put(
      this.key,
      drafts.map((d) => {
        const text = textCache.get(d) ?? JSON.stringify(d.toJson())
        remember(text, d)
        return text
      }),
    )
  }

  private forgetJournal(text: string): void {
    if (this.journal.get(JOURNAL_PREFIX + this.key) === text) this.journal.remove(JOURNAL_PREFIX + this.key)
  }

  /** The journal's draft replaces an older stored one; its text when the list changed. The journal stays until
   *  the list holding it has been written. */
  private foldJournal(drafts: CommunityDraftModel[]): string | null {
    const text = this.journal.get(JOURNAL_PREFIX + this.key)
    if (text === null) return null
    let draft: CommunityDraftModel
    try {
      const map = JsonTool.decode(text)
      if (!JsonTool.isMap(map)) throw new Error('not a draft')
      draft = CommunityDraftModel.fromJson(map as JsonMap)
    } catch {
      this.journal.remove(JOURNAL_PREFIX + this.key)
      return null
    }
    const at = drafts.findIndex((d) => d.id === draft.id)
    if (at >= 0 && drafts[at].updatedAt >= draft.updatedAt) return null
    if (at >= 0) drafts[at] = draft
    else drafts.unshift(draft)
    return text
  }
}

/** The text each draft was written as, so an unchanged draft is not encoded again. */
const textCache = new WeakMap<CommunityDraftModel, string>()

function rememberRead(text: string, draft: CommunityDraftModel): void {
  if (readCache.size >= READ_CACHE_LIMIT) readCache.clear()
  readCache.set(text, draft)
}

function remember(text: string, draft: CommunityDraftModel): void {
  rememberRead(text, draft)
  textCache.set(draft, text)
}

function journalId(text: string): string {
  try {
    const map = JsonTool.decode(text)
    return JsonTool.isMap(map) && typeof map.id === 'string' ? map.id : ''
  } catch {
    return ''
  }
}

function sortNewestFirst(drafts: CommunityDraftModel[]): CommunityDraftModel[] {
  return drafts
    .map((d, i) => [d, i] as const)
    .sort((a, b) => b[0].updatedAt - a[0].updatedAt || a[1] - b[1])
    .map(([d]) => d)
}
