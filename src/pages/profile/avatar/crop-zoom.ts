/** The crop square's zoom and position: the picture covers the square at the smallest scale and may grow to 2.5
 *  times that; it is never moved so far that the square shows anything beside it. */
export const MAX_ZOOM = 2.5

export interface CropView {
  /** Picture pixels to screen points. */
  scale: number
  /** The picture's top-left corner relative to the square's, in points. */
  x: number
  y: number
}

export class CropZoom {
  private view: CropView = { scale: 1, x: 0, y: 0 }

  constructor(
    readonly imageWidth: number,
    readonly imageHeight: number,
    readonly side: number,
  ) {
    this.reset()
  }

  get coverScale(): number {
    return Math.max(this.side / this.imageWidth, this.side / this.imageHeight)
  }

  get current(): CropView {
    return { ...this.view }
  }

  reset(): void {
    const scale = this.coverScale
    this.view = this.clamped({
      scale,
      x: (this.side - this.imageWidth * scale) / 2,
      y: (this.side - this.imageHeight * scale) / 2,
    })
  }

  moveBy(dx: number, dy: number): void {
    this.view = this.clamped({ ...this.view, x: this.view.x + dx, y: this.view.y + dy })
  }

  /** Zooms by a factor around a point of the square. */
  zoomBy(factor: number, focusX = this.side / 2, focusY = this.side / 2): void {
    const low = this.coverScale
    const scale = Math.min(Math.max(this.view.scale * factor, low), low * MAX_ZOOM)
    const k = scale / this.view.scale
    this.view = this.clamped({ scale, x: focusX - (focusX - this.view.x) * k, y: focusY - (focusY - this.view.y) * k })
  }

  private clamped(view: CropView): CropView {
    const w = this.imageWidth * view.scale
    const h = this.imageHeight * view.scale
    return {
      scale: view.scale,
      x: Math.min(0, Math.max(this.side - w, view.x)),
      y: Math.min(0, Math.max(this.side - h, view.y)),
    }
  }
}
