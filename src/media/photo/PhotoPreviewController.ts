/** The full-screen picture viewer's state: paging, the close paths and the vertical drag that closes it.
 *  A drag only starts at the initial scale; a page change during a drag is ignored. */
import { ref, type Ref, shallowRef, type ShallowRef } from 'vue'
import { AppController } from '@/core/registry/AppController'
import { JsonTool } from '@/core/model/JsonTool'
import { distanceOf, dragBackgroundOpacity, dragCloses, dragScale, type Offset } from './photo-geometry'
import type { PhotoItem } from './photo-source'

export interface PhotoPreviewArguments {
  photoList: PhotoItem[]
  index?: number
  onChanged?: (index: number) => void
  enableHero?: boolean
  heroTag?: number | string
  heroPrefix?: string
}

const ZERO: Offset = { x: 0, y: 0 }

/** An integer, or a text holding a whole number; anything else is no tag. */
export function readHeroTag(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const parsed = Number.parseInt(value.trim(), 10)
    return Number.isSafeInteger(parsed) ? parsed : null
  }
  return null
}

export class PhotoPreviewController extends AppController {
  photos: readonly PhotoItem[] = []
  readonly currentIndex: Ref<number> = ref(0)
  onChanged: ((index: number) => void) | null = null
  heroTag: number | null = null
  heroPrefix = ''
  heroEnabled = false
  /** Opacity of the black behind the picture (0: transparent). */
  readonly background: Ref<number> = ref(1)
  readonly closing: Ref<boolean> = ref(false)
  readonly dragging: Ref<boolean> = ref(false)
  readonly dragOffset: ShallowRef<Offset> = shallowRef(ZERO)
  readonly atInitialScale: Ref<boolean> = ref(true)
  readonly dismissedByDrag: Ref<boolean> = ref(false)
  private dragStart: Offset = ZERO
  private offsetAtDragStart: Offset = ZERO

  constructor(
    private readonly args: unknown,
    private readonly goBack: () => void,
  ) {
    super()
  }

  override onInit(): void {
    const args = JsonTool.asMap(this.args)
    this.photos = Array.isArray(args.photoList) ? [...(args.photoList as PhotoItem[])] : []
    const index = JsonTool.asInt(args.index)
    this.currentIndex.value = Math.min(Math.max(0, index), Math.max(0, this.photos.length - 1))
    this.onChanged = typeof args.onChanged === 'function' ? (args.onChanged as (index: number) => void) : null
    this.heroTag = readHeroTag(args.heroTag)
    this.heroPrefix = JsonTool.asString(args.heroPrefix)
    this.heroEnabled = args.enableHero === true
  }

  /** The shared-element tag of page i: prefix, tag base, "-", i; without a tag base the picture itself. */
  heroTagOf(index: number): string | PhotoItem {
    if (this.heroTag !== null) return `${this.heroPrefix}${this.heroTag}-${index}`
    return this.photos[index]
  }

  /** Whether page i flies: hero flight on, the current page, and not leaving by drag. */
  heroActive(index: number): boolean {
    return this.heroEnabled && index === this.currentIndex.value && !this.dismissedByDrag.value
  }

  /** While closing the black goes, unless the picture flies back (hero flight without a drag). */
  get showsBackground(): boolean {
    return !this.closing.value || (this.heroEnabled && !this.dismissedByDrag.value)
  }

  /** While closing the gallery is gone, unless the picture flies back. */
  get showsGallery(): boolean {
    return !this.closing.value || (this.heroEnabled && !this.dismissedByDrag.value)
  }

  onPageChanged(index: number): void {
    if (this.dragging.value) return
    this.currentIndex.value = index
    this.onChanged?.(index)
  }

  setAtInitialScale(initial: boolean): void {
    this.atInitialScale.value = initial
  }

  /** The close button, a tap on the picture (not while dragging) and the system back. */
  close(): void {
    if (this.closing.value) return
    if (!(this.heroEnabled && this.heroTag === null)) this.background.value = 0
    this.closing.value = true
    this.goBack()
  }

  tapPicture(): void {
    if (!this.dragging.value) this.close()
  }

  /** True when the drag started. */
  dragBegin(finger: Offset): boolean {
    if (!this.atInitialScale.value || this.closing.value) return false
    this.dragging.value = true
    this.dragStart = finger
    this.offsetAtDragStart = this.dragOffset.value
    return true
  }

  dragUpdate(finger: Offset): void {
    if (!this.dragging.value) return
    const offset = {
      x: this.offsetAtDragStart.x + finger.x - this.dragStart.x,
      y: this.offsetAtDragStart.y + finger.y - this.dragStart.y,
    }
    this.dragOffset.value = offset
    const distance = distanceOf(offset)
    if (distance > 50) this.background.value = dragBackgroundOpacity(distance)
  }

  /** `speed`: the release speed in px/s. */
  dragEnd(speed: number): void {
    if (!this.dragging.value) return
    const distance = distanceOf(this.dragOffset.value)
    if (dragCloses(distance, speed)) {
      this.background.value = 0
      this.dismissedByDrag.value = true
      this.closing.value = true
      this.dragging.value = false
      this.goBack()
      return
    }
    this.dragOffset.value = ZERO
    this.background.value = 1
    this.dragging.value = false
  }

  get dragScale(): number {
    return dragScale(distanceOf(this.dragOffset.value))
  }
}
