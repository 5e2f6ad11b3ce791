/** The carousel facility: endless or bounded paging over a page controller, timed auto-play that can be paused and
 *  resumed, and page changes reported with their reason. A resumed auto-play waits a full interval again. */
import { shallowRef } from 'vue'
import { Curves, type Cubic } from '../motion/Cubic'
import type { Ticker } from '../motion/Ticker'
import { PageController } from './PageController'

export type CarouselPageChangedReason = 'timed' | 'manual' | 'controller'

export interface CarouselSettings {
  itemCount: number
  initialPage: number
  infinite: boolean
  viewportFraction: number
  autoPlay: boolean
  autoPlayInterval: number
  autoPlayAnimation: number
  curve: Cubic
  /** The carousel's own pause while a finger rests on it. */
  pauseOnTouch: boolean
}

/** Pages on each side of the first one of an endless carousel. */
export const ENDLESS_HALF = 10_000

const mod = (n: number, m: number) => ((n % m) + m) % m

export class CarouselController {
  /** Whether the auto-play timer runs, for views that show it. */
  readonly playing = shallowRef(false)
  private settings: CarouselSettings | null = null
  private controller: PageController | null = null
  private reason: CarouselPageChangedReason = 'manual'
  private paused = false
  private held = false
  private timer: ReturnType<typeof setInterval> | null = null
  private unbind: Array<() => void> = []
  private listener: ((index: number, reason: CarouselPageChangedReason) => void) | null = null

  constructor(private readonly ticker?: Ticker) {}

  /** The page controller of the bound view; null before the view binds. */
  get pages(): PageController | null {
    return this.controller
  }

  get itemCount(): number {
    return this.settings?.itemCount ?? 0
  }

  /** Pages the view lays out: a wide run around the first one when endless. */
  get pageCount(): number {
    const s = this.settings
    if (!s) return 0
    return s.infinite && s.itemCount > 0 ? ENDLESS_HALF * 2 : s.itemCount
  }

  /** The item shown, from 0 to the item count minus 1. */
  get index(): number {
    return this.controller ? this.indexOf(this.controller.page) : (this.settings?.initialPage ?? 0)
  }

  indexOf(page: number): number {
    const s = this.settings
    if (!s || s.itemCount <= 0) return 0
    return s.infinite ? mod(page - ENDLESS_HALF, s.itemCount) : page
  }

  /** The view binds with its settings; binding again (new settings) keeps the item shown when it still exists. */
  bind(
    settings: CarouselSettings,
    onPageChanged: (index: number, reason: CarouselPageChangedReason) => void,
  ): PageController {
    const keep = this.controller ? this.index : null
    this.release()
    this.settings = settings
    this.listener = onPageChanged
    const first = Math.min(Math.max(keep ?? settings.initialPage, 0), Math.max(settings.itemCount - 1, 0))
    const controller = new PageController({
      initialPage: settings.infinite && settings.itemCount > 0 ? ENDLESS_HALF + first : first,
      viewportFraction: settings.viewportFraction,
      ticker: this.ticker,
    })
    this.controller = controller
    this.unbind.push(
      controller.onPageChanged((page) => this.listener?.(this.indexOf(page), this.reason)),
      controller.onUserScroll((phase) => {
        if (phase === 'start') this.reason = 'manual'
      }),
    )
    this.updateTimer()
    return controller
  }

  /** The view is gone: no timer, no controller. */
  release(): void {
    this.stopTimer()
    for (const off of this.unbind.splice(0)) off()
    this.controller?.dispose()
    this.controller = null
    this.listener = null
  }

  stopAutoPlay(): void {
    this.paused = true
    this.updateTimer()
  }

  startAutoPlay(): void {
    this.paused = false
    this.updateTimer()
  }

  /** The carousel's own touch handling; nothing unless its settings pause on touch. */
  touchDown(): void {
    if (!this.settings?.pauseOnTouch) return
    this.held = true
    this.updateTimer()
  }

  touchUp(): void {
    if (!this.held) return
    this.held = false
    this.updateTimer()
  }

  nextPage(durationMs = 300, curve: Cubic = Curves.fastOutSlowIn): Promise<void> {
    this.reason = 'controller'
    return this.controller?.nextPage(durationMs, curve) ?? Promise.resolve()
  }

  previousPage(durationMs = 300, curve: Cubic = Curves.fastOutSlowIn): Promise<void> {
    this.reason = 'controller'
    return this.controller?.previousPage(durationMs, curve) ?? Promise.resolve()
  }

  /** Moves to an item by the shortest way (endless carousels go either way round). */
  animateToPage(index: number, durationMs = 300, curve: Cubic = Curves.fastOutSlowIn): Promise<void> {
    this.reason = 'controller'
    const page = this.pageOf(index)
    return page === null ? Promise.resolve() : this.controller!.animateToPage(page, durationMs, curve)
  }

  jumpToPage(index: number): void {
    this.reason = 'controller'
    const page = this.pageOf(index)
    if (page !== null) this.controller!.jumpToPage(page)
  }

  private pageOf(index: number): number | null {
    const s = this.settings
    const controller = this.controller
    if (!s || !controller || s.itemCount <= 0) return null
    if (!s.infinite) return index
    const current = controller.page
    let delta = mod(index, s.itemCount) - this.indexOf(current)
    if (delta > s.itemCount / 2) delta -= s.itemCount
    if (delta < -s.itemCount / 2) delta += s.itemCount
    return current + delta
  }

  private get shouldRun(): boolean {
    const s = this.settings
    return !!s && s.autoPlay && s.itemCount > 1 && !this.paused && !this.held && !!this.controller
  }

  private updateTimer(): void {
    if (!this.shouldRun) return this.stopTimer()
    if (this.timer) return
    const s = this.settings!
    this.timer = setInterval(() => this.tick(), s.autoPlayInterval)
    this.playing.value = true
  }

  private tick(): void {
    const s = this.settings
    const controller = this.controller
    if (!s || !controller || controller.isUserScrolling) return
    this.reason = 'timed'
    if (!s.infinite && controller.page >= s.itemCount - 1)
      void controller.animateToPage(0, s.autoPlayAnimation, s.curve)
    else void controller.nextPage(s.autoPlayAnimation, s.curve)
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
    this.playing.value = false
  }
}
