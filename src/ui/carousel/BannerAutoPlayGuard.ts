/** When a banner carousel's auto-play may run: only while enough of it is visible and no finger rests on it. */

export interface AutoPlaySwitch {
  stopAutoPlay(): void
  startAutoPlay(): void
}

export class BannerAutoPlayGuard {
  private visible = true
  private touching = false
  private readonly pointers = new Set<number>()

  /** `visibleFraction` 0 means any visible part counts. */
  constructor(
    private readonly target: AutoPlaySwitch,
    private readonly visibleFraction: number,
  ) {}

  get isVisible(): boolean {
    return this.visible
  }

  /** Raw-pointer pause: any finger down pauses; the last one lifted resumes while the view is visible. */
  pointerDown(id: number): void {
    if (this.pointers.has(id)) return
    this.pointers.add(id)
    if (this.pointers.size === 1) this.target.stopAutoPlay()
  }

  pointerUp(id: number): void {
    if (!this.pointers.delete(id)) return
    if (this.pointers.size === 0 && this.visible && !this.touching) this.target.startAutoPlay()
  }

  /** Pause on drag: a pan on the view pauses until it ends. */
  panDown(): void {
    this.touching = true
    this.target.stopAutoPlay()
  }

  panEnd(): void {
    if (!this.touching) return
    this.touching = false
    if (this.visible && this.pointers.size === 0) this.target.startAutoPlay()
  }

  /** A visible fraction reported by the visibility watch. */
  visibilityChanged(fraction: number): void {
    const visible = this.visibleFraction === 0 ? fraction > 0 : fraction >= this.visibleFraction
    if (visible === this.visible) return
    this.visible = visible
    if (!visible || this.touching || this.pointers.size > 0) this.target.stopAutoPlay()
    else this.target.startAutoPlay()
  }
}
