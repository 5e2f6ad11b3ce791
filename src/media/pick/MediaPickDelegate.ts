/** The picker sheet's state and rules: albums and their shown names, the selection with its numbering and
 *  maximum, the confirm text, the limited-access title, and the camera tile's capture. */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { cameraCapture as defaultCamera, type CameraCapture } from '@/platform/camera/CameraCapture'
import type { LibraryAlbum, LibraryAsset, LibraryPermission, PhotoLibrary } from '@/platform/photos/PhotoLibrary'
import { REQUEST_VIDEO } from '@/platform/photos/PhotoLibrary'
import type { PickerOpening } from './MediaPickTool'

/**
 * Keys must be lower case because the lookup lowercases the album's name first: `RECENTS` becomes
 * `recents` and shows as 最近. A name without an entry is shown as the library gives it.
 */
const ALBUM_NAMES: Record<string, string> = {
  recent: '最近',
  recents: '最近',
  camera: '相机',
  'camera roll': '相机',
  screenshots: '截图',
  downloads: '下载',
  pictures: '图片',
  videos: '视频',
  'all photos': '所有照片',
}

export const LIMITED_EMPTY_TITLE = '点击设置可访问的资源'
export const LIMITED_ALL_TITLE = '可访问的资源'
export const LIMITED_TIP = '你已设置应用只能访问设备部分资源，建议允许访问「所有资源」'

export class MediaPickDelegate {
  readonly singleSelect: boolean
  readonly maxCount: number
  readonly requestType: number
  readonly showCamera: boolean
  readonly columns: number
  readonly permission: Ref<LibraryPermission>
  /**
   * Shallow refs react to replacement of the array, not to changes inside it, so updates here
   * assign a new array; a `push` would leave the view stale.
   */
  readonly albums: ShallowRef<LibraryAlbum[]> = shallowRef([])
  readonly currentAlbum: ShallowRef<LibraryAlbum | null> = shallowRef(null)
  readonly albumListOpen = ref(false)
  readonly assets: ShallowRef<LibraryAsset[]> = shallowRef([])
  /**
   * The array order is the numbering shown to the user. Switching albums or reloading does not
   * clear it, so a selection can span albums.
   */
  readonly selected: ShallowRef<LibraryAsset[]> = shallowRef([])
  readonly loading = ref(true)
  private readonly library: PhotoLibrary
  /**
   * Doubles as the zero-based index of the next page to request.
   */
  private loadedPages = 0
  private exhausted = false
  /**
   * Identifies the newest load. Work started under an older number drops its result after its
   * await, so a slow answer for a previous album can't land in the current one.
   */
  private generation = 0

  constructor(
    readonly opening: PickerOpening,
    private readonly close: (result: LibraryAsset[] | null) => void,
    private readonly camera: () => CameraCapture = defaultCamera,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.singleSelect = opening.singleSelect
    this.maxCount = opening.singleSelect ? 1 : opening.source.maxCount
    this.requestType = opening.source.requestType
    this.showCamera = opening.showCamera
    this.columns = opening.columns
    this.permission = ref(opening.permission)
    this.library = opening.library
  }

  static albumDisplayName(album: Pick<LibraryAlbum, 'name'>): string {
    return ALBUM_NAMES[album.name.toLowerCase()] ?? album.name
  }

  get isLimited(): boolean {
    return this.permission.value === 'limited'
  }

  /** The album selector's text. */
  title(): string {
    const album = this.currentAlbum.value
    // Covers both the time before the first load has answered and a library without albums.
    if (!album) return this.isLimited ? LIMITED_EMPTY_TITLE : ''
    if (this.isLimited && album.isAll) return LIMITED_ALL_TITLE
    return MediaPickDelegate.albumDisplayName(album)
  }

  /** Albums with assets, in the source's order. */
  listedAlbums(): LibraryAlbum[] {
    return this.albums.value.filter((a) => a.assetCount !== 0)
  }

  albumRowName(album: LibraryAlbum): string {
    return this.isLimited && album.isAll ? LIMITED_ALL_TITLE : MediaPickDelegate.albumDisplayName(album)
  }

  confirmText(): string {
    return `完成(${this.selected.value.length}/${this.maxCount})`
  }

  confirmEnabled(): boolean {
    return this.selected.value.length > 0
  }

  /** 1-based position in the selection, 0 when not selected. */
  indexOf(asset: LibraryAsset): number {
    // `findIndex` gives -1 for a miss, so adding one yields 0 for unselected and 1 for the first
    // pick. Matching by id keeps this right when a reload delivers new objects for the same
    // assets.
    return this.selected.value.findIndex((a) => a.id === asset.id) + 1
  }

