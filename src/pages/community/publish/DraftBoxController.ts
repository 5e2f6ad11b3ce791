/** "/community/draft_box": the drafts of the signed-in user, newest first, with a manage mode that selects and
 *  deletes them. */
import { ref, shallowRef } from 'vue'
import { LogTool } from '@/core/log/LogTool'
import { JsonTool } from '@/core/model/JsonTool'
import { AppController } from '@/core/registry/AppController'
import { PickAssetModel } from '@/media/pick/PickAssetModel'
import { type CommunityDraftStore } from './CommunityDraftStore'
import type { CommunityDraftModel, PublishModel } from './models/PublishModel'

export interface DraftBoxPorts {
  store(): CommunityDraftStore
  /**
   * Only a true answer goes on to the deletion.
   */
  confirmDelete(): Promise<boolean>
  ensureCertifiedLogin(): boolean
  /** Opens the editor on the draft; completes when it closes, null when the push was refused. */
  openEditor(draftId: string): Promise<unknown> | null
  /** Whether a stored file exists. */
  exists(path: string): Promise<boolean>
}

export class DraftBoxController extends AppController {
  readonly drafts = shallowRef<CommunityDraftModel[]>([])
  readonly selectedIds = ref(new Set<string>())
  readonly manageMode = ref(false)
  /**
   * Covers both the open question and the deletion after it, so a second tap meanwhile asks
   * nothing.
   */
  private deleting = false

  constructor(private readonly ports: DraftBoxPorts) {
    super()
  }

  override onInit(): void {
    this.reload()
  }

  /**
   * Selection and mode are brought in line with the list just read. With {a, b} selected and b
   * gone, the selection becomes {a}; an empty list also ends the manage mode.
   */
  reload(): void {
    this.drafts.value = this.ports.store().loadDrafts(true)
    const ids = new Set(this.drafts.value.map((d) => d.id))
    const kept = [...this.selectedIds.value].filter((id) => ids.has(id))
    // `kept` is filtered from the selection, so equal sizes mean nothing was lost and the set can
    // stay as it is.
    if (kept.length !== this.selectedIds.value.size) this.selectedIds.value = new Set(kept)
    if (this.drafts.value.length === 0) this.manageMode.value = false
  }

  onManageTap(): void {
    if (this.drafts.value.length === 0) return
    this.manageMode.value = !this.manageMode.value
    // Entering and leaving both start from an empty selection, so no old choice is waiting when
    // the mode is opened again.
    this.selectedIds.value = new Set()
  }

  get allSelected(): boolean {
    // The length test keeps an empty list, where 0 equals 0, from counting as fully selected.
    return this.drafts.value.length > 0 && this.selectedIds.value.size === this.drafts.value.length
  }

  toggleSelectAll(): void {
    this.selectedIds.value =
      this.selectedIds.value.size === this.drafts.value.length ? new Set() : new Set(this.drafts.value.map((d) => d.id))
  }

  toggleSelect(id: string): void {
    const next = new Set(this.selectedIds.value)
    if (next.has(id)) next.delete(id)
    else next.add(id)
    this.selectedIds.value = next
  }

  /** One question and one deletion at a time. */
  async confirmDelete(): Promise<void> {
    if (this.selectedIds.value.size === 0 || this.deleting) return
    this.deleting = true
    try {
      // The page can go away while the question is open, hence the second test after the wait.
      if (!(await this.ports.confirmDelete()) || this.closed) return
      this.deleteSelected()
    } finally {
      this.deleting = false
    }
  }

  deleteSelected(): void {
    const ids = [...this.selectedIds.value]
    // Not waited for: the reload below shows what the store holds when `deleteDrafts` returns its
    // promise.
    void this.ports.store().deleteDrafts(ids)
    this.selectedIds.value = new Set()
    this.reload()
  }

  onDraftTap(draft: CommunityDraftModel): void {
    if (this.manageMode.value) {
      this.toggleSelect(draft.id)
      return
    }
    if (!this.ports.ensureCertifiedLogin()) return
    const closed = this.ports.openEditor(draft.id)
    // A refused push left the drafts untouched, so there is nothing to read again.
    if (!closed) return
    void closed.then(() => {
      if (!this.closed) this.reload()
    })
  }

  /** The first media item's cover when its file exists, else its file when that exists, else "". */
  async coverPath(model: PublishModel): Promise<string> {
    try {
      // Text that does not decode or a first entry that is no map throws, is logged and ends in
      // "".
      const list = JsonTool.decode(model.mediaList)
      if (!Array.isArray(list) || list.length === 0) return ''
      const first = PickAssetModel.fromJson(JsonTool.requireMap(list[0], 'asset'))
      if (first.coverPath !== '' && (await this.ports.exists(first.coverPath))) return first.coverPath
      if (first.assetPath !== '' && (await this.ports.exists(first.assetPath))) return first.assetPath
    } catch (error) {
      LogTool.logger.warning(`草稿封面读取失败: ${String(error)}`)
    }
    return ''
  }
}

/** "yyyy-MM-dd" of the local date. */
export function formatDraftDate(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  // `getMonth` counts from 0, so January gives 0 + 1 and is padded to "01".
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}
