/** The editor's draft keeping: the draft it writes to, the save 200 ms after the last change (flushed on demand), the
 *  one "草稿保存失败" per editor, and the reading of a stored draft's media and place. */
import { LogTool } from '@/core/log/LogTool'
import { JsonTool, type JsonMap } from '@/core/model/JsonTool'
import { PickAssetModel } from '@/media/pick/PickAssetModel'
import type { CommunityDraftStore } from './CommunityDraftStore'
import type { EditorHost } from './editor-host'
import type { PublishModel } from './models/PublishModel'

export const DRAFT_SAVE_DEBOUNCE_MS = 200

export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
}

export class EditorDrafts {
  draftId: string | null = null
  discarded = false
  /** The last write or delete, for the publish guard to wait on. */
  lastWrite: Promise<void> = Promise.resolve()
  private saveTimer: ReturnType<typeof setTimeout> | null = null
  private writeFailureShown = false

  constructor(
    readonly store: CommunityDraftStore,
    private readonly host: EditorHost,
    /** The snapshot to save and whether it holds anything. */
    private readonly current: () => { snapshot: PublishModel; hasContent: boolean },
  ) {}

  schedule(): void {
    if (this.discarded) return
    this.cancel()
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null
      this.save()
    }, DRAFT_SAVE_DEBOUNCE_MS)
  }

  cancel(): void {
    if (this.saveTimer !== null) clearTimeout(this.saveTimer)
    this.saveTimer = null
  }

  /** Runs a pending save now. */
  flush(): void {
    if (this.saveTimer === null) return
    this.cancel()
    this.save()
  }

  save(): void {
    this.cancel()
    if (this.discarded) return
    const { snapshot, hasContent } = this.current()
    if (!hasContent) {
      this.delete()
      return
    }
    const { draft, written } = this.store.saveDraft(snapshot, this.draftId)
    this.draftId = draft.id
    this.lastWrite = written.catch((error: unknown) => {
      LogTool.logger.error(`草稿保存失败: draftId=${draft.id}, ${errorText(error)}`)
      if (this.writeFailureShown) return
      this.writeFailureShown = true
      this.host.ports.toast('草稿保存失败')
    })
  }

  delete(): void {
    if (!this.draftId) return
    const id = this.draftId
    this.draftId = null
    this.lastWrite = this.store.deleteDraft(id).catch((error: unknown) => {
      LogTool.logger.error(`草稿删除失败: draftId=${id}, ${errorText(error)}`)
    })
  }

  discard(): void {
    this.cancel()
    this.discarded = true
    this.delete()
  }

  /** The id the media copies go under: this draft's, or a new one. */
  folderId(): string {
    this.draftId = this.store.newDraftId(this.draftId)
    return this.draftId
  }
}

/** The media list of a draft: entries that do not read are dropped, with the editor's log texts. */
export function decodeAssets(text: string): { assets: PickAssetModel[]; dropped: boolean } {
  let list: unknown
  try {
    list = JsonTool.decode(text)
  } catch (error) {
    LogTool.logger.warning(`发布草稿列表解析失败: ${errorText(error)}`)
    return { assets: [], dropped: text !== '[]' }
  }
  if (!Array.isArray(list)) {
    LogTool.logger.warning('发布草稿列表解析失败: not a list')
    return { assets: [], dropped: true }
  }
  const assets: PickAssetModel[] = []
  for (const entry of list) {
    try {
      assets.push(PickAssetModel.fromJson(JsonTool.requireMap(entry, 'asset')))
    } catch (error) {
      LogTool.logger.warning(`发布草稿资源解析失败: ${errorText(error)}`)
    }
  }
  return { assets, dropped: assets.length !== list.length }
}

export function decodeLocation(text: string): JsonMap {
  try {
    const map = JsonTool.decode(text)
    if (JsonTool.isMap(map)) return map
  } catch (error) {
    LogTool.logger.warning(`发布草稿对象解析失败: ${errorText(error)}`)
    return {}
  }
  LogTool.logger.warning('发布草稿对象解析失败: not an object')
  return {}
}