  async load(): Promise<void> {
    const generation = ++this.generation
    this.loading.value = true
    const albums = await this.library.albums(this.requestType)
    if (generation !== this.generation) return
    this.albums.value = albums
    // Prefers the all-assets album, then the first one, then null when there are none.
    this.currentAlbum.value = albums.find((a) => a.isAll) ?? albums[0] ?? null
    await this.loadAlbum(generation)
  }

  private async loadAlbum(generation: number): Promise<void> {
    // Page state is reset before the request, so the new album starts at page 0 even if the
    // previous one had been read to its end.
    this.assets.value = []
    this.loadedPages = 0
    this.exhausted = false
    await this.loadMore(generation)
  }

  /**
   * Without an argument it continues the current load; `loadAlbum` passes its own number so that a
   * newer load can overtake it.
   */
  async loadMore(generation = this.generation): Promise<void> {
    const album = this.currentAlbum.value
    if (!album || this.exhausted) {
      this.loading.value = false
      return
    }
    const size = this.opening.source.pageSize
    const page = await this.library.assets(album.id, this.requestType, this.loadedPages, size)
    if (generation !== this.generation) return
    this.loadedPages += 1
    // A page shorter than asked for is the last one. With 160 assets and a size of 80, two full
    // pages arrive and a third, empty request ends the paging.
    this.exhausted = page.length < size
    this.assets.value = [...this.assets.value, ...page]
    this.loading.value = false
  }

  /** The album selector's tap. */
  async tapTitle(): Promise<void> {
    // The library is asked at each tap rather than judging by the loaded albums. When limited
    // access covers nothing, the system's selection is offered and the list stays shut.
    if (this.isLimited && (await this.library.isEmpty(this.requestType))) {
      await this.library.presentLimited()
      return
    }
    if (this.currentAlbum.value) this.albumListOpen.value = !this.albumListOpen.value
  }

  async chooseAlbum(album: LibraryAlbum): Promise<void> {
    this.albumListOpen.value = false
    if (album.id === this.currentAlbum.value?.id) return
    this.currentAlbum.value = album
    // Raising the number first invalidates any page still on its way for the album just left.
    await this.loadAlbum(++this.generation)
  }

  tapAsset(asset: LibraryAsset): void {
    const at = this.indexOf(asset)
    if (this.singleSelect) {
      // The asset was already handed over, so a repeated tap must not close a second time.
      if (at > 0) return
      this.selected.value = [asset]
      this.close([asset])
      return
    }
    if (at > 0) {
      this.selected.value = this.selected.value.filter((a) => a.id !== asset.id)
      return
    }
    // At the maximum a new tap is ignored; nothing selected earlier is pushed out.
    if (this.selected.value.length >= this.maxCount) return
    this.selected.value = [...this.selected.value, asset]
  }

  confirm(): void {
    // Passes a copy, so the receiver doesn't share the array held by the selection.
    if (this.confirmEnabled()) this.close([...this.selected.value])
  }

  cancel(): void {
    this.close(null)
  }

  /** Browser only: files the user adds through the file chooser join the album and, in multi-select, the selection. */
  async addFromDevice(): Promise<void> {
    // The library method is optional; where it is absent, or gives nothing, the sheet stays as it
    // is.
    const added = (await this.library.addFromDevice?.(this.requestType)) ?? []
    if (added.length === 0) return
    if (this.singleSelect) return this.close([added[0]])
    // With a maximum of 3 and 2 selected, four added files leave room for 1, so only the first
    // joins. The clamp to 0 matters because a negative end would make `slice` count from the back.
    const room = this.maxCount - this.selected.value.length
    this.selected.value = [...this.selected.value, ...added.slice(0, Math.max(0, room))]
    // Reloads so the new files appear in the grid, which also returns to the all-assets album if
    // there is one; the selection survives.
    await this.load()
  }

  openSettings(): void {
    void this.library.openSettings()
  }

  /** The camera tile: a capture saved to the library closes the sheet with only that asset. */
  async captureWithCamera(): Promise<LibraryAsset[] | null> {
    const video = this.requestType === REQUEST_VIDEO
    let kept: LibraryAsset | null = null
    try {
      const file = await this.camera().capture({ mode: video ? 'video' : 'photo', minSeconds: 1, maxSeconds: 15 })
      if (file) {
        const title = `camera_${this.now()}.${video ? 'mp4' : 'jpg'}`
        kept = video ? await this.library.saveVideo(file, title) : await this.library.saveImage(file, title)
      }
    } catch {
      // A capture or save that throws ends like one that gave nothing: null comes back and
      // `tapCamera` leaves the sheet open.
      kept = null
    }
    return kept ? [kept] : null
  }

  async tapCamera(): Promise<void> {
    const captured = await this.captureWithCamera()
    if (captured && captured.length > 0) this.close(captured)
  }
}
