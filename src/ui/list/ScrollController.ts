/** A list's scroll position as its controller sees it; the list view attaches its scrolling element. */
import { ref, type Ref } from 'vue'

export class ScrollController {
  readonly offset: Ref<number> = ref(0)
  private element: HTMLElement | null = null
  private disposed = false

  attach(element: HTMLElement): () => void {
    if (this.disposed) return () => {}
    this.element = element
    return () => {
      if (this.element === element) this.element = null
    }
  }

  get hasClients(): boolean {
    return this.element !== null
  }

  /** The view reports where it is. */
  report(offset: number): void {
    this.offset.value = offset
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset
    this.offset.value = offset
  }

  animateTo(offset: number): void {
    if (this.element && typeof this.element.scrollTo === 'function')
      this.element.scrollTo({ top: offset, behavior: 'smooth' })
    else this.jumpTo(offset)
  }

  dispose(): void {
    this.disposed = true
    this.element = null
  }
}
