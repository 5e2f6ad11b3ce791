/** The editor's media: up to 9 pictures or 1 video, copied into the draft's folder before they count, one pick at a
 *  time; reordering, removing and previewing the tiles. */
import { shallowRef, ref, triggerRef } from 'vue'
import { LogTool } from '@/core/log/LogTool'
import type { PickAssetModel } from '@/media/pick/PickAssetModel'
import { errorText, type EditorDrafts } from './EditorDrafts'
import type { EditorHost } from './editor-host'

export const MAX_PICTURES = 9

export class EditorMedia {
  readonly assets = shallowRef<PickAssetModel[]>([])
  readonly mediaLimit = ref(MAX_PICTURES)
  picking = false
  /** The copies of the picks under way, in order. */
  copying: Promise<void> = Promise.resolve()

  constructor(
    private readonly host: EditorHost,
    private readonly drafts: EditorDrafts,
  ) {}

  updateMediaLimit(): void {
    this.mediaLimit.value = this.assets.value.some((a) => a.assetType === 'video') ? 1 : MAX_PICTURES
  }

  pick(): void {
    if (this.picking) return
    this.updateMediaLimit()
    const room = this.mediaLimit.value - this.assets.value.length
    if (room <= 0) return
    this.picking = true
    const early = new Map<PickAssetModel, Promise<PickAssetModel | null>>()
    this.host.ports.pickAssets(
      room,
      (picked) => this.onPicked(picked, early, false),
      () => (this.picking = false),
      (record) => {
        const copy = this.copyOne(record)
        copy.catch(() => undefined)
        early.set(record, copy)
      },
    )
  }

  /** Copies the picked files into the draft's folder (or waits for the copies started as each was ready), then adds
   *  what was copied; under a loading dialog of its own unless the pick's stays meanwhile (`ownLoading` false). */
  onPicked(
    picked: readonly PickAssetModel[],
    early: ReadonlyMap<PickAssetModel, Promise<PickAssetModel | null>> = new Map(),
    ownLoading = true,
  ): Promise<void> {
    const run = this.copyPicked(picked, early, ownLoading)
    this.copying = this.copying.then(() => run)
    return run
  }

  /** One record copied into the draft's folder, its tile's picture started meanwhile; null when it could not be
   *  copied. */
  private copyOne(record: PickAssetModel): Promise<PickAssetModel | null> {
    const copy = this.drafts.store.copyAssets(this.drafts.folderId(), [record]).then(([made]) => made ?? null)
    this.host.ports.prepareTile?.(
      record.coverPath || record.assetPath,
      copy.then(
        (made) => (made ? made.coverPath || made.assetPath : null),
        () => null,
      ),
    )
    return copy
  }

  private async copyPicked(
    picked: readonly PickAssetModel[],
    early: ReadonlyMap<PickAssetModel, Promise<PickAssetModel | null>>,
    ownLoading: boolean,
  ): Promise<void> {
    const loading = ownLoading ? this.host.ports.openLoading() : null
    try {
      const copies =
        early.size === 0
          ? await this.drafts.store.copyAssets(this.drafts.folderId(), picked)
          : (await Promise.all(picked.map((r) => early.get(r) ?? this.copyOne(r)))).filter(
              (copy): copy is PickAssetModel => copy !== null,
            )
      if (this.host.isClosed()) return
      if (this.checkSaved(copies, picked)) this.add(copies)
    } catch (error) {
      LogTool.logger.error(`保存草稿资源失败: ${errorText(error)}`)
      this.host.ports.toast('资源保存失败，请重新选择')
    } finally {
      loading?.close()
      this.picking = false
    }
  }

  checkSaved(copies: readonly PickAssetModel[], picked: readonly PickAssetModel[]): boolean {
    if (copies.length === 0) {
      this.host.ports.toast('资源保存失败，请重新选择')
      return false
    }
    if (copies.length < picked.length) this.host.ports.toast('部分资源保存失败，请重新选择')
    return true
  }

  add(copies: readonly PickAssetModel[]): void {
    const room = Math.max(0, this.mediaLimit.value - this.assets.value.length)
    this.assets.value = [...this.assets.value, ...copies.slice(0, room)]
    this.updateMediaLimit()
    this.host.recomputeDraft()
  }

  reorder(from: number, to: number): void {
    const list = [...this.assets.value]
    if (from < 0 || from >= list.length || to < 0 || to >= list.length || from === to) return
    const [moved] = list.splice(from, 1)
    list.splice(to, 0, moved)
    this.assets.value = list
    this.host.recomputeDraft()
  }

  async remove(index: number): Promise<void> {
    await this.host.ports.hideKeyboard()
    if (this.host.isClosed() || index < 0 || index >= this.assets.value.length) return
    const list = [...this.assets.value]
    list.splice(index, 1)
    this.assets.value = list
    this.updateMediaLimit()
    this.host.recomputeDraft()
    if (this.drafts.draftId) await this.drafts.store.cleanFolder(this.drafts.draftId, list)
  }

  async preview(index: number): Promise<void> {
    await this.host.ports.hideKeyboard()
    const list = this.assets.value
    if (this.host.isClosed() || index < 0 || index >= list.length) return
    if (this.mediaLimit.value === 1) this.host.ports.previewVideo(list[0].assetPath)
    else
      this.host.ports.previewPhotos(
        list.map((a) => a.assetPath),
        index,
      )
  }

  /** Restored assets whose files are gone from the device leave the list; answers the list kept, or null when
   *  nothing changed (or the list moved on meanwhile). */
  async dropMissingFiles(): Promise<PickAssetModel[] | null> {
    const restored = this.assets.value
    const files = this.drafts.store.files.documents()
    const kept: PickAssetModel[] = []
    for (const asset of restored) {
      try {
        const file = await files.stat(asset.assetPath)
        const cover = asset.coverPath === '' || (await files.stat(asset.coverPath)) !== null
        if (file && cover) kept.push(asset)
      } catch {
        // an unreadable path counts as missing
      }
    }
    if (this.host.isClosed() || kept.length === restored.length || this.assets.value !== restored) return null
    this.assets.value = kept
    this.updateMediaLimit()
    return kept
  }

  /** Rebuilds views that show the asset list after an outside change of the list object. */
  touch(): void {
    triggerRef(this.assets)
  }
}
